-- Moving money: top-ups, withdrawals, paying from the wallet and escrow. Every balance moves
-- through the ledger helpers of functions.sql; each procedure locks the row it acts on first,
-- so a second press or a retried request finds the work done.

-- ---------------------------------------------------------------- settings

-- A number of the market settings, or `dflt` when the key is missing or not a number.
create or replace function private.market_num(k text, dflt numeric) returns numeric
language sql stable security definer set search_path = public as $$
  select case when jsonb_typeof(m.cfg -> k) = 'number' then (m.cfg ->> k)::numeric else dflt end
  from (select coalesce((select cfg from public.market_settings where id), '{}'::jsonb) as cfg) m
$$;

create or replace function private.market_on(k text) returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce((select (cfg -> k) = 'true'::jsonb from public.market_settings where id), false)
$$;

create or replace function private.wallet_cfg() returns jsonb
language sql stable security definer set search_path = public as $$
  select coalesce((select value from public.app_settings where key = 'wallet_cfg' and jsonb_typeof(value) = 'object'),
    '{}'::jsonb)
$$;

-- A wallet setting; `zero_is_missing` for the limits, where 0 means "not set".
create or replace function private.wallet_num(k text, dflt numeric, zero_is_missing boolean default false) returns numeric
language sql stable security definer set search_path = public as $$
  select case
    when jsonb_typeof(c -> k) <> 'number' then dflt
    when zero_is_missing and (c ->> k)::numeric = 0 then dflt
    else (c ->> k)::numeric end
  from (select private.wallet_cfg() as c) w
$$;

-- ---------------------------------------------------------------- the ledger
-- Balances move through private.wallet_take and private.wallet_give (functions.sql), each
-- with its ledger row, once per kind for one thing.

create or replace function private.wallet_balance(uid uuid) returns numeric
language sql stable security definer set search_path = public as $$
  select coalesce((select balance from public.wallets where user_id = uid), 0)
$$;

-- ---------------------------------------------------------------- the wallet screen

create or replace function public.wallet_summary() returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  return jsonb_build_object(
    'balance', private.wallet_balance(me),
    'history', coalesce((
      select jsonb_agg(jsonb_build_object('kind', l.kind, 'note', l.note, 'amount', l.amount, 'created_at', l.created_at)
        order by l.created_at desc)
      from (select * from public.wallet_ledger where user_id = me order by created_at desc limit 50) l
    ), '[]'::jsonb),
    'withdrawals', coalesce((
      select jsonb_agg(jsonb_build_object('id', w.id, 'amount', w.amount, 'method', w.method,
          'destination', w.destination, 'status', w.status, 'note', w.note, 'proof_url', w.proof_url,
          'created_at', w.created_at) order by w.created_at desc)
      from (select * from public.withdrawals where user_id = me order by created_at desc limit 20) w
    ), '[]'::jsonb),
    'cfg', private.wallet_cfg()
  );
end $$;

-- The gateway's fee and its tax on a top-up, in whole piastres.
create or replace function private.topup_quote(p_amount numeric) returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare fee numeric; tax numeric;
begin
  fee := round(p_amount * private.wallet_num('fee_pct', 2.5) / 100 + private.wallet_num('fee_fixed', 2), 2);
  tax := round(fee * private.wallet_num('tax_pct', 14) / 100, 2);
  return jsonb_build_object('amount', p_amount, 'fee', fee, 'tax', tax, 'net', p_amount - fee - tax);
end $$;

create or replace function public.wallet_quote(p_amount numeric, p_method integer default null) returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if p_amount is null or p_amount <= 0 or p_amount > 1000000 then
    raise exception 'bad input: amount' using errcode = '22023';
  end if;
  return private.topup_quote(round(p_amount, 2));
end $$;

