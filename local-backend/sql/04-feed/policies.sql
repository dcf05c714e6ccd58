-- Row visibility of the feed: every read the app makes through the data API sees only what its
-- user may see.

alter table public.blocks enable row level security;
alter table public.mutes enable row level security;
alter table public.restricts enable row level security;
alter table public.follows enable row level security;
alter table public.follow_requests enable row level security;
alter table public.posts enable row level security;
alter table public.post_media enable row level security;
alter table public.post_likes enable row level security;
alter table public.post_saves enable row level security;
alter table public.comments enable row level security;
alter table public.reports enable row level security;
alter table public.stories enable row level security;
alter table public.story_views enable row level security;
alter table public.story_replies enable row level security;

-- Blocks, mutes and restrictions belong to the one who made them.
drop policy if exists blocks_own on public.blocks;
create policy blocks_own on public.blocks for all to authenticated
  using (blocker_id = auth.uid()) with check (blocker_id = auth.uid());
drop policy if exists mutes_own on public.mutes;
create policy mutes_own on public.mutes for all to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
drop policy if exists restricts_own on public.restricts;
create policy restricts_own on public.restricts for all to authenticated
  using (owner_id = auth.uid()) with check (owner_id = auth.uid());

-- Follows are made by request_follow; either side may end one. A follow is read by its two
-- people, by moderation, and by whoever may read the lists of both accounts, so the lists of a
-- private account stay with its approved followers.
drop policy if exists follows_read on public.follows;
create policy follows_read on public.follows for select to anon, authenticated
  using (
    follower_id = auth.uid() or followee_id = auth.uid() or private.moderator()
    or (private.lists_open(follower_id) and private.lists_open(followee_id))
  );
drop policy if exists follows_end on public.follows;
create policy follows_end on public.follows for delete to authenticated
  using (follower_id = auth.uid() or followee_id = auth.uid());

drop policy if exists follow_requests_parties on public.follow_requests;
create policy follow_requests_parties on public.follow_requests for select to authenticated
  using (requester_id = auth.uid() or target_id = auth.uid());
drop policy if exists follow_requests_end on public.follow_requests;
create policy follow_requests_end on public.follow_requests for delete to authenticated
  using (requester_id = auth.uid() or target_id = auth.uid());

-- A post hidden by moderation stays with its author and moderation.
-- The caller is read once per statement (the sub-selects), not once per row.
drop policy if exists posts_read on public.posts;
create policy posts_read on public.posts for select to anon, authenticated
  using ((private.can_see(author_id, privacy, (select auth.uid())) and (not hidden or author_id = (select auth.uid())))
    or (select private.moderator((select auth.uid()))));
drop policy if exists posts_write on public.posts;
create policy posts_write on public.posts for insert to authenticated with check (author_id = auth.uid());
drop policy if exists posts_edit on public.posts;
create policy posts_edit on public.posts for update to authenticated
  using (author_id = auth.uid()) with check (author_id = auth.uid());
drop policy if exists posts_remove on public.posts;
create policy posts_remove on public.posts for delete to authenticated
  using (author_id = auth.uid() or private.moderator());

-- A post's media are read by whoever may read the post: the posts' own rules decide (its
-- audience, blocks, moderation's hiding, its community), read once a row without a second
-- visibility function around them.
drop policy if exists post_media_read on public.post_media;
create policy post_media_read on public.post_media for select to anon, authenticated
  using (exists (select 1 from public.posts p where p.id = post_id));
-- The author writes the media of their own posts.
drop policy if exists post_media_write on public.post_media;
create policy post_media_write on public.post_media for insert to authenticated
  with check (exists (select 1 from public.posts p where p.id = post_id and p.author_id = (select auth.uid())));
drop policy if exists post_media_edit on public.post_media;
create policy post_media_edit on public.post_media for update to authenticated
  using (exists (select 1 from public.posts p where p.id = post_id and p.author_id = (select auth.uid())))
  with check (exists (select 1 from public.posts p where p.id = post_id and p.author_id = (select auth.uid())));
drop policy if exists post_media_remove on public.post_media;
create policy post_media_remove on public.post_media for delete to authenticated
  using (exists (select 1 from public.posts p where p.id = post_id and p.author_id = (select auth.uid())));

drop policy if exists post_likes_read on public.post_likes;
create policy post_likes_read on public.post_likes for select to authenticated
  using (user_id = (select auth.uid()) or private.post_visible(post_id, (select auth.uid())));
drop policy if exists post_likes_write on public.post_likes;
create policy post_likes_write on public.post_likes for insert to authenticated
  with check (user_id = auth.uid() and private.post_visible(post_id));
drop policy if exists post_likes_edit on public.post_likes;
create policy post_likes_edit on public.post_likes for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid() and private.post_visible(post_id));
drop policy if exists post_likes_remove on public.post_likes;
create policy post_likes_remove on public.post_likes for delete to authenticated using (user_id = auth.uid());

-- What one saves is nobody else's business.
drop policy if exists post_saves_own on public.post_saves;
create policy post_saves_own on public.post_saves for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()) and private.post_visible(post_id, (select auth.uid())));

-- A restricted account's comments on the owner's posts reach only their writer.
drop policy if exists comments_read on public.comments;
create policy comments_read on public.comments for select to anon, authenticated
  using (
    author_id = auth.uid()
    or private.moderator()
    or (
      private.post_visible(post_id)
      and not hidden
      and not private.restricted_on(post_id, author_id)
    )
  );

drop policy if exists comments_write on public.comments;
create policy comments_write on public.comments for insert to authenticated
  with check (author_id = auth.uid() and private.post_visible(post_id) and private.may_comment(post_id));

