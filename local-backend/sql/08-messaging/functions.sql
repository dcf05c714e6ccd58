-- Messaging: presence, the conversations and groups of the inbox, sending with its spam and
-- restriction rules, the receipts of delivery and reading, typing, the message actions and
-- search, the groups' membership, and who may read a chat file.

-- ---------------------------------------------------------------- presence

create or replace function public.touch_seen() returns void
language plpgsql security definer set search_path = pg_catalog, public as $$
begin
  if auth.uid() is null then
    return;
  end if;
  update public.profiles set last_seen_at = app_now() where id = auth.uid();
  -- an open app is where the account's ended ban and grant are settled
  perform private.settle_account(auth.uid());
end $$;

-- Online while the app has said so within the last 90 s (it says so every 60 s); each part
-- only as far as the person's privacy choices show it, and nothing across a block.
create or replace function public.user_presence(uid uuid) returns jsonb
language sql stable security definer set search_path = public as $$
  select jsonb_build_object(
    'online', coalesce(
      not hide and coalesce(s.show_online, true) and p.last_seen_at > app_now() - interval '90 seconds', false),
    'last_seen', case when not hide and coalesce(s.show_last_seen, true) then p.last_seen_at end
  )
  from (select 1) one
  left join public.profiles p on p.id = uid
  left join public.privacy_settings s on s.user_id = uid
  cross join lateral (
    select auth.uid() is null
      or private.blocks_in_force(uid, auth.uid()) or private.blocks_in_force(auth.uid(), uid) as hide
  ) h
$$;

-- ---------------------------------------------------------------- membership

create or replace function private.group_role(gid uuid, uid uuid default auth.uid()) returns text
language sql stable security definer set search_path = public as $$
  select m.role from public.chat_group_members m where m.group_id = gid and m.user_id = uid
$$;

create or replace function private.group_member(gid uuid, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.chat_group_members m where m.group_id = gid and m.user_id = uid)
$$;

