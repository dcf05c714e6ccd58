// Membership tiers bought from the wallet, ads written, paid and reviewed, and the affiliate
// programme's conversions, earnings, payouts and supervisor teams, run as the scenario's people.
import { describe, expect, it } from 'vitest';
import { BALANCES, MARKETER, openSlot, PEOPLE, SERVICES, type StandardName } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';

/**
 * Scenario people call the SQL functions through s.as, which returns rows, or s.fails, which
 * returns the error, while s.db.query sets up and inspects data outside anyone's login. Expected
 * balances are worked out from the scenario's starting wallets in each test, so they hold only if
 * one test's writes don't carry over to the next. The clock offset is different: a test that moves
 * it puts it back itself in a finally block. Refusals are checked by a word in the message or by
 * the SQLSTATE 42501, often with the balance read before and after.
 */
const s = standardPerFile();
const { omar, laila, noor, mona, glow } = PEOPLE;

/**
 * The query has to name its column v. Only the first row is read, so a query that returns no row
 * throws here instead of giving undefined.
 */
const one = async <T>(who: StandardName, sql: string, params: unknown[] = []) =>
  (await s.as<{ v: T }>(who, sql, params))[0].v;
/**
 * The read runs as the person, with auth.uid() picking the wallet. Someone without a wallet row
 * gets no row, one() throws, and the catch turns that into '0.00', as it does any other failed
 * read. The result is text with two decimals, so callers wrap it in Number or compare strings.
 */
const balance = (who: StandardName) =>
  one<string>(who, 'select balance::text as v from wallets where user_id = auth.uid()').catch(() => '0.00');
/**
 * The call is spliced into the SQL as written, so fixed arguments sit inside it as SQL literals
 * and varying ones go through params as $1 and up.
 */
const rpc = <T>(who: StandardName, call: string, params: unknown[] = []) =>
  one<T>(who, `select public.${call} as v`, params);
/**
 * Runs through s.db and not as the person, because the function is in the private schema. The
 * amount adds to what the wallet already holds.
 */
const give = (who: StandardName, amount: number) =>
  s.db.query("select private.wallet_give($1, $2, 'topup', 'شحن', null)", [PEOPLE[who].id, amount]);
/**
 * The jsonb || operator merges at the top level: keys given here replace the stored ones and the
 * other keys stay. A nested object would be replaced whole.
 */
const setCfg = (cfg: Record<string, unknown>) =>
  s.db.query('update market_settings set cfg = cfg || $1::jsonb', [JSON.stringify(cfg)]);
/**
 * Reads the table directly, so the answer does not depend on what the person may see. No badge row
 * counts as tier 0.
 */
const badge = async (who: StandardName) =>
  (await s.db.query<{ tier: number }>('select tier from profile_badges where user_id = $1', [PEOPLE[who].id])).rows[0]
    ?.tier ?? 0;
const DAY = 86_400_000;
// what Noor has earned in the scenario
const EARNED = 144;

