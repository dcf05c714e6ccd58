// The staff areas on the tables and the stored files: an admin who holds the settings and
// packages only (Rania) reaches nothing of another area by any path, while an admin given that
// area (Dina, here without her moderator flag) and the founder do.
import { describe, expect, it } from 'vitest';
import { PEOPLE, type StandardName } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';

/**
 * Shared by the whole file: the helpers prepare rows through `s.db`, and `reach` runs the
 * statement under test through `s.as` as a named person.
 */
const s = standardPerFile();
const { sara, laila, glow, mona, omar, rania } = PEOPLE;

/**
 * All but 'founder' serve as keys in an admin's perms. 'founder' marks a case that the second test
 * tries with the founder alone.
 */
type Area = 'providers' | 'verification' | 'ads' | 'users' | 'moderation' | 'config' | 'founder';

/**
 * Goes straight to the database instead of through `s.as`, so preparing a case doesn't depend on
 * what the caller under test may do.
 */
const q = async <T = Record<string, unknown>>(sql: string, params: unknown[] = []) =>
  (await s.db.query<T>(sql, params)).rows;

/**
 * Leaves the admin with exactly one area: the moderator flag is cleared so it can't explain a
 * success, and the upsert replaces the whole perms value instead of merging. A call with 'ads'
 * after one with 'users' stores {"ads":true}, which lets a loop switch areas without a reset.
 */
async function giveAdmin(area: Area) {
  await q('update profiles set is_mod = false where id = $1', [PEOPLE.admin.id]);
  await q(
    'insert into staff_perms (user_id, perms) values ($1, $2) on conflict (user_id) do update set perms = excluded.perms',
    [PEOPLE.admin.id, JSON.stringify({ [area]: true })],
  );
}

// Stored objects of the documents bucket: an ID card under review, a store's register, a care
// file's photo; and the picture of a post for followers in the private media bucket.
async function placeObjects() {
  const idCard = (
    await q<{ doc_url: string }>('select doc_url from verification_requests where user_id = $1', [laila.id])
  )[0].doc_url;
  const register = `${glow.id}/commercial-register.svg`;
  const care = `${sara.id}/care-photo.jpg`;
  // The care file holds a full URL, while the stored object inserted below is named by the part
  // after the bucket, so both must end in the same `care` path.
  await q("update care_files set photo_url = $1 where owner_id = $2 and name = 'سارة أحمد'", [
    `http://127.0.0.1:54321/storage/v1/object/public/verify-docs/${care}`,
    sara.id,
  ]);
  const [media] = await q<{ image_url: string }>(
    `select m.image_url from post_media m join posts p on p.id = m.post_id
     where p.privacy = 'followers' and m.image_url like '%/post-media-private/%' limit 1`,
  );
  // Keeps what follows the bucket's name: '.../post-media-private/abc/x.jpg' gives 'abc/x.jpg',
  // the form in which objects are named.
  const privateMedia = media.image_url.split('/post-media-private/')[1];
  // The owner of each object is taken from the first folder of its name, so
  // `${glow.id}/commercial-register.svg` belongs to `glow.id`. A name without a leading account id
  // would get a wrong owner.
  for (const [bucket, name] of [
    ['verify-docs', idCard],
    ['verify-docs', register],
    ['verify-docs', care],
    ['post-media-private', privateMedia],
  ])
    await q("insert into storage.objects (bucket_id, name, owner_id, metadata) values ($1, $2, $3, '{}')", [
      bucket,
      name,
      name.split('/')[0],
    ]);
  return { idCard, register, care, privateMedia };
}

/**
 * Throws when nothing matches. A missing row therefore fails the test, where an undefined id would
 * reach zero rows and pass for a refusal.
 */
const one = async (sql: string, params: unknown[] = []) => String((await q<{ id: string }>(sql, params))[0].id);
const otherPost = () => one('select id from posts where author_id = $1 and not hidden limit 1', [mona.id]);
/**
 * None of the three callers may be the author of the chosen comment, or deleting it could succeed
 * by the author's own right and prove nothing about the area.
 */
