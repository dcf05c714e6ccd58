-- The app shell: terms consent, releases, and the presence and unread-count calls the root
-- makes while someone is signed in.

-- ---------------------------------------------------------------- terms consent
create table public.terms_consents (
  user_id uuid not null references auth.users on delete cascade,
  version text not null,
  context text not null default 'login' check (context in ('login', 'signup', 'gate')),
  created_at timestamptz not null default app_now(),
  primary key (user_id, version)
);

alter table public.terms_consents enable row level security;
create policy terms_consents_own on public.terms_consents for select using (user_id = auth.uid() or public.is_staff());
revoke insert, update, delete on public.terms_consents from anon, authenticated;

-- Records the signed-in person's acceptance of one version; a repeat keeps the first record.
create function public.accept_terms(p_version text, p_context text default 'login') returns boolean
language plpgsql security definer set search_path = pg_catalog, public as $$
begin
  if auth.uid() is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if coalesce(p_version, '') = '' or length(p_version) > 40 then
    raise exception 'bad version' using errcode = '22023';
  end if;
  insert into public.terms_consents (user_id, version, context)
  values (auth.uid(), p_version, case when p_context in ('login', 'signup', 'gate') then p_context else 'login' end)
  on conflict (user_id, version) do nothing;
  return true;
end $$;

create function public.has_consent(p_version text) returns boolean
language sql stable security definer set search_path = pg_catalog, public as $$
  select auth.uid() is not null
    and exists (select 1 from public.terms_consents c where c.user_id = auth.uid() and c.version = p_version)
$$;

-- ---------------------------------------------------------------- releases
create table public.app_release (
  id bigserial primary key,
  version integer not null,
  apk_url text,
  notes text,
  created_at timestamptz not null default app_now()
);

alter table public.app_release enable row level security;
create policy app_release_read on public.app_release for select using (true);
create policy app_release_staff on public.app_release for all using (public.is_staff()) with check (public.is_staff());

-- ---------------------------------------------------------------- presence
alter table public.profiles add column if not exists last_seen_at timestamptz;

-- Presence and the conversation list may come with the messaging schema; these stand in
-- only while it has not defined them.
do $do$
begin
  if not exists (select 1 from pg_proc where proname = 'touch_seen' and pronamespace = 'public'::regnamespace) then
    execute $f$
      create function public.touch_seen() returns void
      language plpgsql security definer set search_path = pg_catalog, public as $b$
      begin
        if auth.uid() is null then
          return;
        end if;
        update public.profiles set last_seen_at = app_now() where id = auth.uid();
      end $b$
    $f$;
  end if;
  if not exists (select 1 from pg_proc where proname = 'my_conversations' and pronamespace = 'public'::regnamespace) then
    execute $f$
      create function public.my_conversations() returns jsonb
      language sql stable security definer set search_path = pg_catalog, public as $b$
        select '[]'::jsonb
      $b$
    $f$;
  end if;
end $do$;

grant execute on function public.accept_terms(text, text), public.has_consent(text) to anon, authenticated;
