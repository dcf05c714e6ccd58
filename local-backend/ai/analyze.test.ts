// The skin and hair scan's backend: the analysis stand-in on generated photos, the free
// analyses and bought credits it counts, the care files' row rules and the packages' sale.
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Context } from '../context';
import { AI_PACKAGES, CARE_FILES, PEOPLE, type StandardName } from '../seed/standard';
import { standardPerFile } from '../testing-hooks';
import { analyze } from './analyze';
import { decodeImage, NotImage } from './decode';
import { b64, flatPhoto, hairPhoto, png, skinPhoto } from './test-images';

/**
 * `analyze` is called directly with generated photos, and the tests then read what it left behind:
 * history rows, remaining counts, wallet entries and notifications. `run` builds a request that
 * would be accepted, `ok` insists on a 200, and `status` reads the counts from the database apart
 * from the answer. People start with different allowances, so the person chosen decides how many
 * analyses pass before a 402. The tests count on not seeing each other's writes: Noor is made 17
 * in one of them and analyses again in later ones.
 */
const s = standardPerFile();

// A 24 by 16 gradient (red along, green down, blue falling along) as a baseline JPEG with the
// chroma halved both ways, the way phones and canvases write them; encoded once with ffmpeg.
const GRADIENT_JPEG =
  '/9j//gAQTGF2YzU5LjM3LjEwMAD/2wBDAAgEBAQEBAUFBQUFBQYGBgYGBgYGBgYGBgYHBwcICAgHBwcGBgcHCAgICAkJCQgICAgJ' +
  'CQoKCgwMCwsODg4RERT/xABhAAEBAQEAAAAAAAAAAAAAAAAGBQQHAQEBAQAAAAAAAAAAAAAAAAAFBgcQAAEFAQEAAAAAAAAAAAAA' +
  'AAAxIqEGBBZiEQABAwQDAQAAAAAAAAAAAAAGACOhJFECQTIEBTP/wAARCAAQABgDASIAAhEAAxEA/9oADAMBAAIRAxEAPwDnuSro' +
  'yCnkq6MgaZKujIKeSroyB8mLebl9ogOOfm7baGZKujINHL+IH2SroyDTy/iCH75bU5OStJ8w5o8HZX//2Q==';

/**
 * A function, so `s.db` is read when a test runs and not while the file loads. `analyze` uses just
 * the database from its context; the cast hides that other members are undefined here.
 */
const ctx = () => ({ db: s.db, now: () => new Date() }) as unknown as Context;

/**
 * The photos are built once, so sending one twice sends identical bytes, which the same-photo test
 * needs. The flushed one has far less green and blue than the fair one (120 and 110 against 180
 * and 160), which is what earns it the redness tag.
 */
const fair = b64(skinPhoto([224, 180, 160]));
const flushed = b64(skinPhoto([215, 120, 110], { grain: 30, seed: 2 }));
const hair = b64(hairPhoto());

/** A 2 by 2 picture whose compressed data unpacks to far more than its four pixels. */
function bomb() {
  const p = png(2, 2, () => [200, 150, 130]);
  // A PNG chunk is a four-byte length, a four-byte type, the data and a four-byte checksum, so it
  // starts four bytes before its name. The same step back finds the start of IEND below.
  const at = p.indexOf('IDAT') - 4;
  // Five million zero bytes pack into a few kilobytes, so the file stays small and passes the size
  // limit on the text. Only a decoder that bounds its unpacking by the picture's size notices.
  const big = deflateSync(Buffer.alloc(5_000_000));
  const head = Buffer.alloc(8);
  // The length is big-endian and counts the data alone, without the type and the checksum.
  head.writeUInt32BE(big.length, 0);
  head.write('IDAT', 4, 'ascii');
  // the checksum is not read, so any four bytes close the chunk
  return Buffer.concat([p.subarray(0, at), head, big, Buffer.alloc(4), p.subarray(p.indexOf('IEND') - 4)]);
}

/**
 * `extra` is spread last and replaces whole fields. A key set to undefined also overrides, so `{
 * confirm18: undefined }` takes the confirmation away and `analyze`, which asks for exactly true,
 * refuses.
 */
const run = (who: StandardName, images: string[], extra: Record<string, unknown> = {}) =>
  analyze(
    ctx(),
    { role: 'authenticated', sub: PEOPLE[who].id },
    {
      confirm18: true,
      consent: true,
      images,
      note: '',
      ctx: { age: '', skin: '', hair: '', goals: '', allergies: '' },
      ...extra,
    },
  );

