-- The platform every other SQL file builds on: the request roles, the auth, storage and
-- realtime schemas, and the server clock.
--
-- The app's own SQL follows in one folder per domain, each with tables.sql, functions.sql
-- and policies.sql: every domain's tables apply first (in folder order), then every domain's
-- functions and triggers, then every domain's policies and grants.
--
-- Conventions for the files that follow:
--   * Rights are decided by row-level security under the caller's role: `anon`,
--     `authenticated` or `service_role` (which bypasses RLS). Claims are read with
--     auth.uid(), auth.role() and auth.jwt().
--   * Time is app_now(), never now(): the control API can move the server's clock and
--     rules that compare against the time must see it. Use it in column defaults too.
--   * A table publishes its changes to realtime subscribers with
--       create trigger <t>_changes after insert or update or delete on public.<t>
--         for each row execute function realtime.publish();
--     Each change becomes one row of realtime.changes:
--       id bigserial, schema text, "table" text, type text ('INSERT'|'UPDATE'|'DELETE'),
--       record jsonb (null for DELETE), old_record jsonb (null for INSERT),
--       committed_at timestamptz
--     and `NOTIFY realtime_changes, '<id>'` is sent on commit. The payload holds only the
--     id because NOTIFY payloads are capped at 8 kB; the listener reads the row by id.

-- ---------------------------------------------------------------- roles
do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
end $$;

-- No default rights for the request roles: each table, column, sequence and procedure is
-- granted where it is declared, to the roles that need it (the rights catalogue test holds the
-- list). Procedures are no longer executable by everyone unless granted. The server's own key
-- keeps every right.
grant usage on schema public to anon, authenticated, service_role;
alter default privileges revoke execute on functions from public;
alter default privileges in schema public grant all on tables to service_role;
alter default privileges in schema public grant all on sequences to service_role;
alter default privileges in schema public grant execute on functions to service_role;

-- ---------------------------------------------------------------- clock
create function public.app_now() returns timestamptz
language sql stable as $$
  select now() + coalesce(nullif(current_setting('app.clock_offset_ms', true), ''), '0')::bigint
    * interval '1 millisecond'
$$;

-- ---------------------------------------------------------------- auth
create schema auth;
grant usage on schema auth to anon, authenticated, service_role;

create function auth.jwt() returns jsonb
language sql stable as $$
  select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb
$$;

create function auth.uid() returns uuid
language sql stable as $$
  select nullif(auth.jwt() ->> 'sub', '')::uuid
$$;

create function auth.role() returns text
language sql stable as $$
  select coalesce(auth.jwt() ->> 'role', 'anon')
$$;

create function auth.email() returns text
language sql stable as $$
  select auth.jwt() ->> 'email'
$$;

grant execute on all functions in schema auth to anon, authenticated, service_role;

create table auth.users (
  id uuid primary key default gen_random_uuid(),
  aud text not null default 'authenticated',
  role text not null default 'authenticated',
  email text unique,
  -- scrypt$<salt>$<hash>; null for accounts that only sign in through a provider
  encrypted_password text,
  email_confirmed_at timestamptz,
  confirmed_at timestamptz,
  confirmation_sent_at timestamptz,
  recovery_sent_at timestamptz,
  email_change text,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb not null default '{"provider":"email","providers":["email"]}',
  raw_user_meta_data jsonb not null default '{}',
  banned_until timestamptz,
  created_at timestamptz not null default app_now(),
  updated_at timestamptz not null default app_now()
);

create table auth.identities (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users on delete cascade,
  provider text not null,
  provider_id text not null,
  identity_data jsonb not null default '{}',
  created_at timestamptz not null default app_now(),
  unique (provider, provider_id)
);

create table auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users on delete cascade,
  aal text not null default 'aal1',
  -- the sign-in methods of this session, as the amr claim lists them
  amr jsonb not null default '[]',
  created_at timestamptz not null default app_now(),
  updated_at timestamptz not null default app_now()
);

