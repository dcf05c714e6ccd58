// The seller's rules as the screens apply them: the product form's checks and what it sends,
// the listing fee's notice, the answers of the landing writer, the shipping fees' form, and
// how the store page and the figures word their numbers.
import { rawOf } from '../client/decode';
import { marketNum } from '../store/market';
import { type BLANK_PRODUCT, imgsOf, moneyText, type Product } from './records';

export type ProductForm = typeof BLANK_PRODUCT;
export type ProductField = 'title' | 'price' | 'sale_price';

const DECIMAL = /^(?:\d+(?:\.\d+)?|\.\d+)$/;

/** A decimal number typed as text, read whole ("12,5", "1.2.3" and "15o" are none). */
export function readDecimal(t: string): number | null {
  const v = t.trim();
  return DECIMAL.test(v) ? Number(v) : null;
}

/** The form's errors in the order they are checked; the first one is scrolled to and toasted. */
export function productErrors(f: ProductForm): { field: ProductField; text: string }[] {
  const out: { field: ProductField; text: string }[] = [];
  if (!f.title.trim()) out.push({ field: 'title', text: 'اكتب اسم المنتج' });
  const price = readDecimal(f.price);
  if (!f.price.trim()) out.push({ field: 'price', text: 'اكتب السعر' });
  else if (price === null) out.push({ field: 'price', text: 'السعر غير صحيح' });
  const sale = readDecimal(f.sale_price);
  if (f.sale_price.trim() && sale !== null && price !== null && sale >= price)
    out.push({ field: 'sale_price', text: 'سعر الخصم يجب أن يكون أقل من السعر' });
  return out;
}

/** Keywords typed with Latin or Arabic commas or on lines of their own, each trimmed. */
export const splitKeywords = (t: string): string[] =>
  t
    .split(/[,،\n]/)
    .map((k) => k.trim())
    .filter(Boolean);

export interface ProductArg {
  id: string | null;
  title: string;
  description: string;
  price: string;
  sale_price: string;
  qty: string;
  weight: string;
  category: string;
  brand: string;
  keywords: string[];
  tags: string[];
  images: string[];
  videos: string[];
  status: string;
}

