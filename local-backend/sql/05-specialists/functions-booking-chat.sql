-- Writing in a booking's chat: its two sides only, while the booking is open, a picture only
-- from the sender's own folder of the public media bucket, at most 30 messages a minute.
create or replace function public.send_booking_msg(p_id uuid, p_body text default '', p_image text default null) returns uuid
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); b public.bookings; body_ text := btrim(coalesce(p_body, '')); new_id uuid;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into b from public.bookings where id = p_id;
  if not found or me not in (b.client_id, b.specialist_id) then raise exception 'not_found' using errcode = 'P0002'; end if;
  if b.status in ('rejected', 'cancelled') then raise exception 'closed: booking_closed' using errcode = 'P0001'; end if;
  if char_length(body_) > 2000 then raise exception 'bad input: too long' using errcode = '22023'; end if;
  if p_image is not null
     and split_part(p_image, '/storage/v1/object/public/post-media/', 2) !~ ('^' || me::text || '/[^/]+$') then
    raise exception 'bad input: image' using errcode = '22023';
  end if;
  if body_ = '' and p_image is null then raise exception 'empty' using errcode = '22023'; end if;
  if (select count(*) from public.booking_messages m
      where m.sender_id = me and m.created_at > app_now() - interval '1 minute') >= 30 then
    raise exception 'slow_down' using errcode = 'P0001';
  end if;
  insert into public.booking_messages (booking_id, sender_id, body, image_url) values (b.id, me, body_, p_image)
  returning id into new_id;
  perform private.notify(case when me = b.client_id then b.specialist_id else b.client_id end,
    'booking_update', 'bookings', b.id::text, me, 'رسالة عن الحجز', left(case when body_ = '' then '📷' else body_ end, 120));
  return new_id;
end $$;
