// Files in the backend's storage: picture and video uploads (shrunk, size-checked, with their
// progress), other files, signed addresses for private buckets (kept and renewed in one map),
// and removal. Everything goes through the request path of `core.ts`, token and refresh
// included.
import { platform } from '../platform';
import { reportFault } from '../platform/faults';
import { fileNameOf } from '../platform/files';
import { baseUrl, mediaBase } from './backend';
import { getSession, headersFor, parseBody, type RawAnswer, sendAuthed, withSession } from './core';
import { BackendError, offlineError } from './errors';
import { SIGN_KEY } from './offline';
import { type SignedEntry, signMap } from './sign-map';

/**
 * Stored addresses have this form for private buckets too. There it serves as a lasting name for
 * the object, to be turned into a signed address for display.
 */
const PUBLIC_MARK = '/storage/v1/object/public/';
/**
 * Buckets shown straight from the media base, without signing.
 */
const MIRRORED = new Set(['post-media', 'marketing', 'assets']);
const IMAGE_MAX = 5_242_880;
const SIGN_SECONDS = 21_600;
/**
 * A signature with less than this left is renewed, so that a screen does not get an address about
 * to expire.
 */
const REUSE_MARGIN_MS = 300_000;
/**
 * The most signatures written to the device; the map in memory is not cut down to it.
 */
const KEEP_SIGNED = 600;

const SIGN_IN_FIRST = 'سجل الدخول أولًا';
const IMAGE_TOO_BIG = 'الصورة كبيرة، الحد الأقصى 5 ميجا';
const FILE_TYPE_REFUSED = 'نوع الملف غير مسموح. المسموح: PDF أو Word أو صورة';

/**
 * Called with 1 to 100 during an upload. Listeners for the shared bar also get -1, meaning hide
 * it; an upload's own callback does not.
 */
export type Progress = (pct: number) => void;

// ---- progress of uploads, for the app's upload bar

const listeners = new Set<Progress>();

export function onUpProg(listener: Progress): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function emit(pct: number, own?: Progress): void {
  // Walks over a copy, so a listener may unsubscribe while it is being called.
  for (const l of [...listeners]) {
    try {
      l(pct);
    } catch (e) {
      // one broken listener does not starve the others, but it is a fault to see
      reportFault('upload progress listener', e);
    }
  }
  if (own && pct >= 0) {
    try {
      own(pct);
    } catch (e) {
      // the caller's own callback does not fail the upload, but it is a fault to see
      reportFault('upload progress callback', e);
    }
  }
}

// ---- addresses

export interface StoragePath {
  bucket: string;
  path: string;
}

/** Bucket and object path of a stored address, or null for any other address. */
export function splitUrl(address: string): StoragePath | null {
  // The mark is looked for anywhere in the address, so the host plays no part in the split.
  const i = address.indexOf(PUBLIC_MARK);
  if (i < 0) return null;
  const rest = address.slice(i + PUBLIC_MARK.length);
  const slash = rest.indexOf('/');
  // Covers both a missing slash (-1) and an empty bucket name (0).
  if (slash <= 0) return null;
  let path = rest.slice(slash + 1);
  try {
    // Signing and removal send the path as plain JSON text, so "u/a%20b.jpg" has to become "u/a
    // b.jpg". A malformed "%" makes the decoding throw, and the raw path stays.
    path = decodeURIComponent(path);
  } catch {
    // a stray "%" stays as written
  }
  return { bucket: rest.slice(0, slash), path };
}

export function mediaUrl(bucket: string, path: string): string {
  // Encodes segment by segment, so the slashes between folders survive. It is the counterpart of
  // the decoding in `splitUrl`.
  return `${mediaBase()}/${bucket}/${path.split('/').map(encodeURIComponent).join('/')}`;
}

export function isVideoUrl(address: string | null | undefined): boolean {
  return /\.(mp4|mov|webm)(\?|$)/i.test(address ?? '');
}

