/*
 * Checks the browser player through stubbed media element methods, and the in-memory one through
 * the lists it records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserAudio, memoryAudio } from './audio';

afterEach(() => vi.restoreAllMocks());

describe('browserAudio', () => {
  it('restarts a clip from the start on each play, clamps the volume, stops', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const sound = browserAudio().load('/sfx/pop.wav');
    await sound.play();
    await sound.play();
    expect(play).toHaveBeenCalledTimes(2);
    // `load` keeps its element to itself; the spy's `instances` holds the `this` of each call,
    // which is that element.
    const el = play.mock.instances[0] as HTMLAudioElement;
    expect(el.src).toContain('/sfx/pop.wav');
    // A media element throws on a volume outside 0 to 1, so 3 must arrive as 1.
    sound.setVolume(3);
    expect(el.volume).toBe(1);
    sound.stop();
    expect(el.currentTime).toBe(0);
  });
});

describe('memoryAudio', () => {
  it('records loads and plays', async () => {
    const a = memoryAudio();
    const s = a.load('x.wav');
    await s.play();
    s.stop();
    expect([a.loaded, a.plays, a.stops]).toEqual([['x.wav'], ['x.wav'], ['x.wav']]);
  });
});
