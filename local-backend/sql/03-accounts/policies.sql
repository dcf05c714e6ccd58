-- Each person reads their own account records; staff read them all.

-- ---------------------------------------------------------------- terms consent

alter table public.terms_consents enable row level security;
drop policy if exists terms_consents_own on public.terms_consents;
create policy terms_consents_own on public.terms_consents for select
  using (user_id = auth.uid() or private.staff_area('users'));
grant select on public.terms_consents to authenticated;

-- ---------------------------------------------------------------- login history

alter table public.login_events enable row level security;
drop policy if exists login_events_own on public.login_events;
create policy login_events_own on public.login_events for select
  using (user_id = auth.uid() or private.staff_area('users'));
grant select on public.login_events to authenticated;

-- ---------------------------------------------------------------- birth date and interests

alter table public.profile_details enable row level security;
-- Read and written only through my_details and set_my_details.
revoke all on public.profile_details from anon, authenticated;

-- ---------------------------------------------------------------- privacy options

alter table public.privacy_settings enable row level security;
revoke all on public.privacy_settings from anon, authenticated;

-- ---------------------------------------------------------------- verification requests

alter table public.verification_requests enable row level security;

-- A request points at a document in its author's own folder of the private bucket.
drop policy if exists vr_insert_own on public.verification_requests;
create policy vr_insert_own on public.verification_requests for insert to authenticated
  with check (user_id = auth.uid() and status = 'pending' and split_part(doc_url, '/', 1) = auth.uid()::text
    and position('..' in doc_url) = 0);
drop policy if exists vr_read on public.verification_requests;
create policy vr_read on public.verification_requests for select to authenticated
  using (user_id = auth.uid() or private.staff_area('verification'));
drop policy if exists vr_review on public.verification_requests;
create policy vr_review on public.verification_requests for update to authenticated
  using (private.staff_area('verification')) with check (private.staff_area('verification'));

revoke all on public.verification_requests from anon, authenticated;
grant select on public.verification_requests to authenticated;
grant insert (user_id, kind, doc_url, note, work_url) on public.verification_requests to authenticated;
grant update (status, reject_reason, reviewed_by, updated_at) on public.verification_requests to authenticated;

-- ---------------------------------------------------------------- procedures

grant execute on function public.accept_terms(text, text), public.has_consent(text) to anon, authenticated;

grant execute on function
  public.my_details(), public.set_my_details(text, text[]), public.my_governorate(), public.set_my_governorate(text),
  public.switch_account(text, text, text, text, text), public.set_company_info(text, text, text, text),
  public.my_privacy(), public.set_privacy(text, text, boolean, boolean), public.my_achievements(),
  public.log_login(text, text, text), public.delete_my_account()
  to authenticated;
