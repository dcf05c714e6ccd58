// Jobs run as the scenario's people: who may post, applications with their files and their
// status moves, and provider accounts applied for by their holder and decided by staff.
import { describe, expect, it } from 'vitest';
import { JOBS, PEOPLE, type StandardName } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';

/**
 * The scenario is fresh for each test: Laila applies for a courses account in two of them and is
 * pending in both.
 */
const s = standardPerFile();
const { sara, omar, glow, hana, laila } = PEOPLE;
const { stylist, advisor, closed } = JOBS;

type Who = StandardName | 'anon';
const BASE = 'http://127.0.0.1:54321/storage/v1/object/public';
const one = async <T = unknown>(who: Who, sql: string, params: unknown[] = []) =>
  (await s.as<{ v: T }>(who, `select ${sql} as v`, params))[0].v;
/**
 * Builds an address only and uploads nothing. The folder after the bucket is the person's id, and
 * that is the part the ownership rules look at.
 */
const file = (who: StandardName, name: string, bucket = 'job-files') => `${BASE}/${bucket}/${PEOPLE[who].id}/${name}`;
/**
 * The applicant is always the person running the insert, so callers vary only the job and the
 * files. The status is left out because applicants have no right to set it.
 */
const apply = (who: StandardName, jid: string, cv: string, extra: string[] = []) =>
  s.as<{ id: string }>(
    who,
    'insert into job_applications (job_id, applicant_id, cv_url, extra_urls) values ($1, $2, $3, $4) returning id',
    [jid, PEOPLE[who].id, cv, extra],
  );
/**
 * Read directly from the database and not as a person, so row policies cannot hide the row. The
 * result is undefined if there is no such application.
 */
const status = async (aid: string) =>
  (await s.db.query<{ status: string }>('select status from job_applications where id = $1', [aid])).rows[0]?.status;

describe('jobs', () => {
  it('are posted only from an approved employment account, and closed, opened and deleted by their poster', async () => {
    const post = "insert into jobs (poster_id, title) values ($1, 'خبيرة مكياج') returning id";
    const [{ id }] = await s.as<{ id: string }>('glow', post, [glow.id]);
    expect((await s.fails('hana', post, [hana.id])).message).toMatch(/row-level security/);
    // The status is set directly in the table, so this test depends on the posting rule alone and
    // not on the staff decision, which has its own test below.
    await s.db.query("update provider_accounts set status = 'approved' where id = $1", [JOBS.request]);
    expect(await s.as('hana', post, [hana.id])).toHaveLength(1);

    // An update or delete of someone else's job raises no error; it matches no rows. The returning
    // clause makes that visible as an empty list, while a refused insert, as with Hana above, does
    // fail.
    expect(await s.as('sara', 'update jobs set closed = true where id = $1 returning id', [id])).toEqual([]);
    expect(await s.as('glow', 'update jobs set closed = true where id = $1 returning closed', [id])).toEqual([
      { closed: true },
    ]);
    expect(await s.as('sara', 'delete from jobs where id = $1 returning id', [id])).toEqual([]);
    expect(await s.as('glow', 'delete from jobs where id = $1 returning id', [id])).toHaveLength(1);
  });
});

