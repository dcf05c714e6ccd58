-- The directory row of a new specialist, the booking rules and notices, the rating, and the
-- booking procedures.

-- A specialist or company account gets its row in the directory when it is made (with the
-- title given at sign-up) and when an account switches to one of those kinds.
create or replace function private.specialists_enlist() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if tg_table_schema = 'auth' then
    if coalesce(new.raw_user_meta_data ->> 'account', '') in ('specialist', 'company') then
      insert into public.specialists (profile_id, title)
      values (new.id, coalesce(nullif(btrim(new.raw_user_meta_data ->> 'title'), ''), ''))
      on conflict (profile_id) do nothing;
    end if;
  elsif new.account in ('specialist', 'company') then
    insert into public.specialists (profile_id) values (new.id) on conflict (profile_id) do nothing;
  end if;
  return null;
end $$;
create or replace trigger users_specialist after insert on auth.users
  for each row execute function private.specialists_enlist();
create or replace trigger profiles_specialist after update of account on public.profiles
  for each row execute function private.specialists_enlist();

-- ---------------------------------------------------------------- bookings

create or replace function private.booking_minutes(sid uuid) returns integer
language sql stable security definer set search_path = public as $$
  select coalesce((select s.duration_min from public.specialist_services s where s.id = sid), 60)
$$;

-- True when [at, at + minutes) overlaps a live booking of the specialist other than `skip`.
create or replace function private.slot_taken(sp uuid, at timestamptz, minutes integer, skip uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (
    select 1 from public.bookings b
    where b.specialist_id = sp and b.status in ('pending', 'confirmed') and b.id is distinct from skip
      and b.starts_at < at + make_interval(mins => minutes)
      and at < b.starts_at + make_interval(mins => private.booking_minutes(b.service_id))
  )
$$;

create or replace function private.service_of(sid uuid) returns public.specialist_services
language sql stable security definer set search_path = public as $$
  select * from public.specialist_services where id = sid
$$;

-- The zone the specialists' working hours are kept in: the market's own clock.
create or replace function private.hours_zone() returns text
language sql immutable as $$
  select 'Africa/Cairo'::text
$$;

-- A specialist's week: the saved hours, or the default week (Sunday to Thursday and Saturday,
-- 12 to 20) when none are saved, as the booking screen reads them.
create or replace function private.hours_of(sp uuid) returns table (weekday integer, s integer, e integer)
language sql stable security definer set search_path = public as $$
  select h.weekday::integer, h.start_hour::integer, h.end_hour::integer
  from public.specialist_hours h where h.specialist_id = sp
  union all
  select d.w, 12, 20 from unnest(array[0, 1, 2, 3, 4, 6]) d(w)
  where not exists (select 1 from public.specialist_hours h where h.specialist_id = sp)
$$;

-- Whether `at` is a start the booking screen offers: a whole hour of the specialist's working
-- hours, more than an hour ahead, on one of the first seven open days of the coming fourteen.
create or replace function private.bookable(sp uuid, at timestamptz) returns boolean
language sql stable security definer set search_path = public as $$
  with w as (select * from private.hours_of(sp)),
  l as (
    select at at time zone private.hours_zone() as t,
           (app_now() at time zone private.hours_zone())::date as today
  ),
  open_days as (
    select l.today + k as d from l, generate_series(0, 13) k
    where extract(dow from l.today + k)::integer in (select weekday from w)
    order by k limit 7
  )
  select at > app_now() + interval '1 hour'
    and date_trunc('hour', l.t) = l.t
    and l.t::date in (select d from open_days)
    and exists (
      select 1 from w where w.weekday = extract(dow from l.t)::integer
        and extract(hour from l.t) >= w.s and extract(hour from l.t) < w.e
    )
  from l
$$;