const storedAddress = (bucket: string, name: string) => `${baseUrl()}${PUBLIC_MARK}${bucket}/${name}`;

/**
 * The user's folder, then the time and a random part, so that two files picked in the same
 * millisecond still get different names. The uploads check for a session first, because the folder
 * comes from it.
 */
function objectName(ext: string): string {
  const uid = getSession()?.user?.id ?? '';
  // The text starts with "0.", so the slice takes up to six characters after the point.
  const rand = Math.random().toString(36).slice(2, 8);
  return `${uid}/${Date.now()}-${rand}.${ext}`;
}

// ---- requests

/** A JSON storage call on the client's one request path. */
function storageCall(method: string, path: string, body: unknown): Promise<RawAnswer> {
  // A refusal resolves with its status and has to be checked by the caller; a missing answer
  // rejects.
  return sendAuthed(`/storage/v1/${path}`, { method, body: JSON.stringify(body) });
}

/** Sends a local file and gives the answer's status for the caller to judge. */
async function taskUpload(path: string, fileUri: string, contentType: string, own?: Progress): Promise<number> {
  // Stands outside `run`, so a resend after a token refresh does not announce the start again.
  emit(1, own);
  // Takes the token as an argument because `withSession` may call it a second time with a
  // refreshed one.
  const run = (token: string | undefined) =>
    platform.upload
      .upload({
        method: 'POST',
        url: `${baseUrl()}/storage/v1/object/${path}`,
        headers: headersFor(token, { 'Content-Type': contentType }),
        fileUri,
        onProgress: (sent, total) => {
          // Without a known total there is no percentage. All bytes sent still shows 99, since the
          // server has yet to answer.
          if (total) emit(Math.min(99, Math.round((sent / total) * 100)), own);
        },
      })
      .then((a) => ({ status: a.status, body: parseBody(a.body) }));
  let status: number;
  try {
    status = (await withSession(run)).status;
  } catch {
    emit(-1, own);
    throw offlineError();
  }
  // 100 means answered, not accepted: a 413 gets here too, and the caller throws afterwards.
  emit(100, own);
  // Leaves the full bar visible for a moment. The upload does not wait for this, and the result is
  // returned at once.
  setTimeout(() => emit(-1), 1400);
  return status;
}

// ---- pictures

/** JPEG at 0.72, the longer side at most 1080 px. */
export async function shrinkImage(uri: string): Promise<{ uri: string; width: number; height: number }> {
  const q = 0.72;
  // The first pass has a second use: its result tells the width and height, on which the choice of
  // side below depends.
  const first = await platform.images.toJpeg(uri, { quality: q });
  if (Math.max(first.width, first.height) <= 1080) return first;
  // Giving one side keeps the proportions: 4000×3000 becomes 1080×810, and 3000×4000 becomes
  // 810×1080. A square goes by its width.
  return platform.images.toJpeg(
    first.uri,
    first.width >= first.height ? { width: 1080, quality: q } : { height: 1080, quality: q },
  );
}

/**
 * Treats a missing file and a failed lookup alike, with the caller's own message. A size of 0 is a
 * valid answer and passes.
 */
async function sizeOf(uri: string, unreadable: string): Promise<number> {
  let size: number | null = null;
  try {
    const info = await platform.files.info(uri);
    size = info.exists ? info.size : null;
  } catch {
    size = null;
  }
  if (size == null) throw new BackendError(unreadable);
  return size;
}

const ok = (s: number) => s >= 200 && s < 300;

/** A picked file as the uploads take it: its local address. */
export type LocalFile = string;

