// A profile's reads and writes beside the store's: the view it counts and whether its owner is
// online.
import { rpc } from '../../client';
import { bool, one, strOrNull } from '../../client/decode';
import type { Presence } from '../profile-data';

/** Counts the person's view of a profile. */
export const recordView = async (profileId: string): Promise<void> => {
  await rpc('record_view', { pid: profileId });
};

/** Whether the profile's owner is online, and when they were last seen; null without an answer. */
export async function readPresence(profileId: string): Promise<Presence | null> {
  return one(await rpc('user_presence', { uid: profileId }), (r) => ({
    online: bool(r.online),
    last_seen: strOrNull(r.last_seen),
  }));
}
