/*
 * Checks what a reporter receives for a caught failure, and that reporting never throws. The
 * reporter is module-wide state, so it is cleared after every case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportFault, setFaultReporter } from './faults';

afterEach(() => setFaultReporter(null));

describe('reportFault', () => {
  it('hands the reporter the place and the message, with the stack', () => {
    const seen = vi.fn();
    setFaultReporter(seen);
    const e = new Error('boom');
    reportFault('upload progress', e);
    // A value that is not an object is turned into text and gets an empty stack.
    reportFault('tier waiter', 'not an error');
    expect(seen.mock.calls).toEqual([
      [{ message: 'upload progress: boom', stack: e.stack }],
      [{ message: 'tier waiter: not an error', stack: '' }],
    ]);
  });

  it('goes nowhere before a reporter is set, and never throws from a failing one', () => {
    expect(() => reportFault('x', new Error('a'))).not.toThrow();
    setFaultReporter(() => {
      throw new Error('reporter down');
    });
    expect(() => reportFault('x', new Error('a'))).not.toThrow();
  });
});
