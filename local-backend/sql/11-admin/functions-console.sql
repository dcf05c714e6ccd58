-- The console's own tools: the general settings' activity switch and download figures, the
-- statistics, the live service budget, the admin team, notices and badges, the founder's
-- reports, logs, usage and errors, announcements, the founder's inbox and the security
-- centre with the link check it feeds. Each procedure checks its caller here.

-- private.need_founder() comes with the campaigns (10-engagement).

-- Times of the periods the figures count over.
create or replace function private.since(period text) returns timestamptz
language sql stable as $$
  select app_now() - case period when 'weekly' then interval '7 days' when 'monthly' then interval '30 days'
    else interval '1 day' end
$$;

-- ---------------------------------------------------------------- activity accounts

create or replace function private.bots_cfg() returns jsonb
language sql stable security definer set search_path = public as $$
  select jsonb_build_object(
    'on', coalesce((select (value -> 'on') = 'true'::jsonb from public.app_settings where key = 'bots'), false),
    -- retired once the real users outnumber them
    'retired', (select count(*) from public.profiles where not is_bot)
      > (select count(*) from public.profiles where is_bot))
$$;

create or replace function public.bot_counts() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need(private.staff_area('config'));
  return jsonb_build_object(
    'bots', (select count(*) from public.profiles where is_bot),
    'real', (select count(*) from public.profiles where not is_bot),
    'cfg', private.bots_cfg());
end $$;

create or replace function public.admin_bots_set(p_on boolean) returns jsonb
language plpgsql security definer set search_path = public as $$
begin
  perform private.need(private.staff_area('config'));
  if p_on is null then raise exception 'bad input: bad_flag' using errcode = 'P0001'; end if;
  insert into public.app_settings (key, value, updated_at) values ('bots', jsonb_build_object('on', p_on), app_now())
  on conflict (key) do update set value = excluded.value, updated_at = excluded.updated_at;
  perform private.log_admin('bots_' || case when p_on then 'on' else 'off' end, null);
  return private.bots_cfg();
end $$;

-- ---------------------------------------------------------------- download page

create or replace function private.site_counts(q text) returns jsonb
language sql stable security definer set search_path = public as $$
  select jsonb_build_object(
    'today', count(*) filter (where created_at >= date_trunc('day', app_now())),
    'week', count(*) filter (where created_at > app_now() - interval '7 days'),
    'total', count(*))
  from public.site_events where kind = q
$$;

create or replace function public.site_stats_admin() returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare d jsonb; v jsonb; u jsonb;
begin
  perform private.need(private.staff_area('config'));
  d := private.site_counts('download');
  v := private.site_counts('visit');
  select jsonb_build_object(
    'today', count(distinct visitor) filter (where created_at >= date_trunc('day', app_now())),
    'week', count(distinct visitor) filter (where created_at > app_now() - interval '7 days'),
    'total', count(distinct visitor)) into u
  from public.site_events where kind = 'download';
  return jsonb_build_object('downloads', d, 'visits', v, 'unique_downloads', u,
    'conversion', jsonb_build_object(
      'today', case when (v ->> 'today')::int = 0 then 0 else round((d ->> 'today')::numeric * 100 / (v ->> 'today')::int) end,
      'week', case when (v ->> 'week')::int = 0 then 0 else round((d ->> 'week')::numeric * 100 / (v ->> 'week')::int) end,
      'total', case when (v ->> 'total')::int = 0 then 0 else round((d ->> 'total')::numeric * 100 / (v ->> 'total')::int) end),
    'by_version', coalesce((
      select jsonb_agg(jsonb_build_object('v', version, 'n', n) order by n desc, version)
      from (select version, count(*) as n from public.site_events
            where kind = 'download' and version is not null group by version) x), '[]'::jsonb));
end $$;

-- ---------------------------------------------------------------- statistics

