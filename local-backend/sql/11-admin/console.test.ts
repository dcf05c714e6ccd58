// The console's own procedures run as the scenario's people: who may call each, and what the
// settings, the team, notices, badges, announcements, the live budget, the error log and the
// blocked domains do to the rest of the service.
import { describe, expect, it } from 'vitest';
import { BOOKINGS, BOTS, PEOPLE, type StandardName } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';

const s = standardPerFile();
const { sara, omar, noor, mona, rania } = PEOPLE;

/**
 * Gives back the single value of one expression run as the person. JSON results arrive parsed, so
 * tests can compare them as plain objects.
 */
const one = async <T = unknown>(who: StandardName, sql: string, params: unknown[] = []) =>
  (await s.as<{ r: T }>(who, `select ${sql} as r`, params))[0].r;

// Rania is an admin with the settings area only; Tarek is a moderator; Dina an admin with every area.
const RIGHTS: [string, string, unknown[], StandardName[], StandardName][] = [
  ['bot_counts', 'bot_counts()', [], ['sara', 'tarek'], 'rania'],
  ['admin_bots_set', 'admin_bots_set(false)', [], ['sara', 'tarek'], 'rania'],
  ['site_stats_admin', 'site_stats_admin()', [], ['sara', 'tarek'], 'rania'],
  ['admin_set_market_cfg', `admin_set_market_cfg('{"ads_cpm": 30}')`, [], ['sara', 'tarek'], 'rania'],
  ['admin_analytics', 'admin_analytics()', [], ['sara', 'tarek'], 'rania'],
  ['admin_live_cfg', `admin_live_cfg('{"enabled": true}')`, [], ['sara', 'tarek'], 'admin'],
  ['staff_list', 'staff_list()', [], ['sara', 'admin'], 'founder'],
  ['admin_set_staff', `admin_set_staff('noor', '{"ads": true}', true)`, [], ['sara', 'admin'], 'founder'],
  ['admin_notify', `admin_notify('all', null, '', 'مرحبا', '', '')`, [], ['sara', 'tarek'], 'admin'],
  ['admin_set_badge', `admin_set_badge($1, 'أفضل بائع')`, [PEOPLE.omar.id], ['sara', 'tarek'], 'admin'],
  ['founder_report', `founder_report('weekly')`, [], ['sara', 'admin'], 'founder'],
  ['admin_logs', 'admin_logs(100)', [], ['sara', 'tarek'], 'rania'],
  ['admin_subs_list', 'admin_subs_list(200)', [], ['sara', 'admin'], 'founder'],
  ['founder_usage', 'founder_usage()', [], ['sara', 'admin'], 'founder'],
  ['recent_errors', 'recent_errors()', [], ['sara', 'admin'], 'founder'],
  ['send_announcement', `send_announcement('announcement', 'خبر', 'نص الخبر')`, [], ['sara', 'tarek'], 'admin'],
  ['founder_inbox', 'founder_inbox()', [], ['sara', 'admin'], 'founder'],
  ['security_overview', 'security_overview()', [], ['sara', 'admin'], 'founder'],
  ['set_blocked_domain', `set_blocked_domain('bad.example', true)`, [], ['sara', 'admin'], 'founder'],
];

