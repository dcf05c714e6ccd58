// What the job card and the employer's screen share: the job and application rows, the meta
// line, the link as shown, the extra files kept, and opening outside addresses.

import { tr } from '../i18n/tr';
import { platform } from '../platform';
import { WEB_SCHEMES } from '../platform/open-url';

export interface JobRow {
  id: string;
  poster_id: string;
  title: string;
  salary?: string | null;
  city?: string | null;
  experience?: string | null;
  qualification?: string | null;
  description?: string | null;
  requirements?: string | null;
  image_urls?: string[] | null;
  video_url?: string | null;
  link_url?: string | null;
  closed?: boolean | null;
  created_at?: string;
  p?: { full_name?: string | null } | null;
}

export type AppStatus = 'new' | 'shortlisted' | 'rejected';

export interface JobApplication {
  id: string;
  job_id: string;
  applicant_id: string;
  message?: string | null;
  cv_url?: string | null;
  extra_urls?: string[] | null;
  status: AppStatus | string;
  created_at?: string;
  a?: { full_name?: string | null; username?: string | null } | null;
}

export interface PickedDoc {
  uri: string;
  name: string;
  type: string;
}

export const CV_TYPES = [
  'application/pdf',
  'image/*',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
] as const;

export const MAX_EXTRAS = 3;

/** The extra files after a pick: the new ones appended, the first three of all kept. */
export const withExtras = (had: readonly PickedDoc[], picked: readonly PickedDoc[]) =>
  [...had, ...picked].slice(0, MAX_EXTRAS);

/** The parts of the job that are there, joined with " · ". */
export function jobMeta(j: Pick<JobRow, 'salary' | 'city' | 'experience' | 'qualification'>): string {
  return [
    j.salary ? `${tr('الراتب: ')}${j.salary}` : '',
    j.city ?? '',
    j.experience ? `${tr('الخبرة: ')}${j.experience}` : '',
    j.qualification ? `${tr('المؤهل: ')}${j.qualification}` : '',
  ]
    .filter(Boolean)
    .join(' · ');
}

/** The link as the card shows it: without its web scheme, at most 40 characters. */
export const linkText = (url: string) => url.replace(/^https?:\/\//i, '').slice(0, 40);

/** The schemes a job's link and an applicant's files may open with. */
export const OUTSIDE_SCHEMES = [...WEB_SCHEMES, 'mailto', 'tel'] as const;

/** Opens an address from a job or an application in the system; other schemes do nothing. */
export async function openOutside(url: string): Promise<void> {
  try {
    await platform.openUrl.open(url, OUTSIDE_SCHEMES);
  } catch {
    // a link the system cannot open is left alone
  }
}

export const STATUS_AR: Record<AppStatus, string> = { new: 'جديد', shortlisted: 'مرشح', rejected: 'مرفوض' };

export const statusLabel = (st: string) => STATUS_AR[st as AppStatus] ?? st;

/** The name an application shows: the applicant's full name, else the username, else "متقدم". */
export const applicantName = (a: JobApplication) => a.a?.full_name || a.a?.username || tr('متقدم', 'applicant');
