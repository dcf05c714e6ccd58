// The rows the shop reads, each decoded: PostgREST sends numerics as text, lists may come as
// null, and a nested row may be missing.
import { bool, num, numOrNull, oneOf, type Raw, rawOf, rows, str, strOrNull, strs } from '../../client/decode';
import type { Order, OrderItem } from '../orders';
import type { DocStatus, PayMode, Product, StoreProfile } from '../records';
import type { ProductReview } from '../use-product-view';

/**
 * The order carries meaning: `setOrNull` reads an unknown value as the first entry, so 'full' must
 * stay in front.
 */
export const PAY_MODES: readonly PayMode[] = ['full', 'ship_upfront', 'cod'];
/**
 * 'none' comes first for the same reason: a status not listed here reads as no document, not as an
 * approved one.
 */
const DOC_STATUSES: readonly DocStatus[] = ['none', 'pending', 'approved', 'rejected'];

/** A column of a value set, or null when it is null; an unknown value reads as the set's first. */
export const setOrNull = <T extends string>(v: unknown, values: readonly T[]): T | null =>
  v == null ? null : oneOf(v, values);

/**
 * Serves both full and partial selects: columns a query leaves out become null, an empty list or
 * an empty text. A null price or stock therefore means unknown, which callers must keep apart from
 * 0.
 */
export const productOf = (r: Raw): Product => ({
  id: str(r.id),
  seller_id: strOrNull(r.seller_id),
  seller_kind: strOrNull(r.seller_kind),
  title: str(r.title),
  description: strOrNull(r.description),
  price_egp: numOrNull(r.price_egp),
  sale_price: numOrNull(r.sale_price),
  qty: numOrNull(r.qty),
  weight_g: numOrNull(r.weight_g),
  category: strOrNull(r.category),
  brand: strOrNull(r.brand),
  keywords: strs(r.keywords),
  tags: strs(r.tags),
  images: strs(r.images),
  image_url: strOrNull(r.image_url),
  videos: strs(r.videos),
  status: str(r.status),
  rating_avg: numOrNull(r.rating_avg),
  rating_count: numOrNull(r.rating_count),
  created_at: strOrNull(r.created_at) ?? undefined,
});
/**
 * `payment_mode` and `doc_status` are null when the column is null or was not selected, as in the
 * short read of a buyer's own store, while an unknown text falls to the first of its set.
 */
export const storeProfileOf = (r: Raw): StoreProfile => ({
  id: str(r.id),
  owner_id: strOrNull(r.owner_id) ?? undefined,
  name: str(r.name),
  status: str(r.status),
  reject_reason: strOrNull(r.reject_reason),
  logo_url: strOrNull(r.logo_url),
  payment_mode: setOrNull(r.payment_mode, PAY_MODES),
  doc_status: setOrNull(r.doc_status, DOC_STATUSES),
});
/**
 * A line keeps its own title, picture and unit price, and its product id may be null, so it can be
 * shown without looking the product up.
 */
const orderItemOf = (r: Raw): OrderItem => ({
  id: str(r.id),
  product_id: strOrNull(r.product_id),
  seller_id: str(r.seller_id),
  title: str(r.title),
  image_url: strOrNull(r.image_url),
  qty: num(r.qty),
  unit_price: numOrNull(r.unit_price),
});
/**
 * Amounts stay null when absent, so an order read with a few columns does not pass for one costing
 * 0. The `?? undefined` turns null into an absent value for the fields typed as optional, and
 * missing lines give an empty list.
 */
export const orderOf = (r: Raw): Order => ({
  id: str(r.id),
  no: num(r.no),
  user_id: strOrNull(r.user_id) ?? undefined,
  status: strOrNull(r.status) ?? undefined,
  created_at: strOrNull(r.created_at) ?? undefined,
  subtotal: numOrNull(r.subtotal),
  discount: numOrNull(r.discount),
  coupon: strOrNull(r.coupon),
  pkg_discount: numOrNull(r.pkg_discount),
  ship_fee: numOrNull(r.ship_fee),
  total: numOrNull(r.total),
  amount_due: numOrNull(r.amount_due),
  pay_mode: strOrNull(r.pay_mode),
  tracking_no: strOrNull(r.tracking_no),
  ship_name: strOrNull(r.ship_name) ?? undefined,
  ship_phone: strOrNull(r.ship_phone) ?? undefined,
  ship_country: strOrNull(r.ship_country) ?? undefined,
  ship_city: strOrNull(r.ship_city) ?? undefined,
  ship_address: strOrNull(r.ship_address) ?? undefined,
  ship_notes: strOrNull(r.ship_notes),
  order_items: rows(r.order_items, orderItemOf),
});
export const reviewOf = (r: Raw): ProductReview => {
  // The author comes nested under `profiles` from the joined select. When that row is null the
  // review is still kept, with `profiles` null, so readers have to check it before using a name.
  const p = rawOf(r.profiles);
  return {
    id: str(r.id),
    user_id: str(r.user_id),
    stars: num(r.stars),
    body: str(r.body),
    image_url: strOrNull(r.image_url),
    video_url: strOrNull(r.video_url),
    created_at: str(r.created_at),
    profiles: p
      ? {
          id: str(p.id),
          full_name: strOrNull(p.full_name),
          account: strOrNull(p.account),
          verified: bool(p.verified),
          verified_label: strOrNull(p.verified_label),
        }
      : null,
  };
};

/** The first row of an answer, decoded, or null. */
export const firstOf = <T>(v: unknown, row: (r: Raw) => T): T | null => rows(v, row)[0] ?? null;