describe('the console procedures', () => {
  // it.each spreads each tuple over the arguments: name, expression, params, the people refused,
  // and the one allowed. The name only fills the title.
  it.each(RIGHTS)('%s: refused without the right, done with it', async (_, sql, params, refused, allowed) => {
    // The code 42501, PostgreSQL's insufficient_privilege, is what counts, so a call that failed
    // over its arguments would not pass as a refusal. The allowed call follows with the same
    // params.
    for (const who of refused) expect((await s.fails(who, `select ${sql}`, params)).code, who).toBe('42501');
    await s.as(allowed, `select ${sql}`, params);
  });

  it('sets the market keys it is sent and keeps the others', async () => {
    // commission_pct is left out of the object on purpose: it must still read 20 afterwards, which
    // would fail if the stored settings were replaced instead of merged.
    await s.as('rania', 'select admin_set_market_cfg($1)', [{ ads_cpm: 35, banner_on: true, banner_text: 'خصم' }]);
    expect(await one('sara', 'market_cfg()')).toMatchObject({ ads_cpm: 35, banner_on: true, commission_pct: 20 });
  });

  it('switches the activity accounts and counts them against the real users', async () => {
    // The expected counts come from the seed objects, so adding a person or an activity account to
    // the scenario needs no change here.
    expect(await one('rania', 'bot_counts()')).toEqual({
      bots: Object.keys(BOTS).length,
      real: Object.keys(PEOPLE).length,
      cfg: { on: true, retired: true },
    });
    // Switching off changes `on` and leaves `retired` as it was; the two are kept apart in the
    // same setting.
    expect(await one('rania', 'admin_bots_set(false)')).toEqual({ on: false, retired: true });
    expect(await one('rania', 'bot_counts()')).toMatchObject({ cfg: { on: false } });
  });

  it('counts the download page by day, week and person, with its versions', async () => {
    const st = await one<Record<string, Record<string, number> | unknown[]>>('founder', 'site_stats_admin()');
    expect(st.downloads).toMatchObject({ total: 5 });
    expect(st.visits).toMatchObject({ total: 12 });
    expect(st.unique_downloads).toMatchObject({ total: 4 });
    // A rounded percentage of all downloads over visits: 5 / 12 = 41.7, so 42. Using the 4 unique
    // downloads would give 33.
    expect(st.conversion).toMatchObject({ total: 42 });
    expect(st.by_version).toEqual([
      { v: '29', n: 3 },
      { v: '28', n: 2 },
    ]);
  });

  it('gives the statistics with 14 days of sign-ups and the split by kind', async () => {
    const a = await one<Record<string, unknown>>('admin', 'admin_analytics()');
    expect(a.signups_per_day).toHaveLength(14);
    expect((a.by_account as Record<string, number>).founder).toBe(1);
    // Unlike bot_counts(), which separates the two groups, this total takes in the activity
    // accounts together with the real people.
    expect(a.users_total).toBe(Object.keys(PEOPLE).length + Object.keys(BOTS).length);
  });
});

describe('the admin team', () => {
  const kind = async (id: string) =>
    (await s.db.query<{ account: string }>('select account from profiles where id = $1', [id])).rows[0].account;

  it('makes an admin with the areas given, keeping flags only, and takes the account back', async () => {
    // Of the four entries two survive: `junk` is a boolean but not a known area, and `users` is a
    // known area whose value is not a boolean. `config: false` is kept, as false is a valid flag.
    await s.as('founder', 'select admin_set_staff($1, $2, true)', [
      '@noor'.slice(1),
      { ads: true, config: false, junk: true, users: 'yes' },
    ]);
    expect(await kind(noor.id)).toBe('admin');
    expect(await one('noor', 'my_staff_perms()')).toEqual({ ads: true, config: false });
    const list = await one<{ username: string; perms: unknown }[]>('founder', 'staff_list()');
    expect(list.find((m) => m.username === noor.username)?.perms).toEqual({ ads: true, config: false });
    // The last argument decides between joining and leaving; when an account leaves, no areas are
    // passed.
    await s.as('founder', 'select admin_set_staff($1, null, false)', [noor.username]);
    expect(await kind(noor.id)).toBe('user');
    expect((await s.fails('noor', 'select my_staff_perms()')).code).toBe('42501');
  });

  it('gives a specialist who leaves the team her own kind back', async () => {
    await s.as('founder', 'select admin_set_staff($1, null, true)', [mona.username]);
    // The second call reaches an account that is already an admin. It must not record 'admin' as
    // the kind to go back to, or Mona would not become a specialist again when she leaves.
    await s.as('founder', 'select admin_set_staff($1, $2, true)', [mona.username, { config: true }]);
    expect(await kind(mona.id)).toBe('admin');
    await s.as('founder', 'select admin_set_staff($1, null, false)', [mona.username]);
    expect(await kind(mona.id)).toBe('specialist');
  });

  it('refuses an unknown name and the founder', async () => {
    expect((await s.fails('founder', "select admin_set_staff('nobody.here', null, true)")).message).toContain(
      'user_not_found',
    );
    // The founder cannot be changed even by the founder, and this is a refusal of rights, unlike
    // the unknown name above, which is a failed lookup.
    expect((await s.fails('founder', 'select admin_set_staff($1, null, false)', [PEOPLE.founder.username])).code).toBe(
      '42501',
    );
  });
});

