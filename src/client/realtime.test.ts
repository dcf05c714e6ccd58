/*
 * Plays the server's side of the realtime socket on a fake, under a faked clock, so that retries,
 * heartbeats and the 45-minute renewal need no real waiting. A test starts the client, feeds it
 * opens, messages or closes, and then checks the frames sent, the exported state or the number of
 * sockets made. The client holds its socket, timers and retry counter in module variables that
 * outlast a test, so the clean-up has to stop it. The clock is faked before the client runs, which
 * puts its timers under the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../platform';
import type { FakeSocket } from '../platform/socket';
import { resetBackend, setBackend } from './backend';
import { setSession } from './core';
import * as rt from './realtime';
import { fresh, session, UID } from './test-kit';

let d: Awaited<ReturnType<typeof fresh>>;
beforeEach(async () => {
  vi.useFakeTimers();
  d = await fresh();
});
afterEach(() => {
  // Stops while the clock is still faked, so the client's timers are cleared by the same fake
  // clock that made them.
  rt.stopRealtime();
  resetBackend();
  vi.useRealTimers();
  resetPlatform();
});

/**
 * Keeps the order of sending: after an open, indexes 0 to 3 are the four joins and the heartbeats
 * follow from 4.
 */
const frames = (s: FakeSocket) => s.sent.map((t) => JSON.parse(t));
/**
 * The client reads just `table`, `record` and `old_record` from `data`. A delete is therefore
 * played by a null record, although the type here still says UPDATE.
 */
const change = (table: string, record: object | null, old: object | null = null) => ({
  topic: 'realtime:kl-flags',
  event: 'postgres_changes',
  payload: { ids: [1], data: { type: 'UPDATE', table, schema: 'public', record, old_record: old, columns: [] } },
  ref: null,
});

