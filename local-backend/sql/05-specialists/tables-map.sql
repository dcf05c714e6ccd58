-- The map and the business page: the clinic pin a specialist publishes, the last position each
-- account's app reported (for that account's own search only, never shown), and a company's team.

alter table public.profiles add column pin_public boolean not null default false;

alter table public.specialists
  add column clinic_lat double precision check (clinic_lat between -90 and 90),
  add column clinic_lng double precision check (clinic_lng between -180 and 180);

create table public.user_geo (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  lat double precision not null check (lat between -90 and 90),
  lng double precision not null check (lng between -180 and 180),
  updated_at timestamptz not null default app_now()
);

create table public.company_team (
  id uuid primary key default gen_random_uuid(),
  company_id uuid not null references public.profiles (id) on delete cascade,
  member_id uuid not null constraint company_team_member_id_fkey references public.profiles (id) on delete cascade,
  role text not null check (role in ('jobs', 'viewer')),
  created_at timestamptz not null default app_now(),
  constraint company_team_once unique (company_id, member_id),
  constraint company_team_not_self check (company_id <> member_id)
);
create index company_team_company_idx on public.company_team (company_id, created_at);
