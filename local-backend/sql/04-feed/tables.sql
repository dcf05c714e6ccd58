-- The social graph and the feed: blocks, mutes and restrictions; follows and follow requests;
-- posts with their media, reactions, saves, comments, reports, poll votes and promotions; stories with
-- their views and replies.

-- ---------------------------------------------------------------- blocks, mutes, restricts

create table public.blocks (
  blocker_id uuid not null references public.profiles (id) on delete cascade,
  blocked_id uuid not null references public.profiles (id) on delete cascade,
  expires_at timestamptz,
  created_at timestamptz not null default public.app_now(),
  primary key (blocker_id, blocked_id),
  constraint blocks_not_self check (blocker_id <> blocked_id)
);

create table public.mutes (
  user_id uuid not null references public.profiles (id) on delete cascade,
  muted_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default public.app_now(),
  primary key (user_id, muted_id),
  constraint mutes_not_self check (user_id <> muted_id)
);

create table public.restricts (
  owner_id uuid not null references public.profiles (id) on delete cascade,
  restricted_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default public.app_now(),
  primary key (owner_id, restricted_id),
  constraint restricts_not_self check (owner_id <> restricted_id)
);

-- ---------------------------------------------------------------- follows

create table public.follows (
  follower_id uuid not null references public.profiles (id) on delete cascade,
  followee_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default public.app_now(),
  primary key (follower_id, followee_id),
  constraint follows_not_self check (follower_id <> followee_id)
);
create index follows_followee_idx on public.follows (followee_id);

create table public.follow_requests (
  requester_id uuid not null references public.profiles (id) on delete cascade,
  target_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default public.app_now(),
  primary key (requester_id, target_id)
);

-- ---------------------------------------------------------------- posts

create table public.posts (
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
  -- the original of a reshare: kept when the original is deleted, so the reshare still reads
  -- as one whose original is gone (only reshare_post writes it)
  share_of uuid,
  likes_count integer not null default 0,
  comments_count integer not null default 0,
  created_at timestamptz not null default public.app_now(),
  -- set and cleared by moderation only; the articles list leaves hidden posts out
  hidden boolean not null default false
);

create index posts_created_idx on public.posts (created_at desc);
create index posts_author_idx on public.posts (author_id, created_at desc);
-- The feed, newest first outside groups: read in order, it stops at the page's end.
drop index if exists public.posts_feed_idx;
create index posts_feed_idx on public.posts (created_at desc) where community_id is null;

create table public.post_media (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.posts (id) on delete cascade,
  position integer not null default 0,
  image_url text not null,
  thumbnail_url text,
  created_at timestamptz not null default public.app_now()
);
create index post_media_post_idx on public.post_media (post_id, position);

create table public.post_likes (
  post_id uuid not null references public.posts (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  kind text not null default 'like'
    check (kind in ('like', 'love', 'wow', 'haha', 'sad', 'helpful', 'amazing', 'professional')),
  created_at timestamptz not null default public.app_now(),
  primary key (post_id, user_id)
);
create index post_likes_user_idx on public.post_likes (user_id);
-- A post's reactions oldest first, for its summary.
drop index if exists public.post_likes_post_time_idx;
create index post_likes_post_time_idx on public.post_likes (post_id, created_at);

create table public.post_saves (
  post_id uuid not null references public.posts (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default public.app_now(),
  primary key (post_id, user_id)
);

create table public.comments (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.posts (id) on delete cascade,
  author_id uuid not null references public.profiles (id) on delete cascade,
  body text not null default '',
  image_url text,
  parent_id uuid references public.comments (id) on delete cascade,
  hidden boolean not null default false,
  created_at timestamptz not null default public.app_now()
);
create index comments_post_idx on public.comments (post_id, created_at);

create table public.reports (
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

-- ---------------------------------------------------------------- polls

-- One vote per person and poll post, by the position of the option; voting again moves it.
-- Read and written through poll_results and vote_poll only.
create table public.poll_votes (
  post_id uuid not null references public.posts (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  choice integer not null check (choice >= 0),
  created_at timestamptz not null default public.app_now(),
  primary key (post_id, user_id)
);

-- ---------------------------------------------------------------- promotions

-- A paid boost of one's own post: the budget is taken from the wallet at the start, each
-- display costs what the market settings' ads_cpm says per thousand, and what was not spent
-- goes back to the wallet once, when the promotion is settled after its end.
create table public.post_promotions (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.posts (id) on delete cascade,
  owner_id uuid not null references public.profiles (id) on delete cascade,
  impressions integer not null default 0,
  budget numeric(14, 2) not null default 0 check (budget >= 0),
  days integer not null default 7 check (days > 0),
  starts_at timestamptz not null default app_now(),
  ends_at timestamptz not null,
  settled_at timestamptz,
  refunded numeric(14, 2)
);
create index post_promotions_post_idx on public.post_promotions (post_id, ends_at desc);

-- Who was shown a promotion, once a day each: the displays counted.
create table public.promo_views (
  promo_id uuid not null references public.post_promotions (id) on delete cascade,
  viewer_id uuid not null references public.profiles (id) on delete cascade,
  day date not null,
  primary key (promo_id, viewer_id, day)
);

-- ---------------------------------------------------------------- stories

create table public.stories (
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
create index stories_live_idx on public.stories (expires_at desc);

create table public.story_views (
  story_id uuid not null references public.stories (id) on delete cascade,
  viewer_id uuid not null references public.profiles (id) on delete cascade,
  viewed_at timestamptz not null default public.app_now(),
  primary key (story_id, viewer_id)
);

create table public.story_replies (
  id uuid primary key default gen_random_uuid(),
  story_id uuid not null references public.stories (id) on delete cascade,
  author_id uuid not null references public.profiles (id) on delete cascade,
  body text not null,
  created_at timestamptz not null default public.app_now()
);
create index story_replies_story_idx on public.story_replies (story_id, created_at desc);

-- One vote per person and poll story, by the position of the option; voting again moves it.
-- Read and written through story_poll_results and vote_story only.
create table public.story_votes (
  story_id uuid not null references public.stories (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  choice integer not null check (choice >= 0),
  created_at timestamptz not null default public.app_now(),
  primary key (story_id, user_id)
);

-- ---------------------------------------------------------------- keys of repeated writes

-- Table change: the key the app makes once per intended post; a repeated publish with it
-- answers the post it first made.
alter table public.posts add column if not exists client_key uuid;
create unique index if not exists posts_client_key on public.posts (author_id, client_key);

-- Table change: the key the app makes once per comment it means to send; a second row with it
-- is refused, and the app finds the first under it.
alter table public.comments add column if not exists client_key uuid;
create unique index if not exists comments_client_key on public.comments (author_id, client_key);

-- Table change: the key the app makes once per story it means to share; a second row with it
-- is refused, and the app finds the first under it.
alter table public.stories add column if not exists client_key uuid;
create unique index if not exists stories_client_key on public.stories (author_id, client_key);
