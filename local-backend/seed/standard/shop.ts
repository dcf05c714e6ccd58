// The shop's side of the scenario: Glow's and Mona's approved stores with their payment modes
// and shipping fees, Hana's application waiting and Yasmin's refused; the official store's
// products and the sellers', in every category and state, with pictures, two videos and
// reviews; the carousel's banners; a coupon; and orders in several states, so the catalogue
// fills every section and its best sellers.
import { PEOPLE } from './accounts';
import type { Person, Seed } from './rows';

// The shop's own ids, apart from the other domains' numbering.
const sid = (n: number) => {
  // The two hex digits go in twice, so sid(0x0a) gives 5b07000a-0000-4000-8000-00000000070a.
  // Numbers must stay between 0 and 0xff: a third digit would lengthen the first and last groups
  // and the text would no longer have a UUID's shape. The last two digits also name a product's
  // media files below, so they must be unique among products.
  const h = n.toString(16).padStart(2, '0');
  return `5b0700${h}-0000-4000-8000-0000000007${h}`;
};

/** Product ids, by seller and a short name. */
export const PRODUCTS = {
  serum: sid(0x01),
  sunscreen: sid(0x02),
  brush: sid(0x03),
  collagen: sid(0x04),
  cleanser: sid(0x05),
  cream: sid(0x06),
  toner: sid(0x07),
  perfume: sid(0x08),
  mask: sid(0x09),
  argan: sid(0x0a),
  shampoo: sid(0x0b),
  palette: sid(0x0c),
  lipstick: sid(0x0d),
  nightBalm: sid(0x0e),
};

/** The stores of the scenario, by owner. */
export const STORES = {
  glow: sid(0x21),
  mona: sid(0x22),
  hana: sid(0x23),
  yasmin: sid(0x24),
};

/** Orders, by buyer. */
export const ORDERS = {
  omar: sid(0x31),
  laila: sid(0x32),
  noor: sid(0x33),
  yasmin: sid(0x34),
  hana: sid(0x35),
};

/** The coupon every buyer may use, and its percent. */
export const COUPON = { code: 'SOLVENA10', percent: 10 };

/** Glow's fees per governorate; "*" for the rest. */
export const GLOW_SHIPPING: Record<string, number> = { القاهرة: 40, الجيزة: 45, الإسكندرية: 55, '*': 70 };

/**
 * One product as it is written by hand below, before it is mapped to a row. The optional fields
 * get their fallback in that mapping, not from the table.
 */
interface ProductSeed {
  id: string;
  /**
   * The seller. It supplies the row's seller_id, its seller_kind and the folder its pictures and
   * video are addressed under.
   */
  by: Person;
  title: string;
  category: string;
  brand: string;
  price: number;
  /**
   * The reduced price, lower than `price` wherever it is given. Left out, it is stored as null,
   * meaning no sale.
   */
  sale?: number;
  /**
   * Stock on hand. Nothing here ties it to `status`, so the two must be kept in step by hand, as
   * with the collagen: 0 left and 'out'.
   */
  qty: number;
  /**
   * Left out, it becomes 'available'; the list below also uses 'limited', 'out' and 'hidden'.
   */
  status?: string;
  /**
   * How many pictures the product has, not their names. Left out it counts as 1, while an explicit
   * 0 would give an empty list.
   */
  pictures?: number;
  /**
   * True gives the product a single video, whose address is built from its id.
   */
  video?: boolean;
  keywords?: string[];
  tags?: string[];
  description: string;
  weight?: number;
  /**
   * Age of the listing in hours, as a positive number. The mapping turns it into negative minutes,
   * so 2 becomes s.at(-120).
   */
  hoursAgo: number;
}

/**
 * Appends the shop's statements to `s` and runs none of them. Their order matters: products come
 * before the favourites, cart, reviews, views and banners that name them, orders before their
 * items and seller shares, and the rating update after the reviews it averages.
 */
