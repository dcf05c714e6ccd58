-- User contests. A prize is held from its owner when the contest is made (pounds from the
-- wallet, points from the points account; a founder's points prize is the app's own), given
-- back when staff reject the contest or nobody entered, and paid to the winner when the owner
-- announces. Each movement has its ledger row, written once for the contest (ref
-- `contest:<id>`), and the contest row is locked before any of them, so a second press finds
-- the work done.

-- ---------------------------------------------------------------- reading

-- The contest locked for a change, or not_found.
create or replace function private.contest_locked(cid uuid) returns public.contests
language plpgsql security definer set search_path = public as $$
declare c public.contests;
begin
  select * into c from public.contests where id = cid for update;
  if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
  return c;
end $$;

-- The caller's own contest, locked for a change; anyone else's refuses with `forbidden`.
create or replace function private.owned_contest(cid uuid) returns public.contests
language plpgsql security definer set search_path = public as $$
declare c public.contests;
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  c := private.contest_locked(cid);
  if c.owner_id <> auth.uid() then raise exception 'forbidden' using errcode = '42501'; end if;
  return c;
end $$;

-- A contest that is not running refuses with `closed` once announced, else `not_active`.
create or replace function private.contest_running(c public.contests) returns void
language plpgsql immutable as $$
begin
  if c.status = 'closed' then raise exception 'closed' using errcode = 'P0001'; end if;
  if c.status <> 'active' then raise exception 'not_active' using errcode = 'P0001'; end if;
end $$;

