-- The market settings, the caller's package, and the affiliate programme's rules.

-- ---------------------------------------------------------------- market settings

create or replace function public.market_cfg() returns jsonb
language sql stable security definer set search_path = public as $$
  select coalesce((select cfg from public.market_settings where id), '{}'::jsonb)
$$;

-- Staff holding the settings area merge the keys they send into the record; the others stay.
-- The numbers the backend applies to money are held within their bounds here too.
create or replace function public.admin_set_market_cfg(p_cfg jsonb) returns jsonb
language plpgsql security definer set search_path = public as $$
declare out_ jsonb; b record;
begin
  perform private.need(private.staff_area('config'));
  if p_cfg is null or jsonb_typeof(p_cfg) <> 'object' then raise exception 'bad input: bad_cfg'; end if;
  for b in
    select x.k, x.lo, x.hi from (values
      ('commission_pct', 0, 100), ('booking_commission_pct', 0, 100), ('late_cancel_pct', 0, 100),
      ('marketer_pct', 0, 100), ('supervisor_pct', 0, 100), ('points_per_egp', 1, 1000),
      ('redeem_min_points', 100, null), ('redeem_daily_cap', 100, null), ('marketer_join_points', 0, null),
      ('marketer_daily_credit_cap', 0, null), ('marketer_join_topup_egp', 0, null), ('marketer_active_days', 1, 30),
      ('marketer_window_months', 1, 60), ('supervisor_auto_joins', 1, null), ('supervisor_auto_topups', 1, null),
      ('supervisor_auto_sales', 1, null), ('supervisor_auto2_joins', 1, null), ('supervisor_auto2_topups', 1, null),
      ('supervisor_auto2_sales', 1, null), ('supervisor_phase2_at', 1, null), ('ship_fee', 0, 5000),
      ('review_hours', 1, 720)
    ) x(k, lo, hi) where p_cfg ? x.k
  loop
    if jsonb_typeof(p_cfg -> b.k) <> 'number' or (p_cfg ->> b.k)::numeric < b.lo
       or (b.hi is not null and (p_cfg ->> b.k)::numeric > b.hi) then
      raise exception 'bad input: %', b.k using errcode = '22023';
    end if;
  end loop;
  -- the home banner opens one of the screens the staff screen offers, none needing a parameter
  if p_cfg ? 'banner_route' and (jsonb_typeof(p_cfg -> 'banner_route') <> 'string'
     or p_cfg ->> 'banner_route' not in ('', 'shop', 'packages', 'live', 'wallet')) then
    raise exception 'bad input: banner_route' using errcode = '22023';
  end if;
  insert into public.market_settings (id, cfg, updated_at) values (true, p_cfg, app_now())
  on conflict (id) do update set cfg = public.market_settings.cfg || excluded.cfg, updated_at = app_now()
  returning cfg into out_;
  return out_;
end $$;

-- ---------------------------------------------------------------- membership

-- The caller's running package, or null: the paid one or a staff grant, the higher tier
-- first; a paid package past its end is ended first (private.end_lapsed_package,
-- functions-tiers.sql).
create or replace function public.my_package() returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); out_ jsonb;
begin
  if me is null then return null; end if;
  perform private.end_lapsed_package(me);
  select jsonb_build_object(
    'tier', u.tier, 'name', t.name, 'starts_at', u.starts_at, 'ends_at', u.ends_at, 'tries', u.tries
  ) into out_
  from (
    select p.tier, p.starts_at, p.ends_at, p.tries from public.user_packages p where p.user_id = me
    union all
    select g.tier, g.starts_at, g.ends_at, 0 from public.package_grants g
    where g.user_id = me and g.ends_at > app_now()
  ) u join public.package_tiers t on t.tier = u.tier
  order by u.tier desc, u.ends_at desc nulls first
  limit 1;
  return out_;
end $$;

-- ---------------------------------------------------------------- affiliate programme

-- The backend records each conversion itself when a booking is made by someone a marketer
-- brought (functions-referrals.sql); a conversion the app sends after a booking is let pass
-- without a row, so no code the app names can credit anyone.
create or replace function private.affiliate_events_fill() returns trigger
language plpgsql set search_path = public as $$
begin
  if current_user in ('authenticated', 'anon') then
    if new.kind = 'conversion' then return null; end if;
    new.actor_id := auth.uid();
    new.created_at := app_now();
  end if;
  return new;
end $$;
create or replace trigger affiliate_events_fill before insert on public.affiliate_events
  for each row execute function private.affiliate_events_fill();

create or replace function private.own_code(c text, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.affiliates a where a.code = c and a.user_id = uid)
$$;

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
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select a.user_id into owner_ from public.affiliates a where a.code = c and a.status <> 'suspended';
  if owner_ is null then raise exception 'not_found: bad_code'; end if;
  if owner_ = me then raise exception 'not_allowed: own_code'; end if;
  if exists (select 1 from public.marketer_claims m where m.user_id = me) then
    return jsonb_build_object('status', 'already');
  end if;
  select p.created_at into joined from public.profiles p where p.id = me;
  if joined < app_now() - interval '7 days' then raise exception 'closed: claim_window_closed'; end if;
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

-- ---------------------------------------------------------------- wallets

-- Takes `p_amount` from the person's wallet for `p_ref` and writes its ledger row; refuses with
-- insufficient_balance when the balance is short. The wallet row is locked first, so two
-- payments of one person run one after the other and neither can take the balance below zero.
create or replace function private.wallet_take(p_uid uuid, p_amount numeric, p_kind text, p_note text, p_ref text) returns numeric
language plpgsql security definer set search_path = public as $$
declare bal numeric;
begin
  if p_amount is null or p_amount <= 0 then raise exception 'bad input: bad_amount' using errcode = '22023'; end if;
  insert into public.wallets (user_id) values (p_uid) on conflict do nothing;
  select w.balance into bal from public.wallets w where w.user_id = p_uid for update;
  if bal + 0.000001 < p_amount then raise exception 'insufficient_balance'; end if;
  insert into public.wallet_ledger (user_id, kind, amount, note, ref, created_at)
  values (p_uid, p_kind, -p_amount, p_note, p_ref, app_now());
  update public.wallets set balance = balance - p_amount, updated_at = app_now() where user_id = p_uid
  returning balance into bal;
  return bal;
end $$;

-- Adds `p_amount` to the person's wallet for `p_ref`, once: a second credit of the same kind for
-- the same ref adds nothing.
create or replace function private.wallet_give(p_uid uuid, p_amount numeric, p_kind text, p_note text, p_ref text) returns void
language plpgsql security definer set search_path = public as $$
begin
  if p_amount is null or p_amount <= 0 then return; end if;
  insert into public.wallets (user_id) values (p_uid) on conflict do nothing;
  perform 1 from public.wallets w where w.user_id = p_uid for update;
  insert into public.wallet_ledger (user_id, kind, amount, note, ref, created_at)
  values (p_uid, p_kind, p_amount, p_note, p_ref, app_now())
  on conflict (ref, kind) where ref is not null do nothing;
  if found then
    update public.wallets set balance = balance + p_amount, updated_at = app_now() where user_id = p_uid;
  end if;
end $$;

-- What a thousand displays of an ad or a promoted post cost: the market settings' ads_cpm,
-- 20 unless staff set another number, never below 1.
create or replace function private.ads_cpm() returns numeric
language sql stable security definer set search_path = public as $$
  select greatest(1, coalesce((
    select case when jsonb_typeof(m.cfg -> 'ads_cpm') = 'number' then (m.cfg ->> 'ads_cpm')::numeric end
    from public.market_settings m where m.id
  ), 20))
$$;
