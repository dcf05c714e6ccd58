/*
 * Checks uploads, address signing, removal and listing against fake picture, file, upload, http
 * and key-value services. A test first scripts the fakes, with queued answers or a function that
 * answers by request, then compares what was sent with the address, list or error that came back.
 * Signatures sit in a module-wide map with a copy on the device, so the cache is cleared before
 * each test to keep one test's signatures out of the next. Cases about expiry or time-outs fake
 * the clock and step to either side of the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../platform';
import { baseUrl, mediaBase } from './backend';
import { setSession } from './core';
import type { BackendError } from './errors';
import { clearCache } from './offline';
import {
  fileExt,
  isVideoUrl,
  listFolder,
  onUpProg,
  removeFiles,
  signFresh,
  signUrls,
  splitUrl,
  uploadFile,
  uploadImage,
  uploadVideo,
} from './storage';
import { bodyOf, fresh, UID } from './test-kit';

let d: Awaited<ReturnType<typeof fresh>>;
beforeEach(async () => {
  d = await fresh();
  // An address signed in an earlier test would otherwise be reused, and the request that a later
  // test expects would not go out.
  await clearCache();
});
afterEach(() => {
  // Restored here because just some of the tests fake the clock, and a failed one would leave it
  // faked.
  vi.useRealTimers();
  resetPlatform();
});

/**
 * Turns a rejection into a value. A promise that resolves gives null, so a test that expects a
 * message fails instead of passing unnoticed.
 */
const caught = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: BackendError) => e,
  );
const stored = (bucket: string, path: string) => `${baseUrl()}/storage/v1/object/public/${bucket}/${path}`;
/**
 * User folder, 13 digits of milliseconds, then one to six base-36 characters: the random part can
 * come out shorter than six.
 */
const NAME = new RegExp(`^${UID}/\\d{13}-[0-9a-z]{1,6}\\.`);

