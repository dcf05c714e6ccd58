/*
 * Tests the ticket check from the guard that limits repeats, through the scanner screen, to the
 * organiser's totals and people search. The guard is called with times given by hand, while the
 * screens run on a fake clock, an in-memory camera and mocked backend calls. A test sets the
 * backend's answer first, then opens the screen, shows codes or types, and reads both the calls
 * sent and the text on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform } from '../platform';
import type { CameraAccess, MemoryQrCamera } from '../platform/qr-camera';
import { fake } from '../store/fake-store';
import { settle } from '../ui/testing/events';
import { rest, rpc } from './testing/mocks';

/**
 * Loaded after the static imports above, so the backend mocks are in place before the screens pull
 * in their own modules.
 */
const { default: Scanner } = await import('./Scanner');
const { default: EventOrganizer } = await import('./EventOrganizer');
const { scanGuard } = await import('./scan-guard');

const say = vi.fn();
/**
 * A function, so the camera is looked up at each use and not kept from before resetPlatform ran.
 */
const cam = () => platform.qrCamera as MemoryQrCamera;
/**
 * Moves the fake clock inside act, so that state changes caused by timers are rendered before the
 * next check.
 */
const later = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
const hold = (code: string) => act(async () => cam().show(code));
/**
 * The codes sent for checking, in order. Other backend calls share the same mock and are filtered
 * out by name.
 */
const sent = () => rpc.mock.calls.filter(([n]) => n === 'scan_ticket').map(([, a]) => (a as { code: string }).code);

/**
 * The permission has to be set before rendering, as the screen reads it when it opens. It settles
 * twice, so that work started by the first round of updates is finished too.
 */
async function openScanner(access: CameraAccess = { state: 'granted', canAsk: false }) {
  cam().state = access;
  fake.reset({ say });
  render(<Scanner back={vi.fn()} go={vi.fn()} param={{ id: 'e1', title: 'ورشة' }} />);
  await settle();
  await settle();
}

beforeEach(() => {
  // Date is faked together with the timers, so later() moves the time that is read and the timers
  // by the same amount. Only the listed functions are replaced.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  rpc.mockReset();
  rest.mockReset();
  say.mockReset();
  resetPlatform();
});
// Puts the real clock back, so the fake one doesn't reach beyond these tests.
afterEach(() => vi.useRealTimers());

describe('the repeat guard', () => {
  it('sends a held code once in 4 s, a different one at once, nothing while a check runs', () => {
    const g = scanGuard();
    expect(g.admit('A', 0)).toBe(true);
    // B is a new code, yet it is refused, because the check of A hasn't been reported as done.
    expect(g.admit('B', 10)).toBe(false);
    g.done();
    // One millisecond short of the 4 s since A was admitted at 0.
    expect(g.admit('A', 3999)).toBe(false);
    expect(g.admit('B', 3999)).toBe(true);
    g.done();
    expect(g.admit('B', 4000)).toBe(false);
    // B was admitted at 3999, so 7999 is exactly 4 s later and passes. The refused try at 4000
    // didn't start the wait again.
    expect(g.admit('B', 7999)).toBe(true);
    g.done();
    g.forget();
    // Only 1 ms after B was last admitted; it passes because forget() cleared the memory of that
    // code.
    expect(g.admit('B', 8000)).toBe(true);
    g.done();
    // An empty code is refused even with no check running.
    expect(g.admit('', 9000)).toBe(false);
  });
});

