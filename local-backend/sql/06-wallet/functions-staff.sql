-- The staff side of money: the wallet's fee settings and withdrawal payouts, the market
-- settings with per-account commissions, booking disputes, and the marketer programme. Each
-- procedure checks its caller's right here (the rights helpers of 11-admin), whatever the app
-- shows: the wallet and market settings, withdrawals and disputes need the `config` area; the
-- marketer programme also opens to moderators.

-- ---------------------------------------------------------------- rights

create or replace function private.need_config() returns void
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need(private.staff_area('config'));
end $$;

-- The caller may run the marketer programme: founder, admin with `config`, or moderator.
create or replace function private.affiliate_staff() returns boolean
language plpgsql stable security definer set search_path = public as $$
begin
  return private.may_moderate(array['config'], auth.uid());
end $$;

create or replace function private.need_affiliate_staff() returns void
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need(private.affiliate_staff());
end $$;

-- ---------------------------------------------------------------- commissions

-- The app's commission on `uid`'s sales: the account's running exception, else the market
-- setting `k`; always within 0 to 100.
create or replace function private.commission_pct(uid uuid, k text, dflt numeric) returns numeric
language plpgsql stable security definer set search_path = public as $$
declare v numeric;
begin
  select o.value into v from public.account_overrides o
  where o.account_id = uid and o.key = 'commission_pct' and (o.ends_at is null or o.ends_at > app_now());
  return least(greatest(coalesce(v, private.market_num(k, dflt)), 0), 100);
end $$;

create or replace function public.admin_list_overrides() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need_config();
  return coalesce((
    select jsonb_agg(jsonb_build_object('account_id', o.account_id, 'key', o.key, 'value', o.value, 'ends_at', o.ends_at,
      'active', o.ends_at is null or o.ends_at > app_now(), 'full_name', p.full_name, 'username', p.username)
      order by (o.ends_at is null or o.ends_at > app_now()) desc, o.created_at desc)
    from public.account_overrides o left join public.profiles p on p.id = o.account_id
  ), '[]'::jsonb);
end $$;

create or replace function public.set_account_override(p_account uuid, p_key text, p_value numeric, p_ends timestamptz)
returns jsonb
language plpgsql security definer set search_path = public as $$
begin
  perform private.need_config();
  if p_key is distinct from 'commission_pct' then raise exception 'bad input: key' using errcode = '22023'; end if;
  if p_value is null or p_value < 0 or p_value > 100 then raise exception 'bad input: value' using errcode = '22023'; end if;
  if p_ends is not null and (p_ends <= app_now() or p_ends > app_now() + interval '366 days') then
    raise exception 'bad input: ends' using errcode = '22023';
  end if;
  if not exists (select 1 from public.profiles where id = p_account) then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  insert into public.account_overrides (account_id, key, value, ends_at, set_by, created_at)
  values (p_account, p_key, round(p_value, 2), p_ends, auth.uid(), app_now())
  on conflict (account_id, key) do update
    set value = excluded.value, ends_at = excluded.ends_at, set_by = excluded.set_by, created_at = excluded.created_at;
  perform private.log_admin('set_override', p_account, jsonb_build_object('key', p_key, 'value', p_value, 'ends_at', p_ends));
  return jsonb_build_object('account_id', p_account, 'key', p_key, 'value', round(p_value, 2), 'ends_at', p_ends);
end $$;

create or replace function public.clear_account_override(p_account uuid, p_key text) returns jsonb
language plpgsql security definer set search_path = public as $$
begin
  perform private.need_config();
  delete from public.account_overrides where account_id = p_account and key = p_key;
  if found then perform private.log_admin('clear_override', p_account, jsonb_build_object('key', p_key)); end if;
  return jsonb_build_object('account_id', p_account, 'key', p_key);
end $$;

