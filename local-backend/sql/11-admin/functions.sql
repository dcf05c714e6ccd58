-- The staff rights, the console's figures, verification reviews, the reports queue, user
-- moderation, membership grants, the emergency switches and the help centre. Every staff
-- procedure checks its caller here, whatever the app shows.

-- ---------------------------------------------------------------- rights

-- The areas themselves, private.staff_area and private.may_moderate, come with the core (01-core).

create or replace function private.need(ok boolean) returns void
language plpgsql immutable as $$
begin
  if not coalesce(ok, false) then raise exception 'not_allowed' using errcode = '42501'; end if;
end $$;

-- Staff accounts are out of moderation's reach; a moderator is within the founder's only.
create or replace function private.need_target(target uuid) returns void
language plpgsql stable security definer set search_path = public as $$
declare t public.profiles%rowtype;
begin
  select * into t from public.profiles where id = target;
  if not found then raise exception 'not_found' using errcode = 'P0001'; end if;
  if t.account in ('founder', 'admin') or t.id = auth.uid()
    or (t.is_mod and not coalesce((select account = 'founder' from public.profiles where id = auth.uid()), false)) then
    raise exception 'not_allowed: protected_account' using errcode = '42501';
  end if;
end $$;

create or replace function private.log_admin(act text, target uuid, detail jsonb default '{}'::jsonb) returns void
language sql security definer set search_path = public as $$
  insert into public.admin_log (actor_id, action, target_id, detail, created_at)
  values (auth.uid(), act, target, coalesce(detail, '{}'::jsonb), app_now())
$$;

create or replace function public.my_staff_perms() returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare kind text; perms jsonb;
begin
  select p.account, sp.perms into kind, perms
  from public.profiles p left join public.staff_perms sp on sp.user_id = p.id where p.id = auth.uid();
  perform private.need(kind in ('founder', 'admin'));
  if kind = 'founder' or perms is null or perms = 'null'::jsonb then return '{"all": true}'::jsonb; end if;
  return perms;
end $$;

-- ---------------------------------------------------------------- figures

create or replace function public.admin_overview() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need(public.is_staff());
  return jsonb_build_object(
    'users', (select count(*) from public.profiles),
    'specialists', (select count(*) from public.profiles where account = 'specialist'),
    'posts', (select count(*) from public.posts),
    'open_reports', (select count(*) from public.reports where status = 'open'),
    'pending_verifications', (select count(*) from public.verification_requests where status = 'pending'),
    'suspended', (select count(*) from public.profiles where suspended));
end $$;

-- The rows of a table that a later subsystem brings; 0 until it is in the schema.
create or replace function private.count_rows(tbl text, cond text default 'true') returns bigint
language plpgsql stable security definer set search_path = public as $$
declare n bigint := 0;
begin
  if to_regclass('public.' || tbl) is null then return 0; end if;
  execute format('select count(*) from public.%I where %s', tbl, cond) into n;
  return n;
end $$;

create or replace function public.platform_stats() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need(public.is_staff());
  return jsonb_build_object(
    'companies', (select count(*) from public.profiles where account = 'company'),
    'ads_active', (select count(*) from public.ads where status = 'approved'
      and (end_date is null or end_date >= app_now()::date)),
    'ads_pending', (select count(*) from public.ads where status = 'pending'),
    'courses', private.count_rows('courses'),
    'enrollments', private.count_rows('enrollments'),
    'certificates', private.count_rows('certificates'),
    'messages', (select count(*) from public.messages) + (select count(*) from public.chat_group_messages),
    'friendships', (select count(*) from public.follows a
      where exists (select 1 from public.follows b where b.follower_id = a.followee_id and b.followee_id = a.follower_id)
        and a.follower_id < a.followee_id));
end $$;

-- ---------------------------------------------------------------- verification

