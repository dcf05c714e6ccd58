-- Administration and support: the admins' permission areas, the moderation marks of an
-- account and of a post, warnings, the admin log, and the help centre's tickets and replies.

-- ---------------------------------------------------------------- staff

-- An admin's areas, a record of flags by area key; null (or no row) holds every area.
create table public.staff_perms (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  perms jsonb,
  -- the kind the account had before it joined the team, given back when it leaves
  prev_account text check (prev_account in ('user', 'specialist', 'company')),
  updated_at timestamptz not null default app_now()
);

-- Who did what to whom, written by the staff procedures.
create table public.admin_log (
  id bigserial primary key,
  actor_id uuid references public.profiles (id) on delete set null,
  action text not null,
  target_id uuid,
  detail jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default app_now()
);
create index admin_log_created_idx on public.admin_log (created_at desc);

-- ---------------------------------------------------------------- moderation

-- A ban (suspended) may end at a time; posting and messaging restrictions end at theirs.
alter table public.profiles
  add column suspended_until timestamptz,
  add column restrict_post_until timestamptz,
  add column restrict_msg_until timestamptz;

alter table public.posts add column comments_closed boolean not null default false;

create table public.user_warnings (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  by_id uuid references public.profiles (id) on delete set null,
  msg text not null check (char_length(msg) between 3 and 1000),
  created_at timestamptz not null default app_now()
);
create index user_warnings_user_idx on public.user_warnings (user_id, created_at desc);

-- ---------------------------------------------------------------- support

create table public.support_tickets (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null constraint support_tickets_user_id_fkey references public.profiles (id) on delete cascade,
  kind text not null default 'ticket' check (kind in ('ticket', 'complaint', 'suggestion')),
  title text not null check (char_length(btrim(title)) between 3 and 200),
  body text not null check (char_length(btrim(body)) between 5 and 5000),
  priority text not null default 'medium' check (priority in ('low', 'medium', 'high', 'critical')),
  status text not null default 'open' check (status in ('open', 'pending', 'solved', 'closed')),
  attachment text,
  created_at timestamptz not null default app_now(),
  updated_at timestamptz not null default app_now()
);
create index support_tickets_user_idx on public.support_tickets (user_id, updated_at desc);
create index support_tickets_updated_idx on public.support_tickets (updated_at desc);

create table public.support_replies (
  id uuid primary key default gen_random_uuid(),
  ticket_id uuid not null references public.support_tickets (id) on delete cascade,
  author_id uuid references public.profiles (id) on delete set null,
  body text not null check (char_length(btrim(body)) between 1 and 5000),
  staff boolean not null default false,
  created_at timestamptz not null default app_now()
);
create index support_replies_ticket_idx on public.support_replies (ticket_id, created_at);

-- ---------------------------------------------------------------- activity accounts

-- Accounts the service itself posts with while it has few users; staff set their faces only.
alter table public.profiles add column is_bot boolean not null default false;

-- ---------------------------------------------------------------- product site

-- Visits and downloads of the download page, written by the product site.
create table public.site_events (
  id bigserial primary key,
  kind text not null check (kind in ('visit', 'download')),
  visitor text not null default '' check (char_length(visitor) <= 64),
  version text check (char_length(version) <= 20),
  created_at timestamptz not null default app_now()
);
create index site_events_kind_idx on public.site_events (kind, created_at desc);

-- ---------------------------------------------------------------- live service budget

-- The month's spend is estimated from the minutes each room ran and the people in it.
alter table public.live_settings
  add column budget_usd numeric(12, 2) not null default 0 check (budget_usd >= 0),
  add column stop_pct numeric(5, 2) not null default 90 check (stop_pct between 1 and 100),
  add column usd_per_minute numeric(10, 5) not null default 0.004 check (usd_per_minute >= 0);

-- ---------------------------------------------------------------- announcements

create table public.announcements (
  id uuid primary key default gen_random_uuid(),
  kind text not null check (kind in ('announcement', 'broadcast', 'emergency')),
  title text not null check (char_length(title) between 2 and 200),
  body text not null check (char_length(body) between 2 and 5000),
  author_id uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default app_now()
);
create index announcements_created_idx on public.announcements (created_at desc);

-- ---------------------------------------------------------------- security

-- Link domains that posts, comments and messages may not carry.
create table public.blocked_domains (
  domain text primary key check (char_length(domain) between 3 and 100 and domain = lower(domain)),
  added_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default app_now()
);
