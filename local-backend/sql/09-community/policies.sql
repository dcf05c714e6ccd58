-- Groups and pages, events and jobs: who reads and writes what. Courses have their own file.

-- ---------------------------------------------------------------- groups and pages

alter table public.communities enable row level security;
alter table public.community_members enable row level security;
alter table public.page_items enable row level security;

-- Read on the row itself, so an insert that answers the new row sees it too.
drop policy if exists communities_read on public.communities;
create policy communities_read on public.communities for select to anon, authenticated
  using (privacy <> 'secret' or owner_id = auth.uid() or private.community_role(id) is not null or private.moderator());
drop policy if exists communities_write on public.communities;
create policy communities_write on public.communities for insert to authenticated
  with check (owner_id = auth.uid());
drop policy if exists communities_edit on public.communities;
create policy communities_edit on public.communities for update to authenticated
  using (private.community_role(id) = 'owner') with check (private.community_role(id) = 'owner');
drop policy if exists communities_remove on public.communities;
create policy communities_remove on public.communities for delete to authenticated
  using (private.community_role(id) = 'owner');

-- Members are listed with their community; rows change through the procedures only.
drop policy if exists community_members_read on public.community_members;
create policy community_members_read on public.community_members for select to anon, authenticated
  using (user_id = auth.uid() or private.community_visible(community_id));

drop policy if exists page_items_read on public.page_items;
create policy page_items_read on public.page_items for select to anon, authenticated
  using (private.community_visible(page_id));
drop policy if exists page_items_write on public.page_items;
create policy page_items_write on public.page_items for insert to authenticated
  with check (private.community_role(page_id) = 'owner'
    and exists (select 1 from public.communities c where c.id = page_id and c.kind = 'page'));
drop policy if exists page_items_remove on public.page_items;
create policy page_items_remove on public.page_items for delete to authenticated
  using (private.community_role(page_id) = 'owner');

revoke all on public.communities, public.community_members, public.page_items from public, anon, authenticated;
-- Every column but the join code, which only community_join_code answers.
grant select (
  id, owner_id, kind, page_type, name, description, rules, privacy, image_url, cover_url, members_count, created_at
) on public.communities to anon, authenticated;
grant insert (owner_id, kind, page_type, name, description, rules, privacy, image_url, cover_url)
  on public.communities to authenticated;
grant update (name, description, rules, privacy, image_url, cover_url) on public.communities to authenticated;
grant delete on public.communities to authenticated;
grant select on public.community_members, public.page_items to anon, authenticated;
grant insert (page_id, kind, name, price), delete on public.page_items to authenticated;

-- Posts, comments and likes inside a community follow its privacy and its roles, on top of the
-- feed's own rules; its owner and moderators may remove what others wrote there.
drop policy if exists posts_community_read on public.posts;
create policy posts_community_read on public.posts as restrictive for select to anon, authenticated
  using (community_id is null or private.community_readable(community_id, (select auth.uid())));
drop policy if exists posts_community_write on public.posts;
create policy posts_community_write on public.posts as restrictive for insert to authenticated
  with check (private.community_writer(community_id));
drop policy if exists posts_community_remove on public.posts;
create policy posts_community_remove on public.posts for delete to authenticated
  using (private.community_staff(community_id));
-- The media of a community's posts follow their post's rules (post_media_read), this one included.
drop policy if exists post_media_community_read on public.post_media;
drop policy if exists comments_community_read on public.comments;
create policy comments_community_read on public.comments as restrictive for select to anon, authenticated
  using (private.community_readable(private.post_community(post_id)));
drop policy if exists comments_community_write on public.comments;
create policy comments_community_write on public.comments as restrictive for insert to authenticated
  with check (private.community_readable(private.post_community(post_id)));
drop policy if exists comments_community_remove on public.comments;
create policy comments_community_remove on public.comments for delete to authenticated
  using (private.community_staff(private.post_community(post_id)));
drop policy if exists post_likes_community_write on public.post_likes;
create policy post_likes_community_write on public.post_likes as restrictive for insert to authenticated
  with check (private.community_readable(private.post_community(post_id)));

grant execute on function
  public.join_community(uuid), public.join_by_code(text), public.leave_community(uuid),
  public.manage_member(uuid, uuid, text), public.community_join_code(uuid), public.edit_page_item(uuid, text, numeric)
  to authenticated;
grant execute on function
  private.community_role(uuid, uuid), private.community_visible(uuid, uuid), private.community_readable(uuid, uuid),
  private.community_writer(uuid, uuid), private.community_staff(uuid, uuid), private.post_community(uuid)
  to anon, authenticated, service_role;

-- ---------------------------------------------------------------- events and jobs

alter table public.events enable row level security;
alter table public.jobs enable row level security;

drop policy if exists events_read on public.events;
create policy events_read on public.events for select to anon, authenticated using (true);
drop policy if exists events_write on public.events;
create policy events_write on public.events for insert to authenticated with check (host_id = auth.uid());
drop policy if exists events_edit on public.events;
create policy events_edit on public.events for update to authenticated
  using (host_id = auth.uid()) with check (host_id = auth.uid());
drop policy if exists jobs_read on public.jobs;
create policy jobs_read on public.jobs for select to anon, authenticated using (true);
drop policy if exists jobs_write on public.jobs;
create policy jobs_write on public.jobs for insert to authenticated with check (poster_id = auth.uid());
drop policy if exists jobs_edit on public.jobs;
create policy jobs_edit on public.jobs for update to authenticated
  using (poster_id = auth.uid()) with check (poster_id = auth.uid());

revoke all on public.events, public.jobs from public, anon, authenticated;
grant select on public.events, public.jobs to anon, authenticated;
grant insert (host_id, title, description, place, city, starts_at, price, image_url) on public.events to authenticated;
grant update (title, description, place, city, starts_at, price, image_url) on public.events to authenticated;
grant insert (
  poster_id, title, description, salary, city, experience, qualification, requirements, video_url, image_urls, link_url
) on public.jobs to authenticated;
grant update (
  title, description, salary, city, experience, qualification, requirements, video_url, image_urls, link_url
) on public.jobs to authenticated;
