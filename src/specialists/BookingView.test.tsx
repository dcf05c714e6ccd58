/*
 * Checks the booking page from opening to payment by drawing the real view over a fake backend.
 * The reads go through `rest` and the actions through `rpc`, both spies that answer from the
 * `rows` and `messages` variables at the time of each call. A typical test opens the page, changes
 * `rows` to what the backend would hold after an action, presses the button, and then checks the
 * call sent, the message said and the page read again. That order matters, because the view reads
 * the booking again right after a successful action. Some tests call statusActions and bookingErr
 * directly, without a page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefs, setLang } from '../i18n/prefs';
import { platform, resetPlatform } from '../platform';
import type { MemoryPickers } from '../platform/pickers';
import { DialogHost, resetDialogs } from '../ui/dialog';
import { press } from '../ui/testing/events';
import { said, storeMock, storeState } from '../wallet/test-kit';

const rest = vi.fn();
const rpc = vi.fn();
const uploadImage = vi.fn();
// Keeps the real client module and replaces only its three network functions.
vi.mock('../client', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  // The arrow looks the spy up when it is called, so the factory itself does not touch the
  // constants declared above it.
  rest: (...a: unknown[]) => rest(...a),
  rpc: (...a: unknown[]) => rpc(...a),
  uploadImage: (...a: unknown[]) => uploadImage(...a),
}));
vi.mock('../store', async (orig) => storeMock()(orig as () => Promise<Record<string, unknown>>));

/**
 * Loaded after both mocks are registered, so the view and its helpers get the fake client and
 * store.
 */
const { default: BookingView } = await import('./BookingView');
const { bookingErr } = await import('./booking-err');
const { MESSAGES_SHOWN } = await import('./api/bookings');
const { statusActions } = await import('./booking-view');

const CLIENT = 'c1';
const SPECIALIST = 's1';
const refresh = vi.fn();
const go = vi.fn();

/**
 * A booking row in the backend's own shape, with the service and both people's names nested in it.
 * It is a pending, unpaid request of 250 for 60 minutes; `over` replaces whole fields.
 */
const booking = (over: Record<string, unknown> = {}) => ({
  id: 'b1',
  client_id: CLIENT,
  specialist_id: SPECIALIST,
  // an appointment that began already: the specialist may mark it performed
  starts_at: '2026-12-20T08:00:00.000Z',
  note: 'أول مرة',
  status: 'pending',
  pay_status: null,
  release_at: null,
  svc: { name: 'قص وتصفيف', price_egp: 250, duration_min: 60 },
  c: { full_name: 'سارة' },
  s: { full_name: 'منى' },
  ...over,
});
/**
 * `at` is the minute after 10:00 UTC on 1 January 2027, so at = 2 gives 10:02 and a higher number
 * means a newer message.
 */
const msg = (id: string, sender: string, body: string, at: number, image: string | null = null) => ({
  id,
  sender_id: sender,
  body,
  image_url: image,
  created_at: new Date(Date.UTC(2027, 0, 1, 10, at)).toISOString(),
});

/**
 * What the next booking read returns. Assigning an Error makes that read fail instead.
 */
let rows: Record<string, unknown>[] | Error = [];
let messages: ReturnType<typeof msg>[] = [];
/**
 * An error as the client raises it for a backend refusal: the code to be translated sits in
 * serverMessage.
 */
const refusal = (serverMessage: string) => Object.assign(new Error(''), { serverMessage });

beforeEach(() => {
  // This clears the recorded calls but not the implementations that a test installed, so the three
  // network spies get theirs again below.
  vi.clearAllMocks();
  said.length = 0;
  resetPlatform();
  // The client is the default viewer; open() sets it again for the role a test asks for.
  storeState.me = { id: CLIENT };
  storeState.refresh = refresh;
  rows = [booking()];
  messages = [];
  rest.mockImplementation(async (path: string) => {
    if (path.startsWith('bookings?')) {
      // Read at call time, so a test can swap `rows` between opening the page and pressing a
      // button.
      if (rows instanceof Error) throw rows;
      return rows;
    }
    // Tests list messages oldest first and the backend answers newest first. The copy matters
    // because reverse works in place and would flip the shared list on each poll.
    if (path.startsWith('booking_messages?')) return [...messages].reverse();
    return [];
  });
  rpc.mockImplementation(async (name: string) => {
    // The numbers come back in the page's texts: a late cancellation costs 30%, so the client gets
    // 70% back, and a payment is released after 72 hours.
    if (name === 'market_cfg') return { review_hours: 72, late_cancel_pct: 30 };
    // The balance arrives as a string, and 500 covers the sample price of 250.
    if (name === 'wallet_summary') return { balance: '500' };
    // Other calls, the release of due bookings and the status answers among them, succeed without
    // data.
    return null;
  });
  // Builds the address from the picked URI, so a test can tell which file was uploaded.
  uploadImage.mockImplementation(async (uri: string) => `http://sb/media/${uri}`);
});
afterEach(() => {
  // Undoes the fake intervals of the polling test for the tests after it.
  vi.useRealTimers();
  resetDialogs();
  resetPrefs();
});

