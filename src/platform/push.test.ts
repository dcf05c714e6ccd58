/*
 * Exercises browserPush without a network or a real browser notification. setup() wires it to
 * in-memory HTTP, socket and key-value stores and to a fake notification class, and hands these
 * back so a test can play the server or the person tapping. The usual path is getDeviceToken(),
 * which registers and opens the socket, then frames sent from the server side, then checks on the
 * receivers, the notices made and the taps. The fake class keeps its state in statics, which
 * setup() resets, so each test calls setup() first.
 */
import { describe, expect, it } from 'vitest';
import { memoryHttp } from './http';
import { memoryKv } from './kv';
import { browserPush, type ForegroundRule } from './push';
import { memorySocket } from './socket';

/**
 * Stands in for the browser's Notification with the parts browserPush touches: the static
 * permission, the constructor, onclick and close(). Instances collect in the static list, so a
 * test can count the notices and tap one by calling its onclick.
 */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static made: FakeNotification[] = [];
  static async requestPermission() {
    return FakeNotification.permission;
  }
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.made.push(this);
  }
  close() {
    this.closed = true;
  }
}

function setup(opts: { visible?: boolean; href?: string; notifications?: null } = {}) {
  const http = memoryHttp();
  let n = 0;
  // Each registration gets the next number, so tok1 then tok2 proves a second request was made,
  // while a repeated tok1 proves the token was reused.
  http.answer((req) =>
    req.url.endsWith('/push/v1/register') ? { status: 201, json: { token: `tok${++n}` } } : undefined,
  );
  const socket = memorySocket();
  const kv = memoryKv();
  FakeNotification.made = [];
  FakeNotification.permission = 'granted';
  let visible = opts.visible ?? true;
  const push = browserPush({
    base: 'http://127.0.0.1:9',
    apiKey: 'anon',
    http,
    socket,
    kv,
    notifications: opts.notifications === null ? null : (FakeNotification as unknown as typeof Notification),
    // Read afresh for each push, so hide() can send the page to the background in the middle of a
    // test.
    visible: () => visible,
    location: () => opts.href ?? 'http://app/',
  });
  return { push, http, socket, kv, hide: (h: boolean) => (visible = !h) };
}

/**
 * Sound is off here to tell the rule apart from the hidden-page presentation, which turns
 * everything on.
 */
const RULE: ForegroundRule = { banner: true, list: true, sound: false, badge: false };
const frame = (data: Record<string, unknown>) => ({ type: 'push', id: 'p1', title: 'عنوان', body: 'نص', data });

describe('browser push', () => {
  it('registers once for a token, keeps the device id, and listens on the token socket', async () => {
    const { push, http, socket, kv } = setup();
    // The second call starts while the first is still registering and must join its pending
    // promise; two separate registrations would give tok1 and tok2.
    const [a, b] = await Promise.all([push.getDeviceToken(), push.getDeviceToken()]);
    expect(a).toBe('tok1');
    expect(b).toBe('tok1');
    const reg = http.to('/push/v1/register');
    expect(reg).toHaveLength(1);
    expect(reg[0].headers.apikey).toBe('anon');
    // With an empty store the device id is generated and saved before the request goes out, so the
    // id sent and the id stored must match.
    const device = JSON.parse(reg[0].body ?? '{}').device;
    expect(device).toBe(kv.stored.kl_push_device);
    expect(socket.sockets).toHaveLength(1);
    expect(socket.last()?.url).toBe('ws://127.0.0.1:9/push/v1/socket?token=tok1');
  });

  it('registers again after the service forgot the token', async () => {
    const { push, socket } = setup();
    await push.getDeviceToken();
    // Close code 4404 clears the token and schedules no reconnect, so the next getDeviceToken()
    // has to register again and gets tok2.
    socket.last()?.serverClose(4404);
    expect(await push.getDeviceToken()).toBe('tok2');
  });

  it('gives no token when registration is refused', async () => {
    const { push, http } = setup();
    http.answer(() => ({ status: 401, json: { error: 'unauthorized' } }));
    expect(await push.getDeviceToken()).toBe('');
  });

  it('shows a foreground push by the rule and a background push always; a tap reaches the app', async () => {
    const { push, socket, hide } = setup();
    const got: [string, ForegroundRule][] = [];
    push.onReceive((n, shown) => got.push([n.title, shown]));
    const taps: unknown[] = [];
    push.onTap((d) => taps.push(d));
    await push.getDeviceToken();
    const s = socket.last();

    // No rule has been set yet, so the default hides everything: no notice is made, but the
    // receiver is still told.
    s?.serverSend(frame({ t: 'like' }));
    expect(got[0][1]).toEqual({ banner: false, list: false, sound: false, badge: false });
    expect(FakeNotification.made).toHaveLength(0);

    push.setForegroundRule(() => RULE);
    s?.serverSend(frame({ t: 'follow', r: 'u1' }));
    expect(FakeNotification.made).toHaveLength(1);
    // silent is the opposite of the rule's sound, so false becomes true.
    expect(FakeNotification.made[0].options.silent).toBe(true);
    FakeNotification.made[0].onclick?.();
    expect(taps).toEqual([{ t: 'follow', r: 'u1' }]);

    hide(true);
    // Once hidden, the rule is skipped. The total of two notices is the follow and this message,
    // since the first push was hidden.
    s?.serverSend(frame({ t: 'message' }));
    expect(got.at(-1)?.[1].sound).toBe(true);
    expect(FakeNotification.made).toHaveLength(2);
  });

  it('holds a tap that comes before the app listens, and ignores frames that are not pushes', async () => {
    const { push, socket } = setup({ visible: false });
    await push.getDeviceToken();
    socket.last()?.serverSend({ type: 'ready', token: 'tok1' });
    socket.last()?.serverSend('not json');
    expect(FakeNotification.made).toHaveLength(0);
    socket.last()?.serverSend(frame({ t: 'live' }));
    // Nobody listens for taps yet, so the data is held and handed over synchronously inside
    // onTap(), which is why the check needs no wait.
    FakeNotification.made[0].onclick?.();
    const taps: unknown[] = [];
    push.onTap((d) => taps.push(d));
    expect(taps).toEqual([{ t: 'live' }]);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
  ] as const)('reads the browser permission %s as %s', async (browser, ours) => {
    const { push } = setup();
    // Set after setup(), which resets it to granted; browserPush reads the permission at each
    // call, so the change still counts.
    FakeNotification.permission = browser;
    expect(await push.getPermission()).toBe(ours);
    expect(await push.requestPermission()).toBe(ours);
  });

  it('counts as permitted where the browser has no system notifications', async () => {
    const { push } = setup({ notifications: null });
    expect(await push.getPermission()).toBe('granted');
  });

  it('answers the launch tap from the page address once', async () => {
    const data = { t: 'booking_update', r: 'b1' };
    const { push } = setup({ href: `http://app/?push=${encodeURIComponent(JSON.stringify(data))}` });
    expect(await push.launchTap()).toEqual(data);
    // The address still carries the parameter, but the first call marked it as read, so one tap
    // cannot open its target twice.
    expect(await push.launchTap()).toBeNull();
    // The parameter decodes to [1], which is valid JSON but an array, and a tap's data must be a
    // plain record.
    const plain = setup({ href: 'http://app/?push=%5B1%5D' }).push;
    expect(await plain.launchTap()).toBeNull();
  });
});
