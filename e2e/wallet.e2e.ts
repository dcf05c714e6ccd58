// The wallet from the home screen's wallet icon: a top-up paid on the gateway's page raises the
// balance by what the backend credits; a mobile-wallet payment shows its operation number and,
// on asking, its QR; a Fawry code shows its number; withdrawals below the minimum or to a
// malformed number are refused in the wallet's words; a withdrawal above the balance is
// refused with the balance named.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BALANCES, PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn, toastSays } from './accounts-steps';
import { byId, fill, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { noor } = PEOPLE;
const balanceOf = async (page: Page) =>
  Number((await byId(page, 'wallet-balance').textContent())?.replace(/[^0-9.]/g, ''));

describe('the wallet', () => {
  let j: Journey;
  let page: Page;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
    ({ page } = await signedIn(j, noor.email, STANDARD_PASSWORD));
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('tops up through the gateway page, shows pay codes with their QR, and refuses bad withdrawals', async () => {
    await byId(page, 'home-wallet').click();
    await waitScreen(page, 'wallet');
    await expect.poll(() => balanceOf(page), { timeout: 15_000 }).toBeCloseTo(BALANCES.noor, 2);
    await j.screenshot(page, 'wallet');

    // 200 by card: the quote, the gateway's page, and the balance the backend credited.
    await fill(page, 'topup-amount', '200');
    await expect
      .poll(() => byId(page, 'topup-quote').textContent(), { timeout: 10_000 })
      .toContain('يُضاف لمحفظتك 192.02');
    await byId(page, 'topup-pay').click();
    await byId(page, 'gateway-sheet').waitFor();
    const gateway = page.frameLocator('[data-testid="gateway-page"] iframe');
    await gateway.getByText('ادفع 200.00 جنيه').click();
    await toastSays(page, 'تم الدفع، جارٍ تحديث رصيدك');
    await expect.poll(() => byId(page, 'gateway-sheet').count()).toBe(0);
    await expect.poll(() => balanceOf(page), { timeout: 15_000 }).toBeCloseTo(BALANCES.noor + 192.02, 2);

    // A mobile wallet: the operation number, and the QR once the request did not arrive.
    await byId(page, 'method-4').click();
    await fill(page, 'topup-wallet-no', '01312345678');
    await byId(page, 'topup-pay').click();
    await toastSays(page, 'اكتب رقم المحفظة (11 رقم يبدأ بـ 01)');
    await fill(page, 'topup-wallet-no', '01012345678');
    await byId(page, 'topup-pay').click();
    await byId(page, 'paycode-sheet').waitFor();
    expect(await byId(page, 'pay-reference').textContent()).toMatch(/^\d{8}$/);
    expect(await byId(page, 'pay-qr').count()).toBe(0);
    await byId(page, 'pay-show-qr').click();
    await byId(page, 'pay-qr').waitFor();
    await j.screenshot(page, 'wallet-paycode');
    await byId(page, 'paycode-close').click();

    // A Fawry code.
    await byId(page, 'method-3').click();
    await byId(page, 'topup-pay').click();
    await byId(page, 'paycode-sheet').waitFor();
    expect(await byId(page, 'pay-code').textContent()).toMatch(/^\d{9}$/);
    await byId(page, 'paycode-close').click();
    await expect.poll(() => byId(page, 'paycode-sheet').count()).toBe(0);

    // Withdrawals refused before anything is sent.
    await fill(page, 'withdraw-amount', '50');
    await byId(page, 'withdraw-send').click();
    await toastSays(page, 'الحد الأدنى للسحب 100 جنيه');
    await fill(page, 'withdraw-amount', '150');
    await fill(page, 'withdraw-dest', '01312345678');
    await byId(page, 'withdraw-send').click();
    await toastSays(page, 'اكتب رقم الموبايل المسجل على InstaPay (11 رقم يبدأ بـ 01)');

    // More than the balance: refused with the balance named, and no top-up offered for it.
    await fill(page, 'withdraw-amount', '5000');
    await fill(page, 'withdraw-dest', '01012345678');
    await byId(page, 'withdraw-send').click();
    const held = Math.round((BALANCES.noor + 192.02) * 100) / 100;
    await toastSays(page, `لا يمكن سحب أكثر من رصيدك الحالي: ${held} جنيه`);
    expect(await byId(page, 'dialog').count()).toBe(0);
  });
});
