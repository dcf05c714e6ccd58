/*
 * Checks the ticket screen's renewal of its code, the saving of the card as a picture, and the
 * texts for errors and start times. The clock is faked, so a test moves time by whole seconds and
 * counts the backend calls made so far. Each screen test first sets the answer of the rpc mock and
 * then opens the screen, because the first request leaves on mount. The platform fakes are reset
 * before each test and adjusted afterwards where a case needs it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform } from '../platform';
import type { MemoryShare } from '../platform/share';
import type { MemorySnapshot } from '../platform/snapshot';
import { fake } from '../store/fake-store';
import { rpc } from './testing/mocks';

/**
 * Imported dynamically, after the static imports, the shared mocks among them, have run.
 */
const { default: ETicketView } = await import('./ETicketView');
const { tkErr, when } = await import('./tickets');

const say = vi.fn();
/**
 * A valid answer with a short life of 10 seconds, which keeps it distinct from the default of 30;
 * over replaces single fields.
 */
const code = (over: Record<string, unknown> = {}) => ({
  payload: 'T1.a.1.b',
  expires_in: 10,
  used: false,
  serial: 'SOL-7KQ2-M4XD',
  id: 'u1',
  name: 'سارة',
  event_title: 'ورشة',
  starts_at: '2027-03-15T16:00:00Z',
  place: 'فرع المعادي',
  ...over,
});
/**
 * Carries the server's text apart from the error's own message, because tkErr looks at the first
 * for known codes and can fall back on the second.
 */
const refusal = (server: string, message = 'تعذر') => Object.assign(new Error(message), { serverMessage: server });
/**
 * The async form of the timer call also lets promises settle between ticks, and act applies the
 * resulting state before the next check.
 */