describe('realtime socket', () => {
  it('maps the address to ws for http and wss for https', () => {
    setBackend('https://proj.example.co', 'pk');
    expect(rt.realtimeUrl()).toBe('wss://proj.example.co/realtime/v1/websocket?apikey=pk&vsn=1.0.0');
    // The slash at the end of this base has to go, because the client appends a path that begins
    // with one.
    setBackend('http://127.0.0.1:54321/', 'pk');
    expect(rt.realtimeUrl()).toBe('ws://127.0.0.1:54321/realtime/v1/websocket?apikey=pk&vsn=1.0.0');
  });

  it('joins its channels with the token, beats every 30 s and turns on at an ok reply', () => {
    rt.startRealtime(UID, () => undefined);
    expect(rt.RT_STATE).toBe('connecting');
    const s = d.socket.last()!;
    s.serverOpen();
    const [flags, me, callsIn, callsOut] = frames(s);
    expect(flags).toEqual({
      topic: 'realtime:kl-flags',
      event: 'phx_join',
      payload: {
        config: {
          broadcast: { self: false },
          presence: { key: '' },
          private: false,
          postgres_changes: [{ event: '*', schema: 'public', table: 'app_settings' }],
        },
        access_token: 'access-1',
      },
      join_ref: '1',
      ref: '1',
    });
    expect(me.payload.config.postgres_changes).toEqual([
      { event: '*', schema: 'public', table: 'profiles', filter: `id=eq.${UID}` },
    ]);
    expect([me.join_ref, me.ref]).toEqual(['2', '2']);
    expect([callsIn.payload.config.postgres_changes, callsOut.payload.config.postgres_changes]).toEqual([
      [{ event: '*', schema: 'public', table: 'calls', filter: `callee_id=eq.${UID}` }],
      [{ event: '*', schema: 'public', table: 'calls', filter: `caller_id=eq.${UID}` }],
    ]);
    // An error reply leaves the state alone. One ok reply on a `realtime:` topic is enough to turn
    // it on, even with the other joins unanswered.
    s.serverSend({ topic: 'realtime:kl-flags', event: 'phx_reply', payload: { status: 'error' }, ref: '1' });
    expect(rt.RT_STATE).toBe('connecting');
    s.serverSend({ topic: 'realtime:kl-me', event: 'phx_reply', payload: { status: 'ok', response: {} }, ref: '2' });
    expect(rt.RT_STATE).toBe('on');
    // 60 s hold two beats of 30 s. Their refs run on from the four joins, hence 5 and 6.
    vi.advanceTimersByTime(60_000);
    expect(frames(s).slice(4)).toEqual([
      { topic: 'phoenix', event: 'heartbeat', payload: {}, join_ref: null, ref: '5' },
      { topic: 'phoenix', event: 'heartbeat', payload: {}, join_ref: null, ref: '6' },
    ]);
  });

  it('tells the store of flag and own-profile changes only', () => {
    const seen: string[] = [];
    rt.startRealtime(UID, (t) => seen.push(t));
    const s = d.socket.last()!;
    s.serverOpen();
    s.serverSend(change('app_settings', { key: 'wallet_cfg', value: {} }));
    // Not among the flag keys, so the store hears nothing of it.
    s.serverSend(change('app_settings', { key: 'theme_of_week' }));
    // A deleted row has no new record, so its key is taken from the old one.
    s.serverSend(change('app_settings', null, { key: 'maintenance' }));
    // With no key to judge by, the change is passed on rather than dropped.
    s.serverSend(change('app_settings', {}));
    s.serverSend(change('profiles', { id: UID }));
    // An empty table name reaches the store as 'x'.
    s.serverSend(change('', { id: 1 }));
    s.serverSend('{not json');
    expect(seen).toEqual(['app_settings', 'app_settings', 'app_settings', 'profiles', 'x']);
  });

  it('hands a call’s changes to the call screens, not to the store', () => {
    const seen: string[] = [];
    const calls: [string, string][] = [];
    const off = rt.onCallChange((room, state) => calls.push([room, state]));
    rt.startRealtime(UID, (t) => seen.push(t));
    const s = d.socket.last()!;
    s.serverOpen();
    s.serverSend(change('calls', { room_id: 'r1', state: 'ringing' }));
    s.serverSend(change('calls', { room_id: 'r1', state: 'accepted' }));
    off();
    // Arrives after the unsubscribe, so no listener hears it, and it is still kept from the store.
    s.serverSend(change('calls', { room_id: 'r1', state: 'ended' }));
    expect(calls).toEqual([
      ['r1', 'ringing'],
      ['r1', 'accepted'],
    ]);
    expect(seen).toEqual([]);
  });

  it('without a session opens nothing and tries nothing later', async () => {
    await setSession(null);
    rt.startRealtime(UID, () => undefined);
    // Without a token the client returns before it sets a state or plans a retry, so two minutes
    // bring no socket.
    vi.advanceTimersByTime(120_000);
    expect(d.socket.sockets).toEqual([]);
    expect(rt.RT_STATE).toBe('off');
  });

  it('reopens after unexpected closes at 2, 4, 6, 8, 10 s, and from 2 s again after an open', () => {
    rt.startRealtime(UID, () => undefined);
    const delays: number[] = [];
    // None of these sockets gets as far as opening, so the attempt counter keeps growing: 2000 ms
    // times 1, 2, 3, 4 and 5.
    for (let i = 0; i < 5; i++) {
      const before = d.socket.sockets.length;
      d.socket.last()!.serverClose();
      expect(rt.RT_STATE).toBe('off');
      let waited = 0;
      while (d.socket.sockets.length === before) {
        vi.advanceTimersByTime(1000);
        waited += 1000;
      }
      delays.push(waited);
    }
    expect(delays).toEqual([2000, 4000, 6000, 8000, 10000]);
    // The open sets the counter back to 0, so the next close waits 2000 ms again: nothing at 1999,
    // a new socket one millisecond later.
    d.socket.last()!.serverOpen();
    const n = d.socket.sockets.length;
    d.socket.last()!.serverClose();
    vi.advanceTimersByTime(1999);
    expect(d.socket.sockets.length).toBe(n);
    vi.advanceTimersByTime(1);
    expect(d.socket.sockets.length).toBe(n + 1);
  });

  it('caps the delay at 30 s and retries a socket that could not be made', () => {
    const at: number[] = [];
    const open = d.socket.open.bind(d.socket);
    // Notes the time of each attempt, failed ones included, since `sockets` holds just those that
    // were made.
    d.socket.open = (url) => {
      at.push(Date.now());
      return open(url);
    };
    // 17 failures and one success make 18 attempts and 17 gaps. Gap 14 is 28000 ms and gap 15
    // reaches 30000; the next two would be 32000 and 34000 and are capped. They add up to 300 s,
    // inside the 400 s played.
    d.socket.failOpens = 17;
    rt.startRealtime(UID, () => undefined);
    vi.advanceTimersByTime(400_000);
    const gaps = at.slice(1).map((t, i) => t - at[i]);
    expect(gaps.slice(0, 3)).toEqual([2000, 4000, 6000]);
    expect(gaps.slice(13)).toEqual([28000, 30000, 30000, 30000]);
    expect(d.socket.sockets.length).toBe(1);
  });

  it('a stop during a pending reconnect prevents the reopen', () => {
    rt.startRealtime(UID, () => undefined);
    d.socket.last()!.serverClose();
    rt.stopRealtime();
    vi.advanceTimersByTime(60_000);
    expect(d.socket.sockets.length).toBe(1);
    expect(rt.RT_STATE).toBe('off');
  });

  it('renews after 45 minutes with fresh refs and the token of that moment, without a reconnect', async () => {
    rt.startRealtime(UID, () => undefined);
    const first = d.socket.last()!;
    first.serverOpen();
    // The session changes while the first socket is open. The second join must carry access-2,
    // because the token is read anew at each opening.
    await setSession(session(2));
    vi.advanceTimersByTime(2_700_000);
    expect(first.closedByApp).toBe(true);
    const second = d.socket.last()!;
    expect(d.socket.sockets.length).toBe(2);
    second.serverOpen();
    const [j1, j2] = frames(second);
    expect([j1.ref, j2.ref, j1.payload.access_token]).toEqual(['1', '2', 'access-2']);
    // The client detaches its close handler before closing a socket itself. Otherwise the renewal
    // would also plan a retry, and a third socket would show up within these 20 s.
    vi.advanceTimersByTime(20_000);
    expect(d.socket.sockets.length).toBe(2);
  });

  it('a new start leaves only the new user socket and timers', () => {
    rt.startRealtime(UID, () => undefined);
    const a = d.socket.last()!;
    a.serverOpen();
    // Started again without a stop in between: the start itself has to close the first socket and
    // clear its heartbeat.
    rt.startRealtime('other-user', () => undefined);
    const b = d.socket.last()!;
    b.serverOpen();
    expect(a.closedByApp).toBe(true);
    vi.advanceTimersByTime(30_000);
    expect(frames(a).filter((f) => f.event === 'heartbeat')).toEqual([]);
    expect(frames(b).filter((f) => f.event === 'heartbeat').length).toBe(1);
    expect(frames(b)[1].payload.config.postgres_changes[0].filter).toBe('id=eq.other-user');
  });
});
