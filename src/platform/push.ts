// Push notifications. A phone gets them from its push service; in the browser the local
// backend's push service stands in: the device registers for a token, then a websocket
// receives what senders post to that token, and each push is shown by the foreground rule
// (or always, while the page is hidden) as a system notification where the browser allows it.
import { SB_KEY, SB_URL } from '../config';
import { browserHttp, type Http } from './http';
import { browserKv, type KeyValueStore } from './kv';
import { browserSocket, type SocketConn, type SocketFactory } from './socket';

export type PushPermission = 'granted' | 'denied' | 'undetermined';

export interface PushChannel {
  id: string;
  name: string;
  importance: 'min' | 'low' | 'default' | 'high' | 'max';
  sound?: string;
  vibrationPattern?: number[];
  lockscreenVisibility?: 'public' | 'private' | 'secret';
  lightColor?: string;
}

export interface PushNotification {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

/** How a push that arrives while the app is open is presented. */
export interface ForegroundRule {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

export interface PushService {
  /** Creates or updates a notification channel. */
  setChannel(channel: PushChannel): Promise<void>;
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** The device's push token; empty when none can be had. */
  getDeviceToken(): Promise<string>;
  setForegroundRule(rule: (n: PushNotification) => ForegroundRule): void;
  /** Every push that reaches the app, with how it was presented. */
  onReceive(listener: (n: PushNotification, shown: ForegroundRule) => void): () => void;
  /** Taps on notifications while the app runs; gives the push's data record. */
  onTap(listener: (data: Record<string, unknown>) => void): () => void;
  /** The data of the tap that opened the app, once; null when it was opened otherwise. */
  launchTap(): Promise<Record<string, unknown> | null>;
}

const HIDE: ForegroundRule = { banner: false, list: false, sound: false, badge: false };
const ALWAYS: ForegroundRule = { banner: true, list: true, sound: true, badge: true };

function parseFrame(text: string): PushNotification | null {
  try {
    const f = JSON.parse(text) as Record<string, unknown>;
    if (f?.type !== 'push') return null;
    const data =
      f.data && typeof f.data === 'object' && !Array.isArray(f.data) ? (f.data as Record<string, unknown>) : {};
    return { id: String(f.id ?? ''), title: String(f.title ?? ''), body: String(f.body ?? ''), data };
  } catch {
    return null;
  }
}

const DEVICE_KEY = 'kl_push_device';

interface BrowserPushOptions {
  base?: string;
  apiKey?: string;
  http?: Http;
  socket?: SocketFactory;
  kv?: KeyValueStore;
  /** The system notification facility; the browser's own by default. */
  notifications?: typeof Notification | null;
  visible?: () => boolean;
  /** The page address, for a tap handed over in its `push` parameter. */
  location?: () => string;
}

export function browserPush(opts: BrowserPushOptions = {}): PushService {
  const base = (opts.base ?? SB_URL).replace(/\/+$/, '');
  const apiKey = opts.apiKey ?? SB_KEY;
  const http = opts.http ?? browserHttp();
  const sockets = opts.socket ?? browserSocket();
  const kv = opts.kv ?? browserKv();
  const sysNotes = () => (opts.notifications !== undefined ? opts.notifications : (globalThis.Notification ?? null));
  const visible = opts.visible ?? (() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  const channels = new Map<string, PushChannel>();
  const receivers = new Set<(n: PushNotification, shown: ForegroundRule) => void>();
  const tappers = new Set<(data: Record<string, unknown>) => void>();
  let rule: (n: PushNotification) => ForegroundRule = () => HIDE;
  let token = '';
  let pendingToken: Promise<string> | null = null;
  let conn: SocketConn | null = null;
  let attempts = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let heldTap: Record<string, unknown> | null = null;
  let launchRead = false;

  const tap = (data: Record<string, unknown>) => {
    if (!tappers.size) {
      heldTap = data;
      return;
    }
    for (const l of [...tappers]) l(data);
  };

  function present(n: PushNotification) {
    // A hidden page is an app in the background: the system shows every push.
    const shown = visible() ? rule(n) : ALWAYS;
    const Ctor = sysNotes();
    if (shown.banner && Ctor && Ctor.permission === 'granted') {
      try {
        const note = new Ctor(n.title, { body: n.body, tag: n.id || undefined, silent: !shown.sound, data: n.data });
        note.onclick = () => {
          try {
            globalThis.focus?.();
          } catch {
            // a page that cannot take the focus still closes the notice
          }
          note.close();
          tap(n.data);
        };
      } catch {
        // a notice the browser refuses is not shown; the push still reaches the app's list
      }
    }
    for (const l of [...receivers]) l(n, shown);
  }

  function connect() {
    if (!token || conn) return;
    const ws = base.replace(/^http/i, 'ws');
    let c: SocketConn;
    try {
      c = sockets.open(`${ws}/push/v1/socket?token=${encodeURIComponent(token)}`);
    } catch {
      schedule();
      return;
    }
    conn = c;
    c.onopen = () => {
      attempts = 0;
    };
    c.onmessage = (text) => {
      const n = parseFrame(text);
      if (n) present(n);
    };
    c.onclose = (code) => {
      conn = null;
      // The token is gone on the server: register again when the token is next asked for.
      if (code === 4404 || code === 4410) token = '';
      else schedule();
    };
    c.onerror = () => {};
  }

  function schedule() {
    if (retry) return;
    attempts++;
    retry = setTimeout(
      () => {
        retry = undefined;
        connect();
      },
      Math.min(30_000, 2000 * attempts),
    );
  }

  async function register(): Promise<string> {
    let device = await kv.get(DEVICE_KEY).catch(() => null);
    if (!device) {
      device = `web-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
      await kv.set(DEVICE_KEY, device).catch(() => undefined);
    }
    const res = await http.request({
      method: 'POST',
      url: `${base}/push/v1/register`,
      headers: { apikey: apiKey, Authorization: `Bearer ${apiKey}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ device, platform: 'web' }),
      timeoutMs: 25_000,
    });
    if (res.status < 200 || res.status > 299) return '';
    try {
      const t = (JSON.parse(res.text) as { token?: unknown }).token;
      return typeof t === 'string' ? t : '';
    } catch {
      return '';
    }
  }

