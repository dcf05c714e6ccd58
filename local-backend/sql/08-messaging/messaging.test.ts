// Messaging's row rules and procedures, run as the scenario's people: who reads a chat, who
// may send, the receipts, the message actions and the groups' membership.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CARE_GROUP, PEOPLE, type StandardName } from '../../seed/standard';
import { standardPerFile } from '../../testing-hooks';

/**
 * Changes made in one case do not reach the next: Laila is removed from the group in one and is a
 * member again in the one after it.
 */
const s = standardPerFile();
const { founder, sara, omar, laila, noor, mona, hana, glow, yasmin } = PEOPLE;
const G = CARE_GROUP.id;
/**
 * The public address of the chat bucket. A file's address is this, then its owner's id as the
 * folder, then the file name.
 */
const BASE = 'http://127.0.0.1:54321/storage/v1/object/public/chat-files';

type Who = StandardName | 'anon';
/**
 * Pastes the sql into a select as a single expression, so a subquery must come in its own
 * brackets. The values travel as params.
 */
const one = async <T = unknown>(who: Who, sql: string, params: unknown[] = []) =>
  (await s.as<{ v: T }>(who, `select ${sql} as v`, params))[0].v;
/**
 * Counts the rows the person is allowed to see, not the rows that exist. Row rules hide rows
 * silently and give 0, while a role with no grant on the table gets an error, which callers turn
 * into 0 where both mean unseen.
 */
const count = async (who: Who, from: string, params: unknown[] = []) =>
  Number(await one<number>(who, `(select count(*)::int from ${from})`, params));
/**
 * Resolves to the new message's id. The extra fields default to a plain text with no file that
 * answers nothing.
 */
const send = (who: Who, to: string, text: string, extra: { mtype?: string; med?: string | null; rto?: string } = {}) =>
  one<string>(who, 'send_message($1, $2, $3, $4, $5)', [
    to,
    extra.mtype ?? 'text',
    text,
    extra.med ?? null,
    extra.rto ?? null,
  ]);
/**
 * Expects the sending to be refused and resolves to the error, so callers can check its message or
 * its code.
 */
const sendFails = (who: Who, to: string, text: string, extra: { mtype?: string; med?: string | null } = {}) =>
  s.fails(who, 'select send_message($1, $2, $3, $4, null)', [to, extra.mtype ?? 'text', text, extra.med ?? null]);
const groupSend = (who: Who, text: string) =>
  one<string>(who, 'send_group_message($1, $2, $3, null, null)', [G, 'text', text]);

describe('who reads a chat', () => {
  it('shows a direct message to its two people only', async () => {
    const id = await send('sara', mona.id, 'سؤال سريع');
    for (const [who, seen] of [
      ['sara', 1],
      ['mona', 1],
      ['noor', 0],
      ['admin', 0],
      ['anon', 0],
    ] as const) {
      // The person is compared along with the count, so a failure in the loop names whom it
      // concerns. Staff get 0 as well: being an administrator opens nobody's chat.
      expect([who, await count(who, 'messages where id = $1', [id]).catch(() => 0)]).toEqual([who, seen]);
    }
  });

  it('shows a group, its members and its messages to its current members only', async () => {
    for (const [who, seen] of [
      ['noor', true],
      ['mona', true],
      ['omar', false],
      ['anon', false],
    ] as const) {
      // Only whether there are messages is compared, so the scenario may gain group messages
      // without breaking this.
      const n = await count(who, 'chat_group_messages where group_id = $1', [G]).catch(() => 0);
      expect([who, n > 0, await count(who, 'chat_groups where id = $1', [G]).catch(() => 0)]).toEqual([
        who,
        seen,
        seen ? 1 : 0,
      ]);
    }
  });

  it('refuses every direct write to the message tables', async () => {
    // The message is one Sara sent herself, so the refusals below come from the missing write
    // grants and not from whose message it is.
    const [{ id }] = await s.as<{ id: string }>('sara', 'select id from messages where sender_id = $1 limit 1', [
      sara.id,
    ]);
    for (const [sql, params] of [
      ['insert into messages (sender_id, receiver_id, content) values ($1, $2, $3)', [sara.id, mona.id, 'x']],
      ['insert into chat_group_messages (group_id, sender_id, content) values ($1, $2, $3)', [G, sara.id, 'x']],
      ['insert into message_stars (user_id, message_id) values ($1, $2)', [sara.id, id]],
      ["update messages set content = 'x' where id = $1", [id]],
      ['delete from messages where id = $1', [id]],
    ] as const) {
      // The params are copied because as const makes them read-only. Each statement must fail with
      // 42501, Postgres's insufficient privilege, which leaves the procedures as the only way to
      // write.
      expect([sql, (await s.fails('sara', sql, [...params])).code]).toEqual([sql, '42501']);
    }
  });
});

