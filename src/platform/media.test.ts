import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserMedia } from './media';

afterEach(() => vi.restoreAllMocks());

describe('browserMedia', () => {
  it('reads the element’s state, counting a length it does not know yet as 0', () => {
    const kit = browserMedia();
    const p = kit.video('https://cdn.test/voice.webm');
    const host = document.createElement('div');
    kit.attach(p, host);
    const el = host.querySelector('video') as HTMLVideoElement;
    const stub = (v: Record<string, unknown>) => {
      for (const [k, val] of Object.entries(v)) Object.defineProperty(el, k, { configurable: true, value: val });
    };
    stub({ duration: Number.POSITIVE_INFINITY, paused: false, ended: false, currentTime: 1.2 });
    expect(p.status()).toEqual({ playing: true, duration: 0, position: 1.2 });
    stub({ duration: 7.5, paused: true });
    expect(p.status()).toMatchObject({ playing: false, duration: 7.5 });
    p.setRate(1.5);
    expect(el.playbackRate).toBe(1.5);
  });

  it('tells its listeners of the end and stops telling them once released', () => {
    const kit = browserMedia();
    const p = kit.video('https://cdn.test/clip.mp4');
    const host = document.createElement('div');
    const detach = kit.attach(p, host);
    const video = host.querySelector('video') as HTMLVideoElement;
    expect(video.src).toBe('https://cdn.test/clip.mp4');
    expect(video.style.pointerEvents).toBe('none');
    const ends: boolean[] = [];
    p.subscribe((_, ended) => ends.push(ended));
    video.dispatchEvent(new Event('timeupdate'));
    video.dispatchEvent(new Event('ended'));
    expect(ends).toEqual([false, true]);
    detach();
    expect(host.querySelector('video')).toBeNull();
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    p.release();
    video.dispatchEvent(new Event('ended'));
    expect(ends).toHaveLength(2);
  });

  it('attaches nothing for an audio player or a host that is no element', () => {
    const kit = browserMedia();
    const host = document.createElement('div');
    kit.attach(kit.audio('https://cdn.test/a.m4a'), host)();
    kit.attach(kit.video('https://cdn.test/v.mp4'), {})();
    expect(host.childNodes).toHaveLength(0);
  });
});
