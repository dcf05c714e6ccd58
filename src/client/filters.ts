// The one place that builds values for PostgREST filters, so a value can never change the
// filter it sits in (a comma or parenthesis in an `in` list, a `+` read as a space...).

const RESERVED = /[,().":\\\s]/;

/** A value after `eq.`, `neq.`, `gt.`, `like.` ...: taken whole by the server, so only percent-encoded. */
export function pgVal(v: string | number | boolean): string {
  return encodeURIComponent(String(v));
}

/** One element of an `in.(...)` list or of an `or=(...)` tree: quoted when it holds a reserved character. */
export function pgItem(v: string | number | boolean): string {
  const s = String(v);
  const quoted = RESERVED.test(s) || s === '' ? `"${s.replace(/[\\"]/g, (c) => `\\${c}`)}"` : s;
  return encodeURIComponent(quoted);
}

/** A whole list for `in.`: "(a,b,c)". */
export function pgList(values: ReadonlyArray<string | number | boolean>): string {
  return `(${values.map(pgItem).join(',')})`;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A uuid, the shape of every profile, post, message and group id. */
export function isUuid(v: unknown): v is string {
  return typeof v === 'string' && UUID.test(v);
}

const ID = /^(?:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}|\d{1,19}|[A-Za-z0-9_-]{1,64})$/i;

/** An id from outside (a link, a push) when it is a plain id, else null. */
export function okId(v: unknown): string | null {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return String(v);
  if (typeof v !== 'string') return null;
  const s = v.trim();
  return ID.test(s) ? s : null;
}
