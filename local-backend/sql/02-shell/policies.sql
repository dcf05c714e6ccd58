-- Notifications belong to their recipient; releases are read by all and written by staff.

-- ---------------------------------------------------------------- notifications

alter table public.notifications enable row level security;
alter table public.notif_prefs enable row level security;

drop policy if exists notifications_own on public.notifications;
create policy notifications_own on public.notifications for select to authenticated using (user_id = auth.uid());
drop policy if exists notifications_mark on public.notifications;
create policy notifications_mark on public.notifications for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
drop policy if exists notifications_remove on public.notifications;
create policy notifications_remove on public.notifications for delete to authenticated using (user_id = auth.uid());

drop policy if exists notif_prefs_own on public.notif_prefs;
create policy notif_prefs_own on public.notif_prefs for all to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

revoke all on public.notifications, public.notif_prefs from anon, authenticated;
grant select, insert, update, delete on public.notif_prefs to authenticated;
grant select, delete on public.notifications to authenticated;

-- Only the read mark of a notification is the user's to change.
grant update (read) on public.notifications to authenticated;

revoke execute on function private.notify(uuid, text, text, text, uuid, text, text, text) from public;

-- ---------------------------------------------------------------- releases

alter table public.app_release enable row level security;
drop policy if exists app_release_read on public.app_release;
create policy app_release_read on public.app_release for select using (true);
drop policy if exists app_release_staff on public.app_release;
create policy app_release_staff on public.app_release for all
  using (private.staff_area('config')) with check (private.staff_area('config'));
grant select on public.app_release to anon, authenticated;
grant insert, update, delete on public.app_release to authenticated;
grant usage on sequence public.app_release_id_seq to authenticated;
