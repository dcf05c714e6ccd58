// The events a live room's devices send each other through the room's call, and the texts
// of the overlay's counters. An event's sender is the one the video service authenticated and
// stamped on it; what a payload says of its own sender is never believed.
import { cutText } from '../../client';

export type LiveKind = 'chat' | 'pin' | 'del' | 'like' | 'gift' | 'join';

/** The payload of one custom event of a room's call. */
export interface LiveEvent {
  kind: LiveKind;
  mid?: string;
  text?: string;
  uid?: string;
  name?: string;
  clear?: boolean;
  giftId?: string;
  gid?: string;
}

/** Who sent an event, as the service stamped it. */
export interface Sender {
  id: string;
  name: string;
  /** "host" for the room's host. */
  role: string;
}

export interface LiveComment {
  id: string;
  uid: string;
  name: string;
  text: string;
  /** An arrival or gift line: shown whatever the host mutes. */
  sys?: boolean;
}

export const NAME_MAX = 24;
export const TEXT_MAX = 200;
/** The newest entries kept: each addition keeps the new one and the 400 before it. */
export const KEEP_COMMENTS = 401;
export const COMMENT_GAP_MS = 1200;
export const VIEWER_NAME = 'مشاهد';

/** Up to four base-36 characters from a random fraction. */
export function randomPart(rand: () => number = Math.random): string {
  return rand().toString(36).slice(2, 6);
}

export const commentId = (now: number, rand?: () => number) => `m${now}${randomPart(rand)}`;
export const giftSendId = (now: number, rand?: () => number) => `gf${now}${randomPart(rand)}`;

/** A field of a received payload as text; missing counts as empty. */
export const field = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export const cutName = (v: unknown) => cutText(field(v), NAME_MAX);
export const cutComment = (v: unknown) => cutText(field(v), TEXT_MAX);

export function appendComment(list: readonly LiveComment[], c: LiveComment): LiveComment[] {
  const next = list.length >= KEEP_COMMENTS ? list.slice(list.length - KEEP_COMMENTS + 1) : list.slice();
  next.push(c);
  return next;
}

/** A count as the overlay writes it: 999, then 1 ألف, 2.5 ألف, 10 ألف. */
export function shortCount(n: number): string {
  const v = Number.isFinite(n) ? n : 0;
  if (v < 1000) return String(v);
  const k = Math.floor((v / 1000) * 10 + 0.5) / 10;
  return `${Number.isInteger(k) ? String(k) : k.toFixed(1)} ألف`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A duration in seconds: 1:05, 59:59, 1:00:00. */
export function liveClock(seconds: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  return h > 0 ? `${h}:${two(m)}:${two(sec)}` : `${m}:${two(sec)}`;
}
