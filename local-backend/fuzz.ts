// Hostile requests from a seeded generator, as anon and as a signed-in person: operators,
// nesting, encodings, bodies and headers against the data API, procedures, storage and auth.
// A run fails on any 5xx, a reset or unanswered connection, or an answer holding a marker
// that only rows and files hidden from the caller carry.
import { Agent, request } from 'node:http';
import type { TestBackend } from './testing';

/** A small fast PRNG (mulberry32): the same seed gives the same requests. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Catalogue {
  tables: Map<string, string[]>;
  fns: Map<string, string[]>;
}

export interface FuzzRequest {
  method: string;
  /** The raw path and query, sent as written. */
  path: string;
  headers: Record<string, string>;
  body?: Buffer;
}

export interface Failure {
  request: FuzzRequest;
  why: string;
  /** The request sent just before on the same worker: a dropped connection is often its doing. */
  after?: FuzzRequest;
}

export interface FuzzReport {
  statuses: Record<string, number>;
  failures: Failure[];
}

/** What the hidden rows and files carry; no answer to the fuzzed callers may hold it. */
export const MARKER = 'zq9-hidden-marker';

const HOSTILE = [
  "'",
  '"',
  '\\',
  "'; drop table profiles; --",
  '%',
  '%00',
  '%ZZ',
  '%E0%A4%A',
  '%2e%2e%2f',
  '../..',
  '()',
  '(,)',
  '{a,b}',
  '{"a":1}',
  '[1,2]',
  'null',
  'NULL',
  'true',
  '-1',
  '0',
  '1e309',
  '99999999999999999999999',
  'NaN',
  '-Infinity',
  '2024-13-45',
  '1970-01-01T00:00:00Z',
  '00000000-0000-4000-8000-000000000001',
  'not-a-uuid',
  '*',
  '**',
  '.',
  ',',
  'a,b,c',
  ':',
  '::text',
  '->',
  '->>',
  '!inner',
  'سلام',
  '\u202e',
  '😀',
  '\u0000',
  ' ',
  '',
];
const OPS = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'in', 'is', 'cs', 'cd', 'ov', 'isdistinct'];
const ODD_OPS = ['fts', 'sql', 'match', 'eq(any)', 'like(all)', 'not', 'not.not', 'ne', ''];
const BUCKETS = ['post-media', 'post-media-private', 'post-video', 'verify-docs', 'chat-files', 'nope', '..', '%'];
const METHODS = ['GET', 'GET', 'GET', 'HEAD', 'POST', 'POST', 'PATCH', 'DELETE', 'PUT', 'OPTIONS'];
// Procedures that end the fuzzing person's account would leave the rest of the run as nobody.
const SPARED = new Set(['delete_my_account']);

class Gen {
  constructor(
    readonly r: () => number,
    readonly cat: Catalogue,
  ) {}

  int(n: number) {
    return Math.floor(this.r() * n);
  }
  chance(p: number) {
    return this.r() < p;
  }
  pick<T>(list: readonly T[]): T {
    return list[this.int(list.length)];
  }

  table(): string {
    if (this.chance(0.1)) return this.pick(HOSTILE);
    return this.pick([...this.cat.tables.keys()]);
  }
  column(table: string): string {
    const cols = this.cat.tables.get(table);
    if (!cols?.length || this.chance(0.15)) return this.pick([...HOSTILE, 'id', 'ctid', 'oid', '"id"', 'data->a->>b']);
    return this.pick(cols);
  }
  value(): string {
    const roll = this.r();
    if (roll < 0.5) return this.pick(HOSTILE);
    if (roll < 0.7) return String(this.int(1000) - 500);
    if (roll < 0.8) return 'x'.repeat(this.int(3000));
    if (roll < 0.9) return `(${Array.from({ length: this.int(400) }, () => this.pick(HOSTILE)).join(',')})`;
    return Array.from({ length: 1 + this.int(5) }, () => this.pick(HOSTILE)).join('');
  }
  filterValue(): string {
    const neg = this.chance(0.2) ? 'not.' : '';
    const op = this.chance(0.1) ? this.pick(ODD_OPS) : this.pick(OPS);
    return `${neg}${op}.${this.value()}`;
  }
  tree(table: string, depth: number): string {
    const n = 1 + this.int(3);
    const items = Array.from({ length: n }, () =>
      depth > 0 && this.chance(0.5)
        ? `${this.chance(0.2) ? 'not.' : ''}${this.pick(['and', 'or'])}${this.tree(table, depth - 1)}`
        : `${this.column(table)}.${this.filterValue()}`,
    );
    return `(${items.join(',')})`;
  }
  select(table: string, depth: number): string {
    const n = 1 + this.int(4);
    const items = Array.from({ length: n }, () => {
      const roll = this.r();
      if (roll < 0.4) return this.column(table);
      if (roll < 0.5) return '*';
      if (roll < 0.55) return 'count()';
      if (roll < 0.65)
        return `${this.column(table)}::${this.pick(['text', 'int', 'jsonb', 'uuid', 'pg_sleep', 'regclass'])}`;
      if (roll < 0.7) return `${this.pick(['a', 'x y', '"q"'])}:${this.column(table)}`;
      if (depth <= 0) return this.column(table);
      const target = this.table();
      const mark = this.chance(0.3) ? `!${this.pick(['inner', 'left', this.column(target), 'fk', 'inner!left'])}` : '';
      const spread = this.chance(0.05) ? '...' : '';
      return `${spread}${target}${mark}(${this.select(target, depth - 1)})`;
    });
    return items.join(',');
  }

