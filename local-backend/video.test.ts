// The video service end to end over its socket: tokens from stream-token for one room and
// role, the rooms a token opens, signalling to one device, and custom events relayed to a
// call's participants only, stamped with the sender the token named.
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import local from '../config/local.json';
import { PEOPLE, type StandardName } from './seed/standard';
import { backendPerFile } from './testing-hooks';

/**
 * Can be used inside tests and hooks only, since it throws until the backend has started. Each
 * test begins from the 'standard' scenario again, so rooms made in one are not relied on in the
 * next.
 */
const b = backendPerFile({ scenario: 'standard' });
const { sara, noor, mona } = PEOPLE;

interface Device {
  /**
   * Frames received and not yet taken by next(). A test can look here for frames that should not
   * have come.
   */
  frames: Record<string, unknown>[];
  send(f: Record<string, unknown>): void;
  next(t: string, where?: (f: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
  close(): void;
}
const open: Device[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its devices, so none is closed again after the
  // next test.
  for (const d of open.splice(0)) d.close();
});

/**
 * Returns the status instead of throwing, because several tests expect a refusal.
 */
async function token(who: StandardName, room: string, role: string) {
  const { access_token } = await b.sessionFor(PEOPLE[who].email);
  const res = await fetch(`${b.url}/functions/v1/stream-token`, {
    method: 'POST',
    headers: { apikey: b.anonKey, authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ room_id: room, role }),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function connect(hello: Record<string, unknown>): Promise<Device> {
  // Replacing the first "http" also turns https into wss.
  const ws = new WebSocket(`${b.url.replace('http', 'ws')}/video/v1/socket`);
  const frames: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  // Attached before the wait for 'open', so that no early frame is lost.
  ws.on('message', (d) => {
    frames.push(JSON.parse(d.toString()));
    for (const w of waiters.splice(0)) w();
  });
  await new Promise((r) => ws.once('open', r));
  const dev: Device = {
    frames,
    send: (f) => ws.send(JSON.stringify(f)),
    // Takes the first matching frame out of the list and leaves the others in order, so frames of
    // different types may be awaited in another order than they came. It fails after about five
    // seconds, listing what did arrive.
    async next(t, where = () => true) {
      const deadline = Date.now() + 5000;
      for (;;) {
        const i = frames.findIndex((f) => f.t === t && where(f));
        if (i >= 0) return frames.splice(i, 1)[0];
        if (Date.now() > deadline) throw new Error(`no ${t} frame; got ${JSON.stringify(frames)}`);
        // Wakes on the next frame or after 200 ms. Without the timer a silent socket would never
        // get as far as the deadline check.
        await new Promise<void>((r) => {
          waiters.push(r);
          setTimeout(r, 200);
        });
      }
    },
    close: () => ws.close(),
  };
  // Registered before the hello, so a device that gets refused is cleaned up as well.
  open.push(dev);
  dev.send({ t: 'hello', ...hello });
  return dev;
}

/** A device of the person in the room, joined to its call. */
async function joined(who: StandardName, room: string, role: string, type: string, create = false) {
  // The order is fixed by the service: a token first, then a hello answered by 'ready', then the
  // join. `type` has to match the type signed into the token, and `create` matters only while the
  // call does not exist.
  const t = await token(who, room, role);
  expect(t.status, `${who}'s token`).toBe(200);
  const d = await connect({ api_key: t.body.api_key, token: t.body.token, type, id: room });
  await d.next('ready');
  d.send({ t: 'join', create, custom: { title: 'بث' } });
  const j = await d.next('joined');
  return { d, session: (j.self as { sessionId: string }).sessionId };
}

/**
 * Calls a database function as the person, and returns the parsed body whatever the status.
 */
const rpc = async (who: StandardName, name: string, args: Record<string, unknown>) => {
  const { access_token } = await b.sessionFor(PEOPLE[who].email);
  const res = await fetch(`${b.url}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { apikey: b.anonKey, authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
    body: JSON.stringify(args),
  });
  return res.json();
};

describe('stream tokens', () => {
  it('carry the service key and the person, and answer 404 for an ended room and 403 for a role not theirs', async () => {
    const room = (await rpc('mona', 'live_start', { p_title: 'بث المساء' })) as string;
    const t = await token('mona', room, 'host');
    // The answer's call_type is the same for every room. The type that the socket compares is the
    // one inside the signed token.
    expect(t).toMatchObject({
      status: 200,
      body: { api_key: local.videoKey, user: { id: mona.id }, call_type: 'default', token: expect.any(String) },
    });
    expect((await token('sara', room, 'host')).status).toBe(403);
    await rpc('mona', 'live_end', { p_room: room });
    expect(await token('sara', room, 'viewer')).toMatchObject({ status: 404, body: { error: 'ended' } });
  });

  it('are refused to a call by anyone but its two people', async () => {
    const room = (await rpc('sara', 'call_start', { p_callee: noor.id, p_kind: 'audio' })) as string;
    // Answered before any token is asked for, so Mona's 403 cannot come from a call still waiting
    // for its answer.
    await rpc('noor', 'call_answer', { p_room: room, p_accept: true });
    expect((await token('mona', room, 'viewer')).status).toBe(403);
    expect((await token('noor', room, 'viewer')).status).toBe(200);
  });
});

describe('the video socket', () => {
  it('admits a token only for its own room and type, and with the service key', async () => {
    const room = (await rpc('mona', 'live_start', { p_title: 'بث المساء' })) as string;
    const other = (await rpc('sara', 'live_start', { p_title: 'بث سارة' })) as string;
    const t = await token('mona', room, 'host');
    // Each case opens a new socket, because a refusal closes it. The service checks key, token and
    // room in that order, so each case spoils one field and keeps the others right.
    const refusedWith = async (hello: Record<string, unknown>) => (await (await connect(hello)).next('error')).code;
    expect(await refusedWith({ api_key: t.body.api_key, token: t.body.token, type: 'livestream', id: other })).toBe(
      'wrong_room',
    );
    expect(await refusedWith({ api_key: t.body.api_key, token: t.body.token, type: 'default', id: room })).toBe(
      'wrong_room',
    );
    expect(await refusedWith({ api_key: 'another', token: t.body.token, type: 'livestream', id: room })).toBe(
      'bad_key',
    );
    expect(
      await refusedWith({ api_key: t.body.api_key, token: `${t.body.token}x`, type: 'livestream', id: room }),
    ).toBe('bad_token');
  });

  it('lets viewers in once the host is live, and stamps every custom event with its true sender', async () => {
    const room = (await rpc('mona', 'live_start', { p_title: 'بث المساء' })) as string;
    const host = await joined('mona', room, 'host', 'livestream', true);
    const t = await token('sara', room, 'viewer');
    const early = await connect({ api_key: t.body.api_key, token: t.body.token, type: 'livestream', id: room });
    await early.next('ready');
    // Watching puts the socket among those told of changes without making it a participant.
    early.send({ t: 'watch', ref: 9 });
    // The host's join made the call, hence exists; live stays false until the host sends 'live'.
    expect((await early.next('call')).call).toMatchObject({ exists: true, live: false });
    early.send({ t: 'join' });
    expect((await early.next('error')).code).toBe('not_live');
    host.d.send({ t: 'live', ref: 1 });
    await host.d.next('ok');
    // the device that waited learns that the stream is live
    expect((await early.next('call')).call).toMatchObject({ live: true });
    // A second device of Sara's. The first one is still only watching.
    const viewer = await joined('sara', room, 'viewer', 'livestream');
    await host.d.next('participant_joined');
    // A viewer claims to be someone else and to pin: the service names the real sender.
    viewer.d.send({ t: 'custom', ref: 2, data: { kind: 'pin', mid: 'm1', uid: mona.id, name: 'منى' } });
    // The id and role come from Sara's token, although the payload claimed Mona's id.
    expect((await host.d.next('custom')).user).toEqual({ id: sara.id, name: expect.any(String), role: 'viewer' });
    await viewer.d.next('ok');
    // The service relays an event before it answers 'ok' on the same socket, so an echo to the
    // sender would have arrived by now.
    expect(viewer.d.frames.filter((f) => f.t === 'custom')).toEqual([]);
    // Only the call's participants hear it: a device of another room does not.
    const elsewhere = (await rpc('hana', 'live_start', { p_title: 'بث آخر' })) as string;
    const stranger = await joined('hana', elsewhere, 'host', 'livestream', true);
    host.d.send({ t: 'custom', ref: 3, data: { kind: 'chat', mid: 'm2', text: 'أهلا' } });
    expect((await viewer.d.next('custom')).user).toMatchObject({ id: mona.id, role: 'host' });
    // An absent frame cannot be awaited, so a stray one gets a short time to show up.
    await new Promise((r) => setTimeout(r, 150));
    expect(stranger.d.frames.filter((f) => f.t === 'custom')).toEqual([]);
    // A viewer may not end the stream; the host may, and every device learns it.
    viewer.d.send({ t: 'end', ref: 4 });
    expect((await viewer.d.next('error')).code).toBe('not_allowed');
    host.d.send({ t: 'end', ref: 5 });
    // The condition passes over any call frame that does not yet say ended.
    expect(
      ((await viewer.d.next('call', (f) => !!(f.call as { ended: boolean }).ended)).call as { ended: boolean }).ended,
    ).toBe(true);
  });

  it('refuses a viewer beyond the room’s limit, at the token and at the door', async () => {
    // Comes before the tokens are granted, because each token carries the limit that held when it
    // was signed.
    await b.sql('update live_settings set max_viewers = 1');
    const room = (await rpc('mona', 'live_start', { p_title: 'بث المساء' })) as string;
    const host = await joined('mona', room, 'host', 'livestream', true);
    host.d.send({ t: 'live', ref: 1 });
    await host.d.next('ok');
    // Noor's token is taken while the room is empty, and kept
    const early = await token('noor', room, 'viewer');
    expect(early.status).toBe(200);
    // The token's limit is decided in SQL and the socket's by its own list of participants. The
    // socket writes nothing to the database, so Sara is entered in both: by this beat and by the
    // join below.
    await rpc('sara', 'live_beat', { p_room: room, p_role: 'viewer' });
    await joined('sara', room, 'viewer', 'livestream');
    // the room is full: no token for another viewer, and the kept one does not get in
    expect(await token('noor', room, 'viewer')).toMatchObject({ status: 409, body: { error: 'room_full' } });
    // The hello still succeeds, since the limit is checked at the join. There the host is not
    // counted, and Sara alone reaches the limit of 1.
    const late = await connect({ api_key: early.body.api_key, token: early.body.token, type: 'livestream', id: room });
    await late.next('ready');
    late.send({ t: 'join' });
    expect((await late.next('error')).code).toBe('room_full');
    // the viewer who holds the place gets her token again
    expect((await token('sara', room, 'viewer')).status).toBe(200);
  });

  it('carries a signal to the one device it names', async () => {
    const room = (await rpc('sara', 'call_start', { p_callee: noor.id, p_kind: 'video' })) as string;
    await rpc('noor', 'call_answer', { p_room: room, p_accept: true });
    // Both sides pass create, as either may make a call. The second join finds it already there
    // and simply enters.
    const caller = await joined('sara', room, 'host', 'default', true);
    const callee = await joined('noor', room, 'viewer', 'default', true);
    await caller.d.next('participant_joined');
    // Addressed by session, not by person, since one person may have several devices in a call.
    caller.d.send({ t: 'signal', to: callee.session, data: { sdp: { type: 'offer', sdp: 'v=0' } } });
    expect(await callee.d.next('signal')).toEqual({
      t: 'signal',
      from: caller.session,
      data: { sdp: { type: 'offer', sdp: 'v=0' } },
    });
    // Closed without a 'leave' frame: losing the connection must tell the others too.
    callee.d.close();
    expect(await caller.d.next('participant_left')).toEqual({ t: 'participant_left', sessionId: callee.session });
  });
});