-- Whom a contest is shown to: running and finished ones to everyone, the others to their
-- owner and staff. The same rule as the table's policy.
create or replace function private.contest_visible(c public.contests, viewer uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select c.status in ('active', 'closed') or c.owner_id = viewer
    or exists (select 1 from public.profiles p where p.id = viewer and p.account in ('founder', 'admin'))
$$;

-- The entries in ranking order, the leader first. The public's share of a mixed contest is each
-- entry's votes against the most any entry has, so both halves count out of 100; of two equal
-- entries the older leads. A draw has no ranking: its entries stand in the order they came.
create or replace function private.contest_ranked(c public.contests, viewer uuid) returns jsonb
language sql stable security definer set search_path = public as $$
  with e as (
    select x.*, p.full_name, p.avatar_url,
      (select round(avg(s.score), 2) from public.contest_scores s where s.entry_id = x.id) as avg_score,
      (select s.score from public.contest_scores s where s.entry_id = x.id and s.judge_id = viewer) as mine,
      max(x.votes_count) over () as most
    from public.contest_entries x join public.profiles p on p.id = x.author_id
    where x.contest_id = c.id
  ), t as (
    select e.*, case c.judging
      when 'public' then e.votes_count::numeric
      when 'judges' then coalesce(e.avg_score, 0)
      when 'mixed' then round(c.judge_weight / 100 * coalesce(e.avg_score, 0) * 10
        + (100 - c.judge_weight) / 100 * case when e.most > 0 then e.votes_count * 100.0 / e.most else 0 end, 2)
      else 0 end as total
    from e
  )
  select coalesce(jsonb_agg(jsonb_build_object(
      'id', t.id, 'author_id', t.author_id, 'name', t.full_name, 'avatar', t.avatar_url, 'votes', t.votes_count,
      'avg', t.avg_score, 'total', t.total, 'my_score', t.mine, 'image', t.image_url, 'body', t.body)
    order by t.total desc, t.created_at, t.seq), '[]'::jsonb)
  from t
$$;

create or replace function public.contest_board(p_id uuid) returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare me uuid := auth.uid(); c public.contests;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into c from public.contests where id = p_id;
  if not found or not private.contest_visible(c, me) then raise exception 'not_found' using errcode = 'P0002'; end if;
  return jsonb_build_object(
    'rows', private.contest_ranked(c, me),
    'judges', (select count(*) from public.contest_judges j where j.contest_id = c.id));
end $$;

-- ---------------------------------------------------------------- the prize

-- Gives a held prize back to the owner (a rejection, or an announcement without entries).
create or replace function private.contest_refund(c public.contests) returns void
language plpgsql security definer set search_path = public as $$
begin
  if c.prize_kind = 'cash' then
    perform private.wallet_give(c.owner_id, c.prize_egp, 'refund', 'رد جائزة مسابقة', 'contest:' || c.id);
  elsif not c.founder_prize then
    perform private.points_give(c.owner_id, c.prize_points, 'contest_refund', 'contest:' || c.id, false);
  end if;
end $$;

create or replace function private.contest_pay(c public.contests, winner uuid) returns void
language plpgsql security definer set search_path = public as $$
begin
  if c.prize_kind = 'cash' then
    perform private.wallet_give(winner, c.prize_egp, 'prize', 'جائزة مسابقة', 'contest:' || c.id);
  else
    perform private.points_give(winner, c.prize_points,
      case when c.founder_prize then 'founder_contest_prize' else 'contest_prize' end, 'contest:' || c.id, false);
  end if;
end $$;

-- ---------------------------------------------------------------- making and editing

-- A contest with a prize of points, or of pounds while cash prizes are switched on. The
-- founder's contests run at once; everyone else's wait for review.
create or replace function public.create_contest(
  p_title text, p_body text, p_image text, p_category text, p_prize integer, p_days integer, p_prize_egp numeric
) returns uuid
language plpgsql security definer set search_path = public as $$
declare
  me uuid := auth.uid();
  founder boolean;
  egp numeric := round(coalesce(p_prize_egp, 0), 2);
  pts integer := coalesce(p_prize, 0);
  cash boolean;
  cid uuid := gen_random_uuid();
  have integer;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  founder := coalesce((select account = 'founder' from public.profiles where id = me), false);
  if p_days is null or p_days < 1 or p_days > 60 then raise exception 'bad input: bad_days' using errcode = '22023'; end if;
  cash := egp > 0;
  if cash then
    if not private.market_on('pay_contests') then raise exception 'closed: pay_off' using errcode = 'P0001'; end if;
    if egp < 50 then raise exception 'bad input: min_prize_egp' using errcode = 'P0001'; end if;
    pts := 0;
  elsif pts < 100 then
    raise exception 'bad input: min_prize' using errcode = 'P0001';
  end if;
  insert into public.contests (id, owner_id, title, body, image_url, category, prize_kind, prize_points, prize_egp,
    founder_prize, status, days, ends_at)
  values (cid, me, btrim(coalesce(p_title, '')), nullif(btrim(p_body), ''), nullif(btrim(p_image), ''),
    coalesce(nullif(btrim(p_category), ''), 'beauty'), case when cash then 'cash' else 'points' end, pts, egp,
    founder and not cash, case when founder then 'active' else 'pending' end, p_days,
    app_now() + make_interval(days => p_days));
  if cash then
    perform private.wallet_take(me, egp, 'spend', 'حجز جائزة مسابقة', 'contest:' || cid);
  elsif not founder then
    insert into public.points_accounts (user_id) values (me) on conflict do nothing;
    select a.points into have from public.points_accounts a where a.user_id = me for update;
    if have < pts then raise exception 'low_points' using errcode = 'P0001'; end if;
    perform private.points_take(me, pts, 'contest_hold');
  end if;
  if not founder then
    -- the founder reviews what waits
    perform private.notify(p.id, 'admin_contest', null, cid::text, me, btrim(p_title), 'مسابقة جديدة تنتظر المراجعة')
    from public.profiles p where p.account = 'founder';
  end if;
  return cid;
end $$;

-- The owner's choices beside the contest: its rules, task and judging mode, while nobody has
-- entered yet.
create or replace function public.set_contest_extras(p_id uuid, p_rules text, p_tasks text, p_judging text, p_rounds integer)
returns void
language plpgsql security definer set search_path = public as $$
declare c public.contests;
begin
  c := private.owned_contest(p_id);
  if c.status not in ('pending', 'active')
     or exists (select 1 from public.contest_entries e where e.contest_id = c.id) then
    raise exception 'not_editable' using errcode = 'P0001';
  end if;
  if p_judging is not null and p_judging not in ('public', 'judges', 'mixed', 'draw') then
    raise exception 'bad input: bad_judging' using errcode = '22023';
  end if;
  update public.contests
     set rules = nullif(btrim(p_rules), ''), tasks = nullif(btrim(p_tasks), ''),
         judging = coalesce(p_judging, judging), rounds = coalesce(p_rounds, 1)
   where id = c.id;
end $$;

-- The title, description and picture, by the owner or the founder, until the contest ends.
create or replace function public.edit_contest(p_id uuid, p_title text, p_body text, p_image text) returns void
language plpgsql security definer set search_path = public as $$
declare c public.contests;
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  c := private.contest_locked(p_id);
  if c.owner_id <> auth.uid()
     and not coalesce((select account = 'founder' from public.profiles where id = auth.uid()), false) then
    raise exception 'forbidden' using errcode = '42501';
  end if;
  if c.status not in ('pending', 'active') then raise exception 'not_editable' using errcode = 'P0001'; end if;
  update public.contests
     set title = btrim(coalesce(p_title, '')), body = nullif(btrim(p_body), ''), image_url = nullif(btrim(p_image), '')
   where id = c.id;
end $$;

-- The founder accepts a waiting contest, which then runs its days from now, or rejects it with
-- a reason and gives the prize back.
create or replace function public.review_contest(p_id uuid, p_ok boolean, p_reason text) returns void
language plpgsql security definer set search_path = public as $$
declare c public.contests;
begin
  perform private.need_founder();
  c := private.contest_locked(p_id);
  if c.status <> 'pending' then raise exception 'bad_transition' using errcode = 'P0001'; end if;
  if coalesce(p_ok, false) then
    update public.contests set status = 'active', ends_at = app_now() + make_interval(days => c.days) where id = c.id;
  else
    update public.contests set status = 'rejected', reject_reason = left(nullif(btrim(p_reason), ''), 500)
     where id = c.id;
    perform private.contest_refund(c);
  end if;
  perform private.notify(c.owner_id, 'contest_review', 'contests', c.id::text, auth.uid(), c.title,
    case when coalesce(p_ok, false) then 'تمت الموافقة على مسابقتك وبدأت الآن' else 'تم رفض مسابقتك' end);
end $$;

-- ---------------------------------------------------------------- taking part

-- One entry per person in a running contest, with a text, a picture or both.
create or replace function public.enter_contest(p_contest uuid, p_body text, p_image text) returns uuid
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); c public.contests; eid uuid;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into c from public.contests where id = p_contest for share;
  if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
  perform private.contest_running(c);
  if nullif(btrim(p_body), '') is null and nullif(btrim(p_image), '') is null then
    raise exception 'bad input: empty_entry' using errcode = '22023';
  end if;
  insert into public.contest_entries (contest_id, author_id, body, image_url)
  values (c.id, me, nullif(btrim(p_body), ''), nullif(btrim(p_image), ''))
  on conflict (contest_id, author_id) do nothing
  returning id into eid;
  if eid is null then raise exception 'already: already_entered' using errcode = 'P0001'; end if;
  perform private.notify(c.owner_id, 'contest_entry', 'contests', c.id::text, me, c.title, 'مشاركة جديدة في مسابقتك');
  return eid;