describe('buying a tier', () => {
  it('takes the price once, runs the plan for the period and puts the badge beside the name', async () => {
    await give('omar', 500);
    const got = await rpc<{ tier: number; ends_at: string }>('omar', "buy_package(1, 'month')");
    // Omar's wallet starts empty: 500 put in less 99 for a month of Pro leaves 401.
    expect(Number(await balance('omar'))).toBe(401);
    const pkg = await rpc<{ tier: number; name: string; ends_at: string; tries: number }>('omar', 'my_package()');
    expect(pkg).toMatchObject({ tier: 1, name: 'Pro', tries: 3 });
    // A calendar month is 28 to 31 days, so the bounds below leave a day of slack on either side.
    const days = (Date.parse(pkg.ends_at) - Date.now()) / DAY;
    expect(days).toBeGreaterThan(27);
    expect(days).toBeLessThan(32);
    expect(got.tier).toBe(1);
    expect(await badge('omar')).toBe(1);
    // Read with Omar's own rights. A single row of -99.00 shows that the price was booked once, as
    // a spend whose ref starts with package:.
    const ledger = await s.as<{ kind: string; amount: string }>(
      'omar',
      "select kind, amount::text from wallet_ledger where ref like 'package:%'",
    );
    expect(ledger).toEqual([{ kind: 'spend', amount: '-99.00' }]);
  });

  it('adds a renewal of the same tier to what is left of it, and carries the unused value into another tier', async () => {
    await give('omar', 2000);
    await rpc('omar', "buy_package(1, 'month')");
    const first = Date.parse((await rpc<{ ends_at: string }>('omar', 'my_package()')).ends_at);
    await rpc('omar', "buy_package(1, 'year')");
    const renewed = await rpc<{ ends_at: string; tries: number }>('omar', 'my_package()');
    // The year has to be added to the end of the running month. Counted from today instead, the
    // end would move by only about 335 days and fail this bound.
    expect((Date.parse(renewed.ends_at) - first) / DAY).toBeGreaterThan(364);
    // The renewal brings its own 3 tries on top of the 3 from the first month.
    expect(renewed.tries).toBe(6);
    // a month of Pro used up, 1089 paid: the month and the year left run on as Plus time
    await s.db.setClockOffset(31 * DAY);
    // The offset outlives a failed expectation unless the finally block clears it, and later tests
    // would then run 31 days ahead.
    try {
      const moved = await rpc<{ carried: number }>('omar', "buy_package(2, 'month')");
      // Of the 99 + 990 paid, the month's 99 is used up and the year's 990 is left. Zero digits of
      // precision accepts a difference of under half a pound.
      expect(moved.carried).toBeCloseTo(990, 0);
      const plan = await rpc<{ tier: number; ends_at: string }>('omar', 'my_package()');
      expect(plan.tier).toBe(2);
      // a month of Plus, and 990 at Plus's 199 a month: about five months more, months
      // being 28 to 31 days long
      const days = (Date.parse(plan.ends_at) - Date.now()) / DAY - 31;
      // The bought month plus 990 / 199 comes to about 5.97 months, so the range is roughly 166 to
      // 186 days. The 31 days were taken off above because Date.now() in the test does not move
      // with the database clock.
      expect(days).toBeGreaterThan((1 + 990 / 199) * 28 - 1);
      expect(days).toBeLessThan((1 + 990 / 199) * 31 + 1);
      // switching back carries the Plus time over again, and nothing of the ended Pro
      const back = await rpc<{ carried: number }>('omar', "buy_package(1, 'month')");
      // The Plus month was bought a moment ago, so its full 199 is still unused and joins the 990
      // carried into it, 1189 in all.
      expect(back.carried).toBeCloseTo(199 + 990, 0);
    } finally {
      await s.db.setClockOffset(0);
    }
    // Carried value buys time and never lowers a price: the four purchases are charged in full,
    // leaving 613 of the 2000.
    expect(Number(await balance('omar'))).toBe(2000 - 99 - 990 - 199 - 99);
    expect(await badge('omar')).toBe(1);
  });

  // Omar has no money in this test, so his case fails on the balance. The other two fail on the
  // arguments, whatever the wallet holds.
  it.each([
    ['a balance below the price', 'omar', "buy_package(3, 'year')", 'insufficient_balance'],
    ['a tier that is not sold', 'sara', "buy_package(4, 'month')", 'bad_tier'],
    ['a period other than a month or a year', 'sara', "buy_package(1, 'week')", 'period'],
  ] as const)('refuses %s and charges nothing', async (_, who, call, word) => {
    const before = await balance(who);
    expect((await s.fails(who, `select public.${call}`)).message).toContain(word);
    expect(await balance(who)).toBe(before);
  });

  // A yearly price of 0 means the tier is sold by the month only. The tier stays in package_cfg()
  // with that 0, so a screen can tell there is no yearly offer.
  it('refuses a yearly purchase when the tier has no yearly price', async () => {
    await s.db.query('update package_tiers set year_price = 0 where tier = 2');
    expect((await s.fails('sara', "select public.buy_package(2, 'year')")).message).toContain('no_year');
    expect(
      (await rpc<{ tiers: { tier: number; year_price: number }[] }>('sara', 'package_cfg()')).tiers[1],
    ).toMatchObject({ tier: 2, year_price: 0 });
  });

  it('ends a plan past its end, badge and all', async () => {
    expect(await badge('sara')).toBe(1);
    // Sara starts the scenario on a tier 1 plan, and 40 days is enough to run past its end.
    await s.db.setClockOffset(40 * DAY);
    try {
      expect(await rpc('sara', 'my_package()')).toBeNull();
      expect(await badge('sara')).toBe(0);
    } finally {
      await s.db.setClockOffset(0);
    }
  });
});