-- Only a hash of each refresh token is kept. A token is revoked when it is traded for the
-- next one; presenting a revoked one again ends its whole session.
create table auth.refresh_tokens (
  id bigserial primary key,
  token_hash text not null unique,
  user_id uuid not null references auth.users on delete cascade,
  session_id uuid not null references auth.sessions on delete cascade,
  parent bigint,
  revoked boolean not null default false,
  created_at timestamptz not null default app_now()
);

create table auth.mfa_factors (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users on delete cascade,
  friendly_name text,
  factor_type text not null default 'totp',
  status text not null default 'unverified',
  secret text not null,
  created_at timestamptz not null default app_now(),
  updated_at timestamptz not null default app_now()
);

create table auth.mfa_challenges (
  id uuid primary key default gen_random_uuid(),
  factor_id uuid not null references auth.mfa_factors on delete cascade,
  created_at timestamptz not null default app_now(),
  verified_at timestamptz
);

-- E-mailed one-time codes: only their hash; the mail itself sits in the outbox.
create table auth.codes (
  id bigserial primary key,
  user_id uuid not null references auth.users on delete cascade,
  email text not null,
  type text not null,
  code_hash text not null,
  created_at timestamptz not null default app_now(),
  used_at timestamptz
);

-- What the service would have e-mailed; tests and the console read it.
create table auth.outbox (
  id bigserial primary key,
  to_email text not null,
  type text not null,
  subject text not null,
  body text not null,
  code text,
  created_at timestamptz not null default app_now()
);

-- ---------------------------------------------------------------- storage
create schema storage;
grant usage on schema storage to anon, authenticated, service_role;

create table storage.buckets (
  id text primary key,
  name text not null unique,
  owner uuid,
  public boolean not null default false,
  file_size_limit bigint,
  allowed_mime_types text[],
  created_at timestamptz not null default app_now(),
  updated_at timestamptz not null default app_now()
);

create table storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text not null references storage.buckets,
  name text not null,
  owner uuid,
  owner_id text,
  metadata jsonb,
  user_metadata jsonb,
  version text,
  path_tokens text[] generated always as (string_to_array(name, '/')) stored,
  created_at timestamptz not null default app_now(),
  updated_at timestamptz not null default app_now(),
  last_accessed_at timestamptz not null default app_now(),
  unique (bucket_id, name)
);

alter table storage.buckets enable row level security;
alter table storage.objects enable row level security;
grant all on storage.buckets, storage.objects to anon, authenticated, service_role;

create function storage.foldername(name text) returns text[]
language sql immutable as $$
  select (string_to_array(name, '/'))[1:greatest(array_length(string_to_array(name, '/'), 1) - 1, 0)]
$$;

create function storage.filename(name text) returns text
language sql immutable as $$
  select (string_to_array(name, '/'))[array_length(string_to_array(name, '/'), 1)]
$$;

create function storage.extension(name text) returns text
language sql immutable as $$
  select case when storage.filename(name) like '%.%'
    then lower(regexp_replace(storage.filename(name), '^.*\.', '')) else '' end
$$;

grant execute on all functions in schema storage to anon, authenticated, service_role;

-- Everyone may see which buckets exist; their contents are guarded on storage.objects.
create policy buckets_read on storage.buckets for select using (true);

-- ---------------------------------------------------------------- realtime
create schema realtime;
grant usage on schema realtime to anon, authenticated, service_role;

create table realtime.changes (
  id bigserial primary key,
  schema text not null,
  "table" text not null,
  type text not null,
  record jsonb,
  old_record jsonb,
  committed_at timestamptz not null default app_now()
);

create function realtime.publish() returns trigger
language plpgsql security definer set search_path = pg_catalog, public as $$
declare
  change_id bigint;
begin
  insert into realtime.changes (schema, "table", type, record, old_record)
  values (
    tg_table_schema,
    tg_table_name,
    tg_op,
    case when tg_op = 'DELETE' then null else to_jsonb(new) end,
    case when tg_op = 'INSERT' then null else to_jsonb(old) end
  )
  returning id into change_id;
  perform pg_notify('realtime_changes', change_id::text);
  return null;
end $$;
