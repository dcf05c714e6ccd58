// The account procedures and tables, run as the scenario's people.
import { describe, expect, it } from 'vitest';
import { PEOPLE } from './seed/standard';
import { standardPerFile } from './testing-hooks';

/**
 * Queries run against seeded data in the name of chosen people, and their rows, error messages and
 * SQLSTATE codes are compared. `s.as` gives the rows of a call, `s.fails` gives the error of a
 * call that must be refused, and `s.db.query` sets up rows directly. The tests write to the same
 * people's rows and count on those writes being gone in the next test: Sara files a request in two
 * of them, though only one may wait at a time. Inside a test the order matters, as later reads
 * check what earlier calls left.
 */
const s = standardPerFile();
const { sara, omar, mona, glow, noor } = PEOPLE;

/**
 * Takes the first row, which suits queries that give exactly one, such as a function call in the
 * select list. With no rows the result is undefined despite the type T, and the next property read
 * throws.
 */
const one = async <T>(p: Promise<T[]>) => (await p)[0];

describe('birth date and interests', () => {
  it('reads back what was saved, keeping known interests once in the given order', async () => {
    // Four values go in and two come back: 'bogus' falls out as unknown, the second 'skin' as a
    // repeat.
    await s.as('sara', 'select set_my_details($1, $2)', ['1995-05-20', ['skin', 'bogus', 'hair', 'skin']]);
    const got = await one(s.as<{ d: unknown }>('sara', 'select my_details() as d'));
    expect(got.d).toEqual({ dob: '1995-05-20', interests: ['skin', 'hair'] });
    // Omar has saved nothing, yet the answer is a whole object with a null date and an empty list,
    // so a reader needs no separate case for a missing row.
    expect((await one(s.as<{ d: unknown }>('omar', 'select my_details() as d'))).d).toEqual({
      dob: null,
      interests: [],
    });
  });

  // Each value breaks a different rule: 30 February has the right shape but is no calendar day,
  // 1995-5-20 lacks the month's zero, 3000-01-01 lies in the future and x is no date. They share
  // one message.
  it.each(['1995-02-30', '1995-5-20', '3000-01-01', 'x'])('refuses the date %s', async (dob) => {
    expect((await s.fails('sara', 'select set_my_details($1, $2)', [dob, []])).message).toContain('invalid dob');
  });

  it('keeps the table out of reach of the data API', async () => {
    // 42501 is PostgreSQL's code for insufficient privilege. A row policy that only filters a read
    // would give an empty list instead, so this shows that the table itself is closed, even to the
    // person the rows are about.
    expect((await s.fails('sara', 'select * from profile_details')).code).toBe('42501');
  });
});

describe('governorate', () => {
  it('is a specialist’s own and refused to a plain user', async () => {
    // The value is sent with a space on each side and read back without them, so the database does
    // the trimming.
    await s.as('mona', 'select set_my_governorate($1)', [' الجيزة ']);
    expect((await one(s.as<{ g: string }>('mona', 'select my_governorate() as g'))).g).toBe('الجيزة');
    expect((await s.fails('sara', 'select set_my_governorate($1)', ['القاهرة'])).message).toContain('not_specialist');
  });
});

