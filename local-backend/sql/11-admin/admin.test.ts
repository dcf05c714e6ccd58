// The staff procedures and the help centre, run as the scenario's people: every procedure is
// refused to a plain user and to staff without its right, and does its work for the right one.
import { describe, expect, it } from 'vitest';
import { PEOPLE, type StandardName, TICKETS } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';

/**
 * Cases depend on starting from the seeded scenario: review_verification and request_more_docs
 * both look up Laila's pending request, though the first of them decides it. `s.as` runs SQL as a
 * person and `s.fails` hands back the error it raised, while `s.db.query` acts as nobody and
 * serves for setup and for reading stored state.
 */
const s = standardPerFile();
const { sara, omar, noor, laila, rania, hana } = PEOPLE;

/**
 * The expression is spliced into the statement as text while the params stay bound, so `sql` has
 * to be a single expression such as 'my_staff_perms()'. Just the first row's value comes back,
 * which suits procedures that return one scalar or one JSON value.
 */
const one = async <T = unknown>(who: StandardName, sql: string, params: unknown[] = []) =>
  (await s.as<{ r: T }>(who, `select ${sql} as r`, params))[0].r;

/**
 * Reads the stored row directly instead of as a person, so an assertion sees what a procedure
 * wrote whatever the caller may read.
 */
const profile = async (id: string) =>
  (
    await s.db.query<Record<string, unknown>>(
      'select suspended, suspended_until, restrict_post_until, restrict_msg_until, is_mod, verified from profiles where id = $1',
      [id],
    )
  ).rows[0];

/**
 * Throws a TypeError when the user has no pending request, so it has to run before the request is
 * decided. A test that needs the id afterwards must keep it.
 */
const pendingRequest = async (user: string) =>
  (
    await s.db.query<{ id: string }>("select id from verification_requests where user_id = $1 and status = 'pending'", [
      user,
    ])
  ).rows[0].id;

const openReport = async () =>
  (await s.db.query<{ id: string }>("select id from reports where status = 'open' limit 1")).rows[0].id;

/**
 * Hidden posts are skipped because several tests start from a post that others can still see or
 * comment on.
 */
const firstPost = async (author: string) =>
  (await s.db.query<{ id: string }>('select id from posts where author_id = $1 and not hidden limit 1', [author]))
    .rows[0].id;

// Dina (admin, here without her moderator flag) is given the areas of each case; Rania holds
// `config` only; Tarek is a moderator.
async function withAreas(perms: Record<string, boolean>) {
  // The moderator flag opens moderation procedures by itself, as Tarek's cases show. Left on, it
  // would let Dina through where a case expects the missing area to stop her.
  await s.db.query('update profiles set is_mod = false where id = $1', [PEOPLE.admin.id]);
  // The upsert replaces the whole perms object instead of merging into it, so a second call in the
  // same test leaves nothing behind from the first.
  await s.db.query(
    'insert into staff_perms (user_id, perms) values ($1, $2) on conflict (user_id) do update set perms = excluded.perms',
    [PEOPLE.admin.id, JSON.stringify(perms)],
  );
}

interface RightCase {
  name: string;
  /**
   * A function and not a ready value, because the ids it needs are read from the database, which
   * has to happen while the test runs and not while the table of cases is built.
   */
  sql: (ctx: Ctx) => Promise<[string, unknown[]]>;
  /**
   * These calls run before the allowed one with the same params, so a refusal that still changed
   * the row could spoil the final call.
   */
  refused: StandardName[];
  /** Areas that leave an admin without this right. */
  without?: Record<string, boolean>;
  /**
   * The person whose call must go through at the end. For 'admin' that call rests on the areas
   * given back to her; Tarek and Rania act on the rights they already hold.
   */
  allowed: StandardName;
}
type Ctx = Record<string, never>;

