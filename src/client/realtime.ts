// The realtime socket: one per signed-in session, joined to the user's own channels. It carries
// signals only (a row changed, a call rang or was answered, a switch flipped): the store reloads
// what a change touches, and the call screens hear their room's changes through `onCallChange`.
import { platform } from '../platform';
import type { SocketConn } from '../platform/socket';
import { apiKey, baseUrl } from './backend';
import { getSession } from './core';

// One socket to the realtime service while someone is signed in. It carries only signals:
// a relevant change tells the store, which reloads from the backend.

export type RtState = 'off' | 'connecting' | 'on';
export let RT_STATE: RtState = 'off';

export const FLAG_KEYS: readonly string[] = [
  'maintenance',
  'ads_open',
  'courses_open',
  'registration_open',
  'messages_open',
  'wallet_cfg',
];

const HEARTBEAT_MS = 30_000;
const RENEW_MS = 2_700_000;

/** The table changed, and the new row as the subscriber may read it (absent for a delete). */
type OnChange = (table: string, record?: Record<string, unknown>) => void;

/** A change of a call the user takes part in: its room and its state. */
export type CallChange = (room: string, state: string) => void;
const callListeners = new Set<CallChange>();

/** Hears the changes of the user's calls while the socket is open; answers the unsubscribe. */
export function onCallChange(fn: CallChange): () => void {
  callListeners.add(fn);
  return () => {
    callListeners.delete(fn);
  };
}

let sock: SocketConn | null = null;
let heartbeat: ReturnType<typeof setInterval> | null = null;
let renewal: ReturnType<typeof setTimeout> | null = null;
let reconnect: ReturnType<typeof setTimeout> | null = null;
let attempts = 0;
let stopped = true;

export function realtimeUrl(): string {
  const ws = baseUrl()
    .replace(/^https:\/\//i, 'wss://')
    .replace(/^http:\/\//i, 'ws://');
  return `${ws}/realtime/v1/websocket?apikey=${encodeURIComponent(apiKey())}&vsn=1.0.0`;
}

function stopTimers(): void {
  if (heartbeat) clearInterval(heartbeat);
  if (renewal) clearTimeout(renewal);
  heartbeat = null;
  renewal = null;
}

function closeCurrent(): void {
  stopTimers();
  const s = sock;
  sock = null;
  if (!s) return;
  s.onclose = null;
  try {
    s.close();
  } catch {
    // already gone
  }
}

function cancelReconnect(): void {
  if (reconnect) clearTimeout(reconnect);
  reconnect = null;
}

function scheduleReconnect(uid: string, onChange: OnChange): void {
  cancelReconnect();
  attempts++;
  reconnect = setTimeout(
    () => {
      reconnect = null;
      if (!stopped) open(uid, onChange);
    },
    Math.min(30_000, 2000 * attempts),
  );
}

function open(uid: string, onChange: OnChange): void {
  const token = getSession()?.access_token;
  if (!token) return;
  RT_STATE = 'connecting';
  let ref = 0;
  let s: SocketConn;
  try {
    s = platform.socket.open(realtimeUrl());
  } catch {
    scheduleReconnect(uid, onChange);
    return;
  }
  sock = s;
  const send = (frame: object) => {
    try {
      s.send(JSON.stringify({ ...frame, ref: String(++ref) }));
    } catch {
      // a lost frame shows as a close soon enough
    }
  };
  const join = (topic: string, joinRef: string, filter: Record<string, string>) =>
    send({
      topic,
      event: 'phx_join',
      payload: {
        config: { broadcast: { self: false }, presence: { key: '' }, private: false, postgres_changes: [filter] },
        access_token: token,
      },
      join_ref: joinRef,
    });
  s.onopen = () => {
    if (sock !== s) return;
    attempts = 0;
    join('realtime:kl-flags', '1', { event: '*', schema: 'public', table: 'app_settings' });
    join('realtime:kl-me', '2', { event: '*', schema: 'public', table: 'profiles', filter: `id=eq.${uid}` });
    join('realtime:kl-calls-in', '3', { event: '*', schema: 'public', table: 'calls', filter: `callee_id=eq.${uid}` });
    join('realtime:kl-calls-out', '4', { event: '*', schema: 'public', table: 'calls', filter: `caller_id=eq.${uid}` });
    heartbeat = setInterval(
      () => send({ topic: 'phoenix', event: 'heartbeat', payload: {}, join_ref: null }),
      HEARTBEAT_MS,
    );
    renewal = setTimeout(() => {
      closeCurrent();
      if (!stopped) open(uid, onChange);
    }, RENEW_MS);
  };
  s.onmessage = (text) => {
    if (sock !== s) return;
    let f: { topic?: string; event?: string; payload?: Record<string, unknown> };
    try {
      f = JSON.parse(text);
    } catch {
      return;
    }
    if (f?.event === 'phx_reply') {
      if (typeof f.topic === 'string' && f.topic.startsWith('realtime:') && f.payload?.status === 'ok') RT_STATE = 'on';
      return;
    }
    if (f?.event !== 'postgres_changes') return;
    const data = (f.payload?.data ?? {}) as {
      table?: string;
      record?: Record<string, unknown> | null;
      old_record?: Record<string, unknown> | null;
    };
    const table = data.table || 'x';
    const key = data.record?.key ?? data.old_record?.key;
    const record = data.record && typeof data.record === 'object' ? data.record : undefined;
    // A call's change goes to the call screens, not to the store.
    if (table === 'calls') {
      const room = String(record?.room_id ?? '');
      if (room) for (const l of [...callListeners]) l(room, String(record?.state ?? ''));
      return;
    }
    if (table !== 'app_settings' || key == null || FLAG_KEYS.includes(String(key))) onChange(table, record);
  };
  s.onerror = () => undefined;
  s.onclose = () => {
    if (sock !== s) return;
    sock = null;
    RT_STATE = 'off';
    stopTimers();
    if (!stopped) scheduleReconnect(uid, onChange);
  };
}

export function startRealtime(uid: string, onChange: OnChange): void {
  stopped = true;
  cancelReconnect();
  closeCurrent();
  RT_STATE = 'off';
  // A new start owes nothing to the last one's failures.
  attempts = 0;
  stopped = false;
  open(uid, onChange);
}

export function stopRealtime(): void {
  stopped = true;
  cancelReconnect();
  closeCurrent();
  RT_STATE = 'off';
}