create or replace function public.create_payment_order(p_amount numeric, p_method integer default null) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); q jsonb; o public.payment_orders;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if p_amount is null or p_amount <> trunc(p_amount)
     or p_amount < private.wallet_num('min_topup', 10, true)
     or p_amount > private.wallet_num('max_topup', 20000, true) then
    raise exception 'bad input: amount' using errcode = '22023';
  end if;
  q := private.topup_quote(p_amount);
  if (q ->> 'net')::numeric <= 0 then raise exception 'bad input: amount' using errcode = '22023'; end if;
  insert into public.payment_orders (user_id, amount, fee, tax, net, method)
  values (me, p_amount, (q ->> 'fee')::numeric, (q ->> 'tax')::numeric, (q ->> 'net')::numeric, p_method)
  returning * into o;
  return jsonb_build_object('order_id', o.id, 'amount', o.amount, 'net', o.net);
end $$;

-- The gateway reports an order's outcome (called by the backend's gateway service only).
-- A paid order credits the amount, then takes the fee and its tax, once.
create or replace function private.gateway_settle(p_order uuid, p_ref text, p_paid boolean) returns text
language plpgsql security definer set search_path = public as $$
declare o public.payment_orders; ref_ text;
begin
  select * into o from public.payment_orders where id = p_order for update;
  if not found or o.gateway_ref <> coalesce(p_ref, '') then raise exception 'not_found' using errcode = 'P0002'; end if;
  if o.status <> 'pending' then return o.status; end if;
  if not p_paid then
    update public.payment_orders set status = 'failed' where id = o.id;
    return 'failed';
  end if;
  ref_ := 'payment_order:' || o.id;
  perform private.wallet_give(o.user_id, o.amount, 'topup', 'فواتيرك', ref_);
  if o.fee > 0 then perform private.wallet_take(o.user_id, o.fee, 'fee', null, ref_); end if;
  if o.tax > 0 then perform private.wallet_take(o.user_id, o.tax, 'tax', null, ref_); end if;
  update public.payment_orders set status = 'paid', paid_at = app_now() where id = o.id;
  return 'paid';
end $$;

create or replace function public.request_withdrawal(p_amount numeric, p_method text, p_dest text) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); w public.withdrawals;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if not private.market_on('pay_wallet') then raise exception 'closed: pay_off' using errcode = 'P0001'; end if;
  if p_method is null or p_method not in ('InstaPay', 'Vodafone Cash', 'Fawry') then
    raise exception 'bad input: method' using errcode = '22023';
  end if;
  if p_dest is null or p_dest !~ '^01[0125][0-9]{8}$' then raise exception 'bad input: destination' using errcode = '22023'; end if;
  if p_amount is null or p_amount <> trunc(p_amount) or p_amount <= 0 then
    raise exception 'bad input: amount' using errcode = '22023';
  end if;
  if p_amount < private.wallet_num('min_withdraw', 100, true) then
    raise exception 'bad input: minimum' using errcode = '22023';
  end if;
  -- one request at a time per wallet, so the count of open requests holds
  insert into public.wallets (user_id) values (me) on conflict (user_id) do nothing;
  perform 1 from public.wallets where user_id = me for update;
  if (select count(*) from public.withdrawals where user_id = me and status = 'pending') >= 3 then
    raise exception 'too_many: three pending requests' using errcode = 'P0001';
  end if;
  insert into public.withdrawals (user_id, amount, method, destination)
  values (me, p_amount, p_method, p_dest) returning * into w;
  perform private.wallet_take(me, p_amount, 'withdraw', p_method, 'withdrawal:' || w.id);
  -- the staff who pay withdrawals out hear of it
  perform private.notify(p.id, 'admin_withdraw', null, w.id::text, me, 'طلب سحب جديد',
    p_amount::text || ' جنيه عن طريق ' || p_method, 'walletadmin')
  from public.profiles p where p.account in ('founder', 'admin') and private.staff_area('config', p.id);
  return jsonb_build_object('id', w.id, 'status', w.status);
end $$;

-- ---------------------------------------------------------------- paying from the wallet

