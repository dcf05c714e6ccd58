-- Events: the answers people give, the tickets the event card issues, and the scan team an
-- event's host names to check tickets at the door.

alter table public.events add column going_count integer not null default 0;

create table public.event_rsvps (
  event_id uuid not null references public.events (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  status text not null check (status in ('going', 'interested', 'not_going')),
  created_at timestamptz not null default app_now(),
  primary key (event_id, user_id)
);

create table public.event_tickets (
  id uuid primary key default gen_random_uuid(),
  serial text not null unique check (serial ~ '^SOL-[0-9A-Z]{4}-[0-9A-Z]{4}$'),
  event_id uuid not null references public.events (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  status text not null default 'valid' check (status in ('valid', 'cancelled')),
  -- what the holder paid; 0 for a free ticket and for the founder's exempt purchase
  price numeric(12, 2) not null default 0 check (price >= 0),
  checked_in_at timestamptz,
  checked_in_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default app_now()
);
-- One live ticket per person and event: a second claim or purchase answers the first.
create unique index event_tickets_one_valid on public.event_tickets (event_id, user_id) where status = 'valid';
create index event_tickets_user_idx on public.event_tickets (user_id, created_at desc);

create table public.event_staff (
  event_id uuid not null references public.events (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default app_now(),
  primary key (event_id, user_id)
);

-- The key that signs the short-lived ticket codes. The server writes it from its settings at
-- start and after every reset; only the definer procedures read it.
create table private.ticket_key (
  id boolean primary key default true check (id),
  secret text not null check (char_length(secret) >= 16)
);
