/*
 * Pins down the pure functions behind the help centre: what the new-ticket form refuses, which
 * tickets the staff inbox shows and in what order, and how a ticket's time is written. Nothing is
 * mocked or rendered; each check calls a function with plain values and compares what comes back.
 */
import { describe, expect, it } from 'vitest';
import { inboxList, type SupportTicket, ticketFormError, ticketTime } from './support-data';

describe('the new-ticket form', () => {
  it.each([
    ['ab', 'وصف كافي', 'اكتب عنوانًا (3 أحرف على الأقل)'],
    ['   ab', 'وصف كافي', 'اكتب عنوانًا (3 أحرف على الأقل)'],
    ['عنوان', 'أربع', 'اكتب وصفًا (5 أحرف على الأقل)'],
    ['عنوان', 'خمسة!', null],
  ])('%j with %j is refused with %j', (title, body, said) => {
    expect(ticketFormError(title, body)).toBe(said);
  });
});

describe('the staff inbox', () => {
  const t = (id: string, priority: string, updated_at: string, status = 'open'): SupportTicket => ({
    id,
    kind: 'ticket',
    title: id,
    priority,
    status,
    updated_at,
  });
  const rows = [
    t('high-today', 'high', '2027-01-01T10:00:00Z'),
    t('critical-last-week', 'critical', '2026-12-25T10:00:00Z'),
    t('medium-old', 'medium', '2026-12-30T10:00:00Z'),
    t('medium-new', 'medium', '2026-12-31T10:00:00Z'),
    t('closed-critical', 'critical', '2026-12-20T10:00:00Z', 'closed'),
  ];

  it('lists the chosen status by priority, then the newest first', () => {
    expect(inboxList(rows, 'open').map((x) => x.id)).toEqual([
      'critical-last-week',
      'high-today',
      'medium-new',
      'medium-old',
    ]);
    // With every status let through, both critical tickets lead and the later update wins: 25
    // December takes index 0, the closed one of 20 December index 1.
    expect(inboxList(rows, 'all').map((x) => x.id)[1]).toBe('closed-critical');
    expect(inboxList(rows, 'solved')).toEqual([]);
  });
});

describe('ticket times', () => {
  it('shows day/month and the 12-hour clock with its half of the day', () => {
    // The date is built from local parts and read back in local time, so the expected text holds
    // in whatever time zone the tests run.
    expect(ticketTime(new Date(2027, 0, 5, 0, 7).toISOString())).toBe('5/1 12:07 ص');
    expect(ticketTime(new Date(2027, 10, 15, 12, 30).toISOString())).toBe('15/11 12:30 م');
    expect(ticketTime(new Date(2027, 10, 15, 21, 3).toISOString())).toBe('15/11 9:03 م');
    expect(ticketTime('not a time')).toBe('');
  });
});