-- The chat a message belongs to may be read by the caller: its two people, or the group's
-- current members.
create or replace function private.message_readable(mid uuid, grp boolean, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select case when grp then
    exists (select 1 from public.chat_group_messages g where g.id = mid and private.group_member(g.group_id, uid))
  else
    exists (select 1 from public.messages m where m.id = mid and uid in (m.sender_id, m.receiver_id))
  end
$$;

-- A stored object of `chat-files` is read by the people of a chat with a message that names
-- exactly that object.
create or replace function private.chat_file_readable(obj text, viewer uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select viewer is not null and obj is not null and (
    exists (
      select 1 from public.messages m
      where (m.sender_id = viewer or m.receiver_id = viewer) and private.object_of(m.media, 'chat-files') = obj
    )
    or exists (
      select 1 from public.chat_group_messages g
        join public.chat_group_members k on k.group_id = g.group_id and k.user_id = viewer
      where private.object_of(g.media, 'chat-files') = obj
    )
  )
$$;

-- The caller, who must be signed in and able to read the message.
create or replace function private.reader_of(mid uuid, grp boolean) returns uuid
language plpgsql stable security definer set search_path = public as $$
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if not private.message_readable(mid, coalesce(grp, false), auth.uid()) then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  return auth.uid();
end $$;

-- ---------------------------------------------------------------- the inbox

-- Brings the inbox's rows of the given sides to the messages as they stand: each change is a
-- message's receiver `rcv`, its sender `snd` and how much it adds to what waits unread (`dn`).
-- Both sides of each pair take the newest message either way (two index look-ups), or go when
-- there is none; a side of a person being removed is not written again.
create or replace function private.settle_conversations(snd uuid[], rcv uuid[], dn integer[]) returns void
language sql security definer set search_path = pg_catalog, public as $$
  with ch as (select * from unnest(snd, rcv, dn) as c(s, r, d)),
  per as (
    select x.user_id, x.other_id, sum(x.d)::integer as d
    from (select c.s as user_id, c.r as other_id, 0 as d from ch c union all select c.r, c.s, c.d from ch c) x
    group by 1, 2
  ),
  fresh as (
    select p.user_id, p.other_id, p.d, l.id, l.message_type, l.content, l.created_at
    from per p
    left join lateral (
      select y.id, y.message_type, case when y.deleted then null else y.content end as content, y.created_at
      from (
        (select m.id, m.message_type, m.content, m.deleted, m.created_at from public.messages m
         where m.sender_id = p.user_id and m.receiver_id = p.other_id order by m.created_at desc, m.id desc limit 1)
        union all
        (select m.id, m.message_type, m.content, m.deleted, m.created_at from public.messages m
         where m.sender_id = p.other_id and m.receiver_id = p.user_id order by m.created_at desc, m.id desc limit 1)
      ) y
      order by y.created_at desc, y.id desc limit 1
    ) l on true
  ),
  gone as (
    delete from public.conversation_heads h using fresh f
    where f.id is null and h.user_id = f.user_id and h.other_id = f.other_id
  )
  insert into public.conversation_heads as h (user_id, other_id, last_id, last_type, last_c, at, unread)
  select f.user_id, f.other_id, f.id, f.message_type, f.content, f.created_at, f.d
  from fresh f
  where f.id is not null
    and exists (select 1 from public.profiles p where p.id = f.user_id)
    and exists (select 1 from public.profiles p where p.id = f.other_id)
  on conflict (user_id, other_id) do update
  set last_id = excluded.last_id, last_type = excluded.last_type, last_c = excluded.last_c, at = excluded.at,
    unread = greatest(h.unread + excluded.unread, 0)
$$;

-- Follows every write to the direct messages into the inbox's rows. Each pair is settled
-- under a lock of its own, taken before the newest message is looked up, so two messages
-- sent at once leave the newer one shown. A change no row shows (delivery) settles nothing.
create or replace function private.follow_conversations() returns trigger
language plpgsql security definer set search_path = pg_catalog, public as $$
declare snd uuid[]; rcv uuid[]; dn integer[];
begin
  if tg_op = 'INSERT' then
    select array_agg(n.sender_id), array_agg(n.receiver_id),
      array_agg((n.status <> 'read' and not n.deleted)::integer)
    into snd, rcv, dn from new_rows n;
  elsif tg_op = 'DELETE' then
    select array_agg(o.sender_id), array_agg(o.receiver_id),
      array_agg(-(o.status <> 'read' and not o.deleted)::integer)
    into snd, rcv, dn from old_rows o;
  else
    with moved as (
      select o.sender_id as os, o.receiver_id as orc, (o.status <> 'read' and not o.deleted)::integer as oc,
        n.sender_id as ns, n.receiver_id as nr, (n.status <> 'read' and not n.deleted)::integer as nc
      from old_rows o join new_rows n on n.id = o.id
      where (o.status = 'read') <> (n.status = 'read') or o.deleted <> n.deleted
        or o.content is distinct from n.content or o.message_type <> n.message_type or o.created_at <> n.created_at
        or o.sender_id <> n.sender_id or o.receiver_id <> n.receiver_id
    ), sides as (
      select os as s, orc as r, -oc as d from moved union all select ns, nr, nc from moved
    )
    select array_agg(x.s), array_agg(x.r), array_agg(x.d) into snd, rcv, dn from sides x;
  end if;
  if snd is null then return null; end if;
  perform pg_advisory_xact_lock(k.key)
  from (
    select distinct hashtextextended(least(a, b)::text || greatest(a, b)::text, 44) as key
    from unnest(snd, rcv) as u(a, b)
  ) k
  order by k.key;
  perform private.settle_conversations(snd, rcv, dn);
  return null;
end $$;

create or replace trigger messages_follow_inserted after insert on public.messages
  referencing new table as new_rows for each statement execute function private.follow_conversations();
create or replace trigger messages_follow_updated after update on public.messages
  referencing old table as old_rows new table as new_rows
  for each statement execute function private.follow_conversations();
create or replace trigger messages_follow_deleted after delete on public.messages
  referencing old table as old_rows for each statement execute function private.follow_conversations();

-- A page of the people the caller has exchanged direct messages with, newest first: `lim`
-- rows (at most 100) after the row at the cursor (`cur_at`, `cur_id`: the time and the
-- person of the last row of the page before), ties in time ordered by the person's id.
drop function if exists public.my_conversations();
create or replace function public.my_conversations(lim integer default 30, cur_at timestamptz default null,
  cur_id uuid default null) returns jsonb
language sql stable security definer set search_path = pg_catalog, public as $$
  select coalesce(jsonb_agg(jsonb_build_object(
      'id', p.id, 'full_name', p.full_name, 'avatar_url', p.avatar_url, 'account', p.account,
      'verified', p.verified, 'verified_label', p.verified_label,
      'last_type', h.last_type, 'last_c', h.last_c, 'at', h.at, 'unread', h.unread
    ) order by h.at desc, h.other_id desc), '[]'::jsonb)
  from (
    select c.* from public.conversation_heads c
    where c.user_id = auth.uid()
      and (cur_at is null or (c.at, c.other_id) < (cur_at, coalesce(cur_id, 'ffffffff-ffff-ffff-ffff-ffffffffffff'::uuid)))
    order by c.at desc, c.other_id desc
    limit least(greatest(coalesce(lim, 30), 1), 100)
  ) h
  join public.profiles p on p.id = h.other_id
$$;

-- What waits unread in all of the caller's direct conversations: the messages tab's dot.
create or replace function public.my_unread() returns integer
language sql stable security definer set search_path = pg_catalog, public as $$
  select coalesce(sum(h.unread), 0)::integer from public.conversation_heads h where h.user_id = auth.uid()
$$;

-- The caller's groups, the most recently active first.
create or replace function public.my_groups() returns jsonb
language sql stable security definer set search_path = pg_catalog, public as $$
  select coalesce(jsonb_agg(jsonb_build_object(
      'id', g.id, 'name', g.name,
      'members', (select count(*) from public.chat_group_members c where c.group_id = g.id),
      'last_type', l.message_type, 'last_c', case when l.deleted then null else l.content end, 'at', l.created_at,
      'unread', (
        select count(*) from public.chat_group_messages x
        where x.group_id = g.id and x.sender_id <> me.user_id and not x.deleted
          and case when me.read_seq is null then x.created_at > me.last_read_at else x.seq > me.read_seq end
      )
    ) order by coalesce(l.created_at, g.created_at) desc), '[]'::jsonb)
  from public.chat_group_members me
  join public.chat_groups g on g.id = me.group_id
  left join lateral (
    select x.message_type, x.content, x.deleted, x.created_at from public.chat_group_messages x
    where x.group_id = g.id order by x.created_at desc, x.seq desc limit 1
  ) l on true
  where me.user_id = auth.uid()
$$;

-- ---------------------------------------------------------------- sending

-- What holds for every message a person sends: messaging is open, the account is not
-- suspended, and it has not sent too many in the last minute.
create or replace function private.sending_allowed(sender uuid) returns void
language plpgsql stable security definer set search_path = public as $$
begin
  if sender is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if exists (select 1 from public.app_settings s where s.key = 'messages_open' and s.value = 'false'::jsonb) then
    raise exception 'not_allowed: messages_closed' using errcode = 'P0001';
  end if;
  if coalesce((select p.suspended from public.profiles p where p.id = sender), false) then
    raise exception 'suspended' using errcode = '42501';
  end if;
  if (select count(*) from public.messages m where m.sender_id = sender and m.created_at > app_now() - interval '1 minute')
    + (select count(*) from public.chat_group_messages g
       where g.sender_id = sender and g.created_at > app_now() - interval '1 minute') >= 30 then
    raise exception 'slow_down' using errcode = 'P0001';
  end if;
end $$;

-- May `sender` write to `receiver` directly? Blocks either way, then the receiver's choice
-- of who may message them (friends are mutual follows).
create or replace function private.may_message(sender uuid, receiver uuid) returns void
language plpgsql stable security definer set search_path = public as $$
declare who text;
begin
  if receiver is null or receiver = sender or not exists (select 1 from public.profiles p where p.id = receiver) then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  if private.blocks_in_force(receiver, sender) or private.blocks_in_force(sender, receiver) then
    raise exception 'blocked' using errcode = '42501';
  end if;
  select s.msg_who into who from public.privacy_settings s where s.user_id = receiver;
  if coalesce(who, 'everyone') = 'nobody'
    or (who = 'followers' and not private.follows_user(sender, receiver))
    or (who = 'friends' and not (private.follows_user(sender, receiver) and private.follows_user(receiver, sender)))
  then
    raise exception 'not_allowed: privacy_blocked' using errcode = '42501';
  end if;
end $$;

-- The body of a message of the given kind: a text, a file's name, a shared profile's id, or
-- nothing; the media is a `chat-files` object of the sender's own folder.
create or replace function private.message_body(sender uuid, mtype text, txt text, med text) returns text
language plpgsql stable security definer set search_path = public as $$
declare body text := nullif(btrim(coalesce(txt, '')), '');
begin
  if mtype is null or mtype not in ('text', 'image', 'file', 'voice', 'video', 'contact') then
    raise exception 'bad input: message kind' using errcode = '22023';
  end if;
  if char_length(coalesce(txt, '')) > 2000 then raise exception 'bad input: too long' using errcode = '22023'; end if;
  if mtype = 'text' and body is null then raise exception 'empty' using errcode = '22023'; end if;
  if mtype = 'contact' and (body is null or body !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
      or not exists (select 1 from public.profiles p where p.id = body::uuid)) then
    raise exception 'bad input: contact' using errcode = '22023';
  end if;
  if mtype in ('image', 'file', 'voice', 'video') then
    if split_part(coalesce(private.object_of(med, 'chat-files'), ''), '/', 1) <> sender::text then
      raise exception 'bad input: media' using errcode = '22023';
    end if;
  elsif med is not null then
    raise exception 'bad input: media' using errcode = '22023';
  end if;
  return case when mtype in ('text', 'file', 'contact') then body end;
end $$;

-- A repeated key answers the message it first stored: a send whose answer was lost, pressed
-- again, is one message.
drop function if exists public.send_message(uuid, text, text, text, uuid);
create or replace function public.send_message(rid uuid, mtype text, txt text default null, med text default null,
  rto uuid default null, ck uuid default null) returns uuid
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); body text; new_id uuid;
begin
  if me is not null and ck is not null then
    select m.id into new_id from public.messages m where m.sender_id = me and m.client_key = ck;
    if found then return new_id; end if;
  end if;
  perform private.sending_allowed(me);
  perform private.may_message(me, rid);
  body := private.message_body(me, mtype, txt, med);
  if rto is not null and not exists (
    select 1 from public.messages m where m.id = rto
      and ((m.sender_id = me and m.receiver_id = rid) or (m.sender_id = rid and m.receiver_id = me))
  ) then
    raise exception 'not_found: reply' using errcode = 'P0002';
  end if;
  insert into public.messages (sender_id, receiver_id, message_type, content, media, reply_to, client_key)
  values (me, rid, mtype, body, med, rto, ck) returning id into new_id;
  delete from public.typing_signals t where t.user_id = me and t.chat_key = rid and not t.grp;
  return new_id;
end $$;

drop function if exists public.send_group_message(uuid, text, text, text, uuid);
create or replace function public.send_group_message(gid uuid, mtype text, txt text default null,
  med text default null, rto uuid default null, ck uuid default null) returns uuid
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); body text; new_id uuid;
begin
  if me is not null and ck is not null then
    select g.id into new_id from public.chat_group_messages g where g.sender_id = me and g.client_key = ck;
    if found then return new_id; end if;
  end if;
  perform private.sending_allowed(me);
  if not private.group_member(gid, me) then raise exception 'not_allowed: not_member' using errcode = '42501'; end if;
  body := private.message_body(me, mtype, txt, med);
  if rto is not null and not exists (select 1 from public.chat_group_messages g where g.id = rto and g.group_id = gid)
  then
    raise exception 'not_found: reply' using errcode = 'P0002';
  end if;
  insert into public.chat_group_messages (group_id, sender_id, message_type, content, media, reply_to, client_key)
  values (gid, me, mtype, body, med, rto, ck) returning id into new_id;
  delete from public.typing_signals t where t.user_id = me and t.chat_key = gid and t.grp;
  return new_id;
