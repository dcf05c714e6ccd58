-- Contests are read by every signed-in person while they run or once they ended, and by their
-- owner and staff before that; entries and judges follow their contest. Each person reads only
-- their own votes; scores are read through contest_board. Only the procedures write.

alter table public.contests enable row level security;
alter table public.contest_entries enable row level security;
alter table public.contest_votes enable row level security;
alter table public.contest_judges enable row level security;
alter table public.contest_scores enable row level security;

drop policy if exists contests_read on public.contests;
create policy contests_read on public.contests for select to authenticated
  using (status in ('active', 'closed') or owner_id = auth.uid() or private.is_founder());
drop policy if exists contest_entries_read on public.contest_entries;
create policy contest_entries_read on public.contest_entries for select to authenticated
  using (exists (select 1 from public.contests c where c.id = contest_id));
drop policy if exists contest_votes_own on public.contest_votes;
create policy contest_votes_own on public.contest_votes for select to authenticated
  using (user_id = auth.uid());
drop policy if exists contest_judges_read on public.contest_judges;
create policy contest_judges_read on public.contest_judges for select to authenticated
  using (exists (select 1 from public.contests c where c.id = contest_id));

revoke all on public.contests, public.contest_entries, public.contest_votes, public.contest_judges,
  public.contest_scores from anon, authenticated;
grant select on public.contests, public.contest_entries, public.contest_judges to authenticated;
grant select (entry_id, user_id, contest_id, created_at) on public.contest_votes to authenticated;

grant execute on function
  public.contest_board(uuid),
  public.create_contest(text, text, text, text, integer, integer, numeric),
  public.set_contest_extras(uuid, text, text, text, integer),
  public.edit_contest(uuid, text, text, text),
  public.review_contest(uuid, boolean, text),
  public.enter_contest(uuid, text, text),
  public.vote_contest(uuid),
  public.score_entry(uuid, integer),
  public.add_contest_judge(uuid, uuid),
  public.remove_contest_judge(uuid, uuid),
  public.close_contest(uuid)
  to authenticated;
