/*
 * Exercises the browser upload with a fake XMLHttpRequest put in place of the global. The fake
 * stores what it is given and does nothing by itself, so each test starts an upload, waits for the
 * body to arrive, then fires the handlers to play the server. Success, progress, a transport
 * failure and a missing file are covered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepBlob } from './files';
import { browserUpload } from './upload';

class FakeXhr {
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  status = 0;
  responseText = '';
  body: unknown;
  /**
   * Progress of the request body is reported on this nested object, not on the request itself.
   */
  upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open(m: string, u: string) {
    this.method = m;
    this.url = u;
  }
  setRequestHeader(k: string, v: string) {
    this.headers[k] = v;
  }
  send(body: unknown) {
    this.body = body;
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('browserUpload', () => {
  it('sends the file with its headers, reports progress and gives the answer', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const blob = new Blob(['12345678']);
    const seen: Array<[number, number | null]> = [];
    const p = browserUpload().upload({
      method: 'POST',
      url: 'http://h/storage/v1/object/b/n.jpg',
      headers: { 'Content-Type': 'image/jpeg' },
      fileUri: keepBlob(blob, 'n.jpg'),
      onProgress: (s, t) => seen.push([s, t]),
    });
    // The file is looked up asynchronously before the request is created, so the handlers can't be
    // fired straight after upload().
    await vi.waitFor(() => expect(FakeXhr.last?.body).toBe(blob));
    const x = FakeXhr.last;
    x.upload.onprogress?.({ loaded: 4, total: 8, lengthComputable: true });
    // With lengthComputable false the total of 0 is no real size, so the callback should get [6,
    // null].
    x.upload.onprogress?.({ loaded: 6, total: 0, lengthComputable: false });
    // Status and text are set before onload fires, because the answer is built from them at that
    // moment.
    x.status = 200;
    x.responseText = '{"Key":"b/n.jpg"}';
    x.onload?.();
    expect(await p).toEqual({ status: 200, body: '{"Key":"b/n.jpg"}' });
    expect(x.headers).toEqual({ 'Content-Type': 'image/jpeg' });
    expect(seen).toEqual([
      [4, 8],
      [6, null],
    ]);
  });

  it('rejects a transport failure and a file it cannot find', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const p = browserUpload().upload({ method: 'POST', url: 'u', headers: {}, fileUri: keepBlob(new Blob(['x'])) });
    await vi.waitFor(() => expect(FakeXhr.last?.body).toBeDefined());
    FakeXhr.last.onerror?.();
    await expect(p).rejects.toThrow();
    // Here no handler has to be fired: the rejection comes from the file lookup.
    await expect(
      browserUpload().upload({ method: 'POST', url: 'u', headers: {}, fileUri: 'file:///gone' }),
    ).rejects.toThrow();
  });
});
