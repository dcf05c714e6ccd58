-- Membership tiers: the configuration the tiers screen shows, buying or renewing a tier from
-- the wallet, and what the running plan gives an ad.

create or replace function public.package_cfg() returns jsonb
language sql stable security definer set search_path = public as $$
  select jsonb_build_object('tiers', coalesce((
    select jsonb_agg(jsonb_build_object(
      'tier', t.tier, 'name', t.name, 'price', t.price, 'year_price', t.year_price, 'disc', t.disc,
      'tries', t.tries, 'publishes', t.publishes, 'ad_disc', t.ad_disc, 'gift_host', t.gift_host
    ) order by t.tier)
    from public.package_tiers t where t.active
  ), '[]'::jsonb))
$$;

-- A plan that has run out ends: its row goes, and the badge beside the name shows what is left
-- (a staff grant's tier, or none).
create or replace function private.end_lapsed_package(uid uuid) returns void
language plpgsql security definer set search_path = public as $$
begin
  delete from public.user_packages where user_id = uid and ends_at is not null and ends_at <= app_now();
  if found then perform private.refresh_badge(uid); end if;
end $$;

-- What is left of the paid time of `uid`'s running tier, in pounds: each purchase of that tier
-- still running is worth its price for the share of its period not yet used.
create or replace function private.package_value_left(uid uuid, p_tier integer) returns numeric
language sql stable security definer set search_path = public as $$
  select coalesce(sum(
    p.amount * extract(epoch from p.ends_at - greatest(p.starts_at, app_now()))
      / nullif(extract(epoch from p.ends_at - p.starts_at), 0)
  ), 0)
  from public.package_purchases p
  where p.user_id = uid and p.tier = p_tier and p.ends_at > app_now()
$$;

-- Buys `p_tier` for a month or a year from the caller's balance, in one ledger movement.
-- The same tier again adds the period to what is left of it; another tier starts now, and the
-- unused value of the paid time left on the tier it replaces runs on as more time of the new
-- one, at the new one's price.
create or replace function public.buy_package(p_tier integer, p_period text default 'year') returns jsonb
language plpgsql security definer set search_path = public as $$
declare
  me uuid := auth.uid();
  t public.package_tiers;
  cur public.user_packages;
  price_ numeric;
  per interval;
  from_ timestamptz;
  until_ timestamptz;
  carried numeric := 0;
  buy_id uuid := gen_random_uuid();
  bal numeric;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if p_period is null or p_period not in ('month', 'year') then
    raise exception 'bad input: period' using errcode = '22023';
  end if;
  select * into t from public.package_tiers where tier = p_tier and active;
  if not found or t.price <= 0 then raise exception 'not_found: bad_tier' using errcode = 'P0001'; end if;
  if p_period = 'year' and t.year_price <= 0 then raise exception 'not_allowed: no_year' using errcode = 'P0001'; end if;
  price_ := case when p_period = 'year' then t.year_price else t.price end;
  per := case when p_period = 'year' then interval '1 year' else interval '1 month' end;

  perform private.end_lapsed_package(me);
  -- the wallet row is locked by the debit, so two purchases of one person run one after the other
  bal := private.wallet_take(me, price_, 'spend', 'باقة ' || t.name, 'package:' || buy_id);
  select * into cur from public.user_packages where user_id = me for update;
  from_ := case when found and cur.tier = t.tier and cur.ends_at > app_now() then cur.ends_at else app_now() end;
  if cur.user_id is not null and cur.tier <> t.tier then
    carried := round(private.package_value_left(me, cur.tier), 2);
  end if;
  until_ := from_ + per + (carried / price_) * ((app_now() + per) - app_now());

  insert into public.user_packages (user_id, tier, starts_at, ends_at, tries)
  values (me, t.tier, app_now(), until_, t.tries)
  on conflict (user_id) do update set
    tier = excluded.tier,
    starts_at = case when public.user_packages.tier = excluded.tier then public.user_packages.starts_at else excluded.starts_at end,
    ends_at = excluded.ends_at,
    tries = case when public.user_packages.tier = excluded.tier then public.user_packages.tries + excluded.tries else excluded.tries end;
  perform private.refresh_badge(me);
  -- the replaced tier's purchases end now: their value runs on in this one
  if carried > 0 then
    update public.package_purchases set ends_at = app_now()
    where user_id = me and tier = cur.tier and ends_at > app_now();
  end if;
  -- a purchase is worth what it was paid and what it carried over, for the time it runs
  insert into public.package_purchases (id, user_id, tier, period, amount, starts_at, ends_at)
  values (buy_id, me, t.tier, p_period, price_ + carried, from_, until_);
  return jsonb_build_object('tier', t.tier, 'period', p_period, 'ends_at', until_, 'balance', bal, 'carried', carried);
end $$;

-- The running plan's tier row for `uid`, or nothing.
create or replace function private.running_tier(uid uuid) returns public.package_tiers
language sql stable security definer set search_path = public as $$
  select t.* from public.user_packages u join public.package_tiers t on t.tier = u.tier
  where u.user_id = uid and (u.ends_at is null or u.ends_at > app_now())
$$;

-- What the plan gives `uid`'s next ad: the percent off its budget (at most 25), whether the
-- free ad of the current period is still unused, and the largest budget it covers.
create or replace function private.ad_credit(uid uuid) returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare t public.package_tiers := private.running_tier(uid); since timestamptz; used boolean;
begin
  if t.tier is null then return jsonb_build_object('ad_disc', 0, 'available', false, 'cap', 0); end if;
  select max(p.created_at) into since from public.package_purchases p where p.user_id = uid;
  select exists (
    select 1 from public.ads a
    where a.advertiser_id = uid and a.free_ad and a.created_at >= coalesce(since, '-infinity'::timestamptz)
  ) into used;
  return jsonb_build_object(
    'ad_disc', least(t.ad_disc, 25),
    'available', t.free_ad_cap > 0 and not used,
    'cap', t.free_ad_cap
  );
end $$;

create or replace function public.pkg_ad_credit() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  return private.ad_credit(auth.uid());
end $$;

-- What a sale at `p_price` leaves the caller: the app's commission (the market's, or the
-- caller's own exception), less the part the caller's running plan waives.
create or replace function public.pkg_quote(p_price numeric) returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare me uuid := auth.uid(); full_ numeric; waived numeric; cut numeric;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if p_price is null or p_price < 0 or p_price > 1000000 then
    raise exception 'bad input: price' using errcode = '22023';
  end if;
  full_ := round(p_price * private.commission_pct(me, 'commission_pct', 20) / 100, 2);
  waived := round(full_ * least(greatest(coalesce((private.running_tier(me)).disc, 0), 0), 100) / 100, 2);
  cut := full_ - waived;
  return jsonb_build_object('receive', p_price - cut, 'commission', cut, 'seller_disc', waived);
end $$;
