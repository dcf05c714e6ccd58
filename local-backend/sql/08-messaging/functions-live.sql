-- Live streams and calls: the service switch, the rooms with their heartbeats, entrances,
-- gifts paid from the wallet, the calls between two people, and the grant behind a video
-- service token.

-- ---------------------------------------------------------------- helpers

create or replace function private.live_cfg() returns public.live_settings
language sql stable security definer set search_path = pg_catalog, public as $$
  select s from public.live_settings s where s.id
$$;

-- Rooms whose host stopped beating have ended, and calls that rang too long were missed.
-- Asked at the start of every procedure that reads a room's state.
create or replace function private.live_sweep() returns void
language plpgsql security definer set search_path = pg_catalog, public as $$
declare cfg public.live_settings := private.live_cfg();
begin
  update public.calls c set state = 'missed'
   where c.state = 'ringing' and c.created_at < app_now() - make_interval(secs => cfg.ring_seconds);
  update public.live_rooms r set status = 'ended', ended_at = app_now()
   where r.status = 'live' and (
     r.host_beat_at < app_now() - make_interval(secs => cfg.beat_grace_seconds)
     or exists (select 1 from public.calls c where c.room_id = r.id and c.state in ('declined', 'missed', 'ended'))
     -- a call's other side beats as a member once it has answered
     or exists (
       select 1 from public.calls c join public.live_members m on m.room_id = c.room_id and m.user_id = c.callee_id
        where c.room_id = r.id and c.state = 'accepted'
          and m.beat_at < app_now() - make_interval(secs => cfg.beat_grace_seconds))
   );
  update public.calls c set state = 'ended'
   where c.state = 'accepted' and exists (select 1 from public.live_rooms r where r.id = c.room_id and r.status = 'ended');
end $$;

create or replace function private.signed_in() returns uuid
language plpgsql stable security definer set search_path = pg_catalog, public as $$
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if coalesce((select p.suspended from public.profiles p where p.id = auth.uid()), false) then
    raise exception 'suspended' using errcode = '42501';
  end if;
  return auth.uid();
end $$;

-- Specialists, companies, staff and members of a paid tier may host a live stream.
create or replace function private.can_host(uid uuid) returns boolean
language sql stable security definer set search_path = pg_catalog, public as $$
  select exists (
    select 1 from public.profiles p
     where p.id = uid and not p.suspended
       and (p.account in ('specialist', 'company', 'founder', 'admin')
            or coalesce((select b.tier from public.profile_badges b where b.user_id = uid), 0) > 0)
  )
$$;

create or replace function private.blocked_either(a uuid, b uuid) returns boolean
language sql stable security definer set search_path = pg_catalog, public as $$
  select private.blocks_in_force(a, b) or private.blocks_in_force(b, a)
$$;

-- ---------------------------------------------------------------- live streams

create or replace function public.live_status() returns jsonb
language plpgsql stable security definer set search_path = pg_catalog, public as $$
declare cfg public.live_settings := private.live_cfg();
begin
  perform private.signed_in();
  return jsonb_build_object(
    'enabled', cfg.enabled and not private.live_over_budget(),
    'can_host', cfg.enabled and not private.live_over_budget() and private.can_host(auth.uid()),
    'message', cfg.message,
    'max_viewers', cfg.max_viewers,
    -- the month's spend and the budget, for staff only (11-admin)
    'usage', private.live_usage()
  );
end $$;

create or replace function public.live_list() returns jsonb
language plpgsql security definer set search_path = pg_catalog, public as $$
declare me uuid := private.signed_in();
        cfg public.live_settings := private.live_cfg();