/**
 * Only the fields that several tests read are typed; others, such as `products`, stay unknown and
 * need a cast.
 */
type Body = Record<string, unknown> & { free_left: number; credits: number; tags: string[] };
/**
 * An out-of-scope answer is a 200 as well, so a test that needs a real report must look at
 * `in_scope` or the tags too.
 */
const ok = async (p: ReturnType<typeof run>) => {
  const a = await p;
  expect(a.status).toBe(200);
  return a.body as Body;
};
const status = async (who: StandardName) =>
  (await s.as<{ r: { free_left: number; credits: number } }>(who, 'select ai_status() as r'))[0].r;
/** The report without the counts, which change from one analysis to the next. */
const report = ({ free_left: _f, credits: _c, ...rest }: Body) => rest;

describe('the analysis stand-in', () => {
  it('gives the same photo the same report and different photos different ones', async () => {
    // Glow's plan brings enough free analyses for all four
    await s.db.query('update user_packages set tries = 6 where user_id = $1', [PEOPLE.glow.id]);
    const a = await ok(run('glow', [fair]));
    const b = await ok(run('glow', [fair]));
    const c = await ok(run('glow', [flushed]));
    expect(a.in_scope).toBe(true);
    // The counts are left out because the second analysis has used up one more try than the first.
    expect(report(b)).toEqual(report(a));
    expect(c.tags).not.toEqual(a.tags);
    expect(c.tags).toContain('redness');
    expect(c.summary).not.toBe(a.summary);
    const h = await ok(run('glow', [hair]));
    expect(h.tags.some((t) => t.endsWith('_hair') || t === 'frizz' || t === 'gray_hair')).toBe(true);
    const rows = await s.as<{ area: string }>('glow', 'select area from ai_history order by created_at');
    // The request does not say what the photo shows, so the recorded area comes from the photo
    // itself.
    expect(rows.map((r) => r.area)).toEqual(['skin', 'skin', 'skin', 'hair']);
  });

  it('answers a flat colour as out of scope without counting it', async () => {
    const before = await status('noor');
    const a = await ok(run('noor', [b64(flatPhoto())]));
    // `analyze` returns before it calls `private.ai_record` and repeats the counts it read
    // earlier, so nothing is spent. The next two lines confirm this from the database and not from
    // the answer alone.
    expect(a).toMatchObject({ in_scope: false, free_left: before.free_left, credits: before.credits });
    expect(await status('noor')).toEqual(before);
    expect(await s.as('noor', 'select id from ai_history')).toEqual([]);
  });

  // The first three are well-formed base64 and fail only in `decodeImage`, hence not_image, while
  // none or four photos fail the count of one to three, hence images. Decoding comes after the
  // quota check, so these cases need a caller with analyses left, or the answer would be 402.
  it.each([
    [
      'text that is not an image',
      { images: [Buffer.from('hello, not a picture').toString('base64')] },
      400,
      'not_image',
    ],
    ['a truncated PNG', { images: [b64(skinPhoto([200, 150, 130]).subarray(0, 60))] }, 400, 'not_image'],
    ['a PNG whose data unpacks past its size', { images: [b64(bomb())] }, 400, 'not_image'],
    ['no images', { images: [] }, 400, 'images'],
    ['four images', { images: [fair, fair, fair, fair] }, 400, 'images'],
    ['no age confirmation', { confirm18: undefined }, 403, 'age'],
    ['no consent', { consent: false }, 403, 'consent'],
  ])('refuses %s', async (_what, extra, code, error) => {
    const a = await run('noor', [fair], extra);
    expect(a).toMatchObject({ status: code, body: { error } });
    expect(await s.as('noor', 'select id from ai_history')).toEqual([]);
  });

  it('refuses a signed-out caller and a person under 18', async () => {
    // The body is empty, so this also shows that the sign-in check comes first: the missing
    // confirmation would give a 403.
    expect((await analyze(ctx(), { role: 'anon' }, {})).status).toBe(401);
    await s.db.query(
      `insert into profile_details (user_id, dob) values ($1, (now() - interval '17 years')::date)
       on conflict (user_id) do update set dob = excluded.dob`,
      [PEOPLE.noor.id],
    );
    // `run` does send the confirmation, so the stored birth date overrules it: a date 17 years
    // back is later than the limit 18 years back. A person with no stored date is not refused on
    // this ground.
    expect(await run('noor', [fair])).toMatchObject({ status: 403, body: { error: 'age' } });
  });

  it('decodes a subsampled baseline JPEG to its colours', () => {
    const im = decodeImage(Buffer.from(GRADIENT_JPEG, 'base64'));
    expect([im.width, im.height]).toEqual([24, 16]);
    let worst = 0;
    for (let y = 0; y < 16; y++)
      for (let x = 0; x < 24; x++) {
        // The colour expected at this pixel: along the row red climbs from 0 to 230 and blue falls
        // from 200 to 85, and down the picture green climbs from 0 to 225. The decoded data holds
        // three bytes a pixel, row by row, hence the index `(y * 24 + x) * 3 + k`.
        const want = [x * 10, y * 15, 200 - x * 5];
        for (let k = 0; k < 3; k++) worst = Math.max(worst, Math.abs(im.data[(y * 24 + x) * 3 + k] - want[k]));
      }
    // JPEG is lossy and each chroma sample covers two by two pixels, so exact equality is out of
    // reach. The largest error over all 384 pixels and three channels may be 16 of 255.
    expect(worst).toBeLessThanOrEqual(16);
  });

  it('decodes a PNG and refuses what is neither PNG nor baseline JPEG', () => {
    const p = decodeImage(png(3, 2, (x, y) => [x * 100, y * 100, 7]));
    // Bytes 3 to 5 are the second pixel, x = 1 and y = 0, which the generator paints as 100, 0, 7.
    expect([p.width, p.height, ...p.data.subarray(3, 6)]).toEqual([3, 2, 100, 0, 7]);
    expect(() => decodeImage(Buffer.from('GIF89a....'))).toThrow(NotImage);
    // FF D8 opens a JPEG and FF C2 announces a progressive frame, so this is refused for its kind.
    // The class matters: `analyze` turns NotImage into a 400 and throws any other error on.
    expect(() => decodeImage(Buffer.from([0xff, 0xd8, 0xff, 0xc2, 0, 4, 0, 0]))).toThrow(NotImage);
  });
});

