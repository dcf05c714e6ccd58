-- The market settings are read through market_cfg only; packages and affiliate rows by their
-- owner and staff.

-- ---------------------------------------------------------------- market settings

alter table public.market_settings enable row level security;
revoke all on public.market_settings from anon, authenticated;

-- ---------------------------------------------------------------- membership

alter table public.profile_badges enable row level security;
alter table public.user_packages enable row level security;
drop policy if exists profile_badges_read on public.profile_badges;
create policy profile_badges_read on public.profile_badges for select to anon, authenticated using (true);
drop policy if exists user_packages_own on public.user_packages;
create policy user_packages_own on public.user_packages for select to authenticated using (user_id = auth.uid());
revoke all on public.profile_badges, public.user_packages from anon, authenticated;
grant select on public.profile_badges to anon, authenticated;
grant select on public.user_packages to authenticated;

-- ---------------------------------------------------------------- affiliate programme

alter table public.affiliates enable row level security;
alter table public.affiliate_events enable row level security;

drop policy if exists affiliates_read on public.affiliates;
create policy affiliates_read on public.affiliates for select to authenticated
  using (user_id = auth.uid() or private.may_moderate(array['config']));
drop policy if exists affiliates_join on public.affiliates;
create policy affiliates_join on public.affiliates for insert to authenticated
  with check (user_id = auth.uid() and status = 'pending'
    and code = 'KL' || upper(left(replace(auth.uid()::text, '-', ''), 8)));

drop policy if exists affiliate_events_read on public.affiliate_events;
create policy affiliate_events_read on public.affiliate_events for select to authenticated
  using (actor_id = auth.uid() or private.own_code(code) or private.may_moderate(array['config']));

alter table public.marketer_claims enable row level security;

drop policy if exists marketer_claims_own on public.marketer_claims;
create policy marketer_claims_own on public.marketer_claims for select to authenticated
  using (user_id = auth.uid() or private.may_moderate(array['config']));

revoke all on public.affiliates, public.affiliate_events, public.marketer_claims from anon, authenticated;
grant select on public.affiliates, public.affiliate_events, public.marketer_claims to authenticated;

grant insert (user_id, code) on public.affiliates to authenticated;
-- the app's conversion after a booking is taken and dropped (private.affiliate_events_fill)
grant insert (code, kind) on public.affiliate_events to authenticated;

grant execute on function private.own_code(text, uuid) to anon, authenticated, service_role;

grant execute on function public.market_cfg() to anon, authenticated;
grant execute on function
  public.admin_set_market_cfg(jsonb), public.my_package(), public.claim_marketer_code(text, text)
  to authenticated;

-- ---------------------------------------------------------------- wallets

-- Each person reads their own balance and movements; only the money procedures write them.
alter table public.wallets enable row level security;
alter table public.wallet_ledger enable row level security;
drop policy if exists wallets_own on public.wallets;
create policy wallets_own on public.wallets for select to authenticated
  using (user_id = auth.uid() or private.staff_area('config'));
drop policy if exists wallet_ledger_own on public.wallet_ledger;
create policy wallet_ledger_own on public.wallet_ledger for select to authenticated
  using (user_id = auth.uid() or private.staff_area('config'));
revoke all on public.wallets, public.wallet_ledger from anon, authenticated;
grant select on public.wallets, public.wallet_ledger to authenticated;
