-- The account screens: birth date and interests, a specialist's governorate, the account
-- kind switch and the company details, the privacy options, achievements, and verification
-- requests with their private documents.

-- ---------------------------------------------------------------- birth date and interests
create table if not exists public.profile_details (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  dob date,
  interests text[] not null default '{}',
  updated_at timestamptz not null default app_now()
);
alter table public.profile_details enable row level security;
-- Read and written only through the procedures below.
revoke all on public.profile_details from anon, authenticated;

create or replace function public.my_details() returns jsonb
language sql stable security definer set search_path = public as $$
  select jsonb_build_object(
    'dob', (select to_char(d.dob, 'YYYY-MM-DD') from public.profile_details d where d.user_id = auth.uid()),
    'interests', coalesce((select to_jsonb(d.interests) from public.profile_details d where d.user_id = auth.uid()), '[]'::jsonb)
  )
$$;

-- A birth date is YYYY-MM-DD, a real date, for an age of 5 to 110 by calendar years; the
-- interests keep the known keys once each, in the order given.
create or replace function public.set_my_details(dob text default null, ints text[] default '{}') returns void
language plpgsql security definer set search_path = public as $$
declare
  me uuid := auth.uid();
  d date;
  age integer;
  keep text[];
begin
  if me is null then raise exception 'not_signed_in' using errcode = '42501'; end if;
  if nullif(btrim(dob), '') is not null then
    if dob !~ '^\d{4}-\d{2}-\d{2}$' then raise exception 'invalid dob' using errcode = '22023'; end if;
    begin
      d := dob::date;
    exception when others then
      raise exception 'invalid dob' using errcode = '22023';
    end;
    if to_char(d, 'YYYY-MM-DD') <> dob then raise exception 'invalid dob' using errcode = '22023'; end if;
    age := extract(year from app_now() at time zone 'UTC')::integer - extract(year from d)::integer;
    if age < 5 or age > 110 then raise exception 'invalid dob' using errcode = '22023'; end if;
  end if;
  select coalesce(array_agg(k order by first_at), '{}') into keep
  from (
    select k, min(n) as first_at
    from unnest(coalesce(ints, '{}')) with ordinality as t(k, n)
    where k in ('hair', 'skin', 'makeup', 'nutrition', 'fitness', 'business')
    group by k
  ) x;
  insert into public.profile_details (user_id, dob, interests, updated_at)
  values (me, d, keep, app_now())
  on conflict (user_id) do update set dob = excluded.dob, interests = excluded.interests, updated_at = app_now();
end $$;

-- ---------------------------------------------------------------- governorate
alter table public.specialists add column if not exists governorate text not null default '';

create or replace function public.my_governorate() returns text
language sql stable security definer set search_path = public as $$
  select s.governorate from public.specialists s where s.profile_id = auth.uid()
$$;

create or replace function public.set_my_governorate(p_gov text default '') returns void
language plpgsql security definer set search_path = public as $$
begin
  if auth.uid() is null then raise exception 'not_signed_in' using errcode = '42501'; end if;
  update public.specialists set governorate = left(btrim(coalesce(p_gov, '')), 60) where profile_id = auth.uid();
  if not found then raise exception 'not_specialist' using errcode = '22023'; end if;
end $$;

-- ---------------------------------------------------------------- account kind and company
-- The kind changes; nothing of the account's data goes. A specialist gets the title and the
-- governorate, a company its name (as its directory title) and its phone.
create or replace function public.switch_account(
  p_type text, p_title text default '', p_gov text default '', p_name text default '', p_phone text default ''
) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); cur text;
begin
  if me is null then raise exception 'not_signed_in' using errcode = '42501'; end if;
  select account into cur from public.profiles where id = me;
  if cur in ('founder', 'admin') then raise exception 'staff_cannot_switch' using errcode = '42501'; end if;
  if p_type not in ('user', 'specialist', 'company') then raise exception 'invalid type' using errcode = '22023'; end if;
  if p_type = 'specialist' then
    if length(btrim(coalesce(p_title, ''))) < 3 then raise exception 'title required' using errcode = '22023'; end if;
    if length(btrim(coalesce(p_gov, ''))) < 2 then raise exception 'gov required' using errcode = '22023'; end if;
  elsif p_type = 'company' then
    if length(btrim(coalesce(p_name, ''))) < 2 then raise exception 'name required' using errcode = '22023'; end if;
    if btrim(coalesce(p_phone, '')) !~ '^[0-9+() -]{5,25}$' then
      raise exception 'phone invalid' using errcode = '22023';
    end if;
  end if;
  update public.profiles set account = p_type, updated_at = app_now() where id = me;
  if p_type = 'specialist' then
    insert into public.specialists (profile_id, title, governorate)
    values (me, left(btrim(p_title), 120), left(btrim(p_gov), 60))
    on conflict (profile_id) do update set title = excluded.title, governorate = excluded.governorate;
  elsif p_type = 'company' then
    insert into public.specialists (profile_id, title) values (me, left(btrim(p_name), 120))
    on conflict (profile_id) do update set title = excluded.title;
    update public.profiles set contact_phone = btrim(p_phone) where id = me;
  end if;
