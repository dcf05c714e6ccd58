// The points side of the scenario: each person's points with the movements that made them (the
// sign-up's ten come from the backend itself), Sara's invite code used by Hana (paid once she
// topped up) and by Yasmin (still waiting), and the badges staff gave.
import { PEOPLE, type StandardName } from './accounts';
import type { Seed } from './rows';

type Move = [reason: string, amount: number, minutesAgo: number];

const DAY = 24 * 60;

// Movements that are not earned (bought, redeemed, a staff test credit) add no experience.
const UNEARNED = new Set(['wallet_buy_points', 'redeem_wallet', 'admin_test_credit']);

const MOVES: Partial<Record<StandardName, Move[]>> = {
  sara: [
    ['admin_test_credit', 3000, 40 * DAY],
    ['post', 5, 21 * DAY],
    ['like', 1, 21 * DAY],
    ['booking', 10, 20 * DAY],
    ['task_w_post', 40, 14 * DAY],
    ['comment', 1, 9 * DAY],
    ['booking', 10, 8 * DAY],
    ['redeem_wallet', -1000, 7 * DAY],
    ['referral_invite', 50, 3 * DAY],
    ['task_d_login', 5, 3 * DAY],
    ['post', 5, 2 * DAY],
    ['like', 1, DAY],
  ],
  mona: [
    ['post', 5, 30 * DAY],
    ['post', 5, 12 * DAY],
    ['task_w_post', 40, 7 * DAY],
    ['contest_prize', 300, 5 * DAY],
    ['post', 5, DAY],
  ],
  hana: [
    ['post', 5, 10 * DAY],
    ['comment', 1, 4 * DAY],
    ['referral_joined', 50, 3 * DAY],
  ],
  glow: [
    ['post', 5, 15 * DAY],
    ['wallet_buy_points', 2000, 6 * DAY],
  ],
  noor: [
    ['marketer_referral', 50, 2 * DAY],
    ['like', 1, DAY],
  ],
};

/** Each seeded person's points and experience, the sign-up's ten included. */
export const POINTS: Readonly<Partial<Record<StandardName, { points: number; xp: number }>>> = Object.fromEntries(
  Object.keys(PEOPLE).map((name) => {
    const moves = MOVES[name as StandardName] ?? [];
    const points = 10 + moves.reduce((n, m) => n + m[1], 0);
    const xp = 10 + moves.filter((m) => m[1] > 0 && !UNEARNED.has(m[0])).reduce((n, m) => n + m[1], 0);
    return [name, { points, xp }];
  }),
);

export function seedEngagement(s: Seed): void {
  const { sara, yasmin, hana, mona, glow } = PEOPLE;
  const rows: Record<string, unknown>[] = [];
  for (const [name, moves] of Object.entries(MOVES)) {
    const uid = PEOPLE[name as StandardName].id;
    for (const [reason, amount, ago] of moves) {
      const ref = reason.startsWith('referral_') ? `referral:${hana.id}` : null;
      rows.push({ user_id: uid, reason, amount, ref, created_at: s.at(-ago) });
    }
  }
  s.rows('public.points_ledger', rows);
  // the sign-up's points are dated from the sign-up
  s.sql(
    `update public.points_ledger l set created_at = p.created_at from public.profiles p
     where l.user_id = p.id and l.reason = 'signup'`,
    [],
  );
  // the accounts follow their ledgers
  s.sql(
    `insert into public.points_accounts (user_id, points, xp)
     select p.id, (j ->> 'points')::integer, (j ->> 'xp')::integer
     from jsonb_each($1::jsonb) e(name, j) join public.profiles p on p.id = (e.j ->> 'id')::uuid
     on conflict (user_id) do update set points = excluded.points, xp = excluded.xp`,
    [
      JSON.stringify(
        Object.fromEntries(
          Object.entries(POINTS).map(([name, v]) => [name, { ...v, id: PEOPLE[name as StandardName].id }]),
        ),
      ),
    ],
  );
  s.rows('public.referrals', [
    {
      invitee_id: hana.id,
      inviter_id: sara.id,
      code: sara.refCode,
      device: 'and:demo-hana',
      status: 'paid',
      points: 50,
      created_at: s.at(-12 * DAY),
      paid_at: s.at(-3 * DAY),
    },
    {
      invitee_id: yasmin.id,
      inviter_id: sara.id,
      code: sara.refCode,
      device: 'and:demo-yasmin',
      status: 'awaiting',
      points: 0,
      created_at: s.at(-2 * DAY),
      paid_at: null,
    },
  ]);
  s.rows('public.granted_badges', [
    { user_id: mona.id, code: 'best_creator' },
    { user_id: glow.id, code: 'best_seller' },
  ]);
}
