-- Search: trigram indexes for the people search's "contains" match, and the hashtags of posts
-- kept as rows by a trigger, so neither reads a whole table. Written to run again on a kept
-- database.

create schema if not exists extensions;
create extension if not exists pg_trgm with schema extensions;

drop index if exists public.profiles_full_name_trgm;
create index profiles_full_name_trgm on public.profiles using gin (full_name extensions.gin_trgm_ops);
drop index if exists public.profiles_username_trgm;
create index profiles_username_trgm on public.profiles using gin (username extensions.gin_trgm_ops);

-- One row per use of a tag in a post's text (a tag used twice in one post counts twice).
create table if not exists public.post_hashtags (
  post_id uuid not null references public.posts (id) on delete cascade,
  n integer not null,
  tag text not null,
  created_at timestamptz not null,
  primary key (post_id, n)
);
drop index if exists public.post_hashtags_time_idx;
create index post_hashtags_time_idx on public.post_hashtags (created_at);

-- Posts written before the table was kept.
insert into public.post_hashtags (post_id, n, tag, created_at)
select p.id, t.n, t.m[1], p.created_at
from public.posts p, regexp_matches(p.body, '#[^[:space:]#]{2,}', 'g') with ordinality as t(m, n)
where p.body like '%#%'
on conflict do nothing;

-- The search screen's services by a part of their name.
drop index if exists public.specialist_services_name_trgm;
create index specialist_services_name_trgm on public.specialist_services using gin (name extensions.gin_trgm_ops);
