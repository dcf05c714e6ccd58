// One device's state of a live room while its overlay is open: the comments, the pinned
// comment, the likes, and the gifts with their effect queue, received list and earnings. The
// overlay drives it with what the user does and what the call delivers, and sends the events
// it answers; nothing of it is stored.
import { type Gift, giftById } from '../gifts/catalog';
import type { ReceivedGiftItem } from '../gifts/ReceivedGifts';
import {
  appendComment,
  COMMENT_GAP_MS,
  commentId,
  cutComment,
  cutName,
  field,
  type LiveComment,
  type LiveEvent,
  type Sender,
  TEXT_MAX,
  VIEWER_NAME,
} from './events';

export const QUEUE_MAX = 30;
export const REPLAYS_MAX = 20;
export const RECEIVED_MAX = 60;
/** A waiting gift merges a repeat of the same sender for this long. */
export const WAITING_MERGE_MS = 6000;
const DEFAULT_MS = 3000;

export interface GiftQueueItem {
  g: Gift;
  from: string;
  /** The combo count, from 1. */
  n: number;
  /** When it came, or was last merged into. */
  at: number;
  key: string;
  uid?: string;
  /** Tells one showing from another, so each plays its own effect. */
  seq: number;
}

export interface GiftReplayEntry {
  g: Gift;
  from: string;
  at: number;
}

export interface RoomView {
  comments: readonly LiveComment[];
  pinned: LiveComment | null;
  likes: number;
  burst: number;
  queue: readonly GiftQueueItem[];
  playing: GiftQueueItem | null;
  received: readonly ReceivedGiftItem[];
  replays: readonly GiftReplayEntry[];
  /** The host's earnings of this live, in points. */
  earned: number;
}

export interface RoomDeps {
  host: boolean;
  ownId: string;
  ownName: string;
  now?: () => number;
  rand?: () => number;
  /** Plays a sound effect by name. */
  sound?: (name: string) => void;
}

export interface RoomModel {
  get(): RoomView;
  subscribe(fn: () => void): () => void;
  /** The comment to send, or null when nothing is sent (empty, or too soon after the last). */
  comment(text: string): LiveEvent | null;
  like(): LiveEvent;
  pin(c: LiveComment): LiveEvent;
  unpin(): LiveEvent;
  remove(c: LiveComment): LiveEvent;
  /** A custom event of the call, with its stamped sender. */
  receive(payload: Record<string, unknown>, sender: Sender): void;
  /** The own gift, once paid: shown at once, and the event announcing it. */
  giftPaid(g: Gift, gid: string): LiveEvent;
  enqueueGift(g: Gift, from: string, uid?: string): void;
  playNext(): void;
  /** A network report; after a loss, the gifts still on screen then play again. */
  network(connected: boolean): void;
  /** The host's earnings in points, from the backend. */
  setEarned(points: number): void;
  setShare(share: number): void;
  share(): number;
}

const giftMs = (g: Gift) => (g.ms > 0 ? g.ms : DEFAULT_MS);

export function giftSound(points: number): string {
  return points >= 1000 ? 'cheer_big' : points >= 50 ? 'joy' : 'sparkle';
}

