/*
 * Checks the poll at two levels: the drawn box, fed with canned answers for the read and the vote,
 * and the pure `pollView` and `pollLine` with plain values. Results are kept in a module-level map
 * that survives unmounting, and the box tests share the poll id `p1`, so the map has to be emptied
 * before each test or one test's results would replace the next one's first read.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeError } from '../store/fake-client';
import { clearPolls, POLL_KEEP_MS, pollLine, pollView } from './PollBox';
import { drawSignedIn, f, press, settle, store, textOf } from './test-kit';

vi.mock('../client', async () => (await import('../store/fake-client')).mockedClient());
vi.mock('../assets/avatars', () => ({ avFor: () => undefined }));

/**
 * This yields the same module instance as the static import above, so `clearPolls` empties the
 * very map this component reads.
 */
const { PollBox } = await import('./PollBox');

const OPTS = ['زيت الأرجان', 'زيت جوز الهند'];
/**
 * Gives undefined for a share that is not drawn, which keeps "hidden" distinct from a drawn '0%'.
 */
const pcts = (n: number) => Array.from({ length: n }, (_, i) => screen.queryByTestId(`poll-pct-${i}`)?.textContent);

beforeEach(() => {
  f().reset();
  clearPolls();
});

describe('the poll box', () => {
  it('shows a card mounted again the results it read or voted, reading again only once they have aged', async () => {
    // Only `Date` is faked, since the age check uses `Date.now()`; real timers keep the awaited
    // helpers running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      f().on('POST rpc/poll_results', { counts: [1, 2], mine: null });
      f().on('POST rpc/vote_poll', { counts: [1, 3], mine: 1 });
      const out = await drawSignedIn(<PollBox pid="p1" opts={OPTS} />);
      await press('poll-opt-1');
      out.unmount();
      await drawSignedIn(<PollBox pid="p1" opts={OPTS} />);
      // Still the single read of the first mount: the second box starts from the kept results.
      expect(f().called('POST rpc/poll_results')).toHaveLength(1);
      // The vote's answer replaced the read one: 1 of 4 and 3 of 4, not 1 of 3 and 2 of 3.
      expect(pcts(2)).toEqual(['25%', '75%']);
      // The age must be below `POLL_KEEP_MS` to count, so exactly 60 000 ms is already too old.
      vi.setSystemTime(Date.now() + POLL_KEEP_MS);
      await drawSignedIn(<PollBox pid="p1" opts={OPTS} />);
      expect(f().called('POST rpc/poll_results')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows no shares before the user votes, then each option’s share with the own choice framed', async () => {
    f().on('POST rpc/poll_results', { counts: [1, 2], mine: null });
    f().on('POST rpc/vote_poll', { counts: [1, 3], mine: 1 });
    await drawSignedIn(<PollBox pid="p1" opts={OPTS} />);
    expect(f().called('POST rpc/poll_results')[0].body).toEqual({ pid: 'p1' });
    expect(pcts(2)).toEqual([undefined, undefined]);
    expect(screen.queryAllByTestId('poll-bar')).toHaveLength(0);
    // The total, 1 + 2, is shown even while the shares are hidden.
    expect(textOf('poll-line')).toBe('3 صوت · اضغط على خيار للتصويت');

    await press('poll-opt-1');
    expect(f().called('POST rpc/vote_poll')[0].body).toEqual({ pid: 'p1', o: 1 });
    expect(pcts(2)).toEqual(['25%', '75%']);
    expect(screen.getByTestId('poll-opt-1').dataset.mine).toBe('1');
    expect(screen.getByTestId('poll-opt-0').dataset.mine).toBe('0');
    expect(screen.getAllByTestId('poll-bar').map((b) => b.style.width || getComputedStyle(b).width)).toEqual([
      '25%',
      '75%',
    ]);
    expect(textOf('poll-line')).toBe('4 صوت · يمكنك تغيير صوتك');
  });

  it('sends a tap on the option already chosen too', async () => {
    f().on('POST rpc/poll_results', { counts: [0, 1], mine: 1 });
    f().on('POST rpc/vote_poll', { counts: [0, 1], mine: 1 });
    await drawSignedIn(<PollBox pid="p1" opts={OPTS} />);
    await press('poll-opt-1');
    expect(f().called('POST rpc/vote_poll')).toHaveLength(1);
  });

  it('keeps the results it had and says so when a vote fails', async () => {
    // The failed vote only raises the toast. Nothing is changed ahead of the answer, so 2 of 2
    // votes stay at 100%.
    f().on('POST rpc/poll_results', { counts: [2, 0], mine: 0 });
    f().on('POST rpc/vote_poll', new FakeError('لا يوجد اتصال بالإنترنت', '', 0));
    await drawSignedIn(<PollBox pid="p1" opts={OPTS} />);
    await press('poll-opt-1');
    await settle();
    expect(store().toast).toBe('تعذر التصويت');
    expect(pcts(2)).toEqual(['100%', '0%']);
  });

  // Without results the options still come from `opts`, and the failed read is swallowed.
  it('shows the options with a total of 0 when the first read fails', async () => {
    f().on('POST rpc/poll_results', new FakeError('x', '', 500));
    await drawSignedIn(<PollBox pid="p1" opts={OPTS} />);
    expect(screen.getByText('زيت الأرجان')).toBeTruthy();
    expect(textOf('poll-line')).toBe('0 صوت · اضغط على خيار للتصويت');
  });
});

describe('poll shares', () => {
  // Shares are rounded one by one, so three equal votes give 33 each and 99 together. Missing
  // counts are taken as 0, and a total of 0 skips the division.
  it.each([
    ['one vote each of three', { counts: [1, 1, 1], mine: 0 }, 3, [33, 33, 33], 3],
    ['fewer counts than options', { counts: [4], mine: 0 }, 3, [100, 0, 0], 4],
    ['no votes yet', { counts: [0, 0], mine: 1 }, 2, [0, 0], 0],
    ['no results', null, 2, [0, 0], 0],
  ] as const)('%s', (_, results, n, pct, total) => {
    const v = pollView(results as never, n);
    expect(v.pct).toEqual(pct);
    expect(v.total).toBe(total);
  });

  it('counts as voted only with a position', () => {
    // Position 0 is a real vote, so the check is against null and undefined, not truthiness.
    expect(pollView({ counts: [1], mine: 0 }, 1).voted).toBe(true);
    expect(pollLine(pollView({ counts: [1], mine: null }, 1))).toBe('1 صوت · اضغط على خيار للتصويت');
  });
});
