// Two people and the door: a company creates an event with paid tickets from the events list
// it reaches by the home screen's tiles; a guest with too little in her wallet is offered the
// top-up of what is missing; another buys a ticket from her wallet and shows its moving code;
// the host names a scan-team member, whose fake camera reads that code: admitted, then refused
// as used. A serial typed by hand is admitted once.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn, toastSays } from './accounts-steps';
import { settled } from './community-steps';
import { byId, fill, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';
import { eventCard, eventsFromHome, openScanner, qrClip, resultOf, shownPayload } from './ticket-steps';

const { glow, sara, noor, mona } = PEOPLE;
const TITLE = 'أمسية العناية بالشعر';

let j: Journey;
const clip = join(mkdtempSync(join(tmpdir(), 'tickets-')), 'code.y4m');

const balance = async (uid: string) =>
  Number((await j.backend.sql<{ b: string }>('select balance b from wallets where user_id = $1', [uid]))[0].b);

async function pick(page: Page, field: string, ids: string[]) {
  await byId(page, `compose-${field}`).click();
  await settled(byId(page, `compose-${field}-card`));
  for (const id of ids) await byId(page, `compose-${field}-${id}`).click();
  await byId(page, `compose-${field}-ok`).click();
  await expect.poll(() => byId(page, `compose-${field}-card`).count()).toBe(0);
}

describe('a paid event at the door', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('sells a ticket from the wallet, admits its code once from the camera and a typed serial once', async () => {
    const host = await signedIn(j, glow.email, STANDARD_PASSWORD);
    await eventsFromHome(j, host.page);
    await byId(host.page, 'lists-create').click();
    await waitScreen(host.page, 'compose');
    await fill(host.page, 'compose-title', TITLE);
    await pick(host.page, 'date', ['d-20', 'm-3', 'y-2027']);
    await pick(host.page, 'time', ['h-19', 'min-0']);
    await fill(host.page, 'compose-place', 'فرع الزمالك');
    await fill(host.page, 'compose-price', '150');
    await byId(host.page, 'compose-submit').click();
    await toastSays(host.page, 'تم نشر الفعالية');
    await waitScreen(host.page, 'search');
    await eventCard(host.page, TITLE).waitFor();

    // Noor has less than 150 in her wallet: the purchase offers the top-up of what is missing.
    const missing = Math.ceil(150 - (await balance(noor.id)));
    const short = await signedIn(j, noor.email, STANDARD_PASSWORD);
    await eventsFromHome(j, short.page);
    await eventCard(short.page, TITLE).getByTestId('event-ticket').click();
    await expect.poll(() => byId(short.page, 'dialog-message').textContent()).toContain(`ناقصك ${missing} جنيه`);
    await byId(short.page, 'dialog').getByText('شحن المحفظة', { exact: true }).click();
    await waitScreen(short.page, 'wallet');

    const guest = await signedIn(j, sara.email, STANDARD_PASSWORD);
    const before = Number(
      (await j.backend.sql<{ b: string }>('select balance b from wallets where user_id = $1', [sara.id]))[0].b,
    );
    await eventsFromHome(j, guest.page);
    const card = eventCard(guest.page, TITLE);
    await expect.poll(() => card.getByTestId('event-ticket').textContent()).toBe('اشتري التذكرة (150 ج.م)');
    await card.getByTestId('event-ticket').click();
    await toastSays(guest.page, 'تم الدفع وإصدار التذكرة');
    await waitScreen(guest.page, 'eticket');
    const serial = (await byId(guest.page, 'eticket-serial').textContent()) ?? '';
    expect(serial).toMatch(/^SOL-[0-9A-Z]{4}-[0-9A-Z]{4}$/);
    await expect
      .poll(() => byId(guest.page, 'eticket-countdown').textContent())
      .toMatch(/^الكود يتجدد كل 30 ثانية · يتجدد بعد \d+ ث$/);
    await j.screenshot(guest.page, 'ticket-dark');
    const after = Number(
      (await j.backend.sql<{ b: string }>('select balance b from wallets where user_id = $1', [sara.id]))[0].b,
    );
    expect(before - after).toBe(150);

    // The host names Mona to the scan team from the organiser screen.
    await eventsFromHome(j, host.page);
    await eventCard(host.page, TITLE).getByTestId('event-manage').click();
    await waitScreen(host.page, 'eorg');
    await fill(host.page, 'eorg-search', 'منى');
    await byId(host.page, 'eorg-found').first().getByTestId('eorg-add').click();
    await toastSays(host.page, 'تمت إضافة عضو الفريق');
    await expect.poll(() => byId(host.page, 'eorg-member').count()).toBe(1);
    await j.screenshot(host.page, 'ticket-organiser-dark');

    // Mona's browser films the code the guest's screen shows now.
    qrClip(clip, '');
    const door = await signedIn(j, mona.email, STANDARD_PASSWORD, {
      browserArgs: [`--use-file-for-fake-video-capture=${clip}`],
    });
    await eventsFromHome(j, door.page);
    await eventCard(door.page, TITLE).getByTestId('event-scan').waitFor();
    qrClip(clip, await shownPayload(guest.page, true));
    // The filmed code stays before the lens for two readings: the backend's clock steps back a
    // minute, so a busy machine cannot let it expire between them.
    await j.backend.clock.advance(-60_000);
    await openScanner(door.page, TITLE);
    await expect.poll(() => resultOf(door.page), { timeout: 20_000 }).toBe('valid');
    expect(await byId(door.page, 'escan-result-text').textContent()).toBe('تذكرة صالحة ✓ تم تسجيل الدخول');
    await expect(byId(door.page, 'escan-result').textContent()).resolves.toContain(serial);
    await j.screenshot(door.page, 'ticket-scan-dark');
    // Still before the lens: sent again after 4 s, and refused as used.
    await expect.poll(() => resultOf(door.page), { timeout: 20_000 }).toBe('used');
    await expect.poll(() => byId(door.page, 'escan-first').textContent()).toMatch(/^أول دخول: /);
    await expect.poll(() => byId(guest.page, 'eticket-used').count(), { timeout: 40_000 }).toBe(1);

    // The host buys a ticket of her own; its serial typed in small letters is admitted once.
    await eventsFromHome(j, host.page);
    await eventCard(host.page, TITLE).getByTestId('event-ticket').click();
    await waitScreen(host.page, 'eticket');
    const own = (await byId(host.page, 'eticket-serial').textContent()) ?? '';
    qrClip(clip, '');
    await eventsFromHome(j, door.page);
    await eventCard(door.page, TITLE).getByTestId('event-attendance').waitFor();
    await eventCard(door.page, TITLE).getByTestId('event-scan').click();
    await waitScreen(door.page, 'escan');
    await fill(door.page, 'escan-serial', own.toLowerCase());
    await byId(door.page, 'escan-check').click();
    await expect.poll(() => resultOf(door.page)).toBe('valid');
    await byId(door.page, 'escan-check').click();
    await expect.poll(() => resultOf(door.page)).toBe('used');
    const [{ n }] = await j.backend.sql<{ n: number }>(
      'select count(checked_in_at)::int n from event_tickets t join events e on e.id = t.event_id where e.title = $1',
      [TITLE],
    );
    expect(n).toBe(2);
  }, 240_000);
});
