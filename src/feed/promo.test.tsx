/*
 * Checks promotion from its texts up to the chip on a post card, against a fake client that
 * answers by route and records the calls made. The first group calls the text helpers directly;
 * the others draw real cards, press the chip and compare the requests, the toast and the chip's
 * words. Answers are set with f().on before the step that needs them, and changing one midway
 * stands for a change on the backend. Reports of displays are remembered for the whole run, so
 * those tests need promotion ids used nowhere else.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../platform';
import { FakeError } from '../store/fake-client';
import { DialogHost } from '../ui/dialog';
import { card, drawSignedIn, f, press, settle, store, textOf } from './test-kit';

// Vitest lifts these calls above the static imports, so the modules under test get the fake
// client. The factory imports it inside itself because the file's own imports are not ready at
// that point.
vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

/**
 * Loaded here, after the mocks are in place, so the card and the helpers share the fake client.
 */
const { PostCard } = await import('./PostCard');
const { daysLeft, promoErr, promoMessage, promotedText } = await import('./promo');

const DAY = 86_400_000;
/**
 * The fixed part of the message, repeated here in full. The tests compare whole strings, so a
 * change of wording must be made in both places.
 */
const BASE = 'الميزانية تتخصم من محفظتك، وأي مبلغ غير مستهلك يرجع للمحفظة في نهاية المدة.';

// Each test starts from a fresh fake, which is why reading the first recorded call with [0] finds
// the test's own request.
beforeEach(() => {
  f().reset();
  resetPlatform();
});

describe('the promotion’s texts', () => {
  it('puts the estimate for 100 pounds before the message only when it has a low end', () => {
    expect(promoMessage({ low: 3000, high: 6000 })).toBe(`100 جنيه تعني تقديريًا من 3000 إلى 6000 ظهور. ${BASE}`);
    // A null answer, a missing low, a zero and an empty string all count as no low end; a high end
    // alone does not bring the estimate back.
    for (const est of [null, {}, { low: 0, high: 10 }, { low: '', high: 10 }]) expect(promoMessage(est)).toBe(BASE);
  });

  it.each([
    [{ estimate: { low: 2000, high: 3000 } }, 'تم ترويج المنشور: 2000 إلى 3000 ظهور تقديري'],
    [{ estimate: { low: 0, high: 3000 } }, 'تم ترويج المنشور'],
    [{}, 'تم ترويج المنشور'],
    [null, 'تم ترويج المنشور'],
  ])('after a promotion %j says "%s"', (answer, text) => {
    expect(promotedText(answer)).toBe(text);
  });

  // The third row shows that a code is found inside a longer message, and the last that an unknown
  // text gets the general wording instead of being passed on.
  it.each([
    ['insufficient_balance', 'لا يوجد رصيد كافي'],
    ['already_promoted', 'المنشور مروَّج بالفعل'],
    ['bad input: min_budget', 'أقل ميزانية 10 جنيه'],
    ['لا يوجد اتصال بالإنترنت', 'تعذر الترويج'],
  ])('reads a refusal holding "%s" as "%s"', (server, text) => {
    expect(promoErr(server)).toBe(text);
  });

  it('counts the days left up, never below zero', () => {
    // A fixed clock keeps the sums exact: 1.2 days left count as 2, and an end one day ago gives 0
    // instead of -1.
    const now = Date.parse('2027-01-01T00:00:00Z');
    expect(daysLeft(new Date(now + 1.2 * DAY).toISOString(), now)).toBe(2);
    expect(daysLeft(new Date(now - DAY).toISOString(), now)).toBe(0);
  });
});

