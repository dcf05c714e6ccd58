/*
 * Runs the browser clipboard against a stubbed navigator, then the in-memory double against its
 * own record. Stubbed globals are undone after each case, so one case's navigator never reaches
 * the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserClipboard, memoryClipboard } from './clipboard';

afterEach(() => vi.unstubAllGlobals());

describe('browserClipboard', () => {
  it('writes through the async clipboard', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { clipboard: { writeText, readText: async () => 'x' } });
    await browserClipboard().setText('https://site/s/post/1');
    expect(writeText).toHaveBeenCalledWith('https://site/s/post/1');
  });

  it('falls back to a hidden textarea and reports a refused copy', async () => {
    // setText swallows this rejection and goes on to the textarea, so the result of execCommand
    // alone decides whether the copy succeeds.
    vi.stubGlobal('navigator', { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } });
    const exec = vi.fn(() => true);
    document.execCommand = exec;
    await browserClipboard().setText('abc');
    expect(exec).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
    document.execCommand = () => false;
    await expect(browserClipboard().setText('abc')).rejects.toThrow();
  });
});

describe('memoryClipboard', () => {
  it('records copies and can fail', async () => {
    const c = memoryClipboard();
    await c.setText('a');
    expect(await c.getText()).toBe('a');
    c.failing = true;
    await expect(c.setText('b')).rejects.toThrow();
    // A failing write throws before it records anything, so 'b' is absent from copied.
    expect(c.copied).toEqual(['a']);
  });
});
