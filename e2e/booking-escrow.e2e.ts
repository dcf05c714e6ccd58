// Two people and a booking's money: Sara tops up 200 on the gateway's page; she books Mona's
// haircut from Mona's profile, the request reaches Mona's inbox, and Mona confirms it in the
// booking view; Sara pays it into escrow from her wallet and writes in its chat; Mona records
// the session, Sara confirms receipt, and Mona's wallet grows by the price less the app's
// commission. A second booking goes to dispute instead, and its client is offered no
// cancellation while staff decide.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BALANCES, PEOPLE, SERVICES, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn, toastSays } from './accounts-steps';
import { byId, fill, reachHome, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { sara, mona } = PEOPLE;
const PRICE = 250;
const balanceOf = async (page: Page) =>
  Number((await byId(page, 'wallet-balance').textContent())?.replace(/[^0-9.]/g, ''));

describe('a booking paid into escrow', () => {
  let j: Journey;
  let client: Page;
  let specialist: Page;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
    [{ page: client }, { page: specialist }] = await Promise.all([
      signedIn(j, sara.email, STANDARD_PASSWORD),
      signedIn(j, mona.email, STANDARD_PASSWORD, { light: true }),
    ]);
  });
  afterAll(async () => {
    await j?.stop();
  });

  /** Sara books Mona's haircut by taps: Mona's story on the home screen, her profile, the service, a free hour. */
  async function book(): Promise<string> {
    await client.goto(j.appUrl);
    await reachHome(client);
    await client.locator(`[data-testid="story-group"][data-by="${mona.id}"]`).click();
    await byId(client, 'story-author').click();
    await waitScreen(client, 'spec');
    await byId(client, `spec-service-${SERVICES.monaCut}`).click();
    await waitScreen(client, 'book');
    // the strip's second working day, whose hours all lie ahead; its first free hour
    await byId(client, 'day-tiles').locator('[data-testid^="day-"]').nth(1).click();
    await byId(client, 'time-tiles').locator('[data-testid^="time-"]').first().click();
    await byId(client, 'book-send').click();
    await toastSays(client, 'تم إرسال طلب الحجز');
    const [row] = await j.backend.sql<{ id: string }>(
      'select id from public.bookings where client_id = $1 and specialist_id = $2 order by created_at desc limit 1',
      [sara.id, mona.id],
    );
    return row.id;
  }

  /** Opens the booking from the person's newest notice about it, from the home screen's bell. */
  async function openFromInbox(page: Page, who: string, booking: string) {
    await page.goto(j.appUrl);
    await reachHome(page);
    await expect
      .poll(
        async () =>
          (
            await j.backend.sql<{ n: number }>(
              'select count(*)::int as n from notifications where user_id = $1 and ref_id = $2',
              [who, booking],
            )
          ).at(0)?.n,
      )
      .toBeGreaterThan(0);
    const [n] = await j.backend.sql<{ id: string }>(
      'select id from notifications where user_id = $1 and ref_id = $2 order by created_at desc limit 1',
      [who, booking],
    );
    await byId(page, 'home-bell').click();
    await waitScreen(page, 'notif');
    await byId(page, `open-${n.id}`).click();
    await waitScreen(page, 'booking');
    await byId(page, 'booking-details').waitFor();
  }

  async function topUp(page: Page, amount: number) {
    await byId(page, 'home-wallet').click();
    await waitScreen(page, 'wallet');
    await fill(page, 'topup-amount', String(amount));
    await byId(page, 'topup-pay').click();
    await page.frameLocator('[data-testid="gateway-page"] iframe').getByText(`ادفع ${amount}.00 جنيه`).click();
    await toastSays(page, 'تم الدفع، جارٍ تحديث رصيدك');
  }

  it('holds the money until the client confirms, then pays the specialist less the commission', async () => {
    await topUp(client, 200);
    await expect.poll(() => balanceOf(client), { timeout: 15_000 }).toBeCloseTo(BALANCES.sara + 192.02, 2);

    const first = await book();
    await openFromInbox(specialist, mona.id, first);
    await byId(specialist, 'booking-confirmed').click();
    await toastSays(specialist, 'تم تأكيد الحجز');

    await openFromInbox(client, sara.id, first);
    await byId(client, 'pay-card').waitFor();
    await byId(client, 'pay-wallet').click();
    await toastSays(client, 'تم الدفع بنجاح');
    await expect.poll(() => byId(client, 'escrow-label').textContent()).toBe('تم الدفع، المبلغ محجوز لدى التطبيق');
    await fill(client, 'booking-input', 'أقدر آجي قبلها بربع ساعة؟');
    await byId(client, 'booking-send').click();
    await j.screenshot(client, 'booking-held');

    // the appointment takes place: only then is it marked performed
    await j.backend.sql("update public.bookings set starts_at = app_now() - interval '1 hour' where id = $1", [first]);
    await openFromInbox(specialist, mona.id, first);
    await expect.poll(() => byId(specialist, 'booking-msg').count(), { timeout: 15_000 }).toBe(1);
    await byId(specialist, 'booking-completed').click();
    await toastSays(specialist, 'تم تسجيل التنفيذ');
    await expect
      .poll(() => byId(specialist, 'escrow-label').textContent())
      .toBe('تم تنفيذ الخدمة، بانتظار تأكيد العميل');
    await j.screenshot(specialist, 'booking-review-light');

    await openFromInbox(client, sara.id, first);
    await byId(client, 'escrow-confirm').click();
    await toastSays(client, 'تم تحويل المبلغ للمتخصص');
    await expect.poll(() => byId(client, 'escrow-label').textContent()).toBe('تم تحويل المبلغ للمتخصص');

    await specialist.goto(j.appUrl);
    await reachHome(specialist);
    await byId(specialist, 'home-wallet').click();
    await waitScreen(specialist, 'wallet');
    await expect.poll(() => balanceOf(specialist), { timeout: 15_000 }).toBeCloseTo(BALANCES.mona + PRICE * 0.8, 2);
    await j.screenshot(specialist, 'wallet-light');
  });

  it('freezes a second booking’s money in a dispute', async () => {
    const second = await book();
    await openFromInbox(specialist, mona.id, second);
    await byId(specialist, 'booking-confirmed').click();
    await toastSays(specialist, 'تم تأكيد الحجز');

    await openFromInbox(client, sara.id, second);
    await byId(client, 'pay-wallet').click();
    await toastSays(client, 'تم الدفع بنجاح');
    await byId(client, 'escrow-dispute').click();
    await fill(client, 'dispute-text', ' مش ');
    await byId(client, 'dispute-send').click();
    await toastSays(client, 'اكتب سبب الشكوى');
    await fill(client, 'dispute-text', 'الموعد اتلغى من غير ما حد يبلغني');
    await byId(client, 'dispute-send').click();
    await byId(client, 'dialog-buttons').getByText('فتح شكوى').click();
    await toastSays(client, 'تم فتح الشكوى وإبلاغ الإدارة');
    await expect
      .poll(() => byId(client, 'escrow-label').textContent())
      .toBe('شكوى مفتوحة، المبلغ محجوز لحين قرار الإدارة');
    expect(await byId(client, 'escrow-dispute').count()).toBe(0);
    // the dispute decides: the client is no longer offered a cancellation the backend refuses
    await expect.poll(() => byId(client, 'booking-cancelled').count()).toBe(0);
  });
});
