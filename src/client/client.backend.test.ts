// The client against the local backend, over real HTTP and a real websocket.
import { createHmac } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { resetPlatform } from '../platform';
import { browserHttp } from '../platform/http';
import { memoryImages } from '../platform/images';
import { memoryKv } from '../platform/kv';
import { memorySecure } from '../platform/secure';
import { browserSocket, type SocketFactory } from '../platform/socket';
import type { Uploader } from '../platform/upload';
import * as api from '.';
import { clientPerFile } from './backend-hooks';

// Local files of this test: bytes by uri, as the picker or the picture encoder would leave them.
const disk = new Map<string, Buffer>();
/**
 * Serves both as the file device and as the store that `memoryImages` writes its encoded pictures
 * to, so the uploader finds them in `disk` by uri.
 */
const files = {
  add(uri: string, size: number) {
    // Fills the file with one byte value taken from the uri's length: `camera.jpg` has 10
    // characters, so its bytes would be 10. The remainder keeps the value within a byte.
    disk.set(uri, Buffer.alloc(size, uri.length % 251));
  },
  // An unknown uri is reported as not existing with a null size; it doesn't throw.
  async info(uri: string) {
    const b = disk.get(uri);
    return b ? { exists: true, size: b.length } : { exists: false, size: null };
  },
  async readBase64(uri: string) {
    return disk.get(uri)?.toString('base64') ?? '';
  },
};

/** Node has no XMLHttpRequest: an uploader over node:http that reports each chunk written. */
const nodeUpload: Uploader = {
  // Resolves with whatever status the server answers, refusals included. It rejects only when the
  // file isn't in `disk` or the request itself fails.
  upload(task) {
    return new Promise((resolve, reject) => {
      const body = disk.get(task.fileUri);
      if (!body) return reject(new Error('file unreadable'));
      const req = httpRequest(
        task.url,
        { method: task.method, headers: { ...task.headers, 'Content-Length': String(body.length) } },
        (res) => {
          let text = '';
          // Decodes across chunk borders, so an Arabic letter split between two chunks still comes
          // out whole.
          res.setEncoding('utf8');
          res.on('data', (c) => {
            text += c;
          });
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        },
      );
      req.on('error', reject);
      const CHUNK = 64 * 1024;
      let sent = 0;
      // Writes until the socket's buffer is full, then waits for `drain` and goes on from `sent`.
      // A chunk for which `write` returns false has still been taken, so `sent` moves on before
      // the write and nothing goes out twice. An empty file skips the loop and just ends the
      // request.
      const pump = () => {
        while (sent < body.length) {
          const c = body.subarray(sent, sent + CHUNK);
          sent += c.length;
          task.onProgress?.(sent, body.length);
          if (!req.write(c)) return void req.once('drain', pump);
        }
        req.end();
      };
      pump();
    });
  },
};

/**
 * Keeps one entry for each socket opened, so the realtime tests can tell a rejoin from a
 * connection that never broke.
 */
const sockets: Array<{ url: string }> = [];
const realSockets = browserSocket(WebSocket as unknown as new (url: string) => globalThis.WebSocket);
const countingSockets: SocketFactory = {
  open(url) {
    sockets.push({ url });
    return realSockets.open(url);
  },
};

let images: ReturnType<typeof memoryImages>;
/**
 * The second argument runs before each test, while the backend lives for the whole file. `disk`
 * and `sockets` are emptied in place because the devices hold on to these same objects; `images`
 * is made anew, so a test must read the variable only once it is running.
 */
const be = clientPerFile({ scenario: 'standard' }, () => {
  disk.clear();
  sockets.length = 0;
  images = memoryImages(files);
  return {
    http: browserHttp(),
    kv: memoryKv(),
    secure: memorySecure(),
    socket: countingSockets,
    upload: nodeUpload,
    files,
    images,
  };
});
// The backend is shared, so a clock moved by one test has to be put back for the next. Signing out
// comes before `resetPlatform`, so that it clears this test's own devices.
afterEach(async () => {
  api.stopRealtime();
  await be.clock.set(null);
  await api.signOut();
  resetPlatform();
});

/**
 * Turns each letter into five bits and reads them back in eights; bits left over at the end are
 * padding and are dropped. `MY` gives 01100 and 11000, so the first eight bits are 01100110, the
 * byte 102, and the last two go. Input may hold only A to Z, 2 to 7 and trailing `=`.
 */
