// The shop's records as the screens read them, their value sets and labels, the shared reads,
// and the price rules every shop screen applies to a product.
import { halfUp, money } from '../client/money';

export type ProductStatus = 'available' | 'limited' | 'out' | 'hidden' | 'deleted';
export type SellerKind = 'official' | 'specialist' | 'company';
export type StoreStatus = 'pending' | 'approved' | 'rejected';
export type DocKind = 'commercial_register' | 'trade_license' | 'health_approval';
export type DocStatus = 'none' | 'pending' | 'approved' | 'rejected';
export type PayMode = 'full' | 'ship_upfront' | 'cod';
export type OrderStatus =
  'awaiting_payment' | 'cod_pending' | 'paid' | 'processing' | 'shipped' | 'delivered' | 'cancelled';

/** A numeric column as it arrives: PostgREST sends numerics as numbers or strings. */
type Num = number | string | null;

/**
 * Amounts may be text, so pass them through money() before comparing: as strings, '90' < '100' is
 * false. The status may also be a value outside ProductStatus, so a label lookup needs a fallback.
 */
export interface Product {
  id: string;
  seller_id?: string | null;
  seller_kind?: SellerKind | string | null;
  title: string;
  description?: string | null;
  price_egp: Num;
  sale_price?: Num;
  qty?: Num;
  weight_g?: Num;
  category?: string | null;
  brand?: string | null;
  keywords?: string[] | null;
  tags?: string[] | null;
  images?: string[] | null;
  image_url?: string | null;
  videos?: string[] | null;
  status: ProductStatus | string;
  rating_avg?: Num;
  rating_count?: Num;
  created_at?: string;
}

/**
 * The joined product can be null, so check it before reading a title or a price.
 */
export interface CartItem {
  qty: number;
  product_id: string;
  shop_products: Product | null;
}

export interface StoreProfile {
  id: string;
  owner_id?: string;
  name: string;
  status: StoreStatus | string;
  reject_reason?: string | null;
  logo_url?: string | null;
  payment_mode?: PayMode | null;
  doc_status?: DocStatus | null;
}

export const PRODUCT_STATUS_AR: Record<ProductStatus, string> = {
  available: 'متوفر',
  limited: 'كمية محدودة',
  out: 'نفذ المخزون',
  hidden: 'مخفي',
  deleted: 'محذوف',
};

export const SELLER_KIND_AR: Record<SellerKind, string> = {
  official: 'متجر سولفينا الرسمي',
  specialist: 'متخصص',
  company: 'شركة',
};

export const DOC_KINDS: readonly { key: DocKind; label: string }[] = [
  { key: 'commercial_register', label: 'السجل التجاري' },
  { key: 'trade_license', label: 'الرخصة التجارية' },
  { key: 'health_approval', label: 'الموافقة الصحية' },
];

export const DOC_STATUS_AR: Record<DocStatus, string> = {
  none: 'لا يوجد مستند',
  pending: 'قيد المراجعة',
  approved: 'معتمد',
  rejected: 'مرفوض',
};

export const PAY_MODE_AR: Record<PayMode, string> = {
  full: 'كامل المبلغ مقدمًا',
  ship_upfront: 'الشحن مقدمًا والباقي عند الاستلام',
  cod: 'كله عند الاستلام',
};

export const ORDER_STATUS_AR: Record<OrderStatus, string> = {
  awaiting_payment: 'في انتظار الدفع',
  cod_pending: 'بانتظار تحصيل الباقي',
  paid: 'تم الدفع',
  processing: 'قيد التجهيز',
  shipped: 'تم الشحن',
  delivered: 'تم التسليم',
  cancelled: 'ملغي',
};

/**
 * The steps in forward order. 'cod_pending' and 'cancelled' are not in the list, so looking either
 * up by index gives -1.
 */
export const ORDER_STEPS: readonly OrderStatus[] = ['awaiting_payment', 'paid', 'processing', 'shipped', 'delivered'];

export const STORE_CATS: readonly string[] = [
  'العناية بالبشرة',
  'العناية بالشعر',
  'المكياج',
  'العطور',
  'أجهزة وأدوات',
  'مكملات',
  'أخرى',
];

export const SHIP_KEY = 'sol.ship.v1';

/**
 * Numbers are kept as text because the form's fields edit text. This is one shared object, so
 * spread it into a new one instead of changing it.
 */
export const BLANK_PRODUCT = {
  id: '',
  title: '',
  description: '',
  price: '',
  sale_price: '',
  qty: '',
  weight: '',
  category: '',
  brand: '',
  keywords: '',
  status: 'available',
};

/**
 * Compares with the blank values instead of testing for truth, because a sale price of 0 is a real
 * sale.
 */
const hasSale = (p: Pick<Product, 'sale_price'>) =>
  p.sale_price !== null && p.sale_price !== undefined && p.sale_price !== '';

/**
 * The sale must be strictly lower: 200 against 200 is no sale. hasSale has to come first, since
 * money(null) reads as 0 and would pass as a sale below the price.
 */
export function onSale(p: Pick<Product, 'price_egp' | 'sale_price'>): boolean {
  return hasSale(p) && money(p.sale_price) < money(p.price_egp);
}

/**
 * The amount to charge. A sale price above the normal one is ignored: 250 against 200 gives 200.
 */
export function priceOf(p: Pick<Product, 'price_egp' | 'sale_price'>): number {
  return onSale(p) ? money(p.sale_price) : money(p.price_egp);
}

export function discountPct(p: Pick<Product, 'price_egp' | 'sale_price'>): number {
  const price = money(p.price_egp);
  // The price check also keeps the division below from dividing by zero.
  if (!onSale(p) || price <= 0) return 0;
  // With 380 against 450 the cut is 15.56%, which becomes 16.
  return halfUp((1 - money(p.sale_price) / price) * 100, 0);
}

/**
 * Gives back the product's own array when it has pictures, so callers must not change it. An empty
 * list falls through to the single picture, and no picture at all gives an empty array.
 */
export function imgsOf(p: Pick<Product, 'images' | 'image_url'>): string[] {
  if (Array.isArray(p.images) && p.images.length > 0) return p.images;
  return p.image_url ? [p.image_url] : [];
}

/** Money text: rounded half up to two decimals, shortest form, no grouping ("149.5"). */
export function moneyText(v: unknown): string {
  return String(halfUp(money(v), 2));
}

/** Money text with the currency after it. */
export const egp = (v: unknown): string => `${moneyText(v)} ج.م`;

/** A deduction: the minus held before the figure in a right-to-left line by a left-to-right mark. */
export const minusEgp = (v: unknown): string => `\u200E-${egp(v)}`;

/** How many of the five stars are lit for a rating: halves up. */
export const litStars = (v: unknown): number => Math.max(0, Math.min(5, halfUp(money(v), 0)));
