// The live gifts' side of the scenario: staff have priced and published three gifts that ship
// switched off.
import { PEOPLE } from './accounts';
import type { Seed } from './rows';

/** What staff set, gift by gift, over the shipped catalogue. */
export const GIFT_SETTINGS: readonly { id: string; points: number; ms: number; state: string }[] = [
  { id: 'star', points: 300, ms: 3000, state: 'static' },
  { id: 'galaxy', points: 10000, ms: 5400, state: 'animated' },
  { id: 'kiss', points: 2, ms: 2200, state: 'animated' },
];

export function seedGifts(s: Seed): void {
  for (const g of GIFT_SETTINGS) {
    s.sql('update public.live_gifts set points = $2, ms = $3, state = $4, updated_by = $5 where id = $1', [
      g.id,
      g.points,
      g.ms,
      g.state,
      PEOPLE.admin.id,
    ]);
  }
}
