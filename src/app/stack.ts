// The navigation stack and the rules every move follows. Pure functions over a list of
// entries, so the root applies each move to the stack as it stands at that moment.

import type { GoArgs, NavEntry, ScreenKey } from '../nav';

/** Going to one of these, or to `login`, replaces the whole stack. */
export const ROOT_KEYS = ['home', 'search', 'messages', 'me', 'spec'] as const satisfies readonly ScreenKey[];

const RESETS = new Set<string>([...ROOT_KEYS, 'login']);

export const START: readonly NavEntry[] = [{ s: 'login' }];

export function isRootKey(s: string): boolean {
  return (ROOT_KEYS as readonly string[]).includes(s);
}

/** The entry of a key and its parameter; the map's types guarantee they belong together. */
export function entryOf<K extends ScreenKey>(s: K, ...param: GoArgs<K>): NavEntry {
  return (param.length ? { s, p: param[0] } : { s }) as NavEntry;
}

function json(p: unknown): string {
  return JSON.stringify(p === undefined ? null : p);
}

export function top(stack: readonly NavEntry[]): NavEntry {
  return stack[stack.length - 1] ?? START[0];
}

/** The go rule: nothing for the same entry on top, a reset for root keys, else a push. */
export function applyGo(stack: readonly NavEntry[], e: NavEntry): readonly NavEntry[] {
  const t = top(stack);
  if (t.s === e.s && json(t.p) === json(e.p)) return stack;
  if (RESETS.has(e.s)) return [e];
  return [...stack, e];
}

/** Entries from links are pushed as they are, without the duplicate test or the reset. */
export function applyPush(stack: readonly NavEntry[], e: NavEntry): readonly NavEntry[] {
  return [...stack, e];
}

export function applyBack(stack: readonly NavEntry[]): readonly NavEntry[] {
  if (stack.length > 1) return stack.slice(0, -1);
  return [{ s: 'home' }];
}

/** The hardware back key; `handled` false leaves it to the system, which closes the app. */
export function hardwareBack(stack: readonly NavEntry[]): { stack: readonly NavEntry[]; handled: boolean } {
  if (stack.length > 1) return { stack: stack.slice(0, -1), handled: true };
  const s = top(stack).s;
  if (s === 'home' || s === 'login') return { stack, handled: false };
  return { stack: applyGo(stack, { s: 'home' }), handled: true };
}
