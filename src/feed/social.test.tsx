/*
 * Draws the social widgets over a fake client and checks what they show, what they send and which
 * toast they leave in the store. A test registers its answers by method and start of path, draws
 * the widget, presses elements by test id, then looks at the recorded calls. Answers needed by the
 * first read must be registered before drawing. Where a press has to change what the backend says,
 * the answer is a function over a local variable, so the read that follows sees the new value. The
 * fake client's answers and calls are shared state, cleared before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Call } from '../store/fake-client';
import { DialogHost } from '../ui/dialog';
import { drawSignedIn, f, press, settle, store, textOf, typeInto } from './test-kit';

// Vitest lifts this call above the imports, so the factory cannot rely on a top-level import and
// loads the fake client itself.
vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

/**
 * Loaded once the mocks are registered, so these modules get the fake client and not the real one.
 */
const { FriendBtn } = await import('./FriendBtn');
const { default: FriendRequests } = await import('./FriendRequests');
const { default: FollowList } = await import('./FollowList');
const { CompanyReviews } = await import('./CompanyReviews');
const { ProfilesSearch } = await import('./ProfilesSearch');
const { peopleSearchPath } = await import('./api');

const THEM = 'u-them';
const go = vi.fn();
const back = vi.fn();
/**
 * Reads the store at the moment of the call; a value kept from before a press would be out of
 * date.
 */
const toast = () => store().toast;
const rpcs = (name: string) => f().called(`POST rpc/${name}`);

beforeEach(() => {
  f().reset();
  go.mockReset();
});
// The search tests switch to fake timers. Putting the real ones back here works even after a
// failed expectation; otherwise a later test that waits on setTimeout would hang.
afterEach(() => vi.useRealTimers());

describe('the friendship button', () => {
  // Draws the button in a given state and returns a setter for the state the backend tells from
  // then on. The setter does not redraw anything: the button changes only once it reads the state
  // again. The dialog host stands beside it because ending a friendship asks first.
  const draw = async (first: string) => {
    let now = first;
    f().on('POST rpc/friend_state', () => now);
    await drawSignedIn(
      <>
        <FriendBtn id={THEM} />
        <DialogHost />
      </>,
    );
    return (next: string) => {
      now = next;
    };
  };

  it.each([
    ['none', 'إضافة صديق', 'gold'],
    ['sent', 'تم الإرسال', 'outline'],
    ['received', 'قبول الصداقة', 'gold'],
    ['friends', 'أصدقاء ✓', 'outline'],
  ])('shows the state %s as "%s"', async (state, label, kind) => {
    await draw(state);
    expect(textOf('friend-btn')).toBe(label);
    expect(screen.getByTestId('friend-btn').dataset.kind).toBe(kind);
  });

  // A failed read must not fall back to "none", which would offer a friend request to someone who
  // may already be a friend.
  it('is not drawn while the state is unknown or when its read fails', async () => {
    f().on('POST rpc/friend_state', new Error('لا يوجد اتصال بالإنترنت'));
    await drawSignedIn(<FriendBtn id={THEM} />);
    expect(screen.queryByTestId('friend-btn')).toBeNull();
  });

  // The new state is set inside the call's handler, so the label at the end can change only if the
  // button made the call and then read the state again. The answer call names the other account
  // rid, where the other two name it tid.
  it.each([
    ['none', 'send_friend_request', { tid: THEM }, 'تم إرسال الطلب', 'sent'],
    ['sent', 'cancel_friend_request', { tid: THEM }, 'تم إلغاء الطلب', 'none'],
    ['received', 'answer_friend_request', { rid: THEM, accept: true }, 'تم قبول الطلب', 'friends'],
  ])('from %s calls %s, says so and reads the state again', async (state, rpc, args, said, after) => {
    const next = await draw(state);
    f().on(`POST rpc/${rpc}`, () => {
      next(after);
      return null;
    });
    // Counted after drawing, so the reads made while mounting are left out and the press must add
    // exactly one.
    const reads = rpcs('friend_state').length;
    await press('friend-btn');
    expect(rpcs(rpc).map((c) => c.body)).toEqual([args]);
    expect(toast()).toBe(said);
    expect(rpcs('friend_state').length).toBe(reads + 1);
    expect(textOf('friend-btn')).toBe(
      { none: 'إضافة صديق', sent: 'تم الإرسال', friends: 'أصدقاء ✓' }[after as 'none' | 'sent' | 'friends'],
    );
  });

  it('asks before ending a friendship; "إلغاء" changes nothing', async () => {
    const next = await draw('friends');
    await press('friend-btn');
    await act(async () => fireEvent.click(within(screen.getByTestId('dialog')).getByText('إلغاء')));
    // The dialog runs a button's action a moment after closing. Without this wait the check for
    // zero calls would pass before a wrongly started removal had time to be sent.
    await act(() => new Promise((r) => setTimeout(r, 80)));
    expect(rpcs('remove_friend')).toHaveLength(0);
    f().on('POST rpc/remove_friend', () => {
      next('none');
      return null;
    });
    await press('friend-btn');
    const dialog = screen.getByTestId('dialog');
    expect(within(dialog).getByText('هل تريد الحذف؟')).toBeTruthy();
    // Compared by its whole text, because the label of the button that backs out, "إلغاء", is also
    // the first word of this one.
    const end = within(dialog)
      .getAllByTestId('dialog-button')
      .find((b) => b.textContent === 'إلغاء الصداقة');
    await act(async () => fireEvent.click(end as HTMLElement));
    // the dialog runs its button's action just after it closes
    await act(() => new Promise((r) => setTimeout(r, 80)));
    await settle();
    expect(rpcs('remove_friend').map((c) => c.body)).toEqual([{ tid: THEM }]);
    expect(toast()).toBe('تم');
    expect(textOf('friend-btn')).toBe('إضافة صديق');
  });

  // The state is read again after a refusal too, so a button that showed an outdated state can
  // correct itself.
  it('shows the server’s text when a press fails, and reads the state again', async () => {
    await draw('none');
    f().on('POST rpc/send_friend_request', new Error('هذا الإجراء غير مسموح لحسابك'));
    const reads = rpcs('friend_state').length;
    await press('friend-btn');
    expect(toast()).toBe('هذا الإجراء غير مسموح لحسابك');
    expect(rpcs('friend_state').length).toBe(reads + 1);
  });
});