describe('account switch and company details', () => {
  // The arguments are the account kind, a specialist's title and governorate, then a company's
  // name and phone. Fields of the other kind are sent as empty strings.
  const sw = 'select switch_account($1, $2, $3, $4, $5)';

  // Each row spoils one field its kind needs and keeps the other good, so the word in the message
  // can come from that field alone. A two-letter title, a one-letter governorate or company name
  // and a phone with a letter in it are all refused.
  it.each<[string[], string]>([
    [['specialist', 'خب', 'الجيزة', '', ''], 'title'],
    [['specialist', 'خبيرة', 'ج', '', ''], 'gov'],
    [['company', '', '', 'ش', '0100000'], 'name'],
    [['company', '', '', 'شركة', '01a'], 'phone'],
  ])('names the missing field of %j', async (args, word) => {
    expect((await s.fails('sara', sw, args)).message).toContain(word);
  });

  it('turns a user into a specialist with title and governorate, and back without losing them', async () => {
    await s.as('sara', sw, ['specialist', 'خبيرة بشرة', 'الجيزة', '', '']);
    // The inner join gives no row once the specialists row is gone, so the second read also proves
    // that the row outlives the switch back.
    const row = async () =>
      one(
        s.as<{ account: string; title: string; governorate: string }>(
          'sara',
          'select p.account, s.title, s.governorate from profiles p join specialists s on s.profile_id = p.id where p.id = $1',
          [sara.id],
        ),
      );
    expect(await row()).toEqual({ account: 'specialist', title: 'خبيرة بشرة', governorate: 'الجيزة' });
    // The title and governorate go in blank here and still read back filled: a switch to user must
    // not write these blanks over the specialist's details.
    await s.as('sara', sw, ['user', '', '', '', '']);
    expect(await row()).toEqual({ account: 'user', title: 'خبيرة بشرة', governorate: 'الجيزة' });
  });

  it('refuses staff a switch', async () => {
    // Sara's switch back succeeds with these same arguments, so the refusal depends on who is
    // calling.
    expect((await s.fails('founder', sw, ['user', '', '', '', ''])).message).toContain('staff_cannot_switch');
  });

  it('checks and stores the company details; empty values clear them', async () => {
    const set = 'select set_company_info($1, $2, $3, $4)';
    // One value is bad in each call and the rest are null, so the word in the message points at
    // it: an address without a scheme, an e-mail without @, a phone without digits.
    expect((await s.fails('glow', set, ['www.glow.co', null, null, null])).message).toContain('website');
    expect((await s.fails('glow', set, [null, null, 'no-at', null])).message).toContain('email');
    expect((await s.fails('glow', set, [null, 'abc', null, null])).message).toContain('phone');
    await s.as('glow', set, ['https://glow.co', '+20 100', 'hi@glow.co', 'شارع 9']);
    // A company's business contact is shown on its page to anyone.
    const cols =
      'select (p.c ->> $2) as website, (p.c ->> $3) as contact_phone, (p.c ->> $4) as contact_email, (p.c ->> $5) as address from (select profile_private($1) as c) p';
    // $1 is the profile and $2 to $5 are the keys that `->>` takes out as text, in column order. A
    // missing key and a JSON null both come out as SQL null, so the checks below do not tell them
    // apart.
    const args = [glow.id, 'website', 'contact_phone', 'contact_email', 'address'];
    expect(await one(s.as('anon', cols, args))).toEqual({
      website: 'https://glow.co',
      contact_phone: '+20 100',
      contact_email: 'hi@glow.co',
      address: 'شارع 9',
    });
    // The website is cleared by an empty string, the phone and address by null. Null therefore
    // does not mean "leave as it was", and a caller has to send again whatever it wants to keep.
    await s.as('glow', set, ['', null, 'hi@glow.co', null]);
    expect(await one(s.as('anon', cols, args))).toMatchObject({
      website: null,
      contact_phone: null,
      address: null,
    });
  });
});