create or replace function public.admin_analytics() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need(public.is_staff());
  return jsonb_build_object(
    'users_total', (select count(*) from public.profiles),
    'users_online', (select count(*) from public.profiles where last_seen_at > app_now() - interval '5 minutes'),
    'users_active_24h', (select count(*) from public.profiles where last_seen_at > app_now() - interval '1 day'),
    'users_active_7d', (select count(*) from public.profiles where last_seen_at > app_now() - interval '7 days'),
    'signups_today', (select count(*) from public.profiles where created_at >= date_trunc('day', app_now())),
    'signups_7d', (select count(*) from public.profiles where created_at > app_now() - interval '7 days'),
    'signups_per_day', (
      select jsonb_agg(jsonb_build_object('day', to_char(d, 'YYYY-MM-DD'), 'n',
        (select count(*) from public.profiles p where p.created_at >= d and p.created_at < d + interval '1 day'))
        order by d)
      from generate_series(date_trunc('day', app_now()) - interval '13 days', date_trunc('day', app_now()),
        interval '1 day') d),
    'by_account', (select coalesce(jsonb_object_agg(account, n), '{}'::jsonb)
      from (select account, count(*) as n from public.profiles group by account) x),
    'by_gender', (select coalesce(jsonb_object_agg(g, n), '{}'::jsonb)
      from (select coalesce(gender, 'unknown') as g, count(*) as n from public.profiles group by 1) x),
    'by_city', (select coalesce(jsonb_agg(jsonb_build_object('city', city, 'n', n) order by n desc, city), '[]'::jsonb)
      from (select btrim(city) as city, count(*) as n from public.profiles
            where coalesce(btrim(city), '') <> '' group by 1 order by 2 desc, 1 limit 10) x),
    'posts_total', (select count(*) from public.posts),
    'posts_7d', (select count(*) from public.posts where created_at > app_now() - interval '7 days'),
    'bookings_total', (select count(*) from public.bookings),
    'bookings_7d', (select count(*) from public.bookings where created_at > app_now() - interval '7 days'),
    'messages_total', (select count(*) from public.messages) + (select count(*) from public.chat_group_messages),
    'messages_7d', (select count(*) from public.messages where created_at > app_now() - interval '7 days')
      + (select count(*) from public.chat_group_messages where created_at > app_now() - interval '7 days'),
    'stories_active', (select count(*) from public.stories where expires_at > app_now()));
end $$;

-- ---------------------------------------------------------------- live service

-- The month's estimated spend: minutes each room ran this month times the people in it.
create or replace function private.live_spend() returns numeric
language sql stable security definer set search_path = public as $$
  select round(coalesce(sum(
      greatest(extract(epoch from (coalesce(r.ended_at, least(r.host_beat_at, app_now())) - r.created_at)), 0) / 60
      * (1 + (select count(*) from public.live_members m where m.room_id = r.id))
    ), 0) * (select usd_per_minute from public.live_settings where id), 2)
  from public.live_rooms r where r.created_at >= date_trunc('month', app_now())
$$;

-- A budget of 0 sets no limit.
create or replace function private.live_over_budget() returns boolean
language sql stable security definer set search_path = public as $$
  select s.budget_usd > 0 and private.live_spend() >= s.budget_usd * s.stop_pct / 100
  from public.live_settings s where s.id
$$;

-- The figures of live_status that only staff see.
create or replace function private.live_usage() returns jsonb
language sql stable security definer set search_path = public as $$
  select case when public.is_staff() then jsonb_build_object(
    'used_usd', private.live_spend(), 'budget_usd', s.budget_usd, 'stop_pct', s.stop_pct,
    'max_viewers', s.max_viewers, 'auto_off', s.enabled and private.live_over_budget()) end
  from public.live_settings s where s.id
$$;

-- No stream or call starts once the month's spend has reached the stop share of the budget.
create or replace function private.live_budget_allows() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if private.live_over_budget() then raise exception 'maintenance' using errcode = 'P0001'; end if;
  return new;
end $$;

create or replace trigger live_rooms_budget before insert on public.live_rooms
  for each row execute function private.live_budget_allows();

