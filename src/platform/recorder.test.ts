/*
 * Checks which voice format is picked and how browserRecorder goes from permission through start
 * to a finished file. fakeDevices() replaces the global MediaRecorder and navigator, with the
 * supported types and the microphone's answer chosen by the test. The recorder looks these globals
 * up when its methods run, so the stubs must be in place before those calls, and they are removed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blobOf } from './files';
import { browserRecorder, VOICE_FORMATS, voiceFormat } from './recorder';

afterEach(() => vi.unstubAllGlobals());

describe('voiceFormat', () => {
  // The order of VOICE_FORMATS decides, not the order of support: the first row supports both MP4
  // and WebM and gets MP4. The type handed back drops the codecs part that was used for asking.
  it.each([
    [['audio/mp4', 'audio/webm;codecs=opus'], 'voice.m4a', 'audio/mp4'],
    [['audio/webm;codecs=opus'], 'voice.webm', 'audio/webm'],
    [['audio/ogg;codecs=opus'], 'voice.ogg', 'audio/ogg'],
  ])('with %j makes %s of type %s', (supported, name, type) => {
    expect(voiceFormat((t) => supported.includes(t))).toMatchObject({ name, type });
  });

  it('has none when the recorder makes none of them', () => {
    expect(voiceFormat(() => false)).toBeNull();
    expect(VOICE_FORMATS[0]).toEqual({ ask: 'audio/mp4', name: 'voice.m4a', type: 'audio/mp4' });
  });
});

/**
 * An answer that throws makes getUserMedia reject with that error, which is how a refusal or a
 * missing microphone is played. The returned tracks and recorders let a test see what was stopped
 * and which options were used.
 */
function fakeDevices(supported: string[], answer: () => Promise<unknown>) {
  const tracks = [{ stop: vi.fn() }];
  const made: FakeRecorder[] = [];
  class FakeRecorder {
    static isTypeSupported = (t: string) => supported.includes(t);
    state = 'inactive';
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    constructor(
      _stream: unknown,
      readonly opts: { mimeType: string; audioBitsPerSecond: number },
    ) {
      made.push(this);
    }
    start() {
      this.state = 'recording';
    }
    /**
     * Data comes before onstop, as in a real MediaRecorder, because browserRecorder builds the
     * file as soon as onstop fires. Both run synchronously, so onstop must already be set when
     * stop() is called.
     */
    stop() {
      this.state = 'inactive';
      this.ondataavailable?.({ data: new Blob(['voice']) });
      this.onstop?.();
    }
  }
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  vi.stubGlobal('navigator', {
    mediaDevices: { getUserMedia: vi.fn(async () => ((await answer()) ? { getTracks: () => tracks } : null)) },
  });
  return { tracks, made };
}

describe('browserRecorder', () => {
  it('records in the first form the browser makes and hands back a named file', async () => {
    const d = fakeDevices(['audio/webm;codecs=opus'], async () => true);
    const r = browserRecorder();
    // This opens the stream, and start() then reuses it instead of asking for the microphone
    // again.
    expect(await r.permission()).toBe(true);
    await r.start();
    expect(d.made[0].opts).toEqual({ mimeType: 'audio/webm;codecs=opus', audioBitsPerSecond: 32_000 });
    const file = await r.stop();
    expect(file).toMatchObject({ name: 'voice.webm', type: 'audio/webm' });
    // The fake delivers the single chunk "voice", so the kept file is 5 bytes long.
    expect((await blobOf(file?.uri ?? ''))?.size).toBe(5);
    expect(d.tracks[0].stop).toHaveBeenCalled();
  });

  // The error's name makes the difference: NotAllowedError counts as the person's refusal and
  // becomes false, while NotFoundError is passed on to the caller.
  it('answers false when the microphone is refused, and fails when there is none', async () => {
    fakeDevices(['audio/mp4'], async () => {
      throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    });
    expect(await browserRecorder().permission()).toBe(false);
    fakeDevices(['audio/mp4'], async () => {
      throw Object.assign(new Error('none'), { name: 'NotFoundError' });
    });
    await expect(browserRecorder().permission()).rejects.toThrow('none');
  });

  it('gives nothing when stopped without a recording', async () => {
    fakeDevices(['audio/mp4'], async () => true);
    expect(await browserRecorder().stop()).toBeNull();
  });
});