begin
  if not cfg.enabled then return '[]'::jsonb; end if;
  perform private.live_sweep();
  return coalesce((
    select jsonb_agg(jsonb_build_object(
      'id', r.id, 'title', r.title, 'cover_url', r.cover_url, 'category', r.category,
      'viewers', (select count(*) from public.live_members m
                   where m.room_id = r.id and m.user_id <> r.host_id
                     and m.beat_at > app_now() - make_interval(secs => cfg.beat_grace_seconds)),
      'host_id', r.host_id, 'host_name', p.full_name, 'created_at', r.created_at
    ) order by r.created_at desc)
    from (select * from public.live_rooms x
           where x.kind = 'live' and x.status = 'live' and not private.blocked_either(x.host_id, me)
           order by x.created_at desc limit 50) r
    join public.profiles p on p.id = r.host_id
  ), '[]'::jsonb);
end $$;

create or replace function public.live_start(p_title text, p_cover text default null, p_category text default null) returns uuid
language plpgsql security definer set search_path = pg_catalog, public as $$
declare me uuid := private.signed_in();
        t text := btrim(coalesce(p_title, ''));
        new_id uuid;
begin
  if not (private.live_cfg()).enabled then raise exception 'maintenance' using errcode = 'P0001'; end if;
  if not private.can_host(me) then raise exception 'not_allowed: host' using errcode = '42501'; end if;
  if char_length(t) < 3 or char_length(t) > 100
     or (p_cover is not null and (char_length(p_cover) > 1000 or p_cover !~ '^https?://'))
     or (p_category is not null and p_category not in
         ('شعر', 'بشرة', 'مكياج', 'عناية', 'نصائح', 'منتجات', 'أسئلة وأجوبة', 'أخرى')) then
    raise exception 'bad input' using errcode = '22023';
  end if;
  -- one stream at a time for each host
  update public.live_rooms set status = 'ended', ended_at = app_now()
   where host_id = me and kind = 'live' and status = 'live';
  insert into public.live_rooms (kind, host_id, title, cover_url, category)
  values ('live', me, t, p_cover, p_category) returning id into new_id;
  return new_id;
end $$;

-- A running live stream that the caller may watch, or an error.
create or replace function private.watchable(p_room uuid, me uuid) returns public.live_rooms
language plpgsql security definer set search_path = pg_catalog, public as $$
declare r public.live_rooms;
begin
  perform private.live_sweep();
  select * into r from public.live_rooms x where x.id = p_room and x.kind = 'live';
  if r.id is null or r.status <> 'live' then raise exception 'room_closed' using errcode = 'P0001'; end if;
  if private.blocked_either(r.host_id, me) then raise exception 'not_allowed: blocked' using errcode = '42501'; end if;
  return r;
end $$;

create or replace function public.live_enter(p_room uuid) returns void
language plpgsql security definer set search_path = pg_catalog, public as $$
declare me uuid := private.signed_in();
        r public.live_rooms := private.watchable(p_room, me);
begin
  if r.host_id = me then return; end if;
  insert into public.live_members (room_id, user_id) values (r.id, me)
  on conflict (room_id, user_id) do update set beat_at = app_now();
end $$;

create or replace function public.live_enter_event(p_room uuid) returns void
language plpgsql security definer set search_path = pg_catalog, public as $$
declare me uuid := private.signed_in();
        r public.live_rooms := private.watchable(p_room, me);
begin
  insert into public.live_entries (room_id, user_id) values (r.id, me);
end $$;

-- The entrances of a stream after `p_since`, oldest first, with each entrant's tier and name.
create or replace function public.live_entries_since(p_room uuid, p_since timestamptz default null) returns jsonb
language plpgsql stable security definer set search_path = pg_catalog, public as $$
declare me uuid := private.signed_in();
begin
  if not exists (select 1 from public.live_rooms r where r.id = p_room and r.kind = 'live') then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
      'id', e.id, 'at', e.at, 'user_id', e.user_id, 'name', p.full_name,
      'tier', coalesce((select b.tier from public.profile_badges b where b.user_id = e.user_id), 0)
    ) order by e.at, e.id)
    from (select * from public.live_entries x
           where x.room_id = p_room and x.at > coalesce(p_since, app_now() - interval '10 seconds')
           order by x.at, x.id limit 100) e
    join public.profiles p on p.id = e.user_id
    where not private.blocked_either(e.user_id, me)
  ), '[]'::jsonb);
