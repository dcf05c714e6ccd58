// Courses' side of the scenario: Yasmin teaches a paid make-up course with a video, a PDF, a
// text lesson and a quiz; Mona teaches a free hair course that Sara studies and has finished,
// with her certificate; Noor has started the free course.
import { PEOPLE } from './accounts';
import { id, type Seed } from './rows';

/** The scenario's courses, lessons and certificate, for tests that open them. */
export const COURSES = {
  makeup: { id: id(0xd1), title: 'أساسيات المكياج الاحترافي', price: 150 },
  hair: { id: id(0xd2), title: 'روتين العناية بالشعر في البيت', price: 0 },
  lessons: {
    video: id(0xd1),
    pdf: id(0xd2),
    text: id(0xd3),
    quiz: id(0xd4),
    hairOne: id(0xd5),
    hairTwo: id(0xd6),
  },
  questions: { mcq: id(0xd1), tf: id(0xd2), short: id(0xd3) },
  certificate: 'KL-2026-5A0C3E71',
} as const;

/**
 * Builds from the outside in: teacher accounts, courses, lessons, questions and answers, then what
 * the students did. Later rows name earlier ones by id, so keep that order.
 */
export function seedCourses(s: Seed): void {
  const { yasmin, mona, sara, noor } = PEOPLE;
  // Ids here are distinct within a table, not across tables: the make-up course, its video lesson
  // and the first question all use id(0xd1). Check which table a bare id belongs to before
  // comparing it.
  const { makeup, hair, lessons: L, questions: Q } = COURSES;
  // Yasmin and Mona teach from approved teacher accounts.
  s.rows('public.provider_accounts', [
    {
      user_id: yasmin.id,
      section: 'courses',
      status: 'approved',
      name: yasmin.name,
      details: 'خبيرة مكياج، 8 سنين خبرة',
      description: 'مكياج عملي للمناسبات واليوم العادي.',
    },
    {
      user_id: mona.id,
      section: 'courses',
      status: 'approved',
      name: mona.name,
      details: 'خبيرة شعر وصبغات',
      description: 'روتين الشعر في البيت خطوة بخطوة.',
    },
  ]);
  // The free course's price is a literal 0 here as well as in COURSES, so making it paid means
  // changing both, and the `paid: 0` of its enrolments too. The make-up course reads its price
  // from the constant.
  s.rows('public.courses', [
    {
      id: makeup.id,
      instructor_id: yasmin.id,
      title: makeup.title,
      description: 'من تحضير البشرة لحد تثبيت المكياج: خطوات عملية لمكياج نهاري وسهرة.',
      thumbnail_url: s.media('post-media', yasmin.id, 'course-makeup.svg'),
      category: 'المكياج',
      level: 'intermediate',
      price: makeup.price,
      created_at: s.at(-14 * 24 * 60),
    },
    {
      id: hair.id,
      instructor_id: mona.id,
      title: hair.title,
      description: 'روتين أسبوعي بسيط للشعر الجاف والمصبوغ.',
      thumbnail_url: s.media('post-media', mona.id, 'course-hair.svg'),
      category: 'الشعر',
      level: 'beginner',
      price: 0,
      created_at: s.at(-30 * 24 * 60),
    },
  ]);
  // Positions start at 1 within each course. `kind` goes with the field that carries the content:
  // video_url, pdf_url or body, while the quiz has none because its questions are rows of their
  // own. The video lesson has a body as well, as accompanying text. Adding 1, 2 and 3 to the
  // offset makes lessons of a course a minute apart, so sorting by date gives the same order as
  // sorting by position.
  s.rows('public.course_lesson_rows', [
    {
      id: L.video,
      course_id: makeup.id,
      position: 1,
      title: 'تحضير البشرة قبل المكياج',
      kind: 'video',
      video_url: s.media('lesson-video', yasmin.id, 'prep.webm'),
      body: 'جهزي مرطب خفيف وبرايمر مناسب لنوع بشرتك.',
      created_at: s.at(-14 * 24 * 60),
    },
    {
      id: L.pdf,
      course_id: makeup.id,
      position: 2,
      title: 'دليل الألوان المناسبة',
      kind: 'pdf',
      pdf_url: s.media('course-files', yasmin.id, 'colors.pdf'),
      created_at: s.at(-14 * 24 * 60 + 1),
    },
    {
      id: L.text,
      course_id: makeup.id,
      position: 3,
      title: 'تثبيت المكياج طول اليوم',
      kind: 'text',
      body: 'رشي مثبت المكياج على بعد 20 سم، وابدئي بالبودرة الشفافة على منطقة T.',
      created_at: s.at(-14 * 24 * 60 + 2),
    },
    {
      id: L.quiz,
      course_id: makeup.id,
      position: 4,
      title: 'اختبار الوحدة الأولى',
      kind: 'quiz',
      created_at: s.at(-14 * 24 * 60 + 3),
    },
    {
      id: L.hairOne,
      course_id: hair.id,
      position: 1,
      title: 'اختيار الشامبو المناسب',
      kind: 'text',
      body: 'الشعر المصبوغ يحتاج شامبو خالي من السلفات.',
      created_at: s.at(-30 * 24 * 60),
    },
    {
      id: L.hairTwo,
      course_id: hair.id,
      position: 2,
      title: 'ماسك الترطيب الأسبوعي',
      kind: 'text',
      body: 'ماسك زيت الأرجان مرة في الأسبوع لمدة 20 دقيقة.',
      created_at: s.at(-30 * 24 * 60 + 1),
    },
  ]);
  // Positions start at 0 here, unlike those of lessons. The three questions cover the three types;
  // the short one has no options because the answer is typed.
  s.rows('public.quiz_questions', [
    {
      id: Q.mcq,
      lesson_id: L.quiz,
      position: 0,
      qtype: 'mcq',
      question: 'إيه أول خطوة قبل الفاونديشن؟',
      options: ['البرايمر', 'البودرة', 'الروج'],
    },
    {
      id: Q.tf,
      lesson_id: L.quiz,
      position: 1,
      qtype: 'true_false',
      question: 'مثبت المكياج يترش من قريب جدًا.',
      options: ['صح', 'خطأ'],
    },
    { id: Q.short, lesson_id: L.quiz, position: 2, qtype: 'short', question: 'اسم البودرة اللي بتثبت المكياج؟' },
  ]);
  // Answers are kept apart from the questions and joined by question id. For the first two the
  // answer is the option's text, not its index, so rewording an option means rewording it here
  // too.
  s.rows('public.quiz_answers', [
    { question_id: Q.mcq, answer: 'البرايمر' },
    { question_id: Q.tf, answer: 'خطأ' },
    { question_id: Q.short, answer: 'الشفافة' },
  ]);
  // Both students take the free course; the paid one has no enrolments.
  s.rows('public.enrollments', [
    { course_id: hair.id, user_id: sara.id, paid: 0, created_at: s.at(-20 * 24 * 60) },
    { course_id: hair.id, user_id: noor.id, paid: 0, created_at: s.at(-3 * 24 * 60) },
  ]);
  // The hair course has two lessons: Sara has a row for both, which makes her finished, and Noor
  // has one, which leaves her halfway. The dates follow each one's enrolment, 20 and 3 days ago.
  s.rows('public.lesson_progress', [
    { lesson_id: L.hairOne, course_id: hair.id, user_id: sara.id, created_at: s.at(-19 * 24 * 60) },
    { lesson_id: L.hairTwo, course_id: hair.id, user_id: sara.id, created_at: s.at(-18 * 24 * 60) },
    { lesson_id: L.hairOne, course_id: hair.id, user_id: noor.id, created_at: s.at(-2 * 24 * 60) },
  ]);
  // Dated the same as Sara's last lesson, 18 days ago.
  s.rows('public.course_ratings', [
    { course_id: hair.id, user_id: sara.id, stars: 5, created_at: s.at(-18 * 24 * 60) },
  ]);
  // The course stores its own totals, which must match the rating rows: one rating of 5 gives an
  // average of 5 and a count of 1. A second rating of 4 would need 4.5 and 2.
  s.sql('update public.courses set rating_avg = 5, rating_count = 1 where id = $1', [hair.id]);
  // Student, course and teacher names are copied in as text beside the ids, here from the same
  // constants as the profiles and the course. The issue date is the moment Sara finished the
  // second lesson, so move the two together. The number is fixed in COURSES so that tests can look
  // the certificate up.
  s.rows('public.certificates', [
    {
      course_id: hair.id,
      user_id: sara.id,
      certificate_number: COURSES.certificate,
      student_name: sara.name,
      course_title: hair.title,
      instructor_name: mona.name,
      issue_date: s.at(-18 * 24 * 60),
    },
  ]);
}