create or replace function public.admin_live_cfg(p_cfg jsonb) returns void
language plpgsql security definer set search_path = public as $$
declare m text;
begin
  perform private.need(public.is_staff());
  if p_cfg is null or jsonb_typeof(p_cfg) <> 'object' or jsonb_typeof(p_cfg -> 'enabled') <> 'boolean' then
    raise exception 'bad input: bad_cfg' using errcode = 'P0001';
  end if;
  m := nullif(btrim(coalesce(p_cfg ->> 'message', '')), '');
  update public.live_settings set
    enabled = (p_cfg ->> 'enabled')::boolean,
    budget_usd = case when jsonb_typeof(p_cfg -> 'budget_usd') = 'number'
      then greatest((p_cfg ->> 'budget_usd')::numeric, 0) else budget_usd end,
    stop_pct = case when jsonb_typeof(p_cfg -> 'stop_pct') = 'number'
      then least(greatest((p_cfg ->> 'stop_pct')::numeric, 1), 100) else stop_pct end,
    max_viewers = case when jsonb_typeof(p_cfg -> 'max_viewers') = 'number'
      then least(greatest(round((p_cfg ->> 'max_viewers')::numeric)::integer, 1), 500) else max_viewers end,
    message = left(m, 300)
  where id;
  perform private.log_admin('live_cfg', null, jsonb_build_object('enabled', (p_cfg ->> 'enabled')::boolean));
end $$;

-- ---------------------------------------------------------------- admin team

create or replace function public.staff_list() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need_founder();
  return coalesce((
    select jsonb_agg(jsonb_build_object('id', p.id, 'name', p.full_name, 'username', p.username,
      'account', p.account, 'verified', p.verified, 'verified_label', p.verified_label,
      'perms', case when sp.perms = 'null'::jsonb then null else sp.perms end) order by p.created_at)
    from public.profiles p left join public.staff_perms sp on sp.user_id = p.id
    where p.account = 'admin'), '[]'::jsonb);
end $$;

-- Makes an account an admin with the areas given (null: every area), changes them, or gives the
-- account back the kind it had before. The founder's own account is out of reach.
create or replace function public.admin_set_staff(p_user text, p_perms jsonb, p_active boolean) returns void
language plpgsql security definer set search_path = public as $$
declare t public.profiles%rowtype; perms jsonb;
begin
  perform private.need_founder();
  select * into t from public.profiles where lower(username) = lower(btrim(coalesce(p_user, '')));
  if not found then raise exception 'user_not_found' using errcode = 'P0001'; end if;
  if t.account = 'founder' then raise exception 'not_allowed: protected_account' using errcode = '42501'; end if;
  if p_perms is not null and p_perms <> 'null'::jsonb and jsonb_typeof(p_perms) <> 'object' then
    raise exception 'bad input: bad_perms' using errcode = 'P0001';
  end if;
  -- only the areas, each a true or false flag
  select jsonb_object_agg(k, v) into perms
  from jsonb_each(case when jsonb_typeof(p_perms) = 'object' then p_perms else '{}'::jsonb end) e(k, v)
  where k in ('all', 'providers', 'verification', 'ads', 'users', 'moderation', 'config')
    and jsonb_typeof(v) = 'boolean';
  if coalesce(p_active, false) then
    if jsonb_typeof(p_perms) = 'object' then perms := coalesce(perms, '{}'::jsonb); else perms := null; end if;
    update public.profiles set account = 'admin' where id = t.id;
    insert into public.staff_perms (user_id, perms, prev_account, updated_at)
    values (t.id, perms, case when t.account <> 'admin' then t.account end, app_now())
    on conflict (user_id) do update set perms = excluded.perms, updated_at = excluded.updated_at,
      prev_account = coalesce(public.staff_perms.prev_account, excluded.prev_account);
    perform private.log_admin(case when t.account = 'admin' then 'staff_perms' else 'staff_add' end, t.id,
      jsonb_build_object('title', '@' || t.username, 'perms', perms));
  else
    if t.account <> 'admin' then raise exception 'not_found: not_staff' using errcode = 'P0001'; end if;
    update public.profiles set account = coalesce(
      (select prev_account from public.staff_perms where user_id = t.id), 'user') where id = t.id;
    delete from public.staff_perms where user_id = t.id;
    perform private.log_admin('staff_remove', t.id, jsonb_build_object('title', '@' || t.username));
  end if;
end $$;