const seconds = (n: number) => act(async () => void (await vi.advanceTimersByTimeAsync(n * 1000)));
/**
 * Gives null for an element that is not drawn, which differs from '' for one that is drawn empty.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

async function open() {
  fake.reset({ say });
  render(<ETicketView back={vi.fn()} go={vi.fn()} param={{ id: 't1' }} />);
  // An empty act lets the first answer arrive and be drawn before the test goes on.
  await act(async () => {});
}

beforeEach(() => {
  // Must come before the screen is drawn, so that its interval is created on the fake clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  rpc.mockReset();
  say.mockReset();
  resetPlatform();
});
afterEach(() => vi.useRealTimers());

describe('the ticket code', () => {
  it('counts down from its own life, names 30 seconds, and is asked for again at 1', async () => {
    rpc.mockResolvedValue(code());
    await open();
    expect(rpc).toHaveBeenCalledWith('ticket_code', { tid: 't1' });
    expect(text('eticket-countdown')).toBe('الكود يتجدد كل 30 ثانية · يتجدد بعد 10 ث');
    await seconds(8);
    expect(text('eticket-countdown')).toContain('بعد 2 ث');
    expect(rpc).toHaveBeenCalledTimes(1);
    // Nine seconds in, the count stands at 1 and no request has gone out; the tenth tick finds
    // that 1 and asks again.
    await seconds(1);
    expect(rpc).toHaveBeenCalledTimes(1);
    await seconds(1);
    expect(rpc).toHaveBeenCalledTimes(2);
    // the new answer sets the count again
    expect(text('eticket-countdown')).toContain('بعد 10 ث');
  });

  it.each([
    ['absent', undefined],
    ['zero', 0],
    ['not a number', 'soon'],
  ])('counts from 30 when the life is %s', async (_label, life) => {
    // All three lives are unusable as a count, so the screen falls back to 30 instead of showing
    // them or renewing at once.
    rpc.mockResolvedValue(code({ expires_in: life }));
    await open();
    expect(text('eticket-countdown')).toContain('بعد 30 ث');
  });

  it('shows the failure in place of the ticket and tries again every 30 s until one answers', async () => {
    rpc.mockRejectedValue(refusal('not_found: ticket_not_found'));
    await open();
    expect(text('eticket-error')).toBe('التذكرة غير موجودة');
    // A failure brings no life with it, so the count runs on from its starting 30: nothing at 29
    // seconds, the second request at 30, the third at 60 and the one that succeeds at 90.
    await seconds(29);
    expect(rpc).toHaveBeenCalledTimes(1);
    await seconds(1);
    expect(rpc).toHaveBeenCalledTimes(2);
    await seconds(30);
    expect(rpc).toHaveBeenCalledTimes(3);
    rpc.mockResolvedValue(code());
    await seconds(30);
    expect(text('eticket-error')).toBeNull();
    expect(text('eticket-serial')).toBe('SOL-7KQ2-M4XD');
  });

  it('drops an answer that arrives after a newer one', async () => {
    let first: (v: unknown) => void = () => {};
    // Only the first request hangs; the one sent 30 seconds later is answered at once with 'new'.
    rpc.mockImplementationOnce(() => new Promise((ok) => (first = ok)));
    rpc.mockResolvedValue(code({ payload: 'new', expires_in: 5 }));
    await open();
    await seconds(30);
    expect(screen.getByTestId('eticket-qr').dataset.payload).toBe('new');
    // The first request is answered last. Its number is 1 while the latest is 2, so its payload
    // must not replace the newer one.
    await act(async () => first(code({ payload: 'old' })));
    expect(screen.getByTestId('eticket-qr').dataset.payload).toBe('new');
  });

  it('shows a used ticket without code or countdown, with its serial and the save button, and still renews', async () => {
    rpc.mockResolvedValue(code({ used: true, place: null }));
    await open();
    expect(screen.queryByTestId('eticket-qr')).toBeNull();
    expect(text('eticket-countdown')).toBeNull();
    expect(text('eticket-used')).toBe('تم استخدام التذكرة');
    expect(text('eticket-serial')).toBe('SOL-7KQ2-M4XD');
    // With no place there is nothing to join to the start time. The countdown also contains this
    // separator, but a used ticket hides it, so the whole card can be checked.
    expect(screen.getByTestId('eticket-card').textContent).not.toContain(' · ');
    await seconds(10);
    expect(rpc).toHaveBeenCalledTimes(2);
  });
});

describe('saving the ticket', () => {
  it.each([
    ['shares the captured card as a PNG', 'ok', null],
    ['says a device without a sheet cannot save', 'nosheet', 'الحفظ غير متاح على هذا الجهاز'],
    ['says a failed capture', 'fail', 'تعذر حفظ الصورة'],
  ] as const)('%s', async (_label, how, toast) => {
    rpc.mockResolvedValue(code());
    await open();
    // Set after opening and before the tap, since the reset in beforeEach would undo anything set
    // earlier.
    (platform.share as MemoryShare).takesFiles = how !== 'nosheet';
    (platform.snapshot as MemorySnapshot).fail = how === 'fail';
    await act(async () => void fireEvent.click(screen.getByTestId('eticket-save')));
    if (toast) expect(say).toHaveBeenCalledWith(toast);
    else {
      // A successful share stays silent; what proves it is the recorded image, named after the
      // ticket's serial.
      expect(say).not.toHaveBeenCalled();
      expect((platform.share as MemoryShare).images).toMatchObject([
        { mime: 'image/png', title: 'حفظ التذكرة', name: 'ticket-SOL-7KQ2-M4XD.png' },
      ]);
    }
  });
});

describe('ticket texts', () => {
  // The first row holds two known codes at once and expects the event's text, so the order in
  // which tkErr tries its codes matters.
  it.each([
    ['not_found: event_not_found ticket_not_found', 'الفعالية غير موجودة'],
    ['payments_not_open', 'الدفع للفعاليات المدفوعة غير متاح حاليًا. سيفتح قريبًا.'],
    ['not_allowed: not_staff', 'ليست لديك صلاحية مسح التذاكر لهذه الفعالية'],
    ['something else', 'نص العرض'],
  ])('%s', (server, shown) => {
    expect(tkErr(refusal(server, 'نص العرض'))).toBe(shown);
  });

  it('falls back to the generic text, and shows nothing for a start it cannot read', () => {
    // The server code is unknown and the message is empty, so neither can supply a text.
    expect(tkErr(refusal('x', ''))).toBe('تعذر التنفيذ');
    expect(when('not a date')).toBe('');
    expect(when(null)).toBe('');
  });
});
