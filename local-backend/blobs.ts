// The bytes of stored objects, named by their SHA-256, in memory or in a folder. Uploads are
// written as they arrive: to a file set aside until it is whole, or to memory.
import { createHash, type Hash, randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The exact form digest('hex') gives: 64 lower-case hex digits. The disk store tests names against
 * it before building a path, so a name with slashes or dots finds nothing.
 */
export const HASH_RE = /^[0-9a-f]{64}$/;

/** Where one upload's bytes go while they arrive. */
export interface BlobSink {
  /**
   * Chunks are hashed in the order of the calls, so await each write before the next.
   */
  write(chunk: Buffer): Promise<void>;
  /** Keeps the bytes under their hash. */
  finish(): Promise<{ hash: string; size: number }>;
  /** Drops what was written. */
  abort(): Promise<void>;
}

/**
 * Equal bytes get the same name, so storing them twice keeps one copy; get answers null for a name
 * it doesn't have.
 */
export interface BlobStore {
  put(bytes: Buffer): Promise<string>;
  get(hash: string): Promise<Buffer | null>;
  sink(): BlobSink;
}

/**
 * Held by the module rather than by a store, so every store from memoryStore sees the same blobs.
 */
const memoryBlobs = new Map<string, Buffer>();

/**
 * The running hash and byte count of one upload. A Hash gives its digest only once, so each sink
 * can be finished only once.
 */
function hashing(): { hash: Hash; size: number } {
  return { hash: createHash('sha256'), size: 0 };
}

export function memoryStore(): BlobStore {
  return {
    async put(bytes) {
      const hash = createHash('sha256').update(bytes).digest('hex');
      // Keeps the caller's buffer itself, not a copy; changing it later would leave bytes that no
      // longer match their name.
      memoryBlobs.set(hash, bytes);
      return hash;
    },
    async get(hash) {
      return memoryBlobs.get(hash) ?? null;
    },
    sink() {
      const h = hashing();
      let chunks: Buffer[] = [];
      return {
        async write(chunk) {
          h.hash.update(chunk);
          h.size += chunk.length;
          chunks.push(chunk);
        },
        async finish() {
          const hash = h.hash.digest('hex');
          memoryBlobs.set(hash, Buffer.concat(chunks));
          chunks = [];
          return { hash, size: h.size };
        },
        async abort() {
          chunks = [];
        },
      };
    },
  };
}

export function diskStore(dir: string): BlobStore {
  const exists = (file: string) =>
    stat(file).then(
      () => true,
      () => false,
    );
  // Written aside first so that a crash never leaves half a file under the final name.
  const aside = () => join(dir, `.${randomUUID()}`);
  // A file already under this hash holds the same bytes, so the new copy is dropped. Otherwise a
  // rename within the one folder puts the whole file in place in a single step.
  const settle = async (tmp: string, hash: string) => {
    const file = join(dir, hash);
    if (await exists(file)) await rm(tmp, { force: true });
    else await rename(tmp, file);
  };
  return {
    async put(bytes) {
      const hash = createHash('sha256').update(bytes).digest('hex');
      if (await exists(join(dir, hash))) return hash;
      await mkdir(dir, { recursive: true });
      const tmp = aside();
      await writeFile(tmp, bytes);
      await settle(tmp, hash);
      return hash;
    },
    async get(hash) {
      if (!HASH_RE.test(hash)) return null;
      return readFile(join(dir, hash)).catch(() => null);
    },
    sink() {
      const h = hashing();
      const tmp = aside();
      let out: ReturnType<typeof createWriteStream> | null = null;
      // The folder and file are made at the first chunk, so a sink that is never written to or
      // finished leaves nothing on disk.
      const open = async () => {
        if (!out) {
          await mkdir(dir, { recursive: true });
          out = createWriteStream(tmp);
        }
        return out;
      };
      // Resolves once the stream has finished writing; finish waits for this before the file gets
      // its final name.
      const close = () =>
        new Promise<void>((resolve, reject) => {
          if (!out) return resolve();
          out.once('error', reject);
          out.end(() => resolve());
        });
      return {
        async write(chunk) {
          h.hash.update(chunk);
          h.size += chunk.length;
          const w = await open();
          // A false from write means the stream's buffer is full. Waiting for drain slows the
          // upload to the disk's pace instead of piling chunks up in memory.
          if (!w.write(chunk)) await new Promise<void>((r) => w.once('drain', () => r()));
        },
        async finish() {
          // An upload of no bytes has had no write, so the empty file is made here; without it
          // settle would have nothing to rename.
          await open();
          await close();
          const hash = h.hash.digest('hex');
          await settle(tmp, hash);
          return { hash, size: h.size };
        },
        async abort() {
          out?.destroy();
          // With force, a file that was never created is no error.
          await rm(tmp, { force: true });
        },
      };
    },
  };
}
