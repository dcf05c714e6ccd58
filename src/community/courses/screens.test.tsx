// The course screens over the scripted client: buying sends once and sends a short wallet to
// the top-up, the teacher's tools show only in manage mode, the quiz waits for its questions,
// the catalogue finds every studied course, and the players' mark and capture guard.
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawSignedIn, f, press, settle, store, textOf, typeInto } from '../../feed/test-kit';
import { platform, resetPlatform } from '../../platform';
import type { MemoryCapture } from '../../platform/capture';
import type { MemoryPickers } from '../../platform/pickers';
import type { MemoryVideo } from '../../platform/video';
import { FakeError } from '../../store/fake-client';
import { DialogHost } from '../../ui/dialog';
import { NEW_LESSON } from './lesson-save';

// Vitest hoists these mocks above the imports, so the screens loaded below get the scripted
// client. `signFresh` gives null here, whatever address it is asked for.
vi.mock('../../client', async () => ({
  ...(await import('../../store/fake-client')).mockedClient(),
  signFresh: vi.fn(async () => null),
}));
vi.mock('../../assets/avatars', () => ({ avFor: () => undefined }));
/**
 * The mock factory can run before this constant is set, so it wraps the spy in an arrow that reads
 * it only when called. The rest of the navigation module stays real.
 */
const needFundsFor = vi.fn(async () => {});
vi.mock('../../nav', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  needFundsFor: (...a: unknown[]) => needFundsFor(...(a as [])),
}));

/**
 * The screens are loaded dynamically, after the spy above exists, instead of with the static
 * imports at the top.
 */
const { default: Course } = await import('./Course');
const { default: Lesson } = await import('./Lesson');
const { CoursesList } = await import('./CoursesList');
const { VideoBox, useCaptureGuard, MARK_SPOTS } = await import('./players');
const { LessonEditor } = await import('./LessonEditor');
const client = await import('../../client');

const CID = 'c1';
/**
 * A course row priced at 150 with two students and no ratings; `over` replaces single fields. The
 * expected texts below are worked out from these numbers.
 */
const course = (over: Record<string, unknown> = {}) => ({
  id: CID,
  instructor_id: 'teacher',
  title: 'مكياج السهرة',
  level: 'beginner',
  category: 'المكياج',
  price: 150,
  students_count: 2,
  rating_avg: 0,
  rating_count: 0,
  i: { full_name: 'ياسمين' },
  ...over,
});
/**
 * One video and one quiz, in position order. The two rows give the "0/2" progress, and index 0 in
 * the row lookups is the video lesson.
 */
const LESSONS = [
  { id: 'L1', position: 1, title: 'تحضير', kind: 'video' },
  { id: 'L2', position: 2, title: 'اختبار', kind: 'quiz' },
];

// Each test starts from a reset client and platform, so scripted answers, players and capture keys
// do not carry over. `mockClear` drops the spy's recorded calls but keeps its implementation.
beforeEach(() => {
  f().reset();
  resetPlatform();
  needFundsFor.mockClear();
});
// Runs after a failing test too, so the fake clock of the watermark test cannot stall the tests
// after it.
afterEach(() => vi.useRealTimers());

/**
 * Scripts the course and its lessons before drawing, because the screen asks for them as soon as
 * it mounts. The dialog host is drawn beside it so that a confirmation has somewhere to appear.
 * Returns the `go` spy, for tests that check navigation.
 */
async function openCourse(me: string, param: { id: string; manage?: number } = { id: CID }, over = {}) {
  f().on('GET courses?select=*', [course(over)]);
  f().on('GET course_lessons?select=id,position', LESSONS);
  const go = vi.fn();
  await drawSignedIn(
    <>
      <Course param={param} go={go} back={vi.fn()} />
      <DialogHost />
    </>,
    me,
  );
  await settle();
  return go;
}

