-- Friend requests and company ratings are read and written through their procedures only,
-- by signed-in people.

alter table public.friend_requests enable row level security;
alter table public.company_ratings enable row level security;
revoke all on public.friend_requests, public.company_ratings from anon, authenticated;

grant execute on function
  public.friend_state(uuid), public.send_friend_request(uuid), public.cancel_friend_request(uuid),
  public.answer_friend_request(uuid, boolean), public.remove_friend(uuid), public.my_friend_requests(),
  public.rate_company(uuid, integer, text), public.company_reviews_list(uuid)
  to authenticated;

-- The rule of who reads a follow, asked by its policy as the reader.
grant execute on function private.lists_open(uuid, uuid) to anon, authenticated, service_role;
