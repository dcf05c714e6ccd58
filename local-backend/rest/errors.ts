// The data API's error answers, shaped and numbered as the hosted service gives them.

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  /**
   * Details and hint default to null, not undefined, since JSON.stringify would drop an undefined
   * key and the answer would lose it.
   */
  body() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

export const parseError = (what: string, detail: string) =>
  new ApiError(400, 'PGRST100', `"failed to parse ${what}" (${detail})`, detail);

export const unknownTable = (name: string) =>
  new ApiError(404, '42P01', `relation "public.${name}" does not exist`, null, null);

export const unknownColumn = (table: string, column: string) =>
  new ApiError(400, '42703', `column ${table}.${column} does not exist`);

export const unknownWriteColumn = (table: string, column: string) =>
  new ApiError(400, 'PGRST204', `Could not find the '${column}' column of '${table}' in the schema cache`);

/** The status a Postgres error code answers with. */
export function statusOfPgCode(code: string, signedIn: boolean): number {
  // SQL can pick its own status by raising a code of PT and three digits: PT418 answers 418.
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  // For a privilege error, an anonymous caller gets 401 because signing in might help; a known one
  // gets 403.
  if (code === '42501') return signedIn ? 403 : 401;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001' || code === '21000') return 400;
  const cls = code.slice(0, 2);
  if (['22', '23', '42', '2B', '0F', '39', 'P0', 'HV'].includes(cls)) return 400;
  if (['08', '53'].includes(cls)) return 503;
  if (['28', '0L', '0P'].includes(cls)) return 403;
  if (cls === '40') return 409;
  if (cls === '57') return code === '57014' ? 504 : 503;
  // What the engine itself failed at; anything else is the request's fault, as PostgREST has it.
  if (['09', '25', '2D', '38', '3B', '54', '55', '58', 'F0', 'XX'].includes(cls) || code === '42P17') return 500;
  return 400;
}

interface PgError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

/**
 * Anything may be thrown, even null, hence the optional chaining. A value without a string code
 * becomes XX000, whose class XX answers 500. Missing detail and hint become null to keep the
 * body's shape.
 */
export function fromPgError(e: unknown, signedIn: boolean): ApiError {
  const err = e as PgError;
  const code = typeof err?.code === 'string' ? err.code : 'XX000';
  return new ApiError(
    statusOfPgCode(code, signedIn),
    code,
    err?.message ?? 'Unexpected error',
    err?.detail ?? null,
    err?.hint ?? null,
  );
}
