/*
 * Checks the one-time password functions against published codes, then base32 text in both
 * directions, then the window of accepted drift. Keys and times are all fixed and passed in, so no
 * result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { base32Decode, base32Encode, checkTotp, type HashName, totp } from './totp';

// RFC 6238, appendix B: eight-digit codes for three hash functions.
const KEYS: Record<HashName, Buffer> = {
  sha1: Buffer.from('12345678901234567890'),
  sha256: Buffer.from('12345678901234567890123456789012'),
  sha512: Buffer.from('1234567890123456789012345678901234567890123456789012345678901234'),
};
/**
 * Each row is a Unix time and its code per hash. Time 59 falls in step 1, since floor(59 / 30) is
 * 1.
 */
const VECTORS: [number, Record<HashName, string>][] = [
  [59, { sha1: '94287082', sha256: '46119246', sha512: '90693936' }],
  [1111111109, { sha1: '07081804', sha256: '68084774', sha512: '25091201' }],
  [1111111111, { sha1: '14050471', sha256: '67062674', sha512: '99943326' }],
  [1234567890, { sha1: '89005924', sha256: '91819424', sha512: '93441116' }],
  [2000000000, { sha1: '69279037', sha256: '90698825', sha512: '38618901' }],
  [20000000000, { sha1: '65353130', sha256: '77737706', sha512: '47863826' }],
];

describe('totp', () => {
  it.each(VECTORS)('matches the RFC 6238 vectors at T=%i', (time, codes) => {
    for (const hash of ['sha1', 'sha256', 'sha512'] as const) {
      expect(totp(KEYS[hash], time, { digits: 8, hash })).toBe(codes[hash]);
    }
  });

  it('round-trips base32 secrets as authenticator apps write them', () => {
    const key = KEYS.sha1;
    const text = base32Encode(key);
    expect(text).toBe('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ');
    expect(base32Decode(text.toLowerCase())).toEqual(key);
    expect(() => base32Decode('not base32!')).toThrow();
  });

  it('accepts one step of drift either way and nothing further', () => {
    const secret = base32Encode(KEYS.sha1);
    // This time lies 20 seconds into its step, so 30 seconds either way lands in a neighbouring
    // step and 90 seconds lands three steps on.
    const at = 1_700_000_000;
    const code = totp(KEYS.sha1, at);
    expect(checkTotp(secret, code, at)).toBe(true);
    expect(checkTotp(secret, code, at + 30)).toBe(true);
    expect(checkTotp(secret, code, at - 30)).toBe(true);
    expect(checkTotp(secret, code, at + 90)).toBe(false);
    // These fail the six-digit pattern, before any code is computed.
    for (const bad of ['', '12345', '1234567', 'abcdef', ` ${code}`]) expect(checkTotp(secret, bad, at)).toBe(false);
  });
});
