-- Points, rewards, contests and campaigns: each account's points with their ledger, the invite
-- codes (who redeemed whose), the badges staff give, and the daily and weekly tasks.

-- ---------------------------------------------------------------- points

-- The spendable points and the experience, which only grows. Both move only through
-- private.points_give and private.points_take, each with its ledger row.
create table public.points_accounts (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  points integer not null default 0 check (points >= 0),
  xp integer not null default 0 check (xp >= 0),
  updated_at timestamptz not null default app_now()
);

-- One row per movement, signed. A movement made for something (`ref`: a post, a booking, a
-- task of one day) is written once per reason, so it never counts twice.
create table public.points_ledger (
  id bigint generated always as identity primary key,
  user_id uuid not null references public.profiles (id) on delete cascade,
  reason text not null check (char_length(reason) <= 60),
  amount integer not null check (amount <> 0),
  ref text,
  created_at timestamptz not null default app_now()
);
create index points_ledger_user_idx on public.points_ledger (user_id, created_at desc);
create unique index points_ledger_once on public.points_ledger (ref, reason) where ref is not null;

-- The badges that staff give by hand; the others follow from the account itself.
create table public.granted_badges (
  user_id uuid not null references public.profiles (id) on delete cascade,
  code text not null check (code in ('best_seller', 'best_creator')),
  granted_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default app_now(),
  primary key (user_id, code)
);

-- ---------------------------------------------------------------- invite codes

-- Who redeemed whose invite code (the inviter's profiles.ref_code), and the points each side
-- got once the newcomer met the condition.
create table public.referrals (
  invitee_id uuid primary key references public.profiles (id) on delete cascade,
  inviter_id uuid not null references public.profiles (id) on delete cascade,
  code text not null,
  device text,
  status text not null default 'awaiting' check (status in ('paid', 'awaiting', 'void')),
  points integer not null default 0 check (points >= 0),
  created_at timestamptz not null default app_now(),
  paid_at timestamptz
);
create index referrals_device_idx on public.referrals (device);
create index referrals_inviter_idx on public.referrals (inviter_id);

-- ---------------------------------------------------------------- tasks

-- What the tasks screen lists. Progress is counted from what the account did in the period
-- (the day, or the week from Saturday); the course tasks wait for the courses.
create table public.point_tasks (
  code text primary key,
  per text not null check (per in ('daily', 'weekly')),
  title text not null,
  pts integer not null check (pts > 0),
  goal integer not null check (goal > 0),
  position integer not null,
  active boolean not null default true
);

insert into public.point_tasks (code, per, title, pts, goal, position, active) values
  ('d_login', 'daily', 'تسجيل الدخول اليومي', 5, 1, 1, true),
  ('d_post', 'daily', 'نشر منشور', 10, 1, 2, true),
  ('d_interact', 'daily', 'التفاعل 3 مرات', 5, 3, 3, true),
  ('d_course', 'daily', 'مشاهدة درس كورس', 10, 1, 4, false),
  ('d_booking', 'daily', 'إكمال حجز', 15, 1, 5, true),
  ('w_post', 'weekly', 'نشر 5 منشورات', 40, 5, 6, true),
  ('w_interact', 'weekly', 'التفاعل 20 مرة', 30, 20, 7, true),
  ('w_course', 'weekly', 'إكمال كورس وشهادة', 60, 1, 8, false),
  ('w_booking', 'weekly', 'إكمال 3 حجوزات', 50, 3, 9, true);

-- A task claimed once per period.
create table public.task_claims (
  user_id uuid not null references public.profiles (id) on delete cascade,
  code text not null references public.point_tasks (code) on delete cascade,
  period_start date not null,
  points integer not null default 0,
  created_at timestamptz not null default app_now(),
  primary key (user_id, code, period_start)
);
