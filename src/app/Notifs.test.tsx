/*
 * Drives the inbox against a fake store and a mocked target lookup, so each test decides which
 * notifications exist and where a tap should lead. The tests follow an entry from its filter
 * through the tap to marking it read, the lookup and the navigation. Several hold the lookup's
 * promise open to check what happens when the answer arrives late or twice. The `go` and `back`
 * mocks stand for the navigation stack, and both their counts and their order matter.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavEntry } from '../nav';
import type { Notification } from '../store';
import { fake } from '../store/fake-store';
import { settle } from '../ui/testing/events';

vi.mock('../store', () => import('../store/fake-store'));
vi.mock('../client', () => ({ rest: vi.fn(async () => []), rpc: vi.fn(), signUrls: vi.fn(async () => ({})) }));
/**
 * By default a lookup answers with the inbox itself, which the screen takes as a reason to stay
 * where it is.
 */
const notifTarget = vi.fn(async (..._a: unknown[]): Promise<NavEntry> => ({ s: 'notif' }));
// The wrapper reads `notifTarget` only when called, which lets the mock factory be registered
// before that constant is set.
vi.mock('./notif', () => ({ notifTarget: (...a: unknown[]) => notifTarget(...a) }));

const { Notifs } = await import('./Notifs');

const ACTOR = 'aaaaaaaa-0000-4000-8000-000000000001';
let seq = 0;
/**
 * Builds a read, ordinary notification with its own id and text. The id is evaluated first and
 * raises `seq`, so the first call yields `n1` with the text `نص 1`. Overrides are spread last and
 * win over the defaults.
 */
const n = (over: Partial<Notification>): Notification => ({
  id: `n${++seq}`,
  type: 'like',
  read: true,
  ref: null,
  t: '',
  i: 'س',
  rest: `نص ${seq}`,
  time: 'الآن',
  kind: 'other',
  ...over,
});

const go = vi.fn();
const back = vi.fn();
const refresh = vi.fn(async () => {});
/**
 * Writes the change into the fake store as well, so the screen redraws the entry as read and a
 * test can look at the result.
 */
const markReadOne = vi.fn(async (id: string) => {
  const s = fake.get();
  fake.set({ notifs: (s.notifs ?? []).map((x) => (x.id === id ? { ...x, read: true } : x)) });
});

function show(notifs: Notification[]) {
  fake.reset({ notifs, refresh, markReadOne });
  return render(<Notifs go={go} back={back} />);
}

/**
 * The asynchronous `act` lets the awaited lookup resolve and the navigation after it run before
 * the test goes on.
 */
const tap = async (text: string) => {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
};

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks wipes their recorded calls but not a replaced answer, so the default target
  // is set again here.
  notifTarget.mockResolvedValue({ s: 'notif' });
});

