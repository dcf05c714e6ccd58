import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform } from '../platform';
import type { MemoryBackKey } from '../platform/back-key';
import type { MemoryVideo } from '../platform/video';
import { clampPan, NO_ZOOM, panBy, pinchTo, toggleZoom, wheelTo } from '../ui/zoom';
import { card, drawSignedIn, f, press, textOf } from './test-kit';

// Vitest lifts this call above the imports, so the factory loads the fake client itself and uses
// no imported binding.
vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

/**
 * Imported here, with the mocks in place, so that the components and what they load get the fake
 * client.
 */
const { MediaViewer, ReelThumb, VideoItem, ZoomImg } = await import('../ui/media');

/**
 * The ending is in capitals and a query follows it, so a plain check for ".mp4" at the end of the
 * address would miss this video.
 */
const VIDEO = 'https://sb.test/storage/v1/object/sign/post-video/u/a.MP4?token=x';
const PICTURE = 'blob:local-picture';
/**
 * A function and not a constant, because the platform is reset before each test and the current
 * video object has to be looked up at each use.
 */
const video = () => platform.video as MemoryVideo;
const players = () => video().players;

/** The viewer as an opener keeps it: shown until closed. */
function Opened(props: Omit<Parameters<typeof MediaViewer>[0], 'onClose'>) {
  // Closing really unmounts the viewer, which is what lets the tests see its player released. The
  // "closed" marker tells a closed viewer from one that was never drawn.
  const [open, setOpen] = useState(true);
  return open ? <MediaViewer {...props} onClose={() => setOpen(false)} /> : <div data-testid="closed" />;
}

beforeEach(() => {
  f().reset();
  resetPlatform();
});
// Put back here and not at the end of the test, so fake timers do not leak into later tests when
// an expectation fails.
afterEach(() => vi.useRealTimers());

