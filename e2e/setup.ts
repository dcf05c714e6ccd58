// Every journey, on every screen it reaches: the page never scrolls sideways at the phone's width.
// Kept out of the harness so scripts outside vitest (the start bench) can use the harness too.
import { afterEach, expect } from 'vitest';
import { takeSideways } from './harness';

afterEach(() => {
  expect(takeSideways(), 'the page scrolled sideways').toEqual([]);
});
