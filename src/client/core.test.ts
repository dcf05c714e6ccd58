/*
 * Runs the request, session, push-token and offline-cache calls of `core` against the fake
 * platform that `fresh` hands back as `d`. A test scripts the backend with `d.http.answer`, makes
 * a call, then reads `d.http.sent`, `d.secure.stored` and `d.kv.stored` to see what was sent and
 * kept. `core` holds its session and pending refresh in module variables, so `fresh` must run
 * before a test's calls; the starting session carries `access-1` and `refresh-1`. Tests that need
 * another starting point call `fresh` again and replace `d`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../platform';
import type { HttpRequest } from '../platform/http';
import { apiKey, baseUrl } from './backend';
import {
  dropToken,
  fn,
  fnGet,
  getSession,
  loadSession,
  rest,
  rpc,
  SESSION_KEY,
  saveToken,
  servedStale,
  setSessionLostHandler,
} from './core';
import { BackendError, OFFLINE } from './errors';
import { bodyOf, fresh, session, UID } from './test-kit';

let d: Awaited<ReturnType<typeof fresh>>;
beforeEach(async () => {
  d = await fresh();
});
afterEach(() => {
  // Two tests switch to fake timers; left on, they would stall the timed waiting of later tests
  // such as `vi.waitFor`.
  vi.useRealTimers();
  resetPlatform();
});

const bearer = (r: HttpRequest) => r.headers.Authorization;
const refreshes = () => d.http.to('grant_type=refresh_token');
/**
 * Turns a rejection into a value. A call that unexpectedly succeeds gives null, so `e?.message` is
 * undefined and the comparison fails. The `BackendError` type is a cast, not a check.
 */
const caught = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: BackendError) => e,
  );

describe('raw headers and bodies', () => {
  it('sends the key, the bearer, the Prefer header and the path as given', async () => {
    d.http.answer(() => ({ status: 201, text: '' }));
    // An empty body parses to null, and 201 counts as success, so `rest` resolves with null.
    expect(await rest('posts?id=eq.5', 'POST', { a: 1 }, 'return=minimal')).toBeNull();
    const [r] = d.http.sent;
    expect(r.url).toBe(`${baseUrl()}/rest/v1/posts?id=eq.5`);
    expect(r.headers).toEqual({
      apikey: apiKey(),
      'Content-Type': 'application/json',
      Prefer: 'return=minimal',
      Authorization: 'Bearer access-1',
    });
    expect(r.timeoutMs).toBe(25000);
  });

  it('sends the JSON null for an explicit none and no body when none is given', async () => {
    d.http.answer(() => ({ json: [] }));
    await rest('t', 'PATCH', null);
    await rest('t', 'DELETE');
    await rpc('ping');
    // `rest` serialises null to the text `null` but leaves an undefined body out, while `rpc`
    // defaults its arguments to an empty object and so sends `{}`.
    expect(d.http.sent.map((r) => r.body)).toEqual(['null', undefined, '{}']);
  });

  it('signed out, the key is the bearer', async () => {
    d = await fresh(null);
    d.http.answer(() => ({ json: 1 }));
    await rpc('count_x', { a: 1 });
    expect(bearer(d.http.sent[0])).toBe(`Bearer ${apiKey()}`);
  });

  it('a failed answer carries the text, the server words and the status', async () => {
    d.http.answer(() => ({ status: 409, json: { code: '23505', message: 'duplicate key value', details: 'd' } }));
    const e = await caught(rest('likes', 'POST', {}));
    expect(e).toBeInstanceOf(BackendError);
    expect([e?.message, e?.serverMessage, e?.statusCode]).toEqual(['تم تنفيذ هذا من قبل', 'duplicate key value', 409]);
  });

  it('no answer within 25 s is the offline text with status 0', async () => {
    vi.useFakeTimers();
    d.http.answer(() => ({ hang: true }));
    // `caught` is attached before the clock moves, so the rejection already has a handler when it
    // arrives during the advance.
    const p = caught(rpc('slow'));
    await vi.advanceTimersByTimeAsync(25000);
    const e = await p;
    expect([e?.message, e?.serverMessage, e?.statusCode]).toEqual([OFFLINE, '', 0]);
  });
});

