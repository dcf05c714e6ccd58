/*
 * Checks the staff gift sheet against a fake client: the arithmetic of the price steps, then the
 * sheet itself. A test registers the backend's answers, draws the sheet through open, taps
 * controls inside one gift's row, and reads the result from the chips, the status line, the
 * recorded request bodies or the catalogue. The catalogue's gifts are module-wide objects that a
 * save changes in place, so they and the device storage are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryKv } from '../../platform/kv';
import { FakeError, fakeClient } from '../../store/fake-client';

// The modules under test are imported dynamically below, so they receive this mocked client and
// not the real one.
vi.mock('../../client', async () => (await import('../../store/fake-client')).mockedClient());

const { giftById, resetGifts } = await import('./catalog');
const { GiftCatalogAdmin, priceStep, stepPrice } = await import('./GiftCatalogAdmin');

const fake = () => fakeClient.current;
const onClose = vi.fn();
/**
 * Rows repeat the same ids, such as price and preview, so a lookup has to stay inside one gift's
 * row.
 */
const row = (id: string) => within(screen.getByTestId(`admin-gift-${id}`));
/**
 * The bodies of the save requests, in the order they were made.
 */
const saves = () =>
  fake()
    .called('POST rpc/admin_gift_set')
    .map((c) => c.body);
/**
 * Undefined while the sheet has no status line, which lets waitFor poll it.
 */
const status = () => screen.queryByTestId('gift-admin-status')?.textContent;
/**
 * The ids of the lit chips of one group. A row with no chip of that prefix throws, so an empty
 * list means that the chips are there and none is lit.
 */
const lit = (id: string, prefix: string) =>
  row(id)
    .getAllByTestId(new RegExp(`^${prefix}-`))
    .filter((c) => c.dataset.on === '1')
    .map((c) => c.dataset.testid);

/**
 * The answers must be registered before drawing, because the load starts in an effect on mount.
 * After the request is seen, the empty act lets the answer be applied and the rows be drawn again.
 */
async function open(cfg: unknown = {}) {
  fake().on('POST rpc/gift_cfg_all', cfg);
  fake().on('POST rpc/admin_gift_set', null);
  const view = render(<GiftCatalogAdmin visible onClose={onClose} />);
  await waitFor(() => expect(fake().called('POST rpc/gift_cfg_all')).toHaveLength(1));
  await act(async () => {});
  return view;
}

beforeEach(() => {
  vi.clearAllMocks();
  resetGifts();
  setPlatform({ kv: memoryKv() });
  fake().reset();
});

describe('the price step', () => {
  // The step comes from the starting price, so up and down do not undo each other: 9 goes up to
  // 10, but 10 goes down to 5. From 1, "-" would reach 0 and is held at 1.
  it.each([
    [10, 15, 5],
    [100, 150, 50],
    [1000, 1500, 500],
    [9, 10, 8],
    [1, 2, 1],
    [99, 104, 94],
  ])('from %i "+" gives %i and "-" gives %i', (from, up, down) => {
    expect([stepPrice(from, true), stepPrice(from, false)]).toEqual([up, down]);
  });

  it('is chosen by the price', () => {
    // Each pair sits on both sides of a limit: 9 still moves by 1, while 10 already moves by 5.
    expect([1, 9, 10, 99, 100, 999, 1000, 10000].map(priceStep)).toEqual([1, 1, 5, 5, 50, 50, 500, 500]);
  });
});

