// A free event: a ticket claimed from the events list opens with its moving code and is
// listed under "my tickets"; at the door, a code whose life is over is refused and the ticket
// stays unused. The screens in the light theme.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EVENTS, PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { atHome, signedIn, toastSays } from './accounts-steps';
import { byId, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';
import { allowCamera, eventCard, eventsFromHome, qrClip, resultOf, shownPayload } from './ticket-steps';

const { laila, mona } = PEOPLE;
const { meetup } = EVENTS;

let j: Journey;
const clip = join(mkdtempSync(join(tmpdir(), 'tickets-')), 'code.y4m');

describe('a free ticket', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('is claimed and listed, and its expired code is refused at the door', async () => {
    const guest = await signedIn(j, laila.email, STANDARD_PASSWORD, { light: true });
    await eventsFromHome(j, guest.page);
    const card = eventCard(guest.page, meetup.title);
    await expect.poll(() => card.getByTestId('event-badge').textContent()).toBe('مجاني');
    await j.screenshot(guest.page, 'events-light');
    await card.getByTestId('event-ticket').click();
    await waitScreen(guest.page, 'eticket');
    const payload = await shownPayload(guest.page);
    const serial = (await byId(guest.page, 'eticket-serial').textContent()) ?? '';
    await j.screenshot(guest.page, 'ticket-light');
    // The card is drawn as a picture; this browser's share sheet takes no files.
    await byId(guest.page, 'eticket-save').click();
    await toastSays(guest.page, 'الحفظ غير متاح على هذا الجهاز');

    await atHome(j, guest.page);
    await byId(guest.page, 'features-all').click();
    await waitScreen(guest.page, 'features');
    await byId(guest.page, 'tile-mytickets').click();
    await waitScreen(guest.page, 'etickets');
    const row = byId(guest.page, 'eticket-row').filter({ hasText: serial });
    await expect.poll(() => row.getByTestId('eticket-row-state').textContent()).toBe('صالحة');
    await j.screenshot(guest.page, 'tickets-light');

    // Half a minute later the code the guest showed is over; the host's camera still reads it.
    qrClip(clip, '');
    await j.backend.clock.advance(31_000);
    const door = await signedIn(j, mona.email, STANDARD_PASSWORD, {
      light: true,
      browserArgs: [`--use-file-for-fake-video-capture=${clip}`],
    });
    await eventsFromHome(j, door.page);
    await eventCard(door.page, meetup.title).getByTestId('event-manage').click();
    await waitScreen(door.page, 'eorg');
    await expect.poll(() => byId(door.page, 'eorg-total').textContent()).toBe('1تذاكر');
    await j.screenshot(door.page, 'ticket-organiser-light');
    qrClip(clip, payload);
    await byId(door.page, 'eorg-scan').click();
    await waitScreen(door.page, 'escan');
    await allowCamera(door.page);
    await expect.poll(() => resultOf(door.page), { timeout: 20_000 }).toBe('expired_code');
    expect(await byId(door.page, 'escan-result-text').textContent()).toBe(
      'الكود منتهي. اطلب من الحاضر يفتح التذكرة من جديد',
    );
    await j.screenshot(door.page, 'ticket-scan-light');
    const [t] = await j.backend.sql<{ at: Date | null }>(
      'select checked_in_at at from event_tickets where serial = $1',
      [serial],
    );
    expect(t.at).toBeNull();
  }, 180_000);
});
