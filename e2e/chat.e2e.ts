// Two people chat: Sara writes to Noor from the messages tab (their earlier conversation's
// row); Noor sees the unread count and the tab's dot, opens it (Sara's bubble turns read),
// answers with a quote while Sara sees her typing; Sara sends a picture, a PDF and a voice
// message from the fake microphone that Noor plays; Sara edits and deletes; Noor stars and
// pins; a search finds a message.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE } from '../local-backend/seed/standard';
import { longPress, messageId, openChat, PDF, PICTURE, pickMenu, readable, saraAndNoor, textOf } from './chat-steps';
import { byId, fill, waitScreen } from './front-door';
import { type Journey, startJourney } from './harness';

const { sara, noor } = PEOPLE;

describe('a chat between two people', () => {
  let j: Journey;
  let a: Page;
  let b: Page;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
    // Noor reads in the light theme, Sara in the dark one.
    [a, b] = await saraAndNoor(j);
  });
  afterAll(async () => {
    await j?.stop();
  });

  it('carries text, receipts, a quoted answer, typing, media, edits, stars, pins and search', async () => {
    // Sara opens her conversation with Noor from the messages tab and writes.
    await openChat(a, noor.id);
    await j.screenshot(a, 'chat-direct');
    await fill(a, 'chat-input', 'مرحبا نور، عاملة إيه؟');
    await byId(a, 'chat-send').click();
    const hello = await messageId(j, sara.id, 'مرحبا نور، عاملة إيه؟');
    // Noor's app is open, so the message may already show as delivered when Sara looks.
    await expect.poll(() => textOf(a, `foot-${hello}`)).toMatch(/✓ أُرسلت|✓✓ وصلت/);

    // Noor's list shows the unread count, and the tab bar its dot.
    await byId(b, 'tab-messages').click();
    await waitScreen(b, 'messages');
    await expect.poll(() => textOf(b, `conv-unread-${sara.id}`), { timeout: 15_000 }).toBe('1');
    await byId(b, 'unread-dot').waitFor();
    await readable(b, 'conversations, light');
    await j.screenshot(b, 'messages-list-light');

    // Opening it marks it read: Sara's bubble turns ✓✓.
    await byId(b, `conv-${sara.id}`).click();
    await waitScreen(b, 'chat');
    await byId(b, `bubble-${hello}`).waitFor();
    await expect.poll(() => textOf(a, `foot-${hello}`), { timeout: 15_000 }).toContain('✓✓ تمت القراءة');

    // Noor answers Sara's message with a quote; Sara sees her typing first.
    await longPress(b, `bubble-${hello}`);
    await pickMenu(b, '↩️ رد');
    await byId(b, 'reply-bar').waitFor();
    await fill(b, 'chat-input', 'تمام الحمد لله');
    await expect.poll(() => textOf(a, 'chat-status'), { timeout: 15_000 }).toBe('يكتب الآن...');
    await byId(b, 'chat-send').click();
    const answer = await messageId(j, noor.id, 'تمام الحمد لله');
    await expect.poll(() => textOf(a, `quote-${answer}`), { timeout: 15_000 }).toBe('مرحبا نور، عاملة إيه؟');
    expect(await byId(b, 'reply-bar').count()).toBe(0);

    // A picture, a PDF and a voice message from the fake microphone.
    await pickWith(a, 'attach-image', { name: 'look.svg', mimeType: 'image/svg+xml', buffer: PICTURE }, 1);
    await pickWith(a, 'attach-file', { name: 'price-list.pdf', mimeType: 'application/pdf', buffer: PDF }, 2);
    await byId(a, 'attach-voice').click();
    await expect.poll(() => byId(a, 'attach-voice').getAttribute('data-icon')).toBe('stop');
    await a.waitForTimeout(2500);
    await byId(a, 'attach-voice').click();
    const kinds = async () =>
      (
        await j.backend.sql<{ message_type: string; id: string; media: string }>(
          `select id, message_type, media from messages where sender_id = $1 and receiver_id = $2
             and message_type in ('image', 'file', 'voice') order by created_at`,
          [sara.id, noor.id],
        )
      ).map((r) => r.message_type);
    await expect.poll(kinds, { timeout: 30_000 }).toEqual(['image', 'file', 'voice']);
    const [voice] = await j.backend.sql<{ id: string; media: string }>(
      "select id, media from messages where sender_id = $1 and message_type = 'voice'",
      [sara.id],
    );
    expect(voice.media).toMatch(/\/chat-files\/.+\.(m4a|webm|ogg)$/);
    const [pic] = await j.backend.sql<{ id: string }>(
      "select id from messages where sender_id = $1 and message_type = 'image'",
      [sara.id],
    );
    await byId(b, `image-${pic.id}`).waitFor({ timeout: 20_000 });
    const file = await messageId(j, sara.id, 'price-list.pdf');
    await expect.poll(() => textOf(b, `file-${file}`)).toContain('📎 price-list.pdf');

    // Noor plays the voice message: it plays and its time moves.
    await expect.poll(() => byId(b, `voice-${voice.id}`).getAttribute('data-ready'), { timeout: 20_000 }).toBe('1');
    await byId(b, `voice-${voice.id}-play`).click();
    await expect.poll(() => textOf(b, `voice-${voice.id}-time`), { timeout: 15_000 }).toMatch(/^0:0[1-9] \/ 0:0[1-9]$/);
    await readable(b, 'chat with media, light');
    await j.screenshot(b, 'chat-media-light');

    // Sara edits her first message and deletes the PDF.
    await longPress(a, `bubble-${hello}`);
    await pickMenu(a, '✏️ تعديل');
    await byId(a, 'edit-bar').waitFor();
    await fill(a, 'chat-input', 'مرحبا نور، عاملة إيه النهارده؟');
    await byId(a, 'chat-send').click();
    await expect.poll(() => textOf(b, `foot-${hello}`), { timeout: 15_000 }).toContain('معدّلة');
    await expect.poll(() => textOf(b, `bubble-${hello}`)).toContain('النهارده');
    await longPress(a, `bubble-${file}`);
    await pickMenu(a, '🗑️ حذف');
    await byId(a, 'dialog-button').filter({ hasText: 'حذف' }).click();
    await expect.poll(() => textOf(b, `bubble-${file}`), { timeout: 15_000 }).toContain('🚫 تم حذف هذه الرسالة');

    // Noor stars Sara's message and pins her own answer; the pin shows on both sides.
    await longPress(b, `bubble-${hello}`);
    await pickMenu(b, '⭐ تمييز بنجمة');
    const starred = (p: typeof b) => byId(p, `foot-${hello}`).getByRole('img', { name: 'مميزة بنجمة' }).count();
    await expect.poll(() => starred(b)).toBe(1);
    await longPress(b, `bubble-${answer}`);
    await pickMenu(b, '📌 تثبيت');
    await expect.poll(() => textOf(b, 'pinned-card')).toContain('تمام الحمد لله');
    await expect.poll(() => textOf(a, 'pinned-card'), { timeout: 15_000 }).toContain('تمام الحمد لله');
    expect(await starred(a)).toBe(0);

    // A search finds a message by its words, and pictures by their kind.
    await byId(a, 'chat-search-toggle').click();
    await fill(a, 'chat-search-input', 'الحمد');
    await byId(a, `search-hit-${answer}`).waitFor();
    await byId(a, 'search-kind-image').click();
    await byId(a, `search-hit-${pic.id}`).waitFor();
    await readable(a, 'chat with search, dark');
    await j.screenshot(a, 'chat-search');
  });

  /** Picks the file for the button and waits until Sara has sent `n` attachments in all. */
  async function pickWith(
    page: Page,
    button: string,
    file: { name: string; mimeType: string; buffer: Buffer },
    n: number,
  ) {
    const chooser = page.waitForEvent('filechooser');
    await byId(page, button).click();
    await (await chooser).setFiles(file);
    const sent = async () =>
      (
        await j.backend.sql<{ n: number }>(
          "select count(*)::int as n from messages where sender_id = $1 and message_type <> 'text'",
          [sara.id],
        )
      )[0].n;
    await expect.poll(sent, { timeout: 20_000 }).toBe(n);
  }
});
