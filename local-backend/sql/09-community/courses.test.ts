// Courses run as the scenario's people: who sees and writes courses, lessons, questions and
// answers; buying from the wallet and enrolling; finishing lessons, grading quizzes and the
// certificate; who reads the lesson files and handed-in files.
import { beforeEach, describe, expect, it } from 'vitest';
import { BALANCES, COURSES, PEOPLE, type StandardName } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';

const s = standardPerFile();
const { sara, omar, yasmin, mona, laila } = PEOPLE;
const { makeup, hair, lessons: L, questions: Q } = COURSES;

type Who = StandardName | 'anon';
/**
 * Takes a single expression and returns its value; a subquery must bring its own parentheses and
 * gives null when it finds no row.
 */
const one = async <T = unknown>(who: Who, sql: string, params: unknown[] = []) =>
  (await s.as<{ v: T }>(who, `select ${sql} as v`, params))[0].v;
/**
 * The from text goes into the query as it is and may carry a where clause with its own parameters.
 * The count covers just the rows this person may see, so 0 can mean hidden as well as absent.
 * Number() evens out how a bigint count arrives.
 */
const count = async (who: Who, from: string, params: unknown[] = []) =>
  Number(await one(who, `(select count(*) from ${from})`, params));
/**
 * Read through the founder, so the same query works for anybody's wallet. A person without a
 * wallet row counts as 0, and the stored amount is turned into a number for the sums below.
 */
const balance = (uid: string) =>
  one<string | null>('founder', '(select balance from wallets where user_id = $1)', [uid]).then((v) => Number(v ?? 0));
const buy = (who: Who, cid = makeup.id) => one<Record<string, unknown>>(who, 'buy_course($1)', [cid]);
/**
 * Returns true only when this lesson was the last one needed and the certificate was issued, not
 * merely when the lesson was marked.
 */
const complete = (who: Who, lid: string) => one<boolean>(who, 'complete_lesson($1)', [lid]);
/**
 * Answers are keyed by question id and sent as JSON text. The quiz of the makeup course is the
 * default lesson.
 */
const submit = (who: Who, answers: Record<string, string>, lid: string = L.quiz) =>
  one<Record<string, unknown>>(who, 'submit_quiz($1, $2)', [lid, JSON.stringify(answers)]);
/**
 * A full set of correct answers. The short one has spaces around it on purpose: it must still be
 * graded as correct.
 */
const RIGHT = { [Q.mcq]: 'البرايمر', [Q.tf]: 'خطأ', [Q.short]: ' الشفافة ' };

