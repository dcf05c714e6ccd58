/*
 * Drives the whole search screen against a fake client: a test registers answers by request
 * pattern, draws the screen, types or presses, and then checks both what is shown and what was
 * asked. The setup before each test clears the client, the platform and the `go` mock and installs
 * two specialists with one service each, whose prices and city the filter tests count on. The
 * tests about pauses and late answers run on fake timers, which are put back after each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawSignedIn, f, inputOf, postRow, press, settle, textOf, typeInto } from '../../feed/test-kit';
import { platform, resetPlatform } from '../../platform';
import type { Call } from '../../store/fake-client';
import { directory, serviceRow, specialistRow } from '../spec-kit';
import { RECENT_KEY } from './search-data';

// Vitest lifts these mocks above the imports, so the factory loads the fake client itself instead
// of using an imported name that may not be ready yet.
vi.mock('../../client', async () => (await import('../../store/fake-client')).mockedClient());
vi.mock('../../assets/avatars', () => ({ avFor: () => undefined }));

/**
 * Loaded dynamically, after the mocks are in place, so the screen and its hooks get the fake
 * client.
 */
const { default: Search } = await import('./Search');
const { openWith } = await import('./use-search');
const { SEARCH_TABS } = await import('../../ui/helpers');

const go = vi.fn();
const draw = (param?: unknown) => drawSignedIn(<Search go={go} back={vi.fn()} param={param as string} />);
/**
 * The raw stored text, or null when nothing has been kept.
 */
const stored = () => platform.kv.get(RECENT_KEY);
/**
 * Moves the fake clock inside `act`, so state changes made by the timers are applied before the
 * next check. It needs `vi.useFakeTimers` to have been called in the test.
 */
const wait = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  f().reset();
  resetPlatform();
  go.mockReset();
  directory(
    [
      specialistRow('mona', 'منى السيد', { rating_avg: 4.8 }),
      specialistRow('hoda', 'هدى', {
        title: 'طبيبة بشرة',
        p: { id: 'hoda', full_name: 'هدى', city: 'طنطا', account: 'specialist' },
      }),
    ],
    [
      serviceRow('cut', 'mona', 'قص وتصفيف', { price_egp: 250 }),
      serviceRow('peel', 'hoda', 'تقشير', { price_egp: 900 }),
    ],
  );
});
// Done here rather than at the end of a test, so a failed check cannot leave the fake clock on for
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the parameter', () => {
  it.each([
    ['a hashtag text', '#شعر', { q: '#شعر', tab: 0 }],
    ['the courses tab', { tab: 'كورسات' }, { q: '', tab: SEARCH_TABS.indexOf('كورسات') }],
    ['a label not in the table', { tab: 'سيارات' }, { q: '', tab: 0 }],
    ['nothing', undefined, { q: '', tab: 0 }],
    ['a number', 3, { q: '', tab: 0 }],
  ])('%s', (_, param, want) => {
    // A text becomes the query and a known label becomes its index in SEARCH_TABS. An unknown
    // label falls back to the first tab, and so does a bare number, which is not taken as an
    // index.
    expect(openWith(param)).toEqual(want);
  });
});