export async function uploadImage(uri: string, bucket = 'post-media', onProgress?: Progress): Promise<string> {
  // Comes before the shrinking, so that no work is done for an upload that cannot go out.
  if (!getSession()) throw new BackendError(SIGN_IN_FIRST);
  let file = uri;
  let shrunk = false;
  try {
    file = (await shrinkImage(uri)).uri;
    shrunk = true;
  } catch {
    // the picture as picked
  }
  // Measured after shrinking: a picture over the limit is accepted if its JPEG fits. If shrinking
  // failed, the picked file itself has to fit.
  const size = await sizeOf(file, 'تعذر قراءة الصورة');
  if (size > IMAGE_MAX) throw new BackendError(IMAGE_TOO_BIG);
  // Taken from the picked address, not from the shrunk file, and it matters just when shrinking
  // failed. Unknown endings are sent as JPEG.
  const name = fileNameOf(uri).toLowerCase();
  const [ext, type] = shrunk
    ? ['jpg', 'image/jpeg']
    : name.endsWith('.png')
      ? ['png', 'image/png']
      : name.endsWith('.webp')
        ? ['webp', 'image/webp']
        : ['jpg', 'image/jpeg'];
  const objName = objectName(ext);
  const status = await taskUpload(`${bucket}/${objName}`, file, type, onProgress);
  // The server can have a limit of its own; its refusal reads the same as the local one but also
  // carries the status.
  if (status === 413) throw new BackendError(IMAGE_TOO_BIG, '', status);
  if (!ok(status)) throw new BackendError(`تعذر رفع الصورة (${status})`, '', status);
  // The lasting address, not one to display: for a private bucket it has to go through `signUrls`
  // or `signFresh` first.
  return storedAddress(bucket, objName);
}

export async function uploadVideo(
  uri: string,
  maxMb: number = 45,
  onProgress?: Progress,
  bucket = 'post-video',
): Promise<string> {
  // The default parameter covers just a missing value; this also turns 0 into 45.
  const mb = maxMb || 45;
  if (!getSession()) throw new BackendError(SIGN_IN_FIRST);
  const size = await sizeOf(uri, 'تعذر قراءة الفيديو');
  if (size > mb * 1024 * 1024) throw new BackendError(`الفيديو كبير، الحد الأقصى ${mb} ميجا. اختر فيديو أقصر`);
  const name = fileNameOf(uri).toLowerCase();
  // Any other ending is sent as MP4.
  const [ext, type] = name.endsWith('.mov')
    ? ['mov', 'video/quicktime']
    : name.endsWith('.webm')
      ? ['webm', 'video/webm']
      : ['mp4', 'video/mp4'];
  const objName = objectName(ext);
  const status = await taskUpload(`${bucket}/${objName}`, uri, type, onProgress);
  if (status === 413) throw new BackendError(`الفيديو كبير، الحد الأقصى ${mb} ميجا`, '', status);
  if (!ok(status)) throw new BackendError(`تعذر رفع الفيديو (${status})`, '', status);
  return storedAddress(bucket, objName);
}

/** The stored extension of a file name: letters and digits of what follows its last ".". */
export function fileExt(name: string): string {
  const dot = name.lastIndexOf('.');
  // A name without a dot is taken whole, so "README" gives "readm".
  const tail = dot >= 0 ? name.slice(dot + 1) : name;
  return (
    tail
      .toLowerCase()
      .replace(/[^a-z0-9]/g, '')
      .slice(0, 5) || 'pdf'
  );
}

