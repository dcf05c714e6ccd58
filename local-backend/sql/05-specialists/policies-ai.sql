-- A care file and its analyses are their owner's alone; every write goes through the
-- procedures. The active packages are the catalogue anyone signed in reads; staff read all.

alter table public.care_files enable row level security;
alter table public.ai_history enable row level security;
alter table public.ai_credits enable row level security;
alter table public.ai_packages enable row level security;
alter table public.ai_package_buys enable row level security;
alter table public.ai_product_wants enable row level security;

drop policy if exists care_files_own on public.care_files;
create policy care_files_own on public.care_files for select to authenticated using (owner_id = auth.uid());
drop policy if exists ai_history_own on public.ai_history;
create policy ai_history_own on public.ai_history for select to authenticated using (user_id = auth.uid());
drop policy if exists ai_credits_own on public.ai_credits;
create policy ai_credits_own on public.ai_credits for select to authenticated using (user_id = auth.uid());
drop policy if exists ai_package_buys_own on public.ai_package_buys;
create policy ai_package_buys_own on public.ai_package_buys for select to authenticated using (user_id = auth.uid());
drop policy if exists ai_packages_read on public.ai_packages;
create policy ai_packages_read on public.ai_packages for select to authenticated
  using (active or private.ai_packages_staff());

revoke all on public.care_files, public.ai_history, public.ai_credits, public.ai_packages, public.ai_package_buys,
  public.ai_product_wants from anon, authenticated;
grant select on public.care_files, public.ai_history, public.ai_credits, public.ai_packages, public.ai_package_buys
  to authenticated;

grant execute on function private.ai_packages_staff() to authenticated;
grant execute on function
  public.create_care_file(text, text, text, text, text, text, text, text, text, text),
  public.delete_care_file(uuid),
  public.ai_status(),
  public.tag_last_analysis(uuid),
  public.suggested_specialists(text),
  public.admin_save_package(uuid, text, integer, numeric, boolean)
  to authenticated;
