-- Staff checks, the profile of a new account, push token take-over, the logging procedures
-- and the remote switches.

-- Staff means founder or admin throughout the app.
create or replace function public.is_staff(uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = pg_catalog, public as $$
  select exists (select 1 from public.profiles p where p.id = uid and p.account in ('founder', 'admin'))
$$;

-- The staff areas. The founder holds every area; an admin holds those its record grants (a
-- missing or null record grants all), each only when its flag is exactly true. Every staff
-- right, of a procedure, a policy or a stored file, is one of these checks.
create or replace function private.staff_area(area text, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce((
    select p.account = 'founder' or (p.account = 'admin' and (
      sp.perms is null or sp.perms = 'null'::jsonb
      or (jsonb_typeof(sp.perms) = 'object' and (sp.perms -> 'all' = 'true'::jsonb or sp.perms -> area = 'true'::jsonb))))
    from public.profiles p left join public.staff_perms sp on sp.user_id = p.id
    where p.id = uid), false)
$$;

-- Moderators do the day-to-day moderation beside the staff who hold one of the areas.
create or replace function private.may_moderate(areas text[], uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce((select p.is_mod from public.profiles p where p.id = uid), false)
    or exists (select 1 from unnest(areas) a where private.staff_area(a, uid))
$$;

-- What the founder's own tools read (the error log, the security centre, contests' review).
create or replace function private.is_founder(uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce((select p.account = 'founder' from public.profiles p where p.id = uid), false)
$$;

-- Moderation's view of content: moderators, and staff holding the moderation area.
create or replace function private.moderator(uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select private.may_moderate(array['moderation'], uid)
$$;

-- ---------------------------------------------------------------- stored objects

-- The object a stored address names in a bucket (given as a literal name): `<owner id>/<file>`
-- right after the backend's origin and the bucket's one public path, nothing after it; null
-- for any other address, so an address that nests another person's path names nothing.
create or replace function private.object_of(addr text, bucket text) returns text
language sql immutable set search_path = pg_catalog as $$
  select substring(addr from '^https?://[^/?#@\s]+/storage/v1/object/public/' || bucket
    || '/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/[^/?#\s]+)$')
$$;

-- A document of `verify-docs` is read by staff of the area that reviews what it belongs to: a
-- verification request's by the verification area, a store's or a provider application's by the
-- providers area, each only from the folder of the account it belongs to. Nothing else there
-- (the care files' photos among them) is staff's to read.
create or replace function private.staff_doc_readable(obj text, uid uuid default auth.uid()) returns boolean
language plpgsql stable security definer set search_path = public as $$
begin
  if uid is null or obj is null then return false; end if;
  if private.staff_area('verification', uid) and exists (
    select 1 from public.verification_requests v where v.doc_url = obj and split_part(obj, '/', 1) = v.user_id::text
  ) then
    return true;
  end if;
  return private.staff_area('providers', uid) and (
    exists (select 1 from public.seller_stores s where s.doc_url = obj and split_part(obj, '/', 1) = s.owner_id::text)
    or exists (select 1 from public.provider_accounts a
      where private.object_of(a.id_url, 'verify-docs') = obj and split_part(obj, '/', 1) = a.user_id::text));
end $$;

-- ---------------------------------------------------------------- profiles

-- The profile of a new account, from its sign-up metadata. Only the kinds a person may pick
-- at sign-up are taken from it; staff kinds are given by staff.
create or replace function auth.on_user_created() returns trigger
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

create or replace trigger users_profile after insert on auth.users
  for each row execute function auth.on_user_created();

create or replace trigger profiles_changes after insert or update or delete on public.profiles
  for each row execute function realtime.publish();

-- ---------------------------------------------------------------- app settings

-- The switches live in app_settings, one row per key with a boolean value; a missing or
-- non-boolean row reads as the default.
-- The private fields of a profile: every one of them for the person and staff; a company's
-- business contact for anyone, as its page shows it; nothing of anyone else.
create or replace function public.profile_private(p_id uuid default auth.uid()) returns jsonb
language sql stable security definer set search_path = pg_catalog, public as $$
  select case
    when p.id = auth.uid() or private.staff_area('users') then jsonb_build_object(
      'website', p.website, 'contact_phone', p.contact_phone, 'contact_email', p.contact_email,
      'address', p.address, 'ref_code', p.ref_code, 'suspended', p.suspended, 'locale', p.locale,
      'last_seen_at', p.last_seen_at)
    when p.account = 'company' then jsonb_build_object(
      'website', p.website, 'contact_phone', p.contact_phone, 'contact_email', p.contact_email,
      'address', p.address)
    else '{}'::jsonb end
  from public.profiles p where p.id = p_id
$$;

create or replace function public.get_flags() returns jsonb
language sql stable security definer set search_path = public as $$
  select jsonb_build_object('maintenance', false, 'ads_open', true, 'registration_open', true,
      'courses_open', true, 'messages_open', true)
    || coalesce((
      select jsonb_object_agg(s.key, s.value) from public.app_settings s
      where s.key in ('maintenance', 'ads_open', 'registration_open', 'courses_open', 'messages_open')
        and jsonb_typeof(s.value) = 'boolean'
    ), '{}'::jsonb)
$$;

create or replace trigger app_settings_changes after insert or update or delete on public.app_settings
  for each row execute function realtime.publish();

-- ---------------------------------------------------------------- push tokens

-- A device's token belongs to whoever signed in on it last: an insert by the new user takes
-- the row over from the previous one, which that user could neither see nor update.
create or replace function private.push_tokens_take_over() returns trigger
language plpgsql security definer set search_path = pg_catalog, public as $$
begin
  delete from public.push_tokens where token = new.token and user_id is distinct from new.user_id;
  return new;
end $$;

create or replace trigger push_tokens_take_over before insert on public.push_tokens
  for each row execute function private.push_tokens_take_over();

-- ---------------------------------------------------------------- logs

create or replace function public.log_error(msg text default '', stk text default '', scr text default '', ver text default '')
returns void
language plpgsql security definer set search_path = pg_catalog, public as $$
begin
  insert into public.app_errors (user_id, msg, stk, scr, ver)
  values (auth.uid(), left(msg, 2000), left(stk, 8000), left(scr, 50), left(ver, 20));
end $$;

create or replace function public.log_blocked_link(p_surface text default 'app', p_reason text default '', p_sample text default '')
returns void
language plpgsql security definer set search_path = pg_catalog, public as $$
begin
  insert into public.blocked_links (user_id, surface, reason, sample)
  values (auth.uid(), left(coalesce(p_surface, 'app'), 30), left(coalesce(p_reason, ''), 60), left(coalesce(p_sample, ''), 160));
end $$;

-- The caller, or the refusal of a signed-out call: what a procedure for signed-in people
-- declares first (`declare me uuid := private.caller();`).
create or replace function private.caller() returns uuid
language plpgsql stable set search_path = public as $$
declare me uuid := auth.uid();
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  return me;
end $$;
