-- Who may see what in the feed, the counters and guards of its tables, and its procedures.
-- The helpers live outside the exposed schema, so the data API cannot call them to probe who
-- blocks or follows whom.

-- ---------------------------------------------------------------- visibility

-- True while `a` blocks `b` (a permanent block, or a temporary one not yet over).
create or replace function private.blocks_in_force(a uuid, b uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (
    select 1 from public.blocks k
    where k.blocker_id = a and k.blocked_id = b and (k.expires_at is null or k.expires_at > public.app_now())
  )
$$;

create or replace function private.follows_user(follower uuid, followee uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.follows f where f.follower_id = follower and f.followee_id = followee)
$$;

-- May `viewer` see what `author` shares with the given audience? The policies of posts and
-- media call this once a row, so the block and follow checks are read here directly (the same
-- as blocks_in_force and follows_user) rather than through further calls of their own.
create or replace function private.can_see(author uuid, privacy text, viewer uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select case
    when viewer is not null and viewer = author then true
    when viewer is not null and exists (
      select 1 from public.blocks k
      where k.blocker_id = author and k.blocked_id = viewer and (k.expires_at is null or k.expires_at > public.app_now())
    ) then false
    when privacy = 'only_me' then false
    when viewer is not null
      and exists (select 1 from public.follows f where f.follower_id = viewer and f.followee_id = author) then true
    when privacy = 'followers' then false
    else not coalesce((select p.is_private from public.profiles p where p.id = author), false)
  end
$$;

-- The post a row belongs to is visible to the caller.
create or replace function private.post_visible(pid uuid, viewer uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.posts p where p.id = pid and private.can_see(p.author_id, p.privacy, viewer))
$$;

-- Is `who` restricted by the author of the post? Read as the owner: the reader of a comment
-- never sees the restriction rows themselves.
create or replace function private.restricted_on(pid uuid, who uuid) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (
    select 1 from public.posts p join public.restricts r on r.owner_id = p.author_id
    where p.id = pid and r.restricted_id = who
  )
$$;

-- A live story of someone the caller may see, or any story of the caller.
create or replace function private.story_visible(sid uuid, viewer uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (
    select 1 from public.stories s
    where s.id = sid
      and (s.author_id = viewer or (s.expires_at > public.app_now() and private.can_see(s.author_id, s.privacy, viewer)))
  )
$$;

create or replace function private.story_author(sid uuid) returns uuid
language sql stable security definer set search_path = public as $$
  select s.author_id from public.stories s where s.id = sid
$$;

-- Who may comment on a person's posts is their own choice; the author always may.
create or replace function private.may_comment(pid uuid, who uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce((
    select p.author_id = who or case coalesce(s.comment_who, 'everyone')
      when 'everyone' then true
      when 'followers' then private.follows_user(who, p.author_id)
      else false
    end
    from public.posts p left join public.privacy_settings s on s.user_id = p.author_id
    where p.id = pid
  ), false)
$$;

-- ---------------------------------------------------------------- counters and guards

-- Counters the app reads but never writes: one more for a row added, one fewer (never below
-- zero) for a row removed.
create or replace function private.count_on(target regclass, counter text, row_id uuid, delta integer) returns void
language plpgsql set search_path = public as $$
begin
  execute format('update %s set %I = greatest(%I + $1, 0) where id = $2', target, counter, counter)
    using delta, row_id;
end $$;

create or replace function private.social_counts() returns trigger
language plpgsql security definer set search_path = public as $$
declare
  d integer := case when tg_op = 'INSERT' then 1 else -1 end;
  r record;
begin
  if tg_op = 'INSERT' then r := new; else r := old; end if;
  if tg_table_name = 'post_likes' then
    perform private.count_on('public.posts', 'likes_count', r.post_id, d);
  elsif tg_table_name = 'comments' then
    perform private.count_on('public.posts', 'comments_count', r.post_id, d);
  elsif tg_table_name = 'posts' then
    perform private.count_on('public.profiles', 'posts_count', r.author_id, d);
  elsif tg_table_name = 'follows' then
    perform private.count_on('public.profiles', 'followers_count', r.followee_id, d);
    perform private.count_on('public.profiles', 'following_count', r.follower_id, d);
  end if;
  return null;
end $$;

create or replace trigger post_likes_count after insert or delete on public.post_likes
  for each row execute function private.social_counts();
create or replace trigger comments_count after insert or delete on public.comments
  for each row execute function private.social_counts();
create or replace trigger posts_count after insert or delete on public.posts
  for each row execute function private.social_counts();
create or replace trigger follows_count after insert or delete on public.follows
  for each row execute function private.social_counts();

-- What a writer may not set: counters start at zero, the reshare link comes from reshare_post,
-- and a post or a comment is hidden or shown again only by moderation (a writer's own edit
-- keeps the mark).
create or replace function private.posts_guard() returns trigger
language plpgsql set search_path = public as $$
begin
  if current_user in ('authenticated', 'anon') then
    if tg_op = 'INSERT' then
      new.likes_count := 0;
      new.comments_count := 0;
      new.created_at := public.app_now();
      new.share_of := null;
    else
      new.likes_count := old.likes_count;
      new.comments_count := old.comments_count;
      new.share_of := old.share_of;
      new.author_id := old.author_id;
      new.created_at := old.created_at;
    end if;
    if not private.moderator() then
      new.hidden := case when tg_op = 'INSERT' then false else old.hidden end;
    end if;
  end if;
  return new;
end $$;
create or replace trigger posts_guard before insert or update on public.posts
  for each row execute function private.posts_guard();

-- The top-level comment a reply to `parent` belongs under, when `parent` is a comment of the
-- post `pid`; null otherwise. Read as the owner: the parent may be one the writer cannot see.
create or replace function private.comment_root(parent uuid, pid uuid) returns uuid
language sql stable security definer set search_path = public as $$
  select coalesce(c.parent_id, c.id) from public.comments c where c.id = parent and c.post_id = pid
$$;

-- Replies go one level deep: an answer to a reply is stored under that reply's own parent, and
-- a parent of another post is refused. An edit changes the text only.
create or replace function private.comments_guard() returns trigger
language plpgsql set search_path = public as $$
begin
  if current_user in ('authenticated', 'anon') then
    if tg_op = 'INSERT' then
      new.hidden := false;
      new.created_at := public.app_now();
      if new.parent_id is not null then
        new.parent_id := private.comment_root(new.parent_id, new.post_id);
        if new.parent_id is null then
          raise exception 'bad input: bad_parent' using errcode = '22023';
        end if;
      end if;
    else
      new.hidden := old.hidden;
      new.post_id := old.post_id;
      new.author_id := old.author_id;
      new.parent_id := old.parent_id;
      new.image_url := old.image_url;
      new.created_at := old.created_at;
    end if;
  end if;
  return new;
end $$;
create or replace trigger comments_guard before insert or update on public.comments
  for each row execute function private.comments_guard();

create or replace function private.stories_guard() returns trigger
language plpgsql set search_path = public as $$
begin
  if current_user in ('authenticated', 'anon') then
    if tg_op = 'INSERT' then
      new.created_at := public.app_now();
      new.expires_at := new.created_at + interval '24 hours';
    else
      new.author_id := old.author_id;
      new.created_at := old.created_at;
      new.expires_at := old.expires_at;
    end if;
  end if;
  return new;
end $$;
create or replace trigger stories_guard before insert or update on public.stories
  for each row execute function private.stories_guard();

-- ---------------------------------------------------------------- notifications

create or replace function private.social_notify() returns trigger
language plpgsql security definer set search_path = public as $$
declare owner uuid;
begin
  if tg_table_name = 'post_likes' then
    select author_id into owner from public.posts where id = new.post_id;
    perform private.notify(owner, 'like', 'likes', new.post_id::text, new.user_id, null, 'أعجب بمنشورك');
  elsif tg_table_name = 'comments' then
    select author_id into owner from public.posts where id = new.post_id;
    perform private.notify(owner, 'comment', 'comments', new.post_id::text, new.author_id, null, 'علّق على منشورك');
  elsif tg_table_name = 'follows' then
    -- Friends made by an accepted request hear of the acceptance instead.
    if current_setting('app.quiet_follows', true) = 'on' then return null; end if;
    perform private.notify(new.followee_id, 'follow', 'follows', new.follower_id::text, new.follower_id, null, 'بدأ متابعتك');
  elsif tg_table_name = 'follow_requests' then
    -- The inbox opens the requests screen for a `follow` notice whose body says "طلب متابعة".
    perform private.notify(new.target_id, 'follow', 'follows', new.requester_id::text, new.requester_id, null,
      'أرسل لك طلب متابعة');
  end if;
  return null;
end $$;

create or replace trigger post_likes_notify after insert on public.post_likes
  for each row execute function private.social_notify();
create or replace trigger comments_notify after insert on public.comments
  for each row execute function private.social_notify();
create or replace trigger follows_notify after insert on public.follows
  for each row execute function private.social_notify();
create or replace trigger follow_requests_notify after insert on public.follow_requests
  for each row execute function private.social_notify();

-- ---------------------------------------------------------------- procedures

-- Follows a public account at once; asks a private one. Answers "requested" or "following".
create or replace function public.request_follow(tid uuid) returns text
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); priv boolean;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if tid = me then raise exception 'not_allowed: cannot_follow_self'; end if;
  select is_private into priv from public.profiles where id = tid;
  if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
  if private.blocks_in_force(tid, me) or private.blocks_in_force(me, tid) then
    raise exception 'not_allowed: blocked' using errcode = '42501';
  end if;
  if private.follows_user(me, tid) then return 'following'; end if;
  if priv then
    insert into public.follow_requests (requester_id, target_id, created_at)
    values (me, tid, public.app_now()) on conflict do nothing;
    return 'requested';
  end if;
  insert into public.follows (follower_id, followee_id, created_at) values (me, tid, public.app_now())
  on conflict do nothing;
  return 'following';
end $$;

create or replace function public.cancel_follow_request(tid uuid) returns void
language sql security definer set search_path = public as $$
  delete from public.follow_requests where requester_id = auth.uid() and target_id = tid
$$;

-- The accounts the user asked to follow and that have not answered: a list of ids.
create or replace function public.sent_follow_requests() returns jsonb
language sql stable security definer set search_path = public as $$
  select coalesce(jsonb_agg(r.target_id order by r.created_at desc), '[]'::jsonb)
  from public.follow_requests r where r.requester_id = auth.uid()
$$;

create or replace function public.my_follow_requests() returns jsonb
language sql stable security definer set search_path = public as $$
  select coalesce(jsonb_agg(jsonb_build_object(
    'id', p.id, 'uid', p.id, 'full_name', p.full_name, 'avatar_url', p.avatar_url, 'account', p.account,
    'verified', p.verified, 'verified_label', p.verified_label, 'created_at', r.created_at
  ) order by r.created_at desc), '[]'::jsonb)
  from public.follow_requests r join public.profiles p on p.id = r.requester_id
  where r.target_id = auth.uid()
$$;

create or replace function public.answer_follow_request(rid uuid, accept boolean) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid();
begin
  delete from public.follow_requests where requester_id = rid and target_id = me;
  if not found then raise exception 'not_found: no_request' using errcode = 'P0002'; end if;
  if accept then
    insert into public.follows (follower_id, followee_id, created_at) values (rid, me, public.app_now())
    on conflict do nothing;
  end if;
end $$;

-- Going public lets the waiting requests in.
create or replace function public.set_private(on_ boolean) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  update public.profiles set is_private = on_ where id = me;
  if not on_ then
    insert into public.follows (follower_id, followee_id, created_at)
    select requester_id, me, public.app_now() from public.follow_requests where target_id = me
    on conflict do nothing;
    delete from public.follow_requests where target_id = me;
  end if;
end $$;

-- The post `pid` as the signed-in `viewer` may see it; refused as not found otherwise.
create or replace function private.seen_post(pid uuid, viewer uuid) returns public.posts
language plpgsql stable security definer set search_path = public as $$
declare p public.posts;
begin
  if viewer is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into p from public.posts where id = pid;
  if not found or not private.can_see(p.author_id, p.privacy, viewer) then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  return p;
end $$;

-- A reshare is the user's own public post pointing at a public original.
create or replace function public.reshare_post(p_id uuid) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); src public.posts; row_ public.posts;
begin
  src := private.seen_post(p_id, me);
  if src.privacy <> 'public' or src.community_id is not null
     or exists (select 1 from public.profiles p where p.id = src.author_id and p.is_private) then
    raise exception 'not_allowed';
  end if;
  insert into public.posts (author_id, body, privacy, category, share_of, created_at)
  values (me, null, 'public', src.category, coalesce(src.share_of, src.id), public.app_now())
  returning * into row_;
  return to_jsonb(row_);
end $$;

-- The running promotions of posts the caller may see.
create or replace function public.promo_active() returns jsonb
language sql stable security definer set search_path = public as $$
  select coalesce(jsonb_agg(jsonb_build_object(
    'id', m.id, 'post_id', m.post_id, 'impressions', m.impressions, 'ends_at', m.ends_at
  ) order by m.starts_at), '[]'::jsonb)
  from public.post_promotions m
  where m.starts_at <= app_now() and m.ends_at > app_now() and private.post_visible(m.post_id, auth.uid())
$$;

-- The displays a budget buys at the price of a thousand: from a fifth less to a fifth more.
create or replace function private.promo_reach(budget numeric) returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare v numeric := greatest(coalesce(budget, 0), 0) / private.ads_cpm() * 1000;
begin
  return jsonb_build_object('low', floor(v * 0.8)::int, 'high', floor(v * 1.2)::int);
end $$;

create or replace function public.promo_estimate(p_budget numeric) returns jsonb
language sql stable security definer set search_path = public as $$
  select private.promo_reach(p_budget)
$$;

-- Gives back, once, what an ended promotion did not spend of its budget.
create or replace function private.settle_promotion(pid uuid) returns void
language plpgsql security definer set search_path = public as $$
declare m public.post_promotions; spent numeric; back numeric;
begin
  select * into m from public.post_promotions where id = pid for update;
  if not found or m.settled_at is not null or m.ends_at > app_now() then return; end if;
  spent := least(m.budget, round(m.impressions * private.ads_cpm() / 1000, 2));
  back := m.budget - spent;
  perform private.wallet_give(m.owner_id, back, 'refund', 'باقي ميزانية ترويج منشور', 'promo:' || m.id);
  update public.post_promotions set settled_at = app_now(), refunded = back where id = m.id;
end $$;

-- Promotes one of the caller's own posts for `p_days` days, paid from the wallet. One
-- promotion of a post runs at a time: a second press, or a retried request, is refused as
-- already promoted and charges nothing. The caller's ended promotions are settled first.
create or replace function public.promote_post(p_post uuid, p_days integer, p_budget numeric) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); m public.post_promotions; r record;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if not exists (select 1 from public.posts p where p.id = p_post and p.author_id = me) then
    raise exception 'not_allowed: not_own_post' using errcode = '42501';
  end if;
  if p_budget is null or p_budget < 10 then raise exception 'bad input: min_budget' using errcode = '22023'; end if;
  if p_days is null or p_days < 1 or p_days > 60 then
    raise exception 'bad input: promo_days' using errcode = '22023';
  end if;
  -- The wallet row is the caller's lock: two presses run one after the other.
  insert into public.wallets (user_id) values (me) on conflict do nothing;
  perform 1 from public.wallets w where w.user_id = me for update;
  for r in select id from public.post_promotions
           where owner_id = me and settled_at is null and ends_at <= app_now() loop
    perform private.settle_promotion(r.id);
  end loop;
  if exists (select 1 from public.post_promotions where post_id = p_post and ends_at > app_now()) then
    raise exception 'already_promoted';
  end if;
  insert into public.post_promotions (post_id, owner_id, budget, days, starts_at, ends_at)
  values (p_post, me, round(p_budget, 2), p_days, app_now(), app_now() + make_interval(days => p_days))
  returning * into m;
  perform private.wallet_take(me, m.budget, 'spend', 'ترويج منشور', 'promo:' || m.id);
  return jsonb_build_object(
    'id', m.id, 'post_id', m.post_id, 'ends_at', m.ends_at, 'estimate', private.promo_reach(m.budget)
  );
end $$;

-- One display of a running promotion to someone other than its owner who may see the post,
-- counted once a day each. A report that comes after the end settles the promotion.
create or replace function public.promo_track(p_id uuid) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); m public.post_promotions;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into m from public.post_promotions where id = p_id;
  if not found then return; end if;
  if m.ends_at <= app_now() then
    perform private.settle_promotion(m.id);
    return;
  end if;
  if m.starts_at > app_now() or m.owner_id = me or not private.post_visible(m.post_id, me) then return; end if;
  insert into public.promo_views (promo_id, viewer_id, day) values (m.id, me, (app_now() at time zone 'UTC')::date)
  on conflict do nothing;
  if found then
    update public.post_promotions set impressions = impressions + 1 where id = m.id;
  end if;
