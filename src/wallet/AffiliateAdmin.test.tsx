/*
 * Drives the staff screen for marketers with mocked REST and RPC calls: who may open it, the
 * review of join points, the marketers with their supervisors, and the payout requests. The mocks
 * answer by path or by name from the fixtures below, and the signed-in user, the answers and the
 * recorded toasts and dialogs are set back before each case. A case draws the screen, waits for
 * its rows, presses a button and checks the toast or the call that follows.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../client';
import { dialogs as asked } from '../ui/testing/dialog-stub';
import { said, storeState } from './test-kit';
import { rest, rpc } from './testing/mocks';

const { default: AffiliateAdmin } = await import('./AffiliateAdmin');

/**
 * An active marketer without a supervisor. The row id and the code are derived from the user, so
 * `yara` gives `r-yara` and `KLYARA`, which cases below look for.
 */
const row = (user: string, over: Record<string, unknown> = {}) => ({
  id: `r-${user}`,
  user_id: user,
  code: `KL${user.toUpperCase()}`,
  status: 'active',
  is_supervisor: false,
  supervisor_id: null,
  ...over,
});
/**
 * Covers the situations the buttons depend on: two supervisors, one marketer under `nour`, one
 * active without a supervisor, and one sign-up still pending.
 */
const MARKETERS = [
  row('nour', { is_supervisor: true }),
  row('sami', { is_supervisor: true }),
  row('laila', { supervisor_id: 'nour' }),
  row('omar'),
  row('yara', { status: 'pending' }),
];
/**
 * The held states are `review` and `duplicate_device`, which makes the 2 in the card's title
 * although four rows are listed.
 */
const CREDITS = [
  { user_id: 'c1', joiner: 'أ', marketer: 'نور', status: 'paid', points: 50, device: 'd', same_device: 1 },
  { user_id: 'c2', joiner: 'ب', marketer: 'نور', status: 'void' },
  { user_id: 'c3', joiner: 'ج', marketer: 'نور', status: 'review', note: 'daily_cap' },
  { user_id: 'c4', joiner: 'د', marketer: 'نور', status: 'duplicate_device' },
];
/**
 * Typed `unknown` so that a case can assign an `Error`, which the REST mock throws instead of
 * returning.
 */
let payouts: unknown = [{ id: 'p1', amount: 150 }];

beforeEach(() => {
  vi.clearAllMocks();
  said.length = 0;
  // Emptied so that `asked[0]` is a dialog of the current case.
  asked.length = 0;
  storeState.me = { id: 'mod', account: 'user', isMod: true };
  payouts = [{ id: 'p1', amount: 150 }];
  rest.mockImplementation(async (path: string) => {
    if (path.startsWith('affiliates?')) return MARKETERS;
    // `yara` gets an empty name, so that row has to fall back to the code.
    if (path.startsWith('profiles?'))
      return MARKETERS.map((m) => ({ id: m.user_id, full_name: m.user_id === 'yara' ? '' : `اسم ${m.user_id}` }));
    if (path.startsWith('affiliate_payouts?')) {
      if (payouts instanceof Error) throw payouts;
      return payouts;
    }
    return null;
  });
  rpc.mockImplementation(async (name: string) => {
    if (name === 'admin_review_credits') return CREDITS;
    if (name === 'admin_device_clusters') return [{ user_id: 'x', name: 'سها', owner: 'هدى' }];
    if (name === 'admin_affiliate_shortfalls') return [];
    return null;
  });
});

const draw = () => render(<AffiliateAdmin go={vi.fn()} back={vi.fn()} />);
const marketer = (user: string) =>
  screen.getAllByTestId('aff-marketer').find((e) => e.getAttribute('data-user') === user) as HTMLElement;

// Either mark is enough: `isMod` on a plain account, or an `admin` account without it.
describe('who opens it', () => {
  it.each([
    ['a moderator', { id: 'm', account: 'user', isMod: true }, true],
    ['an admin', { id: 'a', account: 'admin', isMod: false }, true],
    ['a user', { id: 'u', account: 'user', isMod: false }, false],
  ])('%s: %s', async (_, me, open) => {
    storeState.me = me;
    draw();
    if (open) await screen.findAllByTestId('aff-marketer');
    else {
      expect(screen.getByTestId('staff-only').textContent).toBe('للإدارة فقط.');
      // Seeing the closed page is not enough: without access no read may start either.
      expect(rest).not.toHaveBeenCalled();
      expect(rpc).not.toHaveBeenCalled();
    }
  });
});

