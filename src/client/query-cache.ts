// What each screen loader last returned, for showing at once while it loads again.
const entries = new Map<string, unknown>();

export type Holder<T = unknown> = { has: true; value: T } | { has: false; value?: undefined };

export function cacheKey(loader: string, args: readonly unknown[] = []): string {
  return `${loader}|${JSON.stringify(args)}`;
}

export function cacheGet<T = unknown>(key: string): Holder<T> {
  return entries.has(key) ? { has: true, value: entries.get(key) as T } : { has: false };
}

export function cacheSet(key: string, value: unknown): void {
  entries.set(key, value);
}

export function cacheClear(): void {
  entries.clear();
}