const CASES: RightCase[] = [
  {
    name: 'admin_overview',
    sql: async () => ['admin_overview()', []],
    refused: ['sara', 'tarek'],
    allowed: 'rania',
  },
  {
    name: 'platform_stats',
    sql: async () => ['platform_stats()', []],
    refused: ['sara', 'tarek'],
    allowed: 'rania',
  },
  {
    name: 'review_verification',
    // Rania's refusal shows that `config` does not open verification, and `without` adds `users`
    // to that. `areaOf` then gives Dina `verification` on top of the same two areas, and the call
    // goes through.
    sql: async () => ['review_verification($1, true)', [await pendingRequest(laila.id)]],
    refused: ['sara', 'tarek', 'rania'],
    without: { config: true, users: true },
    allowed: 'admin',
  },
  {
    name: 'request_more_docs',
    sql: async () => ["request_more_docs($1, 'نحتاج صورة أوضح للمستند')", [await pendingRequest(laila.id)]],
    refused: ['sara', 'rania'],
    without: { moderation: true },
    allowed: 'admin',
  },
  {
    name: 'mod_resolve_report',
    // Tarek is allowed through his moderator flag, while Dina with only `verification` is refused:
    // being an admin does not bring moderation along with it.
    sql: async () => ["mod_resolve_report($1, 'dismissed')", [await openReport()]],
    refused: ['sara', 'rania'],
    without: { verification: true },
    allowed: 'tarek',
  },
  {
    name: 'mod_remove_content',
    sql: async () => ["mod_remove_content('post', $1, true)", [await firstPost(PEOPLE.mona.id)]],
    refused: ['sara', 'rania'],
    without: { users: true },
    allowed: 'tarek',
  },
  {
    name: 'mod_close_comments',
    sql: async () => ['mod_close_comments($1, true)', [await firstPost(PEOPLE.mona.id)]],
    refused: ['sara', 'rania'],
    without: { config: true },
    allowed: 'admin',
  },
  {
    name: 'mod_set_suspended',
    sql: async () => ["mod_set_suspended($1, true, 'report')", [omar.id]],
    refused: ['sara', 'rania'],
    without: { ads: true },
    allowed: 'tarek',
  },
  {
    name: 'mod_set_restriction',
    sql: async () => ["mod_set_restriction($1, 'post', 24, false, 'admin')", [omar.id]],
    refused: ['sara', 'rania'],
    without: { moderation: true },
    allowed: 'tarek',
  },
  {
    name: 'mod_warn',
    sql: async () => ["mod_warn($1, 'التزم بقواعد المجتمع')", [omar.id]],
    refused: ['sara', 'rania'],
    without: { config: true },
    allowed: 'admin',
  },
  {
    name: 'set_moderator',
    // No `without` here, since no area is meant to open this one: Dina is refused as an admin, and
    // the founder alone gets through.
    sql: async () => ['set_moderator($1, true)', [omar.id]],
    refused: ['sara', 'tarek', 'admin'],
    allowed: 'founder',
  },
  {
    name: 'admin_package_of',
    sql: async () => ['admin_package_of($1)', [omar.id]],
    refused: ['sara', 'tarek'],
    without: { users: true, moderation: true },
    allowed: 'rania',
  },
  {
    name: 'admin_grant_package',
    // The arguments after the user are the tier and the number of days, here tier 2 for 30 days.
    sql: async () => ['admin_grant_package($1, 2, 30)', [omar.id]],
    refused: ['sara', 'tarek'],
    without: { users: true },
    allowed: 'rania',
  },
  {
    name: 'set_flag',
    sql: async () => ["set_flag('ads_open', false)", []],
    refused: ['sara', 'tarek'],
    without: { moderation: true },
    allowed: 'rania',
  },
  {
    name: 'set_registration',
    sql: async () => ['set_registration(false)', []],
    refused: ['sara', 'tarek'],
    without: { users: true },
    allowed: 'rania',
  },
  {
    name: 'set_messages_open',
    sql: async () => ['set_messages_open(false)', []],
    refused: ['sara', 'tarek'],
    without: { verification: true },
    allowed: 'rania',
  },
  {
    name: 'set_ticket_status',
    sql: async () => ["set_ticket_status($1, 'pending')", [TICKETS.saraOpen]],
    refused: ['omar', 'tarek'],
    allowed: 'rania',
  },
];

