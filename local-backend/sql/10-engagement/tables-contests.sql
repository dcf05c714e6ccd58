-- User contests: the contest with its prize held from the owner, the entries, the public votes,
-- the judges and their scores. Rows change only through the procedures of
-- functions-contests.sql, which hold every rule on status, money and points.

create table public.contests (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references public.profiles (id) on delete cascade,
  title text not null check (char_length(btrim(title)) between 3 and 100),
  body text check (char_length(body) <= 5000),
  image_url text check (char_length(image_url) <= 1000),
  category text not null default 'beauty' check (char_length(category) <= 40),
  -- `points` or `cash`; the other of the two prize columns stays 0
  prize_kind text not null default 'points' check (prize_kind in ('points', 'cash')),
  prize_points integer not null default 0 check (prize_points >= 0),
  prize_egp numeric(14, 2) not null default 0 check (prize_egp >= 0),
  -- a founder's points prize is the app's own gift: nothing was held for it
  founder_prize boolean not null default false,
  status text not null default 'pending' check (status in ('pending', 'active', 'closed', 'rejected', 'cancelled')),
  days integer not null check (days between 1 and 60),
  ends_at timestamptz not null,
  judging text not null default 'public' check (judging in ('public', 'judges', 'mixed', 'draw')),
  judge_weight numeric(5, 2) not null default 50 check (judge_weight between 0 and 100),
  rules text check (char_length(rules) <= 5000),
  tasks text check (char_length(tasks) <= 5000),
  rounds integer not null default 1 check (rounds between 1 and 10),
  -- the winning entry; no foreign key, so that an entry reaches its contest by one relation only
  winner_entry uuid,
  reject_reason text check (char_length(reject_reason) <= 500),
  created_at timestamptz not null default app_now(),
  closed_at timestamptz
);
create index contests_created_idx on public.contests (created_at desc);
create index contests_owner_idx on public.contests (owner_id, created_at desc);

create table public.contest_entries (
  id uuid primary key default gen_random_uuid(),
  contest_id uuid not null references public.contests (id) on delete cascade,
  author_id uuid not null references public.profiles (id) on delete cascade,
  body text check (char_length(body) <= 2000),
  image_url text check (char_length(image_url) <= 1000),
  votes_count integer not null default 0 check (votes_count >= 0),
  created_at timestamptz not null default app_now(),
  -- the order entries came in: two entered in one clock tick still have an older one
  seq bigint generated always as identity,
  constraint contest_entries_something check (nullif(btrim(body), '') is not null or nullif(image_url, '') is not null),
  -- one entry per person in a contest
  unique (contest_id, author_id)
);
create index contest_entries_contest_idx on public.contest_entries (contest_id, votes_count desc);

-- One public vote of a person for one entry; a person may vote for several entries.
create table public.contest_votes (
  entry_id uuid not null references public.contest_entries (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  contest_id uuid not null references public.contests (id) on delete cascade,
  created_at timestamptz not null default app_now(),
  primary key (entry_id, user_id)
);
create index contest_votes_user_idx on public.contest_votes (user_id);

create table public.contest_judges (
  contest_id uuid not null references public.contests (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default app_now(),
  primary key (contest_id, user_id)
);
create index contest_judges_user_idx on public.contest_judges (user_id);

-- A judge's score of an entry; a new score replaces the earlier one.
create table public.contest_scores (
  entry_id uuid not null references public.contest_entries (id) on delete cascade,
  judge_id uuid not null references public.profiles (id) on delete cascade,
  score integer not null check (score between 1 and 10),
  updated_at timestamptz not null default app_now(),
  primary key (entry_id, judge_id)
);
