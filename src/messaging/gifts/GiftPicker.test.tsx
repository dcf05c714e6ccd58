/*
 * Checks the viewer's gift sheet and the host's sheet of received gifts by drawing them with plain
 * props and reading the text and ids they show. The picker tests choose a tab and a gift, press
 * send, and look at the callbacks, since the sheet itself charges nothing. Some tests change
 * catalogue gifts in place, and those objects are shared by the whole module, so they are reset
 * before each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OFFERED_AS_BUILT } from './test-kit';

vi.mock('../../client', async () => (await import('../../store/fake-client')).mockedClient());

/**
 * Imported after the mock is declared, so the catalogue and both sheets load with the fake client.
 */
const { giftById, resetGifts } = await import('./catalog');
const { GiftPicker, PICKER_TABS } = await import('./GiftPicker');
const { ReceivedGifts } = await import('./ReceivedGifts');

const onSend = vi.fn();
const onTopup = vi.fn();
const onClose = vi.fn();

/**
 * Returns the element without drawing it, so a test can pass it to rerender with another visible
 * value and keep the picker's own state.
 */
function picker(wallet: number, visible = true) {
  return (
    <GiftPicker visible={visible} onClose={onClose} wallet={wallet} hostName="منى" onSend={onSend} onTopup={onTopup} />
  );
}
/**
 * Gift ids in the order drawn. The query form returns an empty list when a tab has no gifts, where
 * the get form would throw.
 */
const cells = () => screen.queryAllByTestId(/^gift-cell-/).map((c) => c.dataset.testid?.slice('gift-cell-'.length));
/**
 * By position in PICKER_TABS, so 0 is the tab of all gifts.
 */
const tab = (i: number) => fireEvent.click(screen.getByTestId(`picker-tab-${i}`));
const send = () => screen.getByTestId('picker-send');

beforeEach(() => {
  vi.clearAllMocks();
  resetGifts();
});

