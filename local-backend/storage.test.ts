/*
 * Exercises object storage at two levels: key checks, signed tokens and multipart parsing are
 * called directly, then a running backend is driven over HTTP and through the Supabase client. The
 * main service suite starts one backend, resets it before each test and makes two fresh accounts,
 * so its request helpers read shared variables that the hooks must fill first. The last suite runs
 * its own backend with prepared accounts and compares what an owner and two staff accounts can
 * reach. Expected statuses and bodies are spelled out, so a change to an answer shows up here.
 */
import { request as httpRequest } from 'node:http';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { signJwt } from './jwt';
import { FormReader, parseMultipart } from './multipart';
import { settingsFromEnv } from './server';
import { checkKey, keyFromSegments, StorageError, signObjectToken, verifyObjectToken } from './storage';
import { startBackend, type TestBackend } from './testing';

describe('object keys', () => {
  // An accepted key comes back unchanged: spaces, non-Latin letters and deeper folders are neither
  // rewritten nor normalised.
  it.each([['u1/1700000000000-abc.jpg'], ['u1/نص عربي.pdf'], ['a/b/c/d.png']])('accepts %s', (key) => {
    expect(checkKey(key)).toBe(key);
  });

  // Each row breaks one rule. The backslash row reads `u1\..\a.jpg` once the literal is unescaped;
  // split on slashes, its second part is `\..\a.jpg`-like text and not a bare `..`, so looking for
  // parent segments alone would miss it.
  it.each([
    ['empty', ''],
    ['leading slash', '/u1/a.jpg'],
    ['empty segment', 'u1//a.jpg'],
    ['trailing slash', 'u1/a.jpg/'],
    ['parent segment', 'u1/../u2/a.jpg'],
    ['parent alone', '..'],
    ['current segment', 'u1/./a.jpg'],
    ['NUL', 'u1/a\u0000.jpg'],
    ['backslash', 'u1\\..\\a.jpg'],
    ['too long', 'x'.repeat(1025)],
  ])('refuses a key (%s) with 400', (_label, key) => {
    // The matcher looks at the `status` property of the thrown error, not its message, so wording
    // can change freely while the 400 cannot.
    expect(() => checkKey(key)).toThrow(expect.objectContaining({ status: 400 }));
  });

  it('checks the key after decoding, so an encoded separator cannot smuggle a parent segment', () => {
    // Ordinary escapes are decoded before the key is built, so `%20` becomes a real space in the
    // stored name.
    expect(keyFromSegments(['u1', 'a%20b.jpg'])).toBe('u1/a b.jpg');
    // `..%2Fu2` is one segment as it arrives but decodes to `../u2`, which holds two. A check made
    // before decoding would let it through.
    expect(() => keyFromSegments(['u1', '..%2Fu2', 'a.jpg'])).toThrow(StorageError);
    expect(() => keyFromSegments(['u1', '%2E%2E', 'a.jpg'])).toThrow(StorageError);
    // The last escape is cut short, which makes `decodeURIComponent` throw a `URIError`. Callers
    // must see a `StorageError` instead, as for any other bad key.
    expect(() => keyFromSegments(['u1', '%E0%A4%A'])).toThrow(StorageError);
  });
});

describe('signed object tokens', () => {
  const secret = 'test-secret';
  // Signing and verifying both take the time as an argument, so expiry is tested against a fixed
  // instant without waiting.
  const t0 = new Date('2026-03-01T10:00:00Z');
  const later = (s: number) => new Date(t0.getTime() + s * 1000);

  it('grants the signed object until it expires', () => {
    const token = signObjectToken(secret, 'post-video/u1/a.mp4', 60, t0);
    // The end of the life is exclusive: with 60 seconds granted, second 59 still yields the object
    // name and second 60 yields null.
    expect(verifyObjectToken(secret, token, later(59))).toBe('post-video/u1/a.mp4');
    expect(verifyObjectToken(secret, token, later(60))).toBeNull();
  });

  it('refuses a token signed with another secret or altered in transit', () => {
    const token = signObjectToken(secret, 'post-video/u1/a.mp4', 60, t0);
    expect(verifyObjectToken('other', token, t0)).toBeNull();
    // Keeps the header and signature of a genuine token and swaps only the payload between them.
    // The forged `exp` of 9e9 seconds lies far in the future, so expiry cannot be the reason for
    // the refusal; only the signature can.
    const [h, , s] = token.split('.');
    const forged = Buffer.from(JSON.stringify({ url: 'post-video/u2/b.mp4', exp: 9e9 })).toString('base64url');
    expect(verifyObjectToken(secret, `${h}.${forged}.${s}`, t0)).toBeNull();
    // Text without the three dotted parts gives null too, so callers handle one failure value and
    // need no catch.
    expect(verifyObjectToken(secret, 'not-a-token', t0)).toBeNull();
  });
});