-- A client's booking starts pending, for an offered service of that specialist, at a start
-- the booking screen offers, at a free time. Only the procedures below move it on.
create or replace function private.bookings_guard() returns trigger
language plpgsql set search_path = public as $$
declare svc public.specialist_services;
begin
  if tg_op = 'INSERT' and current_user in ('authenticated', 'anon') then
    svc := private.service_of(new.service_id);
    if svc.id is null or svc.specialist_id <> new.specialist_id then
      raise exception 'not_found: bad_service, not a service of this specialist' using errcode = '23514';
    end if;
    if not svc.active or svc.paused then
      raise exception 'closed: service_unavailable' using errcode = '23514';
    end if;
    if new.starts_at <= app_now() then
      raise exception 'bad input: past, pick a time to come' using errcode = '23514';
    end if;
    if not private.bookable(new.specialist_id, new.starts_at) then
      raise exception 'bad_slot: not a time the specialist offers' using errcode = '23514';
    end if;
    new.status := 'pending';
    new.proposed_starts_at := null;
    new.proposed_by := null;
    new.created_at := app_now();
  end if;
  if new.status in ('pending', 'confirmed')
     and (tg_op = 'INSERT' or new.starts_at is distinct from old.starts_at or old.status not in ('pending', 'confirmed')) then
    -- Two requests for overlapping times of one specialist would each miss the other's
    -- uncommitted row: they take turns here, and the second one's check sees the first.
    perform pg_advisory_xact_lock(5, hashtext(new.specialist_id::text));
    if private.slot_taken(new.specialist_id, new.starts_at, private.booking_minutes(new.service_id), new.id) then
      raise exception 'already: bk_no_double, this time is already booked' using errcode = '23505';
    end if;
  end if;
  new.updated_at := app_now();
  return new;
end $$;
create or replace trigger bookings_guard before insert or update on public.bookings
  for each row execute function private.bookings_guard();

create or replace function private.bookings_notify() returns trigger
language plpgsql security definer set search_path = public as $$
declare svc text;
begin
  select name into svc from public.specialist_services where id = new.service_id;
  if tg_op = 'INSERT' then
    perform private.notify(new.specialist_id, 'booking_request', 'bookings', new.id::text, new.client_id,
      'طلب حجز جديد', coalesce(svc, ''));
  elsif new.status is distinct from old.status then
    perform private.notify(
      case when auth.uid() = new.specialist_id then new.client_id else new.specialist_id end,
      'booking_update', 'bookings', new.id::text, auth.uid(), 'تحديث الحجز', coalesce(svc, ''));
  elsif new.proposed_starts_at is distinct from old.proposed_starts_at and new.proposed_starts_at is not null then
    perform private.notify(
      case when new.proposed_by = new.specialist_id then new.client_id else new.specialist_id end,
      'booking_update', 'bookings', new.id::text, new.proposed_by, 'موعد مقترح', coalesce(svc, ''));
  end if;
  return null;
end $$;
create or replace trigger bookings_notify after insert or update on public.bookings
  for each row execute function private.bookings_notify();

-- ---------------------------------------------------------------- reviews

create or replace function private.reviews_rating() returns trigger
language plpgsql security definer set search_path = public as $$
declare sp uuid := coalesce(new.specialist_id, old.specialist_id);
begin
  update public.specialists
  set rating_avg = coalesce((select round(avg(stars)::numeric, 2) from public.reviews where specialist_id = sp), 0)
  where profile_id = sp;
  if tg_op = 'INSERT' then
    perform private.notify(new.specialist_id, 'review', 'bookings', new.booking_id::text, new.client_id,
      'تقييم جديد', new.stars || ' ★');
  end if;
  return null;
end $$;
create or replace trigger reviews_rating after insert or delete or update of stars on public.reviews
  for each row execute function private.reviews_rating();

-- ---------------------------------------------------------------- procedures

-- The caller's booking, held for the change they make: one whose client or specialist they
-- are; any other is not found.
create or replace function private.my_booking(bid uuid) returns public.bookings
language plpgsql set search_path = public as $$
declare b public.bookings;
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into b from public.bookings where id = bid for update;
  if not found or auth.uid() not in (b.client_id, b.specialist_id) then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  return b;
end $$;

-- Moves a booking to the state asked for, when the caller's side may make that move.
create or replace function public.answer_booking(p_id uuid, p_status text) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); b public.bookings := private.my_booking(p_id); side text;
begin
  side := case when me = b.client_id then 'client' else 'specialist' end;
  if not (
    (b.status = 'pending' and p_status = 'cancelled' and side = 'client')
    or (b.status = 'pending' and p_status in ('confirmed', 'rejected') and side = 'specialist')
    or (b.status = 'confirmed' and p_status = 'completed' and side = 'specialist')
    or (b.status = 'confirmed' and p_status = 'cancelled')
  ) then
    raise exception 'bad_transition: % to % by the %', b.status, p_status, side;
  end if;
  -- Performed starts the escrow's release: never before the appointment began.
  if p_status = 'completed' and b.starts_at > app_now() then
    raise exception 'not_started: the appointment has not begun' using errcode = 'P0001';
  end if;
  update public.bookings set status = p_status,
    proposed_starts_at = case when p_status in ('pending', 'confirmed') then proposed_starts_at end,
    proposed_by = case when p_status in ('pending', 'confirmed') then proposed_by end
  where id = p_id returning * into b;
  return to_jsonb(b);