end $$;

-- ---------------------------------------------------------------- polls

-- The votes of a poll by option position (0 for an option nobody chose) and the position
-- `viewer` chose, or null.
create or replace function private.poll_answer(pid uuid, viewer uuid) returns jsonb
language sql stable security definer set search_path = public as $$
  select jsonb_build_object(
    'counts', coalesce((
      select jsonb_agg((select count(*) from public.poll_votes v where v.post_id = p.id and v.choice = i.n)::int
        order by i.n)
      from generate_series(0, case when jsonb_typeof(p.poll_opts) = 'array'
        then jsonb_array_length(p.poll_opts) else 0 end - 1) as i(n)
    ), '[]'::jsonb),
    'mine', (select v.choice from public.poll_votes v where v.post_id = p.id and v.user_id = viewer)
  )
  from public.posts p where p.id = pid
$$;

-- The results of a poll the caller may see.
create or replace function public.poll_results(pid uuid) returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare me uuid := auth.uid();
begin
  if not private.moderator(me) then perform private.seen_post(pid, me); end if;
  return private.poll_answer(pid, me);
end $$;

-- Casts or moves the caller's vote in a poll they may see; answers the results after it.
create or replace function public.vote_poll(pid uuid, o integer) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); p public.posts;
begin
  p := private.seen_post(pid, me);
  if p.kind is distinct from 'poll' or jsonb_typeof(p.poll_opts) is distinct from 'array' then
    raise exception 'bad input: not_a_poll' using errcode = '22023';
  end if;
  if o is null or o < 0 or o >= jsonb_array_length(p.poll_opts) then
    raise exception 'bad input: bad_option' using errcode = '22023';
  end if;
  insert into public.poll_votes (post_id, user_id, choice, created_at) values (pid, me, o, public.app_now())
  on conflict (post_id, user_id) do update set choice = excluded.choice, created_at = excluded.created_at;
  return private.poll_answer(pid, me);