describe('uploadImage', () => {
  it('shrinks 4000×3000 to a 1080×810 JPEG and uploads it under the user folder', async () => {
    d.images.sizes['pick.png'] = { width: 4000, height: 3000 };
    const seen: number[] = [];
    const own: number[] = [];
    const off = onUpProg((p) => seen.push(p));
    // Reports half of the bytes, then all of them, before the answer.
    d.upload.queue.push({
      status: 200,
      progress: [
        [50, 100],
        [100, 100],
      ],
    });
    const addr = await uploadImage('pick.png', 'post-media-private', (p) => own.push(p));
    off();
    const [task] = d.upload.sent;
    // The first pass just re-encodes and tells the size; the second scales the longer side to
    // 1080.
    expect(d.images.calls.map((c) => c.opts)).toEqual([{ quality: 0.72 }, { width: 1080, quality: 0.72 }]);
    expect(d.images.sizes[task.fileUri]).toEqual({ width: 1080, height: 810 });
    expect(task.headers['Content-Type']).toBe('image/jpeg');
    expect(task.headers.Authorization).toBe('Bearer access-1');
    const name = task.url.split('/storage/v1/object/post-media-private/')[1];
    expect(name).toMatch(NAME);
    expect(name.endsWith('.jpg')).toBe(true);
    expect(addr).toBe(stored('post-media-private', name));
    // 1 at the start and 50 at half. All bytes sent counts as 99, because 100 is kept for the
    // answer. The hiding -1 comes later, after this listener has gone.
    expect(seen).toEqual([1, 50, 99, 100]);
    expect(own).toEqual([1, 50, 99, 100]);
  });

  it('only re-encodes a small picture, and keeps png when shrinking fails', async () => {
    // Both sides are under 1080, so one pass is enough.
    d.images.sizes['small.jpg'] = { width: 800, height: 600 };
    await uploadImage('small.jpg');
    expect(d.images.calls.length).toBe(1);
    d.images.failing = true;
    // With shrinking broken, the type comes from the picked name, compared in lower case, and the
    // picked file itself is sent.
    d.files.add('shot.PNG', 1000);
    const addr = await uploadImage('shot.PNG');
    expect(addr.endsWith('.png')).toBe(true);
    expect(d.upload.sent[1].headers['Content-Type']).toBe('image/png');
    expect(d.upload.sent[1].fileUri).toBe('shot.PNG');
  });

  it.each([
    ['signed out', 'سجل الدخول أولًا'],
    ['unreadable', 'تعذر قراءة الصورة'],
    ['too big', 'الصورة كبيرة، الحد الأقصى 5 ميجا'],
    ['413', 'الصورة كبيرة، الحد الأقصى 5 ميجا'],
    ['500', 'تعذر رفع الصورة (500)'],
    ['transport', 'لا يوجد اتصال بالإنترنت'],
  ])('%s', async (kind, text) => {
    // Shrinking fails in all of these cases, so the size set below is the one that gets checked.
    d.images.failing = true;
    // 5 × 1024 × 1024 = 5,242,880 bytes is still allowed; one byte more is refused.
    d.files.add('p.jpg', kind === 'too big' ? 5_242_881 : 5_242_880);
    if (kind === 'signed out') await setSession(null);
    // With no files left, the size cannot be read.
    if (kind === 'unreadable') d.files.files = {};
    if (kind === '413') d.upload.queue.push({ status: 413 });
    if (kind === '500') d.upload.queue.push({ status: 500 });
    if (kind === 'transport') d.upload.queue.push({ fail: true });
    const seen: number[] = [];
    const off = onUpProg((p) => seen.push(p));
    expect((await caught(uploadImage('p.jpg')))?.message).toBe(text);
    off();
    // Without an answer the bar is hidden at once and does not pass through 100.
    if (kind === 'transport') expect(seen).toEqual([1, -1]);
    // These three are refused on the device, before anything is sent.
    if (['signed out', 'unreadable', 'too big'].includes(kind)) expect(d.upload.sent).toEqual([]);
  });

  it('hides the bar 1400 ms after an answer, and resends once after a refresh on 401', async () => {
    vi.useFakeTimers();
    d.images.sizes['p.jpg'] = { width: 10, height: 10 };
    // Answers the token refresh, the one http request here; the picture itself goes through
    // `d.upload`.
    d.http.answer(() => ({ json: { access_token: 'access-2', refresh_token: 'r2', user: { id: UID } } }));
    // Judges by the token, so the first send gets 401 and the one after the refresh gets 200.
    d.upload.answerer = (t) => (t.headers.Authorization === 'Bearer access-2' ? { status: 200 } : { status: 401 });
    const seen: number[] = [];
    const off = onUpProg((p) => seen.push(p));
    await uploadImage('p.jpg');
    expect(d.upload.sent.length).toBe(2);
    // Two sends but a single 1: the start is reported once, outside the part that is repeated.
    expect(seen).toEqual([1, 100]);
    await vi.advanceTimersByTimeAsync(1399);
    expect(seen.at(-1)).toBe(100);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.at(-1)).toBe(-1);
    off();
  });
});