describe('GiftPicker', () => {
  // The tier tabs list only gifts on offer, so they can be shorter than the tier itself.
  it.each([
    [0, OFFERED_AS_BUILT],
    [1, ['rose', 'cat']],
    [2, ['teddy', 'bouquet', 'heart', 'lux-perfume']],
    [3, ['crown', 'diamond', 'unicorn', 'castle', 'phoenix', 'sports-car', 'yacht']],
  ])('tab %i lists the built-in gifts on offer in catalogue order', (i, ids) => {
    render(picker(100));
    tab(i);
    expect(cells()).toEqual(ids);
    expect(screen.getByTestId(`picker-tab-${i}`).dataset.on).toBe('1');
  });

  it('shows the header, the wallet in points and pounds, and the tabs in order', () => {
    render(picker(125));
    expect(screen.getByText('اختار هدية وابعتها لـمنى')).toBeTruthy();
    expect(screen.getByTestId('picker-wallet').textContent).toBe('125 نقطة');
    // Ten points make one pound: 125 points are 12.50, and the rose's single point is 0.10.
    expect(screen.getByText('≈ 12.50 جنيه')).toBeTruthy();
    expect(PICKER_TABS).toEqual(['الكل', 'شائعة', 'فخمة', 'أسطورية']);
    fireEvent.click(screen.getByTestId('picker-topup'));
    expect(onTopup).toHaveBeenCalledTimes(1);
    const rose = within(screen.getByTestId('gift-cell-rose'));
    expect(rose.getByText('1 نقطة')).toBeTruthy();
    expect(rose.getByText('0.10 جنيه')).toBeTruthy();
  });

  // A gift that is too dear can still be chosen, which is how the viewer learns why sending is
  // off. The cheapest case is the rose: 1 is more than 0.
  it('with an empty wallet every gift is too dear and nothing can be sent', () => {
    render(picker(0));
    expect(send().textContent).toBe('اختار هدية');
    expect(send().getAttribute('aria-disabled')).toBe('true');
    for (const id of ['rose', 'yacht']) {
      fireEvent.click(screen.getByTestId(`gift-cell-${id}`));
      expect(send().textContent).toBe('نقاطك مش كفاية للهدية دي');
      // The press must do nothing while the button is disabled.
      fireEvent.click(send());
    }
    expect(onSend).not.toHaveBeenCalled();
  });

  // The limit is inclusive: 60 points pay for a gift of 60.
  it('sends a gift whose price equals the wallet, and stays open', () => {
    render(picker(60));
    fireEvent.click(screen.getByTestId('gift-cell-teddy'));
    expect(screen.getByTestId('gift-cell-teddy').dataset.on).toBe('1');
    expect(send().textContent).toBe('ابعتها · دبدوب · 60 نقطة');
    fireEvent.click(send());
    // The callback gets the catalogue's own gift object.
    expect(onSend).toHaveBeenCalledWith(giftById('teddy'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('keeps the chosen gift when a tab does not list it, and the tab when opened again', () => {
    const { rerender } = render(picker(1000));
    fireEvent.click(screen.getByTestId('gift-cell-crown'));
    tab(1);
    expect(cells()).toEqual(['rose', 'cat']);
    // The crown is not in this tab, yet it can still be sent, and its price of 1000 just fits the
    // wallet.
    expect(send().textContent).toBe('ابعتها · تاج · 1000 نقطة');
    // The picker stays mounted while closed. That keeps the tab, while the choice is cleared when
    // visible turns true again.
    rerender(picker(1000, false));
    rerender(picker(1000, true));
    expect(screen.getByTestId('picker-tab-1').dataset.on).toBe('1');
    expect(send().textContent).toBe('اختار هدية');
  });

  it('draws the catalogue as it is now at its next drawing, and leaves an empty tab blank', () => {
    const { rerender } = render(picker(10, false));
    const rose = giftById('rose');
    const cat = giftById('cat');
    // Narrows the types for the lines below and stops the test if an id is gone from the
    // catalogue.
    if (!rose || !cat) throw new Error('catalogue');
    // Changed while the picker is closed and without telling React; the next draw has to read the
    // new values.
    rose.points = 7;
    cat.state = 'hidden';
    rerender(picker(10, true));
    tab(1);
    expect(cells()).toEqual(['rose']);
    expect(within(screen.getByTestId('gift-cell-rose')).getByText('7 نقطة')).toBeTruthy();
    // Being off is enough to take a gift off the list, whatever its state. The redraws that follow
    // are needed because this change draws nothing by itself.
    rose.off = true;
    rerender(picker(10, false));
    rerender(picker(10, true));
    expect(cells()).toEqual([]);
    expect(screen.getByTestId('picker-grid').textContent).toBe('');
  });
});

describe('ReceivedGifts', () => {
  // Throws on an unknown gift id, so a mistyped one fails at once. The sender's id is empty unless
  // given.
  const item = (id: string, gid: string, from: string, uid = '') => {
    const g = giftById(gid);
    if (!g) throw new Error(gid);
    return { id, g, from, uid, at: 0 };
  };

  it('shows the empty text and no earnings', () => {
    render(<ReceivedGifts visible onClose={onClose} items={[]} earned={0} />);
    expect(screen.getByTestId('received-empty').textContent).toBe('لسه مفيش هدايا في البث ده');
    // Zero is written without decimals.
    expect(screen.getByTestId('received-egp').textContent).toBe('0 جنيه');
    expect(screen.getByTestId('received-points').textContent).toBe('0 نقطة');
  });

  it('lists the gifts as given with each one’s full value, and the earnings summed in double precision', () => {
    render(
      <ReceivedGifts
        visible
        onClose={onClose}
        items={[item('g2', 'heart', 'منى', 'u-1'), item('r1', 'rose', 'مشاهد')]}
        earned={0.7 + 0.7 + 0.7}
      />,
    );
    // The sum in floating point is 2.0999999999999996, and the labels must round it to 2.1 points
    // and 0.21 pounds.
    expect(screen.getByTestId('received-egp').textContent).toBe('0.21 جنيه');
    expect(screen.getByTestId('received-points').textContent).toBe('2.1 نقطة');
    const rows = screen.getAllByTestId('received-row').map((r) => r.textContent);
    // The sender, the gift line and the worth run together in the row's text. The worth comes from
    // the gift's full price, so 50 points show as 5 pounds, apart from the earnings above.
    expect(rows).toEqual(['منىقلب · 50 نقطة+5 جنيه', 'مشاهدوردة · 1 نقطة+0.10 جنيه']);
    // a sender without an id opens no profile
    expect(within(screen.getAllByTestId('received-row')[1]).queryByTestId('name')).toBeNull();
    expect(within(screen.getAllByTestId('received-row')[0]).getByTestId('name')).toBeTruthy();
  });

  it('closes from its button', () => {
    render(<ReceivedGifts visible onClose={onClose} items={[]} earned={0} />);
    fireEvent.click(screen.getByTestId('sheet-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
