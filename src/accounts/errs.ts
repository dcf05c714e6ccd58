// Reading a failed call: the text to show and the server's own words to branch on.
export const msgOf = (e: unknown): string => (e instanceof Error ? e.message : typeof e === 'string' ? e : '');

export function serverOf(e: unknown): string {
  const s = (e as { serverMessage?: unknown } | null)?.serverMessage;
  return typeof s === 'string' ? s : '';
}