describe('notices and badges', () => {
  // Counts broadcast notices only, so notices of other types do not disturb the numbers.
  const notes = async (id: string) =>
    (
      await s.db.query<{ n: number }>(
        "select count(*)::int as n from notifications where user_id = $1 and type = 'broadcast'",
        [id],
      )
    ).rows[0].n;

  it('reaches the audience chosen, never the activity accounts', async () => {
    // Taken from the table and compared with what admin_notify returns, which is the number of
    // accounts reached.
    const specialists = (await s.db.query("select 1 from profiles where account = 'specialist'")).rows.length;
    expect(await one('admin', `admin_notify('specialist', null, 'جديد', 'خدمات جديدة', 'shop', '')`)).toBe(specialists);
    // The difference is checked and not the total, since Sara may already hold broadcasts.
    const before = await notes(sara.id);
    expect(await one('admin', 'admin_notify($1, $2, $3, $4, $5, $6)', ['one', sara.id, '', 'أهلًا سارة', '', ''])).toBe(
      1,
    );
    expect(await notes(sara.id)).toBe(before + 1);
    // Sara's id is passed along with 'all' and does not narrow the audience: the count is one less
    // than the number of seeded people. The activity accounts are not part of it, as the check on
    // one of them confirms.
    const all = await one<number>('admin', `admin_notify('all', $1, '', 'للكل', 'live', '')`, [sara.id]);
    expect(all).toBe(Object.keys(PEOPLE).length - 1);
    expect(await notes(BOTS.nada)).toBe(0);
  });

  // The arguments are audience, person, title, text, route and picture. Each row spoils one of
  // them and leaves the rest acceptable, so the refusal can be tied to that one.
  it.each([
    ['a route outside the list', ['all', null, '', 'نص', 'admin', '']],
    ['a picture from elsewhere', ['all', null, '', 'نص', '', 'https://evil.example/x.png']],
    ['one person without one', ['one', null, '', 'نص', '', '']],
    ['a one-letter text', ['all', null, '', 'ن', '', '']],
  ])('refuses %s', async (_, args) => {
    expect((await s.fails('admin', 'select admin_notify($1, $2, $3, $4, $5, $6)', args)).message).toContain(
      'bad input',
    );
  });

  it('verifies with a badge text and keeps the verification when it is taken away', async () => {
    const mark = async () =>
      (await s.db.query('select verified, verified_label from profiles where id = $1', [omar.id])).rows[0];
    await s.as('admin', 'select admin_set_badge($1, $2)', [omar.id, ' أفضل بائع ']);
    expect(await mark()).toEqual({ verified: true, verified_label: 'أفضل بائع' });
    // A null text removes the label alone. `verified` stays true, so taking a badge away is no way
    // to withdraw a verification.
    await s.as('admin', 'select admin_set_badge($1, null)', [omar.id]);
    expect(await mark()).toEqual({ verified: true, verified_label: null });
    const log = await one<{ action: string }[]>('founder', 'admin_logs(2)');
    // The log comes newest first, so the removal stands before the award although it happened
    // later. The argument 2 limits the list to these two entries.
    expect(log.map((l) => l.action)).toEqual(['remove_badge', 'award_badge']);
    // the team's badges are the founder's
    expect((await s.fails('admin', 'select admin_set_badge($1, null)', [PEOPLE.founder.id])).code).toBe('42501');
    await s.as('founder', "select admin_set_badge($1, 'الإدارة')", [PEOPLE.admin.id]);
  });
});

