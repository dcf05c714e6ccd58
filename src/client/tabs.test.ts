// Two tabs of one account: each runs a client of its own, and they share the device's
// protected storage and its locks, as tabs of one browser do. The backend rotates refresh
// tokens and refuses one already traded (after its short reuse interval, as here).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type HttpRequest, memoryHttp } from '../platform/http';
import { memoryKv } from '../platform/kv';
import { memoryLocks } from '../platform/locks';
import { memorySecure } from '../platform/secure';
import { bodyOf, session } from './test-kit';

/** The authentication service and a table, as far as tokens go. */
function backend() {
  let n = 1;
  let live = true;
  const traded: string[] = [];
  return {
    traded,
    /** When the sessions it gives say their access token runs out. */
    expiresAt: undefined as number | undefined,
    /** The access token in use runs out. */
    expire() {
      live = false;
    },
    answer(r: HttpRequest) {
      if (r.url.includes('grant_type=refresh_token')) {
        const token = bodyOf(r).refresh_token;
        traded.push(token);
        if (token !== `refresh-${n}`) {
          return {
            status: 400,
            json: { error: 'invalid_grant', error_description: 'Invalid Refresh Token: Already Used' },
          };
        }
        n++;
        live = true;
        return { json: session(n, this.expiresAt === undefined ? {} : { expires_at: this.expiresAt }) };
      }
      return live && r.headers.Authorization === `Bearer access-${n}`
        ? { json: [{ ok: true }] }
        : { status: 401, json: { code: 'PGRST301', message: 'JWT expired' } };
    },
  };
}

async function tabs() {
  const server = backend();
  const secure = memorySecure();
  const locks = memoryLocks();
  const open = async () => {
    // A module graph of its own: the client's memory is this tab's alone.
    vi.resetModules();
    const platform = await import('../platform');
    const core = await import('./core');
    const http = memoryHttp();
    http.answer((r) => server.answer(r));
    platform.setPlatform({ http, secure, locks, kv: memoryKv() });
    const lost = vi.fn();
    core.setSessionLostHandler(lost);
    return { core, lost };
  };
  const a = await open();
  await a.core.setSession(session(1));
  const b = await open();
  await b.core.loadSession();
  return { server, a, b };
}

afterEach(() => {
  vi.resetModules();
});

describe('two tabs of one account', () => {
  it('stay signed in over several token lifetimes: a tab uses the token the other already traded', async () => {
    const { server, a, b } = await tabs();
    for (const [first, second] of [
      [a, b],
      [b, a],
      [a, b],
    ]) {
      server.expire();
      expect(await first.core.rest('t')).toEqual([{ ok: true }]);
      expect(await second.core.rest('t')).toEqual([{ ok: true }]);
    }
    // Each token traded once, never one the other tab had traded already.
    expect(server.traded).toEqual(['refresh-1', 'refresh-2', 'refresh-3']);
    expect(a.core.getSession()?.refresh_token).toBe('refresh-4');
    expect(b.core.getSession()?.refresh_token).toBe('refresh-4');
    expect(a.lost).not.toHaveBeenCalled();
    expect(b.lost).not.toHaveBeenCalled();
  });

  it('refreshing at the same moment, trade the token once between them', async () => {
    const { server, a, b } = await tabs();
    server.expire();
    expect(await Promise.all([a.core.rest('t'), b.core.rest('t'), a.core.rpc('x')])).toEqual([
      [{ ok: true }],
      [{ ok: true }],
      [{ ok: true }],
    ]);
    expect(server.traded).toEqual(['refresh-1']);
  });

  it('trade the token the other tab stored when its access token has run out', async () => {
    const { server, a, b } = await tabs();
    server.expiresAt = Math.floor(Date.now() / 1000) - 1;
    server.expire();
    await a.core.rest('t');
    server.expire();
    expect(await b.core.rest('t')).toEqual([{ ok: true }]);
    expect(server.traded).toEqual(['refresh-1', 'refresh-2']);
    expect(b.lost).not.toHaveBeenCalled();
  });
});