describe('free analyses and credits', () => {
  it('lets the third free analysis through and answers the fourth with 402', async () => {
    expect(await status('noor')).toMatchObject({ free_left: 3, credits: 0 });
    const left = [];
    // The photos go flushed, fair, flushed. The third repeats the first and still costs a try,
    // since analyses are counted and not distinct photos. `free_left` is the count after the
    // analysis, so it runs 2, 1, 0.
    for (let i = 0; i < 3; i++) left.push((await ok(run('noor', [i % 2 ? fair : flushed]))).free_left);
    expect(left).toEqual([2, 1, 0]);
    expect(await run('noor', [fair])).toMatchObject({ status: 402, body: { free_left: 0, credits: 0 } });
    expect(await s.as('noor', 'select id from ai_history')).toHaveLength(3);
  });

  it('adds the membership plan tries to the free ones, and counts a new month afresh', async () => {
    // Sara's running plan brought 3 tries; her two seeded analyses are of an earlier month
    await s.db.query('update user_packages set tries = 3 where user_id = $1', [PEOPLE.sara.id]);
    // Three free analyses of the month plus the plan's three make six.
    expect(await status('sara')).toMatchObject({ free_left: 6, total: 6 });
    await ok(run('sara', [fair]));
    expect((await status('sara')).free_left).toBe(5);
    // Forty days is longer than any month, so the analysis lands in an earlier one on whatever day
    // the test runs. The count returns to 6 with no row deleted, because it is worked out from the
    // dates of the history rows.
    await s.db.query("update ai_history set created_at = created_at - interval '40 days' where user_id = $1", [
      PEOPLE.sara.id,
    ]);
    expect((await status('sara')).free_left).toBe(6);
    // Once the plan has ended its three tries drop out of both the total and what is left, leaving
    // the monthly three.
    await s.db.query("update user_packages set ends_at = app_now() - interval '1 day' where user_id = $1", [
      PEOPLE.sara.id,
    ]);
    expect(await status('sara')).toMatchObject({ free_left: 3, total: 3 });
  });

  it('buys a package from the wallet, adds its credits and spends them after the free ones', async () => {
    await s.db.query("select private.wallet_give($1, 100, 'topup', 'test', 'test:noor')", [PEOPLE.noor.id]);
    // Read after the gift and before the purchase, so the check does not depend on what the wallet
    // held at the start. The balance arrives as text and is made a number for the subtraction.
    const before = Number(
      (await s.db.query<{ b: string }>('select private.wallet_balance($1) as b', [PEOPLE.noor.id])).rows[0].b,
    );
    const [paid] = await s.as<{ r: { credits: number; balance: number } }>(
      'noor',
      "select pay_wallet('package', $1) as r",
      [AI_PACKAGES.five],
    );
    expect(paid.r).toMatchObject({ credits: 5, balance: before - 50 });
    const [ledger] = await s.as<{ amount: string }>(
      'noor',
      "select amount from wallet_ledger where ref like 'ai_package:%'",
    );
    expect(Number(ledger.amount)).toBe(-50);
    // These use up the three free analyses, so the next one has to take a credit: 5 becomes 4
    // while `free_left` stays at 0.
    for (let i = 0; i < 3; i++) await ok(run('noor', [fair]));
    const a = await ok(run('noor', [fair]));
    expect(a).toMatchObject({ free_left: 0, credits: 4 });
    const charged = await s.as<{ charged: string }>('noor', 'select charged from ai_history order by created_at');
    expect(charged.map((c) => c.charged)).toEqual(['free', 'free', 'free', 'credit']);
  });

  it('refuses a stopped package and a purchase the balance does not cover', async () => {
    // A stopped package is answered like one that does not exist.
    expect((await s.fails('tarek', "select pay_wallet('package', $1)", [AI_PACKAGES.stopped])).message).toMatch(
      /not_found/,
    );
    expect((await s.fails('tarek', "select pay_wallet('package', $1)", [AI_PACKAGES.forty])).message).toMatch(
      /insufficient_balance/,
    );
    // Neither refused purchase may leave credits behind.
    expect((await status('tarek')).credits).toBe(0);
  });

  it('suggests shop products that answer the tags, and tells of the first product for a case without one', async () => {
    const a = await ok(run('noor', [fair]));
    const products = a.products as { id: string }[];
    expect(products.length).toBeGreaterThan(0);
    const { rows } = await s.db.query<{ id: string; tags: string[] }>('select id, tags from shop_products');
    // One shared tag is enough. A suggested id that is not in the table gives undefined and fails
    // the check as well.
    for (const p of products) expect(rows.find((r) => r.id === p.id)?.tags.some((t) => a.tags.includes(t))).toBe(true);
    expect(a.no_product).toBe(false);

    // `?` asks whether a jsonb array holds the string. Emptying these tags before the hair
    // analysis leaves its report without a match, which is what sets `no_product`.
    await s.db.query("update shop_products set tags = '[]'::jsonb where tags ? 'frizz' or tags ? 'dry_hair'");
    const h = await ok(run('noor', [hair]));
    expect(h).toMatchObject({ products: [], no_product: true });
    await s.db.query(
      `insert into shop_products (seller_id, seller_kind, title, price_egp, qty, tags)
       values ($1, 'official', 'سيروم للشعر', 150, 5, '["frizz"]'::jsonb)`,
      [PEOPLE.founder.id],
    );
    // The product was added after the analysis and carries a tag that answers it, so adding it is
    // what notifies Noor, with the product's title as the text. The exact list also proves that
    // she is told once.
    const notes = await s.as<{ type: string; body: string }>(
      'noor',
      "select type, body from notifications where type = 'ai_product'",
    );
    expect(notes).toEqual([{ type: 'ai_product', body: 'سيروم للشعر' }]);
  });
});