describe('announcements', () => {
  it('lists every kind, notifies everyone for a broadcast and logs each sending', async () => {
    // The plain kind is listed but notifies nobody, hence 0; the emergency kind also sends a
    // notice and returns how many people it reached.
    expect(await one('admin', `send_announcement('announcement', 'خبر', 'نص الخبر')`)).toBe(0);
    const n = await one<number>('admin', `send_announcement('emergency', 'عطل', 'الدفع متوقف مؤقتًا')`);
    expect(n).toBe(Object.keys(PEOPLE).length - 1);
    const rows = await s.as<{ kind: string }>('sara', 'select kind from announcements order by created_at desc');
    // Sorted before comparing, so the test does not depend on which of the two announcements comes
    // first.
    expect(
      rows
        .map((r) => r.kind)
        .slice(0, 2)
        .sort(),
    ).toEqual(['announcement', 'emergency']);
    const title = await s.db.query<{ title: string }>(
      "select title from notifications where user_id = $1 and type = 'broadcast' order by created_at desc limit 1",
      [sara.id],
    );
    // The notice does not simply repeat the title typed in: an emergency carries its own urgent
    // wording, while the log below keeps the original title.
    expect(title.rows[0].title).toContain('تنبيه عاجل');
    const log = await one<{ action: string; detail: { title: string } }[]>('founder', 'admin_logs(1)');
    expect(log[0]).toMatchObject({ action: 'announcement_emergency', detail: { title: 'عطل' } });
  });
});

describe('the live service budget', () => {
  it('shows the spend to staff only and stops new streams once it reaches the stop share', async () => {
    // Anyone may ask for the status, but for someone outside the staff the usage part is null and
    // not an error.
    expect(await one<Record<string, unknown>>('mona', 'live_status()')).toMatchObject({ usage: null });
    // A budget of 1 USD with a stop share of 50 means new streams stop at 0.50 USD. The message is
    // padded to show that it is stored trimmed.
    await s.as('admin', 'select admin_live_cfg($1)', [
      { enabled: true, budget_usd: 1, stop_pct: 50, max_viewers: 20, message: ' صيانة ' },
    ]);
    expect(await one('admin', 'live_status()')).toMatchObject({
      enabled: true,
      message: 'صيانة',
      usage: { budget_usd: 1, stop_pct: 50, max_viewers: 20, auto_off: false },
    });
    // a room that ran 150 minutes with its host alone: 0.60 USD, past half the budget
    await s.db.query(
      `insert into live_rooms (kind, host_id, title, status, created_at, ended_at)
       values ('live', $1, 'جلسة طويلة', 'ended', app_now() - interval '150 minutes', app_now())`,
      [mona.id],
    );
    // 0.60 is past the 0.50 limit, so `enabled` reads false although the setting itself was saved
    // as true. `auto_off` tells this stop apart from one made by hand.
    expect(await one('admin', 'live_status()')).toMatchObject({
      enabled: false,
      usage: { used_usd: 0.6, auto_off: true },
    });
    // Starting a stream obeys the same stop that the status reports, so a client that ignores the
    // status is still refused.
    expect((await s.fails('mona', "select live_start('بث جديد')")).message).toContain('maintenance');
  });
});

describe('the error log', () => {
  it('keeps the newest 50 of the last 30 days', async () => {
    // Writes 55 entries numbered 0 to 54, five more than are kept. The newest, 54, must come
    // first, which leaves 5 to 49 and so on up to it as the 50 that remain.
    for (let i = 0; i < 55; i++) await s.as('sara', 'select log_error($1)', [`خطأ ${i}`]);
    const errs = await one<{ message: string }[]>('founder', 'recent_errors()');
    expect(errs).toHaveLength(50);
    expect(errs[0].message).toBe('خطأ 54');
  });
});

