// The wallet's side of the scenario: membership badges and packages, and Noor the marketer
// with her visits and the account she brought.
import { PEOPLE } from './accounts';
import type { Seed } from './rows';

/** The marketer in the scenario and her code. */
export const MARKETER = {
  user: PEOPLE.noor.id,
  code: `KL${PEOPLE.noor.id.replace(/-/g, '').slice(0, 8).toUpperCase()}`,
};

export function seedWallet(s: Seed): void {
  const { sara, laila, mona, glow } = PEOPLE;
  s.rows('public.profile_badges', [
    { user_id: mona.id, tier: 2 },
    { user_id: glow.id, tier: 3 },
    { user_id: sara.id, tier: 1 },
  ]);
  s.rows('public.user_packages', [
    { user_id: sara.id, tier: 1, starts_at: s.at(-10 * 24 * 60), ends_at: s.at(20 * 24 * 60) },
    { user_id: glow.id, tier: 3, starts_at: s.at(-30 * 24 * 60), ends_at: s.at(335 * 24 * 60) },
  ]);
  s.rows('public.affiliates', [{ user_id: MARKETER.user, code: MARKETER.code, status: 'active' }]);
  s.rows('public.marketer_claims', [{ user_id: laila.id, code: MARKETER.code, status: 'ok' }]);
  s.rows('public.affiliate_events', [
    { code: MARKETER.code, kind: 'visit' },
    { code: MARKETER.code, kind: 'visit' },
    { code: MARKETER.code, kind: 'signup', actor_id: laila.id },
  ]);
}
