-- The account screens' procedures: consent, the login record, details, the account kind
-- and company details, privacy, achievements and deletion.

-- ---------------------------------------------------------------- terms consent

-- Records the signed-in person's acceptance of one version; a repeat keeps the first record.
create or replace function public.accept_terms(p_version text, p_context text default 'login') returns boolean
language plpgsql security definer set search_path = pg_catalog, public as $$
begin
  if auth.uid() is null then
    raise exception 'auth: not signed in' using errcode = '42501';
  end if;
  if coalesce(p_version, '') = '' or length(p_version) > 40 then
    raise exception 'bad input: bad version' using errcode = '22023';
  end if;
  insert into public.terms_consents (user_id, version, context)
  values (auth.uid(), p_version, case when p_context in ('login', 'signup', 'gate') then p_context else 'login' end)
  on conflict (user_id, version) do nothing;
  return true;
end $$;

create or replace function public.has_consent(p_version text) returns boolean
language sql stable security definer set search_path = pg_catalog, public as $$
  select auth.uid() is not null
    and exists (select 1 from public.terms_consents c where c.user_id = auth.uid() and c.version = p_version)
$$;

-- ---------------------------------------------------------------- login history

create or replace function public.log_login(did text default null, aid text default null, label text default null) returns void
language plpgsql security definer set search_path = pg_catalog, public as $$
begin
  if auth.uid() is null then
    raise exception 'auth';
  end if;
  insert into public.login_events (user_id, device_id, android_id, device_label)
  values (auth.uid(), left(did, 100), left(aid, 100), left(label, 100));
end $$;

-- ---------------------------------------------------------------- birth date and interests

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
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if nullif(btrim(dob), '') is not null then
    if dob !~ '^\d{4}-\d{2}-\d{2}$' then raise exception 'bad input: invalid dob' using errcode = '22023'; end if;
    begin
      d := dob::date;
    exception when others then
      raise exception 'bad input: invalid dob' using errcode = '22023';
    end;
    if to_char(d, 'YYYY-MM-DD') <> dob then raise exception 'bad input: invalid dob' using errcode = '22023'; end if;
    age := extract(year from app_now() at time zone 'UTC')::integer - extract(year from d)::integer;
    if age < 5 or age > 110 then raise exception 'bad input: invalid dob' using errcode = '22023'; end if;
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

create or replace function public.my_governorate() returns text
language sql stable security definer set search_path = public as $$
  select s.governorate from public.specialists s where s.profile_id = auth.uid()
$$;

create or replace function public.set_my_governorate(p_gov text default '') returns void
language plpgsql security definer set search_path = public as $$
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  update public.specialists set governorate = left(btrim(coalesce(p_gov, '')), 60) where profile_id = auth.uid();
  if not found then raise exception 'not_allowed: not_specialist' using errcode = '22023'; end if;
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
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select account into cur from public.profiles where id = me;
  if cur in ('founder', 'admin') then raise exception 'not_allowed: staff_cannot_switch' using errcode = '42501'; end if;
  if p_type not in ('user', 'specialist', 'company') then raise exception 'bad input: invalid type' using errcode = '22023'; end if;
  if p_type = 'specialist' then
    if length(btrim(coalesce(p_title, ''))) < 3 then raise exception 'bad input: title required' using errcode = '22023'; end if;
    if length(btrim(coalesce(p_gov, ''))) < 2 then raise exception 'bad input: gov required' using errcode = '22023'; end if;
  elsif p_type = 'company' then
    if length(btrim(coalesce(p_name, ''))) < 2 then raise exception 'bad input: name required' using errcode = '22023'; end if;
    if btrim(coalesce(p_phone, '')) !~ '^[0-9+() -]{5,25}$' then
      raise exception 'bad input: phone invalid' using errcode = '22023';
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
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if w is not null and (length(w) > 200 or w !~ '^https?://\S+$') then
    raise exception 'bad input: invalid website' using errcode = '22023';
  end if;
  if p is not null and p !~ '^[0-9+() -]{5,25}$' then raise exception 'bad input: invalid phone' using errcode = '22023'; end if;
  if e is not null and (length(e) > 120 or e !~ '^[^\s@]+@[^\s@]+\.[^\s@]+$') then
    raise exception 'bad input: invalid email' using errcode = '22023';
  end if;
  update public.profiles
  set website = w, contact_phone = p, contact_email = e, address = left(a, 200), updated_at = app_now()
  where id = auth.uid();
end $$;

-- ---------------------------------------------------------------- privacy options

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
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if mw not in ('everyone', 'followers', 'friends', 'nobody') or cw not in ('everyone', 'followers', 'nobody') then
    raise exception 'bad input: invalid privacy' using errcode = '22023';
  end if;
  insert into public.privacy_settings (user_id, msg_who, comment_who, show_last_seen, show_online, updated_at)
  values (auth.uid(), mw, cw, coalesce(sls, true), coalesce(so, true), app_now())
  on conflict (user_id) do update set msg_who = excluded.msg_who, comment_who = excluded.comment_who,
    show_last_seen = excluded.show_last_seen, show_online = excluded.show_online, updated_at = app_now();
end $$;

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

-- ---------------------------------------------------------------- account deletion

-- Removes the caller's account and, through the cascades, everything that hangs off it.
create or replace function public.delete_my_account() returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  -- A refresh of one of the sessions locks its token, then its session, then checks the
  -- person; the cascade from the person would take them the other way round, and the
  -- deadlock between the two could throw the deletion away. Take them in the refresh's order.
  perform 1 from auth.refresh_tokens where user_id = me for update;
  perform 1 from auth.sessions where user_id = me for update;
  delete from auth.users where id = me;
end $$;
