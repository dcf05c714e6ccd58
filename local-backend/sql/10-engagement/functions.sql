-- Points: earning them for what people do, spending them into the wallet and buying them from
-- it, the account's level, badges and indicators, invite codes, tasks and the leaderboard.
-- Every balance moves through points_give / points_take with its ledger row; the account row
-- is locked first, so two requests of one person run one after the other.

-- ---------------------------------------------------------------- settings

-- The exchange's numbers: a missing, zero or non-numeric setting reads as its default.
create or replace function private.points_cfg(k text, dflt numeric) returns numeric
language sql stable security definer set search_path = public as $$
  select case when v is null or v <= 0 then dflt else v end
  from (select case when jsonb_typeof(m.cfg -> k) = 'number' then (m.cfg ->> k)::numeric end as v
        from (select coalesce((select cfg from public.market_settings where id), '{}'::jsonb) as cfg) m) x
$$;

-- Days are counted in UTC, as the other daily limits of the backend.
create or replace function private.points_day() returns date
language sql stable set search_path = public as $$
  select (app_now() at time zone 'UTC')::date
$$;

-- ---------------------------------------------------------------- the once-per-device rule

-- An account earns points unless the device it was first used on had already carried another
-- account before it: points are counted once per device. Staff's word on the account holds
-- over the rule (points_overrides, 06-wallet).
create or replace function private.points_eligible(uid uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce((select o.eligible from public.points_overrides o where o.user_id = uid), (
  with first_seen as (
    select e.id, e.android_id, e.created_at from public.login_events e
    where e.user_id = uid and e.android_id is not null
    order by e.created_at, e.id limit 1
  )
  -- two logins in one clock tick are told apart by the order they were written in
  select not exists (
    select 1 from first_seen f join public.login_events o on o.android_id = f.android_id
    where o.user_id <> uid and (o.created_at, o.id) < (f.created_at, f.id)
  )))
$$;

-- ---------------------------------------------------------------- the ledger

-- Adds `amount` points for `ref`, once per reason; answers what was added. Earned points (not
-- bought ones) also add experience, and an account that earns nothing under the device rule
-- gets none.
create or replace function private.points_give(uid uuid, amount integer, why text, ref_ text, earned boolean default true)
returns integer
language plpgsql security definer set search_path = public as $$
begin
  if amount is null or amount <= 0 then return 0; end if;
  if earned and not private.points_eligible(uid) then return 0; end if;
  insert into public.points_accounts (user_id) values (uid) on conflict do nothing;
  perform 1 from public.points_accounts where user_id = uid for update;
  insert into public.points_ledger (user_id, reason, amount, ref, created_at)
  values (uid, why, amount, ref_, app_now())
  on conflict (ref, reason) where ref is not null do nothing;
  if not found then return 0; end if;
  update public.points_accounts
     set points = points + amount, xp = xp + case when earned then amount else 0 end, updated_at = app_now()
   where user_id = uid;
  return amount;
end $$;

-- Takes `amount` points and answers the ledger row's id; refuses with not_enough_points.
create or replace function private.points_take(uid uuid, amount integer, why text) returns bigint
language plpgsql security definer set search_path = public as $$
declare have integer; row_id bigint;
begin
  if amount is null or amount <= 0 then raise exception 'bad input: bad_amount' using errcode = '22023'; end if;
  insert into public.points_accounts (user_id) values (uid) on conflict do nothing;
  select a.points into have from public.points_accounts a where a.user_id = uid for update;
  if have < amount then raise exception 'not_enough_points' using errcode = 'P0001'; end if;
  insert into public.points_ledger (user_id, reason, amount, created_at)
  values (uid, why, -amount, app_now()) returning id into row_id;
  update public.points_accounts set points = points - amount, updated_at = app_now() where user_id = uid;
  return row_id;
end $$;

-- Points for an action of the person's own, at most `per_day` awards of that reason a day.
create or replace function private.points_earn(uid uuid, amount integer, why text, ref_ text, per_day integer) returns void
language plpgsql security definer set search_path = public as $$
begin
  if (select count(*) from public.points_ledger l
      where l.user_id = uid and l.reason = why and l.amount > 0
        and (l.created_at at time zone 'UTC')::date = private.points_day()) >= per_day then
    return;
  end if;
  perform private.points_give(uid, amount, why, ref_);
end $$;

-- ---------------------------------------------------------------- earning
-- Only what a person does through their own requests earns (auth.uid() is theirs); rows the
-- backend or the demo writes earn nothing. The amounts are the ones the rewards screen names.

create or replace function private.points_on_signup() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  perform private.points_give(new.id, 10, 'signup', 'signup:' || new.id);
  return null;
end $$;
create or replace trigger profiles_signup_points after insert on public.profiles
  for each row execute function private.points_on_signup();

create or replace function private.points_on_post() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if auth.uid() is not null and auth.uid() = new.author_id then
    perform private.points_earn(new.author_id, 5, 'post', 'post:' || new.id, 5);
  end if;
  return null;
end $$;
create or replace trigger posts_points after insert on public.posts
  for each row execute function private.points_on_post();

-- Comments and reactions on one's own posts earn nothing.
create or replace function private.points_on_comment() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if auth.uid() is not null and auth.uid() = new.author_id
     and not exists (select 1 from public.posts p where p.id = new.post_id and p.author_id = new.author_id) then
    perform private.points_earn(new.author_id, 1, 'comment', 'comment:' || new.id, 20);
  end if;
  return null;
end $$;
create or replace trigger comments_points after insert on public.comments
  for each row execute function private.points_on_comment();

create or replace function private.points_on_like() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if auth.uid() is not null and auth.uid() = new.user_id
     and not exists (select 1 from public.posts p where p.id = new.post_id and p.author_id = new.user_id) then
    perform private.points_earn(new.user_id, 1, 'like', 'like:' || new.post_id || ':' || new.user_id, 20);
  end if;
  return null;
end $$;
create or replace trigger post_likes_points after insert on public.post_likes
  for each row execute function private.points_on_like();

create or replace function private.points_on_booking() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if auth.uid() is not null and new.status = 'completed' and old.status is distinct from 'completed' then
    perform private.points_give(new.client_id, 10, 'booking', 'booking:' || new.id);
  end if;
  return null;
end $$;
create or replace trigger bookings_points after update of status on public.bookings
  for each row execute function private.points_on_booking();

-- ---------------------------------------------------------------- level, badges, indicators

-- The experience at which each level starts, levels 1 to 5.
create or replace function private.level_of(xp integer) returns integer
language sql immutable as $$
  select case when xp >= 1500 then 5 when xp >= 700 then 4 when xp >= 300 then 3 when xp >= 100 then 2 else 1 end
$$;

create or replace function private.level_floor(lvl integer) returns integer
language sql immutable as $$
  select (array[0, 100, 300, 700, 1500])[lvl]
$$;

-- The person's own invite code, made on first need: eight capital hexadecimal characters, never
-- one of a marketer's codes (those begin with KL).
create or replace function private.ensure_ref_code(uid uuid) returns text
language plpgsql security definer set search_path = public as $$
declare c text;
begin
  select p.ref_code into c from public.profiles p where p.id = uid;
  if c is not null then return c; end if;
  loop
    c := upper(left(replace(gen_random_uuid()::text, '-', ''), 8));
    begin
      update public.profiles set ref_code = c where id = uid and ref_code is null;
      exit;
    exception when unique_violation then
      -- taken: draw again
    end;
  end loop;
  return (select p.ref_code from public.profiles p where p.id = uid);
end $$;

-- What the person did in the last 30 days and what they hold, for the badges and indicators.
create or replace function private.points_activity(uid uuid) returns jsonb
language sql stable security definer set search_path = public as $$
  select jsonb_build_object(
    'posts', (select count(*) from public.posts p where p.author_id = uid and p.created_at > t),
    'comments', (select count(*) from public.comments c where c.author_id = uid and c.created_at > t),
    'likes', (select count(*) from public.post_likes l where l.user_id = uid and l.created_at > t),
    'days', (select count(distinct (e.created_at at time zone 'UTC')::date) from public.login_events e
             where e.user_id = uid and e.created_at > t),
    'stars', (select avg(r.stars) from public.reviews r where r.specialist_id = uid),
    'reports', (select count(*) from public.reports r
                where r.status = 'open' and ((r.target_type in ('user', 'profile') and r.target_id = uid::text)
                  or (r.target_type = 'post' and r.target_id in (select p.id::text from public.posts p where p.author_id = uid))))
  )
  from (select app_now() - interval '30 days' as t) w
$$;

create or replace function public.my_stats() returns jsonb
language plpgsql security definer set search_path = public as $$
declare
  me uuid := auth.uid();
  pr public.profiles;
  acc public.points_accounts;
  act jsonb;
  lvl integer;
  code text;
  badges jsonb;
  age_days numeric;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  code := private.ensure_ref_code(me);
  select * into pr from public.profiles where id = me;
  insert into public.points_accounts (user_id) values (me) on conflict do nothing;
  select * into acc from public.points_accounts where user_id = me;
  act := private.points_activity(me);
  lvl := private.level_of(acc.xp);
  age_days := extract(epoch from (app_now() - pr.created_at)) / 86400;
  select coalesce(jsonb_agg(b.code order by b.n), '[]'::jsonb) into badges from (
    select 'new_member' as code, 1 as n
    union all select 'active', 2
      where acc.xp >= 100 or (act ->> 'posts')::int + (act ->> 'comments')::int >= 10
    union all select 'expert', 3 where lvl >= 4
    union all select g.code, case g.code when 'best_seller' then 5 else 6 end
      from public.granted_badges g where g.user_id = me
    union all select 'verified_company', 7 where pr.account = 'company' and pr.verified
    union all select 'verified_specialist', 8 where pr.account = 'specialist' and pr.verified
  ) b;
  return jsonb_build_object(
    'points', acc.points,
    'level', lvl,
    'xp', acc.xp,
    'next_xp', case when lvl < 5 then private.level_floor(lvl + 1) end,
    'badges', badges,
    -- clients' ratings (up to 70) and followers (up to 30)
    'reputation', least(100, round(coalesce((act ->> 'stars')::numeric, 0) * 14 + least(pr.followers_count, 30))),
    -- verification 40, a year of age 40, and 20 less 10 for each open report
    'trust', greatest(0, least(100, round(
      case when pr.verified then 40 else 0 end + least(40, age_days * 40 / 365)
      + 20 - 10 * (act ->> 'reports')::numeric))),
    'engagement', least(100, (act ->> 'posts')::int * 5 + (act ->> 'comments')::int * 2
      + (act ->> 'likes')::int + (act ->> 'days')::int * 2),
    'ref_code', code,
    'referred', exists (select 1 from public.referrals r where r.invitee_id = me),
    'log', coalesce((
      select jsonb_agg(jsonb_build_object('id', l.id, 'reason', l.reason, 'amount', l.amount, 'created_at', l.created_at)
        order by l.created_at desc, l.id desc)
      from (select * from public.points_ledger where user_id = me order by created_at desc, id desc limit 30) l
    ), '[]'::jsonb)
  );
end $$;

create or replace function public.my_points_status() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  return jsonb_build_object('eligible', private.points_eligible(auth.uid()));
end $$;

-- ---------------------------------------------------------------- wallet exchange

-- The checks both exchanges share, with the person's points account locked: at least the
-- minimum and in hundreds (refused as `min_redeem` when spending points, `min_buy` when buying
-- them), the points held when spending, and the daily cap of the movements of `why` today.
-- Answers the rate, points per pound.
create or replace function private.points_exchange(uid uuid, p_points integer, why text, spend boolean) returns numeric
language plpgsql security definer set search_path = public as $$
declare
  low numeric := private.points_cfg('redeem_min_points', 1000);
  cap numeric := private.points_cfg('redeem_daily_cap', 10000);
  moved integer;
begin
  if p_points is null or p_points <= 0 or p_points < low or p_points % 100 <> 0 then
    if spend then raise exception 'min_redeem' using errcode = 'P0001'; end if;
    raise exception 'bad input: min_buy' using errcode = 'P0001';
  end if;
  insert into public.points_accounts (user_id) values (uid) on conflict do nothing;
  perform 1 from public.points_accounts where user_id = uid for update;
  if spend and (select a.points from public.points_accounts a where a.user_id = uid) < p_points then
    raise exception 'not_enough_points' using errcode = 'P0001';
  end if;
  select coalesce(abs(sum(l.amount)), 0) into moved from public.points_ledger l
  where l.user_id = uid and l.reason = why and (l.created_at at time zone 'UTC')::date = private.points_day();
  if moved + p_points > cap then raise exception 'daily_cap' using errcode = 'P0001'; end if;
  return private.points_cfg('points_per_egp', 10);
end $$;

-- Points into wallet money.
create or replace function public.redeem_points(p_points integer) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); rate numeric; row_id bigint; egp numeric;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  rate := private.points_exchange(me, p_points, 'redeem_wallet', true);
  egp := round(p_points / rate, 2);
  row_id := private.points_take(me, p_points, 'redeem_wallet');
  perform private.wallet_give(me, egp, 'points_redeem', 'استبدال نقاط', 'points:' || row_id);
  return jsonb_build_object('points_spent', p_points, 'amount', egp, 'balance', private.wallet_balance(me));
