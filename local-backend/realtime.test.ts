/*
 * Checks the realtime module in two layers: the frame, filter and binding functions on their own,
 * then a running backend driven through raw websockets and, in one test, through the supabase-js
 * client. The wire tests share one backend, which gets two extra tables whose triggers call
 * realtime.publish(); before a test it is reset and given two new people. A typical wire test
 * joins a topic, waits for the reply, writes with SQL and then reads the frames its socket has
 * collected. Several tests prove that something did not arrive by sending a marker row through the
 * same pipeline, because changes are handed out one after another.
 */
import { createClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import {
  type Binding,
  bindingMatches,
  type Change,
  decodeFrame,
  encodeFrame,
  type Frame,
  parseFilter,
} from './realtime';
import { startBackend, type TestBackend } from './testing';

describe('frames', () => {
  const frame: Frame = { join_ref: '1', ref: '3', topic: 'realtime:kl-me', event: 'phx_join', payload: { a: 1 } };

  // The refs are strings in the sample on purpose: decoding turns numeric refs into strings, so a
  // numeric one would not come back equal.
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

  // The first and third cases are well-formed frames of the other version, so the version is not
  // guessed from the text. The fourth has three elements where 2.0.0 needs five, and the last
  // lacks a topic.
  it.each([
    ['not json', '1.0.0'],
    ['[null,"1","t","e",{}]', '1.0.0'],
    ['{"topic":"t","event":"e"}', '2.0.0'],
    ['[null,"1","t"]', '2.0.0'],
    ['{"event":"e"}', '1.0.0'],
  ] as const)('ignores %s under %s', (text, vsn) => {
    expect(decodeFrame(text, vsn)).toBeNull();
  });

  // A missing join_ref becomes null rather than undefined, so the decoded frame has the same shape
  // under both versions.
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
  // Builds a binding as a join would: parsed is derived from the filter text, and it is spread
  // last so that it always agrees with that text.
  const bind = (b: Partial<Binding>): Binding => ({
    id: 1,
    event: '*',
    schema: 'public',
    table: 'profiles',
    parsed: null,
    ...b,
    ...(b.filter ? { parsed: parseFilter(b.filter) } : {}),
  });
  // The default row has id 'u1' and the number 5 in n; the expectations in the table below rest on
  // these two values.
  const change = (c: Partial<Change>): Change => ({
    schema: 'public',
    table: 'profiles',
    type: 'INSERT',
    record: { id: 'u1', n: 5 },
    old_record: {},
    ...c,
  });

  // The row "gt compares numbers" tells the two ways of comparing apart: 5 is below 10 as a
  // number, but the text '5' sorts after '10' and would match. In "whole schema" the explicit
  // undefined overwrites the default table, since a spread copies undefined too.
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
    // The column ends at the first equals sign and the operator at the first dot after it, so a
    // later equals sign belongs to the value.
    expect(parseFilter('id=eq.a=b')).toEqual({ column: 'id', op: 'eq', values: ['a=b'] });
    expect(parseFilter('id=in.("a",b)')).toEqual({ column: 'id', op: 'in', values: ['a', 'b'] });
    // An operator outside the supported list, a list without parentheses and a bare column must
    // all give null, because a join is refused on null instead of falling back to an unfiltered
    // subscription.
    expect(parseFilter('id=like.a')).toBeNull();
    expect(parseFilter('id=in.a,b')).toBeNull();
    expect(parseFilter('id')).toBeNull();
  });
});

// ---------------------------------------------------------------- over the wire

interface Person {
  id: string;
  token: string;
}

/** One raw socket: frames as received, decoded by the socket's protocol version. */
class Sock {
  /**
   * Frames are added and never taken out, so a test can look for one that came before it began to
   * wait. Calling next twice with the same test therefore finds the same first match.
   */
  frames: Frame[] = [];
  private ref = 0;
  /**
   * Callbacks of pending next calls, run once on the next incoming message.
   */
  private waiters: (() => void)[] = [];
  closed: Promise<number>;
  private constructor(
    readonly ws: WebSocket,
    readonly vsn: '1.0.0' | '2.0.0',
  ) {
    // Waiters are woken after the frame is stored, so their new search can find it. The list is
    // emptied before they run: a waiter that finds nothing registers again for the following
    // message.
    ws.on('message', (d) => {
      const f = decodeFrame(d.toString(), vsn);
      if (f) this.frames.push(f);
      for (const w of this.waiters.splice(0)) w();
    });
    // Listening starts in the constructor, so a close that happens before a test awaits this
    // promise is not missed.
    this.closed = new Promise((r) => ws.on('close', (code) => r(code)));
  }

