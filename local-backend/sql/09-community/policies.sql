-- Courses are read by all unless hidden; their writes come with the course screens.

-- ---------------------------------------------------------------- courses

alter table public.courses enable row level security;
create policy courses_read on public.courses for select
  using (not hidden or owner_id = auth.uid() or public.is_staff());

-- Writes belong to the courses screens; until they exist, nobody but the service writes.
revoke all on public.courses from anon, authenticated;
grant select on public.courses to anon, authenticated;
