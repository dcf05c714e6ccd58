-- The gift tables are read and written through their procedures only, by signed-in people.

alter table public.live_gifts enable row level security;
alter table public.live_gift_settings enable row level security;
revoke all on public.live_gifts, public.live_gift_settings from anon, authenticated;

revoke execute on function
  public.gift_cfg_all(), public.live_gift_cfg(), public.admin_gift_set(text, integer, integer, text)
from public, anon;
grant execute on function
  public.gift_cfg_all(), public.live_gift_cfg(), public.admin_gift_set(text, integer, integer, text)
to authenticated;
