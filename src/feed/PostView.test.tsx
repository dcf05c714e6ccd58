/*
 * Draws PostView against a fake backend and checks which source the post comes from: the store's
 * copy when it is held, a direct read when it isn't. Each test registers its answers before
 * drawing, because loading starts with the draw. The two sources are told apart by their query
 * text and by different bodies in the rows.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../platform';
import { originalSel, postSel } from '../store';
import { FakeError } from '../store/fake-client';
import { drawSignedIn, f, postRow, settle, store, textOf } from './test-kit';

// Vitest hoists this above the imports, so the store gets the fake client too. The factory loads
// the fake itself because it can't rely on the imports below it.
vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

const { PostView, GONE, LOADING } = await import('./PostView');

const go = vi.fn();
/**
 * Matches the single-post query, which goes on with body after link_url; the store's list query
 * goes on with sound_url, so loading the store doesn't count.
 */
const reads = () => f().called('GET posts?select=id,kind,title,poll_opts,link_url,body,likes_count');
const view = (param: string) => drawSignedIn(<PostView go={go} back={vi.fn()} param={param} />);

beforeEach(() => {
  f().reset();
  resetPlatform();
});

describe('the single post screen', () => {
  it('shows the store’s copy at once, without a request', async () => {
    f().on('GET posts?select=id,kind,title,poll_opts,link_url,sound_url', [postRow('held', { body: 'من المتجر' })]);
    await view('held');
    expect(within(screen.getByTestId('post-card')).getByTestId('card-text').textContent).toBe('من المتجر');
    // Holding the post makes the effect return before readPost.
    expect(reads()).toEqual([]);
  });

  it('reads a post the store does not hold, with the author’s audience and category', async () => {
    f().on(`GET ${postSel('p7', 'me')}`, [
      postRow('p7', {
        body: 'للمتابعين',
        privacy: 'followers',
        category: 'nails',
        author_id: 'them',
        a: { full_name: 'هناء', account: 'founder', avatar_url: 'http://sb/a.jpg', specialists: [{ title: 'خبيرة' }] },
        media: [
          { image_url: 'http://sb/2.jpg', position: 1 },
          { image_url: 'http://sb/1.jpg', position: 0 },
        ],
      }),
    ]);
    await view('p7');
    const p = await vi.waitFor(() => screen.getByTestId('post-card'));
    expect(p.dataset.id).toBe('p7');
    expect(textOf('card-sub')).toBe('خبيرة · الآن · المتابعون');
    // The media in their order, as the signed addresses.
    const { signUrls } = await import('../client');
    const signed = vi.mocked(signUrls).mock.calls.map(([list]) => list);
    // One call has to carry the avatar and then the media in row order, 2.jpg before 1.jpg despite
    // positions 1 and 0. The whole array is compared, so splitting or reordering it fails.
    expect(signed).toContainEqual(['http://sb/a.jpg', 'http://sb/2.jpg', 'http://sb/1.jpg']);
    expect(screen.getByText('الإدارة')).toBeTruthy();
  });

  it('shows a reshare whose original is gone with the unavailable box', async () => {
    f().on(`GET ${postSel('r1', 'me')}`, [postRow('r1', { body: null, share_of: 'o1' })]);
    // The reshare is found and only its original comes back empty, so the card still draws.
    f().on(`GET ${originalSel('o1')}`, []);
    await view('r1');
    await vi.waitFor(() => expect(textOf('reshare-gone')).toBe('المحتوى الأصلي لم يعد متاحًا'));
  });

  // PostView handles no rejection itself, so the failed read passes only if readPost resolves
  // without a card.
  it.each([
    ['no post with the id', []],
    ['a failed read', new FakeError('لا يوجد اتصال بالإنترنت', '', 0)],
  ])('says the post is gone for %s', async (_, answer) => {
    f().on(`GET ${postSel('x1', 'me')}`, answer);
    await view('x1');
    await vi.waitFor(() => expect(textOf('postview-gone')).toBe(GONE));
  });

  it('shows the user’s own reaction and save of a post the store does not hold, read with it', async () => {
    f().on(`GET ${postSel('p8', 'me')}`, [postRow('p8', { my: [{ kind: 'wow' }], sv: [{ post_id: 'p8' }] })]);
    await view('p8');
    await vi.waitFor(() => expect(screen.getByTestId('react-btn').dataset.kind).toBe('wow'));
    expect(store().saved.p8).toBe(true);
  });

  it('waits without reading when it is given no id', async () => {
    // An empty id ends the effect early, leaving the state null, which shows as loading rather
    // than gone.
    await view('');
    expect(textOf('postview-loading')).toBe(LOADING);
    expect(reads()).toEqual([]);
  });

  it('reads the post directly once the store no longer holds it', async () => {
    // The answer below is a function over this variable, so emptying it changes what the next
    // refresh receives.
    let rows = [postRow('p1', { body: 'قبل' })];
    f().on('GET posts?select=id,kind,title,poll_opts,link_url,sound_url', () => rows);
    f().on(`GET ${postSel('p1', 'me')}`, [postRow('p1', { body: 'مقروء' })]);
    await view('p1');
    expect(reads()).toEqual([]);
    rows = [];
    await act(() => store().refresh());
    await settle();
    await vi.waitFor(() => expect(screen.getByTestId('card-text').textContent).toBe('مقروء'));
    // Losing the held post flips holds once, which must cause exactly one read.
    expect(reads()).toHaveLength(1);
  });
});
