// The arithmetic of the tiers screen: billing per period, the yearly saving, the per-100 box
// and the count words. Everything the backend sends may be a number, numeric text or nothing.
import { rawOf } from '../client/decode';
import { money } from '../client/money';
import { marketNum } from '../store/market';

export type Period = 'month' | 'year';

/** One tier as RPC `package_cfg` lists it. */
export interface TierPackage {
  tier: number | string;
  name?: string | null;
  price?: number | string | null;
  year_price?: number | string | null;
  disc?: number | string | null;
  tries?: number | string | null;
  publishes?: number | string | null;
  ad_disc?: number | string | null;
  gift_host?: number | string | null;
}

/** What the plan gives the next ad (RPC `pkg_ad_credit`). */
export interface AdCredit {
  ad_disc?: number | string | null;
  available?: boolean | null;
  cap?: number | string | null;
}

/** Rounded to the nearest whole number, halves up. */
export function whole(n: number): number {
  return Math.floor(n + 0.5 + 1e-9);
}

/** Rounded to cents, halves up, written without trailing zeros (100, 97.5, 96.25). */
export function cents(n: number): string {
  const r = Math.floor(n * 100 + 0.5 + 1e-7) / 100;
  return String(Number(r.toFixed(2)));
}

/** The app's commission: `commission_pct` as read, its default only when it is missing or not a number. */
export function commissionOf(cfg: unknown): number {
  return marketNum(rawOf(cfg), 'commission_pct');
}

export function priceFor(t: TierPackage, period: Period): number {
  return money(period === 'year' ? t.year_price : t.price);
}

/** The yearly option's saving: S = 12 × P − Y and its percentage (0 unless both prices are set). */
export function saving(t: TierPackage): { monthly: number; yearly: number; save: number; pct: number } {
  const monthly = money(t.price);
  const yearly = money(t.year_price);
  const save = 12 * monthly - yearly;
  const pct = monthly > 0 && yearly > 0 ? whole((1 - yearly / (12 * monthly)) * 100) : 0;
  return { monthly, yearly, save, pct };
}

export function freeMonths(m: number): string {
  if (m <= 0) return '';
  if (m === 1) return 'شهر مجانًا';
  if (m === 2) return 'شهرين مجانًا';
  if (m <= 10) return `${m} شهور مجانًا`;
  return `${m} شهر مجانًا`;
}

/** The line under the two billing options. */
export function billingLine(t: TierPackage): string {
  const { monthly, yearly, save } = saving(t);
  if (monthly <= 0 || yearly <= 0) return 'سعر الباقة دي مش متسجل.';
  const compare = `${whole(yearly)} ج بدل ${whole(12 * monthly)} ج`;
  if (save <= 0) return `السنوي ${compare}، مفيش توفير في السعر السنوي دلوقتي.`;
  const phrase = freeMonths(whole(save / monthly));
  return `السنوي ${compare}، توفير ${whole(save)} ج${phrase ? ` (${phrase})` : ''}.`;
}

export function analysesPhrase(n: number): string {
  if (n === 1) return 'تحليل إضافي';
  if (n === 2) return 'تحليلان إضافيان';
  if (n >= 3 && n <= 10) return 'تحليلات إضافية';
  return 'تحليلاً إضافياً';
}

export function listingsPhrase(n: number): string {
  if (n === 1) return 'نشر منتج مجاني';
  if (n === 2) return 'نشرا منتج مجانيين';
  if (n >= 3 && n <= 10) return 'نشرات منتج مجانية';
  return 'نشراً منتج مجانياً';
}

/** Out of every 100 of a sale, what a buyer of tier d pays and what a seller of tier d receives. */
export function per100(c: number, d: number): { buyer: number; seller: number } {
  return { buyer: 100 - (c * d) / 100, seller: 100 - c + (c * d) / 100 };
}

/** The discount of each of the tiers 0 to 3 from the list; a tier without an entry has none. */
export function discOf(list: readonly TierPackage[], tier: number): number {
  return money(list.find((t) => money(t.tier) === tier)?.disc);
}

