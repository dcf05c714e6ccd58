// Object storage: uploads, downloads, signed and public addresses, listing and deletion.
// Who may write, read or delete an object is decided by the row-level security policies
// of storage.objects, run under the caller's claims, as on the hosted service. The bytes
// live in memory or in files named by their SHA-256, never by the object key.
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type BlobStore, diskStore, HASH_RE, memoryStore } from './blobs';
import type { Claims, Context, Handler, Tx } from './context';
import { BodyError, consume, discard, readBody } from './http-util';
import { boundaryOf, FormError, type FormFile, FormReader } from './multipart';

/** Uploads larger than this are refused even where a bucket sets no limit. */
export const MAX_UPLOAD_BYTES = 512 * 1024 * 1024;
const MAX_JSON_BYTES = 1024 * 1024;
/** Room for the form's own lines around a file sent as multipart/form-data. */
const FORM_OVERHEAD = 64 * 1024;
const MAX_KEY_LENGTH = 1024;
const DEFAULT_CACHE = 'max-age=3600';

/**
 * Carries everything the client is told about a refusal: the HTTP status, a short error code and a
 * message. Code below throws it from any depth, and handleStorage turns it into the JSON reply
 * through sendError, so the message must be fit for the caller to read.
 */
export class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

const notFound = () => new StorageError(404, 'not_found', 'Object not found');
const rlsRefused = () => new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
const badJwt = () => new StorageError(401, 'Unauthorized', 'Invalid JWT');

// ---------------------------------------------------------------- names

const BUCKET_RE = /^[\w!.*'() &$@=;:+,?-]{1,100}$/;

export function checkBucket(name: string): string {
  // The pattern admits dots and spaces, so ".", ".." and names with outer spaces need their own
  // tests. It admits no slash, which keeps "bucket/key" unambiguous in signed tokens: the first
  // slash ends the bucket.
  if (!BUCKET_RE.test(name) || name === '.' || name === '..' || name.trim() !== name) {
    throw new StorageError(400, 'InvalidBucketName', 'The bucket name is invalid');
  }
  return name;
}

function hasControlOrBackslash(s: string): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    // Refuses ASCII control characters, DEL (127) and the backslash (92). Other characters,
    // including non-ASCII letters, pass.
    if (c < 32 || c === 127 || c === 92) return true;
  }
  return false;
}

/** An object key as stored: segments joined by "/", none empty, none "." or "..". */
export function checkKey(key: string): string {
  // Splitting on "/" makes a leading, trailing or doubled slash show up as an empty segment, so
  // "/a", "a/" and "a//b" all fail, as does "a/../b". The length is counted in UTF-16 units, not
  // bytes.
  const bad =
    key.length === 0 ||
    key.length > MAX_KEY_LENGTH ||
    hasControlOrBackslash(key) ||
    key.split('/').some((s) => s === '' || s === '.' || s === '..');
  if (bad) throw new StorageError(400, 'InvalidKey', 'Invalid key');
  return key;
}

/** Decodes the URL segments of a key; a "%2F" inside a segment becomes a separator and is checked like one. */
export function keyFromSegments(segments: string[]): string {
  let key: string;
  try {
    // Decoding comes before the check, so "..%2Fx" is judged as "../x" and refused.
    // decodeURIComponent throws on a broken escape such as "%zz", and that becomes the same 400 as
    // a bad key.
    key = segments.map((s) => decodeURIComponent(s)).join('/');
  } catch {
    throw new StorageError(400, 'InvalidKey', 'Invalid key');
  }
  return checkKey(key);
}

// ---------------------------------------------------------------- signed addresses

const b64url = (b: Buffer | string) => Buffer.from(b).toString('base64url');

/**
 * Builds a compact HS256 JWT whose url claim names the object as plain "bucket/key", not
 * URL-escaped. Times are whole seconds: at 1700000000500 ms with expiresIn 60, iat is 1700000000
 * and exp is 1700000060. verifyObjectToken reads the same claims back, so the two must change
 * together.
 */
export function signObjectToken(secret: string, url: string, expiresIn: number, now: Date): string {
  const iat = Math.floor(now.getTime() / 1000);
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify({ url, iat, exp: iat + expiresIn }));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

/** The object ("bucket/key") a token grants, or null when it is forged, malformed or expired. */
export function verifyObjectToken(secret: string, token: string, now: Date): string | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  // The HMAC is recomputed over the two encoded parts exactly as received, and nothing inside them
  // is parsed until it matches.
  const want = createHmac('sha256', secret).update(`${parts[0]}.${parts[1]}`).digest();
  const got = Buffer.from(parts[2], 'base64url');
  // timingSafeEqual throws when the lengths differ, so the length test has to come first.
  if (got.length !== want.length || !timingSafeEqual(got, want)) return null;
  try {
    const head = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'));
    const body = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    if (head?.alg !== 'HS256' || typeof body?.url !== 'string' || typeof body?.exp !== 'number') return null;
    // The token ends at the exact instant of exp: with exp 1700000060 it still works at
    // 1700000059999 ms and is refused at 1700000060000 ms.
    if (body.exp * 1000 <= now.getTime()) return null;
    return body.url;
  } catch {
    return null;
  }
}

