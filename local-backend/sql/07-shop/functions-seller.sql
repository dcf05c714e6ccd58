-- The seller's road and the shop's staff decisions: applying for a store, its payment mode and
-- document, staff deciding both, listing products (with the listing fee), shipping fees,
-- coupons, and the seller's figures and leads. Every procedure checks its caller here.

-- ---------------------------------------------------------------- helpers

-- The shop's categories as the app offers them; a product or store names one of these or none.
create or replace function private.store_cats() returns text[]
language sql immutable set search_path = public as $$
  select array['العناية بالبشرة', 'العناية بالشعر', 'المكياج', 'العطور', 'أجهزة وأدوات', 'مكملات', 'أخرى']
$$;

-- The concern keys of the skin and hair analysis that products may carry.
create or replace function private.ai_tags() returns text[]
language sql immutable set search_path = public as $$
  select array['dry_skin', 'oily_skin', 'combination_skin', 'sensitive_skin', 'acne', 'blackheads', 'enlarged_pores',
    'dark_spots', 'uneven_tone', 'dullness', 'redness', 'dark_circles', 'wrinkles', 'sun_damage', 'dehydrated_skin',
    'dry_lips', 'hair_fall', 'thinning_hair', 'dandruff', 'dry_scalp', 'oily_scalp', 'dry_hair', 'damaged_hair',
    'frizz', 'split_ends', 'oily_hair', 'dull_hair', 'gray_hair']
$$;

-- A decimal number written as text, or null when it is none (blank, two points, letters).
create or replace function private.num_text(t text) returns numeric
language plpgsql immutable set search_path = public as $$
declare v text := btrim(coalesce(t, ''));
begin
  if v !~ '^[0-9]+(\.[0-9]+)?$' and v !~ '^\.[0-9]+$' then return null; end if;
  return v::numeric;
end $$;

