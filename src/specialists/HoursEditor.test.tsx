/*
 * Drives the weekly hours editor through taps and checks the default week, the limits on each
 * day's start and end, and what saving sends. Answers for the fake client are registered before
 * the tap or draw that needs them, and its recorded calls are then inspected. The label of the
 * save button serves as the sign of unsaved changes.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { drawSignedIn, f, press, settle, store, textOf } from '../feed/test-kit';
import { resetPlatform } from '../platform';
import { FakeError } from '../store/fake-client';

vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

/**
 * Loaded dynamically after the mocks are registered, so the editor and what it imports get the
 * fake client.
 */
const { HoursEditor } = await import('./HoursEditor');

/**
 * Lists the weekdays that are switched on, read from the data attribute the editor puts on each
 * row.
 */
const days = () => [0, 1, 2, 3, 4, 5, 6].filter((d) => screen.getByTestId(`hours-day-${d}`).dataset.on === '1');
const value = (id: string) => textOf(`${id}-value`);

beforeEach(() => {
  f().reset();
  resetPlatform();
});

describe('the working hours', () => {
  it('start as the default week for a specialist who never saved any, already marked saved', async () => {
    await drawSignedIn(<HoursEditor />);
    await settle();
    expect(days()).toEqual([0, 1, 2, 3, 4, 6]);
    expect(textOf('hours-day-5')).toContain('إجازة');
    expect(value('hours-start-0')).toBe('12 م');
    expect(value('hours-end-0')).toBe('8 م');
    expect(textOf('hours-save')).toBe('تم الحفظ');
  });

  it('keep each start before its end and each end within the day', async () => {
    // The day has a single hour, 22 to 23, so raising the start or lowering the end would leave
    // none and both taps are refused. The end then rises to 24, shown as 12 ص, and the second tap
    // is refused because 25 is past the day.
    f().on('GET specialist_hours?select=weekday', [{ weekday: 1, start_hour: 22, end_hour: 23 }]);
    await drawSignedIn(<HoursEditor />);
    await settle();
    await press('hours-start-1-up');
    expect(value('hours-start-1')).toBe('10 م');
    await press('hours-end-1-down');
    expect(value('hours-end-1')).toBe('11 م');
    await press('hours-end-1-up');
    await press('hours-end-1-up');
    expect(value('hours-end-1')).toBe('12 ص');
    await press('hours-toggle-5');
    expect(value('hours-start-5')).toBe('12 م');
    expect(value('hours-end-5')).toBe('8 م');
    expect(textOf('hours-save')).toBe('حفظ المواعيد');
  });

  it('save the whole week, and keep the mark when the save fails or no day is left', async () => {
    f().on('GET specialist_hours?select=weekday', [{ weekday: 2, start_hour: 9, end_hour: 17 }]);
    await drawSignedIn(<HoursEditor />);
    await settle();
    // The failed save must leave the label asking to save. The same request is then given a
    // successful answer, and the retry sends both days, including the one just switched on with 12
    // to 20.
    f().on('POST specialist_hours', new FakeError('لا يوجد اتصال بالإنترنت', '', 0));
    await press('hours-toggle-3');
    await press('hours-save');
    expect(textOf('hours-save')).toBe('حفظ المواعيد');
    f().on('POST specialist_hours', null);
    await press('hours-save');
    expect(f().called('POST specialist_hours').at(-1)?.body).toEqual([
      { specialist_id: 'me', weekday: 2, start_hour: 9, end_hour: 17 },
      { specialist_id: 'me', weekday: 3, start_hour: 12, end_hour: 20 },
    ]);
    expect(textOf('hours-save')).toBe('تم الحفظ');

    await press('hours-toggle-2');
    await press('hours-toggle-3');
    // Counted before the tap to show that an empty week is refused without any request being sent.
    const writes = f().calls.length;
    await press('hours-save');
    expect(store().toast).toBe('اختر يوم عمل واحدًا على الأقل');
    expect(f().calls.length).toBe(writes);
    expect(textOf('hours-save')).toBe('حفظ المواعيد');
  });
});
