// A campaign from the founder's side to its winners, each person reaching it from the home
// screen's tiles: the founder opens the staff side of the campaigns screen and starts a
// competition counted in posts; Yasmin joins it by posting twice from the composer and sees her
// score and place; once its days are over, the founder announces the winners and Yasmin's points
// grow by the first prize, while a challenge she reached is claimed once.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CAMPAIGNS, PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn, toastSays, write } from './accounts-steps';
import { byId, reachHome, reachScreen, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { founder, yasmin } = PEOPLE;
const TITLE = 'أكثر عضوة نشرًا هذا الأسبوع';

/**
 * Assigned in beforeAll and read by points and the test body, so nothing may use it at module
 * load.
 */
let j: Journey;

/**
 * Expects the page to be on home already, or to be arriving there. The last wait is for content
 * inside the campaigns screen, so a caller may count elements straight afterwards.
 */
async function toCampaigns(page: Page) {
  await waitScreen(page, 'home');
  await byId(page, 'features-all').click();
  await waitScreen(page, 'features');
  await byId(page, 'tile-campaigns').click();
  await waitScreen(page, 'campaigns');
  await byId(page, 'campaigns-note').waitFor();
}

/**
 * Waits for the toast before leaving and finishes on home, which lets calls follow one another and
 * lets toCampaigns start right after the last one.
 */
async function post(page: Page, text: string) {
  await byId(page, 'tab-create').click();
  await reachScreen(page, 'create');
  await byId(page, 'create-mode-text').click();
  await write(page, 'create-text', text);
  await byId(page, 'create-submit').click();
  await toastSays(page, 'تم نشر المنشور');
  await reachHome(page);
}

/**
 * Reads the balance from the database rather than the screen. A person without an account row
 * counts as 0, and Number keeps the later sum arithmetic even if the driver returns text.
 */
const points = async (id: string) =>
  Number(
    (await j.backend.sql<{ p: number }>('select points as p from public.points_accounts where user_id = $1', [id]))[0]
      ?.p ?? 0,
  );

describe('a campaign of the founder', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  // The optional call matters when startJourney fails: j is then undefined, and a plain call would
  // add a second error to the first.
  afterAll(async () => {
    await j?.stop();
  });

  it('is started by the founder, joined by posting, and its winners announced once it ends', async () => {
    const f = await signedIn(j, founder.email, STANDARD_PASSWORD);
    await toCampaigns(f.page);
    await byId(f.page, 'campaigns-founder').click();
    await byId(f.page, 'campaigns-create').waitFor();
    await byId(f.page, 'campaigns-tab-competition').click();
    await byId(f.page, 'campaigns-create-toggle').click();
    await write(f.page, 'campaigns-title', TITLE);
    await byId(f.page, 'campaigns-metric-posts').click();
    await write(f.page, 'campaigns-prize', '100');
    await byId(f.page, 'campaigns-days-7').click();
    // A competition is ranked, not reached, so the form has no goal field; the stored row must
    // agree with goal null.
    expect(await byId(f.page, 'campaigns-goal').count()).toBe(0);
    await j.screenshot(f.page, 'campaigns-create-dark');
    await byId(f.page, 'campaigns-submit').click();
    await toastSays(f.page, 'تم الإنشاء');
    const [row] = await j.backend.sql<{ id: string; kind: string; goal: number | null; prize_pts: number }>(
      'select id, kind, goal, prize_pts from public.campaigns where title = $1',
      [TITLE],
    );
    expect(row).toMatchObject({ kind: 'competition', goal: null, prize_pts: 100 });
    const cid = row.id;
    await byId(f.page, `campaign-${cid}`).waitFor();
    // The form takes only the first prize; the other places follow from it as a half and a
    // quarter: 100, then 50, then 25.
    expect(await byId(f.page, `campaign-places-${cid}`).textContent()).toContain(
      'جائزة الأول 100 نقطة، الثاني 50، الثالث 25.',
    );

    // Yasmin joins by posting, and sees her score and place.
    const y = await signedIn(j, yasmin.email, STANDARD_PASSWORD, { light: true });
    await post(y.page, 'روتيني الصباحي بخطوتين');
    await post(y.page, 'ماسك الطين مرة في الأسبوع');
    await toCampaigns(y.page);
    // count() does not wait, so this absence means something only because toCampaigns has already
    // seen the screen's content.
    expect(await byId(y.page, 'campaigns-founder').count()).toBe(0);
    await byId(y.page, 'campaigns-tab-competition').click();
    // One point for each of the two posts above; polled because the score may arrive after the
    // card is drawn.
    await expect.poll(() => byId(y.page, `campaign-score-${cid}`).textContent()).toBe('2');
    await byId(y.page, `campaign-board-${cid}`).click();
    await byId(y.page, `campaign-row-${yasmin.id}`).waitFor();
    await j.screenshot(y.page, 'campaigns-competition-light');
    // the seeded challenge counts her posts of this week too: reached, it is claimed once
    const ch = CAMPAIGNS.challenge.id;
    await byId(y.page, 'campaigns-tab-challenge').click();
    await byId(y.page, `campaign-${ch}`).waitFor();
    expect(await byId(y.page, `campaign-progress-${ch}`).textContent()).toContain('5 / 5 · الجائزة 50 نقطة');
    await j.screenshot(y.page, 'campaigns-challenges-light');
    // Two clicks in quick succession try to claim twice; the row count below must still be 1.
    await byId(y.page, `campaign-claim-${ch}`).dblclick();
    await toastSays(y.page, 'تم استلام 50 نقطة');
    await byId(y.page, `campaign-claimed-${ch}`).waitFor();
    expect(await byId(y.page, `campaign-claim-${ch}`).count()).toBe(0);
    // count(*) is a bigint in Postgres, which drivers may return as a string; the cast lets
    // toBe(1) compare numbers.
    const [claims] = await j.backend.sql<{ n: number }>(
      'select count(*)::int as n from public.campaign_claims where campaign_id = $1 and user_id = $2',
      [ch, yasmin.id],
    );
    expect(claims.n).toBe(1);

    // The week runs out; the founder announces, once.
    await j.backend.sql('update public.campaigns set ends_at = app_now() where id = $1', [cid]);
    // Read after the 50 points of the challenge were claimed, so the difference checked at the end
    // is the competition prize alone. Taken before the claim, it would come out as 150.
    const before = await points(yasmin.id);
    // The founder's page has been open since before the posts and the end date changed; going back
    // and entering the staff side again opens it anew before the announcement.
    await byId(f.page, 'header-back').first().click();
    await byId(f.page, 'campaigns-founder').click();
    await byId(f.page, 'campaigns-create').waitFor();
    await byId(f.page, 'campaigns-tab-competition').click();
    await byId(f.page, `campaign-finalize-${cid}`).click();
    const dialog = byId(f.page, 'dialog');
    await dialog.getByTestId('dialog-message').waitFor();
    expect(await dialog.getByTestId('dialog-message').textContent()).toBe(
      'سيتم منح نقاط الفائزين الثلاثة الأوائل الآن. متابعة؟',
    );
    // The dialog's buttons are found by a shared test id, so the label picks the confirming one.
    await dialog.getByTestId('dialog-button').filter({ hasText: 'تأكيد' }).click();
    await toastSays(f.page, 'فائزين');
    await expect.poll(() => byId(f.page, `campaign-places-${cid}`).textContent()).toContain('تم إعلان الفائزين.');
    expect(await byId(f.page, `campaign-finalize-${cid}`).count()).toBe(0);
    await j.screenshot(f.page, 'campaigns-finalized-dark');
    // Prize entries carry the campaign's id in ref, which keeps other campaigns out of the count.
    // Only one winner is certain here, since Yasmin's posts are the only ones the test makes.
    const [won] = await j.backend.sql<{ n: number }>(
      "select count(*)::int as n from public.points_ledger where reason = 'campaign_prize' and ref like $1",
      [`campaign:${cid}:%`],
    );
    expect(won.n).toBeGreaterThanOrEqual(1);
    // Exactly the first prize: this fails if she placed lower or was paid twice.
    expect(await points(yasmin.id)).toBe(before + 100);
  });
});
