// Sending a gift in a live room. Each press has its own id, which the backend keeps with the
// charge: when the answer is lost, the same send asked again is answered with the first one
// instead of charging twice.
import { answerLost, rpc } from '../../client';

export interface GiftSend {
  room: string;
  gift: string;
  points: number;
  /** The press's id (`giftSendId`). */
  gid: string;
}

/** The wallet balance after the send; throws the refusal, or the lost answer when asking again is lost too. */
export async function sendLiveGift(g: GiftSend): Promise<{ balance?: unknown } | null> {
  const args = { p_room: g.room, p_gift: g.gift, p_points: g.points, p_gid: g.gid };
  try {
    return await rpc<{ balance?: unknown } | null>('live_send_gift', args);
  } catch (e) {
    if (!answerLost(e)) throw e;
    return rpc<{ balance?: unknown } | null>('live_send_gift', args);
  }
}
