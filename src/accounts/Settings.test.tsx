/*
 * Renders the settings page against a plain object standing in for the store, a mocked `rest`, and
 * in-memory storage, link opener and colour scheme, then presses its controls and checks what they
 * called. The fake store has no subscriptions, so a test sets its fields first and calls `open`
 * afterwards. Dialogs collect in a shared array, where `tap` finds them by title and runs a
 * button's handler. Storage, dialogs, store fields and call records are renewed before each test,
 * and the module-level preferences and the clock are put back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryColorScheme } from '../platform/color-scheme';
import { memoryKv } from '../platform/kv';
import { memoryOpenUrl } from '../platform/open-url';
import { allPrefsOn } from '../store/state';
import { dialogs } from '../ui/testing/dialog-stub';
import { press, settle } from './test-kit';

/**
 * The baseline for comparisons. Tests get spread copies, so changing a store's record cannot alter
 * the expected one.
 */
const allOn = allPrefsOn();
/**
 * The mocked `useStore` closes over this object, so tests replace its fields and never the object
 * itself.
 */
const store = {
  me: { id: 'u1' },
  prefs: { ...allOn },
  muted: [] as { id: string; name: string }[],
  restricted: [] as { id: string; name: string }[],
  blocked: [] as { id: string; name: string }[],
  busy: false,
  pkg: null as { name?: string; ends_at?: string | null } | null,
  pkgState: 'idle',
  refreshPkg: vi.fn(async () => {}),
  say: vi.fn(),
  bumpUi: vi.fn(),
  savePrefs: vi.fn(async (..._a: unknown[]) => {}),
  unmuteUser: vi.fn(async (..._a: unknown[]) => {}),
  unrestrictUser: vi.fn(async (..._a: unknown[]) => {}),
  unblockUser: vi.fn(async (..._a: unknown[]) => {}),
  logout: vi.fn(async () => {}),
  deleteAccount: vi.fn(async () => true),
};
// The selector runs on the object as it stands at render time. A field changed later does not
// redraw the page by itself.
vi.mock('../store', () => ({ useStore: (sel: (s: typeof store) => unknown) => sel(store) }));
vi.mock('../ui/bio-toggle', () => ({ BioToggle: () => null }));
const rest = vi.fn(async (..._a: unknown[]): Promise<unknown> => null);
// The arrow looks up `rest` when called, not when the factory runs, so the factory does not depend
// on `rest` being initialised already.
vi.mock('../client', () => ({ rest: (...a: unknown[]) => rest(...a) }));

/**
 * Loaded dynamically, after the constants above, so that the mocks can reach `store` and `rest`
 * from the moment these modules run.
 */
const { setPlatform } = await import('../platform');
const prefs = await import('../i18n/prefs');
const { default: Settings } = await import('./Settings');
const { VERSION_LINE, VERSION_PUBLIC, PRIVACY_URL } = await import('../ui/build');

const go = vi.fn();
let kv = memoryKv();
let opener = memoryOpenUrl();
/**
 * A missing dialog, button or handler is passed over without an error. The cancel buttons on this
 * page need that, since they carry no `onPress`.
 */
const tap = (title: string, text: string) => {
  const d = dialogs.find((x) => x.title === title);
  d?.buttons.find((b) => b.text === text)?.onPress?.();
};

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place because the array is shared with the dialog stub; a new array here would not
  // be the one it fills.
  dialogs.length = 0;
  // Fresh instances keep one test's stored keys and opened addresses out of the next; the
  // variables stay reachable so that tests can inspect them.
  kv = memoryKv();
  opener = memoryOpenUrl();
  setPlatform({ kv, openUrl: opener, colorScheme: memoryColorScheme('light') });
  store.muted = [];
  store.restricted = [];
  store.blocked = [];
  store.busy = false;
  store.pkgState = 'idle';
  store.pkg = null;
  store.prefs = { ...allOn };
  // `clearAllMocks` forgets calls but keeps implementations, so the false answer set by a deletion
  // test has to be replaced here.
  store.deleteAccount.mockResolvedValue(true);
});
afterEach(() => {
  // The appearance tests change values held in the module, such as `THEME_PREF`, which outlive a
  // rendered page.
  prefs.resetPrefs();
  vi.useRealTimers();
});

const open = () => render(<Settings go={go} back={() => {}} />);