describe('the review of join points', () => {
  it('counts the held ones, lists all, and offers what each state allows', async () => {
    draw();
    const card = await screen.findByTestId('aff-credits');
    // Waits for the rows as well, since the card may be on screen before they arrive.
    await waitFor(() => expect(within(card).getAllByTestId('aff-credit')).toHaveLength(4));
    expect(within(card).getByText('مراجعة نقاط الدعوات (2)')).toBeTruthy();
    // Relies on the rows being drawn in the order of `CREDITS`: paid, void, then review.
    const [paid, voided, capped] = within(card).getAllByTestId('aff-credit');
    // A state does not offer the action that led to it: paid points cannot be approved again, nor
    // void ones voided.
    expect(within(paid).queryByTestId('credit-approve')).toBeNull();
    expect(within(voided).queryByTestId('credit-void')).toBeNull();
    // This credit has no device or address figures, so dashes and zeros take their place.
    expect(capped.textContent).toContain('فوق السقف اليومي · جهاز - (0) · IP - (0 في 3 أيام)');

    fireEvent.click(within(paid).getByTestId('credit-void'));
    // The first press just asks; nothing may be sent until the destructive button of the dialog is
    // pressed.
    expect(rpc).not.toHaveBeenCalledWith('admin_set_credit', expect.anything());
    asked[0].buttons.find((b) => b.style === 'destructive')?.onPress?.();
    await waitFor(() => expect(said).toEqual(['تم إلغاء النقاط']));
    expect(rpc).toHaveBeenCalledWith('admin_set_credit', { p_user: 'c1', p_action: 'void' });
  });
});

describe('the marketers', () => {
  it('accept a sign-up, and name it by its code without a name', async () => {
    draw();
    const req = await screen.findByTestId('aff-request');
    expect(req.textContent).toContain('KLYARA');
    fireEvent.click(within(req).getByTestId('aff-accept'));
    await waitFor(() => expect(said).toEqual(['تم']));
    // Addressed by the id of the marketer's row, not of the user, and the stored reason is cleared
    // along with the new status.
    expect(rest).toHaveBeenCalledWith('affiliates?id=eq.r-yara', 'PATCH', { status: 'active', reason: null });
  });

  it('offer a picker without the marketer itself, the present supervisor marked, and no supervisor only when one is set', async () => {
    draw();
    await screen.findAllByTestId('aff-marketer');
    // a supervisor row has no picker; a pending one no supervisor buttons
    expect(within(marketer('nour')).queryByTestId('aff-move')).toBeNull();
    expect(within(marketer('yara')).queryByTestId('aff-promote')).toBeNull();

    fireEvent.click(within(marketer('laila')).getByTestId('aff-move'));
    const picker = within(marketer('laila')).getByTestId('aff-picker');
    // The exact list also proves that marketers who are not supervisors are not offered. `nour` is
    // marked as the present supervisor of `laila`.
    expect(
      within(picker)
        .getAllByTestId('aff-choice')
        .map((c) => c.textContent),
    ).toEqual(['اسم nour (الحالي)عيّن', 'اسم samiعيّن']);
    expect(within(picker).getByTestId('aff-unassign')).toBeTruthy();
    // opening another closes this one
    fireEvent.click(within(marketer('omar')).getByTestId('aff-move'));
    expect(within(marketer('laila')).queryByTestId('aff-picker')).toBeNull();
    // `omar` has no supervisor, so there is none to take away.
    expect(within(marketer('omar')).queryByTestId('aff-unassign')).toBeNull();
  });

  it.each([
    ['not_allowed: marketer_not_active', 'المسوّق لازم يكون نشط'],
    ['not_allowed: bad_supervisor', 'اختيار غير صالح للمشرف'],
  ])('show a refused assignment (%s) as %s', async (server, text) => {
    draw();
    await screen.findAllByTestId('aff-marketer');
    // Set once the rows are drawn: an answer good for one call would otherwise be used up by a
    // read of the first draw and not by the assignment.
    rpc.mockImplementationOnce(async () => {
      throw new BackendError('حدث خطأ', server, 400);
    });
    fireEvent.click(within(marketer('omar')).getByTestId('aff-move'));
    fireEvent.click(within(marketer('omar')).getAllByTestId('aff-assign')[1]);
    await waitFor(() => expect(said).toEqual([text]));
  });
});

describe('the payout requests', () => {
  it('never read a failed read as none', async () => {
    // Assigned before drawing, because the screen reads the requests as it opens.
    payouts = new Error('offline');
    draw();
    const card = await screen.findByTestId('aff-payouts');
    await waitFor(() => expect(card.textContent).toContain('تعذر تحميل طلبات السحب. مش معناها إن مفيش طلبات.'));
    expect(card.textContent).not.toContain('لا طلبات معلّقة.');
    // `getByText` matches the whole text, so the title must stand without a count: even a 0 would
    // claim that the requests had been read.
    expect(within(card).getByText('طلبات السحب المعلّقة')).toBeTruthy();
  });
});
