/*
 * Drives the self-stepping product row with fake timers and reads its position from `data-index`.
 * `draw` renders n items in a direction, `wait` moves the clock inside `act` so the step is
 * rendered, and `row` finds the element that takes the touches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const { ProductRow } = await import('./showcase');

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i}` }));
const at = () => screen.getByTestId('row').getAttribute('data-index');
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
/**
 * The selector names the row itself in order to pick its direct div child and not a deeper one.
 */
const row = () => screen.getByTestId('row').querySelector('[data-testid="row"] > div') as Element;

function draw(n: number, dir: 1 | -1) {
  render(<ProductRow items={items(n)} dir={dir} cw={150} render={(p) => <span>{p.id}</span>} testID="row" />);
}

beforeEach(() => {
  vi.useFakeTimers();
  // jsdom cannot scroll; the row's place is read from its index
  Element.prototype.scrollTo = vi.fn();
});
// Real timers return after each test, so the fake clock does not leak into the next.
afterEach(() => vi.useRealTimers());

describe('a row that steps by itself', () => {
  it('steps a forward row of 3 every 2.8 s, round to the start', async () => {
    draw(3, 1);
    const seen = [at()];
    for (let i = 0; i < 3; i++) {
      await wait(2800);
      seen.push(at());
    }
    expect(seen).toEqual(['0', '1', '2', '0']);
  });

  it('starts a backward row of 4 at its end and steps every 3.4 s', async () => {
    draw(4, -1);
    // 2.8 s would move a forward row, but this one needs 3.4 s; the next 600 ms complete it.
    await wait(2800);
    expect(at()).toBe('3');
    await wait(600);
    expect(at()).toBe('2');
  });

  it('never moves a row of 2', async () => {
    draw(2, 1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds while touched and steps on 3.5 s after the finger lifts, from where it was', async () => {
    draw(3, 1);
    await wait(2800);
    fireEvent.touchStart(row());
    await wait(6000);
    expect(at()).toBe('1');
    fireEvent.touchEnd(row());
    await wait(3400);
    // A second touch 3.4 s after the first lift starts the 3.5 s wait afresh, so another 3.4 s
    // still moves nothing. The last 2.8 s bring it to 6.2 s since the final lift, enough for one
    // step.
    fireEvent.touchStart(row());
    fireEvent.touchEnd(row());
    await wait(3400);
    expect(at()).toBe('1');
    await wait(2800);
    expect(at()).toBe('2');
  });
});
