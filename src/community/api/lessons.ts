// A course's lessons: the list anyone who sees the course reads, one lesson with its quiz, the
// learner's progress, finishing and the graded quiz, the files handed in, and the teacher's
// one-transaction save of a lesson with its questions.
import { pgList, pgVal, rest, rpc } from '../../client';
import { bool, num, numOrNull, one, oneOf, type Raw, rawOf, rows, str, strOrNull, strs } from '../../client/decode';
import {
  KINDS,
  type LessonImage,
  type LessonInfo,
  type LessonKind,
  QTYPES,
  type QuizQuestion,
} from '../courses/course-rules';

/** A course's lesson list: what anyone who sees the course may read of its lessons. */
export const lessonsPath = (courseId: string) =>
  `course_lessons?select=id,position,title,kind&course_id=eq.${pgVal(courseId)}&order=position,created_at`;
/** One whole lesson, its content included for those who may study it. */
export const lessonPath = (id: string) => `course_lessons?select=*&id=eq.${pgVal(id)}`;
/** The one lesson a teacher's change or deletion is for. */
export const lessonRowPath = (id: string) => `course_lessons?id=eq.${pgVal(id)}`;

export type LessonEntry = Pick<LessonInfo, 'id' | 'position' | 'title' | 'kind'>;

const kindOf = (v: unknown): LessonKind => oneOf(v, KINDS);

const entryOf = (r: Raw): LessonEntry => ({
  id: str(r.id),
  position: num(r.position),
  title: str(r.title),
  kind: kindOf(r.kind),
});

function imagesOf(v: unknown): LessonImage[] | null {
  if (v == null) return null;
  return rows(v, (i) => ({ url: str(i.url), caption: str(i.caption) }));
}

export function lessonOf(r: Raw): LessonInfo {
  return {
    id: str(r.id),
    course_id: str(r.course_id),
    position: num(r.position),
    title: str(r.title),
    kind: kindOf(r.kind),
    video_url: strOrNull(r.video_url),
    pdf_url: strOrNull(r.pdf_url),
    image_url: strOrNull(r.image_url),
    images: imagesOf(r.images),
    body: strOrNull(r.body),
    created_at: str(r.created_at),
  };
}

export async function readLessons(courseId: string): Promise<LessonEntry[]> {
  return rows(await rest(lessonsPath(courseId)), entryOf);
}

/** One lesson; undefined when it is not there or not open to me. */
export async function readLesson(id: string): Promise<LessonInfo | undefined> {
  return one(await rest(lessonPath(id)), lessonOf) ?? undefined;
}

export async function deleteLesson(id: string): Promise<void> {
  await rest(lessonRowPath(id), 'DELETE');
}

const questionOf = (r: Raw): QuizQuestion => ({
  id: str(r.id),
  qtype: oneOf(r.qtype, QTYPES),
  question: str(r.question),
  options: r.options == null ? null : strs(r.options),
  position: num(r.position),
});

/** A quiz's questions in order, without their answers. */
export async function readQuestions(lessonId: string): Promise<QuizQuestion[]> {
  return rows(
    await rest(
      `quiz_questions?select=id,qtype,question,options,position&lesson_id=eq.${pgVal(lessonId)}&order=position`,
    ),
    questionOf,
  );
}

/** The right answers of these questions, by question (the teacher's only). */
export async function readAnswers(questionIds: readonly string[]): Promise<Record<string, string>> {
  const r = await rest(`quiz_answers?select=question_id,answer&question_id=in.${pgList(questionIds)}`);
  return Object.fromEntries(rows(r, (a) => [str(a.question_id), str(a.answer)]));
}

/** My progress row of the lesson (its score null until a quiz is graded), or null for none. */
export async function readMyScore(lessonId: string, me: string): Promise<{ score: number | null } | null> {
  const r = await rest(`lesson_progress?select=score&lesson_id=eq.${pgVal(lessonId)}&user_id=eq.${pgVal(me)}`);
  return one(r, (p) => ({ score: numOrNull(p.score) }));
}

export interface HandedIn {
  id: string;
  file_url: string;
  created_at: string;
  question_id: string | null;
}

/** The 50 newest files students handed in to the quiz (its teacher's only). */
export async function readHandedIn(lessonId: string): Promise<HandedIn[]> {
  const path = `quiz_files?select=id,file_url,created_at,question_id&lesson_id=eq.${pgVal(lessonId)}&order=created_at.desc&limit=50`;
  return rows(await rest(path), (f) => ({
    id: str(f.id),
    file_url: str(f.file_url),
    created_at: str(f.created_at),
    question_id: strOrNull(f.question_id),
  }));
}

/** Finishes a lesson; true when it finished the course and won its certificate. */
export async function completeLesson(lid: string): Promise<boolean> {
  return (await rpc('complete_lesson', { lid })) === true;
}

export interface QuizResult {
  passed: boolean;
  score: number;
  correct?: number;
  total?: number;
  files?: boolean;
  review?: { id: string; correct: boolean; answer: string }[];
  certificate?: boolean;
}

/** The backend's grading of the quiz's answers. */
export async function submitQuiz(lid: string, answers: Record<string, string>): Promise<QuizResult> {
  const r = rawOf(await rpc('submit_quiz', { lid, answers })) ?? {};
  return {
    passed: bool(r.passed),
    score: num(r.score),
    correct: numOrNull(r.correct) ?? undefined,
    total: numOrNull(r.total) ?? undefined,
    files: bool(r.files),
    review:
      r.review == null
        ? undefined
        : rows(r.review, (x) => ({ id: str(x.id), correct: bool(x.correct), answer: str(x.answer) })),
    certificate: bool(r.certificate),
  };
}

export interface SavedLesson {
  /** The lesson's id; '' when the answer named none. */
  id: string;
  /** The questions' ids in the form's order. */
  questions: string[];
}

/** Writes a lesson and its questions in one transaction. */
export async function saveLessonCall(args: Record<string, unknown>): Promise<SavedLesson> {
  const a = rawOf(await rpc('save_lesson', args));
  return { id: str(a?.id), questions: strs(a?.questions) };
}