describe('the viewer', () => {
  it('plays a video address with a query in a looping player of its own, with its controls hidden at first', async () => {
    await drawSignedIn(<Opened uri={VIDEO} />);
    expect(screen.getByTestId('media-viewer').dataset.mode).toBe('video');
    const [p] = players();
    expect([p.loop, p.source, p.plays]).toEqual([true, VIDEO, 1]);
    expect(screen.queryByTestId('viewer-controls')).toBeNull();
    await press('viewer-video');
    expect(textOf('viewer-play')).toBe('❚❚');
    // Ten seconds back from 4 would be -6, so the position stops at 0. Two steps forward from
    // there give 20.
    p.position = 4;
    await press('viewer-back10');
    expect(p.position).toBe(0);
    await press('viewer-fwd10');
    await press('viewer-fwd10');
    expect(p.position).toBe(20);
    await press('viewer-play');
    expect(textOf('viewer-play')).toBe('▶');
    await press('viewer-play');
    expect(textOf('viewer-play')).toBe('❚❚');
    await press('viewer-video');
    expect(screen.queryByTestId('viewer-controls')).toBeNull();
    await press('viewer-close');
    expect(p.released).toBe(true);
  });

  it('ignores a player that cannot seek', async () => {
    await drawSignedIn(<Opened uri={VIDEO} />);
    players()[0].stuck = true;
    players()[0].position = 7;
    // The first tap brings up the controls; the back button is not there to press before it.
    await press('viewer-video');
    await press('viewer-back10');
    // A seek that worked would have gone from 7 to 0. The 7 shows that nothing moved, and the
    // press itself raised no error.
    expect(players()[0].position).toBe(7);
  });

  it('shows a local picture without one of the video endings as an image, without a post only a gold close', async () => {
    await drawSignedIn(<Opened uri={PICTURE} />);
    expect(screen.getByTestId('media-viewer').dataset.mode).toBe('image');
    expect(players()).toEqual([]);
    expect(screen.queryByTestId('viewer-top')).toBeNull();
    expect(screen.queryByTestId('viewer-text')).toBeNull();
    expect(textOf('viewer-close')).toBe('✕');
  });

  it('shows the author of a post with its role and time, its menu, and no text band for an empty text', async () => {
    const onMenu = vi.fn();
    await drawSignedIn(<Opened uri={PICTURE} post={card({ staff: true })} onMenu={onMenu} />);
    const top = screen.getByTestId('viewer-top');
    expect(within(top).getByText('منى السيد')).toBeTruthy();
    expect(within(top).getAllByText('الإدارة').length).toBeGreaterThan(0);
    expect(within(top).getByText('خبيرة شعر · منذ 5 دقائق')).toBeTruthy();
    expect(screen.queryByTestId('viewer-text')).toBeNull();
    await press('viewer-menu');
    expect(onMenu).toHaveBeenCalledTimes(1);
  });

  // The limit lies between the two rows: 90 characters are shown without the button, 91 with it.
  it.each([
    [90, false],
    [91, true],
  ])('offers "المزيد" for a text of %i characters: %s', async (n, more) => {
    await drawSignedIn(<Opened uri={PICTURE} post={card({ text: 'ن'.repeat(n) })} />);
    expect(!!screen.queryByTestId('viewer-more')).toBe(more);
  });

  it('closes on a single tap on the picture once no second tap follows, and zooms on a double tap', async () => {
    // The fake clock also runs on with real time, so waiting for the drawing does not hang, while
    // the test can still jump 400 ms ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await drawSignedIn(<Opened uri={PICTURE} />);
    const area = screen.getByTestId('zoom-area');
    const tap = async () =>
      act(async () => {
        fireEvent.pointerDown(area, { pointerId: 1, clientX: 100, clientY: 100 });
        fireEvent.pointerUp(area, { pointerId: 1, clientX: 100, clientY: 100 });
      });
    await tap();
    await tap();
    expect(area.dataset.scale).toBe('2.5');
    // Waits past the time a single tap needs to close. The viewer is still there, so the second
    // tap called off the close that the first had set going.
    await act(async () => vi.advanceTimersByTime(400));
    expect(screen.queryByTestId('closed')).toBeNull();
    await tap();
    await act(async () => vi.advanceTimersByTime(400));
    expect(screen.getByTestId('closed')).toBeTruthy();
  });

  it('closes on the back key', async () => {
    await drawSignedIn(<Opened uri={VIDEO} />);
    await act(async () => void (platform.backKey as MemoryBackKey).press());
    expect(screen.getByTestId('closed')).toBeTruthy();
  });
});