create or replace function public.review_verification(req uuid, approve boolean, reason text default null) returns void
language plpgsql security definer set search_path = public as $$
declare r public.verification_requests%rowtype;
begin
  perform private.need(private.staff_area('verification'));
  select * into r from public.verification_requests where id = req for update;
  if not found or r.status <> 'pending' then raise exception 'bad_transition' using errcode = 'P0001'; end if;
  if approve then
    if r.kind = 'specialist' and coalesce(btrim(r.work_url), '') = '' then
      raise exception 'bad input: no_work_url' using errcode = 'P0001';
    end if;
    update public.verification_requests set status = 'approved', reject_reason = null, reviewed_by = auth.uid(),
      updated_at = app_now() where id = req;
    update public.profiles set verified = true,
      verified_label = coalesce(verified_label, case when r.kind = 'specialist' then 'متخصص موثق' end)
      where id = r.user_id;
    perform private.notify(r.user_id, 'verification', null, req::text, auth.uid(), 'تم توثيق حسابك');
  else
    update public.verification_requests set status = 'rejected', reject_reason = left(coalesce(reason, ''), 300),
      reviewed_by = auth.uid(), updated_at = app_now() where id = req;
    perform private.notify(r.user_id, 'verification', null, req::text, auth.uid(), 'تم رفض طلب التوثيق', reason);
  end if;
  perform private.log_admin(case when approve then 'verify_badge' else 'verify_reject' end, r.user_id,
    jsonb_build_object('request', req, 'reason', reason));
end $$;

create or replace function public.request_more_docs(req uuid, reason text) returns void
language plpgsql security definer set search_path = public as $$
declare r public.verification_requests%rowtype;
begin
  perform private.need(private.staff_area('verification'));
  select * into r from public.verification_requests where id = req for update;
  if not found or r.status <> 'pending' then raise exception 'bad_transition' using errcode = 'P0001'; end if;
  update public.verification_requests set status = 'need_more', reject_reason = left(coalesce(reason, ''), 300),
    reviewed_by = auth.uid(), updated_at = app_now() where id = req;
  perform private.notify(r.user_id, 'verification', null, req::text, auth.uid(), 'مطلوب مستندات إضافية', reason);
  perform private.log_admin('verify_more_docs', r.user_id, jsonb_build_object('request', req, 'reason', reason));
end $$;

-- ---------------------------------------------------------------- reports

create or replace function public.mod_resolve_report(rid uuid, st text) returns void
language plpgsql security definer set search_path = public as $$
begin
  perform private.need(private.may_moderate(array['moderation']));
  if st not in ('hidden', 'reviewed', 'dismissed') then raise exception 'bad_status' using errcode = 'P0001'; end if;
  update public.reports set status = st where id = rid;
  if not found then raise exception 'not_found' using errcode = 'P0001'; end if;
  perform private.log_admin('report_' || st, null, jsonb_build_object('report', rid));
end $$;

-- The reported thing by its type: the table that holds it, hidden through its own flag (a
-- story by ending it now). The names come from this list only.
create or replace function public.mod_remove_content(ttype text, tid text, hide boolean default true) returns void
language plpgsql security definer set search_path = public as $$
declare tbl text; col text; n integer := 0;
begin
  perform private.need(private.may_moderate(array['moderation']));
  if ttype = 'profile' then
    perform private.need_target(tid::uuid);
    update public.profiles set suspended = hide, suspended_until = null where id = tid::uuid;
    perform private.log_admin('content_' || case when hide then 'hide' else 'show' end, tid::uuid,
      jsonb_build_object('type', ttype));
    return;
  end if;
  if ttype = 'story' then
    update public.stories set expires_at = least(expires_at, app_now()) where id::text = tid and hide;
  else
    tbl := case ttype
      when 'post' then 'posts' when 'community_post' then 'posts' when 'comment' then 'comments'
      when 'message' then 'messages' when 'group_message' then 'chat_group_messages'
      when 'review' then 'reviews' when 'community' then 'communities' when 'event' then 'events'
      when 'job' then 'jobs' when 'course' then 'courses' end;
    if tbl is null or to_regclass('public.' || tbl) is null then raise exception 'not_found' using errcode = 'P0001'; end if;
    select c.column_name into col from information_schema.columns c
    where c.table_schema = 'public' and c.table_name = tbl and c.column_name = 'hidden';
    if col is null then raise exception 'not_found' using errcode = 'P0001'; end if;
    execute format('update public.%I set hidden = $1 where id::text = $2', tbl) using hide, tid;
  end if;
  get diagnostics n = row_count;
  if n = 0 then raise exception 'not_found' using errcode = 'P0001'; end if;
  perform private.log_admin('content_' || case when hide then 'hide' else 'show' end, null,
    jsonb_build_object('type', ttype, 'id', tid));
end $$;

create or replace function public.mod_close_comments(pid uuid, closed boolean default true) returns void
language plpgsql security definer set search_path = public as $$
begin
  perform private.need(private.may_moderate(array['moderation']));
  update public.posts set comments_closed = closed where id = pid;
  if not found then raise exception 'not_found' using errcode = 'P0001'; end if;
  perform private.log_admin(case when closed then 'comments_close' else 'comments_open' end, null,
    jsonb_build_object('post', pid));
