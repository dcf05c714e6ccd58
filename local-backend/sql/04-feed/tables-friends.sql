-- Friendships and company ratings. Two accounts are friends while each follows the other, so
-- the friends list of the account screens and the friendship button agree; a friend request
-- waits here until it is answered. A company's ratings are its own, apart from the reviews of
-- booked services: one per person, changed in place.

create table public.friend_requests (
  requester_id uuid not null references public.profiles (id) on delete cascade,
  target_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default public.app_now(),
  primary key (requester_id, target_id),
  constraint friend_requests_not_self check (requester_id <> target_id)
);
create index friend_requests_target_idx on public.friend_requests (target_id, created_at desc);

create table public.company_ratings (
  company_id uuid not null references public.profiles (id) on delete cascade,
  rater_id uuid not null references public.profiles (id) on delete cascade,
  stars smallint not null check (stars between 1 and 5),
  body text check (char_length(body) <= 500),
  created_at timestamptz not null default public.app_now(),
  updated_at timestamptz not null default public.app_now(),
  primary key (company_id, rater_id),
  constraint company_ratings_not_self check (company_id <> rater_id)
);
create index company_ratings_company_idx on public.company_ratings (company_id, updated_at desc);
