// One person writes posts from the tab bar's create button: a text post, two pictures for
// followers only (kept in the private bucket, which someone who does not follow cannot read),
// a poll and a link; a text left mid-way is there again on return; and a reel with a sound
// chosen from the library. Both themes are looked at.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { picture, signedIn, toastSays, write } from './accounts-steps';
import { byId, reachHome, reachScreen } from './front-door';
import { type Journey, startJourney } from './harness';

/**
 * The private picture check rests on the seed: omar must be able to read Sara's followers-only
 * posts, and glow must not.
 */
const { sara, omar, glow } = PEOPLE;
/**
 * Read once while the module loads, so a missing fixture stops the run before a backend is
 * started.
 */
const REEL = readFileSync(join(__dirname, 'fixtures', 'reel-16s.webm'));

let j: Journey;
beforeAll(async () => {
  j = await startJourney({ scenario: 'standard' });
});
afterAll(async () => {
  // When startJourney fails, j is still unset here; the optional call keeps a second error from
  // covering the first.
  await j?.stop();
});

/**
 * The type argument is not checked at run time, so these fields have to be kept in step with the
 * select list in newest.
 */
interface PostRow {
  id: string;
  body: string;
  privacy: string;
  kind: string | null;
  poll_opts: string[] | null;
  link_url: string | null;
  sound_url: string | null;
  sound_title: string | null;
}

/**
 * Looks at Sara's posts only, so rows by other people cannot get in the way. It must run after a
 * publish has finished, otherwise it returns the post before; with no post at all it gives
 * undefined and the assertion on it fails.
 */
const newest = async () =>
  (
    await j.backend.sql<PostRow>(
      'select id, body, privacy, kind, poll_opts, link_url, sound_url, sound_title from posts where author_id = $1 order by created_at desc limit 1',
      [sara.id],
    )
  )[0];

/**
 * Needs a screen that shows the tab bar, which is why each publish waits for home before the next
 * opening.
 */
async function openComposer(page: Page) {
  await byId(page, 'tab-create').click();
  await reachScreen(page, 'create');
}

/**
 * The toast is awaited before the caller queries the database, so the new row can be expected
 * there. Waiting for home then leaves the page ready for the next openComposer.
 */
async function publish(page: Page) {
  await byId(page, 'create-submit').click();
  await toastSays(page, 'تم نشر المنشور');
  await reachHome(page);
}

/** Reads a stored object as that person, the way a device signs in to show it. */
async function readAs(email: string, url: string): Promise<number> {
  const { access_token } = await j.backend.sessionFor(email);
  // Stored addresses have the public form, which is rewritten to the route that checks the bearer
  // token: /storage/v1/object/public/post-media-private/a.png becomes
  // /storage/v1/object/authenticated/post-media-private/a.png. Only the path is kept, so the host
  // always comes from the test backend.
  const path = new URL(url).pathname.replace('/storage/v1/object/public/', '/storage/v1/object/authenticated/');
  const res = await fetch(`${j.backend.url}${path}`, {
    headers: { Authorization: `Bearer ${access_token}`, apikey: j.backend.anonKey },
  });
  // The body is read to its end though only the status matters, so that the connection is
  // released.
  await res.arrayBuffer();
  return res.status;
}

