// A group chat: Sara makes a group with Noor and Laila from the messages tab, adds Hana and
// removes Laila from the members panel; the backend then keeps Laila out of what is said.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { asPerson, signedIn } from './accounts-steps';
import { messageId, openChat, readable, textOf } from './chat-steps';
import { byId, fill, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

/**
 * The single test runs one long chain of steps, so the order matters: `group.id` and `hello`, read
 * early, address rows and bubbles much later, in Noor's browser too. Most changes made by clicking
 * are checked on the page and again in the backend, by SQL or by a request made as one of the
 * people. Sara's page stays open throughout, and Noor's opens only once the members have changed.
 */
const { sara, noor, laila, hana } = PEOPLE;

describe('a group chat', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  // `j` is still undefined if the start failed; `?.` keeps the teardown from adding a second error
  // on top of the real one.
  afterAll(async () => {
    await j?.stop();
  });

  it('is made with two people, gains and loses a member, and shuts out the one removed', async () => {
    const { page } = await signedIn(j, sara.email, STANDARD_PASSWORD);
    await byId(page, 'tab-messages').click();
    await waitScreen(page, 'messages');
    await byId(page, 'msg-tab-groups').click();
    await byId(page, 'new-group').click();
    await waitScreen(page, 'newgroup');
    await byId(page, `pick-${noor.id}`).click();
    await byId(page, `pick-${laila.id}`).click();
    // A one-letter name is refused and the form stays open. Nobody is picked again before the
    // second attempt, so the two picks must survive the refusal.
    await fill(page, 'group-name', 'م');
    await byId(page, 'group-create').click();
    await expect.poll(() => page.getByText('اكتب اسم المجموعة').count()).toBe(1);
    await fill(page, 'group-name', 'بنات الجامعة');
    await j.screenshot(page, 'chat-newgroup');
    await byId(page, 'group-create').click();
    await waitScreen(page, 'chat');

    // Asked once without polling, so the chat screen has to be up first. The name is the only
    // handle on the row until its id is known.
    const [group] = await j.backend.sql<{ id: string }>('select id from chat_groups where name = $1', ['بنات الجامعة']);
    // Asks the backend afresh on each call, as Sara, so it shows the membership at that moment.
    // Ids are sorted here and in the expected lists because the order of the answer is not under
    // test.
    const people = async () =>
      (
        await asPerson(j.backend, sara.email).then((a) =>
          a.rpc<{ id: string; role: string }[]>('group_people', { gid: group.id }),
        )
      )
        .map((m) => m.id)
        .sort();
    // Sara picked two people but three are expected: the one who makes the group belongs to it.
    expect(await people()).toEqual([sara.id, noor.id, laila.id].sort());

    await fill(page, 'chat-input', 'أهلًا بالجميع');
    await byId(page, 'chat-send').click();
    // Group messages sit in their own table, hence the last argument. The bubble's test id holds
    // the row's id, so the row must be found before the bubble.
    const hello = await messageId(j, sara.id, 'أهلًا بالجميع', 'chat_group_messages');
    await byId(page, `bubble-${hello}`).waitFor();

    // The administrator adds Hana from the people she follows, then removes Laila.
    await byId(page, 'chat-members').click();
    await byId(page, `member-${laila.id}`).waitFor();
    await fill(page, 'member-search', 'هناء');
    await byId(page, `add-${hana.id}`).click();
    await byId(page, `member-${hana.id}`).waitFor();
    // Four are Sara, Noor, Laila and Hana, as Laila is removed only afterwards.
    expect(await textOf(page, 'members-panel')).toContain('الأعضاء (4)');
    await byId(page, `remove-${laila.id}`).click();
    await expect.poll(() => byId(page, `member-${laila.id}`).count()).toBe(0);
    await j.screenshot(page, 'chat-members');
    expect(await people()).toEqual([sara.id, noor.id, hana.id].sort());

    // What is said after that reaches the members, and Laila neither reads it nor writes.
    await byId(page, 'chat-members').click();
    await fill(page, 'chat-input', 'اجتماعنا الخميس');
    await byId(page, 'chat-send').click();
    // Waits for the row before anyone reads. Otherwise Laila's empty list could merely mean that
    // nothing had been written yet.
    await messageId(j, sara.id, 'اجتماعنا الخميس', 'chat_group_messages');
    const read = (email: string) =>
      asPerson(j.backend, email).then((p) =>
        p.get<{ content: string }[]>(`chat_group_messages?select=content&group_id=eq.${group.id}`),
      );
    expect((await read(hana.email)).map((m) => m.content)).toContain('اجتماعنا الخميس');
    // An empty list, not an error, and it covers the greeting sent while she was still a member.
    expect(await read(laila.email)).toEqual([]);
    const laila$ = await asPerson(j.backend, laila.email);
    // Calls the backend directly, since hiding a button would not prove that a removed member is
    // refused.
    await expect(
      laila$.rpc('send_group_message', { gid: group.id, mtype: 'text', txt: 'أنا هنا', med: null, rto: null }),
    ).rejects.toThrow(/not_member/);
    await readable(page, 'group chat, dark');
    await j.screenshot(page, 'chat-group');

    // Noor, a plain member in the light theme, finds the group in her list and sees no
    // administrator's controls.
    const { page: noorPage } = await signedIn(j, noor.email, STANDARD_PASSWORD, { light: true });
    await byId(noorPage, 'tab-messages').click();
    await waitScreen(noorPage, 'messages');
    await byId(noorPage, 'msg-tab-groups').click();
    await byId(noorPage, `group-${group.id}`).waitFor();
    await readable(noorPage, 'groups tab, light');
    await j.screenshot(noorPage, 'messages-groups-light');
    // `true` makes `openChat` switch to the groups tab and click `group-<id>` instead of
    // `conv-<id>`.
    await openChat(noorPage, group.id, true);
    await byId(noorPage, `bubble-${hello}`).waitFor();
    await byId(noorPage, 'chat-members').click();
    // Sara's row must be there first: `count()` does not wait, so the zeros below would also come
    // from a panel not yet filled.
    await byId(noorPage, `member-${sara.id}`).waitFor();
    expect(await byId(noorPage, `remove-${sara.id}`).count()).toBe(0);
    expect(await byId(noorPage, 'member-search').count()).toBe(0);
    await readable(noorPage, 'group chat with its members, light');
    await j.screenshot(noorPage, 'chat-group-light');
    await byId(noorPage, 'header-back').click();
    await waitScreen(noorPage, 'messages');
    await byId(noorPage, 'msg-tab-groups').click();
    await byId(noorPage, 'new-group').click();
    await waitScreen(noorPage, 'newgroup');
    // Waits for a person to pick from, so the contrast check and the screenshot cover a filled
    // list.
    await byId(noorPage, `pick-${sara.id}`).waitFor();
    await readable(noorPage, 'new group, light');
    await j.screenshot(noorPage, 'chat-newgroup-light');
  });
});
