-- Ads are read by their advertiser and staff; the feed's ads come through get_ads, clicks
-- through ad_click.

alter table public.ads enable row level security;
alter table public.ad_clicks enable row level security;
drop policy if exists ads_own on public.ads;
create policy ads_own on public.ads for select to authenticated using (advertiser_id = auth.uid() or is_staff());
revoke all on public.ads, public.ad_clicks from anon, authenticated;
grant select on public.ads to authenticated;

grant execute on function public.get_ads(), public.ad_click(uuid) to authenticated;
