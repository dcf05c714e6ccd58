-- The two sides of an invite and staff read it.

-- ---------------------------------------------------------------- invite codes

alter table public.referrals enable row level security;

create policy referrals_own on public.referrals for select to authenticated
  using (invitee_id = auth.uid() or inviter_id = auth.uid() or is_staff());

revoke all on public.referrals from anon, authenticated;

-- The device a newcomer joined from is for the backend's duplicate check, not for the inviter.
grant select (invitee_id, inviter_id, code, status, created_at) on public.referrals to authenticated;

grant execute on function public.redeem_referral(text, text) to authenticated;
