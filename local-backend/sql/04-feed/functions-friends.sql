-- Friend requests and friendships, and company ratings, reached through their procedures only.

-- ---------------------------------------------------------------- friendships

-- This file applies before the domain's functions.sql, so its SQL-language helpers read the
-- tables themselves rather than the visibility helpers declared there.

create or replace function private.friends(a uuid, b uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.follows f where f.follower_id = a and f.followee_id = b)
    and exists (select 1 from public.follows f where f.follower_id = b and f.followee_id = a)
$$;

-- May `viewer` read whom `owner` follows and who follows `owner`? The lists of a private
-- account are for its approved followers, as its posts are; nobody reads the lists of someone
-- who blocks them.
create or replace function private.lists_open(owner uuid, viewer uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select case
    when viewer is not null and viewer = owner then true
    when viewer is not null and exists (
      select 1 from public.blocks k
      where k.blocker_id = owner and k.blocked_id = viewer and (k.expires_at is null or k.expires_at > public.app_now())
    ) then false
    when viewer is not null
      and exists (select 1 from public.follows f where f.follower_id = viewer and f.followee_id = owner) then true
    else not coalesce((select p.is_private from public.profiles p where p.id = owner), false)
  end
$$;

-- Makes `a` and `b` friends: each follows the other, and whatever either asked of the other is
-- settled. The follows made here announce nothing of their own; the acceptance is the notice.
create or replace function private.make_friends(a uuid, b uuid) returns void
language plpgsql security definer set search_path = public as $$
begin
  perform set_config('app.quiet_follows', 'on', true);
  insert into public.follows (follower_id, followee_id, created_at)
  values (a, b, public.app_now()), (b, a, public.app_now())
  on conflict do nothing;
  perform set_config('app.quiet_follows', '', true);
  delete from public.follow_requests
  where (requester_id = a and target_id = b) or (requester_id = b and target_id = a);
  delete from public.friend_requests
  where (requester_id = a and target_id = b) or (requester_id = b and target_id = a);
end $$;

-- "none", "sent" (the caller asked), "received" (the other asked) or "friends".
create or replace function public.friend_state(tid uuid) returns text
language plpgsql stable security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  if tid = me then raise exception 'not_allowed: self'; end if;
  if private.friends(me, tid) then return 'friends'; end if;
  if exists (select 1 from public.friend_requests where requester_id = me and target_id = tid) then return 'sent'; end if;
  if exists (select 1 from public.friend_requests where requester_id = tid and target_id = me) then
    return 'received';
  end if;
  return 'none';
end $$;

-- Asks `tid` to be friends; when `tid` asked first, that request is accepted instead. Answers
-- the state it leaves.
create or replace function public.send_friend_request(tid uuid) returns text
language plpgsql security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  if tid = me then raise exception 'not_allowed: self'; end if;
  if not exists (select 1 from public.profiles where id = tid) then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  if private.blocks_in_force(tid, me) or private.blocks_in_force(me, tid) then
    raise exception 'not_allowed: blocked' using errcode = '42501';
  end if;
  if private.friends(me, tid) then return 'friends'; end if;
  if exists (select 1 from public.friend_requests where requester_id = tid and target_id = me) then
    perform private.make_friends(me, tid);
    perform private.notify(tid, 'follow', 'follows', me::text, me, null, 'قبل طلب صداقتك');
    return 'friends';
  end if;
  insert into public.friend_requests (requester_id, target_id, created_at) values (me, tid, public.app_now())
  on conflict do nothing;
  -- A second press while the request waits sends no second notice.
  if found then
    perform private.notify(tid, 'follow', 'follows', me::text, me, null, 'أرسل لك طلب صداقة');
  end if;
  return 'sent';
end $$;

create or replace function public.cancel_friend_request(tid uuid) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  delete from public.friend_requests where requester_id = me and target_id = tid;
end $$;

-- `rid` is the account that asked.
create or replace function public.answer_friend_request(rid uuid, accept boolean) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  delete from public.friend_requests where requester_id = rid and target_id = me;
  if not found then raise exception 'not_found: no_request' using errcode = 'P0002'; end if;
  if not accept then return; end if;
  if private.blocks_in_force(rid, me) or private.blocks_in_force(me, rid) then
    raise exception 'not_allowed: blocked' using errcode = '42501';
  end if;
  perform private.make_friends(me, rid);
  perform private.notify(rid, 'follow', 'follows', me::text, me, null, 'قبل طلب صداقتك');
end $$;

-- Ends a friendship: neither follows the other any more, and nothing either asked stays.
create or replace function public.remove_friend(tid uuid) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  delete from public.follows
  where (follower_id = me and followee_id = tid) or (follower_id = tid and followee_id = me);
  delete from public.friend_requests
  where (requester_id = me and target_id = tid) or (requester_id = tid and target_id = me);
end $$;

-- The requests waiting for the caller, newest first, without those of people either side blocks.
create or replace function public.my_friend_requests() returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  return (
    select coalesce(jsonb_agg(jsonb_build_object(
      'id', x.id, 'name', x.full_name, 'avatar_url', x.avatar_url, 'created_at', x.created_at
    ) order by x.created_at desc), '[]'::jsonb)
    from (
      select p.id, p.full_name, p.avatar_url, r.created_at
      from public.friend_requests r join public.profiles p on p.id = r.requester_id
      where r.target_id = me
        and not private.blocks_in_force(me, r.requester_id) and not private.blocks_in_force(r.requester_id, me)
      order by r.created_at desc
      limit 200
    ) x
  );
end $$;

-- ---------------------------------------------------------------- company ratings

-- One rating per person and company, never of oneself; a second one replaces the first.
create or replace function public.rate_company(cid uuid, st integer, txt text default null) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := private.caller(); body_ text := nullif(btrim(coalesce(txt, '')), '');
begin
  if st is null or st < 1 or st > 5 then raise exception 'bad input: stars'; end if;
  if char_length(body_) > 500 then raise exception 'bad input: too_long'; end if;
  if not exists (select 1 from public.profiles where id = cid and account = 'company') then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  if cid = me then raise exception 'not_allowed: own_company'; end if;
  insert into public.company_ratings (company_id, rater_id, stars, body, created_at, updated_at)
  values (cid, me, st, body_, public.app_now(), public.app_now())
  on conflict (company_id, rater_id) do update
    set stars = excluded.stars, body = excluded.body, updated_at = excluded.updated_at;
end $$;

-- The company's ratings, newest change first, with their count, their average to one decimal
-- and the caller's own.
create or replace function public.company_reviews_list(cid uuid) returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  return jsonb_build_object(
    'items', (
      select coalesce(jsonb_agg(jsonb_build_object('id', x.id, 'who', x.who, 'stars', x.stars, 'body', x.body)
        order by x.updated_at desc), '[]'::jsonb)
      from (
        select r.rater_id as id, coalesce(p.full_name, '') as who, r.stars, coalesce(r.body, '') as body, r.updated_at
        from public.company_ratings r join public.profiles p on p.id = r.rater_id
        where r.company_id = cid
        order by r.updated_at desc
        limit 200
      ) x
    ),
    'count', (select count(*) from public.company_ratings where company_id = cid),
    'avg', coalesce((select round(avg(stars), 1) from public.company_ratings where company_id = cid), 0),
    'mine', (
      select jsonb_build_object('stars', r.stars, 'body', coalesce(r.body, ''))
      from public.company_ratings r where r.company_id = cid and r.rater_id = me
    )
  );
end $$;