-- The account a recovery message goes to, for the edge function that sends it; logged.
create or replace function private.recovery_target(caller uuid, uname text) returns jsonb
language plpgsql security definer set search_path = public as $$
declare t record;
begin
  if not coalesce((select account = 'founder' from public.profiles where id = caller), false) then
    return jsonb_build_object('error', 'not_allowed');
  end if;
  select p.id, p.username, p.account, u.email into t
  from public.profiles p join auth.users u on u.id = p.id
  where lower(p.username) = lower(btrim(coalesce(uname, '')));
  if not found or coalesce(t.email, '') = '' then return jsonb_build_object('error', 'user_not_found'); end if;
  if t.account = 'founder' then return jsonb_build_object('error', 'not_allowed'); end if;
  insert into public.admin_log (actor_id, action, target_id, detail, created_at)
  values (caller, 'recovery_mail', t.id, jsonb_build_object('title', '@' || t.username), app_now());
  return jsonb_build_object('id', t.id, 'email', t.email);
end $$;

-- ---------------------------------------------------------------- notices and badges

create or replace function public.admin_notify(p_audience text, p_user uuid, p_title text, p_body text, p_route text,
  p_image text) returns integer
language plpgsql security definer set search_path = public as $$
declare b text := btrim(coalesce(p_body, '')); t text := nullif(btrim(coalesce(p_title, '')), '');
  r text := nullif(btrim(coalesce(p_route, '')), ''); img text := nullif(btrim(coalesce(p_image, '')), '');
  n integer;
begin
  if not public.is_staff() then raise exception 'staff_only' using errcode = '42501'; end if;
  if char_length(b) < 2 then raise exception 'bad input: short_body' using errcode = 'P0001'; end if;
  if p_audience is null or p_audience not in ('all', 'user', 'specialist', 'company', 'one') then
    raise exception 'bad input: bad_audience' using errcode = 'P0001';
  end if;
  if r is not null and r not in ('home', 'shop', 'wallet', 'packages', 'bookings', 'orders', 'live') then
    raise exception 'bad input: bad_route' using errcode = 'P0001';
  end if;
  -- only a picture in our own storage
  if img is not null and img !~ '^https?://[^/]+/storage/v1/object/public/' then
    raise exception 'bad input: bad_image' using errcode = 'P0001';
  end if;
  if p_audience = 'one' and p_user is null then raise exception 'bad input: no_user' using errcode = 'P0001'; end if;
  insert into public.notifications (user_id, type, actor_id, title, route, body, image_url, created_at)
  select p.id, 'broadcast', null, left(coalesce(t, 'إشعار من الإدارة'), 200), r, left(b, 2000), img, app_now()
  from public.profiles p
  where p.id <> auth.uid() and not p.is_bot and case p_audience when 'all' then true when 'one' then p.id = p_user
    else p.account = p_audience end;
  get diagnostics n = row_count;
  perform private.log_admin('notify_' || p_audience, p_user, jsonb_build_object('title', coalesce(t, left(b, 60)), 'n', n));
  return n;
end $$;

-- A badge text sets the account verified; taking it away keeps the verification.
create or replace function public.admin_set_badge(p_user uuid, p_label text) returns void
language plpgsql security definer set search_path = public as $$
declare l text := nullif(btrim(coalesce(p_label, '')), '');
begin
  if not public.is_staff() then raise exception 'staff_only' using errcode = '42501'; end if;
  if char_length(l) > 40 then raise exception 'bad input: long_label' using errcode = 'P0001'; end if;
  -- the team's own badges are the founder's to change
  if exists (select 1 from public.profiles where id = p_user and account in ('founder', 'admin'))
    and not coalesce((select account = 'founder' from public.profiles where id = auth.uid()), false) then
    raise exception 'not_allowed: protected_account' using errcode = '42501';
  end if;
  if l is null then
    update public.profiles set verified_label = null where id = p_user;
  else
    update public.profiles set verified_label = l, verified = true where id = p_user;
  end if;
  if not found then raise exception 'not_found' using errcode = 'P0001'; end if;
  perform private.log_admin(case when l is null then 'remove_badge' else 'award_badge' end, p_user,
    jsonb_build_object('title', l));
end $$;

-- ---------------------------------------------------------------- founder's figures