describe('multipart uploads', () => {
  it('takes the file part with its type and the cacheControl field', async () => {
    const form = new FormData();
    form.append('cacheControl', '120');
    // The bytes 13, 10, 45, 45 are CR LF and two hyphens, the way a multipart delimiter begins,
    // while 0 and 255 catch any detour through text. The file sits under an empty field name, so
    // it must be recognised without one.
    form.append('', new Blob([new Uint8Array([0, 1, 2, 13, 10, 45, 45, 255])], { type: 'image/png' }), 'a.png');
    const req = new Request('http://x', { method: 'POST', body: form });
    // Body and header have to come from the same `Request`, because the boundary is generated when
    // the form is serialised and appears in both.
    const body = Buffer.from(await req.arrayBuffer());
    const part = await parseMultipart(body, req.headers.get('content-type') ?? '');
    expect(part).toEqual({
      bytes: Buffer.from([0, 1, 2, 13, 10, 45, 45, 255]),
      mimetype: 'image/png',
      cacheControl: '120',
    });
  });

  // A header that names no boundary gives null, not an exception.
  it('finds nothing without a boundary', async () => {
    expect(await parseMultipart(Buffer.from('x'), 'multipart/form-data')).toBeNull();
  });

  it('reads the file part however the body is cut, a delimiter split across chunks included', async () => {
    // The payload imitates delimiters with line breaks and leading hyphens, yet never holds the
    // real boundary. The reader must hand these look-alikes on as file content.
    const bytes = Buffer.from('\r\n--bound\r\n--boun--\r\nend');
    const form = new FormData();
    form.append('', new Blob([bytes], { type: 'audio/mp4' }), 'v.m4a');
    const req = new Request('http://x', { method: 'POST', body: form });
    const body = Buffer.from(await req.arrayBuffer());
    const boundary = /boundary=(.+)$/.exec(req.headers.get('content-type') ?? '')![1];
    // A step of 1 cuts every delimiter at every position, 7 cuts at shifting offsets, and 64
    // passes larger runs, so a delimiter may be split or arrive whole.
    for (const step of [1, 7, 64]) {
      const got: Buffer[] = [];
      const reader = new FormReader(boundary, (c) => {
        // Copies each chunk, so the collected bytes stay right even if the memory behind a chunk
        // is used again later.
        got.push(Buffer.from(c));
      });
      // Each push is awaited before the next, which keeps the chunks in order.
      for (let i = 0; i < body.length; i += step) await reader.push(body.subarray(i, i + step));
      // The content leaves through the callback, so `end` returns only the details of the part.
      // `cacheControl` is null because this form carries no such field.
      expect(reader.end()).toEqual({ mimetype: 'audio/mp4', cacheControl: null });
      expect(Buffer.concat(got)).toEqual(bytes);
    }
  });
});

// ---------------------------------------------------------------- over the wire

interface Person {
  id: string;
  token: string;
}

/**
 * Creates an account and opens a session for it, keeping only the id and access token. The tag
 * keeps two addresses apart when both are made within the same millisecond.
 */
async function person(be: TestBackend, tag: string): Promise<Person> {
  const u = await be.createUser({ email: `${tag}-${Date.now()}@example.test`, password: 'secret-pass-1' });
  return { id: u.id, token: (await be.sessionFor(u.id)).access_token };
}