describe('the staff procedures', () => {
  // Each case is paired with its name so that %s prints the name as the title, while the whole
  // case arrives as the second argument.
  it.each(CASES.map((c) => [c.name, c] as const))('%s: refused without the right, done with it', async (_, c) => {
    // Built once, so the refused and the allowed calls aim at the same row. Looking the id up
    // again later could pick another row or find none.
    const [sql, params] = await c.sql({});
    // 42501 is PostgreSQL's insufficient_privilege. Comparing the code keeps a refusal apart from
    // an ordinary failure such as a bad argument, and `who` names the person when the check fails.
    for (const who of c.refused) expect((await s.fails(who, `select ${sql}`, params)).code, who).toBe('42501');
    if (c.without) {
      await withAreas(c.without);
      expect((await s.fails('admin', `select ${sql}`, params)).code, 'admin without the area').toBe('42501');
      // Keeps the unrelated areas, adds the needed one and sets `all` to false, so success can be
      // put down to that area. For request_more_docs, { moderation: true } is refused and {
      // moderation: true, all: false, verification: true } is accepted.
      await withAreas({ ...c.without, all: false, [areaOf(c)]: true });
    }
    // Here it is enough that the call raises nothing; what several of these procedures change is
    // checked in the suites below.
    await s.as(c.allowed, `select ${sql}`, params);
  });

  it('reads an area only when its flag is exactly true', async () => {
    // The casts get past the TypeScript type to store a number and a string. Both are truthy in
    // JavaScript, yet neither is the JSON value true, so neither may open an area.
    await withAreas({ config: 1 as unknown as boolean, all: 'true' as unknown as boolean });
    expect((await s.fails('admin', "select set_flag('ads_open', false)")).code).toBe('42501');
    // The stored values come back as they are: my_staff_perms() does not turn them into booleans,
    // so whoever reads them has to compare with true as well.
    expect(await one('admin', 'my_staff_perms()')).toEqual({ config: 1, all: 'true' });
    // An admin with no staff_perms row counts as holding every area, so deleting the row widens
    // her rights. Taking an area away means storing a row that lacks it.
    await s.db.query('delete from staff_perms where user_id = $1', [PEOPLE.admin.id]);
    expect(await one('admin', 'my_staff_perms()')).toEqual({ all: true });
    expect(await one('rania', 'my_staff_perms()')).toEqual({ config: true });
    // A moderator is not staff in this sense: he gets an error and not an empty set of areas.
    expect((await s.fails('tarek', 'select my_staff_perms()')).code).toBe('42501');
  });

  it('keeps staff accounts, and moderators from all but the founder, out of moderation', async () => {
    await s.db.query('update profiles set is_mod = true where id = $1', [noor.id]);
    // The pairs are a moderator against an admin, an admin against the founder, an admin against a
    // moderator, and a moderator against himself. The message is checked because the refusal is
    // about the target and not about the caller's rights.
    for (const [who, target] of [
      ['tarek', rania.id],
      ['admin', PEOPLE.founder.id],
      ['admin', noor.id],
      ['tarek', PEOPLE.tarek.id],
    ] as const)
      expect(
        (await s.fails(who, "select mod_set_restriction($1, 'ban', 24, false, 'admin')", [target])).message,
      ).toContain('protected_account');
    // Same call and same target as Dina's refused one, so the caller is the only difference.
    await s.as('founder', "select mod_set_restriction($1, 'ban', 24, false, 'admin')", [noor.id]);
    expect((await profile(noor.id)).suspended).toBe(true);
  });
});

