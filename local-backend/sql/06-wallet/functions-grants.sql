-- The badge of an account, which follows its paid plan and its staff grant alike.

-- The tier an account shows: the higher of its running package and its running grant.
create or replace function private.refresh_badge(uid uuid) returns void
language sql security definer set search_path = public as $$
  insert into public.profile_badges (user_id, tier, updated_at)
  values (uid, greatest(
    coalesce((select u.tier from public.user_packages u
      where u.user_id = uid and (u.ends_at is null or u.ends_at > app_now())), 0),
    coalesce((select max(g.tier) from public.package_grants g where g.user_id = uid and g.ends_at > app_now()), 0)),
    app_now())
  on conflict (user_id) do update set tier = excluded.tier, updated_at = excluded.updated_at
$$;