end $$;

-- Wallet money into points, while turning balance into points is switched on; the redemption's
-- minimum and daily cap hold here too. The price is rounded to the piastre, as the app shows it.
create or replace function public.wallet_to_points(p_points integer) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); rate numeric; cost numeric; bal numeric; ref_ text;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if not private.market_on('pay_wallet') then raise exception 'closed: pay_off' using errcode = 'P0001'; end if;
  rate := private.points_exchange(me, p_points, 'wallet_buy_points', false);
  cost := round(p_points / rate, 2);
  ref_ := 'points_buy:' || gen_random_uuid();
  bal := private.wallet_take(me, cost, 'points_buy', 'شراء نقاط', ref_);
  perform private.points_give(me, p_points, 'wallet_buy_points', ref_, false);
  return jsonb_build_object('points_added', p_points, 'amount', cost, 'balance', bal);
end $$;

-- ---------------------------------------------------------------- invite codes

-- The points each side gets, and the newcomer's top-up or run of active days that releases
-- them: the same settings as a marketer's join points.
create or replace function private.referral_terms() returns jsonb
language sql stable security definer set search_path = public as $$
  select jsonb_build_object(
    'points_per_join', private.market_num('marketer_join_points', 50),
    'join_topup_egp', private.market_num('marketer_join_topup_egp', 10),
    'active_days', private.market_num('marketer_active_days', 3))
