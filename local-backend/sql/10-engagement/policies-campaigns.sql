-- Campaigns are read through my_campaigns and campaign_board; nobody reads or writes the
-- tables directly.

alter table public.campaigns enable row level security;
alter table public.campaign_claims enable row level security;

revoke all on public.campaigns, public.campaign_claims from anon, authenticated;

grant execute on function
  public.my_campaigns(),
  public.claim_campaign(uuid),
  public.campaign_board(uuid),
  public.create_campaign(text, text, text, text, integer, integer, integer, integer),
  public.finalize_competition(uuid),
  public.delete_campaign(uuid)
  to authenticated;
