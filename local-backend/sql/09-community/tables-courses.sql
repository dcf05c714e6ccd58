-- Courses: a teacher's course with its lessons, the quizzes with their questions and, apart
-- from them, the correct answers; who studies a course (bought from the wallet or taken free),
-- each lesson a student finished, what students handed in, their ratings, and the certificate
-- the backend issues when every lesson of a course is done.

create table public.courses (
  id uuid primary key default gen_random_uuid(),
  instructor_id uuid not null constraint courses_instructor_id_fkey references public.profiles (id) on delete cascade,
  title text not null check (char_length(btrim(title)) between 3 and 200),
  description text check (char_length(description) <= 10000),
  thumbnail_url text,
  intro_video_url text,
  category text not null default 'البشرة' check (char_length(category) <= 40),
  level text not null default 'beginner' check (level in ('beginner', 'intermediate', 'advanced')),
  price numeric(12, 2) not null default 0 check (price >= 0 and price <= 1000000),
  students_count integer not null default 0,
  rating_avg numeric(3, 2) not null default 0,
  rating_count integer not null default 0,
  hidden boolean not null default false,
  created_at timestamptz not null default app_now()
);
create index courses_popular_idx on public.courses (students_count desc);
create index courses_instructor_idx on public.courses (instructor_id, created_at desc);

-- The lessons as stored. Nobody reads or writes them here: readers and the teacher go through
-- the view course_lessons (functions-courses.sql), which keeps a paid lesson's content from
-- whoever has not bought the course.
create table public.course_lesson_rows (
  id uuid primary key default gen_random_uuid(),
  course_id uuid not null references public.courses (id) on delete cascade,
  position integer not null default 0,
  title text not null check (char_length(btrim(title)) between 2 and 200),
  kind text not null check (kind in ('video', 'pdf', 'text', 'image', 'quiz')),
  video_url text,
  pdf_url text,
  image_url text,
  images jsonb not null default '[]' check (jsonb_typeof(images) = 'array' and jsonb_array_length(images) <= 10),
  body text check (char_length(body) <= 50000),
  created_at timestamptz not null default app_now()
);
create index course_lesson_rows_course_idx on public.course_lesson_rows (course_id, position, created_at);

create table public.quiz_questions (
  id uuid primary key default gen_random_uuid(),
  lesson_id uuid not null references public.course_lesson_rows (id) on delete cascade,
  position integer not null default 0,
  qtype text not null check (qtype in ('mcq', 'true_false', 'short', 'file')),
  question text not null check (char_length(btrim(question)) between 2 and 2000),
  options jsonb not null default '[]' check (jsonb_typeof(options) = 'array' and jsonb_array_length(options) <= 4),
  created_at timestamptz not null default app_now()
);
create index quiz_questions_lesson_idx on public.quiz_questions (lesson_id, position);

-- The correct answer of a question: read and written by the course's teacher only, graded by
-- the backend.
create table public.quiz_answers (
  question_id uuid primary key references public.quiz_questions (id) on delete cascade,
  answer text not null check (char_length(answer) <= 2000)
);

create table public.enrollments (
  course_id uuid not null references public.courses (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  -- what the student paid, 0 for a free course
  paid numeric(12, 2) not null default 0,
  created_at timestamptz not null default app_now(),
  primary key (course_id, user_id)
);
create index enrollments_user_idx on public.enrollments (user_id);

-- One row per student and finished lesson; for a quiz, the score of the passing submission.
create table public.lesson_progress (
  lesson_id uuid not null references public.course_lesson_rows (id) on delete cascade,
  course_id uuid not null references public.courses (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  score integer,
  created_at timestamptz not null default app_now(),
  primary key (lesson_id, user_id)
);
create index lesson_progress_course_idx on public.lesson_progress (course_id, user_id);

-- Every handed-in quiz with the student's answers and its grade.
create table public.quiz_submissions (
  id uuid primary key default gen_random_uuid(),
  lesson_id uuid not null references public.course_lesson_rows (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  answers jsonb not null,
  score integer not null,
  passed boolean not null,
  created_at timestamptz not null default app_now()
);
create index quiz_submissions_lesson_idx on public.quiz_submissions (lesson_id, user_id, created_at desc);

-- The files students hand in for file questions.
create table public.quiz_files (
  id uuid primary key default gen_random_uuid(),
  lesson_id uuid not null references public.course_lesson_rows (id) on delete cascade,
  question_id uuid references public.quiz_questions (id) on delete set null,
  user_id uuid not null references public.profiles (id) on delete cascade,
  file_url text not null,
  created_at timestamptz not null default app_now()
);
create index quiz_files_lesson_idx on public.quiz_files (lesson_id, created_at desc);

create table public.course_ratings (
  course_id uuid not null references public.courses (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  stars integer not null check (stars between 1 and 5),
  created_at timestamptz not null default app_now(),
  primary key (course_id, user_id)
);

-- A certificate keeps its printed names and its number when the course is deleted later, so
-- the number still verifies.
create table public.certificates (
  id uuid primary key default gen_random_uuid(),
  course_id uuid references public.courses (id) on delete set null,
  user_id uuid not null references public.profiles (id) on delete cascade,
  certificate_number text not null unique,
  student_name text not null default '',
  course_title text not null default '',
  instructor_name text not null default '',
  issue_date timestamptz not null default app_now(),
  unique (course_id, user_id)
);

-- Table change: the key the app makes once per lesson it means to add; a repeat with it edits
-- the lesson first added instead of adding another. Apart from the lesson rows, whose shape
-- the lessons' view returns as it stands; read and written by save_lesson's helpers only.
create table if not exists private.lesson_keys (
  lesson_id uuid primary key references public.course_lesson_rows (id) on delete cascade,
  course_id uuid not null references public.courses (id) on delete cascade,
  client_key uuid not null,
  unique (course_id, client_key)
);