$$;

-- The longest run of consecutive days on which the person opened the app.
create or replace function private.active_streak(uid uuid) returns integer
language sql stable security definer set search_path = public as $$
  select coalesce(max(n), 0)::integer from (
    select count(*) as n from (
      select day, day - (row_number() over (order by day))::integer as grp
      from (select distinct (e.created_at at time zone 'UTC')::date as day
            from public.login_events e where e.user_id = uid) d
    ) g group by grp
  ) runs
$$;

-- Pays a waiting invitation once the newcomer has topped up enough or been active enough days.
create or replace function private.referral_settle(uid uuid) returns void
language plpgsql security definer set search_path = public as $$
declare r public.referrals; terms jsonb := private.referral_terms(); pts integer;
begin
  select * into r from public.referrals where invitee_id = uid and status = 'awaiting' for update;
  if not found then return; end if;
  if coalesce((select max(l.amount) from public.wallet_ledger l where l.user_id = uid and l.kind = 'topup'), 0)
       < (terms ->> 'join_topup_egp')::numeric
     and private.active_streak(uid) < (terms ->> 'active_days')::numeric then
    return;
  end if;
  pts := round((terms ->> 'points_per_join')::numeric)::integer;
  perform private.points_give(r.inviter_id, pts, 'referral_invite', 'referral:' || r.invitee_id);
  pts := private.points_give(r.invitee_id, pts, 'referral_joined', 'referral:' || r.invitee_id);
  update public.referrals set status = 'paid', points = pts, paid_at = app_now() where invitee_id = uid;
