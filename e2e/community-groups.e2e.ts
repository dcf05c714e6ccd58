// Three people around two groups: Sara makes a public group and a private one; Noor joins the
// public one and asks to join the private one; Laila joins the public one. Sara accepts Noor,
// kicks Laila and edits the settings; Noor writes in the group, Sara comments, Noor edits and
// deletes her post; Sara invites two people she follows by message and deletes the group.
// Each reaches the groups from the home screen's tiles, on the search screen's groups tab.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn, toastSays } from './accounts-steps';
import { cardOf, groupsFromHome, settled } from './community-steps';
import { byId, fill, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

/**
 * One test plays three people on pages `a`, `b` and `c` against a single backend, and the pages
 * stay open while the others act. The page shows what each person sees, and SQL confirms what was
 * stored. Groups are found by name on the cards and by id in the database, so the two names must
 * stay distinct and unchanged to the end. Each stage relies on the ones before it: a request must
 * exist before it is approved, and a post before it is commented on.
 */
const { sara, noor, laila, mona, hana } = PEOPLE;
const OPEN = 'عشاق العناية الطبيعية';
const CLOSED = 'جلسات العناية الخاصة';

/**
 * Shared by the helpers below and set in `beforeAll`, so none of them can run before the journey
 * has started.
 */
let j: Journey;

/**
 * Expects the groups list on screen and ends there with the new card showing, so calls can follow
 * one another. It first submits a letter and a space, two characters and so under the minimum of
 * three with or without trimming, then corrects the name in the same form.
 */
async function makeGroup(page: Page, name: string, privacy: 'public' | 'private') {
  await byId(page, 'lists-create').click();
  await waitScreen(page, 'compose');
  await fill(page, 'compose-name', 'م ');
  await byId(page, 'compose-submit').click();
  await toastSays(page, 'اكتب اسمًا من 3 أحرف على الأقل');
  await fill(page, 'compose-name', name);
  await byId(page, `compose-priv-${privacy}`).click();
  await fill(page, 'compose-desc', 'روتين طبيعي بمكونات من البيت');
  await byId(page, 'compose-submit').click();
  await toastSays(page, 'تم الإنشاء');
  await waitScreen(page, 'search');
  await cardOf(page, name).waitFor();
}

/**
 * Reads once without polling and throws if there is no such group, so call it only after the
 * group's card has appeared.
 */
async function idOf(name: string): Promise<string> {
  const [row] = await j.backend.sql<{ id: string }>('select id from communities where name = $1', [name]);
  return row.id;
}

/**
 * Every group opens on the same `community` screen, so `waitScreen` cannot tell which one is
 * showing. Polling the name makes sure that later steps act on the right group.
 */
async function openGroup(page: Page, name: string) {
  await cardOf(page, name).getByTestId('card-name').click();
  await waitScreen(page, 'community');
  await expect.poll(() => byId(page, 'community-name').first().textContent()).toBe(name);
}

/**
 * Opens the menu for each pick, so the menu must be closed and nothing may cover its button when
 * this is called.
 */
async function menuPick(page: Page, id: string) {
  await byId(page, 'community-menu').click();
  await byId(page, id).click();
}

/**
 * Gives null when the person has no row in the group. A request to join does have a row, with the
 * role `pending`, so null and `pending` are different states.
 */
const roleOf = async (cid: string, uid: string) =>
  (
    await j.backend.sql<{ role: string }>(
      'select role from community_members where community_id = $1 and user_id = $2',
      [cid, uid],
    )
  )[0]?.role ?? null;

describe('groups and their people', () => {
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('are made, joined, answered, moderated, written in, shared and deleted', async () => {
    // Sara makes both groups from the groups list.
    const a = await signedIn(j, sara.email, STANDARD_PASSWORD);
    await groupsFromHome(j, a.page);
    await j.screenshot(a.page, 'community-list-dark');
    await byId(a.page, 'lists-create').click();
    await waitScreen(a.page, 'compose');
    // The secret kind is only looked at: its note appears, then going back leaves the form without
    // submitting, and no secret group is made.
    await byId(a.page, 'compose-priv-secret').click();
    await byId(a.page, 'compose-secret-note').waitFor();
    await j.screenshot(a.page, 'community-compose-dark');
    await a.page.goBack();
    await waitScreen(a.page, 'search');
    await makeGroup(a.page, OPEN, 'public');
    await makeGroup(a.page, CLOSED, 'private');
    const open = await idOf(OPEN);
    const closed = await idOf(CLOSED);
    // Making a group already gives its maker a membership row, with no step of joining.
    expect(await roleOf(open, sara.id)).toBe('owner');

    // Noor joins the public group and asks to join the private one; Laila joins the public one.
    const b = await signedIn(j, noor.email, STANDARD_PASSWORD, { light: true });
    await groupsFromHome(j, b.page);
    await byId(b.page, 'lists-create').click();
    await waitScreen(b.page, 'compose');
    await byId(b.page, 'compose-name').waitFor();
    await j.screenshot(b.page, 'community-compose-light');
    await b.page.goBack();
    await waitScreen(b.page, 'search');
    await cardOf(b.page, OPEN).getByTestId('card-join').click();
    await toastSays(b.page, 'تم الانضمام');
    await expect.poll(() => cardOf(b.page, OPEN).getByTestId('card-join').textContent()).toBe('عضو');
    // The Arabic dual, "two members": Sara as owner and Noor, who has just joined. Laila joins
    // only later, so this has to be read before her turn.
    await expect.poll(() => cardOf(b.page, OPEN).getByTestId('card-count').textContent()).toBe('عضوان');
    await cardOf(b.page, CLOSED).getByTestId('card-join').click();
    await toastSays(b.page, 'تم إرسال طلبك للموافقة');
    await expect.poll(() => cardOf(b.page, CLOSED).getByTestId('card-join').textContent()).toBe('بانتظار الموافقة');
    await j.screenshot(b.page, 'community-list-light');
    // The request is stored as a membership row at once; approval later changes the role of the
    // same person from `pending` to `member`.
    expect(await roleOf(closed, noor.id)).toBe('pending');

    const c = await signedIn(j, laila.email, STANDARD_PASSWORD);
    await groupsFromHome(j, c.page);
    await cardOf(c.page, OPEN).getByTestId('card-join').click();
    await toastSays(c.page, 'تم الانضمام');
    expect(await roleOf(open, laila.id)).toBe('member');

    // Sara answers Noor's request from the private group's requests card.
    await groupsFromHome(j, a.page);
    await openGroup(a.page, CLOSED);
    // The button is looked for inside the request that bears Noor's name, so the right person is
    // approved even if others are waiting.
    await byId(a.page, 'join-request').filter({ hasText: noor.name }).getByTestId('request-approve').click();
    // Noor's was the only request, so the whole card goes, not just her line in it.
    await expect.poll(() => byId(a.page, 'join-requests').count()).toBe(0);
    expect(await roleOf(closed, noor.id)).toBe('member');
    await a.page.goBack();
    await waitScreen(a.page, 'search');

    // In the public group she kicks Laila from the members sheet and edits the settings.
    await openGroup(a.page, OPEN);
    await j.screenshot(a.page, 'community-posts-dark');
    await menuPick(a.page, 'menu-members');
    // A locator is looked up anew at each use, so this one can click the kick button and later
    // count zero once the row has gone.
    const lailaRow = byId(a.page, 'sheet-member').filter({ hasText: laila.name });
    await expect
      .poll(() => byId(a.page, 'sheet-member').filter({ hasText: sara.name }).getByTestId('member-kick').count())
      .toBe(0);
    await settled(byId(a.page, 'members-sheet'));
    await j.screenshot(a.page, 'community-members-dark');
    await lailaRow.getByTestId('member-kick').click();
    await toastSays(a.page, 'تم الطرد');
    await expect.poll(() => lailaRow.count()).toBe(0);
    // Null rather than some other role: a kick leaves her no membership, unlike a request that is
    // waiting.
    expect(await roleOf(open, laila.id)).toBeNull();
    await byId(a.page, 'members-close').click();

    await menuPick(a.page, 'menu-settings');
    // Two letters are refused and the sheet stays open for the next try. The old name is then put
    // back, because `openGroup` and `cardOf` go on finding this group by `OPEN`.
    await fill(a.page, 'settings-name', 'عن');
    await byId(a.page, 'settings-save').click();
    await toastSays(a.page, 'اسم المجموعة 3 أحرف على الأقل');
    await fill(a.page, 'settings-name', OPEN);
    await fill(a.page, 'settings-rules', 'بدون إعلانات');
    await settled(byId(a.page, 'settings-sheet'));
    await j.screenshot(a.page, 'community-settings-dark');
    await byId(a.page, 'settings-save').click();
    await toastSays(a.page, 'تم حفظ التعديلات');
    await byId(a.page, 'tab-about').click();
    await expect.poll(() => byId(a.page, 'community-about').textContent()).toContain('بدون إعلانات');
    await j.screenshot(a.page, 'community-about-dark');

    // Noor writes in the group through the composer; Sara comments on it.
    await groupsFromHome(j, b.page);
    await openGroup(b.page, OPEN);
    await byId(b.page, 'write-post').click();
    await waitScreen(b.page, 'create');
    await byId(b.page, 'create-mode-text').click();
    await fill(b.page, 'create-text', 'أول تجربة لي مع ماسك العسل والشوفان');
    await byId(b.page, 'create-submit').click();
    await toastSays(b.page, 'تم نشر المنشور');
    await waitScreen(b.page, 'community');
    // The post is found by words of its body, as its id is never read. Noor's later edit keeps
    // these words, so this locator matches both the old and the new text.
    const postB = byId(b.page, 'group-post').filter({ hasText: 'ماسك العسل' });
    await postB.waitFor();
    await j.screenshot(b.page, 'community-posts-light');
    const [written] = await j.backend.sql<{ community_id: string }>(
      'select community_id from posts where body like $1',
      ['%ماسك العسل%'],
    );
    // The composer is a separate screen, so this checks that the post was filed under the group it
    // was opened from.
    expect(written.community_id).toBe(open);

    // Sara's screen has been open since before Noor wrote. Leaving and opening the group again
    // gives her one opened after the post was stored.
    await a.page.goBack();
    await waitScreen(a.page, 'search');
    await openGroup(a.page, OPEN);
    const postA = byId(a.page, 'group-post').filter({ hasText: 'ماسك العسل' });
    await postA.getByTestId('post-comment').click();
    await postA.getByTestId('comment-panel').waitFor();
    await fill(a.page, 'comment-field', 'جميل! جربي تضيفي زبادي');
    await postA.getByTestId('comment-send').click();
    await postA.getByTestId('comment').filter({ hasText: 'زبادي' }).waitFor();
    // The count is worded, not numbered: the singular stands for one comment and the dual,
    // expected below, for two. The label so goes from one to two and back to one.
    await expect.poll(() => postA.getByTestId('post-comments-count').textContent()).toBe('تعليق');
    // A second comment taken back leaves the open panel and the count at once.
    await fill(a.page, 'comment-field', 'تعليق للتجربة');
    await postA.getByTestId('comment-send').click();
    // This word is only in the second comment, so the delete button taken from inside this locator
    // cannot belong to the first.
    const extra = postA.getByTestId('comment').filter({ hasText: 'للتجربة' });
    await expect.poll(() => postA.getByTestId('post-comments-count').textContent()).toBe('تعليقان');
    await extra.getByTestId('comment-delete').click();
    await toastSays(a.page, 'تم الحذف');
    await expect.poll(() => extra.count()).toBe(0);
    await expect.poll(() => postA.getByTestId('post-comments-count').textContent()).toBe('تعليق');
    // The label and the open panel are checked apart: the count may read one while the panel still
    // lists two.
    expect(await postA.getByTestId('comment').count()).toBe(1);

    // Noor edits, then deletes, her own post.
    await postB.getByTestId('post-menu').click();
    await byId(b.page, 'action-sheet').getByText('تعديل المنشور').click();
    await toastSays(b.page, 'عدّل في خانة الكتابة أعلى الصفحة ثم اضغط حفظ');
    await fill(b.page, 'edit-post-field', 'أول تجربة لي مع ماسك العسل والشوفان: النتيجة رائعة');
    await byId(b.page, 'edit-post-save').click();
    await toastSays(b.page, 'تم حفظ التعديل');
    // Waits for words found only in the edited text; the original words would match the post
    // before the change as well.
    await byId(b.page, 'group-post').filter({ hasText: 'النتيجة رائعة' }).waitFor();
    await byId(b.page, 'group-post').filter({ hasText: 'النتيجة رائعة' }).getByTestId('post-menu').click();
    await byId(b.page, 'action-sheet').getByText('حذف المنشور').click();
    await toastSays(b.page, 'تم حذف المنشور');
    // Noor's post was the only one in the group, so deleting it brings up the empty state.
    await byId(b.page, 'posts-empty').waitFor();

    // Sara invites two people she follows by message.
    await menuPick(a.page, 'menu-invite');
    await byId(a.page, 'invite-sheet').waitFor();
    // Sending with nobody picked is refused and the sheet stays open, so the picks below are made
    // in the same sheet.
    await byId(a.page, 'invite-send').click();
    await toastSays(a.page, 'اختر صديقًا واحدًا على الأقل');
    for (const who of [mona, hana]) {
      await byId(a.page, 'invite-person').filter({ hasText: who.name }).click();
    }
    await settled(byId(a.page, 'invite-sheet'));
    await j.screenshot(a.page, 'community-invite-dark');
    await byId(a.page, 'invite-send').click();
    await toastSays(a.page, 'تم إرسال الدعوة إلى 2');
    // The opening words of the invitation keep Sara's other messages out of the result, so exactly
    // the two invitations are compared.
    const sent = await j.backend.sql<{ receiver_id: string; content: string }>(
      'select receiver_id, content from messages where sender_id = $1 and content like $2 order by receiver_id',
      [sara.id, 'أدعوك للانضمام%'],
    );
    // Both sides are sorted in JavaScript, because the database may order ids by other rules than
    // `sort()` does.
    expect(sent.map((m) => m.receiver_id).sort()).toEqual([mona.id, hana.id].sort());
    // The link carries the group's id. For this public group the text has no invite code, which
    // the next line checks.
    expect(sent[0].content).toContain(`/s/group/${open}`);
    expect(sent[0].content).not.toContain('كود الدعوة');

    // Noor's light screens of the group: the about tab and the members tab.
    await byId(b.page, 'tab-about').click();
    await j.screenshot(b.page, 'community-about-light');
    await byId(b.page, 'tab-members').click();
    await byId(b.page, 'members-tab').waitFor();
    await j.screenshot(b.page, 'community-members-light');

    // Sara deletes the group after the confirmation.
    await menuPick(a.page, 'menu-delete');
    await byId(a.page, 'dialog').waitFor();
    // Answering no must leave the group in place: one row is still found. The menu is then opened
    // again for the real deletion, after which the same query finds none.
    await byId(a.page, 'dialog-button').filter({ hasText: 'لا' }).click();
    expect(await j.backend.sql('select 1 from communities where id = $1', [open])).toHaveLength(1);
    await menuPick(a.page, 'menu-delete');
    await byId(a.page, 'dialog-button').filter({ hasText: 'حذف' }).click();
    // The app leaves the deleted group's screen by itself. The query below does not poll, so it
    // has to come after this wait.
    await waitScreen(a.page, 'search');
    expect(await j.backend.sql('select 1 from communities where id = $1', [open])).toHaveLength(0);
  });
});
