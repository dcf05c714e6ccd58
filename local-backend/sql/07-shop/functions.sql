-- The shop's procedures: what a product sold and who opened it, reviews, coupons, placing an
-- order from the whole cart, moving an order through its statuses, and the collection on
-- delivery. Paying an order from the wallet is the wallet's (private.pay_order).

-- ---------------------------------------------------------------- helpers

-- The 27 governorates as the app offers them; shipping fees and orders name one of these.
create or replace function private.govs() returns text[]
language sql immutable set search_path = public as $$
  select array['القاهرة', 'الجيزة', 'الإسكندرية', 'القليوبية', 'الشرقية', 'الدقهلية', 'الغربية', 'المنوفية',
    'البحيرة', 'كفر الشيخ', 'دمياط', 'بورسعيد', 'الإسماعيلية', 'السويس', 'الفيوم', 'بني سويف', 'المنيا',
    'أسيوط', 'سوهاج', 'قنا', 'الأقصر', 'أسوان', 'البحر الأحمر', 'الوادي الجديد', 'مطروح', 'شمال سيناء',
    'جنوب سيناء']
$$;

-- What one unit costs: the sale price while it is below the price.
create or replace function private.unit_price(price numeric, sale numeric) returns numeric
language sql immutable set search_path = public as $$
  select case when sale is not null and sale < price then sale else coalesce(price, 0) end
$$;

