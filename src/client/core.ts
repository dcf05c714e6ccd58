// The one request path to the backend. `raw` sends (headers, time-out, parsing) and judges no
// status; `withSession` adds the session's token and, after a 401 a refresh can answer, sends
// once more (one refresh at a time, shared by every caller); `rest`, `rpc`, `fn` and the auth
// calls are built on it and throw a `BackendError` in the app's words on any refusal. Reads of
// tables are kept for the offline cache and served from it when there is no connection.
// Screens never call this file: each domain's `api.ts` does.
import { platform } from '../platform';
import { apiKey, baseUrl } from './backend';
import { cutText } from './cut';
import { BackendError, errText, failure, linkRefusal, offlineError, permDenied } from './errors';
import { cacheRead, cacheWrite, ckey, clearCache } from './offline';

export interface Factor {
  id: string;
  factor_type: string;
  status: string;
  [k: string]: unknown;
}

export interface SessionUser {
  id: string;
  email?: string;
  factors?: Factor[] | null;
  [k: string]: unknown;
}

/** The authentication service's token response, kept whole. */
export interface Session {
  access_token: string;
  refresh_token?: string;
  user?: SessionUser;
  [k: string]: unknown;
}

export const SESSION_KEY = 'kalvora.session.v1';
const TIMEOUT_MS = 25_000;

let session: Session | null = null;
let lostHandler: (() => void) | null = null;
/** How a refresh ended: a new session, a refusal (the session is gone), or a passing failure. */
type RefreshOutcome = 'renewed' | 'refused' | 'passing';
let pendingRefresh: Promise<RefreshOutcome> | null = null;
let stale = false;

export const getSession = (): Session | null => session;

/** True while the last cacheable read was answered from the offline cache. */
export const servedStale = (): boolean => stale;

export function setSessionLostHandler(fn: (() => void) | null | undefined): void {
  lostHandler = fn ?? null;
}

