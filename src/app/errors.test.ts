/*
 * Checks how a thrown value becomes text, how token and password patterns are replaced before a
 * report is built, and how the reporting handler spends its budget. The text cases call the pure
 * functions directly. The handler case joins a fake `send` and a switchable sign-in flag through
 * `errorReporter`, then feeds errors through `reportingHandler`, so both ways of reporting draw on
 * one counter.
 */
import { describe, expect, it, vi } from 'vitest';
import { errorReporter, reportingHandler, reportOf, stackText, withoutSecrets } from './errors';

describe('error texts and reports', () => {
  it('takes the stack, else the message, else the value', () => {
    const e = new Error('boom');
    expect(stackText(e)).toBe(e.stack);
    expect(stackText({ message: 'only message' })).toBe('only message');
    expect(stackText('plain')).toBe('plain');
  });

  it('marks fatal errors and reports plain text with an empty stack', () => {
    expect(reportOf('plain', false)).toEqual({ msg: 'plain', stk: '', scr: 'js', ver: '29' });
    expect(reportOf(new Error('x'), true).msg).toBe('[fatal] x');
  });

  it.each([
    ['a bare token', 'bad eyJhbGciOi.eyJzdWIiOiIxIn0.c2ln-_x here', 'bad [token] here'],
    ['a bearer header', 'sent Authorization: Bearer abc.def-1 twice', 'sent Authorization: Bearer [token] twice'],
    [
      "a signed address's key",
      'GET /storage/v1/object/sign/b/u/a.jpg?token=k3y&x=1 failed',
      'GET /storage/v1/object/sign/b/u/a.jpg?token=[hidden]&x=1 failed',
    ],
    [
      'a body with a password',
      'body {"email":"a@b.c","password":"p4ss w"}',
      'body {"email":"a@b.c","password":"[hidden]"}',
    ],
    ['a refresh token in a body', '{"refresh_token":"r1"}', '{"refresh_token":"[hidden]"}'],
    ['plain words', 'Cannot read properties of undefined', 'Cannot read properties of undefined'],
  ])('leaves %s out of a report', (_n, text, want) => {
    expect(withoutSecrets(text)).toBe(want);
  });

  it('applies to both the message and the stack', () => {
    const e = new Error('token eyJa.eyJb.c');
    const r = reportOf(e, false);
    expect(r.msg).toBe('token [token]');
    expect(r.stk).not.toContain('eyJa.eyJb.c');
  });
});

describe('the reporting handler', () => {
  it('reports three errors a run while signed in, and always passes them on', () => {
    let signedIn = false;
    // Rejects on purpose: a failed send must not surface, and it still uses up one of the three
    // reports.
    const send = vi.fn(async () => {
      throw new Error('offline');
    });
    const prev = vi.fn();
    const report = errorReporter(() => signedIn, send);
    const h = reportingHandler(prev, report);
    h(new Error('before sign-in'), false);
    expect(send).not.toHaveBeenCalled();
    signedIn = true;
    // e0 to e2 are sent, e3 and e4 are only passed on. The error before sign-in cost no budget but
    // did reach `prev`, hence six calls there.
    for (let i = 0; i < 5; i++) h(new Error(`e${i}`), i === 0);
    expect(send).toHaveBeenCalledTimes(3);
    expect(prev).toHaveBeenCalledTimes(6);
    expect(prev).toHaveBeenCalledWith(expect.any(Error), true);
    // The handler has already spent the shared budget, so this direct call sends nothing.
    report(new Error('a caught fault'), false);
    expect(send).toHaveBeenCalledTimes(3);
  });
});
