// Membership tiers from the home screen's plan chip: a month of Plus bought from the wallet,
// the chip and the settings' plan card following it; a year of Premium that the balance does
// not cover offers the top-up of what is missing and opens the wallet on the amount whose net
// covers it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BALANCES, PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { atHome, profileTab, signedIn, toastSays } from './accounts-steps';
import { byId, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { sara, glow } = PEOPLE;

describe('membership tiers', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  async function openTiers(page: Page) {
    await byId(page, 'home-pkg').click({ timeout: 20_000 });
    await waitScreen(page, 'tiers');
    await byId(page, 'tier-card-3').waitFor({ timeout: 15_000 });
  }

  it('buys a month of Plus from the wallet, and offers the top-up for a year of Premium', async () => {
    const { page } = await signedIn(j, sara.email, STANDARD_PASSWORD);
    await openTiers(page);
    await expect.poll(() => byId(page, 'tier-buy-1').textContent()).toBe('باقتك الحالية · جدد من هنا');
    await j.screenshot(page, 'tiers');

    await byId(page, 'billing-month-2').click();
    await expect.poll(() => byId(page, 'tier-buy-2').textContent()).toBe('تفعيل Plus · 199 ج / شهر');
    await byId(page, 'tier-buy-2').click();
    await toastSays(page, 'تم تفعيل Plus لمدة شهر');
    await byId(page, 'tier-card-2').getByTestId('tier-mine').waitFor({ timeout: 15_000 });
    const [{ balance }] = await j.backend.sql<{ balance: string }>(
      'select balance::text from wallets where user_id = $1',
      [sara.id],
    );
    expect(Number(balance)).toBeCloseTo(BALANCES.sara - 199, 2);

    // A year of Premium is more than the wallet holds: the prompt names what is missing.
    await byId(page, 'tier-buy-3').click();
    await byId(page, 'dialog').waitFor();
    expect(await byId(page, 'dialog-title').textContent()).toBe('لا يوجد رصيد كافي');
    const need = Math.ceil(3990 - Number(balance));
    expect(await byId(page, 'dialog').textContent()).toContain(`ناقصك ${need} جنيه`);
    await page.getByText('شحن المحفظة').click();
    await waitScreen(page, 'wallet');
    // the wallet suggests the smallest top-up whose net after the gateway's fee and tax covers it
    const [{ cover }] = await j.backend.sql<{ cover: number }>(
      "select min(g)::int as cover from generate_series($1::int, $1::int + 1000) g where (private.topup_quote(g) ->> 'net')::numeric >= $2",
      [need, 3990 - Number(balance)],
    );
    expect(cover).toBeGreaterThan(need);
    await expect.poll(() => byId(page, 'topup-amount').inputValue(), { timeout: 10_000 }).toBe(String(cover));

    // The header's chip and the settings' card follow the new plan.
    await page.goBack();
    await atHome(j, page);
    await expect.poll(() => byId(page, 'home-pkg').textContent(), { timeout: 15_000 }).toContain('Plus');
    await profileTab(j, page);
    await byId(page, 'menu-button').click();
    await byId(page, 'side-drawer').getByText('الإعدادات', { exact: true }).click();
    await waitScreen(page, 'settings');
    await expect
      .poll(() => byId(page, 'premium-plan').textContent(), { timeout: 15_000 })
      .toMatch(/^باقتك: Plus حتى \d{4}-\d{2}-\d{2}$/);
    await byId(page, 'premium-tiers').click();
    await waitScreen(page, 'tiers');
    // its header goes home, not back to the settings
    await byId(page, 'header-back').click();
    await waitScreen(page, 'home');
  });

  it('draws the tiers in the light theme for a Premium company', async () => {
    const { page } = await signedIn(j, glow.email, STANDARD_PASSWORD, { light: true });
    await openTiers(page);
    await expect.poll(() => byId(page, 'tier-buy-3').textContent()).toBe('باقتك الحالية · جدد من هنا');
    await expect
      .poll(() => byId(page, 'tier-card-3').textContent())
      .toContain('الإعلان المجاني متاح دلوقتي لميزانية لحد 100 ج.');
    await j.screenshot(page, 'tiers-light');
    await byId(page, 'tiers-per100').scrollIntoViewIfNeeded();
    await j.screenshot(page, 'tiers-per100-light');
  });
});
