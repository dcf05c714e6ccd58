// The wallet's ground, paid post promotion and the home feed's ads, run as the scenario's people.
import { describe, expect, it } from 'vitest';
import { ADS, BALANCES, PEOPLE } from '../../seed/standard';
import type { StandardDb } from '../../seed/standard-db';
import { standardPerFile } from '../../testing-hooks';

/**
 * Every query goes through this one handle: s.as runs a statement as a named person and returns
 * rows, s.fails returns the error of a statement that must be refused, and s.db.query names no
 * person and is used to arrange or inspect state. A case acts through the first two and then
 * checks balances, counters and promotion rows. The expected figures need seeded data at the start
 * of each test: the first one takes 50 pounds from Sara, yet the wallets test still expects her
 * full BALANCES figure.
 */
const s = standardPerFile();
const { sara, mona, noor } = PEOPLE;
type Who = Parameters<StandardDb['as']>[0];

/**
 * The statement must name its column v and return a row; with no row, [0] is undefined and reading
 * v throws.
 */
const one = async <T>(who: Who, sql: string, params: unknown[] = []) => (await s.as<{ v: T }>(who, sql, params))[0].v;
/**
 * The cast to text keeps the two decimals, so balances are compared as exact strings and not as
 * floating-point numbers.
 */
const balance = (who: Who) => one<string>(who, 'select balance::text as v from wallets where user_id = auth.uid()');
const pounds = (n: number) => n.toFixed(2);
/**
 * The call text goes into the SQL as it stands, so promo_estimate(100) needs no params, while a $1
 * in it is filled from them. A list such as get_ads() arrives whole as the single value v.
 */
const rpc = <T>(who: Who, call: string, params: unknown[] = []) => one<T>(who, `select public.${call} as v`, params);

async function ownPost(author: 'sara' | 'mona' | 'hana', privacy = 'public') {
  const [row] = await s.as<{ id: string }>(
    author,
    'insert into posts (author_id, body, privacy) values ($1, $2, $3) returning id',
    [PEOPLE[author].id, 'منشور للترويج', privacy],
  );
  return row.id;
}

/**
 * An empty list means that no promotion was created, which the refusal cases rely on. The query
 * has no order, so [0] is dependable only while the post has a single row.
 */
const promotionOf = async (post: string) =>
  (
    await s.db.query<{ id: string; impressions: number; budget: string; refunded: string | null }>(
      'select id, impressions, budget::text, refunded::text from post_promotions where post_id = $1',
      [post],
    )
  ).rows;

describe('promoting a post', () => {
  it('takes the budget from the wallet once, with its ledger row, and refuses a second press', async () => {
    const post = await ownPost('sara');
    const got = await rpc<{ estimate: { low: number; high: number } }>('sara', 'promote_post($1, 7, 50)', [post]);
    // 50 pounds at 20 a thousand buy 2,500 displays, give or take a fifth.
    expect(got.estimate).toEqual({ low: 2000, high: 3000 });
    expect(await balance('sara')).toBe(pounds(BALANCES.sara - 50));
    // The query names no user because it runs as Sara, who sees only her own ledger rows.
    const ledger = await s.as<{ kind: string; amount: string }>(
      'sara',
      "select kind, amount::text from wallet_ledger where ref like 'promo:%'",
    );
    expect(ledger).toEqual([{ kind: 'spend', amount: '-50.00' }]);
    const active = await rpc<{ post_id: string }[]>('noor', 'promo_active()');
    expect(active.map((r) => r.post_id)).toContain(post);

    // The second press uses other days and another budget, so it is refused because of the post
    // and not as a repeat of the same arguments.
    const again = await s.fails('sara', 'select public.promote_post($1, 14, 100)', [post]);
    expect(again.message).toContain('already_promoted');
    expect(await balance('sara')).toBe(pounds(BALANCES.sara - 50));
  });

  // Each row breaks one rule. Hana can pay 50 in a later test, so her 200 fails on the amount
  // alone.
  it.each([
    ['another person’s post', 'mona', 'sara', 50, 'not_allowed'],
    ['a budget under 10 pounds', 'sara', 'sara', 5, 'min_budget'],
    ['a budget above the balance', 'hana', 'hana', 200, 'insufficient_balance'],
  ] as const)('refuses %s and charges nothing', async (_, author, caller, budget, word) => {
    const post = await ownPost(author);
    // The caller would be the one charged, so the balance watched is the caller's and not the
    // author's.
    const before = await balance(caller);
    const f = await s.fails(caller, 'select public.promote_post($1, 7, $2)', [post, budget]);
    expect(f.message).toContain(word);
    expect(await balance(caller)).toBe(before);
    expect(await promotionOf(post)).toEqual([]);
  });

  it('estimates the reach of a budget from the price of a thousand displays', async () => {
    // 100 pounds at 20 a thousand buy 5,000 displays; a fifth less is 4,000 and a fifth more is
    // 6,000.
    expect(await rpc('sara', 'promo_estimate(100)')).toEqual({ low: 4000, high: 6000 });
    // The || operator replaces the one key and keeps the other settings.
    await s.db.query(`update market_settings set cfg = cfg || '{"ads_cpm": 0}'`);
    // A price of 0 counts as 1 pound a thousand.
    expect(await rpc('sara', 'promo_estimate(10)')).toEqual({ low: 8000, high: 12000 });
  });
});