const staff = [rania.id, PEOPLE.admin.id, PEOPLE.founder.id];
const onlyMePost = async () => {
  const id = await otherPost();
  await q("update posts set privacy = 'only_me' where id = $1", [id]);
  return id;
};
const otherComment = () => one('select id from comments where author_id <> all($1) limit 1', [staff]);
const openReport = () => one("select id from reports where status = 'open' limit 1");
const pendingRequest = () => one("select id from verification_requests where status = 'pending' limit 1");
/**
 * Sets every ad of this advertiser to pending first, so whichever one `limit 1` picks is waiting
 * for review.
 */
async function pendingAd() {
  await q("update ads set status = 'pending' where advertiser_id = $1", [glow.id]);
  return one('select id from ads where advertiser_id = $1 limit 1', [glow.id]);
}
async function errorLogged() {
  await q("insert into blocked_links (user_id, surface, reason, sample) values ($1, 'post', 'domain', 'x')", [sara.id]);
}

/**
 * `sql` is a function because many cases must change rows or look up an id just before they run;
 * it is called again after a reset, when earlier ids may be gone.
 */
interface AreaCase {
  name: string;
  area: Area;
  /** The statement, run as the caller; it reaches the rows when it answers at least one. */
  sql: (o: Awaited<ReturnType<typeof placeObjects>>) => Promise<[string, unknown[]]>;
}

/**
 * Updates and deletes end in `returning id` because `reach` counts returned rows: row security can
 * filter a write down to nothing without an error, and without the clause a successful write would
 * count as zero too.
 */
const CASES: AreaCase[] = [
  {
    name: 'reads an ID card under review',
    area: 'verification',
    sql: async (o) => ["select name from storage.objects where bucket_id = 'verify-docs' and name = $1", [o.idCard]],
  },
  {
    name: 'lists the documents bucket',
    area: 'verification',
    sql: async () => ["select name from storage.objects where bucket_id = 'verify-docs'", []],
  },
  {
    name: "reads a store's registration document",
    area: 'providers',
    sql: async (o) => ["select name from storage.objects where bucket_id = 'verify-docs' and name = $1", [o.register]],
  },
  {
    name: 'reads the verification requests',
    area: 'verification',
    sql: async () => ['select id from verification_requests where user_id <> auth.uid()', []],
  },
  {
    name: 'rejects a verification request through the table',
    area: 'verification',
    sql: async () => [
      "update verification_requests set status = 'rejected' where id = $1 returning id",
      [await pendingRequest()],
    ],
  },
  {
    name: "reads another person's only-me post",
    area: 'moderation',
    sql: async () => ['select id from posts where id = $1', [await onlyMePost()]],
  },
  {
    name: "reads the picture of a followers' post",
    area: 'moderation',
    sql: async (o) => [
      "select name from storage.objects where bucket_id = 'post-media-private' and name = $1",
      [o.privateMedia],
    ],
  },
  {
    name: 'resolves a report through the table',
    area: 'moderation',
    sql: async () => ["update reports set status = 'dismissed' where id = $1 returning id", [await openReport()]],
  },
  {
    name: "deletes another person's post",
    area: 'moderation',
    sql: async () => ['delete from posts where id = $1 returning id', [await otherPost()]],
  },
  {
    name: "deletes another person's comment",
    area: 'moderation',
    sql: async () => ['delete from comments where id = $1 returning id', [await otherComment()]],
  },
  {
    name: "reads others' warnings",
    area: 'users',
    // Two statements joined by '; ': `reach` runs the insert as setup with both parameters, then
    // the select as the caller with none.
    sql: async () => [
      "insert into user_warnings (user_id, by_id, msg) values ($1, $2, 'التزم'); select id from user_warnings",
      [omar.id, PEOPLE.founder.id],
    ],
  },
  {
    name: "reads another person's sign-ins",
    area: 'users',
    sql: async () => ['select id from login_events where user_id <> auth.uid()', []],
  },
  {
    name: "lists others' ads",
    area: 'ads',
    sql: async () => ['select id from ads where advertiser_id <> auth.uid()', []],
  },
  {
    name: 'lists the ads waiting for review',
    area: 'ads',
    sql: async () => {
      await pendingAd();
      // Unnesting the array makes an empty answer count as zero rows; selecting the function's
      // value directly would give one row even for an empty list.
      return ["select x from jsonb_array_elements(pending_ads()) x where x ->> 'advertiser_id' = $1", [glow.id]];
    },
  },
  {
    name: 'approves an ad',
    area: 'ads',
    sql: async () => ["select review_ad($1, 'approved') as id", [await pendingAd()]],
  },
  {
    name: 'reads the stores waiting for review',
    area: 'providers',
    sql: async () => [
      "update seller_stores set status = 'pending' where owner_id = $1; select id from seller_stores where status <> 'approved'",
      [mona.id],
    ],
  },
  {
    name: 'reads the refused links',
    area: 'founder',
    sql: async () => {
      await errorLogged();
      return ['select id from blocked_links', []];
    },
  },
];

