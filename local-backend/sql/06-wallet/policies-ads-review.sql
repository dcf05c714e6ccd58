-- Ads are written, edited and reviewed through their procedures only; each checks its caller.

grant execute on function
  public.create_ad(jsonb), public.edit_ad(uuid, text, text, text, text), public.pending_ads(),
  public.review_ad(uuid, text, text)
  to authenticated;