end $$;

-- ---------------------------------------------------------------- a room's heartbeat and end

-- A room the caller is part of: a live stream anyone may be in, a call only its two people.
create or replace function private.room_of(p_room uuid, me uuid) returns public.live_rooms
language plpgsql security definer set search_path = pg_catalog, public as $$
declare r public.live_rooms;
begin
  select * into r from public.live_rooms x where x.id = p_room;
  if r.id is null or (r.kind = 'call' and not exists (
    select 1 from public.calls c where c.room_id = r.id and me in (c.caller_id, c.callee_id))) then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  return r;
end $$;

create or replace function public.live_beat(p_room uuid, p_role text default 'viewer') returns jsonb
language plpgsql security definer set search_path = pg_catalog, public as $$
declare me uuid := private.signed_in();
        cfg public.live_settings := private.live_cfg();
        r public.live_rooms;
        ahead integer;
begin
  if not cfg.enabled then
    return jsonb_build_object('maintenance', true, 'enabled', false, 'message', cfg.message, 'ended', false);
  end if;
  perform private.live_sweep();
  r := private.room_of(p_room, me);
  if r.status <> 'live' then
    return jsonb_build_object('maintenance', false, 'enabled', true, 'ended', true);
  end if;
  if p_role = 'host' then
    if r.host_id <> me then raise exception 'not_allowed: not_host' using errcode = '42501'; end if;
    update public.live_rooms set host_beat_at = app_now() where id = r.id;
    return jsonb_build_object('maintenance', false, 'enabled', true, 'ended', false, 'full', false);
  end if;
  if r.host_id = me then raise exception 'not_allowed: host_as_viewer' using errcode = '42501'; end if;
  insert into public.live_members (room_id, user_id) values (r.id, me)
  on conflict (room_id, user_id) do update set beat_at = app_now();
  -- the viewers who came first fill the room
  select count(*) into ahead from public.live_members m
   where m.room_id = r.id and m.user_id <> me and m.user_id <> r.host_id
     and m.beat_at > app_now() - make_interval(secs => cfg.beat_grace_seconds)
     and (m.joined_at, m.seat) < (select j.joined_at, j.seat from public.live_members j
                                  where j.room_id = r.id and j.user_id = me);
  return jsonb_build_object('maintenance', false, 'enabled', true, 'ended', false,
    'full', r.kind = 'live' and ahead >= cfg.max_viewers);
end $$;

-- Only its host ends a live stream; either side ends a call, also while it rings.
create or replace function public.live_end(p_room uuid) returns jsonb
language plpgsql security definer set search_path = pg_catalog, public as $$
declare me uuid := private.signed_in();
        r public.live_rooms := private.room_of(p_room, me);
begin
  if r.kind = 'live' and r.host_id <> me then raise exception 'not_allowed: not_host' using errcode = '42501'; end if;
  update public.calls set state = 'ended' where room_id = r.id and state in ('ringing', 'accepted');
  update public.live_rooms set status = 'ended', ended_at = coalesce(ended_at, app_now()) where id = r.id;
  return jsonb_build_object('ended', true);
end $$;

-- ---------------------------------------------------------------- gifts

-- What the host has earned in this stream, in EGP.
create or replace function public.live_room_earned(p_room uuid) returns numeric
language plpgsql stable security definer set search_path = pg_catalog, public as $$
declare me uuid := private.signed_in();
begin
  if not exists (select 1 from public.live_rooms r where r.id = p_room and r.kind = 'live' and r.host_id = me) then
    raise exception 'not_allowed: not_host' using errcode = '42501';
  end if;
  return coalesce((select sum(g.host_egp) from public.live_gift_sends g where g.room_id = p_room), 0);
end $$;

