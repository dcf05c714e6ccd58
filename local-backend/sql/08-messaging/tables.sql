-- Messaging: direct messages, chat groups with their members and messages, stars, and the
-- typing signals. The app reads messages straight from their tables and writes everything
-- through the procedures of functions.sql.

-- ---------------------------------------------------------------- direct messages

create table public.messages (
  id uuid primary key default gen_random_uuid(),
  sender_id uuid not null references public.profiles (id) on delete cascade,
  receiver_id uuid not null references public.profiles (id) on delete cascade,
  message_type text not null default 'text'
    check (message_type in ('text', 'image', 'file', 'voice', 'video', 'contact')),
  content text,
  media text,
  -- sent, then delivered (the receiver's app has loaded), then read (the chat was opened)
  status text not null default 'sent' check (status in ('sent', 'delivered', 'read')),
  hidden boolean not null default false,
  reply_to uuid references public.messages (id) on delete set null,
  edited_at timestamptz,
  deleted boolean not null default false,
  pinned boolean not null default false,
  forwarded boolean not null default false,
  created_at timestamptz not null default public.app_now(),
  constraint messages_not_self check (sender_id <> receiver_id),
  constraint messages_content_len check (char_length(content) <= 2000)
);

create index messages_pair_idx on public.messages (sender_id, receiver_id, created_at desc);
create index messages_receiver_idx on public.messages (receiver_id, created_at desc);
create index messages_waiting_idx on public.messages (receiver_id) where status <> 'read';

-- ---------------------------------------------------------------- chat groups

create table public.chat_groups (
  id uuid primary key default gen_random_uuid(),
  name text not null check (char_length(name) between 2 and 80),
  owner_id uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default public.app_now()
);

create index chat_groups_owner_idx on public.chat_groups (owner_id, created_at desc);

create table public.chat_group_members (
  group_id uuid not null references public.chat_groups (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  role text not null default 'member' check (role in ('admin', 'member')),
  joined_at timestamptz not null default public.app_now(),
  -- the member has read everything sent before this
  last_read_at timestamptz not null default public.app_now(),
  -- and every message up to this one in the order of sending, once read at all: two messages
  -- of one clock tick fall on either side of a reading only by that order
  read_seq bigint,
  primary key (group_id, user_id)
);

create index chat_group_members_user_idx on public.chat_group_members (user_id);

create table public.chat_group_messages (
  id uuid primary key default gen_random_uuid(),
  group_id uuid not null references public.chat_groups (id) on delete cascade,
  sender_id uuid not null references public.profiles (id) on delete cascade,
  message_type text not null default 'text'
    check (message_type in ('text', 'image', 'file', 'voice', 'video', 'contact')),
  content text,
  media text,
  hidden boolean not null default false,
  reply_to uuid references public.chat_group_messages (id) on delete set null,
  edited_at timestamptz,
  deleted boolean not null default false,
  pinned boolean not null default false,
  forwarded boolean not null default false,
  created_at timestamptz not null default public.app_now(),
  -- the order of sending, also within one clock tick
  seq bigint generated always as identity,
  constraint chat_group_messages_content_len check (char_length(content) <= 2000)
);

create index chat_group_messages_group_idx on public.chat_group_messages (group_id, created_at desc);
create index chat_group_messages_sender_idx on public.chat_group_messages (sender_id, created_at desc);

-- ---------------------------------------------------------------- stars

-- A star is the user's own mark; `grp` says which table the message id names.
create table public.message_stars (
  user_id uuid not null references public.profiles (id) on delete cascade,
  message_id uuid not null,
  grp boolean not null default false,
  created_at timestamptz not null default public.app_now(),
  primary key (user_id, message_id)
);

-- ---------------------------------------------------------------- typing

-- The newest activity of a person in a chat: `chat_key` is the other person's id in a direct
-- chat, the group's id in a group.
create table public.typing_signals (
  user_id uuid not null references public.profiles (id) on delete cascade,
  chat_key uuid not null,
  grp boolean not null default false,
  kind text not null check (kind in ('typing', 'recording')),
  at timestamptz not null default public.app_now(),
  primary key (user_id, chat_key, grp)
);

create index typing_signals_chat_idx on public.typing_signals (chat_key, grp, at desc);

-- ---------------------------------------------------------------- reports

-- A reported message reaches the staff with its words as they stood when it was reported.
alter table public.reports add column excerpt text;

-- Table change: the key the app makes once per message it means to send; a repeated send with
-- it answers the message first stored.
alter table public.messages add column if not exists client_key uuid;
create unique index if not exists messages_client_key on public.messages (sender_id, client_key);

-- Table change: the same key for a group's messages.
alter table public.chat_group_messages add column if not exists client_key uuid;
create unique index if not exists chat_group_messages_client_key on public.chat_group_messages (sender_id, client_key);

-- ---------------------------------------------------------------- the inbox's rows

-- Table change: each side of a direct conversation with what its row in the inbox shows, the
-- newest message either way and what waits unread for this side, kept by the messages' own
-- triggers, so the inbox reads a page of these whatever the number of messages.
create table if not exists public.conversation_heads (
  user_id uuid not null references public.profiles (id) on delete cascade,
  other_id uuid not null references public.profiles (id) on delete cascade,
  last_id uuid not null,
  last_type text not null,
  -- null once the message is deleted
  last_c text,
  at timestamptz not null,
  unread integer not null default 0,
  primary key (user_id, other_id)
);

create index if not exists conversation_heads_page_idx on public.conversation_heads (user_id, at, other_id);
