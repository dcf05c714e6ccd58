// The lesson editor's checks and writes against the scripted client: the rows of each kind,
// a quiz's questions in order with their answers in one call, and a save whose answer was lost
// saved again without writing the lesson twice.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeError, fakeClient } from '../../store/fake-client';
import { type LessonForm, lessonCheck, lessonRow, NEW_LESSON, newQuestion, optionsOf, saveLesson } from './lesson-save';

// Vitest lifts this call above the imports, so lesson-save gets the scripted client too. That is
// why the factory imports the fake itself instead of using the file's own imports.
vi.mock('../../client', async () => (await import('../../store/fake-client')).mockedClient());

const f = () => fakeClient.current;
/**
 * Starts from a multiple-choice question with four empty options, so a case names only what it
 * changes.
 */
const q = (over: Partial<ReturnType<typeof newQuestion>> = {}) => ({ ...newQuestion(), ...over });
const quiz = (questions: LessonForm['questions']): LessonForm => ({
  ...NEW_LESSON,
  kind: 'quiz',
  title: 'اختبار',
  questions,
});

// The tests count calls and read the first one by index, so each must start with none recorded.
beforeEach(() => f().reset());

describe('the checks', () => {
  // Each row is laid over a text lesson with a good title and no body. A lone letter between
  // spaces trims to length 1 and fails. A multiple-choice question with one filled choice fails
  // although it has an answer, while two filled choices pass with a blank between them. A file
  // question needs no answer.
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
    // The expected text may be just the start of the toast, as with the incomplete questions, so
    // it is looked for inside the message; null must match exactly.
    if (toast === null) expect(wrong).toBeNull();
    else expect(wrong).toContain(toast);
  });

  it('stores the filled choices in order, the two of true or false, and none for a file', () => {
    expect(optionsOf(q({ options: [' أ ', '', 'ج', ' '] }))).toEqual(['أ', 'ج']);
    expect(optionsOf(q({ qtype: 'true_false' }))).toEqual(['صح', 'خطأ']);
    // Choices left over from an earlier question type are not stored with a file question.
    expect(optionsOf(q({ qtype: 'file', options: ['x', 'y', '', ''] }))).toEqual([]);
  });

  it('keeps a text typed before the kind became video as its notes, and only the video field', () => {
    // The form keeps what was entered for other kinds: the PDF address is still in it, and
    // lessonRow has to drop it because the kind is video.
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
    // The same form as an image lesson loses its notes and its video, and image_url repeats the
    // address of the first image.
    expect(lessonRow({ ...form, kind: 'image', images: [{ url: 'a', caption: ' ص ' }] })).toMatchObject({
      images: [{ url: 'a', caption: 'ص' }],
      image_url: 'a',
      body: null,
      video_url: null,
    });
  });
});

describe('saving', () => {
  // An empty lessonId makes it a new lesson. The callbacks are made anew for each context, so
  // their recorded calls belong to one test.
  const ctx = (over = {}) => ({
    courseId: 'c1',
    lessonId: '',
    position: 5,
    onLesson: vi.fn(),
    onQuestion: vi.fn(),
    ...over,
  });
  // The bodies of the save calls in the order they were sent, repeated attempts included.
  const saved = () =>
    f()
      .called('POST rpc/save_lesson')
      .map((c) => c.body as Record<string, unknown>);

  it('writes a new quiz in one call, its questions in order with their answers and none for a file question', async () => {
    f().on('POST rpc/save_lesson', { id: 'L1', questions: ['Q1', 'Q2'] });
    const form = quiz([
      q({ qtype: 'true_false', question: ' صح؟ ', answer: 'خطأ' }),
      q({ qtype: 'file', question: 'ارفعي', answer: '' }),
    ]);
    const c = ctx();
    expect(await saveLesson(form, c)).toBe('added');
    // Exactly one request: the lesson, its questions and their answers must not be split into
    // separate writes.
    expect(f().calls.map((x) => `${x.method} ${x.path}`)).toEqual(['POST rpc/save_lesson']);
    expect(saved()[0]).toMatchObject({
      p_course: 'c1',
      p_lesson: null,
      p_pos: 5,
      p_row: { kind: 'quiz', body: null },
      p_questions: [
        { id: null, qtype: 'true_false', question: 'صح؟', options: ['صح', 'خطأ'], answer: 'خطأ' },
        { id: null, qtype: 'file', question: 'ارفعي', options: [], answer: null },
      ],
      p_key: expect.any(String),
    });
    expect(c.onLesson).toHaveBeenCalledWith('L1');
    // Neither question had an id in the form, so both differ from the answer's ids and are
    // reported, each with its place in the list.
    expect(c.onQuestion.mock.calls).toEqual([
      [0, 'Q1'],
      [1, 'Q2'],
    ]);
  });

  // Two saves make three requests. The first is lost and saveLesson repeats it with the same
  // arguments, so keys 0 and 1 are equal. Success then ends that key through actionDone, and the
  // second save, though its form is identical, gets a new one.
  it('saves a new lesson again with its first key after a lost answer, and the next new one with a new key', async () => {
    let lost = true;
    f().on('POST rpc/save_lesson', () => {
      if (lost) {
        lost = false;
        // Must count as a lost answer for answerLost; any other error would be thrown at once and
        // the first save would fail.
        return new FakeError('لا يوجد اتصال بالإنترنت', '', 0);
      }
      return { id: 'L1', questions: [] };
    });
    const form = { ...NEW_LESSON, title: 'درس', body: 'نص' };
    expect(await saveLesson(form, ctx())).toBe('added');
    expect(await saveLesson(form, ctx())).toBe('added');
    const keys = saved().map((b) => b.p_key);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  // An edit needs no key, since the lesson's id already says which row to write. The answer
  // repeats the ids the form holds, so there is nothing new to report and neither callback runs.
  it('edits a stored lesson by its id, keeping the stored questions’ ids', async () => {
    f().on('POST rpc/save_lesson', { id: 'L1', questions: ['A', 'C'] });
    const form = quiz([
      q({ id: 'A', qtype: 'short', question: 'أ', answer: '1' }),
      q({ id: 'C', qtype: 'short', question: 'ج', answer: '3' }),
    ]);
    const c = ctx({ lessonId: 'L1' });
    expect(await saveLesson(form, c)).toBe('saved');
    expect(saved()[0]).toMatchObject({ p_lesson: 'L1', p_key: null });
    expect((saved()[0].p_questions as { id: string }[]).map((x) => x.id)).toEqual(['A', 'C']);
    expect(c.onLesson).not.toHaveBeenCalled();
    expect(c.onQuestion).not.toHaveBeenCalled();
  });

  // The error leaves saveLesson before the callbacks are reached, so the editor goes on treating
  // the lesson as new.
  it('throws the refusal and tells the editor nothing', async () => {
    f().on('POST rpc/save_lesson', new FakeError('تعذر الحفظ'));
    const c = ctx();
    await expect(saveLesson({ ...NEW_LESSON, title: 'درس', body: 'نص' }, c)).rejects.toThrow('تعذر الحفظ');
    expect(c.onLesson).not.toHaveBeenCalled();
  });
});