function base32(s: string): Buffer {
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  for (const ch of s.replace(/=+$/, '').toUpperCase()) bits += abc.indexOf(ch).toString(2).padStart(5, '0');
  const out: number[] = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) out.push(Number.parseInt(bits.slice(i, i + 8), 2));
  return Buffer.from(out);
}

/** RFC 6238: six digits, SHA-1, 30 s steps. */
function totp(secret: string, atMs = Date.now()): string {
  // The step number goes in as eight bytes, highest first. At 59,000 ms it is floor(59 / 30) = 1.
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(atMs / 1000 / 30)));
  const h = createHmac('sha1', base32(secret)).update(counter).digest();
  // The low four bits of the last byte pick where to read, 0 to 15. The digest has 20 bytes, so
  // four bytes from 15 still fit.
  const o = h[h.length - 1] & 15;
  // The mask drops the sign bit, and the padding keeps leading zeros: 42 becomes `000042`.
  return String((h.readUInt32BE(o) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

const password = 'Garden#2026pw';
/**
 * Keeps addresses apart when two are made in the same millisecond; accounts stay in the shared
 * backend from test to test.
 */
let n = 0;
const newEmail = () => `client-${Date.now()}-${++n}@example.com`;

/**
 * An account made this way can sign in at once, without the e-mailed code that `api.signUp` waits
 * for.
 */
async function newUser() {
  const email = newEmail();
  await be.createUser({ email, password });
  return email;
}

/** A sign-in that must end signed in: its session. */
async function signedInAs(email: string, pw: string) {
  const r = await api.signIn(email, pw);
  // Narrows the result to the kind that has a session, and names the outcome when a test's setup
  // goes wrong.
  if (r.kind !== 'signed-in') throw new Error(`${email} ended at ${r.kind}`);
  return r.session;
}

const caught = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: api.BackendError) => e,
  );

describe('sign-in flows', () => {
  it('signs in with a password and reads as that user; wrong credentials give their text', async () => {
    const email = await newUser();
    const s = await signedInAs(email, password);
    expect(s.user?.email).toBe(email);
    const rows = await api.rest<Array<{ id: string }>>(`profiles?select=id&id=eq.${api.pgVal(s.user!.id)}`);
    expect(rows.map((r) => r.id)).toEqual([s.user!.id]);
    expect((await caught(api.signIn(email, 'wrong-one')))?.message).toBe('البريد أو كلمة المرور غير صحيحة');
  });

  it('turns two-step login on, then asks for the code of that factor at sign-in', async () => {
    const email = await newUser();
    await api.signIn(email, password);
    const { id, secret } = await api.mfaEnroll();
    // The alphabet `base32` above can decode; anything else would give wrong codes later on.
    expect(secret).toMatch(/^[A-Z2-7]+=*$/);
    expect((await caught(api.mfaConfirm(id, '000000')))?.message).toBe('الكود غير صحيح أو انتهت صلاحيته');
    // A new factor doesn't hold sign-ins until a right code has verified it; `mfaStatus` gives its
    // id from here on.
    await api.mfaConfirm(id, totp(secret));
    expect(await api.mfaStatus()).toBe(id);
    await api.signOut();

    expect(await api.signIn(email, password)).toEqual({ kind: 'second-factor', factorId: id });
    expect(api.getSession()).toBeNull();
    expect((await caught(api.mfaFinish('111111')))?.message).toBe('الكود غير صحيح أو انتهت صلاحيته');
    const s = await api.mfaFinish(` ${totp(secret)} `);
    // The token's middle part is base64url, so `-` and `_` are put back to the `+` and `/` that
    // `atob` expects. The `aal` claim `aal2` says that the second factor was passed, not just the
    // password.
    expect(JSON.parse(atob(s.access_token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))).aal).toBe('aal2');
    expect(api.getSession()?.access_token).toBe(s.access_token);
  });

  it('signs up waiting for the e-mailed code, signs in to the code step meanwhile, then confirms', async () => {
    const email = newEmail();
    const data = { full_name: 'هالة', city: 'القاهرة', country: 'مصر', gender: 'female', account: 'user', title: '' };
    expect(await api.signUp(email, password, data)).toEqual({ kind: 'confirm' });
    expect(api.getSession()).toBeNull();
    // The right password isn't enough yet: the service refuses it as unconfirmed, which the client
    // turns into a result instead of an error.
    expect(await api.signIn(email, password)).toEqual({ kind: 'unconfirmed' });
    expect(api.getSession()).toBeNull();
    const taken = await newUser();
    expect((await caught(api.signUp(taken, password, data)))?.message).toBe('هذا البريد مسجل بالفعل');
    const code = await be.lastCode(email);
    // A wrong code must not use up the right one, which is sent next.
    expect((await caught(api.verifyCode(email, '000000', 'signup')))?.message).toBe('الرمز غير صحيح أو انتهت صلاحيته');
    const s = await api.verifyCode(email, code!, 'signup');
    expect(s.user?.email).toBe(email);
  });

  it('recovers a password with the e-mailed code', async () => {
    const email = await newUser();
    await api.recover(email);
    const code = await be.lastCode(email);
    // Without `keep: false` the recovery session becomes the current one, and `setPassword` on the
    // next line depends on its token.
    await api.verifyCode(email, code!, 'recovery');
    await api.setPassword('Another#2026pw');
    await api.signOut();
    expect((await caught(api.signIn(email, password)))?.message).toBe('البريد أو كلمة المرور غير صحيحة');
    expect((await api.signIn(email, 'Another#2026pw')).kind).toBe('signed-in');
  });

  it('sign-out ends the refresh token on the server too', async () => {
    const email = await newUser();
    // Held on to here because `signOut` makes the client forget the refresh token that is tried
    // afterwards.
    const s = await signedInAs(email, password);
    await api.signOut();
    await vi.waitFor(
      async () => {
        // Goes around the client, which no longer has a session to refresh.
        const res = await fetch(`${be.url}/auth/v1/token?grant_type=refresh_token`, {
          method: 'POST',
          headers: { apikey: be.anonKey, 'Content-Type': 'application/json' },
          body: JSON.stringify({ refresh_token: s.refresh_token }),
        });
        expect(res.status).toBe(400);
      },
      // The app lets the logout call go on its own; on a busy machine it lands after a second.
      // Until then each try refreshes, so a gentle pace stays inside the refresh rate limit.
      { timeout: 10_000, interval: 500 },
    );
  });
});

