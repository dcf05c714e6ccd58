/*
 * Mounts the real Root over a fake store and mocked client, consent, font and splash modules, then
 * checks the start-up gates and that the shell's small signals leave the shown screen undrawn. The
 * hoisted `consent` and `splash` objects let a test hold a gate shut or let it pass at once.
 * `Counted` counts its own draws: a test takes the count from `showScreen`, changes one thing and
 * compares. Root is imported after the mocks are declared, and `beforeEach` puts the store and the
 * counter back.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rpc } from '../client';
import { platform, resetPlatform } from '../platform';
import type { MemoryHttp } from '../platform/http';
import { fake } from '../store/fake-store';

vi.mock('../store', () => import('../store/fake-store'));
vi.mock('../client', async () => ({
  ...(await import('../client/decode')),
  rest: vi.fn(async () => []),
  rpc: vi.fn(),
  signUrls: vi.fn(async () => ({})),
  onUpProg: () => () => {},
  // the incoming-call layer's chunk may load while a test runs
  onCallChange: () => () => {},
}));
vi.mock('../ui/fonts', () => ({ loadFonts: async () => {} }));
/**
 * Hoisted because `vi.mock` factories are moved above ordinary declarations and could not reach a
 * plain constant.
 */
const consent = vi.hoisted(() => ({ answer: null as null | ((need: boolean) => void) }));
vi.mock('../accounts/consent', () => ({
  // With `answer` set, the check stays pending and its resolver replaces `answer`, so the test can
  // settle it later; with null it says at once that no consent is needed.
  needsConsent: () => (consent.answer ? new Promise<boolean>((r) => (consent.answer = r)) : Promise.resolve(false)),
}));
// The splash ends at once unless a test holds it.
const splash = vi.hoisted(() => ({ hold: false }));
vi.mock('../accounts/Splash', () => ({
  Splash: ({ onDone }: { onDone: () => void }) => {
    useEffect(() => {
      if (!splash.hold) onDone();
    }, [onDone]);
    return null;
  },
}));

const { Root } = await import('./Root');
const { ROUTES } = await import('./routes');

let draws = 0;
function Counted() {
  draws++;
  return <View testID="counted" />;
}

// Resolves the unread read when the test says so.
let answerUnread: (count: unknown) => void = () => {};

beforeEach(() => {
  draws = 0;
  resetPlatform();
  // The unread read stays pending until `answerUnread` is called; other calls resolve to null.
  vi.mocked(rpc).mockImplementation(async (name: string) =>
    name === 'my_unread' ? new Promise((r) => (answerUnread = r)) : null,
  );
  fake.reset({
    ready: true,
    me: { id: 'u1', avatar: 'a.jpg', account: 'user' } as never,
    uiVer: 0,
    toast: '',
    refresh: async () => {},
    logout: async () => {},
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  splash.hold = false;
});

/**
 * Waits until the gates have let the screen through, then flushes queued updates, so the count
 * returned is a settled baseline rather than a fixed number such as 1.
 */
async function showScreen() {
  render(<Root start={[{ s: 'counted' } as never]} extraScreens={{ counted: Counted }} />);
  await screen.findByTestId('counted');
  await act(async () => {});
  return draws;
}

describe('the splash', () => {
  it.each([
    ['home for a signed-in user', { id: 'u1', account: 'user' }, 'home'],
    ['the sign-in screen for nobody signed in', null, 'login'],
  ] as const)('fetches the code of %s while it shows', async (_what, me, key) => {
    splash.hold = true;
    const table = ROUTES as unknown as Record<string, () => Promise<unknown>>;
    // The load never settles, so the test checks that the fetch began during the splash, not that
    // it finished.
    const load = vi.spyOn(table, key).mockImplementation(() => new Promise(() => {}));
    fake.set({ me: me as never });
    render(<Root start={[{ s: 'home' }]} />);
    await act(async () => {});
    expect(screen.getByTestId('gate-splash')).toBeTruthy();
    expect(load).toHaveBeenCalled();
  });
});

describe('the root frame', () => {
  it("shows none of the user's screens before the consent check answers, then its gate", async () => {
    // This empty function only marks the check as pending; once Root asks, the mock swaps in the
    // real resolver, which is what gets called with true below.
    consent.answer = () => {};
    render(<Root start={[{ s: 'counted' } as never]} extraScreens={{ counted: Counted }} />);
    await act(async () => {});
    expect(screen.queryByTestId('counted')).toBeNull();
    await act(async () => consent.answer?.(true));
    consent.answer = null;
    expect(screen.getByTestId('consent-gate')).toBeTruthy();
    expect(draws).toBe(0);
  });

  it('shows and clears a toast without drawing the shown screen again', async () => {
    const before = await showScreen();
    act(() => fake.set({ toast: 'تم الحفظ' }));
    expect(screen.getByTestId('toast').textContent).toBe('تم الحفظ');
    act(() => fake.set({ toast: '' }));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(draws).toBe(before);
  });

  it('lights the unread dot without drawing the shown screen again', async () => {
    const before = await showScreen();
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    await act(async () => answerUnread(3));
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    expect(draws).toBe(before);
  });

  it('shows the offline banner after a failed check at start, without drawing the screen again', async () => {
    // The fake clock also moves with real time, since the polling inside `findByTestId` would
    // otherwise stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    (platform.http as MemoryHttp).answer(() => new Promise(() => {}));
    const before = await showScreen();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(8_000);
    });
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    expect(draws).toBe(before);
  });
});