end $$;

-- A copy in a direct chat with `rid`, under the rules of sending; the copy keeps the file of
-- the message it copies.
create or replace function public.forward_message(mid uuid, grp boolean, rid uuid) returns uuid
language plpgsql security definer set search_path = public as $$
declare me uuid := private.reader_of(mid, grp); kind text; body text; file text; gone boolean; new_id uuid;
begin
  perform private.sending_allowed(me);
  if coalesce(grp, false) then
    select g.message_type, g.content, g.media, g.deleted or g.hidden into kind, body, file, gone
    from public.chat_group_messages g where g.id = mid;
  else
    select m.message_type, m.content, m.media, m.deleted or m.hidden into kind, body, file, gone
    from public.messages m where m.id = mid;
  end if;
  if gone then raise exception 'not_found' using errcode = 'P0002'; end if;
  perform private.may_message(me, rid);
  insert into public.messages (sender_id, receiver_id, message_type, content, media, forwarded)
  values (me, rid, kind, body, file, true) returning id into new_id;
  return new_id;
end $$;

-- ---------------------------------------------------------------- receipts

-- Moves the caller's received direct messages to delivered.
create or replace function public.mark_delivered() returns integer
language plpgsql security definer set search_path = public as $$
declare n integer;
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  update public.messages set status = 'delivered' where receiver_id = auth.uid() and status = 'sent';
  get diagnostics n = row_count;
  return n;
