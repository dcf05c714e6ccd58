-- The skin and hair scan: care files, the allowance of analyses and its counting, the record
-- of each analysis, the products and specialists it suggests, and the analysis packages with
-- their purchase from the wallet. The analysis itself is the `ai-analyze` function's; it
-- records what it found through private.ai_record.

-- ---------------------------------------------------------------- care files

-- Plain accounts keep up to this many files; the kinds that keep files for clients keep any number.
create or replace function private.care_file_cap() returns integer
language sql immutable as $$ select 10 $$;

create or replace function public.create_care_file(
  p_name text, p_photo text default '', p_age text default '', p_weight text default '', p_height text default '',
  p_allergies text default '', p_diseases text default '', p_medications text default '', p_concerns text default '',
  p_gov text default ''
) returns uuid
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); kind text; id_ uuid;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if char_length(btrim(coalesce(p_name, ''))) < 2 then raise exception 'bad input: name' using errcode = '22023'; end if;
  select account into kind from public.profiles where id = me for update;
  if coalesce(kind, 'user') not in ('specialist', 'company', 'founder', 'admin')
    and (select count(*) from public.care_files where owner_id = me) >= private.care_file_cap() then
    raise exception 'too_many: care_file_limit' using errcode = 'P0001';
  end if;
  insert into public.care_files (owner_id, name, photo_url, age, weight, height, allergies, diseases, medications,
    concerns, governorate)
  values (me, btrim(p_name), coalesce(p_photo, ''), coalesce(p_age, ''), coalesce(p_weight, ''), coalesce(p_height, ''),
    coalesce(p_allergies, ''), coalesce(p_diseases, ''), coalesce(p_medications, ''), coalesce(p_concerns, ''),
    btrim(regexp_replace(coalesce(p_gov, ''), '^\s*محافظة\s+', '')))
  returning id into id_;
  return id_;
end $$;

-- Removes the caller's file with every analysis of it.
create or replace function public.delete_care_file(p_id uuid) returns void
language plpgsql security definer set search_path = public as $$
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  delete from public.care_files where id = p_id and owner_id = auth.uid();
  if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
end $$;

-- ---------------------------------------------------------------- the allowance

-- Analyses are charged unless staff made them free (pay_ai exactly false).
create or replace function private.ai_paid() returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce((select (cfg -> 'pay_ai') <> 'false'::jsonb from public.market_settings where id), true)
$$;

-- The free analyses of a calendar month: the market's ai_free_tries plus the tries the running
-- plan brought (user_packages.tries, as the app shows them).
create or replace function private.ai_allowance(uid uuid) returns integer
language plpgsql stable security definer set search_path = public as $$
begin
  return greatest(0, private.market_num('ai_free_tries', 3)::integer)
    + coalesce((select greatest(u.tries, 0) from public.user_packages u
                where u.user_id = uid and (u.ends_at is null or u.ends_at > app_now())), 0);
end $$;

create or replace function private.ai_quota(uid uuid) returns jsonb
language sql stable security definer set search_path = public as $$
  select jsonb_build_object(
    'free_left', greatest(0, private.ai_allowance(uid) - (
      select count(*) from public.ai_history h
      where h.user_id = uid and h.charged = 'free' and h.created_at >= date_trunc('month', app_now()))),
    'credits', coalesce((select c.credits from public.ai_credits c where c.user_id = uid), 0),
    'total', private.ai_allowance(uid))
$$;

create or replace function public.ai_status() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  return private.ai_quota(auth.uid());
end $$;

-- ---------------------------------------------------------------- recording an analysis

-- Shop products that answer some of the tags, those answering the most first.
create or replace function private.ai_products(p_tags jsonb, p_limit integer default 4) returns jsonb
language sql stable security definer set search_path = public as $$
  select coalesce(jsonb_agg(jsonb_build_object('id', x.id, 'title', x.title, 'image_url', x.image_url,
    'price_egp', x.price_egp, 'description', x.description) order by x.hits desc, x.rating_avg desc, x.id), '[]'::jsonb)
  from (
    select p.id, p.title, p.image_url, coalesce(p.sale_price, p.price_egp) as price_egp, left(p.description, 300) as description,
      p.rating_avg, (select count(*) from jsonb_array_elements_text(p.tags) t where p_tags ? t) as hits
    from public.shop_products p
    where p.status in ('available', 'limited') and p.tags ?| array(select jsonb_array_elements_text(p_tags))
    order by hits desc, p.rating_avg desc, p.id
    limit p_limit
  ) x