/** An answer's JSON body; null when empty or not JSON. */
export function parseBody(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export interface RawSettings {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  /** Longer than the usual time-out, for a call known to take its time. */
  timeoutMs?: number;
}

export interface RawAnswer {
  status: number;
  body: unknown;
}

/** The headers of every call: the API key, the bearer token (the key itself when signed out). */
export function headersFor(token: string | null | undefined, extra?: Record<string, string>): Record<string, string> {
  return {
    apikey: apiKey(),
    'Content-Type': 'application/json',
    ...extra,
    Authorization: `Bearer ${token || apiKey()}`,
  };
}

/** The one request: headers, time-out, parsing. Judges no status; no answer throws the offline error. */
export async function raw(path: string, settings: RawSettings = {}, token?: string | null): Promise<RawAnswer> {
  let res: { status: number; text: string };
  try {
    res = await platform.http.request({
      method: settings.method ?? 'GET',
      url: /^https?:\/\//.test(path) ? path : baseUrl() + path,
      headers: headersFor(token, settings.headers),
      body: settings.body,
      timeoutMs: settings.timeoutMs ?? TIMEOUT_MS,
    });
  } catch {
    throw offlineError();
  }
  return { status: res.status, body: parseBody(res.text) };
}

export async function setSession(next: Session | null): Promise<void> {
  session = next;
  try {
    if (next) await platform.secure.set(SESSION_KEY, JSON.stringify(next));
    else await platform.secure.remove(SESSION_KEY);
  } catch {
    // the in-memory session still holds for this run
  }
  if (!next) await clearCache();
}

export async function loadSession(): Promise<Session | null> {
  let found: Session | null = null;
  try {
    const text = await platform.secure.get(SESSION_KEY);
    const parsed = text ? JSON.parse(text) : null;
    if (parsed && typeof parsed === 'object' && typeof parsed.access_token === 'string') found = parsed as Session;
  } catch {
    found = null;
  }
  session = found;
  return found;
}

async function lose(): Promise<void> {
  await setSession(null);
  try {
    lostHandler?.();
  } catch {
    // the handler's own failure is not the caller's
  }
}

/** The session another tab of this device stored, when it can be read. */
async function storedSession(): Promise<Session | null | undefined> {
  try {
    const text = await platform.secure.get(SESSION_KEY);
    const parsed = text ? JSON.parse(text) : null;
    return parsed && typeof parsed === 'object' && typeof parsed.access_token === 'string' ? (parsed as Session) : null;
  } catch {
    return undefined;
  }
}

/** The lock every tab of this device takes to trade the refresh token, which rotates. */
const REFRESH_LOCK = 'session-refresh';

/** A session whose access token runs out within this margin is traded, not used. */
const EXPIRY_MARGIN_S = 10;

const fresh = (s: Session) => typeof s.expires_at !== 'number' || s.expires_at - EXPIRY_MARGIN_S > Date.now() / 1000;

// One tab at a time trades the token, and first reads the stored session: the token another
// tab already traded is the one to use (sending the old one again after the backend's short
// reuse interval ends the session for every tab), and its access token too while it holds.
function refreshOnce(sentWith: string | undefined): Promise<RefreshOutcome> {
  return platform.locks.run(REFRESH_LOCK, async () => {
    const mine = session;
    const stored = await storedSession();
    if (
      mine &&
      stored?.refresh_token &&
      stored.refresh_token !== mine.refresh_token &&
      stored.user?.id !== undefined &&
      stored.user.id === mine.user?.id
    ) {
      session = stored;
    }
    if (session && session !== mine && session.access_token !== sentWith && fresh(session)) return 'renewed';
    return trade();
  });
}

async function trade(): Promise<RefreshOutcome> {
  const rt = session?.refresh_token;
  if (!rt) {
    if (session) await lose();
    return 'refused';
  }
  let ans: RawAnswer;
  try {
    ans = await raw('/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: rt }),
    });
  } catch {
    return 'passing';
  }
  const b = ans.body as Session | null;
  // Signed out while the refresh was on its way: keep it that way.
  if (!session) return 'refused';
  if (ans.status >= 200 && ans.status < 300 && b && typeof b.access_token === 'string') {
    await setSession(b);
    return 'renewed';
  }
  if ((ans.status === 400 || ans.status === 401) && !permDenied(ans.body)) {
    await lose();
    return 'refused';
  }
  return 'passing';
}

function refreshing(sentWith = session?.access_token): Promise<RefreshOutcome> {
  pendingRefresh ??= refreshOnce(sentWith).finally(() => {
    pendingRefresh = null;
  });
  return pendingRefresh;
}

/** Trades the refresh token for a new session; callers asking at the same time share one request. */
export async function refresh(): Promise<boolean> {
  return (await refreshing()) === 'renewed';
}

/**
 * After a 401: true to send again with a newer token, false when the 401 is the answer. A
 * refresh that failed for a passing reason (a server error, a time-out, no connection) keeps
 * the session, so the call fails as one without a connection, never as a session that ended.
 */
async function renewed(ans: RawAnswer, sentWith: string | undefined): Promise<boolean> {
  if (ans.status !== 401 || permDenied(ans.body)) return false;
  // Another caller's refresh already replaced the token this one was sent with.
  if (sentWith && session?.access_token && session.access_token !== sentWith) return true;
  const outcome = await refreshing(sentWith);
  if (outcome === 'passing') throw offlineError();
  return outcome === 'renewed';
}

const ok = (s: number) => s >= 200 && s < 300;

/**
 * Sends with the session's token and, after a 401 that a refresh answers, once more with the
 * new one. Every signed call takes this road: tables, procedures, storage and uploads.
 */
export async function withSession<A extends RawAnswer>(send: (token: string | undefined) => Promise<A>): Promise<A> {
  const token = session?.access_token;
  const first = await send(token);
  if (await renewed(first, token)) return send(session?.access_token);
  return first;
}

/** A call on the one request path: time-out, headers, one refresh after a 401. */
export function sendAuthed(path: string, settings: RawSettings): Promise<RawAnswer> {
  return withSession((token) => raw(path, settings, token));
}

