// The skin and hair scan's reads and writes: care files, the analysis service, its history,
// the quota and the packages that add to it, and the specialists suggested beside a report.
import { AI_ANALYZE_URL, fn, pgVal, rest, rpc } from '../../client';
import { bool, num, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import {
  type AiAnalysis,
  type AiPackage,
  type CareFile,
  type CareFormItems,
  type HistoryRow,
  type Outcome,
  outcomeOf,
  type Quota,
  quotaOf,
} from '../ai/model';

const careFile = (r: Raw): CareFile => ({
  id: str(r.id),
  name: str(r.name),
  photo_url: strOrNull(r.photo_url),
  age: strOrNull(r.age),
  weight: strOrNull(r.weight),
  height: strOrNull(r.height),
  allergies: strOrNull(r.allergies),
  diseases: strOrNull(r.diseases),
  medications: strOrNull(r.medications),
  concerns: strOrNull(r.concerns),
  governorate: strOrNull(r.governorate),
  created_at: str(r.created_at),
});

/** The person's care files, oldest first. */
export async function readCareFiles(): Promise<CareFile[]> {
  return rows(await rest('care_files?select=*&order=created_at.asc'), careFile);
}

/** Stores a care file; the new file's id. */
export async function createCareFile(f: CareFormItems): Promise<string> {
  const id = await rpc('create_care_file', {
    p_name: f.name,
    p_photo: f.photo,
    p_age: f.age,
    p_weight: f.weight,
    p_height: f.height,
    p_allergies: f.allergies,
    p_diseases: f.diseases,
    p_medications: f.medications,
    p_concerns: f.concerns,
    p_gov: f.gov,
  });
  return String(id);
}

export const deleteCareFile = async (id: string): Promise<void> => {
  await rpc('delete_care_file', { p_id: id });
};

/** Whether the backend holds the person's consent to these terms. */
export async function hasConsent(version: string): Promise<boolean> {
  return (await rpc('has_consent', { p_version: version })) === true;
}

/** The analyses left this month and bought. */
export const aiStatus = async (): Promise<Quota> => quotaOf(await rpc('ai_status'));

export interface AnalyzeInput {
  confirm18: boolean;
  consent: boolean;
  images: string[];
  note: string;
  ctx: unknown;
}

/** One analysis, as what its answer means for the screen. */
export async function analyze(input: AnalyzeInput, timeoutMs: number): Promise<Outcome> {
  const { status, j } = await fn('ai-analyze', input, { timeoutMs, url: AI_ANALYZE_URL || undefined });
  return outcomeOf(status, j);
}

export const tagLastAnalysis = async (fileId: string): Promise<void> => {
  await rpc('tag_last_analysis', { p_file: fileId });
};

// The report is the service's own answer, kept whole: the screen reads each field with a default.
const historyRow = (r: Raw): HistoryRow => ({
  id: str(r.id),
  created_at: str(r.created_at),
  area: strOrNull(r.area),
  summary: strOrNull(r.summary),
  result: rawOf(r.result) as AiAnalysis | null,
});

/** A care file's newest analyses, newest first. */
export async function readHistory(fileId: string, limit: number): Promise<HistoryRow[]> {
  return rows(
    await rest(
      `ai_history?select=id,created_at,area,summary,result&care_file_id=eq.${pgVal(fileId)}&order=created_at.desc&limit=${limit}`,
    ),
    historyRow,
  );
}

const aiPackage = (r: Raw): AiPackage => ({
  id: str(r.id),
  name: str(r.name),
  credits: num(r.credits),
  price_egp: num(r.price_egp),
  ...(r.active === undefined ? {} : { active: bool(r.active) }),
  ...(r.sort === undefined ? {} : { sort: num(r.sort) }),
});

const PACKAGES_PATH = 'ai_packages?select=id,name,credits,price_egp&active=eq.true&order=sort.asc';
const ADMIN_PATH = 'ai_packages?select=id,name,credits,price_egp,active,sort&order=sort.asc';

/** The packages on sale; none when they cannot be read. */
export async function readPackages(): Promise<AiPackage[]> {
  try {
    return rows(await rest(PACKAGES_PATH), aiPackage);
  } catch {
    return [];
  }
}

/** Every package, stopped ones too, for the staff; none when they cannot be read. */
export async function readAllPackages(): Promise<AiPackage[]> {
  try {
    return rows(await rest(ADMIN_PATH), aiPackage);
  } catch {
    return [];
  }
}

export interface PackageChange {
  id: string | null;
  name: string;
  credits: number;
  price: number;
  active: boolean;
}

/** Adds a package (no id) or changes one. */
export async function savePackage(p: PackageChange): Promise<void> {
  await rpc('admin_save_package', {
    p_id: p.id,
    p_name: p.name,
    p_credits: p.credits,
    p_price: p.price,
    p_active: p.active,
  });
}

export interface SuggestedSpecialist {
  id: string;
  avatar_url: string | null;
  full_name: string | null;
  account: string | null;
  verified: boolean;
  verified_label: string | null;
  title: string | null;
}

const suggested = (r: Raw): SuggestedSpecialist => ({
  id: str(r.id),
  avatar_url: strOrNull(r.avatar_url),
  full_name: strOrNull(r.full_name),
  account: strOrNull(r.account),
  verified: bool(r.verified),
  verified_label: strOrNull(r.verified_label),
  title: strOrNull(r.title),
});

/** Specialists of a governorate to suggest beside a report. */
export async function suggestedSpecialists(gov: string): Promise<SuggestedSpecialist[]> {
  return rows(await rpc('suggested_specialists', { p_gov: gov }), suggested);
}
