-- Grants are read and written through the staff procedures only.
alter table public.package_grants enable row level security;
revoke all on public.package_grants from anon, authenticated;
