// A seller's requests: the own store and its document, the store page, the products and their
// landing pages, shipping fees, the figures, and an order's steps.
import { fn, pgVal, rest, rpc, uploadFile, uploadImage, uploadVideo } from '../../client';
import { bool, num, numOrNull, type Raw, rawOf, rows, str, strOrNull } from '../../client/decode';
import type { StoreRow } from '../NewStore';
import type { DocKind, OrderStatus, PayMode, Product } from '../records';
import type { SellerAnalytics } from '../SellerStats';
import type { ProductArg } from '../seller';
import { firstOf, PAY_MODES, productOf, setOrNull } from './rows';

/**
 * Builds the right-hand side of a PostgREST equality filter. The caller writes the column name and
 * the equals sign, as in `owner_id=`, and this adds `eq.` and the id as `pgVal` renders it. Every
 * id put into a query string below goes through here.
 */
const eqId = (id: string) => `eq.${pgVal(id)}`;

/**
 * Shared with the staff's review list, whose decoder spreads this result and then sets `owner_id`
 * again as a plain string. The staff's query does not select `payment_mode`, so the raw field is
 * undefined there. A null owner becomes undefined because the row type has that field as optional.
 */
export const storeRowOf = (r: Raw): StoreRow => ({
  id: str(r.id),
  owner_id: strOrNull(r.owner_id) ?? undefined,
  name: strOrNull(r.name),
  description: strOrNull(r.description),
  category: strOrNull(r.category),
  city: strOrNull(r.city),
  phone: strOrNull(r.phone),
  shipping_policy: strOrNull(r.shipping_policy),
  logo_url: strOrNull(r.logo_url),
  cover_url: strOrNull(r.cover_url),
  status: str(r.status),
  reject_reason: strOrNull(r.reject_reason),
  payment_mode: setOrNull(r.payment_mode, PAY_MODES),
  doc_url: strOrNull(r.doc_url),
  doc_kind: strOrNull(r.doc_kind),
  doc_status: strOrNull(r.doc_status),
  doc_reject_reason: strOrNull(r.doc_reject_reason),
  verified: bool(r.verified),
});
/**
 * Counts that are absent come out as undefined, so a screen can tell "not reported" from 0.
 * `revenue` goes through `num` instead and has no such absent state.
 */
const sellerAnalyticsOf = (r: Raw): SellerAnalytics => ({
  orders: numOrNull(r.orders) ?? undefined,
  revenue: num(r.revenue),
  best_title: strOrNull(r.best_title),
  best_qty: numOrNull(r.best_qty) ?? undefined,
  premium: bool(r.premium),
  views: numOrNull(r.views) ?? undefined,
  reach: numOrNull(r.reach) ?? undefined,
  ad_impressions: numOrNull(r.ad_impressions) ?? undefined,
  ad_clicks: numOrNull(r.ad_clicks) ?? undefined,
});

// ---------------------------------------------------------------- the own store

export async function readMyStore(uid: string): Promise<StoreRow | null> {
  // Selects every column, so a field added to `storeRowOf` needs no change to this query.
  return firstOf(await rest(`seller_stores?select=*&owner_id=${eqId(uid)}`), storeRowOf);
}

/** The store's state alone, as the product form asks before it offers to publish. */
export async function readMyStoreState(uid: string): Promise<{ status: string; reject_reason?: string | null } | null> {
  // Only the two named columns are fetched. A field added to the decoder here must be added to
  // `select` as well, or it arrives undefined.
  return firstOf(await rest(`seller_stores?select=status,reject_reason&owner_id=${eqId(uid)}`), (r) => ({
    status: str(r.status),
    reject_reason: strOrNull(r.reject_reason),
  }));
}

/**
 * The keys are the argument names of the `apply_store` database function: the object is sent as it
 * stands, so renaming a key here changes the call.
 */
export interface StoreApplication {
  p_name: string;
  p_logo: string;
  p_cover: string;
  p_desc: string;
  p_cat: string;
  p_city: string;
  p_phone: string;
  p_ship: string;
}

