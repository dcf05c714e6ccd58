-- The account side of the store: remote switches, the market settings record, membership
-- tiers and packages, post promotions, marketer and invite codes, the message delivery
-- receipt and account deletion.

-- ---------------------------------------------------------------- remote switches

-- The switches live in app_settings, one row per key with a boolean value; a missing or
-- non-boolean row reads as the default.
create or replace function public.get_flags() returns jsonb
language sql stable security definer set search_path = public as $$
  select jsonb_build_object('maintenance', false, 'ads_open', true, 'registration_open', true,
      'courses_open', true, 'messages_open', true)
    || coalesce((
      select jsonb_object_agg(s.key, s.value) from public.app_settings s
      where s.key in ('maintenance', 'ads_open', 'registration_open', 'courses_open', 'messages_open')
        and jsonb_typeof(s.value) = 'boolean'
    ), '{}'::jsonb)
$$;

-- ---------------------------------------------------------------- market settings

create table if not exists public.market_settings (
  id boolean primary key default true check (id),
  cfg jsonb not null default '{}'::jsonb,
  updated_at timestamptz not null default app_now()
);
alter table public.market_settings enable row level security;
revoke all on public.market_settings from anon, authenticated;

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
)) on conflict (id) do nothing;

create or replace function public.market_cfg() returns jsonb
language sql stable security definer set search_path = public as $$
  select coalesce((select cfg from public.market_settings where id), '{}'::jsonb)
$$;

-- Staff merge the keys they send into the record; the others stay.
create or replace function public.admin_set_market_cfg(p_cfg jsonb) returns jsonb
language plpgsql security definer set search_path = public as $$
declare out_ jsonb;
begin
  if not public.is_staff() then raise exception 'not_allowed' using errcode = '42501'; end if;
  if p_cfg is null or jsonb_typeof(p_cfg) <> 'object' then raise exception 'bad_cfg'; end if;
  insert into public.market_settings (id, cfg, updated_at) values (true, p_cfg, app_now())
  on conflict (id) do update set cfg = public.market_settings.cfg || excluded.cfg, updated_at = app_now()
  returning cfg into out_;
  return out_;
end $$;

-- ---------------------------------------------------------------- membership

create table if not exists public.profile_badges (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  tier smallint not null default 0 check (tier between 0 and 3),
  updated_at timestamptz not null default app_now()
);

create table if not exists public.user_packages (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  tier smallint not null check (tier between 1 and 3),
  starts_at timestamptz not null default app_now(),
  ends_at timestamptz,
  tries integer not null default 0
);

alter table public.profile_badges enable row level security;
alter table public.user_packages enable row level security;
drop policy if exists profile_badges_read on public.profile_badges;
create policy profile_badges_read on public.profile_badges for select to anon, authenticated using (true);
drop policy if exists user_packages_own on public.user_packages;
create policy user_packages_own on public.user_packages for select to authenticated using (user_id = auth.uid());
revoke all on public.profile_badges, public.user_packages from anon, authenticated;
grant select on public.profile_badges to anon, authenticated;
grant select on public.user_packages to authenticated;

-- The caller's running package, or null.
create or replace function public.my_package() returns jsonb
language sql stable security definer set search_path = public as $$
  select jsonb_build_object(
    'tier', u.tier,
    'name', (array['Pro', 'Plus', 'Premium'])[u.tier],
    'starts_at', u.starts_at,
    'ends_at', u.ends_at,
    'tries', u.tries
  )
  from public.user_packages u
  where u.user_id = auth.uid() and (u.ends_at is null or u.ends_at > app_now())
$$;

-- ---------------------------------------------------------------- post promotions

create table if not exists public.post_promotions (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.posts (id) on delete cascade,
  owner_id uuid not null references public.profiles (id) on delete cascade,
  impressions integer not null default 0,
  starts_at timestamptz not null default app_now(),
  ends_at timestamptz not null
);
alter table public.post_promotions enable row level security;
drop policy if exists post_promotions_own on public.post_promotions;
create policy post_promotions_own on public.post_promotions for select to authenticated
  using (owner_id = auth.uid() or is_staff());
revoke all on public.post_promotions from anon, authenticated;
grant select on public.post_promotions to authenticated;

-- The running promotions of posts the caller may see.
create or replace function public.promo_active() returns jsonb
language sql stable security definer set search_path = public as $$
  select coalesce(jsonb_agg(jsonb_build_object(
    'id', m.id, 'post_id', m.post_id, 'impressions', m.impressions, 'ends_at', m.ends_at
  ) order by m.starts_at), '[]'::jsonb)
  from public.post_promotions m
  where m.starts_at <= app_now() and m.ends_at > app_now() and private.post_visible(m.post_id, auth.uid())
$$;

-- ---------------------------------------------------------------- marketer and invite codes

