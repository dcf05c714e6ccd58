-- The skin and hair scan: care files, the analyses run for them, the analyses people bought,
-- the packages that sell them, and the concerns still waiting for a suitable shop product.

create table public.care_files (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references public.profiles (id) on delete cascade,
  name text not null check (char_length(btrim(name)) between 2 and 80),
  photo_url text not null default '' check (char_length(photo_url) <= 300),
  age text not null default '' check (char_length(age) <= 20),
  weight text not null default '' check (char_length(weight) <= 20),
  height text not null default '' check (char_length(height) <= 20),
  allergies text not null default '' check (char_length(allergies) <= 1000),
  diseases text not null default '' check (char_length(diseases) <= 1000),
  medications text not null default '' check (char_length(medications) <= 1000),
  concerns text not null default '' check (char_length(concerns) <= 2000),
  governorate text not null default '' check (char_length(governorate) <= 60),
  created_at timestamptz not null default app_now()
);
create index care_files_owner_idx on public.care_files (owner_id, created_at);

-- One row per analysis answered in scope; `charged` says what it was counted against.
create table public.ai_history (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  care_file_id uuid references public.care_files (id) on delete cascade,
  area text not null check (area in ('skin', 'hair', 'scalp')),
  summary text not null default '',
  result jsonb not null check (jsonb_typeof(result) = 'object'),
  charged text not null check (charged in ('free', 'credit', 'none')),
  created_at timestamptz not null default app_now()
);
create index ai_history_user_idx on public.ai_history (user_id, created_at desc);
create index ai_history_file_idx on public.ai_history (care_file_id, created_at);

-- Bought analyses not used yet.
create table public.ai_credits (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  credits integer not null default 0 check (credits >= 0),
  updated_at timestamptz not null default app_now()
);

create table public.ai_packages (
  id uuid primary key default gen_random_uuid(),
  name text not null check (char_length(btrim(name)) between 2 and 80),
  credits integer not null check (credits between 1 and 100000),
  price_egp numeric(12, 2) not null check (price_egp > 0 and price_egp <= 1000000),
  active boolean not null default true,
  sort integer not null default 0,
  created_at timestamptz not null default app_now(),
  updated_at timestamptz not null default app_now()
);

-- One row per purchase, with what was paid and added at the time.
create table public.ai_package_buys (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  package_id uuid not null references public.ai_packages (id),
  credits integer not null check (credits > 0),
  price_egp numeric(12, 2) not null check (price_egp > 0),
  created_at timestamptz not null default app_now()
);
create index ai_package_buys_user_idx on public.ai_package_buys (user_id, created_at desc);

-- An analysis found no product for these concerns; the person hears when one arrives.
create table public.ai_product_wants (
  user_id uuid not null references public.profiles (id) on delete cascade,
  tag text not null check (char_length(tag) <= 40),
  created_at timestamptz not null default app_now(),
  primary key (user_id, tag)
);
create index ai_product_wants_tag_idx on public.ai_product_wants (tag);

-- Table change: the key the app makes once per intended package purchase; a repeated payment
-- with it answers the purchase it first made.
alter table public.ai_package_buys add column if not exists client_key uuid;
create unique index if not exists ai_package_buys_client_key on public.ai_package_buys (user_id, client_key);