end $$;

-- A public vote, once per person and entry, never for one's own entry, in the modes that count
-- votes.
create or replace function public.vote_contest(p_entry uuid) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); e public.contest_entries; c public.contests;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into e from public.contest_entries where id = p_entry for update;
  if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
  select * into c from public.contests where id = e.contest_id;
  perform private.contest_running(c);
  if c.judging not in ('public', 'mixed') then raise exception 'not_allowed: no_voting' using errcode = 'P0001'; end if;
  if e.author_id = me then raise exception 'own_entry' using errcode = 'P0001'; end if;
  insert into public.contest_votes (entry_id, user_id, contest_id) values (e.id, me, c.id) on conflict do nothing;
  if not found then raise exception 'already: already_voted' using errcode = 'P0001'; end if;
  update public.contest_entries set votes_count = votes_count + 1 where id = e.id;
end $$;

-- A judge's score of another person's entry, from 1 to 10, in the modes a panel judges.
create or replace function public.score_entry(p_entry uuid, p_score integer) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); e public.contest_entries; c public.contests;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into e from public.contest_entries where id = p_entry;
  if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
  select * into c from public.contests where id = e.contest_id for share;
  if not exists (select 1 from public.contest_judges j where j.contest_id = c.id and j.user_id = me) then
    raise exception 'not_judge' using errcode = '42501';
  end if;
  perform private.contest_running(c);
  if c.judging not in ('judges', 'mixed') then raise exception 'not_allowed: no_judging' using errcode = 'P0001'; end if;
  if e.author_id = me then raise exception 'own_entry' using errcode = 'P0001'; end if;
  if p_score is null or p_score < 1 or p_score > 10 then raise exception 'bad input: bad_score' using errcode = '22023'; end if;
  insert into public.contest_scores (entry_id, judge_id, score, updated_at) values (e.id, me, p_score, app_now())
  on conflict (entry_id, judge_id) do update set score = excluded.score, updated_at = excluded.updated_at;