-- Charges the sender the backend's own price of the gift (10 points to the pound), whatever
-- price the device holds, and credits the host's share. With the device's sending id, a
-- repeated request charges once.
create or replace function public.live_send_gift(p_room uuid, p_gift text, p_points integer default null, p_gid text default null)
returns jsonb
language plpgsql security definer set search_path = pg_catalog, public as $$
declare me uuid := private.signed_in();
        r public.live_rooms := private.watchable(p_room, me);
        g public.live_gifts;
        gid_ text := coalesce(nullif(btrim(p_gid), ''), gen_random_uuid()::text);
        share numeric := coalesce((select s.host_pct from public.live_gift_settings s where s.id), 70);
        paid numeric;
        earned numeric;
begin
  if r.host_id = me then raise exception 'not_allowed: own_room' using errcode = '42501'; end if;
  if char_length(gid_) > 40 then raise exception 'bad input' using errcode = '22023'; end if;
  select * into g from public.live_gifts x where x.id = p_gift;
  if g.id is null or g.state = 'hidden' then raise exception 'not_found: gift' using errcode = 'P0002'; end if;
  if not exists (select 1 from public.live_gift_sends s where s.sender_id = me and s.gid = gid_) then
    paid := g.points / 10.0;
    earned := round(paid * share / 100, 2);
    insert into public.live_gift_sends (room_id, sender_id, host_id, gift_id, points, paid_egp, host_egp, gid)
    values (r.id, me, r.host_id, g.id, g.points, paid, earned, gid_);
    perform private.wallet_take(me, paid, 'spend', 'هدية بث: ' || g.id, 'gift:' || me::text || ':' || gid_);
    perform private.wallet_give(r.host_id, earned, 'earning', 'هدية بث: ' || g.id, 'gift:' || me::text || ':' || gid_);
  end if;
  return jsonb_build_object(
    'balance', private.wallet_balance(me),
    'points', g.points
  );
end $$;

-- ---------------------------------------------------------------- calls

create or replace function public.call_start(p_callee uuid, p_kind text default 'audio') returns uuid
language plpgsql security definer set search_path = pg_catalog, public as $$
declare me uuid := private.signed_in();
        new_id uuid;
begin
  if not (private.live_cfg()).enabled then raise exception 'maintenance' using errcode = 'P0001'; end if;
  if p_kind is null or p_kind not in ('audio', 'video') then raise exception 'bad input' using errcode = '22023'; end if;
  if p_callee is null or p_callee = me or not exists (select 1 from public.profiles p where p.id = p_callee) then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  if private.blocked_either(me, p_callee) then raise exception 'not_allowed: blocked' using errcode = '42501'; end if;
  if (select count(*) from public.calls c where c.caller_id = me and c.created_at > app_now() - interval '1 minute') >= 10 then
    raise exception 'slow_down' using errcode = 'P0001';
  end if;
  -- a new call replaces one this caller still rings
  update public.calls set state = 'ended' where caller_id = me and state = 'ringing';
  perform private.live_sweep();
  insert into public.live_rooms (kind, host_id) values ('call', me) returning id into new_id;
  insert into public.calls (room_id, caller_id, callee_id, kind) values (new_id, me, p_callee, p_kind);
  return new_id;
end $$;

create or replace function public.call_state(p_room uuid) returns text
language plpgsql security definer set search_path = pg_catalog, public as $$
declare me uuid := private.signed_in();
begin
  perform private.live_sweep();
  return coalesce((select c.state from public.calls c where c.room_id = p_room and me in (c.caller_id, c.callee_id)),
                  'none');
end $$;

-- The newest call that rings for the caller now, or null.
create or replace function public.call_incoming() returns jsonb
language plpgsql security definer set search_path = pg_catalog, public as $$
declare me uuid := private.signed_in();
begin
  perform private.live_sweep();
  return (
    select jsonb_build_object('id', c.room_id, 'kind', c.kind, 'name', p.full_name, 'avatar', p.avatar_url,
                              'uid', c.caller_id)
    from public.calls c join public.profiles p on p.id = c.caller_id
    where c.callee_id = me and c.state = 'ringing' and not private.blocked_either(c.caller_id, me)
    order by c.created_at desc limit 1
  );
