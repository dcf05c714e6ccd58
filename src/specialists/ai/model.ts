// The skin and hair scan's records and the rules its screens follow: care files and what they
// put into an analysis, the quota line, the frames of a video, what an analysis answer means,
// the shared report, the comparison over time and the packages' figures.

import { num } from '../../client/decode';
import { dateText } from '../../i18n/when';
import { isStaffKind } from '../../store/staff';
import { AI_TAGS } from '../ai-tags';

export const AI_NAME = 'حلّل بشرتك وشعرك';
export const AGES = ['أقل من 25', '25 - 34', '35 - 44', 'أكبر من 45'] as const;
export const SKIN_TYPES = ['جافة', 'دهنية', 'مختلطة', 'حساسة', 'عادية', 'مش متأكد'] as const;
export const HAIR_TYPES = ['جاف', 'دهني', 'عادي', 'مصبوغ', 'مش متأكد'] as const;
export const DISCLAIMER =
  'هذا تحليل عناية تجميلية وليس تشخيصًا طبيًا ولا بديلًا عن الطبيب. استشر طبيب جلدية لأي مشكلة صحية.';
/** "1" once the person's acceptance of the current terms is known on this device. */
export const CONSENT_KEY = 'sol.ai.consent.v1';
/** "1" once the person confirmed on this device that they are 18 or older. */
export const AGE_KEY = 'sol.ai.age18.v1';
export const MAX_PHOTOS = 3;
export const MAX_VIDEO_MS = 120_000;
/** The analysis may take up to a minute on the service's side. */
export const ANALYZE_TIMEOUT_MS = 90_000;
export const FILES_TIMEOUT_MS = 15_000;

export interface CareFile {
  id: string;
  name: string;
  photo_url?: string | null;
  age?: string | null;
  weight?: string | null;
  height?: string | null;
  allergies?: string | null;
  diseases?: string | null;
  medications?: string | null;
  concerns?: string | null;
  governorate?: string | null;
  created_at?: string;
}

export interface CareFormItems {
  name: string;
  photo: string;
  age: string;
  weight: string;
  height: string;
  allergies: string;
  diseases: string;
  medications: string;
  concerns: string;
  gov: string;
}

export const EMPTY_FORM: CareFormItems = {
  name: '',
  photo: '',
  age: '',
  weight: '',
  height: '',
  allergies: '',
  diseases: '',
  medications: '',
  concerns: '',
  gov: '',
};

export interface AiProduct {
  id: string;
  title?: string;
  image_url?: string | null;
  price_egp?: number | string | null;
  description?: string | null;
}

export interface AiAnalysis {
  in_scope?: boolean;
  summary?: string;
  red_flag?: boolean;
  doctor_note?: string;
  tags?: string[];
  observations?: string[];
  factors?: string[];
  routine_morning?: string[];
  routine_evening?: string[];
  routine_weekly?: string[];
  care_tips?: string[];
  ingredients_look?: string[];
  ingredients_avoid?: string[];
  lifestyle?: string[];
  timeline?: string;
  see_specialist?: string;
  products?: AiProduct[];
  no_product?: boolean;
  free_left?: number;
  credits?: number;
}

export interface HistoryRow {
  id: string;
  created_at: string;
  area?: string | null;
  summary?: string | null;
  result?: AiAnalysis | null;
}

export interface AiPackage {
  id: string;
  name: string;
  credits: number;
  price_egp: number | string;
  active?: boolean;
  sort?: number;
}

export interface AiCtx {
  age: string;
  skin: string;
  hair: string;
  goals: string;
  allergies: string;
}

export const EMPTY_CTX: AiCtx = { age: '', skin: '', hair: '', goals: '', allergies: '' };

export interface Quota {
  free_left: number;
  credits: number;
}

/** The account kinds that keep files for clients and patients. */
export const isUnlimited = (account?: string | null) =>
  account === 'specialist' || account === 'company' || isStaffKind(account);

/** A list of a value that may be missing or not a list. */
export const listOf = <T = string>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** Each text with a key of its own, a repeated text told apart by its occurrence. */
export function keyed(xs: readonly string[]): { key: string; text: string }[] {
  const seen = new Map<string, number>();
  return xs.map((text) => {
    const n = (seen.get(text) ?? 0) + 1;
    seen.set(text, n);
    return { key: `${text}#${n}`, text };
  });
}

export const tagLabel = (key: string) => AI_TAGS.find((t) => t.key === key)?.label ?? key;

export const areaLabel = (area?: string | null) => (area === 'hair' ? 'شعر' : area === 'scalp' ? 'فروة رأس' : 'بشرة');

const filled = (v?: string | null) => (v ?? '').trim() !== '';

/** The card's line of age, weight and height; a single blank when none is known. */
export function detailsLine(f: CareFile): string {
  const parts = [
    filled(f.age) ? `${f.age} سنة` : '',
    filled(f.weight) ? `${f.weight} كجم` : '',
    filled(f.height) ? `${f.height} سم` : '',
  ].filter(Boolean);
  return parts.length ? parts.join(' · ') : ' ';
}

/** What opening a file puts into the analysis: its context and note. */
export function fileInputs(f: CareFile): { ctx: AiCtx; note: string } {
  const note = [
    filled(f.diseases) ? `أمراض: ${f.diseases}` : '',
    filled(f.medications) ? `أدوية: ${f.medications}` : '',
    filled(f.weight) ? `الوزن ${f.weight}` : '',
    filled(f.height) ? `الطول ${f.height}` : '',
  ]
    .filter(Boolean)
    .join(' | ')
    .slice(0, 300);
  return {
    ctx: {
      age: f.age ?? '',
      skin: '',
      hair: '',
      goals: (f.concerns ?? '').slice(0, 200),
      allergies: (f.allergies ?? '').slice(0, 200),
    },
    note,
  };
}