describe('the price note’s quote', () => {
  it('takes the market commission, the seller’s exception and the part the seller’s plan waives', async () => {
    // The market's 20 % of 150 is 30. Omar has no plan, so nothing is waived and the seller
    // receives 120.
    expect(await rpc('omar', 'pkg_quote(150)')).toEqual({ receive: 120, commission: 30, seller_disc: 0 });
    // Sara's Pro waives a tenth of the commission
    expect(await rpc('sara', 'pkg_quote(150)')).toEqual({ receive: 123, commission: 27, seller_disc: 3 });
    await setCfg({ commission_pct: 10 });
    expect(await rpc('omar', 'pkg_quote(150)')).toMatchObject({ receive: 135, commission: 15 });
    // An account's own commission wins over the market's: with the market at 10 %, Omar's 5 %
    // makes 7.5 of 150.
    await s.db.query("insert into account_overrides (account_id, key, value) values ($1, 'commission_pct', 5)", [
      omar.id,
    ]);
    expect(await rpc('omar', 'pkg_quote(150)')).toMatchObject({ receive: 142.5, commission: 7.5 });
    expect((await s.fails('omar', 'select public.pkg_quote(-1)')).message).toContain('bad input');
  });
});

describe('ads', () => {
  // A complete, valid ad as the form would send it, with the budget as text and blanks as empty
  // strings. Tests override only the fields they are about, so a refusal can be put down to those.
  const ad = (over: Record<string, unknown> = {}) => ({
    ad_type: 'post',
    title: 'خصم الصيف',
    body: 'نص',
    image_url: '',
    budget: '100',
    start_date: '2030-01-01',
    end_date: '2030-01-08',
    age_min: '',
    age_max: '',
    gender: '',
    country: '',
    city: '',
    interests: [],
    target_profile: '',
    target_url: '',
    ...over,
  });
  const create = (who: StandardName, d: Record<string, unknown>) =>
    rpc<{ id: string; paid_amount: number; free_ad: boolean }>(who, 'create_ad($1)', [JSON.stringify(d)]);
  // Read through s.db, so the stored row is seen whatever its status or owner.
  const row = async (id: string) =>
    (
      await s.db.query<{ status: string; paid_amount: string; target_profile: string | null; interests: string[] }>(
        'select status, paid_amount::text, target_profile, interests from ads where id = $1',
        [id],
      )
    ).rows[0];

  // The scenario leaves paid ads off, so an empty budget is accepted and 0.00 is recorded as paid.
  it('records the budget only while ads are free, and refuses people who are not specialists or companies', async () => {
    const got = await create('mona', ad({ budget: '' }));
    expect(await row(got.id)).toMatchObject({ status: 'pending', paid_amount: '0.00' });
    expect((await s.fails('sara', 'select public.create_ad($1)', [JSON.stringify(ad())])).message).toContain(
      'not_allowed',
    );
  });

  // Mona names Glow's profile as the target, and the stored ad points to Mona's own. Interests are
  // trimmed and blank ones dropped, so three entries become two.
  it('keeps a service ad on the advertiser’s own profile and only the interests that are written', async () => {
    const got = await create(
      'mona',
      ad({ ad_type: 'service', target_profile: glow.id, interests: [' شعر ', '', 'صبغة'] }),
    );
    expect(await row(got.id)).toMatchObject({ target_profile: mona.id, interests: ['شعر', 'صبغة'] });
  });

  it('with paid ads, takes the budget less the plan’s discount, or nothing for the free ad of the period', async () => {
    await setCfg({ pay_ads: true });
    expect(await rpc('glow', 'pkg_ad_credit()')).toEqual({ ad_disc: 15, available: true, cap: 100 });
    // The budget of 100 just fits the cap of 100, so the period's free ad covers it and the wallet
    // is not touched.
    const free = await create('glow', ad());
    expect(free).toMatchObject({ paid_amount: 0, free_ad: true });
    expect(await rpc('glow', 'pkg_ad_credit()')).toMatchObject({ available: false });
    // The free ad is used up, so this one costs 100 less 15 %, which is 85.
    const paid = await create('glow', ad());
    expect(paid.paid_amount).toBe(85);
    expect(Number(await balance('glow'))).toBe(BALANCES.glow - 85);
    // Mona has no plan discount and pays her 50 in full.
    await create('mona', ad({ budget: '50' }));
    expect(Number(await balance('mona'))).toBe(BALANCES.mona - 50);
  });

  // Each case breaks one field of an otherwise valid ad: 19 is just below the minimum, the end
  // falls one day before the start, and 12,5 uses a comma where a number needs a point.
  it.each([
    ['a budget under 20 pounds', 'mona', { budget: '19' }, 'budget_min'],
    ['a budget above the balance', 'hana', { budget: '5000' }, 'insufficient'],
    ['an end before the start', 'mona', { start_date: '2030-01-08', end_date: '2030-01-07' }, 'dates'],
    ['a malformed budget', 'mona', { budget: '12,5' }, 'budget'],
  ] as const)('with paid ads, refuses %s and charges nothing', async (_, who, over, word) => {
    await setCfg({ pay_ads: true });
    const before = await balance(who);
    expect((await s.fails(who, 'select public.create_ad($1)', [JSON.stringify(ad(over))])).message).toContain(word);
    expect(await balance(who)).toBe(before);
  });

  it('is reviewed by staff only; an approved ad reaches the feed and a rejected one pays back in full', async () => {
    await setCfg({ pay_ads: true });
    // The dates span today, so the ad can run as soon as it is approved. The default dates start
    // in 2030.
    const shown = await create('mona', ad({ start_date: '2020-01-01', end_date: '2099-01-01' }));
    const refused = await create('mona', ad({ title: 'إعلان مرفوض' }));
    expect(Number(await balance('mona'))).toBe(BALANCES.mona - 200);
    expect((await s.fails('sara', 'select public.pending_ads()')).code).toBe('42501');
    // Owning the ad gives no right to approve it.
    expect((await s.fails('mona', "select public.review_ad($1, 'approved')", [shown.id])).code).toBe('42501');
    // Other ads may be waiting in the scenario, so only the presence of these two is checked.
    const waiting = await rpc<{ id: string; advertiser: string }[]>('admin', 'pending_ads()');
    expect(waiting.map((a) => a.id)).toEqual(expect.arrayContaining([shown.id, refused.id]));

    await rpc('admin', "review_ad($1, 'approved')", [shown.id]);
    // a second press with the same answer finds it done
    await rpc('admin', "review_ad($1, 'approved')", [shown.id]);
    await rpc('admin', "review_ad($1, 'rejected', 'صورة غير واضحة')", [refused.id]);
    expect(Number(await balance('mona'))).toBe(BALANCES.mona - 100);
    // The refund also brings the recorded paid amount down to zero. Mona's wallet, 200 down after
    // two ads, is now only 100 down.
    expect(await row(refused.id)).toMatchObject({ status: 'rejected', paid_amount: '0.00' });
    // Repeating the same answer is accepted, but changing a decision already made is refused.
    expect((await s.fails('admin', "select public.review_ad($1, 'approved')", [refused.id])).message).toContain(
      'already',
    );
    // Three successful reviews, two notices: the repeated approval told nobody again.
    const notes = await s.as<{ type: string }>('mona', "select type from notifications where type = 'ad_update'");
    expect(notes).toHaveLength(2);

    // The feed puts less shown ads ahead, so raising the other ads' impressions brings the new one
    // to the front.
    await s.db.query('update ads set impressions = 1000 where id <> $1', [shown.id]);
    const feed = await rpc<{ id: string }[]>('omar', 'get_ads()');
    expect(feed[0].id).toBe(shown.id);
  });

  // Nothing was charged for this ad, so what a rejection gives back is the period's free ad and
  // not money.
  it('gives the free ad back with a rejected free ad', async () => {
    await setCfg({ pay_ads: true });
    const free = await create('glow', ad());
    await rpc('admin', "review_ad($1, 'rejected')", [free.id]);
    expect(await rpc('glow', 'pkg_ad_credit()')).toMatchObject({ available: true });
  });

  it('lets only the advertiser edit, sends the ad back to review, and never resends a refunded one', async () => {
    await setCfg({ pay_ads: true });
    const a = await create('mona', ad());
    await rpc('admin', "review_ad($1, 'approved')", [a.id]);
    expect((await s.fails('glow', "select public.edit_ad($1, 'عنوان آخر')", [a.id])).message).toContain('forbidden');
    // The edit takes an approved ad back to pending, so changed text cannot stay live on the
    // earlier approval.
    await rpc('mona', "edit_ad($1, ' عنوان آخر ', 'نص', '', '')", [a.id]);
    expect(await row(a.id)).toMatchObject({ status: 'pending' });
    await rpc('admin', "review_ad($1, 'rejected')", [a.id]);
    // The rejection has already paid the money back. Were the edit allowed, the ad would return to
    // review with nothing paid for it.
    expect((await s.fails('mona', "select public.edit_ad($1, 'مرة تانية')", [a.id])).message).toContain('forbidden');
  });
});

