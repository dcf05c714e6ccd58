// Results of `tr` per source text, English only; emptied on a language change.
export const trCache = new Map<string, string>();

export function clearTrCache(): void {
  trCache.clear();
}