end $$;

create or replace function private.referral_on_topup() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if new.kind = 'topup' then perform private.referral_settle(new.user_id); end if;
  return null;
end $$;
create or replace trigger wallet_ledger_referral after insert on public.wallet_ledger
  for each row execute function private.referral_on_topup();

create or replace function private.referral_on_login() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  perform private.referral_settle(new.user_id);
  return null;
end $$;
create or replace trigger login_events_referral after insert on public.login_events
  for each row execute function private.referral_on_login();

-- A newcomer names the friend who invited them, once, never with their own code nor from a
-- device the inviter uses. A device that already joined with a code joins again as void.
create or replace function public.redeem_referral(code text, p_device text default null) returns jsonb
language plpgsql security definer set search_path = public as $$
declare
  me uuid := auth.uid();
  c text := upper(btrim(coalesce(code, '')));
  dev text := nullif(left(btrim(coalesce(p_device, '')), 100), '');
  inviter uuid;
  st text := 'awaiting';
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  -- marketer codes are claimed with claim_marketer_code, never redeemed as invites
  select p.id into inviter from public.profiles p
  where c <> '' and p.ref_code = c and not exists (select 1 from public.affiliates a where a.code = c);
  if inviter is null then raise exception 'not_found: bad_code' using errcode = 'P0001'; end if;
  if inviter = me then raise exception 'not_allowed: own_code' using errcode = 'P0001'; end if;
  -- one redemption at a time per person
  perform 1 from public.profiles where id = me for update;
  if exists (select 1 from public.referrals r where r.invitee_id = me) then
    raise exception 'already: already_used' using errcode = 'P0001';
  end if;
  if not private.points_eligible(me) then raise exception 'not_allowed: not_eligible' using errcode = 'P0001'; end if;
  if dev is not null and exists (select 1 from public.login_events e where e.user_id = inviter and e.android_id = dev) then
    raise exception 'not_allowed: same_device' using errcode = 'P0001';
  end if;
  if dev is not null and exists (select 1 from public.referrals r where r.device = dev) then st := 'void'; end if;
  insert into public.referrals (invitee_id, inviter_id, code, device, status) values (me, inviter, c, dev, st);
  perform private.referral_settle(me);
  return jsonb_build_object('status', (select r.status from public.referrals r where r.invitee_id = me), 'inviter', c);