function expiresInOf(ctx: Context, v: unknown): number {
  // A number sent as text is accepted, so "3600" becomes 3600. A blank string stays a string and
  // is refused below; without that test Number would turn it into 0.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 1) {
    throw new StorageError(400, 'InvalidRequest', 'expiresIn must be a positive number of seconds');
  }
  const max = ctx.settings.limits.signedUrlMaxSeconds;
  if (n > max) throw new StorageError(400, 'InvalidRequest', `expiresIn must be at most ${max} seconds`);
  // The range is checked before rounding down: 90.7 gives 90, and since values under 1 were
  // refused the result is at least 1.
  return Math.floor(n);
}

// ---------------------------------------------------------------- bytes

const blobsOf = (ctx: Context): BlobStore =>
  ctx.settings.storageDir ? diskStore(ctx.settings.storageDir) : memoryStore();

/** The content hash kept in an object's eTag. */
function hashOf(metadata: unknown): string | null {
  const tag = (metadata as { eTag?: unknown } | null)?.eTag;
  if (typeof tag !== 'string') return null;
  // writeObject stores the tag with its HTTP quotes, which are stripped here. The HASH_RE test
  // then ensures that a blob is looked up by something shaped like a hash, whatever the metadata
  // column holds.
  const h = tag.replace(/^"|"$/g, '');
  return HASH_RE.test(h) ? h : null;
}

// ---------------------------------------------------------------- request helpers

function send(res: ServerResponse, status: number, body: unknown): void {
  // The body is serialised first because Content-Length counts bytes, not characters: "é" is one
  // character but two bytes in UTF-8.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function sendError(res: ServerResponse, e: StorageError): void {
  send(res, e.status, { statusCode: String(e.status), error: e.error, message: e.message });
}

const tooLarge = () => new StorageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  let raw: Buffer;
  try {
    raw = await readBody(req, MAX_JSON_BYTES);
  } catch (e) {
    if (e instanceof BodyError) throw new StorageError(413, 'Payload too large', 'The request body is too large');
    throw e;
  }
  // An empty body counts as an empty object, so callers see missing fields rather than a parse
  // error. Arrays, null, bare values and text that does not parse all end in the 400 at the
  // bottom.
  if (raw.length === 0) return {};
  try {
    const v = JSON.parse(raw.toString('utf8'));
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw new StorageError(400, 'InvalidRequest', 'The body must be a JSON object');
}

function claimsOrFail(req: IncomingMessage, ctx: Context): Claims {
  // Missing claims end the request with a 401. The handlers call this before reading a body or
  // touching the database.
  const claims = ctx.claimsOf(req);
  if (!claims) throw badJwt();
  return claims;
}