end $$;

-- Marks what `pid` sent the caller as read.
create or replace function public.mark_read(pid uuid) returns integer
language plpgsql security definer set search_path = public as $$
declare n integer;
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  update public.messages set status = 'read'
  where receiver_id = auth.uid() and sender_id = pid and status <> 'read';
  get diagnostics n = row_count;
  return n;
end $$;

create or replace function public.mark_group_read(gid uuid) returns void
language plpgsql security definer set search_path = public as $$
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  update public.chat_group_members
  set last_read_at = app_now(),
      read_seq = coalesce((select max(m.seq) from public.chat_group_messages m where m.group_id = gid), 0)
  where group_id = gid and user_id = auth.uid();
end $$;

-- ---------------------------------------------------------------- typing

create or replace function public.set_typing(ck uuid, grp boolean, kd text) returns void
language plpgsql security definer set search_path = public as $$
#variable_conflict use_column
declare me uuid := auth.uid(); g boolean := coalesce(grp, false);
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if kd is null or kd not in ('typing', 'recording') then raise exception 'bad input: kind' using errcode = '22023'; end if;
  if g and not private.group_member(ck, me) then raise exception 'not_allowed: not_member' using errcode = '42501'; end if;
  if not g and (ck = me or not exists (select 1 from public.profiles p where p.id = ck)) then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  insert into public.typing_signals (user_id, chat_key, grp, kind, at) values (me, ck, g, kd, app_now())
  on conflict (user_id, chat_key, grp) do update set kind = excluded.kind, at = excluded.at;
