// The lesson editor's checks and writes against the scripted client: the rows of each kind,
// a quiz's questions in order with their answers apart, and a save that failed part way
// saved again without writing the lesson twice.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeError, fakeClient } from '../../store/fake-client';
import { type LessonForm, lessonCheck, lessonRow, NEW_LESSON, newQuestion, optionsOf, saveLesson } from './lesson-save';

vi.mock('../../client', async () => (await import('../../store/fake-client')).mockedClient());
vi.mock('react-native-svg', () => import('../../ui/testing/svg-shim'));

const f = () => fakeClient.current;
const q = (over: Partial<ReturnType<typeof newQuestion>> = {}) => ({ ...newQuestion(), ...over });
const quiz = (questions: LessonForm['questions']): LessonForm => ({
  ...NEW_LESSON,
  kind: 'quiz',
  title: 'اختبار',
  questions,
});

beforeEach(() => f().reset());

describe('the checks', () => {
  it.each([
    [{ title: ' ا ' }, 'اكتب عنوان الدرس'],
    [{ kind: 'video' }, 'ارفع الفيديو أولًا'],
    [{ kind: 'pdf' }, 'ارفع ملف PDF أولًا'],
    [{ kind: 'image' }, 'أضف صورة واحدة على الأقل'],
    [{ kind: 'text', body: '  ' }, 'اكتب نص الدرس'],
    [{ kind: 'quiz' }, 'أضف سؤالًا واحدًا على الأقل'],
    [{ kind: 'quiz', questions: [q({ question: 'سؤال', options: ['أ', '', '', ''], answer: 'أ' })] }, 'أكمل بيانات'],
    [{ kind: 'quiz', questions: [q({ qtype: 'true_false', question: 'سؤال' })] }, 'أكمل بيانات'],
    [{ kind: 'quiz', questions: [q({ qtype: 'file', question: 'ارفعي' })] }, null],
    [{ kind: 'quiz', questions: [q({ question: 'سؤال', options: ['أ', '', 'ج', ''], answer: 'x' })] }, null],
  ] as const)('%o: %s', (over, toast) => {
    const wrong = lessonCheck({ ...NEW_LESSON, title: 'درس', ...over } as LessonForm);
    if (toast === null) expect(wrong).toBeNull();
    else expect(wrong).toContain(toast);
  });

  it('stores the filled choices in order, the two of true or false, and none for a file', () => {
    expect(optionsOf(q({ options: [' أ ', '', 'ج', ' '] }))).toEqual(['أ', 'ج']);
    expect(optionsOf(q({ qtype: 'true_false' }))).toEqual(['صح', 'خطأ']);
    expect(optionsOf(q({ qtype: 'file', options: ['x', 'y', '', ''] }))).toEqual([]);
  });

  it('keeps a text typed before the kind became video as its notes, and only the video field', () => {
    const form = { ...NEW_LESSON, kind: 'video' as const, title: ' فيديو ', body: ' ملاحظة ', video: 'v', pdf: 'p' };
    expect(lessonRow(form)).toEqual({
      title: 'فيديو',
      kind: 'video',
      video_url: 'v',
      pdf_url: null,
      images: [],
      image_url: null,
      body: 'ملاحظة',
    });
    expect(lessonRow({ ...form, kind: 'image', images: [{ url: 'a', caption: ' ص ' }] })).toMatchObject({
      images: [{ url: 'a', caption: 'ص' }],
      image_url: 'a',
      body: null,
      video_url: null,
    });
  });
});

describe('saving', () => {
  const ctx = (over = {}) => ({
    courseId: 'c1',
    lessonId: '',
    position: 5,
    onLesson: vi.fn(),
    onQuestion: vi.fn(),
    ...over,
  });

  it('edits the lesson a failed first save wrote, instead of writing it again', async () => {
    let n = 0;
    f().on('POST course_lessons', [{ id: 'L1' }]);
    f().on('POST quiz_questions', () => [{ id: `Q${++n}` }]);
    f().on('POST quiz_answers', () => (n === 2 ? new FakeError('تعذر الحفظ') : null));
    const form = quiz([
      q({ qtype: 'short', question: 'الأول', answer: 'أ' }),
      q({ qtype: 'short', question: 'الثاني', answer: 'ب' }),
    ]);
    const c = ctx();
    await expect(saveLesson(form, c)).rejects.toThrow('تعذر الحفظ');
    expect(c.onLesson).toHaveBeenCalledWith('L1');
    expect(c.onQuestion.mock.calls).toEqual([
      [0, 'Q1'],
      [1, 'Q2'],
    ]);

    // What the editor holds now: the lesson's and the questions' ids.
    f().reset();
    f().on('GET quiz_questions?select=id&', [{ id: 'Q1' }, { id: 'Q2' }]);
    f().on('GET quiz_answers?select=question_id&question_id=eq.Q1', [{ question_id: 'Q1' }]);
    const again = quiz(form.questions.map((x, i) => ({ ...x, id: `Q${i + 1}` })));
    expect(await saveLesson(again, ctx({ lessonId: 'L1' }))).toBe('saved');
    expect(f().called('POST course_lessons')).toHaveLength(0);
    expect(f().called('POST quiz_questions')).toHaveLength(0);
    expect(
      f()
        .called('PATCH quiz_answers')
        .map((x) => x.path),
    ).toEqual(['quiz_answers?question_id=eq.Q1']);
    expect(
      f()
        .called('POST quiz_answers')
        .map((x) => x.body),
    ).toEqual([{ question_id: 'Q2', answer: 'ب' }]);
  });

  it('writes a new quiz one row at a time, its answers apart and none for a file question', async () => {
    f().on('POST course_lessons', [{ id: 'L1' }]);
    let n = 0;
    f().on('POST quiz_questions', () => [{ id: `Q${++n}` }]);
    const form = quiz([
      q({ qtype: 'true_false', question: ' صح؟ ', answer: 'خطأ' }),
      q({ qtype: 'file', question: 'ارفعي', answer: '' }),
    ]);
    expect(await saveLesson(form, ctx())).toBe('added');
    expect(f().calls.map((c) => `${c.method} ${c.path.split('?')[0]}`)).toEqual([
      'POST course_lessons',
      'POST quiz_questions',
      'POST quiz_answers',
      'POST quiz_questions',
    ]);
    expect(f().calls[0].body).toMatchObject({ course_id: 'c1', position: 5, kind: 'quiz', body: null });
    expect(f().calls[1].body).toEqual({
      lesson_id: 'L1',
      position: 0,
      qtype: 'true_false',
      question: 'صح؟',
      options: ['صح', 'خطأ'],
    });
    expect(f().calls[3].body).toMatchObject({ position: 1, qtype: 'file', options: [] });
  });

  it('deletes the question taken out of an edited quiz, and the rest close up', async () => {
    f().on('GET quiz_questions?select=id&', [{ id: 'A' }, { id: 'B' }, { id: 'C' }]);
    const form = quiz([
      q({ id: 'A', qtype: 'short', question: 'أ', answer: '1' }),
      q({ id: 'C', qtype: 'short', question: 'ج', answer: '3' }),
    ]);
    await saveLesson(form, ctx({ lessonId: 'L1' }));
    expect(
      f()
        .called('DELETE')
        .map((c) => c.path),
    ).toEqual(['quiz_questions?id=eq.B']);
    expect(
      f()
        .called('PATCH quiz_questions')
        .map((c) => [c.path, (c.body as { position: number }).position]),
    ).toEqual([
      ['quiz_questions?id=eq.A', 0],
      ['quiz_questions?id=eq.C', 1],
    ]);
  });
});
