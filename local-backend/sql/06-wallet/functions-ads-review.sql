-- Writing an ad, editing it, and staff review. With the market setting pay_ads on, the budget
-- is taken from the wallet when the ad is sent (less the plan's discount, or nothing when the
-- plan's free ad covers it) and a rejected ad's payment goes back in full.

create or replace function private.ad_date(v jsonb) returns date
language plpgsql immutable set search_path = public as $$
declare t text := btrim(coalesce(v #>> '{}', ''));
begin
  if t !~ '^\d{4}-\d{2}-\d{2}$' then return null; end if;
  return t::date;
exception when others then
  return null;
end $$;

-- A whole number of years, or null for an empty or malformed value.
create or replace function private.ad_age(v jsonb) returns integer
language plpgsql immutable set search_path = public as $$
declare t text := btrim(coalesce(v #>> '{}', ''));
begin
  if t !~ '^\d{1,3}$' then return null; end if;
  return t::integer;
end $$;

create or replace function public.create_ad(d jsonb) returns jsonb
language plpgsql security definer set search_path = public as $$
declare
  me uuid := auth.uid();
  kind_ text;
  type_ text := coalesce(d ->> 'ad_type', 'post');
  title_ text := btrim(coalesce(d ->> 'title', ''));
  budget_t text := btrim(coalesce(d ->> 'budget', ''));
  budget_ numeric := 0;
  start_ date := private.ad_date(d -> 'start_date');
  end_ date := private.ad_date(d -> 'end_date');
  gender_ text := coalesce(d ->> 'gender', '');
  credit jsonb;
  disc numeric;
  free_ boolean := false;
  cost numeric := 0;
  ad_id uuid := gen_random_uuid();
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select p.account into kind_ from public.profiles p where p.id = me;
  if kind_ is null or kind_ not in ('specialist', 'company', 'founder', 'admin') then
    raise exception 'not_allowed' using errcode = 'P0001';
  end if;
  if d is null or jsonb_typeof(d) <> 'object' then raise exception 'bad input: ad' using errcode = '22023'; end if;
  if type_ not in ('post', 'reels', 'story', 'video', 'service', 'course') then
    raise exception 'bad input: ad_type' using errcode = '22023';
  end if;
  if char_length(title_) < 3 then raise exception 'bad input: title' using errcode = '22023'; end if;
  if budget_t <> '' then
    if budget_t !~ '^\d{1,9}(\.\d{1,2})?$' then raise exception 'bad input: budget' using errcode = '22023'; end if;
    budget_ := budget_t::numeric;
  end if;
  if start_ is null or end_ is null or end_ < start_ then raise exception 'bad input: dates' using errcode = '22023'; end if;
  if gender_ not in ('', 'male', 'female') then raise exception 'bad input: gender' using errcode = '22023'; end if;

  if private.market_on('pay_ads') then
    if budget_ < 20 then raise exception 'bad input: budget_min' using errcode = '22023'; end if;
    credit := private.ad_credit(me);
    disc := least(greatest(coalesce((credit ->> 'ad_disc')::numeric, 0), 0), 25);
    free_ := (credit ->> 'available')::boolean and budget_ <= (credit ->> 'cap')::numeric;
    if not free_ then
      cost := round(budget_ * (1 - disc / 100), 2);
      perform private.wallet_take(me, cost, 'spend', 'إعلان: ' || left(title_, 60), 'ad:' || ad_id);
    end if;
  end if;

  insert into public.ads (
    id, advertiser_id, ad_type, title, body, image_url, target_url, target_profile, budget, paid_amount,
    free_ad, start_date, end_date, age_min, age_max, gender, country, city, interests
  ) values (
    ad_id, me, type_, title_, nullif(btrim(coalesce(d ->> 'body', '')), ''), nullif(d ->> 'image_url', ''),
    nullif(btrim(coalesce(d ->> 'target_url', '')), ''),
    -- a service ad points at the advertiser's own profile, whatever was sent
    case when type_ = 'service' then me end,
    budget_, cost, free_, start_, end_, private.ad_age(d -> 'age_min'), private.ad_age(d -> 'age_max'), gender_,
    nullif(btrim(coalesce(d ->> 'country', '')), ''), nullif(btrim(coalesce(d ->> 'city', '')), ''),
    coalesce((
      select jsonb_agg(btrim(x)) from jsonb_array_elements_text(
        case when jsonb_typeof(d -> 'interests') = 'array' then d -> 'interests' else '[]'::jsonb end
      ) x where btrim(x) <> ''
    ), '[]'::jsonb)
  );
  return jsonb_build_object('id', ad_id, 'status', 'pending', 'paid_amount', cost, 'free_ad', free_);
end $$;

-- Only the words and the picture change; the ad goes back to review. A rejected ad whose
-- payment went back is not sent again this way: it is written anew and paid again.
create or replace function public.edit_ad(p_id uuid, p_title text, p_body text default '', p_image text default '',
  p_url text default '') returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); a public.ads; title_ text := btrim(coalesce(p_title, ''));
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into a from public.ads where id = p_id for update;
  if not found or a.advertiser_id <> me then raise exception 'not_allowed: forbidden' using errcode = 'P0001'; end if;
  if a.status = 'rejected' and a.reviewed_at is not null and exists (
    select 1 from public.wallet_ledger l where l.ref = 'ad:' || a.id and l.kind = 'refund'
  ) then
    raise exception 'not_allowed: forbidden, refunded' using errcode = 'P0001';
  end if;
  if char_length(title_) < 3 then raise exception 'bad input: title' using errcode = '22023'; end if;
  update public.ads set
    title = title_, body = nullif(btrim(coalesce(p_body, '')), ''), image_url = nullif(p_image, ''),
    target_url = nullif(btrim(coalesce(p_url, '')), ''), status = 'pending', reject_reason = null
  where id = a.id;
  return jsonb_build_object('id', a.id, 'status', 'pending');
end $$;

create or replace function public.pending_ads() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need(private.staff_area('ads'));
  return coalesce((
    select jsonb_agg(jsonb_build_object(
      'id', a.id, 'ad_type', a.ad_type, 'advertiser', coalesce(p.full_name, ''), 'advertiser_id', a.advertiser_id,
      'title', a.title, 'body', coalesce(a.body, ''), 'image_url', coalesce(a.image_url, ''),
      'start_date', a.start_date, 'end_date', a.end_date, 'budget', a.budget, 'paid_amount', a.paid_amount,
      'gender', coalesce(a.gender, ''), 'country', coalesce(a.country, ''), 'city', coalesce(a.city, ''),
      'age_min', a.age_min, 'age_max', a.age_max
    ) order by a.created_at)
    from public.ads a left join public.profiles p on p.id = a.advertiser_id
    where a.status = 'pending'
  ), '[]'::jsonb);
end $$;

-- Staff approve or reject a waiting ad. A second press with the same answer finds it done.
create or replace function public.review_ad(aid uuid, st text, why text default null) returns jsonb
language plpgsql security definer set search_path = public as $$
declare a public.ads; reason_ text := nullif(btrim(coalesce(why, '')), '');
begin
  perform private.need(private.staff_area('ads'));
  if st is null or st not in ('approved', 'rejected') then raise exception 'bad input: status' using errcode = '22023'; end if;
  select * into a from public.ads where id = aid for update;
  if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
  if a.status = st then return jsonb_build_object('id', a.id, 'status', a.status); end if;
  if a.status <> 'pending' then raise exception 'not_allowed: already reviewed' using errcode = 'P0001'; end if;
  if st = 'rejected' then
    if a.paid_amount > 0 then
      perform private.wallet_give(a.advertiser_id, a.paid_amount, 'refund', 'إعلان مرفوض', 'ad:' || a.id);
    end if;
    -- the free ad of the period is given back with it
    update public.ads set status = 'rejected', reject_reason = coalesce(reason_, 'لا يطابق سياسة الإعلانات'),
      paid_amount = 0, free_ad = false, reviewed_by = auth.uid(), reviewed_at = app_now()
    where id = a.id;
  else
    update public.ads set status = 'approved', reject_reason = null, reviewed_by = auth.uid(), reviewed_at = app_now()
    where id = a.id;
  end if;
  perform private.notify(a.advertiser_id, 'ad_update', null, a.id::text, auth.uid(),
    case when st = 'approved' then 'تم قبول إعلانك' else 'تم رفض إعلانك' end, a.title);
  return jsonb_build_object('id', a.id, 'status', st);
end $$;
