/*
 * Checks the booking card by drawing it with a made-up booking and pressing its buttons, with the
 * store replaced by spies and the rescheduling sheet by a small stub. Each test states a booking
 * through card(), draws it next to a dialog host, and then looks at which buttons exist, what was
 * said and which store action was called. The spies, the said list, the picker queue and
 * storeState are shared by the tests, so they are set back before each one. Picker results must be
 * queued before the button that opens the picker is pressed.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefs, setLang } from '../i18n/prefs';
import { platform, resetPlatform } from '../platform';
import type { MemoryPickers } from '../platform/pickers';
import type { BookingCard as Booking } from '../store';
import { DialogHost, resetDialogs } from '../ui/dialog';
import { press } from '../ui/testing/events';
import { said, storeMock, storeState } from '../wallet/test-kit';

// vi.mock is hoisted above the imports, but its factory runs when '../store' is first loaded. It
// needs storeMock by then, which is why the card comes in through a dynamic import further down.
vi.mock('../store', async (orig) => storeMock()(orig as () => Promise<Record<string, unknown>>));
vi.mock('./RescheduleModal', () => ({
  // The stub shows the id it was given and closes on a press, which is enough to check both the
  // booking handed over and the onClose wiring.
  RescheduleModal: ({ b, onClose }: { b: { id: string }; onClose: () => void }) => (
    <Pressable onPress={onClose} testID="reschedule-sheet">
      <Text>{b.id}</Text>
    </Pressable>
  ),
}));

/**
 * Loaded after the mocks are registered, so the card gets the mocked store and the stub sheet.
 */
const { BookingCard, REVIEW_VIDEO_MAX } = await import('./BookingCard');

const setBooking = vi.fn(async () => {});
const answerReschedule = vi.fn(async () => {});
/**
 * Resolves to true, which the card takes as an accepted review. The loose parameters let the tests
 * assert on the arguments.
 */
const addReview = vi.fn(async (..._a: unknown[]) => true);
const go = vi.fn();

/**
 * A pending request seen by its own client, with no new time proposed. `over` is spread last, so a
 * test names just the fields that matter to it.
 */
const card = (over: Partial<Booking> = {}): Booking => ({
  id: 'b1',
  pid: 's1',
  cid: 'c1',
  mine: true,
  who: 'منى',
  service: 'قص وتصفيف',
  price: 250,
  // an appointment that began already: the specialist may mark it performed
  startsAt: '2026-12-20T08:00:00.000Z',
  when: 'الأحد 10/1 · 10:00 ص',
  proposed: undefined,
  proposedByMe: false,
  note: '',
  status: 'pending',
  payStatus: null,
  ...over,
});

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations, so addReview still resolves to true.
  vi.clearAllMocks();
  // Emptied in place because the test kit writes to this same array.
  said.length = 0;
  resetPlatform();
  // Writes into the shared store object; the fresh `reviewed` also undoes the test that marks b1
  // as reviewed.
  Object.assign(storeState, { setBooking, answerReschedule, addReview, reviewed: {} });
});
// An open dialog or the English setting would otherwise carry over into the next test.
afterEach(() => {
  resetDialogs();
  resetPrefs();
});

/**
 * The host is drawn beside the card because the card's questions appear there. With withGo false
 * the card gets no `go` and must leave out its open button.
 */
function draw(b: Booking, withGo = true) {
  return render(
    <>
      <BookingCard b={b} go={withGo ? go : undefined} />
      <DialogHost />
    </>,
  );
}
/**
 * queryByTestId returns null for a missing element, where getByTestId would throw.
 */
const has = (id: string) => screen.queryByTestId(id) !== null;
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * The in-memory pickers hand out what was pushed to `next` and log each request in `calls`.
 */
const pickers = () => platform.pickers as MemoryPickers;
const ACTIONS = ['booking-card-confirmed', 'booking-card-rejected', 'booking-card-completed', 'booking-card-cancelled'];

