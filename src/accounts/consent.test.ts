/*
 * Exercises the consent module against a fresh in-memory key store and one mocked `rpc`, so a test
 * sees both the flags kept on the device and the backend calls made. Each test starts with u1
 * signed in, then sets flags and backend answers before calling. The last group overlaps a sign-in
 * with a check to prove their order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type MemoryKv, memoryKv } from '../platform/kv';

let session: { user: { id: string } } | null = null;
const rpc = vi.fn();
// Reads `session` at call time, so a test that assigns another user reaches the module already
// loaded; a value captured here would stay null.
vi.mock('../client', () => ({ getSession: () => session, rpc: (...a: unknown[]) => rpc(...a) }));

const { platform, setPlatform } = await import('../platform');
const { DEV_KEY, flushConsent, holdConsentCheck, needsConsent, userKey } = await import('./consent');

let kv: MemoryKv;
beforeEach(() => {
  kv = memoryKv();
  setPlatform({ kv });
  // A reset rather than a clear: it also drops the implementation the last group installs, which
  // would otherwise answer in later tests.
  rpc.mockReset();
  session = { user: { id: 'u1' } };
});

describe('needsConsent', () => {
  it.each<[string, unknown, boolean]>([
    ['true is accepted', true, false],
    ['a number 1 is not', 1, true],
    ['a text is not', 'true', true],
    ['nothing is not', null, true],
  ])('%s', async (_n, answer, want) => {
    rpc.mockResolvedValueOnce(answer);
    expect(await needsConsent('u1')).toBe(want);
    expect(kv.stored[userKey('u1')] === '1').toBe(!want);
  });

  it('trusts the user flag without asking, and lets the user in when the check fails', async () => {
    kv.stored[userKey('u1')] = '1';
    expect(await needsConsent('u1')).toBe(false);
    expect(rpc).not.toHaveBeenCalled();
    rpc.mockRejectedValueOnce(new Error('offline'));
    expect(await needsConsent('u2')).toBe(false);
  });
});

describe('flushConsent', () => {
  it('records for the user who ticked the box during this sign-in', async () => {
    kv.stored[DEV_KEY] = '1';
    rpc.mockResolvedValueOnce(true);
    await flushConsent('login', true);
    expect(rpc).toHaveBeenCalledWith('accept_terms', { p_version: '2026-12-02', p_context: 'login' });
    expect(kv.stored[userKey('u1')]).toBe('1');
  });

  it('records nothing for a later user of a device someone else accepted on', async () => {
    kv.stored[DEV_KEY] = '1';
    session = { user: { id: 'u2' } };
    // The device flag is set here, so `ticked` being false is what stops the recording.
    await flushConsent('login', false);
    expect(rpc).not.toHaveBeenCalled();
    rpc.mockResolvedValueOnce(false);
    expect(await needsConsent('u2')).toBe(true);
  });

  it('is silent on failure and leaves the flag unset', async () => {
    kv.stored[DEV_KEY] = '1';
    rpc.mockRejectedValueOnce(new Error('500'));
    await expect(flushConsent('signup')).resolves.toBeUndefined();
    expect(kv.stored[userKey('u1')]).toBeUndefined();
    expect(platform.kv).toBe(kv);
  });
});

describe('holdConsentCheck', () => {
  // The backend has no record yet: asked too early, it would raise the gate.
  beforeEach(() => {
    kv.stored[DEV_KEY] = '1';
    rpc.mockImplementation(async (name: string) => name !== 'has_consent');
  });

  it('makes a check started during the sign-in wait for its recording', async () => {
    let signedIn!: () => void;
    // The callback runs synchronously up to its first await, so `signedIn` is assigned and the
    // hold is in place before the check starts.
    const run = holdConsentCheck(async () => {
      await new Promise<void>((r) => {
        signedIn = r;
      });
      await flushConsent('login', true);
    });
    const check = needsConsent('u1');
    await Promise.resolve();
    expect(rpc).not.toHaveBeenCalled();
    signedIn();
    await run;
    expect(await check).toBe(false);
    // No has_consent: the recording set u1's flag before the hold ended, and the released check
    // found it.
    expect(rpc.mock.calls.map((c) => c[0])).toEqual(['accept_terms']);
  });

  it('lets the check go on when the sign-in fails, and hands the failure back', async () => {
    const run = holdConsentCheck(async () => {
      throw new Error('wrong password');
    });
    const check = needsConsent('u1');
    await expect(run).rejects.toThrow('wrong password');
    // The hold settles on failure too, so the check goes on to the backend, whose false raises the
    // gate.
    expect(await check).toBe(true);
    expect(rpc).toHaveBeenCalledWith('has_consent', { p_version: '2026-12-02' });
  });
});
