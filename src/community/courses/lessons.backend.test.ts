// A course's lessons through the app's client against the local backend: the list for whoever
// sees the course, a lesson's content for its teacher and students only, and the editor's and
// the course screen's writes, which the teacher alone makes.
import { describe, expect, it } from 'vitest';
import { COURSES, PEOPLE, STANDARD_PASSWORD } from '../../../local-backend/seed/standard';
import * as api from '../../client';
import { clientPerFile } from '../../client/backend-hooks';
import type { LessonInfo } from './course-data';
import { lessonPath, lessonRowPath, lessonsPath } from './lesson-paths';

const { yasmin, sara, noor } = PEOPLE;
const { makeup, lessons: L } = COURSES;

clientPerFile();

const as = async (email: string) => {
  await api.signOut();
  expect((await api.signIn(email, STANDARD_PASSWORD)).kind).toBe('signed-in');
};
const titles = async () => ((await api.rest<{ title: string }[]>(lessonsPath(makeup.id))) ?? []).map((l) => l.title);
const lesson = async (id: string) => ((await api.rest<LessonInfo[]>(lessonPath(id))) ?? [])[0];

describe('a paid course’s lessons', () => {
  it('are listed to everybody, and open their content to the teacher and to a student who bought it', async () => {
    await as(yasmin.email);
    const all = await titles();
    const text = await lesson(L.text);
    expect(all).toHaveLength(4);
    expect(text?.body).toMatch(/مثبت المكياج/);

    for (const who of [null, noor.email, sara.email]) {
      if (who) await as(who);
      else await api.signOut();
      expect(await titles()).toEqual(all);
      expect(await lesson(L.video)).toMatchObject({
        title: 'تحضير البشرة قبل المكياج',
        kind: 'video',
        video_url: null,
      });
      expect(await lesson(L.text)).toMatchObject({ body: null, images: [] });
    }
    await api.rpc('buy_course', { cid: makeup.id });
    expect(await lesson(L.text)).toEqual(text);
    expect((await lesson(L.video))?.video_url).toMatch(/lesson-video/);
  });

  it('take the teacher’s new lesson, change and deletion, and nobody else’s', async () => {
    await as(yasmin.email);
    const row = { course_id: makeup.id, position: 5, title: 'درس إضافي', kind: 'text', body: 'أول نص', images: [] };
    const [made] = (await api.rest<LessonInfo[]>('course_lessons', 'POST', row, 'return=representation')) ?? [];
    expect(made).toMatchObject({ ...row, video_url: null });
    await api.rest(lessonRowPath(made.id), 'PATCH', { title: 'درس إضافي', body: 'نص أوضح' });
    expect(await lesson(made.id)).toEqual({ ...made, body: 'نص أوضح' });

    await as(noor.email);
    await api.rest(lessonRowPath(made.id), 'PATCH', { title: 'عنوان غريب' });
    await api.rest(lessonRowPath(made.id), 'DELETE');
    await as(yasmin.email);
    expect(await lesson(made.id)).toMatchObject({ title: 'درس إضافي', body: 'نص أوضح' });
    await api.rest(lessonRowPath(made.id), 'DELETE');
    expect(await lesson(made.id)).toBeUndefined();
  });
});
