// Courses: the catalogue, a teacher's own, one course with the learner's enrolment, progress
// and certificate, buying, enrolling and rating, the teacher's writes, and certificates.
import { pgList, pgVal, rest, rpc } from '../../client';
import { bool, numOrNull, one, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import type { CourseInfo } from '../courses/course-rules';

export function courseOf(r: Raw): CourseInfo {
  const i = rawOf(r.i);
  return {
    id: str(r.id),
    instructor_id: str(r.instructor_id),
    title: str(r.title),
    description: strOrNull(r.description),
    thumbnail_url: strOrNull(r.thumbnail_url),
    intro_video_url: strOrNull(r.intro_video_url),
    category: strOrNull(r.category),
    level: strOrNull(r.level),
    price: numOrNull(r.price),
    students_count: numOrNull(r.students_count),
    rating_avg: numOrNull(r.rating_avg),
    rating_count: numOrNull(r.rating_count),
    created_at: str(r.created_at),
    hidden: bool(r.hidden),
    i: i ? { full_name: strOrNull(i.full_name) } : null,
  };
}

const CATALOGUE_COLS =
  'id,title,description,thumbnail_url,category,level,price,students_count,rating_avg,rating_count,' +
  'instructor_id,i:profiles!courses_instructor_id_fkey(full_name)';

/** The 60 courses with the most students. */
export async function readCatalogue(): Promise<CourseInfo[]> {
  return rows(await rest(`courses?select=${CATALOGUE_COLS}&order=students_count.desc&limit=60`), courseOf);
}

/** The ids of the courses I am enrolled in. */
export async function readMyEnrolments(me: string): Promise<string[]> {
  return rows(await rest(`enrollments?select=course_id&user_id=eq.${pgVal(me)}`), (e) => str(e.course_id));
}

/** These courses, most students first. */
export async function readCoursesByIds(ids: readonly string[]): Promise<CourseInfo[]> {
  return rows(await rest(`courses?select=${CATALOGUE_COLS}&id=in.${pgList(ids)}&order=students_count.desc`), courseOf);
}

/** The courses I teach, newest first. */
export async function readMyCourses(me: string): Promise<CourseInfo[]> {
  const cols = 'id,title,students_count,rating_avg,rating_count,price,thumbnail_url,category,level,instructor_id';
  return rows(await rest(`courses?select=${cols}&instructor_id=eq.${pgVal(me)}&order=created_at.desc`), courseOf);
}

/** One course with its teacher's name; undefined when it is not there or hidden from me. */
export async function readCourse(id: string): Promise<CourseInfo | undefined> {
  const path = `courses?select=*,i:profiles!courses_instructor_id_fkey(full_name)&id=eq.${pgVal(id)}`;
  return one(await rest(path), courseOf) ?? undefined;
}

/** One course as stored, for the teacher's sheet; null when it is not there. */
export async function readCourseForEdit(id: string): Promise<CourseInfo | null> {
  return one(await rest(`courses?select=*&id=eq.${pgVal(id)}`), courseOf);
}

export async function createCourse(me: string | undefined, values: Record<string, unknown>): Promise<void> {
  await rest('courses', 'POST', { instructor_id: me, ...values }, 'return=representation');
}

export async function saveCourse(id: string, values: Record<string, unknown>): Promise<void> {
  await rest(`courses?id=eq.${pgVal(id)}`, 'PATCH', values);
}

export async function deleteCourse(id: string): Promise<void> {
  await rest(`courses?id=eq.${pgVal(id)}`, 'DELETE');
}

export async function readEnrolled(course: string, me: string): Promise<boolean> {
  const r = await rest(`enrollments?select=user_id&course_id=eq.${pgVal(course)}&user_id=eq.${pgVal(me)}`);
  return rows(r, str).length > 0;
}

/** The ids of the lessons of the course I have finished. */
export async function readDoneLessons(course: string, me: string): Promise<string[]> {
  const r = await rest(`lesson_progress?select=lesson_id&course_id=eq.${pgVal(course)}&user_id=eq.${pgVal(me)}`);
  return rows(r, (p) => str(p.lesson_id));
}

/** My certificate's number for the course, or null. */
export async function readCertNumber(course: string, me: string): Promise<{ certificate_number: string } | null> {
  const r = await rest(`certificates?select=certificate_number&course_id=eq.${pgVal(course)}&user_id=eq.${pgVal(me)}`);
  return one(r, (c) => ({ certificate_number: str(c.certificate_number) }));
}

/** Buys a paid course from the wallet, or enrols in a free one. */
export async function joinCourse(cid: string, paid: boolean): Promise<void> {
  await rpc(paid ? 'buy_course' : 'enroll_course', { cid });
}

export async function rateCourse(cid: string, stars: number): Promise<void> {
  await rpc('rate_course', { cid, st: stars });
}

export interface CertRow {
  course_id: string | null;
  certificate_number?: string | null;
  student_name?: string | null;
  course_title?: string | null;
  instructor_name?: string | null;
  issue_date?: string | null;
  level?: string;
}

/** My certificate of the course, with the course's level; null when I have none. */
export async function readCert(courseId: string, me: string | undefined): Promise<CertRow | null> {
  const row = one(
    await rest(`certificates?select=*&course_id=eq.${pgVal(courseId)}&user_id=eq.${pgVal(me ?? '')}`),
    (c) => ({
      course_id: strOrNull(c.course_id),
      certificate_number: strOrNull(c.certificate_number),
      student_name: strOrNull(c.student_name),
      course_title: strOrNull(c.course_title),
      instructor_name: strOrNull(c.instructor_name),
      issue_date: strOrNull(c.issue_date),
    }),
  );
  if (!row) return null;
  let level = '';
  try {
    level = one(await rest(`courses?select=level&id=eq.${pgVal(row.course_id ?? '')}`), (c) => str(c.level)) ?? '';
  } catch {
    // the level prints as a dash
  }
  return { ...row, level };
}

export interface Verdict {
  student?: string;
  course?: string;
  instructor?: string;
  date?: string;
  /** The holder's, where the profile gives it. */
  gender?: 'female' | 'male';
}

/** Who holds the certificate of this number; an empty verdict when none does. */
export async function verifyCertificate(num: string): Promise<Verdict> {
  const v = rawOf(await rpc('verify_certificate', { num }));
  if (!v) return {};
  const text = (x: unknown) => (x == null ? undefined : str(x));
  const gender = v.gender === 'female' || v.gender === 'male' ? v.gender : undefined;
  return {
    student: text(v.student),
    course: text(v.course),
    instructor: text(v.instructor),
    date: text(v.date),
    ...(gender ? { gender } : {}),
  };
}