describe('sending', () => {
  it('sends a text, trimmed, that the receiver sees in its conversations as unread', async () => {
    await send('noor', mona.id, '  صباح الخير  ');
    // The row is found by the other person's id, since a conversation is named after the person at
    // its far end.
    const row = (await one<Record<string, unknown>[]>('mona', 'my_conversations()')).find((c) => c.id === noor.id);
    expect(row).toMatchObject({ full_name: noor.name, last_type: 'text', last_c: 'صباح الخير', unread: 1 });
    // The same message counts as unread for its receiver only. The sender's own row stays at 0.
    const mine = (await one<Record<string, unknown>[]>('noor', 'my_conversations()')).find((c) => c.id === mona.id);
    expect(mine).toMatchObject({ unread: 0 });
  });

  // Noor blocks Omar; Laila lets only her followers write (Sara follows her, Glow does not);
  // Mona lets only friends (mutual follows: Sara, not Noor), and Hana nobody.
  it.each([
    ['a person blocked by the receiver', 'omar', 'noor', 'blocked'],
    ['a person who blocked the receiver', 'noor', 'omar', 'blocked'],
    ['a stranger to a followers-only person', 'glow', 'laila', 'privacy_blocked'],
    ['a follower who is no friend', 'noor', 'mona', 'privacy_blocked'],
    ['anyone to a person who takes no messages', 'sara', 'hana', 'privacy_blocked'],
    ['the sender to themself', 'sara', 'sara', 'not_found'],
  ] as const)('refuses %s', async (_, from, to, word) => {
    // The settings are stored for every case, though only the privacy_blocked ones depend on them.
    // Blocks work in both directions: neither Omar nor Noor can write to the other.
    await s.db.query(
      `insert into privacy_settings (user_id, msg_who) values ($1, 'followers'), ($2, 'friends'), ($3, 'nobody')`,
      [laila.id, mona.id, hana.id],
    );
    expect((await sendFails(from, PEOPLE[to].id, 'مرحبا')).message).toContain(word);
  });

  it('lets followers and friends through the same settings', async () => {
    await s.db.query(`insert into privacy_settings (user_id, msg_who) values ($1, 'followers'), ($2, 'friends')`, [
      laila.id,
      mona.id,
    ]);
    // Sara follows Laila, and she and Mona follow each other, so each sending meets exactly the
    // condition the setting asks for.
    await send('sara', laila.id, 'مرحبا');
    await send('sara', mona.id, 'مرحبا');
  });

  it.each([
    [
      'messaging is switched off',
      () => s.db.query(`insert into app_settings (key, value) values ('messages_open', 'false')`),
      'messages_closed',
    ],
    [
      'the sender is suspended',
      () => s.db.query('update profiles set suspended = true where id = $1', [noor.id]),
      'suspended',
    ],
  ])('refuses while %s', async (_, arrange, word) => {
    // The switch or the suspension must stop direct and group messages alike, so both ways of
    // sending are tried after the same change.
    await arrange();
    expect((await sendFails('noor', sara.id, 'مرحبا')).message).toContain(word);
    expect(
      (await s.fails('noor', 'select send_group_message($1, $2, $3, null, null)', [G, 'text', 'x'])).message,
    ).toContain(word);
  });

  it('slows down a sender of thirty messages in a minute, groups counted too', async () => {
    // 20 direct and 10 group messages make 30, so the next one is the 31st within the minute.
    for (let i = 0; i < 20; i++) await send('noor', sara.id, `رسالة ${i}`);
    for (let i = 0; i < 10; i++) await groupSend('noor', `رسالة ${i}`);
    // It goes to Mona, who has had none of the thirty: the limit belongs to the sender and not to
    // one chat.
    expect((await sendFails('noor', mona.id, 'واحدة كمان')).message).toContain('slow_down');
    // 61 seconds on, all thirty have left the one-minute window and sending works again.
    await s.db.setClockOffset(61_000);
    await send('noor', mona.id, 'بعد دقيقة');
    await s.db.setClockOffset(0);
  });

  it.each([
    ['an empty text', { mtype: 'text' }, '   '],
    ['an unknown kind', { mtype: 'sticker' }, 'x'],
    ['a picture without a file', { mtype: 'image', med: null }, ''],
    ['a file of another person’s folder', { mtype: 'image', med: `${BASE}/${mona.id}/1-a.jpg` }, ''],
    [
      'a file of another bucket',
      { mtype: 'voice', med: `http://x/storage/v1/object/public/post-media/${noor.id}/a.m4a` },
      '',
    ],
    ['a contact that is no profile', { mtype: 'contact' }, '5a000099-0000-4000-8000-000000000099'],
    ['a text over 2,000 characters', { mtype: 'text' }, 'م'.repeat(2001)],
  ])('refuses %s', async (_, extra, text) => {
    // Either code will do: 22023 is Postgres's invalid parameter value, P0001 the default code of
    // an error raised in a procedure.
    expect((await sendFails('noor', sara.id, text, extra)).code).toMatch(/22023|P0001/);
  });

  it('keeps the file, the file name and the shared contact of what it sends', async () => {
    const med = `${BASE}/${noor.id}/1700000000000-abc.pdf`;
    // What the text means depends on the kind: a file keeps its name there, a contact the id of
    // the shared profile, and a voice message drops the text, so its content is null.
    const f = await send('noor', sara.id, 'menu.pdf', { mtype: 'file', med });
    const c = await send('noor', sara.id, mona.id, { mtype: 'contact' });
    const v = await send('noor', sara.id, 'ignored', { mtype: 'voice', med: `${BASE}/${noor.id}/2-x.m4a` });
    const rows = await s.as<Record<string, unknown>>(
      'sara',
      'select id, content, media from messages where id in ($1, $2, $3)',
      [f, c, v],
    );
    // Keyed by id because the select has no order by, so the rows may come in any order.
    expect(Object.fromEntries(rows.map((r) => [r.id, [r.content, r.media]]))).toEqual({
      [f]: ['menu.pdf', med],
      [c]: [mona.id, null],
      [v]: [null, `${BASE}/${noor.id}/2-x.m4a`],
    });
  });

  it('answers only a message of the same chat', async () => {
    // Sara sees only her own chats, so a message received by Mona is one that Sara sent her, and
    // belongs to a different chat from the one with Noor.
    const [other] = await s.as<{ id: string }>('sara', 'select id from messages where receiver_id = $1 limit 1', [
      mona.id,
    ]);
    const mine = await send('noor', sara.id, 'سؤال');
    await send('sara', noor.id, 'جواب', { rto: mine });
    // Sara can read the message she answers, yet it is refused: being able to see it is not
    // enough, it must belong to the chat she writes in.
    expect(
      (await s.fails('sara', 'select send_message($1, $2, $3, null, $4)', [noor.id, 'text', 'x', other.id])).message,
    ).toContain('not_found');
  });
});