describe('private profile fields', () => {
  const PRIVATE = ['website', 'contact_phone', 'contact_email', 'address', 'ref_code', 'locale', 'last_seen_at'];

  it.each(PRIVATE)('%s is no column anyone may read, not even of their own profile', async (col) => {
    for (const who of ['anon', 'sara'] as const) {
      // A column name cannot be a bound parameter, so it is put into the text from the fixed list
      // above. Column rights do not depend on the row, which is why Sara is refused on her own
      // profile too.
      expect((await s.fails(who, `select ${col} from profiles where id = $1`, [sara.id])).code).toBe('42501');
    }
  });

  it('leave the suspension for signed-in people to filter a search by, and closed to anyone signed out', async () => {
    await s.db.query('update profiles set suspended = true where id = $1', [noor.id]);
    // Using a column in `where` needs the same read right as selecting it. Signed-in people need
    // that right on `suspended` for this filter, and without it the query fails with 42501 instead
    // of returning an unfiltered list.
    const listed = await s.as<{ id: string }>('sara', 'select id from profiles where suspended = false');
    expect(listed.map((r) => r.id)).not.toContain(noor.id);
    // Without this line the check above would also pass on an empty list.
    expect(listed.map((r) => r.id)).toContain(mona.id);
    expect((await s.fails('anon', 'select id from profiles where suspended = false')).code).toBe('42501');
  });

  it('are read by the person and staff only, through profile_private', async () => {
    await s.db.query("update profiles set contact_phone = '0100', locale = 'en', ref_code = 'SARA1' where id = $1", [
      sara.id,
    ]);
    const read = async (who: 'anon' | 'sara' | 'omar' | 'admin') =>
      (await one(s.as<{ p: Record<string, unknown> | null }>(who, 'select profile_private($1) as p', [sara.id]))).p;
    expect(await read('sara')).toMatchObject({
      contact_phone: '0100',
      locale: 'en',
      ref_code: 'SARA1',
      suspended: false,
    });
    expect(await read('admin')).toMatchObject({ contact_phone: '0100', ref_code: 'SARA1' });
    // A caller without the right gets an empty object, not null or an error. `toEqual` matters
    // here, since `toMatchObject({})` would still pass if a private field slipped through.
    expect(await read('omar')).toEqual({});
    expect(await read('anon')).toEqual({});
    // The public face still reads whole, for anyone.
    expect(
      await one(s.as('anon', 'select full_name, bio, followers_count from profiles where id = $1', [sara.id])),
    ).toMatchObject({
      full_name: expect.any(String),
    });
  });
});

describe('privacy options', () => {
  it('start open, save all four and refuse unknown values', async () => {
    const read = async () => (await one(s.as<{ p: unknown }>('sara', 'select my_privacy() as p'))).p;
    expect(await read()).toEqual({
      msg_who: 'everyone',
      comment_who: 'everyone',
      show_last_seen: true,
      show_online: true,
    });
    // The values are msg_who, comment_who, show_last_seen and show_online in that order. Both
    // pairs hold two different values, so a swap would show in the read below.
    await s.as('sara', 'select set_privacy($1, $2, $3, $4)', ['friends', 'nobody', false, true]);
    expect(await read()).toEqual({
      msg_who: 'friends',
      comment_who: 'nobody',
      show_last_seen: false,
      show_online: true,
    });
    // 'friends' was accepted above as the first value but is refused as the second: who may
    // message and who may comment have different sets of words.
    expect(
      (await s.fails('sara', 'select set_privacy($1, $2, $3, $4)', ['friends', 'friends', true, true])).message,
    ).toContain('invalid privacy');
  });

  // Omar follows Sara; Glow does not.
  it.each([
    ['everyone', { sara: true, omar: true, glow: true }],
    ['followers', { sara: true, omar: true, glow: false }],
    ['nobody', { sara: true, omar: false, glow: false }],
  ] as const)('let only whom the author chose comment (%s)', async (who, expected) => {
    const [p] = await s.as<{ id: string }>('sara', 'insert into posts (author_id, body) values ($1, $2) returning id', [
      sara.id,
      'نص',
    ]);
    // The post already exists when the option changes and Omar is still refused under 'nobody', so
    // the option is looked up when a comment is added and not fixed when the post is made.
    await s.as('sara', 'select set_privacy($1, $2, $3, $4)', ['everyone', who, true, true]);
    const add = 'insert into comments (post_id, author_id, body) values ($1, $2, $3)';
    // Sara may comment in all three cases, even under 'nobody', because the option does not bind
    // the author.
    for (const [name, allowed] of Object.entries(expected)) {
      const person = PEOPLE[name as keyof typeof expected];
      // The outcome becomes a value, 'ok' or the error code, so allowed and refused people go
      // through the same line. The cast to 'sara' only satisfies the type; the name used is the
      // key of the row.
      const code = await s.as(name as 'sara', add, [p.id, person.id, 'تعليق']).then(
        () => 'ok',
        (e: { code?: string }) => e.code,
      );
      expect([name, code]).toEqual([name, allowed ? 'ok' : '42501']);
    }
  });
});