describe('refresh after 401', () => {
  // Unlike code 42501 used further down, this body is not taken for a permission denial, so it
  // leads to a refresh.
  const expired = { status: 401, json: { code: 'PGRST301', message: 'JWT expired' } };

  it('three 401s at once give one refresh and three retries with the new token', async () => {
    let release!: () => void;
    // Holds the refresh answer back until `release` is called, so the 401s meet a refresh still in
    // flight and have to share its promise.
    const held = new Promise<void>((r) => {
      release = r;
    });
    d.http.answer(async (r) => {
      if (r.url.includes('grant_type=refresh_token')) {
        await held;
        return { json: session(2) };
      }
      // Echoing the URL shows that a retry's answer goes back to the caller that asked for it.
      return bearer(r) === 'Bearer access-2' ? { json: [r.url] } : expired;
    });
    const all = Promise.all([rest('a'), rest('b'), rpc('c')]);
    // The refresh starts some asynchronous steps after the calls, behind the first 401 and the
    // lock, so the test polls for it before releasing the answer.
    await vi.waitFor(() => expect(refreshes().length).toBe(1));
    release();
    expect(await all).toEqual([[expect.stringContaining('/a')], [expect.stringContaining('/b')], [expect.any(String)]]);
    expect(refreshes().length).toBe(1);
    expect(bodyOf(refreshes()[0])).toEqual({ refresh_token: 'refresh-1' });
    // The refresh request is sent without a session token and carries the API key as bearer, so
    // this count holds just the retries of `a`, `b` and `c`.
    expect(d.http.sent.filter((r) => bearer(r) === 'Bearer access-2').length).toBe(3);
    expect(getSession()?.access_token).toBe('access-2');
    expect(JSON.parse(d.secure.stored[SESSION_KEY]).access_token).toBe('access-2');
  });

  it('a 401 that is a permission denial neither refreshes nor drops the session', async () => {
    d.http.answer(() => ({ status: 401, json: { code: '42501', message: 'permission denied for table x' } }));
    const e = await caught(rest('x'));
    expect(e?.message).toBe('لا تملك صلاحية هذا الإجراء');
    expect(refreshes()).toEqual([]);
    expect(getSession()?.access_token).toBe('access-1');
  });

  it('a refresh answered 400 drops the session, its stored copy and the offline cache, and tells once', async () => {
    // Three cache entries and one setting with a similar prefix: losing the session must clear the
    // `klc` entries and leave `kl_lang`.
    d.kv.stored['klc:1b2c3d4e:abc'] = '{}';
    d.kv.stored.klc_idx = '{}';
    d.kv.stored.klc_sign = '{}';
    d.kv.stored.kl_lang = 'ar';
    const lost = vi.fn();
    setSessionLostHandler(lost);
    d.http.answer((r) =>
      r.url.includes('grant_type')
        ? { status: 400, json: { error: 'invalid_grant', error_description: 'Invalid Refresh Token' } }
        : expired,
    );
    const [a, b] = await Promise.all([caught(rest('a')), caught(rest('b'))]);
    expect([a?.message, b?.message]).toEqual(['انتهت الجلسة. سجل الدخول من جديد', 'انتهت الجلسة. سجل الدخول من جديد']);
    // The status comes from the call's own first 401, not from the refresh's 400: after a refusal
    // `withSession` returns the first answer and `rest` turns that into the error.
    expect(a?.statusCode).toBe(401);
    expect(lost).toHaveBeenCalledTimes(1);
    expect(getSession()).toBeNull();
    expect(d.secure.stored[SESSION_KEY]).toBeUndefined();
    expect(Object.keys(d.kv.stored)).toEqual(['kl_lang']);
  });

  it.each([
    ['answered 500', { status: 500, json: { message: 'boom' } }],
    ['failing in transport', { fail: true }],
    ['answered 401 as a denial', { status: 401, json: { code: '42501' } }],
  ])('a refresh %s keeps everything', async (_, answer) => {
    // Seeds a cache entry, which would vanish if the session were dropped, since
    // `setSession(null)` also clears the cache.
    d.kv.stored['klc:1b2c3d4e:abc'] = '{}';
    const lost = vi.fn();
    setSessionLostHandler(lost);
    d.http.answer((r) => (r.url.includes('grant_type') ? answer : expired));
    await caught(rest('a'));
    expect(lost).not.toHaveBeenCalled();
    expect(getSession()?.access_token).toBe('access-1');
    expect(d.secure.stored[SESSION_KEY]).toBeDefined();
    expect(d.kv.stored['klc:1b2c3d4e:abc']).toBe('{}');
    // the next 401 tries again
    await caught(rest('b'));
    // The pending refresh is forgotten once it settles, whatever its outcome, so the second call
    // starts its own: two calls, two refreshes.
    expect(refreshes().length).toBe(2);
  });

  it.each([
    ['answered 500', { status: 500, json: { message: 'boom' } }],
    ['answered 429', { status: 429, json: { msg: 'Request rate limit reached' } }],
    ['answered 503', { status: 503, text: '' }],
    ['failing in transport', { fail: true }],
  ])('calls waiting on a refresh %s fail as offline, and the next call recovers', async (_, answer) => {
    // Switches the refresh from failing to working partway through, with the same session kept in
    // between.
    let renew = false;
    d.http.answer((r) => {
      if (r.url.includes('grant_type')) return renew ? { json: session(2) } : answer;
      return bearer(r) === 'Bearer access-2' ? { json: ['ok'] } : expired;
    });
    const failed = await Promise.all([caught(rest('a')), caught(rest('b')), caught(rpc('c'))]);
    expect(failed.map((e) => [e?.message, e?.statusCode])).toEqual([
      [OFFLINE, 0],
      [OFFLINE, 0],
      [OFFLINE, 0],
    ]);
    expect(getSession()?.access_token).toBe('access-1');
    renew = true;
    // Sent with `access-1`, this gets a 401, trades the kept refresh token for session 2 and
    // succeeds on the retry with `access-2`.
    expect(await rest('a')).toEqual(['ok']);
  });

  it('calls waiting on a refresh that times out fail as offline', async () => {
    vi.useFakeTimers();
    d.http.answer((r) => (r.url.includes('grant_type') ? { hang: true } : expired));
    const p = caught(rest('a'));
    // The first request is answered 401 without using up fake time, so one advance of 25,000 ms
    // covers the refresh's own time-out.
    await vi.advanceTimersByTimeAsync(25000);
    expect((await p)?.message).toBe(OFFLINE);
    expect(getSession()?.access_token).toBe('access-1');
  });

  it('a call whose refresh is refused shows that the session ended', async () => {
    d.http.answer((r) =>
      r.url.includes('grant_type') ? { status: 400, json: { msg: 'Invalid Refresh Token' } } : expired,
    );
    expect((await caught(rest('a')))?.message).toBe('انتهت الجلسة. سجل الدخول من جديد');
    expect(getSession()).toBeNull();
  });

  it('with no session, a 401 refreshes nothing and tells nobody', async () => {
    d = await fresh(null);
    const lost = vi.fn();
    setSessionLostHandler(lost);
    d.http.answer(() => expired);
    // With no session `trade` finds no refresh token and reports a refusal without calling `lose`,
    // so the handler stays silent and the original 401 becomes the error.
    expect((await caught(rest('a')))?.message).toBe('انتهت الجلسة. سجل الدخول من جديد');
    expect(refreshes()).toEqual([]);
    expect(lost).not.toHaveBeenCalled();
  });

  it('a session without a refresh token is dropped at the first 401', async () => {
    d = await fresh(session(1, { refresh_token: undefined }));
    const lost = vi.fn();
    setSessionLostHandler(lost);
    d.http.answer(() => expired);
    await caught(rest('a'));
    // There is nothing to trade, so `trade` ends the session without a request. The handler does
    // run here, because a session existed.
    expect(refreshes()).toEqual([]);
    expect(lost).toHaveBeenCalledTimes(1);
    expect(getSession()).toBeNull();
  });
});