export async function applyStore(a: StoreApplication): Promise<void> {
  await rpc('apply_store', { ...a });
}

export async function setPaymentMode(mode: PayMode): Promise<void> {
  // No store or user id goes along, here or in the application and document calls, so the database
  // function has to work out whose store is meant.
  await rpc('set_payment_mode', { p_mode: mode });
}

/** Sends the store's document (a picked image) to the private bucket and for review. */
export async function sendStoreDoc(file: { uri: string; name?: string; type?: string }, kind: DocKind): Promise<void> {
  // The upload comes first because its result is what gets recorded. If it throws, the store's
  // document stays as it was; if the second call fails, the uploaded file remains without being
  // recorded by this function. `||` also replaces an empty name or type, not just a missing one.
  // The staff's `docLink` builds its addresses in the same `verify-docs` bucket, so the two names
  // must change together.
  const addr = await uploadFile(file.uri, file.name || 'store-doc.jpg', file.type || 'image/jpeg', 'verify-docs');
  await rpc('set_store_doc', { p_doc: addr, p_kind: kind });
}

export async function removeStoreDoc(): Promise<void> {
  // Uses the same database function as sending, with null as the kind. No storage request is made
  // here for the file uploaded earlier.
  await rpc('set_store_doc', { p_doc: '', p_kind: null });
}

export const uploadShopImage = (uri: string): Promise<string> => uploadImage(uri);
export const uploadShopVideo = (uri: string): Promise<string> => uploadVideo(uri);

// ---------------------------------------------------------------- the store page

export interface Owner {
  id: string;
  full_name?: string | null;
  username?: string | null;
  avatar_url?: string | null;
  account?: string | null;
}

/**
 * A narrower view than `StoreRow`: the phone, the document's address and the rejection reasons are
 * absent, and the query in `readStorePage` does not ask for them either.
 */
export interface PageStore {
  id: string;
  doc_status?: string | null;
  name?: string | null;
  logo_url?: string | null;
  cover_url?: string | null;
  description?: string | null;
  category?: string | null;
  city?: string | null;
  shipping_policy?: string | null;
  verified?: boolean | null;
  status: string;
}

const ownerOf = (r: Raw): Owner => ({
  id: str(r.id),
  full_name: strOrNull(r.full_name),
  username: strOrNull(r.username),
  avatar_url: strOrNull(r.avatar_url),
  account: strOrNull(r.account),
});

const pageStoreOf = (r: Raw): PageStore => ({
  id: str(r.id),
  doc_status: strOrNull(r.doc_status),
  name: strOrNull(r.name),
  logo_url: strOrNull(r.logo_url),
  cover_url: strOrNull(r.cover_url),
  description: strOrNull(r.description),
  category: strOrNull(r.category),
  city: strOrNull(r.city),
  shipping_policy: strOrNull(r.shipping_policy),
  verified: bool(r.verified),
  status: str(r.status),
});

/** The seller's store as its page shows it; others see it only once approved. */
export async function readStorePage(owner: string, own: boolean): Promise<PageStore | null> {
  // With `own` true the status filter is dropped, so a store in any state is read and `status`
  // tells the page which. Otherwise an unapproved store yields no row, the same as a seller
  // without a store.
  return firstOf(
    await rest(
      `seller_stores?select=id,doc_status,name,logo_url,cover_url,description,category,city,shipping_policy,verified,status&owner_id=${eqId(owner)}${own ? '' : '&status=eq.approved'}`,
    ),
    pageStoreOf,
  );
}

export async function readStoreProducts(owner: string): Promise<Product[]> {
  // Sold-out products stay on the page because `out` is in the list; hidden and deleted ones are
  // not. Only the newest 100 are read, with fewer columns than `readAdminProducts` fetches for the
  // same decoder.
  return rows(
    await rest(
      `shop_products?select=id,title,price_egp,sale_price,image_url,images,status,qty&seller_id=${eqId(owner)}&status=in.(available,limited,out)&order=created_at.desc&limit=100`,
    ),
    productOf,
  );
}

