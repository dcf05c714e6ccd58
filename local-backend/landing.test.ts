// The landing pages through the local backend: who may have one written, the free first page,
// and the page as anyone opens it, with the seller's words kept from running.
import { describe, expect, it } from 'vitest';
import { localText } from './landing';
import { PEOPLE, PRODUCTS } from './seed/standard';
import { backendPerFile } from './testing-hooks';

/**
 * One backend serves the whole file, so a case that changes settings or products works on the same
 * server the others call.
 */
const be = backendPerFile({ scenario: 'standard' });

/**
 * Signs in as `email` first, so the function sees that person's claims. `productId` is `unknown`
 * so that malformed ids can be sent too.
 */
async function gen(email: string, productId: unknown) {
  const { access_token } = await be.sessionFor(email);
  const res = await fetch(`${be.url}/functions/v1/landing-gen`, {
    method: 'POST',
    headers: { apikey: be.anonKey, Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ product_id: productId }),
  });
  return { status: res.status, body: (await res.json()) as { slug?: string; error?: string } };
}

/**
 * Sends neither key nor token: a page has to open for a visitor who has no account.
 */
const view = (slug: string) => fetch(`${be.url}/functions/v1/landing-view?slug=${encodeURIComponent(slug)}`);

describe('landing pages', () => {
  it('writes a page of the seller’s own product from its record, which anyone opens by its slug', async () => {
    await be.sql(`update shop_products set title = $2 where id = $1`, [
      PRODUCTS.cleanser,
      'غسول <script>alert(1)</script>',
    ]);
    const made = await gen(PEOPLE.glow.email, PRODUCTS.cleanser);
    expect(made.status).toBe(200);
    const slug = made.body.slug as string;
    const rows = await be.sql<{ owner_id: string }>('select owner_id from landing_pages where slug = $1', [slug]);
    expect(rows).toEqual([{ owner_id: PEOPLE.glow.id }]);
    const res = await view(slug);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain('&lt;script&gt;');
    expect(html).not.toContain('<script>');
    // The currency follows only the price being asked, as a struck-out price is printed without
    // it, so this pins 210 as the current price.
    expect(html).toContain('210 ج.م');
    // This slug has a valid shape, so the 404 comes from the lookup finding no row.
    expect((await view('no-such-page')).status).toBe(404);
  });

  // The all-zero id is a well-formed UUID and gets as far as the product query, while `x` is
  // turned away before it.
  it.each([
    ['another seller’s product', PEOPLE.mona.email, PRODUCTS.cleanser, 403, 'not_owner'],
    ['a product that is none', PEOPLE.glow.email, '00000000-0000-4000-8000-000000000000', 404, 'not_found'],
    ['no product id', PEOPLE.glow.email, 'x', 400, 'bad_product'],
  ])('refuses %s', async (_, who, product, status, error) => {
    expect(await gen(who, product)).toEqual({ status, body: { error } });
  });

  it('gives the first page free and holds the next while staff have the fee switched on', async () => {
    await be.sql(`update market_settings set cfg = cfg || '{"pay_landing": true}'::jsonb`);
    // Passes only if this seller owns no page yet, since pages are counted per owner.
    expect((await gen(PEOPLE.glow.email, PRODUCTS.cleanser)).status).toBe(200);
    // Another product makes no difference to that count: one page is already owned, so this one is
    // held.
    expect(await gen(PEOPLE.glow.email, PRODUCTS.cream)).toEqual({ status: 402, body: { error: 'landing_locked' } });
    await be.sql(`update market_settings set cfg = cfg || '{"pay_landing": false}'::jsonb`);
    expect((await gen(PEOPLE.glow.email, PRODUCTS.cream)).status).toBe(200);
  });

  it('writes the pitch from the description and the concerns’ names', () => {
    // `shiny` has no label and drops out of the concerns; the title loses its outer spaces.
    expect(localText({ title: ' سيروم ', description: 'يفتح البشرة.', tags: ['dark_spots', 'shiny'] })).toEqual({
      headline: 'سيروم',
      pitch: 'يفتح البشرة.\nمناسب لـ: بقع داكنة.\nاطلبه من تطبيق سولفينا ويوصلك لحد باب البيت.',
    });
  });
});
