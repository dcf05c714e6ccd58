// An ad from writing to the feed, with paid ads on: a specialist writes one from the features'
// ads tile and its budget is taken from her wallet; staff approve it on their own ads screen;
// another person finds it as the home feed's sponsored card, and a tap is counted once.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BALANCES, PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn, toastSays } from './accounts-steps';
import { byId, fill, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { mona, admin, noor } = PEOPLE;
const TITLE = 'صبغة الشتاء بخصم خاص';

async function openAds(page: Page) {
  await byId(page, 'features-all').click({ timeout: 20_000 });
  await waitScreen(page, 'features');
  await byId(page, 'tile-ads').click();
  await waitScreen(page, 'ads');
}

describe('ads', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
    // the staff's settings screen is not in this build: paid ads are switched on in the backend
    await j.backend.sql(`update public.market_settings set cfg = cfg || '{"pay_ads": true}'::jsonb`);
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('is paid from the wallet when sent, approved by staff, and shown and counted in another person’s feed', async () => {
    const { page } = await signedIn(j, mona.email, STANDARD_PASSWORD);
    await openAds(page);
    await expect
      .poll(() => byId(page, 'ads-balance').textContent(), { timeout: 15_000 })
      .toBe(`رصيد محفظتك: ${BALANCES.mona.toFixed(2)} جنيه`);
    await byId(page, 'ads-new').click();
    await fill(page, 'ad-title', TITLE);
    await fill(page, 'ad-body', 'احجزي صبغة كاملة هذا الأسبوع');
    await fill(page, 'ad-budget', '100');
    await expect
      .poll(() => byId(page, 'ad-cost').textContent())
      .toContain('حوالي 5000 مشاهدة. هيتخصم من محفظتك 100.00 جنيه.');
    await j.screenshot(page, 'ads-form');
    await byId(page, 'ad-send').click();
    await toastSays(page, 'تم نشر الإعلان');
    const mine = byId(page, 'own-ad').filter({ hasText: TITLE });
    await expect.poll(() => mine.getByTestId('own-ad-status').textContent(), { timeout: 15_000 }).toBe('قيد المراجعة');
    expect(await mine.textContent()).toContain('· مدفوعة من المحفظة');
    const [{ balance }] = await j.backend.sql<{ balance: string }>(
      'select balance::text from wallets where user_id = $1',
      [mona.id],
    );
    expect(Number(balance)).toBeCloseTo(BALANCES.mona - 100, 2);
    await j.screenshot(page, 'ads');

    // Staff review it on their own ads screen, in the light theme.
    const staff = (await signedIn(j, admin.email, STANDARD_PASSWORD, { light: true })).page;
    await openAds(staff);
    const card = byId(staff, 'adreview-ad').filter({ hasText: TITLE });
    await card.waitFor({ timeout: 15_000 });
    expect(await card.getByTestId('adreview-line').textContent()).toContain(
      'ميزانية 100 (مدفوعة 100 من المحفظة) · استهداف: الكل',
    );
    await byId(staff, 'ads-review').scrollIntoViewIfNeeded();
    await j.screenshot(staff, 'ads-review-light');
    await card.getByTestId('adreview-approve').click();
    await toastSays(staff, 'تم');
    await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(0);

    // Its dates start tomorrow by default; the feed shows it from today on in this journey.
    await j.backend.sql('update public.ads set start_date = current_date where title = $1', [TITLE]);
    const reader = (await signedIn(j, noor.email, STANDARD_PASSWORD)).page;
    const banner = byId(reader, 'ad-banner');
    await expect.poll(() => banner.textContent(), { timeout: 20_000 }).toContain(TITLE);
    expect(await banner.textContent()).toContain(mona.name);
    await banner.click();
    await banner.click();
    const clicks = async () =>
      (await j.backend.sql<{ clicks: number }>('select clicks from public.ads where title = $1', [TITLE]))[0].clicks;
    // one click a person and day counts
    await expect.poll(clicks, { timeout: 10_000 }).toBe(1);
  });
});
