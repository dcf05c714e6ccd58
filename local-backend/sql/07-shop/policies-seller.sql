-- Who reaches the seller's side: the landing pages are read by their owner and staff (the
-- product site shows them through the landing function), and every store, product, fee,
-- coupon and figure is written or read through the procedures, which check the caller.

alter table public.landing_pages enable row level security;
drop policy if exists landing_pages_own on public.landing_pages;
create policy landing_pages_own on public.landing_pages for select to authenticated
  using (owner_id = auth.uid() or public.is_staff());
revoke all on public.landing_pages from anon, authenticated;
grant select (id, product_id, owner_id, slug, created_at) on public.landing_pages to authenticated;

grant execute on function
  public.apply_store(text, text, text, text, text, text, text, text), public.set_payment_mode(text),
  public.set_store_doc(text, text), public.admin_decide_store(uuid, boolean, text),
  public.review_store_doc(uuid, boolean, text), public.save_product(jsonb), public.set_my_shipping(jsonb),
  public.admin_set_coupon(text, numeric, boolean), public.seller_analytics(integer), public.company_leads()
  to authenticated;
