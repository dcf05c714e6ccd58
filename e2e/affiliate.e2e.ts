// The affiliate programme from the side menu: a person signs up as a marketer and, once a
// moderator accepts her, opens and shares her referral link; a newcomer signs up with her code
// and books a service; the booking counts as her conversion and, once paid and released, as her
// earning; a payout of what is due is recorded once however fast it is asked twice; she joins
// a supervisor's team, whose supervisor sees her in it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSlot, PEOPLE, SERVICES, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { asPerson, profileTab, signedIn, toastSays } from './accounts-steps';
import { byId, fill, reachScreen, seedDevice, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { sara, noor, mona, tarek } = PEOPLE;
const NEWCOMER = 'rana@solvena.test';
const CODE = `KL${sara.id.replace(/-/g, '').slice(0, 8).toUpperCase()}`;

async function openHub(j: Journey, page: Page) {
  await profileTab(j, page);
  await byId(page, 'menu-button').click();
  await byId(page, 'side-drawer').getByText('لوحة المسوّقين', { exact: true }).click();
  await waitScreen(page, 'affiliate');
}

describe('the affiliate programme', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
    // Noor leads a team; payouts start at 20 pounds.
    await j.backend.sql('update public.affiliates set is_supervisor = true where user_id = $1', [noor.id]);
    await j.backend.sql(
      `update public.app_settings set value = value || '{"min_withdraw": 20}'::jsonb where key = 'wallet_cfg'`,
    );
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('takes a marketer from sign-up to an earning, a payout asked once and a team', async () => {
    const { page, context } = await signedIn(j, sara.email, STANDARD_PASSWORD);
    await openHub(j, page);
    await byId(page, 'aff-apply').click({ timeout: 15_000 });
    await toastSays(page, 'تم إرسال طلبك للمراجعة');
    await byId(page, 'aff-pending').waitFor({ timeout: 15_000 });

    // A moderator accepts her in the marketer administration, from his side menu.
    const { page: mod } = await signedIn(j, tarek.email, STANDARD_PASSWORD);
    await profileTab(j, mod);
    await byId(mod, 'menu-button').click();
    await byId(mod, 'side-drawer').getByText('المسوّقون بالعمولة', { exact: true }).click();
    await waitScreen(mod, 'affiliateadmin');
    await byId(mod, 'aff-request').filter({ hasText: sara.name }).getByTestId('aff-accept').click();
    await toastSays(mod, 'تم');
    await openHub(j, page);
    await expect.poll(() => byId(page, 'aff-code-text').textContent(), { timeout: 15_000 }).toBe(CODE);
    const link = `/functions/v1/ref-view?code=${CODE}`;
    expect(await byId(page, 'aff-link').textContent()).toContain(link);
    const opened = context.waitForEvent('page');
    await byId(page, 'aff-link').click();
    const referral = await opened;
    expect(referral.url()).toContain(link);
    // the page behind the link names the code and counts the visit
    await referral.getByText(CODE).waitFor({ timeout: 15_000 });
    await referral.close();
    await byId(page, 'aff-share').click();

    // A newcomer signs up with her code, which the app claims once she is signed in.
    const fresh = await j.person();
    await seedDevice(fresh.context, { onboarded: true, splashSeen: true });
    const np = fresh.page;
    await np.goto(j.appUrl);
    await byId(np, 'login-screen').waitFor({ timeout: 20_000 });
    await byId(np, 'login-signup').click();
    await waitScreen(np, 'signup');
    await fill(np, 'signup-name', 'رنا سمير');
    await fill(np, 'signup-email', NEWCOMER);
    await fill(np, 'signup-city', 'القاهرة');
    await byId(np, 'signup-gender-1').click();
    await fill(np, 'signup-ref', CODE.toLowerCase());
    await fill(np, 'signup-password', 'new-secret-1');
    await fill(np, 'signup-password2', 'new-secret-1');
    await byId(np, 'consent-tick').click();
    await byId(np, 'signup-submit').click();
    await waitScreen(np, 'verify');
    await fill(np, 'verify-code', await j.backend.lastCode(NEWCOMER));
    await byId(np, 'verify-submit').click();
    await reachScreen(np, 'complete', 20_000);
    const claim = async () =>
      (
        await j.backend.sql<{ code: string; status: string }>(
          'select m.code, m.status from public.marketer_claims m join auth.users u on u.id = m.user_id where u.email = $1',
          [NEWCOMER],
        )
      )[0] ?? null;
    await expect.poll(claim, { timeout: 20_000 }).toEqual({ code: CODE, status: 'ok' });

    // She books a colour with Mona (the booking screen is not in this build: the booking is
    // made as she would make it), who confirms it; she pays it from her wallet, Mona marks it
    // done and she confirms receipt, which pays Mona less the app's commission.
    const [{ id: rana }] = await j.backend.sql<{ id: string }>('select id from auth.users where email = $1', [
      NEWCOMER,
    ]);
    const at = openSlot('mona', 1, 11);
    const made = await fetch(`${j.backend.url}/rest/v1/bookings`, {
      method: 'POST',
      headers: {
        apikey: j.backend.anonKey,
        authorization: `Bearer ${(await j.backend.sessionFor(NEWCOMER)).access_token}`,
        'content-type': 'application/json',
        prefer: 'return=representation',
      },
      body: JSON.stringify({ client_id: rana, specialist_id: mona.id, service_id: SERVICES.monaColor, starts_at: at }),
    });
    expect(made.status).toBe(201);
    const [booking] = (await made.json()) as { id: string }[];
    await j.backend.sql("select private.wallet_give($1, 1000, 'topup', 'شحن', null)", [rana]);
    const asMona = await asPerson(j.backend, mona.email);
    const asRana = await asPerson(j.backend, NEWCOMER);
    await asMona.rpc('answer_booking', { p_id: booking.id, p_status: 'confirmed' });
    await asRana.rpc('pay_wallet', { p_kind: 'booking', p_ref: booking.id });
    // the appointment took place: performed is taken only once it began
    await j.backend.sql("update public.bookings set starts_at = app_now() - interval '1 hour' where id = $1", [
      booking.id,
    ]);
    await asMona.rpc('answer_booking', { p_id: booking.id, p_status: 'completed' });
    await asRana.rpc('confirm_booking', { p_id: booking.id });

    // The marketer sees the conversion and her share of the commission: 900 at 20 % is 180,
    // of which she takes 20 %.
    await openHub(j, page);
    await expect.poll(() => byId(page, 'aff-conversions').textContent(), { timeout: 15_000 }).toBe('1تحويل نشط');
    expect(await byId(page, 'aff-stats').textContent()).toBe('الإحصائيات1زيارة1تسجيل1تحويل نشط');
    await expect.poll(() => byId(page, 'aff-due').textContent()).toBe('36 ج');
    expect(await byId(page, 'aff-sale').first().textContent()).toBe('حجز · 900 ج+36 ج');

    // Two quick presses ask once.
    await byId(page, 'aff-withdraw').dblclick();
    await toastSays(page, 'تم إرسال طلب السحب');
    await expect.poll(() => byId(page, 'aff-pending-sum').textContent(), { timeout: 15_000 }).toBe('36 ج');
    expect(await byId(page, 'aff-due').textContent()).toBe('0 ج');
    const payouts = await j.backend.sql<{ amount: string; status: string }>(
      'select p.amount::text, p.status from public.affiliate_payouts p join public.affiliates a on a.id = p.affiliate_id where a.user_id = $1',
      [sara.id],
    );
    expect(payouts).toEqual([{ amount: '36.00', status: 'pending' }]);

    // She joins Noor's team.
    const choice = byId(page, 'team-choice').filter({ hasText: noor.name });
    await choice.getByTestId('team-join').click();
    await toastSays(page, 'انضميت للفريق');
    await expect
      .poll(() => byId(page, 'team-supervisor').textContent(), { timeout: 15_000 })
      .toBe(`مشرفك: ${noor.name}`);
    await byId(page, 'aff-earnings').scrollIntoViewIfNeeded();
    await j.screenshot(page, 'affiliate');

    // Noor, in the light theme, finds her in her team.
    const lead = (await signedIn(j, noor.email, STANDARD_PASSWORD, { light: true })).page;
    await openHub(j, lead);
    await expect.poll(() => byId(lead, 'team-member').textContent(), { timeout: 15_000 }).toContain(sara.name);
    await j.screenshot(lead, 'affiliate-light');
    await byId(lead, 'aff-team').scrollIntoViewIfNeeded();
    await j.screenshot(lead, 'affiliate-team-light');
  });
});
