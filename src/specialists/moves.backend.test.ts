// The app's table of booking moves against the backend's: every status, side and target the
// buttons could offer, asked of answer_booking as that side.
import { describe, expect, it } from 'vitest';
import { BOOKINGS, type StandardName } from '../../local-backend/seed/standard';
import { standardPerFile } from '../../local-backend/testing-hooks';
import { movesOf } from './booking-view';

const s = standardPerFile();

// Each of these is Sara's; the specialist is the other side.
const SEEDED: readonly [keyof typeof BOOKINGS, StandardName][] = [
  ['pending', 'mona'],
  ['confirmed', 'glow'],
  ['rejected', 'hana'],
  ['cancelled', 'mona'],
  ['completed', 'mona'],
];
const TARGETS = ['confirmed', 'rejected', 'completed', 'cancelled'] as const;

const cases = SEEDED.flatMap(([from, specialist]) =>
  (['sara', specialist] as const).flatMap((who) => TARGETS.map((to) => [from, who, who === 'sara', to] as const)),
);

describe('the moves the app offers', () => {
  it.each(cases)(
    '%s, by %s (client %s), to %s: offered only where the backend takes it',
    async (from, who, client, to) => {
      const id = BOOKINGS[from];
      const offered = movesOf(from, client).includes(to);
      // every seeded appointment has begun by then, so a session may be marked performed
      await s.db.setClockOffset(30 * 86_400_000);
      try {
        if (offered) {
          const [{ r }] = await s.as<{ r: { status: string } }>(who, 'select answer_booking($1, $2) as r', [id, to]);
          expect(r.status).toBe(to);
        } else {
          expect((await s.fails(who, 'select answer_booking($1, $2)', [id, to])).message).toContain('bad_transition');
        }
      } finally {
        await s.db.setClockOffset(0);
      }
    },
  );
});