describe('settings', () => {
  it('saves the whole record with one switch turned', async () => {
    open();
    await press('notif-courses');
    // The whole record is compared: `courses` goes from true to false and the other keys must
    // arrive unchanged, because the page saves a full copy and not a single field.
    expect(store.savePrefs).toHaveBeenCalledWith({ ...allOn, courses: false });
  });

  it('draws only the lists that hold accounts, with their buttons', async () => {
    // The empty name shows that a row depends on the account's id alone; its button is found as
    // "blocked-" plus "b1".
    store.blocked = [{ id: 'b1', name: '' }];
    open();
    expect(screen.queryByTestId('muted')).toBeNull();
    expect(screen.queryByTestId('restricted')).toBeNull();
    await press('blocked-b1');
    expect(store.unblockUser).toHaveBeenCalledWith('b1');
  });

  it('opens the shortcuts, the legal pages and the public page as a web address', async () => {
    open();
    await press('shortcut-loginhistory');
    await press('legal-privacy');
    await press('legal-public');
    // The exact list also proves that the public page did not go through `go`; that address must
    // turn up in the opener instead.
    expect(go.mock.calls).toEqual([['loginhistory'], ['legal', 'privacy']]);
    expect(opener.opened).toEqual([PRIVACY_URL]);
  });

  it('flips the version line only on a press held for 800 ms', async () => {
    vi.useFakeTimers();
    open();
    const v = screen.getByTestId('settings-version');
    // Press, clock and release run in one `act`, so the long-press timer fires, or fails to,
    // before the text is read. 300 ms stays under the 800 ms limit, 850 ms passes it, and the
    // second long hold flips the line back.
    const hold = async (ms: number) => {
      await act(async () => {
        fireEvent.mouseDown(v, { button: 0, buttons: 1 });
        vi.advanceTimersByTime(ms);
        fireEvent.mouseUp(v, { button: 0 });
      });
    };
    await hold(300);
    expect(v.textContent).toBe(VERSION_PUBLIC);
    await hold(850);
    expect(v.textContent).toBe(VERSION_LINE);
    await hold(850);
    expect(v.textContent).toBe(VERSION_PUBLIC);
  });

  it('logs out, then opens the sign-in screen', async () => {
    open();
    await press('settings-logout');
    expect(store.logout).toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('login');
  });

  it.each<[string, string]>([
    ['حذف الحساب نهائيًا', 'إلغاء'],
    ['تأكيد أخير', 'لا'],
  ])('cancelling the dialog "%s" deletes nothing', async (title, cancel) => {
    open();
    await press('settings-delete');
    // The second row cancels in the last dialog, which exists only after the first one has been
    // answered with "continue".
    if (title === 'تأكيد أخير') tap('حذف الحساب نهائيًا', 'متابعة');
    tap(title, cancel);
    // Gives pending promises time to run, so the negative check below is not made too early.
    await settle();
    expect(store.deleteAccount).not.toHaveBeenCalled();
  });

  // A false answer from `deleteAccount` must lead to neither the sign-in screen nor the success
  // message, so one flag serves both checks.
  it.each<[boolean, boolean]>([
    [true, true],
    [false, false],
  ])('after both confirmations deletes (answer %s) and leaves: %s', async (answer, leaves) => {
    store.deleteAccount.mockResolvedValue(answer);
    open();
    await press('settings-delete');
    tap('حذف الحساب نهائيًا', 'متابعة');
    // The handler awaits the store before it speaks and navigates; the async `act` lets that
    // finish before the checks.
    await act(async () => tap('تأكيد أخير', 'نعم، احذف حسابي'));
    expect(store.deleteAccount).toHaveBeenCalled();
    expect(go.mock.calls.some((c) => c[0] === 'login')).toBe(leaves);
    expect(store.say.mock.calls.some((c) => c[0] === 'تم حذف حسابك')).toBe(leaves);
  });

  it('reads "..." on the delete button while the store is busy', () => {
    store.busy = true;
    open();
    expect(screen.getByTestId('settings-delete').textContent).toBe('...');
  });
});

describe('membership card', () => {
  // State "ok" appears with and without a package, as null there means the free plan and not a
  // missing answer. The end date is shown by its day only: "2027-03-01T00:00:00Z" reads
  // 2027-03-01.
  it.each<[string, { name?: string; ends_at?: string | null } | null, string]>([
    ['loading', null, 'جارٍ قراءة باقتك...'],
    ['ok', null, 'أنت على الخطة المجانية.'],
    ['ok', { name: 'ذهبية', ends_at: '2027-03-01T00:00:00Z' }, 'باقتك: ذهبية حتى 2027-03-01'],
    ['error', null, 'تعذر قراءة باقتك. اضغط لإعادة المحاولة.'],
  ])('in state %s with %j reads %s', (state, pkg, want) => {
    store.pkgState = state;
    store.pkg = pkg;
    open();
    expect(screen.getByTestId('premium-card').textContent).toContain(want);
  });

  it('opens the tiers, and a failed read is asked again on a tap', async () => {
    store.pkgState = 'error';
    open();
    await press('premium-retry');
    expect(store.refreshPkg).toHaveBeenCalled();
    await press('premium-tiers');
    expect(go).toHaveBeenCalledWith('tiers');
  });
});

describe('appearance', () => {
  it('stores and applies a theme, marks "auto" on a light phone, and leaves the profile alone', async () => {
    open();
    await press('theme-auto');
    expect(kv.stored.kl_theme).toBe('auto');
    expect(prefs.THEME_PREF).toBe('auto');
    // The choice is stored as "auto" while the theme in force is resolved from the phone's scheme,
    // which `beforeEach` sets to light.
    expect(prefs.THEME).toBe('light');
    expect(store.bumpUi).toHaveBeenCalled();
    expect(store.say).toHaveBeenCalledWith('تم التطبيق');
    expect(rest).not.toHaveBeenCalled();
  });

  it('writes the language to the profile too, and a marked chip still applies again', async () => {
    open();
    await press('lang-en');
    expect(kv.stored.kl_lang).toBe('en');
    expect(rest).toHaveBeenCalledWith('profiles?id=eq.u1', 'PATCH', { locale: 'en' });
    await press('accent-gold');
    expect(kv.stored.kl_accent).toBe('gold');
    // Two presses, one on a language and one on an accent, must each redraw the interface.
    expect(store.bumpUi).toHaveBeenCalledTimes(2);
  });

  it('applies a language even when the profile cannot be written', async () => {
    // With the profile write rejected, the redraw and the success message must still come.
    rest.mockRejectedValue(new Error('offline'));
    open();
    await press('lang-en');
    expect(store.bumpUi).toHaveBeenCalled();
    expect(store.say).toHaveBeenCalledWith('تم التطبيق');
  });
});