/** The whole product as `save_product` takes it, the fields as typed. */
export function productArg(f: ProductForm, images: string[], videos: string[], tags: string[]): ProductArg {
  return {
    id: f.id || null,
    title: f.title,
    description: f.description,
    price: f.price,
    sale_price: f.sale_price,
    qty: f.qty === '' ? '0' : f.qty,
    weight: f.weight,
    category: f.category,
    brand: f.brand,
    keywords: splitKeywords(f.keywords),
    tags,
    images,
    videos,
    status: f.status,
  };
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The form, pictures, videos and tags of a product being edited. */
export function editOf(p: Product): { form: ProductForm; images: string[]; videos: string[]; tags: string[] } {
  return {
    form: {
      id: p.id,
      title: p.title ?? '',
      description: p.description ?? '',
      price: text(p.price_egp),
      sale_price: text(p.sale_price),
      qty: p.qty === null || p.qty === undefined ? '0' : String(p.qty),
      weight: text(p.weight_g),
      category: p.category ?? '',
      brand: p.brand ?? '',
      keywords: (p.keywords ?? []).join('، '),
      status: String(p.status),
    },
    images: imgsOf(p),
    videos: p.videos ?? [],
    tags: p.tags ?? [],
  };
}

/** The product as it stands with another status: what hiding, showing and deleting send. */
export function statusArg(p: Product, status: string): ProductArg {
  return {
    id: p.id,
    title: p.title,
    description: p.description ?? '',
    price: text(p.price_egp),
    sale_price: text(p.sale_price),
    qty: text(p.qty),
    weight: text(p.weight_g),
    category: p.category ?? '',
    brand: p.brand ?? '',
    keywords: p.keywords ?? [],
    tags: p.tags ?? [],
    images: imgsOf(p),
    videos: p.videos ?? [],
    status,
  };
}

export type SaveFailure = { funds: true } | { funds: false; toast: string };

/** What a refused save shows, by the server's own words. */
export function saveFailure(server: string, display: string): SaveFailure {
  if (server.includes('insufficient_listing_fee')) return { funds: true };
  if (server.includes('sale_price')) return { funds: false, toast: 'سعر الخصم يجب أن يكون أقل من السعر' };
  if (server.includes('not_seller')) return { funds: false, toast: 'البيع متاح للمتخصصين والشركات' };
  if (server.includes('price')) return { funds: false, toast: 'السعر غير صحيح' };
  return { funds: false, toast: display || 'تعذر الحفظ' };
}

/** The listing fee's notice under the form, for a seller adding a product; none otherwise. */
export function feeNotice(staff: boolean, editing: boolean, switchOn: boolean, fee: number): string | null {
  if (staff || editing) return null;
  if (switchOn && fee > 0) return `رسوم نشر المنتج: ${fee} ج.م تُخصم من محفظتك عند النشر (التعديل لاحقًا مجاني).`;
  return 'النشر مجاني حاليًا، بدون رسوم.';
}

/** The listing fee of the market settings, its default when missing; the switch only when exactly on. */
export function listingOf(cfg: unknown): { fee: number; on: boolean } {
  const c = rawOf(cfg);
  return { fee: marketNum(c, 'listing_fee'), on: c?.pay_listing === true };
}

export type LandingOutcome = { slug: string } | { toast: string };

/** What the landing writer's answer means for the seller. */
export function landingOutcome(status: number, body: unknown): LandingOutcome {
  const b = (body && typeof body === 'object' ? body : {}) as { slug?: unknown; error?: unknown };
  if (status === 402 || b.error === 'landing_locked')
    return { toast: 'صفحة الهبوط الأولى مجانية. الصفحات الإضافية (5 جنيه للصفحة) ستفتح قريبًا.' };
  if (typeof b.slug === 'string' && b.slug) return { slug: b.slug };
  if (b.error === 'ai_unavailable') return { toast: 'خدمة الكتابة الذكية مشغولة الآن. جرّب بعد قليل.' };
  if (b.error === 'not_owner') return { toast: 'هذا المنتج ليس منتجك' };
  return { toast: 'تعذر إنشاء الصفحة' };
}

/** The newest slug of each product, from rows read newest first. */
export function slugsOf(rows: readonly { product_id: string; slug: string }[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const r of rows) if (!(r.product_id in out)) out[r.product_id] = r.slug;
  return out;
}

// ---- shipping fees

export const DEFAULT_GOV = '*';
export const MAX_FEE = 5000;

/** What an input keeps while the seller types: digits and points. */
export const feeChars = (t: string) => t.replace(/[^0-9.]/g, '');

/** The form from the stored rows: each fee as a number written back ("25.50" shows as 25.5). */
export function feeForm(rows: readonly { gov: string; fee: unknown }[]): Record<string, string> {
  return Object.fromEntries(rows.map((r) => [r.gov, String(Number(r.fee))]));
}

/** The fees to send, or the refusal of a fee that is no number or lies outside 0 to 5000. */
export function feeRates(form: Readonly<Record<string, string>>): { rates: Record<string, number> } | { bad: true } {
  const rates: Record<string, number> = {};
  for (const [gov, typed] of Object.entries(form)) {
    const t = typed.trim();
    if (!t) continue;
    const n = readDecimal(t);
    if (n === null || n < 0 || n > MAX_FEE) return { bad: true };
    rates[gov] = n;
  }
  return { rates };
}

// ---- figures

/** A count or an amount with western digit grouping: 1,234 and 1,234.57. */
export function grouped(v: unknown, decimals = 0): string {
  const n = Number(v);
  const x = Number.isFinite(n) ? n : 0;
  return x.toLocaleString('en-US', { minimumFractionDigits: 0, maximumFractionDigits: decimals });
}

/** The store page's product count. */
export function productCount(n: number): string {
  if (n === 1) return '1 منتج';
  return n >= 2 ? `${n} منتجات` : '0 منتج';
}

/** A default shipping fee as the store page shows it. */
export const shipChip = (fee: unknown) => `شحن ${moneyText(fee)} ج.م`;
