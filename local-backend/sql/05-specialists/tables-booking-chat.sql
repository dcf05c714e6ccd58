-- The booking's own chat between its client and its specialist.

create table public.booking_messages (
  id uuid primary key default gen_random_uuid(),
  booking_id uuid not null references public.bookings (id) on delete cascade,
  sender_id uuid not null references public.profiles (id) on delete cascade,
  body text not null default '' check (char_length(body) <= 2000),
  image_url text,
  created_at timestamptz not null default app_now(),
  constraint booking_messages_some check (body <> '' or image_url is not null)
);
create index booking_messages_booking_idx on public.booking_messages (booking_id, created_at desc);

-- Table change: the key the app makes once per message about a booking; a repeated send with
-- it answers the message first stored.
alter table public.booking_messages add column if not exists client_key uuid;
create unique index if not exists booking_messages_client_key on public.booking_messages (sender_id, client_key);