export function seedShop(s: Seed): void {
  const { founder, sara, omar, laila, noor, mona, hana, yasmin, glow } = PEOPLE;

  // Yasmin's row alone has reject_reason, so `rows` splits this call into two inserts, one for the
  // other three stores and one for hers. Stores not yet approved have a null payment_mode. Glow's
  // doc_url is a bare path under the owner's folder, unlike the logo and cover, which are full
  // public addresses from s.media. Ages are in minutes: 60 * 24 * 40 is forty days.
  s.rows('public.seller_stores', [
    {
      id: STORES.glow,
      owner_id: glow.id,
      name: 'متجر Glow',
      description: 'منتجات عناية بالبشرة والعطور من مركز Glow للتجميل.',
      category: 'العناية بالبشرة',
      city: glow.city,
      phone: '01012345678',
      shipping_policy: 'الشحن خلال 2 إلى 4 أيام عمل. الاستبدال خلال 14 يومًا للمنتجات المغلقة.',
      logo_url: s.media('post-media', glow.id, 'store-logo.svg'),
      cover_url: s.media('post-media', glow.id, 'store-cover.svg'),
      status: 'approved',
      payment_mode: 'ship_upfront',
      doc_url: `${glow.id}/commercial-register.svg`,
      doc_kind: 'commercial_register',
      doc_status: 'approved',
      verified: true,
      created_at: s.at(-60 * 24 * 40),
    },
    {
      id: STORES.mona,
      owner_id: mona.id,
      name: 'صالون منى',
      description: 'منتجات الشعر والمكياج اللي بستخدمها في الصالون.',
      category: 'العناية بالشعر',
      city: mona.city,
      phone: '01198765432',
      shipping_policy: '',
      logo_url: null,
      cover_url: null,
      status: 'approved',
      payment_mode: 'cod',
      doc_url: null,
      doc_kind: null,
      doc_status: null,
      verified: false,
      created_at: s.at(-60 * 24 * 30),
    },
    {
      id: STORES.hana,
      owner_id: hana.id,
      name: 'عيادة هناء للبشرة',
      description: 'منتجات بوصفة طبيبة جلدية.',
      category: 'العناية بالبشرة',
      city: hana.city,
      phone: '01234567890',
      shipping_policy: '',
      logo_url: null,
      cover_url: null,
      status: 'pending',
      payment_mode: null,
      doc_url: null,
      doc_kind: null,
      doc_status: null,
      verified: false,
      created_at: s.at(-60 * 24 * 2),
    },
    {
      id: STORES.yasmin,
      owner_id: yasmin.id,
      name: 'ياسمين ميكب',
      description: 'أدوات مكياج العرائس.',
      category: 'المكياج',
      city: yasmin.city,
      phone: '01555555555',
      shipping_policy: '',
      logo_url: null,
      cover_url: null,
      status: 'rejected',
      reject_reason: 'الشعار غير واضح، ارفعي صورة بجودة أعلى',
      payment_mode: null,
      doc_url: null,
      doc_kind: null,
      doc_status: null,
      verified: false,
      created_at: s.at(-60 * 24 * 5),
    },
  ]);
  // Glow gets one row per entry of GLOW_SHIPPING, and Mona a single "*" row that covers every
  // governorate. The orders below repeat these fees as plain numbers (40 for Cairo and 45 for Giza
  // from Glow, 35 from Mona), so a change here has to be made there too.
  s.rows('public.seller_shipping', [
    ...Object.entries(GLOW_SHIPPING).map(([gov, fee]) => ({ seller_id: glow.id, gov, fee })),
    { seller_id: mona.id, gov: '*', fee: 35 },
  ]);

  // Titles and prices are copied by hand into the order items further down, so editing a product
  // that was ordered means editing its item and that order's sums as well. The states are spread
  // on purpose of coverage: the brush and toner are limited, the collagen is out and the mask is
  // hidden.
  const products: ProductSeed[] = [
    {
      id: PRODUCTS.serum,
      by: founder,
      title: 'سيروم فيتامين سي 30 مل',
      category: 'العناية بالبشرة',
      brand: 'سولفينا',
      price: 450,
      sale: 380,
      qty: 40,
      pictures: 3,
      video: true,
      keywords: ['فيتامين سي', 'نضارة', 'سيروم'],
      tags: ['dark_spots', 'dullness', 'uneven_tone'],
      description: 'سيروم خفيف بتركيز 15% فيتامين سي لتفتيح البقع وتوحيد لون البشرة. يستخدم صباحًا قبل واقي الشمس.',
      weight: 80,
      hoursAgo: 2,
    },
    {
      id: PRODUCTS.sunscreen,
      by: founder,
      title: 'واقي شمس SPF 50',
      category: 'العناية بالبشرة',
      brand: 'سولفينا',
      price: 320,
      qty: 60,
      keywords: ['واقي شمس', 'حماية'],
      tags: ['sun_damage', 'sensitive_skin'],
      description: 'حماية واسعة من الأشعة بدون أثر أبيض، مناسب للبشرة الحساسة.',
      hoursAgo: 30,
    },
    {
      id: PRODUCTS.brush,
      by: founder,
      title: 'فرشاة تنظيف البشرة الكهربائية',
      category: 'أجهزة وأدوات',
      brand: 'سولفينا',
      price: 899,
      sale: 749,
      qty: 5,
      status: 'limited',
      pictures: 2,
      keywords: ['فرشاة', 'تنظيف عميق'],
      tags: ['enlarged_pores', 'blackheads'],
      description: 'فرشاة سيليكون مقاومة للماء بثلاث سرعات، تشحن بالـ USB.',
      hoursAgo: 50,
    },
    {
      id: PRODUCTS.collagen,
      by: founder,
      title: 'كولاجين بحري 30 كيس',
      category: 'مكملات',
      brand: 'سولفينا',
      price: 650,
      qty: 0,
      status: 'out',
      keywords: ['كولاجين'],
      tags: ['wrinkles', 'thinning_hair'],
      description: 'كولاجين بحري مع فيتامين سي، كيس يوميًا.',
      hoursAgo: 120,
    },
    {
      id: PRODUCTS.cleanser,
      by: glow,
      title: 'غسول رغوي للبشرة الدهنية',
      category: 'العناية بالبشرة',
      brand: 'Glow',
      price: 210,
      qty: 25,
      pictures: 2,
      keywords: ['غسول', 'بشرة دهنية'],
      tags: ['oily_skin', 'acne'],
      description: 'غسول بحمض الساليسيليك ينظف المسام ويقلل اللمعان بدون جفاف.',
      hoursAgo: 8,
    },
    {
      id: PRODUCTS.cream,
      by: glow,
      title: 'كريم ترطيب بحمض الهيالورونيك',
      category: 'العناية بالبشرة',
      brand: 'Glow',
      price: 380,
      sale: 299,
      qty: 30,
      pictures: 2,
      video: true,
      keywords: ['ترطيب', 'هيالورونيك'],
      tags: ['dry_skin', 'dehydrated_skin'],
      description: 'كريم خفيف يرطب 24 ساعة، مناسب تحت المكياج.',
      hoursAgo: 12,
    },
    {
      id: PRODUCTS.toner,
      by: glow,
      title: 'تونر ماء الورد',
      category: 'العناية بالبشرة',
      brand: 'Glow',
      price: 150,
      qty: 3,
      status: 'limited',
      keywords: ['تونر', 'ماء ورد'],
      tags: ['redness'],
      description: 'ماء ورد طبيعي يهدئ البشرة بعد الغسول.',
      hoursAgo: 70,
    },
    {
      id: PRODUCTS.perfume,
      by: glow,
      title: 'عطر زهر البرتقال 50 مل',
      category: 'العطور',
      brand: 'Glow Parfum',
      price: 1200,
      sale: 999,
      qty: 8,
      keywords: ['عطر', 'زهر البرتقال'],
      description: 'عطر نسائي منعش بلمسة فانيليا.',
      hoursAgo: 96,
    },
    {
      id: PRODUCTS.mask,
      by: glow,
      title: 'ماسك الطين الأخضر',
      category: 'العناية بالبشرة',
      brand: 'Glow',
      price: 175,
      qty: 12,
      status: 'hidden',
      keywords: ['ماسك'],
      description: 'ماسك طين لتنقية المسام، موقوف مؤقتًا.',
      hoursAgo: 200,
    },
    {
      id: PRODUCTS.argan,
      by: mona,
      title: 'زيت الأرجان للشعر',
      category: 'العناية بالشعر',
      brand: 'Mona Pro',
      price: 275,
      qty: 50,
      pictures: 2,
      keywords: ['أرجان', 'زيت شعر'],
      tags: ['dry_hair', 'frizz', 'split_ends'],
      description: 'زيت أرجان مغربي نقي يلمع الشعر ويقلل الهيشان.',
      hoursAgo: 20,
    },
    {
      id: PRODUCTS.shampoo,
      by: mona,
      title: 'شامبو بدون سلفات',
      category: 'العناية بالشعر',
      brand: 'Mona Pro',
      price: 190,
      qty: 35,
      keywords: ['شامبو'],
      tags: ['damaged_hair', 'dry_scalp'],
      description: 'شامبو لطيف للشعر المصبوغ والمفرود.',
      hoursAgo: 40,
    },
    {
      id: PRODUCTS.palette,
      by: mona,
      title: 'باليت ظلال عيون 12 لون',
      category: 'المكياج',
      brand: 'Mona Pro',
      price: 540,
      sale: 459,
      qty: 15,
      pictures: 2,
      keywords: ['ظلال', 'باليت'],
      description: 'ألوان ترابية ولامعة تدوم طول اليوم.',
      hoursAgo: 26,
    },
    {
      id: PRODUCTS.lipstick,
      by: mona,
      title: 'أحمر شفاه مات',
      category: 'المكياج',
      brand: 'Mona Pro',
      price: 165,
      qty: 40,
      keywords: ['روج', 'مات'],
      tags: ['dry_lips'],
      description: 'لون ثابت ومرطب بدرجة الورد المحروق.',
      hoursAgo: 150,
    },
    {
      id: PRODUCTS.nightBalm,
      by: mona,
      title: 'بلسم ليلي للشعر',
      category: 'العناية بالشعر',
      brand: 'Mona Pro',
      price: 240,
      qty: 20,
      keywords: ['بلسم'],
      tags: ['hair_fall'],
      description: 'بلسم يترك على الشعر طوال الليل.',
      hoursAgo: 300,
    },
  ];
  // Products of the founder or an admin belong to the official store; for anyone else the account
  // kind itself is the seller kind.
  const kindOf = (p: Person) => (p.account === 'founder' || p.account === 'admin' ? 'official' : p.account);
  // Each absent option is written out as null, an empty list or a set value, so all rows share the
  // same columns and go in one insert. File names come from the id's last two digits: the serum,
  // ending in 01 with three pictures, gets product-01-1.svg to product-01-3.svg and
  // product-01.webm. No rating is set here; the update after the reviews fills it in.
  s.rows(
    'public.shop_products',
    products.map((p) => ({
      id: p.id,
      seller_id: p.by.id,
      seller_kind: kindOf(p.by),
      title: p.title,
      description: p.description,
      price_egp: p.price,
      sale_price: p.sale ?? null,
      qty: p.qty,
      weight_g: p.weight ?? null,
      category: p.category,
      brand: p.brand,
      keywords: p.keywords ?? [],
      tags: p.tags ?? [],
      images: Array.from({ length: p.pictures ?? 1 }, (_, k) =>
        s.media('post-media', p.by.id, `product-${p.id.slice(-2)}-${k + 1}.svg`),
      ),
      videos: p.video ? [s.media('post-video', p.by.id, `product-${p.id.slice(-2)}.webm`)] : [],
      status: p.status ?? 'available',
      created_at: s.at(-60 * p.hoursAgo),
    })),
  );

  s.rows('public.product_favs', [
    { user_id: sara.id, product_id: PRODUCTS.argan },
    { user_id: omar.id, product_id: PRODUCTS.serum },
  ]);
  s.rows('public.cart_items', [{ user_id: omar.id, product_id: PRODUCTS.sunscreen, qty: 1 }]);

  // Each entry is product, reviewer, stars, text, age and whether a picture is attached. The age
  // is in minutes, not hours as for products, so 3000 is fifty hours. Noor's empty text stands for
  // a review with stars alone.
  const reviews: [string, Person, number, string, number, boolean?][] = [
    [PRODUCTS.serum, omar, 5, 'فرق واضح في البقع بعد أسبوعين.', 3000, true],
    [PRODUCTS.serum, laila, 4, 'ممتاز بس ريحته قوية شوية.', 2000],
    [PRODUCTS.argan, omar, 5, 'شعري بقى ناعم جدًا.', 4000],
    [PRODUCTS.argan, noor, 4, '', 1500],
    [PRODUCTS.cleanser, laila, 4, 'خفيف ومش بينشف البشرة.', 900],
    [PRODUCTS.lipstick, laila, 3, 'اللون أغمق من الصورة.', 700],
  ];
  // The picture is addressed under the reviewer's folder, not the seller's, and named after the
  // product, as in review-01.svg. A review without one still carries a null image_url, which keeps
  // all the rows in one insert.
  s.rows(
    'public.product_reviews',
    reviews.map(([product_id, who, stars, body, minutesAgo, picture]) => ({
      product_id,
      user_id: who.id,
      stars,
      body,
      image_url: picture ? s.media('post-media', who.id, `review-${product_id.slice(-2)}.svg`) : null,
      created_at: s.at(-minutesAgo),
    })),
  );
  // Computes the stored ratings from the review rows, so it has to run after both inserts. The
  // serum's 5 and 4 stars give an average of 4.50 and a count of 2. Products without reviews have
  // no row in the subquery and are left untouched.
  s.sql(
    `update public.shop_products p set rating_avg = r.avg, rating_count = r.n
     from (select product_id, round(avg(stars), 2) as avg, count(*) as n from public.product_reviews group by product_id) r
     where p.id = r.product_id`,
    [],
  );

  // Openings of Glow's product pages over the last days, for the Premium figures: six views by
  // four visitors on five visitor-days.
  const views: [string, Person, number][] = [
    [PRODUCTS.cleanser, sara, 60 * 24 * 3],
    [PRODUCTS.cream, sara, 60 * 24 * 3],
    [PRODUCTS.cream, sara, 60 * 24 * 1],
    [PRODUCTS.cleanser, omar, 60 * 24 * 5],
    [PRODUCTS.cream, laila, 60 * 24 * 2],
    [PRODUCTS.cream, noor, 60 * 20],
  ];
  // Sara's first two views share the same moment three days back, so they make two views but one
  // visitor-day. That is how six rows come to five visitor-days; moving either one to another day
  // would change the figure.
  s.rows(
    'public.product_views',
    views.map(([product_id, who, minutesAgo]) => ({ product_id, user_id: who.id, created_at: s.at(-minutesAgo) })),
  );

  // The last two banners leave out product_id, so they go in a second insert apart from the first
  // two. The explicit `sort` records the intended order whatever way the rows are grouped. The
  // third banner has text and no picture, and the last one is inactive.
  s.rows('public.shop_banners', [
    {
      title: 'عروض العناية بالبشرة',
      subtitle: 'خصم حتى 25% على منتجات مختارة',
      cta: 'تسوق الآن',
      image_url: s.media('post-media', founder.id, 'banner-skin.svg'),
      product_id: PRODUCTS.serum,
      sort: 0,
      secs: 5,
      active: true,
    },
    {
      title: 'جديد من Glow',
      subtitle: 'مرطب الهيالورونيك بسعر خاص',
      cta: 'اكتشفي',
      image_url: s.media('post-media', founder.id, 'banner-glow.svg'),
      product_id: PRODUCTS.cream,
      sort: 1,
      secs: 6,
      active: true,
    },
    { title: 'الشحن لكل المحافظات', subtitle: null, cta: null, image_url: null, sort: 2, secs: 4, active: true },
    {
      title: 'عرض رمضان',
      subtitle: 'انتهى',
      cta: null,
      image_url: s.media('post-media', founder.id, 'banner-old.svg'),
      sort: 3,
      secs: 5,
      active: false,
    },
  ]);
  // The first coupon is built from COUPON, so code that imports the constant agrees with the
  // stored row. OLD50 is there as the inactive case.
  s.rows('public.shop_coupons', [
    { code: COUPON.code, percent: COUPON.percent, active: true, created_by: founder.id },
    { code: 'GLOW15', percent: 15, active: true, created_by: founder.id },
    { code: 'OLD50', percent: 50, active: false, created_by: founder.id },
  ]);

  // Orders paid in cash on delivery or by hand, so no wallet moved for them.
  const ship = (who: Person, gov: string, address: string) => ({
    ship_name: who.name,
    ship_phone: '01011112222',
    ship_country: 'مصر',
    ship_gov: gov,
    ship_city: who.city,
    ship_address: address,
    ship_notes: '',
  });
  // The sums are written by hand and must hold together: total is subtotal plus ship_fee, as in
  // 740 + 35 = 775. Delivered orders owe 0 and have collected the total. Laila's unpaid cash order
  // still owes all 365, while Hana's, with shipping paid upfront, lists the goods alone, 299 of
  // 344. Optional columns such as tracking_no and delivered_at differ between rows, so this
  // becomes four inserts, with Noor's and Hana's orders sharing one.
  s.rows('public.orders', [
    {
      id: ORDERS.omar,
      user_id: omar.id,
      status: 'delivered',
      subtotal: 740,
      ship_fee: 35,
      total: 775,
      amount_due: 0,
      collected_amount: 775,
      pay_mode: 'cod',
      tracking_no: 'EG1029384',
      ...ship(omar, 'الجيزة', 'شارع التحرير، عمارة 12، الدور الثالث'),
      created_at: s.at(-60 * 24 * 9),
      delivered_at: s.at(-60 * 24 * 6),
    },
    {
      id: ORDERS.laila,
      user_id: laila.id,
      status: 'shipped',
      subtotal: 330,
      ship_fee: 35,
      total: 365,
      amount_due: 365,
      pay_mode: 'cod',
      tracking_no: 'EG5566778',
      ...ship(laila, 'الإسكندرية', 'طريق الجيش، برج النخيل، شقة 7'),
      created_at: s.at(-60 * 24 * 2),
    },
    {
      id: ORDERS.noor,
      user_id: noor.id,
      status: 'awaiting_payment',
      subtotal: 380,
      ship_fee: 0,
      total: 380,
      amount_due: 0,
      pay_mode: 'full',
      ...ship(noor, 'القاهرة', 'مدينة نصر، شارع عباس العقاد 40'),
      created_at: s.at(-60 * 5),
    },
    {
      id: ORDERS.yasmin,
      user_id: yasmin.id,
      status: 'delivered',
      subtotal: 630,
      ship_fee: 40,
      total: 670,
      amount_due: 0,
      collected_amount: 670,
      pay_mode: 'ship_upfront',
      ...ship(yasmin, 'القاهرة', 'المعادي، شارع 9، عمارة 3'),
      created_at: s.at(-60 * 24 * 12),
      delivered_at: s.at(-60 * 24 * 10),
    },
    {
      id: ORDERS.hana,
      user_id: hana.id,
      status: 'cancelled',
      subtotal: 299,
      ship_fee: 45,
      total: 344,
      amount_due: 299,
      pay_mode: 'ship_upfront',
      ...ship(hana, 'الجيزة', 'الشيخ زايد، الحي الثامن، فيلا 20'),
      created_at: s.at(-60 * 24 * 4),
    },
  ]);
  // Rebuilds the address of a product's first picture, so it must follow the same name pattern as
  // the product rows. `by` has to be the product's own seller, or the address points into the
  // wrong folder.
  const pic = (p: string, by: Person) => s.media('post-media', by.id, `product-${p.slice(-2)}-1.svg`);
  // Title and unit price are passed in, not looked up, so an item holds its own copy of both. The
  // unit price is the sale price where the product has one: 380 for the serum, not 450.
  const item = (order: string, product: string, by: Person, title: string, qty: number, unit: number) => ({
    order_id: order,
    product_id: product,
    seller_id: by.id,
    title,
    image_url: pic(product, by),
    qty,
    unit_price: unit,
  });
  // Quantity times unit price has to add up to the order's subtotal: Omar's 2 × 275 + 190 is 740,
  // and Yasmin's 3 × 210 is 630.
  s.rows('public.order_items', [
    item(ORDERS.omar, PRODUCTS.argan, mona, 'زيت الأرجان للشعر', 2, 275),
    item(ORDERS.omar, PRODUCTS.shampoo, mona, 'شامبو بدون سلفات', 1, 190),
    item(ORDERS.laila, PRODUCTS.lipstick, mona, 'أحمر شفاه مات', 2, 165),
    item(ORDERS.noor, PRODUCTS.serum, founder, 'سيروم فيتامين سي 30 مل', 1, 380),
    item(ORDERS.yasmin, PRODUCTS.cleanser, glow, 'غسول رغوي للبشرة الدهنية', 3, 210),
    item(ORDERS.hana, PRODUCTS.cream, glow, 'كريم ترطيب بحمض الهيالورونيك', 1, 299),
  ]);
  // Each seller's share of an order. Every order here has a single seller, so goods and ship_fee
  // equal the order's own subtotal and fee. Noor's row adds `official` and therefore goes in its
  // own insert; the others leave that column to its default.
  s.rows('public.order_sellers', [
    { order_id: ORDERS.omar, seller_id: mona.id, goods: 740, ship_fee: 35 },
    { order_id: ORDERS.laila, seller_id: mona.id, goods: 330, ship_fee: 35 },
    { order_id: ORDERS.noor, seller_id: founder.id, goods: 380, ship_fee: 0, official: true },
    { order_id: ORDERS.yasmin, seller_id: glow.id, goods: 630, ship_fee: 40 },
    { order_id: ORDERS.hana, seller_id: glow.id, goods: 299, ship_fee: 45 },
  ]);
  // Tells Mona of Laila's order. Its time is the same offset as that order's created_at, so the
  // two should be changed together.
  s.rows('public.notifications', [
    {
      user_id: mona.id,
      type: 'new_order',
      ref_id: ORDERS.laila,
      actor_id: laila.id,
      title: 'طلب جديد',
      body: 'طلب جديد على متجرك',
      route: 'orders',
      created_at: s.at(-60 * 24 * 2),
    },
  ]);
}