  query(table: string): string {
    const parts: string[] = [];
    if (this.chance(0.6)) parts.push(`select=${enc(this.select(table, this.int(12)), this)}`);
    const filters = this.int(4);
    for (let i = 0; i < filters; i++) {
      const scope = this.chance(0.15) ? `${this.table()}.` : '';
      parts.push(`${enc(scope + this.column(table), this)}=${enc(this.filterValue(), this)}`);
    }
    if (this.chance(0.3)) {
      parts.push(
        `${this.chance(0.2) ? 'not.' : ''}${this.pick(['or', 'and'])}=${enc(this.tree(table, this.int(24)), this)}`,
      );
    }
    if (this.chance(0.3)) {
      const dir = this.pick(['', '.asc', '.desc', '.nullsfirst', '.desc.nullslast', '.sideways']);
      parts.push(`order=${enc(this.column(table) + dir, this)}`);
    }
    if (this.chance(0.2))
      parts.push(`limit=${enc(this.pick(['0', '1', '-1', '1e9', 'all', '99999999999', this.value()]), this)}`);
    if (this.chance(0.15)) parts.push(`offset=${enc(this.pick(['0', '5', '-3', this.value()]), this)}`);
    if (this.chance(0.1)) parts.push(`on_conflict=${enc(this.column(table), this)}`);
    if (this.chance(0.1)) parts.push(`columns=${enc(this.column(table), this)}`);
    return parts.length ? `?${parts.join('&')}` : '';
  }

  json(depth = 0): unknown {
    const roll = this.r();
    if (depth > 3 || roll < 0.4) {
      return this.pick<unknown>([this.value(), this.int(1e6), -1, 1e308, true, null, 0.5, this.pick(HOSTILE)]);
    }
    if (roll < 0.55) return Array.from({ length: this.int(4) }, () => this.json(depth + 1));
    const o: Record<string, unknown> = {};
    const n = this.int(5);
    for (let i = 0; i < n; i++)
      o[
        this.chance(0.3)
          ? this.pick(HOSTILE)
          : this.pick(['id', 'user_id', 'body', 'title', 'name', 'role', 'account', 'owner'])
      ] = this.json(depth + 1);
    return o;
  }
  rowBody(table: string): Buffer {
    const roll = this.r();
    if (roll < 0.1) return Buffer.from(this.value());
    if (roll < 0.15) return Buffer.from([0xff, 0xfe, 0x00, 0x7b]);
    if (roll < 0.2) return Buffer.from(`${'['.repeat(3000)}${']'.repeat(3000)}`);
    const row = () => {
      const o: Record<string, unknown> = {};
      const n = 1 + this.int(4);
      for (let i = 0; i < n; i++) o[this.column(table)] = this.json(1);
      return o;
    };
    return Buffer.from(JSON.stringify(this.chance(0.2) ? Array.from({ length: this.int(4) }, row) : row()));
  }

