// The video-call and livestream service: calls and live streams between devices. In the
// browser it is WebRTC, with the backend's video service as the meeting point: it admits a
// device with a token that the backend issued for one room and role, carries the signalling
// between the devices of a call (offers, answers, candidates) and relays each call's custom
// events to that call's participants only, stamped with the sender it authenticated. A
// one-to-one call is one peer connection; a live stream sends the host's media to each viewer.
//
// This contract is where a hosted video service's own kit takes over at scale.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { reportFault } from './faults';
import { browserSocket, type SocketConn, type SocketFactory } from './socket';

/** The service's user record of the signed-in person, as the backend hands it over. */
export interface VideoUser {
  id: string;
  name?: string;
  image?: string;
}

/**
 * The apiKey and token go out in the first frame on each call's socket, and the service must
 * accept them before anything else is sent.
 */
export interface ClientOptions {
  apiKey: string;
  user: unknown;
  token: string;
}

export interface Participant {
  /** One per joined device. */
  sessionId: string;
  userId: string;
  name: string;
  image: string;
  /** The role the backend gave this device's token: "host" or "viewer". */
  role: string;
  isLocal: boolean;
  /** Whether the device sends sound and picture now. */
  audio: boolean;
  video: boolean;
  /** The device's media as this device receives it (its own capture for the local one). */
  stream: MediaStream | null;
}

export interface CallState {
  /** Joined devices, the earliest first. */
  participants: Participant[];
  participantCount: number;
  /** When the stream went live, or the call began; null before. */
  startedAt: Date | null;
  /** A live stream visible to viewers. */
  live: boolean;
  ended: boolean;
  joined: boolean;
  /** Whether the service knows the call at all. */
  exists: boolean;
  custom: Record<string, unknown>;
}

/** Who sent an event, as the service authenticated the sender's device. */
export interface EventSender {
  id: string;
  name: string;
  role: string;
}

export type CallEvent =
  | { type: 'custom'; custom: Record<string, unknown>; user: EventSender }
  | { type: 'participant.joined' | 'participant.left'; participant: Participant }
  | { type: 'call.live' | 'call.ended' };

/**
 * Each field may be left out: create then counts as false, custom as an empty object, and no
 * device is started.
 */
export interface JoinOptions {
  /** Makes the call when the service does not know it yet. */
  create?: boolean;
  data?: { custom?: Record<string, unknown> };
  /** Devices to start with the join. */
  media?: { camera?: boolean; microphone?: boolean };
}

/**
 * Enabling a device that is already on does nothing. Disabling gives the device up, so the next
 * enable captures it anew.
 */