describe('uploadVideo and uploadFile', () => {
  it('refuses a video one byte over its limit before any upload, naming the limit', async () => {
    // 20 MB means 20 × 1024 × 1024 bytes; this is one more, and the exact figure passes further
    // down.
    d.files.add('clip.mov', 20 * 1024 * 1024 + 1);
    expect((await caught(uploadVideo('clip.mov', 20)))?.message).toBe(
      'الفيديو كبير، الحد الأقصى 20 ميجا. اختر فيديو أقصر',
    );
    expect(d.upload.sent).toEqual([]);
    d.files.add('clip.mov', 20 * 1024 * 1024);
    const addr = await uploadVideo('clip.mov', 20, undefined, 'chat-files');
    expect(addr).toMatch(/\/public\/chat-files\/.+\.mov$/);
    expect(d.upload.sent[0].headers['Content-Type']).toBe('video/quicktime');
  });

  // Here the server refuses, not the check on the device. 413 names the default limit of 45 MB,
  // and any other refusal shows its status.
  it.each([
    [413, 'الفيديو كبير، الحد الأقصى 45 ميجا'],
    [400, 'تعذر رفع الفيديو (400)'],
  ])('a video answered %s', async (status, text) => {
    d.files.add('v.mp4', 10);
    d.upload.queue.push({ status });
    expect((await caught(uploadVideo('v.mp4')))?.message).toBe(text);
  });

  // Without a dot the whole name counts, cut to five characters: README gives "readm". Where no
  // letter or digit is left, "pdf" steps in.
  it.each([
    ['CV Final.DOCX', 'docx'],
    ['archive.tar.gz', 'gz'],
    ['README', 'readm'],
    ['%%%', 'pdf'],
    ['x.$$$', 'pdf'],
  ])('the extension of %s is %s', (name, ext) => expect(fileExt(name)).toBe(ext));

  it('sends a picture as a shrunk JPEG named .jpg, and a document as it is', async () => {
    d.images.sizes.scan = { width: 2000, height: 1000 };
    // The shrunk copy has a new local address, so both the name and the type change to JPEG,
    // although a PNG was given.
    const a = await uploadFile('scan', 'id card.png', 'image/png', 'verify-docs');
    expect(a).toMatch(/\/public\/verify-docs\/.+\.jpg$/);
    expect(d.upload.sent[0].headers['Content-Type']).toBe('image/jpeg');
    // 9 MB is over the default of 8 and is refused unsent. With the limit raised to 10 the same
    // file goes out, which makes it `sent[1]`.
    d.files.add('doc', 9 * 1024 * 1024);
    expect((await caught(uploadFile('doc', 'cv.pdf', 'application/pdf')))?.message).toBe(
      'الملف كبير، الحد الأقصى 8 ميجا',
    );
    d.upload.queue.push({ status: 415 });
    expect((await caught(uploadFile('doc', 'cv.pdf', 'application/pdf', 'job-files', 10)))?.message).toBe(
      'نوع الملف غير مسموح. المسموح: PDF أو Word أو صورة',
    );
    expect(d.upload.sent[1].headers['Content-Type']).toBe('application/pdf');
  });
});

describe('addresses', () => {
  // The path comes back decoded. An address with a bucket but no object, or without the storage
  // path, gives null.
  it.each([
    [`${baseUrl()}/storage/v1/object/public/chat-files/u/a%20b.jpg`, { bucket: 'chat-files', path: 'u/a b.jpg' }],
    ['https://x/storage/v1/object/public/bucket-only', null],
    ['https://example.com/a.jpg', null],
  ])('splitUrl %s', (addr, parts) => expect(splitUrl(addr)).toEqual(parts));

  // The extension has to end the address or stand before a "?", so a "#" or a further letter after
  // it does not count.
  it.each([
    ['https://h/v.MP4', true],
    ['https://h/v.webm?token=1', true],
    ['https://h/v.mov#t', false],
    ['https://h/v.mp4x', false],
  ])('isVideoUrl %s', (addr, yes) => expect(isVideoUrl(addr)).toBe(yes));
});