describe('fn', () => {
  it('gives a 401 back as a status and sends no refresh', async () => {
    d.http.answer(() => ({ status: 401, json: { error: 'nope' } }));
    // `fn` calls `raw` directly rather than through `withSession`, so a 401 skips the refresh step
    // and comes back with its body under `j`.
    expect(await fn('stream-token', { room: 'r' })).toEqual({ status: 401, j: { error: 'nope' } });
    expect(refreshes()).toEqual([]);
    expect(d.http.sent[0].url).toBe(`${baseUrl()}/functions/v1/stream-token`);
    expect(bodyOf(d.http.sent[0])).toEqual({ room: 'r' });
  });

  it("waits as long as asked, and sends to a service address given in the function's place", async () => {
    d.http.answer(() => ({ status: 200, json: {} }));
    await fn('ai-analyze', {});
    await fn('ai-analyze', {}, { timeoutMs: 90_000, url: 'https://ai.example.test/analyze' });
    expect(d.http.sent.map((r) => [r.url, r.timeoutMs])).toEqual([
      [`${baseUrl()}/functions/v1/ai-analyze`, 25_000],
      ['https://ai.example.test/analyze', 90_000],
    ]);
  });

  it('gives an unparsable body as none and throws only without an answer', async () => {
    d.http.answer(() => ({ status: 502, text: '<html>' }));
    // `parseBody` swallows the parse failure and gives null, so an HTML error page still reaches
    // the caller with its status.
    expect(await fn('x', {})).toEqual({ status: 502, j: null });
    d.http.answer(() => ({ fail: true }));
    expect((await caught(fn('x', {})))?.message).toBe(OFFLINE);
  });

  it('asks with GET and the query, carrying the key and the bearer', async () => {
    d.http.answer(() => ({ status: 200, json: { results: [] } }));
    expect(await fnGet('story-sounds', { cat: 'sfx', q: 'مطر ورعد' })).toEqual({ status: 200, j: { results: [] } });
    const sent = d.http.sent[0];
    // `URLSearchParams` writes a space as `+` where `encodeURIComponent` writes `%20`, hence the
    // replacement in the expected URL.
    expect([sent.method, sent.url, sent.body]).toEqual([
      'GET',
      `${baseUrl()}/functions/v1/story-sounds?cat=sfx&q=${encodeURIComponent('مطر ورعد').replace(/%20/g, '+')}`,
      undefined,
    ]);
    expect(sent.headers).toMatchObject({ apikey: apiKey(), Authorization: 'Bearer access-1' });
  });
});

