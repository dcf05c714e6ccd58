/*
 * Renders the report with a mocked backend call and store, and checks which parts appear for an
 * answer out of scope, a full one and one with a red flag. The tests share one `rpc` mock, one
 * store state and one full answer, which they vary by spreading. Result is imported after the
 * mocks and their state are set up. Steps that end in a promise, such as sharing or loading
 * specialists, need a flush before their effect is checked.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, resetPlatform } from '../../platform';
import type { MemoryShare } from '../../platform/share';
import { flush } from '../../ui/testing/events';
import { storeMock } from '../../wallet/test-kit';

const rpc = vi.fn();
vi.mock('../../client', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  // The arrow looks `rpc` up when it is called, not when the mocked module is built, so building
  // the module doesn't depend on the constant being ready.
  rpc: (...a: unknown[]) => rpc(...a),
  signUrls: async () => ({}),
}));
const state: Record<string, unknown> = { tiers: {}, say: vi.fn() };
// `state` is read as soon as this factory runs, so it has to be initialised before anything loads
// the store.
vi.mock('../../store', async (orig) => storeMock(state)(orig as () => Promise<Record<string, unknown>>));

/**
 * Imported dynamically so that it loads after the constants above have their values; a static
 * import would be evaluated before them.
 */
const { Result } = await import('./Result');
const go = vi.fn();

/**
 * Has both a morning routine and care tips, and one product priced 0 beside one without a price,
 * so the cases where one part hides another can be seen.
 */
const FULL = {
  in_scope: true,
  summary: 'ملخص',
  tags: ['acne', 'freckles'],
  observations: ['ملاحظة'],
  routine_morning: ['غسول'],
  care_tips: ['نصيحة'],
  see_specialist: 'بعد ستة أسابيع',
  products: [
    { id: 'p1', title: 'كريم', price_egp: 0 },
    { id: 'p2', title: 'سيروم' },
  ],
  no_product: false,
};

beforeEach(() => {
  vi.clearAllMocks();
  resetPlatform();
  // Sets the answer back to an empty list, as one test gives its own. With no specialists their
  // section renders nothing.
  rpc.mockResolvedValue([]);
});

describe('the report', () => {
  it('shows the out-of-scope card alone, with its own text for a missing summary', () => {
    // An empty answer has no `in_scope`, and anything but true counts as out of scope. A
    // governorate is given on purpose: the early return must come before the specialists are asked
    // for.
    render(<Result r={{}} go={go} gov="القاهرة" />);
    expect(screen.getByTestId('ai-out-of-scope').textContent).toContain('أحلل فقط صور البشرة والشعر وفروة الرأس.');
    expect(screen.queryByTestId('ai-result')).toBeNull();
    expect(rpc).not.toHaveBeenCalled();
  });

  it('shows the tags by label or key, care tips only without a morning routine, and each price as given', async () => {
    render(<Result r={FULL} go={go} gov="" />);
    const text = screen.getByTestId('ai-result').textContent ?? '';
    expect(text).toContain('حبوب');
    // No label exists for this key, so the tag shows the key itself.
    expect(text).toContain('freckles');
    // The tips are in the answer but give way to the morning routine.
    expect(text).not.toContain('نصيحة');
    const rows = screen.getAllByTestId('ai-product').map((r) => r.textContent);
    // A price of 0 is still a price and is written out; only a missing one is left away, as the
    // next row shows.
    expect(rows[0]).toContain('0 ج.م · عرض واشترِ من المتجر');
    expect(rows[1]).not.toContain('ج.م');
    fireEvent.click(screen.getAllByTestId('ai-product')[1]);
    expect(go).toHaveBeenCalledWith('product', { id: 'p2' });
    fireEvent.click(screen.getByTestId('ai-share'));
    await flush();
    // Compares the first line of every message shared, so it also proves that one press shares
    // exactly once.
    expect((platform.share as MemoryShare).shared.map((x) => x.message?.split('\n')[0])).toEqual([
      'تقرير حلّل بشرتك وشعرك - سولفينا',
    ]);
  });

  it('leaves products, the specialist text, the no-product card and sharing out on a red flag, but not the specialists', async () => {
    rpc.mockResolvedValue([{ id: 's1', full_name: 'منى', account: 'specialist', title: '' }]);
    // `no_product` is switched on to show that the flag hides its card, and the morning routine is
    // emptied so that the care tips appear.
    render(
      <Result r={{ ...FULL, red_flag: true, no_product: true, routine_morning: [] }} go={go} gov="محافظة الجيزة" />,
    );
    await flush();
    expect(screen.getByTestId('ai-red-flag').textContent).toContain('لاحظنا ما قد يحتاج فحصًا طبيًا');
    for (const id of ['ai-product', 'ai-share', 'ai-no-product']) expect(screen.queryByTestId(id)).toBeNull();
    const text = screen.getByTestId('ai-result').textContent ?? '';
    expect(text).not.toContain('بعد ستة أسابيع');
    expect(text).toContain('نصيحة');
    // The word for governorate is taken off before the call: "محافظة الجيزة" is asked for as
    // "الجيزة".
    expect(rpc).toHaveBeenCalledWith('suggested_specialists', { p_gov: 'الجيزة' });
    // The specialist's title is an empty string, so the general word takes its place.
    expect(screen.getByTestId('ai-spec').textContent).toContain('متخصص');
  });
});
