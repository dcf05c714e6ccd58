-- The gift configuration: read by every signed-in app, written by staff one gift at a time.

-- Gift id to its price, duration and, where staff set one, its state.
create or replace function public.gift_cfg_all() returns jsonb
language sql stable security definer set search_path = pg_catalog, public as $$
  select coalesce(
    jsonb_object_agg(g.id, jsonb_strip_nulls(jsonb_build_object('points', g.points, 'ms', g.ms, 'state', g.state))),
    '{}'::jsonb
  )
  from public.live_gifts g
$$;

create or replace function public.live_gift_cfg() returns jsonb
language sql stable security definer set search_path = pg_catalog, public as $$
  select jsonb_build_object('host_pct', coalesce((select s.host_pct from public.live_gift_settings s where s.id), 70))
$$;

-- One gift's price, duration and state, by staff. The catalogue never gains a gift here.
create or replace function public.admin_gift_set(p_id text, p_points integer, p_ms integer, p_state text) returns jsonb
language plpgsql security definer set search_path = pg_catalog, public as $$
declare out_ jsonb;
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if not public.is_staff() then raise exception 'staff_only' using errcode = '42501'; end if;
  if p_points is null or p_points < 1 or p_points > 1000000
     or p_ms is null or p_ms not between 500 and 20000
     or p_state is null or p_state not in ('animated', 'static', 'hidden') then
    raise exception 'bad input' using errcode = '22023';
  end if;
  update public.live_gifts
     set points = p_points, ms = p_ms, state = p_state, updated_at = app_now(), updated_by = auth.uid()
   where id = p_id
  returning jsonb_build_object('id', id, 'points', points, 'ms', ms, 'state', state) into out_;
  if out_ is null then raise exception 'not_found' using errcode = 'P0002'; end if;
  return out_;
end $$;
