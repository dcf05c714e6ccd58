import 'fake-indexeddb/auto';
import { format } from 'node:util';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { cacheClear } from './client/query-cache';
import { loadEnglish } from './i18n/english';

// Tests switch to English at once, so the dictionary the app fetches on that choice is here.
await loadEnglish();

// Animated modals only unmount in jsdom when reduced motion is reported.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: query.includes('prefers-reduced-motion'),
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

(globalThis as { __DEV__?: boolean }).__DEV__ = true;

// A control drawn inside another is invalid HTML: screen readers and focus see one control,
// and a browser may give the inner one's tap to the outer. React says so once per file; the
// test that first draws it fails.
const misnested: string[] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (/cannot be a descendant of|cannot contain a nested/.test(text)) misnested.push(text);
  consoleError(...args);
};

// Each test starts with the run's screen cache empty, as after a sign-in.
afterEach(() => {
  cleanup();
  cacheClear();
  if (misnested.length) throw new Error(misnested.splice(0).join('\n\n'));
});
