// Named scenarios: the people and rows a test or the demo starts from. A scenario is
// seed/<name>.ts or seed/<name>/index.ts (people, then optional SQL) and/or seed/<name>.sql,
// run after a reset.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export type AccountKind = 'user' | 'specialist' | 'company' | 'founder' | 'admin';

export interface SeedUser {
  id?: string;
  email: string;
  password: string;
  kind?: AccountKind;
  name?: string;
  username?: string;
  confirmed?: boolean;
  metadata?: Record<string, unknown>;
  /** The subject of a Google identity the person also signs in with. */
  google?: string;
}

/** An object put in storage after the scenario's SQL (the demo's pictures). */
export interface SeedFile {
  bucket: string;
  key: string;
  bytes: Buffer;
  mime: string;
}

export interface Scenario {
  users?: SeedUser[];
  /** Run as the owner after the people exist. */
  sql?: string;
  files?: SeedFile[];
}

const NAME_RE = /^[a-z0-9][a-z0-9_-]{0,40}$/;

/** The scenario of that name; null when neither of its files exists. "empty" is the bare baseline. */
export async function loadScenario(name: string): Promise<Scenario | null> {
  if (!NAME_RE.test(name)) return null;
  if (name === 'empty') return {};
  const ts = [join(here, `${name}.ts`), join(here, name, 'index.ts')].find((f) => existsSync(f)) ?? '';
  const sqlFile = join(here, `${name}.sql`);
  if (!ts && !existsSync(sqlFile)) return null;
  const scenario: Scenario = ts ? { ...((await import(ts)) as { default: Scenario }).default } : {};
  if (existsSync(sqlFile)) scenario.sql = [scenario.sql, readFileSync(sqlFile, 'utf8')].filter(Boolean).join('\n');
  return scenario;
}