describe('who sees and writes courses', () => {
  // Omar teaches here: an approved teacher account lets him.
  beforeEach(async () => {
    // Written through s.db directly, not as omar, since the account is only groundwork for these
    // tests and not the thing being tested.
    await s.db.query(
      "insert into provider_accounts (user_id, section, status, name) values ($1, 'courses', 'approved', 'عمر')",
      [omar.id],
    );
  });

  it('shows a hidden course to its teacher and staff only', async () => {
    // Sara has not bought the course at this point, so the case covers strangers; yasmin sees it
    // as its teacher and the founder as staff.
    await s.db.query('update courses set hidden = true where id = $1', [makeup.id]);
    for (const [who, seen] of [
      ['yasmin', 1],
      ['founder', 1],
      ['sara', 0],
      ['anon', 0],
    ] as const) {
      expect([who, await count(who, 'courses where id = $1', [makeup.id])]).toEqual([who, seen]);
    }
  });

  it('lets a teacher create and edit her course, but not its counters, and nobody else change it', async () => {
    const [c] = await s.as<{ id: string; title: string; students_count: number; description: string | null }>(
      'omar',
      `insert into courses (instructor_id, title, description, price, level, category)
       values ($1, '  تنظيف البشرة  ', '   ', 80, 'advanced', 'البشرة') returning id, title, students_count, description`,
      [omar.id],
    );
    // The title loses its outer spaces, and a description of nothing but spaces is stored as null.
    expect(c).toMatchObject({ title: 'تنظيف البشرة', students_count: 0, description: null });
    await s.as('omar', 'update courses set price = 99 where id = $1', [c.id]);
    expect(Number(await one('anon', '(select price from courses where id = $1)', [c.id]))).toBe(99);
    // 42501 is PostgreSQL's code for insufficient privilege. A column that may not be written and
    // an insert that breaks a row-level policy both raise it, so the same code serves for all the
    // errors in this test.
    expect((await s.fails('omar', 'update courses set students_count = 500 where id = $1', [c.id])).code).toBe('42501');
    // Updates and deletes by others raise nothing; they match no row, so the empty list is what
    // proves the refusal.
    expect(await s.as('sara', 'update courses set price = 1 where id = $1 returning id', [c.id])).toEqual([]);
    expect(await s.as('sara', 'delete from courses where id = $1 returning id', [c.id])).toEqual([]);
    // Sara tries to create a course in omar's name. His approved account does not help her,
    // because the row is judged by who is calling.
    const forged = await s.fails('sara', "insert into courses (instructor_id, title) values ($1, 'كورس غيري')", [
      omar.id,
    ]);
    expect(forged.code).toBe('42501');
    const lesson = await s.fails(
      'sara',
      "insert into course_lessons (course_id, title, kind, body) values ($1, 'درس', 'text', 'نص')",
      [c.id],
    );
    expect(lesson.code).toBe('42501');
  });

  it('refuses new courses while courses are switched off', async () => {
    // The switch overrides an otherwise valid right: omar is an approved teacher and is still
    // refused. It stops purchases of existing courses too.
    await s.db.query("insert into app_settings (key, value) values ('courses_open', 'false')");
    const closed = await s.fails('omar', "insert into courses (instructor_id, title) values ($1, 'كورس جديد')", [
      omar.id,
    ]);
    expect(closed.message).toMatch(/courses_closed/);
    expect((await s.fails('sara', 'select buy_course($1)', [makeup.id])).message).toMatch(/courses_closed/);
  });

  it('shows the questions to the teacher and students, and the correct answers to the teacher alone', async () => {
    // The lesson id is written into the text so the same fragment can be counted without
    // parameters.
    const questions = `quiz_questions where lesson_id = '${L.quiz}'`;
    expect(await count('yasmin', questions)).toBe(3);
    expect(await count('sara', questions)).toBe(0);
    // The list of lessons is public even though the questions inside the quiz are not.
    expect(await count('anon', 'course_lessons where course_id = $1', [makeup.id])).toBe(4);
    await buy('sara');
    expect(await count('sara', questions)).toBe(3);
    // The answers are kept in a table apart from the questions, so sara can be shown all three
    // questions after buying while the answers still count as 0 for her and her update touches
    // nothing.
    expect(await count('yasmin', 'quiz_answers')).toBe(3);
    expect(await count('sara', 'quiz_answers')).toBe(0);
    expect(await s.as('sara', "update quiz_answers set answer = 'x' returning question_id")).toEqual([]);
  });
});