describe('GiftCatalogAdmin', () => {
  it('lists the gifts in catalogue order with the backend’s values applied on opening', async () => {
    await open({ rose: { points: 3 }, teddy: { state: 'static', ms: 3000 }, sunglasses: { ms: 1800 } });
    // The count is that of the whole catalogue, hidden gifts included.
    expect(screen.getByText('الأسعار والمدة والتشغيل · 47 هدية')).toBeTruthy();
    // the list is virtualized: the first rows are drawn, the others as they scroll in
    expect(
      screen
        .getAllByTestId(/^admin-gift-/)
        .slice(0, 4)
        .map((r) => r.dataset.testid),
    ).toEqual(['admin-gift-rose', 'admin-gift-love-letter', 'admin-gift-butterfly', 'admin-gift-ice-cream']);
    expect(row('rose').getByTestId('price').textContent).toBe('3');
    expect(lit('teddy', 'ms')).toEqual(['ms-3000']);
    expect(lit('teddy', 'state')).toEqual(['state-static']);
    expect(lit('rose', 'state')).toEqual(['state-animated']);
    // a duration none of the three lights no chip
    expect(lit('sunglasses', 'ms')).toEqual([]);
    // a gift that ships off and has no state of its own shows as hidden
    expect(lit('kiss', 'state')).toEqual(['state-hidden']);
  });

  it('saves a price, a duration and a state at once, and says what was saved', async () => {
    await open();
    fireEvent.click(row('teddy').getByTestId('price-up'));
    // Read straight after the tap, without waiting: the new price is drawn before the backend
    // answers. Teddy starts at 60, where the step is 5.
    expect(row('teddy').getByTestId('price').textContent).toBe('65');
    await waitFor(() => expect(status()).toBe('تم الحفظ: دبدوب · 65 نقطة'));
    fireEvent.click(row('teddy').getByTestId('ms-5400'));
    await waitFor(() => expect(status()).toBe('تم الحفظ: دبدوب · 5.4 ثانية'));
    fireEvent.click(row('teddy').getByTestId('state-static'));
    await waitFor(() => expect(status()).toBe('تم الحفظ: دبدوب · ثابت'));
    // A request carries all three values, so the second must repeat the 65 of the first, and the
    // third both earlier changes.
    expect(saves()).toEqual([
      { p_id: 'teddy', p_points: 65, p_ms: 2200, p_state: 'animated' },
      { p_id: 'teddy', p_points: 65, p_ms: 5400, p_state: 'animated' },
      { p_id: 'teddy', p_points: 65, p_ms: 5400, p_state: 'static' },
    ]);
    expect(lit('teddy', 'ms')).toEqual(['ms-5400']);
  });

  it('keeps a gift that ships off hidden when its price or duration changes', async () => {
    await open();
    fireEvent.click(row('kiss').getByTestId('price-up'));
    fireEvent.click(row('kiss').getByTestId('ms-3000'));
    await waitFor(() => expect(saves()).toHaveLength(2));
    // Sending any other state here would put the gift on offer merely because its price changed.
    expect(saves().map((b) => (b as { p_state: string }).p_state)).toEqual(['hidden', 'hidden']);
    expect(giftById('kiss')).toMatchObject({ points: 2, ms: 3000, state: 'hidden', off: true });
    // and staff can still show it
    fireEvent.click(row('kiss').getByTestId('state-static'));
    await waitFor(() => expect(status()).toBe('تم الحفظ: بوسة · ثابت'));
    expect(giftById('kiss')).toMatchObject({ state: 'static', off: false });
  });

  it('quick taps step from the previous tap and reach the backend in order', async () => {
    await open();
    // No wait between the taps: each has to read the price the previous one left in memory, 1 to 2
    // to 3 to 4.
    const up = row('rose').getByTestId('price-up');
    fireEvent.click(up);
    fireEvent.click(up);
    fireEvent.click(up);
    await waitFor(() => expect(saves()).toHaveLength(3));
    expect(saves().map((b) => (b as { p_points: number }).p_points)).toEqual([2, 3, 4]);
    // from 1, "-" saves 1 again
    giftById('rose')!.points = 1;
    // The price set above needs no redraw, since the button reads it when pressed. The save is
    // sent even though the price stays 1.
    fireEvent.click(row('rose').getByTestId('price-down'));
    await waitFor(() => expect(saves()).toHaveLength(4));
    expect((saves()[3] as { p_points: number }).p_points).toBe(1);
  });

  it('shows a refused save with the reason, while the device keeps the new value', async () => {
    await open();
    // Takes the place of the null answer registered by open.
    fake().on('POST rpc/admin_gift_set', new FakeError('هذا الإجراء للإدارة فقط', 'staff_only', 403));
    fireEvent.click(row('teddy').getByTestId('state-hidden'));
    await waitFor(() => expect(status()).toBe('تعذر الحفظ: هذا الإجراء للإدارة فقط'));
    // The refusal does not roll the chip back.
    expect(lit('teddy', 'state')).toEqual(['state-hidden']);
    fake().on('POST rpc/admin_gift_set', new Error(''));
    fireEvent.click(row('teddy').getByTestId('state-animated'));
    await waitFor(() => expect(status()).toBe('تعذر الحفظ: '));
  });

  it('previews the effect viewers would see, closing by itself or at once', async () => {
    // Time still advances by itself, so the waitFor inside open can finish under fake timers.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await open({ rose: { state: 'static' } });
      fireEvent.click(row('rose').getByTestId('preview'));
      // a static gift that has a clip previews without it
      expect(screen.getByTestId('gift-fly').dataset.gift).toBe('rose');
      expect(screen.getByTestId('gift-preview').textContent).toContain('معاينة');
      act(() => {
        // After 1820 ms the effect has reported its end, and that closes the preview.
        vi.advanceTimersByTime(1440 + 380);
      });
      expect(screen.queryByTestId('gift-preview')).toBeNull();
      fireEvent.click(row('teddy').getByTestId('preview'));
      expect(screen.getByTestId('gift-clip').dataset.gift).toBe('teddy');
      fireEvent.click(screen.getByTestId('preview-close'));
      expect(screen.queryByTestId('gift-preview')).toBeNull();
    } finally {
      // In finally, so a failed expectation does not leave fake timers to the next tests.
      vi.useRealTimers();
    }
  });

  it('loads again each time it opens, and closes from its button', async () => {
    const view = await open();
    view.rerender(<GiftCatalogAdmin visible={false} onClose={onClose} />);
    fake().on('POST rpc/gift_cfg_all', { kiss: { state: 'static', points: 4 } });
    view.rerender(<GiftCatalogAdmin visible onClose={onClose} />);
    await waitFor(() => expect(row('kiss').getByTestId('price').textContent).toBe('4'));
    // One load for each opening; closing asks for nothing.
    expect(fake().called('POST rpc/gift_cfg_all')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('sheet-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
