/*
 * Checks the rules behind the seller screens as pure functions, without rendering or mocks. The
 * cases follow a product from the form's checks to the argument a save sends, then back from a
 * stored row into the form, and on to how refusals and fees are worded. The remaining groups cover
 * landing page answers, shipping fees and number grouping. Expected texts are compared in full, so
 * rewording a message means changing its case here too.
 */
import { describe, expect, it } from 'vitest';
import { BLANK_PRODUCT, type Product } from './records';
import {
  editOf,
  feeForm,
  feeNotice,
  feeRates,
  grouped,
  landingOutcome,
  listingOf,
  productArg,
  productErrors,
  saveFailure,
  slugsOf,
  statusArg,
} from './seller';

/**
 * A form that passes the checks by itself, so each case changes just the fields it is about.
 */
const form = (over: Partial<typeof BLANK_PRODUCT>) => ({ ...BLANK_PRODUCT, title: 'سيروم', price: '150', ...over });

describe('the product form’s checks', () => {
  // A sale price is compared with the price only when both are numbers. That is why 'abc' gives no
  // error here, and why a price of 'x' beside a sale of 200 reports the price alone.
  it.each([
    ['an empty title and price: both, the title first', { title: ' ', price: '' }, ['اكتب اسم المنتج', 'اكتب السعر']],
    ['a price with blanks around it', { price: ' 150 ' }, []],
    ['a price with a comma', { price: '12,5' }, ['السعر غير صحيح']],
    ['a price with letters', { price: '15o' }, ['السعر غير صحيح']],
    ['a negative price', { price: '-5' }, ['السعر غير صحيح']],
    ['a sale price equal to the price', { sale_price: '150' }, ['سعر الخصم يجب أن يكون أقل من السعر']],
    ['a sale price of letters, left to the backend', { sale_price: 'abc' }, []],
    ['a sale price beside a price that is none', { price: 'x', sale_price: '200' }, ['السعر غير صحيح']],
    ['a sale price below the price', { sale_price: '99.5' }, []],
  ])('%s', (_, over, texts) => {
    expect(productErrors(form(over)).map((e) => e.text)).toEqual(texts);
  });

  it('names the field of each error, in the order checked', () => {
    expect(productErrors(form({ title: '', sale_price: '900' })).map((e) => e.field)).toEqual(['title', 'sale_price']);
  });
});

describe('what a save sends', () => {
  // Blank fields are not treated alike: an empty quantity becomes '0', while weight and sale price
  // stay empty. A new product has a null id. Keywords split at Latin commas, Arabic commas and
  // line breaks, then lose their outer blanks and empty pieces.
  it('sends the fields as typed, keywords split at any comma or line, and an empty quantity as 0', () => {
    const p = productArg(
      form({ keywords: 'قهوة, مقشر،  بشرة \nجسم,, ', qty: '', weight: '', sale_price: '' }),
      ['a.jpg'],
      [],
      ['acne'],
    );
    expect(p).toMatchObject({
      id: null,
      price: '150',
      qty: '0',
      weight: '',
      sale_price: '',
      keywords: ['قهوة', 'مقشر', 'بشرة', 'جسم'],
      tags: ['acne'],
      images: ['a.jpg'],
      status: 'available',
    });
  });

  // A stored row with the awkward shapes: a price as text, a quantity as a number, nulls, and a
  // picture held only in image_url.
  const row: Product = {
    id: 'p1',
    title: 'زيت',
    price_egp: '275.00',
    sale_price: null,
    qty: 9,
    weight_g: null,
    keywords: ['شعر', 'أرجان'],
    images: [],
    image_url: 'one.jpg',
    status: 'limited',
  };

  it('edits a product with its keywords joined by an Arabic comma, which save back unchanged', () => {
    const e = editOf(row);
    expect(e.form).toMatchObject({
      id: 'p1',
      price: '275.00',
      sale_price: '',
      weight: '',
      qty: '9',
      keywords: 'شعر، أرجان',
    });
    expect(e.images).toEqual(['one.jpg']);
    // The Arabic comma that editOf joins with is one productArg splits at. Changing either side
    // alone would merge or alter keywords on each edit.
    expect(productArg(e.form, e.images, e.videos, e.tags).keywords).toEqual(['شعر', 'أرجان']);
  });

  // A status change sends the product's other fields along with the new status, so hiding a
  // product must carry its pictures and quantity too.
  it('changes only the status of a product, its single picture as the list', () => {
    expect(statusArg(row, 'hidden')).toMatchObject({ id: 'p1', status: 'hidden', images: ['one.jpg'], qty: '9' });
  });

  // Known refusals get their own words, and lack of funds is flagged instead of toasted. An
  // unknown one shows the text passed as the second argument.
  it.each([
    ['insufficient_listing_fee', { funds: true }],
    ['bad input: sale_price', { funds: false, toast: 'سعر الخصم يجب أن يكون أقل من السعر' }],
    ['not_seller', { funds: false, toast: 'البيع متاح للمتخصصين والشركات' }],
    ['bad input: price', { funds: false, toast: 'السعر غير صحيح' }],
    ['something else', { funds: false, toast: 'نص الخادم' }],
  ])('words a refusal of %s', (server, want) => {
    expect(saveFailure(server, 'نص الخادم')).toEqual(want);
  });

  // A fee that is on but has no amount counts as 0.5. An amount of 0 and a missing pay_listing
  // both read as free, and staff get null.
  it.each([
    [
      { pay_listing: true, listing_fee: 2 },
      false,
      'رسوم نشر المنتج: 2 ج.م تُخصم من محفظتك عند النشر (التعديل لاحقًا مجاني).',
    ],
    [{ pay_listing: true }, false, 'رسوم نشر المنتج: 0.5 ج.م تُخصم من محفظتك عند النشر (التعديل لاحقًا مجاني).'],
    [{ pay_listing: true, listing_fee: 0 }, false, 'النشر مجاني حاليًا، بدون رسوم.'],
    [{ listing_fee: 2 }, false, 'النشر مجاني حاليًا، بدون رسوم.'],
    [{ pay_listing: true, listing_fee: 2 }, true, null],
  ])('tells a seller of the listing fee under %j (staff: %s)', (cfg, staff, want) => {
    const { fee, on } = listingOf(cfg);
    expect(feeNotice(staff, false, on, fee)).toBe(want);
  });
});

