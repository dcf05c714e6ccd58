// Points from the home screen's tiles. Sara redeems 1,000 points and finds her wallet 100
// pounds fuller, buys them back after the confirmation, and a double press spends once; a
// newcomer opens Sara's invite link, redeems the code, tops up on the gateway's page, and both
// see the invitation's points; a daily task is claimed once; the leaderboard shows the seeded
// people in the backend's order. The account summary opens from the side menu of the profile
// tab.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BALANCES, PEOPLE, POINTS, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { asPerson, profileTab, signedIn, toastSays, write } from './accounts-steps';
import { byId, reachScreen, screenKey, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { sara, mona } = PEOPLE;

/**
 * The tests run in order on this one backend, so points and wallet movements of an earlier test
 * are still there in a later one.
 */
let j: Journey;

/**
 * Drops whatever is not a digit or a dot, so "1,500" reads as 1500. A sign is dropped too, so this
 * suits figures that cannot be negative.
 */
const num = async (page: Page, id: string) => Number((await byId(page, id).textContent())?.replace(/[^0-9.]/g, ''));

/** From home, through the screen of all tiles, to one of them. */
async function fromTiles(page: Page, tile: 'rewards' | 'tasks' | 'leaders', screen = `${tile}-screen`) {
  // The path starts at home and does not go there by itself. Callers that are deeper in the app
  // run home() first.
  await waitScreen(page, 'home');
  await byId(page, 'features-all').click();
  await waitScreen(page, 'features');
  await byId(page, `tile-${tile}`).click();
  await waitScreen(page, tile);
  await byId(page, screen).waitFor();
}

/** Back to home, one screen at a time. */
async function home(page: Page) {
  // A tile's screen lies two steps from home, through the screen of all tiles, so the third round
  // normally just finds home and stops. The bound keeps a wrong path from looping, and the wait
  // below then fails.
  for (let k = 0; k < 3; k++) {
    const at = await screenKey(page);
    if (at === 'home') break;
    await byId(page, 'header-back').first().click();
    // Waits until the screen has really changed. Without it the next round could read the old key
    // and press back once too often.
    await expect.poll(() => screenKey(page)).not.toBe(at);
  }
  await waitScreen(page, 'home');
  await byId(page, 'home-wallet').waitFor();
}

/**
 * Starts from home and returns there, so it can be called between other steps without moving the
 * page for them.
 */
async function walletBalance(page: Page): Promise<number> {
  await byId(page, 'home-wallet').click();
  await waitScreen(page, 'wallet');
  // The balance shows dots until it has loaded, and reading it before that would give NaN.
  await expect.poll(() => byId(page, 'wallet-balance').textContent(), { timeout: 15_000 }).not.toContain('...');
  const b = await num(page, 'wallet-balance');
  await byId(page, 'header-back').first().click();
  await waitScreen(page, 'home');
  return b;
}

const pointsShown = async (page: Page) => {
  await byId(page, 'rewards-points').waitFor();
  return num(page, 'rewards-points');
};

/**
 * Counts ledger entries of one reason for one person, which shows how often an action took effect
 * whatever the screen says. The count is parsed from text.
 */
const ledgerRows = async (uid: string, reason: string) =>
  Number(
    (
      await j.backend.sql<{ n: string }>(
        'select count(*) as n from public.points_ledger where user_id = $1 and reason = $2',
        [uid, reason],
      )
    )[0].n,
  );

describe('points and rewards', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('redeems 1,000 points into the wallet once for a double press, and buys them back after the question', async () => {
    const { page } = await signedIn(j, sara.email, STANDARD_PASSWORD);
    const before = await walletBalance(page);
    expect(before).toBeCloseTo(BALANCES.sara, 2);

    await fromTiles(page, 'rewards');
    const held = await pointsShown(page);
    expect(held).toBe(POINTS.sara?.points);
    await j.screenshot(page, 'points-rewards-dark');
    // Counted beforehand, since the seed may hold earlier redemptions. The check below is for one
    // more row, not for one row in all.
    const redeemedBefore = await ledgerRows(sara.id, 'redeem_wallet');
    // Two quick presses must spend once: 1,000 points go and one ledger row is added. If both
    // counted, the points would fall by 2,000.
    await byId(page, 'redeem-btn').dblclick();
    await toastSays(page, 'تم استبدال 1000 نقطة برصيد 100 جنيه في محفظتك');
    await expect.poll(() => pointsShown(page)).toBe(held - 1000);
    expect(await ledgerRows(sara.id, 'redeem_wallet')).toBe(redeemedBefore + 1);

    await home(page);
    // Ten points are worth one pound, so 1,000 points add 100 to the wallet.
    expect(await walletBalance(page)).toBeCloseTo(before + 100, 2);
    await waitScreen(page, 'home');

    // Buying: the question names the price with two decimals; a double press asks once.
    await fromTiles(page, 'rewards');
    await write(page, 'buy-field', '1500');
    await expect.poll(() => byId(page, 'buy-conv').textContent()).toContain('= 150 جنيه من رصيدك');
    // The second press must not queue a second question. That is checked after the first is
    // answered, when no dialog may be left.
    await byId(page, 'buy-btn').dblclick();
    const dialog = byId(page, 'dialog');
    await dialog.getByTestId('dialog-message').waitFor();
    expect(await dialog.getByTestId('dialog-message').textContent()).toBe(
      'سيتم خصم 150.00 جنيه من رصيد محفظتك وإضافة 1500 نقطة لحسابك. لا يمكن التراجع عن العملية. هل تريد المتابعة؟',
    );
    await j.screenshot(page, 'points-buy-confirm');
    await dialog.getByTestId('dialog-button').filter({ hasText: 'تأكيد' }).click();
    await toastSays(page, 'تمت إضافة 1500 نقطة وخصم 150 جنيه من محفظتك');
    // From the starting points, 1,000 were redeemed and 1,500 bought, which leaves 500 more than
    // at first.
    await expect.poll(() => pointsShown(page)).toBe(held + 500);
    // no second question waits behind the first
    await page.waitForTimeout(400);
    expect(await dialog.count()).toBe(0);
    expect(await ledgerRows(sara.id, 'wallet_buy_points')).toBe(1);
    // The wallet gained 100 and paid 150, so it stands 50 below the start. Rounding to two
    // decimals removes floating-point remainders before the number goes into the text, where it
    // appears without trailing zeros: 1200.5, not 1200.50.
    const after = Math.round((before - 50) * 100) / 100;
    await expect.poll(() => byId(page, 'buy-conv').textContent()).toContain(`(رصيدك ${after} جنيه)`);
    await byId(page, 'points-log').scrollIntoViewIfNeeded();
    // The log's label and its amount are separate pieces of text that join without a space.
    expect(await byId(page, 'points-log').textContent()).toContain('شراء نقاط من الرصيد+1500');
  });

  it('a newcomer redeems an invite code from its link, tops up, and both sides see the points', async () => {
    const email = 'newcomer@solvena.test';
    // A fresh account is needed, because the test follows an invitation from the code being
    // entered to its points being paid.
    const newcomer = await j.backend.createUser({ email, password: STANDARD_PASSWORD, name: 'ريم الجديدة' });
    const { page } = await signedIn(j, email, STANDARD_PASSWORD);

    // Sara's link opens the rewards screen with her code in the field.
    await page.goto(`${j.appUrl}/s/invite/sara2026`);
    await reachScreen(page, 'rewards');
    // The link carries the code in lower case and the field shows it in capitals.
    await expect.poll(() => byId(page, 'redeem-code-field').inputValue()).toBe('SARA2026');
    await byId(page, 'redeem-code-btn').click();
    await toastSays(page, 'تم تسجيل الكود. النقاط بتتحسب لما تشحن محفظتك بـ 10 جنيه أو تبقى نشط 3 أيام متتالية');
    // Once a code is taken the entry block goes away, and the line about the newcomer's own
    // invitation says the 50 points are still on hold.
    await expect.poll(() => byId(page, 'redeem-code').count()).toBe(0);
    expect(await byId(page, 'invite-mine').textContent()).toBe(
      'دخلت بكود SARA2026 — 50 نقطة معلقة لحد ما تشحن 10 جنيه أو تبقى نشط 3 أيام.',
    );
    await j.screenshot(page, 'points-invite-awaiting');

    // The top-up on the gateway's page releases the points of both.
    await home(page);
    await byId(page, 'home-wallet').click();
    await waitScreen(page, 'wallet');
    // Fifty pounds is above the 10 the pending line asks for, so this single top-up is enough to
    // release the points.
    await write(page, 'topup-amount', '50');
    await byId(page, 'topup-pay').click();
    await byId(page, 'gateway-sheet').waitFor();
    // The gateway's page sits in a frame inside the sheet, so its button has to be looked up
    // through the frame.
    await page.frameLocator('[data-testid="gateway-page"] iframe').getByText('ادفع 50.00 جنيه').click();
    await toastSays(page, 'تم الدفع، جارٍ تحديث رصيدك');
    await expect.poll(() => byId(page, 'gateway-sheet').count()).toBe(0);
    await home(page);
    await fromTiles(page, 'rewards');
    // The same line now says the points were counted, and the ledger below shows that they were
    // given once.
    await expect.poll(() => byId(page, 'invite-mine').textContent()).toBe('دخلت بكود SARA2026 واتحسبت لك 50 نقطة.');
    expect(await byId(page, 'points-log').textContent()).toContain('الانضمام بكود دعوة+50');
    expect(await ledgerRows(newcomer.id, 'referral_joined')).toBe(1);

    // Sara signs in after the top-up, so her screens load with the invitation already counted. The
    // newcomer brings her successful invitations to two.
    const inviter = await signedIn(j, sara.email, STANDARD_PASSWORD);
    await fromTiles(inviter.page, 'rewards');
    await expect.poll(() => byId(inviter.page, 'invite-success').textContent()).toBe('2دعوة ناجحة');
    expect(await byId(inviter.page, 'points-log').textContent()).toContain('دعوة صديق+50');

    // The account summary from the side menu shows the same figures.
    await profileTab(j, inviter.page);
    await byId(inviter.page, 'menu-button').click();
    await byId(inviter.page, 'side-drawer').getByText('حسابي · رابط الدعوة والرصيد', { exact: true }).click();
    await waitScreen(inviter.page, 'myaccount');
    await expect.poll(() => byId(inviter.page, 'invite-success').textContent()).toBe('2انضم بكودك');
    expect(await byId(inviter.page, 'invite-code').textContent()).toBe('SARA2026');
    // A dash stands in until the balance is known, so its absence shows that a figure arrived.
    expect(await byId(inviter.page, 'myaccount-balance').textContent()).not.toBe('—');
    await j.screenshot(inviter.page, 'points-myaccount-dark');
  });

  it('claims a daily task once, and the leaderboard shows the seeded people in the backend’s order', async () => {
    const { page } = await signedIn(j, mona.email, STANDARD_PASSWORD);
    await fromTiles(page, 'tasks');
    const claim = byId(page, 'task-claim-d_login');
    await claim.waitFor();
    await j.screenshot(page, 'points-tasks-dark');
    // Pressed twice on purpose: the ledger must still hold one entry for the task.
    await claim.dblclick();
    await toastSays(page, 'تم استلام 5 نقطة');
    await byId(page, 'task-claimed-d_login').waitFor();
    expect(await ledgerRows(mona.id, 'task_d_login')).toBe(1);
    // opened again, it stays claimed
    await home(page);
    await fromTiles(page, 'tasks');
    await byId(page, 'task-claimed-d_login').waitFor();
    expect(await byId(page, 'task-claim-d_login').count()).toBe(0);

    await home(page);
    await fromTiles(page, 'leaders');
    // Asked as Mona, the same person whose page is compared, so both orders come from the same
    // view of the board.
    const board = await (await asPerson(j.backend, mona.email)).rpc<{ user_id: string }[]>('leaderboard_board');
    expect(board.length).toBeGreaterThanOrEqual(3);
    await byId(page, `leader-${board[0].user_id}`).waitFor();
    // Other elements share the rows' prefix and end in "_pct". They are filtered out, so what
    // remains is the people's ids in the order they are drawn.
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="leader-"]')]
        .map((e) => e.getAttribute('data-testid')?.slice('leader-'.length) ?? '')
        .filter((id) => !id.endsWith('_pct')),
    );
    // the list draws its first rows at once and the rest as it scrolls
    expect(shown.length).toBeGreaterThanOrEqual(Math.min(board.length, 5));
    // Compared with just as many entries of the board as were drawn, so rows not yet drawn do not
    // fail the test while a wrong order does.
    expect(shown).toEqual(board.slice(0, shown.length).map((r) => r.user_id));
    // The leader's label lies outside the element that carries the id, so the text is read from
    // its parent.
    expect(await byId(page, `leader-${board[0].user_id}`).locator('..').textContent()).toContain('المتصدر');
    await j.screenshot(page, 'points-leaders-dark');
    await byId(page, `leader-${board[1].user_id}`).click();
    await waitScreen(page, 'spec');
  });

  it('reads in the light theme', async () => {
    const { page } = await signedIn(j, sara.email, STANDARD_PASSWORD, { light: true });
    // The constant tuple keeps the names as literal types, which fromTiles requires.
    for (const tile of ['rewards', 'tasks', 'leaders'] as const) {
      await fromTiles(page, tile);
      await page.waitForTimeout(300);
      await j.screenshot(page, `points-${tile}-light`);
      // fromTiles begins at home, so each round has to end there.
      await home(page);
    }
    await profileTab(j, page);
    await byId(page, 'menu-button').click();
    await byId(page, 'side-drawer').getByText('حسابي · رابط الدعوة والرصيد', { exact: true }).click();
    await waitScreen(page, 'myaccount');
    await expect.poll(() => byId(page, 'myaccount-balance').textContent()).not.toBe('—');
    await j.screenshot(page, 'points-myaccount-light');
  });
});
