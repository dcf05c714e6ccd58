-- Community, events, jobs and courses. So far only the course columns the home suggestions
-- rank by popularity.

-- ---------------------------------------------------------------- courses

create table public.courses (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references public.profiles (id) on delete cascade,
  title text not null default '',
  description text,
  thumbnail_url text,
  price numeric(12, 2) not null default 0,
  students_count integer not null default 0,
  hidden boolean not null default false,
  created_at timestamptz not null default app_now()
);
create index courses_popular_idx on public.courses (students_count desc);
