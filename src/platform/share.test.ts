/*
 * Runs the browser share against a stubbed navigator and an in-memory clipboard, checking which of
 * the three outcomes comes back and whether the text was copied. The in-memory share is then
 * checked for its record and its failure switch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryClipboard } from './clipboard';
import { browserShare, memoryShare } from './share';

afterEach(() => vi.unstubAllGlobals());

describe('browserShare', () => {
  it('uses Web Share where the browser has it', async () => {
    const share = vi.fn(async () => {});
    vi.stubGlobal('navigator', { share });
    const clip = memoryClipboard();
    expect(await browserShare(clip).share({ message: 'hi\nlink' })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'hi\nlink', title: undefined });
    expect(clip.copied).toEqual([]);
  });

  it('reports a closed sheet as dismissed', async () => {
    vi.stubGlobal('navigator', {
      share: async () => Promise.reject(Object.assign(new Error(), { name: 'AbortError' })),
    });
    expect(await browserShare(memoryClipboard()).share({ message: 'm' })).toBe('dismissed');
  });

  // Both rows end at the clipboard. The second error carries "NotAllowedError" as its message
  // while its name stays "Error", so it is not taken for a dismissal.
  it.each([
    ['no Web Share', {}],
    ['a refused Web Share', { share: async () => Promise.reject(new Error('NotAllowedError')) }],
  ])('copies the text with %s', async (_n, nav) => {
    vi.stubGlobal('navigator', nav);
    const clip = memoryClipboard();
    expect(await browserShare(clip).share({ message: 'm' })).toBe('copied');
    expect(clip.copied).toEqual(['m']);
  });
});

describe('memoryShare', () => {
  it('records what was shared', async () => {
    const s = memoryShare();
    await s.share({ message: 'x' });
    expect(s.shared).toEqual([{ message: 'x' }]);
    // The outcome is read at each share, so changing it affects the next call.
    s.outcome = 'fail';
    await expect(s.share({ message: 'y' })).rejects.toThrow();
  });
});
