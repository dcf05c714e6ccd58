-- Sponsored ads: written by advertisers and reviewed by staff (their screens come later),
-- shown one at a time on the home feed. The backend picks what each person sees and counts
-- displays and clicks.

create table public.ads (
  id uuid primary key default gen_random_uuid(),
  advertiser_id uuid not null references public.profiles (id) on delete cascade,
  ad_type text not null default 'post',
  title text not null check (char_length(btrim(title)) >= 3),
  body text,
  image_url text,
  target_url text,
  target_profile uuid references public.profiles (id) on delete set null,
  target_course uuid,
  budget numeric(14, 2) not null default 0 check (budget >= 0),
  paid_amount numeric(14, 2) not null default 0 check (paid_amount >= 0),
  start_date date,
  end_date date,
  age_min integer,
  age_max integer,
  gender text check (gender is null or gender in ('', 'male', 'female')),
  country text,
  city text,
  interests jsonb not null default '[]'::jsonb,
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected', 'paused')),
  reject_reason text,
  impressions integer not null default 0,
  clicks integer not null default 0,
  created_at timestamptz not null default app_now()
);
create index ads_advertiser_idx on public.ads (advertiser_id, created_at desc);

-- One click per person, ad and day counts; a second tap the same day changes nothing.
create table public.ad_clicks (
  ad_id uuid not null references public.ads (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  day date not null,
  primary key (ad_id, user_id, day)
);
