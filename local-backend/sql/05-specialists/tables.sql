-- Specialists and companies: their directory rows, services, working hours, gallery and
-- certificates; bookings with their states and reschedules; reviews.

create table public.specialists (
  profile_id uuid primary key references public.profiles (id) on delete cascade,
  title text not null default '',
  rating_avg numeric(3, 2) not null default 0,
  years_experience integer not null default 0,
  created_at timestamptz not null default app_now(),
  governorate text not null default ''
);

create table public.specialist_services (
  id uuid primary key default gen_random_uuid(),
  specialist_id uuid not null references public.profiles (id) on delete cascade,
  name text not null,
  description text not null default '',
  price_egp numeric(12, 2) not null default 0 check (price_egp >= 0),
  duration_min integer not null default 60 check (duration_min > 0 and duration_min <= 24 * 60),
  images jsonb not null default '[]'::jsonb,
  paused boolean not null default false,
  active boolean not null default true,
  created_at timestamptz not null default app_now()
);
create index specialist_services_owner_idx on public.specialist_services (specialist_id);

create table public.specialist_hours (
  specialist_id uuid not null references public.profiles (id) on delete cascade,
  weekday smallint not null check (weekday between 0 and 6),
  start_hour smallint not null check (start_hour between 0 and 23),
  end_hour smallint not null check (end_hour between 1 and 24),
  primary key (specialist_id, weekday),
  constraint specialist_hours_order check (start_hour < end_hour)
);

create table public.specialist_gallery (
  id uuid primary key default gen_random_uuid(),
  specialist_id uuid not null references public.profiles (id) on delete cascade,
  image_url text not null,
  created_at timestamptz not null default app_now()
);

create table public.specialist_certificates (
  id uuid primary key default gen_random_uuid(),
  specialist_id uuid not null references public.profiles (id) on delete cascade,
  title text not null,
  issuer text,
  year integer check (year is null or year between 1900 and 2200),
  created_at timestamptz not null default app_now()
);

-- ---------------------------------------------------------------- bookings

create table public.bookings (
  id uuid primary key default gen_random_uuid(),
  client_id uuid not null references public.profiles (id) on delete cascade,
  specialist_id uuid not null references public.profiles (id) on delete cascade,
  service_id uuid references public.specialist_services (id) on delete set null,
  starts_at timestamptz not null,
  note text,
  status text not null default 'pending'
    check (status in ('pending', 'confirmed', 'rejected', 'cancelled', 'completed')),
  proposed_starts_at timestamptz,
  proposed_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default app_now(),
  updated_at timestamptz not null default app_now(),
  constraint bookings_not_self check (client_id <> specialist_id)
);
create index bookings_client_idx on public.bookings (client_id, created_at desc);
create index bookings_specialist_idx on public.bookings (specialist_id, starts_at);
-- Two live bookings of one specialist never start at the same time; the trigger below also
-- refuses overlaps. The name is what the app reads in the error.
create unique index bk_no_double on public.bookings (specialist_id, starts_at)
  where status in ('pending', 'confirmed');

-- ---------------------------------------------------------------- reviews

create table public.reviews (
  id uuid primary key default gen_random_uuid(),
  booking_id uuid not null unique references public.bookings (id) on delete cascade,
  client_id uuid not null references public.profiles (id) on delete cascade,
  specialist_id uuid not null references public.profiles (id) on delete cascade,
  stars smallint not null check (stars between 1 and 5),
  body text,
  image_url text,
  video_url text,
  reply text,
  created_at timestamptz not null default app_now()
);
create index reviews_specialist_idx on public.reviews (specialist_id, created_at desc);

-- ---------------------------------------------------------------- profile views

-- One row per visitor, profile and day (UTC): the visits a profile's owner counts.
create table public.profile_views (
  profile_id uuid not null references public.profiles (id) on delete cascade,
  viewer_id uuid not null references public.profiles (id) on delete cascade,
  day date not null,
  viewed_at timestamptz not null default app_now(),
  primary key (profile_id, viewer_id, day)
);
create index profile_views_recent_idx on public.profile_views (profile_id, viewed_at desc);

-- ---------------------------------------------------------------- keys of repeated writes

-- Table change: the key the app makes once per intended booking request; a repeated request
-- with it answers the booking it first made.
alter table public.bookings add column if not exists client_key uuid;
create unique index if not exists bookings_client_key on public.bookings (client_id, client_key);