  return {
    async setChannel(channel) {
      channels.set(channel.id, { ...channel });
    },
    async getPermission() {
      const Ctor = sysNotes();
      // Without system notifications the app's own banner shows pushes, so nothing is refused.
      if (!Ctor) return 'granted';
      return Ctor.permission === 'default' ? 'undetermined' : (Ctor.permission as PushPermission);
    },
    async requestPermission() {
      const Ctor = sysNotes();
      if (!Ctor) return 'granted';
      try {
        const p = await Ctor.requestPermission();
        return p === 'default' ? 'undetermined' : (p as PushPermission);
      } catch {
        return 'denied';
      }
    },
    async getDeviceToken() {
      if (token) {
        connect();
        return token;
      }
      pendingToken ??= register()
        .catch(() => '')
        .finally(() => {
          pendingToken = null;
        });
      token = await pendingToken;
      connect();
      return token;
    },
    setForegroundRule(next) {
      rule = next;
    },
    onReceive(listener) {
      receivers.add(listener);
      return () => receivers.delete(listener);
    },
    onTap(listener) {
      tappers.add(listener);
      if (heldTap) {
        const d = heldTap;
        heldTap = null;
        listener(d);
      }
      return () => tappers.delete(listener);
    },
    async launchTap() {
      if (launchRead) return null;
      launchRead = true;
      try {
        const href = opts.location?.() ?? (typeof location !== 'undefined' ? location.href : '');
        const raw = href ? new URL(href).searchParams.get('push') : null;
        if (!raw) return null;
        const data = JSON.parse(raw) as unknown;
        return data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
      } catch {
        return null;
      }
    },
  };
}

export interface MemoryPush extends PushService {
  channels: Map<string, PushChannel>;
  permission: PushPermission;
  /** What a permission request turns the permission into. */
  answer: PushPermission;
  token: string;
  /** Pushes delivered, with how they were presented. */
  shown: { n: PushNotification; rule: ForegroundRule }[];
  /** The app in the foreground or not. */
  foreground: boolean;
  launch: Record<string, unknown> | null;
  deliver(n: Partial<PushNotification> & { data?: Record<string, unknown> }): ForegroundRule;
  tap(data: Record<string, unknown>): void;
}

export function memoryPush(): MemoryPush {
  const receivers = new Set<(n: PushNotification, shown: ForegroundRule) => void>();
  const tappers = new Set<(data: Record<string, unknown>) => void>();
  let rule: (n: PushNotification) => ForegroundRule = () => HIDE;
  const self: MemoryPush = {
    channels: new Map(),
    permission: 'granted',
    answer: 'granted',
    token: 'memory-push-token',
    shown: [],
    foreground: true,
    launch: null,
    async setChannel(ch) {
      self.channels.set(ch.id, { ...ch });
    },
    async getPermission() {
      return self.permission;
    },
    async requestPermission() {
      self.permission = self.answer;
      return self.permission;
    },
    async getDeviceToken() {
      return self.token;
    },
    setForegroundRule(next) {
      rule = next;
    },
    onReceive(l) {
      receivers.add(l);
      return () => receivers.delete(l);
    },
    onTap(l) {
      tappers.add(l);
      return () => tappers.delete(l);
    },
    async launchTap() {
      const d = self.launch;
      self.launch = null;
      return d;
    },
    deliver(p) {
      const n: PushNotification = { id: p.id ?? '', title: p.title ?? '', body: p.body ?? '', data: p.data ?? {} };
      const shown = self.foreground ? rule(n) : ALWAYS;
      self.shown.push({ n, rule: shown });
      for (const l of [...receivers]) l(n, shown);
      return shown;
    },
    tap(data) {
      for (const l of [...tappers]) l(data);
    },
  };
  return self;
}