describe('stored session', () => {
  it.each([
    ['a stored session', JSON.stringify(session(7)), 'access-7'],
    ['garbage', '{not json', null],
    ['nothing', undefined, null],
  ])('loadSession with %s', async (_, stored, token) => {
    d = await fresh(null);
    // Written straight to the secure store after starting signed out, so a token found later can
    // only have come from `loadSession` reading it.
    if (stored !== undefined) d.secure.stored[SESSION_KEY] = stored;
    expect((await loadSession())?.access_token ?? null).toBe(token);
    // `loadSession` also replaces the session in memory, with null when the stored text is missing
    // or does not parse.
    expect(getSession()?.access_token ?? null).toBe(token);
  });

  it('an unreadable store gives none', async () => {
    d.secure.failing = true;
    expect(await loadSession()).toBeNull();
  });

  it('never writes the tokens to the plain store', async () => {
    d.http.answer(() => ({ json: [{ id: 1 }] }));
    await rest('posts?select=id');
    for (const v of Object.values(d.kv.stored)) expect(v).not.toContain('access-1');
  });
});

describe('push tokens', () => {
  it('saveToken upserts one row per token for the signed-in user, and sends nothing signed out', async () => {
    d.http.answer(() => ({ status: 201, text: '' }));
    await saveToken('tok:1');
    const [r] = d.http.sent;
    expect(r.url).toContain('/rest/v1/push_tokens?on_conflict=token');
    // With `on_conflict=token`, this makes a repeated token update its existing row, so a device
    // that changes user does not gain a second one.
    expect(r.headers.Prefer).toBe('resolution=merge-duplicates,return=minimal');
    expect(bodyOf(r)).toEqual({ user_id: UID, token: 'tok:1', platform: 'android' });
    d = await fresh(null);
    await saveToken('tok:1');
    expect(d.http.sent).toEqual([]);
  });

  it('saveToken lets a failure through; dropToken swallows its own', async () => {
    d.http.answer(() => ({ status: 500, json: { message: 'x' } }));
    await expect(saveToken('t')).rejects.toBeInstanceOf(BackendError);
    await expect(dropToken('a b+c')).resolves.toBeUndefined();
    // Index 1 is the delete, after the failed save at index 0. The token is percent-encoded so its
    // space and plus sign survive the query: `a b+c` becomes `a%20b%2Bc`.
    expect(d.http.sent[1].url).toContain('push_tokens?token=eq.a%20b%2Bc');
    expect(d.http.sent[1].method).toBe('DELETE');
  });
});

describe('servedStale', () => {
  it('is set by a read answered from the cache and cleared by the next live one', async () => {
    d.http.answer(() => ({ json: [{ id: 1 }] }));
    await rest('posts?select=id');
    // `rest` does not wait for its cache write, so the test waits for the index to appear before
    // cutting the connection.
    await vi.waitFor(() => expect(d.kv.stored.klc_idx).toBeDefined());
    d.http.answer(() => ({ fail: true }));
    // The same path and user give the same cache key, so the failed read finds the rows saved by
    // the first one.
    expect(await rest('posts?select=id')).toEqual([{ id: 1 }]);
    expect(servedStale()).toBe(true);
    d.http.answer(() => ({ json: [] }));
    // A different path clears the flag too: it describes the latest successful cacheable read, not
    // one particular table.
    await rest('other');
    expect(servedStale()).toBe(false);
  });
});
