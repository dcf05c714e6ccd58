-- The affiliate programme's rules: conversions and earnings recorded by the backend from the
-- claims of who joined with which code, payouts asked for within what is due, the marketer's
-- figures, and the supervisor teams.

-- The active marketers by the conversions and sign-ups their codes brought; names and counts
-- only, so it is read whole by every signed-in person.
create or replace view public.affiliate_leaderboard as
  select a.code, coalesce(p.full_name, '') as name,
    (select count(*) from public.affiliate_events e where e.code = a.code and e.kind = 'conversion')::integer as conversions,
    (select count(*) from public.affiliate_events e where e.code = a.code and e.kind = 'signup')::integer as signups
  from public.affiliates a left join public.profiles p on p.id = a.user_id
  where a.status = 'active'
  order by 3 desc, 4 desc, a.created_at
  limit 20;

-- The marketer who brought `uid` and still earns on `uid`'s sales now: the code claimed from a
-- device that brought nobody else (awaiting its join points, credited them, or held over the
-- daily cap), within the window of months, of an active marketer.
create or replace function private.earning_marketer(uid uuid) returns public.affiliates
language sql stable security definer set search_path = public as $$
  select a.* from public.marketer_claims m join public.affiliates a on a.code = m.code
  where m.user_id = uid and m.status in ('ok', 'paid', 'review') and a.status = 'active' and a.user_id <> uid
    and m.created_at > app_now() - make_interval(months => private.market_num('marketer_window_months', 6)::int)
$$;

-- A booking by someone a marketer brought counts as that marketer's conversion, once.
create or replace function private.bookings_conversion() returns trigger
language plpgsql security definer set search_path = public as $$
declare a public.affiliates := private.earning_marketer(new.client_id);
begin
  if a.user_id is not null then
    insert into public.affiliate_events (code, kind, actor_id, booking_id) values (a.code, 'conversion', new.client_id, new.id)
    on conflict do nothing;
  end if;
  return null;
end $$;
create or replace trigger bookings_conversion after insert on public.bookings
  for each row execute function private.bookings_conversion();

-- When the app takes its commission on a sale by someone a marketer brought, the marketer
-- earns a share of it, and the marketer's supervisor a share too.
create or replace function private.app_revenue_earning() returns trigger
language plpgsql security definer set search_path = public as $$
declare buyer uuid; kind_ text; sale numeric; a public.affiliates;
begin
  if new.kind = 'booking_commission' and new.ref_kind = 'booking' then
    select b.client_id, b.pay_amount into buyer, sale from public.bookings b where b.id::text = new.ref_id;
    kind_ := 'booking';
  else
    return null;
  end if;
  a := private.earning_marketer(buyer);
  if a.user_id is null then return null; end if;
  insert into public.affiliate_earnings (marketer_id, buyer_id, kind, ref_id, amount, commission, earned, supervisor_id,
    supervisor_cut)
  values (a.user_id, buyer, kind_, new.ref_id, coalesce(sale, 0), new.amount,
    round(new.amount * least(greatest(private.market_num('marketer_pct', 20), 0), 100) / 100, 2),
    a.supervisor_id,
    case when a.supervisor_id is null then 0
      else round(new.amount * least(greatest(private.market_num('supervisor_pct', 10), 0), 100) / 100, 2) end)
  on conflict (kind, ref_id) do nothing;
  return null;
end $$;
create or replace trigger app_revenue_earning after insert on public.app_revenue
  for each row execute function private.app_revenue_earning();

create or replace function private.own_affiliate(aid uuid, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.affiliates a where a.id = aid and a.user_id = uid)
$$;

-- All a marketer earned: the own share of the sales and the cuts as a supervisor.
create or replace function private.marketer_total(uid uuid) returns numeric
language sql stable security definer set search_path = public as $$
  select coalesce((select sum(earned) from public.affiliate_earnings where marketer_id = uid), 0)
    + coalesce((select sum(supervisor_cut) from public.affiliate_earnings where supervisor_id = uid), 0)
