-- Money moves only through the procedures: people read their own orders and withdrawals
-- (through wallet_summary above all); nobody writes these tables directly.

alter table public.payment_orders enable row level security;
alter table public.withdrawals enable row level security;
alter table public.booking_disputes enable row level security;
alter table public.app_revenue enable row level security;

drop policy if exists payment_orders_own on public.payment_orders;
create policy payment_orders_own on public.payment_orders for select to authenticated using (user_id = auth.uid());
drop policy if exists withdrawals_own on public.withdrawals;
create policy withdrawals_own on public.withdrawals for select to authenticated
  using (user_id = auth.uid() or private.staff_area('config'));
drop policy if exists booking_disputes_parties on public.booking_disputes;
create policy booking_disputes_parties on public.booking_disputes for select to authenticated
  using (private.staff_area('config') or exists (
    select 1 from public.bookings b where b.id = booking_id and auth.uid() in (b.client_id, b.specialist_id)
  ));

revoke all on public.payment_orders, public.withdrawals,
  public.booking_disputes, public.app_revenue from anon, authenticated;
grant select on public.withdrawals, public.booking_disputes to authenticated;
-- the gateway's reference stays with the gateway
grant select (id, user_id, amount, fee, tax, net, method, status, created_at, paid_at)
  on public.payment_orders to authenticated;

grant execute on function
  public.wallet_summary(), public.wallet_quote(numeric, integer), public.create_payment_order(numeric, integer),
  public.request_withdrawal(numeric, text, text), public.pay_wallet(text, text, uuid), public.payment_state(text, text, uuid), public.confirm_booking(uuid),
  public.open_dispute(uuid, text), public.release_due_bookings(), public.resolve_dispute(uuid, text, text)
  to authenticated;