end $$;

create or replace function public.my_referrals() returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare me uuid := auth.uid(); r public.referrals;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into r from public.referrals where invitee_id = me;
  return private.referral_terms() || jsonb_build_object(
    'success', (select count(*) from public.referrals x where x.inviter_id = me and x.status = 'paid'),
    'pending', (select count(*) from public.referrals x where x.inviter_id = me and x.status = 'awaiting')
  ) || case when r.invitee_id is null then '{}'::jsonb else jsonb_build_object(
    'mine', jsonb_build_object('inviter', r.code, 'status', r.status, 'points', r.points)) end;
end $$;

-- ---------------------------------------------------------------- tasks

-- Where the task's period began: today, or the Saturday that opened this week.
create or replace function private.task_start(per text) returns date
language sql stable set search_path = public as $$
  select case when per = 'weekly'
    then private.points_day() - ((extract(dow from private.points_day())::integer + 1) % 7)
    else private.points_day() end
$$;

-- How far the person has come on a task since `since` (a day in UTC).
create or replace function private.task_progress(uid uuid, code text, since date) returns integer
language sql stable security definer set search_path = public as $$
  select case
    when code = 'd_login' then (
      select count(distinct (e.created_at at time zone 'UTC')::date) from public.login_events e
      where e.user_id = uid and (e.created_at at time zone 'UTC')::date >= since)
    when code in ('d_post', 'w_post') then (
      select count(*) from public.posts p where p.author_id = uid and (p.created_at at time zone 'UTC')::date >= since)
    when code in ('d_interact', 'w_interact') then (
      select count(*) from public.post_likes l where l.user_id = uid and (l.created_at at time zone 'UTC')::date >= since)
      + (select count(*) from public.comments c where c.author_id = uid and (c.created_at at time zone 'UTC')::date >= since)
    when code in ('d_booking', 'w_booking') then (
      select count(*) from public.bookings b where uid in (b.client_id, b.specialist_id) and b.status = 'completed'
        and (b.updated_at at time zone 'UTC')::date >= since)
    else 0 end::integer
$$;