end $$;

-- Who is active in the chat now, newest first: typing counts for 7 s after its signal (sent
-- every 3 s while typing), a recording until the voice message is sent (at most 2 minutes).
create or replace function public.typing_now(ck uuid, grp boolean) returns jsonb
language sql stable security definer set search_path = public as $$
  select coalesce(jsonb_agg(jsonb_build_object('user_id', t.user_id, 'kind', t.kind) order by t.at desc), '[]'::jsonb)
  from public.typing_signals t
  where auth.uid() is not null
    and t.at > app_now() - case when t.kind = 'recording' then interval '2 minutes' else interval '7 seconds' end
    and case when coalesce(typing_now.grp, false)
      then t.grp and t.chat_key = typing_now.ck and t.user_id <> auth.uid() and private.group_member(typing_now.ck)
      else not t.grp and t.user_id = typing_now.ck and t.chat_key = auth.uid()
    end
$$;

-- ---------------------------------------------------------------- message actions

create or replace function public.star_message(mid uuid, grp boolean, flag boolean) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := private.reader_of(mid, grp);
begin
  if coalesce(flag, false) then
    insert into public.message_stars (user_id, message_id, grp) values (me, mid, coalesce(grp, false))
    on conflict (user_id, message_id) do nothing;
  else
    delete from public.message_stars where user_id = me and message_id = mid;
  end if;
end $$;

