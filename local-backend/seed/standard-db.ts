// A database with the standard scenario, for tests that speak SQL under a person's role and
// claims (what the data API does for each request).
import { hashPassword } from '../auth';
import type { QueryResult } from '../context';
import { type Database, openDatabase } from '../db';
import { writeTicketKey } from '../ticket-key';
import { PEOPLE, STANDARD_PASSWORD, type StandardName, seedStandard } from './standard';

export interface SqlFailure {
  code: string;
  message: string;
}

export interface StandardDb {
  db: Database;
  /** Runs one statement as the named person (or anonymously) and answers its rows. */
  as<T = Record<string, unknown>>(who: StandardName | 'anon', sql: string, params?: unknown[]): Promise<T[]>;
  /** Runs one statement as the person and answers the failure it must end in. */
  fails(who: StandardName | 'anon', sql: string, params?: unknown[]): Promise<SqlFailure>;
  /** Back to a freshly seeded scenario. */
  reset(): Promise<void>;
}

let password: string | null = null;

/** Signs ticket codes in these tests only. */
export const TEST_TICKET_KEY = 'standard-db-ticket-key-for-tests';

export async function openStandard(): Promise<StandardDb> {
  const db = await openDatabase();
  password ??= await hashPassword(STANDARD_PASSWORD);
  const seed = async () => {
    const stored = password as string;
    await db.transaction((tx) =>
      seedStandard(tx, { now: new Date(), baseUrl: 'http://127.0.0.1:54321', passwordHash: stored }),
    );
    await writeTicketKey(db, TEST_TICKET_KEY);
  };
  await seed();
  const run = (who: StandardName | 'anon', sql: string, params: unknown[] = []) =>
    db.asCaller(
      who === 'anon' ? { role: 'anon' } : { role: 'authenticated', sub: PEOPLE[who].id },
      (tx) => tx.query(sql, params) as Promise<QueryResult>,
    );
  return {
    db,
    async as<T>(who: StandardName | 'anon', sql: string, params?: unknown[]) {
      return (await run(who, sql, params)).rows as T[];
    },
    async fails(who, sql, params) {
      try {
        await run(who, sql, params);
      } catch (e) {
        const err = e as { code?: string; message?: string };
        return { code: err.code ?? '', message: err.message ?? '' };
      }
      throw new Error(`expected to fail: ${sql}`);
    },
    async reset() {
      await db.reset();
      await seed();
    },
  };
}
