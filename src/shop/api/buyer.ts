// The shop's requests. Favourites and cart lines name no user in their filters: the backend
// keeps every read, change and deletion to the signed-in buyer's own rows.
import { actionDone, actionKey, answerLost, pgVal, rest, rpc } from '../../client';
import type { Order } from '../orders';
import { CATALOGUE_QUERY, type CartItem, num, type Product, type StoreProfile } from '../records';
import type { ProductArg } from '../seller';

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

const eqId = (id: string) => `eq.${pgVal(id)}`;

export const readCatalogue = () => rest<Product[]>(CATALOGUE_QUERY);

export async function readFavs(): Promise<Record<string, boolean>> {
  const rows = await rest<{ product_id: string }[]>('product_favs?select=product_id');
  return Object.fromEntries(rows.map((r) => [r.product_id, true]));
}

export const readBanners = () =>
  rest<ShopBanner[]>(
    'shop_banners?select=id,title,subtitle,cta,image_url,product_id,sort,secs&active=eq.true&order=sort.asc&limit=10',
  );

export async function readSales(): Promise<Record<string, number>> {
  const rows = await rpc<{ product_id: string; sold: unknown }[]>('product_sales');
  return Object.fromEntries((rows ?? []).map((r) => [r.product_id, num(r.sold)]));
}

export async function readOwnStore(uid: string): Promise<StoreProfile | null> {
  const rows = await rest<StoreProfile[]>(
    `seller_stores?select=id,name,status,reject_reason,logo_url&owner_id=${eqId(uid)}`,
  );
  return rows[0] ?? null;
}

export async function readCartCount(): Promise<number> {
  const rows = await rest<{ qty: unknown }[]>('cart_items?select=qty');
  return rows.reduce((n, r) => n + num(r.qty), 0);
}

export async function readInCart(productId: string): Promise<number> {
  const rows = await rest<{ qty: unknown }[]>(`cart_items?select=qty&product_id=${eqId(productId)}`);
  return num(rows[0]?.qty);
}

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

export const CART_QUERY =
  'cart_items?select=qty,product_id,shop_products(id,title,price_egp,sale_price,image_url,images,status,qty)&order=created_at.desc';

export const readCart = () => rest<CartItem[]>(CART_QUERY);

export const patchCartQty = (productId: string, qty: number) =>
  rest(`cart_items?product_id=${eqId(productId)}`, 'PATCH', { qty }, 'return=minimal');

export const deleteCartLine = (productId: string) => rest(`cart_items?product_id=${eqId(productId)}`, 'DELETE');

export async function checkCoupon(code: string): Promise<number> {
  return num(await rpc('check_coupon', { p_code: code }));
}

export async function readOrder(id: string): Promise<Order | null> {
  const rows = await rest<Order[]>(`orders?select=*,order_items(*)&id=${eqId(id)}`);
  return rows[0] ?? null;
}

export async function readOrderFigures(id: string): Promise<Order | null> {
  const rows = await rest<Order[]>(
    `orders?select=id,no,subtotal,discount,pkg_discount,ship_fee,total,amount_due,pay_mode&id=${eqId(id)}`,
  );
  return rows[0] ?? null;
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
    id = String(await rpc<string>('place_order', { p_ship: ship, p_coupon: coupon, p_key: key }));
  } catch (e) {
    if (!answerLost(e)) throw e;
    const rows = await rest<{ id: string }[]>(
      `orders?select=id&user_id=eq.${pgVal(me)}&client_key=eq.${pgVal(key)}&limit=1`,
    ).catch(() => []);
    if (!rows.length) throw e;
    id = rows[0].id;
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