create or replace function private.pay_booking(me uuid, bid uuid) returns jsonb
language plpgsql security definer set search_path = public as $$
declare b public.bookings; price numeric; svc text; bal numeric;
begin
  select * into b from public.bookings where id = bid for update;
  if not found or b.client_id <> me then raise exception 'not_found' using errcode = 'P0002'; end if;
  if b.pay_status <> 'unpaid' then raise exception 'already: already_paid' using errcode = 'P0001'; end if;
  select s.price_egp, s.name into price, svc from public.specialist_services s where s.id = b.service_id;
  if b.status <> 'confirmed' or coalesce(price, 0) <= 0 then
    raise exception 'not_allowed: not_payable, % booking', b.status using errcode = 'P0001';
  end if;
  bal := private.wallet_take(me, price, 'spend', coalesce(svc, 'حجز'), 'booking:' || b.id);
  update public.bookings set pay_status = 'held', pay_amount = price, paid_at = app_now() where id = b.id;
  perform private.notify(b.specialist_id, 'booking_update', 'bookings', b.id::text, me, 'تم دفع الحجز', coalesce(svc, ''));
  return jsonb_build_object('status', 'held', 'balance', bal);
end $$;

-- Pays the part of an order due when ordering; the rest is collected on delivery. The money
-- stays with the app until the order is delivered (private.order_settle) or cancelled.
create or replace function private.pay_order(me uuid, oid uuid) returns jsonb
language plpgsql security definer set search_path = public as $$
declare o public.orders; charge numeric; bal numeric;
begin
  select * into o from public.orders where id = oid for update;
  if not found or o.user_id <> me then raise exception 'not_found' using errcode = 'P0002'; end if;
  if o.status <> 'cancelled' and o.paid_amount > 0 then
    raise exception 'already: already_paid' using errcode = 'P0001';
  end if;
  charge := o.total - o.amount_due;
  if o.status <> 'awaiting_payment' or charge <= 0 then
    raise exception 'not_allowed: not_payable, % order', o.status using errcode = 'P0001';
  end if;
  bal := private.wallet_take(me, charge, 'spend', 'طلب رقم ' || o.no, 'order:' || o.id);
  update public.orders set paid_amount = charge, paid_at = app_now(), updated_at = app_now(),
    status = case when o.amount_due > 0 then 'cod_pending' else 'paid' end
  where id = o.id returning * into o;
  perform private.order_to_sellers(o.id);
  return jsonb_build_object('status', o.status, 'balance', bal);
end $$;

-- Pays a thing from the caller's balance: a booking, an order or an analysis package.
-- `p_key` is the app's key of this payment: a booking or an order is paid once whatever the
-- key, a package is bought once per key.
drop function if exists public.pay_wallet(text, text);
create or replace function public.pay_wallet(p_kind text, p_ref text, p_key uuid default null) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  if p_ref is null or p_ref !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  if p_kind = 'booking' then return private.pay_booking(me, p_ref::uuid); end if;
  if p_kind = 'order' then return private.pay_order(me, p_ref::uuid); end if;
  if p_kind = 'package' then return private.pay_ai_package(me, p_ref::uuid, p_key); end if;
  raise exception 'not_allowed: not_payable, unknown kind' using errcode = 'P0001';
end $$;

-- Whether the caller's payment went through, for the app to read after an answer was lost:
-- 'paid' or 'unpaid'. Someone else's booking or order reads as not found.
create or replace function public.payment_state(p_kind text, p_ref text, p_key uuid default null) returns text
language plpgsql stable security definer set search_path = public as $$
declare me uuid := auth.uid(); b public.bookings; o public.orders;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if p_ref is null or p_ref !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  if p_kind = 'booking' then
    select * into b from public.bookings where id = p_ref::uuid;
    if not found or b.client_id <> me then raise exception 'not_found' using errcode = 'P0002'; end if;
    return case when b.pay_status = 'unpaid' then 'unpaid' else 'paid' end;
  elsif p_kind = 'order' then
    select * into o from public.orders where id = p_ref::uuid;
    if not found or o.user_id <> me then raise exception 'not_found' using errcode = 'P0002'; end if;
    return case when o.status <> 'cancelled' and o.paid_amount > 0 then 'paid' else 'unpaid' end;
  elsif p_kind = 'package' then
    return case when p_key is not null and exists (
      select 1 from public.ai_package_buys x where x.user_id = me and x.client_key = p_key
    ) then 'paid' else 'unpaid' end;
  end if;
  raise exception 'not_allowed: not_payable, unknown kind' using errcode = 'P0001';
