/*
 * Checks that capture stays blocked while at least one key holds, on the page's mark and in the
 * in-memory double.
 */
import { describe, expect, it } from 'vitest';
import { browserCapture, memoryCapture, NO_CAPTURE_ATTR } from './capture';

describe('screen capture', () => {
  it('keeps the page marked until the last holder lets go', async () => {
    const c = browserCapture();
    const marked = () => document.documentElement.getAttribute(NO_CAPTURE_ATTR);
    await c.block('profile');
    await c.block('viewer');
    // One of two keys is gone, so the set still holds `viewer` and the mark stays.
    await c.allow('profile');
    expect(marked()).toBe('1');
    await c.allow('viewer');
    expect(marked()).toBeNull();
    // letting go of a key that never held changes nothing
    await c.allow('viewer');
    expect(marked()).toBeNull();
  });

  it('has a double that counts holders and fails on purpose', async () => {
    const c = memoryCapture();
    await c.block('a');
    expect(c.blocked()).toBe(true);
    // The double throws before touching its keys, so `a` still holds and must be let go again
    // afterwards.
    c.failing = true;
    await expect(c.allow('a')).rejects.toThrow();
    c.failing = false;
    await c.allow('a');
    expect(c.blocked()).toBe(false);
  });
});
