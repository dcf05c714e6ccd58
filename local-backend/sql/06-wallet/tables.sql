-- Wallet, payments and membership: the market settings record, membership tiers and
-- packages, and the affiliate programme (marketers, their events and the accounts they
-- brought).

-- ---------------------------------------------------------------- market settings

create table public.market_settings (
  id boolean primary key default true check (id),
  cfg jsonb not null default '{}'::jsonb,
  updated_at timestamptz not null default app_now()
);

insert into public.market_settings (id, cfg) values (true, jsonb_build_object(
  'commission_pct', 20, 'booking_commission_pct', 20, 'ship_fee', 0, 'late_cancel_pct', 50, 'review_hours', 48,
  'marketer_pct', 20, 'supervisor_pct', 10, 'points_per_egp', 10, 'redeem_min_points', 1000,
  'redeem_daily_cap', 10000, 'marketer_join_points', 50, 'marketer_daily_credit_cap', 20,
  'marketer_join_topup_egp', 10, 'marketer_active_days', 3, 'marketer_window_months', 6,
  'supervisor_auto_joins', 100, 'supervisor_auto_topups', 2000, 'supervisor_auto_sales', 20,
  'supervisor_auto2_joins', 500, 'supervisor_auto2_topups', 5000, 'supervisor_auto2_sales', 50,
  'supervisor_phase2_at', 10, 'ai_free_tries', 3, 'banner_on', false, 'banner_text', '', 'banner_route', '',
  'listing_fee', 0.5, 'ads_cpm', 20, 'pay_listing', true, 'pay_courses', true, 'pay_ai', true, 'pay_ads', false,
  'pay_contests', false, 'pay_wallet', false, 'pay_landing', false, 'pay_subs', false, 'landing_fee', 5,
  'subs_monthly', 0, 'subs_quarterly', 0, 'subs_yearly', 0
));

-- ---------------------------------------------------------------- membership

create table public.profile_badges (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  tier smallint not null default 0 check (tier between 0 and 3),
  updated_at timestamptz not null default app_now()
);

create table public.user_packages (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  tier smallint not null check (tier between 1 and 3),
  starts_at timestamptz not null default app_now(),
  ends_at timestamptz,
  tries integer not null default 0
);

-- ---------------------------------------------------------------- affiliate programme

create table public.affiliates (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  code text not null unique,
  status text not null default 'pending',
  reason text,
  supervisor_id uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default app_now()
);

create table public.affiliate_events (
  id uuid primary key default gen_random_uuid(),
  code text not null,
  kind text not null check (kind in ('visit', 'signup', 'conversion')),
  actor_id uuid references public.profiles (id) on delete set null,
  booking_id uuid references public.bookings (id) on delete set null,
  created_at timestamptz not null default app_now()
);
create index affiliate_events_code_idx on public.affiliate_events (code);
-- One conversion per booking.
create unique index affiliate_events_booking_once on public.affiliate_events (booking_id)
  where booking_id is not null;

-- Who joined with which marketer's code, from which device.
create table public.marketer_claims (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  code text not null,
  device text,
  status text not null,
  created_at timestamptz not null default app_now()
);
create index marketer_claims_device_idx on public.marketer_claims (device);

-- ---------------------------------------------------------------- wallets
-- Stand-in of the wallet's ground: one balance per account in pounds, changed only by the
-- money procedures, with a ledger row for every movement. A movement made for something
-- (`ref`, such as a promotion) is written once per kind, so a procedure run twice for the
-- same thing moves nothing the second time. The wallet screen, top-ups and withdrawals add
-- to these when they come.

create table public.wallets (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  balance numeric(14, 2) not null default 0 check (balance >= 0),
  updated_at timestamptz not null default app_now()
);

create table public.wallet_ledger (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  kind text not null,
  amount numeric(14, 2) not null,
  note text,
  ref text,
  created_at timestamptz not null default app_now()
);
create index wallet_ledger_user_idx on public.wallet_ledger (user_id, created_at desc);
create unique index wallet_ledger_once on public.wallet_ledger (ref, kind) where ref is not null;