create or replace function public.founder_report(period text default 'daily') returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare t timestamptz := private.since(period); c text;
begin
  perform private.need_founder();
  c := format('created_at > %L::timestamptz', t);
  return jsonb_build_object(
    'new_users', (select count(*) from public.profiles where created_at > t),
    'new_posts', (select count(*) from public.posts where created_at > t),
    'new_comments', (select count(*) from public.comments where created_at > t),
    'new_bookings', (select count(*) from public.bookings where created_at > t),
    'completed_bookings', (select count(*) from public.bookings where status = 'completed' and updated_at > t),
    'new_reports', (select count(*) from public.reports where created_at > t),
    'open_reports', (select count(*) from public.reports where status = 'open'),
    'verifications', (select count(*) from public.verification_requests where status = 'approved' and updated_at > t),
    'suspensions', (select count(*) from public.admin_log
      where action in ('suspend_user', 'restrict_ban') and created_at > t),
    'new_courses', private.count_rows('courses', c),
    'enrollments', private.count_rows('enrollments', c),
    'certificates', private.count_rows('course_certificates', c),
    'points_given', (select coalesce(sum(amount), 0) from public.points_ledger where amount > 0 and created_at > t));
end $$;

create or replace function public.admin_logs(lim integer default 100) returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need(public.is_staff());
  return coalesce((
    select jsonb_agg(jsonb_build_object('id', l.id, 'action', l.action, 'actor', coalesce(p.full_name, ''),
      'created_at', l.created_at, 'detail', l.detail) order by l.created_at desc, l.id desc)
    from (select * from public.admin_log order by created_at desc, id desc
          limit least(greatest(coalesce(lim, 100), 1), 500)) l
    left join public.profiles p on p.id = l.actor_id), '[]'::jsonb);
end $$;

create or replace function public.admin_subs_list(p_limit integer default 200) returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need_founder();
  return coalesce((
    select jsonb_agg(x.r order by x.r ->> 'ends_at')
    from (
      select s.r from (
        select jsonb_build_object('user_id', u.user_id, 'name', p.full_name, 'username', p.username, 'tier', u.tier,
          'source', 'paid', 'granted_by', '', 'starts_at', u.starts_at,
          'ends_at', coalesce(u.ends_at, app_now() + interval '100 years'),
          'publishes_used', (select count(*) from public.posts x where x.author_id = u.user_id and x.created_at >= u.starts_at),
          'discount_used', 0) as r, u.starts_at as at
        from public.user_packages u join public.profiles p on p.id = u.user_id
        union all
        select jsonb_build_object('user_id', g.user_id, 'name', p.full_name, 'username', p.username, 'tier', g.tier,
          'source', 'admin', 'granted_by', g.granted_name, 'starts_at', g.starts_at, 'ends_at', g.ends_at,
          'publishes_used', (select count(*) from public.posts x where x.author_id = g.user_id and x.created_at >= g.starts_at),
          'discount_used', 0), g.starts_at
        from public.package_grants g join public.profiles p on p.id = g.user_id
        where not g.settled
      ) s order by s.at desc limit least(greatest(coalesce(p_limit, 200), 1), 1000)
    ) x), '[]'::jsonb);
end $$;

create or replace function public.founder_usage() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need_founder();
  return jsonb_build_object(
    'users', (select count(*) from public.profiles),
    'active_24h', (select count(distinct user_id) from public.login_events where created_at > app_now() - interval '1 day'),
    'msgs_total', (select count(*) from public.messages) + (select count(*) from public.chat_group_messages),
    'msgs_today', (select count(*) from public.messages where created_at > app_now() - interval '1 day')
      + (select count(*) from public.chat_group_messages where created_at > app_now() - interval '1 day'),
    'voice_video', (select count(*) from public.messages where message_type in ('voice', 'video'))
      + (select count(*) from public.chat_group_messages where message_type in ('voice', 'video')),
    'groups', (select count(*) from public.chat_groups) + private.count_rows('communities'),
    'storage_mb', (select round(coalesce(sum((metadata ->> 'size')::numeric), 0) / 1048576, 1) from storage.objects
      where metadata ->> 'size' ~ '^[0-9]+$'),
    'chat_storage_mb', (select round(coalesce(sum((metadata ->> 'size')::numeric), 0) / 1048576, 1) from storage.objects
      where metadata ->> 'size' ~ '^[0-9]+$' and bucket_id like 'chat%'),
    'db_mb', round(pg_database_size(current_database())::numeric / 1048576, 1));
end $$;