/** A field that is "not zero or empty": shown as received. */
export function present(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '' && money(v) !== 0;
}

/** The tiers of the configuration, lowest first; none when it is absent. */
export function tierList(cfg: unknown): TierPackage[] {
  const tiers = cfg && typeof cfg === 'object' ? (cfg as { tiers?: unknown }).tiers : undefined;
  if (!Array.isArray(tiers)) return [];
  return (tiers as TierPackage[])
    .filter((t) => t && typeof t === 'object')
    .sort((a, b) => money(a.tier) - money(b.tier));
}

export interface Perk {
  title: string;
  text: string;
  preview?: 'chip' | 'name' | 'frame' | 'shine' | 'banner' | 'premium';
}

/** The free ad's state, which is the signed-in user's own whatever tier the card shows. */
export function freeAdStatus(credit: AdCredit | null | undefined): string {
  if (!credit) return 'بنتأكد من حالة الإعلان المجاني دلوقتي.';
  if (credit.available === true) {
    const cap = money(credit.cap);
    return `الإعلان المجاني متاح دلوقتي${cap > 0 ? ` لميزانية لحد ${whole(cap)} ج` : ''}.`;
  }
  return 'استخدمت الإعلان المجاني في الفترة الحالية، وبيترجع مع تجديد الباقة.';
}

/** The numbered perks of one card, in order, each when its condition holds. */
export function perksOf(t: TierPackage, name: string, credit: AdCredit | null | undefined): Perk[] {
  const tier = money(t.tier);
  const out: Perk[] = [
    {
      title: `شارة ${name} جنب اسمك`,
      text: 'بتظهر جنب اسمك في المنشورات والتعليقات والرسائل ونتايج البحث، وكل باقة ليها شكلها ولونها.',
      preview: 'chip',
    },
  ];
  if (tier >= 1) {
    out.push(
      {
        title: 'اسمك بلون ذهبي',
        text: 'اسمك في المنشورات والتعليقات والرسائل بيتكتب بالذهبي بدل الأبيض، وبيتابع باقتك لوحدها.',
        preview: 'name',
      },
      {
        title: 'إطار ذهبي على رسائلك',
        text: 'فقاعة رسالتك في المحادثات بتطلع بإطار ذهبي حوالين الرسالة.',
        preview: 'frame',
      },
    );
  }
  if (tier >= 2)
    out.push({ title: 'لمعة بتعدي على رسائلك', text: 'ولمع بيعدي على فقاعة الرسالة كل شوية.', preview: 'shine' });
  out.push({
    title: 'لافتة دخولك للبث',
    text: `لما تدخل بث مباشر، بتظهر لافتة «انضم [اسمك]» للجميع لمدة ثواني${tier >= 2 ? '، ومعاها لمعة بتعدي عليها.' : '.'}`,
    preview: 'banner',
  });
  if (tier >= 3) {
    out.push(
      {
        title: 'كلمة «مميز» في لافتة البث',
        text: 'لافتة دخولك في البث بتزيد عليها كلمة «مميز» وإطار أتخن، فتبان أول واحدة.',
        preview: 'premium',
      },
      {
        title: 'إعلان مجاني كل شهر',
        text: `إعلان واحد في كل فترة اشتراك على حساب المنصة، بيتجدد مع تجديد الباقة، وبيتحسب أول ما تنشر الإعلان من غير ما تفعّل أي حاجة. ${freeAdStatus(credit)}`,
      },
      {
        title: 'تحليلات متجري المتقدمة',
        text: 'صفحة تحليلات لمتجرك على آخر 7 أو 30 أو 90 يوم: الطلبات والإيرادات والأكثر مبيعًا، ومشاهدات كل منتج وعدد الزوار المختلفين، وظهور ونقرات إعلاناتك.',
      },
    );
  }
  if (present(t.disc)) {
    const n = String(t.disc);
    out.push({
      title: `خصم ${n}% من عمولة التطبيق`,
      text: `لو انت اللي بتبيع أو بتقدّم، عمولة التطبيق تقل ${n}% والفرق بيروح لمحفظتك. ولو انت اللي بتشتري أو بتحجز، بتدفع أقل من السعر بقيمة نفس الخصم. الخصم كله على المنصة، ومش بينقص من نصيب الطرف التاني.`,
    });
  }
  if (present(t.tries)) {
    out.push({
      title: `${t.tries} ${analysesPhrase(money(t.tries))} للبشرة والشعر`,
      text: 'تحليل البشرة والشعر بيعدّي الحد المجاني، وكل تحليل زيادة بيتحسب من الرصيد اللي في الباقة.',
    });
  }
  if (present(t.publishes)) {
    out.push({
      title: `${t.publishes} ${listingsPhrase(money(t.publishes))}`,
      text: `ترفع منتجاتك في المتجر بدون أي رسوم رفع على أول ${t.publishes} منتج، والرفع بيتحسب من باقتك لوحده.`,
    });
  }
  const ad = money(t.ad_disc);
  if (ad !== 0) {
    out.push({
      title: `خصم ${ad}% على ميزانية الإعلان`,
      text: `لما تموّل إعلان ممول، بتدفع ${ad}% أقل من الميزانية اللي كتبتها، والخصم على حساب المنصة. الإعلان بيوصل لنفس العدد اللي دفعته بيه.`,
    });
  }
  if (present(t.gift_host)) {
    out.push({
      title: `${t.gift_host}% من هدايا البث`,
      text: `لما حد يبعتلك هدية وانت بتقدّم بث، بتاخد ${t.gift_host}% من قيمة الهدية في محفظتك، والباقي عمولة التطبيق.`,
    });
  }
  return out;
}

