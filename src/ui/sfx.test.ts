/*
 * Checks the sound effects against in-memory audio, storage and device. The mute choice and the
 * players live in module variables of sfx.ts, so each test begins with new doubles and a module
 * reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { memoryAudio } from '../platform/audio';
import { memoryDevice } from '../platform/device';
import { memoryKv } from '../platform/kv';
import { isSoundMuted, loadSoundPref, playSfx, resetSfx, setSoundMuted, soundOff } from './sfx';

let audio = memoryAudio();
let kv = memoryKv();

/**
 * The device is set before the reset, because the reset measures memory again and would otherwise
 * measure the previous device.
 */
function withMemory(bytes: number | null) {
  const device = memoryDevice();
  device.memory = bytes;
  setPlatform({ device });
  resetSfx();
}

beforeEach(() => {
  audio = memoryAudio();
  kv = memoryKv();
  setPlatform({ audio, kv });
  withMemory(null);
});
afterEach(() => resetPlatform());

describe('sound effects', () => {
  it('plays a named effect, one player per effect restarted on each play', () => {
    playSfx('joy');
    playSfx('joy');
    playSfx('sparkle');
    playSfx('nope');
    // Two plays of joy load one file, and the unknown name loads none, so three plays come from
    // two loads.
    expect(audio.loaded.map((s) => s.split('/').pop())).toEqual(['joy.wav', 'sparkle.wav']);
    expect(audio.plays).toHaveLength(3);
  });

  // The limit itself counts as enough memory: one byte below 3,200,000,000 silences effects, and
  // so does not an unknown size.
  it.each([
    [3_199_999_999, true],
    [3_200_000_000, false],
    [null, false],
  ])('a device with %s bytes is low on memory: %s', (bytes, off) => {
    withMemory(bytes);
    expect(soundOff()).toBe(off);
    playSfx('pop');
    expect(audio.plays.length === 0).toBe(off);
  });

  it('the switch mutes at once, is stored and read back', async () => {
    await setSoundMuted(true);
    playSfx('pop');
    expect([isSoundMuted(), audio.plays.length, kv.stored.kl_gift_sound_v1]).toEqual([true, 0, '0']);
    // The reset puts muted back to false, so the true read next can only come from the stored '0'.
    resetSfx();
    expect(await loadSoundPref()).toBe(true);
    await setSoundMuted(false);
    expect(kv.stored.kl_gift_sound_v1).toBe('1');
  });

  // Only the exact text '0' mutes; a missing or unexpected value leaves sound on.
  it.each([[null], ['1'], ['yes']])('a stored %j means sound on', async (stored) => {
    if (stored !== null) kv.stored.kl_gift_sound_v1 = stored;
    expect(await loadSoundPref()).toBe(false);
  });

  it('a failed read keeps the current choice; a failed write keeps it in memory', async () => {
    await setSoundMuted(true);
    kv.failReads.add('*');
    expect(await loadSoundPref()).toBe(true);
    // The flag changes before the write is tried, so the failed write neither rejects nor undoes
    // it.
    kv.failWrites.add('*');
    await expect(setSoundMuted(false)).resolves.toBeUndefined();
    expect(isSoundMuted()).toBe(false);
  });

  it('a player that cannot be made stays silent', () => {
    audio.failing = true;
    expect(() => playSfx('thud')).not.toThrow();
  });
});