describe('the tiles', () => {
  it('loads no video before the tap; the tap gives the tile its source and the viewer plays its own', async () => {
    await drawSignedIn(<VideoItem uri={VIDEO} />);
    const tile = screen.getByTestId('video-item');
    expect([tile.style.width, tile.style.height]).toEqual(['300px', '280px']);
    // The tile has a player from the start, but with a null source there is nothing for it to
    // load.
    const [own] = players();
    expect([own.loop, own.source]).toEqual([false, null]);
    expect(screen.getByTestId('video-badge')).toBeTruthy();
    await press('video-item');
    expect(own.source).toBe(VIDEO);
    // Two players now exist for one address: the tile's has its source and stays still, and the
    // viewer's is the one playing.
    expect(own.plays).toBe(0);
    expect(players()).toHaveLength(2);
    expect(players()[1].plays).toBe(1);
    expect(screen.getByTestId('video-badge')).toBeTruthy();
    await press('viewer-close');
    expect(players()[1].released).toBe(true);
    // The tile is still on the screen after the viewer closes, so its player must live on.
    expect(own.released).toBe(false);
  });

  it('hides the play badge only while its own player plays, and a full tile takes the width', async () => {
    await drawSignedIn(<VideoItem uri={VIDEO} full />);
    expect(screen.getByTestId('video-item').style.height).toBe('300px');
    // Started on the player directly, since a tap on the tile would open the viewer and play the
    // other one.
    await act(async () => players()[0].play());
    expect(screen.queryByTestId('video-badge')).toBeNull();
    await act(async () => players()[0].end());
    expect(screen.getByTestId('video-badge')).toBeTruthy();
  });

  it('opens a picture tile in the viewer with its post, and comes back to the tile', async () => {
    await drawSignedIn(<ZoomImg uri={PICTURE} style={{ width: 200, height: 280 }} post={card({ text: 'نص' })} />);
    await press('zoom-img');
    expect(textOf('viewer-text')).toBe('نص');
    await press('viewer-close');
    expect(screen.queryByTestId('media-viewer')).toBeNull();
    expect(screen.getByTestId('zoom-img')).toBeTruthy();
  });

  it('cuts the name on a reel tile to its first 14 characters', async () => {
    await drawSignedIn(<ReelThumb uri={VIDEO} name={'أبجدهوزحطيكلمنسعفصق'.slice(0, 20)} />);
    // The name has 19 letters, and the last five are cut without a mark.
    expect(textOf('reel-name')).toBe('أبجدهوزحطيكلمن');
    expect(players()).toEqual([]);
  });

  it('draws a reel tile over its thumbnail where it has one, and a bare tile where not', async () => {
    const thumb = 'https://sb.test/storage/v1/object/sign/post-media/u/a-thumb.svg?token=t';
    await drawSignedIn(<ReelThumb uri={VIDEO} thumb={thumb} name="سارة" />);
    const picture = screen.getByTestId('reel-picture');
    expect(picture.querySelector('img')?.getAttribute('src')).toBe(thumb);
    expect(within(screen.getByTestId('reel-thumb')).getByTestId('reel-name').textContent).toBe('سارة');
    expect(players()).toEqual([]);
    // Both tiles use the same test ids, so the first has to go before the second is looked up.
    cleanup();
    await drawSignedIn(<ReelThumb uri={VIDEO} name="نور" />);
    expect(screen.getByTestId('reel-thumb')).toBeTruthy();
    expect(screen.queryByTestId('reel-picture')).toBeNull();
  });
});

describe('zooming', () => {
  const W = 390;
  const H = 844;
  it('keeps the scale between 1 and 4 and the picture over its box', () => {
    expect(pinchTo(NO_ZOOM, 100, 1000, W, H).scale).toBe(4);
    expect(pinchTo({ scale: 2, x: 0, y: 0 }, 100, 10, W, H).scale).toBe(1);
    expect(pinchTo({ scale: 2, x: 50, y: 0 }, 100, 150, W, H)).toEqual({ scale: 3, x: 75, y: 0 });
    // The picture may move by half of what it exceeds the box: 390 × (2 − 1) / 2 = 195 across and
    // 844 / 2 = 422 down. At scale 1 that leaves 0, so the pan below does nothing.
    expect(clampPan({ scale: 2, x: 500, y: -900 }, W, H)).toEqual({ scale: 2, x: 195, y: -422 });
    expect(panBy(NO_ZOOM, 80, 80, W, H)).toEqual(NO_ZOOM);
    expect(panBy({ scale: 2, x: 0, y: 0 }, 80, -30, W, H)).toEqual({ scale: 2, x: 80, y: -30 });
  });

  it('toggles on a double tap and follows the trackpad’s pinch', () => {
    expect(toggleZoom(NO_ZOOM).scale).toBe(2.5);
    expect(toggleZoom({ scale: 3, x: 40, y: 9 })).toEqual(NO_ZOOM);
    // The scale grows by a factor of e for 200 units of wheel travel. The other way gives about
    // 0.37, held at 1.
    expect(wheelTo(NO_ZOOM, -200, W, H).scale).toBeCloseTo(Math.E);
    expect(wheelTo(NO_ZOOM, 200, W, H).scale).toBe(1);
  });
});
