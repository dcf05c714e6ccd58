-- Accounts: terms consent, login history, birth date and interests, the privacy options and
-- verification requests.

-- ---------------------------------------------------------------- terms consent

create table public.terms_consents (
  user_id uuid not null references auth.users on delete cascade,
  version text not null,
  context text not null default 'login' check (context in ('login', 'signup', 'gate')),
  created_at timestamptz not null default app_now(),
  primary key (user_id, version)
);

-- ---------------------------------------------------------------- login history

create table public.login_events (
  id bigserial primary key,
  user_id uuid not null references auth.users on delete cascade,
  device_id text,
  android_id text,
  device_label text,
  created_at timestamptz not null default app_now()
);

-- ---------------------------------------------------------------- birth date and interests

create table public.profile_details (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  dob date,
  interests text[] not null default '{}',
  updated_at timestamptz not null default app_now()
);

-- ---------------------------------------------------------------- privacy options

create table public.privacy_settings (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  msg_who text not null default 'everyone' check (msg_who in ('everyone', 'followers', 'friends', 'nobody')),
  comment_who text not null default 'everyone' check (comment_who in ('everyone', 'followers', 'nobody')),
  show_last_seen boolean not null default true,
  show_online boolean not null default true,
  updated_at timestamptz not null default app_now()
);

-- ---------------------------------------------------------------- verification requests

create table public.verification_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  kind text not null check (kind in ('specialist', 'identity', 'passport', 'license', 'certificate',
    'commercial_register', 'tax_card')),
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected', 'need_more')),
  reject_reason text,
  note text check (length(note) <= 1000),
  doc_url text not null check (length(doc_url) <= 300),
  work_url text check (length(work_url) <= 500),
  reviewed_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default app_now(),
  updated_at timestamptz not null default app_now()
);
-- One request under review at a time; a second one's refusal names this index.
create unique index vr_one_pending on public.verification_requests (user_id) where status = 'pending';
create index verification_requests_user_idx on public.verification_requests (user_id, created_at desc);
