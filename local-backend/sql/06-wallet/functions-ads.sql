-- The ads of the home feed: which ones a person is shown, and a tap on one.

-- The ads to show the caller now: approved, within their dates, aimed at the caller's gender,
-- country and city where the ad names one (a profile carries no age, so the age range is not
-- applied), never between people who block one another; the least shown first, so ads take
-- turns. The first one, which the app shows, is counted as displayed.
create or replace function public.get_ads() returns jsonb
language plpgsql security definer set search_path = public as $$
declare
  me uuid := auth.uid();
  today date := (app_now() at time zone 'UTC')::date;
  pr public.profiles;
  out_ jsonb;
begin
  if me is null then return '[]'::jsonb; end if;
  select * into pr from public.profiles where id = me;
  select coalesce(jsonb_agg(x.j order by x.n, x.at desc, x.id), '[]'::jsonb) into out_ from (
    select a.id, a.impressions as n, a.created_at as at, jsonb_build_object(
      'id', a.id, 'ad_type', a.ad_type, 'advertiser', coalesce(p.full_name, ''),
      'image_url', coalesce(a.image_url, ''), 'title', a.title, 'body', coalesce(a.body, ''),
      'target_url', coalesce(a.target_url, ''), 'target_course', coalesce(a.target_course::text, ''),
      'target_profile', coalesce(a.target_profile::text, '')
    ) as j
    from public.ads a join public.profiles p on p.id = a.advertiser_id
    where a.status = 'approved'
      and (a.start_date is null or a.start_date <= today)
      and (a.end_date is null or a.end_date >= today)
      and (coalesce(a.gender, '') = '' or a.gender = pr.gender)
      and (coalesce(a.country, '') = '' or a.country = pr.country)
      and (coalesce(a.city, '') = '' or a.city = pr.city)
      and not private.blocks_in_force(a.advertiser_id, me)
      and not private.blocks_in_force(me, a.advertiser_id)
    order by a.impressions, a.created_at desc, a.id
    limit 5
  ) x;
  if jsonb_array_length(out_) > 0 then
    update public.ads set impressions = impressions + 1 where id = (out_ -> 0 ->> 'id')::uuid;
  end if;
  return out_;
end $$;

-- A tap on an approved ad: one click per person, ad and day is counted.
create or replace function public.ad_click(aid uuid) returns void
language plpgsql security definer set search_path = public as $$
declare me uuid := private.caller();
begin
  if not exists (select 1 from public.ads a where a.id = aid and a.status = 'approved') then return; end if;
  insert into public.ad_clicks (ad_id, user_id, day) values (aid, me, (app_now() at time zone 'UTC')::date)
  on conflict do nothing;
  if found then
    update public.ads set clicks = clicks + 1 where id = aid;
  end if;
end $$;