describe('the booking card', () => {
  // Each row gives the status, whether the viewer is the client, and the full set of buttons
  // expected. A confirmed booking offers the specialist no cancel button on the card.
  it.each([
    ['pending', true, ['booking-card-cancelled', 'booking-card-move']],
    ['pending', false, ['booking-card-confirmed', 'booking-card-rejected', 'booking-card-move']],
    ['confirmed', true, ['booking-card-cancelled', 'booking-card-move']],
    ['confirmed', false, ['booking-card-completed', 'booking-card-move']],
    ['completed', true, ['booking-card-review']],
    ['completed', false, []],
    ['rejected', true, []],
    ['cancelled', false, []],
  ] as const)('%s seen by the client %s offers %j', (status, mine, shown) => {
    draw(card({ status, mine }));
    const all = [...ACTIONS, 'booking-card-move', 'booking-card-review'];
    // Compares the whole set, so an extra button fails as well as a missing one. The expected ids
    // are put in the order of `all`; the spread copies the readonly row before sorting.
    expect(all.filter(has)).toEqual([...shown].sort((a, b) => all.indexOf(a) - all.indexOf(b)));
  });

  // Both rows are confirmed bookings that lose their status button: the specialist cannot mark a
  // session of 2099 as performed, and the client cannot cancel during a dispute. Changing the time
  // stays available in both.
  it.each([
    ['a session not begun yet to the specialist', false, { startsAt: '2099-01-01T10:00:00.000Z' }],
    ['a disputed booking to the client', true, { payStatus: 'disputed' }],
  ] as const)('offers no status move the backend would refuse: %s', (_, mine, over) => {
    draw(card({ status: 'confirmed', mine, ...over }));
    const shown = ['booking-card-move'];
    const all = [...ACTIONS, 'booking-card-move', 'booking-card-review'];
    expect(all.filter(has)).toEqual([...shown].sort((a, b) => all.indexOf(a) - all.indexOf(b)));
  });

  it('names the client to the specialist, shows the note, and opens the booking only when it can', async () => {
    const { unmount } = draw(card({ mine: false, who: 'سارة', note: 'أول مرة', status: 'confirmed' }));
    expect(text('booking-card-when')).toBe('الأحد 10/1 · 10:00 ص · العميل: سارة');
    expect(screen.getByText('ملاحظة: أول مرة')).toBeTruthy();
    expect(text('booking-card-status')).toBe('مؤكد');
    await press('booking-card-open');
    expect(go).toHaveBeenCalledWith('booking', { id: 'b1' });
    // The first card must go before the second is drawn, or the lookups by id would find two
    // elements and throw.
    unmount();
    draw(card(), false);
    expect(text('booking-card-when')).toBe('الأحد 10/1 · 10:00 ص · منى');
    expect(has('booking-card-open')).toBe(false);
  });

  // Covers the two ways an answer is sent: directly, or after a dialog.
  it('confirms at once, and asks before rejecting', async () => {
    draw(card({ mine: false }));
    await press('booking-card-confirmed');
    expect(setBooking).toHaveBeenCalledWith('b1', 'confirmed');
    await press('booking-card-rejected');
    expect(text('dialog-message')).toBe('هل تريد رفض هذا الطلب؟');
    // Searching inside the dialog's buttons keeps the same words elsewhere on the page from
    // matching.
    await press(within(screen.getByTestId('dialog-buttons')).getByText('تراجع'));
    // The one call counted is the earlier confirmation, so stepping back sent nothing.
    expect(setBooking).toHaveBeenCalledTimes(1);
    await press('booking-card-rejected');
    await press(within(screen.getByTestId('dialog-buttons')).getByText('رفض الطلب'));
    // Waits because the dialog's action may run after the press has returned.
    await waitFor(() => expect(setBooking).toHaveBeenLastCalledWith('b1', 'rejected'));
  });

  // The card's button and the dialog's button carry different labels, so pressing the second shows
  // that the question was really asked.
  it('lets the client cancel a pending request after saying yes', async () => {
    draw(card());
    expect(screen.getByTestId('booking-card-cancelled').textContent).toBe('إلغاء الطلب');
    await press('booking-card-cancelled');
    await press(within(screen.getByTestId('dialog-buttons')).getByText('إلغاء الحجز'));
    await waitFor(() => expect(setBooking).toHaveBeenCalledWith('b1', 'cancelled'));
  });
});

describe('a new time', () => {
  // While a proposal is open the move link is replaced, so the person who made it can neither
  // answer it nor propose another time from the card.
  it('waits for the other side after the viewer’s own proposal', () => {
    draw(card({ proposed: 'الاثنين 11/1 · 4:00 م', proposedByMe: true }));
    expect(text('booking-card-proposed')).toBe('اقترحت موعدًا جديدًا (الاثنين 11/1 · 4:00 م) وننتظر الرد');
    expect(has('booking-card-move')).toBe(false);
    expect(has('booking-card-accept-time')).toBe(false);
  });

  // The two rows press the two answers and expect the flag that reaches the store, true to accept
  // and false to refuse.
  it.each([
    ['booking-card-accept-time', true],
    ['booking-card-refuse-time', false],
  ])('answers the other side’s proposal with %s', async (id, accept) => {
    draw(card({ proposed: 'الاثنين 11/1 · 4:00 م', mine: false }));
    expect(text('booking-card-proposed')).toBe('اقترح الطرف الآخر موعدًا جديدًا: الاثنين 11/1 · 4:00 م');
    expect(has('booking-card-move')).toBe(false);
    await press(id);
    expect(answerReschedule).toHaveBeenCalledWith('b1', accept);
  });

  // The sheet exists only while the card's own `moving` flag is set, so closing must remove it and
  // not just hide it.
  it('opens the rescheduling sheet for this booking and hides it on its close', async () => {
    draw(card({ status: 'confirmed' }));
    await press('booking-card-move');
    expect(text('reschedule-sheet')).toBe('b1');
    await press('reschedule-sheet');
    expect(has('reschedule-sheet')).toBe(false);
  });
});