describe('applications', () => {
  it('are one per person and job, read by the applicant and the poster only, and told to the poster', async () => {
    const [{ id }] = await apply('omar', stylist.id, file('omar', 'cv.pdf'), [file('omar', 'a.jpg')]);
    expect(await status(id)).toBe('new');
    // The second insert names another file, so the refusal comes from the same person and job, not
    // from a repeated address.
    const again = await s.fails(
      'omar',
      'insert into job_applications (job_id, applicant_id, cv_url) values ($1, $2, $3)',
      [stylist.id, omar.id, file('omar', 'cv2.pdf')],
    );
    expect(again.message).toMatch(/duplicate/);
    const readers: Who[] = ['omar', 'glow', 'sara', 'laila', 'anon'];
    // Promise.all keeps the order of the readers, so each result lines up with its name. Anon has
    // no right to the table at all and gets an error, while signed-in strangers get zero rows.
    const seen = await Promise.all(
      readers.map(async (w) =>
        w === 'anon'
          ? (await s.fails(w, 'select id from job_applications')).message
          : (await s.as(w, 'select id from job_applications where id = $1', [id])).length,
      ),
    );
    expect(seen).toEqual([1, 1, 0, 0, expect.stringMatching(/permission denied/)]);
    // The notice refers to the job and not to the application, so other applicants' notices may
    // share the ref. That is why the list only has to contain Omar's.
    expect(
      await s.as('glow', "select actor_id from notifications where type = 'job_applicant' and ref_id = $1", [
        stylist.id,
      ]),
    ).toContainEqual({ actor_id: omar.id });
  });

  it('name only files of the applicant’s own folder, with at most three extras, to an open job', async () => {
    // Each case is a function, so its insert starts only when the loop reaches it. Started
    // together, a later one could reject before anything waits for it.
    const refused = [
      () => apply('omar', stylist.id, file('sara', 'cv.pdf')),
      () => apply('omar', stylist.id, file('omar', 'cv.pdf'), [file('sara', 'cv.pdf')]),
      () => apply('omar', stylist.id, `${BASE}/job-files/${omar.id}/../${sara.id}/cv.pdf`),
      () =>
        apply(
          'omar',
          stylist.id,
          file('omar', 'cv.pdf'),
          ['a', 'b', 'c', 'd'].map((n) => file('omar', n)),
        ),
      () => apply('omar', closed.id, file('omar', 'cv.pdf')),
    ];
    for (const r of refused) await expect(r()).rejects.toThrow(/application_file|extra_urls|job_closed/);
    // An applicant cannot pick a status while applying. The insert is refused for naming that
    // column, even though the job is open and the file is Omar's own.
    const chosen = await s.fails(
      'omar',
      "insert into job_applications (job_id, applicant_id, cv_url, status) values ($1, $2, $3, 'shortlisted')",
      [advisor.id, omar.id, file('omar', 'cv.pdf')],
    );
    expect(chosen.message).toMatch(/permission denied/);
  });

  it('move by the poster only, along the allowed steps', async () => {
    const aid = JOBS.application;
    const move = (who: StandardName, st: string) => s.as(who, 'select set_application_status($1, $2)', [aid, st]);
    // Someone who is not the poster is told the application does not exist, not that the move is
    // forbidden.
    await expect(move('sara', 'shortlisted')).rejects.toThrow(/application_not_found/);
    // Even the poster has no right to update the table directly, so every move has to go through
    // the function that checks the steps.
    expect(
      (await s.fails('glow', "update job_applications set status = 'shortlisted' where id = $1", [aid])).message,
    ).toMatch(/permission denied/);
    // The order matters, since each move starts from the status the last one left. Together they
    // cover shortlisted back to new, new to rejected, and rejected to shortlisted and back.
    for (const [st, want] of [
      ['shortlisted', 'shortlisted'],
      ['new', 'new'],
      ['rejected', 'rejected'],
      ['shortlisted', 'shortlisted'],
      ['rejected', 'rejected'],
    ] as const) {
      await move('glow', st);
      expect(await status(aid)).toBe(want);
    }
    // From rejected the way back to new is closed, although shortlisted is still open. An unknown
    // status such as hired fails with an error of its own.
    await expect(move('glow', 'new')).rejects.toThrow(/application_move/);
    await expect(move('glow', 'hired')).rejects.toThrow(/application_status/);
  });

  it('let the poster read the files sent to the job, and nobody else but their uploader', async () => {
    const name = `${sara.id}/cv.pdf`;
    // The stored name is the path inside the bucket, starting with the owner's id. The conflict
    // clause lets the insert pass if the object is already there.
    await s.as('sara', 'insert into storage.objects (bucket_id, name) values ($1, $2) on conflict do nothing', [
      'job-files',
      name,
    ]);
    // A file in the same folder that no application names. Glow can read cv.pdf but not this one,
    // so access follows the application and not the folder.
    const stray = `${sara.id}/other.pdf`;
    await s.as('sara', 'insert into storage.objects (bucket_id, name) values ($1, $2)', ['job-files', stray]);
    const sees = async (w: Who, n: string) =>
      (await s.as(w, 'select name from storage.objects where bucket_id = $1 and name = $2', ['job-files', n])).length;
    expect(await Promise.all((['sara', 'glow', 'omar', 'hana'] as const).map((w) => sees(w, name)))).toEqual([
      1, 1, 0, 0,
    ]);
    expect(await sees('glow', stray)).toBe(0);
  });
});

