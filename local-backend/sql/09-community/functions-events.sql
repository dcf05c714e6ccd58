-- Events: answers with the going count, tickets claimed or bought from the wallet, the
-- short-lived signed ticket code, check-in at the door and the scan team.

-- ---------------------------------------------------------------- rights

create or replace function private.event_host(eid uuid, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.events e where e.id = eid and e.host_id = uid)
$$;

-- The host and the scan team may check tickets and read the attendance.
create or replace function private.event_door(eid uuid, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select private.event_host(eid, uid)
    or exists (select 1 from public.event_staff s where s.event_id = eid and s.user_id = uid)
$$;

-- ---------------------------------------------------------------- answers

create or replace function private.event_going_count() returns trigger
language plpgsql security definer set search_path = public as $$
declare eid uuid := case when tg_op = 'DELETE' then old.event_id else new.event_id end;
begin
  update public.events e
    set going_count = (select count(*) from public.event_rsvps r where r.event_id = eid and r.status = 'going')
    where e.id = eid;
  return null;
end $$;
create or replace trigger event_rsvps_count after insert or update or delete on public.event_rsvps
  for each row execute function private.event_going_count();

-- "none" withdraws the answer.
create or replace function public.rsvp_event(eid uuid, st text) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := private.signed_in();
begin
  if not exists (select 1 from public.events e where e.id = eid) then
    raise exception 'not_found: event_not_found' using errcode = 'P0002';
  end if;
  if st = 'none' then
    delete from public.event_rsvps where event_id = eid and user_id = me;
  elsif st in ('going', 'interested', 'not_going') then
    insert into public.event_rsvps (event_id, user_id, status) values (eid, me, st)
      on conflict (event_id, user_id) do update set status = excluded.status;
  else
    raise exception 'bad input: rsvp_status' using errcode = '22023';
  end if;
end $$;

-- ---------------------------------------------------------------- tickets

-- Tickets are issued until a day after the start.
create or replace function private.ticket_event(eid uuid) returns public.events
language plpgsql security definer set search_path = public as $$
declare e public.events;
begin
  select * into e from public.events where id = eid for update;
  if not found then raise exception 'not_found: event_not_found' using errcode = 'P0002'; end if;
  if e.starts_at + interval '1 day' < app_now() then raise exception 'closed: event_ended' using errcode = '22023'; end if;
  return e;
end $$;

create or replace function private.ticket_serial() returns text
language plpgsql volatile set search_path = public as $$
declare
  abc constant text := '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
  out text;
begin
  loop
    out := 'SOL-';
    for i in 1..8 loop
      out := out || substr(abc, 1 + floor(random() * 32)::int, 1);
      if i = 4 then out := out || '-'; end if;
    end loop;
    exit when not exists (select 1 from public.event_tickets t where t.serial = out);
  end loop;
  return out;
end $$;

-- The caller's live ticket of the event, or null.
create or replace function private.my_ticket(eid uuid, me uuid) returns jsonb
language sql stable security definer set search_path = public as $$
  select jsonb_build_object('id', t.id, 'serial', t.serial, 'price', t.price)
    from public.event_tickets t where t.event_id = eid and t.user_id = me and t.status = 'valid'
$$;

-- The ticket of a free event. Claiming again answers the ticket already held.
create or replace function public.claim_ticket(eid uuid) returns jsonb
language plpgsql security definer set search_path = public as $$
declare
  me uuid := private.signed_in();
  e public.events := private.ticket_event(eid);
  held jsonb := private.my_ticket(eid, me);
  tid uuid;
  ser text;
begin
  if held is not null then return held - 'price'; end if;
  if coalesce(e.price, 0) > 0 then raise exception 'bad input: paid_event' using errcode = '22023'; end if;
  insert into public.event_tickets (serial, event_id, user_id) values (private.ticket_serial(), eid, me)
    returning id, serial into tid, ser;
  return jsonb_build_object('id', tid, 'serial', ser);
end $$;

-- The ticket of a paid event, its price taken from the buyer's wallet and handed to the host
-- less the app's commission (the general one, or the host's own exception), in one
-- transaction. The founder's ticket is issued without a charge. Buying again answers the
-- ticket already held and charges nothing.
create or replace function public.pay_ticket(p_eid uuid) returns jsonb
language plpgsql security definer set search_path = public as $$
declare
  me uuid := private.signed_in();
  e public.events := private.ticket_event(p_eid);
  held jsonb := private.my_ticket(p_eid, me);
  exempt boolean;
  paid numeric;
  cut numeric;
  tid uuid;
  ser text;
