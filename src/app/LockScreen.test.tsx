/*
 * Checks that the lock opens only on a successful device check or a finished log-out. The
 * in-memory biometric facility hands out queued answers and records each prompt, so a test can
 * script a cancel followed by a success and then count how often the user was asked. The mocked
 * store supplies only what the lock screen selects from it, and both modules under test are
 * imported after the mocks are in place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBiometric } from '../platform/biometric';
import { memoryKv } from '../platform/kv';

const store = { logout: vi.fn(async () => {}), say: vi.fn() };
// The factory closes over `store`, which is read only when a component calls the hook, so each
// test can alter the `logout` mock beforehand.
vi.mock('../store', () => ({ useStore: (sel: (s: typeof store) => unknown) => sel(store) }));

const { setPlatform } = await import('../platform');
const { LockScreen } = await import('./LockScreen');
const { bioAuth, bioEnabled } = await import('../ui/lock');

let bio = memoryBiometric();
// A fresh facility for each test keeps prompts and queued answers from carrying over into the next
// count.
beforeEach(() => {
  bio = memoryBiometric();
  setPlatform({ biometric: bio, kv: memoryKv() });
  vi.clearAllMocks();
});

describe('the lock', () => {
  it('a failing or missing facility never opens the lock', async () => {
    bio.answers = [new Error('no sensor')];
    expect(await bioAuth()).toBe(false);
    setPlatform({ biometric: undefined as never });
    expect(await bioAuth()).toBe(false);
    setPlatform({ kv: Object.assign(memoryKv(), { get: async () => Promise.reject(new Error('x')) }) });
    expect(await bioEnabled()).toBe(false);
  });

  it('asks at once; a cancel keeps the screen, and "فتح" asks again, once however often pressed', async () => {
    bio.answers = [false, true];
    const unlock = vi.fn();
    render(<LockScreen onUnlock={unlock} />);
    await screen.findByTestId('lock-open');
    expect(bio.prompts).toEqual([{ promptMessage: 'افتح Solvena', cancelLabel: 'إلغاء' }]);
    expect(unlock).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(screen.getByTestId('lock-open'));
      // The first press may already have swapped the button for the spinner, so the second goes to
      // whichever is there.
      fireEvent.click(screen.queryByTestId('lock-open') ?? screen.getByTestId('lock-checking'));
    });
    // One prompt from mounting and one from the two presses: the second press met a check still
    // running.
    expect(bio.prompts).toHaveLength(2);
    expect(unlock).toHaveBeenCalledTimes(1);
  });

  it('offers "فتح" only once the first check has answered', async () => {
    let answer: (ok: { success: boolean }) => void = () => {};
    // The promise stays open until `answer` is called, which holds the screen in its checking
    // state.
    bio.authenticate = () => new Promise((r) => (answer = r));
    // The first frame, before any effect has run, is what a quick tap meets.
    expect(renderToStaticMarkup(<LockScreen onUnlock={vi.fn()} />)).not.toContain('lock-open');
    render(<LockScreen onUnlock={vi.fn()} />);
    expect(screen.queryByTestId('lock-open')).toBeNull();
    await act(async () => answer({ success: false }));
    expect(screen.getByTestId('lock-open')).toBeTruthy();
  });

  it.each([
    ['logging out leaves the lock', null, 1],
    ['a failed log-out keeps it', new Error('offline'), 0],
  ])('%s', async (_n, failure, unlocks) => {
    // The first check is cancelled, so a call of `unlock` can come only from the log-out.
    bio.answers = [false];
    if (failure) store.logout.mockRejectedValueOnce(failure);
    const unlock = vi.fn();
    render(<LockScreen onUnlock={unlock} />);
    await screen.findByTestId('lock-open');
    await act(async () => {
      fireEvent.click(screen.getByTestId('lock-logout'));
    });
    expect(store.logout).toHaveBeenCalled();
    expect(unlock).toHaveBeenCalledTimes(unlocks);
  });
});
