// Every journey, on every screen it reaches: the page never scrolls sideways at the phone's width,
// no control is drawn inside another, and an English page shows no Arabic outside what people wrote.
// Kept out of the harness so scripts outside vitest (the start bench) can use the harness too.
import { afterEach, expect } from 'vitest';
import { takeArabic, takeNested, takeSideways } from './harness';

afterEach(() => {
  expect(takeSideways(), 'the page scrolled sideways').toEqual([]);
  expect(takeNested(), 'a control was drawn inside another').toEqual([]);
  expect(takeArabic(), 'an English page showed Arabic').toEqual([]);
});
