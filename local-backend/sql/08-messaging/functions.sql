-- Messaging: presence and the calls the shell makes while someone is signed in. Until the
-- conversations' tables are here, the list is empty and nothing waits for delivery.

-- ---------------------------------------------------------------- presence

create function public.touch_seen() returns void
language plpgsql security definer set search_path = pg_catalog, public as $$
begin
  if auth.uid() is null then
    return;
  end if;
  update public.profiles set last_seen_at = app_now() where id = auth.uid();
end $$;

-- ---------------------------------------------------------------- conversations

create function public.my_conversations() returns jsonb
language sql stable security definer set search_path = pg_catalog, public as $$
  select '[]'::jsonb
$$;

-- ---------------------------------------------------------------- delivery receipt

-- Moves the caller's received direct messages to delivered.
create function public.mark_delivered() returns integer
language plpgsql security definer set search_path = public as $$
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  return 0;
end $$;
