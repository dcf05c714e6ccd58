/*
 * Checks the size arithmetic on its own, then the whole browser path from a stored PNG to a stored
 * JPEG. The DOM pieces are fakes: `Image` reports a fixed size or an error, and the canvas records
 * what is drawn and encoded instead of painting. The file store is the real one, so the result is
 * read back through it by its uri.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blobOf, keepBlob } from './files';
import { browserImages, fitSize } from './images';

afterEach(() => vi.unstubAllGlobals());

describe('fitSize', () => {
  // Rows are source width, source height, the wanted side and the expected size; an empty request
  // keeps the source size.
  it.each([
    [4000, 3000, { width: 1080 }, { width: 1080, height: 810 }],
    [3000, 4000, { height: 1080 }, { width: 810, height: 1080 }],
    [800, 600, {}, { width: 800, height: 600 }],
    [5000, 2, { width: 1080 }, { width: 1080, height: 1 }],
  ])('%i×%i at %j', (w, h, want, size) => expect(fitSize(w, h, want)).toEqual(size));
});

describe('browserImages', () => {
  it('draws the picture at the asked size on white and keeps the JPEG as a new local file', async () => {
    class FakeImage {
      naturalWidth = 4000;
      naturalHeight = 3000;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(_: string) {
        queueMicrotask(() => this.onload?.());
      }
    }
    vi.stubGlobal('Image', FakeImage);
    const drawn: unknown[] = [];
    const encoded: unknown[] = [];
    // Taken before the spy goes in; calling `document.createElement` from inside the mock would
    // call the mock again.
    const real = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      if (tag !== 'canvas') return real(tag);
      const c = {
        width: 0,
        height: 0,
        getContext: () => ({
          fillStyle: '',
          fillRect: (...a: unknown[]) => drawn.push(['fill', ...a]),
          drawImage: (_: unknown, ...a: unknown[]) => drawn.push(['draw', ...a]),
        }),
        toBlob: (cb: (b: Blob) => void, type: string, q: number) => {
          // Notes the canvas size at the moment of encoding, which shows that it was set before
          // `toBlob` ran.
          encoded.push([type, q, c.width, c.height]);
          cb(new Blob(['jpeg-bytes'], { type }));
        },
      };
      return c as unknown as HTMLElement;
    });
    const src = keepBlob(new Blob(['png-bytes'], { type: 'image/png' }), 'a.png');
    const out = await browserImages().toJpeg(src, { width: 1080, quality: 0.72 });
    expect(out).toMatchObject({ width: 1080, height: 810 });
    expect(encoded).toEqual([['image/jpeg', 0.72, 1080, 810]]);
    expect(drawn).toEqual([
      ['fill', 0, 0, 1080, 810],
      ['draw', 0, 0, 1080, 810],
    ]);
    // Ten bytes, the fake encoder's output, prove that the new uri leads to the JPEG and not to
    // the PNG source.
    expect((await blobOf(out.uri))?.size).toBe('jpeg-bytes'.length);
  });

  it('rejects a picture that cannot be decoded', async () => {
    class BadImage {
      onerror: (() => void) | null = null;
      set src(_: string) {
        queueMicrotask(() => this.onerror?.());
      }
    }
    vi.stubGlobal('Image', BadImage);
    await expect(browserImages().toJpeg('data:image/png;base64,AAAA', { quality: 0.72 })).rejects.toThrow();
  });
});
