import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asPerson, signedIn, tapPush, toastSays } from './accounts-steps';
import { byId, reachScreen, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const PASSWORD = 'private-pass-1';
const ANSWERS = [
  { answer: 'accept', toast: 'تم قبول الطلب', sees: 1, follows: 1 },
  { answer: 'decline', toast: 'تم رفض الطلب', sees: 0, follows: 0 },
] as const;

describe('a private account and a request to follow it', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it.each(ANSWERS)(
    'one goes private, the other asks, the first answers $answer',
    async ({ answer, toast, sees, follows }) => {
      const RANA = { email: `rana-${answer}@solvena.test`, name: 'رنا الخاصة' };
      const HADI = { email: `hadi-${answer}@solvena.test`, name: 'هادي المتابع' };
      const rana = await j.backend.createUser({ ...RANA, password: PASSWORD });
      const hadi = await j.backend.createUser({ ...HADI, password: PASSWORD });
      await j.backend.sql(
        "insert into public.posts (author_id, body, privacy) values ($1, 'منشور لمتابعيّ فقط', 'public')",
        [rana.id],
      );

      // Rana and Hadi each on a phone; what Hadi may read is also asked of the backend as him.
      const first = await signedIn(j, RANA.email, PASSWORD, { notifications: true });
      const second = await signedIn(j, HADI.email, PASSWORD);

      const asRana = await asPerson(j.backend, RANA.email);
      const asHadi = await asPerson(j.backend, HADI.email);
      const hadiSees = () => asHadi.get<{ id: string }[]>(`posts?select=id&author_id=eq.${rana.id}`);
      expect(await hadiSees()).toHaveLength(1);

      // Hadi opens Rana's profile from her post on his home feed, where it shows among her posts.
      const his = second.page;
      await his.locator(`[data-testid="post-card"][data-by="${rana.id}"]`).getByTestId('card-avatar').click();
      await waitScreen(his, 'spec');
      await his.locator(`[data-testid="post-card"][data-by="${rana.id}"]`).waitFor();
      expect(await byId(his, 'spec-follow').textContent()).toBe('متابعة');

      await asRana.rpc('set_private', { on_: true });
      expect(await hadiSees()).toEqual([]);
      // Following a private account asks instead: the button says so, and her posts are gone.
      await byId(his, 'spec-follow').click();
      await expect.poll(() => byId(his, 'spec-follow').textContent(), { timeout: 15_000 }).toBe('تم الطلب');
      await byId(his, 'spec-posts-empty').waitFor();
      expect(await asHadi.rpc('sent_follow_requests')).toHaveLength(1);
      await j.screenshot(his, `follow-requested-${answer}`);

      // The backend's notice of the request is what opens the requests screen from the inbox.
      const [notice] = await j.backend.sql<{ id: string }>(
        "select id from public.notifications where user_id = $1 and actor_id = $2 and type = 'follow'",
        [rana.id, hadi.id],
      );
      const page = first.page;
      await tapPush(j, page, RANA.email, { t: 'follow' });
      await reachScreen(page, 'notif');
      await byId(page, `open-${notice.id}`).click();
      await waitScreen(page, 'followreq');
      await byId(page, `followreq-accept-${hadi.id}`).waitFor({ timeout: 15_000 });
      expect(await byId(page, 'followreq-row').textContent()).toContain(HADI.name);
      await j.screenshot(page, `follow-requests-${answer}`);

      await byId(page, `followreq-${answer}-${hadi.id}`).click();
      await toastSays(page, toast);
      await byId(page, 'followreq-empty').waitFor({ timeout: 15_000 });

      expect(await hadiSees()).toHaveLength(sees);
      const made = await j.backend.sql('select 1 from public.follows where follower_id = $1 and followee_id = $2', [
        hadi.id,
        rana.id,
      ]);
      expect(made).toHaveLength(follows);
      // The request is answered once: it is gone from both sides.
      expect(await asHadi.rpc('sent_follow_requests')).toEqual([]);
      // Back from the requests screen goes past the inbox, to home.
      await page.keyboard.press('Escape');
      await waitScreen(page, 'home');
    },
  );
});
