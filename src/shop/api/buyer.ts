// The shop's requests. Favourites and cart lines name no user in their filters: the backend
// keeps every read, change and deletion to the signed-in buyer's own rows.
import { actionDone, actionKey, answerLost, pgVal, rest, rpc, uploadImage, uploadVideo } from '../../client';
import { bool, num, numOrNull, type Raw, rows, str, strOrNull } from '../../client/decode';
import type { Order } from '../orders';
import type { CartItem, Product, StoreProfile } from '../records';
import type { ProductArg } from '../seller';
import type { ProductReview } from '../use-product-view';
import { firstOf, orderOf, productOf, reviewOf, storeProfileOf } from './rows';

export interface ShopBanner {
  id: string;
  title: string;
  subtitle?: string | null;
  cta?: string | null;
  image_url?: string | null;
  product_id?: string | null;
  sort: number;
  secs?: number | null;
  active?: boolean;
}

export const bannerOf = (r: Raw): ShopBanner => ({
  id: str(r.id),
  title: str(r.title),
  subtitle: strOrNull(r.subtitle),
  cta: strOrNull(r.cta),
  image_url: strOrNull(r.image_url),
  product_id: strOrNull(r.product_id),
  sort: num(r.sort),
  secs: numOrNull(r.secs),
  active: r.active === undefined ? undefined : bool(r.active),
});

const eqId = (id: string) => `eq.${pgVal(id)}`;

const CATALOGUE_QUERY =
  'shop_products?select=id,title,price_egp,sale_price,image_url,images,status,category,brand,keywords,seller_kind,rating_avg,rating_count,qty&status=in.(available,limited,out)&order=created_at.desc&limit=200';

export async function readCatalogue(): Promise<Product[]> {
  return rows(await rest(CATALOGUE_QUERY), productOf);
}

export async function readFavs(): Promise<Record<string, boolean>> {
  const ids = rows(await rest('product_favs?select=product_id'), (r) => str(r.product_id));
  return Object.fromEntries(ids.map((id) => [id, true]));
}

/** Whether the signed-in buyer keeps `productId` among the favourites. */
export async function readIsFav(productId: string): Promise<boolean> {
  return rows(await rest(`product_favs?select=product_id&product_id=${eqId(productId)}`), (r) => r).length > 0;
}

export async function readBanners(): Promise<ShopBanner[]> {
  return rows(
    await rest(
      'shop_banners?select=id,title,subtitle,cta,image_url,product_id,sort,secs&active=eq.true&order=sort.asc&limit=10',
    ),
    bannerOf,
  );
}

export async function readSales(): Promise<Record<string, number>> {
  const sold = rows(await rpc('product_sales'), (r) => [str(r.product_id), num(r.sold)] as const);
  return Object.fromEntries(sold);
}

export async function readOwnStore(uid: string): Promise<StoreProfile | null> {
  return firstOf(
    await rest(`seller_stores?select=id,name,status,reject_reason,logo_url&owner_id=${eqId(uid)}`),
    storeProfileOf,
  );
}

export async function readCartCount(): Promise<number> {
  return rows(await rest('cart_items?select=qty'), (r) => num(r.qty)).reduce((n, q) => n + q, 0);
}

export async function readInCart(productId: string): Promise<number> {
  return firstOf(await rest(`cart_items?select=qty&product_id=${eqId(productId)}`), (r) => num(r.qty)) ?? 0;
}

// ---------------------------------------------------------------- the product page

/** The product, or null when there is none the reader may see. */
export async function readProduct(id: string): Promise<Product | null> {
  return firstOf(await rest(`shop_products?select=*&id=${eqId(id)}`), productOf);
}

/** Counts a view of someone else's product; a lost count is not worth telling anyone about. */
export function countProductView(id: string): void {
  rpc('product_view', { p_id: id }).catch(() => {});
}

/** Up to eight products on sale of the same category, the product itself left out. */
export async function readSimilar(id: string, category: string): Promise<Product[]> {
  return rows(
    await rest(
      `shop_products?select=id,title,price_egp,sale_price,image_url,images,status&status=in.(available,limited)&category=${eqId(category)}&id=neq.${pgVal(id)}&limit=8`,
    ),
    productOf,
  );
}

export async function readSellerName(sellerId: string): Promise<string> {
  return firstOf(await rest(`profiles?select=full_name&id=${eqId(sellerId)}`), (r) => str(r.full_name)) ?? '';
}

export async function readReviews(productId: string): Promise<ProductReview[]> {
  return rows(
    await rest(
      `product_reviews?select=id,user_id,stars,body,image_url,video_url,created_at,profiles(id,full_name,account,verified,verified_label)&product_id=${eqId(productId)}&order=created_at.desc&limit=50`,
    ),
    reviewOf,
  );
}

export interface Rating {
  stars: number;
  body: string;
  image: string | null;
  video: string | null;
}

