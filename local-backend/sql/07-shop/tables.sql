-- Shop and orders: sellers' stores and their shipping fees, products with the buyers'
-- favourites, cart lines, reviews and views, orders with their lines, the shop's banners and
-- the staff's coupons. Amounts are numeric pounds with two decimals.

-- ---------------------------------------------------------------- stores

-- One store per owner. Applying, the payment mode and the document are written by the store
-- procedures of the seller's screens; staff decide applications and documents.
create table public.seller_stores (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null unique references public.profiles (id) on delete cascade,
  name text not null default '' check (char_length(name) <= 80),
  description text not null default '' check (char_length(description) <= 2000),
  category text not null default '',
  city text not null default '',
  phone text not null default '',
  shipping_policy text not null default '' check (char_length(shipping_policy) <= 2000),
  logo_url text,
  cover_url text,
  status text not null default 'pending' check (status in ('pending', 'approved', 'rejected')),
  reject_reason text,
  -- null counts as full
  payment_mode text check (payment_mode in ('full', 'ship_upfront', 'cod')),
  -- the object path inside the private bucket verify-docs
  doc_url text,
  doc_kind text check (doc_kind in ('commercial_register', 'trade_license', 'health_approval')),
  doc_status text check (doc_status in ('none', 'pending', 'approved', 'rejected')),
  doc_reject_reason text,
  verified boolean not null default false,
  created_at timestamptz not null default app_now(),
  updated_at timestamptz not null default app_now()
);
create index seller_stores_status_idx on public.seller_stores (status, created_at);

-- A seller's fee per governorate, "*" for every other one. A seller without rows ships free
-- everywhere; with rows but no "*", only to the governorates named.
create table public.seller_shipping (
  seller_id uuid not null references public.profiles (id) on delete cascade,
  gov text not null check (char_length(gov) between 1 and 40),
  fee numeric(8, 2) not null check (fee between 0 and 5000),
  primary key (seller_id, gov)
);

-- ---------------------------------------------------------------- products

create table public.shop_products (
  id uuid primary key default gen_random_uuid(),
  seller_id uuid not null references public.profiles (id) on delete cascade,
  seller_kind text not null check (seller_kind in ('official', 'specialist', 'company')),
  title text not null check (char_length(btrim(title)) between 1 and 200),
  description text not null default '' check (char_length(description) <= 5000),
  price_egp numeric(12, 2) not null check (price_egp >= 0),
  sale_price numeric(12, 2) check (sale_price >= 0),
  -- units in stock, never below zero: an order takes its units under the product's lock
  qty integer not null default 0 check (qty >= 0),
  weight_g numeric(10, 2) check (weight_g >= 0),
  category text not null default '',
  brand text not null default '',
  keywords jsonb not null default '[]'::jsonb check (jsonb_typeof(keywords) = 'array'),
  tags jsonb not null default '[]'::jsonb check (jsonb_typeof(tags) = 'array'),
  images jsonb not null default '[]'::jsonb
    check (jsonb_typeof(images) = 'array' and jsonb_array_length(images) <= 20),
  image_url text,
  videos jsonb not null default '[]'::jsonb
    check (jsonb_typeof(videos) = 'array' and jsonb_array_length(videos) <= 3),
  status text not null default 'available' check (status in ('available', 'limited', 'out', 'hidden', 'deleted')),
  rating_avg numeric(3, 2) not null default 0 check (rating_avg between 0 and 5),
  rating_count integer not null default 0 check (rating_count >= 0),
  created_at timestamptz not null default app_now(),
  updated_at timestamptz not null default app_now()
);
create index shop_products_listed_idx on public.shop_products (status, created_at desc);
create index shop_products_seller_idx on public.shop_products (seller_id, created_at desc);
create index shop_products_category_idx on public.shop_products (category);

create table public.product_favs (
  user_id uuid not null references public.profiles (id) on delete cascade,
  product_id uuid not null references public.shop_products (id) on delete cascade,
  created_at timestamptz not null default app_now(),
  primary key (user_id, product_id)
);

create table public.cart_items (
  user_id uuid not null references public.profiles (id) on delete cascade,
  product_id uuid not null references public.shop_products (id) on delete cascade,
  qty integer not null check (qty between 1 and 20),
  created_at timestamptz not null default app_now(),
  primary key (user_id, product_id)
);
create index cart_items_user_idx on public.cart_items (user_id, created_at desc);

