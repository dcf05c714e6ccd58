/*
 * Tests the secure store from both sides: through its own set, get and remove, and by opening its
 * IndexedDB database directly to see or alter what was written. The direct access depends on the
 * database name, version 1 and the items store, so a change to that layout must be made here too.
 * The tests share one database, and the first one counts its rows, so it has to run before the
 * others add entries.
 */
import { describe, expect, it } from 'vitest';
import { browserSecure } from './secure';

/**
 * Call this after a set(): it has no upgrade handler, so on a database that does not exist yet the
 * items store would be missing and the transaction would throw.
 */
async function rawItems(): Promise<unknown[]> {
  const req = indexedDB.open('solvena-secure', 1);
  const db = await new Promise<IDBDatabase>((resolve) => {
    req.onsuccess = () => resolve(req.result);
  });
  const all = db.transaction('items').objectStore('items').getAll();
  const rows = await new Promise<unknown[]>((resolve) => {
    all.onsuccess = () => resolve(all.result);
  });
  db.close();
  return rows;
}

describe('browserSecure', () => {
  it('keeps the value sealed: nothing stored holds the plain token', async () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.secret-refresh-token';
    const store = browserSecure();
    await store.set('kalvora.session.v1', JSON.stringify({ access_token: token }));

    const bytes = (await rawItems()).map((r) => {
      const { data, iv } = r as { data: ArrayBuffer; iv: Uint8Array };
      expect(iv.byteLength).toBe(12);
      // This decoding gives one character per byte and leaves ASCII as it is, so a token stored in
      // the open would show up in the text.
      return new TextDecoder('latin1').decode(data);
    });
    // One row for one set() also shows that the key is not kept among the items.
    expect(bytes.length).toBe(1);
    expect(bytes[0]).not.toContain('secret-refresh-token');
    for (let i = 0; i < localStorage.length; i++)
      expect(localStorage.getItem(localStorage.key(i)!)).not.toContain(token);

    // Another instance (the next run) opens it with the key kept in IndexedDB.
    expect(JSON.parse((await browserSecure().get('kalvora.session.v1'))!)).toEqual({ access_token: token });
  });

  it('gives null for a missing entry and removes an entry', async () => {
    const store = browserSecure();
    expect(await store.get('nothing')).toBeNull();
    await store.set('k', 'v');
    await store.remove('k');
    expect(await store.get('k')).toBeNull();
  });

  it('refuses to hand out a value that was tampered with', async () => {
    const store = browserSecure();
    await store.set('t', 'value');
    const req = indexedDB.open('solvena-secure', 1);
    const db = await new Promise<IDBDatabase>((resolve) => {
      req.onsuccess = () => resolve(req.result);
    });
    const tx = db.transaction('items', 'readwrite');
    const get = tx.objectStore('items').get('t');
    await new Promise((r) => {
      get.onsuccess = r;
    });
    // The read and the put share one transaction, which stays usable just while requests follow
    // one another; awaiting anything unrelated between them could let it commit early.
    const row = get.result as { iv: Uint8Array; data: ArrayBuffer };
    const data = new Uint8Array(row.data.slice(0));
    // Flips the lowest bit of the first byte and keeps the iv, so the smallest possible change
    // must be noticed.
    data[0] ^= 1;
    tx.objectStore('items').put({ iv: row.iv, data: data.buffer }, 't');
    // Waits for the commit, so that the store reads the altered row.
    await new Promise((r) => {
      tx.oncomplete = r;
    });
    db.close();
    // Altered data must reject, not give null, which stands for a missing entry.
    await expect(store.get('t')).rejects.toThrow();
  });
});
