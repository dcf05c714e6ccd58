-- Profiles, app settings, push tokens, the storage buckets, and the small logging procedures
-- the app calls at start and sign-in.

-- ---------------------------------------------------------------- profiles
create table public.profiles (
  id uuid primary key references auth.users on delete cascade,
  full_name text not null default '',
  username text unique,
  bio text,
  country text,
  city text,
  gender text check (gender in ('female', 'male')),
  account text not null default 'user' check (account in ('user', 'specialist', 'company', 'founder', 'admin')),
  is_mod boolean not null default false,
  avatar_url text,
  cover_url text,
  avatar_guard boolean not null default false,
  verified boolean not null default false,
  verified_label text,
  followers_count integer not null default 0,
  following_count integer not null default 0,
  posts_count integer not null default 0,
  website text,
  contact_phone text,
  contact_email text,
  address text,
  ref_code text unique,
  is_private boolean not null default false,
  suspended boolean not null default false,
  locale text,
  created_at timestamptz not null default app_now(),
  updated_at timestamptz not null default app_now()
);

alter table public.profiles enable row level security;

-- Staff means founder or admin throughout the app.
create function public.is_staff(uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = pg_catalog, public as $$
  select exists (select 1 from public.profiles p where p.id = uid and p.account in ('founder', 'admin'))
$$;

create policy profiles_read on public.profiles for select using (true);
create policy profiles_update_own on public.profiles for update
  using (id = auth.uid()) with check (id = auth.uid());

-- A person edits the public face of their own profile; the account kind, the moderator and
-- verification marks, the counters, the private flag and the suspension are set by backend
-- procedures and staff only.
revoke insert, update, delete on public.profiles from anon, authenticated;
grant update (full_name, username, bio, country, city, gender, avatar_url, cover_url, avatar_guard,
  website, contact_phone, contact_email, address, locale, updated_at) on public.profiles to authenticated;

-- The profile of a new account, from its sign-up metadata. Only the kinds a person may pick
-- at sign-up are taken from it; staff kinds are given by staff.
create function auth.on_user_created() returns trigger
language plpgsql security definer set search_path = pg_catalog, public as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}');
  kind text := meta ->> 'account';
begin
  insert into public.profiles (id, full_name, city, country, gender, account)
  values (
    new.id,
    coalesce(nullif(meta ->> 'full_name', ''), nullif(meta ->> 'name', ''), ''),
    nullif(meta ->> 'city', ''),
    nullif(meta ->> 'country', ''),
    case when meta ->> 'gender' in ('female', 'male') then meta ->> 'gender' end,
    case when kind in ('user', 'specialist', 'company') then kind else 'user' end
  )
  on conflict (id) do nothing;
  return new;
end $$;

create trigger users_profile after insert on auth.users
  for each row execute function auth.on_user_created();

create trigger profiles_changes after insert or update or delete on public.profiles
  for each row execute function realtime.publish();

-- ---------------------------------------------------------------- app settings
create table public.app_settings (
  key text primary key,
  value jsonb,
  updated_at timestamptz not null default app_now()
);

alter table public.app_settings enable row level security;
create policy app_settings_read on public.app_settings for select using (true);
create policy app_settings_staff on public.app_settings for all
  using (public.is_staff()) with check (public.is_staff());

create trigger app_settings_changes after insert or update or delete on public.app_settings
  for each row execute function realtime.publish();

-- ---------------------------------------------------------------- push tokens
create table public.push_tokens (
  token text primary key,
  user_id uuid not null references auth.users on delete cascade,
  platform text not null default 'android',
  created_at timestamptz not null default app_now(),
  updated_at timestamptz not null default app_now()
);

alter table public.push_tokens enable row level security;
create policy push_tokens_own on public.push_tokens for all
  using (user_id = auth.uid()) with check (user_id = auth.uid());

-- A device's token belongs to whoever signed in on it last: an insert by the new user takes
-- the row over from the previous one, which that user could neither see nor update.
create function public.push_tokens_take_over() returns trigger
language plpgsql security definer set search_path = pg_catalog, public as $$
begin
  delete from public.push_tokens where token = new.token and user_id is distinct from new.user_id;
  return new;
