/*
 * Drives specialist sign-up in a browser against a local backend and checks the outcome on screen
 * and, in the first two tests, in the database as well. One journey is started for the whole
 * suite, so the tests share its backend and keep apart by using different e-mails. Each test opens
 * the form as a new person with openSignup, fills it with fillForm, then ticks the consent box and
 * submits by itself. An accepted form leads to the code step, and the right code leads on to
 * completing the profile.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE } from '../local-backend/seed/standard';
import { pickPicture, toastSays, write } from './accounts-steps';
import { byId, fill, reachHome, reachScreen, screenKey, seedDevice, waitScreen, watchGate } from './front-door';
import { type Journey, startJourney } from './harness';

/**
 * Typed into both password fields and again at the sign-in of the last test, so all three must
 * stay the same.
 */
const PASSWORD = 'new-secret-1';

describe('signing up as a specialist', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    // When the start fails, j is still undefined here; the optional call keeps that first error
    // from being joined by a second one.
    await j?.stop();
  });

  // The device is seeded before the first navigation, so the app already finds the onboarding and
  // splash marked as seen when it starts.
  async function openSignup() {
    const { context, page } = await j.person();
    await seedDevice(context, { onboarded: true, splashSeen: true });
    await page.goto(j.appUrl);
    await byId(page, 'login-screen').waitFor({ timeout: 20_000 });
    await byId(page, 'login-signup').click();
    await waitScreen(page, 'signup');
    return page;
  }

  // Leaves the consent box unticked and the form unsent, because the first test needs to submit
  // once without consent. The birth date and interests stay empty too, so a caller that wants them
  // fills them in.
  async function fillForm(page: Awaited<ReturnType<typeof openSignup>>, email: string) {
    await byId(page, 'signup-kind-1').click();
    await fill(page, 'signup-name', 'ريم الخبيرة');
    await fill(page, 'signup-title', 'أخصائية بشرة');
    await fill(page, 'signup-email', email);
    await fill(page, 'signup-city', 'الإسكندرية');
    await byId(page, 'signup-gender-1').click();
    await fill(page, 'signup-password', PASSWORD);
    await fill(page, 'signup-password2', PASSWORD);
  }

  it('a taken e-mail is refused in words, and the account is not touched', async () => {
    const page = await openSignup();
    await fillForm(page, PEOPLE.sara.email);
    await byId(page, 'signup-submit').click();
    // The consent box is not ticked yet: the form stops before any call.
    await expect
      .poll(() => byId(page, 'signup-error').textContent(), { timeout: 10_000 })
      .toBe('ضع علامة الموافقة على الشروط والسياسات أولًا');
    // Ticking it takes the line away.
    await byId(page, 'consent-tick').click();
    await expect.poll(() => byId(page, 'signup-error').count()).toBe(0);
    await byId(page, 'signup-submit').click();
    await expect
      .poll(() => byId(page, 'signup-error').textContent(), { timeout: 15_000 })
      .toBe('هذا البريد مسجل بالفعل');
    // An empty outbox shows that the refused attempt mailed no code to the owner of the address.
    expect(await j.backend.outbox(PEOPLE.sara.email)).toEqual([]);
    const [sara] = await j.backend.sql<{ account: string; full_name: string }>(
      'select account, full_name from public.profiles where id = $1',
      [PEOPLE.sara.id],
    );
    // The form asked for a specialist account, so a sign-up that wrote over the existing profile
    // would show up in this column.
    expect(sara.account).not.toBe('specialist');
    expect(await byId(page, 'verify-screen').count()).toBe(0);
  });

  it('confirms with the e-mailed code, completes the profile with a photo, and lands home', async () => {
    const email = 'reem@solvena.test';
    const page = await openSignup();
    await fillForm(page, email);
    // A birth date and interests, which are sent once the account is signed in.
    await byId(page, 'signup-dob').click();
    await byId(page, 'signup-dob-y-1994').click();
    // Months count from 1 in these ids: 1994, 5 and 20 come out as 1994-05-20.
    await byId(page, 'signup-dob-m-5').click();
    await byId(page, 'signup-dob-d-20').click();
    await byId(page, 'signup-dob-ok').click();
    await expect.poll(() => byId(page, 'signup-dob').textContent()).toContain('1994-05-20');
    await byId(page, 'interest-skin').click();
    await byId(page, 'interest-makeup').click();
    await byId(page, 'consent-tick').click();
    await byId(page, 'signup-submit').click();

    await waitScreen(page, 'verify');
    await expect.poll(() => byId(page, 'verify-screen').textContent()).toContain(email);
    const code = await j.backend.lastCode(email);
    expect(code).toMatch(/^\d{6}$/);

    // A wrong code keeps the person on the step with the server's words.
    const wrong = code === '000000' ? '111111' : '000000';
    // The wrong code is picked against the real one, so it can't match by chance: 123456 gives
    // 000000, and 000000 gives 111111.
    await fill(page, 'verify-code', wrong);
    await byId(page, 'verify-submit').click();
    await expect.poll(() => byId(page, 'verify-error').textContent(), { timeout: 15_000 }).not.toBe('');
    // Four Latin letters in a row would mean an untranslated message reached the screen; a shorter
    // run, such as a three-letter abbreviation, still passes.
    expect(await byId(page, 'verify-error').textContent()).not.toMatch(/[A-Za-z]{4}/);
    await waitScreen(page, 'verify');

    await fill(page, 'verify-code', code);
    // The watch starts before the submit, since a look at the end alone could miss a gate that
    // came and went on the way.
    const gateSeen = await watchGate(page);
    await byId(page, 'verify-submit').click();
    // A new account without a photo is sent to complete its profile, and stays there; the
    // consent its sign-up form took is never asked for again.
    await reachScreen(page, 'complete', 20_000);
    // Reaching the screen once doesn't prove that the person stays there, so a late redirect gets
    // time to happen before the screen and the gate are checked.
    await page.waitForTimeout(1500);
    expect(await screenKey(page)).toBe('complete');
    expect(await gateSeen()).toBe(false);
    const [{ id: uid }] = await j.backend.sql<{ id: string }>('select id from auth.users where email = $1', [email]);
    // Queries afresh on each call, so it can be polled. While there is no row it gives null, which
    // keeps the poll going, and the date is formatted in SQL to compare as plain text.
    const details = async () =>
      (
        await j.backend.sql<{ dob: string; interests: string[] }>(
          "select to_char(dob, 'YYYY-MM-DD') as dob, interests from public.profile_details where user_id = $1",
          [uid],
        )
      )[0] ?? null;
    // The birth date and interests of the form reach the account once it is signed in.
    await expect.poll(details, { timeout: 15_000 }).toEqual({ dob: '1994-05-20', interests: ['skin', 'makeup'] });

    // While the flag stands, the next start shows it again. That start's read of the stored
    // details fails once: the editor offers a retry and no save over them.
    await j.backend.fault({ path: '/rest/v1/rpc/my_details', count: 1, status: 500, body: { message: 'boom' } });
    // The fault has to be set before this reload. Its count of 1 is used up by the failed read, so
    // the retry below gets the stored row.
    await page.reload();
    await reachScreen(page, 'complete');
    await byId(page, 'details-failed').waitFor({ timeout: 15_000 });
    expect(await byId(page, 'details-save').count()).toBe(0);
    await byId(page, 'details-failed-retry').click();
    await byId(page, 'details-editor').waitFor({ timeout: 15_000 });
    expect(await byId(page, 'date-field').textContent()).toContain('1994-05-20');
    const on = (k: string) => byId(page, `interest-${k}`).getAttribute('data-on');
    // Hair was not chosen in the form, so its 0 shows that the editor reflects the stored choices
    // and doesn't simply switch everything on.
    expect([await on('skin'), await on('makeup'), await on('hair')]).toEqual(['1', '1', '0']);
    await byId(page, 'interest-hair').click();
    await byId(page, 'details-save').click();
    await toastSays(page, 'تم حفظ البيانات');
    // Read once, without polling: the row must already be written when the toast shows. The order
    // of the interests counts too, with hair added last.
    expect(await details()).toEqual({ dob: '1994-05-20', interests: ['skin', 'makeup', 'hair'] });

    // No way on without the photo.
    await byId(page, 'complete-finish').click();
    await toastSays(page, 'الصورة الشخصية إلزامية');
    await waitScreen(page, 'complete');

    await pickPicture(page, 'complete-avatar');
    await toastSays(page, 'تم تحديث الصورة');
    await expect
      .poll(() => byId(page, 'complete-screen').textContent(), { timeout: 15_000 })
      .toContain('اضغط لتغيير الصورة');
    await write(page, 'complete-bio', 'أهتم بالبشرة الحساسة');
    await byId(page, 'complete-finish').click();
    await reachHome(page);
    await j.screenshot(page, 'signup-home');

    const [me] = await j.backend.sql<{ account: string; avatar_url: string | null; bio: string | null; id: string }>(
      'select p.id, p.account, p.avatar_url, p.bio from public.profiles p join auth.users u on u.id = p.id where u.email = $1',
      [email],
    );
    expect(me.account).toBe('specialist');
    expect(me.avatar_url).toBeTruthy();
    expect(me.bio).toBe('أهتم بالبشرة الحساسة');

    // The picture is stored where its address points.
    const pic = await page.evaluate(async (u) => (await fetch(u)).status, String(me.avatar_url));
    // The fetch runs inside the page, so the address must open for the browser itself and not
    // merely be filled in.
    expect(pic).toBe(200);

    // The profile is complete: the next start goes straight home.
    await page.reload();
    await reachHome(page);
    expect(await byId(page, 'complete-screen').count()).toBe(0);
  });

  it('a sign-in before the code was typed leads back to the code step of that e-mail', async () => {
    const email = 'lina@solvena.test';
    const page = await openSignup();
    await fillForm(page, email);
    await byId(page, 'consent-tick').click();
    await byId(page, 'signup-submit').click();
    await waitScreen(page, 'verify');

    // A reload forgets the code step; the account still waits for its code.
    await page.reload();
    await byId(page, 'login-screen').waitFor({ timeout: 20_000 });
    await fill(page, 'login-email', email);
    await fill(page, 'login-password', PASSWORD);
    await byId(page, 'login-submit').click();
    await waitScreen(page, 'verify');
    // The reload dropped the earlier step, so the address shown here has to come from the sign-in
    // just made.
    await expect.poll(() => byId(page, 'verify-screen').textContent()).toContain(email);
    expect(await byId(page, 'verify-resend').count()).toBe(1);

    // The code is looked up only now, so it is the latest one even if the sign-in caused another
    // to be sent.
    await fill(page, 'verify-code', await j.backend.lastCode(email));
    await byId(page, 'verify-submit').click();
    await reachScreen(page, 'complete', 20_000);
  });
});
