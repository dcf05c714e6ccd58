// Time-based one-time passwords (RFC 6238 over RFC 4226), with base32 secrets as
// authenticator apps read them.
import { createHmac, randomBytes } from 'node:crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/**
 * Writes no '=' padding. The byte 0x66 gives 01100 (M), then the rest 110 filled up to 11000 (Y):
 * "MY".
 */
export function base32Encode(buf: Buffer): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of buf) {
    // Older bits are never masked off; at most 12 are pending, and only those are read.
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += ALPHABET[(value << (5 - bits)) & 31];
  return out;
}

/**
 * Takes lower case, spaces and trailing '='. Leftover bits short of a byte are dropped: "MY" holds
 * ten bits and yields one byte.
 */
export function base32Decode(text: string): Buffer {
  const clean = text.replace(/=+$/, '').replace(/\s/g, '').toUpperCase();
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const ch of clean) {
    const idx = ALPHABET.indexOf(ch);
    if (idx < 0) throw new Error('invalid base32');
    value = (value << 5) | idx;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

export type HashName = 'sha1' | 'sha256' | 'sha512';

export function hotp(key: Buffer, counter: number, digits = 6, hash: HashName = 'sha1'): string {
  const msg = Buffer.alloc(8);
  msg.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac(hash, key).update(msg).digest();
  // The last four bits pick an offset from 0 to 15, so the four bytes read fit even SHA-1's 20.
  const offset = mac[mac.length - 1] & 0xf;
  // Clearing the top bit leaves 31 bits. Padding keeps leading zeros, as in 07081804.
  const bin = (mac.readUInt32BE(offset) & 0x7fffffff) % 10 ** digits;
  return bin.toString().padStart(digits, '0');
}

export function totp(key: Buffer, unixSeconds: number, opts: { digits?: number; step?: number; hash?: HashName } = {}) {
  const step = opts.step ?? 30;
  return hotp(key, Math.floor(unixSeconds / step), opts.digits ?? 6, opts.hash);
}

/** True when `code` is the code of the current step or of one step either side (clock drift). */
export function checkTotp(secretBase32: string, code: string, unixSeconds: number): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  const key = base32Decode(secretBase32);
  // Must equal the default step of totp().
  for (const drift of [0, -30, 30]) {
    if (totp(key, unixSeconds + drift) === code) return true;
  }
  return false;
}

export function newTotpSecret(): string {
  return base32Encode(randomBytes(20));
}

/**
 * Algorithm, digits and period repeat the defaults of hotp() and totp(); change them together, or
 * apps will show codes that checkTotp refuses.
 */
export function otpauthUri(secret: string, account: string, issuer: string): string {
  const label = encodeURIComponent(`${issuer}:${account}`);
  return `otpauth://totp/${label}?secret=${secret}&issuer=${encodeURIComponent(issuer)}&algorithm=SHA1&digits=6&period=30`;
}
