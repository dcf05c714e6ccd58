/*
 * Checks the shop banners from both ends: how the carousel drops repeats, times each banner and
 * finds the page in view, and how the editor turns typed text into a row and a row back into text.
 * All the functions under test are called directly, with no rendering.
 */
import { describe, expect, it } from 'vitest';

const { bannerRow, digitsOnly, formOf, NEW_BANNER, sortChars } = await import('./BannersAdmin');
const { dwellOf, pageAt, uniqueBanners } = await import('./StoreBanner');

const b = (id: string, title: string, image_url: string | null, product_id: string | null = null) => ({
  id,
  title,
  image_url,
  product_id,
  sort: 0,
});

describe('the carousel', () => {
  it('shows a banner once by picture, title and product, in the order read', () => {
    const rows = [
      b('1', 'عرض', 'x.jpg', 'p'),
      b('2', 'عرض', 'x.jpg', 'p'),
      b('3', 'عرض', null),
      b('4', 'عرض', null),
      b('5', 'عرض', 'x.jpg'),
    ];
    // Banner 2 repeats 1, and 4 repeats 3 even though both lack a picture and a product. Banner 5
    // stays because its product is null where 1 has `p`.
    expect(uniqueBanners(rows).map((r) => r.id)).toEqual(['1', '3', '5']);
  });

  it.each([
    [1, 2],
    [45, 30],
    [0, 5],
    [null, 5],
    ['abc', 5],
    [7, 7],
  ])('keeps a banner of %s seconds for %s', (secs, want) => {
    expect(dwellOf(secs)).toBe(want);
  });

  it('finds the page in view from the offset, whichever way the page runs', () => {
    // The sign is ignored, so -350 is page 1; 5000 is held to the last page, 2; 170 of 350 is
    // under half a page and stays on 0.
    expect([pageAt(-350, 350, 3), pageAt(700, 350, 3), pageAt(5000, 350, 3), pageAt(170, 350, 3)]).toEqual([
      1, 2, 2, 0,
    ]);
  });
});

describe('the banner editor', () => {
  it('saves a trimmed row without a product, its seconds held to 2 to 30 and 5 for none', () => {
    const f = { ...NEW_BANNER, title: '  عروض  ', subtitle: '  ', cta: ' اكتشفي ', sort: '-', secs: '' };
    expect(bannerRow(f)).toEqual({
      title: 'عروض',
      subtitle: null,
      cta: 'اكتشفي',
      image_url: null,
      sort: 0,
      secs: 5,
      active: true,
    });
    // A typed 0 counts as none and gives 5, not the minimum of 2.
    expect([
      bannerRow({ ...f, secs: '0' }).secs,
      bannerRow({ ...f, secs: '1' }).secs,
      bannerRow({ ...f, secs: '45' }).secs,
    ]).toEqual([5, 2, 30]);
    expect(bannerRow({ ...f, sort: '-4' }).sort).toBe(-4);
    expect(bannerRow(f)).not.toHaveProperty('product_id');
  });

  it('keeps digits in the seconds and digits and minus in the order as typed', () => {
    expect([digitsOnly('1a2-'), sortChars('-1a2-')]).toEqual(['12', '-12-']);
  });

  it('loads a row with missing parts as empty text and 5 seconds', () => {
    expect(formOf({ id: 'x', title: 'ت', sort: 3, secs: null, active: false })).toEqual({
      id: 'x',
      title: 'ت',
      subtitle: '',
      cta: '',
      image: '',
      sort: '3',
      secs: '5',
      active: false,
    });
  });
});
