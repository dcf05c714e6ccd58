// The one read the tab bar's messages dot makes, apart from the chat's other reads so the first
// screens' code carries only this.
import { rpc } from '../../client';
import { numOrNull } from '../../client/decode';

/** What waits unread in all of the user's direct conversations; anything but a count is none. */
export async function readUnreadCount(): Promise<number> {
  const n = numOrNull(await rpc<unknown>('my_unread'));
  return n !== null && n > 0 ? n : 0;
}