describe('the friend requests screen', () => {
  it('accepts and declines, reads the list again after each answer, and shows the empty card at last', async () => {
    let waiting = [
      { id: 'a', name: 'هبة' },
      { id: 'b', name: '' },
    ];
    f().on('POST rpc/my_friend_requests', () => waiting);
    // Removes the answered request from the list as the backend would, so a row disappears only if
    // the screen reads the list again after the answer.
    f().on('POST rpc/answer_friend_request', (c: Call) => {
      const { rid } = c.body as { rid: string };
      waiting = waiting.filter((r) => r.id !== rid);
      return null;
    });
    await drawSignedIn(<FriendRequests go={go} back={back} />);
    const a = screen.getByTestId('friendreq-a');
    expect(a.textContent).toContain('هبة');
    expect(screen.getByTestId('friendreq-b').textContent).toContain('م');
    // Both rows hold buttons with the same test ids, so the press is looked up within its own row.
    await press(within(a).getByTestId('friendreq-accept'));
    expect(toast()).toBe('تم قبول الطلب');
    expect(screen.queryByTestId('friendreq-a')).toBeNull();
    await press(within(screen.getByTestId('friendreq-b')).getByTestId('friendreq-decline'));
    expect(toast()).toBe('تم رفض الطلب');
    expect(rpcs('answer_friend_request').map((c) => c.body)).toEqual([
      { rid: 'a', accept: true },
      { rid: 'b', accept: false },
    ]);
    expect(textOf('friendreq-empty')).toBe('لا توجد طلبات صداقة.');
  });

  // Unlike the friendship button, this screen shows a fixed text on failure and not the server's
  // message.
  it('opens the person from the avatar; a failed answer says "تعذر التنفيذ"', async () => {
    f().on('POST rpc/my_friend_requests', [{ id: 'a', name: 'هبة' }]);
    f().on('POST rpc/answer_friend_request', new Error('هذا العنصر غير موجود أو لا تملك صلاحية عليه'));
    await drawSignedIn(<FriendRequests go={go} back={back} />);
    await press('friendreq-person');
    expect(go).toHaveBeenCalledWith('spec', { id: 'a' });
    await press('friendreq-accept');
    expect(toast()).toBe('تعذر التنفيذ');
  });

  it('shows the empty card when the list cannot be read', async () => {
    f().on('POST rpc/my_friend_requests', new Error('لا يوجد اتصال بالإنترنت'));
    await drawSignedIn(<FriendRequests go={go} back={back} />);
    expect(textOf('friendreq-empty')).toBe('لا توجد طلبات صداقة.');
  });
});