describe('a lesson’s content', () => {
  // The columns that carry what a course sells. Title and kind stay out of the list because
  // everybody who sees the course may read them.
  const CONTENT = ['video_url', 'pdf_url', 'image_url', 'images', 'body'] as const;
  // What a reader without access gets. Hidden images come back as an empty list, the other columns
  // as null, so the shape of a row stays the same for everyone.
  const EMPTY = { video_url: null, pdf_url: null, image_url: null, images: [], body: null };
  // Reads course_lesson_rows, which holds the real values, with no person's limits applied. It is
  // the yardstick for what course_lessons shows.
  const stored = async (lid: string) =>
    (
      await s.db.query<Record<string, unknown>>(`select ${CONTENT.join(', ')} from course_lesson_rows where id = $1`, [
        lid,
      ])
    ).rows[0];
  // Reads the same lesson as a given person through course_lessons, which blanks the content
  // instead of dropping the row.
  const shown = async (who: Who, lid: string) =>
    (
      await s.as<Record<string, unknown>>(
        who,
        `select title, kind, ${CONTENT.join(', ')} from course_lessons where id = $1`,
        [lid],
      )
    )[0];

  it.each([
    ['the teacher', 'yasmin', L.video, true],
    ['a student who bought the course', 'sara', L.video, true],
    ['a signed-in stranger', 'omar', L.video, false],
    ['a visitor signed out', 'anon', L.text, false],
    ['staff', 'founder', L.text, false],
    ['another course’s teacher', 'mona', L.pdf, false],
    ['a stranger, of a free course', 'omar', L.hairOne, true],
    ['a visitor, of a free course', 'anon', L.hairTwo, true],
  ] as const)('%s', async (_, who, lid, open) => {
    // Only sara's case needs a purchase, and it must happen before the lesson is read.
    if (who === 'sara') await buy('sara');
    const row = await shown(who, lid);
    const kept = await stored(lid);
    // The row has to be there in the closed cases too; otherwise a missing lesson could not be
    // told from blanked content.
    expect(row).toMatchObject({ title: expect.any(String), kind: expect.any(String) });
    expect(Object.fromEntries(CONTENT.map((c) => [c, row[c]]))).toEqual(open ? kept : EMPTY);
    // Guards the open cases against passing for nothing: if the stored lesson had no content, kept
    // and EMPTY would look alike. At least one column must hold something other than null or an
    // empty list.
    if (open) expect(Object.values(kept).some((v) => v !== null && !(Array.isArray(v) && !v.length))).toBe(true);
  });

  it('lists the lessons to all who see the course, and finds nothing by content it hides', async () => {
    const listed = (who: Who) =>
      s.as(who, 'select id, position, title, kind from course_lessons where course_id = $1 order by position', [
        makeup.id,
      ]);
    // The teacher's list is the reference; the others must get exactly the same four rows, and
    // ordering by position makes the comparison stable.
    const all = await listed('yasmin');
    expect(all).toHaveLength(4);
    for (const who of ['sara', 'omar', 'anon', 'founder'] as const)
      expect([who, await listed(who)]).toEqual([who, all]);
    // Filters must work on the blanked values. Were they applied to the stored text, a stranger
    // could learn hidden content by trying search words and watching which lessons match. Yasmin
    // finds 2 lessons, omar and a visitor none.
    const byText = "course_lessons where body like '%مثبت%' or video_url like '%prep%'";
    expect([await count('yasmin', byText), await count('omar', byText), await count('anon', byText)]).toEqual([
      2, 0, 0,
    ]);
  });

  it('closes a course’s content to strangers when it stops being free, and keeps it for its students', async () => {
    // Access follows the present price: omar could read this lesson while the course was free and
    // loses it at 50. Sara is enrolled, so the new price does not affect her.
    await s.as('mona', 'update courses set price = 50 where id = $1', [hair.id]);
    expect(await shown('omar', L.hairOne)).toMatchObject(EMPTY);
    expect((await shown('sara', L.hairOne)).body).toBe((await stored(L.hairOne)).body);
  });

  it('takes the teacher’s writes through the lessons and ignores everybody else’s', async () => {
    const [made] = await s.as<Record<string, unknown>>(
      'yasmin',
      "insert into course_lessons (course_id, title, kind, body) values ($1, 'درس إضافي', 'text', 'نص الدرس') returning *",
      [makeup.id],
    );
    // Values the insert left out come back filled in: position 0, an empty image list and null for
    // the PDF, along with a generated id.
    expect(made).toMatchObject({ course_id: makeup.id, position: 0, images: [], body: 'نص الدرس', pdf_url: null });
    expect(made.id).toEqual(expect.any(String));
    await buy('sara');
    // Buying the course gives sara the right to read it and no right to write: she gets the same
    // empty results as omar, who has no tie to it.
    for (const who of ['sara', 'omar'] as const) {
      expect(await s.as(who, "update course_lessons set body = 'x' where id = $1 returning id", [made.id])).toEqual([]);
      expect(await s.as(who, 'delete from course_lessons where id = $1 returning id', [made.id])).toEqual([]);
    }
    // Yasmin owns the lesson, but it may not be moved into mona's course.
    expect(
      (await s.fails('yasmin', 'update course_lessons set course_id = $1 where id = $2', [hair.id, made.id])).code,
    ).toBe('42501');
    expect(
      await s.as('yasmin', "update course_lessons set body = 'نص أوضح' where id = $1 returning body", [made.id]),
    ).toEqual([{ body: 'نص أوضح' }]);
    // Checks that the edit reached the stored row and not just the returned one.
    expect((await stored(made.id as string)).body).toBe('نص أوضح');
    expect(await s.as('yasmin', 'delete from course_lessons where id = $1 returning id', [L.quiz])).toEqual([
      { id: L.quiz },
    ]);
    // The quiz had three questions that yasmin could count; they go with the lesson.
    expect(await count('yasmin', 'quiz_questions where lesson_id = $1', [L.quiz])).toBe(0);
  });
});