-- One review per person and product; writing again replaces it.
create table public.product_reviews (
  id uuid primary key default gen_random_uuid(),
  product_id uuid not null references public.shop_products (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  stars smallint not null check (stars between 1 and 5),
  body text not null default '' check (char_length(body) <= 2000),
  image_url text,
  video_url text,
  created_at timestamptz not null default app_now(),
  unique (product_id, user_id)
);
create index product_reviews_product_idx on public.product_reviews (product_id, created_at desc);

-- One row per opening of a product page by someone other than its seller.
create table public.product_views (
  id bigint generated always as identity primary key,
  product_id uuid not null references public.shop_products (id) on delete cascade,
  user_id uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default app_now()
);
create index product_views_product_idx on public.product_views (product_id, created_at);

-- ---------------------------------------------------------------- orders

create table public.orders (
  id uuid primary key default gen_random_uuid(),
  no bigint generated always as identity (start with 1001) unique,
  user_id uuid not null references public.profiles (id) on delete cascade,
  status text not null check (status in (
    'awaiting_payment', 'cod_pending', 'paid', 'processing', 'shipped', 'delivered', 'cancelled'
  )),
  subtotal numeric(14, 2) not null check (subtotal >= 0),
  discount numeric(14, 2) not null default 0 check (discount >= 0),
  coupon text not null default '',
  pkg_discount numeric(14, 2) not null default 0 check (pkg_discount >= 0),
  ship_fee numeric(14, 2) not null default 0 check (ship_fee >= 0),
  total numeric(14, 2) not null check (total >= 0),
  -- the part collected on delivery; what is paid when ordering is total - amount_due
  amount_due numeric(14, 2) not null default 0 check (amount_due >= 0 and amount_due <= total),
  pay_mode text check (pay_mode in ('full', 'ship_upfront', 'cod')),
  -- what the wallet paid, and what was collected on delivery
  paid_amount numeric(14, 2) not null default 0 check (paid_amount >= 0),
  collected_amount numeric(14, 2) not null default 0 check (collected_amount >= 0),
  tracking_no text not null default '' check (char_length(tracking_no) <= 80),
  ship_name text not null,
  ship_phone text not null,
  ship_country text not null default 'مصر',
  ship_gov text not null,
  ship_city text not null default '',
  ship_address text not null,
  ship_notes text not null default '',
  created_at timestamptz not null default app_now(),
  updated_at timestamptz not null default app_now(),
  paid_at timestamptz,
  delivered_at timestamptz
);
create index orders_user_idx on public.orders (user_id, created_at desc);

create table public.order_items (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.orders (id) on delete cascade,
  product_id uuid references public.shop_products (id) on delete set null,
  seller_id uuid not null references public.profiles (id) on delete cascade,
  title text not null,
  image_url text not null default '',
  qty integer not null check (qty between 1 and 20),
  unit_price numeric(12, 2) not null check (unit_price >= 0)
);
create index order_items_order_idx on public.order_items (order_id);
create index order_items_seller_idx on public.order_items (seller_id);
create index order_items_product_idx on public.order_items (product_id);

-- Each seller's part of an order, for paying the seller on delivery: the goods, the share of
-- the coupon's discount, the shipping fee, and whether the seller is the official store.
create table public.order_sellers (
  order_id uuid not null references public.orders (id) on delete cascade,
  seller_id uuid not null references public.profiles (id) on delete cascade,
  goods numeric(14, 2) not null check (goods >= 0),
  discount numeric(14, 2) not null default 0 check (discount >= 0),
  ship_fee numeric(14, 2) not null default 0 check (ship_fee >= 0),
  official boolean not null default false,
  primary key (order_id, seller_id)
);

-- ---------------------------------------------------------------- banners and coupons

create table public.shop_banners (
  id uuid primary key default gen_random_uuid(),
  title text not null check (char_length(title) between 1 and 120 and title = btrim(title)),
  subtitle text check (char_length(subtitle) <= 200),
  cta text check (char_length(cta) <= 40),
  image_url text,
  product_id uuid references public.shop_products (id) on delete set null,
  sort integer not null default 0,
  secs integer not null default 5 check (secs between 2 and 30),
  active boolean not null default true,
  created_at timestamptz not null default app_now()
);

-- Codes are kept upper-case and compared so.
create table public.shop_coupons (
  code text primary key check (char_length(code) between 1 and 40 and code = upper(btrim(code))),
  percent integer not null check (percent between 1 and 90),
  active boolean not null default true,
  created_by uuid references public.profiles (id) on delete set null,
  created_at timestamptz not null default app_now()
);

-- Table change: the key the app makes once per order it means to place; a repeat with it
-- answers the order first placed.
alter table public.orders add column if not exists client_key uuid;
create unique index if not exists orders_client_key on public.orders (user_id, client_key);
