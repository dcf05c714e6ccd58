// The browser push stand-in against the local backend's push service.
import { expect, it } from 'vitest';
import WebSocket from 'ws';
import { backendPerFile } from '../../local-backend/testing-hooks';
import { browserHttp } from './http';
import { memoryKv } from './kv';
import { browserPush, type PushNotification } from './push';
import { browserSocket } from './socket';

const be = backendPerFile({ scenario: 'basic', resetEach: false });

/**
 * Both tests drive the real HTTP and WebSocket path. Passing null for notifications means no
 * system notice is attempted, yet receivers still get the push with its chosen presentation. The
 * store decides which device this is: two calls given the same kv share one stored device id,
 * while a call without one starts with a new store.
 */
const device = (kv = memoryKv()) =>
  browserPush({
    base: be.url,
    apiKey: be.anonKey,
    http: browserHttp(),
    socket: browserSocket(WebSocket as unknown as new (url: string) => globalThis.WebSocket),
    kv,
    notifications: null,
    // Pinned to true so that present() consults the foreground rule; a hidden page would bypass it
    // and report sound as true.
    visible: () => true,
  });

it('gets a stable token, receives what a sender posts to it, and presents it by the foreground rule', async () => {
  const kv = memoryKv();
  const push = device(kv);
  push.setForegroundRule(() => ({ banner: true, list: true, sound: false, badge: false }));
  const got: [PushNotification, boolean][] = [];
  push.onReceive((n, shown) => got.push([n, shown.sound]));
  const token = await push.getDeviceToken();
  expect(token).toMatch(/^lpt_/);
  expect(await device(kv).getDeviceToken()).toBe(token);

  // getDeviceToken() resolves once the socket has been asked for, not once it is open, so the
  // pause gives the connection time to come up before sending.
  await new Promise((r) => setTimeout(r, 200));
  await be.push.send({ token, title: 'إعجاب جديد', body: 'سارة أعجبها منشورك', data: { t: 'like', r: 'p1', n: '7' } });
  await expect.poll(() => got.length).toBe(1);
  expect(got[0][0]).toMatchObject({ title: 'إعجاب جديد', data: { t: 'like', r: 'p1', n: '7' } });
  expect(got[0][1]).toBe(false);
});

it('delivers a push sent while the device was away once it listens', async () => {
  const kv = memoryKv({ kl_push_device: 'web-away-device' });
  // Registering by hand yields a token for this device id without opening a socket, so the send
  // below has no listener to reach.
  const res = await fetch(`${be.url}/push/v1/register`, {
    method: 'POST',
    headers: { apikey: be.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ device: 'web-away-device' }),
  });
  const { token } = (await res.json()) as { token: string };
  const sent = (await be.push.send({ token, title: 'حجز', body: 'تم تأكيد حجزك', data: { t: 'booking_update' } })) as {
    delivered: boolean;
  };
  expect(sent.delivered).toBe(false);
  const push = device(kv);
  const got: string[] = [];
  // The listener goes on before getDeviceToken(), because that call opens the socket and present()
  // passes a push just to the receivers it has at that moment.
  push.onReceive((n) => got.push(n.title));
  expect(await push.getDeviceToken()).toBe(token);
  await expect.poll(() => got).toEqual(['حجز']);
});