/** The rows the caller reaches, or none where it is refused outright. */
async function reach(who: StandardName, sql: string, params: unknown[]): Promise<number> {
  // Splits at '; ' and keeps two pieces, so a case may hold one setup statement at most and no ';
  // ' inside a literal. The parameters go to the setup when there is one, so the main statement
  // then can't use $1.
  const [setup, main] = sql.includes('; ') ? sql.split('; ') : [null, sql];
  if (setup) await q(setup, params);
  try {
    return (await s.as(who, main, setup ? [] : params)).length;
  } catch (e) {
    // 42501 is PostgreSQL's insufficient_privilege. Any other error, such as a misspelt column,
    // fails the test here instead of passing as a refusal.
    expect((e as { code?: string }).code, String(e)).toBe('42501');
    return 0;
  }
}

describe('the staff areas on the tables and the stored files', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s: refused to the settings admin', async (_, c) => {
    const o = await placeObjects();
    const [sql, params] = await c.sql(o);
    expect(await reach('rania', sql, params)).toBe(0);
  });

  it.each(CASES.map((c) => [c.name, c] as const))('%s: done by staff of its area and the founder', async (_, c) => {
    if (c.area !== 'founder') {
      const o = await placeObjects();
      await giveAdmin(c.area);
      const [sql, params] = await c.sql(o);
      expect(await reach('admin', sql, params), 'admin of the area').toBeGreaterThan(0);
      // The admin's half may have deleted the post or settled the report, so the founder starts
      // from reset data, with objects placed and the statement built anew.
      await s.reset();
    }
    const o2 = await placeObjects();
    const [sql, params] = await c.sql(o2);
    expect(await reach('founder', sql, params), 'founder').toBeGreaterThan(0);
  });

  it("keeps a care file's photo its owner's, whatever the staff area", async () => {
    const { care } = await placeObjects();
    const sql = "select name from storage.objects where bucket_id = 'verify-docs' and name = $1";
    for (const area of ['verification', 'providers', 'users', 'moderation'] as const) {
      await giveAdmin(area);
      expect(await reach('admin', sql, [care]), area).toBe(0);
    }
    expect(await reach('founder', sql, [care])).toBe(0);
    // The owner's single row shows that the object is there, so the zeros above are refusals and
    // not a missing file.
    expect(await reach('sara', sql, [care])).toBe(1);
  });

  it('gives a document to its area only from the folder of the account under review', async () => {
    const { idCard } = await placeObjects();
    // Laila's request names Sara's folder: Sara's file is not the verification area's to read
    const stray = `${sara.id}/passport.jpg`;
    await q("insert into storage.objects (bucket_id, name, owner_id, metadata) values ('verify-docs', $1, $2, '{}')", [
      stray,
      sara.id,
    ]);
    // After this neither file qualifies: the stray one is named by Laila's request but lies in
    // Sara's folder, and the ID card lies in Laila's folder but her request no longer names it.
    await q('update verification_requests set doc_url = $1 where user_id = $2', [stray, laila.id]);
    await giveAdmin('verification');
    const sql = "select name from storage.objects where bucket_id = 'verify-docs' and name = any($1)";
    // The doubled brackets pass one parameter that is itself an array, as `any($1)` needs.
    expect(await reach('admin', sql, [[stray, idCard]])).toBe(0);
  });
});