describe('inbox filters', () => {
  const list = [
    n({ rest: 'رسالة', type: 'message', kind: 'message' }),
    n({ rest: 'حجز', type: 'booking_request', kind: 'booking', i: 'ok' }),
    n({ rest: 'متابعة', type: 'follow', kind: 'follow' }),
    n({ rest: 'إعلان', type: 'ad_update', kind: 'ad' }),
    n({ rest: 'كورس', type: 'course_update', kind: 'course' }),
    n({ rest: 'درس', type: 'new_lesson', kind: 'other' }),
    n({ rest: 'إعجاب', type: 'like', kind: 'other' }),
    n({ rest: 'طلب إداري', type: 'admin_request', kind: 'other', read: false }),
  ];
  // The numbers are positions in the filter row. The lesson entry has the type `new_lesson` but
  // the kind `other`, so it belongs under 6: the kind decides, not the type. The staff request
  // also has the kind `other`, yet is expected neither there nor under 0.
  const cases: [number, string[]][] = [
    [0, ['رسالة', 'حجز', 'متابعة', 'إعلان', 'كورس', 'درس', 'إعجاب']],
    [1, ['رسالة']],
    [2, ['حجز']],
    [3, ['متابعة']],
    [4, ['إعلان']],
    [5, ['كورس']],
    [6, ['درس', 'إعجاب']],
  ];
  it.each(cases)('filter %i shows its kind and never a staff request', async (i, texts) => {
    show(list);
    await act(async () => {
      fireEvent.click(screen.getByTestId(`filter-${i}`));
    });
    // Reads the visible texts back in the order of `list`, so the comparison covers both missing
    // and surplus entries.
    const shown = list.filter((x) => screen.queryByText(x.rest)).map((x) => x.rest);
    expect(shown).toEqual(texts);
  });

  it('says there is nothing under a filter without entries, and starts the reload once', async () => {
    show([n({ rest: 'رسالة', type: 'message', kind: 'message' })]);
    expect(screen.queryByText('لا إشعارات بعد')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByTestId('filter-4'));
    });
    expect(screen.getByText('لا إشعارات بعد')).toBeTruthy();
    // Choosing a filter renders the screen again but must not start a second reload.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('shows the success mark for a booking notification, and its avatar opens the actor only', async () => {
    const { setNav } = await import('../nav');
    const nav = vi.fn();
    setNav(nav);
    show([n({ rest: 'حجز', type: 'booking_update', kind: 'booking', i: 'ok', actor: ACTOR, avatar: 'x.jpg' })]);
    expect(screen.getByTestId('avatar').dataset.kind).toBe('ok');
    // The disc's gradient is its own background, beneath the icon: no layer of its own covers it.
    const icon = screen.getByTestId('icon-clock');
    // The disc is found by climbing from the icon to the nearest element marked as a gradient.
    const disc = icon.closest('[data-grad]') as HTMLElement;
    expect(disc.style.backgroundImage).toMatch(/^linear-gradient\(/);
    expect(disc.querySelector('svg:not([data-testid])')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByTestId('avatar'));
    });
    // The navigation function is shared by the whole module, so it is removed before the
    // assertions, where a failure could otherwise leave it set for later tests.
    setNav(null);
    expect(nav).toHaveBeenCalledWith('spec', { id: ACTOR });
    // The avatar sits beside the pressable text, not inside it, so its press must not also open
    // the entry.
    expect(notifTarget).not.toHaveBeenCalled();
  });
});

describe('an entry with a very long actor name', () => {
  it('holds the name to a short run with an ellipsis, so the message stays in view', async () => {
    const long = 'ن'.repeat(300);
    // Takes only the id from a throwaway entry, so that the real one can be found by its test id.
    const { id } = n({});
    show([n({ id, t: long, rest: 'أعجب بمنشورك' })]);
    const text = screen.getByTestId(`open-${id}`).textContent ?? '';
    expect(text).toContain('أعجب بمنشورك');
    // Of the 300 letters 39 remain, followed by the ellipsis, which makes 40 characters; then come
    // a space and the message. The next check rules out a run of 40 letters.
    expect(text).toContain(`${'ن'.repeat(39)}… أعجب بمنشورك`);
    expect(text).not.toContain('ن'.repeat(40));
  });
});

describe('staff-request card', () => {
  it('counts only unread staff requests and opens the staff inbox', async () => {
    // Two of the three are unread, so the card must say 2; the read one no longer waits for a
    // decision.
    show([
      n({ type: 'admin_request', read: false }),
      n({ type: 'admin_request', read: false }),
      n({ type: 'admin_request', read: true }),
    ]);
    expect(screen.getByText('2 طلب إدارة ينتظر قرارك')).toBeTruthy();
    await tap('2 طلب إدارة ينتظر قرارك');
    expect(go).toHaveBeenCalledWith('admininbox');
  });

  it('is absent when every staff request is read', () => {
    show([n({ type: 'admin_request', read: true }), n({ rest: 'عادي' })]);
    expect(screen.queryByTestId('staff-requests')).toBeNull();
  });
});

