-- The core every domain builds on: profiles, app settings, push tokens, the client's error
-- and link logs, and the storage buckets.

-- Trigger functions and the helpers of the policies live here, outside the exposed schema.
create schema private;

-- ---------------------------------------------------------------- profiles

create table public.profiles (
  id uuid primary key references auth.users on delete cascade,
  full_name text not null default '' check (char_length(full_name) <= 80),
  username text unique,
  bio text,
  country text,
  city text,
  gender text check (gender in ('female', 'male')),
  account text not null default 'user' check (account in ('user', 'specialist', 'company', 'founder', 'admin')),
  is_mod boolean not null default false,
  avatar_url text,
  cover_url text,
  avatar_guard boolean not null default false,
  verified boolean not null default false,
  verified_label text,
  followers_count integer not null default 0,
  following_count integer not null default 0,
  posts_count integer not null default 0,
  website text,
  contact_phone text,
  contact_email text,
  address text,
  ref_code text unique,
  is_private boolean not null default false,
  suspended boolean not null default false,
  locale text,
  created_at timestamptz not null default app_now(),
  updated_at timestamptz not null default app_now(),
  -- presence: set by touch_seen while the person has the app open
  last_seen_at timestamptz
);

-- ---------------------------------------------------------------- app settings

create table public.app_settings (
  key text primary key,
  value jsonb,
  updated_at timestamptz not null default app_now()
);

-- ---------------------------------------------------------------- push tokens

create table public.push_tokens (
  token text primary key,
  user_id uuid not null references auth.users on delete cascade,
  platform text not null default 'android',
  created_at timestamptz not null default app_now(),
  updated_at timestamptz not null default app_now()
);

-- ---------------------------------------------------------------- logs

create table public.app_errors (
  id bigserial primary key,
  user_id uuid references auth.users on delete set null,
  msg text,
  stk text,
  scr text,
  ver text,
  created_at timestamptz not null default app_now()
);

create table public.blocked_links (
  id bigserial primary key,
  user_id uuid references auth.users on delete set null,
  surface text not null,
  reason text not null,
  sample text not null default '',
  created_at timestamptz not null default app_now()
);

-- ---------------------------------------------------------------- buckets

-- Each bucket takes what the app puts in it, at most as large as the app allows: pictures of
-- at most 5 MB (files of posts and chats, voice messages and chat videos 20 MB, documents
-- 8 MB), post videos up to the 300 MB of course introductions, lesson videos 300 MB.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types) values
  ('post-media', 'post-media', true, 20971520, '{image/jpeg,image/png,image/webp,image/gif,audio/*,application/pdf,application/msword,application/vnd.openxmlformats-officedocument.wordprocessingml.document}'),
  ('marketing', 'marketing', true, null, null),
  ('assets', 'assets', true, null, null),
  ('post-media-private', 'post-media-private', false, 20971520, '{image/jpeg,image/png,image/webp,image/gif,audio/*,application/pdf,application/msword,application/vnd.openxmlformats-officedocument.wordprocessingml.document}'),
  ('post-video', 'post-video', false, 314572800, '{video/mp4,video/quicktime,video/webm}'),
  ('job-files', 'job-files', false, 8388608, '{image/jpeg,image/png,image/webp,image/gif,application/pdf,application/msword,application/vnd.openxmlformats-officedocument.wordprocessingml.document}'),
  ('verify-docs', 'verify-docs', false, 8388608, '{image/jpeg,image/png,image/webp,image/gif}'),
  ('chat-files', 'chat-files', false, 20971520, '{image/jpeg,image/png,image/webp,image/gif,video/mp4,video/quicktime,video/webm,audio/*,application/pdf,application/msword,application/vnd.openxmlformats-officedocument.wordprocessingml.document}'),
  ('course-files', 'course-files', false, 8388608, '{image/jpeg,image/png,image/webp,image/gif,application/pdf}'),
  ('support-files', 'support-files', false, 8388608, '{image/jpeg,image/png,image/webp,image/gif}'),
  ('lesson-video', 'lesson-video', false, 314572800, '{video/mp4,video/quicktime,video/webm}');