  headers(signedIn: string | null): Record<string, string> {
    const h: Record<string, string> = {};
    const roll = this.r();
    const key = roll < 0.9 ? 'anon' : roll < 0.95 ? 'none' : 'junk';
    if (key === 'anon') h.apikey = '__ANON__';
    if (key === 'junk') h.apikey = this.pick(['x', 'a.b.c', 'eyJhbGciOiJub25lIn0.e30.', this.value()]);
    if (signedIn) h.authorization = `Bearer ${signedIn}`;
    if (this.chance(0.05))
      h.authorization = this.pick(['Bearer', 'Bearer a.b.c', 'Basic eDp5', `Bearer ${this.value()}`]);
    if (this.chance(0.3)) {
      h.prefer = this.pick([
        'return=representation',
        'return=minimal',
        'count=exact',
        'resolution=merge-duplicates',
        'resolution=ignore-duplicates,return=representation',
        'tx=rollback',
        this.value(),
      ]);
    }
    if (this.chance(0.15)) h.accept = this.pick(['application/vnd.pgrst.object+json', 'text/csv', '*/*', this.value()]);
    if (this.chance(0.05)) h['accept-profile'] = this.pick(['auth', 'storage', 'public', this.value()]);
    if (this.chance(0.05)) h.range = this.pick(['0-9', 'bytes=5-1', 'items=0-', this.value()]);
    h['content-type'] = this.chance(0.9)
      ? 'application/json'
      : this.pick(['text/plain', 'multipart/form-data', this.value()]);
    for (const k of Object.keys(h)) h[k] = h[k].replace(/[^\x20-\x7e]/g, '?');
    return h;
  }

  rest(token: string | null): FuzzRequest {
    const table = this.table();
    const method = this.pick(METHODS);
    const path = `/rest/v1/${enc(table, this)}${this.query(table)}`;
    const body = ['POST', 'PATCH', 'PUT'].includes(method) ? this.rowBody(table) : undefined;
    return { method, path, headers: this.headers(token), body };
  }

  rpc(token: string | null): FuzzRequest {
    const names = [...this.cat.fns.keys()].filter((n) => !SPARED.has(n));
    const name = this.chance(0.1) || !names.length ? this.pick(HOSTILE) : this.pick(names);
    const args = this.cat.fns.get(name) ?? [];
    const body: Record<string, unknown> = {};
    for (const a of args) if (this.chance(0.7)) body[a] = this.json(1);
    if (this.chance(0.2)) body[this.pick(HOSTILE)] = this.json(1);
    if (this.chance(0.3)) {
      const q = Object.entries(body)
        .map(([k, v]) => `${enc(k, this)}=${enc(typeof v === 'string' ? v : JSON.stringify(v), this)}`)
        .join('&');
      return {
        method: 'GET',
        path: `/rest/v1/rpc/${enc(name, this)}${q ? `?${q}` : ''}`,
        headers: this.headers(token),
      };
    }
    const raw = this.chance(0.1)
      ? Buffer.from(this.value())
      : Buffer.from(JSON.stringify(this.chance(0.1) ? [body] : body));
    return {
      method: 'POST',
      path: `/rest/v1/rpc/${enc(name, this)}${this.chance(0.2) ? this.query(name) : ''}`,
      headers: this.headers(token),
      body: raw,
    };
  }