describe('signUrls', () => {
  // The token carries the number of requests so far, so a second signing gives a different address
  // and can be told from a reused one.
  const signer = () =>
    d.http.answer((r) => {
      const bucket = r.url.split('/object/sign/')[1];
      const paths = bodyOf(r).paths as string[];
      return {
        json: paths.map((p) => ({ path: p, signedURL: `/object/sign/${bucket}/${p}?token=t${d.http.sent.length}` })),
      };
    });

  it('mirrors public buckets without a request and signs one request per other bucket', async () => {
    signer();
    const pub = stored('post-media', 'u/a b.jpg');
    const c1 = stored('chat-files', 'u/1.jpg');
    const c2 = stored('chat-files', 'u/2.jpg');
    const v = stored('post-video', 'u/3.mp4');
    // c1 appears twice, and the empty, null, foreign and local entries must not lead to a request.
    const out = await signUrls([pub, c1, c2, c1, v, '', null, 'https://cdn.example/x.png', 'file:///local.jpg']);
    expect(out[pub]).toBe(`${mediaBase()}/post-media/u/a%20b.jpg`);
    expect(out[c1]).toMatch(/^http.+\/storage\/v1\/object\/sign\/chat-files\/u\/1\.jpg\?token=/);
    expect(out['https://cdn.example/x.png']).toBe('https://cdn.example/x.png');
    // A web address from elsewhere passes through unchanged, while a local file address is left
    // out of the result.
    expect('file:///local.jpg' in out).toBe(false);
    expect(d.http.sent.map((r) => r.url.split('/object/')[1])).toEqual(['sign/chat-files', 'sign/post-video']);
    // 21600 s are six hours; the repeated address is asked for once.
    expect(bodyOf(d.http.sent[0])).toEqual({ expiresIn: 21600, paths: ['u/1.jpg', 'u/2.jpg'] });
  });

  it('rides the client request path: a hung signing ends at its time-out instead of stalling the caller', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    d.http.answer(() => ({ hang: true }));
    let out: Record<string, string> | null = null;
    // Not awaited, because the promise settles only after the clock below has moved.
    void signUrls([stored('chat-files', 'u/1.jpg')]).then((o) => {
      out = o;
    });
    // The request gives up at 25 s: still pending one millisecond before, then an empty result and
    // no error.
    await vi.advanceTimersByTimeAsync(24_999);
    expect(out).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(out).toEqual({});
  });

  it('shares one refresh with the table calls that meet a 401 at the same time', async () => {
    const { rest } = await import('./core');
    d.http.answer((r) => {
      // The 5 ms delay keeps the refresh running while both calls meet their 401, so they have to
      // share it.
      if (r.url.includes('grant_type=refresh_token'))
        return { delayMs: 5, json: { access_token: 'access-2', refresh_token: 'r2', user: { id: UID } } };
      if (r.headers.Authorization !== 'Bearer access-2') return { status: 401, json: { message: 'JWT expired' } };
      if (r.url.includes('/object/sign/'))
        return { json: [{ path: 'u/1.jpg', signedURL: '/object/sign/chat-files/u/1.jpg?token=t' }] };
      return { json: [] };
    });
    const c1 = stored('chat-files', 'u/1.jpg');
    const [signed] = await Promise.all([signUrls([c1]), rest('posts?select=id')]);
    expect(signed[c1]).toMatch(/\?token=t$/);
    expect(d.http.to('grant_type=refresh_token').length).toBe(1);
    // The signing went out twice, first with the old token and then with the refreshed one.
    expect(d.http.to('/object/sign/').map((r) => r.headers.Authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-2',
    ]);
  });

  it('reuses a signature with more than 5 minutes left and signs again below that', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    signer();
    const a = stored('job-files', 'u/cv.pdf');
    vi.setSystemTime(0);
    const first = (await signUrls([a]))[a];
    // Signed at 0 for 360 minutes. At 354 there are 6 left, more than the margin of 5, so the
    // signature is reused; at 356 there are 4 left and a new one is fetched.
    vi.setSystemTime((5 * 60 + 54) * 60_000);
    expect((await signUrls([a]))[a]).toBe(first);
    expect(d.http.sent.length).toBe(1);
    vi.setSystemTime((5 * 60 + 56) * 60_000);
    expect((await signUrls([a]))[a]).not.toBe(first);
    expect(d.http.sent.length).toBe(2);
  });

  it('a refusal leaves addresses out even with an old entry; a transport failure gives the old ones', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    signer();
    const a = stored('job-files', 'u/cv.pdf');
    vi.setSystemTime(0);
    const old = (await signUrls([a]))[a];
    // One hour past the expiry, so a request is needed, while the old entry is still in the map.
    vi.setSystemTime(7 * 3600_000);
    d.http.answer(() => ({ status: 400, json: { message: 'bad' } }));
    // The server did answer and said no, so the expired address is not offered. Without any
    // answer, below, it is.
    expect(await signUrls([a])).toEqual({});
    d.http.answer(() => ({ fail: true }));
    expect(await signUrls([a])).toEqual({ [a]: old });
  });

  it('keeps the signatures on the device for the next run, and forgets them with the cache', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    signer();
    const a = stored('job-files', 'u/cv.pdf');
    const out = await signUrls([a]);
    // Saving waits 1500 ms after the last signing.
    await vi.advanceTimersByTimeAsync(1500);
    expect(JSON.parse(d.kv.stored.klc_sign)[a].u).toBe(out[a]);
    await clearCache();
    d.http.answer(() => ({ fail: true }));
    // the next person on the device gets nothing of the last one's
    expect(await signUrls([a])).toEqual({});
    // The signing just above has planned a new save, but the faked clock has not moved since, so
    // nothing is written yet.
    expect(d.kv.stored.klc_sign).toBeUndefined();
  });

  it('loads the stored copy once at the first signing of a run', async () => {
    // The stored copy is read once per loaded module, and earlier tests have used that up; a reset
    // gives a module that has not read it.
    vi.resetModules();
    const a = stored('job-files', 'u/kept.pdf');
    d.kv.stored.klc_sign = JSON.stringify({ [a]: { u: 'https://signed/kept', exp: Date.now() + 3600_000 } });
    // The reset also makes a new platform module, which needs the fakes set again before storage
    // is imported.
    (await import('../platform')).setPlatform({ kv: d.kv, http: d.http });
    const fresh = await import('./storage');
    // One hour left is above the 5-minute margin, so the kept address is returned without a
    // request.
    expect(await fresh.signUrls([a])).toEqual({ [a]: 'https://signed/kept' });
    expect(d.http.sent).toEqual([]);
  });
});

