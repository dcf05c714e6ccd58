// The wallet's side of the scenario: membership badges and packages, Noor the marketer with
// her visits and the account she brought, the wallets with their movements (top-ups,
// withdrawals in each state, bookings paid into escrow), and the ads of the home feed.
import { WALLET_DEFAULTS } from '../../../src/wallet/wallet-defaults';
import { PEOPLE, type StandardName } from './accounts';
import { id, type Seed } from './rows';
import { BOOKINGS } from './specialists';

type Entry = [kind: string, amount: number, note: string | null, minutesAgo: number, ref?: string];

const DAY = 24 * 60;

// A top-up of `amount` as the gateway credits it: the amount, then its fee and the tax on the fee.
const topup = (amount: number, minutesAgo: number, ref: string): Entry[] => {
  const fee = Math.round((amount * 0.025 + 2) * 100) / 100;
  const tax = Math.round(fee * 0.14 * 100) / 100;
  return [
    ['topup', amount, 'فواتيرك', minutesAgo, ref],
    ['fee', -fee, null, minutesAgo, ref],
    ['tax', -tax, null, minutesAgo, ref],
  ];
};

/** The movements of each wallet of the scenario. */
const MOVES: Partial<Record<StandardName, Entry[]>> = {
  sara: [
    ['topup', 200, 'شحن', 9 * DAY],
    ['spend', -50, 'دفع', 6 * DAY],
    ...topup(2500, 25 * DAY, 'seed:topup:sara'),
    ['spend', -900, 'صبغة كاملة', 20 * DAY, `booking:${BOOKINGS.completed}`],
    ['spend', -400, 'استشارة جلدية', 8 * DAY, `booking:${BOOKINGS.completedUnreviewed}`],
    ['reward', 25, 'مكافأة أول حجز', 8 * DAY],
    ['spend', -600, 'تنظيف بشرة عميق', 200, `booking:${BOOKINGS.confirmed}`],
  ],
  mona: [
    ['earning', 500, 'أرباح', 8 * DAY],
    ['earning', 720, 'صبغة كاملة', 13 * DAY, `booking:${BOOKINGS.completed}`],
    ['withdraw', -300, 'InstaPay', 12 * DAY],
    ['withdraw', -150, 'Vodafone Cash', 6 * DAY],
    ['withdraw_return', 150, 'Vodafone Cash', 5 * DAY],
    ['withdraw', -200, 'InstaPay', 60],
  ],
  hana: [
    ['topup', 80, 'شحن', 3 * DAY],
    ['prize', 50, 'مسابقة أجمل لوك', 3 * DAY],
  ],
  glow: [['topup', 1200, 'شحن', 20 * DAY]],
  noor: topup(100, 2 * DAY, 'seed:topup:noor'),
};

// whole piastres, so a balance is its ledger's exact sum
const sum = (moves: Entry[]) => moves.reduce((n, e) => n + Math.round(e[1] * 100), 0) / 100;

/** The marketer in the scenario and her code. */
export const MARKETER = {
  user: PEOPLE.noor.id,
  /** her row in `affiliates` */
  row: id(0x81),
  code: `KL${PEOPLE.noor.id.replace(/-/g, '').slice(0, 8).toUpperCase()}`,
};

/** The marketer sign-up that waits for staff. */
export const MARKETER_PENDING = {
  user: PEOPLE.yasmin.id,
  code: `KL${PEOPLE.yasmin.id.replace(/-/g, '').slice(0, 8).toUpperCase()}`,
};

/** The ads of the scenario: the one the feed shows first, and the others. */
export const ADS = {
  glow: id(0x71),
  mona: id(0x72),
  pending: id(0x73),
};

/** What each wallet of the scenario holds, in pounds. */
export const BALANCES = {
  sara: sum(MOVES.sara ?? []),
  mona: sum(MOVES.mona ?? []),
  hana: sum(MOVES.hana ?? []),
  glow: sum(MOVES.glow ?? []),
  noor: sum(MOVES.noor ?? []),
} as const;

