/*
 * Covers the scheme check and the two openers built on it. An address is first reduced to its
 * scheme and compared with the caller's list; the browser opener then sends web pages to
 * `window.open` and other schemes through a clicked link, judging the latter by whether the page
 * loses focus in time. The memory opener applies the same check but only records.
 */
import { describe, expect, it, vi } from 'vitest';
import { allowed, browserOpenUrl, memoryOpenUrl, schemeOf } from './open-url';

describe('schemes', () => {
  it.each<[unknown, string]>([
    ['https://solvena.app/privacy', 'https'],
    ['TEL:+20100', 'tel'],
    ['otpauth://totp/Solvena:a?secret=X', 'otpauth'],
    ['javascript:alert(1)', 'javascript'],
    ['/relative/path', ''],
    ['https://a.b/\nx', ''],
    [' https://a.b', ''],
    [42, ''],
  ])('%s → %s', (url, want) => expect(schemeOf(url)).toBe(want));

  it('allows only the schemes the caller names', () => {
    expect(allowed('mailto:a@b.co', ['mailto'])).toBe(true);
    expect(allowed('javascript:alert(1)', ['https', 'http'])).toBe(false);
    expect(allowed('HTTPS://a.b', ['https'])).toBe(true);
  });
});

describe('browserOpenUrl', () => {
  // The event methods are bound to the real window, so a `blur` dispatched there reaches the
  // opener, while `open` is a spy with a chosen result.
  function fakeWindow(opened: unknown = {}) {
    const w = {
      open: vi.fn(() => opened),
      document,
      addEventListener: window.addEventListener.bind(window),
      removeEventListener: window.removeEventListener.bind(window),
    };
    return w as unknown as Window & { open: ReturnType<typeof vi.fn> };
  }

  it('opens a web page in a new tab without giving it this page', async () => {
    const w = fakeWindow();
    expect(await browserOpenUrl(() => w).open('https://solvena.app/download', ['https'])).toBe(true);
    expect(w.open).toHaveBeenCalledWith('https://solvena.app/download', '_blank', 'noopener,noreferrer');
  });

  it('refuses a scheme the caller did not name, and a blocked pop-up', async () => {
    const w = fakeWindow(null);
    const o = browserOpenUrl(() => w);
    expect(await o.open('javascript:alert(1)', ['https', 'http'])).toBe(false);
    expect(w.open).not.toHaveBeenCalled();
    expect(await o.open('https://a.b', ['https'])).toBe(false);
  });

  it('reports an app link nobody took when the page keeps its focus', async () => {
    const w = fakeWindow();
    // No blur comes, so the 20 ms timer settles the answer as false.
    expect(await browserOpenUrl(() => w, 20).open('otpauth://totp/x?secret=A', ['otpauth'])).toBe(false);
  });

  it('reports an app link taken when the page loses focus', async () => {
    const w = fakeWindow();
    // Not awaited yet: `open` runs synchronously until it waits for the hand-off, so its blur
    // listener is already in place when the next line dispatches the event.
    const p = browserOpenUrl(() => w, 500).open('tel:+201000', ['tel']);
    window.dispatchEvent(new Event('blur'));
    expect(await p).toBe(true);
  });
});

describe('memoryOpenUrl', () => {
  it('records what an allowed address opened', async () => {
    const m = memoryOpenUrl();
    m.answer = false;
    expect(await m.open('otpauth://x', ['otpauth'])).toBe(false);
    // A refused scheme returns before anything is recorded, so `opened` keeps just the first
    // address.
    expect(await m.open('ftp://x', ['otpauth'])).toBe(false);
    expect(m.opened).toEqual(['otpauth://x']);
  });
});