describe('buying and enrolling', () => {
  it('buys a course once from the wallet at its own price and pays the teacher less the commission', async () => {
    const before = { sara: await balance(sara.id), yasmin: await balance(yasmin.id) };
    expect(before.sara).toBe(BALANCES.sara);
    expect(await buy('sara')).toMatchObject({ status: 'enrolled' });
    // A second purchase is answered as already enrolled and takes no money, which the balances
    // below confirm.
    expect(await buy('sara')).toMatchObject({ status: 'enrolled', already: true });
    // Worked through: sara pays 150, yasmin receives 120, and the remaining 30, a fifth of the
    // price, is booked as commission. Had the second call charged again, all three figures would
    // have doubled.
    expect(await balance(sara.id)).toBe(before.sara - 150);
    expect(await balance(yasmin.id)).toBe(before.yasmin + 120);
    const revenue = await s.db.query<{ n: string }>(
      "select sum(amount) as n from app_revenue where kind = 'course_commission'",
    );
    expect(Number(revenue.rows[0].n)).toBe(30);
    expect(await one('anon', '(select students_count from courses where id = $1)', [makeup.id])).toBe(1);
    // An enrolment is visible to the student and to the course's teacher; omar, who is neither,
    // counts none.
    expect(await count('sara', 'enrollments where course_id = $1', [makeup.id])).toBe(1);
    expect(await count('yasmin', 'enrollments where course_id = $1', [makeup.id])).toBe(1);
    expect(await count('omar', 'enrollments where course_id = $1', [makeup.id])).toBe(0);
  });

  it.each([
    ['the teacher her own course', 'yasmin', 'buy_course', makeup.id, /own_course/],
    ['a buyer short of money', 'laila', 'buy_course', makeup.id, /insufficient_balance/],
    ['a paid course without paying', 'omar', 'enroll_course', makeup.id, /paid_course/],
    ['a visitor signed out', 'anon', 'buy_course', makeup.id, /permission denied|not_signed_in/],
  ] as const)('refuses %s', async (_, who, fn, cid, why) => {
    const failure = await s.fails(who, `select ${fn}($1)`, [cid]);
    // The signed-out case allows two messages, since the call may be stopped by the missing
    // permission or by a sign-in check.
    expect(failure.message).toMatch(why);
    // A purchase that fails for lack of money must leave no enrolment behind.
    if (who === 'laila') expect(await count('founder', 'enrollments where user_id = $1', [laila.id])).toBe(0);
  });

  it('enrols in a free course without money, and rates only as a student', async () => {
    expect(await one('omar', 'enroll_course($1)', [hair.id])).toMatchObject({ status: 'enrolled', already: false });
    expect(await one('omar', 'enroll_course($1)', [hair.id])).toMatchObject({ already: true });
    // The average of 4 across two ratings means the seeded one is a 5: (5 + 3) / 2 = 4.
    expect(await one('omar', 'rate_course($1, 3)', [hair.id])).toMatchObject({ rating_count: 2 });
    expect(Number(await one('anon', '(select rating_avg from courses where id = $1)', [hair.id]))).toBe(4);
    // Rating again replaces omar's earlier 3, so the count stays at 2 instead of growing to 3.
    expect(await one('omar', 'rate_course($1, 5)', [hair.id])).toMatchObject({ rating_count: 2 });
    // Mona teaches this course and laila is not enrolled in it, so neither may rate. Omar may, but
    // 6 is outside the scale.
    expect((await s.fails('mona', 'select rate_course($1, 5)', [hair.id])).message).toMatch(/not_allowed/);
    expect((await s.fails('laila', 'select rate_course($1, 5)', [hair.id])).message).toMatch(/not_allowed/);
    expect((await s.fails('omar', 'select rate_course($1, 6)', [hair.id])).message).toMatch(/bad input/);
  });
});

