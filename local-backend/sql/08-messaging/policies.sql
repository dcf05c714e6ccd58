-- Who reads what of messaging. Messages are read straight from their tables by the people of
-- their chat; every write goes through the procedures, so the request roles write nothing.

alter table public.messages enable row level security;
alter table public.chat_groups enable row level security;
alter table public.chat_group_members enable row level security;
alter table public.chat_group_messages enable row level security;
alter table public.message_stars enable row level security;
alter table public.typing_signals enable row level security;
-- read through my_conversations and my_unread only
alter table public.conversation_heads enable row level security;

-- A direct message is read by its two people only.
drop policy if exists messages_parties on public.messages;
create policy messages_parties on public.messages for select to authenticated
  using (auth.uid() in (sender_id, receiver_id));

-- A group, its members and its messages are read by its current members only: someone
-- removed reads nothing of it from then on.
drop policy if exists chat_groups_members on public.chat_groups;
create policy chat_groups_members on public.chat_groups for select to authenticated
  using (private.group_member(id));
drop policy if exists chat_group_members_members on public.chat_group_members;
create policy chat_group_members_members on public.chat_group_members for select to authenticated
  using (private.group_member(group_id));
drop policy if exists chat_group_messages_members on public.chat_group_messages;
create policy chat_group_messages_members on public.chat_group_messages for select to authenticated
  using (private.group_member(group_id));

drop policy if exists message_stars_own on public.message_stars;
create policy message_stars_own on public.message_stars for select to authenticated using (user_id = auth.uid());

revoke all on
  public.messages, public.chat_groups, public.chat_group_members, public.chat_group_messages, public.message_stars,
  public.typing_signals, public.conversation_heads
  from public, anon, authenticated;
grant select on
  public.messages, public.chat_groups, public.chat_group_members, public.chat_group_messages, public.message_stars
  to authenticated;

-- ---------------------------------------------------------------- procedures

grant execute on function
  public.touch_seen(), public.user_presence(uuid), public.my_conversations(integer, timestamptz, uuid), public.my_unread(), public.my_groups(),
  public.send_message(uuid, text, text, text, uuid, uuid), public.send_group_message(uuid, text, text, text, uuid, uuid),
  public.forward_message(uuid, boolean, uuid), public.mark_delivered(), public.mark_read(uuid),
  public.mark_group_read(uuid), public.set_typing(uuid, boolean, text), public.typing_now(uuid, boolean),
  public.star_message(uuid, boolean, boolean), public.pin_message(uuid, boolean, boolean),
  public.delete_message(uuid, boolean), public.edit_message(uuid, boolean, text),
  public.report_message(uuid, boolean, text), public.search_chat(uuid, boolean, text, text),
  public.create_group(text, uuid[]), public.group_people(uuid), public.add_group_member(uuid, uuid),
  public.remove_group_member(uuid, uuid)
  to authenticated;

-- The procedures' own checks, and the rule of the stored chat files.
revoke execute on function
  private.sending_allowed(uuid), private.may_message(uuid, uuid), private.message_body(uuid, text, text, text),
  private.reader_of(uuid, boolean), private.settle_conversations(uuid[], uuid[], integer[]),
  private.follow_conversations()
  from public;
grant execute on function
  private.group_role(uuid, uuid), private.group_member(uuid, uuid), private.message_readable(uuid, boolean, uuid),
  private.chat_file_readable(text, uuid)
  to anon, authenticated, service_role;