$$;

-- Counts one in-scope analysis against the caller's free analyses of the month, else one bought
-- analysis (raising no_credits when neither is left), keeps it with the products that suit it,
-- and answers the report as the app receives it.
create or replace function private.ai_record(uid uuid, p_area text, p_report jsonb) returns jsonb
language plpgsql security definer set search_path = public as $$
declare q jsonb; charged_ text := 'none'; products jsonb := '[]'::jsonb; result_ jsonb; tags_ jsonb;
begin
  insert into public.ai_credits (user_id) values (uid) on conflict (user_id) do nothing;
  perform 1 from public.ai_credits where user_id = uid for update;
  q := private.ai_quota(uid);
  if private.ai_paid() then
    if (q ->> 'free_left')::integer > 0 then charged_ := 'free';
    elsif (q ->> 'credits')::integer > 0 then charged_ := 'credit';
    else raise exception 'not_allowed: no_credits' using errcode = 'P0001';
    end if;
  end if;
  tags_ := coalesce(p_report -> 'tags', '[]'::jsonb);
  if not coalesce((p_report ->> 'red_flag')::boolean, false) then
    products := private.ai_products(tags_);
    if jsonb_array_length(products) = 0 then
      insert into public.ai_product_wants (user_id, tag)
      select uid, t from jsonb_array_elements_text(tags_) t on conflict do nothing;
    end if;
  end if;
  -- the counts after this analysis
  result_ := p_report || jsonb_build_object('products', products,
    'no_product', not coalesce((p_report ->> 'red_flag')::boolean, false) and jsonb_array_length(products) = 0,
    'free_left', (q ->> 'free_left')::integer - (charged_ = 'free')::integer,
    'credits', (q ->> 'credits')::integer - (charged_ = 'credit')::integer);
  if charged_ = 'credit' then
    update public.ai_credits set credits = credits - 1, updated_at = app_now() where user_id = uid;
  end if;
  insert into public.ai_history (user_id, area, summary, result, charged)
  values (uid, p_area, coalesce(p_report ->> 'summary', ''), result_, charged_);
  return result_;
end $$;

-- Links the caller's newest analysis, when it belongs to no file yet, to one of the caller's files.
create or replace function public.tag_last_analysis(p_file uuid) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); last_ public.ai_history;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if not exists (select 1 from public.care_files where id = p_file and owner_id = me) then
    raise exception 'not_found' using errcode = 'P0002';
  end if;
  select * into last_ from public.ai_history where user_id = me order by created_at desc, id desc limit 1 for update;
  if found and last_.care_file_id is null then
    update public.ai_history set care_file_id = p_file where id = last_.id;
  end if;
end $$;

-- Tells the people waiting for a product for one of these concerns that one has arrived.
create or replace function private.ai_wants_met() returns trigger
language plpgsql security definer set search_path = public as $$
declare w record;
begin
  if new.status not in ('available', 'limited') or jsonb_array_length(new.tags) = 0 then return new; end if;
  for w in
    delete from public.ai_product_wants a
    where a.tag in (select jsonb_array_elements_text(new.tags)) returning a.user_id
  loop
    perform private.notify(w.user_id, 'ai_product', null, new.id::text, null, 'منتج جديد يناسب تحليلك', new.title);
  end loop;
  return new;
end $$;

create or replace trigger shop_products_ai_wants after insert or update of tags, status on public.shop_products
  for each row execute function private.ai_wants_met();

-- ---------------------------------------------------------------- suggested specialists