describe('progress, quizzes and the certificate', () => {
  it('grades a quiz, marks passes only, and issues the certificate when the last lesson is done', async () => {
    // Must run before the purchase, while sara is still a stranger to the course.
    expect((await s.fails('sara', 'select complete_lesson($1)', [L.video])).message).toMatch(/not_enrolled/);
    await buy('sara');
    expect(await complete('sara', L.video)).toBe(false);
    // Marking a lesson twice does no harm and does not bring the certificate closer.
    expect(await complete('sara', L.video)).toBe(false);
    expect(await complete('sara', L.pdf)).toBe(false);
    // A quiz cannot be ticked off by hand; it is marked as done only through a passing submission.
    expect((await s.fails('sara', 'select complete_lesson($1)', [L.quiz])).message).toMatch(/not_allowed/);

    // One correct answer of three gives 33.3, reported as 33, which is not a pass. The review
    // still lists the correct answer to each question, including those sara missed.
    const failed = await submit('sara', { [Q.mcq]: 'البودرة', [Q.tf]: 'صح', [Q.short]: 'الشفافة' });
    expect(failed).toMatchObject({ passed: false, score: 33, correct: 1, total: 3, files: false, certificate: false });
    expect(failed.review).toEqual([
      { id: Q.mcq, correct: false, answer: 'البرايمر' },
      { id: Q.tf, correct: false, answer: 'خطأ' },
      { id: Q.short, correct: true, answer: 'الشفافة' },
    ]);
    // A failed try writes no progress, so the quiz still stands between her and the certificate.
    expect(await count('sara', 'lesson_progress where lesson_id = $1', [L.quiz])).toBe(0);

    // A full score, yet no certificate, because the text lesson is still open.
    expect(await submit('sara', RIGHT)).toMatchObject({ passed: true, score: 100, certificate: false });
    expect(await one('sara', '(select score from lesson_progress where lesson_id = $1)', [L.quiz])).toBe(100);
    // The failed and the passed try are both kept and the teacher can read them; omar sees
    // neither.
    expect(await count('yasmin', 'quiz_submissions where lesson_id = $1', [L.quiz])).toBe(2);
    expect(await count('omar', 'quiz_submissions')).toBe(0);

    // The fourth and last lesson, so this call is the one that returns true and issues the
    // certificate.
    expect(await complete('sara', L.text)).toBe(true);
    const [cert] = await s.as<{ certificate_number: string; student_name: string; course_title: string }>(
      'sara',
      'select certificate_number, student_name, course_title, instructor_name from certificates where course_id = $1',
      [makeup.id],
    );
    expect(cert).toMatchObject({ student_name: sara.name, course_title: makeup.title, instructor_name: yasmin.name });
    expect(cert.certificate_number).toMatch(/^KL-\d{4}-[0-9A-F]{8}$/);
    // Passing again after the course is finished reports certificate false, because nothing new is
    // issued and the count stays at 1.
    expect(await submit('sara', RIGHT)).toMatchObject({ passed: true, certificate: false });
    expect(await count('sara', 'certificates where course_id = $1', [makeup.id])).toBe(1);
    // finishing the course earns its points, once
    const earned = await s.db.query<{ n: number }>(
      "select amount as n from points_ledger where user_id = $1 and reason = 'course_complete'",
      [sara.id],
    );
    // Comparing the whole list proves there is a single entry of 30, even after the second pass.
    expect(earned.rows).toEqual([{ n: 30 }]);
    expect(await count('omar', 'certificates')).toBe(0);

    // Anyone may verify, signed out as well, and the number is matched despite lower case and
    // outer spaces. An unknown number gives an empty object, not an error.
    expect(await one('anon', 'verify_certificate($1)', [` ${cert.certificate_number.toLowerCase()} `])).toMatchObject({
      student: sara.name,
      course: makeup.title,
      instructor: yasmin.name,
      gender: 'female',
    });
    expect(await one('anon', 'verify_certificate($1)', ['KL-0000-NOTHING'])).toEqual({});
  });

  it('grades the teacher’s try of her quiz and keeps nothing of it', async () => {
    expect(await submit('yasmin', RIGHT)).toMatchObject({ passed: true, score: 100, certificate: false });
    // Counted through s.db, so rows that yasmin could not see herself would still show up here.
    for (const t of ['quiz_submissions', 'lesson_progress', 'certificates']) {
      const { rows } = await s.db.query<{ n: number }>(`select count(*)::int as n from ${t} where user_id = $1`, [
        yasmin.id,
      ]);
      expect([t, rows[0].n]).toEqual([t, 0]);
    }
    expect((await s.fails('omar', 'select submit_quiz($1, $2)', [L.quiz, '{}'])).message).toMatch(/not_enrolled/);
  });

  it('takes a file answer only of the student’s own upload and lets the teacher read it', async () => {
    const [{ id: fq }] = await s.as<{ id: string }>(
      'yasmin',
      "insert into quiz_questions (lesson_id, position, qtype, question) values ($1, 3, 'file', 'ارفعي صورة اللوك') returning id",
      [L.quiz],
    );
    await buy('sara');
    // RIGHT has no entry for the new file question, so the whole submission is refused even though
    // the other answers are correct.
    expect((await s.fails('sara', 'select submit_quiz($1, $2)', [L.quiz, JSON.stringify(RIGHT)])).message).toMatch(
      /file required/,
    );
    // A file answer is an address made of this base, the uploader's id as the folder and the file
    // name.
    const base = 'http://127.0.0.1:54321/storage/v1/object/public/job-files/';
    // This address points into omar's folder, so sara may not hand it in as her own.
    const theirs = `${base}${omar.id}/1700000000000-abc.jpg`;
    const bad = await s.fails('sara', 'select submit_quiz($1, $2)', [
      L.quiz,
      JSON.stringify({ ...RIGHT, [fq]: theirs }),
    ]);
    expect(bad.message).toMatch(/bad input/);

    const name = `${sara.id}/1700000000000-look.jpg`;
    // The stored object is created before the submission that names it.
    await s.as('sara', 'insert into storage.objects (bucket_id, name) values ($1, $2)', ['job-files', name]);
    // There are four questions now, but total stays 3: the file answer is required and flagged by
    // files, and it does not count towards the score.
    expect(await submit('sara', { ...RIGHT, [fq]: base + name })).toMatchObject({
      passed: true,
      files: true,
      total: 3,
    });
    expect(await count('yasmin', 'quiz_files where lesson_id = $1', [L.quiz])).toBe(1);
    // The uploader and the course's teacher can read the file. Mona is a teacher too, but of
    // another course, and sees nothing.
    for (const [who, seen] of [
      ['sara', 1],
      ['yasmin', 1],
      ['mona', 0],
    ] as const) {
      expect([who, await count(who, "storage.objects where bucket_id = 'job-files' and name = $1", [name])]).toEqual([
        who,
        seen,
      ]);
    }
  });
});

