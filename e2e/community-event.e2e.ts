// A company publishes an event from the events tab of its own profile: its date and time are
// picked from chips, a date the calendar does not hold and a date already past are refused, and
// the event is written with the start picked and listed there. A plain user opens the same form
// from the search screen's events list.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { profileTab, signedIn, toastSays } from './accounts-steps';
import { settled } from './community-steps';
import { byId, fill, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';
import { eventCard, eventsFromHome } from './ticket-steps';

const { glow, sara } = PEOPLE;

let j: Journey;

async function pickDate(page: Page, d: number, m: number, y: number, shot = '') {
  await byId(page, 'compose-date').click();
  await settled(byId(page, 'compose-date-card'));
  for (const id of [`compose-date-d-${d}`, `compose-date-m-${m}`, `compose-date-y-${y}`]) {
    await byId(page, id).click();
  }
  if (shot) await j.screenshot(page, shot);
  await byId(page, 'compose-date-ok').click();
  await closed(page, 'compose-date-card');
}

/** Waits until a picker's card has faded out. */
const closed = (page: Page, id: string) => expect.poll(() => byId(page, id).count()).toBe(0);

/** The events list's create button, on the company's own profile or on the search screen. */
async function eventCompose(page: Page, from: 'profile' | 'search') {
  if (from === 'profile') {
    await profileTab(j, page);
    await byId(page, 'me-tab-events').click();
  } else {
    await eventsFromHome(j, page);
  }
  await byId(page, 'lists-events').getByTestId('lists-create').click();
  await waitScreen(page, 'compose');
  await byId(page, 'compose-title').waitFor();
}

describe('an event', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('is published with a start picked from chips, after a date that does not exist and one past', async () => {
    const g = await signedIn(j, glow.email, STANDARD_PASSWORD);
    await eventCompose(g.page, 'profile');
    await fill(g.page, 'compose-title', 'يوم العناية المفتوح');
    await byId(g.page, 'compose-submit').click();
    await toastSays(g.page, 'من فضلك اختر تاريخ الفعالية');
    expect(await byId(g.page, 'compose-date').getAttribute('data-err')).toBe('1');

    await pickDate(g.page, 31, 2, 2027, 'community-date-dark');
    await byId(g.page, 'compose-time').click();
    await settled(byId(g.page, 'compose-time-card'));
    await byId(g.page, 'compose-time-h-18').click();
    await byId(g.page, 'compose-time-min-30').click();
    await j.screenshot(g.page, 'community-time-dark');
    await byId(g.page, 'compose-time-ok').click();
    await byId(g.page, 'compose-submit').click();
    await toastSays(g.page, 'التاريخ لازم يكون في المستقبل');

    // The card keeps the earlier picks: only the day and the year change.
    await byId(g.page, 'compose-date').click();
    await settled(byId(g.page, 'compose-date-card'));
    await byId(g.page, 'compose-date-y-2026').click();
    await byId(g.page, 'compose-date-d-28').click();
    await byId(g.page, 'compose-date-ok').click();
    await byId(g.page, 'compose-submit').click();
    await toastSays(g.page, 'التاريخ لازم يكون في المستقبل');

    await pickDate(g.page, 15, 3, 2027);
    await fill(g.page, 'compose-place', 'فرع المعادي');
    await fill(g.page, 'compose-price', '150ج');
    await j.screenshot(g.page, 'community-event-dark');
    await byId(g.page, 'compose-submit').click();
    await toastSays(g.page, 'تم نشر الفعالية');
    await waitScreen(g.page, 'me');
    const [row] = await j.backend.sql<{ starts_at: Date; price: string; place: string }>(
      'select starts_at, price, place from events where host_id = $1 and title = $2',
      [glow.id, 'يوم العناية المفتوح'],
    );
    // The browser's zone is the machine's: the start is the local 15 March at 18:30.
    const local = await g.page.evaluate((iso) => {
      const at = new Date(iso);
      return [at.getFullYear(), at.getMonth() + 1, at.getDate(), at.getHours(), at.getMinutes()];
    }, new Date(row.starts_at).toISOString());
    expect(local).toEqual([2027, 3, 15, 18, 30]);
    expect(Number(row.price)).toBe(150);
    expect(row.place).toBe('فرع المعادي');
    // Back on the profile, the company's own events list it.
    await byId(g.page, 'me-tab-events').click();
    await eventCard(g.page, 'يوم العناية المفتوح').waitFor();

    // The same screen in the light theme.
    const s = await signedIn(j, sara.email, STANDARD_PASSWORD, { light: true });
    await eventCompose(s.page, 'search');
    await byId(s.page, 'compose-date').click();
    await settled(byId(s.page, 'compose-date-card'));
    await byId(s.page, 'compose-date-d-9').click();
    await j.screenshot(s.page, 'community-date-light');
    await byId(s.page, 'compose-date-backdrop').click({ position: { x: 20, y: 20 } });
    await closed(s.page, 'compose-date-card');
    await j.screenshot(s.page, 'community-event-light');
  });
});
