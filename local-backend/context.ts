// What the parts of the local backend share: the database, token checks, settings and
// the fault injector. server.ts builds one Context and hands it to each service.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Limits } from './limits';

/** The claims of a verified access token (or of the anon key: role "anon", no sub). */
export interface Claims {
  role: 'anon' | 'authenticated' | 'service_role';
  sub?: string;
  email?: string;
  aal?: 'aal1' | 'aal2';
  session_id?: string;
  exp?: number;
  [k: string]: unknown;
}

export interface QueryResult<T = Record<string, unknown>> {
  rows: T[];
  fields: { name: string }[];
  affectedRows?: number;
}

export interface Tx {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
}

export interface Db {
  /** As the database owner, outside row-level security. */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** One transaction under the caller's role and claims (`set local role`, `request.jwt.claims`). */
  asCaller<T>(claims: Claims, fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** As the owner, in one transaction. */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  /** LISTEN on a channel; returns the unlisten function. */
  listen(channel: string, fn: (payload: string) => void): Promise<() => Promise<void>>;
}

export interface Settings {
  port: number;
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
  /** Origins allowed by CORS; "*" allows any. */
  corsOrigins: string[];
  dataDir: string | null;
  /** A PostgreSQL server's address: the server engine instead of the embedded one. */
  databaseUrl: string | null;
  /** Files kept on disk under this folder, or in memory when null. */
  storageDir: string | null;
  /** Rate limits, reuse and expiry intervals, and request depth limits. */
  limits: Limits;
  /** The video service's client key, handed to the app with its room tokens; public like an API key. */
  videoKey: string;
  /** Signs the video service's room tokens. */
  videoSecret: string;
  /** Signs the short-lived codes of event tickets; only the database's procedures read it. */
  ticketSecret: string;
}

export interface Fault {
  /** Path prefix the fault applies to, such as "/rest/v1/posts". */
  path: string;
  /** How many answers it replaces. */
  count: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  /** With `drop`: the request is carried out first, and its answer lost on the way back. */
  afterWrite?: boolean;
}

export interface Context {
  db: Db;
  settings: Settings;
  /** The server's clock; the control API may move it. */
  now(): Date;
  /** Claims from the request's apikey and Authorization headers, or null when they are not valid. */
  claimsOf(req: IncomingMessage): Claims | null;
  signJwt(claims: Record<string, unknown>, ttlSeconds: number): string;
  verifyJwt(token: string): Claims | null;
}

export type Handler = (req: IncomingMessage, res: ServerResponse, ctx: Context, path: string) => Promise<void>;
