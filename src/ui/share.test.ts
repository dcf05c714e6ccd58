/*
 * Checks the share links, the message around them, the two ways to hand them over and the version
 * texts. Share sheet, clipboard and device are in-memory doubles that a test can switch to
 * failing. The sharing functions are expected to answer the link whatever the platform does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { memoryClipboard } from '../platform/clipboard';
import { memoryDevice } from '../platform/device';
import { memoryShare } from '../platform/share';
import { SITE, versionBuild, versionName } from './build';
import { copyShareLink, onShareCopied, SHARE_READY, shareLink, shareMessage, shareUrl } from './share';

afterEach(() => resetPlatform());

describe('shareUrl', () => {
  // The kinds come from the keys of SHARE_READY, so a kind added there is tested without a change
  // here.
  it.each(Object.keys(SHARE_READY))('builds the %s link under /s/', (kind) => {
    expect(shareUrl(kind, 'abc-123')).toBe(`${SITE}/s/${kind}/abc-123`);
    expect(SHARE_READY[kind as keyof typeof SHARE_READY]).toBe(true);
  });

  it('percent-encodes what is not safe in a path segment', () => {
    expect(shareUrl('invite', 'AB12cd')).toBe(`${SITE}/s/invite/AB12cd`);
    // The slash inside the id becomes %2F, which keeps the id a single path segment; left as it
    // is, it would split in two.
    expect(shareUrl('landing', 'a b/c')).toBe(`${SITE}/s/landing/a%20b%2Fc`);
    expect(shareUrl('post', 'سلام')).toBe(`${SITE}/s/post/%D8%B3%D9%84%D8%A7%D9%85`);
    // shareUrl joins SITE and /s/ directly, so a trailing slash in SITE would double the slash in
    // every link.
    expect(SITE.endsWith('/')).toBe(false);
  });
});

describe('sharing', () => {
  // Text is trimmed first, so blank text gives the link alone, with no empty line before it.
  it.each([
    ['  شوف ده  ', 'شوف ده\nL'],
    ['   ', 'L'],
    [undefined, 'L'],
  ])('shareMessage(%j)', (text, out) => {
    expect(shareMessage(text, 'L')).toBe(out);
  });

  it('shareLink opens the sheet and answers the link even when the sheet fails', async () => {
    const sheet = memoryShare();
    setPlatform({ share: sheet });
    const link = await shareLink('store', 'u1', 'متجر');
    expect(sheet.shared).toEqual([{ message: `متجر\n${link}` }]);
    // The failure is swallowed inside shareLink, so the caller still gets the link.
    sheet.outcome = 'fail';
    await expect(shareLink('post', 'p1')).resolves.toBe(shareUrl('post', 'p1'));
  });

  it('shareLink says the link was copied where the device has no sheet, and only then', async () => {
    const sheet = memoryShare();
    setPlatform({ share: sheet });
    const notice = vi.fn();
    // The notice sits in a module variable of share.ts, so it outlives this test unless it is set
    // back to null at the end.
    onShareCopied(notice);
    await shareLink('post', 'p1');
    expect(notice).not.toHaveBeenCalled();
    // Only the outcome 'copied' triggers the notice; the earlier share, which opened the sheet,
    // must leave it uncalled.
    sheet.outcome = 'copied';
    await shareLink('post', 'p1');
    expect(notice).toHaveBeenCalledWith('تم نسخ الرابط');
    onShareCopied(null);
  });

  it('copyShareLink copies and says so, or says it could not', async () => {
    const clip = memoryClipboard();
    setPlatform({ clipboard: clip });
    const notify = vi.fn();
    await copyShareLink('profile', 'u1', notify);
    expect(clip.copied).toEqual([shareUrl('profile', 'u1')]);
    clip.failing = true;
    await copyShareLink('profile', 'u1', notify);
    expect(notify.mock.calls).toEqual([['تم نسخ الرابط'], ['تعذر النسخ']]);
    // The clipboard is still failing here and no notify is given: the optional call is skipped and
    // the link comes back all the same.
    await expect(copyShareLink('post', 'x')).resolves.toBe(shareUrl('post', 'x'));
  });
});

describe('version texts', () => {
  // A trailing zero part is dropped, so 2.1.0 shows as 2.1, but 1.10 keeps its zero because that
  // part is ten. An empty report shows as 1.0.
  it.each([
    ['2.1.0', '2.1'],
    ['2.0', '2'],
    ['1.0', '1'],
    ['1.10', '1.10'],
    ['', '1.0'],
  ])('a reported version %j shows as %s', (reported, shown) => {
    const device = memoryDevice();
    device.version = reported;
    setPlatform({ device });
    expect(versionName()).toBe(shown);
  });

  it('falls back to the build constant when the device reports none or fails', () => {
    const device = memoryDevice();
    device.build = '';
    setPlatform({ device });
    expect(versionBuild()).toBe('180');
    // The first check covered an empty build number; this one covers a call that throws, and both
    // must end in the same constant.
    device.buildNumber = () => {
      throw new Error('no device');
    };
    expect(versionBuild()).toBe('180');
  });
});