describe('care files and their analyses', () => {
  it('are their owner’s alone', async () => {
    expect(await s.as('omar', 'select id from care_files where id = $1', [CARE_FILES.sara])).toEqual([]);
    expect(await s.as('omar', 'select id from ai_history where care_file_id = $1', [CARE_FILES.sara])).toEqual([]);
    expect(await s.as('sara', 'select id from ai_history where care_file_id = $1', [CARE_FILES.sara])).toHaveLength(2);
    // The functions say not_found for another person's file, so the caller cannot tell it from an
    // id that does not exist.
    expect((await s.fails('omar', 'select delete_care_file($1)', [CARE_FILES.sara])).message).toMatch(/not_found/);
    expect((await s.fails('omar', 'select tag_last_analysis($1)', [CARE_FILES.sara])).message).toMatch(/not_found/);
    // Omar is refused even for a file of his own: direct inserts are closed, so the trimming and
    // the cap of `create_care_file` cannot be skipped.
    expect(
      (await s.fails('omar', 'insert into care_files (owner_id, name) values ($1, $2)', [PEOPLE.omar.id, 'عمر'])).code,
    ).toBe('42501');
  });

  it('are created with a trimmed name and governorate, linked to the newest analysis, and deleted with it', async () => {
    const [made] = await s.as<{ id: string }>(
      'noor',
      "select create_care_file('  نور  ', '', '30', '', '', '', '', '', '', 'محافظة  الجيزة') as id",
    );
    const [file] = await s.as<{ name: string; governorate: string }>('noor', 'select * from care_files where id = $1', [
      made.id,
    ]);
    // Besides the outer spaces, the leading word for "governorate" and the double space after it
    // are gone, leaving the bare name.
    expect(file).toMatchObject({ name: 'نور', governorate: 'الجيزة' });
    await ok(run('noor', [fair]));
    // An analysis is recorded without a file and linked afterwards, so this has to follow the
    // analysis. The link is also what makes the deletion below take the analysis with it.
    await s.as('noor', 'select tag_last_analysis($1)', [made.id]);
    expect(await s.as('noor', 'select id from ai_history where care_file_id = $1', [made.id])).toHaveLength(1);
    await s.as('noor', 'select delete_care_file($1)', [made.id]);
    expect(await s.as('noor', 'select id from ai_history')).toEqual([]);
    // Spaces do not count towards the length: this name is a single letter once trimmed.
    expect((await s.fails('noor', "select create_care_file(' ن ')")).message).toMatch(/bad input/);
  });

  it('hold a plain account to its cap and let specialists keep any number', async () => {
    // The cap is ten: these calls pass and the eleventh, below, is refused.
    for (let i = 0; i < 10; i++) await s.as('noor', 'select create_care_file($1)', [`ملف ${i}`]);
    expect((await s.fails('noor', 'select create_care_file($1)', ['ملف زائد'])).message).toMatch(/care_file_limit/);
    // Eleven is one past the plain cap. There is no `expect`, as a refused call rejects and fails
    // the test by itself.
    for (let i = 0; i < 11; i++) await s.as('hana', 'select create_care_file($1)', [`عميل ${i}`]);
  });
});