export async function readOwner(id: string): Promise<Owner | null> {
  return firstOf(await rest(`profiles?select=id,full_name,username,avatar_url,account&id=${eqId(id)}`), ownerOf);
}

export interface ShipFee {
  gov: string;
  /**
   * Null is distinct from a fee of 0, so test for null rather than for a falsy value.
   */
  fee: number | null;
}

/** A seller's shipping fees by governorate; a fee that is no number reads as null. */
export async function readShipFees(seller: string): Promise<ShipFee[]> {
  return rows(await rest(`seller_shipping?select=gov,fee&seller_id=${eqId(seller)}`), (r) => ({
    gov: str(r.gov),
    fee: numOrNull(r.fee),
  }));
}

export async function saveShipping(rates: unknown): Promise<void> {
  // The type is `unknown`, so the compiler does not check the shape of the rates; it has to match
  // what `set_my_shipping` accepts.
  await rpc('set_my_shipping', { p_rates: rates });
}

/** The staff's decision on a store's document (and with it the verified badge). */
export async function reviewStoreDoc(store: string, ok: boolean, reason: string): Promise<void> {
  await rpc('review_store_doc', { p_id: store, p_ok: ok, p_reason: reason });
}

// ---------------------------------------------------------------- products

/** The latest 100 products not deleted: the seller's own, or every seller's for the staff. */
export async function readAdminProducts(uid: string, staff: boolean): Promise<Product[]> {
  // For the staff `uid` is ignored. Unlike the store page, this list also holds hidden products.
  const mine = staff ? '' : `&seller_id=${eqId(uid)}`;
  return rows(
    await rest(`shop_products?select=*&status=neq.deleted${mine}&order=created_at.desc&limit=100`),
    productOf,
  );
}

export async function setProductStatus(arg: ProductArg): Promise<void> {
  // The whole `ProductArg` travels as the single parameter `p`, so whatever else the caller puts
  // in it is sent along with the status.
  await rpc('save_product', { p: arg });
}

export interface LandingRow {
  product_id: string;
  slug: string;
}

export async function readLandingSlugs(): Promise<LandingRow[]> {
  // Has no seller filter and no limit. Newest comes first, so if a product had two rows, a lookup
  // by first match would give the newer slug, while filling a map in order would leave the older.
  return rows(await rest('landing_pages?select=product_id,slug&order=created_at.desc'), (r) => ({
    product_id: str(r.product_id),
    slug: str(r.slug),
  }));
}

/** Asks the landing writer for a product's page: its status and body, for `landingOutcome`. */
export async function makeLanding(productId: string): Promise<{ status: number; body: Raw | null }> {
  // The status is handed on instead of being judged here, and `body` may be null, so the caller
  // must check both.
  const { status, j } = await fn('landing-gen', { product_id: productId });
  return { status, body: rawOf(j) };
}

export async function setCoupon(code: string, percent: number | null): Promise<void> {
  // `p_on` is fixed at true, and a null percent is passed on as it is.
  await rpc('admin_set_coupon', { p_code: code, p_percent: percent, p_on: true });
}

// ---------------------------------------------------------------- figures and orders

export async function readSellerStats(days: number): Promise<SellerAnalytics> {
  // An answer that is no object is replaced by an empty one, so the decoder still returns a full
  // result instead of failing on null.
  return sellerAnalyticsOf(rawOf(await rpc('seller_analytics', { p_days: days })) ?? {});
}

export async function setOrderStatus(id: string, status: OrderStatus, tracking: string): Promise<void> {
  await rpc('set_order_status', { p_id: id, p_status: status, p_tracking: tracking });
}

export async function markBalanceCollected(order: string): Promise<void> {
  await rpc('mark_balance_collected', { p_order: order });
}
