// What a person reads when the local backend refuses: its real answers through the client.
import { describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../../local-backend/seed/standard';
import * as api from '.';
import { clientPerFile } from './backend-hooks';
import { GENERIC_ERROR } from './errors';

const { sara, omar, noor } = PEOPLE;

/**
 * Here `be.sql` writes straight to the database for states the tests do not reach through the
 * client: a suspension, and a block made by another account.
 */
const be = clientPerFile();

/**
 * Turns an expected rejection into a text and status pair to compare. Both handlers go to a single
 * `then`, so the error thrown on success is not caught by the second one and fails the test.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('the backend accepted it');
    },
    (e: api.BackendError) => [e.message, e.statusCode] as const,
  );

/**
 * Checks the result's kind as well, so a later refusal cannot come from a sign-in that stopped
 * halfway.
 */
async function asSara() {
  const r = await api.signIn(sara.email, STANDARD_PASSWORD);
  expect(r.kind).toBe('signed-in');
}

describe('refusals of the local backend, as the person reads them', () => {
  it('wrong credentials and a taken address, from the authentication service', async () => {
    expect(await refusal(api.signIn(sara.email, 'not-the-password'))).toEqual(['البريد أو كلمة المرور غير صحيحة', 400]);
    expect(await refusal(api.signUp(sara.email, 'Garden#2026pw', {}))).toEqual(['هذا البريد مسجل بالفعل', 422]);
  });

  it('a write without a sign-in, and one the row policy refuses', async () => {
    // Must run before `asSara`: without a session the status is 401, and with one the row policy
    // answers 403. Both read the same, so only the status tells them apart.
    expect(await refusal(api.rest('posts', 'POST', { author_id: sara.id, body: 'x' }))).toEqual([
      'لا تملك صلاحية هذا الإجراء',
      401,
    ]);
    await asSara();
    expect(await refusal(api.rest('posts', 'POST', { author_id: omar.id, body: 'x' }))).toEqual([
      'لا تملك صلاحية هذا الإجراء',
      403,
    ]);
  });

  it('a second mute of the same account', async () => {
    await asSara();
    const row = { user_id: sara.id, muted_id: omar.id };
    // This insert may succeed or find the row already there. Either outcome is ignored, because
    // the row then exists and the next insert is the duplicate under test.
    await api.rest('mutes', 'POST', row).catch(() => undefined);
    expect(await refusal(api.rest('mutes', 'POST', row))).toEqual(['تم تنفيذ هذا من قبل', 409]);
  });

  it('a procedure the backend does not have', async () => {
    await asSara();
    expect(await refusal(api.rpc('no_such_procedure', { a: 1 }))).toEqual([
      'هذه الميزة غير متاحة على السيرفر دلوقتي',
      404,
    ]);
  });

  it("a value the table's check refuses, and a missing one", async () => {
    await asSara();
    const post = { author_id: sara.id, body: 'x' };
    // Spreading `post` keeps the rest of the row valid, so the refusal comes from `privacy` alone.
    expect(await refusal(api.rest('posts', 'POST', { ...post, privacy: 'nobody' }))).toEqual([
      'قيمة طويلة أو غير صحيحة. راجع المدخلات',
      400,
    ]);
    // PostgreSQL's own sentence is technical: the generic text, never the sentence.
    expect(await refusal(api.rest('posts', 'POST', { ...post, category: null }))).toEqual([GENERIC_ERROR, 400]);
  });

  it('a name longer than an account may carry, refused by its check', async () => {
    await asSara();
    expect(await refusal(api.rest(`profiles?id=eq.${sara.id}`, 'PATCH', { full_name: 'ن'.repeat(300) }))).toEqual([
      'قيمة طويلة أو غير صحيحة. راجع المدخلات',
      400,
    ]);
    // Not wrapped in `refusal`, so a rejection fails the test: 80 letters must be accepted where
    // 300 were not.
    await api.rest(`profiles?id=eq.${sara.id}`, 'PATCH', { full_name: 'ن'.repeat(80) });
  });

  it('a banned account: the session it held writes nothing, and it cannot sign in again', async () => {
    await asSara();
    // The suspension comes after the sign-in because the session has to exist first; the last step
    // shows that a new sign-in is refused.
    await be.sql(
      "update public.profiles set suspended = true, suspended_until = app_now() + interval '24 hours' where id = $1",
      [sara.id],
    );
    expect(await refusal(api.rest('posts', 'POST', { author_id: sara.id, body: 'x' }))).toEqual([
      'الحساب موقوف. راسل الدعم',
      403,
    ]);
    expect(await refusal(api.signIn(sara.email, STANDARD_PASSWORD))).toEqual(['الحساب موقوف. راسل الدعم', 400]);
  });

  it("a procedure's refusals: following oneself, or someone who blocks", async () => {
    await asSara();
    // Only the text is compared here, not the status.
    expect((await refusal(api.rpc('request_follow', { tid: sara.id })))[0]).toBe('هذا الإجراء غير مسموح لحسابك');
    // Blocked by the other person is a refused action, not a suspended account.
    await be.sql('insert into public.blocks (blocker_id, blocked_id) values ($1, $2) on conflict do nothing', [
      noor.id,
      sara.id,
    ]);
    // Reads the same as following oneself, so the text does not reveal the block.
    expect((await refusal(api.rpc('request_follow', { tid: noor.id })))[0]).toBe('هذا الإجراء غير مسموح لحسابك');
  });
});