export type Cell = boolean | string;

/** The comparison table: a label and the cells of tiers 1, 2 and 3. */
export function compareRows(list: readonly TierPackage[]): { label: string; cells: Cell[] }[] {
  const of = (tier: number) => list.find((t) => money(t.tier) === tier);
  const raw = (k: keyof TierPackage, suffix = '') =>
    [1, 2, 3].map((n) => {
      const v = of(n)?.[k];
      return `${v === null || v === undefined || v === '' ? '-' : String(v)}${suffix}`;
    });
  const calc = (f: (t: TierPackage | undefined) => string) => [1, 2, 3].map((n) => f(of(n)));
  return [
    { label: 'شارة الباقة جنب اسمك', cells: [true, true, true] },
    { label: 'اسمك بلون ذهبي', cells: [true, true, true] },
    { label: 'إطار ذهبي على رسائلك', cells: [true, true, true] },
    { label: 'لمعة بتعدي على رسائلك', cells: [false, true, true] },
    { label: 'لمعة على لافتة دخولك للبث', cells: [false, true, true] },
    { label: 'كلمة «مميز» في لافتة البث', cells: [false, false, true] },
    { label: 'إعلان مجاني كل فترة اشتراك', cells: [false, false, true] },
    { label: 'تحليلات متجري المتقدمة', cells: [false, false, true] },
    { label: 'تحليلات البشرة والشعر', cells: raw('tries') },
    { label: 'نشر منتج مجاني بدون رسوم رفع', cells: raw('publishes') },
    { label: 'نسبة هدايا البث', cells: raw('gift_host', '%') },
    { label: 'خصم من عمولة التطبيق', cells: raw('disc', '%') },
    { label: 'خصم على ميزانية الإعلان', cells: calc((t) => `${money(t?.ad_disc)}%`) },
    { label: 'السعر شهريًا', cells: calc((t) => `${whole(money(t?.price))} ج`) },
    { label: 'السعر سنويًا', cells: calc((t) => `${whole(money(t?.year_price))} ج`) },
    { label: 'توفير السنة', cells: calc((t) => `${whole(12 * money(t?.price) - money(t?.year_price))} ج`) },
  ];
}
