-- Events: answers are read by their writer, tickets by their holder and the event's host and
-- scan team, the team by its members and the host; rows change through the procedures only.
-- The host deletes an event (its paid tickets refunded by the trigger).

drop policy if exists events_remove on public.events;
create policy events_remove on public.events for delete to authenticated using (host_id = auth.uid());
grant delete on public.events to authenticated;

alter table public.event_rsvps enable row level security;
alter table public.event_tickets enable row level security;
alter table public.event_staff enable row level security;

drop policy if exists event_rsvps_read on public.event_rsvps;
create policy event_rsvps_read on public.event_rsvps for select to authenticated
  using (user_id = auth.uid() or private.event_host(event_id));
drop policy if exists event_tickets_read on public.event_tickets;
create policy event_tickets_read on public.event_tickets for select to authenticated
  using (user_id = auth.uid() or private.event_door(event_id));
drop policy if exists event_staff_read on public.event_staff;
create policy event_staff_read on public.event_staff for select to authenticated
  using (private.event_door(event_id));

revoke all on public.event_rsvps, public.event_tickets, public.event_staff from public, anon, authenticated;
grant select on public.event_rsvps, public.event_staff to authenticated;
grant select (id, serial, event_id, user_id, status, checked_in_at, created_at) on public.event_tickets to authenticated;

revoke all on private.ticket_key from public, anon, authenticated;

revoke execute on function
  private.hmac256(text, text), private.ticket_sign(text), private.ticket_event(uuid), private.ticket_serial(),
  private.my_ticket(uuid, uuid), private.event_owner_check(uuid, uuid)
  from public;
grant execute on function private.event_host(uuid, uuid), private.event_door(uuid, uuid)
  to anon, authenticated, service_role;

revoke execute on function
  public.rsvp_event(uuid, text), public.claim_ticket(uuid), public.pay_ticket(uuid), public.ticket_code(uuid),
  public.scan_ticket(uuid, text), public.event_attendees(uuid), public.add_event_staff(uuid, uuid),
  public.remove_event_staff(uuid, uuid)
  from public;
grant execute on function
  public.rsvp_event(uuid, text), public.claim_ticket(uuid), public.pay_ticket(uuid), public.ticket_code(uuid),
  public.scan_ticket(uuid, text), public.event_attendees(uuid), public.add_event_staff(uuid, uuid),
  public.remove_event_staff(uuid, uuid)
  to authenticated;
