// The skin and hair scan from the home screen's tile: a care file made, two photos picked and
// the about-you card answered, the report read with its tags and suggestions and found in the
// progress view; when the free analyses run out the out-of-analyses card offers the packages,
// and one bought from the wallet brings the photo card back. Staff price the packages from the
// console, and Sara's seeded file compares her two analyses in the light theme, where the side
// menu opens the packages as well.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { skinPhoto } from '../local-backend/ai/test-images';
import { AI_PACKAGES, PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { profileTab, signedIn, toastSays, write } from './accounts-steps';
import { openConsole } from './admin-steps';
import { byId, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

/**
 * Each test leans on what its person starts with: noor has no care file and three free analyses,
 * sara has two files and two analyses to compare, and rania can open the console.
 */
const { noor, sara, rania } = PEOPLE;

/**
 * Kept at module level because openPackagesAdmin reads it as well as the tests; it is undefined
 * until beforeAll has run, so no helper may use it earlier.
 */
let j: Journey;

/**
 * Expects the page to be on the home screen. The long timeout on the tile covers the home screen
 * still loading after sign-in.
 */
async function openScan(page: Page) {
  await byId(page, 'tile-ai').click({ timeout: 20_000 });
  await waitScreen(page, 'aiscan');
}

/** Scrolls the screen so that the element stands at its top. */
async function top(page: Page, id: string) {
  // Narrowed to the first match because evaluate throws when several elements match, as the
  // suggestion cards can. Aligning to the start moves an element that is already visible too, so
  // the screenshot begins at it.
  await byId(page, id)
    .first()
    .evaluate((e) => e.scrollIntoView({ block: 'start' }));
}

/**
 * Waits for the stopped package's row, which shows both that the list has loaded and that staff
 * see a package the buyers' screen leaves out.
 */
async function openPackagesAdmin(page: Page) {
  await openConsole(j, page);
  // The search narrows the console's entries, so that the first one left is the packages screen.
  await write(page, 'hub-search', 'باقات التحليل');
  await byId(page, 'hub-item').first().click();
  await waitScreen(page, 'packagesadmin');
  await byId(page, `package-row-${AI_PACKAGES.stopped}`).waitFor({ timeout: 15_000 });
}

async function pickPhotos(page: Page, files: Buffer[]) {
  // The wait for the file chooser has to be in place before the click, or the event could fire
  // unheard; hence both start together.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byId(page, 'ai-photo-add').click()]);
  await chooser.setFiles(files.map((buffer, i) => ({ name: `face-${i}.png`, mimeType: 'image/png', buffer })));
  // Compares with the number of files just given, so the photo card must be empty when this is
  // called. The second call relies on the report having cleared the first two photos.
  await expect.poll(() => byId(page, 'ai-photo').count(), { timeout: 15_000 }).toBe(files.length);
}

describe('the skin and hair scan', () => {
  beforeAll(async () => {
    // One backend serves all three tests, so rows written by one are still there for the next.
    // Signing in a different person in each keeps noor's spent analyses away from sara's file.
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    // When the start itself fails, j is still undefined; the optional call keeps a second error
    // from covering the first.
    await j?.stop();
  });

  it('analyses two photos for a new care file, and buys analyses when the free ones run out', async () => {
    const { page } = await signedIn(j, noor.email, STANDARD_PASSWORD);
    await openScan(page);
    await byId(page, 'care-intro').waitFor({ timeout: 15_000 });
    expect(await byId(page, 'care-add').textContent()).toBe('إنشاء ملف العناية');
    await j.screenshot(page, 'aiscan-files-dark');

    await byId(page, 'care-add').click();
    // Typed with spaces around it: the file's title, checked below, must have the name right after
    // the colon and one space.
    await write(page, 'care-name', '  نور  ');
    await write(page, 'care-concerns', 'بشرة باهتة وجفاف');
    await write(page, 'care-gov', 'محافظة القاهرة');
    await j.screenshot(page, 'aiscan-form-dark');
    await byId(page, 'care-save').click();
    await byId(page, 'ai-file').waitFor({ timeout: 15_000 });
    expect(await byId(page, 'ai-file').textContent()).toContain('ملف: نور');
    await expect.poll(() => byId(page, 'ai-quota').textContent()).toBe('متبقي لك 3 من 3 تحليلات مجانية');

    await pickPhotos(page, [skinPhoto([224, 180, 160]), skinPhoto([215, 120, 110], { grain: 30, seed: 2 })]);
    await j.screenshot(page, 'aiscan-photos-dark');
    await byId(page, 'ai-about-toggle').click();
    await byId(page, 'ai-skin-دهنية').click();
    // The goals field comes filled with the concerns typed into the care file.
    expect(await byId(page, 'ai-goals').inputValue()).toBe('بشرة باهتة وجفاف');
    // Nothing leaves before the age is confirmed here.
    await byId(page, 'ai-run').click();
    await toastSays(page, 'أكّد أولًا أن عمرك 18 سنة أو أكثر');
    // The message alone would not prove that nothing ran, so the table is checked too: noor has no
    // analysis yet.
    expect(await j.backend.sql('select id from ai_history where user_id = $1', [noor.id])).toEqual([]);
    await byId(page, 'ai-confirm').click();
    await byId(page, 'ai-run').click();

    await byId(page, 'ai-result').waitFor({ timeout: 60_000 });
    expect(await byId(page, 'ai-summary').textContent()).toMatch(/^تحليل البشرة: /);
    // the stated oily skin leads the tags; the measured ones follow
    expect(await byId(page, 'ai-result').textContent()).toContain('بشرة دهنية');
    // Two photos in one run cost one analysis: 3 becomes 2.
    await expect.poll(() => byId(page, 'ai-quota').textContent()).toBe('متبقي لك 2 من 3 تحليلات مجانية');
    expect(await byId(page, 'ai-photo').count()).toBe(0);
    await byId(page, 'ai-spec').first().waitFor({ timeout: 15_000 });
    // This count is read once without retrying, so it depends on the wait for the first suggested
    // specialist just above.
    expect(await byId(page, 'ai-product').count()).toBeGreaterThan(0);
    await top(page, 'ai-result');
    await j.screenshot(page, 'aiscan-report-dark');
    await top(page, 'ai-spec');
    await j.screenshot(page, 'aiscan-suggestions-dark');
    // Counts rows tied to a care file, so an analysis saved without its file would fail here.
    // Polling allows for the row being completed shortly after the report shows.
    await expect
      .poll(async () => {
        const rows = await j.backend.sql('select id from ai_history where user_id = $1 and care_file_id is not null', [
          noor.id,
        ]);
        return rows.length;
      })
      .toBe(1);

    await byId(page, 'ai-progress-toggle').click();
    await byId(page, 'ai-progress').waitFor({ timeout: 15_000 });
    // With a single analysis there is nothing to compare: the view asks for at least two, yet
    // still lists the one row.
    expect(await byId(page, 'ai-progress').textContent()).toContain('أجرِ تحليلين على الأقل');
    expect(await byId(page, 'ai-progress-row').count()).toBe(1);
    await j.screenshot(page, 'aiscan-progress-dark');
    await byId(page, 'ai-progress-toggle').click();

    // The two free analyses left are spent elsewhere; the next run meets the 402.
    await j.backend.sql(
      `insert into ai_history (user_id, area, summary, result, charged)
       select $1, 'skin', 'سابق', '{"in_scope": true}'::jsonb, 'free' from generate_series(1, 2)`,
      [noor.id],
    );
    // The count is now 3 - 1 - 2 = 0. The two rows went straight into the table, with no reload of
    // the open page. The age confirmation from the first run still holds, so it is not ticked
    // again.
    await pickPhotos(page, [skinPhoto([200, 150, 130], { seed: 5 })]);
    await byId(page, 'ai-run').click();
    await byId(page, 'ai-spent').waitFor({ timeout: 30_000 });
    expect(await byId(page, 'ai-photos').count()).toBe(0);
    await j.screenshot(page, 'aiscan-spent-dark');

    await byId(page, 'ai-packages').click();
    await waitScreen(page, 'packages');
    await byId(page, `package-${AI_PACKAGES.five}`).waitFor({ timeout: 15_000 });
    // Checked after another package has appeared, since an empty list that is still loading would
    // pass as well.
    expect(await byId(page, `package-${AI_PACKAGES.stopped}`).count()).toBe(0);
    expect(await byId(page, `package-${AI_PACKAGES.fifteen}`).textContent()).toContain('15 تحليل · بسعر 8 ج.م للتحليل');
    await byId(page, `package-${AI_PACKAGES.five}`).click();
    await byId(page, 'pay-wallet').waitFor({ timeout: 15_000 });
    await j.screenshot(page, 'packages-dark');
    await byId(page, 'pay-wallet').click();
    await toastSays(page, 'تمت إضافة 5 تحليل لرصيدك');

    // Back on the scan, afresh: the file opens on the photo card with the bought analyses.
    await waitScreen(page, 'aiscan');
    await byId(page, 'care-file-0').click({ timeout: 15_000 });
    await byId(page, 'ai-photos').waitFor({ timeout: 15_000 });
    // All 5 bought analyses are there, so the refused run was not charged against them. With no
    // free ones left, the label gives the balance instead.
    await expect.poll(() => byId(page, 'ai-quota').textContent()).toBe('رصيد التحليلات: 5');
  });

  it('lets staff price a package from the console', async () => {
    const { page } = await signedIn(j, rania.email, STANDARD_PASSWORD);
    await openPackagesAdmin(page);
    const row = byId(page, `package-row-${AI_PACKAGES.stopped}`);
    expect(await row.getByTestId('package-status').textContent()).toBe('موقوفة');
    await j.screenshot(page, 'packagesadmin-dark');

    await write(page, 'package-new-name', 'باقة العروض');
    await write(page, 'package-new-credits', '3');
    await write(page, 'package-new-price', '100');
    await byId(page, 'package-add').click();
    await toastSays(page, 'تمت إضافة الباقة');
    await expect.poll(() => page.getByText('باقة العروض', { exact: true }).count(), { timeout: 15_000 }).toBe(1);
    const [made] = await j.backend.sql<{ credits: number; price_egp: string; active: boolean }>(
      "select credits, price_egp::text, active from ai_packages where name = 'باقة العروض'",
    );
    // The price is cast to text in the query to compare it exactly, decimals included. The package
    // is on sale at once, though the form was given no status.
    expect(made).toEqual({ credits: 3, price_egp: '100.00', active: true });

    // A fresh sign-in gives the light theme; the package added above is still in the database.
    const light = await signedIn(j, rania.email, STANDARD_PASSWORD, { light: true });
    await openPackagesAdmin(light.page);
    await j.screenshot(light.page, 'packagesadmin-light');
  });

  it('compares the two analyses of Sara’s file, in the light theme', async () => {
    const { page } = await signedIn(j, sara.email, STANDARD_PASSWORD, { light: true });
    await openScan(page);
    // Waiting for the second file means the first can be read without a retry.
    await byId(page, 'care-file-1').waitFor({ timeout: 15_000 });
    expect(await byId(page, 'care-file-0').textContent()).toContain('ملفي');
    expect(await byId(page, 'care-file-1').textContent()).toContain('فرد من العائلة');
    await j.screenshot(page, 'aiscan-files-light');
    await byId(page, 'care-add').click();
    await byId(page, 'care-form').waitFor();
    await j.screenshot(page, 'aiscan-form-light');
    // Leaves the form without saving, back to the list of files.
    await byId(page, 'header-back').click();
    await byId(page, 'care-file-0').click();
    await byId(page, 'ai-progress-toggle').click();
    await byId(page, 'ai-progress').waitFor({ timeout: 15_000 });
    const text = (await byId(page, 'ai-progress').textContent()) ?? '';
    expect(text).toContain('تحسّن');
    expect(text).toContain('بقع داكنة');
    // Two rows where noor had one, which is enough for the view to name an improvement.
    expect(await byId(page, 'ai-progress-row').count()).toBe(2);
    await j.screenshot(page, 'aiscan-progress-light');

    await byId(page, 'ai-history-toggle').click();
    // A past analysis opens in the same report element as a fresh one, with no photo picked and no
    // run started.
    await byId(page, 'ai-history-row').first().click();
    await byId(page, 'ai-result').waitFor();
    await top(page, 'ai-result');
    await j.screenshot(page, 'aiscan-report-light');

    // The side menu's entry opens the packages too.
    await profileTab(j, page);
    await byId(page, 'menu-button').click();
    await byId(page, 'side-drawer').getByText('باقات التحليل', { exact: true }).click();
    await waitScreen(page, 'packages');
    // Goes as far as the payment choices and buys nothing.
    await byId(page, `package-${AI_PACKAGES.forty}`).click({ timeout: 15_000 });
    await byId(page, 'pay-card').waitFor({ timeout: 15_000 });
    await j.screenshot(page, 'packages-light');
  });
});
