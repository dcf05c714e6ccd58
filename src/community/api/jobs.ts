// Jobs: the open jobs, the employer's own with their applications, applying, and the
// employer's writes.
import { pgList, pgVal, rest, rpc } from '../../client';
import { bool, type Raw, rawOf, rows, str, strOrNull, strs } from '../../client/decode';
import type { AppStatus, JobApplication, JobRow } from '../jobs';

/**
 * Decodes a row for both `readJobs` and `readMyJobs`, so their two selects must keep asking for
 * the poster under the alias `p`.
 */
export function jobOf(r: Raw): JobRow {
  // The poster is decoded once up front so that a missing embed gives `p: null`, which differs
  // from a poster who is there but has no name (`{ full_name: null }`).
  const p = rawOf(r.p);
  return {
    id: str(r.id),
    poster_id: str(r.poster_id),
    title: str(r.title),
    salary: strOrNull(r.salary),
    city: strOrNull(r.city),
    experience: strOrNull(r.experience),
    qualification: strOrNull(r.qualification),
    description: strOrNull(r.description),
    requirements: strOrNull(r.requirements),
    image_urls: strs(r.image_urls),
    video_url: strOrNull(r.video_url),
    link_url: strOrNull(r.link_url),
    closed: bool(r.closed),
    created_at: str(r.created_at),
    p: p ? { full_name: strOrNull(p.full_name) } : null,
  };
}

/** The 50 newest open jobs, optionally of one poster. */
export function jobsPath(owner?: string): string {
  // An empty `owner` counts as none, so it lists the jobs of all posters. `listPath` in lists.ts
  // uses this same path, so a change here reaches the embedded lists too.
  return `jobs?select=*,p:profiles!jobs_poster_id_fkey(full_name)&closed=eq.false&order=created_at.desc&limit=50${owner ? `&poster_id=eq.${pgVal(owner)}` : ''}`;
}

export async function readJobs(owner?: string): Promise<JobRow[]> {
  return rows(await rest(jobsPath(owner)), jobOf);
}

/** The jobs I posted, open and closed, newest first. */
export async function readMyJobs(me: string): Promise<JobRow[]> {
  // Neither the `closed` filter nor the limit of `jobsPath` applies here, so a job shut with
  // `setJobClosed` stays in its poster's list.
  return rows(
    await rest(
      `jobs?select=*,p:profiles!jobs_poster_id_fkey(full_name)&poster_id=eq.${pgVal(me)}&order=created_at.desc`,
    ),
    jobOf,
  );
}

/**
 * The keys are the column names, sent as they stand by `createJob` and `saveJob`. The poster and
 * the closed flag are left out, since each is written separately.
 */
export interface JobValues {
  title: string;
  description: string | null;
  salary: string | null;
  city: string | null;
  experience: string | null;
  qualification: string | null;
  requirements: string | null;
  video_url: string | null;
  image_urls: string[];
  link_url: string | null;
}

export async function createJob(row: JobValues, poster: string | undefined): Promise<void> {
  // `poster_id` comes after the spread so that it wins over one that `row` might carry.
  await rest('jobs', 'POST', { ...row, poster_id: poster });
}

/**
 * Sends the whole form, nulls included: a null clears the stored column, so pass the unchanged
 * values as well.
 */
export async function saveJob(id: string, row: JobValues): Promise<void> {
  await rest(`jobs?id=eq.${pgVal(id)}`, 'PATCH', row);
}

export async function setJobClosed(id: string, closed: boolean): Promise<void> {
  await rest(`jobs?id=eq.${pgVal(id)}`, 'PATCH', { closed });
}

export async function deleteJob(id: string): Promise<void> {
  await rest(`jobs?id=eq.${pgVal(id)}`, 'DELETE');
}

/** Whether I have applied to the job. */
export async function readApplied(jid: string, me: string): Promise<boolean> {
  const r = await rest(`job_applications?select=id&job_id=eq.${pgVal(jid)}&applicant_id=eq.${pgVal(me)}`);
  // Only the number of rows counts and the mapped values are dropped: no row gives false, one
  // gives true.
  return rows(r, str).length > 0;
}

export interface Application {
  job_id: string;
  applicant_id: string;
  message: string | null;
  cv_url: string;
  extra_urls: string[];
}

export async function apply(a: Application): Promise<void> {
  await rest('job_applications', 'POST', a);
}

/** The job ids of the applications to these jobs, one per application. */
export async function readApplicationJobs(ids: readonly string[]): Promise<{ job_id: string }[]> {
  // Repeats are kept so that a caller can count per job: two applications to A and one to B give
  // three entries, A twice.
  return rows(await rest(`job_applications?select=job_id&job_id=in.${pgList(ids)}`), (r) => ({
    job_id: str(r.job_id),
  }));
}

/**
 * `status` is decoded as free text, not checked against a list of allowed values as `oneOf` would
 * do.
 */
function applicationOf(r: Raw): JobApplication {
  const a = rawOf(r.a);
  return {
    id: str(r.id),
    job_id: str(r.job_id),
    applicant_id: str(r.applicant_id),
    message: strOrNull(r.message),
    cv_url: strOrNull(r.cv_url),
    extra_urls: strs(r.extra_urls),
    status: str(r.status),
    created_at: str(r.created_at),
    a: a ? { full_name: strOrNull(a.full_name), username: strOrNull(a.username) } : null,
  };
}

/** The applications to a job, newest first, with the applicant's name. */
export async function readApplications(jid: string): Promise<JobApplication[]> {
  // The alias `a` is the key `applicationOf` reads the applicant from; rename both together.
  const path =
    `job_applications?select=*,a:profiles!job_applications_applicant_id_fkey(full_name,username)` +
    `&job_id=eq.${pgVal(jid)}&order=created_at.desc`;
  return rows(await rest(path), applicationOf);
}

/**
 * The argument names `aid` and `st` are matched by name to the database function's parameters.
 */
export async function setApplicationStatus(aid: string, st: AppStatus): Promise<void> {
  await rpc('set_application_status', { aid, st });
}