begin
  if held is not null then return held || jsonb_build_object('exempt', false); end if;
  exempt := coalesce((select p.account = 'founder' from public.profiles p where p.id = me), false);
  paid := case when exempt then 0 else coalesce(e.price, 0) end;
  insert into public.event_tickets (serial, event_id, user_id, price) values (private.ticket_serial(), p_eid, me, paid)
    returning id, serial into tid, ser;
  if paid > 0 then
    perform private.wallet_take(me, paid, 'spend', e.title, 'ticket:' || tid);
    cut := round(paid * private.commission_pct(e.host_id, 'commission_pct', 20) / 100, 2);
    if paid - cut > 0 then
      perform private.wallet_give(e.host_id, paid - cut, 'earning', e.title, 'ticket:' || tid);
    end if;
    if cut > 0 then
      insert into public.app_revenue (kind, amount, ref_kind, ref_id) values ('ticket_commission', cut, 'ticket', tid::text);
    end if;
  end if;
  return jsonb_build_object('id', tid, 'serial', ser, 'price', coalesce(e.price, 0), 'exempt', exempt and coalesce(e.price, 0) > 0);
end $$;

-- A deleted event gives back what its tickets cost: the host returns what the sale paid them,
-- and the app its commission.
create or replace function private.events_refund() returns trigger
language plpgsql security definer set search_path = public as $$
declare t record; cut numeric;
begin
  for t in select * from public.event_tickets where event_id = old.id and status = 'valid' and price > 0 loop
    delete from public.app_revenue where kind = 'ticket_commission' and ref_kind = 'ticket' and ref_id = t.id::text
      returning amount into cut;
    cut := least(coalesce(cut, 0), t.price);
    if t.price - cut > 0 then
      perform private.wallet_take(old.host_id, t.price - cut, 'refund', old.title, 'ticket:' || t.id);
    end if;
    perform private.wallet_give(t.user_id, t.price, 'refund', old.title, 'ticket-refund:' || t.id);
  end loop;
  return old;
end $$;
drop trigger if exists events_refund on public.events;
create or replace trigger events_refund before delete on public.events
  for each row execute function private.events_refund();

-- ---------------------------------------------------------------- the signed code

create or replace function private.hmac256(msg text, key text) returns text
language plpgsql immutable set search_path = pg_catalog as $$
declare
  k bytea := convert_to(key, 'UTF8');
  ipad bytea;
  opad bytea;