end $$;

-- ---------------------------------------------------------------- users

create or replace function public.mod_set_suspended(uid uuid, flag boolean, reason text default null) returns void
language plpgsql security definer set search_path = public as $$
begin
  perform private.need(private.may_moderate(array['moderation', 'users']));
  perform private.need_target(uid);
  update public.profiles set suspended = flag, suspended_until = null where id = uid;
  perform private.log_admin(case when flag then 'suspend_user' else 'unsuspend_user' end, uid,
    jsonb_build_object('reason', reason));
end $$;

-- A ban, or a posting or messaging restriction, for some hours or for good; `clear` lifts it.
create or replace function public.mod_set_restriction(uid uuid, kind text, hrs integer default null, clear boolean default false,
  reason text default null) returns void
language plpgsql security definer set search_path = public as $$
declare till timestamptz;
begin
  perform private.need(private.may_moderate(array['users']));
  perform private.need_target(uid);
  if kind not in ('ban', 'post', 'message') then raise exception 'bad input: bad_kind' using errcode = 'P0001'; end if;
  if hrs is not null and (hrs < 1 or hrs > 87600) then raise exception 'bad input: bad_hours' using errcode = 'P0001'; end if;
  -- for good: a ban without an end, a restriction to a time far ahead
  till := case when hrs is not null then app_now() + make_interval(hours => hrs)
    when kind = 'ban' then null else app_now() + interval '100 years' end;
  if kind = 'ban' then
    update public.profiles set suspended = not clear, suspended_until = case when clear then null else till end
    where id = uid;
  elsif kind = 'post' then
    update public.profiles set restrict_post_until = case when clear then null else till end where id = uid;
  else
    update public.profiles set restrict_msg_until = case when clear then null else till end where id = uid;
  end if;
  perform private.log_admin(case when clear then 'lift_' else 'restrict_' end || kind, uid,
    jsonb_build_object('hours', hrs, 'reason', reason));
end $$;

create or replace function public.mod_warn(uid uuid, msg text) returns void
language plpgsql security definer set search_path = public as $$
declare m text := btrim(coalesce(msg, ''));
begin
  perform private.need(private.may_moderate(array['users', 'moderation']));
  perform private.need_target(uid);
  if char_length(m) < 3 then raise exception 'bad input: short_warning' using errcode = 'P0001'; end if;
  insert into public.user_warnings (user_id, by_id, msg) values (uid, auth.uid(), left(m, 1000));
  perform private.notify(uid, 'admin_warning', null, null, null, 'إنذار من الإدارة', left(m, 1000));
  perform private.log_admin('warn_user', uid, jsonb_build_object('msg', left(m, 1000)));
end $$;

create or replace function public.set_moderator(uid uuid, flag boolean) returns void
language plpgsql security definer set search_path = public as $$
begin
  perform private.need(coalesce((select account = 'founder' from public.profiles where id = auth.uid()), false));
  perform private.need_target(uid);
  update public.profiles set is_mod = flag where id = uid;
  perform private.log_admin(case when flag then 'mod_add' else 'mod_remove' end, uid);
end $$;

-- Posting and commenting, and sending messages, wait for a restriction to end; a post whose
-- comments were closed takes none but its author's and staff's.
create or replace function private.posting_allowed() returns trigger
language plpgsql security definer set search_path = public as $$
declare who uuid := coalesce(to_jsonb(new) ->> 'author_id', to_jsonb(new) ->> 'sender_id')::uuid;
begin
  if current_user not in ('authenticated', 'anon') and auth.uid() is null then return new; end if;
  if tg_table_name in ('posts', 'comments') then
    if exists (select 1 from public.profiles p where p.id = who and p.restrict_post_until > app_now()) then
      raise exception 'restricted_posting' using errcode = '42501';
    end if;
  elsif exists (select 1 from public.profiles p where p.id = who and p.restrict_msg_until > app_now()) then
    raise exception 'restricted_messaging' using errcode = '42501';
  end if;
  if tg_table_name = 'comments' and exists (
    select 1 from public.posts p
    where p.id = (to_jsonb(new) ->> 'post_id')::uuid and p.comments_closed and p.author_id <> who
  ) and not public.is_staff(who) then
    raise exception 'comments_closed' using errcode = '42501';
  end if;
  return new;
end $$;

create or replace trigger posts_posting_allowed before insert on public.posts
  for each row execute function private.posting_allowed();