describe('uploads and display addresses', () => {
  it('uploads a picture shrunk to 1080 px with progress to a private bucket, and serves it signed', async () => {
    const email = await newUser();
    const s = await signedInAs(email, password);
    images.sizes['camera.jpg'] = { width: 4000, height: 3000 };
    // At 64 KiB a chunk, 300,000 bytes make five progress reports, the first at about 22%, so
    // there are values between the opening 1 and the final 100.
    images.outputBytes = 300_000;
    const seen: number[] = [];
    const off = api.onUpProg((p) => seen.push(p));
    const addr = await api.uploadImage('camera.jpg', 'post-media-private');
    off();
    expect(addr).toMatch(
      new RegExp(`/storage/v1/object/public/post-media-private/${s.user!.id}/\\d+-[0-9a-z]+\\.jpg$`),
    );
    expect(images.calls.at(-1)?.opts).toEqual({ width: 1080, quality: 0.72 });
    expect(seen[0]).toBe(1);
    expect(seen.at(-1)).toBe(100);
    expect(seen.some((p) => p > 1 && p < 100)).toBe(true);

    // Private: not served without a signature.
    expect((await fetch(addr)).status).toBeGreaterThanOrEqual(400);
    // The result is keyed by the address passed in. What gets stored is the public form, though
    // the bucket doesn't serve it; signing turns it into a link that works.
    const url = (await api.signUrls([addr]))[addr];
    expect(url).toContain('/storage/v1/object/sign/post-media-private/');
    const res = await fetch(url);
    expect(res.status).toBe(200);
    // The encoder picks the uri itself, so the uploaded file is found by its prefix and by the
    // size set above.
    const sent = [...disk.entries()].find(([k]) => k.startsWith('mem://image/') && disk.get(k)!.length === 300_000)!;
    expect(Buffer.from(await res.arrayBuffer()).equals(sent[1])).toBe(true);

    expect(await api.listFolder('post-media-private', s.user!.id)).toHaveLength(1);
    await api.removeFiles([addr]);
    expect(await api.listFolder('post-media-private', s.user!.id)).toEqual([]);
  });

  it('stores the push token row once and moves it to whoever signs in', async () => {
    const a = await newUser();
    await api.signIn(a, password);
    await api.saveToken('device-token-1');
    // Saving the same token again must not add a row; the read below expects exactly one.
    await api.saveToken('device-token-1');
    await api.signOut();
    const b = await newUser();
    const sb = await signedInAs(b, password);
    await api.saveToken('device-token-1');
    const rows = await api.rest<Array<{ user_id: string }>>('push_tokens?select=user_id&token=eq.device-token-1');
    // One row under the second user shows that the token changed hands and wasn't copied.
    expect(rows).toEqual([{ user_id: sb.user!.id }]);
    await api.dropToken('device-token-1');
    expect(await api.rest('push_tokens?select=user_id&token=eq.device-token-1')).toEqual([]);
  });

  // The backend's own refusal, through the app's error path: the reason in the app's words,
  // and the table and the link logged where the security centre reads them.
  it.each([
    [
      'a raw address',
      'ادخل http://10.0.0.7/login',
      'raw_ip',
      'http://10.0.0.7/login',
      'روابط عناوين IP ممنوعة. شيله وحاول تاني.',
    ],
    [
      'an app file',
      'نزّل https://files.example.com/app.apk?x=1',
      'exec_file',
      'https://files.example.com/app.apk?x=1',
      'روابط ملفات التطبيقات والبرامج ممنوعة. شيله وحاول تاني.',
    ],
    [
      'a blocked domain',
      'شوفوا www.gift.free-prizes.example/win',
      'domain',
      'www.gift.free-prizes.example/win',
      'الرابط لموقع محظور. شيله وحاول تاني.',
    ],
  ])('shows and logs a post refused for %s', async (_, body, reason, link, text) => {
    const email = await newUser();
    const s = await signedInAs(email, password);
    const err = await api
      .rest('posts', 'POST', { author_id: s.user!.id, body }, 'return=minimal')
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(api.BackendError);
    expect((err as Error).message).toBe(text);
    expect(api.linkBlocked(err)).toBe(text);
    // Polls because the log row may land after the refused post has returned. The query goes by
    // this test's own new user, so rows from the other cases don't mix in, and `sample` must hold
    // the link alone, cut out of the post's text.
    await vi.waitFor(async () => {
      const rows = await be.sql<{ user_id: string; surface: string; reason: string; sample: string }>(
        'select user_id, surface, reason, sample from public.blocked_links where user_id = $1',
        [s.user!.id],
      );
      expect(rows).toEqual([{ user_id: s.user!.id, surface: 'posts', reason, sample: link }]);
    });
  });
});

