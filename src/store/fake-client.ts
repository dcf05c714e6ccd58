// A scripted stand-in for the backend client in unit tests: every table and procedure call
// is recorded and answered by the first matching route ("GET posts", "POST rpc/log_login"...).
import { vi } from 'vitest';
import * as decode from '../client/decode';
import { errorText, refusedByServer, refusedWith } from '../client/errors';
import { msgOf, serverOf, statusOf } from '../client/failure';
import { pgItem, pgList, pgVal } from '../client/filters';
import { actionDone, actionKey, answerLost } from '../client/once';
import { isVideoUrl } from '../client/storage';

export interface Call {
  method: string;
  path: string;
  body?: unknown;
  prefer?: string;
}

type Answer = unknown | ((call: Call) => unknown);

export class FakeError extends Error {
  constructor(
    message: string,
    readonly serverMessage = '',
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

export function makeFakeClient() {
  const routes: { match: string | RegExp; answer: Answer }[] = [];
  const calls: Call[] = [];
  const state = {
    session: null as null | { access_token: string; user: { id: string; email?: string; factors?: unknown[] } },
    lost: null as null | (() => void),
    realtime: null as null | ((table: string, record?: Record<string, unknown>) => void),
    realtimeFor: '',
  };

  async function rest(path: string, method = 'GET', body?: unknown, prefer?: string) {
    const call = { method, path, body, prefer };
    calls.push(call);
    const key = `${method} ${path}`;
    const r = routes.find((x) => (typeof x.match === 'string' ? key.startsWith(x.match) : x.match.test(key)));
    const a = r
      ? typeof r.answer === 'function'
        ? await (r.answer as (c: Call) => unknown)(call)
        : r.answer
      : undefined;
    if (a instanceof Error) throw a;
    if (a !== undefined) return a;
    return method === 'GET' ? [] : null;
  }

  const client = {
    // the answers' decoders and the refusal texts are pure: the real ones
    ...decode,
    actionKey,
    actionDone,
    answerLost,
    errorText,
    refusedByServer,
    refusedWith,
    isVideoUrl,
    msgOf,
    serverOf,
    statusOf,
    pgVal,
    pgItem,
    pgList,
    getSession: () => state.session,
    loadSession: async () => state.session,
    setSessionLostHandler: (fn: (() => void) | null) => {
      state.lost = fn;
    },
    rest: vi.fn(rest),
    rpc: vi.fn((name: string, args: Record<string, unknown> = {}) => rest(`rpc/${name}`, 'POST', args)),
    // Scripted as "GET fn/<name>?<query>", answered with the function's {status, j}.
    fnGet: vi.fn(async (name: string, query: Record<string, string>) => {
      const a = await rest(`fn/${name}?${new URLSearchParams(query)}`);
      return Array.isArray(a) ? { status: 200, j: null } : a;
    }),
    // Scripted as "POST fn/<name>" with the body, answered with the function's {status, j}.
    fn: vi.fn(async (name: string, body?: unknown) => {
      const a = await rest(`fn/${name}`, 'POST', body);
      return a === null ? { status: 200, j: null } : a;
    }),
    signUrls: vi.fn(async (list: string[]) => Object.fromEntries(list.map((a) => [a, `signed:${a}`]))),
    startRealtime: vi.fn((uid: string, fn: (t: string, record?: Record<string, unknown>) => void) => {
      state.realtimeFor = uid;
      state.realtime = fn;
    }),
    stopRealtime: vi.fn(() => {
      state.realtime = null;
      state.realtimeFor = '';
    }),
    cacheClear: vi.fn(),
    linkBlocked: vi.fn((_e: unknown) => null as string | null),
    spammy: (t: string) => (t.match(/https?:\/\//g) ?? []).length >= 3,
    saveToken: vi.fn(async (_t: string) => {}),
    dropToken: vi.fn(async (_t: string) => {}),
    uploadImage: vi.fn(async (f: string, bucket = 'post-media') => `http://sb/storage/v1/object/public/${bucket}/${f}`),
    uploadVideo: vi.fn(async (f: string) => `http://sb/storage/v1/object/public/post-video/${f}`),
    uploadFile: vi.fn(async (f: string, _n: string, _m: string, bucket = 'job-files') => `http://sb/x/${bucket}/${f}`),
    removeFiles: vi.fn(async (_l: string[]) => {}),
    listFolder: vi.fn(async (_b: string, _p: string): Promise<string[]> => []),
    removeNames: vi.fn(async (_b: string, _p: string[]) => {}),
    signOut: vi.fn(async () => {
      state.session = null;
    }),
    signIn: vi.fn(),
    mfaFinish: vi.fn(),
    signInGoogle: vi.fn(),
    signUp: vi.fn(),
    verifyCode: vi.fn(),
    resend: vi.fn(),
    recover: vi.fn(),
    setPassword: vi.fn(),
    totpOf: (u: { factors?: { factor_type: string; status: string }[] } | null | undefined) =>
      u?.factors?.find((f) => f.factor_type === 'totp' && f.status === 'verified'),
  };

  return {
    client,
    calls,
    state,
    /** Answers calls whose "METHOD path" starts with the text (or matches the pattern). Newest route wins. */
    on(match: string | RegExp, answer: Answer) {
      routes.unshift({ match, answer });
    },
    reset() {
      routes.length = 0;
      calls.length = 0;
    },
    signIn(id = 'me', email = 'me@x.test') {
      state.session = { access_token: 't', user: { id, email } };
    },
    called: (match: string | RegExp) =>
      calls.filter((c) => {
        const key = `${c.method} ${c.path}`;
        return typeof match === 'string' ? key.startsWith(match) : match.test(key);
      }),
  };
}

export type FakeClient = ReturnType<typeof makeFakeClient>;

/** A post row as the full reload reads it, public and fresh, for a scripted feed. */
export function feedPostRow(id: string, over: Record<string, unknown> = {}) {
  return {
    id,
    author_id: 'them',
    body: 'نص',
    likes_count: 0,
    comments_count: 0,
    created_at: new Date().toISOString(),
    privacy: 'public',
    category: 'beauty',
    share_of: null,
    media: [],
    a: { full_name: 'منى' },
    ...over,
  };
}

/** A story row as the reload and the archive read it: a picture story, made now. */
export function feedStoryRow(id: string, over: Record<string, unknown> = {}) {
  return {
    id,
    kind: 'image',
    bg: null,
    image_url: null,
    caption: null,
    poll_opts: null,
    link_url: null,
    filter: null,
    sound_url: null,
    sound_title: null,
    created_at: new Date().toISOString(),
    ...over,
  };
}

/** The fake of the running test file, made by `mockedClient` in its `vi.mock('../client')`. */
export const fakeClient = { current: null as unknown as FakeClient };

/** For `vi.mock('../client', async () => (await import('./fake-client')).mockedClient())`. */
export function mockedClient(): FakeClient['client'] {
  fakeClient.current = makeFakeClient();
  return fakeClient.current.client;
}