-- Staff look an account up by its username, name or contact phone. Phones are private, so
-- this search is staff's alone; the text only ever matches, it never shapes the query.
create or replace function public.admin_find_accounts(p_q text) returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare q text := btrim(regexp_replace(coalesce(p_q, ''), '[%,()]', '', 'g')); pat text;
begin
  perform private.need_config();
  if char_length(q) < 3 then raise exception 'bad input: too_short' using errcode = '22023'; end if;
  pat := '%' || replace(replace(q, '\', '\\'), '_', '\_') || '%';
  return coalesce((
    select jsonb_agg(jsonb_build_object('id', p.id, 'username', p.username, 'full_name', p.full_name, 'account', p.account)
      order by p.full_name, p.id)
    from (
      select * from public.profiles x
      where x.username ilike pat or x.full_name ilike pat or x.contact_phone ilike pat
      order by x.full_name, x.id limit 6
    ) p
  ), '[]'::jsonb);
end $$;

-- ---------------------------------------------------------------- booking disputes

create or replace function public.admin_disputes() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need_config();
  return coalesce((
    select jsonb_agg(jsonb_build_object('id', d.id, 'booking_id', d.booking_id,
      'client', coalesce(c.full_name, ''), 'specialist', coalesce(sp.full_name, ''), 'price_egp', b.pay_amount,
      'opener', coalesce(o.full_name, ''), 'reason', d.reason, 'status', d.status, 'decision', d.decision,
      'note', d.note, 'created_at', d.created_at)
      order by d.status = 'open' desc, d.created_at desc)
    from (select * from public.booking_disputes order by status = 'open' desc, created_at desc limit 100) d
    join public.bookings b on b.id = d.booking_id
    left join public.profiles c on c.id = b.client_id
    left join public.profiles sp on sp.id = b.specialist_id
    left join public.profiles o on o.id = d.opened_by
  ), '[]'::jsonb);
end $$;

-- ---------------------------------------------------------------- wallet settings and withdrawals

-- The gateway's fees and the smallest withdrawal; the top-up limits and payout hours stay.
create or replace function public.admin_set_wallet_cfg(p_cfg jsonb) returns jsonb
language plpgsql security definer set search_path = public as $$
declare k text; v numeric; out_ jsonb;
begin
  perform private.need_config();
  if p_cfg is null or jsonb_typeof(p_cfg) <> 'object' then raise exception 'bad input: bad_cfg' using errcode = '22023'; end if;
  foreach k in array array['fee_pct', 'fee_fixed', 'tax_pct', 'min_withdraw'] loop
    if jsonb_typeof(p_cfg -> k) is distinct from 'number' then
      raise exception 'bad input: %', k using errcode = '22023';
    end if;
    v := (p_cfg ->> k)::numeric;
    if v < 0 or (k in ('fee_pct', 'tax_pct') and v > 100) or (k = 'fee_fixed' and v > 10000)
       or (k = 'min_withdraw' and (v < 1 or v > 1000000)) then
      raise exception 'bad input: %', k using errcode = '22023';
    end if;
  end loop;
  insert into public.app_settings (key, value, updated_at)
  values ('wallet_cfg', private.wallet_cfg() || jsonb_build_object('fee_pct', p_cfg -> 'fee_pct',
    'fee_fixed', p_cfg -> 'fee_fixed', 'tax_pct', p_cfg -> 'tax_pct', 'min_withdraw', p_cfg -> 'min_withdraw',
    'placeholder', coalesce(p_cfg -> 'placeholder' = 'true'::jsonb, false)), app_now())
  on conflict (key) do update set value = excluded.value, updated_at = excluded.updated_at
  returning value into out_;
  perform private.log_admin('set_wallet_cfg', null, out_);
  return out_;
end $$;

create or replace function public.admin_withdrawals() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need_config();
  return coalesce((
    select jsonb_agg(jsonb_build_object('id', w.id, 'user_id', w.user_id, 'name', coalesce(p.full_name, ''),
      'amount', w.amount, 'method', w.method, 'destination', w.destination, 'status', w.status, 'note', w.note,
      'proof_url', w.proof_url, 'created_at', w.created_at, 'decided_at', w.decided_at)
      order by w.status = 'pending' desc, w.created_at desc)
    from (select * from public.withdrawals order by status = 'pending' desc, created_at desc limit 200) w
    left join public.profiles p on p.id = w.user_id
  ), '[]'::jsonb);
end $$;

-- Staff record a payout made outside the app (with the transfer's picture, from our own
-- storage), or reject the request with a reason the person reads; a rejection returns the
-- amount to the wallet. Deciding the same way twice changes nothing.
create or replace function public.admin_decide_withdrawal(p_id uuid, p_pay boolean, p_note text, p_proof text) returns jsonb
language plpgsql security definer set search_path = public as $$
declare w public.withdrawals; why text := btrim(coalesce(p_note, '')); proof text := nullif(btrim(coalesce(p_proof, '')), '');
begin
  perform private.need_config();
  if p_pay is null then raise exception 'bad input: pay' using errcode = '22023'; end if;
  select * into w from public.withdrawals where id = p_id for update;
  if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
  if w.status <> 'pending' then
    if w.status = (case when p_pay then 'paid' else 'rejected' end) then
      return jsonb_build_object('id', w.id, 'status', w.status);
    end if;
    raise exception 'not_allowed: already %', w.status using errcode = 'P0001';
  end if;
  if p_pay then
    if proof is not null and proof !~ '^https?://[^\s"''<>]+/storage/v1/object/public/post-media/[^\s"''<>]+$' then
      raise exception 'bad input: proof' using errcode = '22023';
    end if;
    update public.withdrawals set status = 'paid', proof_url = proof, note = null, decided_at = app_now()
    where id = w.id returning * into w;
    perform private.notify(w.user_id, 'withdraw', null, w.id::text, auth.uid(), 'تم تحويل طلب السحب',
      w.amount::text || ' جنيه عن طريق ' || w.method);
  else
    if char_length(why) < 3 then raise exception 'bad input: reason_required' using errcode = '22023'; end if;
    update public.withdrawals set status = 'rejected', note = left(why, 500), decided_at = app_now()
    where id = w.id returning * into w;
    perform private.wallet_give(w.user_id, w.amount, 'withdraw_return', w.method, 'withdrawal:' || w.id);
    perform private.notify(w.user_id, 'withdraw', null, w.id::text, auth.uid(), 'تم رفض طلب السحب', w.note);
  end if;
  perform private.log_admin(case when p_pay then 'withdrawal_paid' else 'withdrawal_rejected' end, w.user_id,
    jsonb_build_object('id', w.id, 'amount', w.amount));
  return jsonb_build_object('id', w.id, 'status', w.status);
end $$;

-- ---------------------------------------------------------------- the marketer programme

-- The join credits held or decided, newest first; awaiting ones are not staff's yet. The
-- backend keeps no network addresses, so those read as unknown.
create or replace function public.admin_review_credits() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need_affiliate_staff();
  return coalesce((
    select jsonb_agg(jsonb_build_object('user_id', m.user_id, 'joiner', coalesce(j.full_name, ''),
      'marketer', coalesce(mk.full_name, ''), 'status', m.status, 'note', m.note, 'points', m.points,
      'device', m.device,
      'same_device', case when m.device is null then 0
        else (select count(*) from public.marketer_claims x where x.device = m.device) end,
      'ip', null, 'same_ip', 0)
      order by m.created_at desc)
    from (select * from public.marketer_claims where status <> 'ok' order by created_at desc limit 100) m
    left join public.profiles j on j.id = m.user_id
    left join public.affiliates a on a.code = m.code
    left join public.profiles mk on mk.id = a.user_id
  ), '[]'::jsonb);
end $$;

-- Credits a joiner's points to the marketer, or cancels them and takes back what the
-- marketer still holds of them. The claim row is locked, so a second press finds it decided.
create or replace function public.admin_set_credit(p_user uuid, p_action text) returns jsonb
language plpgsql security definer set search_path = public as $$
declare m public.marketer_claims; owner_ uuid; pts integer; have integer;
begin
  perform private.need_affiliate_staff();
  if p_action is null or p_action not in ('approve', 'void') then
    raise exception 'bad input: action' using errcode = '22023';
  end if;
  select * into m from public.marketer_claims where user_id = p_user for update;
  if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
  select a.user_id into owner_ from public.affiliates a where a.code = m.code;
  if p_action = 'approve' then
    if m.status = 'paid' then return jsonb_build_object('status', 'paid', 'points', m.points); end if;
    pts := greatest(private.market_num('marketer_join_points', 50), 0)::integer;
    if owner_ is not null and pts > 0 then
      pts := private.points_give(owner_, pts, 'marketer_join', 'join:' || m.user_id || ':' || (m.rounds + 1), false);
    end if;
    update public.marketer_claims set status = 'paid', points = coalesce(pts, 0), rounds = rounds + 1,
      decided_by = auth.uid(), decided_at = app_now()
    where user_id = m.user_id returning * into m;
  else
    if m.status = 'void' then return jsonb_build_object('status', 'void', 'points', 0); end if;
    if m.status = 'paid' and owner_ is not null and m.points > 0 then
      select coalesce((select points from public.points_accounts where user_id = owner_), 0) into have;
      if least(have, m.points) > 0 then
        perform private.points_take(owner_, least(have, m.points), 'marketer_join_void');
      end if;
    end if;
    update public.marketer_claims set status = 'void', points = 0, rounds = rounds + 1,
      decided_by = auth.uid(), decided_at = app_now()
    where user_id = m.user_id returning * into m;
  end if;
  perform private.log_admin('join_credit_' || p_action, m.user_id, jsonb_build_object('code', m.code));
  return jsonb_build_object('status', m.status, 'points', m.points);
end $$;

-- Accounts that earn no points because the device they started on carried an earlier
-- account, with that account's name.
create or replace function public.admin_device_clusters() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need_affiliate_staff();
  return coalesce((
    select jsonb_agg(jsonb_build_object('user_id', c.user_id, 'name', coalesce(p.full_name, ''),
      'owner', (select coalesce(op.full_name, '') from public.login_events o join public.profiles op on op.id = o.user_id
                where o.android_id = c.android_id and o.user_id <> c.user_id
                  and (o.created_at, o.id) < (c.created_at, c.id)
                order by o.created_at, o.id limit 1))
      order by c.created_at desc, c.id desc)
    from (
      select distinct on (e.user_id) e.id, e.user_id, e.android_id, e.created_at from public.login_events e
      where e.android_id is not null order by e.user_id, e.created_at, e.id
    ) c join public.profiles p on p.id = c.user_id
    where not private.points_eligible(c.user_id)
  ), '[]'::jsonb);
end $$;

create or replace function public.admin_set_points_eligible(p_user uuid, p_on boolean) returns jsonb
language plpgsql security definer set search_path = public as $$
begin
  perform private.need_affiliate_staff();
  if p_on is null then raise exception 'bad input: on' using errcode = '22023'; end if;
  if not exists (select 1 from public.profiles where id = p_user) then raise exception 'not_found' using errcode = 'P0002'; end if;
  insert into public.points_overrides (user_id, eligible, set_by, set_at) values (p_user, p_on, auth.uid(), app_now())
  on conflict (user_id) do update set eligible = excluded.eligible, set_by = excluded.set_by, set_at = excluded.set_at;
  perform private.log_admin('points_eligible', p_user, jsonb_build_object('on', p_on));
  return jsonb_build_object('user_id', p_user, 'eligible', p_on);
end $$;

create or replace function public.admin_affiliate_shortfalls() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need_affiliate_staff();
  return coalesce((
    select jsonb_agg(jsonb_build_object('id', f.id, 'marketer', coalesce(m.full_name, ''), 'supervisor', sp.full_name,
      'kind', f.kind, 'sale_amount', f.sale_amount, 'marketer_cut', f.marketer_cut,
      'reversed_marketer', f.reversed_marketer, 'supervisor_cut', f.supervisor_cut,
      'reversed_supervisor', f.reversed_supervisor, 'shortfall_marketer', f.shortfall_marketer,
      'shortfall_supervisor', f.shortfall_supervisor, 'at', f.created_at)
      order by f.created_at desc)
    from (select * from public.affiliate_shortfalls where shortfall_marketer > 0 or shortfall_supervisor > 0
          order by created_at desc limit 100) f
    left join public.profiles m on m.id = f.marketer_id
    left join public.profiles sp on sp.id = f.supervisor_id
  ), '[]'::jsonb);
end $$;

-- Promotes an active marketer to supervisor (leaving any team), or demotes one, whose members
-- are then left without a supervisor.
create or replace function public.admin_set_supervisor(p_user uuid, p_on boolean) returns jsonb
language plpgsql security definer set search_path = public as $$
declare a public.affiliates;
begin
  perform private.need_affiliate_staff();
  if p_on is null then raise exception 'bad input: on' using errcode = '22023'; end if;
  select * into a from public.affiliates where user_id = p_user for update;
  if not found or a.status <> 'active' then raise exception 'not_allowed: marketer_not_active' using errcode = 'P0001'; end if;
  if p_on then
    update public.affiliates set is_supervisor = true, supervisor_id = null where id = a.id;
  else
    update public.affiliates set is_supervisor = false where id = a.id;
    update public.affiliates set supervisor_id = null where supervisor_id = a.user_id;
  end if;
  perform private.log_admin(case when p_on then 'supervisor_on' else 'supervisor_off' end, p_user);
  return jsonb_build_object('user_id', p_user, 'is_supervisor', p_on);
end $$;

create or replace function public.admin_assign_marketer(p_user uuid, p_sup uuid) returns jsonb
language plpgsql security definer set search_path = public as $$
declare a public.affiliates;
begin
  perform private.need_affiliate_staff();
  select * into a from public.affiliates where user_id = p_user for update;
  if not found or a.status <> 'active' then raise exception 'not_allowed: marketer_not_active' using errcode = 'P0001'; end if;
  if p_sup is not null and (a.is_supervisor or p_sup = p_user or not exists (
    select 1 from public.affiliates s where s.user_id = p_sup and s.is_supervisor and s.status = 'active'
  )) then
    raise exception 'not_allowed: bad_supervisor' using errcode = 'P0001';
  end if;
  update public.affiliates set supervisor_id = p_sup where id = a.id;
  perform private.log_admin('assign_marketer', p_user, jsonb_build_object('supervisor', p_sup));
  return jsonb_build_object('user_id', p_user, 'supervisor_id', p_sup);
end $$;

-- Staff change a marketer's status (and its reason) or settle a payout by writing the row; the
-- rows move only along their paths, and a settled payout stays settled.
create or replace function private.affiliates_staff_change() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if new.status not in ('pending', 'active', 'suspended') or (new.status = 'pending' and old.status <> 'pending') then
    raise exception 'bad input: status' using errcode = '22023';
  end if;
  if new.status is distinct from old.status then
    perform private.log_admin('affiliate_' || new.status, new.user_id, jsonb_build_object('reason', new.reason));
  end if;
  return new;
end $$;
create or replace trigger affiliates_staff_change before update of status, reason on public.affiliates
  for each row execute function private.affiliates_staff_change();

create or replace function private.affiliate_payouts_settle() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if new.status is not distinct from old.status then return new; end if;
  if old.status <> 'pending' or new.status not in ('paid', 'rejected') then
    raise exception 'not_allowed: payout %', old.status using errcode = 'P0001';
  end if;
  new.decided_by := auth.uid();
  new.decided_at := app_now();
  return new;
end $$;
create or replace trigger affiliate_payouts_settle before update of status on public.affiliate_payouts
  for each row execute function private.affiliate_payouts_settle();
