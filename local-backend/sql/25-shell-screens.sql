-- What the shell's own screens read beyond the social tables: the hidden mark of a post
-- (the articles list leaves hidden ones out) and the course list the home suggestions rank
-- by popularity. The courses subsystem may define courses more fully; these stand in only
-- for the columns read here.

-- ---------------------------------------------------------------- hidden posts
alter table public.posts add column if not exists hidden boolean not null default false;

-- Only moderation hides or shows a post again; a writer's own edit keeps the mark.
create or replace function private.posts_hidden_guard() returns trigger
language plpgsql set search_path = public as $$
begin
  if current_user in ('authenticated', 'anon') and not private.moderator() then
    if tg_op = 'INSERT' then
      new.hidden := false;
    else
      new.hidden := old.hidden;
    end if;
  end if;
  return new;
end $$;
drop trigger if exists posts_hidden_guard on public.posts;
create trigger posts_hidden_guard before insert or update on public.posts
  for each row execute function private.posts_hidden_guard();

-- ---------------------------------------------------------------- courses
create table if not exists public.courses (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references public.profiles (id) on delete cascade,
  title text not null default '',
  description text,
  thumbnail_url text,
  price numeric(12, 2) not null default 0,
  students_count integer not null default 0,
  hidden boolean not null default false,
  created_at timestamptz not null default app_now()
);
create index if not exists courses_popular_idx on public.courses (students_count desc);

alter table public.courses enable row level security;
drop policy if exists courses_read on public.courses;
create policy courses_read on public.courses for select
  using (not hidden or owner_id = auth.uid() or public.is_staff());

-- Writes belong to the courses screens; until they exist, nobody but the service writes.
revoke all on public.courses from anon, authenticated;
grant select on public.courses to anon, authenticated;
