// Edge functions: small handlers looked up by name under /functions/v1/<name>.
import type { IncomingMessage } from 'node:http';
import { adminRecovery } from './admin-recovery';
import { aiAnalyze } from './ai/analyze';
import type { Claims, Context, Handler } from './context';
import { fwCreate } from './gateway';
import { landingGen, landingView } from './landing';
import { placeSearch, tileProxy } from './map-services';
import { refView } from './ref-view';
import { storySounds } from './sounds';
import { streamToken } from './video';

const MAX_BODY_BYTES = 10 * 1024 * 1024;

export interface FunctionCall {
  req: IncomingMessage;
  ctx: Context;
  claims: Claims;
  method: string;
  /** The path below the function's name, such as "/a/b" for /functions/v1/name/a/b. */
  subpath: string;
  query: URLSearchParams;
  /** Parsed JSON for a JSON body, the text otherwise, null when empty. */
  body: unknown;
}

export interface FunctionAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type EdgeFunction = (call: FunctionCall) => Promise<FunctionAnswer>;

export const FUNCTIONS: Record<string, EdgeFunction> = {
  // Answers with what it was given, so a client can check the whole path end to end.
  echo: async ({ method, body, claims, subpath, query }) => ({
    body: { method, subpath, query: Object.fromEntries(query), body, claims },
  }),
  // The sound library's effects search.
  'story-sounds': async ({ req, query }) => storySounds(req, query),
  'fw-create': (call) => fwCreate(call),
  // A video service token for one room and role.
  'stream-token': (call) => streamToken(call),
  // The page behind a marketer's referral link; opened by anyone, signed in or not.
  'ref-view': (call) => refView(call),
  // A product's landing page: written for its seller, then shown to anyone by its slug.
  'landing-gen': (call) => landingGen(call),
  'landing-view': (call) => landingView(call),
  // A password-reset mail the founder sends to an account by its user name.
  'admin-recovery': (call) => adminRecovery(call),
  // The skin and hair analysis: a stand-in that measures the photos it is sent.
  'ai-analyze': (call) => aiAnalyze(call),
  // The near-me map's tiles, fetched by its page as plain images, and its place search.
  'tile-proxy': (call) => tileProxy(call),
  'nominatim-search': (call) => placeSearch(call),
};

/** Functions that answer a browser that sends no key, as a public page does. */
const PUBLIC = new Set(['ref-view', 'landing-view', 'tile-proxy']);

class TooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= MAX_BODY_BYTES) chunks.push(c);
    });
    req.on('end', () => (size > MAX_BODY_BYTES ? reject(new TooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

export const handleFunctions: Handler = async (req, res, ctx, path) => {
  const sendJson = (status: number, body: unknown, headers: Record<string, string> = {}) => {
    const text = JSON.stringify(body ?? null);
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
    res.end(text);
  };
  const url = new URL(req.url ?? '/', 'http://local');
  const [, name = '', ...rest] = path.split('?')[0].split('/');
  const fn = Object.hasOwn(FUNCTIONS, name) ? FUNCTIONS[name] : undefined;
  if (!fn) return sendJson(404, { error: 'Function not found' });
  const bare = !req.headers.apikey && !req.headers.authorization;
  const claims: Claims | null = PUBLIC.has(name) && bare ? { role: 'anon' } : ctx.claimsOf(req);
  if (!claims) return sendJson(401, { code: 401, message: 'Invalid JWT' });
  try {
    const raw = await readBody(req);
    let body: unknown = null;
    if (raw.length > 0) {
      const text = raw.toString('utf8');
      if (/^application\/json/i.test(req.headers['content-type'] ?? '')) {
        try {
          body = JSON.parse(text);
        } catch {
          return sendJson(400, { error: 'The body is not valid JSON' });
        }
      } else {
        body = text;
      }
    }
    const answer = await fn({
      req,
      ctx,
      claims,
      method: req.method ?? 'GET',
      subpath: rest.length ? `/${rest.join('/')}` : '',
      query: url.searchParams,
      body,
    });
    const status = answer.status ?? 200;
    if (typeof answer.body === 'string' || Buffer.isBuffer(answer.body)) {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...answer.headers });
      res.end(answer.body);
    } else {
      sendJson(status, answer.body, answer.headers);
    }
  } catch (e) {
    if (e instanceof TooLarge) return sendJson(413, { error: 'The request body is too large' });
    console.error(`function ${name}:`, e instanceof Error ? e.message : e);
    if (!res.headersSent) sendJson(500, { error: 'Internal error' });
  }
};
