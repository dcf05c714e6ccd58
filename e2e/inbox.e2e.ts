import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn, tapPush } from './accounts-steps';
import { byId, reachScreen, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { sara, noor, laila } = PEOPLE;

describe('the notifications inbox', () => {
  let j: Journey;
  let liked = '';
  let gone = '';
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
    // Two of Sara's posts: one Noor likes, one Laila comments on and that is then removed.
    const posts = await j.backend.sql<{ id: string }>(
      "select id from public.posts where author_id = $1 and privacy = 'public' order by created_at limit 2",
      [sara.id],
    );
    [liked, gone] = posts.map((p) => p.id);
    await j.backend.sql('delete from public.notifications where user_id = $1', [sara.id]);
    await j.backend.sql('insert into public.post_likes (post_id, user_id) values ($1, $2)', [liked, noor.id]);
    await j.backend.sql("insert into public.comments (post_id, author_id, body) values ($1, $2, 'جميل')", [
      gone,
      laila.id,
    ]);
    await j.backend.sql('delete from public.posts where id = $1', [gone]);
  });
  afterAll(async () => {
    await j?.stop();
  });

  const idOf = async (type: string) =>
    (
      await j.backend.sql<{ id: string }>('select id from public.notifications where user_id = $1 and type = $2', [
        sara.id,
        type,
      ])
    )[0].id;

  // What each notice opens: the liked post; the commenter, once the post is gone.
  it.each([
    { type: 'like', opens: 'postview' },
    { type: 'comment', opens: 'spec' },
  ])('a $type notice opens $opens, is marked read, and the inbox leaves the stack', async ({ type, opens }) => {
    const { page } = await signedIn(j, sara.email, STANDARD_PASSWORD, { notifications: true });
    // A push the notification table does not place opens the inbox.
    await tapPush(j, page, sara.email, { t: 'follow' });
    await reachScreen(page, 'notif');
    const id = await idOf(type);
    await byId(page, `notif-${id}`).waitFor({ timeout: 15_000 });
    expect(await byId(page, `notif-${id}`).getAttribute('data-unread')).toBe('1');
    await j.screenshot(page, `inbox-${type}`);

    await byId(page, `open-${id}`).click();
    await waitScreen(page, opens);
    await expect
      .poll(
        async () =>
          (await j.backend.sql<{ read: boolean }>('select read from public.notifications where id = $1', [id]))[0].read,
        { timeout: 15_000 },
      )
      .toBe(true);
    // Back from what the notice opened goes past the inbox, to home.
    await page.keyboard.press('Escape');
    await waitScreen(page, 'home');
  });

  it('the filters keep the notices of their kind only', async () => {
    const { page } = await signedIn(j, sara.email, STANDARD_PASSWORD, { notifications: true });
    await tapPush(j, page, sara.email, { t: 'broadcast' });
    await reachScreen(page, 'notif');
    const like = await idOf('like');
    await byId(page, `notif-${like}`).waitFor({ timeout: 15_000 });
    const visible = () => byId(page, `notif-${like}`).count();
    // A like is neither a follow nor a message: it sits under the system notices.
    for (const [chip, count] of [
      ['filter-3', 0],
      ['filter-1', 0],
      ['filter-6', 1],
      ['filter-0', 1],
    ] as const) {
      await byId(page, chip).click();
      await expect.poll(visible, { timeout: 10_000 }).toBe(count);
    }
  });
});
