-- Campaigns: each person's progress or score counted from what they did between the
-- campaign's dates, the prize of a reached challenge claimed once, and a competition's first
-- three paid once the founder announces them. Only the founder makes, announces and deletes.

-- The founder's alone, through the staff rights' own refusal.
create or replace function private.need_founder() returns void
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need(coalesce((select account = 'founder' from public.profiles where id = auth.uid()), false));
end $$;

create or replace function private.campaign_state(c public.campaigns) returns text
language sql stable set search_path = public as $$
  select case when app_now() < c.starts_at then 'upcoming' when app_now() >= c.ends_at then 'ended' else 'active' end
$$;

-- What a person counts towards a metric between two times. A complete profile counts 1 whenever
-- it is complete; lessons count once the courses keep their progress.
create or replace function private.campaign_count(uid uuid, metric text, t0 timestamptz, t1 timestamptz) returns integer
language plpgsql stable security definer set search_path = public as $$
declare n integer := 0;
begin
  case metric
    when 'invites' then
      select count(*) into n from public.referrals r
      where r.inviter_id = uid and r.status <> 'void' and r.created_at >= t0 and r.created_at < t1;
    when 'profile' then
      select count(*) into n from public.profiles p
      where p.id = uid and coalesce(p.avatar_url, '') <> '' and coalesce(p.bio, '') <> ''
        and coalesce(p.city, '') <> '' and coalesce(btrim(p.full_name), '') <> '';
    when 'posts' then
      select count(*) into n from public.posts p where p.author_id = uid and p.created_at >= t0 and p.created_at < t1;
    when 'interactions' then
      select (select count(*) from public.post_likes l where l.user_id = uid and l.created_at >= t0 and l.created_at < t1)
        + (select count(*) from public.comments m where m.author_id = uid and m.created_at >= t0 and m.created_at < t1)
      into n;
    when 'likes_received' then
      select count(*) into n from public.post_likes l join public.posts p on p.id = l.post_id
      where p.author_id = uid and l.user_id <> uid and l.created_at >= t0 and l.created_at < t1;
    when 'bookings' then
      select count(*) into n from public.bookings b
      where uid in (b.client_id, b.specialist_id) and b.status = 'completed' and b.updated_at >= t0 and b.updated_at < t1;
    when 'lessons' then
      if to_regclass('public.lesson_progress') is not null then
        execute 'select count(*) from public.lesson_progress where user_id = $1 and created_at >= $2 and created_at < $3'
          into n using uid, t0, t1;
      end if;
    else n := 0;
  end case;
  return coalesce(n, 0);
end $$;

-- A competition's standing: every account but staff and the suspended with a score above 0, the
-- highest first; of two equal, the one whose name comes first.
create or replace function private.campaign_ranked(c public.campaigns) returns table (user_id uuid, score integer, place bigint)
language sql stable security definer set search_path = public as $$
  select s.id, s.score, row_number() over (order by s.score desc, s.full_name, s.id)
  from (
    select p.id, p.full_name, private.campaign_count(p.id, c.metric, c.starts_at, c.ends_at) as score
    from public.profiles p where not p.suspended and p.account not in ('founder', 'admin')
  ) s
  where s.score > 0
$$;

create or replace function public.my_campaigns() returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
        'id', c.id, 'kind', c.kind, 'title', c.title, 'description', coalesce(c.description, ''), 'metric', c.metric,
        'starts_at', c.starts_at, 'ends_at', c.ends_at, 'state', private.campaign_state(c), 'goal', c.goal,
        'progress', case when c.kind <> 'competition' then private.campaign_count(me, c.metric, c.starts_at, c.ends_at) end,
        'prize_pts', c.prize_pts,
        'claimed', exists (select 1 from public.campaign_claims k where k.campaign_id = c.id and k.user_id = me),
        'score', case when c.kind = 'competition' then private.campaign_count(me, c.metric, c.starts_at, c.ends_at) end,
        'rank', case when c.kind = 'competition' then (select r.place from private.campaign_ranked(c) r where r.user_id = me) end,
        'finalized', c.finalized)
      order by case private.campaign_state(c) when 'active' then 0 when 'upcoming' then 1 else 2 end, c.ends_at, c.id)
    from public.campaigns c
  ), '[]'::jsonb);