-- The app keeps the newest 50 errors of the last 30 days.
create or replace function private.prune_errors() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  delete from public.app_errors where created_at < app_now() - interval '30 days'
    or id not in (select id from public.app_errors order by created_at desc, id desc limit 50);
  return null;
end $$;

create or replace trigger app_errors_pruned after insert on public.app_errors
  for each statement execute function private.prune_errors();

create or replace function public.recent_errors() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need_founder();
  return coalesce((
    select jsonb_agg(jsonb_build_object('id', e.id, 'message', e.msg, 'at', e.created_at, 'version', e.ver,
      'stack', e.stk) order by e.created_at desc, e.id desc)
    from (select * from public.app_errors where created_at > app_now() - interval '30 days'
          order by created_at desc, id desc limit 50) e), '[]'::jsonb);
end $$;

-- ---------------------------------------------------------------- announcements

create or replace function public.send_announcement(k text, t text, b text) returns integer
language plpgsql security definer set search_path = public as $$
declare tt text := btrim(coalesce(t, '')); bb text := btrim(coalesce(b, '')); n integer := 0;
begin
  perform private.need(public.is_staff());
  if k is null or k not in ('announcement', 'broadcast', 'emergency') then
    raise exception 'bad input: bad_kind' using errcode = 'P0001';
  end if;
  if char_length(tt) < 2 or char_length(bb) < 2 then raise exception 'bad input: short_text' using errcode = 'P0001'; end if;
  insert into public.announcements (kind, title, body, author_id) values (k, left(tt, 200), left(bb, 5000), auth.uid());
  if k <> 'announcement' then
    insert into public.notifications (user_id, type, title, body, route, created_at)
    select p.id, 'broadcast', case when k = 'emergency' then '🚨 تنبيه عاجل: ' || left(tt, 180) else left(tt, 200) end,
      left(bb, 2000), null, app_now()
    from public.profiles p where p.id <> auth.uid() and not p.is_bot;
    get diagnostics n = row_count;
  end if;
  perform private.log_admin('announcement_' || k, null, jsonb_build_object('title', left(tt, 200), 'n', n));
  return n;
end $$;

-- ---------------------------------------------------------------- founder's inbox and security

create or replace function public.founder_inbox() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need_founder();
  return jsonb_build_object(
    'open_reports', (select count(*) from public.reports where status = 'open'),
    'open_tickets', (select count(*) from public.support_tickets where status in ('open', 'pending')),
    'urgent_tickets', (select count(*) from public.support_tickets
      where status in ('open', 'pending') and priority in ('high', 'critical')),
    'pending_verifications', (select count(*) from public.verification_requests where status = 'pending'),
    'pending_ads', (select count(*) from public.ads where status = 'pending'),
    'urgent_list', coalesce((
      select jsonb_agg(jsonb_build_object('id', id, 'title', title, 'priority', priority, 'at', created_at)
        order by created_at desc)
      from (select * from public.support_tickets where status in ('open', 'pending')
              and priority in ('high', 'critical') order by created_at desc limit 10) x), '[]'::jsonb),
    'latest_reports', coalesce((
      select jsonb_agg(jsonb_build_object('id', id, 'reason', reason, 'type', target_type, 'at', created_at)
        order by created_at desc)
      from (select * from public.reports where status = 'open' order by created_at desc limit 10) x), '[]'::jsonb));
end $$;

