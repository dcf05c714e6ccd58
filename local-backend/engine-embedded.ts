// The embedded engine: PGlite in this process, one session for everything. It blocks the
// event loop while a statement runs, so requests take turns.

import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import type { Tx } from './context';
import { asResult, type Engine, OpenTransactionError } from './engine';

function txOf(tx: Transaction): Tx & { exec(sql: string): Promise<void> } {
  return {
    async query<T = Record<string, unknown>>(sql: string, params?: unknown[]) {
      return asResult(await tx.query<T>(sql, params));
    },
    async exec(sql: string) {
      await tx.exec(sql);
    },
  };
}

export function embeddedEngine(pg: PGlite): Engine {
  let clock = 0;
  const applyClock = () => pg.query("select set_config('app.clock_offset_ms', $1, false)", [String(clock)]);
  return {
    kind: 'embedded',
    async query<T = Record<string, unknown>>(sql: string, params?: unknown[]) {
      return asResult(await pg.query<T>(sql, params));
    },
    async exec(sql: string) {
      try {
        const results = await pg.exec(sql);
        if (pg.isInTransaction()) throw new OpenTransactionError();
        return results.map(asResult);
      } catch (e) {
        // The one session serves every request: a script that stopped inside its own `begin`
        // would otherwise leave it aborted or holding that transaction.
        if (pg.isInTransaction()) await pg.exec('rollback');
        throw e;
      }
    },
    transaction: (fn) => pg.transaction((tx) => fn(txOf(tx))),
    async listen(channel, fn) {
      const unlisten = await pg.listen(channel, fn);
      return async () => {
        await unlisten();
      };
    },
    async setClock(ms) {
      clock = Math.round(ms);
      await applyClock();
    },
    close: () => pg.close(),
  };
}

/** A PGlite over this folder (made when missing), or in memory, or from a dumped data folder. */
export async function openPGlite(from: { dataDir?: string; dump?: Blob } = {}): Promise<PGlite> {
  // pg_trgm backs the search's trigram indexes.
  const extensions = { pg_trgm };
  if (from.dump) return PGlite.create({ loadDataDir: from.dump, extensions });
  return from.dataDir ? PGlite.create({ dataDir: from.dataDir, extensions }) : PGlite.create({ extensions });
}
