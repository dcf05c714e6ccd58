-- Who may read the console's own tables, and call its procedures. The download-page figures
-- and the blocked domains are read through procedures only.

alter table public.site_events enable row level security;
alter table public.blocked_domains enable row level security;
alter table public.announcements enable row level security;
revoke all on public.site_events, public.blocked_domains, public.announcements from anon, authenticated;

-- Every signed-in person reads the announcements; they are made by send_announcement only.
drop policy if exists announcements_read on public.announcements;
create policy announcements_read on public.announcements for select to authenticated using (true);
grant select (id, kind, title, body, created_at) on public.announcements to authenticated;

-- The activity accounts' faces are edited by staff like a person edits their own.
grant select (is_bot) on public.profiles to authenticated;
drop policy if exists profiles_update_bots on public.profiles;
create policy profiles_update_bots on public.profiles for update to authenticated
  using (is_bot and private.staff_area('config')) with check (is_bot);

grant execute on function
  public.bot_counts(), public.admin_bots_set(boolean), public.site_stats_admin(), public.admin_analytics(),
  public.admin_live_cfg(jsonb), public.staff_list(), public.admin_set_staff(text, jsonb, boolean),
  public.admin_notify(text, uuid, text, text, text, text), public.admin_set_badge(uuid, text),
  public.founder_report(text), public.admin_logs(integer), public.admin_subs_list(integer),
  public.founder_usage(), public.recent_errors(), public.send_announcement(text, text, text),
  public.founder_inbox(), public.security_overview(), public.set_blocked_domain(text, boolean)
  to authenticated;

-- Trusts the caller id it is given: for the edge function alone.
revoke execute on function private.recovery_target(uuid, text) from public, anon, authenticated;
