-- The affiliate programme's money: what each marketer earned on the sales of the people who
-- joined with the marketer's code (and a supervisor's cut of it), and the payouts asked for.

alter table public.affiliates
  add column id uuid not null default gen_random_uuid() unique,
  add column is_supervisor boolean not null default false;

-- One row per sale that earned a commission, written by the backend when the app takes its
-- commission on that sale.
create table public.affiliate_earnings (
  id uuid primary key default gen_random_uuid(),
  marketer_id uuid not null references public.profiles (id) on delete cascade,
  buyer_id uuid references public.profiles (id) on delete set null,
  kind text not null check (kind in ('order', 'booking', 'course', 'ticket')),
  ref_id text not null,
  amount numeric(14, 2) not null check (amount >= 0),
  commission numeric(14, 2) not null check (commission >= 0),
  earned numeric(14, 2) not null check (earned >= 0),
  supervisor_id uuid references public.profiles (id) on delete set null,
  supervisor_cut numeric(14, 2) not null default 0 check (supervisor_cut >= 0),
  created_at timestamptz not null default app_now(),
  unique (kind, ref_id)
);
create index affiliate_earnings_marketer_idx on public.affiliate_earnings (marketer_id, created_at desc);
create index affiliate_earnings_supervisor_idx on public.affiliate_earnings (supervisor_id);

create table public.affiliate_payouts (
  id uuid primary key default gen_random_uuid(),
  affiliate_id uuid not null references public.affiliates (id) on delete cascade,
  amount numeric(14, 2) not null check (amount > 0),
  status text not null default 'pending' check (status in ('pending', 'paid', 'rejected')),
  created_at timestamptz not null default app_now(),
  decided_by uuid references public.profiles (id) on delete set null,
  decided_at timestamptz
);
create index affiliate_payouts_affiliate_idx on public.affiliate_payouts (affiliate_id, created_at desc);
