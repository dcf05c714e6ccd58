// Every journey, on every screen it reaches: the page never scrolls sideways at the phone's width,
// no control is drawn inside another, an English page shows no Arabic outside what people wrote,
// every text reads against what is behind it, and every control has a name.
// Kept out of the harness so scripts outside vitest (the start bench) can use the harness too.
import { afterEach, expect } from 'vitest';
import { takeArabic, takeFaint, takeNested, takeSideways, takeUnnamed } from './harness';

afterEach(() => {
  expect(takeSideways(), 'the page scrolled sideways').toEqual([]);
  expect(takeNested(), 'a control was drawn inside another').toEqual([]);
  expect(takeArabic(), 'an English page showed Arabic').toEqual([]);
  expect(takeFaint(), 'a text was drawn below its contrast').toEqual([]);
  expect(takeUnnamed(), 'a control had no name').toEqual([]);
});
