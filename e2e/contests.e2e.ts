// A contest from its making to its winner, each person reaching it from the home screen's
// tiles: Sara makes a contest with a cash prize judged by a panel and the public and names Noor
// its judge; the founder accepts it; Hana enters; Laila enters too, votes for Hana's entry once
// and has no vote for her own; Noor scores Hana's entry on the contest page; Sara announces, and
// the prize moves from her wallet to Hana's as the contest closes.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { asPerson, signedIn, toastSays, write } from './accounts-steps';
import { byId, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { sara, hana, laila, noor, founder } = PEOPLE;
const TITLE = 'أجمل تسريحة للعيد';

let j: Journey;

/** From home, through the screen of all tiles, to the contests tab of the campaigns screen. */
async function toContests(page: Page) {
  await waitScreen(page, 'home');
  await byId(page, 'features-all').click();
  await waitScreen(page, 'features');
  await byId(page, 'tile-campaigns').click();
  await waitScreen(page, 'campaigns');
  await byId(page, 'campaigns-tab-contest').click();
  await byId(page, 'contests-intro').waitFor();
}

const wallet = async (id: string) =>
  Number((await j.backend.sql<{ b: string }>('select private.wallet_balance($1) as b', [id]))[0].b);

async function entryOf(author: string, cid: string) {
  const rows = await j.backend.sql<{ id: string }>(
    'select id from public.contest_entries where contest_id = $1 and author_id = $2',
    [cid, author],
  );
  return rows[0]?.id ?? '';
}

async function enter(page: Page, cid: string, text: string) {
  await toContests(page);
  await byId(page, `contest-entries-${cid}`).click();
  await byId(page, `contest-entry-list-${cid}`).waitFor();
  await write(page, `entry-text-${cid}`, text);
  await byId(page, `entry-send-${cid}`).click();
  await toastSays(page, 'تمت مشاركتك');
}

describe('a contest with a cash prize', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
    await j.backend.sql('update public.market_settings set cfg = cfg || \'{"pay_contests": true}\'::jsonb where id');
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('is made, accepted, entered, voted, judged and announced, and the prize reaches the winner', async () => {
    // Sara makes it, holding 100 pounds of her wallet.
    const a = await signedIn(j, sara.email, STANDARD_PASSWORD);
    const saraBefore = await wallet(sara.id);
    await toContests(a.page);
    await expect.poll(() => byId(a.page, 'contests-balance').textContent()).toContain(saraBefore.toFixed(2));
    await byId(a.page, 'contest-new').click();
    await write(a.page, 'contest-title', TITLE);
    await write(a.page, 'contest-rules', 'صورة من تنفيذك فقط');
    await byId(a.page, 'contest-mode-mixed').click();
    await byId(a.page, 'contest-kind-cash').click();
    await expect.poll(() => byId(a.page, 'contest-create').textContent()).toContain('إنشاء المسابقة وحجز 100 جنيه');
    await j.screenshot(a.page, 'contests-create-dark');
    await byId(a.page, 'contest-create').click();
    await toastSays(a.page, 'تم إنشاء المسابقة وحجز الجائزة من محفظتك. ستظهر بعد مراجعة الإدارة.');
    const [row] = await j.backend.sql<{ id: string; judging: string; status: string }>(
      'select id, judging, status from public.contests where owner_id = $1 and title = $2',
      [sara.id, TITLE],
    );
    expect([row.judging, row.status]).toEqual(['mixed', 'pending']);
    const cid = row.id;
    expect(await wallet(sara.id)).toBeCloseTo(saraBefore - 100, 2);
    await expect.poll(() => byId(a.page, `contest-status-${cid}`).textContent()).toBe('قيد المراجعة');

    // ...and names Noor its judge from her own contests.
    await byId(a.page, 'contests-manage').click();
    await waitScreen(a.page, 'manage');
    await a.page.getByText('مسابقاتي', { exact: true }).click();
    await waitScreen(a.page, 'mycontests');
    await byId(a.page, `own-panel-${cid}`).click();
    await write(a.page, 'judge-search', 'نور');
    await byId(a.page, `found-${noor.id}-act`).click();
    await byId(a.page, `judge-${noor.id}`).waitFor();
    expect(await byId(a.page, 'judge-search').inputValue()).toBe('');
    await j.screenshot(a.page, 'contests-mine-dark');

    // The founder accepts it from the staff side of the campaigns screen.
    const f = await signedIn(j, founder.email, STANDARD_PASSWORD, { light: true });
    await toContests(f.page);
    await byId(f.page, 'campaigns-tab-challenge').click();
    await byId(f.page, 'campaigns-founder').click();
    await byId(f.page, 'campaigns-create').waitFor();
    await byId(f.page, 'campaigns-tab-contest').click();
    await byId(f.page, `contest-accept-${cid}`).click();
    await toastSays(f.page, 'تم');
    await expect.poll(() => byId(f.page, `contest-status-${cid}`).textContent()).toBe('جارية');
    await j.screenshot(f.page, 'contests-list-light');

    // Hana enters; Laila enters and votes for Hana's entry, once, and never for her own.
    const b = await signedIn(j, hana.email, STANDARD_PASSWORD);
    await enter(b.page, cid, 'ضفيرة جانبية بالورد');
    const hanaEntry = await entryOf(hana.id, cid);
    await byId(b.page, `entry-${hanaEntry}`).waitFor();
    expect(await byId(b.page, `entry-vote-${hanaEntry}`).count()).toBe(0);

    const c = await signedIn(j, laila.email, STANDARD_PASSWORD, { light: true });
    await enter(c.page, cid, 'كيرلي طبيعي');
    const lailaEntry = await entryOf(laila.id, cid);
    await byId(c.page, `entry-${lailaEntry}`).waitFor();
    expect(await byId(c.page, `entry-vote-${lailaEntry}`).count()).toBe(0);
    await byId(c.page, `entry-vote-${hanaEntry}`).dblclick();
    await expect.poll(() => byId(c.page, `entry-votes-${hanaEntry}`).textContent()).toBe('1');
    expect(await byId(c.page, `entry-vote-${hanaEntry}`).textContent()).toBe('✓');
    await byId(c.page, `entry-vote-${hanaEntry}`).click();
    await j.screenshot(c.page, 'contests-entries-light');
    const asLaila = await asPerson(j.backend, laila.email);
    await expect(asLaila.rpc('vote_contest', { p_entry: hanaEntry })).rejects.toThrow(/already_voted/);
    await expect(asLaila.rpc('vote_contest', { p_entry: lailaEntry })).rejects.toThrow(/own_entry/);
    const [votes] = await j.backend.sql<{ n: number }>(
      'select count(*)::int as n from public.contest_votes where entry_id = $1',
      [hanaEntry],
    );
    expect(votes.n).toBe(1);
    // her own entry on the contest page has its share button and no vote
    await byId(c.page, `contest-open-${cid}`).click();
    await waitScreen(c.page, 'cdetail');
    await byId(c.page, `board-share-${lailaEntry}`).waitFor();
    expect(await byId(c.page, `board-vote-${lailaEntry}`).count()).toBe(0);
    expect(await byId(c.page, `board-vote-${hanaEntry}`).textContent()).toBe('✓');
    await j.screenshot(c.page, 'contests-page-light');
    await byId(c.page, 'header-back').first().click();
    await byId(c.page, 'campaigns-tab-contest').click();
    await byId(c.page, 'contests-manage').click();
    await waitScreen(c.page, 'manage');
    await c.page.getByText('مسابقاتي', { exact: true }).click();
    await byId(c.page, 'mycontests-empty').waitFor();
    await j.screenshot(c.page, 'contests-mine-light');

    // Noor scores Hana's entry on the contest page.
    const judge = await signedIn(j, noor.email, STANDARD_PASSWORD);
    await toContests(judge.page);
    await byId(judge.page, `contest-open-${cid}`).click();
    await waitScreen(judge.page, 'cdetail');
    await byId(judge.page, `board-judge-${hanaEntry}`).waitFor();
    await byId(judge.page, `board-score-${hanaEntry}-8`).click();
    await expect.poll(() => byId(judge.page, `board-judge-${hanaEntry}`).textContent()).toContain('درجتك: 8');
    await expect.poll(() => byId(judge.page, `board-score-${hanaEntry}`).textContent()).toContain('تحكيم 8');
    expect(await byId(judge.page, 'contest-judges').textContent()).toBe('1');
    expect(await byId(judge.page, 'contest-prize').textContent()).toBe('100 ج.م');
    await byId(judge.page, 'contest-countdown').waitFor();
    await j.screenshot(judge.page, 'contests-page-dark');

    // Sara announces: Hana wins, and the pounds go to his wallet as the contest closes.
    const hanaBefore = await wallet(hana.id);
    // opened afresh, the list reads the contest as running
    await byId(a.page, 'header-back').first().click();
    await waitScreen(a.page, 'manage');
    await a.page.getByText('مسابقاتي', { exact: true }).click();
    await waitScreen(a.page, 'mycontests');
    await expect.poll(() => byId(a.page, `own-line-${cid}`).textContent()).toContain('2 مشارك');
    await byId(a.page, `own-announce-${cid}`).click();
    await byId(a.page, `announce-row-${hanaEntry}`).waitFor();
    expect(await byId(a.page, 'announce-title').textContent()).toBe('إعلان الفائز');
    // the dialog has faded in
    await a.page.waitForTimeout(400);
    await j.screenshot(a.page, 'contests-announce-dark');
    await byId(a.page, 'announce-go').dblclick();
    await byId(a.page, 'announce-done').waitFor();
    expect(await byId(a.page, 'announce-title').textContent()).toBe('تم إعلان الفائز');
    expect(await byId(a.page, 'announce-winner').textContent()).toBe(hana.name);
    await j.screenshot(a.page, 'contests-announced-dark');
    await byId(a.page, 'announce-done-ok').click();
    await expect.poll(() => byId(a.page, `own-status-${cid}`).textContent()).toBe('انتهت');
    expect(await byId(a.page, `own-announce-${cid}`).count()).toBe(0);
    const [closed] = await j.backend.sql<{ status: string; winner_entry: string }>(
      'select status, winner_entry from public.contests where id = $1',
      [cid],
    );
    expect(closed).toEqual({ status: 'closed', winner_entry: hanaEntry });
    expect(await wallet(hana.id)).toBeCloseTo(hanaBefore + 100, 2);
    expect(await wallet(sara.id)).toBeCloseTo(saraBefore - 100, 2);
  });
});