// The area a case's procedure needs, so the admin can be given it back.
function areaOf(c: RightCase): string {
  // request_more_docs has to be named outright, since its name shares no prefix with
  // review_verification and would otherwise fall through to `config`.
  if (c.name.startsWith('review_') || c.name === 'request_more_docs') return 'verification';
  // Must come before the `mod_` prefix test: mod_warn matches that prefix too and would be given
  // `moderation` instead of `users`.
  if (['mod_set_restriction', 'mod_warn'].includes(c.name)) return 'users';
  if (c.name.startsWith('mod_')) return 'moderation';
  return 'config';
}

describe('user moderation', () => {
  it('bans, restricts and lifts, for some hours or for good', async () => {
    // After the user and the kind come the hours, where null means no end, then a flag that lifts
    // the restriction when true.
    await s.as('tarek', "select mod_set_restriction($1, 'ban', 24, false, 'admin')", [omar.id]);
    let p = await profile(omar.id);
    expect(p.suspended).toBe(true);
    // Asks for more than 23 hours on a 24-hour ban, so the time that passes between the two clock
    // readings cannot fail the test.
    expect(new Date(String(p.suspended_until)).getTime() - Date.now()).toBeGreaterThan(23 * 3600_000);
    // The second ban lands on the first while it still runs and has to clear its end date; keeping
    // the old date would leave a 24-hour ban.
    await s.as('tarek', "select mod_set_restriction($1, 'ban', null, false, 'admin')", [omar.id]);
    expect((await profile(omar.id)).suspended_until).toBeNull();
    await s.as('tarek', "select mod_set_restriction($1, 'ban', null, true, 'admin')", [omar.id]);
    await s.as('tarek', "select mod_set_restriction($1, 'message', null, false, 'admin')", [omar.id]);
    p = await profile(omar.id);
    expect(p.suspended).toBe(false);
    // A ban has its own `suspended` flag, so a null end can mean for good. The message restriction
    // is read from a date alone, so one without an end is stored as a date more than 50 years
    // ahead.
    expect(new Date(String(p.restrict_msg_until)).getFullYear()).toBeGreaterThan(new Date().getFullYear() + 50);
  });

  it('refuses posts and comments while posting is restricted, and messages while messaging is', async () => {
    const post = await firstPost(PEOPLE.mona.id);
    await s.as('admin', "select mod_set_restriction($1, 'post', 24, false, 'admin')", [omar.id]);
    // Inserts the row directly, with no procedure in between, so the restriction has to be
    // enforced on the table itself.
    expect((await s.fails('omar', "insert into posts (author_id, body) values ($1, 'مرحبا')", [omar.id])).message).toBe(
      'restricted_posting',
    );
    expect(
      (await s.fails('omar', "insert into comments (post_id, author_id, body) values ($1, $2, 'حلو')", [post, omar.id]))
        .message,
    ).toBe('restricted_posting');
    await s.as('admin', "select mod_set_restriction($1, 'message', 24, false, 'admin')", [sara.id]);
    expect((await s.fails('sara', "select send_message($1, 'text', 'أهلا', null, null)", [noor.id])).message).toBe(
      'restricted_messaging',
    );
    // With the lift flag set, the hours are null. The insert after it is the proof, as it would
    // raise restricted_posting if the restriction were still there.
    await s.as('admin', "select mod_set_restriction($1, 'post', null, true, 'admin')", [omar.id]);
    await s.as('omar', "insert into posts (author_id, body) values ($1, 'رجعت')", [omar.id]);
  });

  it('warns with a notice to the account, and names the moderator flag for the founder alone', async () => {
    // The spaces around the text are deliberate: the notice Laila reads must hold it trimmed.
    await s.as('admin', "select mod_warn($1, '  التزم بقواعد المجتمع  ')", [laila.id]);
    const [n] = await s.as<{ type: string; body: string }>(
      'laila',
      "select type, body from notifications where type = 'admin_warning'",
    );
    expect(n.body).toBe('التزم بقواعد المجتمع');
    expect((await s.fails('admin', "select mod_warn($1, 'هه')", [laila.id])).message).toContain('short_warning');
    await s.as('founder', 'select set_moderator($1, true)', [laila.id]);
    expect((await profile(laila.id)).is_mod).toBe(true);
  });
});