$$;

-- A payout request starts pending, for at least the minimum and at most what is still due;
-- the marketer's row is locked first, so a second press finds the first request counted.
create or replace function private.affiliate_payouts_check() returns trigger
language plpgsql security definer set search_path = public as $$
declare a public.affiliates; due numeric;
begin
  select * into a from public.affiliates where id = new.affiliate_id for update;
  -- the app writes only the row and the amount (column rights); the row must be the caller's
  if auth.uid() is not null and a.user_id is distinct from auth.uid() then
    raise exception 'not_allowed' using errcode = '42501';
  end if;
  if a.status is distinct from 'active' then raise exception 'not_allowed: not_active_marketer' using errcode = '42501'; end if;
  if new.amount < private.wallet_num('min_withdraw', 100, true) then
    raise exception 'bad input: minimum' using errcode = '22023';
  end if;
  due := private.marketer_total(a.user_id) - coalesce((
    select sum(p.amount) from public.affiliate_payouts p where p.affiliate_id = a.id and p.status in ('pending', 'paid')
  ), 0);
  if new.amount > due then raise exception 'bad input: exceeds_due' using errcode = '22023'; end if;
  return new;
end $$;
create or replace trigger affiliate_payouts_check before insert on public.affiliate_payouts
  for each row execute function private.affiliate_payouts_check();

create or replace function public.my_marketer_earnings() returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  return jsonb_build_object(
    'total', private.marketer_total(me),
    'marketer_pct', private.market_num('marketer_pct', 20),
    'supervisor_pct', private.market_num('supervisor_pct', 10),
    'rows', coalesce((
      select jsonb_agg(jsonb_build_object('kind', e.kind, 'amount', e.amount, 'earned', e.earned) order by e.created_at desc)
      from (select * from public.affiliate_earnings where marketer_id = me order by created_at desc limit 50) e
    ), '[]'::jsonb)
  );
end $$;

-- A marketer who reached any threshold of the stage in force becomes a supervisor, for good.
create or replace function private.supervisor_stage() returns jsonb
language sql stable security definer set search_path = public as $$
  select case
    when (select count(*) from public.affiliates where is_supervisor) >= private.market_num('supervisor_phase2_at', 10)
    then jsonb_build_object('joins', private.market_num('supervisor_auto2_joins', 500),
      'topups', private.market_num('supervisor_auto2_topups', 5000), 'sales', private.market_num('supervisor_auto2_sales', 50))
    else jsonb_build_object('joins', private.market_num('supervisor_auto_joins', 100),
      'topups', private.market_num('supervisor_auto_topups', 2000), 'sales', private.market_num('supervisor_auto_sales', 20))
  end
$$;

create or replace function private.marketer_progress(a public.affiliates) returns jsonb
language sql stable security definer set search_path = public as $$
  with joined as (
    select m.user_id from public.marketer_claims m where m.code = a.code and m.status in ('ok', 'paid', 'review')
  ), tops as (
    select l.user_id, sum(l.amount) as n from public.wallet_ledger l
    where l.kind = 'topup' and l.user_id in (select user_id from joined) group by l.user_id
  ), sales as (
    select e.buyer_id, count(*) as n from public.affiliate_earnings e where e.marketer_id = a.user_id group by e.buyer_id
  )
  select jsonb_build_object(
    'joins', (select count(*) from joined),
    'topups_total', coalesce((select sum(n) from tops), 0), 'topups_best', coalesce((select max(n) from tops), 0),
    'sales_total', coalesce((select sum(n) from sales), 0), 'sales_best', coalesce((select max(n) from sales), 0)
  )
$$;

