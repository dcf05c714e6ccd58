-- Courses: who may teach, see and study; buying from the wallet and free enrolment; ratings;
-- finishing lessons and grading quizzes; the certificate issued once every lesson is done, and
-- its check by number. The counters on a course are the backend's.

-- ---------------------------------------------------------------- roles

-- Teaching needs an approved teacher account once provider accounts exist; until their table
-- is there, every signed-in account may teach.
create or replace function private.may_teach(uid uuid default auth.uid()) returns boolean
language plpgsql stable security definer set search_path = public as $$
declare ok boolean;
begin
  if uid is null then return false; end if;
  if to_regclass('public.provider_accounts') is null then return true; end if;
  execute 'select exists (select 1 from public.provider_accounts
    where user_id = $1 and section = ''courses'' and status = ''approved'')' into ok using uid;
  return ok;
end $$;

create or replace function private.courses_open() returns boolean
language sql stable security definer set search_path = public as $$
  select coalesce((public.get_flags() -> 'courses_open')::boolean, true)
$$;

create or replace function private.course_owner(cid uuid, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select uid is not null and exists (select 1 from public.courses c where c.id = cid and c.instructor_id = uid)
$$;

create or replace function private.enrolled(cid uuid, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select uid is not null and exists (select 1 from public.enrollments e where e.course_id = cid and e.user_id = uid)
$$;

-- The course as its readers see it: open unless hidden, where its teacher and moderation see it too.
create or replace function private.course_visible(cid uuid, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (
    select 1 from public.courses c
    where c.id = cid and (not c.hidden or c.instructor_id = uid or private.moderator(uid))
  )
$$;

-- Who studies the lesson's course, or teaches it.
create or replace function private.lesson_access(lid uuid, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (
    select 1 from public.course_lesson_rows l
    where l.id = lid and (private.course_owner(l.course_id, uid) or private.enrolled(l.course_id, uid))
  )
$$;

create or replace function private.lesson_owner(lid uuid, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.course_lesson_rows l where l.id = lid and private.course_owner(l.course_id, uid))
$$;

create or replace function private.question_owner(qid uuid, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.quiz_questions q where q.id = qid and private.lesson_owner(q.lesson_id, uid))
$$;

-- ---------------------------------------------------------------- lessons

-- A lesson's content (its video, PDF, pictures and text) is read by the course's teacher and
-- students, and by anyone while the course is free. Whoever else may see the course lists its
-- lessons without their content.
create or replace function private.lesson_content_open(cid uuid, uid uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select exists (select 1 from public.courses c where c.id = cid and c.price <= 0)
    or private.course_owner(cid, uid) or private.enrolled(cid, uid)
$$;

-- The lessons as the data interface serves them: every row of a course its reader may see, the
-- content columns empty for a reader who may not study it. Roles other than the request roles
-- see everything, as they pass row security elsewhere.
create or replace view public.course_lessons with (security_barrier) as
  select l.id, l.course_id, l.position, l.title, l.kind,
    case when r.open then l.video_url end as video_url,
    case when r.open then l.pdf_url end as pdf_url,
    case when r.open then l.image_url end as image_url,
    case when r.open then l.images else '[]'::jsonb end as images,
    case when r.open then l.body end as body,
    l.created_at
  from public.course_lesson_rows l,
    lateral (select current_user not in ('anon', 'authenticated') as trusted) t,
    lateral (select t.trusted or private.lesson_content_open(l.course_id) as open) r
  where t.trusted or private.course_visible(l.course_id);
alter view public.course_lessons alter column position set default 0;
alter view public.course_lessons alter column images set default '[]'::jsonb;

-- Writes to the view land in the stored rows, made by the course's teacher only: a lesson
-- written into someone else's course is refused, and another person's change or deletion
-- touches nothing, as row security does. The lesson's course and creation time stay as written.
create or replace function private.course_lessons_write() returns trigger
language plpgsql security definer set search_path = public as $$
declare
  r public.course_lesson_rows;
  -- The role setting is still the caller's here, where current_user is this function's owner.
  checked boolean := current_setting('role') in ('anon', 'authenticated');
begin
  if tg_op = 'INSERT' then
    if checked and not private.course_owner(new.course_id) then
      raise exception 'new row violates row-level security policy for table "course_lessons"' using errcode = '42501';
    end if;
    insert into public.course_lesson_rows (course_id, position, title, kind, video_url, pdf_url, image_url, images, body)
    values (new.course_id, new.position, new.title, new.kind, new.video_url, new.pdf_url, new.image_url, new.images,
      new.body)
    returning * into r;
  elsif checked and not private.course_owner(old.course_id) then
    return null;
  elsif tg_op = 'UPDATE' then
    update public.course_lesson_rows set position = new.position, title = new.title, kind = new.kind,
      video_url = new.video_url, pdf_url = new.pdf_url, image_url = new.image_url, images = new.images, body = new.body
    where id = old.id
    returning * into r;
    if not found then return null; end if;
  else
    delete from public.course_lesson_rows where id = old.id;
    if not found then return null; end if;
    return old;
  end if;
  new := r;
  return new;
end $$;
create or replace trigger course_lessons_write instead of insert or update or delete on public.course_lessons
  for each row execute function private.course_lessons_write();

-- ---------------------------------------------------------------- stored files

-- A lesson's video, PDF and pictures are read by the course's teacher and its students. Only
-- files of the teacher's own folder count, so a lesson cannot open another person's upload.
create or replace function private.lesson_file_readable(bucket text, obj text, viewer uuid default auth.uid())
returns boolean
language sql stable security definer set search_path = public as $$
  select viewer is not null and exists (
    select 1 from public.course_lesson_rows l join public.courses c on c.id = l.course_id,
      (select '/' || bucket || '/' || obj as tail) t
    where c.instructor_id::text = split_part(obj, '/', 1)
      and (right(l.video_url, length(t.tail)) = t.tail
        or right(l.pdf_url, length(t.tail)) = t.tail
        or right(l.image_url, length(t.tail)) = t.tail
        or exists (select 1 from jsonb_array_elements(l.images) i where right(i ->> 'url', length(t.tail)) = t.tail))
      and (c.instructor_id = viewer or private.enrolled(c.id, viewer))
  )
$$;

-- A course's introductory video is seen by every signed-in person who may see the course.
create or replace function private.course_intro_readable(obj text, viewer uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select viewer is not null and exists (
    select 1 from public.courses c, (select '/post-video/' || obj as tail) t
    where c.instructor_id::text = split_part(obj, '/', 1)
      and right(c.intro_video_url, length(t.tail)) = t.tail
      and private.course_visible(c.id, viewer)
  )
$$;

-- A file a student handed in is read by the course's teacher as well as by the student.
create or replace function private.quiz_file_readable(obj text, viewer uuid default auth.uid()) returns boolean
language sql stable security definer set search_path = public as $$
  select viewer is not null and exists (
    select 1 from public.quiz_files f, (select '/job-files/' || obj as tail) t
    where f.user_id::text = split_part(obj, '/', 1)
      and right(f.file_url, length(t.tail)) = t.tail
      and private.lesson_owner(f.lesson_id, viewer)
  )
$$;

-- ---------------------------------------------------------------- guards and counters

-- A teacher creates courses while courses are open; the counters and the hidden mark are the
-- backend's, whatever the insert or update says.
create or replace function private.courses_guard() returns trigger
language plpgsql set search_path = public as $$
begin
  if tg_op = 'INSERT' then
    if current_user in ('anon', 'authenticated') then
      if not private.may_teach(new.instructor_id) then
        raise exception 'not_allowed: teacher account needed' using errcode = '42501';
      end if;
      if not private.courses_open() then raise exception 'closed: courses_closed' using errcode = 'P0001'; end if;
    end if;
    if current_user in ('anon', 'authenticated') then
      new.students_count := 0;
      new.rating_avg := 0;
      new.rating_count := 0;
      new.hidden := false;
      new.created_at := app_now();
    end if;
  else
    new.id := old.id;
    new.instructor_id := old.instructor_id;
    new.created_at := old.created_at;
  end if;
  new.title := btrim(new.title);
  new.description := nullif(btrim(coalesce(new.description, '')), '');
  return new;
end $$;
create or replace trigger courses_guard before insert or update on public.courses
  for each row execute function private.courses_guard();

create or replace function private.enrollments_count() returns trigger
language plpgsql security definer set search_path = public as $$
begin
  if tg_op = 'INSERT' then
    update public.courses set students_count = students_count + 1 where id = new.course_id;
  else
    update public.courses set students_count = greatest(students_count - 1, 0) where id = old.course_id;
  end if;
  return null;
end $$;
create or replace trigger enrollments_count after insert or delete on public.enrollments
  for each row execute function private.enrollments_count();

-- The course's students hear of a new lesson.
create or replace function private.lesson_added() returns trigger
language plpgsql security definer set search_path = public as $$
declare e record; c public.courses;
begin
  select * into c from public.courses where id = new.course_id;
  for e in select user_id from public.enrollments where course_id = new.course_id loop
    perform private.notify(e.user_id, 'new_lesson', 'courses', new.course_id::text, c.instructor_id,
      'درس جديد', c.title || ': ' || new.title);
  end loop;
  return null;
end $$;
create or replace trigger course_lesson_rows_added after insert on public.course_lesson_rows
  for each row execute function private.lesson_added();

-- ---------------------------------------------------------------- buying and enrolling

create or replace function private.course_for_sale(cid uuid, me uuid) returns public.courses
language plpgsql stable security definer set search_path = public as $$
declare c public.courses;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into c from public.courses where id = cid;
  if not found or not private.course_visible(cid, me) then raise exception 'not_found' using errcode = 'P0002'; end if;
  if c.instructor_id = me then raise exception 'own_course' using errcode = 'P0001'; end if;
  if not private.courses_open() then raise exception 'closed: courses_closed' using errcode = 'P0001'; end if;
  return c;
end $$;

-- Buys a course from the wallet at the course's own price. The enrolment is written first, so a
-- second press waits for the first and then finds it: nobody pays twice. The teacher is paid
-- the price less the app's commission on courses.
create or replace function public.buy_course(cid uuid) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); c public.courses; pct numeric; cut numeric; bal numeric; ref text;
begin
  c := private.course_for_sale(cid, me);
  insert into public.enrollments (course_id, user_id, paid, created_at) values (c.id, me, greatest(c.price, 0), app_now())
  on conflict do nothing;
  if not found then return jsonb_build_object('status', 'enrolled', 'already', true); end if;
  if c.price <= 0 then return jsonb_build_object('status', 'enrolled'); end if;
  ref := 'course:' || c.id || ':' || me;
  bal := private.wallet_take(me, c.price, 'spend', c.title, ref);
  pct := least(greatest(private.market_num('course_commission_pct', 20), 0), 100);
  cut := round(c.price * pct / 100, 2);
  perform private.wallet_give(c.instructor_id, c.price - cut, 'earning', c.title, ref);
  if cut > 0 then
    insert into public.app_revenue (kind, amount, ref_kind, ref_id) values ('course_commission', cut, 'course', ref);
  end if;
  perform private.notify(c.instructor_id, 'course_update', 'courses', c.id::text, me, 'طالب جديد اشترى كورسك', c.title);
  return jsonb_build_object('status', 'enrolled', 'balance', bal);
end $$;

create or replace function public.enroll_course(cid uuid) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); c public.courses;
begin
  c := private.course_for_sale(cid, me);
  if c.price > 0 then raise exception 'not_allowed: paid_course' using errcode = 'P0001'; end if;
  insert into public.enrollments (course_id, user_id, paid, created_at) values (c.id, me, 0, app_now())
  on conflict do nothing;
  return jsonb_build_object('status', 'enrolled', 'already', not found);
end $$;

-- A student's rating, 1 to 5; a second rating replaces the first.
create or replace function public.rate_course(cid uuid, st integer) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); c public.courses;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if st is null or st < 1 or st > 5 then raise exception 'bad input: stars' using errcode = '22023'; end if;
  select * into c from public.courses where id = cid for update;
  if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
  if c.instructor_id = me or not private.enrolled(cid, me) then
    raise exception 'not_allowed: students rate' using errcode = '42501';
  end if;
  insert into public.course_ratings (course_id, user_id, stars, created_at) values (cid, me, st, app_now())
  on conflict (course_id, user_id) do update set stars = excluded.stars, created_at = excluded.created_at;
  update public.courses set
    rating_count = (select count(*) from public.course_ratings where course_id = cid),
    rating_avg = coalesce((select round(avg(stars), 2) from public.course_ratings where course_id = cid), 0)
  where id = cid returning * into c;
  return jsonb_build_object('rating_avg', c.rating_avg, 'rating_count', c.rating_count);
end $$;

-- ---------------------------------------------------------------- progress and certificates

-- Issues the student's certificate when no lesson of the course is left undone; true when this
-- call issued it.
create or replace function private.certify(cid uuid, uid uuid) returns boolean
language plpgsql security definer set search_path = public as $$
declare c public.courses; teacher text; student text; num text;
begin
  if exists (select 1 from public.certificates where course_id = cid and user_id = uid) then return false; end if;
  if not exists (select 1 from public.course_lesson_rows where course_id = cid) then return false; end if;
  if exists (
    select 1 from public.course_lesson_rows l
    where l.course_id = cid
      and not exists (select 1 from public.lesson_progress p where p.lesson_id = l.id and p.user_id = uid)
  ) then
    return false;
  end if;
  select * into c from public.courses where id = cid;
  select full_name into teacher from public.profiles where id = c.instructor_id;
  select full_name into student from public.profiles where id = uid;
  loop
    num := 'KL-' || to_char(app_now(), 'YYYY') || '-' || upper(substr(replace(gen_random_uuid()::text, '-', ''), 1, 8));
    exit when not exists (select 1 from public.certificates where certificate_number = num);
  end loop;
  insert into public.certificates (course_id, user_id, certificate_number, student_name, course_title,
    instructor_name, issue_date)
  values (cid, uid, num, coalesce(student, ''), c.title, coalesce(teacher, ''), app_now())
  on conflict do nothing;
  if not found then return false; end if;
  perform private.notify(uid, 'course_update', 'courses', cid::text, null, 'مبروك! حصلت على شهادة', c.title);
  return true;
end $$;

-- The lesson of a course the caller studies, or, when `preview`, teaches too.
create or replace function private.lesson_for_student(lid uuid, me uuid, preview boolean default false)
returns public.course_lesson_rows
language plpgsql stable security definer set search_path = public as $$
declare l public.course_lesson_rows;
begin
  if me is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  select * into l from public.course_lesson_rows where id = lid;
  if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
  if not private.enrolled(l.course_id, me) and not (preview and private.course_owner(l.course_id, me)) then
    raise exception 'not_allowed: not_enrolled' using errcode = '42501';
  end if;
  return l;
end $$;

-- Marks a lesson that is not a quiz done; true when that finished the course.
create or replace function public.complete_lesson(lid uuid) returns boolean
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); l public.course_lesson_rows;
begin
  l := private.lesson_for_student(lid, me);
  if l.kind = 'quiz' then raise exception 'not_allowed: a quiz is passed by its answers' using errcode = 'P0001'; end if;
  insert into public.lesson_progress (lesson_id, course_id, user_id, created_at) values (l.id, l.course_id, me, app_now())
  on conflict do nothing;
  return private.certify(l.course_id, me);
end $$;

-- Grades a quiz: choice and short answers against the stored answer, trimmed and compared
-- literally; file questions need a file of the student's own and are not graded. A pass
-- (60 % or more) marks the lesson done with its score. The course's teacher trying the quiz
-- is graded and nothing is kept.
create or replace function public.submit_quiz(lid uuid, answers jsonb) returns jsonb
language plpgsql security definer set search_path = public as $$
declare me uuid := auth.uid(); l public.course_lesson_rows; q record; given text; right_ text;
  total integer := 0; good integer := 0; files integer := 0; score integer; passed boolean;
  review jsonb := '[]'; cert boolean := false; ans jsonb := coalesce(answers, '{}'::jsonb); trying boolean;
begin
  l := private.lesson_for_student(lid, me, true);
  trying := not private.enrolled(l.course_id, me);
  if l.kind <> 'quiz' then raise exception 'not_allowed: not a quiz' using errcode = 'P0001'; end if;
  if jsonb_typeof(ans) <> 'object' then raise exception 'bad input: answers' using errcode = '22023'; end if;
  for q in
    select qq.id, qq.qtype, a.answer from public.quiz_questions qq left join public.quiz_answers a on a.question_id = qq.id
    where qq.lesson_id = l.id order by qq.position, qq.created_at
  loop
    given := case when jsonb_typeof(ans -> q.id::text) = 'string' then btrim(ans ->> q.id::text) else '' end;
    if q.qtype = 'file' then
      if given = '' then raise exception 'file required' using errcode = 'P0001'; end if;
      perform private.own_upload(given, 'job-files', me);
      files := files + 1;
      continue;
    end if;
    right_ := btrim(coalesce(q.answer, ''));
    total := total + 1;
    if given <> '' and given = right_ then good := good + 1; end if;
    review := review || jsonb_build_array(jsonb_build_object('id', q.id, 'correct', given <> '' and given = right_,
      'answer', right_));
  end loop;
  score := case when total = 0 then 100 else round(good * 100.0 / total)::integer end;
  passed := score >= 60;
  if trying then
    return jsonb_build_object('passed', passed, 'score', score, 'correct', good, 'total', total,
      'files', files > 0, 'review', review, 'certificate', false);
  end if;
  insert into public.quiz_submissions (lesson_id, user_id, answers, score, passed, created_at)
  values (l.id, me, ans, score, passed, app_now());
  if files > 0 then
    insert into public.quiz_files (lesson_id, question_id, user_id, file_url, created_at)
    select l.id, qq.id, me, btrim(ans ->> qq.id::text), app_now()
    from public.quiz_questions qq where qq.lesson_id = l.id and qq.qtype = 'file';
  end if;
  if passed then
    insert into public.lesson_progress (lesson_id, course_id, user_id, score, created_at)
    values (l.id, l.course_id, me, score, app_now())
    on conflict (lesson_id, user_id) do update set score = excluded.score;
    cert := private.certify(l.course_id, me);
  end if;
  return jsonb_build_object('passed', passed, 'score', score, 'correct', good, 'total', total,
    'files', files > 0, 'review', review, 'certificate', cert);
end $$;

-- Anyone checks a certificate by its number; the answer names only what the certificate prints,
-- and the holder's gender where the profile gives it, so the check's sentence agrees with it.
create or replace function public.verify_certificate(num text) returns jsonb
language sql stable security definer set search_path = public as $$
  select coalesce((
    select jsonb_build_object('student', c.student_name, 'course', c.course_title, 'instructor', c.instructor_name,
      'date', to_char(c.issue_date, 'YYYY-MM-DD'), 'gender', p.gender)
    from public.certificates c left join public.profiles p on p.id = c.user_id
    where c.certificate_number = upper(btrim(coalesce(num, '')))
  ), '{}'::jsonb)
$$;

-- ---------------------------------------------------------------- saving a lesson

-- The lesson of the course added under the app's key, for the course's teacher only.
create or replace function private.lesson_of_key(cid uuid, ck uuid) returns uuid
language sql stable security definer set search_path = public as $$
  select k.lesson_id from private.lesson_keys k
  where ck is not null and k.course_id = cid and k.client_key = ck and private.course_owner(cid)
$$;

create or replace function private.key_lesson(lid uuid, ck uuid) returns void
language sql security definer set search_path = public as $$
  insert into private.lesson_keys (lesson_id, course_id, client_key)
  select l.id, l.course_id, ck from public.course_lesson_rows l
  where ck is not null and l.id = lid and private.course_owner(l.course_id)
$$;

-- A lesson and its quiz's questions with their answers in one transaction. It runs as the
-- caller: the lessons' view, the questions' and the answers' policies decide as they do for a
-- REST write. `p_questions` holds the quiz in order: a stored question keeps its id, the others
-- are added, and stored ones left out are deleted. A new lesson under a key already used is
-- that lesson, saved again.
create or replace function public.save_lesson(p_course uuid, p_lesson uuid, p_pos integer, p_row jsonb,
  p_questions jsonb default '[]', p_key uuid default null) returns jsonb
language plpgsql security invoker set search_path = public as $$
declare lid uuid := p_lesson; q jsonb; n integer := 0; qid uuid; ids jsonb := '[]'::jsonb; kept uuid[];
begin
  if auth.uid() is null then raise exception 'auth: not_signed_in' using errcode = '42501'; end if;
  if p_row is null or jsonb_typeof(p_row) <> 'object' then raise exception 'bad input: lesson' using errcode = '22023'; end if;
  if p_questions is not null and jsonb_typeof(p_questions) <> 'array' then
    raise exception 'bad input: questions' using errcode = '22023';
  end if;
  if lid is null then lid := private.lesson_of_key(p_course, p_key); end if;
  if lid is null then
    insert into public.course_lessons (course_id, position, title, kind, video_url, pdf_url, image_url, images, body)
    values (p_course, coalesce(p_pos, 0), p_row ->> 'title', p_row ->> 'kind', p_row ->> 'video_url',
      p_row ->> 'pdf_url', p_row ->> 'image_url', coalesce(p_row -> 'images', '[]'::jsonb), p_row ->> 'body')
    returning id into lid;
    perform private.key_lesson(lid, p_key);
  else
    update public.course_lessons set title = p_row ->> 'title', kind = p_row ->> 'kind',
      video_url = p_row ->> 'video_url', pdf_url = p_row ->> 'pdf_url', image_url = p_row ->> 'image_url',
      images = coalesce(p_row -> 'images', '[]'::jsonb), body = p_row ->> 'body'
    where id = lid and course_id = p_course;
    if not found then raise exception 'not_found' using errcode = 'P0002'; end if;
  end if;
  if p_row ->> 'kind' is distinct from 'quiz' then
    return jsonb_build_object('id', lid, 'questions', ids);
  end if;

  select coalesce(array_agg((x ->> 'id')::uuid), '{}') into kept
  from jsonb_array_elements(coalesce(p_questions, '[]'::jsonb)) x where nullif(x ->> 'id', '') is not null;
  delete from public.quiz_questions where lesson_id = lid and not (id = any(kept));
  for q in select * from jsonb_array_elements(coalesce(p_questions, '[]'::jsonb)) loop
    qid := nullif(q ->> 'id', '')::uuid;
    if qid is not null then
      update public.quiz_questions set position = n, qtype = q ->> 'qtype', question = q ->> 'question',
        options = coalesce(q -> 'options', '[]'::jsonb)
      where id = qid and lesson_id = lid;
      if not found then raise exception 'not_found: question' using errcode = 'P0002'; end if;
    else
      insert into public.quiz_questions (lesson_id, position, qtype, question, options)
      values (lid, n, q ->> 'qtype', q ->> 'question', coalesce(q -> 'options', '[]'::jsonb))
      returning id into qid;
    end if;
    if q ->> 'qtype' <> 'file' then
      insert into public.quiz_answers (question_id, answer) values (qid, coalesce(q ->> 'answer', ''))
      on conflict (question_id) do update set answer = excluded.answer;
    end if;
    ids := ids || to_jsonb(qid);
    n := n + 1;
  end loop;
  return jsonb_build_object('id', lid, 'questions', ids);
end $$;
