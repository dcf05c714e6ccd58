// Where a course's lessons are read and written. Kept apart from the screens' modules so the
// backend's tests can use them as the app does.
import { pgVal } from '../../client';

/** A course's lesson list: what anyone who sees the course may read of its lessons. */
export const lessonsPath = (courseId: string) =>
  `course_lessons?select=id,position,title,kind&course_id=eq.${pgVal(courseId)}&order=position,created_at`;
/** One whole lesson, its content included for those who may study it. */
export const lessonPath = (id: string) => `course_lessons?select=*&id=eq.${pgVal(id)}`;
/** The one lesson a teacher's change or deletion is for. */
export const lessonRowPath = (id: string) => `course_lessons?id=eq.${pgVal(id)}`;