describe('opening a notification', () => {
  it('marks an unread one read, leaves the inbox and opens the target', async () => {
    const like = n({ rest: 'أعجب بمنشورك', type: 'like', ref: 'p1', actor: ACTOR, read: false, route: 'x' });
    notifTarget.mockResolvedValue({ s: 'postview', p: 'p1' });
    show([like]);
    expect(screen.getByTestId(`notif-${like.id}`).dataset.unread).toBe('1');
    await tap('أعجب بمنشورك');
    expect(markReadOne).toHaveBeenCalledWith(like.id);
    expect(notifTarget).toHaveBeenCalledWith('like', 'p1', ACTOR, 'x');
    expect(go).toHaveBeenCalledWith('postview', 'p1');
    // `invocationCallOrder` counts across all mocks, so a smaller number for `back` proves that
    // the inbox closed before the target opened.
    expect(back.mock.invocationCallOrder[0]).toBeLessThan(go.mock.invocationCallOrder[0]);
  });

  it('stays on the inbox when the target is the inbox, with the entry now read', async () => {
    const like = n({ rest: 'إعجاب بلا منشور', read: false });
    // No target is set here: the default answer is the inbox, so only the read mark may change.
    show([like]);
    await tap('إعجاب بلا منشور');
    await settle();
    expect(back).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
    expect(screen.getByTestId(`notif-${like.id}`).dataset.unread).toBe('0');
  });

  it('does not mark an entry that is already read', async () => {
    show([n({ rest: 'مقروء' })]);
    await tap('مقروء');
    expect(markReadOne).not.toHaveBeenCalled();
    expect(notifTarget).toHaveBeenCalled();
  });

  // The screen of a follow notification is picked by its wording. An accepted friend request
  // contains `قبل` and goes through the lookup to the profile, while an accepted follow request
  // still leads to the request list.
  const follows: [string, string, string | null][] = [
    ['أرسل لك طلب صداقة', 'friendreq', null],
    ['قبل طلب صداقة منك', 'spec', ACTOR],
    ['أرسل لك طلب متابعة', 'followreq', null],
    ['قبل طلب متابعة سابق', 'followreq', null],
  ];
  it.each(follows)('a follow notification "%s" opens %s', async (body, key) => {
    // The lookup would answer with the profile in each case, so reaching a request list shows that
    // it was bypassed.
    notifTarget.mockResolvedValue({ s: 'spec', p: { id: ACTOR } });
    show([n({ rest: body, type: 'follow', kind: 'follow', actor: ACTOR })]);
    await tap(body);
    expect(back).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledTimes(1);
    expect(go.mock.calls[0][0]).toBe(key);
    expect(notifTarget).toHaveBeenCalledTimes(key === 'spec' ? 1 : 0);
  });

  it('leaves the stack alone when the inbox closed before the target was found', async () => {
    let answer: (e: NavEntry) => void = () => {};
    // The lookup stays pending until `answer` is called, which leaves time to close the inbox in
    // between.
    notifTarget.mockReturnValue(new Promise<NavEntry>((r) => (answer = r)));
    const { unmount } = show([n({ rest: 'تعليق' })]);
    await tap('تعليق');
    unmount();
    await act(async () => answer({ s: 'postview', p: 'p1' }));
    expect(back).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
  });

  it('leaves once when two taps are answered after each other', async () => {
    const answers: ((e: NavEntry) => void)[] = [];
    // Each tap leaves its own open promise here, so both lookups are under way before either is
    // answered.
    notifTarget.mockImplementation(() => new Promise<NavEntry>((r) => answers.push(r)));
    show([n({ rest: 'أول' }), n({ rest: 'ثاني' })]);
    await tap('أول');
    await tap('ثاني');
    await act(async () => {
      // The first answer makes the inbox leave for `p1`; the second then finds it already left and
      // is dropped.
      answers[0]({ s: 'postview', p: 'p1' });
      answers[1]({ s: 'postview', p: 'p2' });
    });
    expect(back).toHaveBeenCalledTimes(1);
    expect(go.mock.calls).toEqual([['postview', 'p1']]);
  });

  it('draws a contest notification in its own frame with the contest pill', async () => {
    const c = n({ rest: 'مسابقة جديدة', type: 'new_contest', title: 'جائزة', ref: 'c1' });
    notifTarget.mockResolvedValue({ s: 'cdetail', p: { id: 'c1' } });
    show([c]);
    const entry = screen.getByTestId(`notif-${c.id}`);
    // The type `new_contest` alone brings the special frame; the kind is still `other`.
    expect(entry.dataset.contest).toBe('1');
    expect(within(entry).getByText('مسابقة')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByTestId(`open-${c.id}`));
    });
    expect(go).toHaveBeenCalledWith('cdetail', { id: 'c1' });
  });
});
