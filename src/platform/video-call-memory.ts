// The video-call kit's double: calls that record what the app asked of them, whose state and
// events a test sets, and whose steps can be made to fail on purpose.
import {
  type CallEvent,
  type CallKit,
  type CallState,
  type CameraPreview,
  type ClientOptions,
  EMPTY_STATE,
  type Participant,
  type Permissions,
  type VideoCall,
  type VideoClient,
} from './video-call';

export interface FakeCall extends VideoCall {
  client: FakeClient;
  /** Steps asked, in order: "join", "camera.enable", "goLive", "leave"... ("join" carries its options). */
  log: string[];
  /**
   * One entry per join asked, with {} when no options were given.
   */
  joinOptions: unknown[];
  /** Custom events the app sent. */
  sent: Record<string, unknown>[];
  /** Steps that reject (by their log name). */
  failing: Set<string>;
  /** Steps that wait until `release` is called for them. */
  held: Map<string, () => void>;
  /**
   * Must be called before the step is asked; a step already past its check is not stopped.
   */
  hold(step: string): void;
  release(step: string): void;
  /** Replaces parts of the state and tells the subscribers. */
  set(patch: Partial<CallState>): void;
  emit(event: CallEvent): void;
  /** Listeners of events attached now. */
  listeners(): number;
}

export interface FakeClient extends VideoClient {
  opts: ClientOptions;
  disconnected: boolean;
  calls: FakeCall[];
}

export interface MemoryCallKit extends CallKit {
  clients: FakeClient[];
  /** Every call taken from any client, in order. */
  calls: FakeCall[];
  grant: Permissions;
  asked: { camera?: boolean; microphone?: boolean }[];
  previews: { facing: string; stopped: boolean; flips: number }[];
  previewFails: boolean;
  last(): FakeCall | undefined;
}

/**
 * The given fields are spread last and win over these defaults, which describe a remote viewer
 * without sound or picture.
 */
export function fakeParticipant(p: Partial<Participant> & { sessionId: string }): Participant {
  return {
    userId: '',
    name: '',
    image: '',
    role: 'viewer',
    isLocal: false,
    audio: false,
    video: false,
    stream: null,
    ...p,
  };
}

/**
 * Has just an id and empty track lists, enough to tell streams apart without a real MediaStream.
 */
function fakeStream(id: string): MediaStream {
  return { id, getTracks: () => [], getVideoTracks: () => [], getAudioTracks: () => [] } as unknown as MediaStream;
}

export function memoryCallKit(): MemoryCallKit {
  const kit: MemoryCallKit = {
    clients: [],
    calls: [],
    grant: { camera: true, microphone: true },
    asked: [],
    previews: [],
    previewFails: false,
    last: () => kit.calls.at(-1),
    client(opts) {
      const client: FakeClient = {
        opts,
        disconnected: false,
        calls: [],
        call(type, id) {
          // Asking one client again for the same type and id gives the same object, so a test and
          // the app share its log and state. Another client gets its own call.
          const found = client.calls.find((c) => c.type === type && c.id === id);
          if (found) return found;
          const c = fakeCall(client, type, id);
          client.calls.push(c);
          kit.calls.push(c);
          return c;
        },
        async disconnectUser() {
          client.disconnected = true;
        },
      };
      kit.clients.push(client);
      return client;
    },
    async permissions(want) {
      kit.asked.push(want);
      // A device is granted when it was both wanted and allowed: asking for the camera alone gives
      // microphone false even if grant allows it.
      return { camera: !!want.camera && kit.grant.camera, microphone: !!want.microphone && kit.grant.microphone };
    },
    async preview(facing = 'front') {
      // A failing preview throws before anything is recorded, so previews lists those that
      // started.
      if (kit.previewFails) throw new Error('no camera');
      const rec = { facing, stopped: false, flips: 0 };
      kit.previews.push(rec);
      const p: CameraPreview = {
        stream: fakeStream(`preview-${kit.previews.length}`),
        async flip() {
          rec.flips++;
        },
        stop() {
          rec.stopped = true;
        },
      };
      return p;
    },
  };
  return kit;
}

function fakeCall(client: FakeClient, type: string, id: string): FakeCall {
  let state: CallState = { ...EMPTY_STATE };
  const subs = new Set<(s: CallState) => void>();
  const fns = new Set<(e: CallEvent) => void>();
  // Shared path of the asked steps. The name is logged first, so held and failing steps show up
  // too. Failure is checked after the wait, so a test can hold a step, add it to failing, then
  // release it to make it reject.
  const step = async (name: string) => {
    c.log.push(name);
    // Swaps the placeholder left by hold() for this promise's resolver, which release() then
    // calls.
    const wait = c.held.has(name) ? new Promise<void>((r) => c.held.set(name, r)) : null;
    if (wait) await wait;
    if (c.failing.has(name)) throw new Error(`${name} failed`);
  };
  const c: FakeCall = {
    client,
    type,
    id,
    log: [],
    joinOptions: [],
    sent: [],
    failing: new Set(),
    held: new Map(),
    hold(name) {
      c.held.set(name, () => undefined);
    },
    release(name) {
      // The entry is deleted, so later steps of that name run through. Released before the step
      // was asked, this calls the placeholder and nothing waits.
      const r = c.held.get(name);
      c.held.delete(name);
      r?.();
    },
    state: () => state,
    subscribe(l) {
      subs.add(l);
      return () => {
        subs.delete(l);
      };
    },
    set(patch) {
      // A new object is made for each change and state() returns the same one in between.
      // Subscribers that compare by identity, as useSyncExternalStore does, depend on both.
      state = { ...state, ...patch };
      // The count follows the list and overrides one in the same patch: two participants with
      // participantCount 50 give 2.
      if (patch.participants) state.participantCount = patch.participants.length;
      // Goes over a copy, so a listener that subscribes or unsubscribes during the round doesn't
      // change who is told in it.
      for (const s of [...subs]) s(state);
    },
    emit(e) {
      for (const f of [...fns]) f(e);
    },
    listeners: () => fns.size,
    async join(opts) {
      c.joinOptions.push(opts ?? {});
      await step('join');
      // Reached when the step passed; a failing join leaves the state as it was.
      c.set({ joined: true, exists: true });
    },
    watch: () => step('watch'),
    camera: {
      enable: () => step('camera.enable'),
      disable: () => step('camera.disable'),
      flip: () => step('camera.flip'),
    },
    microphone: {
      enable: () => step('microphone.enable'),
      disable: () => step('microphone.disable'),
    },
    // Logs the step without touching the state, as the camera, microphone, endCall and leave steps
    // do. A test that needs the call live sets that through set().
    goLive: () => step('goLive'),
    endCall: () => step('endCall'),
    async leave() {
      await step('leave');
    },
    async sendCustomEvent(custom) {
      await step('custom');
      // Logged as "custom", but the event is listed here only once the step has succeeded.
      c.sent.push(custom);
    },
    on(l) {
      fns.add(l);
      return () => {
        fns.delete(l);
      };
    },
  };
  return c;
}