describe('receipts', () => {
  it('moves sent messages to delivered for their receiver, then to read when the chat opens', async () => {
    const id = await send('noor', sara.id, 'وصلتك؟');
    // Read on the plain database connection, so the check does not depend on who may see the
    // message.
    const status = async () =>
      (await s.db.query<{ status: string }>('select status from messages where id = $1', [id])).rows[0].status;
    // The procedure moves only messages sent to its caller, so the sender's own call changes
    // nothing.
    expect(await one('noor', 'mark_delivered()')).toBe(0);
    expect(await status()).toBe('sent');
    // The exact number is left open because the scenario may hold other messages waiting for Sara.
    expect(await one('sara', 'mark_delivered()')).toBeGreaterThan(0);
    expect(await status()).toBe('delivered');
    // Mona opens her own chat with Noor. That must not touch the message Noor sent to Sara.
    expect(await one('mona', 'mark_read($1)', [noor.id])).toBe(0);
    await one('sara', 'mark_read($1)', [noor.id]);
    expect(await status()).toBe('read');
    expect((await s.fails('anon', 'select mark_delivered()')).code).toBe('42501');
  });

  it('counts a group’s unread messages since the member last read it', async () => {
    const unread = async (who: Who) =>
      (await one<{ id: string; unread: number; members: number }[]>(who, 'my_groups()')).find((g) => g.id === G);
    // The difference is checked and not a fixed number, so the scenario's own unread messages do
    // not matter.
    const before = (await unread('sara'))?.unread ?? 0;
    await groupSend('noor', 'جديد');
    expect(await unread('sara')).toMatchObject({ unread: before + 1, members: 4, last_c: 'جديد' });
    // A member's own message never waits for them, although Noor has not marked the group as read.
    expect(await unread('noor')).toMatchObject({ unread: 0 });
    await one('sara', 'mark_group_read($1)', [G]);
    expect(await unread('sara')).toMatchObject({ unread: 0 });
    expect(await one('omar', 'my_groups()')).toEqual([]);
  });

  it('tells a reading and the messages of the same clock tick apart by the order they came in', async () => {
    const unread = async () =>
      (await one<{ id: string; unread: number; last_c: string }[]>('sara', 'my_groups()')).find((g) => g.id === G);
    await groupSend('noor', 'قبل');
    // The reading falls after the first message and before the other two, so two must stay unread.
    await one('sara', 'mark_group_read($1)', [G]);
    await groupSend('noor', 'بعد');
    await groupSend('noor', 'الأخيرة');
    // the reading and both messages in one tick
    await s.db.query(
      `update chat_group_messages set created_at = m.last_read_at
       from chat_group_members m where m.group_id = $1 and m.user_id = $2 and chat_group_messages.group_id = $1
         and chat_group_messages.content in ('قبل', 'بعد', 'الأخيرة')`,
      [G, sara.id],
    );
    // With all the times equal, comparing times alone would give 0 unread with a strict
    // comparison, or 3 with one that accepts equality. Only the order of arrival gives 2, and it
    // also picks the right last message.
    expect(await unread()).toMatchObject({ unread: 2, last_c: 'الأخيرة' });
  });
});

