-- The staff tables of money are read and written only through their procedures. Staff and
-- moderators see every marketer and payout request, change a marketer's status and reason,
-- and settle a payout; the triggers keep those rows on their paths.

alter table public.account_overrides enable row level security;
alter table public.points_overrides enable row level security;
alter table public.affiliate_shortfalls enable row level security;
revoke all on public.account_overrides, public.points_overrides, public.affiliate_shortfalls from anon, authenticated;

drop policy if exists affiliates_staff_read on public.affiliates;
create policy affiliates_staff_read on public.affiliates for select to authenticated
  using (private.affiliate_staff());
drop policy if exists affiliates_staff_update on public.affiliates;
create policy affiliates_staff_update on public.affiliates for update to authenticated
  using (private.affiliate_staff()) with check (private.affiliate_staff());
grant update (status, reason) on public.affiliates to authenticated;

drop policy if exists affiliate_payouts_staff_read on public.affiliate_payouts;
create policy affiliate_payouts_staff_read on public.affiliate_payouts for select to authenticated
  using (private.affiliate_staff());
drop policy if exists affiliate_payouts_staff_update on public.affiliate_payouts;
create policy affiliate_payouts_staff_update on public.affiliate_payouts for update to authenticated
  using (private.affiliate_staff()) with check (private.affiliate_staff());
grant update (status) on public.affiliate_payouts to authenticated;

grant execute on function private.affiliate_staff() to authenticated;

grant execute on function
  public.admin_list_overrides(), public.set_account_override(uuid, text, numeric, timestamptz),
  public.clear_account_override(uuid, text), public.admin_find_accounts(text), public.admin_disputes(),
  public.admin_set_wallet_cfg(jsonb), public.admin_withdrawals(), public.admin_decide_withdrawal(uuid, boolean, text, text),
  public.admin_review_credits(), public.admin_set_credit(uuid, text), public.admin_device_clusters(),
  public.admin_set_points_eligible(uuid, boolean), public.admin_affiliate_shortfalls(),
  public.admin_set_supervisor(uuid, boolean), public.admin_assign_marketer(uuid, uuid)
  to authenticated;