-- The security centre's signals, and the links refused lately: who, where, why and the link.
create or replace function public.security_overview() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need_founder();
  return jsonb_build_object(
    'suspended', (select count(*) from public.profiles where suspended),
    'restricted', (select count(*) from public.profiles
      where restrict_post_until > app_now() or restrict_msg_until > app_now()),
    'signups_1h', (select count(*) from public.profiles where created_at > app_now() - interval '1 hour'),
    'signups_24h', (select count(*) from public.profiles where created_at > app_now() - interval '1 day'),
    'errors_24h', (select count(*) from public.app_errors where created_at > app_now() - interval '1 day'),
    'multi_device_accounts', coalesce((
      select jsonb_agg(jsonb_build_object('name', p.full_name, 'devices', x.n) order by x.n desc, p.full_name)
      from (select user_id, count(distinct coalesce(device_id, android_id, device_label)) as n
            from public.login_events where created_at > app_now() - interval '1 day'
            group by user_id having count(distinct coalesce(device_id, android_id, device_label)) >= 3) x
      join public.profiles p on p.id = x.user_id), '[]'::jsonb),
    'recent_logins', coalesce((
      select jsonb_agg(jsonb_build_object('name', coalesce(p.full_name, ''), 'device', coalesce(l.device_label, ''),
        'at', l.created_at) order by l.created_at desc, l.id desc)
      from (select * from public.login_events order by created_at desc, id desc limit 20) l
      left join public.profiles p on p.id = l.user_id), '[]'::jsonb),
    'blocked_domains', coalesce((select jsonb_agg(domain order by domain) from public.blocked_domains), '[]'::jsonb),
    'refused_links', coalesce((
      select jsonb_agg(jsonb_build_object('id', b.id, 'name', coalesce(p.full_name, ''), 'surface', b.surface, 'reason', b.reason,
        'link', b.sample, 'at', b.created_at) order by b.created_at desc, b.id desc)
      from (select * from public.blocked_links where created_at > app_now() - interval '30 days'
            order by created_at desc, id desc limit 20) b
      left join public.profiles p on p.id = b.user_id), '[]'::jsonb));
end $$;

-- A domain as typed, or a link to it, reduced to its lower-case host name.
create or replace function private.domain_of(d text) returns text
language sql immutable as $$
  select nullif(regexp_replace(regexp_replace(lower(btrim(coalesce(d, ''))), '^[a-z]+://|^www\.', '', 'g'),
    '[/?#:].*$', ''), '')
$$;

create or replace function public.set_blocked_domain(d text, flag boolean) returns void
language plpgsql security definer set search_path = public as $$
declare dom text := private.domain_of(d);
begin
  perform private.need_founder();
  if dom is null or char_length(dom) < 3 or char_length(dom) > 100 or dom !~ '^[a-z0-9.-]+\.[a-z0-9-]+$' then
    raise exception 'bad input: bad_domain' using errcode = 'P0001';
  end if;
  if coalesce(flag, false) then
    insert into public.blocked_domains (domain, added_by) values (dom, auth.uid()) on conflict (domain) do nothing;
  else
    delete from public.blocked_domains where domain = dom;
  end if;
  perform private.log_admin(case when flag then 'domain_block' else 'domain_unblock' end, null,
    jsonb_build_object('title', dom));
end $$;

-- It answered the reason alone; a kept database drops it.
drop function if exists private.link_refusal(text);

-- The first link of a text that is refused, and why: a raw address (`raw_ip`), an app or
-- program file (`exec_file`), or a blocked domain or one of its subdomains (`domain`); nulls
-- when none is.
create or replace function private.refused_link(txt text, out reason text, out link text)
language plpgsql stable security definer set search_path = public as $$
declare m text[]; host text;
begin
  if txt is null or txt !~* '(https?://|www\.)' then return; end if;
  for m in select regexp_matches(txt, '((?:https?://|www\.)([^\s/?#]+)([^\s]*))', 'gi') loop
    host := regexp_replace(lower(m[2]), '^.*@|:[0-9]*$|^www\.', '', 'g');
    -- loopback is this machine's own: where the product site and the backend run locally
    if host ~ '^[0-9]{1,3}(\.[0-9]{1,3}){3}$' and host !~ '^127\.' then
      reason := 'raw_ip';
    elsif lower(regexp_replace(m[3], '[?#].*$', '')) ~ '\.(apk|xapk|exe|msi|bat|cmd|scr|jar|dmg|ipa)$' then
      reason := 'exec_file';
    elsif exists (select 1 from public.blocked_domains b where host = b.domain or host like '%.' || b.domain) then
      reason := 'domain';
    end if;
    if reason is not null then
      link := left(m[1], 160);
      return;
    end if;
  end loop;
end $$;

-- The one link check of every text that someone else reads, on its table so every path passes
-- it. A trigger names the columns it checks (posts, comments and messages: their own). The
-- refusal is `blocked_link_<reason>`, as the app reads it, with the table in its detail and the
-- refused link in its hint, for the app to log for the security centre. Besides, but for staff,
-- the same comment three times in ten minutes and the same message to five people in ten
-- minutes are refused (invitations and shared pages of the app aside).
create or replace function private.links_allowed() returns trigger
language plpgsql security definer set search_path = public as $$
declare r jsonb := to_jsonb(new); bad record; k text; txt text;
  who uuid := coalesce(r ->> 'author_id', r ->> 'sender_id')::uuid;
