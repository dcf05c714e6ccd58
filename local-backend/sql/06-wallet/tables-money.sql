-- The money that moves through the wallets: gateway top-ups, withdrawal requests, booking
-- escrow with its disputes, and the app's own takings. Amounts are numeric pounds with two
-- decimals.

-- The wallets and their ledger are in tables.sql; a movement is one of the history's kinds.
alter table public.wallet_ledger
  add constraint wallet_ledger_kind check (kind in (
    'points_buy', 'points_redeem', 'listing_fee', 'topup', 'fee', 'tax', 'spend', 'refund', 'adjust',
    'withdraw', 'withdraw_return', 'reward', 'prize', 'earning'
  )),
  add constraint wallet_ledger_moves check (amount <> 0);

-- A top-up through the payment gateway; the gateway's confirmation credits it once.
create table public.payment_orders (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  amount numeric(14, 2) not null check (amount > 0),
  fee numeric(14, 2) not null check (fee >= 0),
  tax numeric(14, 2) not null check (tax >= 0),
  net numeric(14, 2) not null check (net > 0 and net = amount - fee - tax),
  method integer,
  status text not null default 'pending' check (status in ('pending', 'paid', 'failed')),
  -- the gateway's reference of the order, known to its page and to nobody else
  gateway_ref text not null default replace(gen_random_uuid()::text, '-', '') || replace(gen_random_uuid()::text, '-', ''),
  wallet_number text check (wallet_number is null or wallet_number ~ '^01[0125][0-9]{8}$'),
  pay jsonb,
  -- where the gateway's page sends the browser when it is done
  return_url text,
  created_at timestamptz not null default app_now(),
  paid_at timestamptz
);
create index payment_orders_user_idx on public.payment_orders (user_id, created_at desc);

create table public.withdrawals (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  amount numeric(14, 2) not null check (amount > 0),
  method text not null check (method in ('InstaPay', 'Vodafone Cash', 'Fawry')),
  destination text not null check (destination ~ '^01[0125][0-9]{8}$'),
  status text not null default 'pending' check (status in ('pending', 'paid', 'rejected')),
  note text,
  proof_url text,
  created_at timestamptz not null default app_now(),
  decided_at timestamptz
);
create index withdrawals_user_idx on public.withdrawals (user_id, created_at desc);

-- ---------------------------------------------------------------- booking escrow

alter table public.bookings
  add column pay_status text not null default 'unpaid'
    check (pay_status in ('unpaid', 'held', 'review', 'disputed', 'released', 'refunded')),
  add column pay_amount numeric(14, 2) not null default 0 check (pay_amount >= 0),
  add column paid_at timestamptz,
  add column release_at timestamptz;

create table public.booking_disputes (
  id uuid primary key default gen_random_uuid(),
  booking_id uuid not null references public.bookings (id) on delete cascade,
  opened_by uuid references public.profiles (id) on delete set null,
  reason text not null check (char_length(btrim(reason)) between 5 and 2000),
  status text not null default 'open' check (status in ('open', 'decided')),
  decision text check (decision in ('refund', 'release')),
  note text,
  decided_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default app_now(),
  decided_at timestamptz
);
-- One open dispute per booking.
create unique index booking_disputes_open on public.booking_disputes (booking_id) where status = 'open';

-- What the app keeps: its commission on released bookings and its part of late cancellations.
create table public.app_revenue (
  id bigint generated always as identity primary key,
  kind text not null,
  amount numeric(14, 2) not null check (amount > 0),
  ref_kind text,
  ref_id text,
  created_at timestamptz not null default app_now()
);
