import { describe, expect, it } from 'vitest';
import {
  type Binding,
  bindingMatches,
  type Change,
  decodeFrame,
  encodeFrame,
  type Frame,
  parseFilter,
} from './realtime';

describe('frames', () => {
  const frame: Frame = { join_ref: '1', ref: '3', topic: 'realtime:kl-me', event: 'phx_join', payload: { a: 1 } };

  it.each(['1.0.0', '2.0.0'] as const)('round-trips a frame in %s', (vsn) => {
    expect(decodeFrame(encodeFrame(frame, vsn), vsn)).toEqual(frame);
  });

  it('writes objects for 1.0.0 and arrays for 2.0.0', () => {
    expect(JSON.parse(encodeFrame(frame, '1.0.0'))).toEqual({
      topic: 'realtime:kl-me',
      event: 'phx_join',
      payload: { a: 1 },
      ref: '3',
      join_ref: '1',
    });
    expect(JSON.parse(encodeFrame(frame, '2.0.0'))).toEqual(['1', '3', 'realtime:kl-me', 'phx_join', { a: 1 }]);
  });

  it.each([
    ['not json', '1.0.0'],
    ['[null,"1","t","e",{}]', '1.0.0'],
    ['{"topic":"t","event":"e"}', '2.0.0'],
    ['[null,"1","t"]', '2.0.0'],
    ['{"event":"e"}', '1.0.0'],
  ] as const)('ignores %s under %s', (text, vsn) => {
    expect(decodeFrame(text, vsn)).toBeNull();
  });

  it('takes a heartbeat without join_ref', () => {
    expect(decodeFrame('{"topic":"phoenix","event":"heartbeat","payload":{},"ref":"7"}', '1.0.0')).toEqual({
      join_ref: null,
      ref: '7',
      topic: 'phoenix',
      event: 'heartbeat',
      payload: {},
    });
  });
});

describe('subscriptions', () => {
  const bind = (b: Partial<Binding>): Binding => ({
    id: 1,
    event: '*',
    schema: 'public',
    table: 'profiles',
    parsed: null,
    ...b,
    ...(b.filter ? { parsed: parseFilter(b.filter) } : {}),
  });
  const change = (c: Partial<Change>): Change => ({
    schema: 'public',
    table: 'profiles',
    type: 'INSERT',
    record: { id: 'u1', n: 5 },
    old_record: {},
    ...c,
  });

  it.each([
    ['any event, any row', bind({}), change({}), true],
    ['other table', bind({}), change({ table: 'posts' }), false],
    ['other schema', bind({}), change({ schema: 'auth' }), false],
    ['whole schema', bind({ table: undefined }), change({ table: 'posts' }), true],
    ['event named in lower case', bind({ event: 'update' }), change({ type: 'UPDATE' }), true],
    ['insert only, got delete', bind({ event: 'INSERT' }), change({ type: 'DELETE' }), false],
    ['eq on own row', bind({ filter: 'id=eq.u1' }), change({}), true],
    ['eq on another row', bind({ filter: 'id=eq.u2' }), change({}), false],
    ['neq', bind({ filter: 'id=neq.u2' }), change({}), true],
    ['in list', bind({ filter: 'id=in.(u0,u1)' }), change({}), true],
    ['gt compares numbers', bind({ filter: 'n=gt.10' }), change({}), false],
    ['lte compares numbers', bind({ filter: 'n=lte.5' }), change({}), true],
    ['unknown column', bind({ filter: 'x=eq.1' }), change({}), false],
    [
      'delete matched on the old key',
      bind({ filter: 'id=eq.u1' }),
      change({ type: 'DELETE', record: {}, old_record: { id: 'u1' } }),
      true,
    ],
  ])('%s', (_name, b, c, want) => {
    expect(bindingMatches(b, c)).toBe(want);
  });

  it('parses filters and refuses malformed ones', () => {
    expect(parseFilter('id=eq.a=b')).toEqual({ column: 'id', op: 'eq', values: ['a=b'] });
    expect(parseFilter('id=in.("a",b)')).toEqual({ column: 'id', op: 'in', values: ['a', 'b'] });
    expect(parseFilter('id=like.a')).toBeNull();
    expect(parseFilter('id=in.a,b')).toBeNull();
    expect(parseFilter('id')).toBeNull();
  });
});