begin
  if tg_nargs > 0 then
    foreach k in array tg_argv loop txt := concat_ws(' ', txt, r ->> k); end loop;
  else
    txt := concat_ws(' ', r ->> 'body', r ->> 'title', r ->> 'link_url', r ->> 'content');
  end if;
  select * into bad from private.refused_link(txt);
  if bad.reason is not null then
    raise exception 'blocked_link_%', bad.reason using errcode = 'P0001', detail = tg_table_name, hint = bad.link;
  end if;
  if tg_op <> 'INSERT' or tg_table_name not in ('comments', 'messages') or public.is_staff(who)
    or coalesce(btrim(txt), '') = '' then
    return new;
  end if;
  if tg_table_name = 'comments' and (select count(*) from public.comments c
      where c.author_id = who and c.body = r ->> 'body' and c.created_at > app_now() - interval '10 minutes') >= 2 then
    raise exception 'spam_repeat' using errcode = 'P0001';
  end if;
  -- an invitation to a group, or a page of the app shared, goes to many people by design
  if tg_table_name = 'messages' and coalesce(r ->> 'content', '') !~ '/s/[a-z]+/' and (select count(distinct m.receiver_id) from public.messages m
      where m.sender_id = who and m.content = r ->> 'content' and m.receiver_id <> (r ->> 'receiver_id')::uuid
        and m.created_at > app_now() - interval '10 minutes') >= 4 then
    raise exception 'spam_bulk' using errcode = 'P0001';
  end if;
  return new;
end $$;

drop trigger if exists posts_links_allowed on public.posts;
create or replace trigger posts_links_allowed before insert or update of body, title, link_url on public.posts
  for each row execute function private.links_allowed();
drop trigger if exists comments_links_allowed on public.comments;
create or replace trigger comments_links_allowed before insert or update of body on public.comments
  for each row execute function private.links_allowed();
drop trigger if exists messages_links_allowed on public.messages;
create or replace trigger messages_links_allowed before insert or update of content on public.messages
  for each row execute function private.links_allowed();
drop trigger if exists group_messages_links_allowed on public.chat_group_messages;
create or replace trigger group_messages_links_allowed before insert or update of content on public.chat_group_messages
  for each row execute function private.links_allowed();
drop trigger if exists booking_messages_links_allowed on public.booking_messages;
create or replace trigger booking_messages_links_allowed before insert or update of body on public.booking_messages
  for each row execute function private.links_allowed('body');
drop trigger if exists bookings_links_allowed on public.bookings;
create or replace trigger bookings_links_allowed before insert or update of note on public.bookings
  for each row execute function private.links_allowed('note');
drop trigger if exists reviews_links_allowed on public.reviews;
create or replace trigger reviews_links_allowed before insert or update of body, reply on public.reviews
  for each row execute function private.links_allowed('body', 'reply');
drop trigger if exists product_reviews_links_allowed on public.product_reviews;
create or replace trigger product_reviews_links_allowed before insert or update of body on public.product_reviews
  for each row execute function private.links_allowed('body');
drop trigger if exists job_applications_links_allowed on public.job_applications;
create or replace trigger job_applications_links_allowed before insert or update of message on public.job_applications
  for each row execute function private.links_allowed('message');
drop trigger if exists support_tickets_links_allowed on public.support_tickets;
create or replace trigger support_tickets_links_allowed before insert or update of title, body on public.support_tickets
  for each row execute function private.links_allowed('title', 'body');
drop trigger if exists support_replies_links_allowed on public.support_replies;
create or replace trigger support_replies_links_allowed before insert or update of body on public.support_replies
  for each row execute function private.links_allowed('body');
drop trigger if exists stories_links_allowed on public.stories;
create or replace trigger stories_links_allowed before insert or update of caption, link_url on public.stories
  for each row execute function private.links_allowed('caption', 'link_url');
drop trigger if exists story_replies_links_allowed on public.story_replies;
create or replace trigger story_replies_links_allowed before insert or update of body on public.story_replies
  for each row execute function private.links_allowed('body');
