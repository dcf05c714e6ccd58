import { platform } from '../platform';
import { clearSignMap } from './sign-map';

// The last answer of each cacheable read, per user, to show when the connection is gone.
export const IDX_KEY = 'klc_idx';
export const SIGN_KEY = 'klc_sign';
const PREFIX = 'klc:';
const MAX_ENTRY = 600_000;
const MAX_TOTAL = 4_500_000;
const TRIM_TO = 3_600_000;

const DATE_TIME = /\d{4}-\d{2}-\d{2}T[0-9A-Za-z:%.+-]+/g;

/** djb2 over UTF-16 code units, as an unsigned base-36 text. */
export function djb2(s: string): string {
  let h = 5381;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 33) + s.charCodeAt(i)) | 0;
  return (h >>> 0).toString(36);
}

export function ckey(path: string, body: unknown, userId: string | null | undefined): string {
  const norm = path.replace(DATE_TIME, 'TS');
  const s = `${norm}|${body == null ? '' : JSON.stringify(body)}`;
  return `${PREFIX}${userId ? userId.slice(0, 8) : 'x'}:${djb2(s)}`;
}

type Index = Record<string, [number, number]>;

// Writes run one after another so that none loses another's index line.
let chain: Promise<void> = Promise.resolve();

export function cacheWrite(key: string, answer: unknown): Promise<void> {
  const run = chain.then(() => writeNow(key, answer)).catch(() => undefined);
  chain = run;
  return run;
}

async function writeNow(key: string, answer: unknown): Promise<void> {
  const kv = platform.kv;
  const v = JSON.stringify(answer === undefined ? null : answer);
  if (v.length > MAX_ENTRY) return;
  const now = Date.now();
  await kv.set(key, JSON.stringify({ t: now, v }));
  let idx: Index = {};
  try {
    const raw = await kv.get(IDX_KEY);
    const parsed = raw ? JSON.parse(raw) : null;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) idx = parsed as Index;
  } catch {
    idx = {};
  }
  idx[key] = [now, v.length];
  let sum = 0;
  for (const line of Object.values(idx)) sum += Number(line?.[1]) || 0;
  if (sum > MAX_TOTAL) {
    const drop: string[] = [];
    const oldest = Object.entries(idx).sort((a, b) => (Number(a[1]?.[0]) || 0) - (Number(b[1]?.[0]) || 0));
    for (const [k, line] of oldest) {
      if (sum <= TRIM_TO || k === key) break;
      sum -= Number(line?.[1]) || 0;
      drop.push(k);
      delete idx[k];
    }
    if (drop.length) await kv.removeMany(drop);
  }
  await kv.set(IDX_KEY, JSON.stringify(idx));
}

export async function cacheRead(key: string): Promise<{ value: unknown } | null> {
  try {
    const raw = await platform.kv.get(key);
    if (raw == null) return null;
    const entry = JSON.parse(raw) as { v?: unknown };
    if (typeof entry?.v !== 'string') return null;
    return { value: JSON.parse(entry.v) };
  } catch {
    return null;
  }
}

export function clearCache(): Promise<void> {
  clearSignMap();
  // Behind the writes already started, so none of them lands after the clearing.
  const run = chain.then(clearNow, clearNow);
  chain = run;
  return run;
}

async function clearNow(): Promise<void> {
  try {
    const keys = await platform.kv.keys();
    const mine = keys.filter((k) => k.startsWith(PREFIX) || k === IDX_KEY || k === SIGN_KEY);
    if (mine.length) await platform.kv.removeMany(mine);
  } catch {
    // a store that cannot be listed is left as it is
  }
}
