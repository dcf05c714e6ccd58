-- Rooms, calls and gifts are read and written through their procedures only; the grant behind
-- a video service token is asked by the backend's own function, never by the request roles.

alter table public.live_settings enable row level security;
alter table public.live_rooms enable row level security;
alter table public.live_members enable row level security;
alter table public.live_entries enable row level security;
alter table public.calls enable row level security;
alter table public.live_gift_sends enable row level security;
revoke all on
  public.live_settings, public.live_rooms, public.live_members, public.live_entries, public.calls,
  public.live_gift_sends
  from public, anon, authenticated;

revoke execute on function
  private.live_cfg(), private.live_sweep(), private.signed_in(), private.can_host(uuid),
  private.blocked_either(uuid, uuid), private.watchable(uuid, uuid), private.room_of(uuid, uuid),
  private.stream_grant(uuid, uuid, text)
  from public;

grant execute on function
  public.live_status(), public.live_list(), public.live_start(text, text, text), public.live_enter(uuid),
  public.live_enter_event(uuid), public.live_entries_since(uuid, timestamptz), public.live_beat(uuid, text),
  public.live_end(uuid), public.live_room_earned(uuid), public.live_send_gift(uuid, text, integer, text),
  public.call_start(uuid, text), public.call_state(uuid), public.call_incoming(), public.call_answer(uuid, boolean)
  to authenticated;

-- A call's two people hear its changes on the realtime socket (ringing, answer, refusal, end)
-- at once; the room polls stay behind it. They may read their own call's row, no more: who,
-- what kind, and where it stands.
drop policy if exists calls_parties on public.calls;
create policy calls_parties on public.calls for select to authenticated
  using ((select auth.uid()) in (caller_id, callee_id));
grant select (room_id, caller_id, callee_id, kind, state) on public.calls to authenticated;
drop trigger if exists calls_changes on public.calls;
create or replace trigger calls_changes after insert or update on public.calls
  for each row execute function realtime.publish();