/** A call to the authentication service's own resources, with one refresh after a 401. */
export async function authCall(path: string, method = 'GET', body?: unknown): Promise<unknown> {
  const ans = await sendAuthed(path, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  if (!ok(ans.status)) throw failure(ans.body, ans.status);
  return ans.body;
}

const CACHED_RPC = new Set(['rpc/market_cfg', 'rpc/get_flags', 'rpc/sent_follow_requests']);

/** A table or procedure call; `body` left out sends none, `null` sends the JSON null. */
export async function rest<T = unknown>(path: string, method = 'GET', body?: unknown, prefer?: string): Promise<T> {
  const signedIn = session;
  const cacheable =
    !!signedIn && ((method === 'GET' && !path.startsWith('rpc/')) || (method === 'POST' && CACHED_RPC.has(path)));
  const key = cacheable ? ckey(path, body, signedIn?.user?.id) : '';
  const settings: RawSettings = {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: prefer ? { Prefer: prefer } : undefined,
  };
  let ans: RawAnswer;
  try {
    ans = await sendAuthed(`/rest/v1/${path}`, settings);
  } catch (e) {
    if (cacheable && e instanceof BackendError && e.offline) {
      const hit = await cacheRead(key);
      if (hit) {
        stale = true;
        return hit.value as T;
      }
    }
    throw e;
  }
  if (!ok(ans.status)) throw logRefusedLink(failure(ans.body, ans.status));
  if (cacheable) {
    stale = false;
    // Not for a session that ended while the answer was on its way.
    if (session?.user?.id === signedIn?.user?.id) void cacheWrite(key, ans.body);
  }
  return ans.body as T;
}

// A link the backend refused is logged for the security centre, whichever screen sent it: where
// it was (the table) and the link itself come with the refusal.
function logRefusedLink(err: BackendError): BackendError {
  const reason = linkRefusal(err.serverMessage);
  if (reason)
    void rest('rpc/log_blocked_link', 'POST', {
      p_surface: cutText(err.details || 'app', 30),
      p_reason: reason,
      p_sample: cutText(err.hint, 160),
    }).catch(() => undefined);
  return err;
}

export function rpc<T = unknown>(name: string, args: Record<string, unknown> = {}): Promise<T> {
  return rest<T>(`rpc/${name}`, 'POST', args);
}

export interface FnOptions {
  timeoutMs?: number;
  /** A service's own address that answers in the function's place. */
  url?: string;
}

/** An edge function: any status is the caller's to judge; only a missing answer throws. */
export async function fn<T = unknown>(
  name: string,
  body?: unknown,
  opts: FnOptions = {},
): Promise<{ status: number; j: T | null }> {
  const ans = await raw(
    opts.url || `/functions/v1/${name}`,
    { method: 'POST', body: JSON.stringify(body === undefined ? {} : body), timeoutMs: opts.timeoutMs },
    session?.access_token,
  );
  return { status: ans.status, j: ans.body as T | null };
}

/** An edge function asked with GET and a query; answers like `fn`. */
export async function fnGet<T = unknown>(
  name: string,
  query: Readonly<Record<string, string>>,
): Promise<{ status: number; j: T | null }> {
  const ans = await raw(`/functions/v1/${name}?${new URLSearchParams(query)}`, {}, session?.access_token);
  return { status: ans.status, j: ans.body as T | null };
}

export async function saveToken(token: string): Promise<void> {
  const s = session;
  if (!s?.user?.id) return;
  await rest(
    'push_tokens?on_conflict=token',
    'POST',
    { user_id: s.user.id, token, platform: 'android' },
    'resolution=merge-duplicates,return=minimal',
  );
}

export async function dropToken(token: string): Promise<void> {
  try {
    await rest(`push_tokens?token=eq.${encodeURIComponent(token)}`, 'DELETE');
  } catch {
    // a row left behind only means one more push that the backend drops
  }
}

export { errText };
