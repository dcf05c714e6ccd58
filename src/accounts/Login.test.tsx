import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKv } from '../platform/kv';
import { press } from '../ui/testing/events';

const store = {
  busy: false,
  signIn: vi.fn(),
  mfaFinish: vi.fn(),
  googleSignIn: vi.fn(),
};
vi.mock('../store', () => ({ useStore: (sel: (s: typeof store) => unknown) => sel(store) }));
/**
 * Typed without parameters, hence the cast in the mock below. The arguments still arrive, and the
 * tests assert on them.
 */
const rpc = vi.fn(async () => true);
const mfaCancel = vi.fn();
vi.mock('../client', () => ({
  getSession: () => ({ user: { id: 'u1' } }),
  rpc: (...a: unknown[]) => rpc(...(a as [])),
  mfaCancel: () => mfaCancel(),
}));

/**
 * Loaded here with await because static imports would be evaluated before `store`, `rpc` and
 * `mfaCancel` are set.
 */
const { setPlatform } = await import('../platform');
const { memoryGoogle } = await import('../platform/google');
const { DEV_KEY } = await import('./consent');
const { default: Login } = await import('./Login');

class BackendError extends Error {}

let kv = memoryKv();
let google = memoryGoogle();
const go = vi.fn();

async function open(accepted = false) {
  kv = memoryKv(accepted ? { [DEV_KEY]: '1' } : {});
  google = memoryGoogle();
  setPlatform({ kv, google });
  render(<Login go={go} back={() => {}} />);
  // The stored flag is read asynchronously. Without it the box appears after that read, so the
  // test waits for the box; with it nothing appears, so an empty async act lets the read settle
  // instead.
  if (!accepted) await screen.findByTestId('consent-box');
  else await act(async () => {});
}

const input = (id: string) => {
  const el = screen.getByTestId(id);
  // The test id may sit on the input itself or on an element around it; either way the input is
  // returned.
  return (el.tagName === 'INPUT' ? el : el.querySelector('input')) as HTMLInputElement;
};
const type = (id: string, text: string) => fireEvent.change(input(id), { target: { value: text } });
/**
 * Gives '' when no error line is rendered, so tests can compare text in both cases.
 */
const line = () => screen.queryByTestId('login-error')?.textContent ?? '';

beforeEach(() => {
  vi.clearAllMocks();
  store.signIn.mockResolvedValue('signed-in');
  store.mfaFinish.mockResolvedValue(undefined);
  store.googleSignIn.mockResolvedValue('signed-in');
});

