-- Who may read and write the core tables and the stored objects.

grant usage on schema private to anon, authenticated, service_role;
grant execute on function
  private.moderator(uuid), private.staff_area(text, uuid), private.may_moderate(text[], uuid), private.is_founder(uuid)
  to anon, authenticated, service_role;

-- ---------------------------------------------------------------- profiles

alter table public.profiles enable row level security;

drop policy if exists profiles_read on public.profiles;
create policy profiles_read on public.profiles for select using (true);
drop policy if exists profiles_update_own on public.profiles;
create policy profiles_update_own on public.profiles for update
  using (id = auth.uid()) with check (id = auth.uid());

-- A person edits the public face of their own profile; the account kind, the moderator and
-- verification marks, the counters, the private flag and the suspension are set by backend
-- procedures and staff only.
revoke all on public.profiles from anon, authenticated;
-- Contact fields, the invite code, the language and the last-seen time are the person's own:
-- read through profile_private() by the person and staff, never as columns.
grant select (id, full_name, username, bio, country, city, gender, account, is_mod, avatar_url, cover_url,
  avatar_guard, verified, verified_label, followers_count, following_count, posts_count, is_private,
  created_at, updated_at) on public.profiles to anon, authenticated;
-- Signed-in people search for accounts that are not suspended; the search itself tells which
-- are, so the flag is theirs to filter by.
grant select (suspended) on public.profiles to authenticated;
grant update (full_name, username, bio, country, city, gender, avatar_url, cover_url, avatar_guard,
  website, contact_phone, contact_email, address, locale, updated_at) on public.profiles to authenticated;

-- ---------------------------------------------------------------- app settings

alter table public.app_settings enable row level security;
drop policy if exists app_settings_read on public.app_settings;
create policy app_settings_read on public.app_settings for select using (true);
drop policy if exists app_settings_staff on public.app_settings;
create policy app_settings_staff on public.app_settings for all
  using (private.staff_area('config')) with check (private.staff_area('config'));
grant select on public.app_settings to anon, authenticated;
grant insert, update, delete on public.app_settings to authenticated;

-- ---------------------------------------------------------------- push tokens

alter table public.push_tokens enable row level security;
drop policy if exists push_tokens_own on public.push_tokens;
create policy push_tokens_own on public.push_tokens for all
  using (user_id = auth.uid()) with check (user_id = auth.uid());
grant select, insert, update, delete on public.push_tokens to authenticated;

-- ---------------------------------------------------------------- logs

alter table public.app_errors enable row level security;
-- the founder's error log and security centre read these
drop policy if exists app_errors_staff on public.app_errors;
create policy app_errors_staff on public.app_errors for select using (private.is_founder());
grant select on public.app_errors to authenticated;

alter table public.blocked_links enable row level security;
drop policy if exists blocked_links_staff on public.blocked_links;
create policy blocked_links_staff on public.blocked_links for select using (private.is_founder());
grant select on public.blocked_links to authenticated;

-- ---------------------------------------------------------------- storage

-- Anyone reads public buckets. Everyone writes only under a first folder named by their own
-- user id. Identity documents are read by their owner and the staff area that reviews them,
-- support files by their owner and staff; the
-- pictures of posts not open to all and every post, story or review video by their owner,
-- moderation and whoever may see what shows them; chat files by the people of a chat that
-- shows them. Job files are read besides by the poster of the job they were sent to (the jobs'
-- rules, policies-jobs.sql); course files and lesson videos by whom the courses' rules name
-- (policies-courses.sql).

drop policy if exists objects_read on storage.objects;
create policy objects_read on storage.objects for select using (
  bucket_id in (select id from storage.buckets where public)
  or ((storage.foldername(name))[1] = auth.uid()::text)
  or (bucket_id = 'verify-docs' and private.staff_doc_readable(name))
  or (bucket_id = 'support-files' and public.is_staff())
  or (bucket_id = 'post-media-private' and (private.moderator() or private.post_media_readable(bucket_id, name)
    or private.story_media_readable(bucket_id, name)))
  or (bucket_id = 'post-video' and auth.role() = 'authenticated'
    and (private.moderator() or private.post_video_readable(name)))
  or (bucket_id = 'chat-files' and private.chat_file_readable(name))
);

drop policy if exists objects_insert on storage.objects;
create policy objects_insert on storage.objects for insert with check (
  auth.uid() is not null and (storage.foldername(name))[1] = auth.uid()::text
);

drop policy if exists objects_update on storage.objects;
create policy objects_update on storage.objects for update
  using ((storage.foldername(name))[1] = auth.uid()::text)
  with check ((storage.foldername(name))[1] = auth.uid()::text);

drop policy if exists objects_delete on storage.objects;
create policy objects_delete on storage.objects for delete using (
  (storage.foldername(name))[1] = auth.uid()::text
);

-- ---------------------------------------------------------------- procedures

grant execute on function
  public.app_now(), public.is_staff(uuid), public.get_flags(), public.log_error(text, text, text, text),
  public.log_blocked_link(text, text, text), public.profile_private(uuid)
  to anon, authenticated;
grant execute on function private.object_of(text, text), private.staff_doc_readable(text, uuid)
  to anon, authenticated, service_role;