  /**
   * Replacing the leading http with ws also turns https into wss. A refused upgrade surfaces as an
   * error event and rejects the promise, which the API key test relies on.
   */
  static open(url: string, vsn: '1.0.0' | '2.0.0', apikey: string): Promise<Sock> {
    const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/realtime/v1/websocket?apikey=${apikey}&vsn=${vsn}`);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new Sock(ws, vsn)));
      ws.once('error', reject);
    });
  }

  /**
   * Without a joinRef the frame's own ref is used for both, which is what a join needs. The
   * returned ref is what reply takes to find the answer.
   */
  send(topic: string, event: string, payload: Record<string, unknown>, joinRef: string | null = null): string {
    const ref = String(++this.ref);
    this.ws.send(encodeFrame({ topic, event, payload, ref, join_ref: joinRef ?? ref }, this.vsn));
    return ref;
  }

  /**
   * An undefined token leaves access_token out altogether, and the server then uses the claims of
   * the socket's API key. A token that is present is judged on its own and never falls back.
   */
  join(topic: string, token: string | undefined, changes: Record<string, unknown>[]): string {
    const payload: Record<string, unknown> = { config: { broadcast: { self: false }, postgres_changes: changes } };
    if (token !== undefined) payload.access_token = token;
    return this.send(topic, 'phx_join', payload);
  }

  /**
   * Looks through stored frames first, then sleeps until a message or the deadline, and looks
   * again. On failure the error carries the frames that did arrive.
   */
  async next(pred: (f: Frame) => boolean, ms = 3000): Promise<Frame> {
    const until = Date.now() + ms;
    for (;;) {
      const f = this.frames.find(pred);
      if (f) return f;
      const left = until - Date.now();
      if (left <= 0) throw new Error(`no such frame; got ${JSON.stringify(this.frames)}`);
      // The timer only ends the sleep; the loop then searches once more before it gives up.
      await new Promise<void>((r) => {
        const t = setTimeout(r, left);
        this.waiters.push(() => {
          clearTimeout(t);
          r();
        });
      });
    }
  }

  /**
   * The ref alone identifies the answer, since the counter does not repeat within a socket.
   */
  reply(ref: string) {
    return this.next((f) => f.event === 'phx_reply' && f.ref === ref);
  }

  /**
   * Covers the whole socket, including the marker channel that settle opens, which is why callers
   * filter by topic before counting.
   */
  changes() {
    return this.frames.filter((f) => f.event === 'postgres_changes');
  }
}

describe('realtime service', () => {
  let be: TestBackend;
  let a: Person;
  let b: Person;
  // Sockets opened through open are recorded here so that afterEach can end them even when a test
  // fails midway.
  const socks: Sock[] = [];
  const open = async (vsn: '1.0.0' | '2.0.0' = '1.0.0') => {
    const s = await Sock.open(be.url, vsn, be.anonKey);
    socks.push(s);
    return s;
  };
  // The time keeps addresses apart between tests, and the tag keeps them apart within one.
  const person = async (tag: string): Promise<Person> => {
    const u = await be.createUser({ email: `${tag}-${Date.now()}@example.test`, password: 'secret-pass-1' });
    return { id: u.id, token: (await be.sessionFor(u.id)).access_token };
  };
  // A table only its owner may read, published like the app's own.
  const NOTES = [{ event: '*', schema: 'public', table: 'rt_notes' }];
  /** Waits until every change so far has been handed out, by sending a marker change after it. */
  const settle = async (s: Sock) => {
    // The random part gives each call its own topic and filter, so an earlier marker on the same
    // socket cannot satisfy a later wait.
    const marker = `m${Date.now()}${Math.random()}`;
    const ref = s.join(`realtime:${marker}`, undefined, [
      { event: 'INSERT', schema: 'public', table: 'rt_marks', filter: `id=eq.${marker}` },
    ]);
    // The join must be confirmed before the insert, or the marker could be handed out before
    // anyone listens for it and the wait would time out.
    await s.reply(ref);
    await be.sql('insert into public.rt_marks (id) values ($1)', [marker]);
    await s.next((f) => f.event === 'postgres_changes' && f.topic === `realtime:${marker}`);
  };

  // The select grant on rt_notes includes anon, so what hides a note from a stranger is the policy
  // and not a missing privilege. rt_marks has no row-level security, which lets settle listen
  // without a user token.
  beforeAll(async () => {
    be = await startBackend();
    await be.sql(`create table if not exists public.rt_notes (id bigserial primary key, owner uuid not null, body text);
      alter table public.rt_notes enable row level security;
      create policy rt_notes_own on public.rt_notes for select using (owner = auth.uid());
      grant select on public.rt_notes to anon, authenticated;
      create trigger rt_notes_changes after insert or update or delete on public.rt_notes
        for each row execute function realtime.publish();
      create table if not exists public.rt_marks (id text primary key);
      grant select on public.rt_marks to anon, authenticated;
      create trigger rt_marks_changes after insert on public.rt_marks
        for each row execute function realtime.publish();`);
  });
  // The backend is undefined when startBackend failed; the optional call keeps that first error
  // from being followed by a second one here.
  afterAll(() => be?.stop());
  beforeEach(async () => {
    await be.reset();
    a = await person('a');
    b = await person('b');
  });
  // Taking the sockets out of the list as they are ended leaves it empty for the next test.
  afterEach(() => {
    for (const s of socks.splice(0)) s.ws.terminate();
  });

  // The heartbeat goes out before any join, so it must be answered without a channel.
  it.each(['1.0.0', '2.0.0'] as const)('answers heartbeats and joins under %s', async (vsn) => {
    const s = await open(vsn);
    const hb = s.send('phoenix', 'heartbeat', {}, null);
    expect((await s.reply(hb)).payload).toEqual({ status: 'ok', response: {} });
    const ref = s.join('realtime:kl-me', a.token, [
      { event: '*', schema: 'public', table: 'profiles', filter: `id=eq.${a.id}` },
    ]);
    const reply = await s.reply(ref);
    expect(reply.payload).toEqual({
      status: 'ok',
      response: {
        postgres_changes: [
          { id: expect.any(Number), event: '*', schema: 'public', table: 'profiles', filter: `id=eq.${a.id}` },
        ],
      },
    });
    // The other person's row is changed first. If the filter let it through, it would be the first
    // change found below and the comparison with a's id would fail.
    await be.sql(`update public.profiles set full_name = 'أ' where id = $1`, [b.id]);
    await be.sql(`update public.profiles set full_name = 'ب' where id = $1`, [a.id]);
    const change = await s.next((f) => f.event === 'postgres_changes');
    expect(change.topic).toBe('realtime:kl-me');
    // ids must repeat the binding id announced in the join reply, which is how a client finds the
    // callback for a change. The old row carries its key.
    expect(change.payload).toMatchObject({
      ids: [(reply.payload.response as { postgres_changes: { id: number }[] }).postgres_changes[0].id],
      data: {
        schema: 'public',
        table: 'profiles',
        type: 'UPDATE',
        record: { id: a.id, full_name: 'ب' },
        old_record: { id: a.id },
        columns: expect.arrayContaining([{ name: 'id', type: 'uuid' }]),
        errors: null,
      },
    });
    // Shows that b's update did not arrive late either: exactly one change on this topic, leaving
    // the marker's own out of the count.
    await settle(s);
    expect(s.changes().filter((f) => f.topic === 'realtime:kl-me')).toHaveLength(1);
  });

  // The update touches two withheld columns along with a public one, so the change must arrive
  // with those keys missing, not be held back as a whole.
  it("leaves out of a change the columns the subscriber may not read, such as another's contact fields", async () => {
    const s = await open();
    await s.reply(s.join('realtime:people', b.token, [{ event: 'UPDATE', schema: 'public', table: 'profiles' }]));
    await be.sql(`update public.profiles set full_name = 'ج', contact_phone = '0100', locale = 'en' where id = $1`, [
      a.id,
    ]);
    const change = await s.next((f) => f.event === 'postgres_changes');
    const record = (change.payload as { data: { record: Record<string, unknown> } }).data.record;
    expect(record).toMatchObject({ id: a.id, full_name: 'ج' });
    expect(Object.keys(record)).not.toContain('contact_phone');
    expect(Object.keys(record)).not.toContain('locale');
  });

  // The tokens are given as functions because the table is built before beforeEach has assigned a.
  // The forged one keeps its header and body and changes only the end of the signature, so the
  // reason is "Invalid token" and not an expiry.
  it.each([
    ['a token that is not one', () => 'not-a-token', /Invalid token/],
    ['a forged token', () => `${a.token.slice(0, -4)}AAAA`, /Invalid token/],
  ])('refuses a join with %s', async (_name, token, reason) => {
    const s = await open();
    const reply = await s.reply(s.join('realtime:kl-me', token(), NOTES));
    expect(reply.payload.status).toBe('error');
    expect((reply.payload.response as { reason: string }).reason).toMatch(reason);
    await be.sql(`insert into public.rt_notes (owner, body) values ($1, 'x')`, [a.id]);
    await new Promise((r) => setTimeout(r, 200));
    expect(s.changes()).toEqual([]);
  });

  // Two hours, 7,200,000 ms, take the backend's clock past the token's life. The client sees a
  // reason that mentions expiry, so it can tell a stale token from a bad one.
  it('refuses a join once the token has expired', async () => {
    await be.clock.advance(2 * 3600_000);
    const s = await open();
    const reply = await s.reply(s.join('realtime:kl-me', a.token, NOTES));
    expect(reply.payload).toMatchObject({ status: 'error', response: { reason: expect.stringMatching(/expired/) } });
  });

  // The owner, another user and a socket with no user token listen to the same table, with both
  // protocol versions in use.
  it('delivers a change only to subscribers who may see the row; a delete gives its key only', async () => {
    const sa = await open('1.0.0');
    const sb = await open('2.0.0');
    const sAnon = await open('1.0.0');
    await sa.reply(sa.join('realtime:n', a.token, NOTES));
    await sb.reply(sb.join('realtime:n', b.token, NOTES));
    await sAnon.reply(sAnon.join('realtime:n', undefined, NOTES));
    // Deleted at once: the insert is still judged on the row as it was written.
    await be.sql(`insert into public.rt_notes (owner, body) values ($1, 'secret')`, [a.id]);
    await be.sql('delete from public.rt_notes');

    const ins = await sa.next((f) => f.event === 'postgres_changes' && f.payload.data !== undefined);
    expect(ins.payload.data).toMatchObject({ type: 'INSERT', record: { owner: a.id, body: 'secret' } });
    // Each socket is settled by itself, because a marker seen on one says nothing about frames
    // still on their way to another.
    for (const s of [sa, sb, sAnon]) await settle(s);
    const kinds = (s: Sock) =>
      s
        .changes()
        .filter((f) => f.topic === 'realtime:n')
        .map((f) => (f.payload.data as { type: string }).type);
    // The delete reaches all three, since deletes are not checked against the policies. That is
    // acceptable only because they carry nothing but the key, as the last assertion confirms.
    expect(kinds(sa)).toEqual(['INSERT', 'DELETE']);
    expect(kinds(sb)).toEqual(['DELETE']);
    expect(kinds(sAnon)).toEqual(['DELETE']);
    const del = sb.changes().find((f) => f.topic === 'realtime:n')!;
    expect(del.payload.data).toMatchObject({ old_record: { id: expect.anything() } });
    expect(JSON.stringify(del.payload)).not.toContain('secret');
  });

  // The third person subscribes without a filter, so only the visibility check can keep the call
  // from reaching them. The two parties filter on different columns of the same row.
  it('tells a call’s two people, and nobody else, of its ringing and its answer', async () => {
    const c = await person('c');
    const [sa, sb, sc] = [await open(), await open(), await open()];
    const calls = (filter?: string) => [
      { event: '*', schema: 'public', table: 'calls', ...(filter ? { filter } : {}) },
    ];
    await sa.reply(sa.join('realtime:out', a.token, calls(`caller_id=eq.${a.id}`)));
    await sb.reply(sb.join('realtime:in', b.token, calls(`callee_id=eq.${b.id}`)));
    await sc.reply(sc.join('realtime:all', c.token, calls()));
    const [room] = await be.sql<{ id: string }>(
      "insert into public.live_rooms (kind, host_id) values ('call', $1) returning id",
      [a.id],
    );
    await be.sql("insert into public.calls (room_id, caller_id, callee_id, kind) values ($1, $2, $3, 'audio')", [
      room.id,
      a.id,
      b.id,
    ]);
    await be.sql("update public.calls set state = 'accepted' where room_id = $1", [room.id]);
    for (const s of [sa, sb, sc]) await settle(s);
    const states = (s: Sock, topic: string) =>
      s
        .changes()
        .filter((f) => f.topic === topic)
        .map((f) => (f.payload.data as { record: { room_id: string; state: string } }).record)
        .map((r) => [r.room_id, r.state]);
    // The insert names no state, so 'ringing' is supplied by the database. The order of the pairs
    // also checks that the two changes arrive in sequence.
    const seen = [
      [room.id, 'ringing'],
      [room.id, 'accepted'],
    ];
    expect(states(sa, 'realtime:out')).toEqual(seen);
    expect(states(sb, 'realtime:in')).toEqual(seen);
    expect(states(sc, 'realtime:all')).toEqual([]);
  });

  // Expiry is noticed when a matching change is about to be delivered, so the insert is needed to
  // bring about the close.
  it('closes a channel whose token runs out instead of delivering to it', async () => {
    const s = await open();
    await s.reply(s.join('realtime:n', a.token, NOTES));
    await be.clock.advance(2 * 3600_000);
    await be.sql(`insert into public.rt_notes (owner, body) values ($1, 'late')`, [a.id]);
    const close = await s.next((f) => f.topic === 'realtime:n' && f.event === 'phx_close');
    expect(close).toBeDefined();
    expect(s.changes().filter((f) => f.topic === 'realtime:n')).toEqual([]);
  });

  it('takes a renewed token on a joined channel', async () => {
    const s = await open();
    await s.reply(s.join('realtime:n', b.token, NOTES));
    // A new token gets no reply on success, so there is nothing to await here. The '1' is the ref
    // of the join, the first frame sent on this socket.
    s.send('realtime:n', 'access_token', { access_token: a.token }, '1');
    // Now judged as a: a's note reaches this channel.
    await be.sql(`insert into public.rt_notes (owner, body) values ($1, 'x')`, [a.id]);
    await s.next((f) => f.topic === 'realtime:n' && f.event === 'postgres_changes');
    // A token that cannot be verified closes the channel; it does not leave the earlier claims in
    // force.
    s.send('realtime:n', 'access_token', { access_token: 'bad' }, '1');
    await s.next((f) => f.topic === 'realtime:n' && f.event === 'phx_close');
  });

  // The settle after the insert makes the empty result meaningful: the note had been handled by
  // the time the list was read.
  it('stops delivering after a leave', async () => {
    const s = await open();
    await s.reply(s.join('realtime:n', a.token, NOTES));
    const leave = s.send('realtime:n', 'phx_leave', {}, '1');
    expect((await s.reply(leave)).payload.status).toBe('ok');
    await be.sql(`insert into public.rt_notes (owner, body) values ($1, 'x')`, [a.id]);
    await settle(s);
    expect(s.changes().filter((f) => f.topic === 'realtime:n')).toEqual([]);
  });

  it('refuses the next joins and drops every socket on the control API', async () => {
    const s = await open();
    // One refusal is used up by the first join, so the second, with the same token, succeeds.
    await be.realtime.refuseJoins(1);
    expect((await s.reply(s.join('realtime:x', a.token, NOTES))).payload.status).toBe('error');
    expect((await s.reply(s.join('realtime:y', a.token, NOTES))).payload.status).toBe('ok');
    await be.realtime.dropAll();
    // 1006 is what a client reports when the connection ends without a close frame, as terminate
    // does.
    expect(await s.closed).toBe(1006);
  });

  // The key is checked before the handshake, so the refusal is a plain HTTP status that the ws
  // client puts in its error message.
  it('refuses a socket without a valid API key', async () => {
    await expect(Sock.open(be.url, '1.0.0', 'wrong-key')).rejects.toThrow(/401/);
  });

  it('works with the hosted client library', async () => {
    const sb = createClient(be.url, be.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as never },
    });
    // Set before the channel subscribes, so the join already carries a's token; with the anon key
    // alone the policy would hide the note.
    await sb.realtime.setAuth(a.token);
    const got: { eventType: string; new: Record<string, unknown> }[] = [];
    const ch = sb.channel('notes');
    // Resolves on a failure status as well as on success, so a refused subscription fails the
    // assertion below at once instead of hanging until the test times out.
    const status = await new Promise<string>((resolve) => {
      ch.on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'rt_notes' }, (p) => {
        got.push(p as never);
      }).subscribe((st) => {
        if (st !== 'CLOSED') resolve(st);
      });
    });
    try {
      expect(status).toBe('SUBSCRIBED');
      await be.sql(`insert into public.rt_notes (owner, body) values ($1, 'hello')`, [a.id]);
      await vi.waitFor(() => expect(got).toHaveLength(1), { timeout: 3000 });
      expect(got[0]).toMatchObject({
        eventType: 'INSERT',
        new: { owner: a.id, body: 'hello', id: expect.any(Number) },
      });
    } finally {
      // Runs on failure too, so the client does not keep its channel open into the next test.
      await sb.removeAllChannels();
    }
  });
});
