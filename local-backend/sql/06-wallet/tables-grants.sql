-- Memberships that staff grant for some days without payment, beside a paid package; the
-- running grant of an account is the one whose end lies ahead. `settled` marks a grant whose
-- end has given the account back the tier it has without it.
create table public.package_grants (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  tier smallint not null check (tier between 1 and 3),
  starts_at timestamptz not null default app_now(),
  ends_at timestamptz not null,
  granted_by uuid references public.profiles (id) on delete set null,
  granted_name text not null default '',
  settled boolean not null default false,
  created_at timestamptz not null default app_now()
);
create index package_grants_user_idx on public.package_grants (user_id, ends_at desc);