create or replace function public.my_tasks() returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
        'code', t.code, 'per', t.per, 'title', t.title, 'pts', t.pts, 'goal', t.goal,
        'progress', private.task_progress(me, t.code, private.task_start(t.per)),
        'claimed', exists (select 1 from public.task_claims c
                           where c.user_id = me and c.code = t.code and c.period_start = private.task_start(t.per)))
      order by t.position)
    from public.point_tasks t where t.active
  ), '[]'::jsonb);
end $$;

-- Gives a finished task's points once per period; answers the points added.
create or replace function public.claim_task(tcode text) returns integer
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); t public.point_tasks; since date; given integer;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into t from public.point_tasks where code = tcode and active;
  if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
  since := private.task_start(t.per);
  if exists (select 1 from public.task_claims c where c.user_id = me and c.code = t.code and c.period_start = since) then
    raise exception 'already' using errcode = 'P0001';
  end if;
  if private.task_progress(me, t.code, since) < t.goal then raise exception 'not_allowed: not_done' using errcode = 'P0001'; end if;
  insert into public.task_claims (user_id, code, period_start) values (me, t.code, since)
  on conflict do nothing;
  if not found then raise exception 'already' using errcode = 'P0001'; end if;
  given := private.points_give(me, t.pts, 'task_' || t.code, 'task:' || t.code || ':' || since);
  update public.task_claims set points = given where user_id = me and code = t.code and period_start = since;
  return given;
end $$;

-- ---------------------------------------------------------------- leaderboard

-- Five shares per account over the last 30 days, each capped at 100 so that no single inflated
-- figure carries anyone to the top: likes received (50 make 100), comments received (25),
-- posts (15), followers (100) and days the app was opened (20). Staff and suspended accounts
-- stay off the board, and so does anyone with nothing yet.
create or replace function public.leaderboard_board() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  return coalesce((
    select jsonb_agg(to_jsonb(b) - 'n' order by b.n) from (
      select s.*, row_number() over (order by s.total desc, s.posts desc, s.name, s.user_id) as n
      from (
        select f.*, f.likes_pct + f.eng_pct + f.posts_pct + f.vis_pct + f.online_pct as total,
          case greatest(f.likes_pct, f.eng_pct, f.posts_pct, f.vis_pct, f.online_pct)
            when f.likes_pct then 'الإعجابات' when f.eng_pct then 'التفاعل' when f.posts_pct then 'النشر'
            when f.vis_pct then 'الظهور' else 'التواجد' end as reason
        from (
          select p.id as user_id, p.id, p.full_name as name, p.avatar_url as avatar, p.account, p.verified,
            p.verified_label, c.posts,
            least(100, c.likes * 2) as likes_pct, least(100, c.comments * 4) as eng_pct,
            least(100, round(c.posts * 100.0 / 15)::integer) as posts_pct, least(100, p.followers_count) as vis_pct,
            least(100, c.days * 5) as online_pct
          from public.profiles p
          cross join lateral (
            select
              (select count(*) from public.post_likes l join public.posts x on x.id = l.post_id
                where x.author_id = p.id and l.user_id <> p.id and l.created_at > w.t)::integer as likes,
              (select count(*) from public.comments m join public.posts x on x.id = m.post_id
                where x.author_id = p.id and m.author_id <> p.id and m.created_at > w.t)::integer as comments,
              (select count(*) from public.posts x where x.author_id = p.id and x.created_at > w.t)::integer as posts,
              (select count(distinct (e.created_at at time zone 'UTC')::date) from public.login_events e
                where e.user_id = p.id and e.created_at > w.t)::integer as days
            from (select app_now() - interval '30 days' as t) w
          ) c
          where not p.suspended and p.account not in ('founder', 'admin')
        ) f
      ) s
      where s.total > 0
      order by n
      limit 50
    ) b
  ), '[]'::jsonb);
end $$;

-- ---------------------------------------------------------------- finishing a course

-- The certificate is the course finished: its student earns the points once per course, on
-- whichever path issued it (as the other earnings, in a signed-in call: loaded rows carry
-- their own ledger).
create or replace function private.points_on_course() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if auth.uid() is not null and new.course_id is not null then
    perform private.points_give(new.user_id, 30, 'course_complete', 'course:' || new.course_id);
  end if;
  return null;
end $$;
drop trigger if exists certificates_points on public.certificates;
create or replace trigger certificates_points after insert on public.certificates
  for each row execute function private.points_on_course();