describe('signFresh, removeFiles, listFolder', () => {
  it('signFresh signs one object for the asked time, and gives none on any failure', async () => {
    d.http.answer(() => ({ json: [{ path: 'u/l.mp4', signedURL: '/object/sign/lesson-video/u/l.mp4?token=z' }] }));
    const a = stored('lesson-video', 'u/l.mp4');
    expect(await signFresh(a)).toBe(`${baseUrl()}/storage/v1/object/sign/lesson-video/u/l.mp4?token=z`);
    expect(bodyOf(d.http.sent[0])).toEqual({ expiresIn: 1800, paths: ['u/l.mp4'] });
    // An empty address, like one from elsewhere, has no bucket to sign for and gives null.
    expect(await signFresh('')).toBeNull();
    expect(await signFresh('https://elsewhere/x.mp4')).toBeNull();
    d.http.answer(() => ({ fail: true }));
    expect(await signFresh(a)).toBeNull();
  });

  it('removeFiles groups by bucket and swallows failures', async () => {
    d.http.answer(() => ({ fail: true }));
    await removeFiles([
      stored('post-media', 'u/1.jpg'),
      stored('post-media', 'u/2.jpg'),
      stored('post-video', 'u/3.mp4'),
      '',
      'x',
    ]);
    // The second bucket is still tried after the first has failed, and the two entries that are
    // not stored addresses are skipped.
    expect(d.http.sent.map((r) => [r.method, r.url.split('/object/')[1], bodyOf(r)])).toEqual([
      ['DELETE', 'post-media', { prefixes: ['u/1.jpg', 'u/2.jpg'] }],
      ['DELETE', 'post-video', { prefixes: ['u/3.mp4'] }],
    ]);
  });

  it('listFolder gives the names, an empty list on refusal, and throws without an answer', async () => {
    d.http.answer(() => ({ json: [{ name: 'a.jpg' }, { name: '' }, { name: 'b.mp4' }] }));
    // Entries with an empty name are dropped.
    expect(await listFolder('post-media', UID)).toEqual(['a.jpg', 'b.mp4']);
    expect(bodyOf(d.http.sent[0])).toEqual({ prefix: UID, limit: 1000, offset: 0 });
    d.http.answer(() => ({ status: 400, json: {} }));
    // A refusal looks the same as an empty folder to the caller; just a missing answer throws.
    expect(await listFolder('post-media', UID)).toEqual([]);
    d.http.answer(() => ({ fail: true }));
    expect((await caught(listFolder('post-media', UID)))?.message).toBe('لا يوجد اتصال بالإنترنت');
  });
});
