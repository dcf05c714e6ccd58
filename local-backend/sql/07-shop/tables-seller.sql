-- The seller's side of the shop: the landing pages written for products. Stores, products and
-- shipping fees are in tables.sql.

-- One row per page the landing writer made; the edge function alone writes it, and its share
-- link names the slug.
create table public.landing_pages (
  id uuid primary key default gen_random_uuid(),
  product_id uuid not null references public.shop_products (id) on delete cascade,
  owner_id uuid not null references public.profiles (id) on delete cascade,
  slug text not null unique check (slug ~ '^[a-z0-9-]{6,80}$'),
  html text not null,
  created_at timestamptz not null default app_now()
);
create index landing_pages_product_idx on public.landing_pages (product_id, created_at desc);
create index landing_pages_owner_idx on public.landing_pages (owner_id);

-- Table change: the key the app makes once per product it means to add; a repeat with it
-- answers the product first added.
alter table public.shop_products add column if not exists client_key uuid;
create unique index if not exists shop_products_client_key on public.shop_products (seller_id, client_key);
