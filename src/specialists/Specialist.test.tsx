/*
 * Draws the profile screen for a signed-in user against a fake server client, with the profile,
 * directory and service rows each test prepares. It covers whose profile opens, what is shown
 * while loading, the retries, the blocking of screen capture and the differences between kinds of
 * account. Results are read from the text, from the data attributes of the screen, from the
 * recorded requests and from the calls to the shared go mock. The fakes are reset before each
 * test, and the real clock is put back after it.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawSignedIn, f, press, settle, store, textOf } from '../feed/test-kit';
import { platform, resetPlatform } from '../platform';
import type { MemoryCapture } from '../platform/capture';
import type { MemoryOpenUrl } from '../platform/open-url';
import { FakeError } from '../store/fake-client';
import { directory, profileRead, profileRow, serviceRow, specialistRow } from './spec-kit';

vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

const { default: Specialist, GUARDED_AVATAR, LOAD_NOTE } = await import('./Specialist');

const go = vi.fn();
const SP = 'sp1';
/**
 * The parameter is taken as unknown because the screen is also tried with plain text and with
 * undefined, which its declared type does not cover.
 */
const draw = (param: unknown, me = 'me') =>
  drawSignedIn(<Specialist go={go} back={vi.fn()} param={param as { id: string }} />, me);
const capture = () => platform.capture as MemoryCapture;
/**
 * Finds the profile reads for one id among the recorded requests. The pattern ends right after the
 * id, so a longer id starting the same way does not count.
 */
const profileReads = (id: string) =>
  f().called(new RegExp(`^GET profiles\\?select=id,full_name,username,bio,cover_url,.*&id=eq\\.${id}$`));

beforeEach(() => {
  f().reset();
  resetPlatform();
  go.mockReset();
});
// Some loading tests switch to fake timers; left on, they would stall the waits of the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('whose profile opens', () => {
  it.each([
    ['the id as text', SP],
    ['the id as a member', { id: SP }],
  ])('%s opens that profile', async (_, param) => {
    profileRead(SP, [profileRow(SP, { full_name: 'هبة' })]);
    await draw(param);
    await vi.waitFor(() => expect(textOf('spec-screen')).toContain('هبة'));
    expect(screen.getByTestId('spec-follow')).toBeTruthy();
  });

  it('opens one’s own profile without a parameter, with the own buttons, and records the look too', async () => {
    profileRead('me', [profileRow('me', { full_name: 'أنا', account: 'user' })]);
    await draw(undefined);
    await vi.waitFor(() => expect(screen.getByTestId('spec-edit')).toBeTruthy());
    expect(screen.queryByTestId('spec-follow')).toBeNull();
    // Looking at one's own profile is recorded like any other view.
    expect(f().called('POST rpc/record_view')[0].body).toEqual({ pid: 'me' });
    await press('spec-share');
    // The shared text has two lines: the name with the username, then a link that ends in the id
    // of the profile.
    expect((platform.share as unknown as { shared: { message: string }[] }).shared[0].message).toMatch(
      /^أنا على Solvena: أنا \(@mona\)\n.*\/s\/profile\/me$/,
    );
  });
});

describe('loading', () => {
  it('shows a specialist the store knows at once, with dashes for the counts until the profile arrives', async () => {
    directory([specialistRow(SP, 'منى السيد', { rating_avg: 4.5 })], [serviceRow('v1', SP, 'قص')]);
    // Keeps the profile request open until the test calls answer, which makes the state before the
    // profile arrives observable.
    let answer: (rows: unknown) => void = () => {};
    profileRead(SP, () => new Promise((r) => (answer = r)));
    await draw({ id: SP });
    expect(textOf('spec-title')).toBe('خبيرة شعر · القاهرة');
    // The directory row supplies title and rating, but no follower count, so a dash stands in for
    // it.
    expect(textOf('spec-followers')).toContain('—');
    expect(textOf('spec-rating')).toContain('4.5');
    await act(async () => answer([profileRow(SP)]));
    await vi.waitFor(() => expect(textOf('spec-followers')).toContain('4'));
    expect(screen.getByTestId('spec-book')).toBeTruthy();
  });

  it('tries five times, then shows the note and the retry, which tries five times again', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits inside the
    // drawing helper can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Each read of this profile fails with a connection error, so no name becomes known and the
    // skeleton stays.
    profileRead('gone', new FakeError('لا يوجد اتصال بالإنترنت', '', 0));
    await draw({ id: 'gone' });
    await act(async () => {
      // Five tries have four pauses between them, each 600 ms longer than the last: 0.6 + 1.2 +
      // 1.8 + 2.4 = 6 s. The extra 100 ms lets the last try fail.
      await vi.advanceTimersByTimeAsync(0.6e3 + 1.2e3 + 1.8e3 + 2.4e3 + 100);
    });
    expect(textOf('profile-skeleton-note')).toBe(LOAD_NOTE);
    // Counted before the retry, so the difference below holds only the reads of the second round.
    const before = profileReads('gone').length;
    await press('spec-retry');
    expect(screen.getByTestId('spec-screen').dataset.phase).toBe('loading');
    await act(async () => {
      // More than the 6 s of pauses a full round takes, so a sixth try would have had time to show
      // up.
      await vi.advanceTimersByTimeAsync(8000);
    });
    expect(profileReads('gone').length - before).toBe(5);
    expect(textOf('profile-skeleton-note')).toBe(LOAD_NOTE);
  });

  it('gives up after 8 s without anyone signed in and without an id', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await draw(undefined);
    await act(async () => {
      // Leaves the screen with neither a parameter nor a signed-in user, so it has no id to load.
      f().state.session = null;
      await store().logout();
    });
    // the check that finds 8 s gone comes at most 900 ms after the last
    await act(async () => {
      await vi.advanceTimersByTimeAsync(7000);
    });
    // At 7 s the limit is not reached and the skeleton still has no note.
    expect(textOf('profile-skeleton-note')).toBe('');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    // Now 9 s have passed: 8 s for the limit and at most 0.9 s until the check that notices it,
    // 8.9 s together.
    expect(textOf('profile-skeleton-note')).toBe(LOAD_NOTE);
  });
});