describe('the client’s review of a completed booking', () => {
  const done = () => card({ status: 'completed' });

  it('shows that a reviewed booking was reviewed', () => {
    // Reviews are looked up by booking id, so b1 here matches the id that card() gives.
    storeState.reviewed = { b1: true };
    draw(done());
    expect(text('booking-card-reviewed')).toBe('تم تقييم هذه الخدمة');
    expect(has('booking-card-review')).toBe(false);
  });

  it('sends the stars alone when nothing else is given', async () => {
    draw(done());
    await press('booking-card-review');
    await press('review-send');
    // Five stars is the form's starting value, and a picture or video that was not picked goes out
    // as null.
    expect(addReview).toHaveBeenCalledWith('b1', 's1', 5, '', null, null);
    expect(has('review-form')).toBe(false);
  });

  it('sends the stars tapped, the trimmed text, the picture and a video of unknown size', async () => {
    draw(done());
    await press('booking-card-review');
    await press('review-star-3');
    // Stars light up to the one tapped: with 3 chosen, 4 <= 3 is false and star 4 reads '0'.
    expect(screen.getByTestId('review-star-4').dataset.on).toBe('0');
    fireEvent.change(screen.getByTestId('review-text'), { target: { value: '  ممتازة  ' } });
    pickers().next.push({ uri: 'blob:pic', name: 'p.jpg', type: 'image/jpeg', size: 1000 });
    await press('review-picture');
    expect(pickers().calls.at(-1)).toEqual({ kind: 'image', opts: { quality: 0.6 } });
    expect(screen.getByTestId('review-picture').textContent).toBe('تغيير الصورة');
    expect(has('review-picture-thumb')).toBe(true);
    // A size of 0 stands for one the picker could not read, and such a video is accepted.
    pickers().next.push({ uri: 'blob:vid', name: 'v.mp4', type: 'video/mp4', size: 0 });
    await press('review-video');
    expect(pickers().calls.at(-1)).toEqual({ kind: 'video', opts: { maxSeconds: 60 } });
    expect(text('review-video-picked')).toBe('✓ تم اختيار فيديو');
    await press('review-send');
    expect(addReview).toHaveBeenCalledWith('b1', 's1', 3, 'ممتازة', 'blob:pic', 'blob:vid');
  });

  it('refuses a video above 12 MB before any upload, and says when the gallery cannot open', async () => {
    draw(done());
    await press('booking-card-review');
    // One byte over the limit, 12,582,913, is the smallest size that must be refused.
    pickers().next.push({ uri: 'blob:big', name: 'v.mp4', type: 'video/mp4', size: REVIEW_VIDEO_MAX + 1 });
    await press('review-video');
    expect(said).toEqual(['الفيديو كبير، الحد الأقصى 12 ميجا. اضغط الفيديو أو قصره قبل الرفع']);
    expect(has('review-video-picked')).toBe(false);
    // A queued Error makes the picker fail instead of returning a file.
    pickers().next.push(new Error('denied'));
    await press('review-picture');
    expect(said.at(-1)).toBe('تعذر فتح المعرض');
    // Sending afterwards shows that neither the refused video nor the failed picture left anything
    // behind in the form.
    await press('review-send');
    expect(addReview).toHaveBeenCalledWith('b1', 's1', 5, '', null, null);
  });

  it('keeps the form and what was picked when the review fails', async () => {
    // Fails just the next review; later calls resolve to true again.
    addReview.mockResolvedValueOnce(false);
    draw(done());
    await press('booking-card-review');
    await press('review-star-2');
    pickers().next.push({ uri: 'blob:pic', name: 'p.jpg', type: 'image/jpeg', size: 10 });
    await press('review-picture');
    await press('review-send');
    expect(has('review-form')).toBe(true);
    expect(screen.getByTestId('review-star-2').dataset.on).toBe('1');
    expect(has('review-picture-thumb')).toBe(true);
  });
});

describe('the card in English', () => {
  it('writes its status, party and actions in English', () => {
    setLang('en');
    // The day name goes in as Arabic and comes out as Sunday, so stored text is translated while
    // it is drawn, and the names and numbers pass through unchanged.
    draw(card({ mine: false, who: 'Sara', when: 'الأحد 10/1 · 10:00 AM', status: 'confirmed' }));
    expect(text('booking-card-when')).toBe('Sunday 10/1 · 10:00 AM · Client: Sara');
    expect(text('booking-card-status')).toBe('Confirmed');
    expect(text('booking-card-open')).toBe('Details & chat');
    expect(text('booking-card-move')).toBe('Change the time');
  });
});
