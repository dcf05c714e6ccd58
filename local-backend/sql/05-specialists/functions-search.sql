-- The hashtags of a post follow its text.
create or replace function private.post_hashtags_keep() returns trigger
language plpgsql security definer set search_path = pg_catalog, public as $$
begin
  if tg_op = 'UPDATE' and new.body is not distinct from old.body and new.created_at = old.created_at then
    return null;
  end if;
  delete from public.post_hashtags where post_id = new.id;
  if new.body like '%#%' then
    insert into public.post_hashtags (post_id, n, tag, created_at)
    select new.id, t.n, t.m[1], new.created_at
    from regexp_matches(new.body, '#[^[:space:]#]{2,}', 'g') with ordinality as t(m, n);
  end if;
  return null;
end $$;

drop trigger if exists posts_hashtags on public.posts;
create or replace trigger posts_hashtags after insert or update of body, created_at on public.posts
  for each row execute function private.post_hashtags_keep();
