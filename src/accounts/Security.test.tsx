/*
 * Exercises two-step login and the login history against a fake store, a fake client and an
 * in-memory link opener. Each client function is a mock with a harmless default, and a test
 * overrides single answers to play out a refusal, an outage or a changed state. Since the screen
 * takes its on or off state from a status read, tests change that answer before the press that
 * should lead to a new read. Checks cover the arguments sent, the message given and what stays on
 * screen.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryOpenUrl } from '../platform/open-url';
import { FakeBackendError, input, press, settle, type } from './test-kit';

/**
 * The id is more than filler: the login history test expects it inside the query.
 */
const store = { say: vi.fn(), me: { id: 'a1b2c3d4-0000-4000-8000-000000000001' } };
vi.mock('../store', () => ({ useStore: (sel: (s: typeof store) => unknown) => sel(store) }));
/**
 * A null status means two-step login is off; a string is the id of the active factor, which later
 * calls must pass back. The enrolment answer carries the same key twice, once alone for typing and
 * once inside the link.
 */
const api = {
  mfaStatus: vi.fn(async (): Promise<string | null> => null),
  mfaEnroll: vi.fn(async () => ({ id: 'f1', secret: 'JBSWY3DP', uri: 'otpauth://totp/Solvena:a?secret=JBSWY3DP' })),
  mfaConfirm: vi.fn(async (..._a: unknown[]) => {}),
  mfaRemove: vi.fn(async (..._a: unknown[]) => {}),
  rest: vi.fn(async (..._a: unknown[]): Promise<unknown> => []),
};
// Thin wrappers that look up the mock at call time, so the factory touches api only when a screen
// makes a call.
vi.mock('../client', () => ({
  mfaStatus: () => api.mfaStatus(),
  mfaEnroll: () => api.mfaEnroll(),
  mfaConfirm: (...a: unknown[]) => api.mfaConfirm(...a),
  mfaRemove: (...a: unknown[]) => api.mfaRemove(...a),
  rest: (...a: unknown[]) => api.rest(...a),
}));

const { setPlatform } = await import('../platform');
const { default: Security } = await import('./Security');
const { default: LoginHistory } = await import('./LoginHistory');

/**
 * Replaced before each test, so the list of opened links starts empty and a changed answer does
 * not carry over.
 */
let opener = memoryOpenUrl();
const BAD = 'الكود غير صحيح أو انتهت صلاحيته';

beforeEach(() => {
  vi.clearAllMocks();
  opener = memoryOpenUrl();
  setPlatform({ openUrl: opener });
  // Clearing the mocks is not relied on to undo a lasting answer, so the off state is set again
  // here.
  api.mfaStatus.mockResolvedValue(null);
});

describe('two-step login', () => {
  it('enrols: shows the key, keeps only six digits, confirms and reads the state again', async () => {
    render(<Security go={() => {}} back={() => {}} />);
    await settle();
    await press('security-enable');
    expect(screen.getByTestId('security-secret').textContent).toBe('JBSWY3DP');
    // Eight digits with a space and a dash among them: stripping leaves 12345678, and the cut to
    // six gives 123456.
    type('security-code', '12 34-56 78');
    expect(input('security-code').value).toBe('123456');
    // Rejects once only. The first press shows the backend's own message and keeps the code in the
    // field; the second press falls through to the default and succeeds with the same code.
    api.mfaConfirm.mockRejectedValueOnce(new FakeBackendError(BAD));
    await press('security-confirm');
    expect(store.say).toHaveBeenLastCalledWith(BAD);
    expect(input('security-code').value).toBe('123456');
    // Set before the successful press, because the on state must come from reading the status
    // again and not from the confirmation alone.
    api.mfaStatus.mockResolvedValue('f1');
    await press('security-confirm');
    expect(api.mfaConfirm).toHaveBeenLastCalledWith('f1', '123456');
    expect(store.say).toHaveBeenLastCalledWith('تم تفعيل التحقق بخطوتين');
    await screen.findByTestId('security-on');
  });

  it('opens only the otpauth link, and says when no app takes it', async () => {
    render(<Security go={() => {}} back={() => {}} />);
    await settle();
    await press('security-enable');
    // Makes the opener report that nothing took the link. The attempt is still recorded, so the
    // test can check both the exact link and the advice to type the key by hand.
    opener.answer = false;
    await press('security-open-app');
    expect(opener.opened).toEqual(['otpauth://totp/Solvena:a?secret=JBSWY3DP']);
    expect(store.say).toHaveBeenCalledWith('لم يتم العثور على تطبيق مصادقة، اكتب المفتاح يدويًا');
  });

  it('turns off with the current code; a refused code keeps the step open', async () => {
    api.mfaStatus.mockResolvedValue('f9');
    render(<Security go={() => {}} back={() => {}} />);
    await settle();
    await press('security-remove');
    type('security-code', '111111');
    // One refusal, after which the confirm button must still be there; the next press reaches the
    // default and passes.
    api.mfaRemove.mockRejectedValueOnce(new FakeBackendError(BAD));
    await press('security-remove-confirm');
    expect(store.say).toHaveBeenLastCalledWith(BAD);
    expect(screen.getByTestId('security-remove-confirm')).toBeTruthy();
    // From here the status reads as off, so the enable button returns once the removal has gone
    // through.
    api.mfaStatus.mockResolvedValue(null);
    await press('security-remove-confirm');
    expect(api.mfaRemove).toHaveBeenLastCalledWith('f9', '111111');
    await screen.findByTestId('security-enable');
  });

  it('shows the off state after a failed status read, and stays off on a failed enrolment', async () => {
    // Every status read fails in this test, yet the enable button must be offered. The enrolment
    // then fails as well, and the button has to remain.
    api.mfaStatus.mockRejectedValue(new Error('offline'));
    api.mfaEnroll.mockRejectedValueOnce(new FakeBackendError('تعذر الاتصال'));
    render(<Security go={() => {}} back={() => {}} />);
    await settle();
    await press('security-enable');
    expect(store.say).toHaveBeenCalledWith('تعذر الاتصال');
    expect(screen.getByTestId('security-enable')).toBeTruthy();
  });
});

describe('login history', () => {
  it('reads the newest 30 and shows the backend time to the minute and the short device id', async () => {
    api.rest.mockResolvedValue([
      { id: 1, device_label: 'Android 14', device_id: 'abcdef123456', created_at: '2026-03-05T21:07:44.123+00:00' },
    ]);
    render(<LoginHistory go={() => {}} back={() => {}} />);
    const row = await screen.findByTestId('login-event');
    // The signed-in user's own rows, named by id.
    expect(api.rest).toHaveBeenCalledWith(
      'login_events?select=id,device_label,device_id,created_at&user_id=eq.a1b2c3d4-0000-4000-8000-000000000001&order=created_at.desc&limit=30',
    );
    // The label and the detail line are separate elements, so their text joins without a space:
    // "Android 14" runs straight into 2026. Seconds and offset are dropped from the time, and the
    // device id is cut to its first six characters.
    expect(row.textContent).toBe('Android 142026-03-05 21:07 · جهاز abcdef');
  });

  it('a failed read shows the empty card and the error', async () => {
    api.rest.mockRejectedValue(new FakeBackendError(''));
    render(<LoginHistory go={() => {}} back={() => {}} />);
    // Both results are required: the list falls back to its empty card, and the failure is still
    // announced.
    await screen.findByTestId('loginhistory-empty');
    await waitFor(() => expect(store.say).toHaveBeenCalledWith('تعذر التحميل'));
    await settle();
  });
});
