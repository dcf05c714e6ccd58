// What a person reads when the local backend refuses: its real answers through the client.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../../local-backend/seed/standard';
import { startBackend, type TestBackend } from '../../local-backend/testing';
import { resetPlatform, setPlatform } from '../platform';
import { browserHttp } from '../platform/http';
import { memoryKv } from '../platform/kv';
import { memorySecure } from '../platform/secure';
import * as api from '.';
import { GENERIC_ERROR } from './errors';

const { sara, omar } = PEOPLE;

let be: TestBackend;
beforeAll(async () => {
  be = await startBackend({ scenario: 'standard' });
  api.setBackend(be.url, be.anonKey);
});
afterAll(async () => {
  api.resetBackend();
  resetPlatform();
  await be?.stop();
});
beforeEach(async () => {
  await be.reset('standard');
  setPlatform({ http: browserHttp(), kv: memoryKv(), secure: memorySecure() });
  await api.signOut();
});

const refusal = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('the backend accepted it');
    },
    (e: api.BackendError) => [e.message, e.statusCode] as const,
  );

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
    expect(await refusal(api.rest('posts', 'POST', { ...post, privacy: 'nobody' }))).toEqual([
      'قيمة طويلة أو غير صحيحة. راجع المدخلات',
      400,
    ]);
    // PostgreSQL's own sentence is technical: the generic text, never the sentence.
    expect(await refusal(api.rest('posts', 'POST', { ...post, category: null }))).toEqual([GENERIC_ERROR, 400]);
  });
});