end $$;

create trigger push_tokens_take_over before insert on public.push_tokens
  for each row execute function public.push_tokens_take_over();

-- ---------------------------------------------------------------- logs
create table public.login_events (
  id bigserial primary key,
  user_id uuid not null references auth.users on delete cascade,
  device_id text,
  android_id text,
  device_label text,
  created_at timestamptz not null default app_now()
);

alter table public.login_events enable row level security;
create policy login_events_own on public.login_events for select using (user_id = auth.uid() or public.is_staff());
revoke insert, update, delete on public.login_events from anon, authenticated;

create function public.log_login(did text default null, aid text default null, label text default null) returns void
language plpgsql security definer set search_path = pg_catalog, public as $$
begin
  if auth.uid() is null then
    raise exception 'auth';
  end if;
  insert into public.login_events (user_id, device_id, android_id, device_label)
  values (auth.uid(), left(did, 100), left(aid, 100), left(label, 100));
end $$;

create table public.app_errors (
  id bigserial primary key,
  user_id uuid references auth.users on delete set null,
  msg text,
  stk text,
  scr text,
  ver text,
  created_at timestamptz not null default app_now()
);

alter table public.app_errors enable row level security;
create policy app_errors_staff on public.app_errors for select using (public.is_staff());
revoke insert, update, delete on public.app_errors from anon, authenticated;

create function public.log_error(msg text default '', stk text default '', scr text default '', ver text default '')
returns void
language plpgsql security definer set search_path = pg_catalog, public as $$
begin
  insert into public.app_errors (user_id, msg, stk, scr, ver)
  values (auth.uid(), left(msg, 2000), left(stk, 8000), left(scr, 50), left(ver, 20));
end $$;

create table public.blocked_links (
  id bigserial primary key,
  user_id uuid references auth.users on delete set null,
  surface text not null,
  reason text not null,
  sample text not null default '',
  created_at timestamptz not null default app_now()
);

alter table public.blocked_links enable row level security;
create policy blocked_links_staff on public.blocked_links for select using (public.is_staff());
revoke insert, update, delete on public.blocked_links from anon, authenticated;

create function public.log_blocked_link(p_surface text default 'app', p_reason text default '', p_sample text default '')
returns void
language plpgsql security definer set search_path = pg_catalog, public as $$
begin
  insert into public.blocked_links (user_id, surface, reason, sample)
  values (auth.uid(), left(coalesce(p_surface, 'app'), 30), left(coalesce(p_reason, ''), 60), left(coalesce(p_sample, ''), 160));
end $$;

-- ---------------------------------------------------------------- buckets
insert into storage.buckets (id, name, public) values
  ('post-media', 'post-media', true),
  ('marketing', 'marketing', true),
  ('assets', 'assets', true),
  ('post-media-private', 'post-media-private', false),
  ('post-video', 'post-video', false),
  ('job-files', 'job-files', false),
  ('verify-docs', 'verify-docs', false),
  ('chat-files', 'chat-files', false),
  ('course-files', 'course-files', false),
  ('support-files', 'support-files', false),
  ('lesson-video', 'lesson-video', false);

-- Anyone reads public buckets; any signed-in person reads the private ones through signed
-- addresses, except identity documents and support files, which only their owner and staff
-- read. Everyone writes only under a first folder named by their own user id.
create policy objects_read on storage.objects for select using (
  bucket_id in (select id from storage.buckets where public)
  or (auth.role() = 'authenticated' and bucket_id not in ('verify-docs', 'support-files'))
  or ((storage.foldername(name))[1] = auth.uid()::text)
  or (bucket_id in ('verify-docs', 'support-files') and public.is_staff())
);

create policy objects_insert on storage.objects for insert with check (
  auth.uid() is not null and (storage.foldername(name))[1] = auth.uid()::text
);

create policy objects_update on storage.objects for update
  using ((storage.foldername(name))[1] = auth.uid()::text)
  with check ((storage.foldername(name))[1] = auth.uid()::text);

create policy objects_delete on storage.objects for delete using (
  (storage.foldername(name))[1] = auth.uid()::text
);