-- Whether `uid` may see the order: its buyer, a seller of one of its lines, or staff.
create or replace function private.order_party(oid uuid, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select uid is not null and (
    exists (select 1 from public.orders o where o.id = oid and o.user_id = uid)
    or exists (select 1 from public.order_items i where i.order_id = oid and i.seller_id = uid)
    or public.is_staff(uid)
  )
$$;

-- A stored address of the caller's own folder in a public-form bucket path, or null for none.
create or replace function private.own_upload(addr text, bucket text, uid uuid) returns text
language plpgsql immutable set search_path = public as $$
declare a text := nullif(btrim(coalesce(addr, '')), '');
begin
  if a is null then return null; end if;
  if split_part(a, '/storage/v1/object/public/' || bucket || '/', 2) !~ ('^' || uid::text || '/[^/]+$') then
    raise exception 'bad input: media' using errcode = '22023';
  end if;
  return a;
end $$;

-- Product and review videos are seen by every signed-in person who may see the product.
create or replace function private.shop_video_readable(obj text, viewer uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select viewer is not null and (
    exists (
      select 1 from public.shop_products p, (select '/post-video/' || obj as tail) t
      where p.seller_id::text = split_part(obj, '/', 1)
        and exists (select 1 from jsonb_array_elements_text(p.videos) v where right(v, length(t.tail)) = t.tail)
        and (p.status in ('available', 'limited', 'out') or p.seller_id = viewer or private.staff_area('providers', viewer))
    )
    or exists (
      select 1 from public.product_reviews r, (select '/post-video/' || obj as tail) t
      where right(r.video_url, length(t.tail)) = t.tail and r.user_id::text = split_part(obj, '/', 1)
    )
  )
$$;

-- ---------------------------------------------------------------- cart lines

-- A line names a product the buyer may buy: never the buyer's own, never one taken off the shop.
create or replace function private.cart_items_check() returns trigger
language plpgsql security definer set search_path = public as $$
declare p public.shop_products;
begin
  select * into p from public.shop_products where id = new.product_id;
  if not found or p.status in ('hidden', 'deleted') then raise exception 'not_found' using errcode = 'P0002'; end if;
  if p.seller_id = new.user_id then raise exception 'not_allowed: own_product' using errcode = 'P0001'; end if;
  return new;
end $$;
create or replace trigger cart_items_check before insert or update of product_id, user_id on public.cart_items
  for each row execute function private.cart_items_check();

-- ---------------------------------------------------------------- sales, views, reviews

-- Units sold per product, over the orders that went ahead.
create or replace function public.product_sales() returns jsonb
language sql stable security definer set search_path = public as $$
  select coalesce(jsonb_agg(jsonb_build_object('product_id', s.product_id, 'sold', s.sold)), '[]'::jsonb)
  from (
    select i.product_id, sum(i.qty)::int as sold
    from public.order_items i join public.orders o on o.id = i.order_id
    where i.product_id is not null and o.status not in ('awaiting_payment', 'cancelled')
    group by i.product_id
  ) s
$$;

create or replace function public.product_view(p_id uuid) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  insert into public.product_views (product_id, user_id)
  select p.id, me from public.shop_products p
  where p.id = p_id and p.seller_id <> me and p.status in ('available', 'limited', 'out');
end $$;

-- Writes the caller's review of a product (again replaces it) and the product's figures.
create or replace function public.rate_product(
  p_id uuid, p_stars integer, p_body text default '', p_image text default null, p_video text default null
) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); p public.shop_products; body_ text := btrim(coalesce(p_body, ''));
  img text; vid text;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into p from public.shop_products where id = p_id for update;
  if not found or p.status in ('hidden', 'deleted') then raise exception 'not_found' using errcode = 'P0002'; end if;
  if p.seller_id = me then raise exception 'not_allowed: own_product' using errcode = 'P0001'; end if;
  if p_stars is null or p_stars not between 1 and 5 then raise exception 'bad input: stars' using errcode = '22023'; end if;
  if char_length(body_) > 2000 then raise exception 'bad input: too long' using errcode = '22023'; end if;
  img := private.own_upload(p_image, 'post-media', me);
  vid := private.own_upload(p_video, 'post-video', me);
  insert into public.product_reviews (product_id, user_id, stars, body, image_url, video_url, created_at)
  values (p.id, me, p_stars, body_, img, vid, app_now())
  on conflict (product_id, user_id) do update set stars = excluded.stars, body = excluded.body,
    image_url = excluded.image_url, video_url = excluded.video_url, created_at = excluded.created_at;
  update public.shop_products set
    rating_avg = (select round(avg(stars), 2) from public.product_reviews where product_id = p.id),
    rating_count = (select count(*) from public.product_reviews where product_id = p.id)
  where id = p.id;
  return (select jsonb_build_object('rating_avg', rating_avg, 'rating_count', rating_count)
    from public.shop_products where id = p.id);
end $$;

-- ---------------------------------------------------------------- coupons

-- The percent of an active coupon, 0 for a code that is none.
create or replace function public.check_coupon(p_code text) returns integer
language sql stable security definer set search_path = public as $$
  select coalesce((select c.percent from public.shop_coupons c
    where c.code = upper(btrim(coalesce(p_code, ''))) and c.active), 0)
$$;

-- ---------------------------------------------------------------- placing an order

-- What a seller charges to ship to `p_gov`: that governorate's fee, else the default; null
-- when the seller has fees but none that reaches it.
create or replace function private.ship_fee_of(p_seller uuid, p_gov text) returns numeric
language sql stable security definer set search_path = public as $$
  select case
    when not exists (select 1 from public.seller_shipping s where s.seller_id = p_seller) then 0
    else coalesce(
      (select s.fee from public.seller_shipping s where s.seller_id = p_seller and s.gov = p_gov),
      (select s.fee from public.seller_shipping s where s.seller_id = p_seller and s.gov = '*'))
  end
$$;

-- Turns the caller's cart into one order: every line whose product can be bought, priced,
-- discounted and shipped here, its units taken from stock under the products' locks, so two
-- buyers of the last unit never both get it. The lines ordered leave the cart; the others stay.
-- `p_key` is the app's key of this order: a repeat with it answers the order it first placed
-- (the cart is empty by then, and would say so).
drop function if exists public.place_order(jsonb, text);
create or replace function public.place_order(p_ship jsonb, p_coupon text default '', p_key uuid default null)
returns uuid
language plpgsql security definer set search_path = public as $$
declare
  me uuid := auth.uid();
  sh jsonb := coalesce(p_ship, '{}'::jsonb);
  name_ text; phone_ text; gov_ text; city_ text; addr_ text; notes_ text; country_ text;
  code_ text := upper(btrim(coalesce(p_coupon, '')));
  pct integer := 0;
  line record; lines integer := 0; ids uuid[] := '{}';
  s record; sellers uuid[] := '{}'; goods numeric[] := '{}'; fees numeric[] := '{}'; official boolean[] := '{}';
  shares numeric[] := '{}'; fee numeric;
  sub numeric; disc numeric; ship numeric := 0; tot numeric; due numeric; left_ numeric;
  mode_ text; modes integer; st text; oid uuid;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if p_key is not null then
    select o.id into oid from public.orders o where o.user_id = me and o.client_key = p_key;
    if found then return oid; end if;
  end if;
  if jsonb_typeof(sh) <> 'object' then raise exception 'bad input: ship' using errcode = '22023'; end if;
  name_ := btrim(coalesce(sh ->> 'name', ''));
  phone_ := btrim(coalesce(sh ->> 'phone', ''));
  gov_ := btrim(coalesce(sh ->> 'gov', ''));
  city_ := coalesce(nullif(btrim(coalesce(sh ->> 'city', '')), ''), gov_);
  addr_ := btrim(coalesce(sh ->> 'address', ''));
  notes_ := btrim(coalesce(sh ->> 'notes', ''));
  country_ := coalesce(nullif(btrim(coalesce(sh ->> 'country', '')), ''), 'مصر');
  if name_ = '' or char_length(name_) > 80 or phone_ !~ '^[0-9+[:space:]-]{8,16}$' or not (gov_ = any(private.govs()))
     or char_length(addr_) < 6 or char_length(addr_) > 500 or char_length(city_) > 80
     or char_length(notes_) > 500 or char_length(country_) > 60 then
    raise exception 'bad input: ship' using errcode = '22023';
  end if;
  if code_ <> '' then
    pct := public.check_coupon(code_);
    if pct = 0 then raise exception 'bad input: coupon' using errcode = '22023'; end if;
  end if;

  -- The cart's lines and their products, locked in one order. A line that another call has
  -- already turned into an order is gone once its lock is ours; a product sold out meanwhile
  -- reads as sold out.
  for line in
    select c.product_id, c.qty, p.seller_id, p.status, p.qty as stock
    from public.cart_items c join public.shop_products p on p.id = c.product_id
    where c.user_id = me
    order by c.product_id
    for update of c, p
  loop
    lines := lines + 1;
    if line.status not in ('available', 'limited') or line.stock <= 0 then continue; end if;
    if line.seller_id = me then raise exception 'not_allowed: own_product' using errcode = 'P0001'; end if;
    if line.qty > line.stock then raise exception 'unavailable: not enough in stock' using errcode = 'P0001'; end if;
    ids := ids || line.product_id;
  end loop;
  if lines = 0 then raise exception 'cart_empty' using errcode = 'P0001'; end if;
  if cardinality(ids) = 0 then raise exception 'unavailable: nothing in the cart is in stock' using errcode = 'P0001'; end if;

  for s in
    select p.seller_id, bool_or(p.seller_kind = 'official') as official,
      sum(c.qty * private.unit_price(p.price_egp, p.sale_price)) as goods
    from public.cart_items c join public.shop_products p on p.id = c.product_id
    where c.user_id = me and c.product_id = any(ids)
    group by p.seller_id order by p.seller_id
  loop
    fee := private.ship_fee_of(s.seller_id, gov_);
    if fee is null then raise exception 'no_ship: a seller does not ship there' using errcode = 'P0001'; end if;
    sellers := sellers || s.seller_id;
    goods := goods || s.goods;
    fees := fees || fee;
    official := official || s.official;
    ship := ship + fee;
  end loop;
  sub := (select coalesce(sum(g), 0) from unnest(goods) g);
  disc := floor(sub * pct / 100);
  -- each seller's share of the discount follows its goods; the last takes what rounding left
  left_ := disc;
  for i in 1 .. cardinality(sellers) loop
    shares := shares || case when i = cardinality(sellers) then left_ when sub > 0 then round(disc * goods[i] / sub, 2) else 0 end;
    left_ := left_ - shares[i];
  end loop;

  -- One payment mode for the order: the sellers' own when they agree, else everything now.
  select count(distinct m), min(m) into modes, mode_ from (
    select coalesce(st_.payment_mode, 'full') as m
    from unnest(sellers) u(seller_id)
    left join public.seller_stores st_ on st_.owner_id = u.seller_id and st_.status = 'approved'
  ) x;
  if modes <> 1 then mode_ := 'full'; end if;
  tot := sub - disc + ship;
  due := case mode_ when 'cod' then tot when 'ship_upfront' then tot - ship else 0 end;
  st := case when tot - due > 0 then 'awaiting_payment' when due > 0 then 'cod_pending' else 'paid' end;

  insert into public.orders (user_id, status, subtotal, discount, coupon, ship_fee, total, amount_due, pay_mode,
    ship_name, ship_phone, ship_country, ship_gov, ship_city, ship_address, ship_notes, client_key)
  values (me, st, sub, disc, case when pct > 0 then code_ else '' end, ship, tot, due, mode_,
    name_, phone_, country_, gov_, city_, addr_, notes_, p_key)
  returning id into oid;
  insert into public.order_items (order_id, product_id, seller_id, title, image_url, qty, unit_price)
  select oid, p.id, p.seller_id, p.title, coalesce(p.images ->> 0, p.image_url, ''), c.qty,
    private.unit_price(p.price_egp, p.sale_price)
  from public.cart_items c join public.shop_products p on p.id = c.product_id
  where c.user_id = me and c.product_id = any(ids)
  order by c.created_at desc;
  insert into public.order_sellers (order_id, seller_id, goods, discount, ship_fee, official)
  select oid, u.seller_id, u.goods, u.share, u.fee, u.official
  from unnest(sellers, goods, shares, fees, official) u(seller_id, goods, share, fee, official);

  update public.shop_products p set qty = p.qty - c.qty,
    status = case when p.qty - c.qty = 0 then 'out' else p.status end, updated_at = app_now()
  from public.cart_items c where c.user_id = me and c.product_id = p.id and c.product_id = any(ids);
  delete from public.cart_items c where c.user_id = me and c.product_id = any(ids);

  if st <> 'awaiting_payment' then perform private.order_to_sellers(oid); end if;
  return oid;
end $$;

-- Tells each seller of an order that it is theirs to prepare.
create or replace function private.order_to_sellers(oid uuid) returns void
language plpgsql security definer set search_path = public as $$
declare o public.orders; s record;
begin
  select * into o from public.orders where id = oid;
  for s in select distinct seller_id from public.order_items where order_id = oid loop
    perform private.notify(s.seller_id, 'new_order', null, oid::text, o.user_id, 'طلب جديد',
      'طلب رقم ' || o.no, 'orders');
  end loop;
end $$;

-- ---------------------------------------------------------------- order statuses

-- A delivered order pays each seller what the wallet holds for them: the goods less their
-- share of the discount and the app's commission, and the shipping fee; with the shipping paid
-- up front and the rest collected in cash, the shipping fee alone. The official store's part is
-- the app's own.
create or replace function private.order_settle(o public.orders) returns void
language plpgsql security definer set search_path = public as $$
declare pct numeric;
  s public.order_sellers; net numeric; cut numeric; kept numeric := 0;
begin
  if o.paid_amount <= 0 then return; end if;
  for s in select * from public.order_sellers where order_id = o.id order by seller_id loop
    -- the seller's own commission exception, else the market's
    pct := private.commission_pct(s.seller_id, 'commission_pct', 20);
    if o.pay_mode = 'ship_upfront' then
      net := s.ship_fee;
      cut := 0;
    else
      cut := round((s.goods - s.discount) * pct / 100, 2);
      net := s.goods - s.discount - cut + s.ship_fee;
    end if;
    if s.official then
      kept := kept + net + cut;
    else
      kept := kept + cut;
      perform private.wallet_give(s.seller_id, net, 'earning', 'طلب رقم ' || o.no, 'order:' || o.id || ':' || s.seller_id);
    end if;
  end loop;
  if kept > 0 then
    insert into public.app_revenue (kind, amount, ref_kind, ref_id) values ('order_commission', kept, 'order', o.id::text);
  end if;
end $$;

-- Moves an order on. The buyer cancels while it awaits payment; a seller of one of its lines
-- prepares, ships, delivers or cancels it; staff may also mark it paid. Delivered and cancelled
-- are final. A cancellation puts the units back in stock and returns what the wallet paid.
create or replace function public.set_order_status(p_id uuid, p_status text, p_tracking text default '') returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); o public.orders; staff boolean; seller boolean; buyer boolean;
  track text := left(btrim(coalesce(p_tracking, '')), 80);
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into o from public.orders where id = p_id for update;
  if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
  buyer := o.user_id = me;
  staff := public.is_staff(me);
  seller := exists (select 1 from public.order_items i where i.order_id = o.id and i.seller_id = me);
  if not (buyer or staff or seller) then raise exception 'not_found' using errcode = 'P0002'; end if;
  if p_status is null or p_status not in ('paid', 'processing', 'shipped', 'delivered', 'cancelled') then
    raise exception 'bad_status' using errcode = '22023';
  end if;
  if o.status in ('delivered', 'cancelled') then
    if o.status = p_status then return jsonb_build_object('status', o.status); end if;
    raise exception 'closed: order_closed' using errcode = 'P0001';
  end if;
  if not (
    (staff and p_status in ('paid', 'processing', 'shipped', 'delivered', 'cancelled'))
    or (seller and p_status in ('processing', 'shipped', 'delivered', 'cancelled'))
    or (buyer and p_status = 'cancelled' and o.status = 'awaiting_payment')
  ) then
    raise exception 'not_allowed' using errcode = 'P0001';
  end if;

  update public.orders set status = p_status, updated_at = app_now(),
    tracking_no = case when track <> '' then track else tracking_no end,
    delivered_at = case when p_status = 'delivered' then app_now() else delivered_at end
  where id = o.id returning * into o;

  if p_status = 'cancelled' then
    update public.shop_products p set qty = p.qty + i.qty,
      status = case when p.status = 'out' then 'available' else p.status end, updated_at = app_now()
    from (select product_id, sum(qty) as qty from public.order_items where order_id = o.id and product_id is not null
          group by product_id) i
    where p.id = i.product_id;
    if o.paid_amount > 0 then
      perform private.wallet_give(o.user_id, o.paid_amount, 'refund', 'إلغاء طلب رقم ' || o.no, 'order:' || o.id);
    end if;
  elsif p_status = 'delivered' then
    perform private.order_settle(o);
  end if;
  if not buyer then
    perform private.notify(o.user_id, 'broadcast', null, o.id::text, me, 'تحديث طلبك', 'طلب رقم ' || o.no);
  end if;
  return jsonb_build_object('status', o.status, 'tracking_no', o.tracking_no);
end $$;

-- The seller or staff record that what was due on delivery was collected.
create or replace function public.mark_balance_collected(p_order uuid) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); o public.orders;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into o from public.orders where id = p_order for update;
  if not found or not private.order_party(o.id, me) then raise exception 'not_found' using errcode = 'P0002'; end if;
  if not (public.is_staff(me) or exists (select 1 from public.order_items i where i.order_id = o.id and i.seller_id = me)) then
    raise exception 'not_allowed' using errcode = 'P0001';
  end if;
  if o.status = 'cancelled' then raise exception 'closed: order_closed' using errcode = 'P0001'; end if;
  -- a second press finds nothing left to collect
  if o.amount_due > 0 then
    update public.orders set collected_amount = collected_amount + amount_due, amount_due = 0,
      status = case when status = 'cod_pending' then 'paid' else status end, updated_at = app_now()
    where id = o.id returning * into o;
  end if;
  return jsonb_build_object('status', o.status, 'amount_due', o.amount_due);
end $$;