create or replace trigger comments_posting_allowed before insert on public.comments
  for each row execute function private.posting_allowed();
create or replace trigger messages_sending_allowed before insert on public.messages
  for each row execute function private.posting_allowed();
create or replace trigger group_messages_sending_allowed before insert on public.chat_group_messages
  for each row execute function private.posting_allowed();

-- ---------------------------------------------------------------- membership grants

-- What has run out for one account: a ban past its end is lifted, and a grant past its end
-- gives the badge back to the tier the account has without it. The account's own app asks each
-- time it says it is open.
create or replace function private.settle_account(uid uuid) returns void
language plpgsql security definer set search_path = public as $$
begin
  update public.profiles set suspended = false, suspended_until = null
  where id = uid and suspended and suspended_until <= app_now();
  update public.package_grants set settled = true where user_id = uid and ends_at <= app_now() and not settled;
  if found then perform private.refresh_badge(uid); end if;
end $$;

create or replace function private.need_grants() returns void
language plpgsql stable security definer set search_path = public as $$
begin
  if not private.staff_area('config') then raise exception 'admin_only' using errcode = '42501'; end if;
end $$;

create or replace function public.admin_package_of(p_user uuid) returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need_grants();
  return coalesce((
    select jsonb_agg(s order by s ->> 'ends_at') from (
      select jsonb_build_object('id', u.user_id, 'tier', u.tier, 'source', 'paid', 'granted_by', '',
        'ends_at', u.ends_at) as s
      from public.user_packages u where u.user_id = p_user and (u.ends_at is null or u.ends_at > app_now())
      union all
      select jsonb_build_object('id', g.id, 'tier', g.tier, 'source', 'admin', 'granted_by', g.granted_name,
        'ends_at', g.ends_at)
      from public.package_grants g where g.user_id = p_user and g.ends_at > app_now()
    ) x), '[]'::jsonb);
end $$;

-- A new grant takes the place of a running one.
create or replace function public.admin_grant_package(p_user uuid, p_tier integer, p_days integer) returns void
language plpgsql security definer set search_path = public as $$
begin
  perform private.need_grants();
  perform private.need_target(p_user);
  if p_tier not between 1 and 3 then raise exception 'bad input: bad_tier' using errcode = 'P0001'; end if;
  if p_days not between 1 and 3650 then raise exception 'bad input: bad_days' using errcode = 'P0001'; end if;
  update public.package_grants set ends_at = app_now() where user_id = p_user and ends_at > app_now();
  insert into public.package_grants (user_id, tier, starts_at, ends_at, granted_by, granted_name)
  values (p_user, p_tier, app_now(), app_now() + make_interval(days => p_days), auth.uid(),
    coalesce((select full_name from public.profiles where id = auth.uid()), ''));
  perform private.refresh_badge(p_user);
  perform private.log_admin('package_grant', p_user, jsonb_build_object('tier', p_tier, 'days', p_days));
end $$;

create or replace function public.admin_extend_package(p_user uuid, p_days integer) returns void
language plpgsql security definer set search_path = public as $$
begin
  perform private.need_grants();
  perform private.need_target(p_user);
  if p_days not between 1 and 3650 then raise exception 'bad input: bad_days' using errcode = 'P0001'; end if;
  update public.package_grants set ends_at = ends_at + make_interval(days => p_days)
  where user_id = p_user and ends_at > app_now();
  if not found then raise exception 'not_found: no_grant' using errcode = 'P0001'; end if;
  perform private.refresh_badge(p_user);
  perform private.log_admin('package_extend', p_user, jsonb_build_object('days', p_days));
end $$;

create or replace function public.admin_end_package(p_user uuid) returns void
language plpgsql security definer set search_path = public as $$
begin
  perform private.need_grants();
  perform private.need_target(p_user);
  update public.package_grants set ends_at = app_now(), settled = true where user_id = p_user and ends_at > app_now();
  if not found then raise exception 'not_found: no_grant' using errcode = 'P0001'; end if;
  perform private.refresh_badge(p_user);
  perform private.log_admin('package_end', p_user);
end $$;

-- ---------------------------------------------------------------- switches

create or replace function private.set_switch(k text, v boolean) returns void
language sql security definer set search_path = public as $$
  insert into public.app_settings (key, value, updated_at) values (k, to_jsonb(v), app_now())
  on conflict (key) do update set value = excluded.value, updated_at = excluded.updated_at
$$;

