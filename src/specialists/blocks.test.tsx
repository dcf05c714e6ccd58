/*
 * Draws the review card, the cover and the photo viewer for a signed-in person and checks what
 * they show, what they send and when they block screen capture. Backend calls go to the fake
 * client, which `f()` reaches to set answers and list the calls made; capture state is read from
 * the platform's in-memory version. Both are reset before each test, so calls and blocks do not
 * carry over.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { drawSignedIn, f, press, textOf, typeInto } from '../feed/test-kit';
import { platform, resetPlatform } from '../platform';
import type { MemoryCapture } from '../platform/capture';
import type { ReviewForm } from '../store';

vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

const { Cover, PhotoViewer, ReviewCard, GUARDED_PHOTO } = await import('./blocks');

/**
 * The defaults make a bare review with an empty body and no reply; a test overrides just the
 * fields it is about.
 */
const review = (over: Partial<ReviewForm> = {}): ReviewForm => ({
  id: 'r1',
  who: 'سارة',
  stars: 4,
  body: '',
  time: 'منذ 2 يوم',
  ...over,
});
const capture = () => platform.capture as MemoryCapture;

beforeEach(() => {
  f().reset();
  resetPlatform();
});

describe('the review card', () => {
  it('shows only the name, the stars and the time of a bare review', async () => {
    await drawSignedIn(<ReviewCard r={review()} pid="sp" mine={false} />);
    expect(textOf('review-r1')).toBe('سارة★★★★منذ 2 يوم');
  });

  it('lets the specialist answer a review once, and sends no empty reply', async () => {
    f().on('PATCH reviews', null);
    await drawSignedIn(<ReviewCard r={review()} pid="sp" mine />);
    await press('review-reply-open');
    await typeInto('review-reply-field', '   ');
    await press('review-reply-send');
    // Three spaces are an empty reply once trimmed, so pressing send makes no call and the field
    // stays open for the next attempt.
    expect(f().called('PATCH reviews')).toHaveLength(0);
    await typeInto('review-reply-field', ' شكرًا ');
    await press('review-reply-send');
    // The text is trimmed before it is sent, and the path carries the id of the review drawn, r1.
    expect(f().called('PATCH reviews?id=eq.r1')[0].body).toEqual({ reply: 'شكرًا' });
    expect(screen.queryByTestId('review-reply-field')).toBeNull();
  });

  it('shows a reply and no link to answer it again', async () => {
    await drawSignedIn(<ReviewCard r={review({ reply: 'نورتينا' })} pid="sp" mine />);
    expect(textOf('review-reply')).toBe('رد المتخصصنورتينا');
    expect(screen.queryByTestId('review-reply-open')).toBeNull();
  });
});

describe('the cover', () => {
  it('turns a picture that fails into the gradient, and tries a new address again', async () => {
    // pictures whose address holds "bad" fail to load
    class Picture {
      onerror: (() => void) | null = null;
      onload: (() => void) | null = null;
      set src(uri: string) {
        // The failure comes on a later tick, as with a real picture, and `onerror` is looked up
        // only then, so a handler attached after `src` is set still runs.
        setTimeout(() => (uri.includes('bad') ? this.onerror?.() : undefined), 0);
      }
    }
    vi.stubGlobal('Image', Picture);
    const out = await drawSignedIn(<Cover uri="http://x/bad.jpg" />);
    // The wait is needed because the picture counts as shown until its failure arrives.
    await vi.waitFor(() => expect(screen.getByTestId('cover').dataset.picture).toBe('0'));
    out.rerender(<Cover uri="http://x/good.jpg" />);
    // No wait here: the new address must drop the earlier failure as soon as it is drawn.
    expect(screen.getByTestId('cover').dataset.picture).toBe('1');
    vi.unstubAllGlobals();
  });
});

describe('the photo viewer', () => {
  it('toggles the zoom on each of three quick taps', async () => {
    await drawSignedIn(<PhotoViewer uri="http://x/a.jpg" onClose={vi.fn()} />);
    const zoomed = () => screen.getByTestId('photo-viewer').dataset.zoomed;
    await press('photo-viewer-photo');
    // A single tap has no earlier one to pair with, so nothing zooms. The second pairs with the
    // first and zooms in, and the third pairs with the second and zooms out.
    expect(zoomed()).toBe('0');
    await press('photo-viewer-photo');
    expect(zoomed()).toBe('1');
    await press('photo-viewer-photo');
    expect(zoomed()).toBe('0');
  });

  it('blocks capture while a guarded viewer is in place, before any photo opens', async () => {
    // With an empty `uri` no viewer is drawn, yet capture is already blocked, so there is no
    // moment when a photo is visible before the block holds.
    const out = await drawSignedIn(<PhotoViewer uri="" guard onClose={vi.fn()} />);
    expect(capture().blocked()).toBe(true);
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    out.rerender(<PhotoViewer uri="http://x/a.jpg" guard onClose={vi.fn()} />);
    expect(textOf('photo-viewer-guard')).toBe(GUARDED_PHOTO);
    out.unmount();
    // Unmounting has to lift the block, or capture would stay off on the screens that follow.
    expect(capture().blocked()).toBe(false);
  });
});
