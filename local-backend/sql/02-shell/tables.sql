-- The app shell: the notifications inbox with its switches, and releases.

-- ---------------------------------------------------------------- notifications

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  type text not null,
  ref_id text,
  actor_id uuid references public.profiles (id) on delete set null,
  title text,
  route text,
  body text,
  image_url text,
  read boolean not null default false,
  created_at timestamptz not null default public.app_now()
);
create index notifications_user_idx on public.notifications (user_id, created_at desc);

-- The user's switches: no row means every kind is on.
create table public.notif_prefs (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  likes boolean not null default true,
  comments boolean not null default true,
  follows boolean not null default true,
  bookings boolean not null default true,
  messages boolean not null default true,
  jobs boolean not null default true,
  events boolean not null default true,
  contests boolean not null default true,
  courses boolean not null default true,
  updated_at timestamptz not null default public.app_now()
);

-- ---------------------------------------------------------------- releases

create table public.app_release (
  id bigserial primary key,
  version integer not null,
  apk_url text,
  notes text,
  created_at timestamptz not null default app_now()
);