describe('the post composer', () => {
  it('publishes a text post, two pictures for followers, a poll and a link, and keeps a draft', async () => {
    const { page } = await signedIn(j, sara.email, STANDARD_PASSWORD);

    await openComposer(page);
    await j.screenshot(page, 'composer-dark');
    await byId(page, 'create-mode-text').click();
    await write(page, 'create-text', 'أول مرة أجرب ماسك القهوة');
    await byId(page, 'create-hashtag').click();
    await publish(page);
    // The hashtag button adds a space and # to the end of the typed text, and a plain text post
    // has no kind.
    expect(await newest()).toMatchObject({ body: 'أول مرة أجرب ماسك القهوة #', privacy: 'public', kind: null });
    await expect.poll(() => page.getByText('أول مرة أجرب ماسك القهوة').count()).toBeGreaterThan(0);

    // Two pictures at once, for followers only.
    await openComposer(page);
    const files = await Promise.all([picture(page, 160, 120), picture(page, 90, 160)]);
    // The wait for the chooser is set up before the click; clicking first could let the event pass
    // with nobody listening.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byId(page, 'create-pick-images').click()]);
    expect(chooser.isMultiple()).toBe(true);
    await chooser.setFiles(files.map((buffer, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer })));
    // Both previews must be on screen before publishing, since setFiles returns before the
    // composer has necessarily taken the pictures in.
    await expect.poll(() => byId(page, 'create-image').count()).toBe(2);
    await byId(page, 'create-aud-1').click();
    await write(page, 'create-text', 'قبل الفرد وبعده');
    await publish(page);
    const pics = await newest();
    expect(pics).toMatchObject({ privacy: 'followers', body: 'قبل الفرد وبعده' });
    const media = await j.backend.sql<{ image_url: string }>(
      'select image_url from post_media where post_id = $1 order by position',
      [pics.id],
    );
    expect(media).toHaveLength(2);
    // Omar's 200 shows that the rewritten address is right, so glow's failure is a refusal and not
    // a wrong path. Any status but 200 counts as refused.
    for (const m of media) {
      expect(m.image_url).toContain('/post-media-private/');
      expect(await readAs(omar.email, m.image_url)).toBe(200);
      expect(await readAs(glow.email, m.image_url)).not.toBe(200);
    }

    await openComposer(page);
    await byId(page, 'create-mode-poll').click();
    await write(page, 'create-text', 'أنهي أحسن للشعر المجعد؟');
    await write(page, 'create-option-0', 'زيت الأرجان');
    await write(page, 'create-option-1', 'زبدة الشيا');
    await j.screenshot(page, 'composer-poll-dark');
    await publish(page);
    expect(await newest()).toMatchObject({ kind: 'poll', poll_opts: ['زيت الأرجان', 'زبدة الشيا'] });

    await openComposer(page);
    await byId(page, 'create-mode-link').click();
    // A refused link leaves the composer open, so the same form is then corrected. The second
    // value has a space at each end, and the stored link_url has neither, nor anything left of the
    // ftp address.
    await write(page, 'create-link', 'ftp://example.org');
    await byId(page, 'create-submit').click();
    await toastSays(page, 'اكتب رابطًا صحيحًا يبدأ بـ https://');
    await write(page, 'create-link', ' https://example.org/curls ');
    await write(page, 'create-text', 'دليل العناية بالشعر المجعد');
    await publish(page);
    expect(await newest()).toMatchObject({ kind: 'link', link_url: 'https://example.org/curls' });

    // Leaving at once after typing keeps the text; the next opening shows it.
    await openComposer(page);
    await byId(page, 'create-mode-text').click();
    await write(page, 'create-text', 'لسه بكتب عن روتيني');
    await byId(page, 'header-back').click();
    await reachHome(page);
    await openComposer(page);
    // A read that fails counts as an empty text, so the poll keeps trying until the field is drawn
    // and the draft is filled in.
    await expect
      .poll(
        async () =>
          (await page
            .getByTestId('create-text')
            .inputValue()
            .catch(() => '')) || '',
      )
      .toBe('لسه بكتب عن روتيني');
  });

  it('publishes a reel with a sound from the library, in the light theme', async () => {
    const { page } = await signedIn(j, sara.email, STANDARD_PASSWORD, { light: true });
    await openComposer(page);
    await byId(page, 'create-mode-reel').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byId(page, 'create-pick-video').click()]);
    await chooser.setFiles({ name: 'reel.webm', mimeType: 'video/webm', buffer: REEL });
    await byId(page, 'create-video').waitFor();

    await byId(page, 'compose-sound').click();
    await byId(page, 'sound-sheet').waitFor();
    // The default reciter's surahs are there; a search finds the bell among the effects.
    await byId(page, 'sound-q7-1').waitFor();
    await j.screenshot(page, 'sound-library-light');
    await write(page, 'sound-search', 'جرس');
    await byId(page, 'sound-bell').waitFor();
    // Listening and choosing are separate taps: this button starts the sound, and the tap on the
    // row below marks it as chosen.
    await byId(page, 'sound-play-bell').click();
    await expect.poll(() => byId(page, 'sound-play-bell').getAttribute('data-playing')).toBe('1');
    await byId(page, 'sound-bell').click();
    await expect.poll(() => byId(page, 'sound-bell').getAttribute('data-chosen')).toBe('1');
    await byId(page, 'sound-done').click();
    // The choice has to outlive the sheet: once it is closed, the composer's own sound button
    // carries the mark.
    await expect.poll(() => byId(page, 'compose-sound').getAttribute('data-chosen')).toBe('1');
    await byId(page, 'filter-rose').click();
    await j.screenshot(page, 'composer-reel-light');

    await byId(page, 'create-submit').click();
    await toastSays(page, 'تم نشر المنشور');
    await reachHome(page);
    const reel = await newest();
    // The credit and licence are stored in the title together with the sound's name, so they
    // travel with the post.
    expect(reel).toMatchObject({ kind: 'reel', sound_title: 'جرس · Wikimedia Commons · CC BY-SA 3.0' });
    // Only the end of the address is matched, because the host in it may differ from the test
    // backend's; the fetch below swaps the host for the same reason.
    expect(reel.sound_url).toMatch(/\/sound-library\/bell\.ogg$/);
    const [video] = await j.backend.sql<{ image_url: string; thumbnail_url: string | null }>(
      'select image_url, thumbnail_url from post_media where post_id = $1',
      [reel.id],
    );
    expect(video.image_url).toMatch(/\/post-video\/.+\.webm$/);
    // The sound's address is one the library serves.
    expect((await fetch(reel.sound_url?.replace(/^http:\/\/[^/]+/, j.backend.url) ?? '')).status).toBe(200);
  });
});
