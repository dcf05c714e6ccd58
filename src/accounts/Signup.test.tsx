/*
 * Drives the sign-up, code verification and password recovery screens with a fake store and a
 * mocked `rpc`, while the form helpers and the pending-details module run as they are. The usual
 * path is to set the store's answer, render, type, press, and then check the store calls, the
 * stored keys, the navigation and the error text. In-memory storage is where the sign-up and
 * verification tests meet: details held by one screen are sent by the other. The store's answers
 * are set again before each test, so a test states only what differs from a successful run.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKv } from '../platform/kv';
import { FakeBackendError, input, press, settle, textOf, type } from './test-kit';

/**
 * The methods have no behaviour of their own; `beforeEach` gives them their successful answers.
 */
const store = {
  busy: false,
  signUp: vi.fn(),
  verifySignup: vi.fn(),
  resendCode: vi.fn(),
  forgot: vi.fn(),
  resetPw: vi.fn(),
  say: vi.fn(),
};
vi.mock('../store', () => ({ useStore: (sel: (s: typeof store) => unknown) => sel(store) }));
const rpc = vi.fn(async (..._a: unknown[]) => true as unknown);
// The session always holds a user, so code that looks for a signed-in one finds it. `rpc` is
// wrapped in an arrow so that the constant is looked up at call time.
vi.mock('../client', () => ({
  getSession: () => ({ user: { id: 'u1' } }),
  rpc: (...a: unknown[]) => rpc(...a),
}));

/**
 * Imported after the constants above, which the mocks read once the screens run.
 */
const { setPlatform } = await import('../platform');
const { default: Signup } = await import('./Signup');
const { default: Verify } = await import('./Verify');
const { default: Forgot } = await import('./Forgot');
/**
 * Taken from the real module, so the tests look in the same storage slot as the screens.
 */
const { PENDING_DETAILS_KEY } = await import('./pending-details');

let kv = memoryKv();
const go = vi.fn();

/**
 * Storage must be in place before the render, because the screen reads the stored country as it
 * mounts; `settle` then lets that read finish before any typing.
 */
async function openSignup(stored: Record<string, string> = {}) {
  kv = memoryKv(stored);
  setPlatform({ kv });
  render(<Signup go={go} back={() => {}} />);
  await settle();
}

/**
 * Fills a valid form unless told otherwise. The repeated password follows an overridden
 * `password`, so a case about length does not also become one about a mismatch. The spaces around
 * the default e-mail make each successful run check the trimming.
 */
function fill(over: Partial<Record<'name' | 'email' | 'password' | 'password2', string>> = {}) {
  type('signup-name', over.name ?? 'سارة');
  type('signup-email', over.email ?? ' sara@x.co ');
  type('signup-password', over.password ?? '12345678');
  type('signup-password2', over.password2 ?? over.password ?? '12345678');
}

/**
 * Works in UTC throughout, since `toISOString` prints UTC. On 2030-05-10, 18 years and 1 day give
 * 2012-05-11.
 */
const isoYearsAgo = (years: number, days = 0) => {
  const d = new Date();
  d.setUTCFullYear(d.getUTCFullYear() - years);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
};

beforeEach(() => {
  vi.clearAllMocks();
  // `clearAllMocks` keeps implementations, so a rejection set in one test would otherwise last
  // into the next.
  store.signUp.mockResolvedValue('signed-in');
  store.verifySignup.mockResolvedValue(undefined);
  store.resendCode.mockResolvedValue(undefined);
  store.forgot.mockResolvedValue(undefined);
  store.resetPw.mockResolvedValue(true);
});
afterEach(() => vi.useRealTimers());

describe('sign-up checks', () => {
  // Each row spoils a single field, and the consent is ticked, so the message can come only from
  // that field. The name shrinks to one letter once trimmed, and "1234567" is one character short
  // of the minimum of 8.
  it.each<[string, () => void, string]>([
    ['a one-letter name', () => fill({ name: ' س ' }), 'اكتب اسمك'],
    ['a bad e-mail', () => fill({ email: 'a b@c.d' }), 'اكتب بريدًا إلكترونيًا صحيحًا'],
    ['a short password', () => fill({ password: '1234567' }), 'كلمة المرور 8 أحرف على الأقل'],
    ['differing passwords', () => fill({ password2: '12345679' }), 'كلمتا المرور غير متطابقتين'],
  ])('refuses %s', async (_n, doFill, want) => {
    await openSignup();
    doFill();
    await press('consent-box');
    await press('signup-submit');
    expect(textOf('signup-error')).toBe(want);
    expect(store.signUp).not.toHaveBeenCalled();
  });

  // Two submissions without a ticked box show the order of the checks: the missing speciality is
  // reported first, and the consent only after it has been filled in.
  it('asks a specialist for the speciality, then the consent', async () => {
    await openSignup();
    fill();
    await press('signup-kind-1');
    await press('signup-submit');
    expect(textOf('signup-error')).toBe('اكتب تخصصك');
    type('signup-title', 'أخصائي بشرة');
    await press('signup-submit');
    expect(textOf('signup-error')).toBe('ضع علامة الموافقة على الشروط والسياسات أولًا');
  });
});

