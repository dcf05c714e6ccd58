// The general settings form: the keys of the market settings it owns, how each shows when the
// record lacks it, how typed numbers read and clamp on save, and the activity and download lines.
import {
  BANNER_SCREENS,
  type BannerScreen,
  isBannerScreen,
  type MarketCfg,
  marketNum,
  marketOn,
  marketText,
} from '../store/market';

export const SWITCHES = [
  ['pay_ai', 'تحليل البشرة والشعر (متوقف = تحليل مجاني بلا حد)'],
  ['pay_ads', 'الإعلانات الممولة (متوقف = نشر مجاني)'],
  ['pay_listing', 'رفع ونشر المنتجات (متوقف = نشر مجاني بدون رسوم)'],
  ['pay_landing', 'صفحات الهبوط (متوقف = صفحات مجانية بلا حد)'],
  ['pay_subs', 'الاشتراكات والتجربة (متوقف = تفعيل مجاني بدون بوابة)'],
  ['pay_contests', 'جوائز المسابقات بالجنيه من المحفظة (متوقف = جوائز بالنقاط فقط)'],
  ['pay_wallet', 'تحويل رصيد المحفظة إلى نقاط وسحب الرصيد (متوقف = غير متاح)'],
] as const;
export type PaySwitch = (typeof SWITCHES)[number][0];

/** The price fields: the key, its label, and the lowest value kept (else its fallback). */
export const PRICES = {
  ads_cpm: { label: 'سعر الوصول للإعلانات: جنيه لكل 1000 مشاهدة', min: 1, fallback: 20 },
  listing_fee: { label: 'رسوم النشر بالجنيه', min: 0, fallback: 0.5 },
  landing_fee: { label: 'سعر صفحة الهبوط بالجنيه', min: 0, fallback: 5 },
  subs_monthly: { label: 'شهري بالجنيه', min: 0, fallback: 0 },
  subs_quarterly: { label: 'ربع سنوي بالجنيه', min: 0, fallback: 0 },
  subs_yearly: { label: 'سنوي بالجنيه', min: 0, fallback: 0 },
} as const;
export type PriceKey = keyof typeof PRICES;

const BANNER_LABELS: Record<BannerScreen, string> = {
  shop: 'المتجر',
  packages: 'الباقات',
  live: 'البث',
  wallet: 'المحفظة',
};
export const BANNER_ROUTES: readonly (readonly [string, string])[] = [
  ['', 'بدون'],
  ...BANNER_SCREENS.map((k) => [k, BANNER_LABELS[k]] as const),
];
export const BANNER_MAX = 140;

export interface SettingsForm {
  ai_free_tries: string;
  switches: Record<PaySwitch, boolean>;
  prices: Record<PriceKey, string>;
  banner_on: boolean;
  banner_text: string;
  banner_route: string;
  /** Not on the screen: written back as read. */
  pay_courses: boolean;
}

const shown = (n: number) => String(n);

/** The form of a record read, each key shown with its default when the record lacks it. */
export function formOf(cfg: MarketCfg): SettingsForm {
  const switches = {} as Record<PaySwitch, boolean>;
  for (const [k] of SWITCHES) switches[k] = marketOn(cfg, k);
  const prices = {} as Record<PriceKey, string>;
  for (const k of Object.keys(PRICES) as PriceKey[]) prices[k] = shown(marketNum(cfg, k));
  return {
    ai_free_tries: shown(marketNum(cfg, 'ai_free_tries')),
    switches,
    prices,
    banner_on: marketOn(cfg, 'banner_on'),
    banner_text: marketText(cfg, 'banner_text'),
    banner_route: marketText(cfg, 'banner_route'),
    pay_courses: marketOn(cfg, 'pay_courses'),
  };
}

/** What the count field keeps of a typed text: its digits. */
export const digitsOnly = (t: string) => t.replace(/[^0-9]/g, '');
/** What a price field keeps: digits and points. */
export const decimalChars = (t: string) => t.replace(/[^0-9.]/g, '');

/** A decimal field as a number: blank reads as 0, a text that is no number as null. */
export function readDecimal(t: string): number | null {
  const v = t.trim();
  if (v === '') return 0;
  if (!/^(\d+\.?\d*|\.\d+)$/.test(v)) return null;
  return Number(v);
}

/** The free-analyses count: a whole number from 0 to 100, else null. */
export function readTries(t: string): number | null {
  const v = t.trim();
  if (!/^\d+$/.test(v)) return null;
  const n = Number.parseInt(v, 10);
  return n >= 0 && n <= 100 ? n : null;
}

/** A price as saved: the number when it is at least the row's lowest, else the row's fallback. */
export function clampPrice(key: PriceKey, t: string): number {
  const { min, fallback } = PRICES[key];
  const n = readDecimal(t);
  return n !== null && n >= min ? n : fallback;
}

export const TRIES_WRONG = 'عدد التحليلات غير صحيح';

/** The 18 keys written on save, or the refusal when the count is wrong. */
export function cfgToSave(f: SettingsForm): { cfg: Record<string, unknown> } | { error: string } {
  const tries = readTries(f.ai_free_tries);
  if (tries === null) return { error: TRIES_WRONG };
  const cfg: Record<string, unknown> = { ai_free_tries: tries };
  for (const [k] of SWITCHES) cfg[k] = f.switches[k];
  cfg.pay_courses = f.pay_courses;
  for (const k of Object.keys(PRICES) as PriceKey[]) cfg[k] = clampPrice(k, f.prices[k]);
  cfg.banner_on = f.banner_on;
  cfg.banner_text = f.banner_text.trim().slice(0, BANNER_MAX);
  // a key stored before that no chip offers is cleared, not sent back to be refused
  const route = f.banner_route.trim();
  cfg.banner_route = isBannerScreen(route) ? route : '';
  return { cfg };
}

export interface BotCounts {
  bots?: number;
  real?: number;
  cfg?: { on?: boolean; retired?: boolean };
}

export function botsLine(c: BotCounts | null): string {
  if (!c) return 'جاري التحميل...';
  const state = c.cfg?.on ? 'مفتوحة' : c.cfg?.retired ? 'متقاعدة تلقائيًا' : 'مقفولة';
  return `حسابات النشاط: ${c.bots ?? 0} · مستخدمون حقيقيون: ${c.real ?? 0} · الحالة: ${state}`;
}

type Triple = { today?: number; week?: number; total?: number };
export interface SiteStats {
  downloads?: Triple;
  visits?: Triple;
  unique_downloads?: Triple;
  conversion?: Triple;
  by_version?: { v: string; n: number }[];
}

const triple = (head: string, t: Triple | undefined, pct = '') =>
  `${head}${t?.today ?? 0}${pct} · آخر 7 أيام ${t?.week ?? 0}${pct} · الإجمالي ${t?.total ?? 0}${pct}`;

export function siteLines(st: SiteStats): string[] {
  return [
    triple('التحميلات: النهاردة ', st.downloads),
    triple('زيارات الصفحة: النهاردة ', st.visits),
    triple('أشخاص مختلفون حمّلوا: النهاردة ', st.unique_downloads),
    triple('التحويل (تحميل ÷ زيارة): النهاردة ', st.conversion, '%'),
  ];
}
