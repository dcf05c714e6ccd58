// Small helpers every service of the local backend shares for reading and answering requests.
import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_JSON_BODY = 2 * 1024 * 1024;

export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Past this many bytes after a refusal, the rest of a request is not worth reading. */
const DRAIN_LIMIT = 64 * 1024 * 1024;
const discarding = new WeakSet<IncomingMessage>();

/**
 * Reads and drops what is left of a refused request, so its answer reaches the client and the
 * connection stays usable; a client that goes on sending far past that loses the connection.
 */
export function discard(req: IncomingMessage): void {
  if (req.complete || discarding.has(req)) return;
  discarding.add(req);
  let seen = 0;
  req.on('data', (c: Buffer) => {
    seen += c.length;
    if (seen > DRAIN_LIMIT) req.socket.destroy();
  });
  req.resume();
}

/**
 * Feeds the body to `take` chunk by chunk, waiting for each; when `take` fails the rest of the
 * body is dropped and the promise rejects at once.
 */
export function consume(req: IncomingMessage, take: (chunk: Buffer) => void | Promise<void>): Promise<void> {
  return new Promise((resolve, reject) => {
    let failed = false;
    let busy: Promise<void> = Promise.resolve();
    const fail = (e: unknown) => {
      if (failed) return;
      failed = true;
      req.off('data', onData);
      discard(req);
      reject(e);
    };
    const onData = (c: Buffer) => {
      req.pause();
      busy = busy
        .then(() => take(c))
        .then(() => {
          if (!failed) req.resume();
        }, fail);
    };
    req.on('data', onData);
    req.once('end', () => {
      busy.then(() => {
        if (!failed) resolve();
      }, fail);
    });
    req.once('error', fail);
  });
}

/** The whole body, at most `limit` bytes; past it BodyError(413), answered without reading the rest. */
export async function readBody(req: IncomingMessage, limit = MAX_JSON_BODY): Promise<Buffer> {
  const tooLarge = () => new BodyError(413, 'Payload too large');
  if (Number(req.headers['content-length']) > limit) {
    discard(req);
    throw tooLarge();
  }
  const chunks: Buffer[] = [];
  let size = 0;
  await consume(req, (c) => {
    size += c.length;
    if (size > limit) throw tooLarge();
    chunks.push(c);
  });
  return Buffer.concat(chunks);
}

/** The JSON body, or undefined when it is empty; BodyError(400) when it does not parse. */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  const buf = await readBody(req);
  if (buf.length === 0) return undefined;
  try {
    return JSON.parse(buf.toString('utf8'));
  } catch {
    throw new BodyError(400, 'Request body is not valid JSON');
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  const text = body === undefined ? '' : JSON.stringify(body);
  sendText(res, status, text, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
}

export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}) {
  if (res.headersSent) return;
  res.writeHead(status, { 'Content-Length': String(Buffer.byteLength(text)), ...headers });
  res.end(text);
}

export function bearerOf(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const m = /^Bearer\s+(.+)$/i.exec(h.trim());
  return m ? m[1].trim() : null;
}

export function asObject(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** Whether a page of `origin` may call the backend: listed, any ("*"), or loopback. */
export function originAllowed(origin: string, allowed: string[]): boolean {
  if (allowed.includes('*') || allowed.includes(origin)) return true;
  if (allowed.includes('loopback')) {
    return /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/.test(origin);
  }
  return false;
}
