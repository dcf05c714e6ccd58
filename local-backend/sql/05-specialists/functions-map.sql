-- The near-me map (published clinic pins by distance, the text search of specialists, the pin and
-- the position), the business dashboard's figures and team, and the trending hashtags.

-- ---------------------------------------------------------------- map

-- Great-circle distance in kilometres.
create or replace function private.km_between(lat1 double precision, lng1 double precision, lat2 double precision,
  lng2 double precision) returns double precision
language sql immutable as $$
  select 6371.0 * 2 * asin(least(1.0, sqrt(
    power(sin(radians(lat2 - lat1) / 2), 2)
    + cos(radians(lat1)) * cos(radians(lat2)) * power(sin(radians(lng2 - lng1) / 2), 2))))
$$;

create or replace function private.geo_ok(lat double precision, lng double precision) returns boolean
language sql immutable as $$
  select lat is not null and lng is not null and lat between -90 and 90 and lng between -180 and 180
    and lat::text not in ('NaN', 'Infinity', '-Infinity') and lng::text not in ('NaN', 'Infinity', '-Infinity')
$$;

-- With no query: the published pins around the centre within the radius (all of them without a
-- centre), nearest first. With a query: the specialists whose name, title, city or governorate
-- holds it, published or not; an unpublished clinic's position is never given out.
create or replace function public.map_specialists(p_q text default null, p_lat double precision default null,
  p_lng double precision default null, p_radius_km double precision default null)
returns table (id uuid, full_name text, title text, city text, account text, verified boolean,
  verified_label text, avatar_url text, lat double precision, lng double precision, pin_public boolean,
  distance_km double precision)
