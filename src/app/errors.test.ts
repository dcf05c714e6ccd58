import { describe, expect, it, vi } from 'vitest';
import { errorText, reportingHandler, reportOf } from './errors';

describe('error texts and reports', () => {
  it('takes the stack, else the message, else the value', () => {
    const e = new Error('boom');
    expect(errorText(e)).toBe(e.stack);
    expect(errorText({ message: 'only message' })).toBe('only message');
    expect(errorText('plain')).toBe('plain');
  });

  it('marks fatal errors and reports plain text with an empty stack', () => {
    expect(reportOf('plain', false)).toEqual({ msg: 'plain', stk: '', scr: 'js', ver: '29' });
    expect(reportOf(new Error('x'), true).msg).toBe('[fatal] x');
  });
});

describe('the reporting handler', () => {
  it('reports three errors a run while signed in, and always passes them on', () => {
    let signedIn = false;
    const send = vi.fn(async () => {
      throw new Error('offline');
    });
    const prev = vi.fn();
    const h = reportingHandler(prev, () => signedIn, send);
    h(new Error('before sign-in'), false);
    expect(send).not.toHaveBeenCalled();
    signedIn = true;
    for (let i = 0; i < 5; i++) h(new Error(`e${i}`), i === 0);
    expect(send).toHaveBeenCalledTimes(3);
    expect(prev).toHaveBeenCalledTimes(6);
    expect(prev).toHaveBeenCalledWith(expect.any(Error), true);
  });
});