  storage(token: string | null, self: string): FuzzRequest {
    const bucket = this.pick(BUCKETS);
    const folder = this.pick([self, 'someone', '00000000-0000-4000-8000-000000000002', '..', '%2e%2e', '']);
    const name = enc(this.pick(['a.jpg', 'x.html', 'v.mp4', ...HOSTILE]), this);
    const key = `${folder}/${name}`;
    const h = this.headers(token);
    const roll = this.r();
    if (roll < 0.3) {
      h['content-type'] = this.pick([
        'image/jpeg',
        'text/html',
        'image/svg+xml',
        'video/mp4',
        'multipart/form-data; boundary=b',
        this.value(),
      ]).replace(/[^\x20-\x7e]/g, '?');
      if (this.chance(0.3)) h['x-upsert'] = 'true';
      const body = h['content-type'].startsWith('multipart')
        ? Buffer.from(
            this.pick([
              '--b\r\nContent-Disposition: form-data; name=""; filename="a"\r\n\r\nxx\r\n--b--',
              '--b\r\n\r\n',
              '--b--',
              this.value(),
            ]),
          )
        : Buffer.from(this.value());
      return { method: this.pick(['POST', 'PUT']), path: `/storage/v1/object/${bucket}/${key}`, headers: h, body };
    }
    if (roll < 0.5) {
      const body = {
        expiresIn: this.pick<unknown>([60, 1e18, -1, '60', null, 'x', 604800]),
        paths: this.chance(0.5) ? [key, this.value()] : this.value(),
      };
      const path = this.chance(0.5) ? `/storage/v1/object/sign/${bucket}` : `/storage/v1/object/sign/${bucket}/${key}`;
      return {
        method: 'POST',
        path,
        headers: { ...h, 'content-type': 'application/json' },
        body: Buffer.from(JSON.stringify(body)),
      };
    }
    if (roll < 0.65) {
      const body = {
        prefix: this.pick([self, '', '/', this.value()]),
        limit: this.pick<unknown>([10, -1, 'x', 1e9]),
        offset: this.pick<unknown>([0, -5, 'y']),
        sortBy: { column: this.value(), order: this.value() },
        search: this.value(),
      };
      return {
        method: 'POST',
        path: `/storage/v1/object/list/${bucket}`,
        headers: { ...h, 'content-type': 'application/json' },
        body: Buffer.from(JSON.stringify(body)),
      };
    }
    if (roll < 0.75) {
      return {
        method: 'DELETE',
        path: `/storage/v1/object/${bucket}${this.chance(0.5) ? `/${key}` : ''}`,
        headers: { ...h, 'content-type': 'application/json' },
        body: Buffer.from(JSON.stringify({ prefixes: [key, this.value()] })),
      };
    }
    const mode = this.pick(['public', 'authenticated', 'sign', '', 'info', 'nope']);
    const q =
      mode === 'sign'
        ? `?token=${enc(this.pick(['a.b.c', this.value(), 'eyJhbGciOiJIUzI1NiJ9.eyJ1cmwiOiJ4In0.x']), this)}`
        : '';
    return {
      method: this.pick(['GET', 'HEAD']),
      path: `/storage/v1/object/${mode ? `${mode}/` : ''}${bucket}/${key}${q}`,
      headers: h,
    };
  }

  auth(token: string | null): FuzzRequest {
    const h = this.headers(token);
    const route = this.pick([
      '/token?grant_type=password',
      '/token?grant_type=refresh_token',
      '/token?grant_type=id_token',
      `/token?grant_type=${enc(this.value(), this)}`,
      '/signup',
      '/verify',
      '/recover',
      '/resend',
      '/user',
      '/factors',
      `/factors/${enc(this.value(), this)}/verify`,
      `/factors/${enc(this.value(), this)}/challenge`,
      '/local-idp',
      `/local-idp?email=${enc(this.value(), this)}`,
      '/settings',
      `/${enc(this.value(), this)}`,
    ]);
    const body = this.json(0);
    const shaped = this.chance(0.6)
      ? {
          email: this.pick([`${this.value()}@x.test`, this.value(), 'sara@solvena.test']),
          password: this.value(),
          token: this.value(),
          type: this.pick(['signup', 'recovery', 'email_change', this.value()]),
          refresh_token: this.value(),
          id_token: this.value(),
          provider: this.pick(['google', this.value()]),
          code: this.value(),
          challenge_id: this.value(),
          data: body,
        }
      : body;
    const method =
      route === '/user'
        ? this.pick(['GET', 'PUT'])
        : route.startsWith('/local-idp') || route === '/settings'
          ? 'GET'
          : 'POST';
    return {
      method,
      path: `/auth/v1${route}`,
      headers: h,
      body: method === 'GET' ? undefined : Buffer.from(JSON.stringify(shaped)),
    };
  }
}

