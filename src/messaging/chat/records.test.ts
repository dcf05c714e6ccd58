/*
 * Fixes the wording and limits of the shared message helpers: previews, clock and last-seen texts,
 * the large-emoji rule and the two constant sets. The cases are mostly tables of input and exact
 * output, weighted towards the edges where a cut, a date or a character range changes the result.
 */
import { describe, expect, it } from 'vitest';
import { clockText, emojiOnly, lastSeenText, msgPreview, rowPreview, STICKERS, WAVE_BARS } from './records';

/**
 * Carries just the fields msgPreview reads, with no content and not deleted by default.
 */
const m = (message_type: string, content: string | null = null, deleted = false) => ({
  message_type,
  content,
  deleted,
});

// Deletion is tested before the kind, so a deleted picture does not read as a picture. In the
// emoji case, 59 letters plus a two-unit emoji make 61 units; a cut at 60 would leave half the
// emoji, so 59 letters remain.
describe('msgPreview', () => {
  it.each([
    ['a message not among those loaded', undefined, 'رسالة'],
    ['a deleted message of any kind', m('image', null, true), 'رسالة محذوفة'],
    ['a text of 61 characters', m('text', 'ب'.repeat(61)), 'ب'.repeat(60)],
    ['an empty text', m('text', null), ''],
    ['a sticker', m('text', '😍'), '😍'],
    ['a text whose 60th unit would split an emoji', m('text', `${'a'.repeat(59)}😍`), 'a'.repeat(59)],
    ['a picture', m('image'), '📷 صورة'],
    ['a video', m('video'), '🎬 فيديو'],
    ['a voice message', m('voice'), '🎤 رسالة صوتية'],
    ['a named file', m('file', 'menu.pdf'), '📎 menu.pdf'],
    ['a file without a name', m('file', ''), '📎 ملف'],
    ['a contact', m('contact', 'some-id'), '👤 جهة اتصال'],
    ['a hidden text, as its kind and content', { ...m('text', 'كلام'), hidden: true }, 'كلام'],
  ])('%s', (_, msg, want) => expect(msgPreview(msg)).toBe(want));
});

// Unlike msgPreview, a file's name is dropped here. Seventy letters are cut to 50 for a group and
// 60 for a conversation.
describe('rowPreview', () => {
  it.each([
    ['a picture', 'image', 'x', false, '📷 صورة'],
    ['a file, without its name', 'file', 'cv.pdf', false, '📎 ملف'],
    ['a sticker as the newest message', 'text', '🎉', false, '🎉'],
    ['a long text of a conversation', 'text', 'ن'.repeat(70), false, 'ن'.repeat(60)],
    ['a long text of a group', 'text', 'ن'.repeat(70), true, 'ن'.repeat(50)],
    ['a group without messages', null, null, true, 'لا رسائل'],
    ['a conversation without text', 'text', null, false, ''],
  ])('%s', (_, type, c, group, want) => expect(rowPreview(type, c, group)).toBe(want));
});

describe('clockText', () => {
  // Months count from 0, so 4 is May. The date is built in local time and read back in local time,
  // which keeps the expected hours independent of the machine's time zone.
  const at = (h: number, min: number) => new Date(2026, 4, 3, h, min);
  it.each([
    [at(0, 5), '12:05 ص'],
    [at(9, 30), '9:30 ص'],
    [at(12, 0), '12:00 م'],
    [at(13, 7), '1:07 م'],
    [at(23, 59), '11:59 م'],
    // last year's message still shows only its time of day
    [new Date(2025, 0, 1, 8, 0), '8:00 ص'],
  ])('%s reads %s', (d, want) => expect(clockText(d.toISOString())).toBe(want));

  it('is empty for no time or a broken one', () => {
    expect([clockText(null), clockText(''), clockText('not a time')]).toEqual(['', '', '']);
  });
});

describe('lastSeenText', () => {
  // Passed in as the current moment, so "today" does not depend on when the tests run.
  const now = new Date(2026, 4, 3, 15, 0);
  it.each([
    ['today: the clock text alone', new Date(2026, 4, 3, 9, 5), 'آخر ظهور 9:05 ص'],
    ['yesterday: day/month first', new Date(2026, 4, 2, 21, 40), 'آخر ظهور 2/5 9:40 م'],
    ['last year, without the year', new Date(2025, 11, 31, 12, 0), 'آخر ظهور 31/12 12:00 م'],
  ])('%s', (_, d, want) => expect(lastSeenText(d.toISOString(), now)).toBe(want));
});

// Length counts UTF-16 units: six 😍 make 12 and pass, one more space makes 13 and fails. Stickers
// 21 and 22 fail because their joiner, U+200D, lies below U+2190. Spaces are skipped, so a text of
// spaces alone passes.
describe('emojiOnly', () => {
  it.each([
    ['a single 😍', '😍', true],
    ['emoji with spaces between', '🔥 🔥 🔥', true],
    ['symbols above U+2190', '✨❤', true],
    ['an emoji, a space and a Latin word', '😍 wow', false],
    ['sticker 21, with its joiner below U+2190', STICKERS[20], false],
    ['sticker 22, with its joiner below U+2190', STICKERS[21], false],
    ['twelve units of emoji', '😍😍😍😍😍😍', true],
    ['thirteen units of emoji and space', '😍😍😍😍😍😍 ', false],
    ['an Arabic word', 'تمام', false],
    ['an empty text', '', false],
    ['spaces only', '   ', true],
  ])('%s', (_, text, want) => expect(emojiOnly(text)).toBe(want));
});

// Spreading a string splits it by code point, so each joined sticker gives four items. Positions
// 20 and 21 matter, as the emojiOnly cases use them too.
describe('the fixed sets', () => {
  it('holds 24 stickers and 28 bars, the joined stickers as four code points', () => {
    expect(STICKERS).toHaveLength(24);
    expect(WAVE_BARS).toHaveLength(28);
    expect([...STICKERS[20]].map((c) => c.codePointAt(0)?.toString(16))).toEqual(['1f487', '200d', '2640', 'fe0f']);
    expect([...STICKERS[21]].map((c) => c.codePointAt(0)?.toString(16))).toEqual(['1f9d6', '200d', '2640', 'fe0f']);
  });
});