describe('typing and presence', () => {
  it('shows typing to the other person for a few seconds and a recording until the voice is sent', async () => {
    await one('noor', 'set_typing($1, false, $2)', [sara.id, 'typing']);
    expect(await one('sara', 'typing_now($1, false)', [noor.id])).toEqual([{ user_id: noor.id, kind: 'typing' }]);
    // Typing belongs to one chat: Mona asks about the same person and gets nothing, because Noor
    // is writing to Sara.
    expect(await one('mona', 'typing_now($1, false)', [noor.id])).toEqual([]);
    // After 8 seconds without a new signal the typing has run out by itself. Nothing has to clear
    // it.
    await s.db.setClockOffset(8_000);
    expect(await one('sara', 'typing_now($1, false)', [noor.id])).toEqual([]);
    await one('noor', 'set_typing($1, false, $2)', [sara.id, 'recording']);
    // The offset counts from real time, and the recording began at 8 seconds, so it is now 52
    // seconds old and still shown, long after typing would have lapsed.
    await s.db.setClockOffset(60_000);
    expect(await one('sara', 'typing_now($1, false)', [noor.id])).toEqual([{ user_id: noor.id, kind: 'recording' }]);
    // A sent message clears the recording at once. Here a plain text is enough to do it.
    await send('noor', sara.id, 'خلصت');
    expect(await one('sara', 'typing_now($1, false)', [noor.id])).toEqual([]);
    await s.db.setClockOffset(0);
  });

  it('shows a group’s typing to its other members only', async () => {
    await one('noor', 'set_typing($1, true, $2)', [G, 'typing']);
    expect(await one('sara', 'typing_now($1, true)', [G])).toEqual([{ user_id: noor.id, kind: 'typing' }]);
    // The writer is left out of the answer, so nobody sees their own typing.
    expect(await one('noor', 'typing_now($1, true)', [G])).toEqual([]);
    // Reading as an outsider gives an empty list, while setting the typing state as one, on the
    // next line, is an error.
    expect(await one('omar', 'typing_now($1, true)', [G])).toEqual([]);
    expect((await s.fails('omar', 'select set_typing($1, true, $2)', [G, 'typing'])).message).toContain('not_member');
  });

  it('tells who is online and when they were last seen, as far as their choices and blocks allow', async () => {
    await one('noor', 'touch_seen()');
    expect(await one('sara', 'user_presence($1)', [noor.id])).toMatchObject({
      online: true,
      last_seen: expect.any(String),
    });
    // Noor blocks Omar, and he gets exactly the answer that hidden settings give below, so he
    // cannot tell the two apart.
    expect(await one('omar', 'user_presence($1)', [noor.id])).toEqual({ online: false, last_seen: null });
    await s.db.query('insert into privacy_settings (user_id, show_online, show_last_seen) values ($1, false, false)', [
      noor.id,
    ]);
    expect(await one('sara', 'user_presence($1)', [noor.id])).toEqual({ online: false, last_seen: null });
    // Two minutes on and with no touch_seen from Mona in this case, she counts as offline.
    await s.db.setClockOffset(120_000);
    expect(await one('sara', 'user_presence($1)', [mona.id])).toMatchObject({ online: false });
    await s.db.setClockOffset(0);
  });
});

describe('message actions', () => {
  // Finds a message the scenario already holds. The edit case needs it to be a text, since other
  // kinds cannot be edited.
  const saraToMona = async () =>
    (
      await s.as<{ id: string }>('sara', 'select id from messages where sender_id = $1 and receiver_id = $2 limit 1', [
        sara.id,
        mona.id,
      ])
    )[0].id;

  it('lets only the sender edit or delete, and a deletion takes the words and the file from both sides', async () => {
    const id = await saraToMona();
    for (const sql of ['select edit_message($1, false, $2)', 'select delete_message($1, false)']) {
      // The number of values must match the placeholders in the statement: an edit takes the id
      // and the new text, a deletion the id alone.
      expect((await s.fails('mona', sql, sql.includes('edit') ? [id, 'x'] : [id])).message).toContain('not_allowed');
    }
    // The text is sent with spaces around it and must be stored without them, as with a new
    // message.
    await one('sara', 'edit_message($1, false, $2)', [id, ' معدلة ']);
    expect(
      (await s.as('mona', 'select content, edited_at is not null as e from messages where id = $1', [id]))[0],
    ).toEqual({
      content: 'معدلة',
      e: true,
    });
    // Pinned first, so that pinned: false after the deletion shows the pin was taken off and not
    // that it was never set.
    await one('sara', 'pin_message($1, false, true)', [id]);
    await one('sara', 'delete_message($1, false)', [id]);
    // The row itself stays, emptied and marked as deleted, so the receiver still has a place in
    // the chat where it stood.
    expect((await s.as('mona', 'select content, media, deleted, pinned from messages where id = $1', [id]))[0]).toEqual(
      {
        content: null,
        media: null,
        deleted: true,
        pinned: false,
      },
    );
    // Being the sender no longer helps once the message is deleted, or an edit could put words
    // back into it.
    expect((await s.fails('sara', 'select edit_message($1, false, $2)', [id, 'x'])).message).toContain('not_allowed');
  });

  it('edits only text messages', async () => {
    const [{ id }] = await s.as<{ id: string }>('mona', "select id from messages where message_type = 'image' limit 1");
    expect((await s.fails('mona', 'select edit_message($1, false, $2)', [id, 'x'])).message).toContain('not_allowed');
  });

  it('keeps stars to their owner, and pins for the whole chat', async () => {
    const id = await saraToMona();
    await one('mona', 'star_message($1, false, true)', [id]);
    // The second star is neither an error nor a second row, so a repeated tap is harmless.
    await one('mona', 'star_message($1, false, true)', [id]);
    expect(await count('mona', 'message_stars where message_id = $1', [id])).toBe(1);
    // Sara is in the same chat and still sees no row: a star is visible to its owner only.
    expect(await count('sara', 'message_stars where message_id = $1', [id])).toBe(0);
    await one('mona', 'star_message($1, false, false)', [id]);
    expect(await count('mona', 'message_stars')).toBe(0);
    // Mona received this message, so pinning is open to both sides and not just to the sender.
    await one('mona', 'pin_message($1, false, true)', [id]);
    expect(await one('sara', '(select pinned from messages where id = $1)', [id])).toBe(true);
    for (const sql of ['select star_message($1, false, true)', 'select pin_message($1, false, true)']) {
      // Noor is outside the chat and gets not_found, which does not tell her that the message
      // exists.
      expect((await s.fails('noor', sql, [id])).message).toContain('not_found');
    }
  });

  it('reports another person’s message once, with its words', async () => {
    const [{ id }] = await s.as<{ id: string }>('sara', 'select id from messages where sender_id = $1 limit 1', [
      glow.id,
    ]);
    await one('sara', 'report_message($1, false, $2)', [id, 'احتيال']);
    const dup = await s.fails('sara', 'select report_message($1, false, $2)', [id, 'احتيال']);
    // 23505 is Postgres's unique violation: the second report by the same person is stopped by a
    // unique key.
    expect(dup.code).toBe('23505');
    const [r] = (await s.db.query('select reason, excerpt, target_type from reports where target_id = $1', [id])).rows;
    // The report keeps an excerpt of the message in its own row, which is why its words are looked
    // for there.
    expect(r).toMatchObject({ reason: 'احتيال', target_type: 'message', excerpt: expect.stringContaining('خصم') });
    // A person cannot report a message they sent themself.
    const own = await saraToMona();
    expect((await s.fails('sara', 'select report_message($1, false, $2)', [own, 'احتيال'])).message).toContain(
      'not_allowed',
    );
  });

  it('forwards a copy under the rules of sending, keeping its file', async () => {
    const [pic] = await s.as<{ id: string; media: string }>(
      'sara',
      "select id, media from messages where message_type = 'image'",
    );
    const copy = await one<string>('sara', 'forward_message($1, false, $2)', [pic.id, noor.id]);
    // The copy's sender is Sara, who forwarded it, and it points at the same file address as the
    // original.
    expect((await s.as('noor', 'select media, forwarded, sender_id from messages where id = $1', [copy]))[0]).toEqual({
      media: pic.media,
      forwarded: true,
      sender_id: sara.id,
    });
    // Omar is in neither side of that chat, so to him the picture does not exist and cannot be
    // passed on.
    expect((await s.fails('omar', 'select forward_message($1, false, $2)', [pic.id, sara.id])).message).toContain(
      'not_found',
    );
    await s.db.query("insert into privacy_settings (user_id, msg_who) values ($1, 'nobody')", [laila.id]);
    // The forward meets Laila's privacy setting just as a new message would, so forwarding is no
    // way around it.
    expect((await s.fails('sara', 'select forward_message($1, false, $2)', [pic.id, laila.id])).message).toContain(
      'privacy_blocked',
    );
  });

  it.each([
    ['words', 'شكرًا', 1],
    ['words', 'مكياج', 0],
    ['image', '', 1],
    ['link', '', 0],
    ['file', '', 0],
  ])('searches a direct chat by %s «%s»', async (kind, q, n) => {
    // The words kind matches the text given. The image, link and file kinds are asked with an
    // empty text and pick by what a message holds.
    const found = await one<unknown[]>('sara', 'search_chat($1, false, $2, $3)', [mona.id, q, kind]);
    expect(found).toHaveLength(n);
  });

  it('searches a group for its members only, and finds links', async () => {
    expect(await one<unknown[]>('noor', 'search_chat($1, true, $2, $3)', [G, 'المرطب', 'words'])).toHaveLength(1);
    expect((await s.fails('omar', 'select search_chat($1, true, $2, $3)', [G, 'المرطب', 'words'])).message).toContain(
      'not_member',
    );
    expect(await one<unknown[]>('sara', 'search_chat($1, false, $2, $3)', [glow.id, '', 'link'])).toHaveLength(1);
  });
});

