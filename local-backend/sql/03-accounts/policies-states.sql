-- What an account's state and its session's level allow, held where every write passes: a
-- statement trigger on every table and view of the exposed schema, on stored files and on the
-- accounts (a view's fires where its own triggers take the write, a plain view's on its table),
-- so the data API, storage and the procedures that run as their owner all meet one refusal.
-- Reads stay open. Re-runnable: the guards are laid again on every table each time.

-- Why the caller may not write now, or null: a ban in force (for good, or until its end), or a
-- session still at the first level of an account that signs in with a second step. Callers
-- with no person behind them (the services, the seeds) are not asked.
create or replace function private.write_refusal() returns text
language sql stable security definer set search_path = public as $$
  select case
    when auth.uid() is null then null
    when exists (
      select 1 from public.profiles p where p.id = auth.uid() and p.suspended
        and (p.suspended_until is null or p.suspended_until > app_now())
    ) then 'suspended'
    when auth.jwt() ->> 'aal' = 'aal1' and exists (
      select 1 from auth.mfa_factors f where f.user_id = auth.uid() and f.status = 'verified'
    ) then 'insufficient_aal'
  end
$$;

create or replace function private.writer_allowed() returns trigger
language plpgsql security definer set search_path = public as $$
declare
  why text := private.write_refusal();
  till timestamptz;
begin
  if why = 'suspended' then
    select p.suspended_until into till from public.profiles p where p.id = auth.uid();
    raise exception 'suspended' using errcode = '42501',
      detail = case when till is null then 'for good' else 'until ' || to_char(till at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"') end;
  elsif why is not null then
    raise exception 'insufficient_aal' using errcode = '42501', hint = 'the second step of the sign-in comes first';
  end if;
  return null;
end $$;

-- The times a row is stamped with when it is written (every column that takes the server's
-- time by default) are the server's, whatever a signed-in client sends: they count toward
-- points, tasks, contests and rankings. On a change, the moment it happened stays, and the
-- stamps that follow the row (`updated_at`, the last read, the last beat) take the time now.
-- The procedures, which run as their owner, stamp their rows themselves.
-- It runs as the writer, so that it knows a client's own statement from a procedure's.
create or replace function private.server_times() returns trigger
language plpgsql set search_path = public as $$
declare
  moving constant text[] := array['updated_at', 'last_read_at', 'last_accessed_at', 'beat_at', 'host_beat_at'];
  fix jsonb := '{}'::jsonb;
  c text;
  o jsonb;
  n jsonb;
begin
  if current_user <> 'authenticated' then return new; end if;
  n := to_jsonb(new);
  if tg_op = 'UPDATE' then o := to_jsonb(old); end if;
  foreach c in array tg_argv loop
    if tg_op = 'INSERT' or c = 'updated_at' then
      fix := fix || jsonb_build_object(c, app_now());
    elsif n -> c is distinct from o -> c then
      fix := fix || jsonb_build_object(c, case when c = any(moving) then to_jsonb(app_now()) else o -> c end);
    end if;
  end loop;
  if fix = '{}'::jsonb then return new; end if;
  return jsonb_populate_record(new, fix);
end $$;

do $$
declare t record;
begin
  for t in
    select c.oid, n.nspname, c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where (n.nspname = 'public' and c.relkind in ('r', 'p', 'v')) or (n.nspname = 'storage' and c.relname = 'objects')
      -- the procedures' own bookkeeping, written on a caller's behalf
      or (n.nspname = 'private' and c.relkind in ('r', 'p'))
      -- an account removed by its owner's own call (the service's writes have nobody behind them)
      or (n.nspname = 'auth' and c.relname = 'users')
  loop
    execute format('drop trigger if exists account_may_write on %I.%I', t.nspname, t.relname);
    execute format(
      'create trigger account_may_write before insert or update or delete on %I.%I
         for each statement execute function private.writer_allowed()', t.nspname, t.relname);
  end loop;

  for t in
    select c.oid, c.relname,
      array_agg(a.attname::text order by a.attnum) as cols
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
    join pg_attrdef d on d.adrelid = c.oid and d.adnum = a.attnum
    where n.nspname = 'public' and c.relkind in ('r', 'p') and a.atttypid = 'timestamptz'::regtype
      and pg_get_expr(d.adbin, d.adrelid) in ('app_now()', 'public.app_now()')
    group by c.oid, c.relname
  loop
    execute format('drop trigger if exists server_times on public.%I', t.relname);
    execute format(
      'create trigger server_times before insert or update on public.%I
         for each row execute function private.server_times(%s)', t.relname,
      (select string_agg(quote_literal(x), ', ') from unnest(t.cols) x));
  end loop;
end $$;
