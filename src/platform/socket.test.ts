/*
 * Drives the browser socket through a fake WebSocket class handed in as the constructor. The test
 * plays the server by calling the handlers that open() attached, then checks the order of events
 * seen by the connection and what reached the fake.
 */
import { describe, expect, it } from 'vitest';
import { browserSocket } from './socket';

class FakeWs {
  static last: FakeWs;
  sent: string[] = [];
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onclose: ((e: { code: number }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(public url: string) {
    FakeWs.last = this;
  }
  send(t: string) {
    this.sent.push(t);
  }
  close() {
    this.closed = true;
  }
}

describe('browserSocket', () => {
  it('passes frames both ways and reports open, close and error', () => {
    const conn = browserSocket(FakeWs as unknown as new (url: string) => WebSocket).open('ws://h/x');
    const got: string[] = [];
    conn.onopen = () => got.push('open');
    conn.onmessage = (d) => got.push(d);
    conn.onclose = (c) => got.push(`close ${c}`);
    conn.onerror = () => got.push('error');
    // open() builds the socket synchronously, so the instance noted by the constructor is already
    // the one behind conn.
    const ws = FakeWs.last;
    expect(ws.url).toBe('ws://h/x');
    ws.onopen?.();
    ws.onmessage?.({ data: '{"a":1}' });
    ws.onerror?.();
    ws.onclose?.({ code: 1006 });
    conn.send('hi');
    conn.close();
    expect(got).toEqual(['open', '{"a":1}', 'error', 'close 1006']);
    expect(ws.sent).toEqual(['hi']);
    expect(ws.closed).toBe(true);
  });
});
