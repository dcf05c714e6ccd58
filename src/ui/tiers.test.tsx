/*
 * Tests the tier lookup, the names and gates derived from a tier, and the two components that show
 * plan and price. The server client is mocked, so each case queues its own answers and counts the
 * calls that reach it. Time is faked throughout: the lookup waits 40 ms to gather ids and the
 * price note waits 300 ms before asking, and nothing fires until a test advances the clock. The
 * lookup's memory is shared between cases and is cleared before each one.
 */
import { act, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rest, rpc } from '../client';
import { resetPrefs, setLang } from '../i18n/prefs';
import {
  planName,
  requestTier,
  resetTierLookup,
  setTiers,
  tierFor,
  tierGates,
  tierKnown,
  tierName,
} from '../store/tiers';
import { PlanChip, PriceNote } from './plan';
import { renderRtl } from './testing/render';

// Vitest hoists this above the imports, so the modules under test receive these mocks when they
// load `../client`.
vi.mock('../client', () => ({ rest: vi.fn(), rpc: vi.fn(), signUrls: vi.fn(async () => ({})) }));

const restMock = vi.mocked(rest);

// Rerenders keep the same right-to-left wrapper so the note is not mounted afresh.
function Rtl({ price }: { price: string }) {
  return (
    <View dir="rtl">
      <PriceNote price={price} />
    </View>
  );
}
const rpcMock = vi.mocked(rpc);

beforeEach(() => {
  // Must come before a case asks for anything, or the wait would be set on the real clock and
  // advancing the fake one would not end it.
  vi.useFakeTimers();
  resetTierLookup();
  // Drops unused one-time answers as well as the call counts, so a case cannot consume what an
  // earlier one queued.
  restMock.mockReset();
  rpcMock.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  resetPrefs();
});

describe('tier lookup', () => {
  it('gathers the ids asked within 40 ms into one read; a later id makes a second', async () => {
    restMock.mockResolvedValueOnce([
      { user_id: 'a', tier: 2 },
      { user_id: 'b', tier: '3' },
    ]);
    // The promises are collected first and awaited only after the clock moves; awaiting them here
    // would hang, since the batch waits on a fake timer. The repeated 'a' gets its own answer but
    // appears once in the query.
    const answers = Promise.all(['a', 'b', 'c', 'a', 'd'].map((id) => requestTier(id)));
    await vi.advanceTimersByTimeAsync(40);
    expect(restMock).toHaveBeenCalledTimes(1);
    expect(restMock).toHaveBeenCalledWith('profile_badges?select=user_id,tier&user_id=in.(a,b,c,d)');
    // The text '3' comes back as the number 3, and the ids without a row, 'c' and 'd', get 0.
    expect(await answers).toEqual([2, 3, 0, 2, 0]);
    expect(tierKnown('c')).toBe(true);

    restMock.mockResolvedValueOnce([]);
    const late = requestTier('e');
    // The 0 found for 'c' above is remembered, so the second read names only 'e'.
    const again = requestTier('c');
    await vi.advanceTimersByTimeAsync(40);
    expect(await Promise.all([late, again])).toEqual([0, 0]);
    expect(restMock).toHaveBeenCalledTimes(2);
    expect(restMock.mock.calls[1][0]).toContain('in.(e)');
  });

  it('answers 0 for an empty id without a read, and 0 to every id of a failed batch', async () => {
    expect(await requestTier('')).toBe(0);
    restMock.mockRejectedValueOnce(new Error('offline'));
    const p = requestTier('x');
    await vi.advanceTimersByTimeAsync(40);
    expect(await p).toBe(0);
    // A failure counts as an answer: the id is known afterwards, with tier 0.
    expect(tierKnown('x')).toBe(true);
    expect(restMock).toHaveBeenCalledTimes(1);
  });

  it('takes the store map whole: known ids answer at once, a later map replaces earlier answers', async () => {
    setTiers({ u1: 1 });
    // No timer is advanced, so this would hang if an id from the map still went through the batch.
    expect(await requestTier('u1')).toBe(1);
    setTiers({});
    // An id missing from the newer map falls to 0 yet still counts as known, as the map is taken
    // to be complete.
    expect([tierFor('u1'), tierKnown('u1')]).toEqual([0, true]);
    setTiers(null);
    expect(restMock).not.toHaveBeenCalled();
  });
});

