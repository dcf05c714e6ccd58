-- The inbox's row of each side of a direct conversation, filled from the messages there are.
-- Runs again without harm: a side already kept stays as it is.
create table if not exists public.conversation_heads (
  user_id uuid not null references public.profiles (id) on delete cascade,
  other_id uuid not null references public.profiles (id) on delete cascade,
  last_id uuid not null,
  last_type text not null,
  last_c text,
  at timestamptz not null,
  unread integer not null default 0,
  primary key (user_id, other_id)
);

create index if not exists conversation_heads_page_idx on public.conversation_heads (user_id, at, other_id);

alter table public.conversation_heads enable row level security;
revoke all on public.conversation_heads from public, anon, authenticated;

insert into public.conversation_heads (user_id, other_id, last_id, last_type, last_c, at, unread)
select distinct on (s.user_id, s.other_id) s.user_id, s.other_id, s.id, s.message_type,
  case when s.deleted then null else s.content end, s.created_at,
  (select count(*) from public.messages w
   where w.receiver_id = s.user_id and w.sender_id = s.other_id and w.status <> 'read' and not w.deleted)
from (
  select m.sender_id as user_id, m.receiver_id as other_id, m.* from public.messages m
  union all
  select m.receiver_id, m.sender_id, m.* from public.messages m
) s
order by s.user_id, s.other_id, s.created_at desc, s.id desc
on conflict (user_id, other_id) do nothing;