begin
  if length(k) > 64 then k := sha256(k); end if;
  k := k || decode(repeat('00', 64 - length(k)), 'hex');
  ipad := k;
  opad := k;
  for i in 0..63 loop
    ipad := set_byte(ipad, i, get_byte(k, i) # 54);
    opad := set_byte(opad, i, get_byte(k, i) # 92);
  end loop;
  return encode(sha256(opad || sha256(ipad || convert_to(msg, 'UTF8'))), 'hex');
end $$;

create or replace function private.ticket_sign(body text) returns text
language plpgsql stable security definer set search_path = public as $$
declare k text := (select secret from private.ticket_key);
begin
  if k is null then raise exception 'maintenance: ticket_key_missing' using errcode = '55000'; end if;
  return substr(private.hmac256(body, k), 1, 32);
end $$;

-- A code for the holder's own ticket: "T1.<ticket>.<expiry in unix seconds>.<signature>", alive
-- for 30 seconds. Only the backend holds the key, so only scan_ticket can tell a code is real.
create or replace function public.ticket_code(tid uuid) returns jsonb
language plpgsql security definer set search_path = public as $$
declare
  me uuid := private.signed_in();
  life constant int := 30;
  body text;
  r record;
begin
  select t.id, t.serial, t.checked_in_at, e.title, e.starts_at, e.place,
         p.id as uid, p.full_name, p.avatar_url, p.account, p.verified, p.verified_label
    into r
    from public.event_tickets t
    join public.events e on e.id = t.event_id
    join public.profiles p on p.id = t.user_id
   where t.id = tid and t.user_id = me and t.status = 'valid';
  if not found then raise exception 'not_found: ticket_not_found' using errcode = 'P0002'; end if;
  body := 'T1.' || r.id || '.' || (floor(extract(epoch from app_now())) + life)::bigint;
  return jsonb_build_object(
    'payload', body || '.' || private.ticket_sign(body),
    'expires_in', life,
    'used', r.checked_in_at is not null,
    'serial', r.serial,
    'id', r.uid, 'name', r.full_name, 'avatar', r.avatar_url, 'account', r.account,
    'verified', r.verified, 'verified_label', r.verified_label,
    'event_title', r.title, 'starts_at', r.starts_at, 'place', r.place
  );
end $$;

-- ---------------------------------------------------------------- the door

-- Checks a code read from a ticket screen, or a typed serial, for the event. A ticket admits
-- once: the first check marks it, every later one answers "used" with that time. A code whose
-- life is over answers "expired_code"; a forged or unreadable one "invalid".
create or replace function public.scan_ticket(eid uuid, code text) returns jsonb
language plpgsql security definer set search_path = public as $$
declare
  me uuid := private.signed_in();
  c text := btrim(coalesce(code, ''));
  parts text[];
  t public.event_tickets;
  who record;
  at timestamptz;
begin
  if not private.event_door(eid, me) then raise exception 'not_allowed: not_staff' using errcode = '42501'; end if;
  if c ~ '^T1\.[0-9a-f-]{36}\.[0-9]{1,12}\.[0-9a-f]{32}$' then
    parts := string_to_array(c, '.');
    if parts[4] <> private.ticket_sign(parts[1] || '.' || parts[2] || '.' || parts[3]) then
      return jsonb_build_object('result', 'invalid');
    end if;
    if parts[3]::bigint < floor(extract(epoch from app_now())) then
      return jsonb_build_object('result', 'expired_code');
    end if;
    select * into t from public.event_tickets where id = parts[2]::uuid and status = 'valid';
  else
    select * into t from public.event_tickets where serial = upper(c) and status = 'valid';
  end if;
  if t.id is null then return jsonb_build_object('result', 'invalid'); end if;
  if t.event_id <> eid then return jsonb_build_object('result', 'wrong_event', 'serial', t.serial); end if;
  select p.full_name as name, p.avatar_url as avatar into who from public.profiles p where p.id = t.user_id;
  update public.event_tickets set checked_in_at = app_now(), checked_in_by = me
   where id = t.id and checked_in_at is null
   returning checked_in_at into at;
  if at is null then
    select checked_in_at into at from public.event_tickets where id = t.id;
    return jsonb_build_object('result', 'used', 'name', who.name, 'avatar', who.avatar, 'serial', t.serial, 'first_at', at);
  end if;
  return jsonb_build_object('result', 'valid', 'name', who.name, 'avatar', who.avatar, 'serial', t.serial);
end $$;

create or replace function public.event_attendees(eid uuid) returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare me uuid := private.signed_in();
begin
  if not private.event_door(eid, me) then raise exception 'not_allowed: not_staff' using errcode = '42501'; end if;
  return (
    select jsonb_build_object(
      'total', count(*),
      'checked', count(t.checked_in_at),
      'rows', coalesce(jsonb_agg(jsonb_build_object(
        'serial', t.serial, 'name', p.full_name, 'avatar', p.avatar_url, 'uid', t.user_id, 'at', t.checked_in_at
      ) order by t.created_at), '[]'::jsonb)
    )
    from public.event_tickets t join public.profiles p on p.id = t.user_id
    where t.event_id = eid and t.status = 'valid'
  );
end $$;

-- The scan team is the host's to change.
create or replace function private.event_owner_check(eid uuid, me uuid) returns void
language plpgsql stable security definer set search_path = public as $$
begin
  if not exists (select 1 from public.events e where e.id = eid) then
    raise exception 'not_found: event_not_found' using errcode = 'P0002';
  end if;
  if not private.event_host(eid, me) then raise exception 'not_allowed: not_owner' using errcode = '42501'; end if;
end $$;

create or replace function public.add_event_staff(eid uuid, uid uuid) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := private.signed_in();
begin
  perform private.event_owner_check(eid, me);
  if uid = me or not exists (select 1 from public.profiles p where p.id = uid) then
    raise exception 'bad input: staff_member' using errcode = '22023';
  end if;
  insert into public.event_staff (event_id, user_id) values (eid, uid) on conflict do nothing;
end $$;

create or replace function public.remove_event_staff(eid uuid, uid uuid) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := private.signed_in();
begin
  perform private.event_owner_check(eid, me);
  delete from public.event_staff where event_id = eid and user_id = uid;
end $$;
