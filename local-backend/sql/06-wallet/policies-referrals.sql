-- Marketers read their own earnings and payouts; a payout is asked for by inserting the
-- amount for one's own marketer row (the backend checks it against what is due), and only
-- staff change its status. The leaderboard holds names and counts only.

alter table public.affiliate_earnings enable row level security;
alter table public.affiliate_payouts enable row level security;

drop policy if exists affiliate_earnings_own on public.affiliate_earnings;
create policy affiliate_earnings_own on public.affiliate_earnings for select to authenticated
  using (marketer_id = auth.uid() or supervisor_id = auth.uid() or private.may_moderate(array['config']));

drop policy if exists affiliate_payouts_own on public.affiliate_payouts;
create policy affiliate_payouts_own on public.affiliate_payouts for select to authenticated
  using (private.own_affiliate(affiliate_id) or private.may_moderate(array['config']));
drop policy if exists affiliate_payouts_ask on public.affiliate_payouts;
create policy affiliate_payouts_ask on public.affiliate_payouts for insert to authenticated
  with check (private.own_affiliate(affiliate_id));

revoke all on public.affiliate_earnings, public.affiliate_payouts, public.affiliate_leaderboard from anon, authenticated;
grant select on public.affiliate_earnings, public.affiliate_payouts, public.affiliate_leaderboard to authenticated;
grant insert (affiliate_id, amount) on public.affiliate_payouts to authenticated;

grant execute on function private.own_affiliate(uuid, uuid) to authenticated;
grant execute on function
  public.my_marketer_earnings(), public.my_marketer_referrals(), public.my_team(), public.list_supervisors(),
  public.join_supervisor_team(uuid), public.leave_supervisor_team()
  to authenticated;
