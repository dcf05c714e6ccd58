-- The map's pin and positions are written by their procedures only; a company reads its own team.

alter table public.user_geo enable row level security;
revoke all on public.user_geo from anon, authenticated;

grant select (pin_public) on public.profiles to anon, authenticated;

alter table public.company_team enable row level security;
revoke all on public.company_team from anon, authenticated;
drop policy if exists company_team_own on public.company_team;
create policy company_team_own on public.company_team for select to authenticated using (company_id = auth.uid());
grant select on public.company_team to authenticated;

grant execute on function
  public.map_specialists(text, double precision, double precision, double precision),
  public.set_my_pin(double precision, double precision, boolean, text, text),
  public.set_my_geo(double precision, double precision),
  public.my_dashboard(),
  public.add_team_member(text, text),
  public.remove_team_member(uuid),
  public.trending_hashtags(integer)
  to authenticated;
