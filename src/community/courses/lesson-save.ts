// The lesson editor's form and how it is written: the checks, the lesson row of each kind, and
// the quiz's questions with their answers, all in one transaction. The form learns the new
// lesson's and questions' ids from the answer, so the next save edits them.
import { actionDone, actionKey, answerLost } from '../../client';
import { readAnswers, readLesson, readQuestions, saveLessonCall } from '../api/lessons';
import {
  type LessonImage,
  type LessonInfo,
  type LessonKind,
  type QType,
  type QuizQuestion,
  TRUE_FALSE,
} from './course-rules';

export interface QuestionForm {
  /** The stored row's id, once it has one. */
  id?: string;
  qtype: QType;
  question: string;
  options: string[];
  answer: string;
}

export interface LessonForm {
  kind: LessonKind;
  title: string;
  body: string;
  video: string;
  pdf: string;
  pdfName: string;
  images: LessonImage[];
  questions: QuestionForm[];
}

export const MAX_IMAGES = 10;

export const NEW_LESSON: LessonForm = {
  kind: 'text',
  title: '',
  body: '',
  video: '',
  pdf: '',
  pdfName: '',
  images: [],
  questions: [],
};

export const newQuestion = (): QuestionForm => ({ qtype: 'mcq', question: '', options: ['', '', '', ''], answer: '' });

/** The options a question stores: the filled choices in order, the two of true or false, or none. */
export function optionsOf(q: QuestionForm): string[] {
  if (q.qtype === 'mcq') return q.options.map((o) => o.trim()).filter(Boolean);
  if (q.qtype === 'true_false') return [...TRUE_FALSE];
  return [];
}

/** The first check a form fails, as its toast, or null. */
export function lessonCheck(f: LessonForm): string | null {
  if (f.title.trim().length < 2) return 'اكتب عنوان الدرس';
  if (f.kind === 'video' && !f.video) return 'ارفع الفيديو أولًا';
  if (f.kind === 'pdf' && !f.pdf) return 'ارفع ملف PDF أولًا';
  if (f.kind === 'image' && f.images.length === 0) return 'أضف صورة واحدة على الأقل';
  if (f.kind === 'text' && !f.body.trim()) return 'اكتب نص الدرس';
  if (f.kind === 'quiz') {
    if (f.questions.length === 0) return 'أضف سؤالًا واحدًا على الأقل';
    const incomplete = f.questions.some(
      (q) =>
        q.question.trim().length < 2 ||
        (q.qtype !== 'file' && !q.answer.trim()) ||
        (q.qtype === 'mcq' && optionsOf(q).length < 2),
    );
    if (incomplete) return 'أكمل بيانات كل سؤال (السؤال، الخيارات، الإجابة الصحيحة)';
  }
  return null;
}

/** The lesson row's own fields: each kind's media only, the notes only where they belong. */
export function lessonRow(f: LessonForm) {
  const images = f.kind === 'image' ? f.images.map((i) => ({ url: i.url, caption: i.caption.trim() })) : [];
  const body = f.kind === 'text' || f.kind === 'video' || f.kind === 'pdf' ? f.body.trim() || null : null;
  return {
    title: f.title.trim(),
    kind: f.kind,
    video_url: f.kind === 'video' ? f.video || null : null,
    pdf_url: f.kind === 'pdf' ? f.pdf || null : null,
    images,
    image_url: images[0]?.url ?? null,
    body,
  };
}

/** The form of a stored lesson and its questions with their answers. */
export function formOfLesson(l: LessonInfo, questions: QuizQuestion[], answers: Record<string, string>): LessonForm {
  const images = l.images?.length ? l.images : l.image_url ? [{ url: l.image_url, caption: '' }] : [];
  return {
    kind: l.kind,
    title: l.title ?? '',
    body: l.body ?? '',
    video: l.video_url ?? '',
    pdf: l.pdf_url ?? '',
    pdfName: 'الملف الحالي',
    images: images.map((i) => ({ url: i.url, caption: i.caption ?? '' })),
    questions:
      l.kind === 'quiz'
        ? questions.map((q) => ({
            id: q.id,
            qtype: q.qtype,
            question: q.question ?? '',
            options: q.qtype === 'mcq' ? [...(q.options ?? []), '', '', '', ''].slice(0, 4) : ['', '', '', ''],
            answer: answers[q.id] ?? '',
          }))
        : [],
  };
}

/** Reads a lesson into the form; undefined when no row came back. */
export async function loadLessonForm(id: string): Promise<LessonForm | undefined> {
  const l = await readLesson(id);
  if (!l) return undefined;
  if (l.kind !== 'quiz') return formOfLesson(l, [], {});
  const qs = await readQuestions(id);
  const answers = qs.length ? await readAnswers(qs.map((q) => q.id)) : {};
  return formOfLesson(l, qs, answers);
}

export interface SaveContext {
  courseId: string;
  /** The lesson being edited; empty for a new one. */
  lessonId: string;
  /** A new lesson's position. */
  position: number;
  /** Told when a new lesson has been written. */
  onLesson: (id: string) => void;
  /** Told when a question has been added. */
  onQuestion: (index: number, id: string) => void;
}

const questionArg = (q: QuestionForm) => ({
  id: q.id ?? null,
  qtype: q.qtype,
  question: q.question.trim(),
  options: optionsOf(q),
  answer: q.qtype === 'file' ? null : q.answer.trim(),
});

/**
 * Writes the form in one transaction; resolves with whether it added a lesson or changed one.
 * A new lesson carries a key made once for it: saved again after a lost answer, the backend
 * saves the lesson it added instead of adding a second one.
 */
export async function saveLesson(f: LessonForm, ctx: SaveContext): Promise<'added' | 'saved'> {
  const fresh = !ctx.lessonId;
  const scope = `lesson:${ctx.courseId}:${ctx.lessonId || 'new'}`;
  const args = {
    p_course: ctx.courseId,
    p_lesson: ctx.lessonId || null,
    p_pos: ctx.position,
    p_row: lessonRow(f),
    p_questions: f.kind === 'quiz' ? f.questions.map(questionArg) : [],
    p_key: fresh ? actionKey(scope, f) : null,
  };
  let ans: { id: string; questions: string[] };
  try {
    ans = await saveLessonCall(args);
  } catch (e) {
    // Saving the same form again is harmless: it writes what the first one may have written.
    if (!answerLost(e)) throw e;
    ans = await saveLessonCall(args);
  }
  if (!ans.id) throw new Error('');
  actionDone(scope);
  if (fresh) ctx.onLesson(ans.id);
  for (const [i, id] of ans.questions.entries()) if (f.questions[i]?.id !== id) ctx.onQuestion(i, id);
  return fresh ? 'added' : 'saved';
}