create or replace function public.suggested_specialists(p_gov text) returns table (
  id uuid, avatar_url text, full_name text, account text, verified boolean, verified_label text, title text
)
language sql stable security definer set search_path = public as $$
  select p.id, p.avatar_url, p.full_name, p.account, p.verified, p.verified_label, s.title
  from public.specialists s join public.profiles p on p.id = s.profile_id
  where auth.uid() is not null and btrim(coalesce(p_gov, '')) <> ''
    and s.governorate = btrim(regexp_replace(p_gov, '^\s*محافظة\s+', ''))
    and p.account in ('specialist', 'company') and not p.suspended and p.id <> auth.uid()
  order by p.verified desc, s.rating_avg desc, p.id
  limit 6
$$;

-- ---------------------------------------------------------------- analysis packages

-- Whether the caller keeps the catalogue, stopped packages included.
create or replace function private.ai_packages_staff() returns boolean
language plpgsql stable security definer set search_path = public as $$
begin
  return private.staff_area('config', auth.uid());
end $$;

create or replace function public.admin_save_package(p_id uuid, p_name text, p_credits integer, p_price numeric,
  p_active boolean default true) returns uuid
language plpgsql security definer set search_path = public as $$
declare id_ uuid;
begin
  perform private.need(private.staff_area('config'));
  if char_length(btrim(coalesce(p_name, ''))) < 2 or char_length(btrim(p_name)) > 80
    or p_credits is null or p_credits < 1 or p_credits > 100000
    or p_price is null or p_price <= 0 or p_price > 1000000 or p_price <> round(p_price, 2) then
    raise exception 'bad input: package' using errcode = '22023';
  end if;
  if p_id is null then
    insert into public.ai_packages (name, credits, price_egp, active, sort)
    values (btrim(p_name), p_credits, p_price, coalesce(p_active, true),
      coalesce((select max(sort) from public.ai_packages), 0) + 1)
    returning id into id_;
  else
    update public.ai_packages set name = btrim(p_name), credits = p_credits, price_egp = p_price,
      active = coalesce(p_active, active), updated_at = app_now()
    where id = p_id returning id into id_;
    if id_ is null then raise exception 'not_found' using errcode = 'P0002'; end if;
  end if;
  perform private.log_admin('save_ai_package', null, jsonb_build_object('package', id_, 'credits', p_credits,
    'price', p_price, 'active', p_active));
  return id_;
end $$;

-- Buys one active package from the caller's wallet and adds its analyses, at the price shown.
-- A repeated key answers the purchase it first made: a package is bought again and again, so
-- its ref alone cannot tell a second press from a second purchase.
drop function if exists private.pay_ai_package(uuid, uuid);
create or replace function private.pay_ai_package(me uuid, pid uuid, ck uuid default null) returns jsonb
language plpgsql security definer set search_path = public as $$
declare p public.ai_packages; buy uuid := gen_random_uuid(); bal numeric; left_ integer; was public.ai_package_buys;
begin
  if ck is not null then
    select * into was from public.ai_package_buys b where b.user_id = me and b.client_key = ck;
    if found then
      select c.credits into left_ from public.ai_credits c where c.user_id = me;
      select w.balance into bal from public.wallets w where w.user_id = me;
      return jsonb_build_object('status', 'paid', 'balance', bal, 'credits', left_);
    end if;
  end if;
  select * into p from public.ai_packages where id = pid;
  if not found or not p.active then raise exception 'not_found' using errcode = 'P0002'; end if;
  bal := private.wallet_take(me, p.price_egp, 'spend', p.name, 'ai_package:' || buy);
  insert into public.ai_package_buys (id, user_id, package_id, credits, price_egp, client_key)
  values (buy, me, p.id, p.credits, p.price_egp, ck);
  insert into public.app_revenue (kind, amount, ref_kind, ref_id) values ('ai_package', p.price_egp, 'ai_package', buy::text);
  insert into public.ai_credits (user_id, credits) values (me, p.credits)
  on conflict (user_id) do update set credits = public.ai_credits.credits + excluded.credits, updated_at = app_now()
  returning credits into left_;
  return jsonb_build_object('status', 'paid', 'balance', bal, 'credits', left_);
end $$;
