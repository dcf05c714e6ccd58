/*
 * Mounts the splash over in-memory storage and audio and checks what a user would notice: which
 * run plays, whether the intro sounds, how often the end is reported and where the pieces are
 * drawn. Each test goes through `show`, which builds a new platform before rendering, so stored
 * flags and recorded plays don't carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MemoryAudio, memoryAudio } from '../platform/audio';
import { type MemoryKv, memoryKv } from '../platform/kv';

const { setPlatform } = await import('../platform');
const { resetSfx, setSoundMuted } = await import('../ui/sfx');
const { SPLASH_SEEN_KEY } = await import('./first-run');
const { Splash } = await import('./Splash');

let kv: MemoryKv;
let audio: MemoryAudio;
const onDone = vi.fn();

async function show(stored: Record<string, string> = {}) {
  kv = memoryKv(stored);
  audio = memoryAudio();
  setPlatform({ kv, audio });
  render(<Splash onDone={onDone} />);
  // The run is chosen only after an awaited storage read; this empty async act lets that read
  // settle and its state change render before a test looks.
  await act(async () => {});
}

beforeEach(() => {
  onDone.mockReset();
  resetSfx();
});
afterEach(() => vi.useRealTimers());

describe('the splash', () => {
  it.each<[string, Record<string, string>, boolean, string, number]>([
    ['first start', {}, false, 'first', 1],
    ['first start, muted', {}, true, 'first', 0],
    ['later start', { [SPLASH_SEEN_KEY]: '1' }, false, 'later', 0],
  ])('%s: run and intro sound', async (_n, stored, muted, run, plays) => {
    if (muted) await setSoundMuted(true);
    await show(stored);
    expect(screen.getByTestId('splash').dataset.run).toBe(run);
    expect(audio.plays).toHaveLength(plays);
    expect(kv.stored[SPLASH_SEEN_KEY]).toBe('1');
  });

  it('reports its end once, whether by a tap or by its 11 s limit', async () => {
    vi.useFakeTimers();
    await show();
    fireEvent.click(screen.getByTestId('splash'));
    // The tap doesn't unmount the splash here, so its cap timer still fires and must find the end
    // already reported.
    await act(async () => vi.advanceTimersByTime(11_000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('draws the flying pieces outside the rounded tile, which would clip them', async () => {
    await show();
    const tile = screen.getByTestId('splash-tile');
    for (let k = 0; k < 4; k++) {
      const piece = screen.getByTestId(`splash-piece-${k}`);
      expect(tile.contains(piece), `piece ${k}`).toBe(false);
    }
  });
});