end $$;

-- Each value is checked; null or empty clears it.
create or replace function public.set_company_info(
  web text default null, ph text default null, em text default null, addr text default null
) returns void
language plpgsql security definer set search_path = public as $$
declare
  w text := nullif(btrim(web), '');
  p text := nullif(btrim(ph), '');
  e text := nullif(btrim(em), '');
  a text := nullif(btrim(addr), '');
begin
  if auth.uid() is null then raise exception 'not_signed_in' using errcode = '42501'; end if;
  if w is not null and (length(w) > 200 or w !~ '^https?://\S+$') then
    raise exception 'invalid website' using errcode = '22023';
  end if;
  if p is not null and p !~ '^[0-9+() -]{5,25}$' then raise exception 'invalid phone' using errcode = '22023'; end if;
  if e is not null and (length(e) > 120 or e !~ '^[^\s@]+@[^\s@]+\.[^\s@]+$') then
    raise exception 'invalid email' using errcode = '22023';
  end if;
  update public.profiles
  set website = w, contact_phone = p, contact_email = e, address = left(a, 200), updated_at = app_now()
  where id = auth.uid();
end $$;

-- ---------------------------------------------------------------- privacy options
create table if not exists public.privacy_settings (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  msg_who text not null default 'everyone' check (msg_who in ('everyone', 'followers', 'friends', 'nobody')),
  comment_who text not null default 'everyone' check (comment_who in ('everyone', 'followers', 'nobody')),
  show_last_seen boolean not null default true,
  show_online boolean not null default true,
  updated_at timestamptz not null default app_now()
);
alter table public.privacy_settings enable row level security;
revoke all on public.privacy_settings from anon, authenticated;

create or replace function public.my_privacy() returns jsonb
language sql stable security definer set search_path = public as $$
  select jsonb_build_object(
    'msg_who', coalesce(p.msg_who, 'everyone'),
    'comment_who', coalesce(p.comment_who, 'everyone'),
    'show_last_seen', coalesce(p.show_last_seen, true),
    'show_online', coalesce(p.show_online, true)
  )
  from (select 1) one left join public.privacy_settings p on p.user_id = auth.uid()
$$;

create or replace function public.set_privacy(mw text, cw text, sls boolean, so boolean) returns void
language plpgsql security definer set search_path = public as $$
begin
  if auth.uid() is null then raise exception 'not_signed_in' using errcode = '42501'; end if;
  if mw not in ('everyone', 'followers', 'friends', 'nobody') or cw not in ('everyone', 'followers', 'nobody') then
    raise exception 'invalid privacy' using errcode = '22023';
  end if;
  insert into public.privacy_settings (user_id, msg_who, comment_who, show_last_seen, show_online, updated_at)
  values (auth.uid(), mw, cw, coalesce(sls, true), coalesce(so, true), app_now())
  on conflict (user_id) do update set msg_who = excluded.msg_who, comment_who = excluded.comment_who,
    show_last_seen = excluded.show_last_seen, show_online = excluded.show_online, updated_at = app_now();
end $$;