drop policy if exists comments_edit on public.comments;
create policy comments_edit on public.comments for update to authenticated
  using (author_id = auth.uid()) with check (author_id = auth.uid());
-- The post's author may remove comments under it too.
drop policy if exists comments_remove on public.comments;
create policy comments_remove on public.comments for delete to authenticated
  using (
    author_id = auth.uid() or private.moderator()
    or exists (select 1 from public.posts p where p.id = post_id and p.author_id = auth.uid())
  );

drop policy if exists reports_write on public.reports;
create policy reports_write on public.reports for insert to authenticated
  with check (reporter_id = auth.uid() and status = 'open');
drop policy if exists reports_read on public.reports;
create policy reports_read on public.reports for select to authenticated
  using (reporter_id = auth.uid() or private.moderator());
drop policy if exists reports_staff on public.reports;
create policy reports_staff on public.reports for update to authenticated
  using (private.moderator()) with check (private.moderator());

drop policy if exists stories_read on public.stories;
create policy stories_read on public.stories for select to anon, authenticated
  using (
    author_id = auth.uid()
    or (expires_at > public.app_now() and private.can_see(author_id, privacy, auth.uid()))
  );
drop policy if exists stories_write on public.stories;
create policy stories_write on public.stories for insert to authenticated with check (author_id = auth.uid());
drop policy if exists stories_remove on public.stories;
create policy stories_remove on public.stories for delete to authenticated
  using (author_id = auth.uid() or private.moderator());

-- Views and replies: the viewer or writer, and the story's author.
drop policy if exists story_views_read on public.story_views;
create policy story_views_read on public.story_views for select to authenticated
  using (viewer_id = auth.uid() or private.story_author(story_id) = auth.uid());
drop policy if exists story_views_write on public.story_views;
create policy story_views_write on public.story_views for insert to authenticated
  with check (viewer_id = auth.uid() and private.story_visible(story_id));

drop policy if exists story_replies_read on public.story_replies;
create policy story_replies_read on public.story_replies for select to authenticated
  using (author_id = auth.uid() or private.story_author(story_id) = auth.uid());
drop policy if exists story_replies_write on public.story_replies;
create policy story_replies_write on public.story_replies for insert to authenticated
  with check (author_id = auth.uid() and private.story_visible(story_id));

-- Tables start with every right for the request roles; narrow them to what the app does.
revoke all on
  public.blocks, public.mutes, public.restricts, public.follows, public.follow_requests, public.posts,
  public.post_media, public.post_likes, public.post_saves, public.comments, public.reports, public.stories,
  public.story_views, public.story_replies
  from anon, authenticated;
grant select on public.posts, public.post_media, public.comments, public.stories, public.follows to anon;
grant select, insert, update, delete on
  public.blocks, public.mutes, public.restricts, public.posts, public.post_media, public.post_likes,
  public.post_saves, public.comments, public.stories
  to authenticated;
grant select, delete on public.follows, public.follow_requests to authenticated;

grant select, insert on public.reports, public.story_views, public.story_replies to authenticated;
grant update (status) on public.reports to authenticated;
-- A reaction changes its kind only: moving it to another post would leave the first one counted.
revoke update on public.post_likes from authenticated;
grant update (kind) on public.post_likes to authenticated;

-- ---------------------------------------------------------------- promotions

alter table public.post_promotions enable row level security;
drop policy if exists post_promotions_own on public.post_promotions;
create policy post_promotions_own on public.post_promotions for select to authenticated
  using (owner_id = auth.uid() or private.staff_area('ads'));
revoke all on public.post_promotions from anon, authenticated;
grant select on public.post_promotions to authenticated;

-- ---------------------------------------------------------------- procedures

grant execute on function
  public.request_follow(uuid), public.cancel_follow_request(uuid), public.sent_follow_requests(),
  public.my_follow_requests(), public.answer_follow_request(uuid, boolean), public.set_private(boolean),
  public.reshare_post(uuid), public.publish_post(jsonb, jsonb, uuid)
  to authenticated;

grant execute on function
  private.blocks_in_force(uuid, uuid), private.follows_user(uuid, uuid), private.can_see(uuid, text, uuid),
  private.post_visible(uuid, uuid), private.story_visible(uuid, uuid), private.story_author(uuid),
  private.restricted_on(uuid, uuid), private.may_comment(uuid, uuid), private.post_media_readable(text, text, uuid),
  private.comment_root(uuid, uuid)
  to anon, authenticated, service_role;

grant execute on function public.promo_active() to anon, authenticated;
grant execute on function
  public.promo_estimate(numeric), public.promote_post(uuid, integer, numeric), public.promo_track(uuid)
  to authenticated;

-- Displays are counted through promo_track only.
alter table public.promo_views enable row level security;
revoke all on public.promo_views from anon, authenticated;

-- ---------------------------------------------------------------- polls

-- Votes are read and cast through the two procedures only.
alter table public.poll_votes enable row level security;
grant execute on function public.poll_results(uuid), public.vote_poll(uuid, integer) to authenticated;
grant execute on function public.reaction_summaries(uuid[]) to authenticated;

-- ---------------------------------------------------------------- story polls

-- Votes are read and cast through the two procedures only.
alter table public.story_votes enable row level security;
revoke all on public.story_votes from anon, authenticated;
grant execute on function public.story_poll_results(uuid), public.vote_story(uuid, integer) to authenticated;
-- The storage policy reads it as the caller.
grant execute on function private.story_media_readable(text, text, uuid) to anon, authenticated, service_role;
