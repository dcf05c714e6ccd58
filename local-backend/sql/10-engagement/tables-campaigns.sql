-- The campaigns staff run: challenges and seasonal events with a goal and a fixed prize for
-- everyone who reaches it, and competitions whose first three get points once the founder
-- announces them. Progress and scores are counted from what people did within the dates.

create table public.campaigns (
  id uuid primary key default gen_random_uuid(),
  kind text not null check (kind in ('challenge', 'season', 'competition')),
  title text not null check (char_length(btrim(title)) between 3 and 120),
  description text check (char_length(description) <= 2000),
  metric text not null
    check (metric in ('invites', 'profile', 'posts', 'interactions', 'likes_received', 'bookings', 'lessons')),
  goal integer check (goal is null or goal >= 1),
  prize_pts integer not null default 0 check (prize_pts between 0 and 500),
  starts_at timestamptz not null,
  ends_at timestamptz not null,
  finalized boolean not null default false,
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default app_now(),
  constraint campaigns_dates check (ends_at > starts_at),
  constraint campaigns_goal check ((kind = 'competition') = (goal is null))
);

-- A reached challenge's prize, taken once per person.
create table public.campaign_claims (
  campaign_id uuid not null references public.campaigns (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  points integer not null default 0,
  created_at timestamptz not null default app_now(),
  primary key (campaign_id, user_id)
);
