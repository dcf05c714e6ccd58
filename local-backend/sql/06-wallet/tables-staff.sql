-- What the staff screens of money keep beside the wallets: commission exceptions for single
-- accounts, staff's word on point earning for accounts that share a device, the marketers'
-- commissions a cancelled sale could not take back, and the review state of join points.

-- A per-account value that replaces a market setting; only the commission for now.
create table public.account_overrides (
  account_id uuid not null references public.profiles (id) on delete cascade,
  key text not null check (key in ('commission_pct')),
  value numeric(6, 2) not null check (value between 0 and 100),
  ends_at timestamptz,
  set_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default app_now(),
  primary key (account_id, key)
);

-- Staff's word on whether an account earns points, over the once-per-device rule.
create table public.points_overrides (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  eligible boolean not null,
  set_by uuid references public.profiles (id) on delete set null,
  set_at timestamptz not null default app_now()
);

-- When a sale is cancelled after its marketer and supervisor were paid their commission, what
-- their wallets could not give back.
create table public.affiliate_shortfalls (
  id uuid primary key default gen_random_uuid(),
  marketer_id uuid references public.profiles (id) on delete set null,
  supervisor_id uuid references public.profiles (id) on delete set null,
  kind text not null check (kind in ('order', 'booking', 'course', 'ticket')),
  ref_id text not null,
  sale_amount numeric(14, 2) not null default 0 check (sale_amount >= 0),
  marketer_cut numeric(14, 2) not null default 0 check (marketer_cut >= 0),
  reversed_marketer numeric(14, 2) not null default 0 check (reversed_marketer >= 0),
  supervisor_cut numeric(14, 2) not null default 0 check (supervisor_cut >= 0),
  reversed_supervisor numeric(14, 2) not null default 0 check (reversed_supervisor >= 0),
  shortfall_marketer numeric(14, 2) not null default 0 check (shortfall_marketer >= 0),
  shortfall_supervisor numeric(14, 2) not null default 0 check (shortfall_supervisor >= 0),
  created_at timestamptz not null default app_now(),
  unique (kind, ref_id)
);

-- A join claim's points: credited (`paid`), cancelled (`void`), or held for staff (`review`,
-- `duplicate_device`); `note` says why it is held, `rounds` counts staff decisions, so each
-- credit after a cancellation is a movement of its own.
alter table public.marketer_claims
  add column note text,
  add column points integer not null default 0 check (points >= 0),
  add column rounds integer not null default 0,
  add column decided_by uuid references public.profiles (id) on delete set null,
  add column decided_at timestamptz;