describe('promoting from the card', () => {
  const own = (id: string) => card({ id, by: 'me', mine: true });
  const draw = (id: string) =>
    drawSignedIn(
      <>
        <PostCard p={own(id)} go={vi.fn()} promoSpot />
        <DialogHost />
      </>,
    );
  // The press alone is not enough: the helper waits 80 ms of real time and then settles, so the
  // calls and the toast are there when a test looks.
  const choose = async (label: string) => {
    await act(async () => fireEvent.click(within(screen.getByTestId('dialog')).getByText(label)));
    await new Promise((r) => setTimeout(r, 80));
    await settle();
  };

  it('offers the three packages with the estimate, starts one and shows the post as promoted', async () => {
    f().on('POST rpc/promo_estimate', { low: 4000, high: 6000 });
    f().on('POST rpc/promote_post', { estimate: { low: 2000, high: 3000 } });
    await draw('p1');
    expect(textOf('promo-chip')).toBe('ترويج');
    // Half a day of slack keeps the test steady: anything above 6 and up to 7 days reads as 7, so
    // the time the test takes cannot change the result.
    const end = new Date(Date.now() + 6.5 * DAY).toISOString();
    // Set only after the first draw, so the chip first offers a promotion; the running one can
    // appear only if the list is read again after the purchase.
    f().on('POST rpc/promo_active', [{ id: 'm1', post_id: 'p1', impressions: 0, ends_at: end }]);
    await press('promo-chip');
    expect(f().called('POST rpc/promo_estimate')[0].body).toEqual({ p_budget: 100 });
    const dialog = screen.getByTestId('dialog');
    expect(dialog.textContent).toContain(`100 جنيه تعني تقديريًا من 4000 إلى 6000 ظهور. ${BASE}`);
    // The dialog stacks them: the last offer first as the main button, then the others, then cancel.
    expect([...dialog.querySelectorAll('[role="button"]')].map((b) => b.textContent)).toEqual([
      '200 جنيه / 21 يوم',
      '50 جنيه / 7 أيام',
      '100 جنيه / 14 يوم',
      'إلغاء',
    ]);
    await choose('50 جنيه / 7 أيام');
    expect(f().called('POST rpc/promote_post')[0].body).toEqual({ p_post: 'p1', p_days: 7, p_budget: 50 });
    expect(store().toast).toBe('تم ترويج المنشور: 2000 إلى 3000 ظهور تقديري');
    expect(textOf('promo-chip')).toBe('0 ظهور· باقي 7 يوم');
  });

  it('shows the backend’s refusal in its own words and changes nothing', async () => {
    // The code sits in the error's second argument, behind a prefix, while its message is only
    // general. The toast expected below therefore proves that the code was read.
    f().on('POST rpc/promote_post', new FakeError('تعذر', 'P0001: already_promoted'));
    await draw('p2');
    await press('promo-chip');
    // Without an estimate the message stands alone.
    expect(screen.getByTestId('dialog').textContent).toContain(BASE);
    // Counted just before the choice, so that an equal count afterwards shows that a refusal does
    // not read the promotions again.
    const reads = f().called('POST rpc/promo_active').length;
    await choose('200 جنيه / 21 يوم');
    expect(store().toast).toBe('المنشور مروَّج بالفعل');
    expect(f().called('POST rpc/promo_active')).toHaveLength(reads);
  });
});

describe('the chip of a running promotion', () => {
  // The rows cover 2.5 days rounded up to 3, a promotion without an end, which shows no days, and
  // one with no impressions whose end is given as end_at and already past, which reads 0 for both.
  it.each([
    [{ impressions: 132, ends_at: new Date(Date.now() + 2.5 * DAY).toISOString() }, '132 ظهور· باقي 3 يوم'],
    [{ impressions: 9 }, '9 ظهور'],
    [{ end_at: new Date(Date.now() - DAY).toISOString() }, '0 ظهور· باقي 0 يوم'],
  ])('%j reads "%s"', async (row, text) => {
    f().on('POST rpc/promo_active', [{ id: 'x', post_id: 'p1', ...row }]);
    await drawSignedIn(<PostCard p={card({ id: 'p1', by: 'me', mine: true })} go={vi.fn()} promoSpot />);
    expect(textOf('promo-chip')).toBe(text);
  });
});

describe('reporting displays', () => {
  // Post a is drawn three times over two mounts but reported once, post b is reported on the
  // second mount, and post c has no promotion and sends nothing. That leaves exactly two reports,
  // in this order.
  it('reports each promotion once a run, however many cards show it, with or without the chip', async () => {
    f().on('POST rpc/promo_active', [
      { id: 'once-a', post_id: 'a', impressions: 1 },
      { id: 'once-b', post_id: 'b', impressions: 1 },
    ]);
    const { unmount } = await drawSignedIn(
      <>
        <PostCard p={card({ id: 'a' })} go={vi.fn()} />
        <PostCard p={card({ id: 'a' })} go={vi.fn()} />
        <PostCard p={card({ id: 'c' })} go={vi.fn()} />
      </>,
    );
    unmount();
    await drawSignedIn(
      <>
        <PostCard p={card({ id: 'a', by: 'me', mine: true })} go={vi.fn()} promoSpot />
        <PostCard p={card({ id: 'b' })} go={vi.fn()} />
      </>,
    );
    expect(
      f()
        .called('POST rpc/promo_track')
        .map((c) => c.body),
    ).toEqual([{ p_id: 'once-a' }, { p_id: 'once-b' }]);
  });

  // The second mount shows the same promotion after its report failed. The count staying at 1
  // means that an id is used up by the attempt, not by its success.
  it('drops a failed report and does not send it again', async () => {
    f().on('POST rpc/promo_active', [{ id: 'once-c', post_id: 'a', impressions: 1 }]);
    f().on('POST rpc/promo_track', new FakeError('تعذر'));
    const { unmount } = await drawSignedIn(<PostCard p={card({ id: 'a' })} go={vi.fn()} />);
    unmount();
    await drawSignedIn(<PostCard p={card({ id: 'a' })} go={vi.fn()} />);
    expect(f().called('POST rpc/promo_track')).toHaveLength(1);
  });
});
