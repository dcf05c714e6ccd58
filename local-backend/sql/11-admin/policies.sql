-- Who may read what of administration and support. Every change goes through the staff
-- procedures, which check their caller; the tables grant reads only.

-- ---------------------------------------------------------------- staff

alter table public.staff_perms enable row level security;
alter table public.admin_log enable row level security;
alter table public.user_warnings enable row level security;
revoke all on public.staff_perms, public.admin_log, public.user_warnings from anon, authenticated;

drop policy if exists admin_log_staff on public.admin_log;
create policy admin_log_staff on public.admin_log for select to authenticated using (public.is_staff());
grant select on public.admin_log to authenticated;

-- A warning is read by the warned account and by staff.
drop policy if exists user_warnings_read on public.user_warnings;
create policy user_warnings_read on public.user_warnings for select to authenticated
  using (user_id = auth.uid() or private.may_moderate(array['users', 'moderation']));
grant select on public.user_warnings to authenticated;

-- The moderation marks are shown with the account in moderation's search, like `suspended`.
grant select (suspended_until, restrict_post_until, restrict_msg_until) on public.profiles to authenticated;
grant select (comments_closed) on public.posts to anon, authenticated;

-- ---------------------------------------------------------------- support

alter table public.support_tickets enable row level security;
alter table public.support_replies enable row level security;
revoke all on public.support_tickets, public.support_replies from anon, authenticated;

drop policy if exists support_tickets_read on public.support_tickets;
create policy support_tickets_read on public.support_tickets for select to authenticated
  using (user_id = auth.uid() or public.is_staff());
drop policy if exists support_replies_read on public.support_replies;
create policy support_replies_read on public.support_replies for select to authenticated
  using (exists (select 1 from public.support_tickets t
    where t.id = ticket_id and (t.user_id = auth.uid() or public.is_staff())));
grant select on public.support_tickets to authenticated;
-- who on the team wrote a reply stays with the team
grant select (id, ticket_id, body, staff, created_at) on public.support_replies to authenticated;

-- ---------------------------------------------------------------- procedures

grant execute on function
  public.my_staff_perms(), public.admin_overview(), public.platform_stats(),
  public.review_verification(uuid, boolean, text), public.request_more_docs(uuid, text),
  public.mod_resolve_report(uuid, text), public.mod_remove_content(text, text, boolean),
  public.mod_close_comments(uuid, boolean), public.mod_set_suspended(uuid, boolean, text),
  public.mod_set_restriction(uuid, text, integer, boolean, text), public.mod_warn(uuid, text),
  public.set_moderator(uuid, boolean),
  public.admin_package_of(uuid), public.admin_grant_package(uuid, integer, integer),
  public.admin_extend_package(uuid, integer), public.admin_end_package(uuid),
  public.set_flag(text, boolean), public.registration_status(), public.set_registration(boolean),
  public.messages_status(), public.set_messages_open(boolean),
  public.create_ticket(text, text, text, text, text), public.reply_ticket(uuid, text),
  public.set_ticket_status(uuid, text)
  to authenticated;