describe('the scanner', () => {
  it('sends the code held before the camera once in 4 s, and then shows the backend’s "used"', async () => {
    rpc.mockResolvedValue({ result: 'valid', name: 'سارة', serial: 'SOL-7KQ2-M4XD' });
    await openScanner();
    expect(cam().running).toBe(1);
    await hold('T1.code');
    await hold('T1.code');
    // Brings the clock to 3 s after the first send, so the code shown next is still held back.
    await later(3000);
    await hold('T1.code');
    expect(sent()).toEqual(['T1.code']);
    expect(text('escan-result-text')).toBe('تذكرة صالحة ✓ تم تسجيل الدخول');
    rpc.mockResolvedValue({ result: 'used', name: 'سارة', serial: 'SOL-7KQ2-M4XD', first_at: '2027-01-01T10:00:00Z' });
    // Completes the 4 s, so the same code is sent a second time and gets the new answer.
    await later(1000);
    await hold('T1.code');
    expect(sent()).toEqual(['T1.code', 'T1.code']);
    expect(text('escan-result-text')).toBe('التذكرة مستخدمة قبل كده');
    expect(text('escan-first')).toMatch(/^أول دخول: .+/);
  });

  it('drops a code read while a check runs, and sends the next one after the answer', async () => {
    // Filled with the promise's resolver when the check starts, so the test decides when the
    // backend answers.
    let answer: (v: unknown) => void = () => {};
    // Only the first call stays open; later ones get the answer set on the next line.
    rpc.mockImplementationOnce(() => new Promise((ok) => (answer = ok)));
    rpc.mockResolvedValue({ result: 'wrong_event' });
    await openScanner();
    await hold('A');
    // Read while A is still being checked. It is dropped and not queued, so B has to be shown
    // again after the answer.
    await hold('B');
    expect(sent()).toEqual(['A']);
    await act(async () => answer({ result: 'valid' }));
    await hold('B');
    expect(sent()).toEqual(['A', 'B']);
    expect(text('escan-result-text')).toBe('التذكرة دي لفعالية تانية');
  });

  it('sends a typed serial in capitals, twice for two presses', async () => {
    // A result the screen doesn't know has to end in the text for an invalid ticket.
    rpc.mockResolvedValue({ result: 'nonsense' });
    await openScanner();
    // The test id may sit on a wrapper or on the input itself, so both cases are covered.
    const input = screen.getByTestId('escan-serial').querySelector('input') ?? screen.getByTestId('escan-serial');
    await act(async () => void fireEvent.change(input, { target: { value: 'sol-7kq2-m4xd' } }));
    expect((input as HTMLInputElement).value).toBe('SOL-7KQ2-M4XD');
    await act(async () => void fireEvent.click(screen.getByTestId('escan-check')));
    // The clock hasn't moved between the presses, so this shows that the 4 s limit of the camera
    // doesn't hold back a typed serial.
    await act(async () => void fireEvent.click(screen.getByTestId('escan-check')));
    expect(sent()).toEqual(['SOL-7KQ2-M4XD', 'SOL-7KQ2-M4XD']);
    expect(text('escan-result-text')).toBe('تذكرة غير صالحة');
  });

  it('shows a refusal in red with the ticket text', async () => {
    // The rejection carries the backend's text in serverMessage; the screen has to show its own
    // wording for it and not the raw code.
    rpc.mockRejectedValue(Object.assign(new Error('x'), { serverMessage: 'not_allowed: not_staff' }));
    await openScanner();
    await hold('A');
    expect(screen.getByTestId('escan-result').dataset.result).toBe('error');
    expect(text('escan-result-text')).toBe('ليست لديك صلاحية مسح التذاكر لهذه الفعالية');
  });

  // Each row gives the camera permission, the text expected for it and whether the ask button
  // shows. The two refused rows share a text and differ only in canAsk.
  it.each([
    ['not known', { state: 'unknown', canAsk: false }, 'الكاميرا غير متاحة هنا. اكتب رقم التذكرة بالأسفل', false],
    ['not asked yet', { state: 'refused', canAsk: true }, 'محتاجين إذن الكاميرا لمسح الكود', true],
    ['refused for good', { state: 'refused', canAsk: false }, 'محتاجين إذن الكاميرا لمسح الكود', false],
  ] as const)(
    'with the permission %s shows its text, and the ask button only while it may ask',
    async (_l, access, shown, canAsk) => {
      await openScanner(access);
      expect(screen.getByTestId('escan-camera').textContent).toContain(shown);
      // Without permission the camera must not be started.
      expect(cam().running).toBe(0);
      expect(!!screen.queryByTestId('escan-allow')).toBe(canAsk);
      if (canAsk) {
        // The in-memory camera grants the request, so the scan starts without reopening the
        // screen.
        await act(async () => void fireEvent.click(screen.getByTestId('escan-allow')));
        await settle();
        expect(cam().running).toBe(1);
      }
    },
  );
});

describe('the organiser', () => {
  it('shows the totals with those still to come, and searches people only from two characters', async () => {
    rpc.mockResolvedValue({ total: 12, checked: 5, rows: [] });
    rest.mockResolvedValue([]);
    fake.reset({ say });
    render(<EventOrganizer back={vi.fn()} go={vi.fn()} param={{ id: 'e1', title: 'ورشة', host: true }} />);
    await settle();
    // The third number is worked out on the screen: 12 tickets less 5 checked in leaves 7.
    expect([text('eorg-total'), text('eorg-checked'), text('eorg-left')]).toEqual(['12تذاكر', '5دخلوا', '7لسه']);
    expect(text('eorg-list')).toContain('لا توجد تذاكر بعد');
    const input = screen.getByTestId('eorg-search').querySelector('input') ?? screen.getByTestId('eorg-search');
    const reads = () => rest.mock.calls.filter(([p]) => String(p).startsWith('profiles')).map(([p]) => p);
    // Two characters with the at sign, but only one without it, so waiting out the pause still
    // gives no read.
    await act(async () => void fireEvent.change(input, { target: { value: '@م' } }));
    await later(400);
    expect(reads()).toEqual([]);
    await act(async () => void fireEvent.change(input, { target: { value: '@من' } }));
    await later(100);
    // Typed 100 ms after the last change, before that one was looked up, so only this text reaches
    // the backend.
    await act(async () => void fireEvent.change(input, { target: { value: 'a,b)' } }));
    await later(400);
    // The comma and the bracket have a meaning inside an or filter, so the pattern is expected in
    // quotes and encoded, which keeps them part of the search text.
    expect(reads()).toEqual([
      `profiles?select=id,full_name,username,avatar_url&or=(full_name.ilike.${encodeURIComponent('"*a,b)*"')},username.ilike.${encodeURIComponent('"*a,b)*"')})&limit=8`,
    ]);
  });
});