describe('the sign-in screen', () => {
  // Each row passes the checks that come before its own. '12345' is one character short of the six
  // needed, and the third row has a good address and six characters, so only the missing tick
  // stops it.
  it.each<[string, string, string, string]>([
    ['a bad address', 'not-an-email', 'secret1', 'اكتب بريدًا إلكترونيًا صحيحًا'],
    ['a short password', 'a@b.co', '12345', 'اكتب كلمة المرور'],
    ['the unticked box', 'a@b.co', '123456', 'ضع علامة الموافقة على الشروط والسياسات أولًا'],
  ])('checks %s before calling', async (_n, email, pw, want) => {
    await open();
    type('login-email', email);
    type('login-password', pw);
    await press('login-submit');
    expect(line()).toBe(want);
    expect(store.signIn).not.toHaveBeenCalled();
  });

  it('signs in with the ticked box, records the consent and goes home', async () => {
    await open();
    type('login-email', '  a@b.co ');
    type('login-password', '123456');
    await press('consent-box');
    await press('login-submit');
    expect(store.signIn).toHaveBeenCalledWith('a@b.co', '123456');
    expect(kv.stored[DEV_KEY]).toBe('1');
    // The screen goes home without waiting for the consent record to finish, so the test waits for
    // this call instead of expecting it at once.
    await waitFor(() =>
      expect(rpc).toHaveBeenCalledWith('accept_terms', { p_version: '2026-12-02', p_context: 'login' }),
    );
    expect(go).toHaveBeenCalledWith('home');
  });

  // The flag belongs to the device, not the user: another address signs in here without a box and
  // without a record.
  it('on a device that accepted before, hides the box and records nothing for this user', async () => {
    await open(true);
    expect(screen.queryByTestId('consent-box')).toBeNull();
    type('login-email', 'b@b.co');
    type('login-password', '123456');
    await press('login-submit');
    expect(go).toHaveBeenCalledWith('home');
    expect(rpc).not.toHaveBeenCalled();
  });

  it('shows the failure text, and the code step when a second factor is asked for', async () => {
    await open(true);
    type('login-email', 'a@b.co');
    type('login-password', '123456');
    store.signIn.mockRejectedValueOnce(new BackendError('البريد أو كلمة المرور غير صحيحة'));
    await press('login-submit');
    expect(line()).toBe('البريد أو كلمة المرور غير صحيحة');
    // The answer applies to one call only, so the same button that has just failed now leads to
    // the code step.
    store.signIn.mockResolvedValueOnce('second-factor');
    await press('login-submit');
    expect(screen.getByTestId('login-code-step')).toBeTruthy();
    expect(line()).toBe('');
    // Dropping the letter leaves '1234567', and the cut to six digits gives '123456'.
    type('login-code', '12a34567');
    expect(input('login-code').value).toBe('123456');
    await press('login-confirm');
    expect(store.mfaFinish).toHaveBeenCalledWith('123456');
    expect(go).toHaveBeenCalledWith('home');
  });

  it('back from the code step cancels the held sign-in and keeps the typed fields', async () => {
    await open(true);
    type('login-email', 'a@b.co');
    type('login-password', '123456');
    store.signIn.mockResolvedValueOnce('second-factor');
    await press('login-submit');
    await press('login-code-back');
    expect(mfaCancel).toHaveBeenCalled();
    expect(screen.getByTestId('login-credentials')).toBeTruthy();
  });

  it('an account still waiting for its e-mailed code goes to the code step for that address', async () => {
    await open(true);
    type('login-email', ' new@b.co ');
    type('login-password', '123456');
    store.signIn.mockResolvedValueOnce('unconfirmed');
    await press('login-submit');
    // The address was typed with spaces around it and must arrive trimmed.
    expect(go).toHaveBeenCalledWith('verify', 'new@b.co');
    expect(go).not.toHaveBeenCalledWith('home');
  });

  it('the line asking for the tick goes once the box is ticked', async () => {
    await open();
    type('login-email', 'a@b.co');
    type('login-password', '123456');
    await press('login-submit');
    expect(line()).toBe('ضع علامة الموافقة على الشروط والسياسات أولًا');
    await press('consent-box');
    expect(line()).toBe('');
  });

  // `arrange` is a function because `open` builds a new `google` object each time; it has to run
  // after `open` to change the one in use. A cancelled sign-in expects an empty line, unlike a
  // missing token, which shows a message.
  it.each<[string, () => void, string]>([
    ['no play services, even unticked', () => (google.playServices = false), 'خدمات جوجل غير متاحة'],
    ['no token', () => (google.next = null), 'تم إلغاء الدخول بجوجل'],
    ['a cancelled sign-in', () => (google.next = Object.assign(new Error(''), { code: 'SIGN_IN_CANCELLED' })), ''],
  ])('Google: %s', async (_n, arrange, want) => {
    await open(true);
    arrange();
    await press('login-google');
    expect(line()).toBe(want);
    expect(store.googleSignIn).not.toHaveBeenCalled();
  });

  it('Google: a token signs in', async () => {
    await open(true);
    google.next = 'tok';
    await press('login-google');
    expect(store.googleSignIn).toHaveBeenCalledWith('tok');
    expect(go).toHaveBeenCalledWith('home');
  });
});