describe('the link check', () => {
  // The author is taken from auth.uid(), so the same statement works for whoever runs it.
  const post = (who: StandardName, body: string) =>
    s.as(who, 'insert into posts (author_id, body) values (auth.uid(), $1) returning id', [body]);

  it.each([
    ['a blocked domain', 'شوفوا https://free-prizes.example/win', 'blocked_link_domain'],
    ['a subdomain of one', 'http://www.gift.free-prizes.example', 'blocked_link_domain'],
    ['a raw address', 'ادخل http://10.0.0.7/login', 'blocked_link_raw_ip'],
    ['an app file', 'نزّل https://files.example.com/app.apk?x=1', 'blocked_link_exec_file'],
  ])('refuses a post with %s', async (_, body, why) => {
    expect((await s.fails('sara', 'insert into posts (author_id, body) values (auth.uid(), $1)', [body])).message).toBe(
      why,
    );
  });

  // Every text that someone else reads passes the one check on its table, whichever path
  // writes it: the procedure a screen calls, or a write of the row itself.
  const LINK = 'http://www.gift.free-prizes.example/win';
  // Picks the oldest row of the table. The table must have one in the scenario: an update that
  // matches no row raises nothing, and the case would fail for lack of an error.
  const some = (table: string) => `(select id from ${table} order by created_at limit 1)`;
  it.each([
    ['a post', `update posts set body = $1 where id = ${some('posts')}`],
    ['a comment', `update comments set body = $1 where id = ${some('comments')}`],
    ['a chat message', `update messages set content = $1 where id = ${some('messages')}`],
    ['a group message', `update chat_group_messages set content = $1 where id = ${some('chat_group_messages')}`],
    [
      'a booking message',
      `insert into booking_messages (booking_id, sender_id, body) values ('${BOOKINGS.confirmed}', '${sara.id}', $1)`,
    ],
    ['a booking note', `update bookings set note = $1 where id = ${some('bookings')}`],
    ['a review', `update reviews set body = $1 where id = ${some('reviews')}`],
    ["a review's reply", `update reviews set reply = $1 where id = ${some('reviews')}`],
    ['a product review', `update product_reviews set body = $1 where id = ${some('product_reviews')}`],
    ['a job application', `update job_applications set message = $1 where id = ${some('job_applications')}`],
    ['a support ticket', `update support_tickets set body = $1 where id = ${some('support_tickets')}`],
    ["a ticket's title", `update support_tickets set title = $1 where id = ${some('support_tickets')}`],
    ["a ticket's reply", `update support_replies set body = $1 where id = ${some('support_replies')}`],
  ])('refuses a link to a blocked domain in %s, naming the table and the link', async (_, sql) => {
    // Starts out empty, so a write that is accepted leaves nothing to match and the assertion
    // fails.
    let failure: { code?: string; message?: string; detail?: string; hint?: string } = {};
    // Run as nobody in particular and straight on the table, so no procedure or row right can be
    // what refuses it: the error has to come from the table's own check.
    await s.db.query(sql, [`شوف ${LINK} يا جماعة`]).catch((e) => {
      failure = e;
    });
    // The hint carries the link as it was written, with its subdomain and path, and not just the
    // listed domain that it matched.
    expect(failure).toMatchObject({ message: 'blocked_link_domain', hint: LINK });
    // The detail holds the table's name, so finding it in the statement ties the error to the
    // table being written without listing the names a second time.
    expect(sql).toContain(failure.detail);
  });

  it('shows the founder the refused links the app logged, newest first, and no one else', async () => {
    // Logging is a call of its own: a refused write raises an error, and PostgreSQL undoes
    // whatever that statement had written, a log row included.
    await s.as('sara', "select log_blocked_link('posts', 'raw_ip', 'http://10.0.0.7/login')");
    await s.as('omar', "select log_blocked_link('booking_messages', 'domain', $1)", [LINK]);
    expect(
      (await one<{ refused_links: unknown[] }>('founder', 'security_overview()')).refused_links.slice(0, 2),
    ).toMatchObject([
      { name: PEOPLE.omar.name, surface: 'booking_messages', reason: 'domain', link: LINK },
      { name: PEOPLE.sara.name, surface: 'posts', reason: 'raw_ip', link: 'http://10.0.0.7/login' },
    ]);
    for (const who of ['rania', 'admin', 'sara'] as const) {
      expect((await s.fails(who, 'select security_overview()')).code).toBe('42501');
      // Closed in two ways: the procedure answers with an error, while reading the table directly
      // just returns no rows.
      expect(await s.as(who, 'select id from blocked_links')).toEqual([]);
    }
  });

  it('refuses a link in the booking chat before it is stored or notified', async () => {
    // Counts the booking notices of Glow, the other side of this chat, by their title.
    const notified = async () =>
      (
        await s.db.query("select 1 from notifications where user_id = $1 and title = 'رسالة عن الحجز'", [
          PEOPLE.glow.id,
        ])
      ).rows.length;
    const before = await notified();
    for (const [body, why] of [
      [`احجزي من هنا ${LINK}`, 'blocked_link_domain'],
      ['http://192.168.1.9/pay', 'blocked_link_raw_ip'],
      ['https://files.example.com/solvena.apk', 'blocked_link_exec_file'],
    ])
      expect((await s.fails('sara', 'select send_booking_msg($1, $2)', [BOOKINGS.confirmed, body])).message).toBe(why);
    // Taken after all three refusals, so it shows that none of them left a notice behind. The
    // ordinary link that follows adds exactly one, which proves that the count does react.
    expect(await notified()).toBe(before);
    await s.as('sara', 'select send_booking_msg($1, $2)', [BOOKINGS.confirmed, 'https://example.org/menu']);
    expect(await notified()).toBe(before + 1);
  });

  it('follows the list the founder keeps, in posts and messages alike', async () => {
    // Posted before the domain is listed, to show that the later refusal comes from the list and
    // not from the address itself.
    await post('sara', 'https://shop.example.com/item');
    // the local product site's own links
    await post('sara', 'انضموا http://127.0.0.1:4000/s/group/7');
    await s.as('founder', "select set_blocked_domain('HTTPS://Shop.Example.com/path', true)");
    expect(await one('founder', 'security_overview()')).toMatchObject({
      blocked_domains: ['free-prizes.example', 'shop.example.com'],
    });
    const send = "select send_message($1, 'text', $2, null, null)";
    expect((await s.fails('sara', send, [noor.id, 'www.shop.example.com/x'])).message).toBe('blocked_link_domain');
    await s.as('founder', "select set_blocked_domain('shop.example.com', false)");
    await s.as('sara', send, [noor.id, 'www.shop.example.com/x']);
  });

  it('refuses the same comment a third time in ten minutes and the same message to a fifth person', async () => {
    const [{ id }] = await post('mona', 'منشور للتعليقات');
    const comment = "insert into comments (post_id, author_id, body) values ($1, auth.uid(), 'تحفة')";
    await s.as('sara', comment, [id]);
    await s.as('sara', comment, [id]);
    // Two identical comments by the same person pass and the third is refused; all three go under
    // the same post.
    expect((await s.fails('sara', comment, [id])).message).toBe('spam_repeat');
    const send = "select send_message($1, 'text', 'عرض خاص ليك', null, null)";
    const others = [PEOPLE.omar, noor, mona, PEOPLE.laila, PEOPLE.hana];
    // Four people receive the same text and the fifth send is refused, so the order of `others`
    // decides who is left out.
    for (const p of others.slice(0, 4)) await s.as('sara', send, [p.id]);
    expect((await s.fails('sara', send, [others[4].id])).message).toBe('spam_bulk');
    // staff are not held to it, nor is an invitation to a group
    for (const p of others) await s.as('admin', send, [p.id]);
    const invite =
      "select send_message($1, 'text', 'أدعوك للانضمام لمجموعة \"العناية\" على سولفينا\nhttps://solvena.app/s/group/42', null, null)";
    // Sara has just hit the limit, so these five sends also show that the invitation is exempt by
    // its text and not by a fresh count.
    for (const p of others) await s.as('sara', invite, [p.id]);
  });
});

describe("the founder's figures", () => {
  it('reads the inbox, the report, the usage and the subscriptions', async () => {
    // toMatchObject compares array lengths, so urgent_list must hold exactly one ticket. Its
    // priority is 'high', which is therefore enough to count as urgent.
    expect(await one('founder', 'founder_inbox()')).toMatchObject({
      open_tickets: 1,
      urgent_tickets: 1,
      urgent_list: [{ priority: 'high' }],
    });
    // The report and the usage are checked for the type of their figures alone, since the values
    // shift with the data and the size of the database.
    expect(await one('founder', `founder_report('monthly')`)).toMatchObject({ new_users: expect.any(Number) });
    expect(await one('founder', 'founder_usage()')).toMatchObject({
      users: expect.any(Number),
      db_mb: expect.any(Number),
    });
    await s.as('rania', 'select admin_grant_package($1, 2, 30)', [omar.id]);
    const subs = await one<{ user_id: string; source: string; granted_by: string }[]>(
      'founder',
      'admin_subs_list(200)',
    );
    // The list names the person who made the grant by display name, not by id.
    expect(subs.find((x) => x.user_id === omar.id)).toMatchObject({ source: 'admin', granted_by: rania.name });
  });
});
