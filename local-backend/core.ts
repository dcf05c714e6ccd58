// What the core services (auth, data API, control API) share beyond the common Context.
import type { Context } from './context';
import type { Database } from './db';
import type { Faults } from './faults';
import type { JwtCheck } from './jwt';

export interface RealtimeControls {
  dropAll(): void;
  refuseJoins(n: number): void;
}

export interface Core extends Context {
  database: Database;
  /** Lifetime of access tokens, in seconds. */
  jwtTtl: number;
  checkJwt(token: string): JwtCheck;
  faults: Faults;
  /** Milliseconds the server clock runs ahead of (or behind) the real one. */
  clockOffset(): number;
  setClock(offsetMs: number): Promise<void>;
  realtime: RealtimeControls;
  /** Forget the cached catalogue of tables and functions (after a schema change). */
  invalidateSchema(): void;
}
