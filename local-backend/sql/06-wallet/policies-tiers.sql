-- The tiers' configuration is read through package_cfg; purchases by their buyer and staff.

alter table public.package_tiers enable row level security;
alter table public.package_purchases enable row level security;
drop policy if exists package_purchases_own on public.package_purchases;
create policy package_purchases_own on public.package_purchases for select to authenticated
  using (user_id = auth.uid() or is_staff());
revoke all on public.package_tiers, public.package_purchases from anon, authenticated;
grant select on public.package_purchases to authenticated;

grant execute on function public.package_cfg() to anon, authenticated;
grant execute on function public.buy_package(integer, text), public.pkg_ad_credit() to authenticated;