end $$;

-- A reached goal's prize, once, while the campaign runs; answers the points added.
create or replace function public.claim_campaign(cid uuid) returns integer
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); c public.campaigns; given integer;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into c from public.campaigns where id = cid;
  if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
  if c.kind = 'competition' then raise exception 'not_allowed: competition' using errcode = 'P0001'; end if;
  if exists (select 1 from public.campaign_claims k where k.campaign_id = c.id and k.user_id = me) then
    raise exception 'already' using errcode = 'P0001';
  end if;
  if private.campaign_state(c) <> 'active' then raise exception 'not_active' using errcode = 'P0001'; end if;
  if private.campaign_count(me, c.metric, c.starts_at, c.ends_at) < c.goal then
    raise exception 'not_allowed: not_done' using errcode = 'P0001';
  end if;
  insert into public.campaign_claims (campaign_id, user_id) values (c.id, me) on conflict do nothing;
  if not found then raise exception 'already' using errcode = 'P0001'; end if;
  given := private.points_give(me, c.prize_pts, 'campaign_prize', 'campaign:' || c.id || ':' || me);
  update public.campaign_claims set points = given where campaign_id = c.id and user_id = me;
  return given;
end $$;

create or replace function public.campaign_board(cid uuid) returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare c public.campaigns;
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into c from public.campaigns where id = cid;
  if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object('id', p.id, 'full_name', p.full_name, 'avatar_url', p.avatar_url,
        'account', p.account, 'verified', p.verified, 'verified_label', p.verified_label, 'score', r.score)
      order by r.place)
    from private.campaign_ranked(c) r join public.profiles p on p.id = r.user_id
    where r.place <= 50
  ), '[]'::jsonb);
end $$;

-- ---------------------------------------------------------------- the founder's side

create or replace function public.create_campaign(
  k text, t text, d text, m text, g integer, prize integer, days integer, start_in_days integer default 0
) returns uuid
language plpgsql security definer set search_path = public as $$
declare cid uuid; t0 timestamptz;
begin
  perform private.need_founder();
  if days is null or days < 1 or days > 365 then raise exception 'bad input: bad_days' using errcode = '22023'; end if;
  if k not in ('challenge', 'season', 'competition') then raise exception 'bad input: bad_kind' using errcode = '22023'; end if;
  t0 := app_now() + make_interval(days => greatest(coalesce(start_in_days, 0), 0));
  insert into public.campaigns (kind, title, description, metric, goal, prize_pts, starts_at, ends_at, created_by)
  values (k, btrim(coalesce(t, '')), nullif(btrim(d), ''), m,
    case when k = 'competition' then null else greatest(coalesce(g, 1), 1) end,
    least(greatest(coalesce(prize, 0), 0), 500), t0, t0 + make_interval(days => days), auth.uid())
  returning id into cid;
  return cid;
end $$;

-- Pays an ended competition's first three, once: the prize, half of it and a quarter of it,
-- rounded down. Answers the number of winners.
create or replace function public.finalize_competition(cid uuid) returns integer
language plpgsql security definer set search_path = public as $$
declare c public.campaigns; r record; n integer := 0;
begin
  perform private.need_founder();
  select * into c from public.campaigns where id = cid for update;
  if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
  if c.kind <> 'competition' then raise exception 'not_allowed: not_competition' using errcode = 'P0001'; end if;
  if c.finalized then raise exception 'already' using errcode = 'P0001'; end if;
  if private.campaign_state(c) <> 'ended' then raise exception 'not_allowed: not_ended' using errcode = 'P0001'; end if;
  for r in select x.user_id, x.place from private.campaign_ranked(c) x where x.place <= 3 order by x.place loop
    perform private.points_give(r.user_id, c.prize_pts / (case r.place when 1 then 1 when 2 then 2 else 4 end),
      'campaign_prize', 'campaign:' || c.id || ':' || r.user_id);
    n := n + 1;
  end loop;
  update public.campaigns set finalized = true where id = c.id;
  return n;
end $$;

-- Removes a campaign of any kind; the points already given stay.
create or replace function public.delete_campaign(cid uuid) returns void
language plpgsql security definer set search_path = public as $$
begin
  perform private.need_founder();
  delete from public.campaigns where id = cid;
  if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
end $$;
