-- Points, rewards, contests and campaigns. So far the invite codes: who redeemed whose.

-- ---------------------------------------------------------------- invite codes

-- Who redeemed whose invite code (the inviter's profiles.ref_code).
create table public.referrals (
  invitee_id uuid primary key references public.profiles (id) on delete cascade,
  inviter_id uuid not null references public.profiles (id) on delete cascade,
  code text not null,
  device text,
  status text not null default 'awaiting' check (status in ('paid', 'awaiting', 'void')),
  created_at timestamptz not null default app_now()
);
create index referrals_device_idx on public.referrals (device);
