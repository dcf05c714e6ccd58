-- Who sees and writes the directory, the bookings and the reviews.

alter table public.specialists enable row level security;
alter table public.specialist_services enable row level security;
alter table public.specialist_hours enable row level security;
alter table public.specialist_gallery enable row level security;
alter table public.specialist_certificates enable row level security;
alter table public.bookings enable row level security;
alter table public.reviews enable row level security;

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

revoke all on
  public.specialists, public.specialist_services, public.specialist_hours, public.specialist_gallery,
  public.specialist_certificates, public.bookings, public.reviews
  from anon, authenticated;
grant select on
  public.specialists, public.specialist_services, public.specialist_hours, public.specialist_gallery,
  public.specialist_certificates, public.reviews
  to anon;
grant select, insert, update, delete on
  public.specialist_services, public.specialist_hours, public.specialist_gallery, public.specialist_certificates
  to authenticated;
grant select on public.specialists, public.bookings, public.reviews to authenticated;

grant update (title, years_experience) on public.specialists to authenticated;
grant insert (client_id, specialist_id, service_id, starts_at, note) on public.bookings to authenticated;
-- The key of a repeated request (see request_booking).
grant insert (client_key) on public.bookings to authenticated;
grant execute on function public.request_booking(uuid, uuid, timestamptz, text, uuid) to authenticated;
grant insert (booking_id, client_id, specialist_id, stars, body, image_url, video_url) on public.reviews
  to authenticated;
grant update (reply) on public.reviews to authenticated;

grant execute on function
  private.service_of(uuid), private.booking_minutes(uuid), private.slot_taken(uuid, timestamptz, integer, uuid),
  private.bookable(uuid, timestamptz), private.post_video_readable(text, uuid)
  to anon, authenticated, service_role;

grant execute on function
  public.answer_booking(uuid, text), public.propose_reschedule(uuid, timestamptz), public.answer_reschedule(uuid, boolean)
  to authenticated;
grant execute on function public.busy_slots(uuid, timestamptz, timestamptz) to anon, authenticated;

-- Profile views are written by record_view alone and read by the owner's figures, never as rows.
alter table public.profile_views enable row level security;
revoke all on public.profile_views from anon, authenticated;
grant execute on function public.record_view(uuid) to authenticated;