/** The quota from an answer's `free_left` and `credits`, 0 where missing. */
export const quotaOf = (v: unknown): Quota => {
  const o = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
  return { free_left: num(o.free_left), credits: num(o.credits) };
};

export const outOfAnalyses = (q: Quota | null) => !!q && q.free_left <= 0 && q.credits <= 0;

/** The quota line under the analysis card's title. */
export function quotaLine(
  q: Quota | null,
  cfg: { pay_ai?: unknown; ai_free_tries?: unknown } | null,
  planTries: unknown,
): string {
  if (cfg?.pay_ai === false) return 'التحليل مجاني حاليًا';
  if (!q) return '...';
  if (q.free_left > 0) {
    const free = cfg && typeof cfg.ai_free_tries === 'number' ? cfg.ai_free_tries : 3;
    return `متبقي لك ${q.free_left} من ${free + num(planTries)} تحليلات مجانية`;
  }
  if (q.credits > 0) return `رصيد التحليلات: ${q.credits}`;
  return 'انتهت التحليلات المجانية';
}

/** The three moments of a video the frames are taken at, in milliseconds. */
export function frameTimes(durationMs: number): number[] {
  if (!(durationMs > 0)) return [0, 1000, 2000];
  return [0.15, 0.5, 0.85].map((k) => Math.floor(k * durationMs));
}

/** What an analysis answer means for the screen. */
export type Outcome = { kind: 'report'; r: AiAnalysis } | { kind: 'spent' } | { kind: 'toast'; text: string };

export const OFFLINE_TEXT = 'لا يوجد اتصال بالإنترنت';

export function outcomeOf(status: number, body: unknown): Outcome {
  if (status === 200 && body && typeof body === 'object' && !Array.isArray(body)) {
    return { kind: 'report', r: body as AiAnalysis };
  }
  if (status === 402) return { kind: 'spent' };
  if (status === 403 && (body as { error?: unknown } | null)?.error === 'age') {
    return { kind: 'toast', text: 'هذه الميزة لمن هم 18 سنة فأكثر' };
  }
  if (status === 500 || status === 503) {
    return { kind: 'toast', text: 'الخدمة مشغولة الآن. حاول بعد قليل ولم يتم احتساب محاولة' };
  }
  return { kind: 'toast', text: 'تعذر التحليل. جرّب صورًا أوضح' };
}

/** The report as one message for the share sheet. */
export function shareText(r: AiAnalysis): string {
  const out = [`تقرير ${AI_NAME} - سولفينا`, '', r.summary ?? ''];
  const bullets = (head: string, xs: unknown) => {
    const items = listOf(xs);
    if (items.length) out.push('', head, ...items.map((x) => `• ${x}`));
  };
  const steps = (head: string, xs: unknown) => {
    const items = listOf(xs);
    if (items.length) out.push('', head, ...items.map((x, i) => `${i + 1}. ${x}`));
  };
  bullets('ما لاحظناه', r.observations);
  bullets('العوامل المحتملة', r.factors);
  steps('روتين الصباح', r.routine_morning);
  steps('روتين المساء', r.routine_evening);
  steps('روتين أسبوعي', r.routine_weekly);
  bullets('مكونات ابحث عنها', r.ingredients_look);
  bullets('مكونات تجنّبها', r.ingredients_avoid);
  bullets('نمط الحياة والتغذية', r.lifestyle);
  if (r.timeline) out.push('', 'المدة المتوقعة', r.timeline);
  out.push('', DISCLAIMER);
  return out.join('\n');
}

export interface Comparison {
  /** in-scope rows, oldest first */
  rows: HistoryRow[];
  improved: string[];
  persisting: string[];
  fresh: string[];
}

/** The first and last in-scope analyses of a file compared by their tags. */
export function compare(items: readonly HistoryRow[]): Comparison {
  const rows = items.filter((r) => r.result?.in_scope !== false);
  const start = listOf(rows[0]?.result?.tags);
  const end = listOf(rows[rows.length - 1]?.result?.tags);
  return {
    rows,
    improved: start.filter((t) => !end.includes(t)),
    persisting: end.filter((t) => start.includes(t)),
    fresh: end.filter((t) => !start.includes(t)),
  };
}

/** An amount rounded to two decimals, written without trailing zeros. */
export const money = (v: number) => String(Math.round((v + Number.EPSILON) * 100) / 100);

export function packageLine(p: AiPackage): string {
  const per = Number(p.price_egp) / (p.credits || 1);
  return `${p.credits} تحليل · بسعر ${money(per)} ج.م للتحليل`;
}

export const digitsOnly = (t: string) => t.replace(/[^0-9]/g, '');
export const priceChars = (t: string) => t.replace(/[^0-9.]/g, '');

export const PACKAGE_INVALID = 'راجع الاسم وعدد المرات والسعر';

/** The package's fields as the backend takes them, or null when one is out of bounds. */
export function checkPackage(
  name: string,
  credits: string,
  price: string,
): { name: string; credits: number; price: number } | null {
  const n = name.trim();
  const c = /^\d+$/.test(credits) ? Number.parseInt(credits, 10) : Number.NaN;
  const p = /^(\d+\.?\d*|\.\d+)$/.test(price) ? Number(price) : Number.NaN;
  if (n.length < 2 || !(c > 0 && c <= 100_000) || !(p > 0 && p <= 1_000_000)) return null;
  return { name: n, credits: c, price: p };
}

/** Day and month name (and the year when asked), in Egyptian Arabic. */
export function dayMonth(iso: string, year = false): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return dateText(d, { day: 'numeric', month: 'long', ...(year ? { year: 'numeric' } : {}) });
}
