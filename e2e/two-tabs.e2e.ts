// Two tabs of one account, one of them in the background, through several lifetimes of the
// access token: each tab's refresh uses the token the other already traded, so neither ends
// the session, and both can still write at the end.
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn } from './accounts-steps';
import { scrollToCard } from './feed-steps';
import { byId, reachHome, screenKey, setVisible } from './front-door';
import { type Journey, startJourney } from './harness';

const { sara, mona } = PEOPLE;
/** The access token's lifetime, in seconds of the backend's clock. */
const TTL = 60;
/** Longer than the backend's reuse interval of a traded refresh token (10 s). */
const PAST_REUSE_MS = 15_000;

let j: Journey;
beforeAll(async () => {
  j = await startJourney({ scenario: 'standard', jwtTtl: TTL });
});
afterAll(async () => {
  await j?.stop();
});

/** A read of the tab's, answered: after the clock moved, only with a token that still holds. */
const answeredRead = (page: Page) =>
  page.waitForResponse(
    (r: Response) => r.url().includes('/rest/v1/') && r.status() === 200 && r.request().method() !== 'OPTIONS',
    { timeout: 30_000 },
  );

/** The person moves from the messages tab back home: reads that need a valid token. */
async function browse(page: Page) {
  await Promise.all([answeredRead(page), byId(page, 'tab-messages').click()]);
  await byId(page, 'tab-home').click();
  await reachHome(page);
}

describe('two tabs of one account', () => {
  it('stay signed in over several token lifetimes with one in the background, and each writes', {
    timeout: 240_000,
  }, async () => {
    const [first, second] = await j.backend.sql<{ id: string }>(
      `insert into posts (author_id, body, privacy) values
         ($1, 'أول منشور للتبويبين', 'public'), ($1, 'ثاني منشور للتبويبين', 'public') returning id`,
      [mona.id],
    );
    const a = await signedIn(j, sara.email, STANDARD_PASSWORD);
    // The second tab opens on the session the first one stored.
    const b = await a.context.newPage();
    await b.goto(j.appUrl);
    await reachHome(b);
    await setVisible(b, false);

    for (let round = 0; round < 3; round++) {
      // Every token in use has run out; the tab in front refreshes first.
      await j.backend.clock.advance(TTL * 1000 + PAST_REUSE_MS);
      await browse(a.page);
      // The tab in the background comes back after the reuse interval of the token it holds.
      await j.backend.clock.advance(PAST_REUSE_MS);
      await setVisible(b, true);
      await b.bringToFront();
      await browse(b);
      await setVisible(b, false);
    }
    await setVisible(b, true);
    for (const [page, id] of [
      [a.page, first.id],
      [b, second.id],
    ] as const) {
      const card = await scrollToCard(page, id);
      await card.getByTestId('react-btn').click();
      await expect.poll(() => card.getByTestId('react-btn').getAttribute('data-kind')).toBe('like');
    }
    const likes = await j.backend.sql<{ post_id: string }>(
      'select post_id from post_likes where user_id = $1 and post_id = any($2::uuid[]) order by created_at',
      [sara.id, [first.id, second.id]],
    );
    expect(likes.map((l) => l.post_id)).toEqual([first.id, second.id]);
    expect([await screenKey(a.page), await screenKey(b)]).toEqual(['home', 'home']);
  });
});
