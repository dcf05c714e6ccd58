// HS256 JSON Web Tokens, as the auth service issues them and every service checks them.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Claims } from './context';

const b64url = (b: Buffer | string) => Buffer.from(b).toString('base64url');

export function signJwt(payload: Record<string, unknown>, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(payload));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

export type JwtCheck =
  { ok: true; payload: Record<string, unknown> } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

/** Checks the signature and, against `nowSeconds`, the expiry. */
export function verifyJwtToken(token: string, secret: string, nowSeconds: number): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [head, body, sig] = parts;
  let header: { alg?: string };
  let payload: Record<string, unknown>;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (header?.alg !== 'HS256' || typeof payload !== 'object' || payload === null)
    return { ok: false, reason: 'malformed' };
  const want = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const got = Buffer.from(sig, 'base64url');
  if (got.length !== want.length || !timingSafeEqual(got, want)) return { ok: false, reason: 'signature' };
  if (typeof payload.exp === 'number' && payload.exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, payload };
}

const ROLES = new Set(['anon', 'authenticated', 'service_role']);
export const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The payload of a verified token as access claims, or null when its role is not one of the
 * services' or its subject is not a user id: such a token stands for nobody.
 */
export function accessClaimsOf(payload: Record<string, unknown>): Claims | null {
  if (!ROLES.has(String(payload.role))) return null;
  const sub = payload.sub;
  if (sub !== undefined && (typeof sub !== 'string' || !UUID_RE.test(sub))) return null;
  if (payload.role === 'authenticated' && sub === undefined) return null;
  return payload as Claims;
}
