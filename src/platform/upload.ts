/*
 * Turns a file address into a Blob and sends it through XMLHttpRequest, wrapping the request's
 * events in one promise. The in-memory counterpart records each task and replays a scripted answer
 * with the same progress callbacks, so callers can run without a network.
 */
import { blobOf } from './files';

// Sending a local file as a request body, with progress. A transport failure rejects;
// every answer, whatever its status, resolves.
export interface UploadTask {
  method: string;
  url: string;
  headers: Record<string, string>;
  fileUri: string;
  /** Bytes sent so far and the total when known. */
  onProgress?: (sent: number, total: number | null) => void;
}

export interface UploadAnswer {
  status: number;
  body: string;
}

export interface Uploader {
  upload(task: UploadTask): Promise<UploadAnswer>;
}

export function browserUpload(): Uploader {
  return {
    async upload(task) {
      const blob = await blobOf(task.fileUri);
      if (!blob) throw new Error('file unreadable');
      return new Promise<UploadAnswer>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        // open() has to come first, since setRequestHeader throws on an unopened request.
        xhr.open(task.method, task.url);
        for (const [k, v] of Object.entries(task.headers)) xhr.setRequestHeader(k, v);
        xhr.upload.onprogress = (e) => task.onProgress?.(e.loaded, e.lengthComputable ? e.total : null);
        // A 404 or 500 also lands here, so callers must check status themselves.
        xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
        xhr.onerror = () => reject(new Error('upload failed'));
        xhr.onabort = () => reject(new Error('upload aborted'));
        xhr.ontimeout = () => reject(new Error('upload timed out'));
        xhr.send(blob);
      });
    },
  };
}

export interface ScriptedUpload {
  status?: number;
  body?: string;
  /** Progress reports made before the answer, as [sent, total]. */
  progress?: Array<[number, number | null]>;
  fail?: boolean;
}

export interface MemoryUpload extends Uploader {
  /**
   * Recorded before the answer is chosen, so uploads scripted to fail are listed too.
   */
  sent: UploadTask[];
  queue: ScriptedUpload[];
  answerer: ((task: UploadTask) => ScriptedUpload | undefined) | null;
}

export function memoryUpload(): MemoryUpload {
  const self: MemoryUpload = {
    sent: [],
    queue: [],
    answerer: null,
    async upload(task) {
      self.sent.push(task);
      // The answerer goes first, and its answer leaves the queue untouched. When it gives
      // undefined or is not set, the oldest queued script is used up, and with an empty queue the
      // upload succeeds with 200 and '{}'.
      const a = self.answerer?.(task) ?? self.queue.shift() ?? { status: 200, body: '{}' };
      // Reports are made synchronously inside the upload() call, even for a script that then
      // fails.
      for (const [sent, total] of a.progress ?? []) task.onProgress?.(sent, total);
      await Promise.resolve();
      if (a.fail) throw new Error('upload failed');
      return { status: a.status ?? 200, body: a.body ?? '{}' };
    },
  };
  return self;
}