end $$;

-- ---------------------------------------------------------------- escrow

-- Pays the specialist what is held, less the app's commission on bookings.
create or replace function private.escrow_release(b public.bookings) returns void
language plpgsql security definer set search_path = public as $$
declare pct numeric := private.commission_pct(b.specialist_id, 'booking_commission_pct', 20);
  cut numeric; svc text;
begin
  cut := round(b.pay_amount * pct / 100, 2);
  select name into svc from public.specialist_services where id = b.service_id;
  if b.pay_amount - cut > 0 then
    perform private.wallet_give(b.specialist_id, b.pay_amount - cut, 'earning', coalesce(svc, 'حجز'), 'booking:' || b.id);
  end if;
  if cut > 0 then
    insert into public.app_revenue (kind, amount, ref_kind, ref_id) values ('booking_commission', cut, 'booking', b.id::text);
  end if;
  update public.bookings set pay_status = 'released', release_at = app_now() where id = b.id;
  perform private.notify(b.specialist_id, 'booking_update', 'bookings', b.id::text, null, 'تم تحويل المبلغ', coalesce(svc, ''));
end $$;

create or replace function private.escrow_refund(b public.bookings) returns void
language plpgsql security definer set search_path = public as $$
begin
  perform private.wallet_give(b.client_id, b.pay_amount, 'refund', 'حجز', 'booking:' || b.id);
  update public.bookings set pay_status = 'refunded' where id = b.id;
end $$;

-- A held booking's money follows its status: performed, it waits for the client's word; a
-- cancellation returns it (by the client late, less the withheld part, which goes to the
-- specialist less the app's commission).
create or replace function private.bookings_escrow() returns trigger
language plpgsql security definer set search_path = public as $$
declare back_ numeric; kept numeric; cut numeric; pct numeric;
begin
  if new.status is not distinct from old.status then return new; end if;
  if old.pay_status = 'disputed' and new.status = 'cancelled' then
    raise exception 'not_allowed: the dispute decides' using errcode = 'P0001';
  end if;
  if old.pay_status <> 'held' then return new; end if;
  if new.status = 'completed' then
    new.pay_status := 'review';
    new.release_at := app_now() + make_interval(hours => greatest(private.market_num('review_hours', 48), 1)::int);
  elsif new.status = 'cancelled' then
    back_ := old.pay_amount;
    if auth.uid() = old.client_id and old.starts_at < app_now() + interval '24 hours' then
      pct := least(greatest(private.market_num('late_cancel_pct', 50), 0), 100);
      back_ := round(old.pay_amount * (100 - pct) / 100, 2);
    end if;
    if back_ > 0 then
      perform private.wallet_give(old.client_id, back_, 'refund', 'إلغاء حجز', 'booking:' || old.id);
    end if;
    kept := old.pay_amount - back_;
    if kept > 0 then
      cut := round(kept * private.commission_pct(old.specialist_id, 'booking_commission_pct', 20) / 100, 2);
      if kept - cut > 0 then
        perform private.wallet_give(old.specialist_id, kept - cut, 'earning', 'غرامة إلغاء متأخر', 'booking:' || old.id);
      end if;
      if cut > 0 then
        insert into public.app_revenue (kind, amount, ref_kind, ref_id) values ('late_cancel', cut, 'booking', old.id::text);
      end if;
    end if;
    new.pay_status := 'refunded';
  end if;
  return new;
end $$;
create or replace trigger bookings_escrow before update of status on public.bookings
  for each row execute function private.bookings_escrow();

create or replace function public.confirm_booking(p_id uuid) returns jsonb
language plpgsql security definer set search_path = public as $$
declare b public.bookings := private.my_booking(p_id);
begin
  if b.client_id <> auth.uid() then raise exception 'not_allowed: the client confirms' using errcode = 'P0001'; end if;
  -- a second press finds the money already paid out
  if b.pay_status = 'released' then return jsonb_build_object('pay_status', 'released'); end if;
  if b.pay_status <> 'review' then raise exception 'not_allowed: %', b.pay_status using errcode = 'P0001'; end if;
  perform private.escrow_release(b);
  return jsonb_build_object('pay_status', 'released');
end $$;

create or replace function public.open_dispute(p_id uuid, p_reason text) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); b public.bookings := private.my_booking(p_id); why text := btrim(coalesce(p_reason, ''));
begin
  if char_length(why) < 5 or char_length(why) > 2000 then raise exception 'bad input: reason' using errcode = '22023'; end if;
  if b.pay_status = 'disputed' then return jsonb_build_object('pay_status', 'disputed'); end if;
  if b.pay_status not in ('held', 'review') then raise exception 'not_allowed: %', b.pay_status using errcode = 'P0001'; end if;
  insert into public.booking_disputes (booking_id, opened_by, reason) values (b.id, me, why);
  update public.bookings set pay_status = 'disputed' where id = b.id;
  perform private.notify(case when me = b.client_id then b.specialist_id else b.client_id end,
    'booking_update', 'bookings', b.id::text, me, 'شكوى على الحجز', left(why, 120));
  return jsonb_build_object('pay_status', 'disputed');