-- A pin is a mark of the message itself, seen by everyone in the chat.
create or replace function public.pin_message(mid uuid, grp boolean, flag boolean) returns void
language plpgsql security definer set search_path = public as $$
begin
  perform private.reader_of(mid, grp);
  if coalesce(grp, false) then
    update public.chat_group_messages set pinned = coalesce(flag, false) where id = mid and not deleted;
  else
    update public.messages set pinned = coalesce(flag, false) where id = mid and not deleted;
  end if;
end $$;

-- Only the sender deletes a message, for both sides: its words and file go with it.
create or replace function public.delete_message(mid uuid, grp boolean) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); n integer;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if coalesce(grp, false) then
    update public.chat_group_messages set deleted = true, content = null, media = null, pinned = false
    where id = mid and sender_id = me and private.group_member(group_id, me);
  else
    update public.messages set deleted = true, content = null, media = null, pinned = false
    where id = mid and sender_id = me;
  end if;
  get diagnostics n = row_count;
  if n = 0 then raise exception 'not_allowed' using errcode = '42501'; end if;
end $$;

-- Only the sender edits the text of a text message that is still there.
create or replace function public.edit_message(mid uuid, grp boolean, txt text) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); body text := nullif(btrim(coalesce(txt, '')), ''); n integer;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if body is null then raise exception 'empty' using errcode = '22023'; end if;
  if char_length(body) > 2000 then raise exception 'bad input: too long' using errcode = '22023'; end if;
  if coalesce(grp, false) then
    update public.chat_group_messages set content = body, edited_at = app_now()
    where id = mid and sender_id = me and message_type = 'text' and not deleted and private.group_member(group_id, me);
  else
    update public.messages set content = body, edited_at = app_now()
    where id = mid and sender_id = me and message_type = 'text' and not deleted;
  end if;
  get diagnostics n = row_count;
  if n = 0 then raise exception 'not_allowed' using errcode = '42501'; end if;
end $$;

-- A report of another person's message, with its words; a second report of the same message
-- by the same person is refused by the reports' own rule.
create or replace function public.report_message(mid uuid, grp boolean, rsn text) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := private.reader_of(mid, grp); author uuid; words text; g boolean := coalesce(grp, false);
begin
  if nullif(btrim(coalesce(rsn, '')), '') is null or char_length(rsn) > 200 then
    raise exception 'bad input: reason' using errcode = '22023';
  end if;
  if g then
    select x.sender_id, x.content into author, words from public.chat_group_messages x where x.id = mid;
  else
    select x.sender_id, x.content into author, words from public.messages x where x.id = mid;
  end if;
  if author = me then raise exception 'not_allowed' using errcode = '42501'; end if;
  insert into public.reports (reporter_id, target_type, target_id, reason, excerpt)
  values (me, case when g then 'group_message' else 'message' end, mid::text, btrim(rsn), words);
end $$;

-- Messages of one chat by words or by kind, newest first.
create or replace function public.search_chat(cid uuid, grp boolean, q text, kind text) returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare me uuid := auth.uid(); words text := btrim(coalesce(q, '')); out jsonb;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if kind is null or kind not in ('words', 'image', 'video', 'file', 'link') then
    raise exception 'bad input: kind' using errcode = '22023';
  end if;
  if coalesce(grp, false) and not private.group_member(cid, me) then
    raise exception 'not_allowed: not_member' using errcode = '42501';
  end if;
  with chat as (
    select m.id, m.message_type, m.content, m.media, m.deleted, m.hidden, m.created_at from public.messages m
    where not coalesce(grp, false)
      and ((m.sender_id = me and m.receiver_id = cid) or (m.sender_id = cid and m.receiver_id = me))
    union all
    select g.id, g.message_type, g.content, g.media, g.deleted, g.hidden, g.created_at from public.chat_group_messages g
    where coalesce(grp, false) and g.group_id = cid
  ), found as (
    select * from chat c
    where not c.deleted and not c.hidden and case kind
      when 'words' then c.message_type in ('text', 'file') and words <> ''
        and strpos(lower(coalesce(c.content, '')), lower(words)) > 0
      when 'link' then c.message_type = 'text' and c.content ~* 'https?://'
      else c.message_type = kind
    end
    order by c.created_at desc limit 50
  )
  select coalesce(jsonb_agg(jsonb_build_object('id', f.id, 'message_type', f.message_type, 'content', f.content,
      'media', f.media, 'deleted', f.deleted, 'created_at', f.created_at) order by f.created_at desc), '[]'::jsonb)
  into out from found f;
  return out;