describe('lesson files', () => {
  it.each([
    ['a lesson video', 'lesson-video', 'prep.webm'],
    ['a lesson PDF', 'course-files', 'colors.pdf'],
  ] as const)('lets %s be read by the teacher and the course’s students only', async (_, bucket, file) => {
    // The folder is the teacher's own id, which the next test shows to matter.
    const name = `${yasmin.id}/${file}`;
    await s.as('yasmin', 'insert into storage.objects (bucket_id, name) values ($1, $2)', [bucket, name]);
    const seen = (who: Who) => count(who, 'storage.objects where bucket_id = $1 and name = $2', [bucket, name]);
    expect([await seen('yasmin'), await seen('sara'), await seen('omar'), await seen('anon')]).toEqual([1, 0, 0, 0]);
    // Buying is the only thing that changes between the two checks, so sara's step from 0 to 1
    // comes from the enrolment; omar stays at 0.
    await buy('sara');
    expect([await seen('sara'), await seen('omar')]).toEqual([1, 0]);
  });

  it('opens no file of another person’s folder through a lesson', async () => {
    const name = `${mona.id}/secret.pdf`;
    await s.as('mona', 'insert into storage.objects (bucket_id, name) values ($1, $2)', ['course-files', name]);
    // Yasmin links mona's file from her own lesson. If the link alone opened files, a teacher
    // could pass on anything whose address she knew; so sara, though enrolled, must still count 0.
    await s.as('yasmin', 'update course_lessons set pdf_url = $1 where id = $2', [
      `http://127.0.0.1:54321/storage/v1/object/public/course-files/${name}`,
      L.pdf,
    ]);
    await buy('sara');
    expect(await count('sara', "storage.objects where bucket_id = 'course-files' and name = $1", [name])).toBe(0);
  });

  it('shows a course’s introductory video to every signed-in person', async () => {
    const name = `${yasmin.id}/intro.mp4`;
    await s.as('yasmin', 'insert into storage.objects (bucket_id, name) values ($1, $2)', ['post-video', name]);
    // Omar has not bought the course and can still read the introduction, unlike the lesson files
    // above. Being signed in is required, so the visitor gets 0.
    await s.as('yasmin', 'update courses set intro_video_url = $1 where id = $2', [
      `http://127.0.0.1:54321/storage/v1/object/public/post-video/${name}`,
      makeup.id,
    ]);
    const seen = (who: Who) => count(who, "storage.objects where bucket_id = 'post-video' and name = $1", [name]);
    expect([await seen('omar'), await seen('anon')]).toEqual([1, 0]);
  });
});
