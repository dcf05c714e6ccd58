// Every journey, on every screen it reaches: the page never scrolls sideways at the phone's width,
// and no control is drawn inside another.
// Kept out of the harness so scripts outside vitest (the start bench) can use the harness too.
import { afterEach, expect } from 'vitest';
import { takeNested, takeSideways } from './harness';

afterEach(() => {
  expect(takeSideways(), 'the page scrolled sideways').toEqual([]);
  expect(takeNested(), 'a control was drawn inside another').toEqual([]);
});
