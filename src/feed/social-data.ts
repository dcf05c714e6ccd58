// Small tables and checks of the social module that screens elsewhere read: the kinds of proof
// of a verification request with the checks of its work link, the weekday names and the default
// working week, and the device's first-run flags with the onboarding slides. Kept free of
// drawing, so the start path and the store's tests can load it alone.

import { platform } from '../platform';
import type { WeekHours } from '../store/constants';
import { WEEKDAYS } from '../store/constants';

// ---------------------------------------------------------------- verification kinds

/** The kinds of proof, in the order they are offered; the key is stored, the label shown. */
export const VERIFY_KINDS: readonly { key: string; label: string }[] = [
  { key: 'specialist', label: 'متخصص موثق' },
  { key: 'identity', label: 'بطاقة شخصية' },
  { key: 'passport', label: 'جواز سفر' },
  { key: 'license', label: 'ترخيص مهني' },
  { key: 'certificate', label: 'شهادة' },
  { key: 'commercial_register', label: 'سجل تجاري' },
  { key: 'tax_card', label: 'بطاقة ضريبية' },
];

/** The label of a stored kind; a kind outside the table shows as its key. */
export function verifyKindLabel(kind: string | null | undefined): string {
  return VERIFY_KINDS.find((k) => k.key === kind)?.label ?? String(kind ?? '');
}

/** Trimmed, without a trailing run of blanks and punctuation: a link typed at a sentence's end. */
export const cleanWork = (v?: unknown): string =>
  String(v ?? '')
    .trim()
    .replace(/[\s؟?،,.;:!]+$/u, '');

export const isUrl = (t: string): boolean => /^https?:\/\/\S+\.\S/.test(t);

export const isEmail = (t: string): boolean => /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(t);

/** What a stored work link opens: an e-mail as mailto, a web address as it is, else https in front; nothing when empty. */
export function workHref(link: unknown): string {
  const t = cleanWork(link);
  if (!t) return '';
  if (isEmail(t)) return `mailto:${t}`;
  return isUrl(t) ? t : `https://${t}`;
}

// ---------------------------------------------------------------- days and hours

export { WEEKDAYS };
/** The same day names, Sunday first, under the name the booking screens give them. */
export const WEEKDAY_NAMES = WEEKDAYS;

/** A new default week on every call: Sunday to Thursday and Saturday, 12 to 20; Friday closed. */
export function defaultHours(): WeekHours {
  const week: WeekHours = {};
  for (const day of [0, 1, 2, 3, 4, 6]) week[day] = { s: 12, e: 20 };
  return week;
}

// ---------------------------------------------------------------- first run

/** Set to "1" once the onboarding slides were finished or skipped on this device. */
export const ONBOARDED_KEY = 'kalvora.onboarded.v1';
/** Set to "1" once the long splash has played on this device. */
export const SPLASH_SEEN_KEY = 'solvena.splash.seen.v1';

export async function onboardedBefore(): Promise<boolean> {
  try {
    return (await platform.kv.get(ONBOARDED_KEY)) === '1';
  } catch {
    return false;
  }
}

export interface Slide {
  /** An icon name of the UI kit; null for the product's mark picture. */
  icon: string | null;
  title: string;
  text: string;
}

export const ONBOARDING_SLIDES: readonly Slide[] = [
  { icon: null, title: 'مرحبا بك في Solvena', text: 'أكبر مجتمع متخصص في الجمال والعناية الشخصية.' },
  { icon: 'community', title: 'تواصل مع الخبراء', text: 'ابحث عن أفضل المتخصصين وتواصل معهم.' },
  { icon: 'courses', title: 'تعلم من المحترفين', text: 'كورسات وشهادات من سولفينا.' },
  { icon: 'cal', title: 'احجز خدماتك بسهولة', text: 'حجز واستشارات مباشرة.' },
  {
    icon: 'aiscan',
    title: 'حلّل بشرتك وشعرك',
    text: 'صوّر بشرتك أو شعرك واحصل على تقرير عناية احترافي مفصّل: روتين كامل ومنتجات مناسبة لك. أول تحليلاتك مجانية.',
  },
];