describe('storage service', () => {
  let be: TestBackend;
  let a: Person;
  let b: Person;
  // A function, not a constant: the suite body runs before `beforeAll` has set `be`, so the
  // address can only be read once a test calls it.
  const base = () => `${be.url}/storage/v1`;
  // `extra` is spread last, so a caller can replace any default header. A null person sends a
  // bearer with no token.
  const auth = (p: Person | null, extra: Record<string, string> = {}) => ({
    apikey: be.anonKey,
    Authorization: `Bearer ${p?.token ?? ''}`,
    ...extra,
  });
  // The type a bucket takes for a name of that kind.
  const typeOf = (key: string) =>
    key.endsWith('.mp4') ? 'video/mp4' : key.endsWith('.pdf') ? 'application/pdf' : 'image/jpeg';
  // The key goes into the address as given, so names with special characters must be escaped by
  // the caller. The content type follows the name's ending unless `extra` sets one.
  const put = (p: Person, bucket: string, key: string, body: string, extra: Record<string, string> = {}) =>
    fetch(`${base()}/object/${bucket}/${key}`, {
      method: 'POST',
      headers: auth(p, { 'Content-Type': typeOf(key), ...extra }),
      body,
    });
  // `method` can be overridden because deleting also sends a JSON body, with the names to remove.
  const postJson = (p: Person | null, path: string, body: unknown, method = 'POST') =>
    fetch(`${base()}${path}`, {
      method,
      headers: auth(p, { 'Content-Type': 'application/json' }),
      body: JSON.stringify(body),
    });

  beforeAll(async () => {
    be = await startBackend();
  });
  // The optional call keeps a failed start from causing a second error here that would hide the
  // first.
  afterAll(() => be?.stop());
  // The only step between tests. Tests change bucket rows and move the clock without putting them
  // back, and `a` and `b` are replaced each time, so ids and tokens must not be carried from one
  // test to the next.
  beforeEach(async () => {
    await be.reset();
    a = await person(be, 'a');
    b = await person(be, 'b');
  });

  it('keeps what was uploaded and serves it back with its type and cache rule', async () => {
    const up = await put(a, 'post-video', `${a.id}/1-x.mp4`, 'first', {
      'Content-Type': 'video/mp4',
      'Cache-Control': 'max-age=60',
    });
    expect(up.status).toBe(200);
    // `Key` is prefixed with the bucket name, unlike the path used for the upload.
    expect(await up.json()).toEqual({ Key: `post-video/${a.id}/1-x.mp4`, Id: expect.any(String) });

    const got = await fetch(`${base()}/object/authenticated/post-video/${a.id}/1-x.mp4`, { headers: auth(a) });
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('video/mp4');
    expect(got.headers.get('cache-control')).toBe('max-age=60');
    expect(await got.text()).toBe('first');

    // A plain upload onto a taken name is a conflict; only the `x-upsert` header turns it into a
    // replacement.
    const again = await put(a, 'post-video', `${a.id}/1-x.mp4`, 'second');
    expect(again.status).toBe(409);
    const upserted = await put(a, 'post-video', `${a.id}/1-x.mp4`, 'second', { 'x-upsert': 'true' });
    expect(upserted.status).toBe(200);
    // Reads through the shorter address, without `authenticated`, which serves the same object to
    // its owner.
    const after = await fetch(`${base()}/object/post-video/${a.id}/1-x.mp4`, { headers: auth(a) });
    expect(await after.text()).toBe('second');

    // Both ends of a byte range are included: positions 1 to 3 of `second` are `e`, `c` and `o`.
    const ranged = await fetch(`${base()}/object/post-video/${a.id}/1-x.mp4`, {
      headers: auth(a, { Range: 'bytes=1-3' }),
    });
    expect(ranged.status).toBe(206);
    expect(await ranged.text()).toBe('eco');
  });

  it('lists a folder and deletes what it names', async () => {
    // `b.jpg` goes in before `a.jpg`, so the expected order below shows sorting by name, not by
    // upload.
    await put(a, 'post-media', `${a.id}/b.jpg`, 'b');
    await put(a, 'post-media', `${a.id}/a.jpg`, 'a');
    await put(a, 'post-media', `${a.id}/sub/c.jpg`, 'c');
    const list = await postJson(a, '/object/list/post-media', { prefix: a.id, limit: 1000, offset: 0 });
    // Deeper objects collapse into one entry for their folder, marked by a null id: `sub/c.jpg`
    // shows up as `sub`.
    expect((await list.json()).map((i: { name: string; id: string | null }) => [i.name, i.id === null])).toEqual([
      ['a.jpg', false],
      ['b.jpg', false],
      ['sub', true],
    ]);

    // One name exists and one does not. The answer lists only what was really removed, and the
    // absent name is no error.
    const del = await postJson(a, '/object/post-media', { prefixes: [`${a.id}/a.jpg`, `${a.id}/none.jpg`] }, 'DELETE');
    expect((await del.json()).map((r: { name: string }) => r.name)).toEqual([`${a.id}/a.jpg`]);
    const gone = await fetch(`${base()}/object/public/post-media/${a.id}/a.jpg`);
    expect(gone.status).toBe(404);
    expect(await gone.json()).toEqual({ statusCode: '404', error: 'not_found', message: 'Object not found' });
  });

  it('serves public objects and signed addresses without any header, and nothing else', async () => {
    await put(a, 'post-media', `${a.id}/p.jpg`, 'public picture', { 'Content-Type': 'image/jpeg' });
    await put(a, 'post-video', `${a.id}/v.mp4`, 'private video', { 'Content-Type': 'video/mp4' });

    const pub = await fetch(`${base()}/object/public/post-media/${a.id}/p.jpg`);
    expect([pub.status, pub.headers.get('content-type'), await pub.text()]).toEqual([
      200,
      'image/jpeg',
      'public picture',
    ]);
    // The private object is asked for through the public route and through the authenticated route
    // without a token. Only a refusal that leaks no content is required, not one exact status.
    for (const path of [`/object/public/post-video/${a.id}/v.mp4`, `/object/authenticated/post-video/${a.id}/v.mp4`]) {
      const res = await fetch(`${base()}${path}`);
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(await res.text()).not.toContain('private video');
    }

    const sign = await postJson(a, `/object/sign/post-video/${a.id}/v.mp4`, { expiresIn: 60 });
    const { signedURL } = await sign.json();
    // The answered address is relative to the storage root, so the base goes in front; the token
    // travels in its query.
    const served = await fetch(`${base()}${signedURL}`);
    expect([served.status, await served.text()]).toEqual([200, 'private video']);

    // The token names one object: it opens no other.
    const other = await fetch(
      `${base()}${signedURL.replace('/v.mp4?', '/p.jpg?').replace('post-video', 'post-media')}`,
    );
    // The rewritten address points to `p.jpg`, which exists and is public, so the 400 comes from
    // the token not matching and not from a missing object.
    expect(other.status).toBe(400);

    // Moves the backend's clock one second past the 60 granted, so the test need not wait.
    await be.clock.advance(61_000);
    const late = await fetch(`${base()}${signedURL}`);
    expect(late.status).toBe(400);
    expect(await late.text()).not.toContain('private video');
  });

  it('signs a batch, leaving out what is missing or hidden from the caller', async () => {
    await put(a, 'post-video', `${a.id}/v.mp4`, 'v');
    await put(a, 'verify-docs', `${a.id}/id.jpg`, 'id card');
    const paths = [`${a.id}/v.mp4`, `${a.id}/missing.mp4`];
    const res = await postJson(a, '/object/sign/post-video', { expiresIn: 600, paths });
    const items = await res.json();
    // Every requested path keeps its place in the answer, found or not, so callers can match
    // results by position.
    expect(items.map((i: { path: string }) => i.path)).toEqual(paths);
    expect(items[0]).toMatchObject({ error: null, signedURL: expect.stringMatching(/^\/object\/sign\/post-video\//) });
    expect(items[1]).toEqual({
      path: paths[1],
      signedURL: null,
      error: 'Either the object does not exist or you do not have access to it',
    });

    const hidden = await postJson(b, '/object/sign/verify-docs', { expiresIn: 600, paths: [`${a.id}/id.jpg`] });
    // An object hidden from the caller gets a null address in a batch, as a missing one does; the
    // single form below says 404.
    expect((await hidden.json())[0].signedURL).toBeNull();
    const one = await postJson(b, `/object/sign/verify-docs/${a.id}/id.jpg`, { expiresIn: 600 });
    expect(one.status).toBe(404);
  });

  it("refuses writing into another person's folder and deleting from it", async () => {
    // The owner's object has to exist first, so that replacing and deleting have a real target.
    await put(a, 'post-media', `${a.id}/mine.jpg`, 'mine');
    const res = await put(b, 'post-media', `${a.id}/intruder.jpg`, 'x');
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({
      statusCode: '403',
      error: 'Unauthorized',
      message: 'new row violates row-level security policy',
    });
    // Upserting does not get around ownership: the existing object is refused just like a new
    // name.
    const over = await put(b, 'post-media', `${a.id}/mine.jpg`, 'replaced', { 'x-upsert': 'true' });
    expect(over.status).toBe(403);
    // Deleting something out of reach is answered with an empty list instead of an error, so the
    // read that follows is what proves the object survived.
    const del = await postJson(b, '/object/post-media', { prefixes: [`${a.id}/mine.jpg`] }, 'DELETE');
    expect(await del.json()).toEqual([]);
    const still = await fetch(`${base()}/object/public/post-media/${a.id}/mine.jpg`);
    expect(await still.text()).toBe('mine');
    // A caller without a token is refused by the access rules with 403, whereas a token that fails
    // to verify gets 401.
    const anon = await put({ id: '', token: '' }, 'post-media', 'x/anon.jpg', 'x');
    expect(anon.status).toBe(403);
  });

  // The tails follow the caller's own folder. In the second one, `sub/../../x.jpg` once decoded,
  // the first `..` cancels `sub` and the next would leave that folder.
  it.each([
    ['a parent segment', '%2E%2E/x.jpg'],
    ['an encoded separator with a parent', 'sub%2F..%2F..%2Fx.jpg'],
    ['an empty segment', 'sub//x.jpg'],
    ['a backslash', 'sub%5C..%5Cx.jpg'],
    ['a NUL', 'x%00.jpg'],
    ['a broken escape', 'x%E0%A4%A.jpg'],
  ])('refuses a key with %s', async (_name, tail) => {
    // Raw request: fetch would normalise the path before it leaves.
    const status = await new Promise<number>((resolve, reject) => {
      const u = new URL(be.url);
      const req = httpRequest(
        {
          host: u.hostname,
          port: u.port,
          method: 'POST',
          path: `/storage/v1/object/post-media/${a.id}/${tail}`,
          headers: auth(a, { 'Content-Type': 'text/plain' }),
        },
        (res) => {
          // Drains the unused body so the connection can finish; only the status matters here.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end('x');
    });
    expect(status).toBe(400);
  });

  it('refuses an object over its bucket limit with 413', async () => {
    await be.sql(`update storage.buckets set file_size_limit = 10 where id = 'post-media'`);
    // The limit is inclusive: with 10 bytes allowed, 11 are refused and 10 are stored.
    expect((await put(a, 'post-media', `${a.id}/big.jpg`, 'x'.repeat(11))).status).toBe(413);
    expect((await put(a, 'post-media', `${a.id}/small.jpg`, 'x'.repeat(10))).status).toBe(200);
  });

  it('answers 401 to a bearer that is not valid, so the client refreshes', async () => {
    const res = await put({ id: a.id, token: `${a.token}x` }, 'post-media', `${a.id}/x.jpg`, 'x');
    expect(res.status).toBe(401);
  });

  it("gives a stranger the same refusal whether or not the name is taken in another's folder", async () => {
    await put(a, 'post-media', `${a.id}/taken.jpg`, 'mine');
    // If the taken name answered 409 and the free one 403, a stranger could find out which names
    // exist. The name is part of the compared value so that a failure shows which case broke.
    for (const name of ['taken.jpg', 'free.jpg']) {
      const res = await put(b, 'post-media', `${a.id}/${name}`, 'x');
      expect([name, res.status]).toEqual([name, 403]);
    }
  });

  it('refuses the types a bucket does not allow, and serves what is not media as a download', async () => {
    const refused = await put(a, 'post-media', `${a.id}/x.html`, '<script>alert(1)</script>', {
      'Content-Type': 'text/html',
    });
    expect(refused.status).toBe(415);
    // Stored as demo data may be, past the types a bucket takes from the app.
    await be.sql("update storage.buckets set allowed_mime_types = null where id = 'post-media'");
    // The flag says whether the type may be shown in place. Types that can carry script, SVG
    // included, must come back as attachments with a restrictive content policy.
    const cases: [string, string, boolean][] = [
      ['p.html', 'text/html', false],
      ['p.svg', 'image/svg+xml', false],
      ['p.js', 'text/javascript', false],
      ['p.jpg', 'image/jpeg', true],
      ['v.mp4', 'video/mp4', true],
      ['s.m4a', 'audio/mp4', true],
    ];
    for (const [name, type, inline] of cases) {
      expect((await put(a, 'post-media', `${a.id}/${name}`, 'x', { 'Content-Type': type })).status).toBe(200);
      const got = await fetch(`${base()}/object/public/post-media/${a.id}/${name}`);
      const disposition = got.headers.get('content-disposition') ?? '';
      expect([name, disposition.startsWith('attachment'), got.headers.get('content-security-policy')]).toEqual(
        inline ? [name, false, null] : [name, true, "default-src 'none'; sandbox"],
      );
      // Sent for media as well, so a browser keeps to the declared type and does not guess from
      // the content.
      expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  // Columns are the bucket, its limit in megabytes, one type it takes and one it refuses.
  it.each([
    ['post-media', 20, 'image/jpeg', 'text/html'],
    ['post-media-private', 20, 'application/pdf', 'image/svg+xml'],
    ['post-video', 300, 'video/mp4', 'image/jpeg'],
    ['job-files', 8, 'application/msword', 'text/javascript'],
    ['verify-docs', 8, 'image/png', 'application/pdf'],
    ['chat-files', 20, 'audio/mp4', 'text/html'],
    ['course-files', 8, 'application/pdf', 'video/mp4'],
    ['support-files', 8, 'image/webp', 'text/plain'],
    ['lesson-video', 300, 'video/webm', 'audio/mp4'],
  ])('limits %s to %i MB and the types the app puts there', async (bucket, mb, allowed, refused) => {
    // Declares a length, sends no body and resolves with the status. This tests limits of hundreds
    // of megabytes without transferring them.
    const send = (type: string, bytes: number) =>
      new Promise<number>((resolve, reject) => {
        // Only the head is sent: a body that says it is too large is refused before it is read.
        const req = httpRequest(`${base()}/object/${bucket}/${a.id}/f`, {
          method: 'POST',
          headers: auth(a, { 'Content-Type': type, 'Content-Length': String(bytes) }),
        });
        req.on('response', (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
          // The promised body will never follow, so the connection is dropped. An error raised by
          // that changes nothing, as the promise is already settled.
          req.destroy();
        });
        req.on('error', reject);
        // Node holds headers back until the first write or the end of the request; without this
        // flush nothing would be sent and the test would hang.
        req.flushHeaders();
      });
    // One byte over the limit, for example 20971521 for 20 MB, combined with an accepted type so
    // that size is the only reason to refuse.
    expect(await send(allowed, mb * 1024 * 1024 + 1)).toBe(413);
    expect(await send(refused, 10)).toBe(415);
    expect((await put(a, bucket, `${a.id}/ok`, 'x', { 'Content-Type': allowed })).status).toBe(200);
  });

  it.each([
    ['chat-files', 'f.pdf'],
    ['job-files', 'cv.pdf'],
    ['course-files', 'lesson.pdf'],
    ['lesson-video', 'l.mp4'],
  ])('lets only the uploader read and list %s until their rules exist', async (bucket, name) => {
    expect((await put(a, bucket, `${a.id}/${name}`, 'mine')).status).toBe(200);
    // Uses the batch form, where an object out of reach shows as a null address within a normal
    // list.
    const sign = (p: Person) => postJson(p, `/object/sign/${bucket}`, { expiresIn: 60, paths: [`${a.id}/${name}`] });
    const list = (p: Person) => postJson(p, `/object/list/${bucket}`, { prefix: a.id });
    expect((await (await sign(a)).json())[0].signedURL).not.toBeNull();
    expect((await (await list(a)).json()).map((i: { name: string }) => i.name)).toEqual([name]);
    expect((await (await sign(b)).json())[0].signedURL).toBeNull();
    expect(await (await list(b)).json()).toEqual([]);
    // A direct read answers 404, the same as for a missing object, so the file's existence is not
    // given away.
    const direct = await fetch(`${base()}/object/authenticated/${bucket}/${a.id}/${name}`, { headers: auth(b) });
    expect(direct.status).toBe(404);
  });

  it('caps the life of a signed address, answering 400 past it', async () => {
    await put(a, 'post-video', `${a.id}/v.mp4`, 'v', { 'Content-Type': 'video/mp4' });
    const sign = (expiresIn: number) => postJson(a, `/object/sign/post-video/${a.id}/v.mp4`, { expiresIn });
    expect((await sign(1e18)).status).toBe(400);
    expect((await postJson(a, '/object/sign/post-video', { expiresIn: 1e18, paths: [`${a.id}/v.mp4`] })).status).toBe(
      400,
    );
    // The cap is seven days, inclusive: 604800 seconds are granted and 604801 are refused.
    expect((await sign(7 * 24 * 3600 + 1)).status).toBe(400);
    expect((await sign(7 * 24 * 3600)).status).toBe(200);
  });

  it('escapes the key in the signed address, so names with ?, # and % open', async () => {
    // Left unescaped, `?` would start the query, `#` would cut the address short, and `%` would be
    // read as an escape.
    const name = 'a?b#c%d 50%.mp4';
    const key = `${a.id}/${name}`;
    const up = await fetch(`${base()}/object/post-video/${a.id}/${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: auth(a, { 'Content-Type': 'video/mp4' }),
      body: 'odd name',
    });
    expect(up.status).toBe(200);
    const one = (await (
      await postJson(a, `/object/sign/post-video/${a.id}/${encodeURIComponent(name)}`, { expiresIn: 60 })
    ).json()) as {
      signedURL: string;
    };
    // Here the key travels in JSON and goes in raw, while the single form above carries it in the
    // address and needs it escaped. Both answers must open as they stand.
    const many = (await (await postJson(a, '/object/sign/post-video', { expiresIn: 60, paths: [key] })).json()) as {
      signedURL: string;
    }[];
    for (const signedURL of [one.signedURL, many[0].signedURL]) {
      const res = await fetch(`${base()}${signedURL}`);
      expect([res.status, await res.text()]).toEqual([200, 'odd name']);
    }
    // The hosted client library escapes the answered address once more (it cannot ask for a
    // name holding ? or # at all); it opens all the same.
    const sb = createClient(be.url, be.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { headers: { Authorization: `Bearer ${a.token}` } },
      realtime: { transport: WebSocket as never },
    });
    const arabic = `${a.id}/مقطع قصير.mp4`;
    expect(
      (await sb.storage.from('post-video').upload(arabic, new Blob(['clip'], { type: 'video/mp4' }))).error,
    ).toBeNull();
    const signed = await sb.storage.from('post-video').createSignedUrl(arabic, 60);
    // The library returns a full address, so no base is added.
    expect(await (await fetch(signed.data!.signedUrl)).text()).toBe('clip');
  });

  it('answers 401, never 500, to a token whose subject is not a user id', async () => {
    // Must be the secret the running backend verifies with; otherwise the signature alone would
    // cause the 401 and the subject would go untested.
    const secret = settingsFromEnv({}).jwtSecret;
    const now = Math.floor(Date.now() / 1000);
    for (const sub of ['local-00000000', 42, '']) {
      // Role, issue time and expiry are all valid, which leaves the subject as the only thing
      // wrong.
      const token = signJwt({ sub, role: 'authenticated', iat: now, exp: now + 600 }, secret);
      const res = await put({ id: a.id, token }, 'post-media', `${a.id}/x.jpg`, 'x');
      expect([sub, res.status]).toEqual([sub, 401]);
      // The same token is also tried on the REST and auth routes, since all three have to treat a
      // bad subject alike.
      const rest = await fetch(`${be.url}/rest/v1/profiles?select=id`, {
        headers: { apikey: be.anonKey, Authorization: `Bearer ${token}` },
      });
      expect([sub, rest.status]).toEqual([sub, 401]);
      const user = await fetch(`${be.url}/auth/v1/user`, {
        headers: { apikey: be.anonKey, Authorization: `Bearer ${token}` },
      });
      expect([sub, user.status]).toEqual([sub, 401]);
    }
  });

  it('works with the hosted client library', async () => {
    // The caller's token is supplied as a fixed header instead of a stored session, so refreshing
    // and persistence are switched off.
    const sb = createClient(be.url, be.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { headers: { Authorization: `Bearer ${a.token}` } },
      realtime: { transport: WebSocket as never },
    });
    const files = sb.storage.from('post-video');
    const path = `${a.id}/clip.mp4`;
    const up = await files.upload(path, new Blob(['clip bytes'], { type: 'video/mp4' }));
    expect(up.error).toBeNull();
    // `path` is relative to the bucket, while `fullPath` includes it.
    expect(up.data).toMatchObject({ path, fullPath: `post-video/${path}` });
    const signed = await files.createSignedUrl(path, 60);
    expect(signed.error).toBeNull();
    const viaUrl = await fetch(signed.data!.signedUrl);
    expect(await viaUrl.text()).toBe('clip bytes');
    const dl = await files.download(path);
    expect(await dl.data?.text()).toBe('clip bytes');
    // The library reports a missing object through `error` and does not throw.
    const missing = await files.download(`${a.id}/none.mp4`);
    expect(missing.error).not.toBeNull();
  });
});

// The documents bucket through the service itself: an ID card under review is listed and
// signed for its owner and the verification area, and for no other staff area.
describe('identity documents', () => {
  let be: TestBackend;
  beforeAll(async () => {
    // This scenario supplies the owner, the staff accounts and the verification request that the
    // test looks up by email and status.
    be = await startBackend({ scenario: 'standard' });
  });
  afterAll(() => be?.stop());

  it('are reached by the staff area that reviews them only', async () => {
    const [laila] = await be.sql<{ id: string }>("select id from auth.users where email = 'laila@solvena.test'");
    // Opens a session for an existing account and returns helpers bound to its token, so each role
    // can be put through the same two checks.
    const as = async (email: string) => {
      const token = (await be.sessionFor(email)).access_token;
      // A string body is sent untouched, which lets the same helper upload a file once `extra`
      // replaces the JSON content type.
      const call = (path: string, body: unknown, extra: Record<string, string> = {}) =>
        fetch(`${be.url}/storage/v1${path}`, {
          method: 'POST',
          headers: {
            apikey: be.anonKey,
            Authorization: `Bearer ${token}`,
            'Content-Type': 'application/json',
            ...extra,
          },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        });
      return {
        call,
        // Expects an array even when the caller may see nothing: an error object would make `map`
        // throw instead of giving false.
        listed: async () => {
          const got = (await (await call('/object/list/verify-docs', { prefix: laila.id })).json()) as {
            name: string;
          }[];
          return got.map((o) => o.name).includes('card.jpg');
        },
        signed: async () => (await call(`/object/sign/verify-docs/${laila.id}/card.jpg`, { expiresIn: 60 })).status,
      };
    };
    const owner = await as('laila@solvena.test');
    expect(
      (await owner.call(`/object/verify-docs/${laila.id}/card.jpg`, 'jpeg', { 'Content-Type': 'image/jpeg' })).status,
    ).toBe(200);
    // Points the owner's pending request at the uploaded file, which ties the document to a review
    // before the staff accounts look at it.
    await be.sql("update verification_requests set doc_url = $1 where user_id = $2 and status = 'pending'", [
      `${laila.id}/card.jpg`,
      laila.id,
    ]);
    const [config, verification] = [await as('config@solvena.test'), await as('admin@solvena.test')];
    expect([await owner.listed(), await owner.signed()]).toEqual([true, 200]);
    // Staff from another area see the document as if it did not exist: absent from the list, and
    // 404 when signing.
    expect([await config.listed(), await config.signed()]).toEqual([false, 404]);
    expect([await verification.listed(), await verification.signed()]).toEqual([true, 200]);
  });
});
