// Mentions in comments: "@" and a run of characters that are neither blanks nor "@". A name
// is written into the text with its blanks turned into underscores. Pure.

const MENTION = /(@[^\s@]+)/;
const WHOLE = /^@[^\s@]+$/;
const TRAILING = /@([^\s@]*)$/;
const MAX_SUGGESTIONS = 5;

/** The name as a mention writes it: every run of blanks an underscore. */
export const underscored = (name: string) => name.replace(/\s+/g, '_');

/** "@" and the name, then one blank: what a reply or a chosen suggestion writes. */
export const mentionOf = (name: string) => `@${underscored(name)} `;

/** The body cut into plain pieces and mentions, in order. */
export function splitMentions(body: string): { text: string; mention: boolean }[] {
  return body
    .split(MENTION)
    .filter((p) => p !== '')
    .map((text) => ({ text, mention: WHOLE.test(text) }));
}

/** The fragment after a trailing "@" (possibly empty), or null when the text does not end in one. */
export function mentionFragment(text: string): string | null {
  const m = TRAILING.exec(text);
  return m ? m[1] : null;
}

/** Distinct, non-empty names: the thread's authors in the order read, then the given people. */
export function candidates(authors: readonly string[], people: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const n of [...authors, ...people]) {
    if (!n || seen.has(n)) continue;
    seen.add(n);
    out.push(n);
  }
  return out;
}

/** The names offered while the text ends in "@" and a fragment; none otherwise. */
export function suggestions(text: string, names: readonly string[]): string[] {
  const frag = mentionFragment(text);
  if (frag === null) return [];
  return names.filter((n) => n.includes(frag) || underscored(n).includes(frag)).slice(0, MAX_SUGGESTIONS);
}

/** The text with its trailing "@" and fragment replaced by the chosen name. */
export function applyMention(text: string, name: string): string {
  // a function, so a "$" in a name is written as it is
  return text.replace(TRAILING, () => mentionOf(name));
}