function pgCode(e: unknown): string | undefined {
  // Database errors carry their SQLSTATE in code, but other errors may have a code too, or a
  // non-string one. Callers therefore compare the result with specific values and rethrow the
  // rest.
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** A header value we will echo back: printable ASCII only, or the fallback. */
function headerValue(v: unknown, re: RegExp, fallback: string): string {
  // The pattern must span the whole value and carry no g flag, since test on a global pattern
  // remembers its position between calls.
  return typeof v === 'string' && v.length <= 200 && re.test(v) ? v : fallback;
}
const INLINE_RE = /^(image\/(jpeg|png|webp|gif|avif)|video\/(mp4|webm|quicktime)|audio\/[\w.+-]+)$/i;
/**
 * Accepts a type with optional parameters, such as "text/plain; charset=utf-8". A value that does
 * not fit is replaced by the caller's fallback rather than refused.
 */
const MIME_RE = /^[\w.+-]+\/[\w.+-]+(\s*;\s*[\w.+-]+=[\w".+-]+)*$/;
const CACHE_RE = /^[\w=, -]+$/;

// ---------------------------------------------------------------- buckets

interface Bucket {
  id: string;
  public: boolean;
  /**
   * May be a number, numeric text or null, so upload passes it through Number before comparing.
   */
  file_size_limit?: number | string | null;
  allowed_mime_types?: string[] | null;
}

async function bucketOf(ctx: Context, id: string): Promise<Bucket> {
  // Runs directly, not through asCaller, so the bucket's settings are found whatever the caller's
  // own rights on storage.buckets are.
  const { rows } = await ctx.db.query<Bucket>('select * from storage.buckets where id = $1', [id]);
  if (!rows[0]) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
  return rows[0];
}

function mimeAllowed(allowed: string[] | null | undefined, mimetype: string): boolean {
  // No list and an empty list both mean that every type is accepted.
  if (!allowed || allowed.length === 0) return true;
  const type = mimetype.split(';')[0].trim().toLowerCase();
  return allowed.some((a) => {
    const p = a.toLowerCase();
    return p.endsWith('/*') ? type.startsWith(p.slice(0, -1)) : p === type;
  });
}

// ---------------------------------------------------------------- operations

interface ObjectRow {
  id: string;
  name: string;
  bucket_id: string;
  owner: string | null;
  metadata: Record<string, unknown> | null;
  created_at: string | Date | null;
  updated_at: string | Date | null;
  last_accessed_at?: string | Date | null;
}

/**
 * Accepts dates as text or Date objects and gives UTC ISO text. Null and undefined both become
 * null, so the JSON shows an explicit null instead of dropping the field.
 */
const iso = (v: string | Date | null | undefined) => (v == null ? null : new Date(v).toISOString());
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Thrown on success by mayWrite to make asCaller undo the trial row. It is caught in that same
 * function and must not escape it.
 */
class DryRun extends Error {}

/**
 * Whether the caller may write this object, asked of the policies before any byte is read:
 * a row is tried in a transaction that is always undone. The policy is asked before whether
 * the name is taken, so a stranger learns nothing of what another's folder holds.
 */
async function mayWrite(ctx: Context, claims: Claims, bucketId: string, key: string, upsert: boolean) {
  try {
    await ctx.db.asCaller(claims, async (tx: Tx) => {
      // PostgreSQL refuses further statements in a transaction after an error. The savepoint lets
      // the trial update run after the insert has failed on a duplicate name.
      await tx.query('savepoint try_insert');
      try {
        await tx.query(
          `insert into storage.objects (bucket_id, name, owner, owner_id, metadata) values ($1, $2, $3, $4, '{}')`,
          [bucketId, key, ownerOf(claims), claims.sub ?? null],
        );
      } catch (e) {
        // 23505 is PostgreSQL's unique violation: the insert policy let the row through but the
        // name is taken. Other errors, a policy refusal included, go to the outer catch.
        if (pgCode(e) !== '23505') throw e;
        await tx.query('rollback to savepoint try_insert');
        if (!upsert) throw new StorageError(409, 'Duplicate', 'The resource already exists');
        // Assigns updated_at to itself, which changes no value but still makes the update policies
        // decide. A row those policies hide is not an error; it shows as zero returned rows, hence
        // the test below.
        const r = await tx.query(
          'update storage.objects set updated_at = updated_at where bucket_id = $1 and name = $2 returning id',
          [bucketId, key],
        );
        if (!r.rows[0]) throw rlsRefused();
      }
      // Reached when the write would be allowed. Returning normally instead would leave the
      // undoing to chance, as asCaller would see a successful callback.
      throw new DryRun();
    });
  } catch (e) {
    if (e instanceof DryRun) return;
    // 42501 is PostgreSQL's insufficient privilege, which it also raises when a new row fails a
    // policy's check.
    if (pgCode(e) === '42501') throw rlsRefused();
    throw e;
  }
}

/**
 * The owner column takes a UUID or null. A subject such as "user-42" gives null here, while the
 * statements that use this still write the raw subject to owner_id.
 */
const ownerOf = (claims: Claims) => (typeof claims.sub === 'string' && UUID_RE.test(claims.sub) ? claims.sub : null);

interface Stored {
  hash: string;
  size: number;
  mimetype: string;
  cacheControl: string | null;
}

/** Streams the body (raw, or the file part of a form) into the blob store, within the limit. */
async function receive(req: IncomingMessage, ctx: Context, bucket: Bucket, limit: number): Promise<Stored> {
  const contentType = String(req.headers['content-type'] ?? '');
  const boundary = boundaryOf(contentType);
  // A form without a boundary cannot be split into parts, and treating it as a raw body would
  // store the form's own lines as the object.
  if (/^multipart\/form-data/i.test(contentType) && !boundary) {
    throw new StorageError(400, 'InvalidRequest', 'No file in the form');
  }
  // Normalises a declared type and tests it against the bucket's list. An unreadable type turns
  // into application/octet-stream, and it is that value which must be allowed.
  const checkType = (t: string) => {
    const mimetype = headerValue(t, MIME_RE, 'application/octet-stream');
    if (!mimeAllowed(bucket.allowed_mime_types, mimetype)) {
      throw new StorageError(415, 'invalid_mime_type', `mime type ${mimetype} is not supported`);
    }
    return mimetype;
  };
  // A raw body says its type and size up front: refused before a byte is read.
  const rawType = boundary ? null : checkType(contentType || 'application/octet-stream');
  // An early refusal by declared size: with a limit of 1000, a raw body may declare up to 1000
  // bytes and a form up to 66536. A missing header gives NaN, which compares false, so such a body
  // is measured by the counters below instead.
  if (Number(req.headers['content-length']) > limit + (boundary ? FORM_OVERHEAD : 0)) throw tooLarge();

  const sink = blobsOf(ctx).sink();
  let size = 0;
  const write = async (chunk: Buffer) => {
    // Counted before writing, so the chunk that crosses the limit does not reach the sink. For a
    // form this sees the file's bytes, while total further down counts the whole body.
    size += chunk.length;
    if (size > limit) throw tooLarge();
    await sink.write(chunk);
  };
  try {
    let file: FormFile = { mimetype: rawType ?? '', cacheControl: null };
    if (boundary) {
      const form = new FormReader(boundary, write);
      let total = 0;
      await consume(req, (c) => {
        total += c.length;
        // Bounds the entire form, so one that pads itself with other fields or long headers is
        // stopped even when its file is small.
        if (total > limit + FORM_OVERHEAD) throw tooLarge();
        return form.push(c);
      });
      const part = form.end();
      if (!part) throw new StorageError(400, 'InvalidRequest', 'No file in the form');
      // A form names its file's type inside the body, so the bucket's list can be applied to it
      // only now. A refusal here lands in the catch, which aborts the sink.
      file = { ...part, mimetype: checkType(part.mimetype) };
    } else await consume(req, write);
    const blob = await sink.finish();
    return { ...blob, ...file };
  } catch (e) {
    // Any failure after the sink was opened, whether size, type, form or connection, must pass
    // through here so the unfinished blob is given up before the error travels on.
    await sink.abort();
    if (e instanceof FormError) throw new StorageError(400, 'InvalidRequest', e.message);
    throw e;
  }
}

async function upload(req: IncomingMessage, res: ServerResponse, ctx: Context, bucketId: string, key: string) {
  const claims = claimsOrFail(req, ctx);
  const bucket = await bucketOf(ctx, bucketId);
  // PUT means replace; POST replaces only when x-upsert is "true" in any letter case. An absent
  // header becomes the text "undefined", which does not match.
  const upsert = req.method === 'PUT' || String(req.headers['x-upsert']).toLowerCase() === 'true';
  // Must stay ahead of receive, so a refused caller costs no storage. The answer can go stale
  // while the body arrives, which is why writeObject runs under the policies again and handles the
  // same error codes.
  await mayWrite(ctx, claims, bucketId, key, upsert);
  const bucketLimit = Number(bucket.file_size_limit);
  // Null turns into 0 and undefined into NaN; neither is above 0, so both fall back to the global
  // maximum. A bucket limit above that maximum is cut down to it.
  const limit = bucketLimit > 0 ? Math.min(bucketLimit, MAX_UPLOAD_BYTES) : MAX_UPLOAD_BYTES;
  const file = await receive(req, ctx, bucket, limit);
  // A form field holds bare seconds, so "60" becomes "max-age=60". Without one, the request's own
  // Cache-Control header is used, and headerValue supplies the default when that is absent or
  // malformed.
  const cacheSource = file.cacheControl ? `max-age=${file.cacheControl}` : req.headers['cache-control'];
  const cacheControl = headerValue(cacheSource, CACHE_RE, DEFAULT_CACHE);
  const id = await writeObject(ctx, claims, bucketId, key, file, cacheControl, upsert);
  send(res, 200, { Key: `${bucketId}/${key}`, Id: id });
}

/** Writes the row of bytes already stored, under the caller's rights; answers the object's id. */
async function writeObject(
  ctx: Context,
  claims: Claims,
  bucketId: string,
  key: string,
  file: Stored,
  cacheControl: string,
  upsert: boolean,
): Promise<string> {
  const { mimetype, hash, size } = file;
  const now = ctx.now().toISOString();
  const metadata = {
    eTag: `"${hash}"`,
    size,
    mimetype,
    cacheControl,
    lastModified: now,
    contentLength: size,
    httpStatusCode: 200,
  };
  const owner = ownerOf(claims);
  let id: string | undefined;
  try {
    id = await ctx.db.asCaller(claims, async (tx: Tx) => {
      // Upsert tries the update first, which keeps the existing id and created_at. With no
      // matching row, because it is absent or hidden by policy, control falls through to the
      // insert.
      const r = upsert
        ? await tx.query<{ id: string }>(
            `update storage.objects set metadata = $3, owner = $4, owner_id = $5, updated_at = $6, last_accessed_at = $6
              where bucket_id = $1 and name = $2 returning id`,
            [bucketId, key, JSON.stringify(metadata), owner, claims.sub ?? null, now],
          )
        : { rows: [] };
      if (r.rows[0]) return r.rows[0].id;
      const ins = await tx.query<{ id: string }>(
        `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, created_at, updated_at, last_accessed_at)
         values ($1, $2, $3, $4, $5, $6, $7, $7, $7) returning id`,
        [randomUUID(), bucketId, key, owner, claims.sub ?? null, JSON.stringify(metadata), now],
      );
      return ins.rows[0]?.id;
    });
  } catch (e) {
    const code = pgCode(e);
    if (code === '42501') throw rlsRefused();
    // The name is taken: a plain upload met an existing object, another request created it
    // meanwhile, or the update could not see the row.
    if (code === '23505') throw new StorageError(409, 'Duplicate', 'The resource already exists');
    throw e;
  }
  // No id without an error means the insert returned no row, which is reported as a refusal
  // instead of a success.
  if (!id) throw rlsRefused();
  return id;
}

/** Puts an object in place outside any policy, for demo data; replaces one of the same name. */
export async function putObject(
  ctx: Context,
  bucketId: string,
  key: string,
  bytes: Buffer,
  mimetype = 'application/octet-stream',
): Promise<string> {
  // Proves that the bucket exists before any bytes are stored. The bucket's size limit and type
  // list are not consulted on this path.
  await bucketOf(ctx, checkBucket(bucketId));
  const hash = await blobsOf(ctx).put(bytes);
  const file = { hash, size: bytes.length, mimetype: headerValue(mimetype, MIME_RE, 'application/octet-stream') };
  return writeObject(
    ctx,
    { role: 'service_role' },
    bucketId,
    checkKey(key),
    { ...file, cacheControl: null },
    DEFAULT_CACHE,
    true,
  );
}

async function objectRow(ctx: Context, claims: Claims | null, bucketId: string, key: string): Promise<ObjectRow> {
  const sql = 'select * from storage.objects where bucket_id = $1 and name = $2';
  // With claims, the policies filter the row, and a hidden object gives the same 404 as a missing
  // one. With null, no policy is applied, so the caller must already have established the right to
  // read: serveSigned by the token, servePublic by the bucket's public flag.
  const { rows } = claims
    ? await ctx.db.asCaller(claims, (tx) => tx.query<ObjectRow>(sql, [bucketId, key]))
    : await ctx.db.query<ObjectRow>(sql, [bucketId, key]);
  if (!rows[0]) throw notFound();
  return rows[0];
}

/** Sends an object's bytes with its type and cache rule; one byte range is honoured for media players. */
async function serveObject(req: IncomingMessage, res: ServerResponse, ctx: Context, row: ObjectRow) {
  const hash = hashOf(row.metadata);
  // Metadata without a usable hash and a hash whose bytes are gone both answer 404.
  const bytes = hash ? await blobsOf(ctx).get(hash) : null;
  if (!bytes) throw notFound();
  const meta = row.metadata ?? {};
  const type = headerValue(meta.mimetype, MIME_RE, 'application/octet-stream');
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Cache-Control': headerValue(meta.cacheControl, CACHE_RE, DEFAULT_CACHE),
    ETag: `"${hash}"`,
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
  };
  // Anything but a picture, a video or a sound (a page, a script, an SVG) is a download that
  // runs nothing, never a document of this origin.
  if (!INLINE_RE.test(type.split(';')[0].trim())) {
    // The download name is the last segment of the key: "a/b/page.html" gives "page.html". A key
    // without a slash works too, since lastIndexOf gives -1 and the slice starts at 0.
    const name = row.name.slice(row.name.lastIndexOf('/') + 1);
    headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeURIComponent(name)}`;
    headers['Content-Security-Policy'] = "default-src 'none'; sandbox";
  }
  const modified = iso(row.updated_at);
  if (modified) headers['Last-Modified'] = new Date(modified).toUTCString();
  // The tag is the content hash, so a match means that the client already holds these bytes. This
  // comes before the range logic, so a match wins over a Range header.
  if (req.headers['if-none-match'] === `"${hash}"`) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  let body = bytes;
  let status = 200;
  // Takes a single range; several ranges, or a bare "bytes=-", are ignored and the whole object is
  // sent with 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? '').trim());
  if (range && (range[1] !== '' || range[2] !== '')) {
    const size = bytes.length;
    // With 1000 bytes, "bytes=-200" asks for the last 200 and gives 800 to 999. "bytes=900-" gives
    // 900 to 999, and "bytes=900-5000" is clipped to the same.
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
    let end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
    // A suffix longer than the object would start below zero: "bytes=-5000" of 1000 bytes gives
    // -4000, raised to 0, so the whole object is sent as a range.
    start = Math.max(0, start);
    // Covers a start past the end, reversed bounds, "bytes=-0" and any range on an empty object.
    // The 416 reply states the real size so the client can ask again.
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    end = Math.max(end, start);
    // Range ends are inclusive while subarray excludes its end, hence the plus one: 0 to 99 is 100
    // bytes.
    body = bytes.subarray(start, end + 1);
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = body.length;
  res.writeHead(status, headers);
  // HEAD gets the same status and headers as GET, Content-Length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** A bucket and key as a path, each segment escaped, so `?`, `#` and `%` in a name survive. */
export const objectPath = (bucketId: string, key: string) =>
  [bucketId, ...key.split('/')].map(encodeURIComponent).join('/');

function signedUrlFor(ctx: Context, bucketId: string, key: string, expiresIn: number): string {
  // The token signs the plain name while the path below carries the escaped one. serveSigned
  // decodes the path before comparing the two.
  const token = signObjectToken(ctx.settings.jwtSecret, `${bucketId}/${key}`, expiresIn, ctx.now());
  return `/object/sign/${objectPath(bucketId, key)}?token=${token}`;
}

async function signOne(req: IncomingMessage, res: ServerResponse, ctx: Context, bucketId: string, key: string) {
  const claims = claimsOrFail(req, ctx);
  const body = await readJson(req);
  const expiresIn = expiresInOf(ctx, body.expiresIn);
  // Called for its check alone: it throws a 404 when the caller cannot see the object, so no
  // address is signed for it.
  await objectRow(ctx, claims, bucketId, key);
  send(res, 200, { signedURL: signedUrlFor(ctx, bucketId, key, expiresIn) });
}

async function signMany(req: IncomingMessage, res: ServerResponse, ctx: Context, bucketId: string) {
  const claims = claimsOrFail(req, ctx);
  const body = await readJson(req);
  const expiresIn = expiresInOf(ctx, body.expiresIn);
  const paths = body.paths;
  if (!Array.isArray(paths) || paths.some((p) => typeof p !== 'string')) {
    throw new StorageError(400, 'InvalidRequest', 'paths must be a list of object names');
  }
  const { rows } = await ctx.db.asCaller(claims, (tx) =>
    tx.query<{ name: string }>('select name from storage.objects where bucket_id = $1 and name = any($2::text[])', [
      bucketId,
      paths,
    ]),
  );
  // One query settles visibility for the whole list. The reply then walks the requested paths, so
  // it keeps their order and repeats, and a path that cannot be seen gets an error entry without
  // failing the others.
  const visible = new Set(rows.map((r) => r.name));
  send(
    res,
    200,
    (paths as string[]).map((path) =>
      visible.has(path)
        ? { error: null, path, signedURL: signedUrlFor(ctx, bucketId, path, expiresIn) }
        : { error: 'Either the object does not exist or you do not have access to it', path, signedURL: null },
    ),
  );
}

async function serveSigned(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: Context,
  bucketId: string,
  keySegs: string[],
) {
  // The request's url is only a path, so URL needs a base to parse it; the host given here is not
  // used.
  const token = new URL(req.url ?? '/', 'http://local').searchParams.get('token');
  if (!token) throw new StorageError(400, 'InvalidRequest', 'Missing token');
  const granted = verifyObjectToken(ctx.settings.jwtSecret, token, ctx.now());
  if (granted === null) throw new StorageError(400, 'InvalidJWT', 'jwt expired or invalid');
  const key = keyFromSegments(keySegs);
  // The hosted client library escapes the answered address once more; the token says which
  // object it opens either way.
  const twice = (() => {
    try {
      // For "a b.png" the path holds "a%20b.png", or "a%2520b.png" when escaped again, and two
      // decodings restore the name. For "100%.png" the second decoding throws, giving null, and
      // the single decoding still matches.
      return keySegs.map((s) => decodeURIComponent(decodeURIComponent(s))).join('/');
    } catch {
      return null;
    }
  })();
  // The token must name the same bucket and key as the path, so a token for one object cannot open
  // another. What is served is the candidate that matched.
  const object = [key, twice].find((k) => k !== null && granted === `${bucketId}/${k}`);
  if (object == null) throw new StorageError(400, 'InvalidSignature', 'The signature does not match');
  await serveObject(req, res, ctx, await objectRow(ctx, null, bucketId, object));
}

async function servePublic(req: IncomingMessage, res: ServerResponse, ctx: Context, bucketId: string, key: string) {
  const { rows } = await ctx.db.query<Bucket>('select * from storage.buckets where id = $1', [bucketId]);
  // An unknown bucket and a private one give the same 404, so this route does not reveal that a
  // private bucket exists.
  if (!rows[0]?.public) throw notFound();
  await serveObject(req, res, ctx, await objectRow(ctx, null, bucketId, key));
}

async function list(req: IncomingMessage, res: ServerResponse, ctx: Context, bucketId: string) {
  const claims = claimsOrFail(req, ctx);
  const body = await readJson(req);
  const prefixIn = typeof body.prefix === 'string' ? body.prefix : '';
  // Outer slashes are trimmed and one is put back: "/a/b/" gives the folder "a/b" and the base
  // "a/b/". The closing slash keeps "a/bc.png" out of the listing of "a/b".
  const folder = prefixIn.replace(/^\/+|\/+$/g, '');
  const base = folder ? `${folder}/` : '';
  // Zero, missing or non-numeric gives 100, -5 gives 1 and 50000 gives 10000.
  const limit = Math.min(Math.max(Number(body.limit) || 100, 1), 10000);
  const offset = Math.max(Number(body.offset) || 0, 0);
  const search = typeof body.search === 'string' ? body.search.toLowerCase() : '';
  const sortBy = (body.sortBy ?? {}) as { column?: unknown; order?: unknown };
  // The column is used as a property name in the sort below, so it is limited to these four;
  // anything else sorts by name.
  const column = ['name', 'created_at', 'updated_at', 'last_accessed_at'].includes(String(sortBy.column))
    ? String(sortBy.column)
    : 'name';
  const desc = String(sortBy.order).toLowerCase() === 'desc';

  const { rows } = await ctx.db.asCaller(claims, (tx) =>
    tx.query<ObjectRow>('select * from storage.objects where bucket_id = $1 and left(name, length($2)) = $2', [
      bucketId,
      base,
    ]),
  );
  type Item = Record<string, unknown> & { name: string };
  const folders = new Map<string, Item>();
  const files: Item[] = [];
  for (const r of rows) {
    // Folders are not stored but derived from keys. With the base "a/", the key "a/c/d.png" leaves
    // "c/d.png" and yields the folder "c", while "a/x.png" yields the file "x.png".
    const rest = r.name.slice(base.length);
    const slash = rest.indexOf('/');
    const name = slash === -1 ? rest : rest.slice(0, slash);
    if (search && !name.toLowerCase().startsWith(search)) continue;
    if (slash !== -1) {
      // Keyed by name, so many objects below one folder give a single entry. The null id marks it
      // as a folder.
      folders.set(name, { name, id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null });
    } else {
      const created = iso(r.created_at);
      const updated = iso(r.updated_at);
      files.push({
        name,
        id: r.id,
        updated_at: updated,
        created_at: created,
        last_accessed_at: iso(r.last_accessed_at) ?? updated,
        metadata: r.metadata,
      });
    }
  }
  const all = [...folders.values(), ...files];
  all.sort((a, b) => {
    // Dates are ISO text here, so comparing strings puts them in time order. Folders have null
    // dates, which become empty strings and sort first when ascending. Equal values fall back to
    // the name, which keeps pages stable between calls.
    const x = String(a[column] ?? '');
    const y = String(b[column] ?? '');
    const c = x < y ? -1 : x > y ? 1 : a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
    return desc ? -c : c;
  });
  // Paging has to wait until here: several rows can fold into one folder, so a limit in the query
  // would count the wrong things.
  send(res, 200, all.slice(offset, offset + limit));
}

const publicRow = (r: ObjectRow) => ({
  bucket_id: r.bucket_id,
  name: r.name,
  owner: r.owner,
  id: r.id,
  updated_at: iso(r.updated_at),
  created_at: iso(r.created_at),
  last_accessed_at: iso(r.last_accessed_at ?? r.updated_at),
  metadata: r.metadata,
});

async function removeMany(req: IncomingMessage, res: ServerResponse, ctx: Context, bucketId: string) {
  const claims = claimsOrFail(req, ctx);
  const body = await readJson(req);
  const prefixes = body.prefixes;
  if (!Array.isArray(prefixes) || prefixes.some((p) => typeof p !== 'string')) {
    throw new StorageError(400, 'InvalidRequest', 'prefixes must be a list of object names');
  }
  // A name that fails the key rules was never stored, so it simply matches nothing.
  const { rows } = await ctx.db.asCaller(claims, (tx) =>
    tx.query<ObjectRow>('delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning *', [
      bucketId,
      prefixes,
    ]),
  );
  send(res, 200, rows.map(publicRow));
}

async function removeOne(req: IncomingMessage, res: ServerResponse, ctx: Context, bucketId: string, key: string) {
  const claims = claimsOrFail(req, ctx);
  const { rows } = await ctx.db.asCaller(claims, (tx) =>
    tx.query('delete from storage.objects where bucket_id = $1 and name = $2 returning id', [bucketId, key]),
  );
  // A delete that the policies block touches no row and raises no error, so it looks the same as a
  // missing object.
  if (!rows[0]) throw notFound();
  send(res, 200, { message: 'Successfully deleted' });
}

async function buckets(req: IncomingMessage, res: ServerResponse, ctx: Context, id: string | null) {
  const claims = claimsOrFail(req, ctx);
  // Unlike bucketOf, this runs under the caller's claims: the list holds just the buckets the
  // caller may see, and a hidden bucket asked for by id gives a 404.
  const { rows } = await ctx.db.asCaller(claims, (tx) =>
    id === null
      ? tx.query<Record<string, unknown>>('select * from storage.buckets order by name')
      : tx.query<Record<string, unknown>>('select * from storage.buckets where id = $1', [id]),
  );
  const shape = (b: Record<string, unknown>) => ({
    ...b,
    created_at: iso(b.created_at as string | null),
    updated_at: iso(b.updated_at as string | null),
  });
  if (id === null) return send(res, 200, rows.map(shape));
  if (!rows[0]) throw new StorageError(404, 'Bucket not found', 'Bucket not found');
  send(res, 200, shape(rows[0]));
}

// ---------------------------------------------------------------- routing

/** The path below /storage/v1, still URL-encoded, taken from the request itself. */
function rawPath(req: IncomingMessage, path: string): string {
  const pathname = (req.url ?? '').split('?')[0];
  const at = pathname.indexOf('/storage/v1/');
  // Cuts just after "/storage/v1", keeping the next slash, so "/storage/v1/object/a%2Fb" gives
  // "/object/a%2Fb". Decoding waits until the path has been split into segments.
  return at !== -1 ? pathname.slice(at + '/storage/v1'.length) : path.split('?')[0];
}

export const handleStorage: Handler = async (req, res, ctx, path) => {
  const method = req.method ?? 'GET';
  try {
    const segs = rawPath(req, path).split('/').slice(1);
    const [area, ...rest] = segs;
    if (area === 'bucket') {
      if (method === 'GET' && rest.length <= 1 && rest[0] !== '') {
        // The await matters here and on the other routes: without it, a rejected promise would
        // leave this try block and miss the error replies below.
        return await buckets(req, res, ctx, rest[0] === undefined ? null : decodeURIComponent(rest[0]));
      }
    } else if (area === 'object' && rest.length > 0) {
      const get = method === 'GET' || method === 'HEAD';
      // These four words are read as modes before bucket names: "/object/public/photos/a.png" is
      // the key "a.png" in the bucket "photos", while "/object/photos/a.png" has no mode.
      const mode = ['sign', 'public', 'authenticated', 'list'].includes(rest[0]) ? rest[0] : null;
      const after = mode ? rest.slice(1) : rest;
      if (after.length === 0) throw new StorageError(400, 'InvalidRequest', 'The bucket is missing');
      let bucketName: string;
      try {
        bucketName = decodeURIComponent(after[0]);
      } catch {
        throw new StorageError(400, 'InvalidBucketName', 'The bucket name is invalid');
      }
      const bucket = checkBucket(bucketName);
      const keySegs = after.slice(1);
      // Kept as a function because list, signMany and removeMany have no key, and an empty one
      // would be refused as invalid. It also delays the key check until a route has matched.
      const key = () => keyFromSegments(keySegs);
      if (mode === 'list' && method === 'POST' && keySegs.length === 0) return await list(req, res, ctx, bucket);
      if (mode === 'sign') {
        if (method === 'POST' && keySegs.length === 0) return await signMany(req, res, ctx, bucket);
        if (method === 'POST') return await signOne(req, res, ctx, bucket, key());
        if (get && keySegs.length > 0) return await serveSigned(req, res, ctx, bucket, keySegs);
      }
      if (mode === 'public' && get && keySegs.length > 0) return await servePublic(req, res, ctx, bucket, key());
      if ((mode === 'authenticated' || mode === null) && get && keySegs.length > 0) {
        const claims = claimsOrFail(req, ctx);
        return await serveObject(req, res, ctx, await objectRow(ctx, claims, bucket, key()));
      }
      if (mode === null) {
        if ((method === 'POST' || method === 'PUT') && keySegs.length > 0) {
          return await upload(req, res, ctx, bucket, key());
        }
        if (method === 'DELETE' && keySegs.length === 0) return await removeMany(req, res, ctx, bucket);
        if (method === 'DELETE') return await removeOne(req, res, ctx, bucket, key());
      }
    }
    send(res, 404, { statusCode: '404', error: 'Not Found', message: `Route ${method}:/storage/v1${path} not found` });
  } catch (e) {
    // An error can strike while part of the upload is still unread, so the request is dealt with
    // before any reply is sent.
    discard(req);
    // Once headers are out, the status cannot change. Closing the connection lets the client
    // notice a broken reply instead of taking it as complete.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (e instanceof StorageError) return sendError(res, e);
    const code = pgCode(e);
    if (code === '42501') return sendError(res, new StorageError(403, 'Unauthorized', 'permission denied'));
    // SQLSTATE class 22 covers data errors, such as text that cannot be converted to the column's
    // type, so the input is blamed rather than the server.
    if (code?.startsWith('22')) return sendError(res, new StorageError(400, 'InvalidRequest', 'Invalid input'));
    // Unexpected errors are logged here, and the client gets a fixed message so internal details
    // stay out of the reply.
    console.error('storage:', e instanceof Error ? e.message : e);
    sendError(res, new StorageError(500, 'internal', 'Internal Server Error'));
  }
};
