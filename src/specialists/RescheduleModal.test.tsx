/*
 * Checks the sheet that proposes a new booking time: which hours it offers, what it sends, and
 * that it closes only after a success. Each test starts at a fixed moment, 6 May 2026 at 15:30,
 * with one hour of the next day already taken. Tests then replace single answers of the fake
 * client to reach the refused and fully booked cases.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawSignedIn, f, press, settle, store, textOf } from '../feed/test-kit';
import { resetPlatform } from '../platform';
import { FakeError } from '../store/fake-client';

vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

const { RescheduleModal } = await import('./RescheduleModal');

const onClose = vi.fn();
const booking = { id: 'b1', pid: 'sp1', when: 'الخميس 7/5 · 10:00 ص' };
const draw = () => drawSignedIn(<RescheduleModal b={booking} onClose={onClose} />);

beforeEach(() => {
  f().reset();
  resetPlatform();
  onClose.mockReset();
  // Only Date is faked. Real timers keep running, so waiting for the sheet to settle can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 4, 6, 15, 30));
  // Weekdays 4 and 5 are Thursday 7 and Friday 8 May, and 10 to 12 gives two starts on each, 10:00
  // and 11:00.
  f().on(
    'GET specialist_hours?select=weekday',
    [4, 5].map((weekday) => ({ weekday, start_hour: 10, end_hour: 12 })),
  );
  // the booking's own start is among the taken ones, so it is never offered
  f().on('POST rpc/busy_slots', [new Date(2026, 4, 7, 10).toISOString()]);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('proposing a new time', () => {
  it('says the current time, leaves it out, and sends the chosen one', async () => {
    f().on('POST rpc/propose_reschedule', null);
    await draw();
    await settle();
    expect(textOf('reschedule')).toContain('الموعد الحالي: الخميس 7/5 · 10:00 ص. الطرف الآخر يوافق أو يرفض.');
    expect(screen.queryByTestId('time-10')).toBeNull();
    // Sent with no time chosen. The first recorded proposal below is the one for 11:00, which
    // shows that this tap sent nothing.
    await press('reschedule-send');
    expect(store().toast).toBe('اختر وقتًا');
    await press('time-11');
    await press('reschedule-send');
    expect(f().called('POST rpc/propose_reschedule')[0].body).toEqual({
      bid: 'b1',
      ts: new Date(2026, 4, 7, 11).toISOString(),
    });
    expect(store().toast).toBe('تم إرسال الموعد المقترح');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open with its choice when the time was taken meanwhile', async () => {
    // The server's refusal is turned into a message about the taken time, not shown as it came.
    f().on('POST rpc/propose_reschedule', new FakeError('x', 'not_allowed: slot taken', 400));
    await draw();
    await settle();
    // The taken start belongs to the 7th, so 10:00 on the 8th is on offer.
    await press('day-8');
    await press('time-10');
    await press('reschedule-send');
    expect(store().toast).toBe('هذا الوقت محجوز، اختر وقتًا آخر');
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('time-10').dataset.on).toBe('1');
  });

  it('says so on a day without a free hour', async () => {
    // Replaces the answer from the setup so that both starts of the 7th are taken. That day is
    // already selected when the sheet opens, so no tap is needed.
    f().on(
      'POST rpc/busy_slots',
      [10, 11].map((h) => new Date(2026, 4, 7, h).toISOString()),
    );
    await draw();
    await settle();
    expect(textOf('reschedule-no-times')).toBe('لا أوقات متاحة في هذا اليوم');
  });
});
