// Live rooms: whether the service is on and the user may host, the rooms on air, starting one,
// entering one, the entrance records, the host's earnings, the gift share and sending a gift.
import { answerLost, rpc, uploadImage } from '../../client';
import { bool, num, numOrNull, one, type Raw, rows, str, strOrNull } from '../../client/decode';

export interface LiveStatus {
  enabled?: boolean;
  can_host?: boolean;
  message?: string | null;
}

/** The service's state for this user; the keys the backend left out stay out. */
export async function readLiveStatus(): Promise<LiveStatus> {
  return (
    one(await rpc<unknown>('live_status'), (r) => {
      const st: LiveStatus = {};
      if (r.enabled != null) st.enabled = bool(r.enabled);
      if (r.can_host != null) st.can_host = bool(r.can_host);
      if (r.message !== undefined) st.message = strOrNull(r.message);
      return st;
    }) ?? {}
  );
}

export interface LiveRow {
  id: string;
  title?: string | null;
  cover_url?: string | null;
  category?: string | null;
  viewers?: number | null;
  host_name?: string | null;
}

/** The rooms on air. */
export async function readLiveRooms(): Promise<LiveRow[]> {
  return rows(
    await rpc<unknown>('live_list'),
    (r): LiveRow => ({
      id: str(r.id),
      title: strOrNull(r.title),
      cover_url: strOrNull(r.cover_url),
      category: strOrNull(r.category),
      viewers: numOrNull(r.viewers),
      host_name: strOrNull(r.host_name),
    }),
  );
}

/** Uploads a room's cover picture; its stored address. */
export function uploadCover(uri: string): Promise<string> {
  return uploadImage(uri, 'post-media');
}

/** Opens a room with the user as host; the room's id. */
export async function startLive(title: string, cover: string | null, category: string | null): Promise<string> {
  return str(await rpc<unknown>('live_start', { p_title: title, p_cover: cover, p_category: category }));
}

/** Counts the user among the room's viewers; a failure is ignored. */
export async function enterRoom(room: string): Promise<void> {
  await rpc('live_enter', { p_room: room }).catch(() => undefined);
}

/** Records the user's entrance, which the room shows to those with an entrance of their own; a failure is ignored. */
export async function recordEntrance(room: string): Promise<void> {
  await rpc('live_enter_event', { p_room: room }).catch(() => undefined);
}

export interface EntryRow {
  id: number;
  at: string;
  tier: number;
  name: string;
  user_id: string;
}

/** The entrances recorded in the room after `since`, oldest first. */
export async function readEntrances(room: string, since: string): Promise<EntryRow[]> {
  return rows(
    await rpc<unknown>('live_entries_since', { p_room: room, p_since: since }),
    (r): EntryRow => ({
      id: num(r.id, Number.NaN),
      at: str(r.at),
      tier: num(r.tier),
      name: str(r.name),
      user_id: str(r.user_id),
    }),
  );
}

/** The user's wallet balance in pounds, or null when the answer holds none. */
export async function readBalance(): Promise<number | null> {
  return one(await rpc<unknown>('wallet_summary'), (r) => numOrNull(r.balance)) ?? null;
}

/** What the host has earned in the room, in pounds. */
export async function readRoomEarned(room: string): Promise<number> {
  return num(await rpc<unknown>('live_room_earned', { p_room: room }));
}

/** The host's share of a gift as a fraction, or null when the settings give no usable one. */
export async function readHostShare(): Promise<number | null> {
  return (
    one(await rpc<unknown>('live_gift_cfg'), (r) => {
      const pct = numOrNull(r.host_pct);
      return pct !== null && pct >= 0 && pct <= 100 ? pct / 100 : null;
    }) ?? null
  );
}

// Sending a gift. Each press has its own id, which the backend keeps with the charge: when the
// answer is lost, the same send asked again is answered with the first one instead of
// charging twice.

export interface GiftSend {
  room: string;
  gift: string;
  points: number;
  /** The press's id (`giftSendId`). */
  gid: string;
}

const balanceOf = (r: Raw) => ({ balance: numOrNull(r.balance) });

/** The wallet balance after the send; throws the refusal, or the lost answer when asking again is lost too. */
export async function sendLiveGift(g: GiftSend): Promise<{ balance: number | null } | null> {
  const args = { p_room: g.room, p_gift: g.gift, p_points: g.points, p_gid: g.gid };
  try {
    return one(await rpc<unknown>('live_send_gift', args), balanceOf);
  } catch (e) {
    if (!answerLost(e)) throw e;
    return one(await rpc<unknown>('live_send_gift', args), balanceOf);
  }
}