create or replace function public.my_marketer_referrals() returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); a public.affiliates; auto_ jsonb := private.supervisor_stage(); ach jsonb;
  per_join numeric := private.market_num('marketer_join_points', 50);
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into a from public.affiliates where user_id = me;
  ach := case when a.user_id is null then '{}'::jsonb else private.marketer_progress(a) end;
  if a.status = 'active' and not a.is_supervisor and (
    (ach ->> 'joins')::numeric >= (auto_ ->> 'joins')::numeric
    or greatest((ach ->> 'topups_total')::numeric, (ach ->> 'topups_best')::numeric) >= (auto_ ->> 'topups')::numeric
    or greatest((ach ->> 'sales_total')::numeric, (ach ->> 'sales_best')::numeric) >= (auto_ ->> 'sales')::numeric
  ) then
    update public.affiliates set is_supervisor = true where id = a.id;
    a.is_supervisor := true;
  end if;
  return jsonb_build_object(
    'min_withdraw', private.wallet_num('min_withdraw', 100, true),
    'marketer_pct', private.market_num('marketer_pct', 20),
    'window_months', private.market_num('marketer_window_months', 6),
    'points_per_join', per_join,
    'join_topup_egp', private.market_num('marketer_join_topup_egp', 10),
    'active_days', private.market_num('marketer_active_days', 3),
    'daily_cap', private.market_num('marketer_daily_credit_cap', 20),
    'points_per_egp', private.market_num('points_per_egp', 10),
    'joined', (select count(*) from public.marketer_claims m where m.code = a.code),
    'rewarded', (select count(*) from public.marketer_claims m where m.code = a.code and m.status = 'paid'),
    'points_earned', per_join * (select count(*) from public.marketer_claims m where m.code = a.code and m.status = 'paid'),
    'in_review', (select count(*) from public.marketer_claims m where m.code = a.code and m.status in ('review', 'duplicate_device')),
    'awaiting', (select count(*) from public.marketer_claims m where m.code = a.code and m.status = 'ok'),
    'rows', coalesce((
      select jsonb_agg(jsonb_build_object('name', coalesce(p.full_name, ''),
        'status', case m.status when 'ok' then 'awaiting' when 'duplicate_device' then 'review' else m.status end)
        order by m.created_at desc)
      from public.marketer_claims m left join public.profiles p on p.id = m.user_id where m.code = a.code
    ), '[]'::jsonb),
    'points_balance', coalesce((select pa.points from public.points_accounts pa where pa.user_id = me), 0),
    'auto', auto_,
    'ach', ach,
    'is_supervisor', coalesce(a.is_supervisor, false)
  );
end $$;

-- ---------------------------------------------------------------- supervisor teams

create or replace function public.my_team() returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare me uuid := auth.uid(); a public.affiliates;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into a from public.affiliates where user_id = me;
  return jsonb_build_object(
    'is_supervisor', coalesce(a.is_supervisor, false),
    'total_cut', coalesce((select sum(supervisor_cut) from public.affiliate_earnings where supervisor_id = me), 0),
    'members', case when coalesce(a.is_supervisor, false) then coalesce((
      select jsonb_agg(jsonb_build_object('user_id', m.user_id, 'name', coalesce(p.full_name, ''), 'code', m.code,
        'sales', (select count(*) from public.affiliate_earnings e where e.marketer_id = m.user_id and e.supervisor_id = me),
        'sale_amount', coalesce((select sum(e.amount) from public.affiliate_earnings e
          where e.marketer_id = m.user_id and e.supervisor_id = me), 0),
        'my_cut', coalesce((select sum(e.supervisor_cut) from public.affiliate_earnings e
          where e.marketer_id = m.user_id and e.supervisor_id = me), 0)
      ) order by m.created_at)
      from public.affiliates m left join public.profiles p on p.id = m.user_id where m.supervisor_id = me
    ), '[]'::jsonb) else '[]'::jsonb end,
    'my_supervisor', (
      select jsonb_build_object('user_id', s.id, 'name', coalesce(s.full_name, ''))
      from public.profiles s where s.id = a.supervisor_id
    )
  );
end $$;

