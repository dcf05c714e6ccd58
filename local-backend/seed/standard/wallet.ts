// The wallet's side of the scenario: membership badges and packages, Noor the marketer with
// her visits and the account she brought, the wallets with their movements, and the ads of
// the home feed.
import { PEOPLE } from './accounts';
import { id, type Seed } from './rows';

/** The marketer in the scenario and her code. */
export const MARKETER = {
  user: PEOPLE.noor.id,
  code: `KL${PEOPLE.noor.id.replace(/-/g, '').slice(0, 8).toUpperCase()}`,
};

/** The ads of the scenario: the one the feed shows first, and the others. */
export const ADS = {
  glow: id(0x71),
  mona: id(0x72),
  pending: id(0x73),
};

/** What each wallet of the scenario holds, in pounds. */
export const BALANCES = { sara: 150, mona: 500, hana: 80, glow: 1200 } as const;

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
  s.rows('public.affiliates', [{ user_id: MARKETER.user, code: MARKETER.code, status: 'active' }]);
  s.rows('public.marketer_claims', [{ user_id: laila.id, code: MARKETER.code, status: 'ok' }]);
  s.rows('public.affiliate_events', [
    { code: MARKETER.code, kind: 'visit' },
    { code: MARKETER.code, kind: 'visit' },
    { code: MARKETER.code, kind: 'signup', actor_id: laila.id },
  ]);

  // Each balance is the sum of its movements.
  s.rows(
    'public.wallets',
    (Object.keys(BALANCES) as (keyof typeof BALANCES)[]).map((k) => ({ user_id: PEOPLE[k].id, balance: BALANCES[k] })),
  );
  s.rows('public.wallet_ledger', [
    { user_id: sara.id, kind: 'topup', amount: 200, note: 'شحن', created_at: s.at(-9 * 24 * 60) },
    { user_id: sara.id, kind: 'spend', amount: -50, note: 'دفع', created_at: s.at(-6 * 24 * 60) },
    { user_id: mona.id, kind: 'earning', amount: 500, note: 'أرباح', created_at: s.at(-8 * 24 * 60) },
    { user_id: hana.id, kind: 'topup', amount: 80, note: 'شحن', created_at: s.at(-3 * 24 * 60) },
    { user_id: glow.id, kind: 'topup', amount: 1200, note: 'شحن', created_at: s.at(-20 * 24 * 60) },
  ]);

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