describe('results and filters', () => {
  it('finds a service by name and a specialist by city chip, and opens the specialist', async () => {
    await draw();
    await typeInto('search-q', 'تقشير');
    expect(screen.getByTestId('search-svc-peel')).toBeTruthy();
    expect(screen.queryByTestId('search-svc-cut')).toBeNull();
    // The query is emptied first, so that the city alone decides who is listed.
    await typeInto('search-q', '');
    await press('search-city');
    expect(textOf('search-city')).toContain('طنطا');
    expect(screen.getByTestId('search-sp-hoda')).toBeTruthy();
    expect(screen.queryByTestId('search-sp-mona')).toBeNull();
    await press('search-sp-hoda');
    expect(go).toHaveBeenCalledWith('spec', { id: 'hoda' });
  });

  it('offers to clear everything when no specialist matches, and shows posts for a hashtag parameter', async () => {
    f().on('GET posts?select=', [postRow('p1', { body: 'روتين #شعر_صحي' }), postRow('p2', { body: 'بلا وسم' })]);
    await draw('#شعر_صحي');
    // The parameter already counts as a query, so discovery is hidden without any typing; after
    // the reset below it comes back.
    expect(screen.queryByTestId('search-discovery')).toBeNull();
    expect(screen.getByTestId('search-none')).toBeTruthy();
    expect(textOf('search-none')).toContain('لا نتائج لـ «#شعر_صحي»');
    expect(screen.queryAllByTestId('post-card').map((c) => c.dataset.id)).toEqual(['p1']);
    await press('search-reset');
    expect(screen.getByTestId('search-discovery')).toBeTruthy();
  });

  it('filters by the advanced fields, keeping digits only, and clears them', async () => {
    await draw();
    await press('search-advanced');
    // The letter is dropped and 800 remains. The range 800 to 1000 keeps Hoda with her service at
    // 900 and leaves out Mona, whose only one costs 250.
    await typeInto('search-from', '8a00');
    await typeInto('search-to', '1000');
    expect(screen.queryByTestId('search-sp-mona')).toBeNull();
    expect(screen.getByTestId('search-sp-hoda')).toBeTruthy();
    await press('search-clear-filters');
    expect(screen.getByTestId('search-sp-mona')).toBeTruthy();
    // Clearing empties the fields but leaves the panel open.
    expect(screen.getByTestId('search-filters')).toBeTruthy();
  });
});

describe('services beyond the store’s cheapest few', () => {
  // The reload holds only the cheapest services; these answer only the search's own reads.
  const byName = /^GET specialist_services\?select=.*&paused=eq\.false&name=like\./;
  const byPrice = /^GET specialist_services\?select=.*&price_egp=gte\./;

  it('lists the services the backend finds by name, the query escaped, and an empty answer as none', async () => {
    // This service is not in the directory set up before the test, so it can reach the screen only
    // through the read by name.
    f().on(byName, [serviceRow('long', 'hoda', 'تقشير عميق 50%', { price_egp: 1500 })]);
    await draw();
    await typeInto('search-q', 'عميق 50%');
    await vi.waitFor(() => expect(screen.getByTestId('search-svc-long')).toBeTruthy());
    // The outer asterisks are the wildcards of the pattern. The typed percent sign is itself a
    // wildcard in LIKE, so it gets a backslash to be matched as a plain character, and the whole
    // is then URL-encoded.
    expect(f().called(byName).at(-1)?.path).toContain(`name=like.${encodeURIComponent('*عميق 50\\%*')}`);
    f().on(byName, []);
    await typeInto('search-q', 'ليزر');
    await vi.waitFor(() => expect(screen.queryByTestId('search-svc-long')).toBeNull());
    expect(screen.getAllByText('لا نتائج').length).toBeGreaterThan(0);
  });

  it('filters specialists by the prices the backend answers for the range', async () => {
    // Mona's service in the directory costs 250, so she can pass a lower limit of 1000 only
    // through this answer at 1200. Hoda's 900 stays below it.
    f().on(byPrice, [serviceRow('gold', 'mona', 'بروتين', { price_egp: 1200 })]);
    await draw();
    await press('search-advanced');
    await typeInto('search-from', '1000');
    await vi.waitFor(() => expect(screen.getByTestId('search-sp-mona')).toBeTruthy());
    expect(screen.queryByTestId('search-sp-hoda')).toBeNull();
    // With the upper field empty, the order follows the lower limit directly: no upper bound is
    // sent.
    expect(f().called(byPrice).at(-1)?.path).toMatch(/price_egp=gte\.1000&order=/);
  });
});

