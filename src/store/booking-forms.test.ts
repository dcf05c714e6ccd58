/*
 * Checks how booking rows become display cards, how times and statuses are worded, and which of
 * the two people a card names. These are pure functions, so rows go in and cards come out with no
 * store or client. Times are built and read in the machine's local zone, so the expected texts
 * hold in any zone.
 */
import { describe, expect, it } from 'vitest';
import { type BookingRow, toBookingCard, whenText } from './booking-forms';
import { bkLabel } from './constants';

const NOW = Date.parse('2025-01-03T12:00:00Z');
const secsAgo = (s: number) => new Date(NOW - s * 1000).toISOString();

describe('booking times', () => {
  // Months count from 0, so (2025, 0, 3) is 3 January. Half past midnight reads 12:30 ص, 13:05
  // becomes 1:05 with its minutes padded, and noon counts as م.
  it.each([
    [new Date(2025, 0, 3, 0, 30), 'الجمعة 3/1 · 12:30 ص'],
    [new Date(2025, 0, 3, 13, 5), 'الجمعة 3/1 · 1:05 م'],
    [new Date(2025, 0, 5, 12, 0), 'الأحد 5/1 · 12:00 م'],
  ])('%s reads %s', (d, text) => {
    expect(whenText(d.toISOString())).toBe(text);
  });

  const row = (over: Partial<BookingRow>): BookingRow => ({
    id: 'b1',
    client_id: 'me',
    specialist_id: 'sp',
    starts_at: new Date(2025, 0, 3, 0, 30).toISOString(),
    proposed_starts_at: null,
    proposed_by: null,
    note: null,
    status: 'pending',
    created_at: secsAgo(10),
    svc: null,
    c: { full_name: 'عميلة' },
    ...over,
  });

  it('names the other side: the specialist for my bookings, the client for bookings made with me', () => {
    const names = new Map([['sp', 'د. سارة']]);
    expect(toBookingCard(row({}), 'me', names)).toMatchObject({ mine: true, who: 'د. سارة', price: 0, note: '' });
    expect(toBookingCard(row({ client_id: 'x', specialist_id: 'me' }), 'me', names)).toMatchObject({
      mine: false,
      who: 'عميلة',
    });
    // A specialist missing from the names map gives an empty name; the card is still built.
    expect(toBookingCard(row({ specialist_id: 'gone' }), 'me', names).who).toBe('');
    const prop = toBookingCard(
      row({ proposed_starts_at: new Date(2025, 0, 3, 13, 5).toISOString(), proposed_by: 'me' }),
      'me',
      names,
    );
    expect(prop).toMatchObject({ proposed: 'الجمعة 3/1 · 1:05 م', proposedByMe: true });
  });

  it('labels the five states and passes others through', () => {
    expect(['pending', 'confirmed', 'rejected', 'cancelled', 'completed', 'odd'].map(bkLabel)).toEqual([
      'معلق',
      'مؤكد',
      'مرفوض',
      'ملغي',
      'مكتمل',
      'odd',
    ]);
  });
});