describe('provider accounts', () => {
  // Pictures are optional here because a courses account is accepted without them, while a jobs
  // account needs both.
  const send = (who: StandardName, section: string, name: string, photo = '', idCard = '') =>
    s.as(who, "select apply_provider($1, $2, $3, $4, 'صالون، القاهرة', 'نبذة')", [section, name, photo, idCard]);

  it('let only an approved teacher account create a course', async () => {
    const create = "insert into courses (instructor_id, title) values ($1, 'أساسيات العناية') returning id";
    await expect(s.as('laila', create, [laila.id])).rejects.toThrow();
    await send('laila', 'courses', 'ليلى');
    // Applying is not enough: while the account is pending, the same insert still fails. Only the
    // approval below changes the result.
    await expect(s.as('laila', create, [laila.id])).rejects.toThrow();
    await s.db.query("update provider_accounts set status = 'approved' where user_id = $1", [laila.id]);
    expect(await s.as('laila', create, [laila.id])).toHaveLength(1);
  });

  it('are applied for by their holder, read by them only, and told to the staff', async () => {
    await send('laila', 'courses', 'ليلى');
    const [acc] = await s.as<{ status: string; name: string }>(
      'laila',
      "select status, name from provider_accounts where section = 'courses'",
    );
    expect(acc).toEqual({ status: 'pending', name: 'ليلى' });
    expect(await s.as('sara', 'select id from provider_accounts where user_id = $1', [laila.id])).toEqual([]);
    // Laila's verification request, waiting in the demo, is told to the staff the same way.
    expect(
      await s.as(
        'founder',
        "select route from notifications where type = 'admin_request' and actor_id = $1 and title = 'طلب حساب نشر'",
        [laila.id],
      ),
    ).toEqual([{ route: 'providersadmin' }]);
    // There is no where clause, and none is needed: the right to update is missing, so holders
    // cannot approve themselves.
    expect((await s.fails('laila', "update provider_accounts set status = 'approved'")).message).toMatch(
      /permission denied/,
    );
  });

  it('refuse a short name, a jobs account without its pictures, and pictures of another’s folder', async () => {
    await expect(send('laila', 'courses', ' ل ')).rejects.toThrow(/provider_name/);
    // A photo alone is not enough for a jobs account, which also needs the identity card.
    await expect(send('laila', 'jobs', 'ليلى', file('laila', 'me.jpg', 'post-media'))).rejects.toThrow(
      /provider_documents/,
    );
    // Both pictures are given this time, but the card lies in Sara's folder, so the ownership rule
    // refuses it.
    await expect(
      send('laila', 'jobs', 'ليلى', file('laila', 'me.jpg', 'post-media'), file('sara', 'id.jpg', 'verify-docs')),
    ).rejects.toThrow(/provider_file/);
    await expect(send('laila', 'shop', 'ليلى')).rejects.toThrow(/provider_section/);
    // The same request with both files in Laila's own folder goes through, which shows that the
    // refusals above came from the files.
    await send('laila', 'jobs', 'ليلى', file('laila', 'me.jpg', 'post-media'), file('laila', 'id.jpg', 'verify-docs'));
  });

  it('are listed and decided by staff with the providers area only, the reason told to the holder', async () => {
    expect((await s.fails('sara', 'select pending_providers()')).message).toMatch(/not_allowed/);
    const list = await one<{ id: string; full_name: string; section: string }[]>('admin', 'pending_providers()');
    expect(list.map((r) => [r.id, r.full_name, r.section])).toEqual([[JOBS.request, hana.name, 'jobs']]);
    await expect(s.as('sara', 'select admin_decide_provider($1, true, $2)', [JOBS.request, ''])).rejects.toThrow(
      /not_allowed/,
    );
    await s.as('admin', "select admin_decide_provider($1, false, 'الصورة غير واضحة')", [JOBS.request]);
    const [acc] = await s.as<{ status: string; reject_reason: string }>(
      'hana',
      'select status, reject_reason from provider_accounts where id = $1',
      [JOBS.request],
    );
    expect(acc).toEqual({ status: 'rejected', reject_reason: 'الصورة غير واضحة' });
    // The holder gets the reason with a short label in front of it, so the body is not the bare
    // text that staff entered.
    expect(
      await s.as('hana', "select body from notifications where type = 'provider_decision' and ref_id = $1", [
        JOBS.request,
      ]),
    ).toEqual([{ body: 'السبب: الصورة غير واضحة' }]);
    // A decided request cannot be decided again. It has to be sent once more by its holder first.
    await expect(s.as('admin', "select admin_decide_provider($1, true, '')", [JOBS.request])).rejects.toThrow(
      /request_not_pending/,
    );
    // sent again, it is back in review and approved with an empty reason
    await send('hana', 'jobs', 'صالون هناء', file('hana', 'p.jpg', 'post-media'), file('hana', 'i.jpg', 'verify-docs'));
    // The old request id still works, so sending again reopens the same account row and does not
    // add a second one.
    await s.as('founder', "select admin_decide_provider($1, true, '')", [JOBS.request]);
    expect(await one('hana', "(select status from provider_accounts where section = 'jobs')")).toBe('approved');
    // The conflict branch replaces the whole set of permissions and does not merge it, which
    // leaves the admin with the users area only. Being staff is then not enough to list the
    // requests.
    await s.db.query(
      `insert into staff_perms (user_id, perms) values ($1, '{"users": true}')
      on conflict (user_id) do update set perms = excluded.perms`,
      [PEOPLE.admin.id],
    );
    expect((await s.fails('admin', 'select pending_providers()')).message).toMatch(/not_allowed/);
  });
});
