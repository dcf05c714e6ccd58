/*
 * Checks both readers of a picture's size: the browser one against a stubbed `Image`, the
 * in-memory one against sizes set by hand. The fake chooses its outcome from the address alone,
 * and stubbed globals are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserImageSize, memoryImageSize } from './image-size';

afterEach(() => vi.unstubAllGlobals());

class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  set src(v: string) {
    // Answers on a later turn. The natural sizes stay 0 until then, so a reader that took them
    // before `onload` would report 0×0.
    setTimeout(() => {
      if (v.includes('bad')) this.onerror?.();
      else {
        this.naturalWidth = 1000;
        this.naturalHeight = 4000;
        this.onload?.();
      }
    });
  }
}

describe('browserImageSize', () => {
  it('answers the natural size, or rejects for a picture that does not load', async () => {
    vi.stubGlobal('Image', FakeImage);
    const r = browserImageSize();
    await expect(r.getSize('https://x/a.jpg')).resolves.toEqual({ width: 1000, height: 4000 });
    await expect(r.getSize('https://x/bad.jpg')).rejects.toThrow();
  });
});

describe('memoryImageSize', () => {
  it('answers the sizes it was given and fails for others', async () => {
    const m = memoryImageSize();
    m.sizes.a = { width: 2, height: 1 };
    await expect(m.getSize('a')).resolves.toEqual({ width: 2, height: 1 });
    await expect(m.getSize('b')).rejects.toThrow();
  });
});