export async function rateProduct(id: string, r: Rating): Promise<void> {
  await rpc('rate_product', { p_id: id, p_stars: r.stars, p_body: r.body, p_image: r.image, p_video: r.video });
}

export const uploadReviewImage = (uri: string): Promise<string> => uploadImage(uri);
export const uploadReviewVideo = (uri: string): Promise<string> => uploadVideo(uri);

export async function setFav(uid: string, productId: string, on: boolean): Promise<void> {
  if (on)
    await rest(
      'product_favs?on_conflict=user_id,product_id',
      'POST',
      { user_id: uid, product_id: productId },
      'resolution=ignore-duplicates,return=minimal',
    );
  else await rest(`product_favs?product_id=${eqId(productId)}`, 'DELETE');
}

/** Creates the line or replaces its quantity with `qty`, the new total. */
export const setCartLine = (uid: string, productId: string, qty: number) =>
  rest(
    'cart_items?on_conflict=user_id,product_id',
    'POST',
    { user_id: uid, product_id: productId, qty },
    'resolution=merge-duplicates,return=minimal',
  );

// Each product's adds wait for the one before, so a quick second tap reads the quantity the
// first one wrote instead of the same old one, and no increment is lost.
const adding = new Map<string, Promise<unknown>>();

/** One more of a product, at most 20: reads the line, then writes the new total. */
export function addOne(uid: string, productId: string): Promise<void> {
  const before = adding.get(productId) ?? Promise.resolve();
  const mine = before
    .catch(() => undefined)
    .then(async () => {
      const cur = await readInCart(productId);
      await setCartLine(uid, productId, Math.min(20, cur + 1));
    });
  adding.set(productId, mine);
  const done = () => {
    if (adding.get(productId) === mine) adding.delete(productId);
  };
  mine.then(done, done);
  return mine;
}

const CART_QUERY =
  'cart_items?select=qty,product_id,shop_products(id,title,price_egp,sale_price,image_url,images,status,qty)&order=created_at.desc';

const cartItemOf = (r: Raw): CartItem => ({
  qty: num(r.qty),
  product_id: str(r.product_id),
  shop_products: firstOf([r.shop_products], productOf),
});

export async function readCart(): Promise<CartItem[]> {
  return rows(await rest(CART_QUERY), cartItemOf);
}

export const patchCartQty = (productId: string, qty: number) =>
  rest(`cart_items?product_id=${eqId(productId)}`, 'PATCH', { qty }, 'return=minimal');

export const deleteCartLine = (productId: string) => rest(`cart_items?product_id=${eqId(productId)}`, 'DELETE');

export async function checkCoupon(code: string): Promise<number> {
  return num(await rpc('check_coupon', { p_code: code }));
}

export async function readOrder(id: string): Promise<Order | null> {
  return firstOf(await rest(`orders?select=*,order_items(*)&id=${eqId(id)}`), orderOf);
}

/** The latest 60 orders the user placed (`mine`), or else those of others the user may see as seller or staff. */
export async function readOrders(uid: string, mine: boolean): Promise<Order[]> {
  return rows(
    await rest(
      `orders?select=*,order_items(*)&order=created_at.desc&limit=60&user_id=${mine ? 'eq' : 'neq'}.${pgVal(uid)}`,
    ),
    orderOf,
  );
}

export async function readOrderFigures(id: string): Promise<Order | null> {
  return firstOf(
    await rest(`orders?select=id,no,subtotal,discount,pkg_discount,ship_fee,total,amount_due,pay_mode&id=${eqId(id)}`),
    orderOf,
  );
}

/**
 * Places the cart as an order and answers its id. The same order tried again after a failed
 * answer carries its first key, so the backend answers with the order it placed; after a lost
 * answer the orders are read for that key before the placing is called a failure.
 */
export async function placeOrder(me: string, ship: Record<string, unknown>, coupon: string): Promise<string> {
  const scope = `order:${me}`;
  const key = actionKey(scope, { ship, coupon });
  let id: string;
  try {
    id = str(await rpc('place_order', { p_ship: ship, p_coupon: coupon, p_key: key }));
  } catch (e) {
    if (!answerLost(e)) throw e;
    const found = await rest(`orders?select=id&user_id=eq.${pgVal(me)}&client_key=eq.${pgVal(key)}&limit=1`).then(
      (v) => firstOf(v, (r) => str(r.id)),
      () => null,
    );
    if (!found) throw e;
    id = found;
  }
  actionDone(scope);
  return id;
}

/**
 * Saves a product. A new one carries a key made once for it: asked again after a lost answer,
 * the backend answers with the product it added, and the listing fee is taken once.
 */
export async function saveProduct(p: ProductArg): Promise<void> {
  if (p.id) {
    await rpc('save_product', { p });
    return;
  }
  const scope = 'product:new';
  const arg = { ...p, client_key: actionKey(scope, p) };
  try {
    await rpc('save_product', { p: arg });
  } catch (e) {
    if (!answerLost(e)) throw e;
    await rpc('save_product', { p: arg });
  }
  actionDone(scope);
}