describe('the landing writer’s answers', () => {
  // A refusal wins over the rest of the answer: status 402 is refused even with a slug in the
  // body, and so is a 200 that carries landing_locked.
  it.each([
    [402, { slug: 'abc123' }, { toast: 'صفحة الهبوط الأولى مجانية. الصفحات الإضافية (5 جنيه للصفحة) ستفتح قريبًا.' }],
    [
      200,
      { error: 'landing_locked' },
      { toast: 'صفحة الهبوط الأولى مجانية. الصفحات الإضافية (5 جنيه للصفحة) ستفتح قريبًا.' },
    ],
    [200, { slug: 'abc123' }, { slug: 'abc123' }],
    [503, { error: 'ai_unavailable' }, { toast: 'خدمة الكتابة الذكية مشغولة الآن. جرّب بعد قليل.' }],
    [403, { error: 'not_owner' }, { toast: 'هذا المنتج ليس منتجك' }],
    [500, null, { toast: 'تعذر إنشاء الصفحة' }],
  ])('%s %j', (status, body, want) => {
    expect(landingOutcome(status, body)).toEqual(want);
  });

  // The first row for a product wins, so the rows must arrive newest first.
  it('shares the newest page of a product', () => {
    expect(
      slugsOf([
        { product_id: 'a', slug: 'new' },
        { product_id: 'a', slug: 'old' },
        { product_id: 'b', slug: 'b1' },
      ]),
    ).toEqual({ a: 'new', b: 'b1' });
  });
});

describe('the shipping fees’ rules', () => {
  it('shows the stored fees as numbers', () => {
    expect(
      feeForm([
        { gov: '*', fee: '25.50' },
        { gov: 'القاهرة', fee: '10.00' },
      ]),
    ).toEqual({ '*': '25.5', القاهرة: '10' });
  });

  // The limit of 5000 is itself allowed. A blank fee is left out of the rates instead of being
  // sent as 0, which is a valid fee of its own.
  it.each([
    ['5000', { rates: { '*': 5000 } }],
    ['0', { rates: { '*': 0 } }],
    ['007', { rates: { '*': 7 } }],
    [' ', { rates: {} }],
    ['5000.5', { bad: true }],
    ['1.2.3', { bad: true }],
    ['.', { bad: true }],
  ])('a default fee of %j', (typed, want) => {
    expect(feeRates({ '*': typed })).toEqual(want);
  });

  it('leaves an emptied governorate out, so it takes the default', () => {
    expect(feeRates({ '*': '60', الجيزة: '', القاهرة: '40' })).toEqual({ rates: { '*': 60, القاهرة: 40 } });
  });
});

describe('figures', () => {
  // The second value is the most decimals shown, not a fixed number: 0 with 2 stays '0'.
  it.each([
    [1234, 0, '1,234'],
    [1234.567, 2, '1,234.57'],
    [0, 2, '0'],
    [null, 0, '0'],
  ])('groups %s', (v, d, want) => {
    expect(grouped(v, d)).toBe(want);
  });
});