describe('tier names and gates', () => {
  it.each([
    [2.7, 2],
    ['3', 3],
    [-1, 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [9, 3],
  ])('tierGates(%s) opens tier %s', (value, tier) => {
    // Fractions are cut down, so 2.7 opens tier 2; 9 is held at 3, and negative or unreadable
    // values give 0. `goldName` stays false for all of these inputs.
    const g = tierGates(value);
    expect(g).toEqual({
      planChip: tier >= 1,
      goldName: false,
      msgFrame: tier >= 1,
      msgShine: tier >= 2,
      banner: tier >= 1,
      bannerShine: tier >= 2,
      premiumWord: tier === 3,
    });
  });

  it('names tiers', () => {
    // Text that is not a number reads as tier 0, while a number above the range, such as 4, has no
    // name.
    expect([planName(0), planName(2), planName(4), planName('x')]).toEqual(['Free', 'Plus', '', 'Free']);
    expect([tierName(0, 'باقة'), tierName(3), tierName(5)]).toEqual(['باقة', 'Premium', '']);
  });
});

describe('PlanChip', () => {
  // The chip holds a tier above the range at the top one, so 5 reads Premium where `planName(4)`
  // gives an empty name.
  it.each([
    [5, 'Premium', '#8B4DF0 #6D28D9 #4C1D95 #3B0F7A'],
    [0, 'Free', '#FFFFFF #F2EDFB'],
    [1, 'Pro', '#FDFEFF #D9DEE6 #AAB3C1'],
  ])('tier %s reads %s', (tier, name, colors) => {
    setLang('en');
    renderRtl(<PlanChip tier={tier} />);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByTestId('plan-chip').dataset.grad).toBe(colors);
  });
});

describe('PriceNote', () => {
  // English is switched on, yet the Arabic line is expected as it stands.
  it.each([[''], ['0'], [0], ['abc']])('shows the free line for %j, untranslated', (price) => {
    setLang('en');
    renderRtl(<PriceNote price={price} />);
    expect(screen.getByText('مجاني: مفيش عمولة ومفيش خصم على حاجة من غير دفع.')).toBeTruthy();
  });

  it('asks the quote 300 ms after the last change, once', async () => {
    rpcMock.mockResolvedValue({ receive: 1350, commission: 150, seller_disc: 0 });
    const { rerender } = render(<Rtl price="1" />);
    rerender(<Rtl price="1,5" />);
    rerender(<Rtl price="1,500" />);
    await act(async () => {
      // The wait starts at the last rerender: 299 ms later nothing has been sent, and the next
      // millisecond sends the single request.
      await vi.advanceTimersByTimeAsync(299);
    });
    expect(rpcMock).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(rpcMock).toHaveBeenCalledTimes(1);
    // The thousands comma is removed, so '1,500' is sent as the number 1500.
    expect(rpcMock).toHaveBeenCalledWith('pkg_quote', { p_price: 1500 });
  });

  // A discount of 0 adds no ending to the line; 20.6 adds one and is shown rounded, as 21.
  it.each([
    [0, 'هتوصلك 180 ج من 200 ج (عمولة التطبيق 20 ج)'],
    [20.6, 'هتوصلك 180 ج من 200 ج (عمولة التطبيق 20 ج) · باقتك قللت العمولة 21 ج'],
  ])('with a discount of %s', async (disc, line) => {
    rpcMock.mockResolvedValue({ receive: 180, commission: 20, seller_disc: disc });
    renderRtl(<PriceNote price="200" />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('keeps the last answer while a new price is pending and drops a late one', async () => {
    // A placeholder until the second mocked call hands over its own `resolve`, which lets the test
    // choose when that answer arrives.
    let resolveLate: (v: unknown) => void = () => {};
    rpcMock
      .mockResolvedValueOnce({ receive: 90, commission: 10 })
      .mockImplementationOnce(() => new Promise((r) => (resolveLate = r)));
    const { rerender, unmount } = render(<Rtl price="100" />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    rerender(<Rtl price="300" />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    // The request for 300 has been sent but not answered, so the line still shows the figures for
    // 100.
    expect(screen.getByText('هتوصلك 90 ج من 100 ج (عمولة التطبيق 10 ج)')).toBeTruthy();
    // Price 0 needs no quote. The answer for 300 arrives after this change and must not bring a
    // commission line back.
    rerender(<Rtl price="0" />);
    await act(async () => {
      resolveLate({ receive: 270, commission: 30 });
    });
    expect(screen.queryByText(/هتوصلك/)).toBeNull();
    unmount();
  });
});
