/*
 * Drives the booking page as a signed-in user against a scripted backend, with the clock fixed so
 * that days and hours can be named exactly. Before each test the backend, the platform and `go`
 * are reset and a directory with one specialist and three services is set up; a test then adds its
 * own hours and answers before drawing the page. The tests press days, times and services by test
 * id, then check the texts, the toast and the body of the request that was sent.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawSignedIn, f, press, settle, store, textOf, typeInto } from '../feed/test-kit';
import { resetPlatform } from '../platform';
import { FakeError } from '../store/fake-client';
import { directory, serviceRow, specialistRow } from './spec-kit';

vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

/**
 * Loaded dynamically after the mocks are declared, so the page picks up the fake client and not
 * the real one.
 */
const { default: Book } = await import('./Book');

const go = vi.fn();
const SP = 'sp1';
// Wednesday 6 May 2026, 15:30 local time
const NOW = new Date(2026, 4, 6, 15, 30);
/**
 * Turns a day in May 2026 and a local hour into the ISO text the server uses. Months count from 0,
 * so 4 is May.
 */
const at = (d: number, h: number) => new Date(2026, 4, d, h).toISOString();

function hours(rows: { weekday: number; start_hour: number; end_hour: number }[]) {
  f().on('GET specialist_hours?select=weekday', rows);
}
/**
 * The same opening hours on all seven weekdays, so a test need not care which weekday it lands on.
 */
const week = (s: number, e: number) =>
  [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({ weekday, start_hour: s, end_hour: e }));
const draw = (vid?: string) => drawSignedIn(<Book go={go} back={vi.fn()} param={{ pid: SP, vid }} />);
/**
 * Returns the test ids of the elements marked as chosen, which lets a test check both which one is
 * lit and that no other is.
 */
const lit = (prefix: string) =>
  screen
    .getAllByTestId(new RegExp(`^${prefix}-`))
    .filter((e) => e.dataset.on === '1')
    .map((e) => e.dataset.testid);

beforeEach(() => {
  f().reset();
  resetPlatform();
  go.mockReset();
  // Only Date is faked. Real timers keep running, so waiting for the page to settle does not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The paused service comes first on purpose: a page that simply took the first row would choose
  // it, and the booking test would fail.
  directory(
    [specialistRow(SP, 'منى')],
    [
      serviceRow('paused', SP, 'بروتين', { paused: true, price_egp: 100 }),
      serviceRow('cut', SP, 'قص', { price_egp: 250 }),
      serviceRow('color', SP, 'صبغة', { price_egp: 900 }),
    ],
  );
});
afterEach(() => {
  vi.useRealTimers();
});

describe('booking a service', () => {
  it('has nothing to offer for an account outside the directory', async () => {
    // Replaces the directory from `beforeEach`, so the specialist being opened is not in it.
    directory([]);
    await draw();
    expect(textOf('book-none')).toBe('لا توجد خدمات متاحة');
  });

  it('offers no time today at 15:30 with hours to 17, and books tomorrow at 10:00 with the first unpaused service', async () => {
    hours(week(9, 17));
    // Marks 14:00 on 7 May as taken; the missing 14:00 button further down depends on it.
    f().on('POST rpc/busy_slots', [at(7, 14)]);
    // Opens the page with the paused service asked for, which must give way to "cut".
    await draw('paused');
    await settle();
    expect(textOf('book-service')).toContain('قص');
    expect(textOf('book-no-times')).toBe('لا أوقات متاحة في هذا اليوم، جرب يومًا آخر');
    // the taken starts are read from today's midnight for sixteen days
    expect(f().called('POST rpc/busy_slots')[0].body).toEqual({
      sp: SP,
      d1: new Date(2026, 4, 6).toISOString(),
      d2: new Date(new Date(2026, 4, 6).getTime() + 1_382_400_000).toISOString(),
    });

    await press('day-7');
    expect(screen.queryByTestId('time-14')).toBeNull();
    await press('time-10');
    await typeInto('book-note', '  أول مرة  ');
    await press('book-send');
    // The note is sent without its outer spaces, and the start is 10:00 on the 7th in ISO form.
    // The key differs on each run, so only its shape of 36 hex digits and dashes is checked.
    expect(f().called('POST rpc/request_booking')[0].body).toEqual({
      sp: SP,
      svc: 'cut',
      at: at(7, 10),
      note: 'أول مرة',
      ck: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(store().toast).toBe('تم إرسال طلب الحجز');
    expect(go).toHaveBeenCalledWith('notif');
  });

  it('asks for a time first, and keeps the choices when the time was taken meanwhile', async () => {
    hours(week(9, 17));
    // The refusal carries the name of the database constraint in its message; the page must turn
    // it into the sentence about a time just taken, not show the raw text.
    f().on(
      'POST rpc/request_booking',
      new FakeError('x', 'duplicate key value violates unique constraint "bk_no_double"', 409),
    );
    await draw();
    await settle();
    await press('book-send');
    expect(store().toast).toBe('اختر وقتًا متاحًا');
    // Without a chosen time the page must stop before the server, not rely on being refused.
    expect(f().called('POST rpc/request_booking')).toHaveLength(0);
    await press('day-8');
    await press('time-11');
    await press('book-send');
    expect(store().toast).toBe('هذا الوقت اتحجز للتو، اختر وقتًا آخر');
    expect(go).not.toHaveBeenCalled();
    // The refused time stays lit and the page stays open, so the user changes one choice instead
    // of starting again.
    expect(lit('time')).toEqual(['time-11']);
  });

  it('clears the time on another day, not on another service', async () => {
    hours(week(9, 17));
    await draw();
    await settle();
    await press('day-8');
    await press('time-12');
    // Changing the service must leave 12:00 chosen; only the change of day further down clears it.
    await press('book-svc-color');
    expect(lit('time')).toEqual(['time-12']);
    expect(textOf('book-service')).toContain('صبغة');
    await press('day-9');
    expect(lit('time')).toEqual([]);
  });

  it('offers the default week to a specialist without stored hours', async () => {
    hours([]);
    vi.setSystemTime(new Date(2026, 4, 8, 9)); // a Friday
    await draw();
    await settle();
    const days = screen.getAllByTestId(/^day-\d/).map((e) => e.dataset.testid);
    // Neither today, Friday the 8th, nor Friday the 15th is offered, so the default week is closed
    // on Fridays. Seven open days are listed, which is why the row runs on to the 16th.
    expect(days).toEqual(['day-9', 'day-10', 'day-11', 'day-12', 'day-13', 'day-14', 'day-16']);
    // No day has been pressed, so these are the hours of the day the page chose by itself: starts
    // from 12:00 to 19:00.
    expect(screen.getAllByTestId(/^time-\d/).map((e) => e.dataset.testid)).toEqual(
      [12, 13, 14, 15, 16, 17, 18, 19].map((h) => `time-${h}`),
    );
  });
});