describe('groups', () => {
  // The pairs keep the order in which the procedure lists people, and the checks on the whole list
  // depend on it.
  const people = async (who: Who, gid = G) =>
    (await one<{ id: string; role: string }[]>(who, 'group_people($1)', [gid])).map((m) => [m.id, m.role]);

  it('creates a group with its maker as administrator, leaving out who blocks the maker', async () => {
    // Four ids become one added member: Sara is named twice and counts once, Omar is the maker
    // already, and Noor, who blocks him, is dropped without an error.
    const gid = await one<string>('omar', 'create_group($1, $2)', ['  أصحاب  ', [sara.id, noor.id, sara.id, omar.id]]);
    expect(await people('omar', gid)).toEqual([
      [omar.id, 'admin'],
      [sara.id, 'member'],
    ]);
    expect((await s.as('sara', 'select name from chat_groups where id = $1', [gid]))[0]).toEqual({ name: 'أصحاب' });
    expect(await people('sara', gid)).toHaveLength(2);
    // The maker is not told that Noor was left out, but she is no member and so cannot list the
    // people.
    expect((await s.fails('noor', 'select group_people($1)', [gid])).message).toContain('not_member');
  });

  it.each([
    ['a one-letter name', () => ['م', []], 'bad input'],
    ['more than 49 people', () => ['كبيرة', Array.from({ length: 50 }, (_, i) => i)], 'too_many'],
  ])('refuses %s', async (_, args, word) => {
    const [name, n] = args() as [string, number[]];
    // Real accounts are made for the fifty ids, so the refusal comes from their number and not
    // from ids that nobody has. The case of the short name invites nobody and skips this.
    if (n.length) {
      await s.db.query(
        `insert into auth.users (id, email) select ('5a00ff' || lpad(to_hex(i), 2, '0') || '-0000-4000-8000-000000000000')::uuid,
          'x' || i || '@t.test' from generate_series(0, 49) i`,
      );
    }
    // Builds the same ids as the SQL above, with the number as two hex digits: 10 gives 5a00ff0a
    // and 49 gives 5a00ff31. The two must stay in step.
    const ids = n.map((i) => `5a00ff${i.toString(16).padStart(2, '0')}-0000-4000-8000-000000000000`);
    expect((await s.fails('sara', 'select create_group($1, $2)', [name, ids])).message).toContain(word);
  });

  it('allows ten new groups a day', async () => {
    // All ten are made on the same day with no change of clock, so the eleventh meets the daily
    // limit.
    for (let i = 0; i < 10; i++) await one('sara', 'create_group($1, $2)', [`مجموعة ${i}`, []]);
    expect((await s.fails('sara', 'select create_group($1, $2)', ['واحدة كمان', []])).message).toContain('slow_down');
  });

  it('lets the administrator alone add and remove, up to fifty members', async () => {
    for (const sql of ['select add_group_member($1, $2)', 'select remove_group_member($1, $2)']) {
      // Noor is an ordinary member. Adding Hana and removing Laila would both work for the
      // administrator, so only her role can be the reason for the refusal.
      expect((await s.fails('noor', sql, [G, sql.includes('add') ? hana.id : laila.id])).message).toContain(
        'not_allowed',
      );
    }
    await one('sara', 'add_group_member($1, $2)', [G, hana.id]);
    // Adding the same person twice leaves one membership: the group of four has five members after
    // both calls.
    await one('sara', 'add_group_member($1, $2)', [G, hana.id]);
    expect(await people('sara')).toHaveLength(5);
    await s.db.query(
      `insert into auth.users (id, email) select ('5a00ff' || lpad(to_hex(i), 2, '0') || '-0000-4000-8000-000000000000')::uuid,
        'x' || i || '@t.test' from generate_series(0, 45) i`,
    );
    // The five members and these 45 make fifty, the most a group may hold, so Glow would be the
    // fifty-first.
    for (let i = 0; i < 45; i++) {
      await one('sara', 'add_group_member($1, $2)', [
        G,
        `5a00ff${i.toString(16).padStart(2, '0')}-0000-4000-8000-000000000000`,
      ]);
    }
    expect((await s.fails('sara', 'select add_group_member($1, $2)', [G, glow.id])).message).toContain('too_many');
  });

  it('shuts a removed member out: no reading, no sending, no group in the list', async () => {
    await one('sara', 'remove_group_member($1, $2)', [G, laila.id]);
    await groupSend('noor', 'بعد ما خرجت');
    // The count covers the whole group and not just the new message: leaving takes away the older
    // messages too.
    expect(await count('laila', 'chat_group_messages where group_id = $1', [G])).toBe(0);
    expect(
      (await s.fails('laila', 'select send_group_message($1, $2, $3, null, null)', [G, 'text', 'x'])).message,
    ).toContain('not_member');
    expect(await one('laila', 'my_groups()')).toEqual([]);
    expect(await people('sara')).not.toContainEqual([laila.id, 'member']);
  });

  it('lets anyone leave; an administrator who leaves hands the group on, and the last one ends it', async () => {
    // Leaving uses the same procedure as removing someone else. A plain member may call it only
    // with their own id.
    await one('noor', 'remove_group_member($1, $2)', [G, noor.id]);
    await one('sara', 'remove_group_member($1, $2)', [G, sara.id]);
    // Sara was the administrator, and her leaving makes Laila the new one, so the group is never
    // left without one while it has members.
    expect(await people('laila')).toEqual([
      [laila.id, 'admin'],
      [mona.id, 'member'],
    ]);
    await one('laila', 'remove_group_member($1, $2)', [G, laila.id]);
    await one('mona', 'remove_group_member($1, $2)', [G, mona.id]);
    // When the last member goes the group's own row is deleted with them. The check runs outside
    // the people's roles, because no member is left who could see it.
    expect((await s.db.query('select 1 from chat_groups where id = $1', [G])).rows).toEqual([]);
  });
});