-- Who joined with which marketer's code, from which device.
create table if not exists public.marketer_claims (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  code text not null,
  device text,
  status text not null,
  created_at timestamptz not null default app_now()
);
create index if not exists marketer_claims_device_idx on public.marketer_claims (device);

-- Who redeemed whose invite code (the inviter's profiles.ref_code).
create table if not exists public.referrals (
  invitee_id uuid primary key references public.profiles (id) on delete cascade,
  inviter_id uuid not null references public.profiles (id) on delete cascade,
  code text not null,
  device text,
  status text not null default 'awaiting' check (status in ('paid', 'awaiting', 'void')),
  created_at timestamptz not null default app_now()
);
create index if not exists referrals_device_idx on public.referrals (device);

alter table public.marketer_claims enable row level security;
alter table public.referrals enable row level security;
drop policy if exists marketer_claims_own on public.marketer_claims;
create policy marketer_claims_own on public.marketer_claims for select to authenticated
  using (user_id = auth.uid() or is_staff());
drop policy if exists referrals_own on public.referrals;
create policy referrals_own on public.referrals for select to authenticated
  using (invitee_id = auth.uid() or inviter_id = auth.uid() or is_staff());
revoke all on public.marketer_claims, public.referrals from anon, authenticated;
-- The device a newcomer joined from is for the backend's duplicate check, not for the inviter.
grant select on public.marketer_claims to authenticated;
grant select (invitee_id, inviter_id, code, status, created_at) on public.referrals to authenticated;

-- A new account names the marketer who brought it, within its first week. A device that
-- already brought another account still joins, but earns the marketer nothing.
create or replace function public.claim_marketer_code(p_code text, p_device text default null) returns jsonb
language plpgsql security definer set search_path = public as $$
declare
  me uuid := auth.uid();
  c text := upper(btrim(coalesce(p_code, '')));
  owner_ uuid;
  joined timestamptz;
  st text := 'ok';
begin
  if me is null then raise exception 'not_signed_in' using errcode = '42501'; end if;
  select a.user_id into owner_ from public.affiliates a where a.code = c and a.status <> 'suspended';
  if owner_ is null then raise exception 'bad_code'; end if;
  if owner_ = me then raise exception 'own_code'; end if;
  if exists (select 1 from public.marketer_claims m where m.user_id = me) then
    return jsonb_build_object('status', 'already');
  end if;
  select p.created_at into joined from public.profiles p where p.id = me;
  if joined < app_now() - interval '7 days' then raise exception 'claim_window_closed'; end if;
  if p_device is not null and exists (
    select 1 from public.marketer_claims m where m.device = p_device and m.user_id <> me
  ) then
    st := 'duplicate_device';
  end if;
  insert into public.marketer_claims (user_id, code, device, status) values (me, c, p_device, st);
  if st = 'ok' then
    insert into public.affiliate_events (code, kind, actor_id) values (c, 'signup', me);
  end if;
  return jsonb_build_object('status', st, 'code', c);
end $$;

create or replace function public.redeem_referral(code text, p_device text default null) returns jsonb
language plpgsql security definer set search_path = public as $$
declare
  me uuid := auth.uid();
  c text := upper(btrim(coalesce(code, '')));
  inviter uuid;
  st text := 'awaiting';
begin
  if me is null then raise exception 'not_signed_in' using errcode = '42501'; end if;
  -- marketer codes are claimed with claim_marketer_code, never redeemed as invites
  select p.id into inviter from public.profiles p
  where p.ref_code = c and not exists (select 1 from public.affiliates a where a.code = c);
  if inviter is null then raise exception 'bad_code'; end if;
  if inviter = me then raise exception 'own_code'; end if;
  if exists (select 1 from public.referrals r where r.invitee_id = me) then raise exception 'already'; end if;
  -- points are counted once per device
  if p_device is not null and exists (select 1 from public.referrals r where r.device = p_device) then
    st := 'void';
  end if;
  insert into public.referrals (invitee_id, inviter_id, code, device, status) values (me, inviter, c, p_device, st);
  return jsonb_build_object('status', st, 'inviter', c);
end $$;

-- ---------------------------------------------------------------- delivery receipt

-- Moves the caller's received direct messages to delivered. Messaging keeps its tables in its
-- own file, which replaces this with the real update; until then there is nothing waiting.
create or replace function public.mark_delivered() returns integer
language plpgsql security definer set search_path = public as $$
begin
  if auth.uid() is null then raise exception 'not_signed_in' using errcode = '42501'; end if;
  return 0;
end $$;

-- ---------------------------------------------------------------- account deletion

-- Removes the caller's account and, through the cascades, everything that hangs off it.
create or replace function public.delete_my_account() returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid();
begin
  if me is null then raise exception 'not_signed_in' using errcode = '42501'; end if;
  delete from auth.users where id = me;
end $$;

revoke execute on function public.delete_my_account() from anon;