-- A list of texts from a JSON array, each trimmed, blanks dropped; refused when it is no list
-- of texts or holds more than `most`.
create or replace function private.text_list(j jsonb, most integer, longest integer) returns text[]
language plpgsql immutable set search_path = public as $$
declare out_ text[] := '{}'; e jsonb;
begin
  if j is null or j = 'null'::jsonb then return out_; end if;
  if jsonb_typeof(j) <> 'array' then raise exception 'bad input: list' using errcode = '22023'; end if;
  for e in select * from jsonb_array_elements(j) loop
    if jsonb_typeof(e) <> 'string' then raise exception 'bad input: list' using errcode = '22023'; end if;
    if btrim(e #>> '{}') <> '' then
      if char_length(btrim(e #>> '{}')) > longest then raise exception 'bad input: too long' using errcode = '22023'; end if;
      out_ := out_ || btrim(e #>> '{}');
    end if;
  end loop;
  if cardinality(out_) > most then raise exception 'bad input: too many' using errcode = '22023'; end if;
  return out_;
end $$;

-- The media of a product as saved: each address the caller's own upload to the bucket, or one
-- the product already shows (so staff may keep a seller's pictures when they hide a product).
create or replace function private.product_media(j jsonb, bucket text, most integer, kept jsonb, uid uuid) returns jsonb
language plpgsql stable set search_path = public as $$
declare out_ jsonb := '[]'::jsonb; a text;
begin
  foreach a in array private.text_list(j, most, 600) loop
    if not (coalesce(kept, '[]'::jsonb) ? a) then a := private.own_upload(a, bucket, uid); end if;
    out_ := out_ || to_jsonb(a);
  end loop;
  return out_;
end $$;

-- The caller's store, locked, or a refusal naming why there is none.
create or replace function private.my_store(uid uuid) returns public.seller_stores
language plpgsql security definer set search_path = public as $$
declare st public.seller_stores;
begin
  if uid is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into st from public.seller_stores where owner_id = uid for update;
  if not found then raise exception 'not_found: no_store' using errcode = 'P0002'; end if;
  return st;
end $$;

-- ---------------------------------------------------------------- store application

-- Specialists and companies apply with the store's data; a pending or refused store is sent for
-- review again, an approved one keeps its standing and takes the new data.
create or replace function public.apply_store(
  p_name text, p_logo text default '', p_cover text default '', p_desc text default '', p_cat text default '',
  p_city text default '', p_phone text default '', p_ship text default ''
) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); kind text; st public.seller_stores; name_ text := btrim(coalesce(p_name, ''));
  cat text := btrim(coalesce(p_cat, '')); staff uuid; fresh boolean;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select account into kind from public.profiles where id = me;
  if kind is null or kind not in ('specialist', 'company') then raise exception 'not_seller' using errcode = '42501'; end if;
  if char_length(name_) < 2 or char_length(name_) > 80 then raise exception 'bad input: store name' using errcode = '22023'; end if;
  if cat <> '' and not (cat = any(private.store_cats())) then raise exception 'bad input: category' using errcode = '22023'; end if;
  if char_length(coalesce(p_desc, '')) > 2000 or char_length(coalesce(p_ship, '')) > 2000
     or char_length(coalesce(p_city, '')) > 80 or char_length(btrim(coalesce(p_phone, ''))) > 20 then
    raise exception 'bad input: too long' using errcode = '22023';
  end if;
  select * into st from public.seller_stores where owner_id = me for update;
  fresh := not found;
  if fresh then
    insert into public.seller_stores (owner_id, name) values (me, name_) returning * into st;
  end if;
  update public.seller_stores set
    name = name_,
    logo_url = case when nullif(btrim(coalesce(p_logo, '')), '') is null then null
      when p_logo = st.logo_url then st.logo_url else private.own_upload(p_logo, 'post-media', me) end,
    cover_url = case when nullif(btrim(coalesce(p_cover, '')), '') is null then null
      when p_cover = st.cover_url then st.cover_url else private.own_upload(p_cover, 'post-media', me) end,
    description = coalesce(p_desc, ''),
    category = cat,
    city = btrim(coalesce(p_city, '')),
    phone = btrim(coalesce(p_phone, '')),
    shipping_policy = coalesce(p_ship, ''),
    status = case when st.status = 'approved' then 'approved' else 'pending' end,
    reject_reason = case when st.status = 'approved' then st.reject_reason else null end,
    updated_at = app_now()
  where id = st.id returning * into st;
  if st.status = 'pending' then
    for staff in select id from public.profiles where account in ('founder', 'admin') loop
      perform private.notify(staff, 'admin_store', null, st.id::text, me, 'طلب متجر جديد', st.name, 'storesadmin');
    end loop;
  end if;
  return jsonb_build_object('id', st.id, 'status', st.status);
end $$;

-- The owner of an approved store chooses how buyers pay its orders.
create or replace function public.set_payment_mode(p_mode text) returns jsonb
language plpgsql security definer set search_path = public as $$
declare st public.seller_stores := private.my_store(auth.uid());
begin
  if st.status <> 'approved' then raise exception 'not_allowed: store_not_approved' using errcode = '42501'; end if;
  if p_mode is null or p_mode not in ('full', 'ship_upfront', 'cod') then raise exception 'bad_mode' using errcode = '22023'; end if;
  update public.seller_stores set payment_mode = p_mode, updated_at = app_now() where id = st.id;
  return jsonb_build_object('payment_mode', p_mode);
end $$;

-- The store's document: a picture the owner uploaded to the private bucket, kept as its path
-- there, goes to review; an empty address removes it, and the badge with it.
create or replace function public.set_store_doc(p_doc text, p_kind text default null) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); st public.seller_stores := private.my_store(me); addr text; path text; staff uuid;
begin
  if nullif(btrim(coalesce(p_doc, '')), '') is null then
    update public.seller_stores set doc_url = null, doc_kind = null, doc_status = 'none', doc_reject_reason = null,
      verified = false, updated_at = app_now()
    where id = st.id;
    return jsonb_build_object('doc_status', 'none');
  end if;
  if p_kind is null or p_kind not in ('commercial_register', 'trade_license', 'health_approval') then
    raise exception 'bad input: doc_kind' using errcode = '22023';
  end if;
  addr := private.own_upload(p_doc, 'verify-docs', me);
  path := split_part(addr, '/storage/v1/object/public/verify-docs/', 2);
  update public.seller_stores set doc_url = path, doc_kind = p_kind, doc_status = 'pending', doc_reject_reason = null,
    verified = false, updated_at = app_now()
  where id = st.id;
  for staff in select id from public.profiles where account in ('founder', 'admin') loop
    perform private.notify(staff, 'admin_store', null, st.id::text, me, 'مستند متجر للمراجعة', st.name, 'storesadmin');
  end loop;
  return jsonb_build_object('doc_status', 'pending');
end $$;

-- ---------------------------------------------------------------- staff decisions

-- Staff with the providers area approve or refuse a pending application.
-- The store a staff decision is about, locked for it, once the caller holds the providers area.
create or replace function private.store_to_decide(p_id uuid) returns public.seller_stores
language plpgsql security definer set search_path = public as $$
declare st public.seller_stores;
begin
  perform private.need(private.staff_area('providers'));
  select * into st from public.seller_stores where id = p_id for update;
  if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
  return st;
end $$;

create or replace function public.admin_decide_store(p_id uuid, p_ok boolean, p_reason text default '') returns jsonb
language plpgsql security definer set search_path = public as $$
declare st public.seller_stores := private.store_to_decide(p_id);
  why text := nullif(left(btrim(coalesce(p_reason, '')), 500), '');
begin
  if st.status <> 'pending' then raise exception 'closed: store_decided' using errcode = 'P0001'; end if;
  if p_ok is null then raise exception 'bad input: decision' using errcode = '22023'; end if;
  update public.seller_stores set status = case when p_ok then 'approved' else 'rejected' end,
    reject_reason = case when p_ok then null else why end, updated_at = app_now()
  where id = st.id returning * into st;
  perform private.notify(st.owner_id, 'broadcast', null, st.id::text, auth.uid(),
    case when p_ok then 'تمت الموافقة على متجرك' else 'تم رفض متجرك' end,
    case when p_ok then 'تقدر تنشر منتجاتك دلوقتي.' else coalesce(why, 'عدّل البيانات وقدّمه من تاني.') end);
  perform private.log_admin(case when p_ok then 'store_approve' else 'store_reject' end, st.owner_id,
    jsonb_build_object('store', st.id));
  return jsonb_build_object('status', st.status);
end $$;

-- Staff with the providers area accept or refuse a store's pending document; accepting earns
-- the store its badge.
create or replace function public.review_store_doc(p_id uuid, p_ok boolean, p_reason text default '') returns jsonb
language plpgsql security definer set search_path = public as $$
declare st public.seller_stores := private.store_to_decide(p_id);
  why text := nullif(left(btrim(coalesce(p_reason, '')), 500), '');
begin
  if coalesce(st.doc_status, 'none') <> 'pending' or coalesce(st.doc_url, '') = '' then
    raise exception 'closed: no_pending_doc' using errcode = 'P0001';
  end if;
  if p_ok is null then raise exception 'bad input: decision' using errcode = '22023'; end if;
  update public.seller_stores set doc_status = case when p_ok then 'approved' else 'rejected' end,
    doc_reject_reason = case when p_ok then null else why end, verified = p_ok, updated_at = app_now()
  where id = st.id returning * into st;
  perform private.notify(st.owner_id, 'broadcast', null, st.id::text, auth.uid(),
    case when p_ok then 'تم اعتماد مستند متجرك' else 'تم رفض مستند متجرك' end,
    case when p_ok then 'متجرك بقى موثق.' else coalesce(why, 'ارفع مستند تاني.') end);
  perform private.log_admin(case when p_ok then 'store_doc_approve' else 'store_doc_reject' end, st.owner_id,
    jsonb_build_object('store', st.id));
  return jsonb_build_object('doc_status', st.doc_status, 'verified', st.verified);
end $$;

-- ---------------------------------------------------------------- products

-- Writes a whole product. Staff list under the official store and may change any seller's
-- product; a seller needs an approved store and changes only the seller's own. A seller's new
-- product pays the listing fee from the wallet while staff have it switched on.
-- A new product may carry `client_key`, the app's key of it: a repeat with the key answers the
-- product it first added, and the listing fee is taken once.
create or replace function public.save_product(p jsonb) returns jsonb
language plpgsql security definer set search_path = public as $$
declare
  me uuid := auth.uid(); kind text; staff boolean; prev public.shop_products; pid uuid; store_ text;
  title_ text; price_ numeric; sale_ numeric; qty_ numeric; weight_ numeric; cat text; status_ text;
  fee numeric; row_ public.shop_products; kept jsonb := '[]'::jsonb; ck uuid;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if p is null or jsonb_typeof(p) <> 'object' then raise exception 'bad input: product' using errcode = '22023'; end if;
  if nullif(p ->> 'id', '') is null and nullif(p ->> 'client_key', '') is not null then
    begin
      ck := (p ->> 'client_key')::uuid;
    exception when invalid_text_representation then
      raise exception 'bad input: client_key' using errcode = '22023';
    end;
    select * into row_ from public.shop_products s where s.seller_id = me and s.client_key = ck;
    if found then return jsonb_build_object('id', row_.id, 'status', row_.status); end if;
  end if;
  select account into kind from public.profiles where id = me;
  staff := kind in ('founder', 'admin');
  if not staff then
    select status into store_ from public.seller_stores where owner_id = me;
    if kind not in ('specialist', 'company') or store_ is distinct from 'approved' then
      raise exception 'not_seller' using errcode = '42501';
    end if;
  end if;

  if nullif(p ->> 'id', '') is not null then
    begin
      pid := (p ->> 'id')::uuid;
    exception when invalid_text_representation then
      raise exception 'bad input: id' using errcode = '22023';
    end;
    select * into prev from public.shop_products where id = pid for update;
    if not found or prev.status = 'deleted' or not (staff or prev.seller_id = me) then
      raise exception 'not_found' using errcode = 'P0002';
    end if;
    kept := coalesce(prev.images, '[]'::jsonb)
      || case when prev.image_url is null then '[]'::jsonb else jsonb_build_array(prev.image_url) end;
  end if;

  title_ := btrim(coalesce(p ->> 'title', ''));
  if title_ = '' or char_length(title_) > 200 then raise exception 'bad input: title' using errcode = '22023'; end if;
  price_ := private.num_text(p ->> 'price');
  if price_ is null or price_ > 1000000 then raise exception 'bad input: price' using errcode = '22023'; end if;
  if btrim(coalesce(p ->> 'sale_price', '')) <> '' then
    sale_ := private.num_text(p ->> 'sale_price');
    if sale_ is null or sale_ >= price_ then raise exception 'bad input: sale_price' using errcode = '22023'; end if;
  end if;
  qty_ := private.num_text(coalesce(nullif(btrim(coalesce(p ->> 'qty', '')), ''), '0'));
  if qty_ is null or qty_ <> trunc(qty_) or qty_ > 100000 then raise exception 'bad input: qty' using errcode = '22023'; end if;
  if btrim(coalesce(p ->> 'weight', '')) <> '' then
    weight_ := private.num_text(p ->> 'weight');
    if weight_ is null or weight_ > 1000000 then raise exception 'bad input: weight' using errcode = '22023'; end if;
  end if;
  cat := btrim(coalesce(p ->> 'category', ''));
  if cat <> '' and not (cat = any(private.store_cats())) then raise exception 'bad input: category' using errcode = '22023'; end if;
  status_ := coalesce(p ->> 'status', 'available');
  if status_ not in ('available', 'limited', 'out', 'hidden', 'deleted') then
    raise exception 'bad input: status' using errcode = '22023';
  end if;
  if exists (select 1 from unnest(private.text_list(p -> 'tags', 28, 40)) t where not (t = any(private.ai_tags()))) then
    raise exception 'bad input: tags' using errcode = '22023';
  end if;

  if prev.id is null then
    insert into public.shop_products (seller_id, seller_kind, title, price_egp, status, client_key)
    values (me, case when staff then 'official' else kind end, title_, price_, 'hidden', ck)
    returning id into pid;
    fee := greatest(coalesce(private.market_num('listing_fee', 0.5), 0.5), 0);
    if not staff and private.market_on('pay_listing') and fee > 0 then
      begin
        perform private.wallet_take(me, fee, 'listing_fee', 'رسوم نشر منتج', 'listing:' || pid);
      exception when others then
        if sqlerrm like 'insufficient_balance%' then
          raise exception 'insufficient_listing_fee' using errcode = 'P0001';
        end if;
        raise;
      end;
      insert into public.app_revenue (kind, amount, ref_kind, ref_id) values ('listing_fee', fee, 'product', pid::text);
    end if;
  end if;

  update public.shop_products set
    title = title_,
    description = left(coalesce(p ->> 'description', ''), 5000),
    price_egp = price_,
    sale_price = sale_,
    qty = qty_::integer,
    weight_g = weight_,
    category = cat,
    brand = left(btrim(coalesce(p ->> 'brand', '')), 80),
    keywords = to_jsonb(private.text_list(p -> 'keywords', 30, 40)),
    -- the tags in the order chosen, each once
    tags = (select coalesce(jsonb_agg(d.t order by d.o), '[]'::jsonb) from (
      select u.t, min(u.o) as o from unnest(private.text_list(p -> 'tags', 28, 40)) with ordinality u(t, o)
      group by u.t) d),
    images = private.product_media(p -> 'images', 'post-media', 20, kept, me),
    image_url = case when prev.id is null then null else image_url end,
    videos = private.product_media(p -> 'videos', 'post-video', 3, coalesce(prev.videos, '[]'::jsonb), me),
    status = status_,
    updated_at = app_now()
  where id = pid returning * into row_;
  return jsonb_build_object('id', row_.id, 'status', row_.status);
end $$;

-- ---------------------------------------------------------------- shipping fees

-- Replaces the caller's whole set of fees: "*" for the default and any governorate, each
-- 0 to 5000. An empty record leaves no rows: free shipping everywhere.
create or replace function public.set_my_shipping(p_rates jsonb) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); k text; v jsonb;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if p_rates is null or jsonb_typeof(p_rates) <> 'object' then raise exception 'bad input: rates' using errcode = '22023'; end if;
  for k, v in select * from jsonb_each(p_rates) loop
    if not (k = '*' or k = any(private.govs())) or jsonb_typeof(v) <> 'number'
       or (v #>> '{}')::numeric < 0 or (v #>> '{}')::numeric > 5000 then
      raise exception 'bad input: rates' using errcode = '22023';
    end if;
  end loop;
  delete from public.seller_shipping where seller_id = me;
  insert into public.seller_shipping (seller_id, gov, fee)
  select me, e.key, round((e.value #>> '{}')::numeric, 2) from jsonb_each(p_rates) e;
  return jsonb_build_object('rates', (select count(*) from public.seller_shipping where seller_id = me));
end $$;

-- ---------------------------------------------------------------- coupons

-- Staff set a coupon for the whole shop; a code set again takes the new percent.
create or replace function public.admin_set_coupon(p_code text, p_percent numeric, p_on boolean default true) returns jsonb
language plpgsql security definer set search_path = public as $$
declare code_ text := upper(btrim(coalesce(p_code, '')));
begin
  perform private.need(public.is_staff());
  if code_ = '' or char_length(code_) > 40 then raise exception 'bad input: code' using errcode = '22023'; end if;
  if p_percent is null or p_percent <> trunc(p_percent) or p_percent < 1 or p_percent > 90 then
    raise exception 'bad input: percent' using errcode = '22023';
  end if;
  insert into public.shop_coupons (code, percent, active, created_by)
  values (code_, p_percent::integer, coalesce(p_on, true), auth.uid())
  on conflict (code) do update set percent = excluded.percent, active = excluded.active;
  return jsonb_build_object('code', code_, 'percent', p_percent::integer);
end $$;

-- ---------------------------------------------------------------- figures and leads

-- The caller's store over the last 7, 30 or 90 days: orders, revenue without the cancelled
-- ones, the best seller; and for the Premium tier the views of the products, the visitors
-- counted once a day, and the figures of the ads that ran in the period.
create or replace function public.seller_analytics(p_days integer) returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare me uuid := auth.uid(); since timestamptz; out_ jsonb; premium boolean;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if p_days is null or p_days not in (7, 30, 90) then raise exception 'bad input: days' using errcode = '22023'; end if;
  since := app_now() - make_interval(days => p_days);
  premium := coalesce((select tier >= 3 from public.profile_badges where user_id = me), false);
  select jsonb_build_object(
    'orders', (select count(distinct i.order_id) from public.order_items i join public.orders o on o.id = i.order_id
      where i.seller_id = me and o.created_at >= since),
    'revenue', (select coalesce(sum(i.qty * i.unit_price), 0) from public.order_items i join public.orders o on o.id = i.order_id
      where i.seller_id = me and o.created_at >= since and o.status <> 'cancelled'),
    'best_title', coalesce(b.title, ''),
    'best_qty', coalesce(b.qty, 0),
    'premium', premium
  ) into out_
  from (select 1) one
  left join lateral (
    select i.title, sum(i.qty)::int as qty from public.order_items i join public.orders o on o.id = i.order_id
    where i.seller_id = me and o.created_at >= since and o.status <> 'cancelled'
    group by coalesce(i.product_id::text, i.title), i.title order by sum(i.qty) desc, i.title limit 1
  ) b on true;
  if premium then
    out_ := out_ || jsonb_build_object(
      'views', (select count(*) from public.product_views v join public.shop_products p on p.id = v.product_id
        where p.seller_id = me and v.created_at >= since and v.user_id is distinct from me),
      'reach', (select count(distinct (v.user_id, (v.created_at at time zone 'UTC')::date))
        from public.product_views v join public.shop_products p on p.id = v.product_id
        where p.seller_id = me and v.created_at >= since and v.user_id is not null and v.user_id <> me),
      'ad_impressions', (select coalesce(sum(a.impressions), 0) from public.ads a where a.advertiser_id = me
        and coalesce(a.end_date::timestamptz, app_now()) >= since),
      'ad_clicks', (select count(*) from public.ad_clicks c join public.ads a on a.id = c.ad_id
        where a.advertiser_id = me and c.day >= since::date));
  end if;
  return out_;
end $$;

-- The people who dealt with the caller's business, newest first: who ordered from the store
-- and who booked one of its services.
create or replace function public.company_leads() returns jsonb
language plpgsql stable security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
      'id', p.id, 'name', p.full_name, 'account', p.account, 'verified', p.verified, 'verified_label', p.verified_label,
      'username', p.username, 'kind', l.kind, 'detail', l.detail, 'at', l.at) order by l.at desc)
    from (
      select * from (
        select distinct on (o.id) o.user_id as uid, 'اشترى من متجرك'::text as kind,
          'طلب رقم ' || o.no as detail, o.created_at as at
        from public.orders o join public.order_items i on i.order_id = o.id
        where i.seller_id = me and o.status <> 'cancelled'
        order by o.id
      ) bought
      union all
      select b.client_id, 'حجز خدمة', coalesce(sv.name, ''), b.created_at
      from public.bookings b left join public.specialist_services sv on sv.id = b.service_id
      where b.specialist_id = me and b.status in ('pending', 'confirmed', 'completed')
      order by at desc limit 200
    ) l join public.profiles p on p.id = l.uid
  ), '[]'::jsonb);
end $$;
