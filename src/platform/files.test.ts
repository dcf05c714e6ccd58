/*
 * Checks that blob and data uris can be looked up, read as base64 and named through one set of
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { blobOf, browserFiles, fileNameOf, keepBlob } from './files';

describe('browserFiles', () => {
  it('knows kept blobs by their uri, name included', async () => {
    const uri = keepBlob(new Blob(['hello']), 'report.PDF');
    const files = browserFiles();
    // The uri still carries "#report.PDF"; the lookup cuts the fragment off first, so it finds the
    // blob and its five bytes.
    expect(await files.info(uri)).toEqual({ exists: true, size: 5 });
    expect(await files.readBase64(uri)).toBe(btoa('hello'));
    expect(fileNameOf(uri)).toBe('report.PDF');
    expect(await blobOf(uri.split('#')[0])).not.toBeNull();
  });

  it('reads data: addresses and reports a missing file', async () => {
    const files = browserFiles();
    expect(await files.info('data:text/plain;base64,aGk=')).toEqual({ exists: true, size: 2 });
    // Without ";base64" the payload is percent-decoded, so "hi%21" is read as "hi!".
    expect(await files.readBase64('data:text/plain,hi%21')).toBe(btoa('hi!'));
    expect(await files.info('file:///nowhere.jpg')).toEqual({ exists: false, size: null });
    await expect(files.readBase64('file:///nowhere.jpg')).rejects.toThrow();
  });

  it.each([
    ['blob:x/1#a%20b.png', 'a b.png'],
    ['file:///dcim/IMG_1.JPG?x=1', 'IMG_1.JPG'],
  ])('names %s', (uri, name) => expect(fileNameOf(uri)).toBe(name));
});
