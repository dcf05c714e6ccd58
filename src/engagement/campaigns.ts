// Campaigns as the campaigns screen reads them: their tabs, metrics, states and ready-made
// challenges, and how the founder's form turns its texts into the procedure's numbers.
import { C } from '../ui/theme';
import type { Person } from './contests';

export type CampaignKind = 'challenge' | 'season' | 'competition';
export type TabKey = 'challenge' | 'competition' | 'contest';

export interface Campaign {
  id: string;
  kind: CampaignKind | (string & {});
  title: string;
  description?: string | null;
  metric: string;
  starts_at: string;
  ends_at: string;
  state: 'active' | 'upcoming' | 'ended' | (string & {});
  goal?: number | null;
  progress?: number | null;
  prize_pts: number;
  claimed?: boolean;
  score?: number | null;
  rank?: number | string | null;
  finalized?: boolean;
}

export interface BoardPerson extends Person {
  score: number;
}

export const TABS: readonly (readonly [TabKey, string])[] = [
  ['challenge', 'التحديات والمواسم'],
  ['competition', 'منافسات المتصدرين'],
  ['contest', 'مسابقات'],
];

export const tabLabel = (t: TabKey) => TABS.find(([k]) => k === t)?.[1] ?? '';

/** Whether a campaign shows on a tab. */
export const onTab = (c: Pick<Campaign, 'kind'>, tab: TabKey) =>
  tab === 'challenge'
    ? c.kind === 'challenge' || c.kind === 'season'
    : tab === 'competition' && c.kind === 'competition';

export const METRICS: readonly (readonly [string, string])[] = [
  ['invites', 'أصدقاء يسجلون بكود الدعوة الخاص بك'],
  ['profile', 'إكمال الملف الشخصي (صورة، نبذة، مدينة، اسم)'],
  ['posts', 'عدد المنشورات'],
  ['interactions', 'عدد التفاعلات (إعجاب أو تعليق)'],
  ['likes_received', 'الإعجابات التي تحصل عليها'],
  ['bookings', 'الحجوزات المكتملة'],
  ['lessons', 'الدروس المكتملة'],
];

export const metricLabel = (m: string) => METRICS.find(([k]) => k === m)?.[1] ?? '';

/** The state's label and colour; nothing for a state the screen does not know. */
export function stateLook(state: unknown): { label: string; color: string } | null {
  if (state === 'active') return { label: 'جارية', color: C.ok };
  if (state === 'upcoming') return { label: 'قادمة', color: C.muted };
  if (state === 'ended') return { label: 'انتهت', color: C.muted };
  return null;
}

export interface Template {
  title: string;
  metric: string;
  goal: number;
  prize: number;
  days: number;
}

export const TEMPLATES: readonly Template[] = [
  { title: 'انشر 5 منشورات هذا الأسبوع', metric: 'posts', goal: 5, prize: 50, days: 7 },
  { title: 'احصل على 20 تفاعلًا', metric: 'interactions', goal: 20, prize: 50, days: 7 },
  { title: 'اجمع 10 إعجابات على منشوراتك', metric: 'likes_received', goal: 10, prize: 50, days: 7 },
  { title: 'أكمل 3 دروس هذا الشهر', metric: 'lessons', goal: 3, prize: 100, days: 30 },
  { title: 'أتمّ أول حجز مكتمل', metric: 'bookings', goal: 1, prize: 100, days: 30 },
  { title: 'ادعُ صديقًا ليسجل بكودك', metric: 'invites', goal: 1, prize: 100, days: 30 },
  { title: 'أكمل ملفك الشخصي', metric: 'profile', goal: 1, prize: 50, days: 30 },
];

export const DURATIONS = [7, 14, 30, 60] as const;

/** The leading digits of a text as a whole number, or null without any. */
const leading = (text: string): number | null => {
  const m = /^\s*(\d+)/.exec(text);
  return m ? Number(m[1]) : null;
};

/** The goal the form sends: its leading digits, at least 1 (1 without digits). */
export const goalOf = (text: string) => Math.max(1, leading(text) ?? 1);

/** The prize the form sends: its leading digits (0 without), held within 0 to 500. */
export const prizeOf = (text: string) => Math.min(500, Math.max(0, leading(text) ?? 0));

/** Day and month of a time in the device's zone, without leading zeros: "5/11". */
export function dayMonth(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '' : `${d.getDate()}/${d.getMonth() + 1}`;
}

/** The competition's three prizes: the first, half of it and a quarter, rounded down. */
export const placesOf = (prize: number) => [prize, Math.floor(prize / 2), Math.floor(prize / 4)] as const;

/** The bar's fill in per cent and whether the goal is reached. */
export function progressOf(c: Pick<Campaign, 'goal' | 'progress'>): { pct: number; reached: boolean } {
  const goal = Number(c.goal ?? 0);
  const progress = Number(c.progress ?? 0) || 0;
  const reached = c.goal !== null && c.goal !== undefined && progress >= goal;
  const pct = goal > 0 ? Math.min(100, (progress / goal) * 100) : reached ? 100 : 0;
  return { pct, reached };
}
