// Reading a failed call, whatever was thrown: the text to show, the server's own words to
// branch on, and the HTTP status.

/** The message of a failed call, tolerant of non-errors. */
export function msgOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  return typeof e === 'string' ? e : '';
}

/** The server's own message of a BackendError; empty for other errors. */
export function serverOf(e: unknown): string {
  const s = (e as { serverMessage?: unknown } | null)?.serverMessage;
  return typeof s === 'string' ? s : '';
}

/** The HTTP status of a BackendError; 0 for other errors and for no answer. */
export function statusOf(e: unknown): number {
  const s = (e as { statusCode?: unknown } | null)?.statusCode;
  return typeof s === 'number' ? s : 0;
}
