// What the local backend needs of a Postgres engine: the embedded one (PGlite, in this
// process) or a PostgreSQL server (through the pg driver and a pool). Everything above this
// seam (the schema, the baseline and reset, the services) is the same on both.
import type { QueryResult, Tx } from './context';

export type EngineKind = 'embedded' | 'server';

export interface Engine {
  readonly kind: EngineKind;
  /** One statement as the owner, outside any transaction of ours. */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /**
   * Several statements as the owner, in one go (the simple protocol). A failure, or a script
   * that leaves a transaction open, rolls back, so the session stays usable.
   */
  exec(sql: string): Promise<QueryResult[]>;
  /** One transaction as the owner. */
  transaction<T>(fn: (tx: Tx & { exec(sql: string): Promise<void> }) => Promise<T>): Promise<T>;
  /** LISTEN on a channel; answers the unlisten function. */
  listen(channel: string, fn: (payload: string) => void): Promise<() => Promise<void>>;
  /** `app.clock_offset_ms` for every session from now on. */
  setClock(offsetMs: number): Promise<void>;
  close(): Promise<void>;
}

/** Thrown by exec when the script left its own transaction open; that transaction is rolled back. */
export class OpenTransactionError extends Error {
  readonly code = '25000';
  constructor() {
    super('The SQL left a transaction open; it was rolled back');
  }
}

export function asResult<T>(r: { rows: T[]; fields: { name: string }[]; affectedRows?: number }): QueryResult<T> {
  return { rows: r.rows, fields: r.fields.map((f) => ({ name: f.name })), affectedRows: r.affectedRows };
}
