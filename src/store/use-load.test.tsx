/*
 * Checks `useLoad` through a small component that prints its state as text, such as
 * `idle:{"id":"c1"}`. Each read leaves its resolve and reject functions in `answers`, so a test
 * decides when and in what order reads end. Toasts land in the `say` mock, while the query cache
 * is the real one, which tests seed and inspect directly. Answers are given inside an awaited
 * `act`, so the state updates they cause are rendered before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendError } from '../client/errors';
import { cacheClear, cacheGet, cacheKey, cacheSet } from '../client/query-cache';
import { fake } from './fake-store';
import { type Load, useLoad } from './use-load';

// `useLoad` takes `useStore` from this module, so the toast it calls is the one handed to
// `fake.reset`.
vi.mock('./index', () => import('./fake-store'));

// A read the test answers by hand, one answer per call, with the dependencies it started with.
let answers: { deps: unknown[]; ok: (v: unknown) => void; no: (e: unknown) => void }[] = [];
const say = vi.fn();
let last: Load<unknown>;

function Shown({
  name = 'row',
  deps = ['c1'] as unknown[],
  fresh,
}: {
  name?: string;
  deps?: unknown[];
  fresh?: boolean;
}) {
  const l = useLoad(
    name,
    () =>
      new Promise<unknown>((ok, no) => {
        answers.push({ deps, ok, no });
      }),
    deps,
    { fresh },
  );
  // Keeps the latest render's result, so a test can call `load()` from outside the component.
  last = l;
  const d = l.data === undefined ? 'none' : JSON.stringify(l.data);
  return <Text testID={`shown-${name}`}>{`${l.busy ? 'busy' : 'idle'}:${d}`}</Text>;
}
const shown = (name = 'row') => screen.getByTestId(`shown-${name}`).textContent;

beforeEach(() => {
  // Emptied so that `answers[0]` is the first read started in the test at hand.
  answers = [];
  say.mockClear();
  cacheClear();
  fake.reset({ say });
});

describe('useLoad', () => {
  // What a second open shows at once, given what the first load answered.
  it.each([
    ['a row', { id: 'c1' }, 'idle:{"id":"c1"}'],
    ['an empty list', [], 'idle:[]'],
    ['null, kept apart from nothing', null, 'idle:null'],
    ['nothing (no row found): busy again', undefined, 'busy:none'],
  ])('reopening after %s', async (_label, first, atOnce) => {
    const view = render(<Shown />);
    expect(shown()).toBe('busy:none');
    await act(async () => answers[0].ok(first));
    view.unmount();
    render(<Shown />);
    // Checked before the second read is answered, so this text can only come from the cache; a
    // stored `undefined` counts as nothing to show and leaves the loader busy.
    expect(shown()).toBe(atOnce);
    await act(async () => answers[1].ok('fresh'));
    expect(shown()).toBe('idle:"fresh"');
  });

  it('a fresh loader shows nothing of an earlier opening and keeps nothing for a later one', async () => {
    cacheSet(cacheKey('row', ['c1']), { id: 'old' });
    const view = render(<Shown fresh />);
    expect(shown()).toBe('busy:none');
    await act(async () => answers[0].ok({ id: 'new' }));
    expect(shown()).toBe('idle:{"id":"new"}');
    // The older entry survives because a fresh load neither reads nor writes the cache.
    expect(cacheGet(cacheKey('row', ['c1'])).value).toEqual({ id: 'old' });
    view.unmount();
  });

  it('keeps two loaders with equal dependencies apart', async () => {
    render(
      <>
        <Shown name="row" />
        <Shown name="members" />
      </>,
    );
    await act(async () => {
      answers[0].ok('the row');
      answers[1].ok(['m1']);
    });
    expect([shown('row'), shown('members')]).toEqual(['idle:"the row"', 'idle:["m1"]']);
    expect(cacheGet(cacheKey('row', ['c1'])).value).toBe('the row');
    expect(cacheGet(cacheKey('members', ['c1'])).value).toEqual(['m1']);
  });

  it('a failure toasts once and keeps what was shown and cached', async () => {
    cacheSet(cacheKey('row', ['c1']), 'kept');
    render(<Shown />);
    expect(shown()).toBe('idle:"kept"');
    await act(async () => answers[0].no(new BackendError('لا يوجد اتصال بالإنترنت')));
    expect(shown()).toBe('idle:"kept"');
    expect(cacheGet(cacheKey('row', ['c1'])).value).toBe('kept');
    // The promise is not awaited here: it ends only once `answers[1]` is settled below, so waiting
    // for it would hang the test.
    await act(async () => {
      void last.load();
    });
    // An error that carries no message falls back to the general load failure text.
    await act(async () => answers[1].no({}));
    expect(say.mock.calls).toEqual([['لا يوجد اتصال بالإنترنت'], ['تعذر التحميل']]);
  });

  it('a failed first load with nothing cached ends idle with no data', async () => {
    render(<Shown />);
    await act(async () => answers[0].no(new Error('')));
    expect(shown()).toBe('idle:none');
  });

  it('new dependencies keep the old result on screen, not the new key cached, until their load ends', async () => {
    cacheSet(cacheKey('row', ['c2']), 'cached for c2');
    const view = render(<Shown deps={['c1']} />);
    await act(async () => answers[0].ok('c1 row'));
    // The cache is consulted for the initial state only, at mount, so the entry seeded for c2 is
    // not picked up by this change of dependencies.
    view.rerender(<Shown deps={['c2']} />);
    expect(shown()).toBe('idle:"c1 row"');
    await act(async () => answers[1].ok('c2 row'));
    expect(shown()).toBe('idle:"c2 row"');
  });

  it('stores each answer under the key of its start; the latest load wins on screen', async () => {
    const view = render(<Shown deps={['c1']} />);
    view.rerender(<Shown deps={['c2']} />);
    // The load for c2 answers first; the slower one for c1 must not take over the screen.
    await act(async () => answers[1].ok('c2 row'));
    // This load is number 1 while the latest is number 2, so its answer is cached under the c1 key
    // it started with but not drawn.
    await act(async () => answers[0].ok('c1 row'));
    expect(shown()).toBe('idle:"c2 row"');
    expect(cacheGet(cacheKey('row', ['c1'])).value).toBe('c1 row');
    expect(cacheGet(cacheKey('row', ['c2'])).value).toBe('c2 row');
  });

  it('an answer after the screen closed is still stored, and nothing is shown', async () => {
    const view = render(<Shown />);
    view.unmount();
    await act(async () => answers[0].ok('late'));
    expect(cacheGet(cacheKey('row', ['c1'])).value).toBe('late');
    render(<Shown />);
    await act(async () => answers[1].no(new BackendError('x')));
    const again = render(<Shown name="gone" />);
    // Closed before its read fails, so the `y` failure must leave no toast; `x` failed while its
    // component was still mounted and does.
    again.unmount();
    await act(async () => answers[2].no(new BackendError('y')));
    expect(say.mock.calls).toEqual([['x']]);
  });

  it('load() runs at once and resolves when the read ends', async () => {
    render(<Shown />);
    await act(async () => answers[0].ok(1));
    let done = false;
    act(() => {
      void last.load().then(() => {
        done = true;
      });
    });
    // Two reads: the one from mounting, and the one `load()` started synchronously, before its
    // promise settled.
    expect(answers).toHaveLength(2);
    expect(done).toBe(false);
    await act(async () => answers[1].ok(2));
    expect(done).toBe(true);
    expect(shown()).toBe('idle:2');
  });
});
