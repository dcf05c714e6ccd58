/*
 * Checks what a post card works out before it draws, by calling the plain functions of card-data
 * with literal posts and comparing what comes back. Nothing is rendered or mocked, and no state
 * passes from one case to the next, so the cases can run in any order. Most tables compare only
 * the `k` tag of a result, which shows which shape was chosen; the separate cases beside them
 * compare whole values, where the order or the content of the pieces matters too.
 */
import { describe, expect, it } from 'vitest';
import { SITE } from '../ui/build';
import { isLongText, kindBlock, mediaLayout, postShareMessage, splitHashtags } from './card-data';

/**
 * Keeps just the pieces marked as hashtags, so a table row lists the expected tags and ignores the
 * plain text around them.
 */
const tags = (text: string) =>
  splitHashtags(text)
    .filter((p) => p.tag)
    .map((p) => p.text);

describe('hashtags in a post’s text', () => {
  it.each([
    ['a lone "#" is plain text', 'سعر # مناسب', []],
    ['two "#" in a row are plain text', 'جربي ## ده', []],
    ['a hashtag ends at a blank', 'روتين #بشرة جافة', ['#بشرة']],
    ['a hashtag ends at the next "#"', '#شعر#صبغة', ['#شعر', '#صبغة']],
    ['Arabic letters and underscores are one hashtag', 'نصيحة #العناية_بالبشرة.', ['#العناية_بالبشرة.']],
  ])('%s', (_, text, want) => {
    // The match is exact, "#" and punctuation included: a full stop typed straight after a tag
    // belongs to it, because a tag ends only at a blank or another "#".
    expect(tags(text)).toEqual(want);
  });

  it('keeps every character of the text, in order', () => {
    const text = 'صباح الخير #روتين و #ماسك!';
    expect(
      splitHashtags(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});

describe('a long text', () => {
  it('is one of more than 220 UTF-16 units', () => {
    expect(isLongText('ا'.repeat(220))).toBe(false);
    // The limit itself still counts as short, and 221 is the first long length. The emoji case
    // below reaches it as 219 + 2.
    expect(isLongText('ا'.repeat(221))).toBe(true);
    // A character outside the basic plane counts twice.
    expect(isLongText(`${'ا'.repeat(219)}😍`)).toBe(true);
  });
});

describe('the share message', () => {
  it('names the author, then gives the text, an empty line and the post’s link', () => {
    // The blank in the id must come out as %20, or the link would break off at it in a chat.
    expect(postShareMessage({ id: 'p 1', name: 'منى', text: 'روتين الليل' })).toBe(
      `منى على Solvena:\nروتين الليل\n\n${SITE}/s/post/p%201`,
    );
    // Without a name the whole first line goes, not just the name, so the message opens with the
    // text.
    expect(postShareMessage({ id: 'p1', name: '', text: 'نص' })).toBe(`نص\n\n${SITE}/s/post/p1`);
  });
});

describe('the media area', () => {
  const img = (n: number) => `https://m.test/${n}.jpg`;
  const vid = 'https://m.test/v.mp4?token=1';
  it.each([
    [
      'before and after with two media: the pair, further ones left out',
      'before_after',
      [img(1), img(2), img(3)],
      'pair',
    ],
    ['before and after with one media: a plain picture', 'before_after', [img(1)], 'image'],
    ['one video', 'post', [vid], 'video'],
    ['one picture', 'post', [img(1)], 'image'],
    ['several media: the pager', 'link', [img(1), vid], 'pager'],
    ['no media', 'post', [], 'none'],
    ['a poll’s media stay with its block', 'poll', [img(1)], 'none'],
    ['an audio post’s sound stays with its block', 'audio', ['https://m.test/a.wav'], 'none'],
    ['a file post’s document stays with its block', 'file', ['https://m.test/f.pdf'], 'none'],
  ])('%s', (_, kind, images, k) => {
    expect(mediaLayout({ kind, images }).k).toBe(k);
  });

  // The video address carries a query after its extension, so this also holds the video test to
  // looking past "?token=1".
  it('tells the pager which pages are videos', () => {
    expect(mediaLayout({ kind: 'post', images: [img(1), vid] })).toEqual({
      k: 'pager',
      items: [
        { uri: img(1), video: false },
        { uri: vid, video: true },
      ],
    });
  });
});

describe('the block of a post’s kind', () => {
  it.each([
    ['a poll with options', { kind: 'poll', opts: ['أ', 'ب'], images: [] }, 'poll'],
    ['a poll without options', { kind: 'poll', opts: [], images: [] }, 'none'],
    ['an audio post with its sound', { kind: 'audio', images: ['a.wav'], title: 'روتين' }, 'audio'],
    ['an audio post without media', { kind: 'audio', images: [] }, 'none'],
    ['a file post without media', { kind: 'file', images: [] }, 'none'],
    ['a link post', { kind: 'link', link: 'https://x.test', images: [] }, 'link'],
    ['a plain post', { kind: 'post', images: [] }, 'none'],
  ])('%s', (_, p, k) => {
    expect(kindBlock(p).k).toBe(k);
  });

  it('names a file "ملف" when it has no title', () => {
    expect(kindBlock({ kind: 'file', images: ['f.pdf'] })).toEqual({ k: 'file', uri: 'f.pdf', title: 'ملف' });
  });
});