describe('verification and reports', () => {
  it('approves a request with the verified mark, or sends it back with its reason', async () => {
    await s.as('admin', 'select review_verification($1, true)', [await pendingRequest(hana.id)]);
    expect((await profile(hana.id)).verified).toBe(true);
    // Kept in a variable because the request stops being pending on the next line, after which
    // pendingRequest would find no row.
    const lailaReq = await pendingRequest(laila.id);
    await s.as('admin', "select request_more_docs($1, 'نحتاج صورة أوضح للمستند')", [lailaReq]);
    // Read as Laila and not through `s.db`, which also shows that the applicant can see the status
    // and the reason.
    const [row] = await s.as<{ status: string; reject_reason: string }>(
      'laila',
      'select status, reject_reason from verification_requests where id = $1',
      [lailaReq],
    );
    expect(row).toEqual({ status: 'need_more', reject_reason: 'نحتاج صورة أوضح للمستند' });
    // a request already decided is not decided again
    expect((await s.fails('admin', 'select review_verification($1, false, $2)', [lailaReq, 'x'])).message).toBe(
      'bad_transition',
    );
  });

  it('hides a reported post from everyone but its author and moderation', async () => {
    const post = await firstPost(PEOPLE.mona.id);
    // Counts the rows the person can see. A hidden post gives 0 and no error, because reading rows
    // one may not see simply returns nothing.
    const seen = async (who: StandardName) => (await s.as(who, 'select id from posts where id = $1', [post])).length;
    expect(await seen('sara')).toBe(1);
    await s.as('tarek', "select mod_remove_content('post', $1, true)", [post]);
    expect(await seen('sara')).toBe(0);
    expect(await seen('mona')).toBe(1);
    expect(await seen('tarek')).toBe(1);
    // The kind decides where the id is looked up: the id of a real post, passed as a course, is
    // not found.
    expect((await s.fails('tarek', "select mod_remove_content('course', $1, true)", [post])).message).toBe('not_found');
  });

  it('closes a post to new comments but its author', async () => {
    const post = await firstPost(PEOPLE.mona.id);
    await s.as('admin', 'select mod_close_comments($1, true)', [post]);
    expect(
      (
        await s.fails('sara', "insert into comments (post_id, author_id, body) values ($1, $2, 'سؤال')", [
          post,
          sara.id,
        ])
      ).message,
    ).toBe('comments_closed');
    await s.as('mona', "insert into comments (post_id, author_id, body) values ($1, $2, 'شكرًا')", [
      post,
      PEOPLE.mona.id,
    ]);
  });
});

