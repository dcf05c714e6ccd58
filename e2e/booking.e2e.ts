// A booking from the specialist's working hours to a new time, on clocks the journey sets. Yasmin
// sets her hours from 9 to 17 and adds a service; at 15:30 Laila opens her profile from the home
// screen's suggestions, finds today over and books tomorrow at 10:00; Noor is not offered 10:00
// and the backend refuses her when she asks for it directly; Yasmin confirms; Laila proposes
// 11:00 and Yasmin accepts. The confirmation and its answer open the booking view from the inbox;
// the account tab holds the hours, the way to the services manager, and each booking's card with
// its buttons that propose a new time and answer a proposal.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { asPerson, atHome, signedIn, toastSays, write } from './accounts-steps';
import { byId, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { yasmin, laila, noor } = PEOPLE;

// A zone without daylight saving, so a local hour is always the same instant in UTC.
const ZONE = 'Asia/Riyadh';
const ZONE_MS = 3 * 3600_000;
const DAY_MS = 86_400_000;

/** The instant of a local time `days` after the local day of `from`, in the journey's zone. */
function localAt(from: number, days: number, hour: number, minute = 0): Date {
  const day = Math.floor((from + ZONE_MS) / DAY_MS) + days;
  return new Date(day * DAY_MS + (hour * 60 + minute) * 60_000 - ZONE_MS);
}
/** Weekday (0 = Sunday) and day of the month of an instant, in the journey's zone. */
const weekdayOf = (d: Date) => new Date(d.getTime() + ZONE_MS).getUTCDay();
const dateOf = (d: Date) => new Date(d.getTime() + ZONE_MS).getUTCDate();

let j: Journey;
// Tomorrow of the real day at 15:30: later than now, so the backend's clock moves only forward.
const real = Date.now();
const NOW = localAt(real, 1, 15, 30);
const TEN = localAt(real, 2, 10);
const ELEVEN = localAt(real, 2, 11);
const TODAY = dateOf(NOW);
const TOMORROW = dateOf(TEN);

const at = (email: string, light = false) =>
  signedIn(j, email, STANDARD_PASSWORD, { clock: NOW, timezoneId: ZONE, light });

/** A day of the hours editor set from 9 to 17: switched on afresh (12 to 20), then moved. */
async function nineToFive(page: Page, day: number) {
  const row = byId(page, `hours-day-${day}`);
  if ((await row.getAttribute('data-on')) === '1') await byId(page, `hours-toggle-${day}`).click();
  await byId(page, `hours-toggle-${day}`).click();
  for (let i = 0; i < 3; i++) {
    await byId(page, `hours-start-${day}-down`).click();
    await byId(page, `hours-end-${day}-down`).click();
  }
  expect(await byId(page, `hours-start-${day}-value`).textContent()).toBe('9 ص');
  expect(await byId(page, `hours-end-${day}-value`).textContent()).toBe('5 م');
}

/** From home, the account tab on one of its tabs: the hours and services, or the bookings read again. */
async function ownProfile(page: Page, tab: 'services' | 'bookings') {
  await atHome(j, page);
  await byId(page, 'tab-me').click();
  await waitScreen(page, 'me');
  await byId(page, `me-tab-${tab}`).click();
  if (tab === 'services') await byId(page, 'hours-editor').waitFor();
  else await page.locator('[data-testid="me-screen"][data-tab="bookings"]').waitFor();
}

/** From home, through the suggestions, to Yasmin's profile and the booking of the new service. */
async function bookFromHome(page: Page, service: string) {
  await atHome(j, page);
  await byId(page, `suggest-${yasmin.id}`).click();
  await waitScreen(page, 'spec');
  await byId(page, `spec-service-${service}`).click();
  await waitScreen(page, 'book');
  await byId(page, 'day-tiles').waitFor();
}

/** From home, through the bell, to the booking view of the person's newest notice about the booking. */
async function fromInbox(page: Page, who: string) {
  await expect
    .poll(() => j.backend.sql('select 1 from public.notifications where user_id = $1 and ref_id = $2', [who, booking]))
    .not.toHaveLength(0);
  const [n] = await j.backend.sql<{ id: string }>(
    'select id from public.notifications where user_id = $1 and ref_id = $2 order by created_at desc limit 1',
    [who, booking],
  );
  await atHome(j, page);
  await byId(page, 'home-bell').click();
  await waitScreen(page, 'notif');
  await byId(page, `open-${n.id}`).click();
  await waitScreen(page, 'booking');
  await byId(page, 'booking-details').waitFor();
}

const bookingOf = (id: string) =>
  j.backend
    .sql<{ status: string; starts_at: Date; proposed_starts_at: Date | null }>(
      'select status, starts_at, proposed_starts_at from public.bookings where id = $1',
      [id],
    )
    .then((r) => r[0]);

let service = '';
let booking = '';

describe('a booking on the working hours, confirmed and moved', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
    await j.backend.clock.set(NOW.toISOString());
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('the specialist sets her hours and adds a service', async () => {
    const { page } = await at(yasmin.email);
    await ownProfile(page, 'services');
    for (const day of new Set([weekdayOf(NOW), weekdayOf(TEN)])) await nineToFive(page, day);
    expect(await byId(page, 'hours-save').textContent()).toBe('حفظ المواعيد');
    await j.screenshot(page, 'booking-hours-dark');
    await byId(page, 'hours-save').click();
    await toastSays(page, 'تم حفظ مواعيد العمل');
    await expect.poll(() => byId(page, 'hours-save').textContent()).toBe('تم الحفظ');
    const stored = await j.backend.sql<{ weekday: number; start_hour: number; end_hour: number }>(
      'select weekday, start_hour, end_hour from public.specialist_hours where specialist_id = $1 and weekday = $2',
      [yasmin.id, weekdayOf(TEN)],
    );
    expect(stored).toEqual([{ weekday: weekdayOf(TEN), start_hour: 9, end_hour: 17 }]);

    await byId(page, 'me-services-manage').click();
    await waitScreen(page, 'services');
    await write(page, 'services-name', 'تسريحة سهرة');
    await write(page, 'services-desc', 'تسريحة ومكياج خفيف');
    await write(page, 'services-price', '500');
    await write(page, 'services-min', '60');
    await byId(page, 'services-save').click();
    await toastSays(page, 'تمت إضافة الخدمة');
    const [row] = await j.backend.sql<{ id: string }>(
      "select id from public.specialist_services where specialist_id = $1 and name = 'تسريحة سهرة' and active",
      [yasmin.id],
    );
    service = row.id;
    await byId(page, `own-service-${service}`).waitFor();
    await j.screenshot(page, 'booking-services-dark');
  });

  it('at 15:30 a client finds today over and books tomorrow at 10:00', async () => {
    const { page } = await at(laila.email);
    await bookFromHome(page, service);
    // The first day offered is today, whose last hour, 16:00, is less than an hour ahead.
    expect(await byId(page, `day-${TODAY}`).getAttribute('data-on')).toBe('1');
    await byId(page, 'book-no-times').waitFor();
    expect(await byId(page, 'time-tiles').locator('[data-testid^="time-"]').count()).toBe(0);
    await j.screenshot(page, 'booking-today-over-dark');

    await byId(page, `day-${TOMORROW}`).click();
    await byId(page, 'time-10').waitFor();
    const hours = await byId(page, 'time-tiles')
      .locator('[data-testid^="time-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(hours).toEqual([9, 10, 11, 12, 13, 14, 15, 16].map((h) => `time-${h}`));
    await byId(page, 'time-10').click();
    await write(page, 'book-note', 'مناسبة مساءً');
    await j.screenshot(page, 'booking-book-dark');
    await byId(page, 'book-send').click();
    await toastSays(page, 'تم إرسال طلب الحجز');
    await waitScreen(page, 'notif');

    const [made] = await j.backend.sql<{ id: string; status: string; starts_at: Date; note: string }>(
      'select id, status, starts_at, note from public.bookings where client_id = $1 and specialist_id = $2',
      [laila.id, yasmin.id],
    );
    expect(made).toMatchObject({ status: 'pending', note: 'مناسبة مساءً' });
    expect(new Date(made.starts_at).toISOString()).toBe(TEN.toISOString());
    booking = made.id;

    await ownProfile(page, 'bookings');
    const card = byId(page, `me-booking-${booking}`);
    await expect.poll(() => card.getByTestId('booking-card-when').textContent()).toContain('10:00 ص');
    expect(await card.getByTestId('booking-card-status').textContent()).toBe('معلق');
  });

  it('a second client is not offered 10:00, and the backend refuses it', async () => {
    const { page } = await at(noor.email);
    await bookFromHome(page, service);
    await byId(page, `day-${TOMORROW}`).click();
    await byId(page, 'time-11').waitFor();
    expect(await byId(page, 'time-10').count()).toBe(0);

    const asNoor = await asPerson(j.backend, noor.email);
    await expect(
      asNoor.post('bookings', {
        client_id: noor.id,
        specialist_id: yasmin.id,
        service_id: service,
        starts_at: TEN.toISOString(),
      }),
    ).rejects.toThrow(/409|bk_no_double|duplicate/);
    const taken = await j.backend.sql('select 1 from public.bookings where specialist_id = $1 and starts_at = $2', [
      yasmin.id,
      TEN.toISOString(),
    ]);
    expect(taken).toHaveLength(1);
  });

  // Two people, each through the inbox and the account tab twice.
  it('the specialist confirms, the client proposes 11:00, the specialist accepts', async () => {
    const spec = await at(yasmin.email);
    await fromInbox(spec.page, yasmin.id);
    await byId(spec.page, 'booking-confirmed').click();
    await toastSays(spec.page, 'تم تأكيد الحجز');
    await expect.poll(async () => (await bookingOf(booking)).status).toBe('confirmed');

    const client = await at(laila.email);
    await fromInbox(client.page, laila.id);
    expect(await byId(client.page, 'booking-details').textContent()).toContain('تسريحة سهرة');
    await ownProfile(client.page, 'bookings');
    const mine = byId(client.page, `me-booking-${booking}`);
    await expect.poll(() => mine.getByTestId('booking-card-status').textContent()).toBe('مؤكد');
    await mine.getByTestId('booking-card-move').click();
    const sheet = byId(client.page, 'reschedule');
    await sheet.getByTestId(`day-${TOMORROW}`).click();
    await sheet.getByTestId('time-11').waitFor();
    // The booking's own hour is taken, by itself.
    expect(await sheet.getByTestId('time-10').count()).toBe(0);
    await sheet.getByTestId('time-11').click();
    // once the sheet has finished sliding in
    await client.page.waitForTimeout(400);
    await j.screenshot(client.page, 'booking-reschedule-dark');
    await sheet.getByTestId('reschedule-send').click();
    await toastSays(client.page, 'تم إرسال الموعد المقترح');
    await expect.poll(() => sheet.count()).toBe(0);
    const proposed = (await bookingOf(booking)).proposed_starts_at;
    expect(proposed && new Date(proposed).toISOString()).toBe(ELEVEN.toISOString());

    await ownProfile(spec.page, 'bookings');
    const theirs = byId(spec.page, `me-booking-${booking}`);
    await theirs.getByTestId('booking-card-accept-time').click();
    await toastSays(spec.page, 'تم تغيير الموعد');
    const moved = await bookingOf(booking);
    expect(new Date(moved.starts_at).toISOString()).toBe(ELEVEN.toISOString());
    expect(moved.proposed_starts_at).toBeNull();
    await expect.poll(() => theirs.getByTestId('booking-card-when').textContent()).toContain('11:00 ص');

    await ownProfile(client.page, 'bookings');
    await expect.poll(() => mine.getByTestId('booking-card-when').textContent()).toContain('11:00 ص');
    expect(await mine.getByTestId('booking-card-proposed').count()).toBe(0);
  }, 120_000);

  it('draws the new screens in the light theme', async () => {
    const { page } = await at(noor.email, true);
    await bookFromHome(page, service);
    await byId(page, `day-${TOMORROW}`).click();
    await byId(page, 'time-12').click();
    await j.screenshot(page, 'booking-book-light');
    await byId(page, 'header-back').first().click();
    await waitScreen(page, 'spec');
    await j.screenshot(page, 'booking-profile-light');

    const spec = await at(yasmin.email, true);
    await ownProfile(spec.page, 'services');
    await j.screenshot(spec.page, 'booking-hours-light');
    await byId(spec.page, 'me-tab-bookings').click();
    await byId(spec.page, `me-booking-${booking}`).getByTestId('booking-card-move').click();
    await byId(spec.page, 'reschedule').getByTestId(`day-${TOMORROW}`).click();
    await byId(spec.page, 'reschedule').getByTestId('time-12').click();
    await j.screenshot(spec.page, 'booking-reschedule-light');
    await byId(spec.page, 'reschedule-cancel').click();
    await byId(spec.page, 'me-tab-services').click();
    await byId(spec.page, 'me-services-manage').click();
    await byId(spec.page, `own-service-${service}`).waitFor();
    await j.screenshot(spec.page, 'booking-services-light');
  });
});