describe('the course screen', () => {
  // The purchase answers with a promise the test settles itself, which holds it in flight while
  // the button is pressed a second time. Only one call may be recorded.
  it('buys once while the purchase runs, then shows the progress', async () => {
    let finish: (v: unknown) => void = () => {};
    f().on('POST rpc/buy_course', () => new Promise((r) => (finish = r)));
    await openCourse('sara');
    expect(textOf('course-stats')).toBe('طالبان · لا تقييمات بعد · درسان · 150 ج.م');
    expect(textOf('course-buy')).toContain('شراء الكورس (150 ج.م من محفظتك)');
    await press(screen.getAllByTestId('lesson-row')[0]);
    expect(store().toast).toContain('سجّل في الكورس أولًا');
    await press('course-buy');
    await press('course-buy');
    expect(f().called('POST rpc/buy_course')).toHaveLength(1);
    // The enrolment is scripted before the purchase is let through, so that a read made after it
    // finds sara enrolled and the screen can swap the buy button for the progress.
    f().on('GET enrollments?select=user_id', [{ user_id: 'sara' }]);
    await act(async () => finish({ status: 'enrolled' }));
    await settle();
    expect(textOf('course-progress')).toBe('تقدمك: 0/2');
    expect(screen.queryByTestId('course-buy')).toBeNull();
    expect(screen.getByTestId('course-rate')).toBeTruthy();
  });

  // The client fails with the code `insufficient_balance`. The expected 150 is the price in the
  // course fixture, and the last check makes sure the failure is not also announced as a purchase.
  it('offers the top-up of what is missing when the wallet is short, with no success toast', async () => {
    f().on('POST rpc/buy_course', new FakeError('رصيد المحفظة لا يكفي', 'insufficient_balance'));
    await openCourse('sara');
    await press('course-buy');
    expect(needFundsFor).toHaveBeenCalledWith(expect.any(Function), 150);
    expect(store().toast).not.toContain('تم الشراء');
  });

  // Each row gives a title, the signed-in user, the `manage` value, the ids that must be drawn and
  // those that must not. The teacher sees the tools only with `manage` at exactly 1; with 2 or
  // none the same person gets the buyer's view.
  it.each([
    [
      'the teacher in manage mode',
      'teacher',
      1,
      ['course-delete', 'lesson-add', 'lesson-edit'],
      ['course-buy', 'course-report', 'course-rate'],
    ],
    [
      'the teacher from the catalogue',
      'teacher',
      undefined,
      ['course-buy', 'course-report'],
      ['course-delete', 'lesson-add', 'course-rate'],
    ],
    ['a manage value other than 1', 'teacher', 2, ['course-buy'], ['course-delete']],
  ])('%s', async (_, me, manage, shown, hidden) => {
    await openCourse(me, { id: CID, manage });
    // The id is compared together with its result, so a failed expectation names the element
    // concerned instead of showing a bare true or false.
    for (const id of shown) expect([id, screen.queryAllByTestId(id).length > 0]).toEqual([id, true]);
    for (const id of hidden) expect([id, screen.queryAllByTestId(id).length]).toEqual([id, 0]);
  });

  // The delete and edit links belong to a lesson row that can itself be pressed. Pressing them
  // must not also trigger the row, so `go` is checked as uncalled before the row is pressed on its
  // own.
  it('opens a lesson as a preview for the teacher in manage mode, and not from its own links', async () => {
    const go = await openCourse('teacher', { id: CID, manage: 1 });
    await press(screen.getAllByTestId('lesson-delete')[0]);
    expect(screen.getByTestId('dialog').textContent).toContain('حذف الدرس');
    await press(screen.getAllByTestId('lesson-edit')[0]);
    expect(go).not.toHaveBeenCalled();
    await press(screen.getAllByTestId('lesson-row')[0]);
    expect(go).toHaveBeenCalledWith('lesson', { id: 'L1', course: CID, own: true });
  });
});

describe('the lesson editor', () => {
  // The picker hands over a new file but its upload is rejected once. The editor must go on
  // showing a stored video, and the save must still send the old address, not the local `blob:new`
  // or nothing.
  it('keeps a lesson’s video until a new one is stored', async () => {
    const OLD = 'http://sb/storage/v1/object/public/lesson-video/t/old.mp4';
    const form = { ...NEW_LESSON, kind: 'video' as const, title: 'تحضير', video: OLD };
    (platform.pickers as MemoryPickers).next.push({ uri: 'blob:new', name: 'new.mp4', type: 'video/mp4', size: 9 });
    vi.mocked(client.uploadVideo).mockRejectedValueOnce(new FakeError('الفيديو كبير، الحد الأقصى 300 ميجا'));
    await drawSignedIn(
      <LessonEditor courseId={CID} start={{ form, id: 'L1' }} position={3} onSaved={vi.fn()} onClose={vi.fn()} />,
      'teacher',
    );
    await press('lesson-video');
    await settle();
    expect(store().toast).toBe('الفيديو كبير، الحد الأقصى 300 ميجا');
    expect(textOf('lesson-video')).toBe('تم رفع الفيديو ✓');
    await press('lesson-save');
    expect(f().called('POST rpc/save_lesson')[0].body).toMatchObject({ p_lesson: 'L1', p_row: { video_url: OLD } });
  });
});

