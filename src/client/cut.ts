// Texts cut to a length for a preview or a log: the length counts UTF-16 code units, as the
// backend's limits do, and a cut never splits a character written as a surrogate pair.

/** The first `max` code units of the text, one fewer where the last would be half a pair. */
export function cutText(text: string | null | undefined, max: number): string {
  const t = text ?? '';
  if (t.length <= max) return t;
  const end = max > 0 && /[\uD800-\uDBFF]/.test(t[max - 1]) ? max - 1 : Math.max(0, max);
  return t.slice(0, end);
}
