// Every procedure, table and edge function the app's source calls exists in the backend, and
// each procedure takes the arguments the app sends it: read from the app's own calls
// (`rpc('name', {...})`, `rest('table...')` and the REST paths it builds, `fn('name')`) and held
// against the database's catalogue and the functions list. A call with nothing behind it
// answers 404 in the app, where no test of a screen would notice.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FUNCTIONS } from '../functions';
import { startBackend, type TestBackend } from '../testing';

const SRC = resolve(__dirname, '../../src');

/** The app's own modules: tests, test doubles and bench drivers call what they fake. */
function appFiles(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' ? [] : appFiles(path);
    if (!/\.(ts|tsx)$/.test(e.name) || /\.test\.tsx?$|test-kit|fake-|mocks|bench/.test(e.name)) return [];
    return [path];
  });
}

/** The text from `at` to the bracket that closes the one opened there, strings and nesting skipped. */
function balanced(text: string, at: number): string {
  const close: Record<string, string> = { '{': '}', '(': ')', '[': ']' };
  const stack: string[] = [];
  for (let i = at; i < text.length; i++) {
    const ch = text[i];
    if (ch === "'" || ch === '"' || ch === '`') {
      for (i++; i < text.length && text[i] !== ch; i++) if (text[i] === '\\') i++;
    } else if (close[ch]) stack.push(close[ch]);
    else if (ch === stack[stack.length - 1]) {
      stack.pop();
      if (!stack.length) return text.slice(at, i + 1);
    }
  }
  return text.slice(at);
}

