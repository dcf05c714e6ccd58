// Two people around one person's stories: Sara posts a text story and a poll story, each with
// a sound from the library; Noor, who follows her, finds her ring in the home screen's tray,
// watches, votes and replies; Sara sees Noor among the viewers with the reply, deletes one
// story after the confirmation and, once the day is over, finds the other in her archive.
// The archive opens from the settings screen, whose own way in (the profile tab's menu) is
// not in this build: the settings screen is opened directly.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn, toastSays, viaDrawer, write } from './accounts-steps';
import { byId, reachHome, reachScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { sara, noor } = PEOPLE;

let j: Journey;
beforeAll(async () => {
  j = await startJourney({ scenario: 'standard' });
});
afterAll(async () => {
  await j?.stop();
});

const storyOf = async (kind: string) =>
  (
    await j.backend.sql<{ id: string; sound_url: string | null; sound_title: string | null; privacy: string }>(
      'select id, sound_url, sound_title, privacy from stories where author_id = $1 and kind = $2 order by created_at desc limit 1',
      [sara.id, kind],
    )
  )[0];

async function chooseSound(page: Page, search: string, item: string) {
  await byId(page, 'compose-sound').click();
  await byId(page, 'sound-sheet').waitFor();
  await write(page, 'sound-search', search);
  await byId(page, `sound-${item}`).click();
  await expect.poll(() => byId(page, `sound-${item}`).getAttribute('data-chosen')).toBe('1');
  await byId(page, 'sound-done').click();
  await expect.poll(() => byId(page, 'compose-sound').getAttribute('data-chosen')).toBe('1');
}

async function newStory(page: Page) {
  await byId(page, 'story-add').click();
  await reachScreen(page, 'story');
}

async function publishStory(page: Page) {
  await byId(page, 'story-submit').click();
  await toastSays(page, 'تم نشر القصة');
  await reachHome(page);
}

/** A tap on the story away from its own controls (a poll's options, a link's button). */
const next = (page: Page) => byId(page, 'story-next').click({ position: { x: 30, y: 150 } });

/** Opens the viewer on an author's ring, then taps on until the story of that id shows. */
async function watchUntil(page: Page, by: string, storyId: string) {
  await page.locator(`[data-testid="story-group"][data-by="${by}"]`).click();
  await byId(page, 'story-viewer').waitFor();
  for (let i = 0; i < 6; i++) {
    if ((await byId(page, 'story-viewer').getAttribute('data-id')) === storyId) return;
    await next(page);
  }
  throw new Error(`story ${storyId} not reached`);
}

describe('stories', () => {
  it('are posted, watched, answered, deleted after asking and kept in the archive', async () => {
    const a = await signedIn(j, sara.email, STANDARD_PASSWORD);

    await newStory(a.page);
    await byId(a.page, 'story-kind-text').click();
    await write(a.page, 'story-text', 'صباح الجمال يا بنات');
    await byId(a.page, 'story-colour-00897B').click();
    await chooseSound(a.page, 'رنة', 'chime');
    await j.screenshot(a.page, 'story-composer-dark');
    await publishStory(a.page);
    const text = await storyOf('text');
    expect(text).toMatchObject({ privacy: 'followers', sound_title: 'رنة · Wikimedia Commons · CC0' });

    await newStory(a.page);
    await byId(a.page, 'story-kind-poll').click();
    await write(a.page, 'story-text', 'أحمر شفايف ولا جلوس؟');
    await write(a.page, 'story-option-0', 'أحمر شفايف');
    await write(a.page, 'story-option-1', 'جلوس');
    await chooseSound(a.page, 'الحمد', 'nasheed1');
    await publishStory(a.page);
    const poll = await storyOf('poll');
    expect(poll.sound_url).toMatch(/\/sound-library\/nasheed1\.flac$/);

    // Noor follows Sara: her ring is in Noor's tray.
    const b = await signedIn(j, noor.email, STANDARD_PASSWORD, { light: true });
    await b.page.locator(`[data-testid="story-group"][data-by="${sara.id}"]`).waitFor();
    await j.screenshot(b.page, 'story-tray-light');
    await watchUntil(b.page, sara.id, text.id);
    expect(await byId(b.page, 'story-sound').textContent()).toContain('رنة · Wikimedia Commons · CC0');
    await write(b.page, 'story-reply-input', 'صباح النور والسرور');
    await byId(b.page, 'story-reply-send').click();
    await toastSays(b.page, 'تم إرسال ردك');
    await next(b.page);
    await expect.poll(() => byId(b.page, 'story-viewer').getAttribute('data-id')).toBe(poll.id);
    await byId(b.page, 'story-opt-1').click();
    await expect.poll(() => byId(b.page, 'story-pct-1').textContent()).toBe('100%');
    await j.screenshot(b.page, 'story-viewer-light');
    await next(b.page);
    await expect.poll(() => byId(b.page, 'story-viewer').count()).toBe(0);
    await expect
      .poll(
        async () =>
          (
            await j.backend.sql<{ n: number }>(
              'select count(*)::int as n from story_views where viewer_id = $1 and story_id in ($2, $3)',
              [noor.id, text.id, poll.id],
            )
          )[0].n,
      )
      .toBe(2);

    // Sara sees Noor among the viewers of the text story, and the reply.
    await a.page.reload();
    await reachHome(a.page);
    const own = a.page.locator('[data-testid="story-group"]').first();
    expect(await own.getAttribute('data-by')).toBe(sara.id);
    expect(await own.getByTestId('story-group-label').textContent()).toBe('قصتي');
    await watchUntil(a.page, sara.id, text.id);
    expect(await byId(a.page, 'story-reply').count()).toBe(0);
    await byId(a.page, 'story-viewers').click();
    await expect.poll(() => byId(a.page, 'viewers-title').textContent()).toBe('المشاهدات (1)');
    await expect.poll(() => byId(a.page, 'viewers-sheet').textContent()).toContain('نور الهدى');
    expect(await byId(a.page, 'viewers-reply').textContent()).toContain('صباح النور والسرور');
    await j.screenshot(a.page, 'story-viewers-dark');
    await byId(a.page, 'viewers-sheet-backdrop').click();
    await expect.poll(() => byId(a.page, 'viewers-sheet').count()).toBe(0);

    // The delete asks first; cancelling keeps the story, confirming removes it.
    await byId(a.page, 'story-delete').click();
    await byId(a.page, 'dialog').waitFor();
    await a.page.getByTestId('dialog-button').filter({ hasText: 'إلغاء' }).click();
    expect(await byId(a.page, 'story-viewer').getAttribute('data-id')).toBe(text.id);
    await byId(a.page, 'story-delete').click();
    await a.page.getByTestId('dialog-button').filter({ hasText: 'حذف' }).click();
    await toastSays(a.page, 'تم حذف القصة');
    await expect.poll(() => byId(a.page, 'story-viewer').count()).toBe(0);
    expect(await j.backend.sql('select 1 from stories where id = $1', [text.id])).toEqual([]);

    // A day later the poll story has run out and waits in the archive.
    await j.backend.sql("update stories set expires_at = now() - interval '1 minute' where id = $1", [poll.id]);
    await viaDrawer(j, a.page, 'settings');
    await byId(a.page, 'settings-archive').click();
    await reachScreen(a.page, 'archive');
    const tile = a.page.locator(`[data-testid="archive-tile"][data-id="${poll.id}"]`);
    await tile.waitFor();
    expect(await a.page.locator(`[data-testid="archive-tile"][data-id="${text.id}"]`).count()).toBe(0);
    await j.screenshot(a.page, 'story-archive-dark');
    await tile.click();
    await byId(a.page, 'archive-full').waitFor();
    // Her own poll shows its shares.
    await expect.poll(() => byId(a.page, 'story-pct-1').textContent()).toBe('100%');
    await byId(a.page, 'archive-full').click({ position: { x: 30, y: 100 } });
    await expect.poll(() => byId(a.page, 'archive-full').count()).toBe(0);
  });
});