describe('sign-up', () => {
  it('sends the six fields, keeps a speciality typed before a kind change, and goes home', async () => {
    // The stored country has to replace the form's default and reach `signUp`.
    await openSignup({ kl_country: 'الأردن' });
    fill();
    await press('signup-kind-1');
    type('signup-title', ' مدربة ');
    // Going back to the first kind hides the speciality field but keeps its text, which is why
    // `title` is still expected below with `type` 0.
    await press('signup-kind-0');
    await press('signup-gender-1');
    type('signup-city', ' عمّان ');
    await press('consent-box');
    await press('signup-submit');
    expect(store.signUp).toHaveBeenCalledWith('sara@x.co', '12345678', {
      name: 'سارة',
      city: 'عمّان',
      country: 'الأردن',
      gender: 1,
      type: 0,
      title: 'مدربة',
    });
    // The flag is written before the account call and must survive a success; only a refusal
    // removes it.
    expect(kv.stored.kl_needs_complete).toBe('1');
    expect(store.say).toHaveBeenCalledWith('تم إنشاء حسابك');
    expect(go).toHaveBeenCalledWith('home');
  });

  // Trimming and the cut to 20 happen on each change, so the field itself shows them. Capitals
  // appear only in the stored value, made at submission: " ab12 " ends as "AB12".
  it('trims the referral code as typed, cuts it to 20 and stores it in capitals', async () => {
    await openSignup();
    type('signup-ref', '  abc123  ');
    expect(input('signup-ref').value).toBe('abc123');
    type('signup-ref', 'x'.repeat(25));
    expect(input('signup-ref').value).toBe('x'.repeat(20));
    type('signup-ref', ' ab12 ');
    fill();
    await press('consent-box');
    await press('signup-submit');
    expect(kv.stored.kl_pending_marketer).toBe('AB12');
  });

  it('writes the birth date and interests with set_my_details once signed in', async () => {
    await openSignup();
    fill();
    await press('signup-dob');
    // Only the year is picked, so month and day keep the picker's starting values, and 01-01 is
    // expected.
    await press(`signup-dob-y-${new Date().getFullYear() - 30}`);
    await press('signup-dob-ok');
    await press('interest-skin');
    await press('interest-hair');
    await press('consent-box');
    await press('signup-submit');
    // The screen does not await the sending of details, so the call may come after the press has
    // settled.
    await waitFor(() =>
      expect(rpc).toHaveBeenCalledWith('set_my_details', {
        dob: `${new Date().getFullYear() - 30}-01-01`,
        ints: ['skin', 'hair'],
      }),
    );
    // Details that have been sent must not stay behind in storage.
    expect(kv.stored[PENDING_DETAILS_KEY]).toBeUndefined();
  });

  it('refuses someone who turns 18 tomorrow', async () => {
    await openSignup();
    fill();
    const dob = isoYearsAgo(18, 1);
    // `Number` drops leading zeros, turning "05" into 5, the form used in the picker's test ids.
    const [y, m, d] = dob.split('-').map(Number);
    await press('signup-dob');
    await press(`signup-dob-y-${y}`);
    await press(`signup-dob-m-${m}`);
    await press(`signup-dob-d-${d}`);
    await press('signup-dob-ok');
    await press('consent-box');
    await press('signup-submit');
    expect(textOf('signup-error')).toBe('التطبيق لمن هم 18 سنة أو أكثر');
  });

  // With "confirm" nobody is signed in yet, so the details wait in storage together with the
  // address they belong to.
  it('on a pending confirmation goes to verify and keeps the completion flag and details', async () => {
    store.signUp.mockResolvedValue('confirm');
    await openSignup();
    fill();
    await press('interest-fitness');
    await press('consent-box');
    await press('signup-submit');
    expect(go).toHaveBeenCalledWith('verify', 'sara@x.co');
    expect(kv.stored.kl_needs_complete).toBe('1');
    expect(JSON.parse(kv.stored[PENDING_DETAILS_KEY])).toMatchObject({ email: 'sara@x.co', ints: ['fitness'] });
    // Names the one call that must not happen and leaves other uses of `rpc` out of the judgement.
    expect(rpc).not.toHaveBeenCalledWith('set_my_details', expect.anything());
  });

  // A "closed" answer and a thrown error arrive by different routes but must end alike: text
  // shown, flag removed, no navigation, and the form still filled in for another try.
  it.each<[string, () => void, string]>([
    ['closed registration', () => store.signUp.mockResolvedValue('closed'), 'التسجيل مغلق مؤقتًا. حاول لاحقًا.'],
    [
      'a taken e-mail',
      () => store.signUp.mockRejectedValue(new FakeBackendError('البريد مسجل بالفعل', 'User already registered')),
      'البريد مسجل بالفعل',
    ],
  ])('on %s removes the completion flag and shows the text', async (_n, arrange, want) => {
    arrange();
    await openSignup();
    fill();
    await press('consent-box');
    await press('signup-submit');
    expect(textOf('signup-error')).toBe(want);
    expect(kv.stored.kl_needs_complete).toBeUndefined();
    expect(go).not.toHaveBeenCalled();
    expect(input('signup-name').value).toBe('سارة');
  });
});

