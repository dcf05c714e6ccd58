// The landing pages of products: `landing-gen` writes one for a product of its seller (or of
// any seller, for staff) and answers its slug; `landing-view` serves it to anyone, as the
// product site does. The writing is a fixed template over the product's own record; with
// LB_LANDING_AI_URL set, a text-generation service writes the headline and the pitch instead.
import { randomBytes } from 'node:crypto';
import { AI_TAGS } from '../src/specialists/ai-tags';
import type { EdgeFunction } from './functions';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Generated slugs fit this: 12 hex digits, a hyphen and the time in base 36, about 21 characters.
 */
const SLUG = /^[a-z0-9-]{6,80}$/;

interface ProductRow {
  id: string;
  seller_id: string;
  title: string;
  description: string;
  price_egp: string;
  /**
   * Prices are cast to text in the query, so they need `Number` before any comparison or
   * arithmetic.
   */
  sale_price: string | null;
  images: string[];
  image_url: string | null;
  tags: string[];
  status: string;
  /**
   * Null when the seller has no approved store; the page then leaves the store line out.
   */
  store: string | null;
}

export interface LandingText {
  headline: string;
  pitch: string;
}

/**
 * Replaces in a single pass, so the `&` of an entity just written is not escaped again. Quotes are
 * covered because the result also goes into the `src` attribute.
 */
const esc = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * Rounds to two decimals and drops trailing zeros: `210.00` becomes `210`, and `99.50` becomes
 * `99.5`.
 */
const money = (v: string | number) => String(Math.round(Number(v) * 100) / 100);
/**
 * Keys without a label in `AI_TAGS` are dropped, so a raw key never shows up in the text.
 */
const tagLabels = (keys: readonly string[]) =>
  keys.map((k) => AI_TAGS.find((t) => t.key === k)?.label).filter((l): l is string => !!l);

/** What the local writer says of a product: its title, and a pitch made of its own words and concerns. */
export function localText(p: Pick<ProductRow, 'title' | 'description' | 'tags'>): LandingText {
  const concerns = tagLabels(p.tags ?? []);
  // The filter removes empty parts, so a product without description or known concerns gets just
  // the closing line, with no blank lines before it.
  const lines = [
    p.description.trim(),
    concerns.length ? `مناسب لـ: ${concerns.join('، ')}.` : '',
    'اطلبه من تطبيق سولفينا ويوصلك لحد باب البيت.',
  ].filter(Boolean);
  return { headline: p.title.trim(), pitch: lines.join('\n') };
}

/**
 * Null stands for every kind of failure: no connection, the 30-second limit, an error status, a
 * body that is not JSON or one without usable text. The caller answers 503 then and does not fall
 * back to `localText`.
 */
async function serviceText(url: string, p: ProductRow): Promise<LandingText | null> {
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        title: p.title,
        description: p.description,
        price: Number(p.price_egp),
        sale_price: p.sale_price === null ? null : Number(p.sale_price),
        concerns: tagLabels(p.tags ?? []),
        language: 'ar',
      }),
      signal: AbortSignal.timeout(30_000),
    });
    if (!res.ok) return null;
    const body = (await res.json()) as Partial<LandingText>;
    // The headline must hold more than spaces, but an empty pitch is accepted.
    if (typeof body.headline !== 'string' || typeof body.pitch !== 'string' || !body.headline.trim()) return null;
    // Caps what the service can put into a stored page, whatever length it returns.
    return { headline: body.headline.slice(0, 200), pitch: body.pitch.slice(0, 4000) };
  } catch {
    return null;
  }
}

