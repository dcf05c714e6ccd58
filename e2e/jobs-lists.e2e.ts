// The lists as the search's tabs show them: jobs and events by kind and by the governorate typed
// into the search; a company's desk with its closed job and an applicant; a public group joined
// from its card and a secret one by its code; staff refusing a request with its reason. The
// screens in the light theme, the staff queue in the dark one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMMUNITIES, EVENTS, JOBS, PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn, toastSays, write } from './accounts-steps';
import { cardOf, groupsFromHome, settled } from './community-steps';
import { byId, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';
import { jobCard, jobsFromHome, providerQueue } from './jobs-steps';

const { glow, laila, admin, hana, sara } = PEOPLE;
const { stylist, advisor, closed } = JOBS;
const { skin, secret } = COMMUNITIES;

let j: Journey;

describe('the lists', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('filter jobs and events by kind and governorate, and lead a company to its applicants', async () => {
    const { page } = await signedIn(j, glow.email, STANDARD_PASSWORD, { light: true });
    await jobsFromHome(j, page);
    await expect.poll(() => byId(page, 'job-card').count()).toBe(2);
    await j.screenshot(page, 'jobs-list-light');
    await write(page, 'search-q', 'طنطا');
    await expect.poll(() => byId(page, 'job-card').count()).toBe(1);
    expect(await jobCard(page, advisor.title).count()).toBe(1);
    await byId(page, 'search-tab-8').click();
    await write(page, 'search-q', 'القاهرة');
    await expect.poll(() => byId(page, 'event-card').count()).toBe(2);
    await write(page, 'search-q', 'الإسكندرية');
    await byId(page, 'lists-empty').waitFor();
    expect(await byId(page, 'lists-empty').textContent()).toBe('لا توجد فعاليات قادمة.');
    await write(page, 'search-q', EVENTS.workshop.title);
    await expect.poll(() => byId(page, 'event-card').count()).toBe(1);

    // The approved gate opens the company's desk: the closed job stays there.
    await byId(page, 'search-tab-7').click();
    await write(page, 'search-q', '');
    await byId(page, 'provider-gate').click();
    await waitScreen(page, 'myjobs');
    const jobs = byId(page, 'myjobs-job');
    await expect.poll(() => jobs.count()).toBe(3);
    expect(await jobs.filter({ hasText: closed.title }).getByTestId('myjobs-job-city').textContent()).toBe(
      'القاهرة · مغلقة',
    );
    const hair = jobs.filter({ hasText: stylist.title });
    await expect.poll(() => hair.getByTestId('myjobs-apps').textContent()).toBe('المتقدمون (1)');
    await hair.getByTestId('myjobs-apps').click();
    await expect.poll(() => hair.getByTestId('myjobs-app').textContent()).toContain(sara.name);
    await j.screenshot(page, 'my-jobs-light');
  }, 120_000);

  it('let a person join a public group from its card and a secret one by its code', async () => {
    const { page } = await signedIn(j, laila.email, STANDARD_PASSWORD, { light: true });
    await jobsFromHome(j, page);
    await byId(page, 'provider-gate-apply').click();
    await waitScreen(page, 'applyprovider');
    await byId(page, 'applyprovider-send').waitFor();
    expect(await byId(page, 'applyprovider-id').textContent()).toBe('صورة بطاقة الهوية (مطلوبة، تظهر للإدارة فقط)');
    await j.screenshot(page, 'apply-provider-light');

    await groupsFromHome(j, page);
    const card = cardOf(page, skin.name);
    const before = Number.parseInt((await card.getByTestId('card-count').textContent()) ?? '', 10);
    await card.getByTestId('card-join').click();
    await toastSays(page, 'تم الانضمام');
    await expect.poll(() => card.getByTestId('card-join').textContent()).toBe('عضو');
    // a few members before her, so the count reads "N أعضاء" on either side of her join
    expect(await card.getByTestId('card-count').textContent()).toBe(`${before + 1} أعضاء`);
    // A secret group is not in the list; its code lets her in.
    expect(await cardOf(page, secret.name).count()).toBe(0);
    await write(page, 'join-code-field', secret.code);
    await byId(page, 'join-code-send').click();
    await waitScreen(page, 'community');
    const [row] = await j.backend.sql<{ role: string | null }>(
      'select role from community_members where community_id = $1 and user_id = $2',
      [secret.id, laila.id],
    );
    expect(row).toBeTruthy();
  }, 120_000);

  it('let staff refuse a request with a reason its applicant reads at the gate', async () => {
    const staff = await signedIn(j, admin.email, STANDARD_PASSWORD);
    await providerQueue(j, staff.page);
    const request = byId(staff.page, 'provider-request').filter({ hasText: 'صالون هناء' });
    await request.waitFor();
    await j.screenshot(staff.page, 'providers-admin-dark');
    await request.getByTestId('provider-request-refuse').click();
    await write(staff.page, 'providersadmin-reason', 'صورة البطاقة غير واضحة');
    await settled(byId(staff.page, 'providersadmin-refuse'));
    await j.screenshot(staff.page, 'providers-refuse-dark');
    await byId(staff.page, 'providersadmin-refuse-send').click();
    await toastSays(staff.page, 'تم الرفض');
    await byId(staff.page, 'providersadmin-empty').waitFor();

    const owner = await signedIn(j, hana.email, STANDARD_PASSWORD);
    await jobsFromHome(j, owner.page);
    await expect
      .poll(() => byId(owner.page, 'provider-gate-line').textContent())
      .toBe('طلبك مرفوض: صورة البطاقة غير واضحة — عدّل البيانات وأعد الإرسال.');
    expect(await byId(owner.page, 'provider-gate-apply').textContent()).toBe('تعديل الطلب وإعادة الإرسال');
  }, 120_000);
});