describe('membership grants', () => {
  const pkgOf = (who: StandardName, user: string) =>
    one<{ tier: number; source: string; granted_by: string; ends_at: string }[]>(who, 'admin_package_of($1)', [user]);
  // A user without a row in profile_badges counts as tier 0.
  const badge = async (user: string) =>
    (await s.db.query<{ tier: number }>('select tier from profile_badges where user_id = $1', [user])).rows[0]?.tier ??
    0;

  it('grants beside a paid package, extends and ends the grant alone', async () => {
    await s.as('rania', 'select admin_grant_package($1, 3, 30)', [sara.id]);
    let list = await pkgOf('rania', sara.id);
    // The order matters to the lines below, which take the grant as list[1]. Sara's paid tier 1
    // comes first and stays in place beside the granted tier 3.
    expect(list.map((x) => [x.tier, x.source])).toEqual([
      [1, 'paid'],
      [3, 'admin'],
    ]);
    expect(list[1].granted_by).toBe(rania.name);
    // The badge follows the higher of the two tiers: paid 1 and granted 3 give 3.
    expect(await badge(sara.id)).toBe(3);
    expect(await one<{ tier: number }>('sara', 'my_package()')).toMatchObject({ tier: 3 });
    await s.as('rania', 'select admin_extend_package($1, 10)', [sara.id]);
    list = await pkgOf('rania', sara.id);
    // The extension is added to the time left: 30 + 10 = 40 days, checked as more than 39 to allow
    // for the time the test takes. Counting the 10 days from today would fail here.
    expect(new Date(list[1].ends_at).getTime() - Date.now()).toBeGreaterThan(39 * 86_400_000);
    await s.as('rania', 'select admin_end_package($1)', [sara.id]);
    list = await pkgOf('rania', sara.id);
    expect(list.map((x) => x.source)).toEqual(['paid']);
    // With the grant gone the badge falls back to the paid tier, 3 to 1, and not to 0.
    expect(await badge(sara.id)).toBe(1);
    expect((await s.fails('rania', 'select admin_end_package($1)', [sara.id])).message).toContain('no_grant');
  });

  it('lifts an ended ban and gives back the badge of an ended grant when the account shows up', async () => {
    await s.as('rania', 'select admin_grant_package($1, 3, 30)', [sara.id]);
    await s.as('tarek', "select mod_set_restriction($1, 'ban', 24, false, 'admin')", [sara.id]);
    // Moves the end dates into the past by hand, standing in for a day of waiting.
    await s.db.query("update profiles set suspended_until = now() - interval '1 minute' where id = $1", [sara.id]);
    await s.db.query("update package_grants set ends_at = now() - interval '1 minute' where user_id = $1", [sara.id]);
    // Passing the end date does not lift the ban by itself: the flag stays true until touch_seen()
    // runs for the account, so a check on `suspended` alone can still see an expired ban.
    expect((await profile(sara.id)).suspended).toBe(true);
    await s.as('sara', 'select touch_seen()');
    expect((await profile(sara.id)).suspended).toBe(false);
    expect(await badge(sara.id)).toBe(1);
  });

  it('keeps the grant’s badge when the paid plan beside it runs out', async () => {
    await s.as('rania', 'select admin_grant_package($1, 2, 30)', [sara.id]);
    await s.db.query("update user_packages set ends_at = now() - interval '1 minute' where user_id = $1", [sara.id]);
    expect(await one<{ tier: number; name: string }>('sara', 'my_package()')).toMatchObject({ tier: 2, name: 'Plus' });
    expect(await badge(sara.id)).toBe(2);
  });

  it('answers a moderator with admin_only, and refuses days and tiers out of range', async () => {
    expect((await s.fails('tarek', 'select admin_package_of($1)', [omar.id])).message).toBe('admin_only');
    // Each pair breaks one limit and keeps the other value valid: tier 0, then 0 days, then 3651
    // days.
    for (const [tier, days] of [
      [0, 30],
      [2, 0],
      [2, 3651],
    ])
      expect((await s.fails('rania', 'select admin_grant_package($1, $2, $3)', [omar.id, tier, days])).message).toMatch(
        /bad_(tier|days)/,
      );
  });
});

describe('the switches', () => {
  it('turns maintenance, registration and messages on and off for everyone', async () => {
    await s.as('rania', "select set_flag('maintenance', true)");
    expect(await one('sara', 'get_flags()')).toMatchObject({ maintenance: true });
    await s.as('rania', 'select set_messages_open(false)');
    expect(await one('sara', 'messages_status()')).toBe(false);
    expect((await s.fails('sara', "select send_message($1, 'text', 'أهلا', null, null)", [noor.id])).message).toContain(
      'messages_closed',
    );
    await s.as('rania', 'select set_registration(false)');
    expect(await one('sara', 'registration_status()')).toBe(false);
    expect((await s.fails('sara', "select set_flag('registration_open', true)")).message).toBeTruthy();
    // The insert is made straight into auth.users, so the closed switch has to hold at the table.
    // The catch turns the error into a value; an insert that went through would give a result
    // whose text lacks registration_closed, and the check would fail.
    expect(
      (
        await s.db.query("insert into auth.users (email) values ('new@solvena.test')").catch((e: Error) => e)
      ).toString(),
    ).toContain('registration_closed');
  });
});