/** The page itself: the text escaped, the product's pictures, its price, and no script. */
export function landingHtml(p: ProductRow, text: LandingText): string {
  // `image_url` counts only when `images` is empty; it does not step in when the filter removes
  // every entry of `images`. Only http and https addresses pass, so other schemes never reach an
  // `img`.
  const pics = (p.images?.length ? p.images : p.image_url ? [p.image_url] : []).filter((u) => /^https?:\/\//i.test(u));
  // Compared as numbers because as strings `90` would sort after `210`. A sale price equal to or
  // above the normal one is ignored, and the normal price is shown alone.
  const sale = p.sale_price !== null && Number(p.sale_price) < Number(p.price_egp);
  const price = sale
    ? `<b>${money(p.sale_price as string)} ج.م</b> <s>${money(p.price_egp)}</s>`
    : `<b>${money(p.price_egp)} ج.م</b>`;
  return `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(text.headline)}</title>
<style>body{font-family:sans-serif;background:#140a26;color:#fff;margin:0;padding:24px 18px;line-height:1.7}
h1{color:#f5c451;font-size:26px;margin:0 0 12px}img{width:100%;border-radius:14px;margin:8px 0}
.price{font-size:22px;margin:12px 0}.price b{color:#f5c451}.price s{color:#aaa;font-size:16px}
p{white-space:pre-line}.by{color:#bbb;font-size:14px}</style></head>
<body><main>
<h1>${esc(text.headline)}</h1>
${pics
  .slice(0, 6)
  .map((u) => `<img src="${esc(u)}" alt="">`)
  .join('\n')}
<div class="price">${price}</div>
<p>${esc(text.pitch)}</p>
${p.store ? `<div class="by">${esc(p.store)}</div>` : ''}
</main></body></html>`;
}

export const landingGen: EdgeFunction = async ({ claims, body, ctx }) => {
  // Only a signed-in user has a `sub` that can own a page, so a service-role token gets the 401 as
  // well.
  const me = claims.role === 'authenticated' ? claims.sub : undefined;
  if (!me) return { status: 401, body: { error: 'not_signed_in' } };
  const pid = (body as { product_id?: unknown } | null)?.product_id;
  if (typeof pid !== 'string' || !UUID.test(pid)) return { status: 400, body: { error: 'bad_product' } };
  // One query fetches the product and everything the checks below need. The left join keeps a
  // product whose seller has no approved store, and the `coalesce` makes a caller without a
  // profile count as not staff. `pages` counts the caller's own pages, not the product's.
  const { rows } = await ctx.db.query<ProductRow & { staff: boolean; pages: string; locked: boolean }>(
    `select p.id, p.seller_id, p.title, p.description, p.price_egp::text, p.sale_price::text, p.images, p.image_url,
       p.tags, p.status, s.name as store,
       coalesce((select me.account in ('founder', 'admin') from public.profiles me where me.id = $2), false) as staff,
       (select count(*) from public.landing_pages l where l.owner_id = $2) as pages,
       private.market_on('pay_landing') as locked
     from public.shop_products p left join public.seller_stores s on s.owner_id = p.seller_id and s.status = 'approved'
     where p.id = $1`,
    [pid, me],
  );
  const p = rows[0];
  // A deleted product gets the same answer as one that never existed, and this comes before the
  // ownership check.
  if (!p || p.status === 'deleted') return { status: 404, body: { error: 'not_found' } };
  if (!p.staff && p.seller_id !== me) return { status: 403, body: { error: 'not_owner' } };
  // The first page is free; further ones wait for their fee while staff have it switched on.
  if (p.locked && Number(p.pages) >= 1) return { status: 402, body: { error: 'landing_locked' } };
  const url = process.env.LB_LANDING_AI_URL?.trim();
  const text = url ? await serviceText(url, p) : localText(p);
  if (!text) return { status: 503, body: { error: 'ai_unavailable' } };
  // The random part keeps slugs from being guessed from the time alone.
  const slug = `${randomBytes(6).toString('hex')}-${Date.now().toString(36)}`;
  // Stores the finished HTML, so later changes to the product's title, price or pictures do not
  // alter a page already written. The owner is the caller: a page that staff write for a seller's
  // product belongs to the staff member and counts towards their pages.
  await ctx.db.query('insert into public.landing_pages (product_id, owner_id, slug, html) values ($1, $2, $3, $4)', [
    p.id,
    me,
    slug,
    landingHtml(p, text),
  ]);
  return { body: { slug } };
};

const notFound = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>Solvena</title></head>
<body style="font-family:sans-serif;background:#140a26;color:#fff;text-align:center;padding:40px">
<h1>الصفحة دي مش موجودة</h1></body></html>`;

export const landingView: EdgeFunction = async ({ ctx, query }) => {
  const slug = (query.get('slug') ?? '').trim();
  let html = '';
  // A slug of the wrong shape skips the query and ends in the same 404 page as an unknown one.
  if (SLUG.test(slug)) {
    const { rows } = await ctx.db.query<{ html: string }>('select html from public.landing_pages where slug = $1', [
      slug,
    ]);
    html = rows[0]?.html ?? '';
  }
  return {
    status: html ? 200 : 404,
    body: html || notFound,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      // the page carries the sellers' words: nothing in it may run
      'Content-Security-Policy': "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'",
    },
  };
};
