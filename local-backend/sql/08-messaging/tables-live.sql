-- Live streams and calls. A room is a live stream or a one-to-one call; its id is also the id of
-- the video service's call that carries it. Rooms end by their host (either side of a call) or
-- when their host's heartbeat stops; what is said inside a room is never stored.

-- The switch of the live and call service, and how it runs.
create table public.live_settings (
  id boolean primary key default true check (id),
  enabled boolean not null default true,
  -- shown while the service is off; null: the app's own text
  message text check (char_length(message) <= 300),
  -- devices a host's stream is sent to at once, beside the host
  max_viewers integer not null default 8 check (max_viewers between 1 and 500),
  -- a call rings this long before it counts as missed
  ring_seconds integer not null default 45 check (ring_seconds between 10 and 300),
  -- heartbeats come every 60 s; a host silent for this long has left
  beat_grace_seconds integer not null default 150 check (beat_grace_seconds between 70 and 3600)
);
insert into public.live_settings (id) values (true);

create table public.live_rooms (
  id uuid primary key default gen_random_uuid(),
  kind text not null check (kind in ('live', 'call')),
  host_id uuid not null references public.profiles (id) on delete cascade,
  title text check (char_length(title) <= 100),
  cover_url text check (char_length(cover_url) <= 1000),
  category text check (category in ('شعر', 'بشرة', 'مكياج', 'عناية', 'نصائح', 'منتجات', 'أسئلة وأجوبة', 'أخرى')),
  status text not null default 'live' check (status in ('live', 'ended')),
  created_at timestamptz not null default app_now(),
  host_beat_at timestamptz not null default app_now(),
  ended_at timestamptz
);
create index live_rooms_running_idx on public.live_rooms (kind, status, created_at desc);
create index live_rooms_host_idx on public.live_rooms (host_id, status);

-- The people in a room besides its host, with their last heartbeat.
create table public.live_members (
  room_id uuid not null references public.live_rooms (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  joined_at timestamptz not null default app_now(),
  beat_at timestamptz not null default app_now(),
  -- the order of joining, also between two joins in one clock tick
  seat bigint generated always as identity,
  primary key (room_id, user_id)
);

-- Every opening of a room, for the entrance banners of paid members.
create table public.live_entries (
  id bigint generated always as identity primary key,
  room_id uuid not null references public.live_rooms (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  at timestamptz not null default app_now()
);
create index live_entries_room_idx on public.live_entries (room_id, at);

-- The call of a call room: who called whom, and where it stands.
create table public.calls (
  room_id uuid primary key references public.live_rooms (id) on delete cascade,
  caller_id uuid not null references public.profiles (id) on delete cascade,
  callee_id uuid not null references public.profiles (id) on delete cascade,
  kind text not null check (kind in ('audio', 'video')),
  state text not null default 'ringing' check (state in ('ringing', 'accepted', 'declined', 'missed', 'ended')),
  created_at timestamptz not null default app_now(),
  answered_at timestamptz,
  check (caller_id <> callee_id)
);
create index calls_callee_idx on public.calls (callee_id, state, created_at desc);

-- Gifts sent in a live stream, at the backend's price: what the sender paid and the host got.
create table public.live_gift_sends (
  id bigint generated always as identity primary key,
  room_id uuid not null references public.live_rooms (id) on delete cascade,
  sender_id uuid not null references public.profiles (id) on delete cascade,
  host_id uuid not null references public.profiles (id) on delete cascade,
  gift_id text not null references public.live_gifts (id),
  points integer not null check (points >= 1),
  paid_egp numeric not null check (paid_egp > 0),
  host_egp numeric not null check (host_egp >= 0),
  -- the sending's own id, made by the sender's device: a repeated request charges once
  gid text not null check (char_length(gid) between 1 and 40),
  at timestamptz not null default app_now(),
  unique (sender_id, gid)
);
create index live_gift_sends_room_idx on public.live_gift_sends (room_id);
