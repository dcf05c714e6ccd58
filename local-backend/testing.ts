// The local backend for tests: a child process of its own (PGlite blocks its event loop while
// a query runs, so the code under test must not share it), booted from the snapshot, on a
// free port. A test file starts one and reuses it with reset().
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Fault } from './context';

/**
 * ES modules have no __dirname, so the directory comes from the module's own URL.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Both the child's working directory and the place where config/local.json is looked up.
 */
const root = join(here, '..');

/** Live instances per test process; each holds a whole Postgres in memory. */
const MAX_LIVE = 2;
/**
 * Counts the places taken, including backends that are still starting; `waiting` holds, in order
 * of arrival, the resolvers of callers queued for a place.
 */
let live = 0;
const waiting: (() => void)[] = [];

async function slot(): Promise<void> {
  if (live < MAX_LIVE) {
    live++;
    return;
  }
  // The count is not raised here: the caller that releases leaves it as it is and passes its place
  // on.
  await new Promise<void>((r) => waiting.push(r));
}

/**
 * Must run once for each place taken. With two live and one waiting, the waiter goes ahead and
 * `live` stays 2; with nobody waiting it drops to 1.
 */
function release(): void {
  const next = waiting.shift();
  if (next) next();
  else live--;
}

/** A token response, as the auth service answers a grant. */
export interface TokenResponse {
  access_token: string;
  token_type: string;
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: { id: string; email: string; factors?: { id: string; factor_type: string; status: string }[] } & Record<
    string,
    unknown
  >;
}

export interface OutboxMail {
  id: number;
  to: string;
  type: string;
  subject: string;
  body: string;
  code: string | null;
  created_at: string;
}

export interface NewUser {
  email: string;
  password: string;
  kind?: 'user' | 'specialist' | 'company' | 'founder' | 'admin';
  name?: string;
  username?: string;
  confirmed?: boolean;
  id?: string;
  metadata?: Record<string, unknown>;
  /** The subject of a Google identity the person also signs in with. */
  google?: string;
}

/**
 * A handle on one running child process. It holds one of the MAX_LIVE places until stop() has
 * finished, so a file that forgets to stop it can keep later starts waiting.
 */
export interface TestBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  /** Back to the baseline, then the scenario (the one it started with when none is given). */
  reset(scenario?: string): Promise<void>;
  /** SQL as the database owner; with params, one statement. */
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  createUser(u: NewUser): Promise<{ id: string; email: string } & Record<string, unknown>>;
  /** A finished sign-in: past the second step where the account has one. */
  sessionFor(emailOrId: string): Promise<TokenResponse>;
  outbox(email?: string): Promise<OutboxMail[]>;
  lastCode(email: string): Promise<string>;
  clock: { set(iso: string | null): Promise<void>; advance(ms: number): Promise<void>; now(): Promise<Date> };
  fault(f: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  realtime: { dropAll(): Promise<void>; refuseJoins(n: number): Promise<void> };
  push: { send(msg: { token: string; title: string; body: string; data?: Record<string, unknown> }): Promise<unknown> };
  /** Control API call for anything not wrapped above. */
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  stop(): Promise<void>;
}

/**
 * An environment variable wins over the config file. The child inherits the same environment, so
 * an override reaches both sides.
 */
function keys(): { anonKey: string; serviceKey: string } {
  const local = JSON.parse(readFileSync(join(root, 'config', 'local.json'), 'utf8'));
  return {
    anonKey: process.env.LB_ANON_KEY || local.anonKey,
    serviceKey: process.env.LB_SERVICE_KEY || local.serviceKey,
  };
}

/**
 * Starts the child and settles on whichever comes first: the LISTENING line on its stdout, its
 * exit, or 60 seconds. Later events change nothing, because a promise settles once.
 */