describe('the quiz', () => {
  const QUIZ = { id: 'L2', course_id: CID, position: 2, title: 'اختبار', kind: 'quiz', images: [] };
  const QS = [
    { id: 'q1', qtype: 'mcq', question: 'أول خطوة؟', options: ['البرايمر', 'البودرة'], position: 0 },
    { id: 'q2', qtype: 'short', question: 'اسم البودرة؟', options: [], position: 1 },
  ];

  // The questions are held back by a promise the test settles later. With none loaded, a check
  // that every question is answered would hold trivially, so the early press must send nothing.
  // Once they arrive, the same press is refused because the answers are missing.
  it('takes no send before its questions have loaded', async () => {
    let give: (v: unknown) => void = () => {};
    f().on('GET course_lessons?select=*', [QUIZ]);
    f().on('GET quiz_questions', () => new Promise((r) => (give = r)));
    await drawSignedIn(<Lesson param={{ id: 'L2' }} go={vi.fn()} back={vi.fn()} />, 'sara');
    await press('quiz-send');
    expect(f().called('POST rpc/submit_quiz')).toHaveLength(0);
    await act(async () => give(QS));
    await press('quiz-send');
    expect(store().toast).toContain('أجب عن كل الأسئلة قبل الإرسال');
    expect(f().called('POST rpc/submit_quiz')).toHaveLength(0);
  });

  // One right answer out of two gives 50, under the pass mark of 60 in the expected text. Capture
  // must be blocked here as well, which shows that the guard covers quiz lessons and not only
  // videos.
  it('shows the result and the verdicts, holds the chips while it shows, and empties the answers on retry', async () => {
    f().on('GET course_lessons?select=*', [QUIZ]);
    f().on('GET quiz_questions', QS);
    f().on('POST rpc/submit_quiz', {
      passed: false,
      score: 50,
      correct: 1,
      total: 2,
      review: [
        { id: 'q1', correct: true, answer: 'البرايمر' },
        { id: 'q2', correct: false, answer: 'الشفافة' },
      ],
    });
    await drawSignedIn(<Lesson param={{ id: 'L2' }} go={vi.fn()} back={vi.fn()} />, 'sara');
    await settle();
    expect((platform.capture as MemoryCapture).blocked()).toBe(true);
    await press(screen.getAllByTestId('quiz-option')[0]);
    await typeInto('quiz-short', 'المضغوطة');
    await press('quiz-send');
    // Answers are keyed by question id: the chosen option's text for the multiple-choice question,
    // the typed text for the short one.
    expect(f().called('POST rpc/submit_quiz')[0].body).toEqual({
      lid: 'L2',
      answers: { q1: 'البرايمر', q2: 'المضغوطة' },
    });
    expect(textOf('quiz-result')).toBe('لم تنجح: درجتك 50٪ (1 من 2) (النجاح 60٪)');
    expect(screen.getAllByTestId('quiz-verdict').map((e) => e.textContent)).toEqual([
      '✓ إجابة صحيحة',
      '✗ إجابة خاطئة. الصحيحة: الشفافة',
    ]);
    // Queries the chips afresh on each call, so it reads the state after the latest press. While
    // the result shows, pressing the second option must leave the first selected; after the retry
    // neither is.
    const on = () => screen.getAllByTestId('quiz-option').map((e) => e.getAttribute('data-on'));
    await press(screen.getAllByTestId('quiz-option')[1]);
    expect(on()).toEqual(['1', '0']);
    await press('quiz-retry');
    expect(on()).toEqual(['0', '0']);
    // The refused send proves that the retry emptied the answers themselves, not just the
    // highlighting of the chips.
    await press('quiz-send');
    expect(store().toast).toContain('أجب عن كل الأسئلة قبل الإرسال');
  });
});