export function createRoomModel(deps: RoomDeps): RoomModel {
  const now = deps.now ?? Date.now;
  const rand = deps.rand ?? Math.random;
  const seen = new Set<string>();
  const subs = new Set<() => void>();
  let view: RoomView = {
    comments: [],
    pinned: null,
    likes: 0,
    burst: 0,
    queue: [],
    playing: null,
    received: [],
    replays: [],
    earned: 0,
  };
  let share = 0.7;
  let lastSent = 0;
  let offline = false;
  let seq = 0;

  const set = (patch: Partial<RoomView>) => {
    view = { ...view, ...patch };
    for (const f of [...subs]) f();
  };

  const addComment = (c: LiveComment) => set({ comments: appendComment(view.comments, c) });

  const enqueueGift = (g: Gift, from: string, uid?: string) => {
    const t = now();
    const key = `${from}|${g.id}`;
    deps.sound?.(giftSound(g.points));
    const replays = [{ g, from, at: t }, ...view.replays].slice(0, REPLAYS_MAX);
    const p = view.playing;
    if (p && p.key === key && t - p.at < giftMs(g)) {
      set({ replays, playing: { ...p, n: p.n + 1 } });
      return;
    }
    const i = view.queue.findIndex((q) => q.key === key && t - q.at < WAITING_MERGE_MS);
    if (i >= 0) {
      const queue = view.queue.slice();
      queue[i] = { ...queue[i], n: queue[i].n + 1, at: t };
      set({ replays, queue });
      return;
    }
    const item: GiftQueueItem = { g, from, n: 1, at: t, key, uid, seq: ++seq };
    const queue = view.queue.slice();
    if (g.effect === 'takeover') {
      const j = queue.findIndex((q) => q.g.effect !== 'takeover');
      queue.splice(j < 0 ? queue.length : j, 0, item);
    } else queue.push(item);
    while (queue.length > QUEUE_MAX) queue.shift();
    if (!view.playing) {
      const [head, ...rest] = queue;
      set({ replays, queue: rest, playing: head ?? null });
    } else set({ replays, queue });
  };

  const receiveGift = (e: Record<string, unknown>, sender: Sender) => {
    const g = giftById(field(e.giftId));
    const gid = field(e.gid);
    if (!g || (gid && seen.has(gid))) return;
    if (gid) seen.add(gid);
    const from = cutName(sender.name) || VIEWER_NAME;
    const uid = field(sender.id);
    enqueueGift(g, from, uid);
    const t = now();
    const received = [{ id: gid || `r${t}`, g, from, uid, at: t }, ...view.received].slice(0, RECEIVED_MAX);
    set({
      received,
      earned: deps.host ? view.earned + g.points * share : view.earned,
      comments: appendComment(view.comments, {
        id: `g${gid || t}`,
        uid,
        name: '',
        text: `${from} بعت ${g.name} · ${g.points} نقطة`,
        sys: true,
      }),
    });
  };

  return {
    get: () => view,
    subscribe(fn) {
      subs.add(fn);
      return () => {
        subs.delete(fn);
      };
    },
    comment(text) {
      const body = text.trim().slice(0, TEXT_MAX);
      if (!body) return null;
      const t = now();
      if (t - lastSent < COMMENT_GAP_MS) return null;
      lastSent = t;
      const id = commentId(t, rand);
      seen.add(id);
      addComment({ id, uid: deps.ownId, name: deps.ownName, text: body });
      return { kind: 'chat', mid: id, text: body, uid: deps.ownId, name: deps.ownName };
    },
    like() {
      set({ likes: view.likes + 1, burst: view.burst + 1 });
      return { kind: 'like', uid: deps.ownId };
    },
    pin(c) {
      set({ pinned: c });
      return { kind: 'pin', mid: c.id, uid: c.uid, name: c.name, text: c.text };
    },
    unpin() {
      set({ pinned: null });
      return { kind: 'pin', clear: true };
    },
    remove(c) {
      set({ comments: view.comments.filter((x) => x.id !== c.id) });
      return { kind: 'del', mid: c.id };
    },
    receive(e, sender) {
      const kind = field(e.kind);
      const fromHost = sender.role === 'host';
      if (kind === 'chat' && field(e.text)) {
        const mid = field(e.mid);
        // A comment without an id cannot be told from another: it is always shown.
        if (mid && seen.has(mid)) return;
        if (mid) seen.add(mid);
        const id = mid || String(rand());
        addComment({ id, uid: field(sender.id), name: cutName(sender.name) || VIEWER_NAME, text: cutComment(e.text) });
      } else if (kind === 'pin') {
        // Only the room's host pins.
        if (!fromHost) return;
        if (e.clear === true) set({ pinned: null });
        else if (field(e.mid))
          set({ pinned: { id: field(e.mid), uid: field(e.uid), name: cutName(e.name), text: cutComment(e.text) } });
      } else if (kind === 'del' && field(e.mid)) {
        if (!fromHost) return;
        const mid = field(e.mid);
        set({ comments: view.comments.filter((c) => c.id !== mid) });
      } else if (kind === 'like') {
        set({ likes: view.likes + 1, burst: view.burst + 1 });
      } else if (kind === 'gift' && field(e.giftId)) {
        receiveGift(e, sender);
      } else if (kind === 'join' && field(sender.name)) {
        // One's own arrival, echoed back by the room, is no news to oneself.
        if (field(sender.id) && field(sender.id) === deps.ownId) return;
        const key = `j${field(sender.id) || field(sender.name)}`;
        if (seen.has(key)) return;
        seen.add(key);
        addComment({ id: key, uid: field(sender.id), name: '', text: `انضم ${cutName(sender.name)}`, sys: true });
      }
    },
    giftPaid(g, gid) {
      seen.add(gid);
      enqueueGift(g, deps.ownName, deps.ownId);
      return { kind: 'gift', giftId: g.id, gid, uid: deps.ownId, name: deps.ownName };
    },
    enqueueGift,
    playNext() {
      const [head, ...rest] = view.queue;
      set({ playing: head ?? null, queue: rest });
    },
    network(connected) {
      if (!connected) {
        offline = true;
        return;
      }
      if (!offline) return;
      offline = false;
      const t = now();
      for (const r of [...view.replays].reverse()) {
        const key = `re${r.at}`;
        if (t - r.at >= giftMs(r.g) || seen.has(key)) continue;
        seen.add(key);
        enqueueGift(r.g, r.from);
      }
    },
    setEarned(points) {
      set({ earned: points });
    },
    setShare(s) {
      share = s;
    },
    share: () => share,
  };
}
