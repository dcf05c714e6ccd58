// The gift catalogue's configuration on the backend: every gift's staff settings, and the
// staff save of one.
import { rpc } from '../../client';

/** The staff settings by gift id, as the backend keeps them; the catalogue checks each entry. */
export async function readGiftConfig(): Promise<unknown> {
  return rpc<unknown>('gift_cfg_all');
}

export async function saveGiftConfig(id: string, points: number, ms: number, state: string): Promise<void> {
  await rpc('admin_gift_set', { p_id: id, p_points: points, p_ms: ms, p_state: state });
}