end $$;

-- ---------------------------------------------------------------- private post media

-- Is the object `bucket`/`obj` shown by a post of its owner that `viewer` may see? Someone
-- else naming the object in a post of their own opens nothing; a post moderation hid opens its
-- files to its author alone, as its rows. The storage policies use it.
create or replace function private.post_media_readable(bucket text, obj text, viewer uuid default auth.uid())
returns boolean
language sql stable security definer set search_path = public as $$
  select exists (
    select 1 from public.post_media m join public.posts p on p.id = m.post_id,
      (select '/' || bucket || '/' || obj as tail) t
    where (right(m.image_url, length(t.tail)) = t.tail or right(m.thumbnail_url, length(t.tail)) = t.tail)
      and p.author_id::text = split_part(obj, '/', 1)
      and private.can_see(p.author_id, p.privacy, viewer)
      and (not p.hidden or p.author_id = viewer)
  )
$$;

-- ---------------------------------------------------------------- story polls

-- The story `sid` as the signed-in `viewer` may see it; refused as not found otherwise.
create or replace function private.seen_story(sid uuid, viewer uuid) returns public.stories
language plpgsql stable security definer set search_path = public as $$
declare s public.stories;
begin
  if viewer is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into s from public.stories where id = sid;
  if not found or not private.story_visible(sid, viewer) then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  return s;
