-- The hashtag rows are read through trending_hashtags only.
alter table public.post_hashtags enable row level security;
revoke all on public.post_hashtags from public, anon, authenticated;
revoke execute on function private.post_hashtags_keep() from public;