describe('the follow list', () => {
  // Carries the id as follower and as followee, so one row shape serves both directions of the
  // list.
  const entry = (id: string, extra: Record<string, unknown> = {}) => ({
    follower_id: id,
    followee_id: id,
    p: { full_name: `اسم ${id}`, avatar_url: null, account: 'user', verified: false, verified_label: null, ...extra },
  });

  it('titles and lists the followers, with no button on the user’s own entry', async () => {
    // Two different reads start with "follows?select=". The one ending in "followee_id&" tells
    // whom the signed-in user follows and sets the button labels; the one with "p:" brings the
    // listed people. With x in the first, x reads "تتابعه" and y "متابعة".
    f().on('GET follows?select=followee_id&', [{ followee_id: 'x' }]);
    f().on('GET follows?select=follower_id,p:', [
      entry('x'),
      entry('y', { specialists: [{ title: 'خبيرة' }] }),
      entry('me'),
    ]);
    await drawSignedIn(<FollowList go={go} back={back} param={{ id: 'u1', kind: 'followers' }} />);
    expect(screen.getByText('المتابعون')).toBeTruthy();
    const btn = (id: string) => within(screen.getByTestId(`follow-${id}`)).queryByTestId('follow-btn');
    expect(btn('x')?.textContent).toBe('تتابعه');
    expect(btn('y')?.textContent).toBe('متابعة');
    expect(screen.getByTestId('follow-y').textContent).toContain('خبيرة');
    // "me" is the signed-in user's id, and nobody can follow themselves.
    expect(btn('me')).toBeNull();
    await press(within(screen.getByTestId('follow-y')).getByTestId('follow-open'));
    expect(go).toHaveBeenCalledWith('spec', { id: 'y' });
  });

  // A pending request has the same label as no follow at all, so the label cannot tell them apart.
  // The store's reqd entry does, and it makes the press send a cancellation where it would
  // otherwise follow.
  it('shows a pending follow request as "متابعة", and a press withdraws it', async () => {
    f().on('POST rpc/sent_follow_requests', ['y']);
    f().on('GET follows?select=followee_id,p:', [entry('y')]);
    await drawSignedIn(<FollowList go={go} back={back} param={{ id: 'u1', kind: 'following' }} />);
    expect(screen.getByText('يتابع')).toBeTruthy();
    expect(store().reqd.y).toBe(true);
    const btn = within(screen.getByTestId('follow-y')).getByTestId('follow-btn');
    expect(btn.textContent).toBe('متابعة');
    await press(btn);
    expect(rpcs('cancel_follow_request').map((c) => c.body)).toEqual([{ tid: 'y' }]);
    expect(toast()).toBe('تم إلغاء طلب المتابعة');
  });

  it.each([
    ['followers', 'لا متابعين بعد'],
    ['following', 'لا يتابع أحدًا بعد'],
  ] as const)('an empty or failed %s list says "%s"', async (kind, empty) => {
    // The prefix is short enough to match the list read of either kind, as well as the read of the
    // user's own follows.
    f().on('GET follows?select=', new Error('تعذر التحميل'));
    await drawSignedIn(<FollowList go={go} back={back} param={{ id: 'u1', kind }} />);
    expect(textOf('follows-empty')).toBe(empty);
  });
});