end $$;

-- ---------------------------------------------------------------- groups

-- A new group of the caller (its administrator) with the people chosen, at most 50 in all;
-- ten new groups a day at most. People who block the caller are left out.
create or replace function public.create_group(gname text, member_ids uuid[] default '{}') returns uuid
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); title text := btrim(coalesce(gname, '')); new_id uuid; chosen uuid[];
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if coalesce((select p.suspended from public.profiles p where p.id = me), false) then
    raise exception 'suspended' using errcode = '42501';
  end if;
  if char_length(title) < 2 or char_length(title) > 80 then
    raise exception 'bad input: name' using errcode = '22023';
  end if;
  if (select count(*) from public.chat_groups g where g.owner_id = me and g.created_at > app_now() - interval '1 day')
    >= 10 then
    raise exception 'slow_down' using errcode = 'P0001';
  end if;
  select coalesce(array_agg(p.id), '{}') into chosen
  from (select distinct u from unnest(coalesce(member_ids, '{}')) u) c
  join public.profiles p on p.id = c.u
  where p.id <> me and not private.blocks_in_force(p.id, me);
  if cardinality(chosen) > 49 then raise exception 'too_many' using errcode = 'P0001'; end if;
  insert into public.chat_groups (name, owner_id) values (title, me) returning id into new_id;
  insert into public.chat_group_members (group_id, user_id, role) values (new_id, me, 'admin');
  insert into public.chat_group_members (group_id, user_id) select new_id, u from unnest(chosen) u;
  return new_id;
end $$;

create or replace function public.group_people(gid uuid) returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare out jsonb;
begin
  if not private.group_member(gid) then raise exception 'not_allowed: not_member' using errcode = '42501'; end if;
  select coalesce(jsonb_agg(jsonb_build_object('id', p.id, 'name', p.full_name, 'role', m.role)
      order by m.role = 'admin' desc, m.joined_at, p.id), '[]'::jsonb)
  into out
  from public.chat_group_members m join public.profiles p on p.id = m.user_id
  where m.group_id = gid;
  return out;
end $$;

create or replace function public.add_group_member(gid uuid, uid uuid) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  perform 1 from public.chat_groups g where g.id = gid for update;
  if private.group_role(gid, me) is distinct from 'admin' then raise exception 'not_allowed' using errcode = '42501'; end if;
  if not exists (select 1 from public.profiles p where p.id = uid) then raise exception 'not_found' using errcode = 'P0002'; end if;
  if private.group_member(gid, uid) then return; end if;
  if private.blocks_in_force(uid, me) then raise exception 'blocked' using errcode = '42501'; end if;
  if (select count(*) from public.chat_group_members m where m.group_id = gid) >= 50 then
    raise exception 'too_many' using errcode = 'P0001';
  end if;
  insert into public.chat_group_members (group_id, user_id) values (gid, uid);
end $$;

-- The administrator removes a member; anyone removes themself, which is leaving. A group its
-- administrator leaves passes to the longest-standing member; an empty group is gone.
create or replace function public.remove_group_member(gid uuid, uid uuid) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); was text; heir uuid;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  perform 1 from public.chat_groups g where g.id = gid for update;
  if uid is distinct from me and private.group_role(gid, me) is distinct from 'admin' then
    raise exception 'not_allowed' using errcode = '42501';
  end if;
  delete from public.chat_group_members m where m.group_id = gid and m.user_id = uid returning m.role into was;
  if was is null then raise exception 'not_found' using errcode = 'P0002'; end if;
  delete from public.typing_signals t where t.user_id = uid and t.chat_key = gid and t.grp;
  if was = 'admin' and not exists (select 1 from public.chat_group_members m where m.group_id = gid and m.role = 'admin')
  then
    select m.user_id into heir from public.chat_group_members m where m.group_id = gid order by m.joined_at, m.user_id limit 1;
    if heir is null then
      delete from public.chat_groups where id = gid;
    else
      update public.chat_group_members set role = 'admin' where group_id = gid and user_id = heir;
    end if;
  end if;
end $$;
