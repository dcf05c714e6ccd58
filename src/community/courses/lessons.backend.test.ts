// A course's lessons through the app's client against the local backend: the list for whoever
// sees the course, a lesson's content for its teacher and students only, and the editor's and
// the course screen's writes, which the teacher alone makes; a quiz saved whole or not at all.
import { describe, expect, it } from 'vitest';
import { COURSES, PEOPLE, STANDARD_PASSWORD } from '../../../local-backend/seed/standard';
import * as api from '../../client';
import { clientPerFile } from '../../client/backend-hooks';
import { lessonPath, lessonRowPath, lessonsPath } from '../api/lessons';
import type { LessonInfo } from './course-rules';
import { type LessonForm, NEW_LESSON, newQuestion, saveLesson } from './lesson-save';

// The editor's module reaches the drawing kit through its imports; nothing is drawn here.

const { yasmin, sara, noor } = PEOPLE;
const { makeup, lessons: L } = COURSES;

const be = clientPerFile();

/**
 * Signs out first and checks the new sign-in, so that a later expectation cannot pass under the
 * previous account.
 */
const as = async (email: string) => {
  await api.signOut();
  expect((await api.signIn(email, STANDARD_PASSWORD)).kind).toBe('signed-in');
};
/**
 * Reads through the list's own path, which selects no content columns, so it suits every visitor.
 * An empty answer becomes an empty list.
 */
const titles = async () => ((await api.rest<{ title: string }[]>(lessonsPath(makeup.id))) ?? []).map((l) => l.title);
/**
 * The first row, or undefined when none came back, which is how a deleted lesson shows.
 */
const lesson = async (id: string) => ((await api.rest<LessonInfo[]>(lessonPath(id))) ?? [])[0];

describe('a paid course’s lessons', () => {
  it('are listed to everybody, and open their content to the teacher and to a student who bought it', async () => {
    await as(yasmin.email);
    // The teacher's view is taken first and serves as the measure for everyone after her.
    const all = await titles();
    const text = await lesson(L.text);
    expect(all).toHaveLength(4);
    expect(text?.body).toMatch(/مثبت المكياج/);

    // null stands for a signed-out visitor. The order matters: sara comes last and is still signed
    // in when the course is bought after the loop.
    for (const who of [null, noor.email, sara.email]) {
      if (who) await as(who);
      else await api.signOut();
      expect(await titles()).toEqual(all);
      // A locked lesson still comes back as a row with its title and kind; only its content is
      // emptied. Expecting no row at all would be wrong here.
      expect(await lesson(L.video)).toMatchObject({
        title: 'تحضير البشرة قبل المكياج',
        kind: 'video',
        video_url: null,
      });
      expect(await lesson(L.text)).toMatchObject({ body: null, images: [] });
    }
    await api.rpc('buy_course', { cid: makeup.id });
    // After buying, the student reads the very row the teacher read, with no field held back.
    expect(await lesson(L.text)).toEqual(text);
    expect((await lesson(L.video))?.video_url).toMatch(/lesson-video/);
  });

  it('take the teacher’s new lesson, change and deletion, and nobody else’s', async () => {
    await as(yasmin.email);
    const row = { course_id: makeup.id, position: 5, title: 'درس إضافي', kind: 'text', body: 'أول نص', images: [] };
    // Asking for the representation returns the stored row, whose id the later steps need.
    const [made] = (await api.rest<LessonInfo[]>('course_lessons', 'POST', row, 'return=representation')) ?? [];
    expect(made).toMatchObject({ ...row, video_url: null });
    await api.rest(lessonRowPath(made.id), 'PATCH', { title: 'درس إضافي', body: 'نص أوضح' });
    // Comparing with the whole created row shows that the change touched the body and nothing
    // else.
    expect(await lesson(made.id)).toEqual({ ...made, body: 'نص أوضح' });

    await as(noor.email);
    // Neither request throws for someone who is not the teacher; they just change no row. The
    // proof is therefore the teacher's reading afterwards, not an error.
    await api.rest(lessonRowPath(made.id), 'PATCH', { title: 'عنوان غريب' });
    await api.rest(lessonRowPath(made.id), 'DELETE');
    await as(yasmin.email);
    expect(await lesson(made.id)).toMatchObject({ title: 'درس إضافي', body: 'نص أوضح' });
    await api.rest(lessonRowPath(made.id), 'DELETE');
    expect(await lesson(made.id)).toBeUndefined();
  });
});

describe('saving a quiz', () => {
  // Only the title and the second question vary: the first test needs a question that is refused,
  // the second one that is accepted.
  const quiz = (title: string, second: string): LessonForm => ({
    ...NEW_LESSON,
    kind: 'quiz',
    title,
    questions: [
      { ...newQuestion(), qtype: 'short', question: 'اسم البرايمر؟', answer: 'برايمر' },
      { ...newQuestion(), qtype: 'true_false', question: second, answer: 'صح' },
    ],
  });
  // Shared by both tests. The callbacks do nothing and lessonId stays empty, so every save with it
  // counts as a new lesson.
  const ctx = { courseId: makeup.id, lessonId: '', position: 9, onLesson: () => {}, onQuestion: () => {} };
  // Reads the tables directly, since the answers are what has to be checked. The left join keeps a
  // question that has no answer, showing null for it, and a lesson stored twice would give its
  // questions twice.
  const stored = (title: string) =>
    be.sql<{ question: string; answer: string | null }>(
      `select q.question, a.answer from course_lesson_rows l
       join quiz_questions q on q.lesson_id = l.id left join quiz_answers a on a.question_id = q.id
       where l.course_id = $1 and l.title = $2 order by q.position`,
      [makeup.id, title],
    );

  // saveLesson does not run lessonCheck itself, so the one-letter question really reaches the
  // backend and is refused there.
  it('writes nothing of a quiz one of whose questions is refused', async () => {
    await as(yasmin.email);
    // One letter is too short a question: the lesson and its first question go back with it.
    await expect(saveLesson(quiz('اختبار ناقص', 'ص'), ctx)).rejects.toThrow();
    expect(await titles()).not.toContain('اختبار ناقص');
  });

  it('adds a quiz saved again after lost answers once, with its questions and answers', async () => {
    await as(yasmin.email);
    const form = quiz('اختبار وصل؟', 'البرايمر قبل الأساس؟');
    // Both attempts of the first save are written but their answers dropped. One drop would not be
    // enough, because saveLesson repeats a lost call once by itself.
    await be.fault({ path: '/rest/v1/rpc/save_lesson', count: 2, drop: true, afterWrite: true });
    await expect(saveLesson(form, ctx)).rejects.toMatchObject({ message: api.OFFLINE });
    // The failed save never reached actionDone, so the same form goes out with the same key and
    // the backend finds the lesson it already has. The result is still 'added', because lessonId
    // is empty.
    expect(await saveLesson(form, ctx)).toBe('added');
    // Three requests were sent, yet there are two rows and not four or six: one lesson with each
    // question once, in order.
    expect(await stored('اختبار وصل؟')).toEqual([
      { question: 'اسم البرايمر؟', answer: 'برايمر' },
      { question: 'البرايمر قبل الأساس؟', answer: 'صح' },
    ]);
  });
});