export async function uploadFile(
  uri: string,
  name: string,
  mime: string,
  bucket = 'job-files',
  maxMb: number = 8,
  onProgress?: Progress,
): Promise<string> {
  const mb = maxMb || 8;
  if (!getSession()) throw new BackendError(SIGN_IN_FIRST);
  let file = uri;
  let fileName = name;
  let type = mime;
  if (/^image\//i.test(mime)) {
    try {
      const out = await shrinkImage(uri);
      // Name and type change together, and just when there is a new file. If the same address
      // comes back, the picked name and type still describe what is sent.
      if (out.uri && out.uri !== uri) {
        file = out.uri;
        type = 'image/jpeg';
        const dot = name.lastIndexOf('.');
        // "id card.png" becomes "id card.jpg", from which `fileExt` takes the "jpg" for the stored
        // name.
        fileName = `${dot >= 0 ? name.slice(0, dot) : name}.jpg`;
      }
    } catch {
      // sent as picked
    }
  }
  const size = await sizeOf(file, 'تعذر قراءة الملف');
  // Applies to the shrunk copy when there is one.
  if (size > mb * 1024 * 1024) throw new BackendError(`الملف كبير، الحد الأقصى ${mb} ميجا`);
  const objName = objectName(fileExt(fileName));
  const status = await taskUpload(`${bucket}/${objName}`, file, type, onProgress);
  // The server decides which types a bucket takes; nothing here checks `mime` beforehand.
  if (status === 415) throw new BackendError(FILE_TYPE_REFUSED, '', status);
  if (!ok(status)) throw new BackendError(`تعذر رفع الملف (${status})`, '', status);
  return storedAddress(bucket, objName);
}

// ---- display addresses

let signLoaded = false;
let saveTimer: ReturnType<typeof setTimeout> | null = null;

async function signLoad(): Promise<void> {
  if (signLoaded) return;
  // Set before the read, so an overlapping call does not start a second one. Such a call goes on
  // without the stored entries and at worst signs again.
  signLoaded = true;
  try {
    const text = await platform.kv.get(SIGN_KEY);
    const kept = text ? (JSON.parse(text) as Record<string, SignedEntry>) : null;
    if (!kept || typeof kept !== 'object') return;
    for (const [addr, e] of Object.entries(kept)) {
      // An entry signed during this run is newer and wins over the stored one. Entries of the
      // wrong shape are skipped one by one, not the whole copy.
      if (!signMap.has(addr) && typeof e?.u === 'string' && typeof e?.exp === 'number') signMap.set(addr, e);
    }
  } catch {
    // not retried this run
  }
}

function signSave(): void {
  // Each call restarts the wait, so a burst of signings ends in one write, 1.5 s after the last.
  if (saveTimer) clearTimeout(saveTimer);
  saveTimer = setTimeout(() => {
    saveTimer = null;
    // Sorted by latest expiry, so the cut at 600 drops the signatures that have the least time
    // left.
    const newest = [...signMap.entries()].sort((a, b) => b[1].exp - a[1].exp).slice(0, KEEP_SIGNED);
    void platform.kv.set(SIGN_KEY, JSON.stringify(Object.fromEntries(newest))).catch(() => undefined);
  }, 1500);
}