function launch(scenario: string, port: number, jwtTtl?: number): Promise<{ child: ChildProcess; url: string }> {
  const args = ['--import', 'tsx', join(here, 'main.ts'), '--memory', '--port', String(port), '--exit-with-stdin'];
  if (scenario) args.push('--scenario', scenario);
  // The two directory variables are overridden so that the caller's own settings do not reach the
  // child. The token lifetime is passed on only when one is given.
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...process.env, LB_DATA_DIR: '', LB_STORAGE_DIR: '', ...(jwtTtl ? { LB_JWT_TTL: String(jwtTtl) } : {}) },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The local backend did not start within 60 s.\n${err}`));
    }, 60000);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /LISTENING (\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, url: m[1] });
      }
    });
    child.stderr!.on('data', (d: Buffer) => {
      err += d.toString();
      // Keeps just the tail for the error messages. The listeners stay attached after the start,
      // which drains the pipes; a full pipe could block the child.
      if (err.length > 20000) err = err.slice(-20000);
      if (process.env.LB_VERBOSE) process.stderr.write(d);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The local backend stopped while starting (exit ${code}).\n${err}`));
    });
  });
}

export interface StartOptions {
  scenario?: string;
  /**
   * When left out, port 0 is asked for, and the real address is read from the child's LISTENING
   * line.
   */
  port?: number;
  /** Lifetime of access tokens in seconds (3600 by default). */
  jwtTtl?: number;
}

/**
 * Takes a place before spawning, so a caller may wait here until another backend stops. A test
 * that already holds two and awaits a third would wait for itself.
 */
export async function startBackend(opts: StartOptions = {}): Promise<TestBackend> {
  const scenario = opts.scenario ?? 'basic';
  await slot();
  let started: { child: ChildProcess; url: string };
  try {
    started = await launch(scenario, opts.port ?? 0, opts.jwtTtl);
  } catch (e) {
    // No handle exists yet whose stop() could give the place back, so a failed launch returns it
    // here.
    release();
    throw e;
  }
  const { child, url } = started;
  const { anonKey, serviceKey } = keys();
  let stopped = false;

  // The one path to the child that the wrappers below share. It authenticates with the service
  // key, turns an empty answer into null, and throws with method, path and status when the answer
  // is not a success.
  async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${url}/__control${path}`, {
      method,
      headers: { Authorization: `Bearer ${serviceKey}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    const data = text ? JSON.parse(text) : null;
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${data?.message ?? text}`);
    return data as T;
  }

  return {
    url,
    anonKey,
    serviceKey,
    control,
    async reset(s?: string) {
      // Without an argument this goes back to the scenario of the start, not of the last reset:
      // started with 'standard', then reset('basic'), a plain reset() loads 'standard' again.
      await control('POST', '/reset', { scenario: s ?? scenario });
    },
    async sql<T>(text: string, params?: unknown[]) {
      const r = await control<{ rows: T[] }>('POST', '/sql', { sql: text, params });
      return r.rows;
    },
    createUser: (u) => control('POST', '/users', u),
    // An @ decides whether the argument is sent as an email or as an id.
    sessionFor: (who) => control('POST', '/session', who.includes('@') ? { email: who } : { id: who }),
    outbox: (email) => control('GET', `/outbox${email ? `?email=${encodeURIComponent(email)}` : ''}`),
    async lastCode(email) {
      return (await control<{ code: string }>('GET', `/outbox/last-code?email=${encodeURIComponent(email)}`)).code;
    },
    clock: {
      async set(iso) {
        await control('POST', '/clock', { set: iso });
      },
      async advance(ms) {
        await control('POST', '/clock', { advanceMs: ms });
      },
      async now() {
        return new Date((await control<{ now: string }>('GET', '/clock')).now);
      },
    },
    async fault(f) {
      await control('POST', '/faults', f);
    },
    async clearFaults() {
      await control('DELETE', '/faults');
    },
    realtime: {
      async dropAll() {
        await control('POST', '/realtime/drop');
      },
      async refuseJoins(n) {
        await control('POST', '/realtime/refuse', { n });
      },
    },
    push: { send: (msg) => control('POST', '/push', msg) },
    async stop() {
      if (stopped) return;
      // Set before the first await, so a second stop() cannot release the place twice. That second
      // call returns at once, without waiting for the exit.
      stopped = true;
      const gone = new Promise<void>((r) => {
        // 'exit' is emitted once, so a child that has already ended with an exit code is noticed
        // here instead of being waited for.
        if (child.exitCode !== null) r();
        else child.once('exit', () => r());
      });
      child.kill('SIGTERM');
      // A child that has not ended five seconds after SIGTERM is killed outright.
      const t = setTimeout(() => child.kill('SIGKILL'), 5000);
      await gone;
      clearTimeout(t);
      // Only after the process is gone, so that the next backend does not start while this one
      // still holds its memory.
      release();
    },
  };
}