export interface DeviceSwitch {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export interface VideoCall {
  readonly type: string;
  readonly id: string;
  state(): CallState;
  /** Called on every change of the state; returns the unsubscribe. */
  subscribe(listener: (state: CallState) => void): () => void;
  join(opts?: JoinOptions): Promise<void>;
  /** Follows the call's state (live, ended) without joining it. */
  watch(): Promise<void>;
  camera: DeviceSwitch & { flip(): Promise<void> };
  microphone: DeviceSwitch;
  goLive(): Promise<void>;
  /** Ends the call for every participant. */
  endCall(): Promise<void>;
  leave(): Promise<void>;
  /** Rejects when the service did not take it (not joined, connection lost). */
  sendCustomEvent(custom: Record<string, unknown>): Promise<void>;
  on(listener: (event: CallEvent) => void): () => void;
}

/**
 * Asking twice for the same type and id gives the same call object until that call is left.
 */
export interface VideoClient {
  call(type: string, id: string): VideoCall;
  disconnectUser(): Promise<void>;
}

export interface Permissions {
  camera: boolean;
  microphone: boolean;
}

/** A local camera capture without sound, shown before a call connects. */
export interface CameraPreview {
  readonly stream: MediaStream;
  flip(): Promise<void>;
  stop(): void;
}

export interface StreamViewProps {
  stream: MediaStream | null;
  mirror?: boolean;
  /** cover fills the frame (the default), contain shows the whole picture. */
  fit?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface LivestreamViewProps {
  call: VideoCall;
  /** Shown by the viewer's view until the stream is live, and once it has ended. */
  waiting?: ReactNode;
  ended?: ReactNode;
  testID?: string;
}

export interface CallKit {
  client(opts: ClientOptions): VideoClient;
  /** Asks for the camera and the microphone together; answers which were granted. */
  permissions(want: { camera?: boolean; microphone?: boolean }): Promise<Permissions>;
  preview(facing?: 'front' | 'back'): Promise<CameraPreview>;
}

/** The kit's views, kept apart from the facility so the platform's index stays free of React. */
export interface CallViews {
  VideoView: ComponentType<StreamViewProps>;
  /** The host's own picture over the whole frame. */
  HostLivestreamView: ComponentType<LivestreamViewProps>;
  /** Joins by itself once the stream is live; the host's picture, with its sound. */
  ViewerLivestreamView: ComponentType<LivestreamViewProps>;
}

/**
 * Calls start from a shallow copy, so the array and the custom object here are shared between
 * them. That holds because a state is replaced as a whole and its parts are not changed in place.
 */
export const EMPTY_STATE: CallState = {
  participants: [],
  participantCount: 0,
  startedAt: null,
  live: false,
  ended: false,
  joined: false,
  exists: false,
  custom: {},
};

// ---------------------------------------------------------------- wire

/** What the service sends: the frames of its socket. */
interface WireParticipant {
  sessionId: string;
  userId: string;
  name: string;
  image: string;
  role: string;
  audio: boolean;
  video: boolean;
}

/**
 * startedAt travels as text and becomes a Date, or null, when takeCall turns this record into the
 * public state.
 */
interface WireCall {
  exists: boolean;
  live: boolean;
  ended: boolean;
  startedAt: string | null;
  custom: Record<string, unknown>;
}

type Incoming =
  | { t: 'ready'; session: string }
  | { t: 'joined'; self: WireParticipant; participants: WireParticipant[]; call: WireCall }
  | { t: 'call'; call: WireCall }
  | { t: 'participant_joined' | 'participant_updated'; participant: WireParticipant }
  | { t: 'participant_left'; sessionId: string }
  | { t: 'signal'; from: string; data: SignalData }
  | { t: 'custom'; custom: Record<string, unknown>; user: EventSender }
  | { t: 'ok'; ref: number }
  | { t: 'error'; ref?: number; code: string };

/**
 * The two kinds are told apart by which key is present, sdp or candidate.
 */
type SignalData = { sdp: RTCSessionDescriptionInit } | { candidate: RTCIceCandidateInit };

/**
 * The code is what callers should branch on. This side raises not_connected, disconnected,
 * refused, left and no_device; other codes are passed on from the service's error frames.
 */
export class CallError extends Error {
  constructor(readonly code: string) {
    super(`video call: ${code}`);
    this.name = 'CallError';
  }
}

const toWs = (url: string) => url.replace(/^http/, 'ws');

/**
 * Strict on purpose of the wire: a missing field, 1 or "true" counts as false.
 */
const bool = (v: unknown) => v === true;

/** Whether a device of this role sends media in a call of this type. */
export const publishes = (type: string, role: string) => type !== 'livestream' || role === 'host';

// ---------------------------------------------------------------- browser

interface Peer {
  pc: RTCPeerConnection;
  stream: MediaStream;
  /** Candidates that came before the other side's description. */
  early: RTCIceCandidateInit[];
  /**
   * True once the remote description is set; from then on candidates go straight to the connection
   * instead of into early.
   */
  described: boolean;
}

/**
 * url and media are functions so that they are read at the moment of use: the address when a
 * socket opens, the devices at each capture.
 */
interface BrowserDeps {
  url: () => string;
  sockets: SocketFactory;
  media: () => MediaDevices;
  makePeer: (config: RTCConfiguration) => RTCPeerConnection;
}

/**
 * Stopping the tracks is what releases the camera or microphone; dropping the stream object alone
 * would leave them running until it is collected.
 */
function stopAll(stream: MediaStream | null | undefined) {
  for (const t of stream?.getTracks() ?? []) t.stop();
}

/**
 * One call as this device sees it. The socket opens with the first join or watch, incoming frames
 * change self, remote and order, and redraw builds the public state from those. After leave the
 * object is spent: open refuses from then on, and gone lets the client forget it.
 */
function browserCall(deps: BrowserDeps, opts: ClientOptions, type: string, id: string, gone: () => void): VideoCall {
  // Replaced on every redraw, so a listener can tell a change by comparing references.
  let state: CallState = { ...EMPTY_STATE };
  const listeners = new Set<(s: CallState) => void>();
  const eventFns = new Set<(e: CallEvent) => void>();
  const peers = new Map<string, Peer>();
  // The other devices by session id, as the service last described them. One may be here without
  // an entry in peers, as two viewers of a live stream need no connection to each other.
  const remote = new Map<string, WireParticipant>();
  const sounds = new Map<string, HTMLAudioElement>();
  let self: WireParticipant | null = null;
  let conn: SocketConn | null = null;
  // Kept after it resolves, so later calls share the one socket. A failure or a close sets it back
  // to null, which lets the next join or watch open a new one.
  let opening: Promise<SocketConn> | null = null;
  let ref = 0;
  // Requests still to be answered, by the ref number they were sent with.
  const waiting = new Map<number, { ok: () => void; fail: (e: Error) => void }>();
  // A join carries no ref, since its answer is the joined frame, so its promise is held apart from
  // the numbered ones.
  let joinWait: { ok: () => void; fail: (e: Error) => void } | null = null;
  let audio: MediaStreamTrack | null = null;
  let video: MediaStreamTrack | null = null;
  let facing: 'user' | 'environment' = 'user';
  let local: MediaStream | null = null;
  let closed = false;

  const emit = (e: CallEvent) => {
    // The copy lets a listener unsubscribe while the loop runs, and the catch keeps one that
    // throws from silencing those after it.
    for (const f of [...eventFns]) {
      try {
        f(e);
      } catch (err) {
        reportFault('video call listener', err);
      }
    }
  };

  // For this device, sound and picture are read from the tracks it holds and not from the
  // service's record, so a switch shows at once without a round trip.
  const participantOf = (w: WireParticipant, isLocal: boolean): Participant => ({
    sessionId: w.sessionId,
    userId: w.userId,
    name: w.name,
    image: w.image,
    role: w.role,
    isLocal,
    audio: isLocal ? !!audio : w.audio,
    video: isLocal ? !!video : w.video,
    stream: isLocal ? local : (peers.get(w.sessionId)?.stream ?? null),
  });

  // The service's order: who joined first comes first, this device among them.
  let order: string[] = [];
  // Rebuilds the participant list in join order and tells the subscribers. An id with no record is
  // passed over: order [a, me, b] with b missing from remote gives two participants and a count of
  // 2.
  const redraw = (patch: Partial<CallState> = {}) => {
    const list: Participant[] = [];
    for (const sid of order) {
      if (self && sid === self.sessionId) list.push(participantOf(self, true));
      else {
        const w = remote.get(sid);
        if (w) list.push(participantOf(w, false));
      }
    }
    state = { ...state, ...patch, participants: list, participantCount: list.length };
    for (const l of [...listeners]) l(state);
  };

  const takeCall = (c: WireCall) => {
    // Read before redraw replaces the state. The events mark a change only: a second frame that
    // still says live emits nothing.
    const wasLive = state.live;
    const wasEnded = state.ended;
    redraw({
      exists: bool(c.exists),
      live: bool(c.live),
      ended: bool(c.ended),
      startedAt: c.startedAt ? new Date(c.startedAt) : null,
      custom: c.custom && typeof c.custom === 'object' ? c.custom : {},
    });
    if (state.live && !wasLive) emit({ type: 'call.live' });
    if (state.ended && !wasEnded) {
      // Listeners hear of the end before the connections close and the local devices stop.
      emit({ type: 'call.ended' });
      teardown();
    }
  };

  // Throws until the service has sent ready, as conn is set only then, and again after a close or
  // a leave.
  const send = (frame: Record<string, unknown>) => {
    if (!conn) throw new CallError('not_connected');
    conn.send(JSON.stringify(frame));
  };

  /** Sends a frame the service answers with ok or error. */
  const ask = (frame: Record<string, unknown>) =>
    new Promise<void>((ok, fail) => {
      // Registered before sending, so that a quick answer finds its entry. The first request has
      // ref 1. If sending throws, the entry is taken out again and the promise rejects.
      const r = ++ref;
      waiting.set(r, { ok, fail });
      try {
        send({ ...frame, ref: r });
      } catch (e) {
        waiting.delete(r);
        fail(e as Error);
      }
    });

  // Without this, a join or request still open when the socket closes would stay pending for good,
  // since no answer can come.
  const failAll = (code: string) => {
    for (const w of waiting.values()) w.fail(new CallError(code));
    waiting.clear();
    joinWait?.fail(new CallError(code));
    joinWait = null;
  };

  const signal = (to: string, data: SignalData) => {
    try {
      send({ t: 'signal', to, data });
    } catch {
      // the connection is gone; the call is over for this device
    }
  };

  const tracks = () => ({ audio, video });

  // One hidden audio element per remote device, so its sound plays whether or not a view shows its
  // picture.
  const playSound = (sessionId: string, stream: MediaStream) => {
    let el = sounds.get(sessionId);
    if (!el) {
      el = document.createElement('audio');
      el.autoplay = true;
      el.dataset.videoCallSound = sessionId;
      el.style.display = 'none';
      document.body.appendChild(el);
      sounds.set(sessionId, el);
    }
    // Setting srcObject restarts the element's loading, so it is left alone when the stream is the
    // same.
    if (el.srcObject !== stream) el.srcObject = stream;
    // Browsers may refuse to start sound before the user has touched the page; that refusal is
    // swallowed. The optional chaining covers a play that returns no promise.
    el.play()?.catch(() => {});
  };

  // Closes the connection and removes the sound element together. An unknown id does nothing, so
  // it can be called without checking.
  const dropPeer = (sessionId: string) => {
    peers.get(sessionId)?.pc.close();
    peers.delete(sessionId);
    const el = sounds.get(sessionId);
    if (el) {
      el.srcObject = null;
      el.remove();
      sounds.delete(sessionId);
    }
  };

  // Seen from this device: a live stream's host gets sendonly towards a viewer, and the viewer
  // gets recvonly towards the host.
  const direction = (mine: boolean, theirs: boolean): RTCRtpTransceiverDirection =>
    mine && theirs ? 'sendrecv' : mine ? 'sendonly' : theirs ? 'recvonly' : 'inactive';

  const makePeer = (other: WireParticipant): Peer => {
    const pc = deps.makePeer({ iceServers: [] });
    const peer: Peer = { pc, stream: new MediaStream(), early: [], described: false };
    pc.onicecandidate = (e) => {
      // A null candidate only marks the end of gathering and is not sent.
      if (e.candidate) signal(other.sessionId, { candidate: e.candidate.toJSON() });
    };
    pc.ontrack = (e) => {
      // A new stream object each time, so the views take the new track.
      const next = new MediaStream([...peer.stream.getTracks().filter((t) => t.kind !== e.track.kind), e.track]);
      peer.stream = next;
      if (e.track.kind === 'audio') playSound(other.sessionId, next);
      else {
        // Replacing the stream would leave the sound element on the old one, so an element that
        // exists is moved along. If the picture comes first there is none yet, and the audio track
        // will make it.
        const el = sounds.get(other.sessionId);
        if (el) playSound(other.sessionId, next);
      }
      redraw();
    };
    peers.set(other.sessionId, peer);
    return peer;
  };

  // The answering side's counterpart to the transceivers in offerTo. The remote offer has already
  // created them here; this sets their directions and attaches the local tracks, which must happen
  // before createAnswer for the answer to describe them.
  const fitSenders = async (peer: Peer, other: WireParticipant) => {
    const mine = self ? publishes(type, self.role) : false;
    const theirs = publishes(type, other.role);
    const t = tracks();
    for (const tr of peer.pc.getTransceivers()) {
      const kind = tr.receiver.track?.kind as 'audio' | 'video' | undefined;
      if (!kind) continue;
      tr.direction = direction(mine, theirs);
      // The track may be null. The slot is still negotiated for sending, so a device switched on
      // later needs no new offer.
      if (mine) await tr.sender.replaceTrack(t[kind]).catch(() => undefined);
    }
  };

  // The device that was in the call first offers to the one that came.
  const offerTo = async (other: WireParticipant) => {
    const mine = self ? publishes(type, self.role) : false;
    const theirs = publishes(type, other.role);
    // Two viewers of a live stream have nothing to send each other, so no connection is made.
    if (!mine && !theirs) return;
    // A device that comes again under the same session id starts from a fresh connection, and the
    // old one is closed first.
    dropPeer(other.sessionId);
    const peer = makePeer(other);
    const t = tracks();
    // Both kinds get a transceiver even while a device is off, so setTrack can later start it with
    // replaceTrack and no second round of offer and answer.
    for (const kind of ['audio', 'video'] as const) {
      const tr = peer.pc.addTransceiver(kind, { direction: direction(mine, theirs) });
      if (mine && t[kind]) await tr.sender.replaceTrack(t[kind]);
    }
    const offer = await peer.pc.createOffer();
    await peer.pc.setLocalDescription(offer);
    signal(other.sessionId, { sdp: peer.pc.localDescription?.toJSON() ?? offer });
  };

  // Handles what another device sent about the connection to it. Signals from a session that is
  // not in remote are dropped.
  const onSignal = async (from: string, data: SignalData) => {
    const other = remote.get(from);
    if (!other) return;
    if ('sdp' in data) {
      const desc = data.sdp;
      let peer = peers.get(from);
      if (desc.type === 'offer') {
        // An offer starts the connection over, so one left from before is closed; an answer,
        // below, belongs to the connection that offerTo made.
        if (peer) dropPeer(from);
        peer = makePeer(other);
        await peer.pc.setRemoteDescription(desc);
        await fitSenders(peer, other);
        const answer = await peer.pc.createAnswer();
        await peer.pc.setLocalDescription(answer);
        signal(from, { sdp: peer.pc.localDescription?.toJSON() ?? answer });
      } else if (peer) {
        await peer.pc.setRemoteDescription(desc);
      }
      if (!peer) return;
      // Set before the queue is emptied, so candidates that arrive during these awaits are added
      // directly and do not land in a queue nobody reads again. splice(0) takes them all out in
      // one step.
      peer.described = true;
      for (const c of peer.early.splice(0)) await peer.pc.addIceCandidate(c).catch(() => undefined);
    } else if ('candidate' in data) {
      const peer = peers.get(from);
      if (!peer) return;
      // A connection rejects candidates while it has no remote description, and they can overtake
      // it, so early ones wait in the queue.
      if (!peer.described) peer.early.push(data.candidate);
      else await peer.pc.addIceCandidate(data.candidate).catch(() => undefined);
    }
  };

  // Takes the frames that come after ready. Text that is not JSON is ignored.
  const onFrame = (text: string) => {
    let f: Incoming;
    try {
      f = JSON.parse(text) as Incoming;
    } catch {
      return;
    }
    switch (f.t) {
      case 'ok':
      case 'error': {
        // A known ref settles that one request. An error that matches no request is taken as the
        // answer to a pending join; an ok without a match is ignored.
        const w = f.ref !== undefined ? waiting.get(f.ref) : undefined;
        if (w && f.ref !== undefined) {
          waiting.delete(f.ref);
          if (f.t === 'ok') w.ok();
          else w.fail(new CallError(f.code));
        } else if (f.t === 'error' && joinWait) {
          joinWait.fail(new CallError(f.code));
          joinWait = null;
        }
        return;
      }
      case 'joined': {
        self = f.self;
        remote.clear();
        // This device is kept out of remote, so it is not drawn twice and no connection to itself
        // is made.
        for (const p of f.participants) if (p.sessionId !== f.self.sessionId) remote.set(p.sessionId, p);
        order = f.participants.map((p) => p.sessionId);
        // Covers a list that leaves this device out: participants [a, b] with self c gives the
        // order [a, b, c].
        if (!order.includes(f.self.sessionId)) order.push(f.self.sessionId);
        // Runs before joined turns true, so someone who joins a running stream hears call.live
        // first. The join promise resolves last, when the state is complete. No offers go out
        // here, because the devices already in the call make them.
        takeCall(f.call);
        redraw({ joined: true });
        joinWait?.ok();
        joinWait = null;
        return;
      }
      case 'call':
        takeCall(f.call);
        return;
      case 'participant_joined': {
        remote.set(f.participant.sessionId, f.participant);
        // An id that joins again moves to the end and is not listed twice: [a, b] with a new join
        // of a becomes [b, a].
        order = [...order.filter((x) => x !== f.participant.sessionId), f.participant.sessionId];
        redraw();
        const p = state.participants.find((x) => x.sessionId === f.participant.sessionId);
        if (p) emit({ type: 'participant.joined', participant: p });
        // A device that only watches has no self and makes no offers.
        if (self) offerTo(f.participant).catch((e) => reportFault('video call offer', e));
        return;
      }
      case 'participant_updated':
        // An update for a device that is not known here, this one included, changes nothing.
        if (remote.has(f.participant.sessionId)) {
          remote.set(f.participant.sessionId, f.participant);
          redraw();
        }
        return;
      case 'participant_left': {
        // Looked up before the removal, since the event needs the participant as last shown and
        // redraw takes it out of the state.
        const p = state.participants.find((x) => x.sessionId === f.sessionId);
        remote.delete(f.sessionId);
        order = order.filter((x) => x !== f.sessionId);
        dropPeer(f.sessionId);
        redraw();
        if (p) emit({ type: 'participant.left', participant: p });
        return;
      }
      case 'signal':
        onSignal(f.from, f.data).catch((e) => reportFault('video call signal', e));
        return;
      case 'custom':
        if (f.custom && typeof f.custom === 'object' && f.user)
          emit({ type: 'custom', custom: f.custom, user: f.user });
        return;
    }
  };

  // Callers at the same time share one attempt. The promise resolves on the service's ready frame,
  // not when the socket opens, so a resolved open means the token was accepted.
  const open = (): Promise<SocketConn> => {
    if (closed) return Promise.reject(new CallError('left'));
    opening ??= new Promise<SocketConn>((resolve, reject) => {
      let c: SocketConn;
      try {
        c = deps.sockets.open(`${toWs(deps.url())}/socket`);
      } catch (e) {
        opening = null;
        reject(e);
        return;
      }
      let ready = false;
      c.onopen = () => c.send(JSON.stringify({ t: 'hello', api_key: opts.apiKey, token: opts.token, type, id }));
      c.onmessage = (text) => {
        if (!ready) {
          let f: Incoming | null = null;
          try {
            f = JSON.parse(text) as Incoming;
          } catch {}
          if (f?.t === 'ready') {
            ready = true;
            // From here on send works, and later frames go to onFrame.
            conn = c;
            resolve(c);
          } else if (f?.t === 'error') {
            opening = null;
            reject(new CallError(f.code));
            c.close();
          }
          return;
        }
        onFrame(text);
      };
      // A close before ready counts as a refusal. Afterwards it fails all open requests, drops the
      // connections and empties the participant list.
      c.onclose = () => {
        if (!ready) {
          opening = null;
          reject(new CallError('refused'));
          return;
        }
        conn = null;
        opening = null;
        failAll('disconnected');
        for (const sid of [...peers.keys()]) dropPeer(sid);
        remote.clear();
        order = [];
        // Read before redraw clears it. A lost connection is reported as call.ended to a device
        // that had joined, but not after leave, which sets closed first.
        const wasJoined = state.joined;
        self = null;
        redraw({ joined: false });
        if (wasJoined && !closed) emit({ type: 'call.ended' });
      };
      c.onerror = () => undefined;
    });
    return opening;
  };

  const tellMedia = () => {
    // Before the join there is nothing to tell, as the join frame itself carries both flags.
    if (!conn || !self) return;
    try {
      send({ t: 'media', audio: !!audio, video: !!video });
    } catch {}
  };

  // The one way a local track changes: enable, disable, flip and join pass through it. The old
  // track is stopped, the local stream becomes a new object so views notice, and each sending
  // connection swaps its track without renegotiating. A null track switches the kind off.
  const setTrack = async (kind: 'audio' | 'video', track: MediaStreamTrack | null) => {
    const old = kind === 'audio' ? audio : video;
    if (old && old !== track) old.stop();
    if (kind === 'audio') audio = track;
    else video = track;
    local = audio || video ? new MediaStream([audio, video].filter((t): t is MediaStreamTrack => !!t)) : null;
    for (const [sid, peer] of peers) {
      const other = remote.get(sid);
      if (!other) continue;
      for (const tr of peer.pc.getTransceivers()) {
        // Slots that only receive are skipped, such as a viewer's towards the host.
        if (tr.receiver.track?.kind === kind && (tr.direction === 'sendrecv' || tr.direction === 'sendonly'))
          await tr.sender.replaceTrack(track).catch(() => undefined);
      }
    }
    tellMedia();
    redraw();
  };

  const capture = async (kind: 'audio' | 'video') => {
    const s = await deps
      .media()
      .getUserMedia(kind === 'audio' ? { audio: true } : { video: { facingMode: { ideal: facing } } });
    const t = kind === 'audio' ? s.getAudioTracks()[0] : s.getVideoTracks()[0];
    if (!t) throw new CallError('no_device');
    return t;
  };

  // Closes the connections and releases the local devices. The socket stays open, so after the
  // service has ended a call it is closed only by leave.
  const teardown = () => {
    for (const sid of [...peers.keys()]) dropPeer(sid);
    audio?.stop();
    video?.stop();
    audio = null;
    video = null;
    local = null;
  };

  const call: VideoCall = {
    type,
    id,
    state: () => state,
    subscribe(l) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    async join(o = {}) {
      await open();
      // The devices start before the join frame is sent, so its flags are true and the tracks are
      // there when the first offer arrives. A refused device rejects the join before the service
      // hears of it.
      if (o.media?.microphone) await setTrack('audio', await capture('audio'));
      if (o.media?.camera) await setTrack('video', await capture('video'));
      await new Promise<void>((ok, fail) => {
        joinWait = { ok, fail };
        try {
          send({
            t: 'join',
            create: !!o.create,
            custom: o.data?.custom ?? {},
            audio: !!audio,
            video: !!video,
          });
        } catch (e) {
          joinWait = null;
          fail(e as Error);
        }
      });
    },
    async watch() {
      await open();
      // Leaves self null, so this device gets the call's live and ended changes without offering
      // media to anyone.
      await ask({ t: 'watch' });
    },
    camera: {
      async enable() {
        if (!video) await setTrack('video', await capture('video'));
      },
      async disable() {
        await setTrack('video', null);
      },
      async flip() {
        const next = facing === 'user' ? 'environment' : 'user';
        const before = facing;
        facing = next;
        // With the camera off only the choice of side is kept, for the next enable.
        if (!video) return;
        try {
          // The new picture is captured before setTrack stops the old one, so a failed capture
          // leaves the old one running and the catch restores the side.
          await setTrack('video', await capture('video'));
        } catch (e) {
          facing = before;
          throw e;
        }
      },
    },
    microphone: {
      async enable() {
        if (!audio) await setTrack('audio', await capture('audio'));
      },
      async disable() {
        await setTrack('audio', null);
      },
    },
    // Resolves when the service accepts the request; the live flag itself changes only with a call
    // frame.
    goLive: () => ask({ t: 'live' }),
    endCall: () => ask({ t: 'end' }),
    async leave() {
      // Set first, so that open refuses from now on and the close below is not reported as a lost
      // call.
      closed = true;
      teardown();
      const c = conn;
      conn = null;
      if (c) {
        try {
          // Sent on the socket directly, because send would throw now that conn is null.
          c.send(JSON.stringify({ t: 'leave' }));
        } catch {}
        c.close();
      }
      remote.clear();
      order = [];
      self = null;
      redraw({ joined: false });
      gone();
    },
    sendCustomEvent: (custom) => ask({ t: 'custom', data: custom }),
    on(l) {
      eventFns.add(l);
      return () => {
        eventFns.delete(l);
      };
    },
  };
  return call;
}

/**
 * Each dependency can be replaced. The default media and makePeer look up the browser's objects
 * only when called, not while the kit is built.
 */
export function browserCallKit(
  opts: {
    url?: () => string;
    sockets?: SocketFactory;
    media?: () => MediaDevices;
    makePeer?: (config: RTCConfiguration) => RTCPeerConnection;
  } = {},
): CallKit {
  const deps: BrowserDeps = {
    url: opts.url ?? (() => ''),
    sockets: opts.sockets ?? browserSocket(),
    media: opts.media ?? (() => navigator.mediaDevices),
    makePeer: opts.makePeer ?? ((config) => new RTCPeerConnection(config)),
  };
  return {
    client(o) {
      const calls = new Map<string, VideoCall>();
      return {
        call(type, id) {
          // Two screens that ask for "livestream" and "42" both get the entry "livestream:42" and
          // share its socket. Leaving removes the entry, so the next request makes a fresh call.
          const key = `${type}:${id}`;
          let c = calls.get(key);
          if (!c) {
            c = browserCall(deps, o, type, id, () => calls.delete(key));
            calls.set(key, c);
          }
          return c;
        },
        async disconnectUser() {
          // The calls are copied into an array first, as each leave deletes its own entry, and one
          // that fails does not hold up the others.
          await Promise.allSettled([...calls.values()].map((c) => c.leave()));
          calls.clear();
        },
      };
    },
    async permissions(want) {
      const md = deps.media();
      // Finds out by opening the devices and stopping them at once. False covers every failure, a
      // missing device as well as a refusal.
      const ask = async (c: MediaStreamConstraints) => {
        try {
          stopAll(await md.getUserMedia(c));
          return true;
        } catch {
          return false;
        }
      };
      if (want.camera && want.microphone) {
        // Asked together, as one prompt; a refusal of the pair is tried apart to tell which.
        if (await ask({ audio: true, video: true })) return { camera: true, microphone: true };
        return { camera: await ask({ video: true }), microphone: await ask({ audio: true }) };
      }
      return {
        camera: want.camera ? await ask({ video: true }) : false,
        microphone: want.microphone ? await ask({ audio: true }) : false,
      };
    },
    async preview(facing = 'front') {
      let mode: 'user' | 'environment' = facing === 'front' ? 'user' : 'environment';
      const grab = () => deps.media().getUserMedia({ audio: false, video: { facingMode: { ideal: mode } } });
      let stream = await grab();
      const preview: CameraPreview = {
        // A getter, because flip replaces the stream: read it again after a flip, as a reference
        // kept from before has stopped tracks.
        get stream() {
          return stream;
        },
        async flip() {
          const before = mode;
          mode = mode === 'user' ? 'environment' : 'user';
          try {
            // The old stream is stopped only once the new one is there, so a failed flip keeps the
            // picture, and mode goes back to match it.
            const next = await grab();
            stopAll(stream);
            stream = next;
          } catch (e) {
            mode = before;
            throw e;
          }
        },
        stop() {
          stopAll(stream);
        },
      };
      return preview;
    },
  };
}
