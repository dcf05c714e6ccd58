-- Who sees and writes the shop. Stores, products, orders and reviews change only through the
-- procedures; a buyer writes the buyer's own favourites and cart lines, whose requests name no
-- user: the rows are limited to the signed-in person here. Staff write the banners.

alter table public.seller_stores enable row level security;
alter table public.seller_shipping enable row level security;
alter table public.shop_products enable row level security;
alter table public.product_favs enable row level security;
alter table public.cart_items enable row level security;
alter table public.product_reviews enable row level security;
alter table public.product_views enable row level security;
alter table public.orders enable row level security;
alter table public.order_items enable row level security;
alter table public.order_sellers enable row level security;
alter table public.shop_banners enable row level security;
alter table public.shop_coupons enable row level security;

-- Approved stores are public; an owner sees the owner's own in every state, staff all.
drop policy if exists seller_stores_read on public.seller_stores;
create policy seller_stores_read on public.seller_stores for select to authenticated
  using (status = 'approved' or owner_id = auth.uid() or private.staff_area('providers'));
drop policy if exists seller_shipping_read on public.seller_shipping;
create policy seller_shipping_read on public.seller_shipping for select to authenticated using (true);

-- Listed products are the shop; a seller sees the seller's own, staff all, and a buyer the
-- products of the buyer's cart lines whatever became of them.
drop policy if exists shop_products_listed on public.shop_products;
create policy shop_products_listed on public.shop_products for select to anon
  using (status in ('available', 'limited', 'out'));
drop policy if exists shop_products_read on public.shop_products;
create policy shop_products_read on public.shop_products for select to authenticated
  using (
    status in ('available', 'limited', 'out') or seller_id = auth.uid() or private.staff_area('providers')
    or exists (select 1 from public.cart_items c where c.product_id = shop_products.id and c.user_id = auth.uid())
  );

drop policy if exists product_favs_own on public.product_favs;
create policy product_favs_own on public.product_favs for all to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
drop policy if exists cart_items_own on public.cart_items;
create policy cart_items_own on public.cart_items for all to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

drop policy if exists product_reviews_read on public.product_reviews;
create policy product_reviews_read on public.product_reviews for select to anon, authenticated using (true);

drop policy if exists orders_parties on public.orders;
create policy orders_parties on public.orders for select to authenticated using (private.order_party(id));
drop policy if exists order_items_parties on public.order_items;
create policy order_items_parties on public.order_items for select to authenticated
  using (private.order_party(order_id));

drop policy if exists shop_banners_read on public.shop_banners;
create policy shop_banners_read on public.shop_banners for select to anon, authenticated
  using (active or private.staff_area('config'));
drop policy if exists shop_banners_staff on public.shop_banners;
create policy shop_banners_staff on public.shop_banners for all to authenticated
  using (private.staff_area('config')) with check (private.staff_area('config'));

-- Product and review videos in the private video bucket.
drop policy if exists objects_read_shop on storage.objects;
create policy objects_read_shop on storage.objects for select to authenticated
  using (bucket_id = 'post-video' and private.shop_video_readable(name));

revoke all on
  public.seller_stores, public.seller_shipping, public.shop_products, public.product_favs, public.cart_items,
  public.product_reviews, public.product_views, public.orders, public.order_items, public.order_sellers,
  public.shop_banners, public.shop_coupons
  from anon, authenticated;
grant select on public.shop_products, public.product_reviews, public.shop_banners to anon;
grant select on
  public.seller_stores, public.seller_shipping, public.shop_products, public.product_reviews, public.orders,
  public.order_items, public.shop_banners
  to authenticated;
grant select, delete on public.product_favs, public.cart_items to authenticated;
grant insert (user_id, product_id) on public.product_favs to authenticated;
grant insert (user_id, product_id, qty) on public.cart_items to authenticated;
grant update (qty) on public.cart_items to authenticated;
grant insert (title, subtitle, cta, image_url, product_id, sort, secs, active), delete on public.shop_banners
  to authenticated;
grant update (title, subtitle, cta, image_url, product_id, sort, secs, active) on public.shop_banners
  to authenticated;

grant execute on function
  private.order_party(uuid, uuid), private.shop_video_readable(text, uuid)
  to anon, authenticated, service_role;

grant execute on function
  public.product_sales(), public.product_view(uuid), public.rate_product(uuid, integer, text, text, text),
  public.check_coupon(text), public.place_order(jsonb, text, uuid), public.set_order_status(uuid, text, text),
  public.mark_balance_collected(uuid)
  to authenticated;