describe('counting a promotion’s displays', () => {
  it('counts each reader once a day, and neither the owner nor someone who may not see the post', async () => {
    const post = await ownPost('mona');
    await rpc('mona', 'promote_post($1, 7, 100)', [post]);
    const [{ id }] = await promotionOf(post);
    // Sara's two calls count once, Noor's counts once and Mona's own counts nothing, which makes
    // 2.
    for (const who of ['sara', 'sara', 'noor', 'mona'] as const) await rpc(who, 'promo_track($1)', [id]);
    expect((await promotionOf(post))[0].impressions).toBe(2);

    const hidden = await ownPost('hana', 'followers');
    await rpc('hana', 'promote_post($1, 7, 50)', [hidden]);
    const [h] = await promotionOf(hidden);
    // Yasmin does not follow Hana.
    await rpc('yasmin', 'promo_track($1)', [h.id]);
    // The call above returned without an error, so a reader who may not see the post is passed
    // over quietly and only the counter shows it.
    expect((await promotionOf(hidden))[0].impressions).toBe(0);
  });

  it('gives back what an ended promotion did not spend, once, and lets the post be promoted again', async () => {
    const post = await ownPost('mona');
    await rpc('mona', 'promote_post($1, 7, 100)', [post]);
    const [{ id }] = await promotionOf(post);
    // 1,000 displays at 20 pounds a thousand spent 20 of the 100.
    await s.db.query(
      "update post_promotions set impressions = 1000, ends_at = app_now() - interval '1 minute' where id = $1",
      [id],
    );
    // Both calls come after the end, so neither may add a display, and the second must not pay the
    // refund again.
    await rpc('sara', 'promo_track($1)', [id]);
    await rpc('noor', 'promo_track($1)', [id]);
    expect((await promotionOf(post))[0]).toMatchObject({ impressions: 1000, refunded: '80.00' });
    expect(await balance('mona')).toBe(pounds(BALANCES.mona - 100 + 80));

    // The same post was refused while its promotion ran; once that has ended, a new budget is
    // taken as usual.
    await rpc('mona', 'promote_post($1, 7, 50)', [post]);
    expect(await balance('mona')).toBe(pounds(BALANCES.mona - 100 + 80 - 50));
  });
});

describe('wallets', () => {
  it('are read by their owner only and written by no one directly', async () => {
    expect(await balance('sara')).toBe(pounds(BALANCES.sara));
    // Reading someone else's rows gives an empty list, not an error.
    expect(await s.as('noor', 'select * from wallets where user_id = $1', [sara.id])).toEqual([]);
    expect(await s.as('noor', 'select * from wallet_ledger where user_id = $1', [sara.id])).toEqual([]);
    // Sara targets her own row, so the refusal is about writing at all and not about ownership.
    // 42501 is PostgreSQL's code for insufficient privilege.
    expect((await s.fails('sara', 'update wallets set balance = 1000000 where user_id = $1', [sara.id])).code).toBe(
      '42501',
    );
    expect(
      (await s.fails('sara', "insert into wallet_ledger (user_id, kind, amount) values ($1, 'topup', 9)", [sara.id]))
        .code,
    ).toBe('42501');
  });
});

describe('the ads of the home feed', () => {
  // Asking for ads is not a plain read, since get_ads() counts a display as it answers.
  const firstAd = async (who: Who) => (await rpc<{ id: string; advertiser: string }[]>(who, 'get_ads()'))[0];
  const adRow = async (id: string) =>
    (
      await s.db.query<{ impressions: number; clicks: number }>('select impressions, clicks from ads where id = $1', [
        id,
      ])
    ).rows[0];

  it('shows the least shown approved ad first, counting its display, and never a pending one', async () => {
    const ads = await rpc<{ id: string; advertiser: string; target_url: string }[]>('sara', 'get_ads()');
    expect(ads.map((a) => a.id)).toEqual([ADS.glow, ADS.mona]);
    expect(ads[0]).toMatchObject({ advertiser: PEOPLE.glow.name, target_url: 'https://example.org/glow-offer' });
    // After one call the leading ad stands at 41 and the second at 400, the order of fewest
    // displays first.
    expect((await adRow(ADS.glow)).impressions).toBe(41);
    expect((await adRow(ADS.mona)).impressions).toBe(400);
  });

  it('leaves out ads aimed elsewhere and ads between people who block each other', async () => {
    await s.db.query("update ads set city = 'أسوان' where id = $1", [ADS.glow]);
    expect((await firstAd('sara')).id).toBe(ADS.mona);
    // Glow's ad is still aimed at the other city here, so blocking Mona's leaves Noor with no ad
    // at all.
    await s.db.query('insert into blocks (blocker_id, blocked_id) values ($1, $2)', [mona.id, noor.id]);
    expect(await rpc('noor', 'get_ads()')).toEqual([]);
  });

  it('counts one click per person and day, and none on an ad that is not shown', async () => {
    // The ad starts with 3 clicks; Sara's pair adds one and Hana's adds one, giving 5.
    for (const who of ['sara', 'sara', 'hana'] as const) await rpc(who, 'ad_click($1)', [ADS.glow]);
    expect((await adRow(ADS.glow)).clicks).toBe(3 + 2);
    await rpc('sara', 'ad_click($1)', [ADS.pending]);
    expect((await adRow(ADS.pending)).clicks).toBe(0);
  });

  it('lets an advertiser read their own ads only', async () => {
    expect((await s.as<{ id: string }>('mona', 'select id from ads')).map((r) => r.id)).toEqual([ADS.mona]);
    expect(await s.as('yasmin', 'select id from ads')).toEqual([]);
    // A mere row filter would make this update match nothing and succeed; the error shows that the
    // write itself is denied.
    expect((await s.fails('mona', "update ads set status = 'approved' where id = $1", [ADS.pending])).code).toBe(
      '42501',
    );
  });
});
