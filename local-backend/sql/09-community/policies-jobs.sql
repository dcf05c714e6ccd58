-- Jobs: only an approved employment account posts one; its poster closes, opens and deletes
-- it. An application and its files are read by the applicant and the job's poster only; the
-- poster moves its status through the procedure. Provider accounts are read by their holder
-- and change through the procedures only.

drop policy if exists jobs_write_provider on public.jobs;
create policy jobs_write_provider on public.jobs as restrictive for insert to authenticated
  with check (private.provider_ok(auth.uid(), 'jobs'));
drop policy if exists jobs_remove on public.jobs;
create policy jobs_remove on public.jobs for delete to authenticated using (poster_id = auth.uid());
grant update (closed) on public.jobs to authenticated;
grant delete on public.jobs to authenticated;

alter table public.job_applications enable row level security;
alter table public.provider_accounts enable row level security;

drop policy if exists job_applications_read on public.job_applications;
create policy job_applications_read on public.job_applications for select to authenticated
  using (applicant_id = auth.uid() or private.job_poster(job_id));
drop policy if exists job_applications_write on public.job_applications;
create policy job_applications_write on public.job_applications for insert to authenticated
  with check (applicant_id = auth.uid() and status = 'new');
drop policy if exists provider_accounts_read on public.provider_accounts;
create policy provider_accounts_read on public.provider_accounts for select to authenticated
  using (user_id = auth.uid());

revoke all on public.job_applications, public.provider_accounts from public, anon, authenticated;
grant select on public.job_applications, public.provider_accounts to authenticated;
grant insert (job_id, applicant_id, message, cv_url, extra_urls) on public.job_applications to authenticated;

drop policy if exists objects_read_jobs on storage.objects;
create policy objects_read_jobs on storage.objects for select to authenticated
  using (bucket_id = 'job-files' and private.job_file_readable(name));

revoke execute on function
  private.provider_ok(uuid, text), private.own_object(text, text, uuid), private.job_application_new(),
  private.job_poster(uuid, uuid), private.job_file_readable(text, uuid)
  from public;
grant execute on function
  private.provider_ok(uuid, text), private.job_poster(uuid, uuid), private.job_file_readable(text, uuid)
  to authenticated, service_role;

revoke execute on function
  public.apply_provider(text, text, text, text, text, text), public.pending_providers(),
  public.admin_decide_provider(uuid, boolean, text), public.set_application_status(uuid, text)
  from public;
grant execute on function
  public.apply_provider(text, text, text, text, text, text), public.pending_providers(),
  public.admin_decide_provider(uuid, boolean, text), public.set_application_status(uuid, text)
  to authenticated;
