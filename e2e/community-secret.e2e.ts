// A secret group is joined by its code, and its code never reaches anyone but its owner and
// moderators: Laila, outside the group, and then a plain member, never receives it from the
// backend, while the owner's invitation carries it. A company keeps its page's services and
// products. The groups are reached from the home screen's tiles, the page from the search
// screen's pages tab.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMMUNITIES, PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { asPerson, signedIn, toastSays } from './accounts-steps';
import { cardOf, groupsFromHome, pagesFromHome, settled } from './community-steps';
import { byId, fill, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

/**
 * Each person has one part here: laila joins by code, yasmin sends the invitation to mona, glow
 * runs the page and sara looks at it as a follower.
 */
const { laila, yasmin, mona, glow, sara } = PEOPLE;
const { secret, page: glowPage } = COMMUNITIES;

/**
 * Set once in beforeAll and shared by both tests, so the second runs on the backend as the first
 * left it.
 */
let j: Journey;

/**
 * Every answer the page receives from the backend from now on, as text: read once all that
 * have arrived so far are read through, so that a late one is not missed.
 */
function answersOf(page: Page): () => Promise<string[]> {
  // The listener fills this list and the returned function reads it, so one recorder can be asked
  // several times and gives everything since it was attached.
  const reading: Promise<string>[] = [];
  page.on('response', (r) => {
    // Only table, rpc and function answers are kept: a path with /rest/v1/ passes, one with
    // /auth/v1/ or /storage/v1/ does not.
    if (!/\/(rest|functions)\/v1\//.test(r.url())) return;
    // Reading starts as the response arrives, and a failed read is caught, because a single
    // rejection would make the whole Promise.all below reject.
    reading.push(r.text().catch(() => ''));
  });
  return () => Promise.all(reading);
}

describe('a secret group', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    // When startJourney throws, j is still undefined; the optional call keeps that first error
    // from being joined by a second one here.
    await j?.stop();
  });

  it('is joined by its code, which only its owner and moderators ever receive', async () => {
    const l = await signedIn(j, laila.email, STANDARD_PASSWORD, { light: true });
    // Attached before the groups are opened, so that the answers which load the list are recorded
    // too.
    const answers = answersOf(l.page);
    await groupsFromHome(j, l.page);
    // A first card must be there before the zero count below means anything: a list still loading
    // has no secret group either.
    await expect.poll(() => byId(l.page, 'community-card').count()).toBeGreaterThan(0);
    expect(await cardOf(l.page, secret.name).count()).toBe(0);

    const laila$ = await asPerson(j.backend, laila.email);
    // Selecting the column is refused outright, while the rpc below answers null to someone
    // without the right to the code.
    await expect(laila$.get(`communities?select=join_code&id=eq.${secret.id}`)).rejects.toThrow(/permission denied/);
    expect(await laila$.rpc('community_join_code', { cid: secret.id })).toBeNull();

    await fill(l.page, 'join-code-field', 'WRONG123');
    await byId(l.page, 'join-code-send').click();
    await toastSays(l.page, 'الكود غير صحيح');
    // Typed in lower case, so getting in also shows that the case of the letters does not matter.
    await fill(l.page, 'join-code-field', secret.code.toLowerCase());
    await j.screenshot(l.page, 'community-code-light');
    await byId(l.page, 'join-code-send').click();
    await waitScreen(l.page, 'community');
    await expect.poll(() => byId(l.page, 'community-name').textContent()).toBe(secret.name);
    await expect.poll(() => byId(l.page, 'community-screen').getAttribute('data-role')).toBe('member');
    await byId(l.page, 'community-menu').click();
    // The invite entry shows that the menu is open; only then does the absence of the report entry
    // count.
    await byId(l.page, 'menu-invite').waitFor();
    expect(await byId(l.page, 'menu-report').count()).toBe(0);
    await byId(l.page, 'menu-members').click();
    await byId(l.page, 'members-sheet').waitFor();
    await byId(l.page, 'members-close').click();
    // Asked again now that she is a member: joining must not turn the null into the code.
    expect(await laila$.rpc('community_join_code', { cid: secret.id })).toBeNull();
    const seen = await answers();
    // Guards the next check, which an empty record would pass. Comparing the filtered list with an
    // empty one prints any offending answer on failure.
    expect(seen.length).toBeGreaterThan(3);
    expect(seen.filter((t) => t.includes(secret.code))).toEqual([]);

    // The owner's invitation carries the code.
    const y = await signedIn(j, yasmin.email, STANDARD_PASSWORD, { light: true });
    await groupsFromHome(j, y.page);
    await cardOf(y.page, secret.name).getByTestId('card-name').click();
    await waitScreen(y.page, 'community');
    await byId(y.page, 'community-menu').click();
    await byId(y.page, 'menu-invite').click();
    await byId(y.page, 'invite-person').filter({ hasText: mona.name }).click();
    // The sheet must have stopped moving before its picture is taken.
    await settled(byId(y.page, 'invite-sheet'));
    await j.screenshot(y.page, 'community-invite-light');
    await byId(y.page, 'invite-send').click();
    await toastSays(y.page, 'تم إرسال الدعوة إلى 1');
    // Read from the table, newest first, so an older message between the two cannot be taken for
    // the invitation.
    const [sent] = await j.backend.sql<{ content: string }>(
      'select content from messages where sender_id = $1 and receiver_id = $2 order by created_at desc limit 1',
      [yasmin.id, mona.id],
    );
    expect(sent.content).toContain(`كود الدعوة: ${secret.code}`);
    // Laila's page has stayed open, so this second reading also covers what reached it while the
    // owner was inviting.
    expect((await answers()).filter((t) => t.includes(secret.code))).toEqual([]);
    await byId(y.page, 'community-menu').click();
    await byId(y.page, 'menu-settings').click();
    await settled(byId(y.page, 'settings-sheet'));
    await j.screenshot(y.page, 'community-settings-light');
    await byId(y.page, 'settings-cancel').click();
  });

  it("keeps a page's services and products for its owner only", async () => {
    const g = await signedIn(j, glow.email, STANDARD_PASSWORD);
    await pagesFromHome(j, g.page);
    await cardOf(g.page, glowPage.name).waitFor();
    await j.screenshot(g.page, 'pages-list-dark');
    await cardOf(g.page, glowPage.name).getByTestId('card-name').click();
    await waitScreen(g.page, 'community');
    await byId(g.page, 'items-service').waitFor();
    await fill(g.page, 'item-name', 'م');
    await byId(g.page, 'item-add').click();
    await byId(g.page, 'item-kind-product').click();
    await fill(g.page, 'item-name', 'غسول الصباح');
    // The letter after the digits must be dropped: 180ج is shown below as 180 with the page's own
    // currency text.
    await fill(g.page, 'item-price', '180ج');
    await byId(g.page, 'item-add').click();
    const item = byId(g.page, 'page-item').filter({ hasText: 'غسول الصباح' });
    await expect.poll(() => item.textContent()).toContain('180 ج.م');
    await item.getByTestId('item-edit').click();
    await fill(g.page, 'item-name', 'غسول الصباح اللطيف');
    // An emptied price means no price, so the currency text must go from the item.
    await fill(g.page, 'item-price', '');
    await byId(g.page, 'item-save').click();
    await toastSays(g.page, 'تم حفظ التعديل');
    const edited = byId(g.page, 'page-item').filter({ hasText: 'غسول الصباح اللطيف' });
    await expect.poll(() => edited.textContent()).not.toContain('ج.م');
    await j.screenshot(g.page, 'community-page-dark');
    await edited.getByTestId('item-delete').click();
    await expect.poll(() => edited.count()).toBe(0);
    // The prefix matches both the first and the edited name, so neither may be left as a row.
    expect(await j.backend.sql("select 1 from page_items where name like 'غسول الصباح%'")).toHaveLength(0);

    // A follower sees the lists without the owner's controls.
    const s = await signedIn(j, sara.email, STANDARD_PASSWORD, { light: true });
    await pagesFromHome(j, s.page);
    await cardOf(s.page, glowPage.name).waitFor();
    await j.screenshot(s.page, 'pages-list-light');
    await cardOf(s.page, glowPage.name).getByTestId('card-name').click();
    await waitScreen(s.page, 'community');
    // The product list must be drawn before the zero counts below, which a page still loading
    // would also satisfy.
    await byId(s.page, 'items-product').waitFor();
    expect(await byId(s.page, 'item-form').count()).toBe(0);
    expect(await byId(s.page, 'item-edit').count()).toBe(0);
    expect(await byId(s.page, 'menu-members').count()).toBe(0);
    await j.screenshot(s.page, 'community-page-light');
  });
});