end $$;

-- ---------------------------------------------------------------- the owner's panel

-- The owner names judges, never someone who has entered.
create or replace function public.add_contest_judge(p_id uuid, p_uid uuid) returns void
language plpgsql security definer set search_path = public as $$
declare c public.contests;
begin
  c := private.owned_contest(p_id);
  if c.status not in ('pending', 'active') then raise exception 'closed' using errcode = 'P0001'; end if;
  if not exists (select 1 from public.profiles p where p.id = p_uid) then raise exception 'not_found' using errcode = 'P0002'; end if;
  if exists (select 1 from public.contest_entries e where e.contest_id = c.id and e.author_id = p_uid) then
    raise exception 'judge_is_entrant' using errcode = 'P0001';
  end if;
  insert into public.contest_judges (contest_id, user_id) values (c.id, p_uid) on conflict do nothing;
end $$;

create or replace function public.remove_contest_judge(p_id uuid, p_uid uuid) returns void
language plpgsql security definer set search_path = public as $$
declare c public.contests;
begin
  c := private.owned_contest(p_id);
  if c.status not in ('pending', 'active') then raise exception 'closed' using errcode = 'P0001'; end if;
  delete from public.contest_judges where contest_id = c.id and user_id = p_uid;
  delete from public.contest_scores s using public.contest_entries e
   where s.entry_id = e.id and e.contest_id = c.id and s.judge_id = p_uid;
end $$;

-- The owner announces: the leader of the ranking wins (a draw picks one entrant at random), the
-- prize goes to the winner, or back to the owner when nobody entered, everyone who took part
-- hears of it, and the contest closes. Answers the winning entry, or null.
create or replace function public.close_contest(p_id uuid) returns uuid
language plpgsql security definer set search_path = public as $$
declare c public.contests; win public.contest_entries;
begin
  c := private.owned_contest(p_id);
  perform private.contest_running(c);
  if c.judging = 'draw' then
    select * into win from public.contest_entries where contest_id = c.id order by random() limit 1;
  else
    select * into win from public.contest_entries
     where id = ((private.contest_ranked(c, null) -> 0) ->> 'id')::uuid;
  end if;
  update public.contests set status = 'closed', winner_entry = win.id, closed_at = app_now() where id = c.id;
  if win.id is null then
    perform private.contest_refund(c);
    return null;
  end if;
  perform private.contest_pay(c, win.author_id);
  perform private.notify(win.author_id, 'contest_win', 'contests', c.id::text, c.owner_id, c.title, 'مبروك! فزت بالمسابقة');
  perform private.notify(e.author_id, 'contest_end', 'contests', c.id::text, c.owner_id, c.title, 'تم إعلان الفائز')
  from public.contest_entries e where e.contest_id = c.id and e.author_id <> win.author_id;
  return win.id;
end $$;