describe('company ratings', () => {
  // By default the signed-in user has not rated yet: mine is null. The average of 3 is that of the
  // two rows, 4 and 2 stars.
  const answer = (over: Record<string, unknown> = {}) => ({
    items: [
      { id: 'r1', who: 'هبة', stars: 4, body: 'جميل' },
      { id: 'r2', who: 'نور', stars: 2, body: '' },
    ],
    count: 2,
    avg: 3,
    mine: null,
    ...over,
  });

  it('sums up, lists the ratings with their stars and takes a first rating', async () => {
    let now = answer();
    f().on('POST rpc/company_reviews_list', () => now);
    f().on('POST rpc/rate_company', () => {
      now = answer({ mine: { stars: 5, body: 'ممتاز' }, count: 3 });
      return null;
    });
    await drawSignedIn(<CompanyReviews cid="co" />);
    // The average comes first and the number of ratings follows in brackets.
    expect(textOf('ratings-summary')).toBe('3 ★  (2)');
    const rows = screen.getAllByTestId('rating-row').map((r) => r.textContent);
    expect(rows).toEqual(['هبة★★★★جميل', 'نور★★']);
    expect(textOf('rate-send')).toBe('إرسال التقييم');
    // Sent with no star chosen, this must stop at the toast; the next check makes sure that
    // nothing reached the backend.
    await press('rate-send');
    expect(toast()).toBe('اختر عدد النجوم');
    expect(rpcs('rate_company')).toHaveLength(0);
    await press('rate-5');
    // The blanks around the comment are there to be trimmed: the call below carries the bare word.
    await typeInto('rate-text', '  ممتاز ');
    await press('rate-send');
    expect(rpcs('rate_company').map((c) => c.body)).toEqual([{ cid: 'co', st: 5, txt: 'ممتاز' }]);
    expect(toast()).toBe('تم حفظ تقييمك');
    // The label changes because the list is read again and now has the user's own rating in mine.
    expect(textOf('rate-send')).toBe('تحديث تقييمي');
  });

  // The earlier rating presets 3 stars, so the send works without a star being pressed. The 600
  // characters end as 500 in the field, and three blanks trim to nothing, which goes out as null
  // and not as an empty text.
  it('fills in an earlier rating, sends spaces as no comment and cuts a long paste at 500', async () => {
    f().on('POST rpc/company_reviews_list', answer({ mine: { stars: 3, body: 'قديم' } }));
    await drawSignedIn(<CompanyReviews cid="co" />);
    expect(screen.getByTestId('rate-3').dataset.on).toBe('1');
    expect((screen.getByTestId('rate-text') as HTMLInputElement).value).toBe('قديم');
    expect(textOf('rate-send')).toBe('تحديث تقييمي');
    await typeInto('rate-text', 'ن'.repeat(600));
    expect((screen.getByTestId('rate-text') as HTMLInputElement).value).toHaveLength(500);
    await typeInto('rate-text', '   ');
    await press('rate-send');
    expect(rpcs('rate_company').map((c) => c.body)).toEqual([{ cid: 'co', st: 3, txt: null }]);
  });

  // The label still offers a first rating: a failed call must not count as saved, and what was
  // chosen and typed stays ready for another try.
  it('keeps the choice after a failed rating, and shows the server’s text', async () => {
    f().on('POST rpc/company_reviews_list', answer());
    f().on('POST rpc/rate_company', new Error('قيمة غير صحيحة. راجع المدخلات'));
    await drawSignedIn(<CompanyReviews cid="co" />);
    await press('rate-4');
    await typeInto('rate-text', 'تعليق');
    await press('rate-send');
    expect(toast()).toBe('قيمة غير صحيحة. راجع المدخلات');
    expect(screen.getByTestId('rate-4').dataset.on).toBe('1');
    expect((screen.getByTestId('rate-text') as HTMLInputElement).value).toBe('تعليق');
    expect(textOf('rate-send')).toBe('إرسال التقييم');
  });

  // The company's id equals the signed-in user's here, and a company does not rate itself.
  it('shows the company its summary and list without a rating card', async () => {
    f().on('POST rpc/company_reviews_list', answer());
    await drawSignedIn(<CompanyReviews cid="me" />);
    expect(screen.queryByTestId('rate-card')).toBeNull();
    expect(screen.getAllByTestId('rating-row')).toHaveLength(2);
  });

  // A failed read looks like a company without ratings, and the form must not depend on it: one
  // star with no text is sent as st 1 and txt null.
  it('shows "لا تقييمات بعد" when nobody rated or the read fails, and still takes a rating', async () => {
    f().on('POST rpc/company_reviews_list', new Error('تعذر التحميل'));
    await drawSignedIn(<CompanyReviews cid="co" />);
    expect(textOf('ratings-summary')).toBe('لا تقييمات بعد');
    await press('rate-1');
    await press('rate-send');
    expect(rpcs('rate_company').map((c) => c.body)).toEqual([{ cid: 'co', st: 1, txt: null }]);
  });
});