-- Who may comment on a person's posts is their own choice; the author always may.
create or replace function private.may_comment(pid uuid, who uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce((
    select p.author_id = who or case coalesce(s.comment_who, 'everyone')
      when 'everyone' then true
      when 'followers' then private.follows_user(who, p.author_id)
      else false
    end
    from public.posts p left join public.privacy_settings s on s.user_id = p.author_id
    where p.id = pid
  ), false)
$$;
grant execute on function private.may_comment(uuid, uuid) to anon, authenticated, service_role;

drop policy if exists comments_write on public.comments;
create policy comments_write on public.comments for insert to authenticated
  with check (author_id = auth.uid() and private.post_visible(post_id) and private.may_comment(post_id));

-- ---------------------------------------------------------------- achievements
-- Counted from what the account has done; shown only, they give no points.
create or replace function public.my_achievements() returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare me uuid := auth.uid(); p public.profiles; stories_n integer; bookings_n integer;
begin
  if me is null then return '[]'::jsonb; end if;
  select * into p from public.profiles where id = me;
  select count(*) into stories_n from public.stories where author_id = me;
  select count(*) into bookings_n from public.bookings where client_id = me;
  return jsonb_build_array(
    jsonb_build_object('code', 'profile', 'title', 'ملف مكتمل', 'goal', 3,
      'progress', (p.avatar_url is not null)::int + (p.cover_url is not null)::int + (coalesce(p.bio, '') <> '')::int),
    jsonb_build_object('code', 'first_post', 'title', 'أول منشور', 'goal', 1, 'progress', coalesce(p.posts_count, 0)),
    jsonb_build_object('code', 'posts_10', 'title', '10 منشورات', 'goal', 10, 'progress', coalesce(p.posts_count, 0)),
    jsonb_build_object('code', 'first_story', 'title', 'أول قصة', 'goal', 1, 'progress', stories_n),
    jsonb_build_object('code', 'followers_10', 'title', '10 متابعين', 'goal', 10, 'progress', coalesce(p.followers_count, 0)),
    jsonb_build_object('code', 'followers_100', 'title', '100 متابع', 'goal', 100, 'progress', coalesce(p.followers_count, 0)),
    jsonb_build_object('code', 'first_booking', 'title', 'أول حجز', 'goal', 1, 'progress', bookings_n)
  );
end $$;

-- ---------------------------------------------------------------- verification requests
create table if not exists public.verification_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  kind text not null check (kind in ('specialist', 'identity', 'passport', 'license', 'certificate',
    'commercial_register', 'tax_card')),
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected', 'need_more')),
  reject_reason text,
  note text check (length(note) <= 1000),
  doc_url text not null check (length(doc_url) <= 300),
  work_url text check (length(work_url) <= 500),
  reviewed_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default app_now(),
  updated_at timestamptz not null default app_now()
);
-- One request under review at a time; a second one's refusal names this index.
create unique index if not exists vr_one_pending on public.verification_requests (user_id) where status = 'pending';
create index if not exists verification_requests_user_idx on public.verification_requests (user_id, created_at desc);

alter table public.verification_requests enable row level security;

-- A request points at a document in its author's own folder of the private bucket.
drop policy if exists vr_insert_own on public.verification_requests;
create policy vr_insert_own on public.verification_requests for insert to authenticated
  with check (user_id = auth.uid() and status = 'pending' and split_part(doc_url, '/', 1) = auth.uid()::text
    and position('..' in doc_url) = 0);
drop policy if exists vr_read on public.verification_requests;
create policy vr_read on public.verification_requests for select to authenticated
  using (user_id = auth.uid() or public.is_staff());
drop policy if exists vr_review on public.verification_requests;
create policy vr_review on public.verification_requests for update to authenticated
  using (public.is_staff()) with check (public.is_staff());

revoke all on public.verification_requests from anon, authenticated;
grant select on public.verification_requests to authenticated;
grant insert (user_id, kind, doc_url, note, work_url) on public.verification_requests to authenticated;
grant update (status, reject_reason, reviewed_by, updated_at) on public.verification_requests to authenticated;

grant execute on function
  public.my_details(), public.set_my_details(text, text[]), public.my_governorate(), public.set_my_governorate(text),
  public.switch_account(text, text, text, text, text), public.set_company_info(text, text, text, text),
  public.my_privacy(), public.set_privacy(text, text, boolean, boolean), public.my_achievements()
  to authenticated;