end $$;

-- The votes of a poll story by option position, and the position `viewer` chose, or null.
create or replace function private.story_poll_answer(sid uuid, viewer uuid) returns jsonb
language sql stable security definer set search_path = public as $$
  select jsonb_build_object(
    'counts', coalesce((
      select jsonb_agg((select count(*) from public.story_votes v where v.story_id = s.id and v.choice = i.n)::int
        order by i.n)
      from generate_series(0, case when jsonb_typeof(s.poll_opts) = 'array'
        then jsonb_array_length(s.poll_opts) else 0 end - 1) as i(n)
    ), '[]'::jsonb),
    'mine', (select v.choice from public.story_votes v where v.story_id = s.id and v.user_id = viewer)
  )
  from public.stories s where s.id = sid
$$;

create or replace function public.story_poll_results(sid uuid) returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare me uuid := auth.uid();
begin
  perform private.seen_story(sid, me);
  return private.story_poll_answer(sid, me);
end $$;

-- Casts or moves the caller's vote in a poll story they may see; answers the results after it.
create or replace function public.vote_story(sid uuid, o integer) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); s public.stories;
begin
  s := private.seen_story(sid, me);
  if s.kind is distinct from 'poll' or jsonb_typeof(s.poll_opts) is distinct from 'array' then
    raise exception 'bad input: not_a_poll' using errcode = '22023';
  end if;
  if o is null or o < 0 or o >= jsonb_array_length(s.poll_opts) then
    raise exception 'bad input: bad_option' using errcode = '22023';
  end if;
  insert into public.story_votes (story_id, user_id, choice, created_at) values (sid, me, o, public.app_now())
  on conflict (story_id, user_id) do update set choice = excluded.choice, created_at = excluded.created_at;
  return private.story_poll_answer(sid, me);
