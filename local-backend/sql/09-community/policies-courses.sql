-- Courses: everybody reads the courses that are not hidden and their lesson lists; a lesson's
-- content and its questions are read by the course's teacher and students, the content of a
-- free course's lessons by everybody too (the view course_lessons holds that rule and who
-- writes lessons); the correct answers by the teacher only; a student's enrolments, progress,
-- submissions, files and certificates by the student and the course's teacher. Enrolments,
-- progress, grades and certificates are written by the procedures only.

alter table public.courses enable row level security;
alter table public.course_lesson_rows enable row level security;
alter table public.quiz_questions enable row level security;
alter table public.quiz_answers enable row level security;
alter table public.enrollments enable row level security;
alter table public.lesson_progress enable row level security;
alter table public.quiz_submissions enable row level security;
alter table public.quiz_files enable row level security;
alter table public.course_ratings enable row level security;
alter table public.certificates enable row level security;

drop policy if exists courses_read on public.courses;
create policy courses_read on public.courses for select
  using (not hidden or instructor_id = auth.uid() or private.moderator());
drop policy if exists courses_write on public.courses;
create policy courses_write on public.courses for insert to authenticated
  with check (instructor_id = auth.uid());
drop policy if exists courses_edit on public.courses;
create policy courses_edit on public.courses for update to authenticated
  using (instructor_id = auth.uid()) with check (instructor_id = auth.uid());
drop policy if exists courses_remove on public.courses;
create policy courses_remove on public.courses for delete to authenticated
  using (instructor_id = auth.uid());

drop policy if exists quiz_questions_read on public.quiz_questions;
create policy quiz_questions_read on public.quiz_questions for select to authenticated
  using (private.lesson_access(lesson_id));
drop policy if exists quiz_questions_write on public.quiz_questions;
create policy quiz_questions_write on public.quiz_questions for insert to authenticated
  with check (private.lesson_owner(lesson_id));
drop policy if exists quiz_questions_edit on public.quiz_questions;
create policy quiz_questions_edit on public.quiz_questions for update to authenticated
  using (private.lesson_owner(lesson_id)) with check (private.lesson_owner(lesson_id));
drop policy if exists quiz_questions_remove on public.quiz_questions;
create policy quiz_questions_remove on public.quiz_questions for delete to authenticated
  using (private.lesson_owner(lesson_id));

drop policy if exists quiz_answers_owner on public.quiz_answers;
create policy quiz_answers_owner on public.quiz_answers for all to authenticated
  using (private.question_owner(question_id)) with check (private.question_owner(question_id));

drop policy if exists enrollments_read on public.enrollments;
create policy enrollments_read on public.enrollments for select to authenticated
  using (user_id = auth.uid() or private.course_owner(course_id));
drop policy if exists lesson_progress_read on public.lesson_progress;
create policy lesson_progress_read on public.lesson_progress for select to authenticated
  using (user_id = auth.uid() or private.course_owner(course_id));
drop policy if exists quiz_submissions_read on public.quiz_submissions;
create policy quiz_submissions_read on public.quiz_submissions for select to authenticated
  using (user_id = auth.uid() or private.lesson_owner(lesson_id));
drop policy if exists quiz_files_read on public.quiz_files;
create policy quiz_files_read on public.quiz_files for select to authenticated
  using (user_id = auth.uid() or private.lesson_owner(lesson_id));
drop policy if exists course_ratings_read on public.course_ratings;
create policy course_ratings_read on public.course_ratings for select to authenticated
  using (user_id = auth.uid());
drop policy if exists certificates_read on public.certificates;
create policy certificates_read on public.certificates for select to authenticated
  using (user_id = auth.uid() or (course_id is not null and private.course_owner(course_id)));

-- Lesson files and videos, introductory videos and handed-in quiz files, beside the rule that
-- every uploader reads their own folder.
drop policy if exists objects_read_courses on storage.objects;
create policy objects_read_courses on storage.objects for select to authenticated
  using (
    (bucket_id in ('course-files', 'lesson-video') and private.lesson_file_readable(bucket_id, name))
    or (bucket_id = 'post-video' and private.course_intro_readable(name))
    or (bucket_id = 'job-files' and private.quiz_file_readable(name))
  );

revoke all on
  public.courses, public.course_lesson_rows, public.course_lessons, public.quiz_questions, public.quiz_answers,
  public.enrollments,
  public.lesson_progress, public.quiz_submissions, public.quiz_files, public.course_ratings, public.certificates
  from anon, authenticated;
grant select on public.courses, public.course_lessons to anon;
grant select, delete on public.courses, public.course_lessons, public.quiz_questions to authenticated;
grant insert (instructor_id, title, description, thumbnail_url, intro_video_url, category, level, price)
  on public.courses to authenticated;
grant update (title, description, thumbnail_url, intro_video_url, category, level, price)
  on public.courses to authenticated;
grant insert (course_id, position, title, kind, video_url, pdf_url, image_url, images, body)
  on public.course_lessons to authenticated;
grant update (title, kind, video_url, pdf_url, image_url, images, body, position)
  on public.course_lessons to authenticated;
grant insert (lesson_id, position, qtype, question, options) on public.quiz_questions to authenticated;
grant update (position, qtype, question, options) on public.quiz_questions to authenticated;
grant select, insert (question_id, answer), update (answer), delete on public.quiz_answers to authenticated;
grant select on public.enrollments, public.lesson_progress, public.quiz_submissions, public.quiz_files,
  public.course_ratings, public.certificates to authenticated;

grant execute on function public.verify_certificate(text) to anon, authenticated;
grant execute on function
  public.buy_course(uuid), public.enroll_course(uuid), public.rate_course(uuid, integer),
  public.complete_lesson(uuid), public.submit_quiz(uuid, jsonb),
  public.save_lesson(uuid, uuid, integer, jsonb, jsonb, uuid)
  to authenticated;
grant execute on function private.lesson_of_key(uuid, uuid), private.key_lesson(uuid, uuid) to authenticated;
revoke all on private.lesson_keys from public, anon, authenticated;
grant execute on function
  private.course_owner(uuid, uuid), private.enrolled(uuid, uuid), private.course_visible(uuid, uuid),
  private.lesson_access(uuid, uuid), private.lesson_owner(uuid, uuid), private.question_owner(uuid, uuid),
  private.lesson_content_open(uuid, uuid),
  private.lesson_file_readable(text, text, uuid), private.course_intro_readable(text, uuid),
  private.quiz_file_readable(text, uuid), private.may_teach(uuid), private.courses_open()
  to anon, authenticated, service_role;