end $$;

-- The callee takes or refuses a ringing call; true when the answer was taken (taking an
-- answered call again is taken too).
create or replace function public.call_answer(p_room uuid, p_accept boolean) returns boolean
language plpgsql security definer set search_path = pg_catalog, public as $$
declare me uuid := private.signed_in();
        st text;
begin
  perform private.live_sweep();
  select c.state into st from public.calls c where c.room_id = p_room and c.callee_id = me for update;
  if st is null then raise exception 'not_found' using errcode = 'P0002'; end if;
  if st = 'accepted' then return coalesce(p_accept, false); end if;
  if st <> 'ringing' then return false; end if;
  if coalesce(p_accept, false) then
    update public.calls set state = 'accepted', answered_at = app_now() where room_id = p_room;
    insert into public.live_members (room_id, user_id) values (p_room, me)
    on conflict (room_id, user_id) do update set beat_at = app_now();
  else
    update public.calls set state = 'declined', answered_at = app_now() where room_id = p_room;
    update public.live_rooms set status = 'ended', ended_at = app_now() where id = p_room;
  end if;
  return true;
end $$;

-- ---------------------------------------------------------------- video service tokens

-- What the backend grants `uid` in a room for a role, for the stream-token function: the
-- status to answer, and the video service's call type and user record when granted.
create or replace function private.stream_grant(uid uuid, p_room uuid, p_role text) returns jsonb
language plpgsql security definer set search_path = pg_catalog, public as $$
declare cfg public.live_settings := private.live_cfg();
        r public.live_rooms;
        c public.calls;
        p public.profiles;
        ahead integer;
begin
  select * into p from public.profiles x where x.id = uid;
  if p.id is null or p.suspended then return jsonb_build_object('status', 403); end if;
  if not cfg.enabled then return jsonb_build_object('status', 503, 'maintenance', true, 'message', cfg.message); end if;
  if p_role is null or p_role not in ('host', 'viewer') then return jsonb_build_object('status', 400); end if;
  perform private.live_sweep();
  select * into r from public.live_rooms x where x.id = p_room;
  if r.id is null then return jsonb_build_object('status', 404); end if;
  if r.kind = 'live' then
    if r.status <> 'live' then return jsonb_build_object('status', 404); end if;
    if (p_role = 'host') <> (r.host_id = uid) or private.blocked_either(r.host_id, uid) then
      return jsonb_build_object('status', 403);
    end if;
    -- a full room takes no one new: the viewers present who came first fill it, as the
    -- heartbeat counts them
    if p_role = 'viewer' then
      select count(*) into ahead from public.live_members m
       where m.room_id = r.id and m.user_id <> uid and m.user_id <> r.host_id
         and m.beat_at > app_now() - make_interval(secs => cfg.beat_grace_seconds)
         and m.joined_at < coalesce(
           (select j.joined_at from public.live_members j where j.room_id = r.id and j.user_id = uid), 'infinity');
      if ahead >= cfg.max_viewers then return jsonb_build_object('status', 409, 'error', 'room_full'); end if;
    end if;
  else
    select * into c from public.calls x where x.room_id = r.id;
    if (p_role = 'host' and c.caller_id <> uid) or (p_role = 'viewer' and c.callee_id <> uid) then
      return jsonb_build_object('status', 403);
    end if;
    if r.status <> 'live' or c.state <> 'accepted' then return jsonb_build_object('status', 404); end if;
  end if;
  return jsonb_build_object(
    'status', 200,
    'type', case when r.kind = 'live' then 'livestream' else 'default' end,
    'max_viewers', case when r.kind = 'live' then cfg.max_viewers end,
    'user', jsonb_build_object('id', p.id, 'name', p.full_name, 'image', coalesce(p.avatar_url, ''))
  );
end $$;
