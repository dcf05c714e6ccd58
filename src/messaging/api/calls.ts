// One-to-one calls: starting one, the ringing one, answering, its state, and the heartbeat and
// end that calls share with live rooms.
import { rpc } from '../../client';
import { bool, one, type Raw, str, strOrNull } from '../../client/decode';

export interface Incoming {
  id: string;
  kind?: string;
  name?: string;
  avatar?: string | null;
  uid?: string;
}

/** The call ringing for the user now, or null. */
export async function readIncoming(): Promise<Incoming | null> {
  const c = one(await rpc<unknown>('call_incoming'), (r) => r);
  const id = c ? str(c.id) : '';
  if (!c || !id) return null;
  return {
    id,
    kind: c.kind == null ? undefined : str(c.kind),
    name: c.name == null ? undefined : str(c.name),
    avatar: strOrNull(c.avatar),
    uid: c.uid == null ? undefined : str(c.uid),
  };
}

/** Accepts or declines a ringing call; whether the backend took the answer. */
export async function answerCall(room: string, accept: boolean): Promise<boolean> {
  return !!(await rpc<unknown>('call_answer', { p_room: room, p_accept: accept }));
}

/** Calls a person; the new call's id. */
export async function startCall(callee: string, kind: 'audio' | 'video'): Promise<string> {
  return str(await rpc<unknown>('call_start', { p_callee: callee, p_kind: kind }));
}

/** A call's state as the caller waits: 'ringing', 'accepted', 'declined', 'missed', 'ended', 'none'. */
export async function callState(room: string): Promise<string> {
  return str(await rpc<unknown>('call_state', { p_room: room }));
}

/** Ends a call or live room; a failure is ignored, as the backend ends a silent room itself. */
export async function endRoom(room: string): Promise<void> {
  await rpc('live_end', { p_room: room }).catch(() => undefined);
}

export interface Beat {
  maintenance: boolean;
  /** False only when the backend said the service is off. */
  enabled: boolean;
  message: string;
  ended: boolean;
  /** The room has no place for another viewer. */
  full: boolean;
}

const beatOf = (r: Raw): Beat => ({
  maintenance: bool(r.maintenance),
  enabled: r.enabled !== false,
  message: str(r.message),
  ended: bool(r.ended),
  full: r.error === 'room_full' || bool(r.full) || r.reason === 'room_full',
});

/** The heartbeat of a call or live room, as host or viewer. */
export async function beat(room: string, role: 'host' | 'viewer'): Promise<Beat> {
  return one(await rpc<unknown>('live_beat', { p_room: room, p_role: role }), beatOf) ?? beatOf({});
}