describe('the packages catalogue', () => {
  // The arguments are the id, name, credits, price and whether it is on sale. A null id makes a
  // new package, an existing one changes that package.
  const save = (who: StandardName, args: unknown[]) =>
    s.as<{ id: string }>(who, 'select admin_save_package($1, $2, $3, $4, $5) as id', args);

  it('is edited by staff with the settings area only', async () => {
    // These are the highest credits and price allowed; the refusals below start just above them,
    // at 100001 and 1000000.01.
    const [made] = await save('rania', [null, 'باقة كبيرة', 100000, 1000000, true]);
    const [row] = await s.as<{ sort: number }>('rania', 'select sort from ai_packages where id = $1', [made.id]);
    expect(row.sort).toBe(5);
    expect((await s.fails('sara', 'select admin_save_package(null, $1, 5, 10, true)', ['باقة'])).code).toBe('42501');
    await save('rania', [AI_PACKAGES.five, 'باقة 5', 5, 12.5, false]);
    // The save above took the package off sale, which hides it from Sara while Rania, who edits
    // the catalogue, still sees it.
    expect(await s.as('sara', 'select id from ai_packages where id = $1', [AI_PACKAGES.five])).toEqual([]);
    expect(await s.as('rania', 'select id from ai_packages where id = $1', [AI_PACKAGES.five])).toHaveLength(1);
  });

  it.each([
    ['credits above 100,000', ['باقة', 100001, 10]],
    ['no credits', ['باقة', 0, 10]],
    ['a free price', ['باقة', 5, 0]],
    ['a price above a million', ['باقة', 5, 1000000.01]],
    ['a one-letter name', [' ب ', 5, 10]],
  ])('refuses %s', async (_what, [name, credits, price]) => {
    // Rania may save packages, so these refusals are about the values and not about her rights.
    const f = await s.fails('rania', 'select admin_save_package(null, $1, $2, $3, true)', [name, credits, price]);
    expect(f.message).toMatch(/bad input/);
  });
});
