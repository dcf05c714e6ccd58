-- Specialists and companies: their services, working hours, gallery and certificates;
-- bookings with their states and reschedules; reviews; the affiliate conversion that a
-- booking may carry.

create table if not exists public.specialists (
  profile_id uuid primary key references public.profiles (id) on delete cascade,
  title text not null default '',
  rating_avg numeric(3, 2) not null default 0,
  years_experience integer not null default 0,
  created_at timestamptz not null default app_now()
);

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
drop trigger if exists users_specialist on auth.users;
create trigger users_specialist after insert on auth.users
  for each row execute function private.specialists_enlist();
drop trigger if exists profiles_specialist on public.profiles;
create trigger profiles_specialist after update of account on public.profiles
  for each row execute function private.specialists_enlist();

create table if not exists public.specialist_services (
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
create index if not exists specialist_services_owner_idx on public.specialist_services (specialist_id);

create table if not exists public.specialist_hours (
  specialist_id uuid not null references public.profiles (id) on delete cascade,
  weekday smallint not null check (weekday between 0 and 6),
  start_hour smallint not null check (start_hour between 0 and 23),
  end_hour smallint not null check (end_hour between 1 and 24),
  primary key (specialist_id, weekday),
  constraint specialist_hours_order check (start_hour < end_hour)
);

create table if not exists public.specialist_gallery (
  id uuid primary key default gen_random_uuid(),
  specialist_id uuid not null references public.profiles (id) on delete cascade,
  image_url text not null,
  created_at timestamptz not null default app_now()
);

create table if not exists public.specialist_certificates (
  id uuid primary key default gen_random_uuid(),
  specialist_id uuid not null references public.profiles (id) on delete cascade,
  title text not null,
  issuer text,
  year integer check (year is null or year between 1900 and 2200),
  created_at timestamptz not null default app_now()
);

-- ---------------------------------------------------------------- bookings

create table if not exists public.bookings (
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
create index if not exists bookings_client_idx on public.bookings (client_id, created_at desc);
create index if not exists bookings_specialist_idx on public.bookings (specialist_id, starts_at);
-- Two live bookings of one specialist never start at the same time; the trigger below also
-- refuses overlaps. The name is what the app reads in the error.
create unique index if not exists bk_no_double on public.bookings (specialist_id, starts_at)
  where status in ('pending', 'confirmed');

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

-- A client's booking starts pending, for an offered service of that specialist, in the future,
-- at a free time. Only the procedures below move it on.
create or replace function private.bookings_guard() returns trigger
language plpgsql set search_path = public as $$
declare svc public.specialist_services;
begin
  if tg_op = 'INSERT' and current_user in ('authenticated', 'anon') then
    svc := private.service_of(new.service_id);
    if svc.id is null or svc.specialist_id <> new.specialist_id then
      raise exception 'bad_service: not a service of this specialist' using errcode = '23514';
    end if;
    if not svc.active or svc.paused then
      raise exception 'service_unavailable' using errcode = '23514';
    end if;
    if new.starts_at <= app_now() then
      raise exception 'past: pick a time to come' using errcode = '23514';
    end if;
    new.status := 'pending';
    new.proposed_starts_at := null;
    new.proposed_by := null;
    new.created_at := app_now();
  end if;
  if new.status in ('pending', 'confirmed')
     and (tg_op = 'INSERT' or new.starts_at is distinct from old.starts_at or old.status not in ('pending', 'confirmed'))
     and private.slot_taken(new.specialist_id, new.starts_at, private.booking_minutes(new.service_id), new.id) then
    raise exception 'bk_no_double: this time is already booked' using errcode = '23505';
  end if;
  new.updated_at := app_now();
  return new;
end $$;
drop trigger if exists bookings_guard on public.bookings;
create trigger bookings_guard before insert or update on public.bookings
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
drop trigger if exists bookings_notify on public.bookings;
create trigger bookings_notify after insert or update on public.bookings
  for each row execute function private.bookings_notify();

-- ---------------------------------------------------------------- reviews

create table if not exists public.reviews (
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
create index if not exists reviews_specialist_idx on public.reviews (specialist_id, created_at desc);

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
drop trigger if exists reviews_rating on public.reviews;
create trigger reviews_rating after insert or delete or update of stars on public.reviews
  for each row execute function private.reviews_rating();

-- ---------------------------------------------------------------- affiliate events

create table if not exists public.affiliates (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  code text not null unique,
  status text not null default 'pending',
  reason text,
  supervisor_id uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default app_now()
);

create table if not exists public.affiliate_events (
  id uuid primary key default gen_random_uuid(),
  code text not null,
  kind text not null check (kind in ('visit', 'signup', 'conversion')),
  actor_id uuid references public.profiles (id) on delete set null,
  booking_id uuid references public.bookings (id) on delete set null,
  created_at timestamptz not null default app_now()
);
create index if not exists affiliate_events_code_idx on public.affiliate_events (code);
-- One conversion per booking.
create unique index if not exists affiliate_events_booking_once on public.affiliate_events (booking_id)
  where booking_id is not null;

-- The app sends only the code and the kind; the conversion is tied to the caller's newest
-- booking that has none yet.
create or replace function private.affiliate_events_fill() returns trigger
language plpgsql set search_path = public as $$
begin
  if current_user in ('authenticated', 'anon') then
    new.actor_id := auth.uid();
    new.created_at := app_now();
    if new.kind = 'conversion' and new.booking_id is null then
      select b.id into new.booking_id from public.bookings b
      where b.client_id = auth.uid()
        and not exists (select 1 from public.affiliate_events e where e.booking_id = b.id)
      order by b.created_at desc limit 1;
    end if;
  end if;
  return new;
end $$;
drop trigger if exists affiliate_events_fill on public.affiliate_events;
create trigger affiliate_events_fill before insert on public.affiliate_events
  for each row execute function private.affiliate_events_fill();

create or replace function private.own_booking(bid uuid, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.bookings b where b.id = bid and b.client_id = uid)
$$;

-- A marketer code that belongs to someone other than `uid`.
create or replace function private.others_code(c text, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.affiliates a where a.code = upper(c) and a.user_id <> uid)
$$;

create or replace function private.own_code(c text, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.affiliates a where a.code = c and a.user_id = uid)
$$;

-- ---------------------------------------------------------------- row-level security

alter table public.specialists enable row level security;
alter table public.specialist_services enable row level security;
alter table public.specialist_hours enable row level security;
alter table public.specialist_gallery enable row level security;
alter table public.specialist_certificates enable row level security;
alter table public.bookings enable row level security;
alter table public.reviews enable row level security;
alter table public.affiliates enable row level security;
alter table public.affiliate_events enable row level security;

-- The shop window is public; each specialist keeps their own.
drop policy if exists specialists_read on public.specialists;
create policy specialists_read on public.specialists for select to anon, authenticated using (true);
drop policy if exists specialists_own on public.specialists;
create policy specialists_own on public.specialists for update to authenticated
  using (profile_id = auth.uid()) with check (profile_id = auth.uid());

drop policy if exists services_read on public.specialist_services;
create policy services_read on public.specialist_services for select to anon, authenticated
  using (active or specialist_id = auth.uid());
drop policy if exists services_own on public.specialist_services;
create policy services_own on public.specialist_services for all to authenticated
  using (specialist_id = auth.uid()) with check (specialist_id = auth.uid());

drop policy if exists hours_read on public.specialist_hours;
create policy hours_read on public.specialist_hours for select to anon, authenticated using (true);
drop policy if exists hours_own on public.specialist_hours;
create policy hours_own on public.specialist_hours for all to authenticated
  using (specialist_id = auth.uid()) with check (specialist_id = auth.uid());

drop policy if exists gallery_read on public.specialist_gallery;
create policy gallery_read on public.specialist_gallery for select to anon, authenticated using (true);
drop policy if exists gallery_own on public.specialist_gallery;
create policy gallery_own on public.specialist_gallery for all to authenticated
  using (specialist_id = auth.uid()) with check (specialist_id = auth.uid());

drop policy if exists certs_read on public.specialist_certificates;
create policy certs_read on public.specialist_certificates for select to anon, authenticated using (true);
drop policy if exists certs_own on public.specialist_certificates;
create policy certs_own on public.specialist_certificates for all to authenticated
  using (specialist_id = auth.uid()) with check (specialist_id = auth.uid());

-- A booking is seen by its two sides only, and written only as a client's own request.
drop policy if exists bookings_parties on public.bookings;
create policy bookings_parties on public.bookings for select to authenticated
  using (client_id = auth.uid() or specialist_id = auth.uid());
drop policy if exists bookings_request on public.bookings;
create policy bookings_request on public.bookings for insert to authenticated
  with check (client_id = auth.uid() and specialist_id <> auth.uid());

drop policy if exists reviews_read on public.reviews;
create policy reviews_read on public.reviews for select to anon, authenticated using (true);
-- Once per booking, by its client, after the session took place.
drop policy if exists reviews_write on public.reviews;
create policy reviews_write on public.reviews for insert to authenticated
  with check (
    client_id = auth.uid() and reply is null
    and exists (
      select 1 from public.bookings b
      where b.id = booking_id and b.client_id = auth.uid() and b.specialist_id = reviews.specialist_id
        and b.status = 'completed'
    )
  );
drop policy if exists reviews_reply on public.reviews;
create policy reviews_reply on public.reviews for update to authenticated
  using (specialist_id = auth.uid()) with check (specialist_id = auth.uid());

drop policy if exists affiliates_read on public.affiliates;
create policy affiliates_read on public.affiliates for select to authenticated
  using (user_id = auth.uid() or is_staff());
drop policy if exists affiliates_join on public.affiliates;
create policy affiliates_join on public.affiliates for insert to authenticated
  with check (user_id = auth.uid() and status = 'pending'
    and code = 'KL' || upper(left(replace(auth.uid()::text, '-', ''), 8)));

-- A conversion counts only for the caller's own booking and someone else's code.
drop policy if exists affiliate_events_conversion on public.affiliate_events;
create policy affiliate_events_conversion on public.affiliate_events for insert to authenticated
  with check (
    kind = 'conversion' and actor_id = auth.uid()
    and private.own_booking(booking_id) and private.others_code(code)
  );
drop policy if exists affiliate_events_read on public.affiliate_events;
create policy affiliate_events_read on public.affiliate_events for select to authenticated
  using (actor_id = auth.uid() or private.own_code(code) or is_staff());

revoke all on
  public.specialists, public.specialist_services, public.specialist_hours, public.specialist_gallery,
  public.specialist_certificates, public.bookings, public.reviews, public.affiliates, public.affiliate_events
  from anon, authenticated;
grant select on
  public.specialists, public.specialist_services, public.specialist_hours, public.specialist_gallery,
  public.specialist_certificates, public.reviews
  to anon;
grant select, insert, update, delete on
  public.specialist_services, public.specialist_hours, public.specialist_gallery, public.specialist_certificates
  to authenticated;
grant select on public.specialists, public.bookings, public.reviews, public.affiliates, public.affiliate_events
  to authenticated;
grant update (title, years_experience) on public.specialists to authenticated;
grant insert (client_id, specialist_id, service_id, starts_at, note) on public.bookings to authenticated;
grant insert (booking_id, client_id, specialist_id, stars, body, image_url, video_url) on public.reviews
  to authenticated;
grant update (reply) on public.reviews to authenticated;
grant insert (user_id, code) on public.affiliates to authenticated;
grant insert (code, kind) on public.affiliate_events to authenticated;

grant execute on function
  private.service_of(uuid), private.booking_minutes(uuid), private.slot_taken(uuid, timestamptz, integer, uuid), private.own_booking(uuid, uuid),
  private.others_code(text, uuid), private.own_code(text, uuid)
  to anon, authenticated, service_role;

-- ---------------------------------------------------------------- procedures

-- Moves a booking to the state asked for, when the caller's side may make that move.
create or replace function public.answer_booking(p_id uuid, p_status text) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); b public.bookings; side text;
begin
  if me is null then raise exception 'not_signed_in' using errcode = '42501'; end if;
  select * into b from public.bookings where id = p_id for update;
  if not found or me not in (b.client_id, b.specialist_id) then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  side := case when me = b.client_id then 'client' else 'specialist' end;
  if not (
    (b.status = 'pending' and p_status = 'cancelled' and side = 'client')
    or (b.status = 'pending' and p_status in ('confirmed', 'rejected') and side = 'specialist')
    or (b.status = 'confirmed' and p_status = 'completed' and side = 'specialist')
    or (b.status = 'confirmed' and p_status = 'cancelled' and side = 'client')
  ) then
    raise exception 'bad_transition: % to % by the %', b.status, p_status, side;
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
declare me uuid := auth.uid(); b public.bookings;
begin
  if me is null then raise exception 'not_signed_in' using errcode = '42501'; end if;
  select * into b from public.bookings where id = bid for update;
  if not found or me not in (b.client_id, b.specialist_id) then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  if b.status not in ('pending', 'confirmed') then raise exception 'bad_transition: %', b.status; end if;
  if ts is null or ts <= app_now() then raise exception 'past: pick a time to come'; end if;
  if private.slot_taken(b.specialist_id, ts, private.booking_minutes(b.service_id), b.id) then
    raise exception 'slot taken';
  end if;
  update public.bookings set proposed_starts_at = ts, proposed_by = me where id = bid returning * into b;
  return to_jsonb(b);
end $$;

create or replace function public.answer_reschedule(bid uuid, accept boolean) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); b public.bookings;
begin
  if me is null then raise exception 'not_signed_in' using errcode = '42501'; end if;
  select * into b from public.bookings where id = bid for update;
  if not found or me not in (b.client_id, b.specialist_id) then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  if b.proposed_starts_at is null then raise exception 'no_proposal'; end if;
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
grant execute on function private.post_video_readable(text, uuid) to anon, authenticated, service_role;

-- The pictures of posts not open to all and every post, story or review video are read by
-- their owner, moderation and whoever may see what shows them; being signed in is not enough.
drop policy if exists objects_read on storage.objects;
create policy objects_read on storage.objects for select using (
  bucket_id in (select id from storage.buckets where public)
  or ((storage.foldername(name))[1] = auth.uid()::text)
  or (auth.role() = 'authenticated'
    and bucket_id not in ('verify-docs', 'support-files', 'post-media-private', 'post-video'))
  or (bucket_id in ('verify-docs', 'support-files') and public.is_staff())
  or (bucket_id = 'post-media-private' and (private.moderator() or private.post_media_readable(bucket_id, name)))
  or (bucket_id = 'post-video' and auth.role() = 'authenticated'
    and (private.moderator() or private.post_video_readable(name)))
);