describe('chat files', () => {
  // Stores only the row that describes the file, which is what the reading rules look at, in the
  // owner's own folder and as the owner.
  const stored = async (owner: StandardName) => {
    const name = `${PEOPLE[owner].id}/1700000000000-abc.jpg`;
    await s.as(owner, 'insert into storage.objects (bucket_id, name) values ($1, $2)', ['chat-files', name]);
    return { name, url: `${BASE}/${name}` };
  };
  // Gives 1 or 0 for each person: the number of rows for this file that they may see. Someone
  // without access gets 0 and no error.
  const readers = async (name: string, who: Who[]) =>
    Object.fromEntries(
      await Promise.all(
        who.map(async (w) => [
          w,
          await count(w, 'storage.objects where bucket_id = $1 and name = $2', ['chat-files', name]),
        ]),
      ),
    );

  it('are read by the uploader, then by the people of a chat that shows them', async () => {
    const { name, url } = await stored('noor');
    // Before any message shows it, the file is visible to its uploader alone, even though its
    // address is already known.
    expect(await readers(name, ['noor', 'sara', 'omar', 'anon'])).toEqual({ noor: 1, sara: 0, omar: 0, anon: 0 });
    await send('noor', sara.id, '', { mtype: 'image', med: url });
    // The message opens the file to its receiver and to nobody else, staff included.
    expect(await readers(name, ['noor', 'sara', 'mona', 'admin'])).toEqual({ noor: 1, sara: 1, mona: 0, admin: 0 });
  });

  it('shown in a group, are read by its current members only', async () => {
    const { name, url } = await stored('noor');
    await one('noor', 'send_group_message($1, $2, null, $3, null)', [G, 'image', url]);
    expect(await readers(name, ['mona', 'laila', 'omar'])).toEqual({ mona: 1, laila: 1, omar: 0 });
    await one('sara', 'remove_group_member($1, $2)', [G, laila.id]);
    // Membership is looked at when the file is read, so removal closes files that were shown
    // earlier as well.
    expect(await readers(name, ['laila'])).toEqual({ laila: 0 });
  });

  // A message names one object of its sender's folder: an address that nests another person's
  // path after the sender's folder, or carries more after the file, names none.
  it.each([
    ['nesting another person’s path', (f: string) => `${BASE}/${noor.id}/x/storage/v1/object/public/chat-files/${f}`],
    ['with the path as a query', (f: string) => `${BASE}/${noor.id}/a.jpg?/storage/v1/object/public/chat-files/${f}`],
    ['of another origin’s path', (f: string) => `http://x/y${BASE.slice('http://127.0.0.1:54321'.length)}/${f}`],
  ])('give nothing of another person through an address %s', async (_, address) => {
    const { name } = await stored('mona');
    // Each address contains the real path of Mona's file, so a rule that searched for the path
    // anywhere in the address would be fooled into granting it.
    const med = address(name);
    expect((await sendFails('noor', sara.id, '', { mtype: 'image', med })).code).toBe('22023');
    expect((await s.fails('noor', 'select send_group_message($1, $2, null, $3, null)', [G, 'image', med])).code).toBe(
      '22023',
    );
    // a stored message of old that names the path this way grants nothing either
    await s.db.query(
      "insert into messages (sender_id, receiver_id, message_type, media) values ($1, $2, 'image', $3)",
      [noor.id, sara.id, med],
    );
    await s.db.query(
      "insert into chat_group_messages (group_id, sender_id, message_type, media) values ($1, $2, 'image', $3)",
      [G, noor.id, med],
    );
    // The rows were written straight into the tables, past the checks on sending, so this tests
    // the reading rule by itself: the sender, the receiver and a group member all get nothing.
    expect(await readers(name, ['noor', 'sara', 'laila'])).toEqual({ noor: 0, sara: 0, laila: 0 });
  });

  it('are no longer read through a message its sender deleted', async () => {
    const { name, url } = await stored('noor');
    const id = await send('noor', sara.id, '', { mtype: 'image', med: url });
    await one('noor', 'delete_message($1, false)', [id]);
    // Sara read the file only through the message and loses it. Noor keeps it as its uploader.
    expect(await readers(name, ['sara', 'noor'])).toEqual({ sara: 0, noor: 1 });
  });
});