describe('the people search', () => {
  /** Each read waits until the test answers it. */
  function scripted() {
    // Holds the reads in the order they were sent, so pending[1] is the second one. The test can
    // then answer them out of order, or leave one open.
    const pending: { path: string; answer: (rows: unknown) => void; fail: () => void }[] = [];
    f().on(
      'GET profiles?select=id,full_name,username,avatar_url',
      (c: Call) =>
        new Promise((resolve, reject) => {
          pending.push({ path: c.path, answer: resolve, fail: () => reject(new Error('تعذر التحميل')) });
        }),
    );
    return pending;
  }
  const hit = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
    id,
    full_name: name,
    username: id,
    avatar_url: null,
    city: null,
    verified: false,
    verified_label: null,
    gender: null,
    account: 'user',
    ...extra,
  });
  // Moves the fake clock inside act, so that state changes set off by a timer are drawn before the
  // next expectation.
  const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
  const shown = () => screen.queryAllByTestId(/^person-/).map((e) => e.dataset.testid);

  // The query changes at 200 and 400 ms, each time before 300 ms have passed, so the wait starts
  // over. The last one runs out at 700 ms: nothing is sent at 699, and one read for the final
  // query goes out a millisecond later.
  it('reads once, 300 ms after the last change', async () => {
    vi.useFakeTimers();
    const pending = scripted();
    const ui = render(<ProfilesSearch kind="user" q="س" go={go} />);
    await wait(200);
    ui.rerender(<ProfilesSearch kind="user" q="سا" go={go} />);
    await wait(200);
    ui.rerender(<ProfilesSearch kind="user" q="سار" go={go} />);
    await wait(299);
    expect(pending).toHaveLength(0);
    await wait(1);
    expect(pending.map((p) => p.path)).toEqual([peopleSearchPath('user', 'سار')]);
  });

  it('drops an answer that comes back after a later read started, and keeps results while a read runs', async () => {
    vi.useFakeTimers();
    const pending = scripted();
    const ui = render(<ProfilesSearch kind="user" q="" go={go} />);
    expect(screen.getByTestId('people-loading')).toBeTruthy();
    await wait(300);
    await act(async () => pending[0].answer([hit('a', 'أمل')]));
    expect(shown()).toEqual(['person-a']);
    ui.rerender(<ProfilesSearch kind="user" q="س" go={go} />);
    await wait(300);
    ui.rerender(<ProfilesSearch kind="user" q="سا" go={go} />);
    await wait(300);
    expect(pending).toHaveLength(3);
    // Two reads are open at this point, and the earlier results stay on screen instead of giving
    // way to the loading sign.
    expect(shown()).toEqual(['person-a']);
    await act(async () => pending[2].answer([hit('c', 'سارة')]));
    // The second read answers after the third. If its rows were taken, the list would show results
    // for "س" while the query is "سا".
    await act(async () => pending[1].answer([hit('b', 'سلمى')]));
    expect(shown()).toEqual(['person-c']);
  });

  // Only the kind changes, so the kind has to start a read just as the query does. The first read
  // stays unanswered, and the card comes from the second.
  it('reads again for a new kind with the same query, and draws the card of a result', async () => {
    vi.useFakeTimers();
    const pending = scripted();
    const ui = render(<ProfilesSearch kind="user" q="جلو" go={go} />);
    await wait(300);
    ui.rerender(<ProfilesSearch kind="company" q="جلو" go={go} />);
    await wait(300);
    expect(pending.map((p) => p.path)).toEqual([peopleSearchPath('user', 'جلو'), peopleSearchPath('company', 'جلو')]);
    await act(async () => pending[1].answer([hit('g', 'مركز جلو', { city: 'القاهرة', account: 'company' })]));
    expect(textOf('person-g')).toContain('@g · القاهرة');
    await press('person-g');
    expect(go).toHaveBeenCalledWith('spec', { id: 'g' });
  });

  // The founder search stays silent throughout: it shows no loading sign while reading and no text
  // when nothing comes back, where the user search shows both.
  it.each([
    ['user', 'لا نتائج'],
    ['founder', ''],
  ])('a failed or empty read of %s shows "%s"', async (kind, text) => {
    vi.useFakeTimers();
    const pending = scripted();
    const ui = render(<ProfilesSearch kind={kind} q="x" go={go} />);
    expect(!!screen.queryByTestId('people-loading')).toBe(kind !== 'founder');
    await wait(300);
    await act(async () => pending[0].fail());
    expect(ui.container.textContent).toBe(text);
  });

  // An empty query adds no name filter, so the suspended filter runs straight into the order. In
  // the last row "(" becomes one blank, ")," two and "*" one, giving "a b  c " between the
  // asterisks. That pattern goes out in quotes (%22), while the plain name goes without.
  it.each([
    ['', '&account=eq.user&suspended=eq.false&order='],
    ['  سارة  ', '&or=(full_name.ilike.*%D8%B3%D8%A7%D8%B1%D8%A9*,username.ilike.*%D8%B3%D8%A7%D8%B1%D8%A9*)'],
    ['a(b),c*', '&or=(full_name.ilike.%22*a%20b%20%20c%20*%22,'],
  ])('reads the query %j as %s', (q, part) => {
    expect(peopleSearchPath('user', q)).toContain(part);
    expect(peopleSearchPath('user', q)).toMatch(/&order=followers_count\.desc&limit=30$/);
  });
});
