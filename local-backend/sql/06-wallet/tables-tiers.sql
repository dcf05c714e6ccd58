-- Membership tiers: what each paid tier costs and brings, and every purchase of one. The
-- running plan of a person is `user_packages` (tables.sql) and its badge `profile_badges`.

create table public.package_tiers (
  tier smallint primary key check (tier between 1 and 3),
  name text not null,
  price numeric(14, 2) not null default 0 check (price >= 0),
  year_price numeric(14, 2) not null default 0 check (year_price >= 0),
  -- percent of the app's commission the tier waives
  disc numeric(5, 2) not null default 0 check (disc between 0 and 100),
  tries integer not null default 0 check (tries >= 0),
  publishes integer not null default 0 check (publishes >= 0),
  -- percent off a paid ad's budget
  ad_disc numeric(5, 2) not null default 0 check (ad_disc between 0 and 100),
  -- percent of a live gift's value a host of this tier receives
  gift_host numeric(5, 2) not null default 0 check (gift_host between 0 and 100),
  -- the largest budget the tier's free ad of each period covers; 0 = no free ad
  free_ad_cap numeric(14, 2) not null default 0 check (free_ad_cap >= 0),
  active boolean not null default true
);

insert into public.package_tiers (tier, name, price, year_price, disc, tries, publishes, ad_disc, gift_host, free_ad_cap)
values
  (1, 'Pro', 99, 990, 10, 3, 5, 5, 55, 0),
  (2, 'Plus', 199, 1990, 25, 6, 15, 10, 60, 0),
  (3, 'Premium', 399, 3990, 50, 15, 40, 15, 70, 100);

-- One row per purchase or renewal; the newest one starts the period of the free ad.
create table public.package_purchases (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  tier smallint not null check (tier between 1 and 3),
  period text not null check (period in ('month', 'year')),
  amount numeric(14, 2) not null check (amount > 0),
  starts_at timestamptz not null,
  ends_at timestamptz not null,
  created_at timestamptz not null default app_now()
);
create index package_purchases_user_idx on public.package_purchases (user_id, created_at desc);