/**
 * Draws the page for booking b1 as the given person, beside the host that shows its dialogs. The
 * viewer must be set before the render, because the role decides the names and buttons.
 */
async function open(as = CLIENT) {
  storeState.me = { id: as };
  render(
    <>
      <BookingView go={go} back={vi.fn()} param={{ id: 'b1' }} />
      <DialogHost />
    </>,
  );
  // An empty act lets the promises of the opening reads settle and their state changes be drawn
  // before the test looks at the page.
  await act(async () => {});
}
const text = (id: string) => screen.getByTestId(id).textContent;
const type = (id: string, v: string) => fireEvent.change(screen.getByTestId(id), { target: { value: v } });
/**
 * The arguments of each call to one rpc, in order, with calls to other names left out. Refused
 * calls are included, as the spy records them before they fail.
 */
const calls = (name: string) => rpc.mock.calls.filter(([n]) => n === name).map(([, a]) => a);
/** Presses a button of the open dialog; its action runs a moment after the dialog closes. */
const answer = async (label: string) => {
  await press(within(screen.getByTestId('dialog-buttons')).getByText(label));
  // The wait of 80 ms is inside act, so state changes made by the delayed action are drawn before
  // the test goes on.
  await act(async () => new Promise((ok) => setTimeout(ok, 80)));
};

describe('opening a booking', () => {
  it('reads the booking once the due releases are settled, and names the specialist to the client', async () => {
    // A do-nothing function until the promise below hands over its resolver, so the test decides
    // when the release ends.
    let released: (v: null) => void = () => {};
    // Holds back just the first rpc, which the test then confirms to be the release. The page is
    // therefore still waiting when open() returns.
    rpc.mockImplementationOnce(() => new Promise((ok) => (released = ok)));
    await open();
    const bookingReads = () => rest.mock.calls.filter(([p]) => p.startsWith('bookings?'));
    expect(rpc.mock.calls[0][0]).toBe('release_due_bookings');
    // No booking may be read yet: a read made before the release could show a payment state that
    // is already out of date.
    expect(bookingReads()).toEqual([]);
    await act(async () => released(null));
    expect(bookingReads()).toHaveLength(1);
    const details = text('booking-details');
    expect(details).toContain('المتخصص: منى');
    expect(details).toContain('250 ج.م · 60 دقيقة');
    expect(details).toContain('ملاحظة: أول مرة');
    expect(screen.getByText('المحادثة مع منى')).toBeTruthy();
  });

  it('names the client to the specialist', async () => {
    await open(SPECIALIST);
    expect(text('booking-details')).toContain('العميل: سارة');
  });

  // No row and a failed read end in the same message. Since rpc fails here too, the page must get
  // past a failed release and still try its read.
  it.each([
    ['no row the viewer may see', []],
    ['a failed read', new Error('offline')],
  ])('says the booking is missing for %s, even when the release call fails', async (_, answer) => {
    rows = answer as never;
    rpc.mockImplementation(async () => {
      throw new Error('offline');
    });
    await open();
    expect(text('booking-missing')).toBe('الحجز غير موجود');
  });
});

