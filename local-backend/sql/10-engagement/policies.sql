-- Points are read through the procedures above all; each person reads their own rows, staff
-- everyone's, and only the procedures write them.

-- ---------------------------------------------------------------- points

alter table public.points_accounts enable row level security;
alter table public.points_ledger enable row level security;
alter table public.granted_badges enable row level security;

drop policy if exists points_accounts_own on public.points_accounts;
create policy points_accounts_own on public.points_accounts for select to authenticated
  using (user_id = auth.uid() or private.staff_area('config'));
drop policy if exists points_ledger_own on public.points_ledger;
create policy points_ledger_own on public.points_ledger for select to authenticated
  using (user_id = auth.uid() or private.staff_area('config'));
-- badges are shown on profiles
drop policy if exists granted_badges_read on public.granted_badges;
create policy granted_badges_read on public.granted_badges for select to anon, authenticated using (true);

revoke all on public.points_accounts, public.points_ledger, public.granted_badges from anon, authenticated;
grant select on public.points_accounts, public.points_ledger to authenticated;
grant select (user_id, code, created_at) on public.granted_badges to anon, authenticated;

grant execute on function
  public.my_stats(), public.my_points_status(), public.redeem_points(integer), public.wallet_to_points(integer)
  to authenticated;

-- ---------------------------------------------------------------- invite codes

alter table public.referrals enable row level security;

drop policy if exists referrals_own on public.referrals;
create policy referrals_own on public.referrals for select to authenticated
  using (invitee_id = auth.uid() or inviter_id = auth.uid() or private.staff_area('config'));

revoke all on public.referrals from anon, authenticated;

-- The device a newcomer joined from is for the backend's duplicate check, not for the inviter.
grant select (invitee_id, inviter_id, code, status, points, created_at, paid_at) on public.referrals to authenticated;

grant execute on function public.redeem_referral(text, text), public.my_referrals() to authenticated;

-- ---------------------------------------------------------------- tasks and the leaderboard

alter table public.point_tasks enable row level security;
alter table public.task_claims enable row level security;

drop policy if exists point_tasks_read on public.point_tasks;
create policy point_tasks_read on public.point_tasks for select to authenticated using (true);
drop policy if exists task_claims_own on public.task_claims;
create policy task_claims_own on public.task_claims for select to authenticated
  using (user_id = auth.uid() or private.staff_area('config'));

revoke all on public.point_tasks, public.task_claims from anon, authenticated;
grant select on public.point_tasks, public.task_claims to authenticated;

grant execute on function public.my_tasks(), public.claim_task(text), public.leaderboard_board() to authenticated;