export function seedWallet(s: Seed): void {
  const { sara, laila, mona, hana, glow } = PEOPLE;
  s.rows('public.profile_badges', [
    { user_id: mona.id, tier: 2 },
    { user_id: glow.id, tier: 3 },
    { user_id: sara.id, tier: 1 },
  ]);
  s.rows('public.user_packages', [
    { user_id: sara.id, tier: 1, starts_at: s.at(-10 * 24 * 60), ends_at: s.at(20 * 24 * 60) },
    { user_id: glow.id, tier: 3, starts_at: s.at(-30 * 24 * 60), ends_at: s.at(335 * 24 * 60) },
  ]);
  s.rows('public.affiliates', [
    { id: MARKETER.row, user_id: MARKETER.user, code: MARKETER.code, status: 'active' },
    // Yasmin asked to join the marketers and waits for staff
    { user_id: PEOPLE.yasmin.id, code: MARKETER_PENDING.code, status: 'pending' },
  ]);
  // what Noor earned on Laila's sales, and a payout already settled
  s.rows(
    'public.affiliate_earnings',
    [
      ['booking', 1800, 360, 72, 12],
      ['order', 1300, 260, 52, 9],
      ['booking', 500, 100, 20, 4],
    ].map(([kind, amount, commission, earned, ago], i) => ({
      marketer_id: MARKETER.user,
      buyer_id: laila.id,
      kind,
      ref_id: `seed:earning:${i}`,
      amount,
      commission,
      earned,
      created_at: s.at(-(ago as number) * DAY),
    })),
  );
  s.rows('public.affiliate_payouts', [
    { affiliate_id: MARKETER.row, amount: 100, status: 'rejected', created_at: s.at(-8 * DAY) },
  ]);
  s.rows('public.package_purchases', [
    { user_id: sara.id, tier: 1, period: 'month', amount: 99, starts_at: s.at(-10 * DAY), ends_at: s.at(20 * DAY) },
    { user_id: glow.id, tier: 3, period: 'year', amount: 3990, starts_at: s.at(-30 * DAY), ends_at: s.at(335 * DAY) },
  ]);
  s.rows('public.marketer_claims', [
    { user_id: laila.id, code: MARKETER.code, status: 'ok', device: 'seed-phone-laila', created_at: s.at(-5 * DAY) },
    // the centre joined from Laila's phone: its join points wait for staff
    {
      user_id: glow.id,
      code: MARKETER.code,
      status: 'duplicate_device',
      device: 'seed-phone-laila',
      created_at: s.at(-3 * DAY),
    },
  ]);
  s.rows('public.affiliate_events', [
    { code: MARKETER.code, kind: 'visit' },
    { code: MARKETER.code, kind: 'visit' },
    { code: MARKETER.code, kind: 'signup', actor_id: laila.id },
  ]);

  // Each balance is the sum of its movements.
  const names = Object.keys(MOVES) as StandardName[];
  s.rows(
    'public.wallets',
    names.map((k) => ({ user_id: PEOPLE[k].id, balance: sum(MOVES[k] ?? []).toFixed(2) })),
  );
  s.rows(
    'public.wallet_ledger',
    names.flatMap((k) =>
      (MOVES[k] ?? []).map(([kind, amount, note, ago, ref]) => ({
        user_id: PEOPLE[k].id,
        kind,
        amount: amount.toFixed(2),
        note,
        ref: ref ?? null,
        created_at: s.at(-ago),
      })),
    ),
  );
  seedEscrow(s);

  const day = (minutes: number) => s.at(minutes).slice(0, 10);
  s.rows('public.ads', [
    {
      id: ADS.glow,
      advertiser_id: glow.id,
      ad_type: 'post',
      title: 'خصم 20% على جلسات تنظيف البشرة',
      body: 'احجزي قبل آخر الشهر واستمتعي بجلسة كاملة مع ماسك مرطب',
      image_url: s.media('marketing', glow.id, 'ad-glow.svg'),
      target_url: 'https://example.org/glow-offer',
      budget: 300,
      paid_amount: 300,
      start_date: day(-3 * 24 * 60),
      end_date: day(20 * 24 * 60),
      status: 'approved',
      impressions: 40,
      clicks: 3,
      created_at: s.at(-3 * 24 * 60),
    },
    {
      id: ADS.mona,
      advertiser_id: mona.id,
      ad_type: 'service',
      title: 'جلسة ترطيب عميق للشعر',
      body: 'احجزي من ملفي مباشرة',
      target_profile: mona.id,
      budget: 100,
      start_date: day(-2 * 24 * 60),
      end_date: day(10 * 24 * 60),
      status: 'approved',
      impressions: 400,
      clicks: 12,
      created_at: s.at(-2 * 24 * 60),
    },
    {
      id: ADS.pending,
      advertiser_id: hana.id,
      ad_type: 'course',
      title: 'كورس لف الشعر للمبتدئين',
      budget: 50,
      start_date: day(24 * 60),
      end_date: day(8 * 24 * 60),
      status: 'pending',
      created_at: s.at(-60),
    },
  ]);
}