end $$;

-- Either side proposes a new start; the other side answers with answer_reschedule.
create or replace function public.propose_reschedule(bid uuid, ts timestamptz) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); b public.bookings := private.my_booking(bid);
begin
  if b.status not in ('pending', 'confirmed') then raise exception 'bad_transition: %', b.status; end if;
  if ts is null or ts <= app_now() then raise exception 'bad input: past, pick a time to come'; end if;
  if not private.bookable(b.specialist_id, ts) then
    raise exception 'bad_slot: not a time the specialist offers';
  end if;
  if private.slot_taken(b.specialist_id, ts, private.booking_minutes(b.service_id), b.id) then
    raise exception 'not_allowed: slot taken';
  end if;
  update public.bookings set proposed_starts_at = ts, proposed_by = me where id = bid returning * into b;
  return to_jsonb(b);
end $$;

create or replace function public.answer_reschedule(bid uuid, accept boolean) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); b public.bookings := private.my_booking(bid);
begin
  if b.proposed_starts_at is null then raise exception 'not_found: no_proposal'; end if;
  if b.proposed_by = me then raise exception 'not_allowed: the other side answers'; end if;
  if b.status not in ('pending', 'confirmed') then raise exception 'bad_transition: %', b.status; end if;
  if accept then
    -- the guard refuses with bk_no_double when the time was taken meanwhile
    update public.bookings set starts_at = proposed_starts_at, proposed_starts_at = null, proposed_by = null
    where id = bid returning * into b;
  else
    update public.bookings set proposed_starts_at = null, proposed_by = null where id = bid returning * into b;
  end if;
  return to_jsonb(b);
end $$;

-- The whole hours taken by live bookings of a specialist between two times, as ISO texts.
-- Only times leave here, never who booked.
create or replace function public.busy_slots(sp uuid, d1 timestamptz, d2 timestamptz) returns jsonb
language sql stable security definer set search_path = public as $$
  select coalesce(jsonb_agg(distinct to_jsonb(h)), '[]'::jsonb)
  from public.bookings b,
    lateral generate_series(
      date_trunc('hour', b.starts_at),
      b.starts_at + make_interval(mins => private.booking_minutes(b.service_id)) - interval '1 second',
      interval '1 hour'
    ) h
  where b.specialist_id = sp and b.status in ('pending', 'confirmed')
    and b.starts_at < d2 and b.starts_at + make_interval(mins => private.booking_minutes(b.service_id)) > d1
$$;

-- ---------------------------------------------------------------- private media of posts, stories and reviews

-- A video is shown by a post, a story or a review of its owner.
create or replace function private.post_video_readable(obj text, viewer uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select private.post_media_readable('post-video', obj, viewer)
    or exists (
      select 1 from public.stories s, (select '/post-video/' || obj as tail) t
      where right(s.image_url, length(t.tail)) = t.tail and s.author_id::text = split_part(obj, '/', 1)
        and private.story_visible(s.id, viewer)
    )
    or exists (
      select 1 from public.reviews r, (select '/post-video/' || obj as tail) t
      where right(r.video_url, length(t.tail)) = t.tail and r.client_id::text = split_part(obj, '/', 1)
    )
$$;

-- ---------------------------------------------------------------- profile views

-- A signed-in person's visit to someone else's profile, counted once a day per visitor; a
-- look at one's own profile, or at no profile, counts nothing.
create or replace function public.record_view(pid uuid) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  if pid is null or pid = me or not exists (select 1 from public.profiles where id = pid) then return; end if;
  insert into public.profile_views (profile_id, viewer_id, day, viewed_at)
  values (pid, me, (app_now() at time zone 'UTC')::date, app_now())
  on conflict (profile_id, viewer_id, day) do update set viewed_at = excluded.viewed_at;
end $$;

-- ---------------------------------------------------------------- requesting

-- A client's booking request, as the caller: the policy and the booking triggers decide as
-- they do for a REST write. A repeated key answers the booking it first made, before the slot
-- check would find that booking in the way.
create or replace function public.request_booking(sp uuid, svc uuid, at timestamptz, note text default null,
  ck uuid default null) returns uuid
language plpgsql security invoker set search_path = public as $$
declare me uuid := auth.uid(); bid uuid;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if ck is not null then
    select b.id into bid from public.bookings b where b.client_id = me and b.client_key = ck;
    if found then return bid; end if;
  end if;
  insert into public.bookings (client_id, specialist_id, service_id, starts_at, note, client_key)
  values (me, sp, svc, at, nullif(note, ''), ck)
  returning id into bid;
  return bid;
end $$;
