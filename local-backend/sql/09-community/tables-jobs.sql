-- Jobs: the applications people send with their files, and the provider accounts (teacher,
-- employment) that people apply for and staff decide.

create table public.job_applications (
  id uuid primary key default gen_random_uuid(),
  job_id uuid not null references public.jobs (id) on delete cascade,
  applicant_id uuid not null references public.profiles (id) on delete cascade,
  message text check (char_length(message) <= 4000),
  cv_url text not null check (char_length(cv_url) <= 1000),
  extra_urls text[] not null default '{}' check (cardinality(extra_urls) <= 3),
  status text not null default 'new' check (status in ('new', 'shortlisted', 'rejected')),
  created_at timestamptz not null default app_now(),
  -- one application per person and job
  unique (job_id, applicant_id)
);
create index job_applications_job_idx on public.job_applications (job_id, created_at desc);
create index job_applications_applicant_idx on public.job_applications (applicant_id);

create table public.provider_accounts (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  section text not null check (section in ('courses', 'jobs')),
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected')),
  reject_reason text,
  name text not null check (char_length(btrim(name)) between 2 and 120),
  photo_url text,
  id_url text,
  details text check (char_length(details) <= 1000),
  description text check (char_length(description) <= 2000),
  created_at timestamptz not null default app_now(),
  updated_at timestamptz not null default app_now(),
  unique (user_id, section)
);
create index provider_accounts_pending_idx on public.provider_accounts (created_at) where status = 'pending';