// Withdrawals in each state, the app's commission, bookings in each escrow state, and the
// wallet settings.
function seedEscrow(s: Seed): void {
  const { mona } = PEOPLE;
  const day = DAY;
  s.rows('public.withdrawals', [
    {
      user_id: mona.id,
      amount: 300,
      method: 'InstaPay',
      destination: '01012345678',
      status: 'paid',
      created_at: s.at(-12 * day),
      decided_at: s.at(-12 * day + 600),
    },
    {
      user_id: mona.id,
      amount: 150,
      method: 'Vodafone Cash',
      destination: '01112345678',
      status: 'rejected',
      note: 'الرقم غير مسجل على فودافون كاش',
      created_at: s.at(-6 * day),
      decided_at: s.at(-5 * day),
    },
    { user_id: mona.id, amount: 200, method: 'InstaPay', destination: '01012345678', created_at: s.at(-60) },
  ]);
  s.rows('public.app_revenue', [
    {
      kind: 'booking_commission',
      amount: 180,
      ref_kind: 'booking',
      ref_id: BOOKINGS.completed,
      created_at: s.at(-13 * day),
    },
  ]);
  const escrow = (id: string, state: string, amount: number, paidAgo: number, releaseIn: number | null) =>
    s.sql('update public.bookings set pay_status = $2, pay_amount = $3, paid_at = $4, release_at = $5 where id = $1', [
      id,
      state,
      amount,
      s.at(-paidAgo),
      releaseIn === null ? null : s.at(releaseIn),
    ]);
  escrow(BOOKINGS.completed, 'released', 900, 20 * day, -13 * day);
  // Sara disputes the consultation she waits to confirm: its money stays held for staff
  escrow(BOOKINGS.completedUnreviewed, 'disputed', 400, 8 * day, 2 * day);
  s.rows('public.booking_disputes', [
    {
      booking_id: BOOKINGS.completedUnreviewed,
      opened_by: PEOPLE.sara.id,
      reason: 'الجلسة كانت أقصر من المتفق عليه بنص ساعة',
      created_at: s.at(-2 * day),
    },
  ]);
  escrow(BOOKINGS.confirmed, 'held', 600, 200, null);
  s.rows('public.app_settings', [
    {
      key: 'wallet_cfg',
      value: { ...WALLET_DEFAULTS },
    },
  ]);
  // withdrawals and turning balance into points are open in the demo
  s.sql(`update public.market_settings set cfg = cfg || '{"pay_wallet": true}'::jsonb where id`, []);
}