create or replace function public.list_supervisors() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object('user_id', a.user_id, 'name', coalesce(p.full_name, ''), 'code', a.code,
      'team', (select count(*) from public.affiliates m where m.supervisor_id = a.user_id)) order by a.created_at)
    from public.affiliates a left join public.profiles p on p.id = a.user_id
    where a.is_supervisor and a.status = 'active' and a.user_id <> auth.uid()
  ), '[]'::jsonb);
end $$;

-- Joins a supervisor's team, or moves to it from another; the last choice counts.
create or replace function public.join_supervisor_team(p_sup uuid) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); a public.affiliates;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into a from public.affiliates where user_id = me for update;
  if not found or a.status <> 'active' then raise exception 'not_allowed: not_active_marketer' using errcode = 'P0001'; end if;
  if a.is_supervisor or p_sup is null or p_sup = me or not exists (
    select 1 from public.affiliates s where s.user_id = p_sup and s.is_supervisor and s.status = 'active'
  ) then
    raise exception 'not_allowed: bad_supervisor' using errcode = 'P0001';
  end if;
  update public.affiliates set supervisor_id = p_sup where id = a.id;
  return jsonb_build_object('supervisor_id', p_sup);
end $$;

create or replace function public.leave_supervisor_team() returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  update public.affiliates set supervisor_id = null where user_id = me;
  return jsonb_build_object('supervisor_id', null);
end $$;

-- A visit of a marketer's referral page, counted for an active marketer's code.
create or replace function private.ref_visit(c text) returns boolean
language plpgsql security definer set search_path = public as $$
begin
  if not exists (select 1 from public.affiliates a where a.code = c and a.status = 'active') then return false; end if;
  insert into public.affiliate_events (code, kind) values (c, 'visit');
  return true;
end $$;

-- The leaderboard is read only. Without a trigger of its own a write to it would fail as a
-- view that cannot be written to rather than as a write nobody may make.
create or replace function private.read_only() returns trigger
language plpgsql set search_path = public as $$
begin
  raise exception 'not_allowed: read only' using errcode = '42501';
end $$;
create or replace trigger affiliate_leaderboard_read_only instead of insert or update or delete on public.affiliate_leaderboard
  for each row execute function private.read_only();

-- ---------------------------------------------------------------- join points

-- Someone who joined with a marketer's code and has now topped up the minimum earns the
-- marketer the join points, once; past the marketer's daily cap the credit waits for staff.
create or replace function private.join_points_due() returns trigger
language plpgsql security definer set search_path = public as $$
declare m public.marketer_claims; owner_ uuid; pts integer;
begin
  if new.kind <> 'topup' then return null; end if;
  select * into m from public.marketer_claims where user_id = new.user_id and status = 'ok' for update;
  if not found then return null; end if;
  if (select coalesce(sum(l.amount), 0) from public.wallet_ledger l where l.user_id = m.user_id and l.kind = 'topup')
     < private.market_num('marketer_join_topup_egp', 10) then
    return null;
  end if;
  select a.user_id into owner_ from public.affiliates a where a.code = m.code and a.status = 'active';
  if owner_ is null then return null; end if;
  if (select count(*) from public.marketer_claims x
      where x.code = m.code and x.status = 'paid' and x.decided_at >= date_trunc('day', app_now()))
     >= private.market_num('marketer_daily_credit_cap', 20) then
    update public.marketer_claims set status = 'review', note = 'daily_cap' where user_id = m.user_id;
    return null;
  end if;
  pts := private.points_give(owner_, greatest(private.market_num('marketer_join_points', 50), 0)::integer, 'marketer_join',
    'join:' || m.user_id || ':1', false);
  update public.marketer_claims set status = 'paid', points = coalesce(pts, 0), rounds = 1, decided_at = app_now()
  where user_id = m.user_id;
  return null;
end $$;
create or replace trigger wallet_ledger_join_points after insert on public.wallet_ledger
  for each row execute function private.join_points_due();
