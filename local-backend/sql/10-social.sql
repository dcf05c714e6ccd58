-- The social graph and the feed: posts with their media, reactions, saves, comments and
-- reports; follows and follow requests; blocks, mutes and restrictions; stories with their
-- views and replies; notifications. Row visibility is decided here, so every read the app
-- makes through the data API sees only what its user may see.

-- Helpers of the policies live outside the exposed schema, so the data API cannot call them
-- to probe who blocks or follows whom.
create schema if not exists private;
grant usage on schema private to anon, authenticated, service_role;

-- Staff (founder, admin) and moderators see what moderation needs.
create or replace function private.moderator(uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce((select p.account in ('founder', 'admin') or p.is_mod from public.profiles p where p.id = uid), false)
$$;

-- ---------------------------------------------------------------- blocks, mutes, restricts

create table if not exists public.blocks (
  blocker_id uuid not null references public.profiles (id) on delete cascade,
  blocked_id uuid not null references public.profiles (id) on delete cascade,
  expires_at timestamptz,
  created_at timestamptz not null default public.app_now(),
  primary key (blocker_id, blocked_id),
  constraint blocks_not_self check (blocker_id <> blocked_id)
);

create table if not exists public.mutes (
  user_id uuid not null references public.profiles (id) on delete cascade,
  muted_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default public.app_now(),
  primary key (user_id, muted_id),
  constraint mutes_not_self check (user_id <> muted_id)
);

create table if not exists public.restricts (
  owner_id uuid not null references public.profiles (id) on delete cascade,
  restricted_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default public.app_now(),
  primary key (owner_id, restricted_id),
  constraint restricts_not_self check (owner_id <> restricted_id)
);

-- True while `a` blocks `b` (a permanent block, or a temporary one not yet over).
create or replace function private.blocks_in_force(a uuid, b uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (
    select 1 from public.blocks k
    where k.blocker_id = a and k.blocked_id = b and (k.expires_at is null or k.expires_at > public.app_now())
  )
$$;

-- ---------------------------------------------------------------- follows

create table if not exists public.follows (
  follower_id uuid not null references public.profiles (id) on delete cascade,
  followee_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default public.app_now(),
  primary key (follower_id, followee_id),
  constraint follows_not_self check (follower_id <> followee_id)
);
create index if not exists follows_followee_idx on public.follows (followee_id);

create table if not exists public.follow_requests (
  requester_id uuid not null references public.profiles (id) on delete cascade,
  target_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default public.app_now(),
  primary key (requester_id, target_id)
);

create or replace function private.follows_user(follower uuid, followee uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.follows f where f.follower_id = follower and f.followee_id = followee)
$$;

-- May `viewer` see what `author` shares with the given audience?
create or replace function private.can_see(author uuid, privacy text, viewer uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select case
    when viewer is not null and viewer = author then true
    when viewer is not null and private.blocks_in_force(author, viewer) then false
    when privacy = 'only_me' then false
    when viewer is not null and private.follows_user(viewer, author) then true
    when privacy = 'followers' then false
    else not coalesce((select p.is_private from public.profiles p where p.id = author), false)
  end
$$;

-- ---------------------------------------------------------------- posts

create table if not exists public.posts (
  id uuid primary key default gen_random_uuid(),
  author_id uuid not null references public.profiles (id) on delete cascade,
  body text,
  privacy text not null default 'public' check (privacy in ('public', 'followers', 'only_me')),
  category text not null default 'beauty',
  community_id uuid,
  kind text,
  title text,
  poll_opts jsonb,
  link_url text,
  sound_url text,
  sound_title text,
  filter text,
  share_of uuid references public.posts (id) on delete set null,
  likes_count integer not null default 0,
  comments_count integer not null default 0,
  created_at timestamptz not null default public.app_now()
);
create index if not exists posts_created_idx on public.posts (created_at desc);
create index if not exists posts_author_idx on public.posts (author_id, created_at desc);

create table if not exists public.post_media (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.posts (id) on delete cascade,
  position integer not null default 0,
  image_url text not null,
  thumbnail_url text,
  created_at timestamptz not null default public.app_now()
);
create index if not exists post_media_post_idx on public.post_media (post_id, position);

create table if not exists public.post_likes (
  post_id uuid not null references public.posts (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  kind text not null default 'like'
    check (kind in ('like', 'love', 'wow', 'haha', 'sad', 'helpful', 'amazing', 'professional')),
  created_at timestamptz not null default public.app_now(),
  primary key (post_id, user_id)
);
create index if not exists post_likes_user_idx on public.post_likes (user_id);

create table if not exists public.post_saves (
  post_id uuid not null references public.posts (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default public.app_now(),
  primary key (post_id, user_id)
);

create table if not exists public.comments (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.posts (id) on delete cascade,
  author_id uuid not null references public.profiles (id) on delete cascade,
  body text not null default '',
  image_url text,
  parent_id uuid references public.comments (id) on delete cascade,
  hidden boolean not null default false,
  created_at timestamptz not null default public.app_now()
);
create index if not exists comments_post_idx on public.comments (post_id, created_at);

create table if not exists public.reports (
  id uuid primary key default gen_random_uuid(),
  reporter_id uuid not null references public.profiles (id) on delete cascade,
  target_type text not null default 'post',
  target_id text not null,
  reason text not null default '',
  status text not null default 'open',
  created_at timestamptz not null default public.app_now(),
  -- one report per person and target: a second one is refused as a duplicate
  constraint reports_once unique (reporter_id, target_type, target_id)
);

-- The post a row belongs to is visible to the caller.
create or replace function private.post_visible(pid uuid, viewer uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.posts p where p.id = pid and private.can_see(p.author_id, p.privacy, viewer))
$$;

-- Is `who` restricted by the author of the post? Read as the owner: the reader of a comment
-- never sees the restriction rows themselves.
create or replace function private.restricted_on(pid uuid, who uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (
    select 1 from public.posts p join public.restricts r on r.owner_id = p.author_id
    where p.id = pid and r.restricted_id = who
  )
$$;

-- Counters the app reads but never writes.
create or replace function private.social_counts() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if tg_table_name = 'post_likes' then
    if tg_op = 'INSERT' then
      update public.posts set likes_count = likes_count + 1 where id = new.post_id;
    elsif tg_op = 'DELETE' then
      update public.posts set likes_count = greatest(likes_count - 1, 0) where id = old.post_id;
    end if;
  elsif tg_table_name = 'comments' then
    if tg_op = 'INSERT' then
      update public.posts set comments_count = comments_count + 1 where id = new.post_id;
    elsif tg_op = 'DELETE' then
      update public.posts set comments_count = greatest(comments_count - 1, 0) where id = old.post_id;
    end if;
  elsif tg_table_name = 'posts' then
    if tg_op = 'INSERT' then
      update public.profiles set posts_count = posts_count + 1 where id = new.author_id;
    elsif tg_op = 'DELETE' then
      update public.profiles set posts_count = greatest(posts_count - 1, 0) where id = old.author_id;
    end if;
  elsif tg_table_name = 'follows' then
    if tg_op = 'INSERT' then
      update public.profiles set followers_count = followers_count + 1 where id = new.followee_id;
      update public.profiles set following_count = following_count + 1 where id = new.follower_id;
    elsif tg_op = 'DELETE' then
      update public.profiles set followers_count = greatest(followers_count - 1, 0) where id = old.followee_id;
      update public.profiles set following_count = greatest(following_count - 1, 0) where id = old.follower_id;
    end if;
  end if;
  return null;
end $$;

drop trigger if exists post_likes_count on public.post_likes;
create trigger post_likes_count after insert or delete on public.post_likes
  for each row execute function private.social_counts();
drop trigger if exists comments_count on public.comments;
create trigger comments_count after insert or delete on public.comments
  for each row execute function private.social_counts();
drop trigger if exists posts_count on public.posts;
create trigger posts_count after insert or delete on public.posts
  for each row execute function private.social_counts();
drop trigger if exists follows_count on public.follows;
create trigger follows_count after insert or delete on public.follows
  for each row execute function private.social_counts();

-- What a writer may not set: counters start at zero, the reshare link comes from reshare_post,
-- and a comment is hidden only by moderation.
create or replace function private.posts_guard() returns trigger
language plpgsql set search_path = public as $$
begin
  if current_user in ('authenticated', 'anon') then
    if tg_op = 'INSERT' then
      new.likes_count := 0;
      new.comments_count := 0;
      new.created_at := public.app_now();
      new.share_of := null;
    else
      new.likes_count := old.likes_count;
      new.comments_count := old.comments_count;
      new.share_of := old.share_of;
      new.author_id := old.author_id;
      new.created_at := old.created_at;
    end if;
  end if;
  return new;
end $$;
drop trigger if exists posts_guard on public.posts;
create trigger posts_guard before insert or update on public.posts
  for each row execute function private.posts_guard();

create or replace function private.comments_guard() returns trigger
language plpgsql set search_path = public as $$
begin
  if current_user in ('authenticated', 'anon') then
    if tg_op = 'INSERT' then
      new.hidden := false;
      new.created_at := public.app_now();
    else
      new.hidden := old.hidden;
      new.post_id := old.post_id;
      new.author_id := old.author_id;
      new.created_at := old.created_at;
    end if;
  end if;
  return new;
end $$;
drop trigger if exists comments_guard on public.comments;
create trigger comments_guard before insert or update on public.comments
  for each row execute function private.comments_guard();

-- ---------------------------------------------------------------- stories

create table if not exists public.stories (
  id uuid primary key default gen_random_uuid(),
  author_id uuid not null references public.profiles (id) on delete cascade,
  kind text not null default 'image' check (kind in ('image', 'video', 'text', 'poll', 'question', 'link')),
  bg text,
  image_url text,
  caption text,
  poll_opts jsonb,
  link_url text,
  filter text,
  sound_url text,
  sound_title text,
  privacy text not null default 'followers' check (privacy in ('public', 'followers', 'only_me')),
  created_at timestamptz not null default public.app_now(),
  expires_at timestamptz not null default (public.app_now() + interval '24 hours')
);
create index if not exists stories_live_idx on public.stories (expires_at desc);

create or replace function private.stories_guard() returns trigger
language plpgsql set search_path = public as $$
begin
  if current_user in ('authenticated', 'anon') then
    if tg_op = 'INSERT' then
      new.created_at := public.app_now();
      new.expires_at := new.created_at + interval '24 hours';
    else
      new.author_id := old.author_id;
      new.created_at := old.created_at;
      new.expires_at := old.expires_at;
    end if;
  end if;
  return new;
end $$;
drop trigger if exists stories_guard on public.stories;
create trigger stories_guard before insert or update on public.stories
  for each row execute function private.stories_guard();

create table if not exists public.story_views (
  story_id uuid not null references public.stories (id) on delete cascade,
  viewer_id uuid not null references public.profiles (id) on delete cascade,
  viewed_at timestamptz not null default public.app_now(),
  primary key (story_id, viewer_id)
);

create table if not exists public.story_replies (
  id uuid primary key default gen_random_uuid(),
  story_id uuid not null references public.stories (id) on delete cascade,
  author_id uuid not null references public.profiles (id) on delete cascade,
  body text not null,
  created_at timestamptz not null default public.app_now()
);
create index if not exists story_replies_story_idx on public.story_replies (story_id, created_at desc);

-- A live story of someone the caller may see, or any story of the caller.
create or replace function private.story_visible(sid uuid, viewer uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (
    select 1 from public.stories s
    where s.id = sid
      and (s.author_id = viewer or (s.expires_at > public.app_now() and private.can_see(s.author_id, s.privacy, viewer)))
  )
$$;

create or replace function private.story_author(sid uuid) returns uuid
language sql stable security definer set search_path = public as $$
  select s.author_id from public.stories s where s.id = sid
$$;

-- ---------------------------------------------------------------- notifications

create table if not exists public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  type text not null,
  ref_id text,
  actor_id uuid references public.profiles (id) on delete set null,
  title text,
  route text,
  body text,
  image_url text,
  read boolean not null default false,
  created_at timestamptz not null default public.app_now()
);
create index if not exists notifications_user_idx on public.notifications (user_id, created_at desc);

-- The user's switches: no row means every kind is on.
create table if not exists public.notif_prefs (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  likes boolean not null default true,
  comments boolean not null default true,
  follows boolean not null default true,
  bookings boolean not null default true,
  messages boolean not null default true,
  jobs boolean not null default true,
  events boolean not null default true,
  contests boolean not null default true,
  courses boolean not null default true,
  updated_at timestamptz not null default public.app_now()
);

-- Writes one notification unless the recipient switched that kind off, is the actor, or
-- blocks the actor.
create or replace function private.notify(
  recipient uuid, ntype text, pref text, ref text, actor uuid, ntitle text default null,
  nbody text default null, nroute text default null
) returns void
language plpgsql security definer set search_path = public as $$
declare on_ boolean := true;
begin
  if recipient is null or recipient = actor then return; end if;
  if actor is not null and private.blocks_in_force(recipient, actor) then return; end if;
  if pref is not null then
    execute format('select %I from public.notif_prefs where user_id = $1', pref) into on_ using recipient;
    if on_ is false then return; end if;
  end if;
  insert into public.notifications (user_id, type, ref_id, actor_id, title, route, body, created_at)
  values (recipient, ntype, ref, actor, ntitle, nroute, nbody, public.app_now());
end $$;

create or replace function private.social_notify() returns trigger
language plpgsql security definer set search_path = public as $$
declare owner uuid;
begin
  if tg_table_name = 'post_likes' then
    select author_id into owner from public.posts where id = new.post_id;
    perform private.notify(owner, 'like', 'likes', new.post_id::text, new.user_id, null, 'أعجب بمنشورك');
  elsif tg_table_name = 'comments' then
    select author_id into owner from public.posts where id = new.post_id;
    perform private.notify(owner, 'comment', 'comments', new.post_id::text, new.author_id, null, 'علّق على منشورك');
  elsif tg_table_name = 'follows' then
    perform private.notify(new.followee_id, 'follow', 'follows', new.follower_id::text, new.follower_id, null, 'بدأ متابعتك');
  elsif tg_table_name = 'follow_requests' then
    -- The inbox opens the requests screen for a `follow` notice whose body says "طلب متابعة".
    perform private.notify(new.target_id, 'follow', 'follows', new.requester_id::text, new.requester_id, null,
      'أرسل لك طلب متابعة');
  end if;
  return null;
end $$;

drop trigger if exists post_likes_notify on public.post_likes;
create trigger post_likes_notify after insert on public.post_likes
  for each row execute function private.social_notify();
drop trigger if exists comments_notify on public.comments;
create trigger comments_notify after insert on public.comments
  for each row execute function private.social_notify();
drop trigger if exists follows_notify on public.follows;
create trigger follows_notify after insert on public.follows
  for each row execute function private.social_notify();
drop trigger if exists follow_requests_notify on public.follow_requests;
create trigger follow_requests_notify after insert on public.follow_requests
  for each row execute function private.social_notify();

-- ---------------------------------------------------------------- row-level security

alter table public.blocks enable row level security;
alter table public.mutes enable row level security;
alter table public.restricts enable row level security;
alter table public.follows enable row level security;
alter table public.follow_requests enable row level security;
alter table public.posts enable row level security;
alter table public.post_media enable row level security;
alter table public.post_likes enable row level security;
alter table public.post_saves enable row level security;
alter table public.comments enable row level security;
alter table public.reports enable row level security;
alter table public.stories enable row level security;
alter table public.story_views enable row level security;
alter table public.story_replies enable row level security;
alter table public.notifications enable row level security;
alter table public.notif_prefs enable row level security;

-- Blocks, mutes and restrictions belong to the one who made them.
drop policy if exists blocks_own on public.blocks;
create policy blocks_own on public.blocks for all to authenticated
  using (blocker_id = auth.uid()) with check (blocker_id = auth.uid());
drop policy if exists mutes_own on public.mutes;
create policy mutes_own on public.mutes for all to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
drop policy if exists restricts_own on public.restricts;
create policy restricts_own on public.restricts for all to authenticated
  using (owner_id = auth.uid()) with check (owner_id = auth.uid());

-- Follows are made by request_follow; either side may end one.
drop policy if exists follows_read on public.follows;
create policy follows_read on public.follows for select to anon, authenticated using (true);
drop policy if exists follows_end on public.follows;
create policy follows_end on public.follows for delete to authenticated
  using (follower_id = auth.uid() or followee_id = auth.uid());

drop policy if exists follow_requests_parties on public.follow_requests;
create policy follow_requests_parties on public.follow_requests for select to authenticated
  using (requester_id = auth.uid() or target_id = auth.uid());
drop policy if exists follow_requests_end on public.follow_requests;
create policy follow_requests_end on public.follow_requests for delete to authenticated
  using (requester_id = auth.uid() or target_id = auth.uid());

drop policy if exists posts_read on public.posts;
create policy posts_read on public.posts for select to anon, authenticated
  using (private.can_see(author_id, privacy, auth.uid()) or private.moderator());
drop policy if exists posts_write on public.posts;
create policy posts_write on public.posts for insert to authenticated with check (author_id = auth.uid());
drop policy if exists posts_edit on public.posts;
create policy posts_edit on public.posts for update to authenticated
  using (author_id = auth.uid()) with check (author_id = auth.uid());
drop policy if exists posts_remove on public.posts;
create policy posts_remove on public.posts for delete to authenticated
  using (author_id = auth.uid() or private.moderator());

drop policy if exists post_media_read on public.post_media;
create policy post_media_read on public.post_media for select to anon, authenticated
  using (private.post_visible(post_id) or private.moderator());
drop policy if exists post_media_write on public.post_media;
create policy post_media_write on public.post_media for all to authenticated
  using (exists (select 1 from public.posts p where p.id = post_id and p.author_id = auth.uid()))
  with check (exists (select 1 from public.posts p where p.id = post_id and p.author_id = auth.uid()));

drop policy if exists post_likes_read on public.post_likes;
create policy post_likes_read on public.post_likes for select to authenticated
  using (user_id = auth.uid() or private.post_visible(post_id));
drop policy if exists post_likes_write on public.post_likes;
create policy post_likes_write on public.post_likes for insert to authenticated
  with check (user_id = auth.uid() and private.post_visible(post_id));
drop policy if exists post_likes_edit on public.post_likes;
create policy post_likes_edit on public.post_likes for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid() and private.post_visible(post_id));
drop policy if exists post_likes_remove on public.post_likes;
create policy post_likes_remove on public.post_likes for delete to authenticated using (user_id = auth.uid());

-- What one saves is nobody else's business.
drop policy if exists post_saves_own on public.post_saves;
create policy post_saves_own on public.post_saves for all to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid() and private.post_visible(post_id));

-- A restricted account's comments on the owner's posts reach only their writer.
drop policy if exists comments_read on public.comments;
create policy comments_read on public.comments for select to anon, authenticated
  using (
    author_id = auth.uid()
    or private.moderator()
    or (
      private.post_visible(post_id)
      and not hidden
      and not private.restricted_on(post_id, author_id)
    )
  );
drop policy if exists comments_write on public.comments;
create policy comments_write on public.comments for insert to authenticated
  with check (author_id = auth.uid() and private.post_visible(post_id));
drop policy if exists comments_edit on public.comments;
create policy comments_edit on public.comments for update to authenticated
  using (author_id = auth.uid()) with check (author_id = auth.uid());
-- The post's author may remove comments under it too.
drop policy if exists comments_remove on public.comments;
create policy comments_remove on public.comments for delete to authenticated
  using (
    author_id = auth.uid() or private.moderator()
    or exists (select 1 from public.posts p where p.id = post_id and p.author_id = auth.uid())
  );

drop policy if exists reports_write on public.reports;
create policy reports_write on public.reports for insert to authenticated
  with check (reporter_id = auth.uid() and status = 'open');
drop policy if exists reports_read on public.reports;
create policy reports_read on public.reports for select to authenticated
  using (reporter_id = auth.uid() or private.moderator());
drop policy if exists reports_staff on public.reports;
create policy reports_staff on public.reports for update to authenticated
  using (private.moderator()) with check (private.moderator());

drop policy if exists stories_read on public.stories;
create policy stories_read on public.stories for select to anon, authenticated
  using (
    author_id = auth.uid()
    or (expires_at > public.app_now() and private.can_see(author_id, privacy, auth.uid()))
  );
drop policy if exists stories_write on public.stories;
create policy stories_write on public.stories for insert to authenticated with check (author_id = auth.uid());
drop policy if exists stories_remove on public.stories;
create policy stories_remove on public.stories for delete to authenticated
  using (author_id = auth.uid() or private.moderator());

-- Views and replies: the viewer or writer, and the story's author.
drop policy if exists story_views_read on public.story_views;
create policy story_views_read on public.story_views for select to authenticated
  using (viewer_id = auth.uid() or private.story_author(story_id) = auth.uid());
drop policy if exists story_views_write on public.story_views;
create policy story_views_write on public.story_views for insert to authenticated
  with check (viewer_id = auth.uid() and private.story_visible(story_id));

drop policy if exists story_replies_read on public.story_replies;
create policy story_replies_read on public.story_replies for select to authenticated
  using (author_id = auth.uid() or private.story_author(story_id) = auth.uid());
drop policy if exists story_replies_write on public.story_replies;
create policy story_replies_write on public.story_replies for insert to authenticated
  with check (author_id = auth.uid() and private.story_visible(story_id));

drop policy if exists notifications_own on public.notifications;
create policy notifications_own on public.notifications for select to authenticated using (user_id = auth.uid());
drop policy if exists notifications_mark on public.notifications;
create policy notifications_mark on public.notifications for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
drop policy if exists notifications_remove on public.notifications;
create policy notifications_remove on public.notifications for delete to authenticated using (user_id = auth.uid());

drop policy if exists notif_prefs_own on public.notif_prefs;
create policy notif_prefs_own on public.notif_prefs for all to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

-- Tables start with every right for the request roles; narrow them to what the app does.
revoke all on
  public.blocks, public.mutes, public.restricts, public.follows, public.follow_requests, public.posts,
  public.post_media, public.post_likes, public.post_saves, public.comments, public.reports, public.stories,
  public.story_views, public.story_replies, public.notifications, public.notif_prefs
  from anon, authenticated;
grant select on public.posts, public.post_media, public.comments, public.stories, public.follows to anon;
grant select, insert, update, delete on
  public.blocks, public.mutes, public.restricts, public.posts, public.post_media, public.post_likes,
  public.post_saves, public.comments, public.stories, public.notif_prefs
  to authenticated;
grant select, delete on public.follows, public.follow_requests, public.notifications to authenticated;
grant select, insert on public.reports, public.story_views, public.story_replies to authenticated;
grant update (status) on public.reports to authenticated;
-- A reaction changes its kind only: moving it to another post would leave the first one counted.
revoke update on public.post_likes from authenticated;
grant update (kind) on public.post_likes to authenticated;
-- Only the read mark of a notification is the user's to change.
grant update (read) on public.notifications to authenticated;

-- ---------------------------------------------------------------- procedures

-- Follows a public account at once; asks a private one. Answers "requested" or "following".
create or replace function public.request_follow(tid uuid) returns text
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); priv boolean;
begin
  if me is null then raise exception 'not_signed_in' using errcode = '42501'; end if;
  if tid = me then raise exception 'cannot_follow_self'; end if;
  select is_private into priv from public.profiles where id = tid;
  if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
  if private.blocks_in_force(tid, me) or private.blocks_in_force(me, tid) then
    raise exception 'blocked' using errcode = '42501';
  end if;
  if private.follows_user(me, tid) then return 'following'; end if;
  if priv then
    insert into public.follow_requests (requester_id, target_id, created_at)
    values (me, tid, public.app_now()) on conflict do nothing;
    return 'requested';
  end if;
  insert into public.follows (follower_id, followee_id, created_at) values (me, tid, public.app_now())
  on conflict do nothing;
  return 'following';
end $$;

create or replace function public.cancel_follow_request(tid uuid) returns void
language sql security definer set search_path = public as $$
  delete from public.follow_requests where requester_id = auth.uid() and target_id = tid
$$;

-- The accounts the user asked to follow and that have not answered: a list of ids.
create or replace function public.sent_follow_requests() returns jsonb
language sql stable security definer set search_path = public as $$
  select coalesce(jsonb_agg(r.target_id order by r.created_at desc), '[]'::jsonb)
  from public.follow_requests r where r.requester_id = auth.uid()
$$;

create or replace function public.my_follow_requests() returns jsonb
language sql stable security definer set search_path = public as $$
  select coalesce(jsonb_agg(jsonb_build_object(
    'id', p.id, 'uid', p.id, 'full_name', p.full_name, 'avatar_url', p.avatar_url, 'account', p.account,
    'verified', p.verified, 'verified_label', p.verified_label, 'created_at', r.created_at
  ) order by r.created_at desc), '[]'::jsonb)
  from public.follow_requests r join public.profiles p on p.id = r.requester_id
  where r.target_id = auth.uid()
$$;

create or replace function public.answer_follow_request(rid uuid, accept boolean) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid();
begin
  delete from public.follow_requests where requester_id = rid and target_id = me;
  if not found then raise exception 'no_request' using errcode = 'P0002'; end if;
  if accept then
    insert into public.follows (follower_id, followee_id, created_at) values (rid, me, public.app_now())
    on conflict do nothing;
  end if;
end $$;

-- Going public lets the waiting requests in.
create or replace function public.set_private(on_ boolean) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid();
begin
  if me is null then raise exception 'not_signed_in' using errcode = '42501'; end if;
  update public.profiles set is_private = on_ where id = me;
  if not on_ then
    insert into public.follows (follower_id, followee_id, created_at)
    select requester_id, me, public.app_now() from public.follow_requests where target_id = me
    on conflict do nothing;
    delete from public.follow_requests where target_id = me;
  end if;
end $$;

-- A reshare is the user's own public post pointing at a public original.
create or replace function public.reshare_post(p_id uuid) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); src public.posts; row_ public.posts;
begin
  if me is null then raise exception 'not_signed_in' using errcode = '42501'; end if;
  select * into src from public.posts where id = p_id;
  if not found or not private.can_see(src.author_id, src.privacy, me) then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  if src.privacy <> 'public' or src.community_id is not null
     or exists (select 1 from public.profiles p where p.id = src.author_id and p.is_private) then
    raise exception 'not_allowed';
  end if;
  insert into public.posts (author_id, body, privacy, category, share_of, created_at)
  values (me, null, 'public', src.category, coalesce(src.share_of, src.id), public.app_now())
  returning * into row_;
  return to_jsonb(row_);
end $$;

grant execute on function
  public.request_follow(uuid), public.cancel_follow_request(uuid), public.sent_follow_requests(),
  public.my_follow_requests(), public.answer_follow_request(uuid, boolean), public.set_private(boolean),
  public.reshare_post(uuid)
  to authenticated;
revoke execute on function private.notify(uuid, text, text, text, uuid, text, text, text) from public;
grant execute on function
  private.moderator(uuid), private.blocks_in_force(uuid, uuid), private.follows_user(uuid, uuid),
  private.can_see(uuid, text, uuid), private.post_visible(uuid, uuid), private.story_visible(uuid, uuid),
  private.story_author(uuid), private.restricted_on(uuid, uuid)
  to anon, authenticated, service_role;

-- ---------------------------------------------------------------- private post media

-- Is the object `bucket`/`obj` shown by a post of its owner that `viewer` may see? Someone
-- else naming the object in a post of their own opens nothing. The storage policies use it.
create or replace function private.post_media_readable(bucket text, obj text, viewer uuid default auth.uid())
returns boolean
language sql stable security definer set search_path = public as $$
  select exists (
    select 1 from public.post_media m join public.posts p on p.id = m.post_id,
      (select '/' || bucket || '/' || obj as tail) t
    where (right(m.image_url, length(t.tail)) = t.tail or right(m.thumbnail_url, length(t.tail)) = t.tail)
      and p.author_id::text = split_part(obj, '/', 1)
      and private.can_see(p.author_id, p.privacy, viewer)
  )
$$;
grant execute on function private.post_media_readable(text, text, uuid) to anon, authenticated, service_role;