end $$;

-- Bookings whose review period ended without a dispute pay out; anyone opening a booking asks.
create or replace function public.release_due_bookings() returns integer
language plpgsql security definer set search_path = public as $$
declare b public.bookings; n integer := 0;
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  for b in
    select * from public.bookings where pay_status = 'review' and release_at <= app_now()
    order by release_at limit 200 for update skip locked
  loop
    perform private.escrow_release(b);
    n := n + 1;
  end loop;
  return n;
end $$;

-- Staff holding the settings area settle an open dispute: the money back to the client, or on
-- to the specialist; both parties are told. The same decision sent twice changes nothing.
create or replace function public.resolve_dispute(p_id uuid, p_decision text, p_note text default '') returns jsonb
language plpgsql security definer set search_path = public as $$
declare b public.bookings; done_ text := case when p_decision = 'refund' then 'refunded' else 'released' end;
  msg text;
begin
  perform private.need(private.staff_area('config'));
  if p_decision is null or p_decision not in ('refund', 'release') then
    raise exception 'bad input: decision' using errcode = '22023';
  end if;
  select * into b from public.bookings where id = p_id for update;
  if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
  if b.pay_status = done_ and exists (
    select 1 from public.booking_disputes d where d.booking_id = b.id and d.decision = p_decision
  ) then
    return jsonb_build_object('pay_status', done_);
  end if;
  if b.pay_status <> 'disputed' then raise exception 'not_allowed: %', b.pay_status using errcode = 'P0001'; end if;
  if p_decision = 'refund' then perform private.escrow_refund(b); else perform private.escrow_release(b); end if;
  update public.booking_disputes set status = 'decided', decision = p_decision, note = nullif(btrim(coalesce(p_note, '')), ''),
    decided_by = auth.uid(), decided_at = app_now()
  where booking_id = b.id and status = 'open';
  msg := case when p_decision = 'refund' then 'قرار الشكوى: استرداد للعميل' else 'قرار الشكوى: تحويل للمتخصص' end;
  perform private.notify(b.client_id, 'booking_update', 'bookings', b.id::text, auth.uid(), msg,
    nullif(btrim(coalesce(p_note, '')), ''));
  perform private.notify(b.specialist_id, 'booking_update', 'bookings', b.id::text, auth.uid(), msg,
    nullif(btrim(coalesce(p_note, '')), ''));
  return jsonb_build_object('pay_status', done_);
end $$;