end $$;

-- ---------------------------------------------------------------- private story pictures

-- Is the object `bucket`/`obj` the picture of a story of its owner that `viewer` may see?
create or replace function private.story_media_readable(bucket text, obj text, viewer uuid default auth.uid())
returns boolean
language sql stable security definer set search_path = public as $$
  select exists (
    select 1 from public.stories s, (select '/' || bucket || '/' || obj as tail) t
    where right(s.image_url, length(t.tail)) = t.tail
      and s.author_id::text = split_part(obj, '/', 1)
      and private.story_visible(s.id, viewer)
  )
$$;

-- ---------------------------------------------------------------- publishing

-- A post and its media rows in one transaction, after the files are uploaded. It runs as the
-- caller, so the tables' policies and triggers decide as they do for a REST write; a repeated
-- key answers the post it first made.
create or replace function public.publish_post(post jsonb, media jsonb default '[]', ck uuid default null)
returns uuid
language plpgsql security invoker set search_path = public as $$
declare me uuid := auth.uid(); pid uuid;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if post is null or jsonb_typeof(post) <> 'object' then raise exception 'bad input: post' using errcode = '22023'; end if;
  if media is not null and jsonb_typeof(media) <> 'array' then
    raise exception 'bad input: media' using errcode = '22023';
  end if;
  if ck is not null then
    select p.id into pid from public.posts p where p.author_id = me and p.client_key = ck;
    if found then return pid; end if;
  end if;
  insert into public.posts (author_id, body, privacy, category, community_id, kind, title, poll_opts, link_url,
    sound_url, sound_title, filter, client_key)
  values (me, post ->> 'body', coalesce(post ->> 'privacy', 'public'), coalesce(post ->> 'category', 'beauty'),
    (post ->> 'community_id')::uuid, post ->> 'kind', post ->> 'title',
    case when jsonb_typeof(post -> 'poll_opts') = 'array' then post -> 'poll_opts' end,
    post ->> 'link_url', post ->> 'sound_url', post ->> 'sound_title', post ->> 'filter', ck)
  returning id into pid;
  insert into public.post_media (post_id, position, image_url, thumbnail_url)
  select pid, (m.n - 1)::int, m.v ->> 'image_url', m.v ->> 'thumbnail_url'
  from jsonb_array_elements(coalesce(media, '[]'::jsonb)) with ordinality as m(v, n);
  return pid;
end $$;

-- The reaction summaries of a page of posts (the first 100 ids), read in one call: per post the
-- user may see, the three commonest kinds among its first 500 reactions with their counts, equal
-- counts in the order each kind was first used. A post the caller may not see is left out.
create or replace function public.reaction_summaries(ids uuid[]) returns jsonb
language sql stable security definer set search_path = public as $$
  select coalesce(jsonb_object_agg(i.id, coalesce((
      select jsonb_agg(jsonb_build_object('kind', k.kind, 'n', k.n) order by k.n desc, k.first)
      from (
        select l.kind, count(*)::int as n, min(l.rn) as first
        from (
          select coalesce(x.kind, 'like') as kind, row_number() over (order by x.created_at) as rn
          from public.post_likes x where x.post_id = i.id order by x.created_at limit 500
        ) l
        group by l.kind order by n desc, first limit 3
      ) k
    ), '[]'::jsonb)), '{}'::jsonb)
  from (select distinct u as id from unnest(ids[1:100]) as u where u is not null) i
  where private.post_visible(i.id, (select auth.uid()))
$$;
