// Three people and a job: Laila applies for an employment account from the jobs list and staff
// approve it; she posts a job from her desk; Sara applies with a PDF CV and a picture, and her
// second try from another device is refused; Laila opens the files through their signed
// addresses, shortlists Sara and rejects Omar; a stranger cannot have the files signed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { asPerson, atTestBackend, pickPicture, picture, signedIn, toastSays, write } from './accounts-steps';
import { byId, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';
import { jobCard, jobsFromHome, pdf, pickFiles, providerQueue, signJobFile } from './jobs-steps';

const { laila, sara, omar, noor, admin } = PEOPLE;
const ACCOUNT = 'مركز ليلى للتجميل';
const JOB = 'خبيرة أظافر بدوام جزئي';

let j: Journey;

describe('a job and its applicants', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('go from an approved employment account to a shortlist, the files private to the employer', async () => {
    // Laila applies for the account from the gate over the jobs.
    const employer = await signedIn(j, laila.email, STANDARD_PASSWORD);
    const e = employer.page;
    await jobsFromHome(j, e);
    expect(await byId(e, 'provider-gate-apply').textContent()).toBe('إنشاء حساب توظيف');
    await j.screenshot(e, 'jobs-list-dark');
    await byId(e, 'provider-gate-apply').click();
    await waitScreen(e, 'applyprovider');
    await write(e, 'applyprovider-name', ACCOUNT);
    await byId(e, 'applyprovider-send').click();
    await toastSays(e, 'الصورة الشخصية وصورة البطاقة مطلوبتان');
    await write(e, 'applyprovider-details', 'مركز تجميل، أظافر، الجيزة');
    await write(e, 'applyprovider-desc', 'نبحث عن خبيرات أظافر ومكياج.');
    await pickPicture(e, 'applyprovider-photo');
    await expect.poll(() => byId(e, 'applyprovider-photo').textContent()).toBe('تم اختيار الصورة الشخصية ✓');
    await pickPicture(e, 'applyprovider-id');
    await expect.poll(() => byId(e, 'applyprovider-id').textContent()).toBe('تم إرفاق صورة البطاقة ✓');
    await j.screenshot(e, 'apply-provider-dark');
    await byId(e, 'applyprovider-send').click();
    await toastSays(e, 'تم إرسال الطلب للمراجعة');
    await waitScreen(e, 'search');
    await expect
      .poll(() => byId(e, 'provider-gate-line').textContent())
      .toBe('طلبك قيد المراجعة، يصلك إشعار فور القرار.');

    // Staff see the request with the ID card through a signed address, and approve it.
    const staff = await signedIn(j, admin.email, STANDARD_PASSWORD, { light: true });
    await providerQueue(j, staff.page);
    const request = byId(staff.page, 'provider-request').filter({ hasText: ACCOUNT });
    await request.getByTestId('provider-request-id').waitFor();
    await j.screenshot(staff.page, 'providers-admin-light');
    await request.getByTestId('provider-request-approve').click();
    await toastSays(staff.page, 'تمت الموافقة');
    await expect.poll(() => request.count()).toBe(0);

    // The approved gate leads to her desk, where she posts a job.
    await jobsFromHome(j, e);
    await expect.poll(() => byId(e, 'provider-gate').textContent()).toContain('حساب التوظيف — اضغط لإدارة منشوراتك');
    await byId(e, 'provider-gate').click();
    await waitScreen(e, 'myjobs');
    await byId(e, 'myjobs-empty').waitFor();
    await byId(e, 'myjobs-add').click();
    await waitScreen(e, 'compose');
    await write(e, 'compose-title', JOB);
    await write(e, 'compose-salary', '6000 ج.م');
    await write(e, 'compose-city', 'الجيزة');
    await byId(e, 'compose-submit').click();
    await toastSays(e, 'تم نشر الوظيفة');
    await waitScreen(e, 'myjobs');
    await expect.poll(() => byId(e, 'myjobs-job').textContent()).toContain(JOB);

    // Sara has the list open on two devices; she applies from the first with a CV and a picture.
    const applicant = await signedIn(j, sara.email, STANDARD_PASSWORD, { light: true });
    const a = applicant.page;
    const other = await signedIn(j, sara.email, STANDARD_PASSWORD);
    for (const p of [a, other.page]) {
      await jobsFromHome(j, p);
      await expect.poll(() => jobCard(p, JOB).getByTestId('job-apply').textContent()).toBe('تقديم');
    }
    const card = jobCard(a, JOB);
    await card.getByTestId('job-apply').click();
    await byId(a, 'job-sheet').waitFor();
    await pickFiles(a, 'job-cv', [{ name: 'sara-cv.pdf', mimeType: 'application/pdf', buffer: pdf('Sara Ahmed CV') }]);
    await pickFiles(a, 'job-extras', [
      { name: 'nails.png', mimeType: 'image/png', buffer: await picture(a, 320, 240) },
    ]);
    await write(a, 'job-message', 'عندي خبرة سنتين في تصميم الأظافر.');
    await expect.poll(() => byId(a, 'job-extras').textContent()).toBe('ملفات إضافية (1/3)');
    await j.screenshot(a, 'job-apply-light');
    await byId(a, 'job-send').click();
    await toastSays(a, 'تم إرسال طلبك');
    await expect.poll(() => card.getByTestId('job-apply').textContent()).toBe('تم التقديم ✓');

    // The second device still offers the button; the backend refuses a second application.
    const second = jobCard(other.page, JOB);
    await second.getByTestId('job-apply').click();
    await pickFiles(other.page, 'job-cv', [{ name: 'cv2.pdf', mimeType: 'application/pdf', buffer: pdf('again') }]);
    await byId(other.page, 'job-send').click();
    await toastSays(other.page, 'تقدمت لهذه الوظيفة من قبل');
    const [{ n }] = await j.backend.sql<{ n: number }>(
      'select count(*)::int n from job_applications a join jobs j on j.id = a.job_id where j.title = $1',
      [JOB],
    );
    expect(n).toBe(1);

    // Omar applies too, by the backend's own door.
    const [{ id: jobId }] = await j.backend.sql<{ id: string }>('select id from jobs where title = $1', [JOB]);
    await (await asPerson(j.backend, omar.email)).post('job_applications', {
      job_id: jobId,
      applicant_id: omar.id,
      cv_url: `${j.backend.url}/storage/v1/object/public/job-files/${omar.id}/omar-cv.pdf`,
    });

    // Laila opens the applications: the CV opens through its signed address.
    await byId(e, 'myjobs-apps').click();
    const saraBox = byId(e, 'myjobs-app').filter({ hasText: sara.name });
    await saraBox.getByTestId('myjobs-cv').waitFor();
    expect(await byId(e, 'myjobs-apps').textContent()).toBe('إخفاء');
    await j.screenshot(e, 'my-jobs-dark');
    // The CV opens in a tab of its own: what that tab asks for is its signed address.
    const asked = employer.context.waitForEvent('request', (r) => r.url().includes('/job-files/'));
    await saraBox.getByTestId('myjobs-cv').click();
    const cvUrl = atTestBackend(j, (await asked).url());
    expect(cvUrl).toContain('/object/sign/job-files/');
    const got = await fetch(cvUrl);
    expect(got.status).toBe(200);
    expect((await got.text()).startsWith('%PDF')).toBe(true);
    expect(await saraBox.getByTestId('myjobs-file').textContent()).toBe('ملف 1');

    await saraBox.getByTestId('myjobs-shortlist').click();
    await toastSays(e, 'تم');
    await expect.poll(() => saraBox.getByTestId('myjobs-app-status').textContent()).toBe('مرشح');
    const omarBox = byId(e, 'myjobs-app').filter({ hasText: omar.name });
    await omarBox.getByTestId('myjobs-reject').click();
    await expect.poll(() => omarBox.getByTestId('myjobs-app-status').textContent()).toBe('مرفوض');
    await byId(e, 'myjobs-short').click();
    await expect.poll(() => byId(e, 'myjobs-app').count()).toBe(1);
    expect(await byId(e, 'myjobs-short').textContent()).toBe('المرشحون (1)');

    // The files stay Sara's and her employer's: no public address, nothing signed for a stranger.
    const [{ cv_url }] = await j.backend.sql<{ cv_url: string }>(
      'select cv_url from job_applications where applicant_id = $1 and job_id = $2',
      [sara.id, jobId],
    );
    const name = cv_url.split('/job-files/')[1];
    expect(name.startsWith(`${sara.id}/`)).toBe(true);
    expect((await fetch(`${j.backend.url}/storage/v1/object/public/job-files/${name}`)).ok).toBe(false);
    expect(await signJobFile(j, noor.email, name)).toBeNull();
    expect(await signJobFile(j, laila.email, name)).toBeTruthy();
  }, 240_000);
});
