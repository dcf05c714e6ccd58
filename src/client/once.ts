// Keys for writes a person may repeat after a lost answer: one key per intended action, kept
// while the same action is tried again, so the backend answers the repeat with the first result.
import { OFFLINE } from './errors';
import { msgOf, statusOf } from './failure';

const held = new Map<string, { key: string; sig: string }>();

// randomUUID needs a secure page; a phone on the local network opens the app over plain http.
function freshKey(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * The key of the action `scope` with this content: the same one while the content stays and
 * the action has not succeeded; a new one for new content.
 */
export function actionKey(scope: string, content: unknown): string {
  const sig = JSON.stringify(content ?? null);
  const cur = held.get(scope);
  if (cur && cur.sig === sig) return cur.key;
  const key = freshKey();
  held.set(scope, { key, sig });
  return key;
}

/** The action succeeded (or was answered for good): the next one is a new action. */
export function actionDone(scope: string): void {
  held.delete(scope);
}

/** No answer came back: the write may or may not have happened. */
export function answerLost(e: unknown): boolean {
  return statusOf(e) === 0 && msgOf(e) === OFFLINE;
}
