-- Community, events, jobs and courses: groups and pages with their members, posts and page
-- items; what the compose screen writes of events and jobs. Courses have files of their own
-- (tables-courses.sql).

-- ---------------------------------------------------------------- groups and pages

-- A group ('community') or a page. The members count and the join code are the backend's:
-- the count follows the member rows, and the code that lets people into a secret group is
-- read only by its owner and moderators (community_join_code).
create table public.communities (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references public.profiles (id) on delete cascade,
  kind text not null default 'community' check (kind in ('community', 'page')),
  page_type text check (page_type in ('doctor', 'company', 'institution', 'academy')),
  name text not null check (char_length(btrim(name)) between 3 and 100),
  description text check (char_length(description) <= 5000),
  rules text check (char_length(rules) <= 5000),
  privacy text not null default 'public' check (privacy in ('public', 'private', 'secret')),
  image_url text,
  cover_url text,
  join_code text not null unique,
  members_count integer not null default 0,
  created_at timestamptz not null default app_now()
);
create index communities_kind_idx on public.communities (kind, members_count desc);

-- One row per person and community: owner, mod, member, or pending (a request to join a
-- private group). Written by the membership procedures only.
create table public.community_members (
  community_id uuid not null references public.communities (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  role text not null default 'member' check (role in ('owner', 'mod', 'member', 'pending')),
  created_at timestamptz not null default app_now(),
  primary key (community_id, user_id)
);
create index community_members_user_idx on public.community_members (user_id);

-- Group and page posts are feed posts that carry their community; they go with it.
alter table public.posts
  add constraint posts_community_id_fkey foreign key (community_id) references public.communities (id) on delete cascade;
create index posts_community_idx on public.posts (community_id, created_at desc);

-- The services and products a page shows; a showcase only.
create table public.page_items (
  id uuid primary key default gen_random_uuid(),
  page_id uuid not null references public.communities (id) on delete cascade,
  kind text not null default 'service' check (kind in ('service', 'product')),
  name text not null check (char_length(btrim(name)) between 2 and 120),
  price numeric(12, 2) check (price >= 0),
  created_at timestamptz not null default app_now()
);
create index page_items_page_idx on public.page_items (page_id, created_at);

-- ---------------------------------------------------------------- events and jobs

-- What the compose screen writes of an event and a job. Tickets, answers, scanning and
-- applications join with their own screens.
create table public.events (
  id uuid primary key default gen_random_uuid(),
  host_id uuid not null references public.profiles (id) on delete cascade,
  title text not null check (char_length(btrim(title)) between 3 and 200),
  description text,
  place text,
  city text,
  starts_at timestamptz not null,
  price numeric(12, 2) check (price >= 0),
  image_url text,
  is_test boolean not null default false,
  created_at timestamptz not null default app_now()
);
create index events_starts_idx on public.events (starts_at);

create table public.jobs (
  id uuid primary key default gen_random_uuid(),
  poster_id uuid not null references public.profiles (id) on delete cascade,
  title text not null check (char_length(btrim(title)) between 3 and 200),
  description text,
  salary text,
  city text,
  experience text,
  qualification text,
  requirements text,
  video_url text,
  image_urls text[] not null default '{}' check (cardinality(image_urls) <= 4),
  link_url text check (link_url ~* '^https?://[^\s.]+\.\S+$'),
  closed boolean not null default false,
  created_at timestamptz not null default app_now()
);
create index jobs_created_idx on public.jobs (created_at desc);
