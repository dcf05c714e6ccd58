/*
 * Drives the date and time field the way a user would: a small stateful form feeds each confirmed
 * value back in, and the tests read the result off the box. Presses and reads go by test ids built
 * on the prefix `f`, such as `f-d-31` for a day chip. The table cases open the card, press the
 * chips in order, confirm, and then check both the card and the text.
 */
import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { DateTimeField } from './DateTimeField';
import { dateShown } from './dates';
import { press, textOf } from './testing/events';

/**
 * Holds the value in state, so whatever `onChange` receives is drawn again by the field. With a
 * constant value a confirmed pick would never show.
 */
function Form({ mode, start = '' }: { mode: string; start?: string }) {
  const [v, setV] = useState(start);
  return <DateTimeField label="التاريخ" value={v} onChange={setV} mode={mode} testID="f" />;
}
const cardOpen = () => screen.queryByTestId('f-card') !== null;
/**
 * Test ids of the lit chips, in document order.
 */
const lit = () => Array.from(document.querySelectorAll('[data-on="1"]')).map((e) => e.getAttribute('data-testid'));

describe('DateTimeField', () => {
  it.each([
    ['2026-03-05', '5 مارس 2026'],
    ['2031-12-09', '9 ديسمبر 2031'],
    ['2026-03', '2026-03'],
    ['غدًا', 'غدًا'],
  ])('shows %s as %s', (value, shown) => {
    expect(dateShown(value)).toBe(shown);
  });

  it('shows a value of a year it does not offer, and opens with no chip lit', async () => {
    render(<Form mode="date" start="2031-12-09" />);
    expect(textOf('f')).toBe('9 ديسمبر 2031');
    await press('f');
    // Day 9 and month 12 are both on offer, yet stay unlit too, because picks are not read from
    // the value.
    expect(lit()).toEqual([]);
  });

  // Each row of picks, and what confirming does with it.
  it.each([
    ['date', ['f-d-31', 'f-m-2'], null],
    ['date', ['f-m-2', 'f-y-2026'], null],
    ['date', ['f-d-31', 'f-m-2', 'f-y-2026'], '31 فبراير 2026'],
    ['date', ['f-d-5', 'f-m-3', 'f-y-2030'], '5 مارس 2030'],
    ['time', ['f-h-9'], null],
    ['time', ['f-h-9', 'f-min-30'], '09:30'],
    ['time', ['f-h-0', 'f-min-0'], '00:00'],
  ])('%s picks %j confirm to %j', async (mode, picks, shown) => {
    render(<Form mode={mode} />);
    await press('f');
    for (const p of picks) await press(p);
    await press('f-ok');
    if (shown === null) {
      expect(cardOpen()).toBe(true);
      // The label in the box shows that the value is still empty.
      expect(textOf('f')).toBe('التاريخ');
    } else {
      expect(cardOpen()).toBe(false);
      expect(textOf('f')).toBe(shown);
    }
  });

  it('closing by the backdrop changes nothing but keeps the picks for the next opening', async () => {
    render(<Form mode="date" />);
    await press('f');
    await press('f-d-7');
    await press('f-m-8');
    await press('f-backdrop');
    expect(cardOpen()).toBe(false);
    expect(textOf('f')).toBe('التاريخ');
    await press('f');
    // The picks sit in the field's state, not in the card's, so only the year is still needed.
    expect(lit()).toEqual(['f-d-7', 'f-m-8']);
    await press('f-y-2027');
    await press('f-ok');
    expect(textOf('f')).toBe('7 أغسطس 2027');
  });

  it('marks an error with the frame and the line under it', () => {
    render(<DateTimeField label="الوقت" value="" onChange={() => {}} mode="time" err errText="اختر" testID="f" />);
    expect(screen.getByTestId('f').dataset.err).toBe('1');
    expect(textOf('f-err')).toBe('اختر');
  });
});