-- A switch of the emergency panel, by staff holding the settings area.
create or replace function private.staff_switch(k text, on_ boolean) returns void
language plpgsql security definer set search_path = public as $$
begin
  perform private.need(private.staff_area('config'));
  if on_ is null then raise exception 'bad input: bad_flag' using errcode = 'P0001'; end if;
  perform private.set_switch(k, on_);
  perform private.log_admin('flag_' || k, null, jsonb_build_object('on', on_));
end $$;

create or replace function public.set_flag(fk text, on_ boolean) returns void
language plpgsql security definer set search_path = public as $$
begin
  if fk is null or fk not in ('maintenance', 'ads_open', 'courses_open') then
    perform private.need(private.staff_area('config'));
    raise exception 'bad input: bad_flag' using errcode = 'P0001';
  end if;
  perform private.staff_switch(fk, on_);
end $$;

create or replace function public.registration_status() returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce((public.get_flags() -> 'registration_open')::boolean, true)
$$;

create or replace function public.set_registration(open boolean) returns void
language sql security definer set search_path = public as $$
  select private.staff_switch('registration_open', open)
$$;

create or replace function public.messages_status() returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce((public.get_flags() -> 'messages_open')::boolean, true)
$$;

create or replace function public.set_messages_open(open boolean) returns void
language sql security definer set search_path = public as $$
  select private.staff_switch('messages_open', open)
$$;

-- No account is made, by e-mail or by Google, while registration is closed; the hosted auth
-- service answers that as its database error.
create or replace function private.registration_allowed() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if not public.registration_status() then
    raise exception 'registration_closed' using errcode = 'P0001';
  end if;
  return new;
end $$;

create or replace trigger users_registration_allowed before insert on auth.users
  for each row execute function private.registration_allowed();

-- ---------------------------------------------------------------- support

create or replace function public.create_ticket(k text, ttl text, bd text, pr text default 'medium', att text default null)
returns uuid
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); t uuid; a text := nullif(btrim(coalesce(att, '')), '');
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if (select count(*) from public.support_tickets s
      where s.user_id = me and s.created_at > app_now() - interval '1 day') >= 5 then
    raise exception 'slow_down' using errcode = 'P0001';
  end if;
  -- only a picture the author put in their own folder of the support bucket
  if a is not null and position('/support-files/' || me::text || '/' in a) = 0 then
    raise exception 'bad input: bad_attachment' using errcode = 'P0001';
  end if;
  insert into public.support_tickets (user_id, kind, title, body, priority, attachment)
  values (me, coalesce(k, 'ticket'), btrim(coalesce(ttl, '')), btrim(coalesce(bd, '')), coalesce(pr, 'medium'), a)
  returning id into t;
  perform private.notify(p.id, 'admin_ticket', null, t::text, me, 'تذكرة دعم جديدة', left(btrim(ttl), 200))
  from public.profiles p where p.account in ('founder', 'admin');
  return t;
end $$;

create or replace function public.reply_ticket(tid uuid, bd text) returns void
language plpgsql security definer set search_path = public as $$
declare t public.support_tickets%rowtype; staff_ boolean := public.is_staff(); b text := btrim(coalesce(bd, ''));
begin
  select * into t from public.support_tickets where id = tid for update;
  if not found or (t.user_id <> auth.uid() and not staff_) then raise exception 'not_found' using errcode = 'P0001'; end if;
  if t.status = 'closed' then raise exception 'closed' using errcode = 'P0001'; end if;
  if b = '' then raise exception 'bad input: empty_reply' using errcode = 'P0001'; end if;
  insert into public.support_replies (ticket_id, author_id, body, staff) values (tid, auth.uid(), left(b, 5000), staff_);
  update public.support_tickets set updated_at = app_now() where id = tid;
  if staff_ and t.user_id <> auth.uid() then
    perform private.notify(t.user_id, 'admin_ticket', null, tid::text, null, 'رد فريق الدعم على تذكرتك', left(b, 200));
  end if;
end $$;

create or replace function public.set_ticket_status(tid uuid, st text) returns void
language plpgsql security definer set search_path = public as $$
declare owner_ uuid;
begin
  perform private.need(public.is_staff());
  if st not in ('open', 'pending', 'solved', 'closed') then raise exception 'bad_status' using errcode = 'P0001'; end if;
  update public.support_tickets set status = st, updated_at = app_now() where id = tid returning user_id into owner_;
  if not found then raise exception 'not_found' using errcode = 'P0001'; end if;
  perform private.notify(owner_, 'admin_ticket', null, tid::text, null, 'تم تحديث حالة تذكرتك');
end $$;