describe('the pages tab', () => {
  it('lists pages only, narrows them by the text and opens the one tapped', async () => {
    f().on(/^GET communities\?select=.*kind=eq\.page/, [
      {
        id: 'glow',
        kind: 'page',
        page_type: 'company',
        name: 'جلو كير',
        description: 'عناية بالبشرة',
        members_count: 4,
      },
      { id: 'clinic', kind: 'page', page_type: 'doctor', name: 'عيادة النور', description: 'جلدية', members_count: 2 },
    ]);
    await draw({ tab: 'صفحات' });
    expect(screen.getByTestId('lists-pages')).toBeTruthy();
    expect(f().called(/kind=eq\.community/)).toEqual([]);
    const names = () => screen.queryAllByTestId('card-name').map((n) => n.textContent);
    expect(names()).toEqual(['جلو كير', 'عيادة النور']);
    // The word stands only in the second page's description, so this shows that the text is
    // matched beyond the name.
    await typeInto('search-q', 'جلدية');
    expect(names()).toEqual(['عيادة النور']);
    // The follow button inside the card follows the page without opening it.
    f().on('POST rpc/join_community', 'member');
    await press('card-join');
    // One join request and no navigation: the press on the button did not also count as a press on
    // the card.
    expect([f().called('POST rpc/join_community').length, go.mock.calls.length]).toEqual([1, 0]);
    await press('card-name');
    expect(go).toHaveBeenCalledWith('community', { id: 'clinic' });
  });
});

describe('discovery', () => {
  it('shows the trending answer as chips, and a tap puts one into the query', async () => {
    f().on('POST rpc/trending_hashtags', [{ tag: '#بشرة', n: 9 }]);
    await draw();
    expect(textOf('search-tag-0')).toBe('#بشرة · 9');
    await press('search-tag-0');
    expect(inputOf('search-q').value).toBe('#بشرة');
  });
});

describe('the recent queries', () => {
  it('keep a query once typing pauses for 1.8 s, never a one-letter one, and clear on demand', async () => {
    // With `shouldAdvanceTime` the fake clock also runs along with real time, so helpers that wait
    // on timers do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await draw();
    await typeInto('search-q', 'ق');
    // Longer than the 1.8 s pause, so it is the length of the query that keeps it from being
    // stored.
    await wait(2000);
    expect(await stored()).toBeNull();
    await typeInto('search-q', 'قص');
    await wait(1000);
    await typeInto('search-q', 'قص و');
    // By now 2 s have passed since the first text but only 1 s since the last change, and nothing
    // is stored: typing starts the pause again. The 900 ms further down bring it to 1.9 s, past
    // the limit.
    await wait(1000);
    expect(await stored()).toBeNull();
    await wait(900);
    expect(JSON.parse((await stored()) as string)).toEqual(['قص و']);
    await typeInto('search-q', '');
    expect(textOf('search-recent-0')).toBe('قص و');
    await press('search-recent-clear');
    expect(screen.queryByTestId('search-recent')).toBeNull();
    expect(await stored()).toBeNull();
  });
});

describe('stale answers', () => {
  it('drops a people answer that arrives after a later query', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Holds the resolver of each open request under its path, so the test decides when and in
    // which order they answer. Requests without a text filter share the key `all`.
    const answers: Record<string, (rows: unknown) => void> = {};
    f().on(
      /^GET profiles\?select=.*account=eq\.user/,
      (c: Call) => new Promise((r) => (answers[c.path.includes('ilike') ? c.path : 'all'] = r)),
    );
    await draw({ tab: 'أشخاص' });
    await typeInto('search-q', 'سا');
    await wait(400);
    await typeInto('search-q', 'سارة');
    await wait(400);
    // Object keys like these keep their insertion order, so `first` is the read for the shorter
    // text and `second` the one for the full name.
    const [first, second] = Object.keys(answers).filter((k) => k !== 'all');
    // The newer request is answered first and the older one after it. If the screen simply took
    // the last answer to arrive, the older row would replace the right one.
    await act(async () => answers[second]([{ id: 'sara', full_name: 'سارة', username: 'sara' }]));
    await act(async () => answers[first]([{ id: 'other', full_name: 'سامي', username: 'sami' }]));
    await settle();
    expect(screen.getByTestId('person-sara')).toBeTruthy();
    expect(screen.queryByTestId('person-other')).toBeNull();
  });
});