/** The names of an object literal's own keys; null when a spread or a computed key hides some. */
function keysOf(literal: string): string[] | null {
  const inner = literal.slice(1, -1);
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < inner.length; i++) {
    const ch = inner[i];
    if (ch === "'" || ch === '"' || ch === '`') {
      for (i++; i < inner.length && inner[i] !== ch; i++) if (inner[i] === '\\') i++;
    } else if ('{(['.includes(ch)) depth++;
    else if ('})]'.includes(ch)) depth--;
    else if (ch === ',' && depth === 0) {
      parts.push(inner.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(inner.slice(start));
  const keys: string[] = [];
  for (const raw of parts.map((p) => p.trim()).filter(Boolean)) {
    if (raw.startsWith('...') || raw.startsWith('[')) return null;
    const m = raw.match(/^(?:'([^']+)'|"([^"]+)"|([A-Za-z_$][\w$]*))/);
    if (!m) return null;
    keys.push(m[1] ?? m[2] ?? m[3]);
  }
  return keys;
}

interface Call {
  kind: 'rpc' | 'rest' | 'fn';
  name: string;
  /** The argument names an rpc sends, when its call spells them out. */
  args: string[] | null;
  where: string;
}

const CALL = /\b(rpc|rest|fn|fnGet)\s*(?:<(?:[^<>()]|<[^<>]*>)*>)?\s*\(\s*(['"`])/g;
// A REST path built anywhere: a table name followed by its query.
const PATH = /(['"`])([a-z_][a-z0-9_]*)\?(?:select=|[a-z_]+=[a-z]+\.|order=|limit=)/g;

function appCalls(): Call[] {
  const calls: Call[] = [];
  for (const file of appFiles()) {
    const text = readFileSync(file, 'utf8');
    const at = (i: number) => `${relative(SRC, file)}:${text.slice(0, i).split('\n').length}`;
    for (const m of text.matchAll(CALL)) {
      const quote = m[2];
      const from = (m.index ?? 0) + m[0].length;
      let end = from;
      while (end < text.length && text[end] !== quote && !(quote === '`' && text.startsWith('${', end))) end++;
      const head = text.slice(from, end);
      const whole = text[end] === quote;
      const kind = m[1] === 'fnGet' ? 'fn' : (m[1] as Call['kind']);
      if (kind === 'rest') {
        const rpcName = head.match(/^rpc\/([a-z_0-9]*)/);
        if (rpcName) {
          if (rpcName[1]) calls.push({ kind: 'rpc', name: rpcName[1], args: null, where: at(from) });
        } else {
          const table = head.match(/^[a-z_][a-z0-9_]*/);
          if (table) calls.push({ kind: 'rest', name: table[0], args: null, where: at(from) });
        }
        continue;
      }
      // a name put together at run time cannot be read here
      if (!whole || !/^[a-z_0-9-]+$/.test(head)) continue;
      let args: string[] | null = null;
      if (kind === 'rpc') {
        const rest = text.slice(end + 1).match(/^\s*(\)|,\s*(\{)?)/);
        if (rest?.[1] === ')') args = [];
        else if (rest?.[2]) args = keysOf(balanced(text, end + 1 + (rest.index ?? 0) + rest[0].length - 1));
      }
      calls.push({ kind, name: head, args, where: at(from) });
    }
    for (const m of text.matchAll(PATH)) {
      calls.push({ kind: 'rest', name: m[2], args: null, where: at(m.index ?? 0) });
    }
  }
  return calls;
}

interface Proc {
  name: string;
  args: string[];
  required: number;
}

let b: TestBackend;
let procs: Map<string, Proc[]>;
let tables: Set<string>;

beforeAll(async () => {
  b = await startBackend({ scenario: 'empty' });
  const rows = await b.sql<Proc>(
    `select p.proname as name,
       coalesce((select array_agg(a.n order by a.i) from unnest(p.proargnames, coalesce(p.proargmodes, array_fill('i'::"char", array[p.pronargs]))) with ordinality a(n, m, i)
         where a.m in ('i', 'b', 'v')), '{}') as args,
       p.pronargs - p.pronargdefaults as required
     from pg_proc p join pg_namespace n on n.oid = p.pronamespace
     where n.nspname = 'public' and has_function_privilege('authenticated', p.oid, 'execute')`,
  );
  procs = new Map();
  for (const r of rows) procs.set(r.name, [...(procs.get(r.name) ?? []), r]);
  const rels = await b.sql<{ t: string }>(
    `select c.relname as t from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')`,
  );
  tables = new Set(rels.map((r) => r.t));
});
afterAll(async () => {
  await b?.stop();
});

describe('what the app calls', () => {
  const calls = appCalls();

  it('is read from the source', () => {
    // the scanner itself: a change in how the app calls the backend must not empty the list
    for (const kind of ['rpc', 'rest', 'fn'] as const) expect(calls.some((c) => c.kind === kind)).toBe(true);
    expect(calls.filter((c) => c.kind === 'rpc' && c.args !== null).length).toBeGreaterThan(0);
  });

  it('has a procedure behind every call, taking the arguments it is sent', () => {
    const faults: string[] = [];
    for (const c of calls.filter((x) => x.kind === 'rpc')) {
      const overloads = procs.get(c.name);
      if (!overloads) {
        faults.push(`${c.where}: no procedure ${c.name}`);
        continue;
      }
      if (c.args === null) continue;
      const sent = c.args;
      const fits = overloads.some(
        (p) => sent.every((a) => p.args.includes(a)) && p.args.slice(0, p.required).every((a) => sent.includes(a)),
      );
      if (!fits) {
        const known = overloads.map((p) => `(${p.args.join(', ')})`).join(' or ');
        faults.push(`${c.where}: ${c.name} is sent {${sent.join(', ')}} but takes ${known}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('reads and writes tables that exist', () => {
    const faults = calls.filter((c) => c.kind === 'rest' && !tables.has(c.name)).map((c) => `${c.where}: ${c.name}`);
    expect(faults).toEqual([]);
  });

  it('asks edge functions the backend serves', () => {
    const faults = calls
      .filter((c) => c.kind === 'fn' && !Object.hasOwn(FUNCTIONS, c.name))
      .map((c) => `${c.where}: ${c.name}`);
    expect(faults).toEqual([]);
  });
});