/** Percent-encodes most of the time; sometimes sends the text raw or double-encoded, as attackers do. */
function enc(s: string, g: Gen): string {
  const roll = g.r();
  if (roll < 0.8) return encodeURIComponent(s);
  if (roll < 0.9) return encodeURIComponent(encodeURIComponent(s));
  // Raw, but never anything that would make the request line itself invalid.
  return s.replace(/[^\x21-\x7e]/gu, (c) => encodeURIComponent(c)).replace(/[#&]/g, (c) => encodeURIComponent(c));
}

/** The public tables with their columns and the procedures with their argument names. */
export async function catalogueOf(b: TestBackend): Promise<Catalogue> {
  const cols = await b.sql<{ t: string; c: string }>(
    `select table_name as t, column_name as c from information_schema.columns where table_schema = 'public' order by 1, ordinal_position`,
  );
  const tables = new Map<string, string[]>();
  for (const { t, c } of cols) tables.set(t, [...(tables.get(t) ?? []), c]);
  const fnRows = await b.sql<{ n: string; a: string[] | null }>(
    `select p.proname as n, p.proargnames as a from pg_proc p join pg_namespace ns on ns.oid = p.pronamespace
     where ns.nspname = 'public' and p.prokind = 'f'`,
  );
  const fns = new Map<string, string[]>();
  for (const f of fnRows) fns.set(f.n, (f.a ?? []).filter(Boolean));
  return { tables, fns };
}

/** Puts the marker in rows and a file that neither anon nor the fuzzing person may see. */
export async function hideMarkers(b: TestBackend, owner: { id: string; email: string }): Promise<void> {
  const rows = [
    `insert into public.push_tokens (token, user_id) values ('${MARKER}-token', '${owner.id}')`,
    `insert into public.login_events (user_id, device_label) values ('${owner.id}', '${MARKER}-device')`,
    `insert into public.app_errors (user_id, msg) values ('${owner.id}', '${MARKER}-error')`,
    `insert into public.posts (author_id, body, privacy) values ('${owner.id}', '${MARKER}-post', 'only_me')`,
    `update public.profiles set contact_phone = '${MARKER}-phone', locale = '${MARKER}-locale' where id = '${owner.id}'`,
  ];
  for (const sql of rows) await b.sql(sql);
  const s = await b.sessionFor(owner.email);
  const up = await fetch(`${b.url}/storage/v1/object/verify-docs/${owner.id}/id.jpg`, {
    method: 'POST',
    headers: { apikey: b.anonKey, Authorization: `Bearer ${s.access_token}`, 'Content-Type': 'image/jpeg' },
    body: `${MARKER}-file`,
  });
  if (!up.ok) throw new Error(`the hidden file was not stored (${up.status})`);
}

export interface FuzzOptions {
  count: number;
  seed: number;
  /** The person fuzzing when signed in; half the requests go as anon. */
  person: { id: string; token: string };
  concurrency?: number;
}

export async function runFuzz(b: TestBackend, opts: FuzzOptions): Promise<FuzzReport> {
  const cat = await catalogueOf(b);
  const g = new Gen(rng(opts.seed), cat);
  const reqs: FuzzRequest[] = [];
  for (let i = 0; i < opts.count; i++) {
    const token = g.chance(0.5) ? opts.person.token : null;
    const roll = g.r();
    const r =
      roll < 0.45
        ? g.rest(token)
        : roll < 0.65
          ? g.rpc(token)
          : roll < 0.85
            ? g.storage(token, opts.person.id)
            : g.auth(token);
    if (r.headers.apikey === '__ANON__') r.headers.apikey = b.anonKey;
    reqs.push(r);
  }
  const agent = new Agent({ keepAlive: true, maxSockets: opts.concurrency ?? 4 });
  const report: FuzzReport = { statuses: {}, failures: [] };
  const url = new URL(b.url);
  let next = 0;
  const worker = async () => {
    let last: FuzzRequest | undefined;
    while (next < reqs.length) {
      const r = reqs[next++];
      const out = await send(agent, url, r);
      report.statuses[out.status] = (report.statuses[out.status] ?? 0) + 1;
      if (out.error) report.failures.push({ request: r, why: out.error, after: last });
      else if (Number(out.status) >= 500)
        report.failures.push({ request: r, why: `status ${out.status}: ${out.text.slice(0, 200)}` });
      else if (out.text.includes(MARKER)) report.failures.push({ request: r, why: 'answered a hidden row or file' });
      last = r;
    }
  };
  await Promise.all(Array.from({ length: opts.concurrency ?? 4 }, worker));
  agent.destroy();
  return report;
}

function send(agent: Agent, url: URL, r: FuzzRequest): Promise<{ status: string; text: string; error?: string }> {
  return new Promise((resolve) => {
    // A body always says its length: Node sends a GET's or DELETE's body unframed otherwise.
    const headers = r.body ? { ...r.headers, 'content-length': String(r.body.length) } : r.headers;
    const req = request({ host: url.hostname, port: url.port, method: r.method, path: r.path, headers, agent });
    req.setTimeout(20_000, () => req.destroy(new Error('no answer within 20 s')));
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: String(res.statusCode), text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', (e) => resolve({ status: 'reset', text: '', error: e.message }));
    });
    req.on('error', (e) => resolve({ status: 'reset', text: '', error: e.message }));
    req.end(r.body);
  });
}