describe('code verification', () => {
  it('confirms, then writes the details held from sign-up', async () => {
    // The held address equals the screen's `param`, as it would after a sign-up on the same
    // device.
    kv = memoryKv({ [PENDING_DETAILS_KEY]: JSON.stringify({ email: 'sara@x.co', dob: '1990-02-03', ints: ['hair'] }) });
    setPlatform({ kv });
    render(<Verify go={go} back={() => {}} param="sara@x.co" />);
    // The spaces check that the code is trimmed before it is sent.
    type('verify-code', ' 123456 ');
    await press('verify-submit');
    expect(store.verifySignup).toHaveBeenCalledWith('sara@x.co', '123456');
    await waitFor(() => expect(rpc).toHaveBeenCalledWith('set_my_details', { dob: '1990-02-03', ints: ['hair'] }));
    expect(go).toHaveBeenCalledWith('home');
  });

  // The refusal's own text is shown and the user stays on the screen.
  it('shows a refused code', async () => {
    store.verifySignup.mockRejectedValue(new FakeBackendError('الرمز غير صحيح أو انتهت صلاحيته'));
    render(<Verify go={go} back={() => {}} param="a@b.co" />);
    await press('verify-submit');
    expect(textOf('verify-error')).toBe('الرمز غير صحيح أو انتهت صلاحيته');
    expect(go).not.toHaveBeenCalled();
  });

  it('offers the resend only after 60 seconds, and again 60 seconds after it', async () => {
    vi.useFakeTimers();
    render(<Verify go={go} back={() => {}} param="a@b.co" />);
    await press('verify-resend');
    expect(store.resendCode).not.toHaveBeenCalled();
    expect(textOf('verify-resend')).toBe('إعادة الإرسال بعد 60 ثانية');
    // Each second gets its own `act`, so the state change of one tick is rendered before the next
    // tick runs.
    for (let i = 0; i < 60; i++) await act(async () => vi.advanceTimersByTime(1000));
    expect(textOf('verify-resend')).toBe('إعادة إرسال الرمز');
    await press('verify-resend');
    expect(store.resendCode).toHaveBeenCalledWith('a@b.co');
    expect(store.say).toHaveBeenCalledWith('أعدنا إرسال الرمز');
    // A successful resend starts the wait again from 60.
    expect(textOf('verify-resend')).toBe('إعادة الإرسال بعد 60 ثانية');
  });
});

describe('password recovery', () => {
  // `resetPw` answers whether the user is now signed in, and that alone decides between the home
  // and sign-in screens.
  it.each<[boolean, string]>([
    [true, 'home'],
    [false, 'login'],
  ])('after the code (signed in: %s) goes to %s', async (signedIn, where) => {
    store.resetPw.mockResolvedValue(signedIn);
    render(<Forgot go={go} back={() => {}} param="a@b.co" />);
    expect(input('forgot-email').value).toBe('a@b.co');
    await press('forgot-send');
    expect(store.forgot).toHaveBeenCalledWith('a@b.co');
    type('forgot-code', ' 654321 ');
    // Five characters: the length check must stop this before `resetPw` is called.
    type('forgot-password', 'short');
    await press('forgot-change');
    expect(textOf('forgot-error')).toBe('كلمة المرور 8 أحرف على الأقل');
    // The trailing space is part of the password and must arrive untouched, unlike the spaces
    // around the code.
    type('forgot-password', 'long enough ');
    await press('forgot-change');
    expect(store.resetPw).toHaveBeenCalledWith('a@b.co', '654321', 'long enough ');
    expect(store.say).toHaveBeenCalledWith('تم تغيير كلمة المرور');
    expect(go).toHaveBeenCalledWith(where);
  });

  it('stays on the first step when the code cannot be sent', async () => {
    store.forgot.mockRejectedValue(new FakeBackendError('تعذر الاتصال'));
    // The cast forces a non-text parameter past the types; the field must start empty instead of
    // showing an object.
    render(<Forgot go={go} back={() => {}} param={{ not: 'text' } as never} />);
    expect(input('forgot-email').value).toBe('');
    await press('forgot-send');
    expect(textOf('forgot-error')).toBe('اكتب بريدًا إلكترونيًا صحيحًا');
    type('forgot-email', 'a@b.co');
    await press('forgot-send');
    expect(textOf('forgot-error')).toBe('تعذر الاتصال');
    // Neither the local check nor the failed sending may advance to the code step.
    expect(screen.getByTestId('forgot-step-0')).toBeTruthy();
  });
});
