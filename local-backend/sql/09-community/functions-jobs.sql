-- Jobs: who may post them, the applications with their status moves and their files, and the
-- provider accounts applied for by their holder and decided by staff.

-- ---------------------------------------------------------------- provider accounts

-- An approved account of the section lets its holder publish there.
create or replace function private.provider_ok(uid uuid, sect text) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (
    select 1 from public.provider_accounts a where a.user_id = uid and a.section = sect and a.status = 'approved'
  )
$$;

-- An address the caller uploaded into a bucket: empty, or an object under their own folder.
create or replace function private.own_object(addr text, bucket text, uid uuid) returns boolean
language sql immutable set search_path = public as $$
  select coalesce(addr, '') = ''
    or (position('/' || bucket || '/' || uid::text || '/' in addr) > 0 and position('..' in addr) = 0)
$$;

-- Creates the caller's account of the section, or overwrites the one they hold, and puts it
-- in review; the staff who decide such requests are told.
create or replace function public.apply_provider(
  p_section text, p_name text, p_photo text, p_id text, p_details text, p_desc text
) returns uuid
language plpgsql security definer set search_path = public as $$
declare
  me uuid := private.signed_in();
  aid uuid;
  st record;
begin
  if p_section is null or p_section not in ('courses', 'jobs') then
    raise exception 'bad input: provider_section' using errcode = '22023';
  end if;
  if char_length(btrim(coalesce(p_name, ''))) < 2 then raise exception 'bad input: provider_name' using errcode = '22023'; end if;
  if p_section = 'jobs' and (coalesce(p_photo, '') = '' or coalesce(p_id, '') = '') then
    raise exception 'bad input: provider_documents' using errcode = '22023';
  end if;
  if not private.own_object(p_photo, 'post-media', me) or not private.own_object(p_id, 'verify-docs', me) then
    raise exception 'bad input: provider_file' using errcode = '22023';
  end if;
  insert into public.provider_accounts (user_id, section, name, photo_url, id_url, details, description)
  values (me, p_section, p_name, nullif(p_photo, ''), nullif(p_id, ''), nullif(btrim(coalesce(p_details, '')), ''),
          nullif(btrim(coalesce(p_desc, '')), ''))
  on conflict (user_id, section) do update set
    name = excluded.name, photo_url = excluded.photo_url, id_url = excluded.id_url, details = excluded.details,
    description = excluded.description, status = 'pending', reject_reason = null, updated_at = app_now()
  returning id into aid;
  for st in select p.id from public.profiles p where p.account in ('founder', 'admin') loop
    if private.staff_area('providers', st.id) then
      perform private.notify(st.id, 'admin_request', null, aid::text, me, 'طلب حساب نشر', btrim(p_name), 'providersadmin');
    end if;
  end loop;
  return aid;
end $$;

create or replace function public.pending_providers() returns jsonb
language plpgsql stable security definer set search_path = public as $$
begin
  perform private.need(private.staff_area('providers'));
  return coalesce((
    select jsonb_agg(jsonb_build_object(
      'id', a.id, 'user_id', a.user_id, 'section', a.section, 'name', a.name, 'photo_url', a.photo_url,
      'id_url', a.id_url, 'details', a.details, 'description', a.description,
      'full_name', p.full_name, 'username', p.username, 'account', p.account, 'verified', p.verified,
      'verified_label', p.verified_label
    ) order by a.updated_at)
    from public.provider_accounts a join public.profiles p on p.id = a.user_id
    where a.status = 'pending'), '[]'::jsonb);
end $$;

-- Approves or refuses a request in review and tells its holder, the reason included.
create or replace function public.admin_decide_provider(p_id uuid, p_ok boolean, p_reason text) returns void
language plpgsql security definer set search_path = public as $$
declare
  a public.provider_accounts;
  what text;
  why text := nullif(btrim(coalesce(p_reason, '')), '');