describe('achievements', () => {
  it('are counted for the signed-in user', async () => {
    const list = (
      await one(
        s.as<{ a: { code: string; progress: number; goal: number }[] }>('sara', 'select my_achievements() as a'),
      )
    ).a;
    expect(list.map((x) => x.code)).toContain('first_post');
    // `every` is true for an empty list, so it is the `toContain` above that guarantees an entry
    // to check.
    expect(list.every((x) => typeof x.progress === 'number' && x.goal > 0)).toBe(true);
  });
});

describe('verification requests', () => {
  const ins = 'insert into verification_requests (user_id, kind, doc_url, note, work_url) values ($1, $2, $3, $4, $5)';

  it('lets one request wait at a time, names the refusal, and shows it only to its author and staff', async () => {
    await s.as('mona', ins, [mona.id, 'specialist', `${mona.id}/doc.jpg`, null, 'https://mona.hair']);
    // The second request is of another kind and still refused, so the limit is per person and not
    // per kind.
    expect((await s.fails('mona', ins, [mona.id, 'identity', `${mona.id}/b.jpg`, null, null])).message).toContain(
      'vr_one_pending',
    );
    const sel = 'select kind, status from verification_requests where user_id = $1';
    expect(await s.as('mona', sel, [mona.id])).toEqual([{ kind: 'specialist', status: 'pending' }]);
    expect(await s.as('sara', sel, [mona.id])).toEqual([]);
    expect(await s.as('admin', sel, [mona.id])).toHaveLength(1);
  });

  // The person must be the caller and the path must lie in the caller's own folder. The third path
  // does start with Sara's id, so a check of the prefix alone would let its `..` through.
  it.each<[string, unknown[]]>([
    ['for someone else', [omar.id, 'identity', `${omar.id}/a.jpg`, null, null]],
    ['with another folder', [sara.id, 'identity', `${omar.id}/a.jpg`, null, null]],
    ['climbing out of the folder', [sara.id, 'identity', `${sara.id}/../x.jpg`, null, null]],
  ])('refuses a request %s', async (_n, args) => {
    expect((await s.fails('sara', ins, args)).code).toBe('42501');
  });

  it('leaves the answer to staff', async () => {
    await s.as('sara', ins, [sara.id, 'identity', `${sara.id}/a.jpg`, null, null]);
    // Rows that the rules hide from an update are simply not matched, so nothing is raised and
    // `returning` gives an empty list. `s.fails` would not fit here.
    expect(await s.as('sara', "update verification_requests set status = 'approved' returning id")).toEqual([]);
    await s.as('admin', "update verification_requests set status = 'rejected', reject_reason = 'غير واضحة'");
    expect(await s.as('sara', 'select status, reject_reason from verification_requests')).toEqual([
      { status: 'rejected', reject_reason: 'غير واضحة' },
    ]);
    // The insert is itself the check: a rejected request no longer counts as waiting, so Sara may
    // ask again, where a pending one would raise vr_one_pending.
    await s.as('sara', ins, [sara.id, 'identity', `${sara.id}/b.jpg`, null, null]);
  });

  it('keeps the documents of the private bucket from other people, staff reading those under review', async () => {
    for (const name of ['a.jpg', 'b.jpg'])
      await s.db.query("insert into storage.objects (bucket_id, name, owner) values ('verify-docs', $1, $2)", [
        `${sara.id}/${name}`,
        sara.id,
      ]);
    // The request names a.jpg only, so b.jpg is in the bucket but under no review. Sara then sees
    // two files, Omar none and the admin one.
    await s.db.query("insert into verification_requests (user_id, kind, doc_url) values ($1, 'identity', $2)", [
      sara.id,
      `${sara.id}/a.jpg`,
    ]);
    const sel = "select name from storage.objects where bucket_id = 'verify-docs' and name like $1";
    const mine = [`${sara.id}/%`];
    expect(await s.as('omar', sel, mine)).toEqual([]);
    expect(await s.as('sara', sel, mine)).toHaveLength(2);
    expect(await s.as('admin', sel, mine)).toEqual([{ name: `${sara.id}/a.jpg` }]);
  });
});
