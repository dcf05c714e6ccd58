-- The one way every domain writes a notification.

-- Writes one notification unless the recipient switched that kind off, is the actor, or
-- blocks the actor.
create or replace function private.notify(
  recipient uuid, ntype text, pref text, ref text, actor uuid, ntitle text default null,
  nbody text default null, nroute text default null
) returns void
language plpgsql security definer set search_path = public as $$
declare on_ boolean := true;
begin
  if recipient is null or recipient = actor then return; end if;
  if actor is not null and private.blocks_in_force(recipient, actor) then return; end if;
  if pref is not null then
    execute format('select %I from public.notif_prefs where user_id = $1', pref) into on_ using recipient;
    if on_ is false then return; end if;
  end if;
  insert into public.notifications (user_id, type, ref_id, actor_id, title, route, body, created_at)
  values (recipient, ntype, ref, actor, ntitle, nroute, nbody, public.app_now());
end $$;