describe('the scenario', () => {
  it('gives Sara conversations and the group, with what waits unread', async () => {
    const rows = await one<{ id: string; unread: number }[]>('sara', 'my_conversations()');
    // The order counts too: the inbox gives the latest conversation first.
    expect(rows.map((r) => r.id)).toEqual([glow.id, noor.id, mona.id, founder.id, omar.id]);
    expect(Object.fromEntries(rows.map((r) => [r.id, r.unread]))).toMatchObject({
      [glow.id]: 2,
      [founder.id]: 1,
      [noor.id]: 0,
    });
    expect(await one<unknown[]>('yasmin', 'my_conversations()')).toEqual([]);
    expect(yasmin.id).toBeTruthy();
  });
});

describe('the inbox', () => {
  type Row = { id: string; last_type: string; last_c: string | null; at: string; unread: number };
  // The cursor is the last row already seen, given as its time and its person together. Both are
  // null for the first page.
  const page = (who: Who, lim = 100, cur: Row | null = null) =>
    one<Row[]>(who, 'my_conversations($1, $2, $3)', [lim, cur?.at ?? null, cur?.id ?? null]);
  const rowWith = async (who: Who, other: string) => (await page(who)).find((r) => r.id === other);

  it('keeps a conversation’s row to its newest message and what waits unread, through every change', async () => {
    const first = await send('noor', sara.id, 'أول');
    const second = await send('noor', sara.id, 'ثانٍ');
    expect(await rowWith('sara', noor.id)).toMatchObject({ last_c: 'ثانٍ', unread: 2 });
    expect(await rowWith('noor', sara.id)).toMatchObject({ last_c: 'ثانٍ', unread: 0 });
    // The steps run in order on the same two messages, each building on what the one before it
    // left. Deleting the newest does not bring the older text back: the row stays on the deleted
    // message, with null words, and its unread count drops from 2 to 1.
    const steps: [string, () => Promise<unknown>, Partial<Row>][] = [
      [
        'an edit of the newest',
        () => one('noor', 'edit_message($1, false, $2)', [second, 'معدّل']),
        { last_c: 'معدّل', unread: 2 },
      ],
      [
        'an edit of an older one',
        () => one('noor', 'edit_message($1, false, $2)', [first, 'قديم']),
        { last_c: 'معدّل' },
      ],
      ['the newest deleted', () => one('noor', 'delete_message($1, false)', [second]), { last_c: null, unread: 1 }],
      ['the chat read', () => one('sara', 'mark_read($1)', [noor.id]), { last_c: null, unread: 0 }],
      ['an answer', () => send('sara', noor.id, 'ردّ', { mtype: 'text' }), { last_c: 'ردّ', unread: 0 }],
    ];
    for (const [what, step, want] of steps) {
      await step();
      // The step's label is compared along with the row, so a failure says which change broke it.
      expect([what, await rowWith('sara', noor.id)]).toEqual([what, expect.objectContaining(want)]);
    }
    // Noor's side has its own row and its own count: the answer waits for her, while Sara, who
    // wrote it, has 0.
    expect(await rowWith('noor', sara.id)).toMatchObject({ last_c: 'ردّ', unread: 1 });
    // a message removed from the table, as with its sender's account, leaves the one before it
    await s.db.query("delete from messages where content = 'ردّ'");
    // With the answer gone, the newest message is the deleted one again, so the words are null.
    // Nothing is unread because Sara had read the chat.
    expect(await rowWith('sara', noor.id)).toMatchObject({ last_c: null, unread: 0 });
    expect(await rowWith('noor', sara.id)).toMatchObject({ last_c: null, unread: 0 });
    // Removes all messages between the two, whichever of them sent each. Without a message there
    // must be no row left on either side.
    await s.db.query('delete from messages where $1 in (sender_id, receiver_id) and $2 in (sender_id, receiver_id)', [
      sara.id,
      noor.id,
    ]);
    expect(await rowWith('sara', noor.id)).toBeUndefined();
    expect(await rowWith('noor', sara.id)).toBeUndefined();
  });

  it('pages by time then person, so rows of one time are neither lost nor repeated', async () => {
    // four people write to Yasmin at one moment, one a minute before
    const when = '2026-03-01T10:00:00Z';
    const from = [sara, noor, mona, laila];
    // Inserted directly, because send_message has no argument for the time and the tie needs all
    // four at exactly the same moment.
    for (const p of from) {
      await s.db.query('insert into messages (sender_id, receiver_id, content, created_at) values ($1, $2, $3, $4)', [
        p.id,
        yasmin.id,
        `من ${p.name}`,
        when,
      ]);
    }
    await s.db.query(
      "insert into messages (sender_id, receiver_id, content, created_at) values ($1, $2, 'قبل', $3::timestamptz - interval '1 minute')",
      [omar.id, yasmin.id, when],
    );
    const all = await page('yasmin');
    // Within one time the higher id comes first, and Omar's older message comes last. Sorting the
    // ids as text matches the database's order, since they are hex digits of one fixed length.
    expect(all.map((r) => r.id)).toEqual([
      ...from
        .map((p) => p.id)
        .sort()
        .reverse(),
      omar.id,
    ]);
    // With five rows, pages of one, two or three all break inside the group of four equal times. A
    // cursor of time alone would skip or repeat rows there.
    for (const lim of [1, 2, 3]) {
      const seen: string[] = [];
      let last: Row | null = null;
      // A limit of 2 gives pages of 2, 2 and 1 and stops at the short one. A limit of 1 needs a
      // sixth, empty page to stop. The bound of ten keeps a cursor that never advances from
      // looping forever.
      for (let i = 0; i < 10; i++) {
        const got: Row[] = await page('yasmin', lim, last);
        seen.push(...got.map((r) => r.id));
        if (got.length < lim) break;
        last = got[got.length - 1];
      }
      expect([lim, seen]).toEqual([lim, all.map((r) => r.id)]);
    }
    // a page is never longer than a hundred rows, nor shorter than one
    expect((await page('yasmin', 0)).length).toBe(1);
  });

  it('counts what waits unread for the messages tab, and only the caller’s', async () => {
    const rows = await page('sara');
    // The tab's number must equal the sum over the inbox rows, so the two are checked against each
    // other and not against a fixed number.
    const sum = rows.reduce((n, r) => n + r.unread, 0);
    expect(sum).toBeGreaterThan(0);
    expect(await one<number>('sara', 'my_unread()')).toBe(sum);
    await send('noor', sara.id, 'جديد');
    expect(await one<number>('sara', 'my_unread()')).toBe(sum + 1);
    await one('sara', 'mark_read($1)', [glow.id]);
    // Reading one chat takes off just that chat's share: with Glow's two unread messages the total
    // becomes sum + 1 - 2.
    expect(await one<number>('sara', 'my_unread()')).toBe(sum + 1 - (rows.find((r) => r.id === glow.id)?.unread ?? 0));
    expect(await one<number>('yasmin', 'my_unread()')).toBe(0);
    // Being refused or getting 0 are both accepted for someone not signed in.
    expect(await one<number>('anon', 'my_unread()').catch(() => 0)).toBe(0);
  });

  it('fills the rows of a kept database from its messages as the triggers keep them', async () => {
    await send('noor', sara.id, 'قبل النقل');
    // A deleted message is among the data, so the migration must also get right a row whose newest
    // message has no words.
    await one('mona', 'delete_message($1, false)', [await send('mona', noor.id, 'محذوفة')]);
    // Ordered by both keys, so that two readings can be compared row by row.
    const kept = async () => (await s.db.query('select * from conversation_heads order by user_id, other_id')).rows;
    const before = await kept();
    expect(before.length).toBeGreaterThan(0);
    await s.db.query('delete from conversation_heads');
    // The migration runs from its own file, so the test follows any change made to it. exec is
    // used because the file is run as a script, without params.
    await s.db.exec(readFileSync(new URL('../migrations/0001-conversation-heads.sql', import.meta.url), 'utf8'));
    // The rows are compared in every column: what the migration computes from the messages must be
    // the same as what the triggers built up one change at a time.
    expect(await kept()).toEqual(before);
  });
});
