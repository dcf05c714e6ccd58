-- Groups and pages: the caller's role, who may read and write what, the counters and guards,
-- and the membership procedures with their role machine (only owners and moderators answer
-- requests and remove members; only the owner names moderators, keeps a page's items and
-- deletes).

-- ---------------------------------------------------------------- roles and visibility

create or replace function private.community_role(cid uuid, uid uuid default auth.uid()) returns text
language sql stable security definer set search_path = public as $$
  select m.role from public.community_members m where m.community_id = cid and m.user_id = uid
$$;

-- A secret group is seen only by the people who hold a role in it (a request included).
create or replace function private.community_visible(cid uuid, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (
    select 1 from public.communities c
    where c.id = cid and (c.privacy <> 'secret' or private.community_role(cid, uid) is not null or private.moderator(uid))
  )
$$;

-- The posts, comments and likes inside a community: public ones for all, the rest for members.
create or replace function private.community_readable(cid uuid, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select cid is null or exists (
    select 1 from public.communities c
    where c.id = cid
      and (c.privacy = 'public' or private.community_role(cid, uid) in ('owner', 'mod', 'member') or private.moderator(uid))
  )
$$;

-- Who may write a post: the members of a group; the owner of a page.
create or replace function private.community_writer(cid uuid, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select cid is null or exists (
    select 1 from public.communities c
    where c.id = cid and case when c.kind = 'page'
      then private.community_role(cid, uid) = 'owner'
      else private.community_role(cid, uid) in ('owner', 'mod', 'member')
    end
  )
$$;

create or replace function private.community_staff(cid uuid, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select cid is not null and private.community_role(cid, uid) in ('owner', 'mod')
$$;

-- The community of a post, for the rules of its comments and likes.
create or replace function private.post_community(pid uuid) returns uuid
language sql stable security definer set search_path = public as $$
  select p.community_id from public.posts p where p.id = pid
$$;

-- ---------------------------------------------------------------- counters and guards

-- A new community: its owner's row, a fresh join code, and what its writer may not set.
create or replace function private.communities_guard() returns trigger
language plpgsql set search_path = public as $$
begin
  if tg_op = 'INSERT' then
    if current_user in ('authenticated', 'anon') or new.join_code is null then
      new.join_code := upper(substr(replace(gen_random_uuid()::text, '-', ''), 1, 10));
    end if;
    if current_user in ('authenticated', 'anon') then
      new.members_count := 0;
      new.created_at := app_now();
    end if;
    if new.kind = 'page' then
      new.rules := null;
    else
      new.page_type := null;
    end if;
  elsif current_user in ('authenticated', 'anon') then
    new.owner_id := old.owner_id;
    new.kind := old.kind;
    new.join_code := old.join_code;
    new.members_count := old.members_count;
    new.created_at := old.created_at;
  end if;
  return new;
end $$;
create or replace trigger communities_guard before insert or update on public.communities
  for each row execute function private.communities_guard();

create or replace function private.communities_owner_row() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  insert into public.community_members (community_id, user_id, role) values (new.id, new.owner_id, 'owner');
  return null;
end $$;
create or replace trigger communities_owner_row after insert on public.communities
  for each row execute function private.communities_owner_row();

-- The count is of the rows that are not waiting for an answer.
create or replace function private.community_count() returns trigger
language plpgsql security definer set search_path = public as $$
declare cid uuid := case when tg_op = 'DELETE' then old.community_id else new.community_id end;
begin
  update public.communities c
    set members_count = (select count(*) from public.community_members m where m.community_id = cid and m.role <> 'pending')
    where c.id = cid;
  return null;
end $$;
create or replace trigger community_members_count after insert or update or delete on public.community_members
  for each row execute function private.community_count();

-- A post stays in the community it was written in.
create or replace function private.posts_community_guard() returns trigger
language plpgsql set search_path = public as $$
begin
  if current_user in ('authenticated', 'anon') then
    new.community_id := old.community_id;
  end if;
  return new;
end $$;
create or replace trigger posts_community_guard before update on public.posts
  for each row execute function private.posts_community_guard();

-- ---------------------------------------------------------------- membership

-- private.signed_in() (messaging's) answers the signed-in caller, refusing a suspended one.

-- Joins a group that is not secret, or follows a page: at once, or as a request to a private
-- group (answers "pending"). Asking again answers the role already held.
create or replace function public.join_community(cid uuid) returns text
language plpgsql security definer set search_path = public as $$
declare
  me uuid := private.signed_in();
  c public.communities;
  held text;
begin
  select * into c from public.communities where id = cid;
  if not found or c.privacy = 'secret' and private.community_role(cid, me) is null then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  held := private.community_role(cid, me);
  if held is not null then return held; end if;
  held := case when c.privacy = 'private' then 'pending' else 'member' end;
  insert into public.community_members (community_id, user_id, role) values (cid, me, held);
  if held = 'pending' then
    perform private.notify(c.owner_id, 'group_join', null, cid::text, me, null, 'طلب الانضمام لمجموعتك');
  end if;
  return held;
end $$;

-- The code of a secret group lets its holder in at once (a waiting request too).
create or replace function public.join_by_code(code text) returns uuid
language plpgsql security definer set search_path = public as $$
declare
  me uuid := private.signed_in();
  cid uuid;
begin
  select c.id into cid from public.communities c where c.join_code = upper(btrim(coalesce(code, '')));
  if cid is null then raise exception 'not_found' using errcode = 'P0002'; end if;
  insert into public.community_members (community_id, user_id, role) values (cid, me, 'member')
    on conflict (community_id, user_id) do update set role = 'member' where community_members.role = 'pending';
  return cid;
end $$;

-- Leaves, unfollows or withdraws a request. The owner cannot leave.
create or replace function public.leave_community(cid uuid) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := private.signed_in();
begin
  if private.community_role(cid, me) = 'owner' then
    raise exception 'not_allowed: owner_cannot_leave' using errcode = '42501';
  end if;
  delete from public.community_members where community_id = cid and user_id = me;
end $$;

-- An owner's or moderator's answer to a request, or a change of a member's place.
create or replace function public.manage_member(cid uuid, uid uuid, act text) returns void
language plpgsql security definer set search_path = public as $$
declare
  me uuid := private.signed_in();
  mine text := private.community_role(cid, me);
  theirs text := private.community_role(cid, uid);
begin
  if mine is null or mine not in ('owner', 'mod') then
    raise exception 'not_allowed: not_community_staff' using errcode = '42501';
  end if;
  if theirs is null then raise exception 'not_found' using errcode = 'P0002'; end if;
  if act in ('make_mod', 'remove_mod') and mine <> 'owner' then
    raise exception 'not_allowed: owner_only' using errcode = '42501';
  end if;
  if act = 'approve' and theirs = 'pending' then
    update public.community_members set role = 'member' where community_id = cid and user_id = uid;
    perform private.notify(uid, 'group_join', null, cid::text, me, null, 'تم قبول طلب انضمامك');
  elsif act = 'reject' and theirs = 'pending' then
    delete from public.community_members where community_id = cid and user_id = uid;
  elsif act = 'kick' and theirs in ('member', 'mod') and uid <> me then
    delete from public.community_members where community_id = cid and user_id = uid;
  elsif act = 'make_mod' and theirs = 'member' then
    update public.community_members set role = 'mod' where community_id = cid and user_id = uid;
  elsif act = 'remove_mod' and theirs = 'mod' then
    update public.community_members set role = 'member' where community_id = cid and user_id = uid;
  else
    raise exception 'bad_transition: %', act using errcode = '22023';
  end if;
end $$;

-- The join code, for the owner and moderators only; null for everyone else.
create or replace function public.community_join_code(cid uuid) returns text
language sql stable security definer set search_path = public as $$
  select c.join_code from public.communities c where c.id = cid and private.community_staff(cid, auth.uid())
$$;

-- ---------------------------------------------------------------- page items

-- Renames and reprices an item of the caller's own page; the kind stays.
create or replace function public.edit_page_item(p_id uuid, p_name text, p_price numeric) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := private.signed_in(); pid uuid;
begin
  select i.page_id into pid from public.page_items i where i.id = p_id;
  if pid is null or private.community_role(pid, me) is distinct from 'owner' then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  if char_length(btrim(coalesce(p_name, ''))) < 2 or p_price < 0 then
    raise exception 'bad input: page_item' using errcode = '22023';
  end if;
  update public.page_items set name = btrim(p_name), price = p_price where id = p_id;
end $$;
