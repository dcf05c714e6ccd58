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