describe('realtime', () => {
  async function live(onChange: (t: string) => void) {
    const email = await newUser();
    const s = await signedInAs(email, password);
    api.startRealtime(s.user!.id, onChange);
    // Waits for the join, since a change made earlier could go untold. `RT_STATE` is read through
    // `api` on each try, which sees the module's current value; a copy taken once would never
    // change.
    await vi.waitFor(() => expect(api.RT_STATE).toBe('on'), { timeout: 5000 });
    return s;
  }

  it('tells of a changed app switch and of a change of the own profile row', async () => {
    const seen: string[] = [];
    const s = await live((t) => seen.push(t));
    // Inserts or updates, as the shared backend may already hold this key.
    await be.sql(
      "insert into public.app_settings (key, value) values ('maintenance', 'false'::jsonb) on conflict (key) do update set value = excluded.value",
    );
    await vi.waitFor(() => expect(seen).toContain('app_settings'), { timeout: 5000 });
    await api.rest(`profiles?id=eq.${api.pgVal(s.user!.id)}`, 'PATCH', { bio: 'مرحبا' }, 'return=minimal');
    await vi.waitFor(() => expect(seen).toContain('profiles'), { timeout: 5000 });
  });

  it('rejoins after the backend drops the socket, 2 s later', async () => {
    await live(() => undefined);
    const t = Date.now();
    await be.realtime.dropAll();
    // Seeing `off` first matters: otherwise the wait for `on` could pass at once on the state from
    // before the drop.
    await vi.waitFor(() => expect(api.RT_STATE).toBe('off'), { timeout: 2000 });
    await vi.waitFor(() => expect(api.RT_STATE).toBe('on'), { timeout: 6000 });
    expect(sockets.length).toBe(2);
    // Allows 100 ms of slack below the 2 s delay, while still failing on a rejoin made at once.
    expect(Date.now() - t).toBeGreaterThanOrEqual(1900);
  });

  it('does not retry a join refused for an expired token', async () => {
    const email = await newUser();
    const s = await signedInAs(email, password);
    // Only the backend's clock moves, so the client still sends its token as if it were good.
    await be.clock.advance(2 * 3600_000);
    api.startRealtime(s.user!.id, () => undefined);
    // Longer than the 2 s rejoin delay, so a retry would have opened a second socket by now.
    // `live` can't be used here because it waits for `on`, which never comes.
    await new Promise((r) => setTimeout(r, 3000));
    expect(api.RT_STATE).toBe('connecting');
    expect(sockets.length).toBe(1);
  });
});
