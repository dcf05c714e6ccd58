// Protected storage for credentials (the session). On the web the value is sealed with
// AES-GCM under a key that cannot be exported and lives only in this origin's IndexedDB,
// so what sits on disk is never the token itself.
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = 'solvena-secure';
const KEYS = 'keys';
const ITEMS = 'items';
const MASTER = 'master';

interface Sealed {
  /**
   * Drawn anew for each write and kept beside the ciphertext, because decryption needs the same
   * bytes again.
   */
  iv: Uint8Array;
  data: ArrayBuffer;
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexeddb request failed'));
  });
}

/**
 * Settles with the whole transaction, not with a single request, so a write awaited through here
 * has committed.
 */
function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('indexeddb transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('indexeddb transaction aborted'));
  });
}

/**
 * Both platform objects come through functions, so neither is looked up until an operation needs
 * it.
 */
export function browserSecure(
  idb: () => IDBFactory = () => indexedDB,
  subtle: () => SubtleCrypto = () => crypto.subtle,
) {
  let db: Promise<IDBDatabase> | null = null;
  let master: Promise<CryptoKey> | null = null;

  const open = () => {
    // The promise itself is kept, so calls made while the database is still opening share one
    // request. A failure clears it, so the next call tries again instead of getting the old
    // rejection.
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb().open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        // Neither store has a key path, so the key is passed beside the value, as in add(made,
        // MASTER) and put(..., name).
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ITEMS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('indexeddb open failed'));
    }).catch((e) => {
      db = null;
      throw e;
    });
    return db;
  };

  const key = () => {
    master ??= (async () => {
      const d = await open();
      const found = await done(d.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (found) return found as CryptoKey;
      // The false makes the key non-extractable, yet IndexedDB can still store the CryptoKey
      // object. It is generated before the write transaction opens, because a transaction with no
      // pending request finishes by itself during such a wait.
      const made = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = d.transaction(KEYS, 'readwrite');
      // add() refuses when another tab made one first; then theirs is the key.
      tx.objectStore(KEYS).add(made, MASTER);
      try {
        await finished(tx);
        return made;
      } catch {
        // Reading again after the failed write lets two tabs that both found no key end up with
        // the same one. If there is still no key, the write failed for another reason and the call
        // rejects.
        const again = await done(d.transaction(KEYS).objectStore(KEYS).get(MASTER));
        if (!again) throw new Error('no storage key');
        return again as CryptoKey;
      }
    })().catch((e) => {
      master = null;
      throw e;
    });
    return master;
  };

  const store: SecureStore = {
    async get(name) {
      const d = await open();
      const sealed = (await done(d.transaction(ITEMS).objectStore(ITEMS).get(name))) as Sealed | undefined;
      // An unknown name ends here, before the master key is read or made. A value that fails to
      // decrypt rejects instead of giving null.
      if (!sealed) return null;
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const k = await key();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // Encrypting comes before the transaction for the same reason as key generation: awaiting it
      // inside would let the transaction close before put().
      const data = await subtle().encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value));
      const d = await open();
      const tx = d.transaction(ITEMS, 'readwrite');
      tx.objectStore(ITEMS).put({ iv, data } satisfies Sealed, name);
      await finished(tx);
    },
    async remove(name) {
      const d = await open();
      const tx = d.transaction(ITEMS, 'readwrite');
      tx.objectStore(ITEMS).delete(name);
      await finished(tx);
    },
  };
  return store;
}

export interface MemorySecure extends SecureStore {
  stored: Record<string, string>;
  failing: boolean;
}

export function memorySecure(initial: Record<string, string> = {}): MemorySecure {
  const check = () => {
    if (self.failing) throw new Error('secure storage unavailable');
  };
  const self: MemorySecure = {
    stored: { ...initial },
    failing: false,
    async get(key) {
      check();
      // The own-property test makes a name such as "toString" give null rather than the function
      // inherited from Object.prototype.
      return Object.hasOwn(self.stored, key) ? self.stored[key] : null;
    },
    async set(key, value) {
      check();
      self.stored[key] = value;
    },
    async remove(key) {
      check();
      delete self.stored[key];
    },
  };
  return self;
}
