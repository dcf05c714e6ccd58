-- A booking's messages are read by its two sides and written through send_booking_msg only.
alter table public.booking_messages enable row level security;
drop policy if exists booking_messages_parties on public.booking_messages;
create policy booking_messages_parties on public.booking_messages for select to authenticated
  using (exists (
    select 1 from public.bookings b where b.id = booking_id and auth.uid() in (b.client_id, b.specialist_id)
  ));
revoke all on public.booking_messages from anon, authenticated;
grant select on public.booking_messages to authenticated;
grant execute on function public.send_booking_msg(uuid, text, text, uuid) to authenticated;