language plpgsql stable security definer set search_path = public as $$
declare
  q text := nullif(btrim(coalesce(p_q, '')), '');
  centred boolean := private.geo_ok(p_lat, p_lng);
  radius double precision := least(greatest(coalesce(p_radius_km, 50), 1), 500);
  pat text;
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if q is null then
    return query
      select r.pid, r.pname, r.ptitle, r.pcity, r.pacc, r.pver, r.pvl, r.pav, r.plat, r.plng, true, r.km
      from (
        select p.id as pid, p.full_name as pname, s.title as ptitle, p.city as pcity, p.account as pacc,
          p.verified as pver, p.verified_label as pvl, p.avatar_url as pav, s.clinic_lat as plat, s.clinic_lng as plng,
          case when centred
            then round(private.km_between(p_lat, p_lng, s.clinic_lat, s.clinic_lng)::numeric, 1)::double precision
          end as km
        from public.specialists s join public.profiles p on p.id = s.profile_id
        where p.account = 'specialist' and p.pin_public and not p.suspended
          and s.clinic_lat is not null and s.clinic_lng is not null
      ) r
      where not centred or p_radius_km is null or r.km <= radius
      order by r.km nulls last, r.pname
      limit 200;
  else
    pat := '%' || replace(replace(replace(left(q, 80), '\', '\\'), '%', '\%'), '_', '\_') || '%';
    return query
      select p.id, p.full_name, s.title, p.city, p.account, p.verified, p.verified_label, p.avatar_url,
        case when p.pin_public then s.clinic_lat end, case when p.pin_public then s.clinic_lng end, p.pin_public,
        case when centred and p.pin_public and s.clinic_lat is not null
          then round(private.km_between(p_lat, p_lng, s.clinic_lat, s.clinic_lng)::numeric, 1)::double precision end
      from public.specialists s join public.profiles p on p.id = s.profile_id
      where p.account = 'specialist' and not p.suspended
        and (p.full_name ilike pat or s.title ilike pat or coalesce(p.city, '') ilike pat or s.governorate ilike pat)
      order by (p.pin_public and s.clinic_lat is not null) desc, 12 nulls last, p.full_name
      limit 30;
  end if;
end $$;

-- Publishes the clinic's pin at a point, or takes it off the map (forgetting the point).
create or replace function public.set_my_pin(p_lat double precision, p_lng double precision, p_publish boolean,
  p_city text default null, p_gov text default null) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  if not exists (select 1 from public.profiles where id = me and account = 'specialist') then
    raise exception 'specialists_only: the clinic pin is for specialists' using errcode = '42501';
  end if;
  if coalesce(p_publish, false) then
    if not private.geo_ok(p_lat, p_lng) then
      raise exception 'bad_coordinates: the point is not on the map' using errcode = '22023';
    end if;
    update public.specialists set clinic_lat = p_lat, clinic_lng = p_lng,
      governorate = case when governorate = '' then coalesce(btrim(p_gov), '') else governorate end
    where profile_id = me;
    update public.profiles set pin_public = true where id = me;
  else
    update public.specialists set clinic_lat = null, clinic_lng = null where profile_id = me;
    update public.profiles set pin_public = false where id = me;
  end if;
end $$;

-- The last position the account's app found; kept for that account alone.
create or replace function public.set_my_geo(p_lat double precision, p_lng double precision) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  if not private.geo_ok(p_lat, p_lng) then
    raise exception 'bad_coordinates: the point is not on the map' using errcode = '22023';
  end if;
  insert into public.user_geo (user_id, lat, lng, updated_at) values (me, p_lat, p_lng, app_now())
  on conflict (user_id) do update set lat = excluded.lat, lng = excluded.lng, updated_at = excluded.updated_at;
end $$;

-- ---------------------------------------------------------------- dashboard

-- The signed-in account's own figures: a company's or, for every other account, a specialist's.
create or replace function public.my_dashboard() returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare
  me uuid := auth.uid();
  kind text;
  followers integer;
  visits bigint;
  visits7 bigint;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select account, followers_count into kind, followers from public.profiles where id = me;
  select count(*), count(*) filter (where viewed_at >= app_now() - interval '7 days')
    into visits, visits7 from public.profile_views where profile_id = me;
  if kind = 'company' then
    return jsonb_build_object(
      'followers', followers,
      'jobs', (select count(*) from public.jobs where poster_id = me),
      'team', (select count(*) from public.company_team where company_id = me),
      'visits', visits,
      'visits_7d', visits7);
  end if;
  return jsonb_build_object(
    'bookings', (select count(*) from public.bookings where specialist_id = me),
    'clients', (select count(distinct client_id) from public.bookings where specialist_id = me),
    'messages', (select count(*) from public.messages
                 where receiver_id = me and not deleted and created_at >= app_now() - interval '30 days'),
    'followers', followers,
    'visits', visits,
    'visits_7d', visits7,
    'post_likes', (select coalesce(sum(likes_count), 0) from public.posts where author_id = me),
    'courses', (select count(*) from public.courses where instructor_id = me),
    'students', (select count(*) from public.enrollments e join public.courses c on c.id = e.course_id where c.instructor_id = me));
end $$;

-- Adds a person to the signed-in company's team by user name, or sets the role of a member.
create or replace function public.add_team_member(uname text, rl text) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); who uuid;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if not exists (select 1 from public.profiles where id = me and account = 'company') then
    raise exception 'companies_only: a team belongs to a company' using errcode = '42501';
  end if;
  if rl is null or rl not in ('jobs', 'viewer') then
    raise exception 'bad input: bad_role' using errcode = '22023';
  end if;
  select id into who from public.profiles where username = btrim(coalesce(uname, '')) and not suspended;
  if who is null then raise exception 'user_not_found: no account with that user name' using errcode = 'P0002'; end if;
  if who = me then raise exception 'bad input: not_self' using errcode = '22023'; end if;
  insert into public.company_team (company_id, member_id, role) values (me, who, rl)
  on conflict (company_id, member_id) do update set role = excluded.role;
end $$;

create or replace function public.remove_team_member(uid uuid) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  delete from public.company_team where company_id = me and member_id = uid;
end $$;

-- ---------------------------------------------------------------- search

-- The hashtags of the last 30 days' public posts, most used first (a tag used twice in one post
-- counts twice), each with its "#".
create or replace function public.trending_hashtags(lim integer default 8) returns table (tag text, n integer)
language sql stable security definer set search_path = public as $$
  select h.tag, count(*)::integer as n
  from public.post_hashtags h
    join public.posts p on p.id = h.post_id
    join public.profiles a on a.id = p.author_id
  where h.created_at >= app_now() - interval '30 days'
    and p.privacy = 'public' and not p.hidden and p.community_id is null and not a.suspended
  group by h.tag
  order by count(*) desc, min(h.created_at), h.tag
  limit least(greatest(coalesce(lim, 8), 1), 50)
$$;
