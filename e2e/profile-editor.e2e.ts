/*
 * Drives Mona's profile editor in a browser and compares what it saves with the backend's tables,
 * then with the form after a reload. The single test is one chain whose order matters: a refused
 * username comes first, to show that nothing was written, and the name typed then stays in the
 * form until the last save stores it. Avatar, details and governorate are saved on their own while
 * the editor stays open; saving the name, username and bio closes it. The avatar address read
 * midway is compared again at the end, so later saves must not disturb it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { atTestBackend, boxOf, pickPicture, signedIn, toastSays, viaDrawer, write } from './accounts-steps';
import { byId } from './front-door';
import { type Journey, startJourney } from './harness';

const { mona, sara } = PEOPLE;

describe('the profile editor: every field saved, refused where it must be, and read back', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  // Queries afresh on each call, so it can be used before and after a save to see what changed.
  const profile = async () =>
    (
      await j.backend.sql<{ full_name: string; username: string; bio: string | null; avatar_url: string | null }>(
        'select full_name, username, bio, avatar_url from public.profiles where id = $1',
        [mona.id],
      )
    )[0];

  it('saves name, username, bio, avatar, birth date, interests and governorate, and shows them after a reload', async () => {
    const { page } = await signedIn(j, mona.email, STANDARD_PASSWORD);
    await viaDrawer(j, page, 'editprofile');
    await byId(page, 'editprofile-screen').waitFor();
    expect(await (await boxOf(page, 'edit-name')).inputValue()).toBe(mona.name);
    await j.screenshot(page, 'profile-editor-open');

    // Another user's handle is refused in the app's words, and nothing of the form is stored.
    await write(page, 'edit-name', 'منى سامي');
    // The new name is acceptable and only the username is taken, so an unchanged full_name below
    // proves that the save is all or nothing.
    await write(page, 'edit-username', sara.username);
    await byId(page, 'edit-save').click();
    await toastSays(page, 'اسم المستخدم مأخوذ، جرب غيره');
    expect(await profile()).toMatchObject({ full_name: mona.name, username: mona.username });
    expect(await byId(page, 'editprofile-screen').count()).toBe(1);
    await j.screenshot(page, 'profile-editor-username-taken');

    // The avatar: picked through the file chooser, uploaded, and the profile points at it.
    await pickPicture(page, 'edit-avatar');
    await toastSays(page, 'تم تحديث الصورة');
    const avatar = (await profile()).avatar_url;
    expect(avatar).toBeTruthy();
    // Fetched without a session header, so the picture has to be readable by its address alone.
    const served = await fetch(atTestBackend(j, avatar as string));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type') ?? '').toMatch(/^image\//);

    // Birth date through its picker, and two interests.
    await byId(page, 'date-field').click();
    await byId(page, 'date-field-picker').waitFor();
    // Months count from 1 and the ids carry no leading zeros: y-1994, m-3 and d-7 give 1994-03-07.
    await byId(page, 'date-field-y-1994').click();
    await byId(page, 'date-field-m-3').click();
    await byId(page, 'date-field-d-7').click();
    await byId(page, 'date-field-ok').click();
    await expect.poll(() => byId(page, 'date-field').textContent()).toContain('1994-03-07');
    await byId(page, 'interest-skin').click();
    await byId(page, 'interest-fitness').click();
    await byId(page, 'details-save').click();
    await toastSays(page, 'تم حفظ البيانات');

    // A specialist's governorate; the leading word "محافظة" is not stored.
    await write(page, 'gov-field', 'محافظة  الدقهلية ');
    await byId(page, 'gov-save').click();
    await toastSays(page, 'تم حفظ المحافظة');

    // Name, a free username and the bio; a save leaves the editor.
    await write(page, 'edit-username', 'Mona.Sami');
    await write(page, 'edit-bio', 'أخصائية بشرة، استشارات أونلاين');
    await byId(page, 'edit-save').click();
    await toastSays(page, 'تم حفظ الملف');
    await expect.poll(() => byId(page, 'editprofile-screen').count()).toBe(0);

    expect(await profile()).toMatchObject({
      full_name: 'منى سامي',
      username: 'mona.sami',
      bio: 'أخصائية بشرة، استشارات أونلاين',
      avatar_url: avatar,
    });
    // The date is turned into text by the database, so no time zone conversion in the test can
    // move it to a neighbouring day.
    const details = await j.backend.sql<{ dob: string; interests: string[] }>(
      "select to_char(dob, 'YYYY-MM-DD') as dob, interests from public.profile_details where user_id = $1",
      [mona.id],
    );
    expect(details[0].dob).toBe('1994-03-07');
    // Sorted because the order of the interests is not part of the check; the comparison still
    // fails on a missing or extra one.
    expect([...details[0].interests].sort()).toEqual(['fitness', 'skin']);
    const gov = await j.backend.sql<{ governorate: string }>(
      'select governorate from public.specialists where profile_id = $1',
      [mona.id],
    );
    expect(gov[0].governorate).toBe('الدقهلية');

    // A reload of the page starts the editor again from what the backend holds.
    await page.reload();
    await viaDrawer(j, page, 'editprofile');
    await byId(page, 'details-editor').waitFor();
    await byId(page, 'gov-editor').waitFor();
    expect(await (await boxOf(page, 'edit-name')).inputValue()).toBe('منى سامي');
    expect(await (await boxOf(page, 'edit-username')).inputValue()).toBe('mona.sami');
    expect(await (await boxOf(page, 'edit-bio')).inputValue()).toBe('أخصائية بشرة، استشارات أونلاين');
    expect(await (await boxOf(page, 'gov-field')).inputValue()).toBe('الدقهلية');
    expect(await byId(page, 'date-field').textContent()).toContain('1994-03-07');
    // Hair was never chosen, so its 0 shows that the marks follow the stored list and are not
    // simply all on.
    for (const [k, on] of [
      ['skin', '1'],
      ['fitness', '1'],
      ['hair', '0'],
    ])
      expect(await byId(page, `interest-${k}`).getAttribute('data-on')).toBe(on);
    await expect.poll(() => page.locator('[data-testid="edit-avatar"] img').first().getAttribute('src')).toBe(avatar);
    await j.screenshot(page, 'profile-editor-read-back');
  });
});