describe('the status actions', () => {
  // Called without a gate, statusActions goes by status and role alone. Here the specialist may
  // also cancel a confirmed booking, which the card in the list does not offer.
  it.each([
    ['pending', false, ['قبول', 'رفض']],
    ['confirmed', false, ['تم تنفيذ الجلسة', 'إلغاء الحجز']],
    ['completed', false, []],
    ['pending', true, ['إلغاء الحجز']],
    ['confirmed', true, ['إلغاء الحجز']],
    ['completed', true, []],
    ['rejected', false, []],
    ['cancelled', true, []],
  ])('%s, client %s: %j', (status, client, labels) => {
    expect(statusActions(status, client).map(([l]) => l)).toEqual(labels);
  });

  // A dispute takes cancelling away from both sides but leaves the specialist the finished
  // session. The start is inclusive: with a session at 8:00, `now` at 7:00 hides the action and
  // 8:00 exactly shows it.
  it.each([
    ['a disputed booking to the client', true, { payStatus: 'disputed' }, []],
    ['a disputed booking to the specialist', false, { payStatus: 'disputed' }, ['تم تنفيذ الجلسة']],
    [
      'a session not begun yet',
      false,
      { startsAt: '2027-01-10T08:00:00.000Z', now: Date.UTC(2027, 0, 10, 7) },
      ['إلغاء الحجز'],
    ],
    [
      'a session begun',
      false,
      { startsAt: '2027-01-10T08:00:00.000Z', now: Date.UTC(2027, 0, 10, 8) },
      ['تم تنفيذ الجلسة', 'إلغاء الحجز'],
    ],
  ])('offers only what the backend takes: %s', (_, client, gate, labels) => {
    expect(statusActions('confirmed', client, gate).map(([l]) => l)).toEqual(labels);
  });

  it('confirms at once, then reads the booking again and reloads the store', async () => {
    await open(SPECIALIST);
    // Changed after opening and before the press, so only a second read can bring the confirmed
    // state to the page.
    rows = [booking({ status: 'confirmed' })];
    await press('booking-confirmed');
    expect(calls('answer_booking')).toEqual([{ p_id: 'b1', p_status: 'confirmed' }]);
    expect(said).toEqual(['تم تأكيد الحجز']);
    // This button belongs to a confirmed booking, so its presence proves that the page was read
    // again.
    expect(screen.getByTestId('booking-completed')).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // One dialog is answered both ways in turn: stepping back must leave no call behind, and
  // agreeing must send exactly one.
  it('asks before cancelling, and sends nothing when the person steps back', async () => {
    rows = [booking({ status: 'confirmed' })];
    await open();
    await press('booking-cancelled');
    expect(text('dialog-message')).toBe('هل تريد إلغاء هذا الحجز؟');
    await answer('تراجع');
    expect(calls('answer_booking')).toEqual([]);
    await press('booking-cancelled');
    // Set before agreeing, because the page reads the booking again as part of the same action.
    rows = [booking({ status: 'cancelled' })];
    await answer('إلغاء الحجز');
    await waitFor(() => expect(said).toEqual(['تم الإلغاء']));
    expect(calls('answer_booking')).toEqual([{ p_id: 'b1', p_status: 'cancelled' }]);
    expect(text('booking-closed')).toBe('ملغي');
  });

  it('says a status changed elsewhere first, and keeps the buttons', async () => {
    await open(SPECIALIST);
    // Installed after the page is open, and refuses the status answer alone. The row is still
    // pending, so the buttons of a pending request must remain.
    rpc.mockImplementation(async (name: string) => {
      if (name === 'answer_booking') throw refusal('bad_transition');
      return null;
    });
    await press('booking-rejected');
    await answer('رفض الطلب');
    await waitFor(() => expect(said).toEqual(['هذه الحالة تغيرت بالفعل، حدّث الصفحة']));
    expect(screen.getByTestId('booking-confirmed')).toBeTruthy();
  });

  // The code may stand anywhere in a longer server text, as in 'closed: booking_closed'. In this
  // callback `said` is the expected sentence and hides the imported list of the same name.
  it.each([
    ['bad_transition: confirmed to pending', 'هذه الحالة تغيرت بالفعل، حدّث الصفحة'],
    ['not_found', 'الحجز غير موجود'],
    ['closed: booking_closed', 'هذا الحجز مغلق، لا يمكن إرسال رسائل'],
    ['', 'تعذر التنفيذ، تأكد من الاتصال'],
  ])('a refusal with “%s” reads “%s”', (serverMessage, said) => {
    expect(bookingErr(refusal(serverMessage))).toBe(said);
  });
});

describe('a closed booking', () => {
  it('shows its status in red without actions or composer, and keeps polling the old messages', async () => {
    // Only intervals are faked, so promises and timeouts run as usual. It must come before open(),
    // or the page would start its polling on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    rows = [booking({ status: 'rejected' })];
    messages = [msg('m1', SPECIALIST, 'آسفة', 1)];
    await open();
    expect(text('booking-closed')).toBe('مرفوض');
    expect(screen.queryByTestId('booking-cancelled')).toBeNull();
    expect(screen.queryByTestId('booking-input')).toBeNull();
    expect(text('booking-chat-closed')).toBe('هذا الحجز مغلق ولا يمكن إرسال رسائل جديدة');
    // Added to the list that the fake read copies from, so the next poll finds it without any
    // action on the page.
    messages.push(msg('m2', SPECIALIST, 'ممكن نحدد يوم تاني', 2));
    // Moves the clock 8 seconds, enough for at least one poll, and act waits for the read it
    // starts.
    await act(async () => vi.advanceTimersByTime(8000));
    expect(screen.getAllByTestId('booking-msg')).toHaveLength(2);
  });
});

describe('the chat', () => {
  it('reads the newest messages and shows them oldest first', async () => {
    messages = [msg('m1', CLIENT, 'أولى', 1), msg('m2', SPECIALIST, 'ثانية', 2)];
    await open();
    const read = rest.mock.calls.map(([p]) => p).find((p: string) => p.startsWith('booking_messages?'));
    // Newest first with a limit keeps the latest messages of a long chat; the opposite order would
    // keep the oldest ones. The view has to turn the answer round before showing it.
    expect(read).toContain(`order=created_at.desc&limit=${MESSAGES_SHOWN}`);
    expect(screen.getAllByTestId('booking-msg').map((m) => m.firstChild?.textContent)).toEqual(['أولى', 'ثانية']);
  });

  it('sends the trimmed text once, ignores blanks and keeps the text of a refused message', async () => {
    await open();
    // Spaces alone trim down to nothing, so no call may go out.
    type('booking-input', '   ');
    await press('booking-send');
    expect(calls('send_booking_msg')).toEqual([]);
    type('booking-input', '  نتقابل الساعة ١٠ ');
    // Refuses the next rpc only. The page is already open, so that next call is the message itself
    // and the one after it succeeds.
    rpc.mockImplementationOnce(async () => {
      throw refusal('closed: booking_closed');
    });
    await press('booking-send');
    expect(said).toEqual(['هذا الحجز مغلق، لا يمكن إرسال رسائل']);
    // The text comes back as it was typed, outer spaces included; trimming applies to what is
    // sent.
    expect((screen.getByTestId('booking-input') as HTMLTextAreaElement).value).toBe('  نتقابل الساعة ١٠ ');
    await press('booking-send');
    // The refused message and the one sent after it are one message: the same key.
    const [refused, sent] = calls('send_booking_msg').slice(-2);
    // A repeated key lets a retry be recognised as the same message, in case the first attempt did
    // arrive.
    expect(sent).toEqual({ p_id: 'b1', p_body: 'نتقابل الساعة ١٠', p_image: null, p_key: refused.p_key });
    expect((screen.getByTestId('booking-input') as HTMLTextAreaElement).value).toBe('');
  });

  // Choosing the picture sends it at once, without a press on send, and takes the typed text along
  // as its body.
  it('sends a picture with the text typed as one message', async () => {
    await open();
    const pickers = platform.pickers as MemoryPickers;
    pickers.next.push({ uri: 'blob:pic', name: 'p.jpg', type: 'image/jpeg' } as never);
    type('booking-input', 'دي الصورة');
    await press('booking-picture');
    expect(pickers.calls.at(-1)).toEqual({ kind: 'image', opts: { quality: 0.7 } });
    // The message carries the uploaded address and not the local URI, so the upload has to finish
    // before the send.
    expect(calls('send_booking_msg')).toEqual([
      { p_id: 'b1', p_body: 'دي الصورة', p_image: 'http://sb/media/blob:pic', p_key: expect.any(String) },
    ]);
    expect((screen.getByTestId('booking-input') as HTMLTextAreaElement).value).toBe('');
  });

  it('says when a picture cannot be uploaded, and sends nothing', async () => {
    await open();
    (platform.pickers as MemoryPickers).next.push({ uri: 'blob:pic' } as never);
    // Fails one upload. A message without its picture must not go out in its place.
    uploadImage.mockRejectedValueOnce(new Error(''));
    await press('booking-picture');
    expect(said).toEqual(['تعذر رفع الصورة']);
    expect(calls('send_booking_msg')).toEqual([]);
  });
});

describe('the escrow card in the booking', () => {
  it('offers the client the payment of a confirmed booking, and the specialist nothing', async () => {
    rows = [booking({ status: 'confirmed' })];
    await open();
    expect(screen.getByTestId('pay-card')).toBeTruthy();
    await press('pay-wallet');
    // The payment names its kind and the booking id, and carries a key generated on the page, so
    // the test checks its type and not its value.
    expect(calls('pay_wallet')).toEqual([{ p_kind: 'booking', p_ref: 'b1', p_key: expect.any(String) }]);
  });

  it('hides the payment from the specialist of an unpaid booking', async () => {
    rows = [booking({ status: 'confirmed' })];
    await open(SPECIALIST);
    // With no payment yet there is nothing for the specialist to do or to follow, so both cards
    // stay away.
    expect(screen.queryByTestId('pay-card')).toBeNull();
    expect(screen.queryByTestId('escrow-card')).toBeNull();
  });

  it('opens a dispute only once the person confirms it, with the reason trimmed', async () => {
    rows = [booking({ status: 'confirmed', pay_status: 'held' })];
    await open();
    // Comes from the faked late fee: 100 - 30 = 70.
    expect(text('escrow-text')).toContain('يسترد 70% منه.');
    await press('escrow-dispute');
    type('dispute-text', ' مش ');
    // Two letters are left after trimming, which is too short for a reason; the refusal comes
    // before any dialog opens.
    await press('dispute-send');
    expect(said).toEqual(['اكتب سبب الشكوى']);
    expect(screen.queryByTestId('dialog')).toBeNull();
    type('dispute-text', '  محدش حضر  ');
    await press('dispute-send');
    await answer('تراجع');
    expect(calls('open_dispute')).toEqual([]);
    // Sent again without typing, so the reason must have survived stepping back from the first
    // dialog.
    await press('dispute-send');
    // The state the backend would hold once the dispute is open; the page picks it up on its next
    // read.
    rows = [booking({ status: 'confirmed', pay_status: 'disputed' })];
    await answer('فتح شكوى');
    await waitFor(() => expect(said.at(-1)).toBe('تم فتح الشكوى وإبلاغ الإدارة'));
    expect(calls('open_dispute')).toEqual([{ p_id: 'b1', p_reason: 'محدش حضر' }]);
    expect(text('escrow-label')).toBe('شكوى مفتوحة، المبلغ محجوز لحين قرار الإدارة');
    expect(screen.queryByTestId('escrow-dispute')).toBeNull();
  });

  it('lets the client confirm receipt of a completed service', async () => {
    rows = [booking({ status: 'completed', pay_status: 'review' })];
    await open();
    // Swapped after opening, so the released label can only come from the read that follows the
    // confirmation. No dialog is answered here: the receipt is sent straight from the press.
    rows = [booking({ status: 'completed', pay_status: 'released' })];
    await press('escrow-confirm');
    expect(calls('confirm_booking')).toEqual([{ p_id: 'b1' }]);
    expect(text('escrow-label')).toBe('تم تحويل المبلغ للمتخصص');
  });
});

describe('the booking in English', () => {
  it('writes its details, steps, payment state and chat in English', async () => {
    setLang('en');
    // Fixed words turn English while names stay as stored, which is why the Arabic name is still
    // expected below.
    rows = [booking({ status: 'confirmed', pay_status: 'held', note: null })];
    await open(SPECIALIST);
    const page = screen.getByTestId('booking-screen').textContent ?? '';
    for (const t of ['Booking details', 'Client: سارة', 'Time: ', 'Request sent', 'Confirmed', 'Session done'])
      expect(page).toContain(t);
    expect(page).toContain('Paid; the app holds the amount');
    // The 72 comes from the faked review_hours, so the sentence is translated around a number
    // filled in at run time.
    expect(page).toContain('(or after 72 hours without a dispute).');
    expect(page).toContain('Chat with سارة');
    // The day, the month and the full hour are fixed, while the hour itself and AM or PM are left
    // open. The stored start is 08:00 UTC, and the hour shown may depend on the time zone.
    expect(text('booking-details')).toMatch(/Time: 20\/12 · \d+:00 (AM|PM)/);
    expect(screen.getByTestId('booking-input').getAttribute('placeholder')).toBe('Write a message...');
  });
});