describe('the guard', () => {
  // Either condition alone turns the guard on; the second row leaves the avatar flag out.
  it.each([
    ['a protected avatar', { avatar_guard: true }],
    ['a founder', { account: 'founder' }],
  ])('%s seen by someone else keeps capture blocked and the avatar to itself', async (_, over) => {
    profileRead(SP, [profileRow(SP, { avatar_url: 'http://sb/a.jpg', ...over })]);
    const out = await draw({ id: SP });
    await vi.waitFor(() => expect(screen.getByTestId('spec-screen').dataset.guard).toBe('1'));
    expect(capture().blocked()).toBe(true);
    await press('spec-avatar');
    expect(store().toast).toBe(GUARDED_AVATAR);
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
    // Unmounting has to lift the block, or capture would stay blocked on the screens opened
    // afterwards.
    out.unmount();
    expect(capture().blocked()).toBe(false);
  });

  // The shield follows the flag of the profile, while the guard also depends on who is looking.
  // The owner therefore sees the shield, yet can open the picture and capture the screen.
  it('is off for the owner, who still sees the shield on the avatar', async () => {
    profileRead('me', [profileRow('me', { avatar_guard: true, avatar_url: 'http://sb/a.jpg' })]);
    await draw({ id: 'me' });
    await vi.waitFor(() => expect(screen.getByTestId('spec-shield')).toBeTruthy());
    expect(capture().blocked()).toBe(false);
    await press('spec-avatar');
    expect(screen.getByTestId('photo-viewer')).toBeTruthy();
  });
});

describe('kinds of account', () => {
  it('a specialist whose services are all paused has no book button and no services', async () => {
    directory([specialistRow(SP, 'منى')], [serviceRow('v1', SP, 'قص', { paused: true })]);
    profileRead(SP, [profileRow(SP)]);
    await draw({ id: SP });
    // The follower count comes only with the profile, so waiting for it makes sure the absent book
    // button is not just a matter of loading.
    await vi.waitFor(() => expect(textOf('spec-followers')).toContain('4'));
    expect(screen.queryByTestId('spec-book')).toBeNull();
    expect(textOf('spec-services-empty')).toBe('لا توجد خدمات بعد');
    // Neither the directory row nor the profile is given a rating here, so the figure is a plain
    // hyphen.
    expect(textOf('spec-rating')).toContain('-');
  });

  it('a company shows six tabs and no book button, even with services', async () => {
    directory([specialistRow(SP, 'جلو')], [serviceRow('v1', SP, 'تنظيف')]);
    profileRead(SP, [profileRow(SP, { account: 'company' })]);
    f().on('POST rpc/profile_private', { website: 'https://glow.example', contact_phone: '+20 (10) 123-456' });
    await draw({ id: SP });
    await vi.waitFor(() => expect(screen.getByTestId('spec-tab-products')).toBeTruthy());
    expect(screen.getAllByTestId(/^spec-tab-/)).toHaveLength(6);
    expect(screen.queryByTestId('spec-book')).toBeNull();
    await press('spec-phone');
    // Spaces, brackets and hyphens are taken out of the number for dialling, while the leading
    // plus stays.
    expect((platform.openUrl as MemoryOpenUrl).opened).toEqual(['tel:+2010123456']);
  });

  it('a company’s jobs and events tabs list its own, and say so when it has none', async () => {
    directory([]);
    profileRead(SP, [profileRow(SP, { account: 'company' })]);
    // The answer is tied to a request that asks for open jobs of this very account; a request
    // without either filter would not match it.
    f().on(new RegExp(`^GET jobs\\?.*closed=eq\\.false.*&poster_id=eq\\.${SP}$`), [
      { id: 'j1', title: 'مصففة شعر', city: 'القاهرة', salary: '8000', description: null },
    ]);
    f().on(new RegExp(`^GET events\\?.*&host_id=eq\\.${SP}$`), []);
    await draw({ id: SP });
    await vi.waitFor(() => expect(screen.getByTestId('spec-tab-jobs')).toBeTruthy());
    await press('spec-tab-jobs');
    await vi.waitFor(() => expect(textOf('job-card')).toContain('مصففة شعر'));
    expect(textOf('job-meta')).toBe('الراتب: 8000 · القاهرة');
    await press('spec-tab-events');
    await vi.waitFor(() => expect(textOf('lists-empty')).toBe('لا توجد فعاليات قادمة.'));
    await press('lists-create');
    // The empty list offers to create an event, and the composer opens already set to that kind.
    expect(go).toHaveBeenLastCalledWith('compose', { k: 'events' });
  });

  it('opens the booking screen on the service tapped', async () => {
    directory(
      [specialistRow(SP, 'منى')],
      [serviceRow('v1', SP, 'قص'), serviceRow('v2', SP, 'صبغة', { price_egp: 900 })],
    );
    profileRead(SP, [profileRow(SP)]);
    await draw({ id: SP });
    await vi.waitFor(() => expect(screen.getByTestId('spec-service-v2')).toBeTruthy());
    await press('spec-service-v2');
    expect(go).toHaveBeenLastCalledWith('book', { pid: SP, vid: 'v2' });
    await press('spec-book');
    // The general book button takes the first service, v1, even after v2 was tapped.
    expect(go).toHaveBeenLastCalledWith('book', { pid: SP, vid: 'v1' });
    await settle();
  });
});
