import 'fake-indexeddb/auto';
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

// Each test starts with the run's screen cache empty, as after a sign-in.
afterEach(() => {
  cleanup();
  cacheClear();
});
