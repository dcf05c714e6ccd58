-- Redeeming an invite code.

-- ---------------------------------------------------------------- invite codes

create function public.redeem_referral(code text, p_device text default null) returns jsonb
language plpgsql security definer set search_path = public as $$
declare
  me uuid := auth.uid();
  c text := upper(btrim(coalesce(code, '')));
  inviter uuid;
  st text := 'awaiting';
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  -- marketer codes are claimed with claim_marketer_code, never redeemed as invites
  select p.id into inviter from public.profiles p
  where p.ref_code = c and not exists (select 1 from public.affiliates a where a.code = c);
  if inviter is null then raise exception 'not_found: bad_code'; end if;
  if inviter = me then raise exception 'not_allowed: own_code'; end if;
  if exists (select 1 from public.referrals r where r.invitee_id = me) then raise exception 'already'; end if;
  -- points are counted once per device
  if p_device is not null and exists (select 1 from public.referrals r where r.device = p_device) then
    st := 'void';
  end if;
  insert into public.referrals (invitee_id, inviter_id, code, device, status) values (me, inviter, c, p_device, st);
  return jsonb_build_object('status', st, 'inviter', c);
end $$;