describe('the help centre', () => {
  // The title is padded on purpose so that a later test can see it trimmed. The value returned is
  // the new ticket's id.
  const ticket = (who: StandardName, att: string | null = null) =>
    one<string>(who, "create_ticket('complaint', '  طلب متأخر ', 'الطلب اتأخر أسبوع', 'high', $1)", [att]);

  it('keeps each ticket with its author and the staff', async () => {
    const t = await ticket('omar');
    expect(await s.as('sara', 'select id from support_tickets where id = $1', [t])).toEqual([]);
    const [mine] = await s.as<{ title: string; status: string }>(
      'omar',
      'select title, status from support_tickets where id = $1',
      [t],
    );
    expect(mine).toEqual({ title: 'طلب متأخر', status: 'open' });
    expect(await s.as('admin', 'select id from support_tickets where id = $1', [t])).toHaveLength(1);
    // A stranger is told not_found and not that she lacks the right, which matches the empty
    // result she gets when she selects the ticket.
    expect((await s.fails('sara', 'select reply_ticket($1, $2)', [t, 'تطفل'])).message).toBe('not_found');
    // Refused even though the row carries her own id: a plain user has to go through
    // create_ticket, so its trimming and limits cannot be skipped.
    expect(
      (
        await s.fails('sara', 'insert into support_tickets (user_id, title, body) values ($1, $2, $3)', [
          sara.id,
          'abc',
          'abcde',
        ])
      ).code,
    ).toBe('42501');
  });

  it('marks the team replies, notifies the author and takes no reply once closed', async () => {
    const t = await ticket('omar');
    await s.as('admin', 'select reply_ticket($1, $2)', [t, 'بنراجع الطلب']);
    await s.as('omar', 'select reply_ticket($1, $2)', [t, 'شكرًا']);
    const replies = await s.as<{ body: string; staff: boolean }>(
      'omar',
      'select body, staff from support_replies where ticket_id = $1 order by created_at',
      [t],
    );
    // The caller passes only the ticket and the text, so the staff mark is derived from who
    // replies and cannot be claimed by the author.
    expect(replies).toEqual([
      { body: 'بنراجع الطلب', staff: true },
      { body: 'شكرًا', staff: false },
    ]);
    const notes = await s.as<{ ref_id: string }>(
      'omar',
      "select ref_id from notifications where type = 'admin_ticket'",
    );
    expect(notes.map((n) => n.ref_id)).toContain(t);
    await s.as('admin', "select set_ticket_status($1, 'closed')", [t]);
    expect((await s.fails('omar', 'select reply_ticket($1, $2)', [t, 'تاني'])).message).toBe('closed');
  });

  it('takes an attachment from the author’s own folder only, and five tickets a day', async () => {
    // The folder right after `support-files` is the user's id, and that is the part that must
    // match the author; the two addresses differ in nothing else.
    const own = `http://x/storage/v1/object/public/support-files/${omar.id}/a.jpg`;
    await ticket('omar', own);
    const other = `http://x/storage/v1/object/public/support-files/${sara.id}/a.jpg`;
    expect(
      (await s.fails('omar', "select create_ticket('ticket', 'عنوان', 'وصف طويل', 'low', $1)", [other])).message,
    ).toContain('bad_attachment');
    // With the ticket that carried an attachment these four make five, and the refused one in
    // between does not count. The next is the sixth and gets slow_down.
    for (let n = 0; n < 4; n++) await ticket('omar');
    expect((await s.fails('omar', "select create_ticket('ticket', 'عنوان', 'وصف طويل', 'low', null)")).message).toBe(
      'slow_down',
    );
  });
});