/** Display addresses for stored ones; what cannot be resolved is left out. Never throws for a signing. */
export async function signUrls(addresses: ReadonlyArray<string | null | undefined>): Promise<Record<string, string>> {
  await signLoad();
  // Taken before any request, so the expiry worked out from it falls slightly early rather than
  // late.
  const now = Date.now();
  const out: Record<string, string> = {};
  const queued = new Map<string, Array<{ addr: string; path: string }>>();
  // The set drops repeats, so an address is signed once however often it was passed.
  for (const addr of new Set(addresses)) {
    if (!addr) continue;
    const known = signMap.get(addr);
    // With a margin of 5 minutes, 6 minutes left means reuse and 4 minutes left means a new
    // signature.
    if (known && known.exp - now > REUSE_MARGIN_MS) {
      out[addr] = known.u;
      continue;
    }
    const parts = splitUrl(addr);
    if (!parts) {
      // Web addresses from elsewhere can be shown as they are; anything else, such as a local
      // file, is left out.
      if (/^https?:\/\//i.test(addr)) out[addr] = addr;
      continue;
    }
    if (MIRRORED.has(parts.bucket)) {
      out[addr] = mediaUrl(parts.bucket, parts.path);
      continue;
    }
    // Gathered by bucket, because one request signs many paths but in a single bucket.
    const list = queued.get(parts.bucket) ?? [];
    list.push({ addr, path: parts.path });
    queued.set(parts.bucket, list);
  }
  for (const [bucket, items] of queued) {
    let ans: RawAnswer | null = null;
    try {
      ans = await storageCall('POST', `object/sign/${bucket}`, {
        expiresIn: SIGN_SECONDS,
        paths: items.map((i) => i.path),
      });
    } catch {
      // A lost request must not end the loop: the other buckets still get their turn, and this one
      // falls back to old signatures.
      ans = null;
    }
    const answered = ans && ok(ans.status);
    // An answered refusal skips the fallback as well, so an address the server has declined is not
    // shown from an old signature.
    if (ans && !answered) continue;
    if (answered && Array.isArray(ans?.body)) {
      for (const row of ans.body as Array<{ path?: string; signedURL?: string | null }>) {
        if (!row?.signedURL) continue;
        // Rows are matched by path rather than by position, so a missing or reordered row cannot
        // give one object another's address.
        const item = items.find((i) => i.path === row.path);
        if (!item) continue;
        const u = `${baseUrl()}/storage/v1${row.signedURL}`;
        out[item.addr] = u;
        signMap.set(item.addr, { u, exp: now + SIGN_SECONDS * 1000 });
      }
    }
    // Failed in transport or unreadable: an earlier signature, even an expired one, beats none.
    for (const i of items) {
      const known = signMap.get(i.addr);
      // Also fills in for single objects that an otherwise good answer left unsigned.
      if (!out[i.addr] && known) out[i.addr] = known.u;
    }
  }
  signSave();
  return out;
}

/** A newly signed address of one object, outside the shared map; null on any failure. */
export async function signFresh(address: string | null | undefined, seconds = 1800): Promise<string | null> {
  const parts = address ? splitUrl(address) : null;
  if (!parts) return null;
  try {
    const ans = await storageCall('POST', `object/sign/${parts.bucket}`, {
      expiresIn: seconds,
      paths: [parts.path],
    });
    // A refusal or an unexpected body gives null here; an empty list gives undefined, which the
    // next line turns into null as well.
    const first = ok(ans.status) && Array.isArray(ans.body) ? (ans.body[0] as { signedURL?: string }) : null;
    return first?.signedURL ? `${baseUrl()}/storage/v1${first.signedURL}` : null;
  } catch {
    return null;
  }
}

export async function removeFiles(addresses: ReadonlyArray<string | null | undefined>): Promise<void> {
  const byBucket = new Map<string, string[]>();
  for (const a of addresses) {
    const p = a ? splitUrl(a) : null;
    // Addresses without a bucket and object are skipped silently, so a mixed list can be passed
    // in.
    if (!p) continue;
    byBucket.set(p.bucket, [...(byBucket.get(p.bucket) ?? []), p.path]);
  }
  for (const [bucket, prefixes] of byBucket) {
    try {
      // The status is not looked at, so a refusal goes as unnoticed as a lost request. Callers
      // cannot tell from the return that the files are gone.
      await storageCall('DELETE', `object/${bucket}`, { prefixes });
    } catch {
      // left for the backend's own clean-up
    }
  }
}

export async function listFolder(bucket: string, prefix: string): Promise<string[]> {
  // Asks for one page: names beyond the first 1000 are not fetched. A missing answer rejects here,
  // unlike in `removeFiles`.
  const ans = await storageCall('POST', `object/list/${bucket}`, {
    prefix,
    limit: 1000,
    offset: 0,
  });
  // An empty list can therefore also mean that the server refused.
  if (!ok(ans.status) || !Array.isArray(ans.body)) return [];
  return (ans.body as Array<{ name?: string }>).map((i) => i?.name ?? '').filter(Boolean);
}

/**
 * Takes object paths within the bucket, not addresses. Unlike `removeFiles` it lets a missing
 * answer reject, but a refusal still resolves normally.
 */
export async function removeNames(bucket: string, paths: readonly string[]): Promise<void> {
  await storageCall('DELETE', `object/${bucket}`, { prefixes: paths });
}
