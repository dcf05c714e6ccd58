import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserVideo, memoryVideo } from './video';

// The spies sit on the shared HTMLMediaElement prototype and would otherwise leak into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('browserVideo', () => {
  it('fetches nothing before load, reports playing from the element and never seeks before the start', () => {
    // The replacement fires the event a real element would, since the player is expected to report
    // playing from the element and not from the call to play.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event('playing'));
      return Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
      this.dispatchEvent(new Event('pause'));
    });
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const kit = browserVideo();
    const p = kit.player({ loop: true });
    const { container } = render(<kit.View player={p} fit="contain" testID="v" />);
    const el = container.querySelector('video') as HTMLVideoElement;
    // The null src shows that rendering the view alone fetches nothing.
    expect([el.loop, el.controls, el.getAttribute('src'), el.style.objectFit]).toEqual([true, false, null, 'contain']);
    const seen: boolean[] = [];
    p.onPlayingChange((v) => seen.push(v));
    p.load('https://x.test/a.mp4');
    p.play();
    el.currentTime = 4;
    // 4 - 10 would be -6; the player must stop at 0.
    p.seekBy(-10);
    expect(el.currentTime).toBe(0);
    p.pause();
    expect(seen).toEqual([true, false]);
    expect(el.getAttribute('src')).toBe('https://x.test/a.mp4');
    p.release();
    expect(el.getAttribute('src')).toBeNull();
    expect(container.querySelector('video')).toBeNull();
  });

  it('plays without sound only when asked', () => {
    const kit = browserVideo();
    const views = [kit.player({ loop: true, muted: true }), kit.player({ loop: true })].map((p) => {
      const { container } = render(<kit.View player={p} fit="cover" />);
      const el = container.querySelector('video') as HTMLVideoElement;
      // Both the property and the attribute are checked, as an element can have one without the
      // other.
      return [el.muted, el.hasAttribute('muted')];
    });
    expect(views).toEqual([
      [true, true],
      [false, false],
    ]);
  });

  it('mutes on demand and reports the position with the length once the element knows it', () => {
    const kit = browserVideo();
    const p = kit.player({ loop: true });
    const { container } = render(<kit.View player={p} fit="cover" />);
    const el = container.querySelector('video') as HTMLVideoElement;
    const seen: [number, number][] = [];
    const stop = p.onTime((at, of) => seen.push([at, of]));
    p.setMuted(true);
    expect(el.muted).toBe(true);
    p.setMuted(false);
    expect(el.muted).toBe(false);
    // The length is still unknown at this point, so the first report is [2, 0]; once it is 8, the
    // durationchange gives [2, 8].
    el.currentTime = 2;
    el.dispatchEvent(new Event('timeupdate'));
    // duration is read-only on the element, so it is defined over.
    Object.defineProperty(el, 'duration', { configurable: true, value: 8 });
    el.dispatchEvent(new Event('durationchange'));
    stop();
    // Comes after the unsubscribe and must add no third pair.
    el.dispatchEvent(new Event('timeupdate'));
    expect(seen).toEqual([
      [2, 0],
      [2, 8],
    ]);
  });

  it('reports a start the browser refuses as not playing', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new Error('NotAllowedError'));
    const p = browserVideo().player({ loop: false });
    p.play();
    // Gives the rejected play a turn to reach the player before its state is read.
    await Promise.resolve();
    expect(p.playing).toBe(false);
  });

  it('tells of a source that cannot be fetched, and of nothing once it has let go of it', () => {
    const kit = browserVideo();
    const p = kit.player({ loop: true });
    const { container } = render(<kit.View player={p} fit="contain" />);
    const el = container.querySelector('video') as HTMLVideoElement;
    const failed = vi.fn();
    p.onError(failed);
    // With no source loaded, an error is not worth reporting; the same holds below after release,
    // where the count stays at 1.
    el.dispatchEvent(new Event('error'));
    expect(failed).not.toHaveBeenCalled();
    p.load('http://m/gone.mp4');
    el.dispatchEvent(new Event('error'));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(p.playing).toBe(false);
    p.release();
    el.dispatchEvent(new Event('error'));
    expect(failed).toHaveBeenCalledTimes(1);
  });
});

describe('memoryVideo', () => {
  it('records what each player was given and told', () => {
    const v = memoryVideo();
    const p = v.player({ loop: false });
    p.load('a.mp4');
    p.play();
    // The position must stay at 0 and not become -3, the same lower limit as in the browser
    // player.
    p.seekBy(-3);
    expect([v.players[0].source, v.players[0].plays, v.players[0].position, p.playing]).toEqual(['a.mp4', 1, 0, true]);
  });
});