describe('the affiliate programme', () => {
  // Must give the same code the database expects for the person: KL and the first eight hex digits
  // of the id in capitals, so an id starting 1a2b3c4d gives KL1A2B3C4D.
  const code = (id: string) => `KL${id.replace(/-/g, '').slice(0, 8).toUpperCase()}`;
  // Payouts point to the affiliate row's id, while earnings point to the person's user id. This
  // finds the former and throws when the person is no marketer.
  const affiliateId = async (who: StandardName) =>
    (await s.db.query<{ id: string }>('select id from affiliates where user_id = $1', [PEOPLE[who].id])).rows[0].id;
  // Writes an earning straight into the table, with no sale behind it. The sale amount and
  // commission are 0 because only earned matters to what is due here.
  const earn = (who: StandardName, earned: number, ref: string) =>
    s.db.query(
      "insert into affiliate_earnings (marketer_id, kind, ref_id, amount, commission, earned) values ($1, 'order', $2, 0, 0, $3)",
      [PEOPLE[who].id, ref, earned],
    );
  // Inserts with the person's own rights, so the table's access rules and payout limits apply.
  const ask = (who: StandardName, aid: string, amount: number) =>
    s.as(who, 'insert into affiliate_payouts (affiliate_id, amount) values ($1, $2)', [aid, amount]);

  it('signs a person up as a pending marketer with their own code only', async () => {
    expect(
      (await s.fails('omar', 'insert into affiliates (user_id, code) values ($1, $2)', [omar.id, 'KLABCDEF12'])).code,
    ).toBe('42501');
    await s.as('omar', 'insert into affiliates (user_id, code) values ($1, $2)', [omar.id, code(omar.id)]);
    // Noor has a row in this table too, so getting a single row without a filter shows that Omar
    // sees only his own.
    expect(await s.as('omar', 'select status, code from affiliates')).toEqual([
      { status: 'pending', code: code(omar.id) },
    ]);
  });

  it('earns the marketer her share of the commission on a released booking of someone she brought', async () => {
    const [b] = await s.as<{ id: string }>(
      'laila',
      'insert into bookings (client_id, specialist_id, service_id, starts_at) values ($1, $2, $3, $4) returning id',
      [laila.id, mona.id, SERVICES.monaCut, openSlot('mona', 0, 10)],
    );
    // The steps follow a booking's life: confirmed, paid into escrow, completed, then confirmed by
    // the client. The last one releases the money, and the earning is looked up only after it.
    await s.db.query("update bookings set status = 'confirmed' where id = $1", [b.id]);
    await give('laila', 300);
    await rpc('laila', "pay_wallet('booking', $1)", [b.id]);
    await s.db.query("update bookings set status = 'completed' where id = $1", [b.id]);
    await rpc('laila', 'confirm_booking($1)', [b.id]);
    // 250 pounds at a 20 % commission is 50, of which the marketer takes 20 %
    const got = await rpc<{ total: number; rows: { kind: string; amount: number; earned: number }[] }>(
      'noor',
      'my_marketer_earnings()',
    );
    expect(got.total).toBe(EARNED + 10);
    expect(got.rows[0]).toEqual({ kind: 'booking', amount: 250, earned: 10 });
    const board = await s.as<{ code: string; conversions: number; signups: number }>(
      'sara',
      'select code, conversions, signups from affiliate_leaderboard',
    );
    expect(board).toContainEqual({ code: MARKETER.code, conversions: 1, signups: 1 });
    // The leaderboard can be read by a plain user but not written to.
    expect((await s.fails('sara', "insert into affiliate_leaderboard (code) values ('KL00000000')")).code).toBe(
      '42501',
    );
  });

  it('records a payout within what is due once, however often it is asked, and only staff decide it', async () => {
    const aid = await affiliateId('noor');
    const pending = () => s.as('noor', "select amount::text, status from affiliate_payouts where status = 'pending'");
    // 99 fails on the minimum, while the 100 asked for further down fails only on what is due, so
    // the two limits are told apart.
    expect(
      (await s.fails('noor', 'insert into affiliate_payouts (affiliate_id, amount) values ($1, 99)', [aid])).message,
    ).toContain('minimum');
    // Asks for the whole 144. While the request is pending nothing is left to claim, so the next
    // 100 exceeds what is due.
    await ask('noor', aid, EARNED);
    expect(
      (await s.fails('noor', 'insert into affiliate_payouts (affiliate_id, amount) values ($1, 100)', [aid])).message,
    ).toContain('exceeds_due');
    expect(
      (await s.fails('sara', 'insert into affiliate_payouts (affiliate_id, amount) values ($1, 100)', [aid])).code,
    ).toBe('42501');
    // the marketer's own request is staff's to settle: her update reaches no row
    expect(await s.as('noor', "update affiliate_payouts set status = 'paid' returning id")).toEqual([]);
    expect(await pending()).toEqual([{ amount: EARNED.toFixed(2), status: 'pending' }]);
    // a rejected request is due again
    await s.db.query("update affiliate_payouts set status = 'rejected' where affiliate_id = $1", [aid]);
    // Six more earned makes 150. Asking for exactly that succeeds only if the rejected 144 counts
    // as due again.
    await earn('noor', 6, 'o1');
    await ask('noor', aid, EARNED + 6);
  });

  it('promotes a marketer who reached a threshold, and lets active marketers join, move and leave teams', async () => {
    // Noor has brought one person, so a threshold of one join makes her a supervisor with no staff
    // call.
    await setCfg({ supervisor_auto_joins: 1 });
    expect(
      await rpc<{ is_supervisor: boolean; ach: { joins: number } }>('noor', 'my_marketer_referrals()'),
    ).toMatchObject({
      is_supervisor: true,
      ach: { joins: 1 },
    });
    // Both become active marketers but not supervisors, which the list and the refusals below
    // depend on.
    await s.db.query("insert into affiliates (user_id, code, status) values ($1, $2, 'active'), ($3, $4, 'active')", [
      omar.id,
      code(omar.id),
      mona.id,
      code(mona.id),
    ]);
    expect((await rpc<{ user_id: string }[]>('omar', 'list_supervisors()')).map((x) => x.user_id)).toEqual([noor.id]);
    await rpc('omar', 'join_supervisor_team($1)', [noor.id]);
    expect(await rpc('omar', 'my_team()')).toMatchObject({ is_supervisor: false, my_supervisor: { user_id: noor.id } });
    const team = await rpc<{ members: { user_id: string }[]; total_cut: number }>('noor', 'my_team()');
    expect(team.members.map((m) => m.user_id)).toEqual([omar.id]);
    expect(team.total_cut).toBe(0);

    // Omar may join neither Mona, who is no supervisor, nor himself, and Noor may not join her own
    // team. Sara names a valid supervisor, so her refusal comes from her not being a marketer.
    for (const [who, sup, word] of [
      ['omar', mona.id, 'bad_supervisor'],
      ['omar', omar.id, 'bad_supervisor'],
      ['noor', noor.id, 'bad_supervisor'],
      ['sara', noor.id, 'not_active_marketer'],
    ] as const) {
      expect((await s.fails(who, 'select public.join_supervisor_team($1)', [sup])).message).toContain(word);
    }
    await rpc('omar', 'leave_supervisor_team()');
    expect(await rpc('omar', 'my_team()')).toMatchObject({ my_supervisor: null });
  });
});