describe('the catalogue', () => {
  // The studied course `z` is deliberately missing from the first list. The handler tells the two
  // reads apart by `id=in.` in the path, so the card can appear only if the screen asks for it by
  // id.
  it('lists under my courses every course studied, read by id, and checks a certificate', async () => {
    const top = [course({ id: 'a', title: 'الأول' }), course({ id: 'b', title: 'الثاني' })];
    f().on('GET courses?select=id,title,description', (c: { path: string }) =>
      c.path.includes('id=in.') ? [course({ id: 'z', title: 'خارج الستين' })] : top,
    );
    f().on('GET enrollments?select=course_id', [{ course_id: 'z' }]);
    f().on('POST rpc/verify_certificate', {});
    await drawSignedIn(<CoursesList go={vi.fn()} />, 'sara');
    await settle();
    // Mapping every card to whether it holds the first title checks the number of cards and their
    // order at once.
    expect(screen.getAllByTestId('course-card').map((e) => e.textContent?.includes('الأول'))).toEqual([true, false]);
    await press('courses-mine');
    await settle();
    expect(f().called(/GET courses\?select=.*id=in\.\(z\)/)).toHaveLength(1);
    expect(screen.getAllByTestId('course-card').map((e) => e.textContent?.includes('خارج الستين'))).toEqual([true]);
    await typeInto('cert-check-num', 'KL-X');
    await press('cert-check-go');
    expect(textOf('cert-check-verdict')).toBe('لا توجد شهادة بهذا الرقم');
    // An empty answer means there is no such certificate, but a failed request says nothing about
    // it. The failure shows a toast and leaves the earlier verdict in place.
    f().on('POST rpc/verify_certificate', new Error('offline'));
    await press('cert-check-go');
    expect(store().toast).toContain('تعذر التحقق');
    expect(textOf('cert-check-verdict')).toBe('لا توجد شهادة بهذا الرقم');
  });
});

/**
 * A hook needs a component to run in. This one draws nothing, and rerendering it with another `id`
 * drives the hook's cleanup and restart.
 */
function Guarded({ id }: { id: string }) {
  useCaptureGuard(id);
  return null;
}

describe('the players', () => {
  // The fake clock must be in place before the render, or the component would start its interval
  // on the real one.
  it('moves the mark to the next spot every 6 seconds and keeps full screen away from it', async () => {
    vi.useFakeTimers();
    const { render } = await import('@testing-library/react');
    const out = render(<VideoBox uri="v.mp4" mark="سارة · abcdef" />);
    const player = (platform.video as MemoryVideo).players.at(-1);
    expect(player?.controls).toBe('inline');
    const spots: string[] = [];
    // Each pass records the spot first and then advances one step, so the six samples are spots 0,
    // 1, 2, 3, 4 and 0 again. The first five must all differ and the sixth must equal the first.
    for (let k = 0; k < 6; k++) {
      spots.push(JSON.stringify(screen.getByTestId('mark-roam').getAttribute('style')));
      await act(async () => vi.advanceTimersByTime(6000));
    }
    expect(new Set(spots.slice(0, 5)).size).toBe(MARK_SPOTS.length);
    expect(spots[5]).toBe(spots[0]);
    // The marked box is removed first, so the search for an overlay sees only the second one. Its
    // empty mark must give no overlay and full controls.
    out.unmount();
    render(<VideoBox uri="v.mp4" mark="" />);
    expect(screen.queryByTestId('video-mark')).toBeNull();
    expect((platform.video as MemoryVideo).players.at(-1)?.controls).toBe('full');
  });

  // Changing the id must leave exactly the new key held: a leftover `lesson:L1` would keep capture
  // blocked after the screen closes. The last step makes the platform refuse and checks that
  // rendering still goes through.
  it('blocks capture while a lesson is shown, allows it after, and shrugs off a refusal', async () => {
    const { render } = await import('@testing-library/react');
    const capture = platform.capture as MemoryCapture;
    const out = render(<Guarded id="L1" />);
    await settle();
    expect(capture.blocked()).toBe(true);
    out.rerender(<Guarded id="L2" />);
    await settle();
    expect([...capture.held]).toEqual(['lesson:L2']);
    out.unmount();
    await settle();
    expect(capture.blocked()).toBe(false);
    capture.failing = true;
    expect(() => render(<Guarded id="L3" />)).not.toThrow();
  });
});
