// The limits the hosted services enforce, as settings with their defaults, and the token
// buckets that count requests against them on the server's own (movable) clock.

/** `count` requests per `perSeconds`, with bursts of up to `burst` after a quiet spell. */
export interface Rate {
  count: number;
  perSeconds: number;
  burst: number;
}

export interface Limits {
  /** Password and ID-token sign-ins and sign-ups, per client address and per account. */
  signIn: Rate;
  /** Refresh-token grants, per client address. */
  tokenRefresh: Rate;
  /** E-mailed code checks, per client address and per address the code was sent to. */
  verify: Rate;
  /** Second-factor challenges and checks, per client address and per account. */
  mfa: Rate;
  /** Mails sent (sign-up, resend, recovery, address change), per client address. */
  emailSent: Rate;
  /** Seconds before another mail of the same kind goes to the same address. */
  emailIntervalSeconds: number;
  /** Wrong tries after which the e-mailed codes of an address are spent. */
  codeAttempts: number;
  /** Seconds in which a just-rotated refresh token answers the session it was rotated into. */
  refreshReuseSeconds: number;
  /** The longest life a signed storage address may ask for. */
  signedUrlMaxSeconds: number;
  /** How deep `and`/`or` trees may nest in one filter. */
  maxLogicDepth: number;
  /** How deep embedded resources may nest in one select. */
  maxEmbedDepth: number;
}

// The hosted auth service's defaults; the two depths are ours (the hosted data API bounds
// such requests by a statement time-out, which the embedded engine does not have).
export const DEFAULT_LIMITS: Limits = {
  signIn: { count: 30, perSeconds: 300, burst: 30 },
  tokenRefresh: { count: 150, perSeconds: 300, burst: 30 },
  verify: { count: 360, perSeconds: 3600, burst: 30 },
  mfa: { count: 15, perSeconds: 60, burst: 30 },
  emailSent: { count: 30, perSeconds: 3600, burst: 30 },
  emailIntervalSeconds: 60,
  codeAttempts: 5,
  refreshReuseSeconds: 10,
  signedUrlMaxSeconds: 7 * 24 * 3600,
  maxLogicDepth: 16,
  maxEmbedDepth: 8,
};

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** The defaults with the overrides of a JSON object (`LB_LIMITS`); unknown or invalid entries are ignored. */
export function limitsFrom(json: string | undefined): Limits {
  const out: Limits = structuredClone(DEFAULT_LIMITS);
  if (!json) return out;
  let given: Record<string, unknown>;
  try {
    given = JSON.parse(json);
  } catch {
    throw new Error('LB_LIMITS is not valid JSON');
  }
  for (const [k, v] of Object.entries(given ?? {})) {
    if (!Object.hasOwn(DEFAULT_LIMITS, k)) continue;
    const key = k as keyof Limits;
    const base = out[key];
    if (typeof base === 'number') {
      if (positive(v)) (out[key] as number) = v;
    } else if (v && typeof v === 'object') {
      const r = v as Partial<Rate>;
      const rate = base as Rate;
      if (positive(r.count)) rate.count = r.count;
      if (positive(r.perSeconds)) rate.perSeconds = r.perSeconds;
      if (positive(r.burst)) rate.burst = r.burst;
    }
  }
  return out;
}

interface Bucket {
  tokens: number;
  at: number;
}

const MAX_KEYS = 50_000;

/** Token buckets keyed by what they count; time comes from the caller. */
export class RateLimiter {
  private buckets = new Map<string, Bucket>();

  /** Takes one request from the bucket of `key`; false when it is empty. */
  take(rate: Rate, key: string, nowMs: number): boolean {
    const perMs = rate.count / (rate.perSeconds * 1000);
    const b = this.buckets.get(key) ?? { tokens: rate.burst, at: nowMs };
    // A clock moved back refills nothing.
    b.tokens = Math.min(rate.burst, b.tokens + Math.max(0, nowMs - b.at) * perMs);
    b.at = nowMs;
    if (b.tokens < 1) {
      this.buckets.set(key, b);
      return false;
    }
    b.tokens -= 1;
    this.buckets.set(key, b);
    if (this.buckets.size > MAX_KEYS) this.prune(rate, nowMs);
    return true;
  }

  clear(): void {
    this.buckets.clear();
  }

  // Many addresses: forget the oldest half, which have mostly refilled anyway.
  private prune(rate: Rate, nowMs: number): void {
    const fullAfter = (rate.burst / rate.count) * rate.perSeconds * 1000;
    for (const [k, b] of this.buckets) {
      if (nowMs - b.at > fullAfter || this.buckets.size > MAX_KEYS / 2) this.buckets.delete(k);
      else break;
    }
  }
}
