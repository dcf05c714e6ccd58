// Answers compressed as the hosted services send them: brotli or gzip, by the request's
// Accept-Encoding, for text answers above a small size sent whole. Streamed answers, media,
// partial answers and answers already encoded go out as they are.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Smaller answers cost more to compress than they save. */
export const COMPRESS_MIN_BYTES = 1024;
const TEXTUAL = /^(application\/(json|javascript|xml|[\w.+-]+\+json)|text\/|image\/svg\+xml)/i;

/** The encoding to use for this request, by its Accept-Encoding (brotli first), or null. */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const ok = (n: string) => (offered.get(n) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

const headerOf = (h: OutgoingHttpHeaders, name: string) => {
  const k = Object.keys(h).find((x) => x.toLowerCase() === name);
  return k === undefined ? undefined : h[k];
};

/** Makes `res` compress its answer when it is sent whole with `end`, and worth it. */
export function compressAnswers(req: IncomingMessage, res: ServerResponse): void {
  const encoding = pickEncoding(req.headers['accept-encoding'] as string | undefined);
  if (!encoding || req.method === 'HEAD') return;
  const writeHead = res.writeHead.bind(res) as (status: number, headers?: OutgoingHttpHeaders) => ServerResponse;
  const write = res.write.bind(res);
  const end = res.end.bind(res);
  let held: { status: number; headers: OutgoingHttpHeaders } | null = null;
  const flush = () => {
    if (!held) return;
    const h = held;
    held = null;
    writeHead(h.status, h.headers);
  };
  res.writeHead = ((status: number, a?: unknown, b?: unknown) => {
    const headers = (typeof a === 'string' ? b : a) as OutgoingHttpHeaders | undefined;
    held = { status, headers: { ...(headers ?? {}) } };
    return res;
  }) as typeof res.writeHead;
  res.write = ((...args: Parameters<typeof res.write>) => {
    flush();
    return write(...args);
  }) as typeof res.write;
  res.end = ((chunk?: unknown, ...rest: unknown[]) => {
    const h = held;
    const body = typeof chunk === 'string' ? Buffer.from(chunk) : Buffer.isBuffer(chunk) ? chunk : null;
    if (h && body && worthIt(h, body, res)) {
      held = null;
      const packed =
        encoding === 'br'
          ? brotliCompressSync(body, {
              params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
            })
          : gzipSync(body, { level: 6 });
      const headers: OutgoingHttpHeaders = {};
      for (const [k, v] of Object.entries(h.headers)) if (k.toLowerCase() !== 'content-length') headers[k] = v;
      res.removeHeader('content-length');
      headers['Content-Encoding'] = encoding;
      headers['Content-Length'] = String(packed.length);
      headers.Vary = 'Accept-Encoding';
      writeHead(h.status, headers);
      return end(packed);
    }
    flush();
    return (end as (...a: unknown[]) => ServerResponse)(chunk, ...rest);
  }) as typeof res.end;
}

function worthIt(h: { status: number; headers: OutgoingHttpHeaders }, body: Buffer, res: ServerResponse): boolean {
  if (body.length < COMPRESS_MIN_BYTES || h.status === 206 || h.status === 204 || h.status === 304) return false;
  const header = (name: string) => headerOf(h.headers, name) ?? res.getHeader(name);
  // A part of a file comes as 206; the data API's row range on a whole answer is no reason to skip.
  if (header('content-encoding') !== undefined) return false;
  return TEXTUAL.test(String(header('content-type') ?? ''));
}