begin
  perform private.need(private.staff_area('providers'));
  select * into a from public.provider_accounts where id = p_id for update;
  if not found or a.status <> 'pending' then raise exception 'not_found: request_not_pending' using errcode = 'P0002'; end if;
  update public.provider_accounts set
    status = case when p_ok then 'approved' else 'rejected' end,
    reject_reason = case when p_ok then null else why end,
    updated_at = app_now()
  where id = p_id;
  what := case a.section when 'jobs' then 'حساب التوظيف' else 'حساب المعلم' end;
  perform private.log_admin(case when p_ok then 'provider_approve' else 'provider_reject' end, a.user_id,
    jsonb_build_object('section', a.section, 'reason', why));
  perform private.notify(a.user_id, 'provider_decision', null, a.id::text, auth.uid(),
    case when p_ok then 'تمت الموافقة على ' || what else 'تم رفض طلب ' || what end,
    case when p_ok then 'يمكنك النشر الآن' else coalesce('السبب: ' || why, 'عدّل البيانات وأعد الإرسال') end,
    case when p_ok then case a.section when 'jobs' then 'myjobs' else 'mycourses' end else 'applyprovider' end);
end $$;

-- ---------------------------------------------------------------- applications

create or replace function private.job_poster(jid uuid, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.jobs j where j.id = jid and j.poster_id = uid)
$$;

-- A file of the job-files bucket is read, beside its uploader, by the poster of a job that
-- received it: an application naming it whose applicant's own folder holds it.
create or replace function private.job_file_readable(obj text, viewer uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select viewer is not null and exists (
    select 1 from public.job_applications a join public.jobs j on j.id = a.job_id,
      (select '/job-files/' || obj as tail) t
    where j.poster_id = viewer and split_part(obj, '/', 1) = a.applicant_id::text
      and (right(a.cv_url, length(t.tail)) = t.tail or exists (
        select 1 from unnest(a.extra_urls) x where right(x, length(t.tail)) = t.tail))
  )
$$;

-- An application names only files of the applicant's own folder, and tells the job's poster.
create or replace function private.job_application_new() returns trigger
language plpgsql security definer set search_path = public as $$
declare poster uuid;
begin
  if not private.own_object(new.cv_url, 'job-files', new.applicant_id) or new.cv_url = ''
    or exists (select 1 from unnest(new.extra_urls) x where x = '' or not private.own_object(x, 'job-files', new.applicant_id)) then
    raise exception 'bad input: application_file' using errcode = '22023';
  end if;
  select j.poster_id into poster from public.jobs j where j.id = new.job_id and not j.closed;
  if poster is null then raise exception 'closed: job_closed' using errcode = '22023'; end if;
  perform private.notify(poster, 'job_applicant', 'jobs', new.job_id::text, new.applicant_id, null, 'تقدّم لوظيفتك');
  return new;
end $$;
create or replace trigger job_applications_new before insert on public.job_applications
  for each row execute function private.job_application_new();

-- The poster moves an application: new to shortlisted or rejected, shortlisted back to new or
-- to rejected, rejected back to shortlisted.
create or replace function public.set_application_status(aid uuid, st text) returns void
language plpgsql security definer set search_path = public as $$
declare
  me uuid := private.signed_in();
  cur text;
begin
  select a.status into cur from public.job_applications a join public.jobs j on j.id = a.job_id
    where a.id = aid and j.poster_id = me for update of a;
  if not found then raise exception 'not_found: application_not_found' using errcode = 'P0002'; end if;
  if st is null or st not in ('new', 'shortlisted', 'rejected') then
    raise exception 'bad input: application_status' using errcode = '22023';
  end if;
  if st = cur then return; end if;
  if (cur = 'rejected' and st = 'new') then
    raise exception 'bad input: application_move' using errcode = '22023';
  end if;
  update public.job_applications set status = st where id = aid;
end $$;
