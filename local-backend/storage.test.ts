import { describe, expect, it } from 'vitest';
import { checkKey, keyFromSegments, parseMultipart, StorageError, signObjectToken, verifyObjectToken } from './storage';

describe('object keys', () => {
  it.each([['u1/1700000000000-abc.jpg'], ['u1/نص عربي.pdf'], ['a/b/c/d.png']])('accepts %s', (key) => {
    expect(checkKey(key)).toBe(key);
  });

  it.each([
    ['', 'empty'],
    ['/u1/a.jpg', 'leading slash'],
    ['u1//a.jpg', 'empty segment'],
    ['u1/a.jpg/', 'trailing slash'],
    ['u1/../u2/a.jpg', 'parent segment'],
    ['..', 'parent alone'],
    ['u1/./a.jpg', 'current segment'],
    ['u1/a\u0000.jpg', 'NUL'],
    ['u1\\..\\a.jpg', 'backslash'],
    ['x'.repeat(1025), 'too long'],
  ])('refuses %j (%s) with 400', (key) => {
    expect(() => checkKey(key)).toThrow(expect.objectContaining({ status: 400 }));
  });

  it('checks the key after decoding, so an encoded separator cannot smuggle a parent segment', () => {
    expect(keyFromSegments(['u1', 'a%20b.jpg'])).toBe('u1/a b.jpg');
    expect(() => keyFromSegments(['u1', '..%2Fu2', 'a.jpg'])).toThrow(StorageError);
    expect(() => keyFromSegments(['u1', '%2E%2E', 'a.jpg'])).toThrow(StorageError);
    expect(() => keyFromSegments(['u1', '%E0%A4%A'])).toThrow(StorageError);
  });
});

describe('signed object tokens', () => {
  const secret = 'test-secret';
  const t0 = new Date('2026-03-01T10:00:00Z');
  const later = (s: number) => new Date(t0.getTime() + s * 1000);

  it('grants the signed object until it expires', () => {
    const token = signObjectToken(secret, 'post-video/u1/a.mp4', 60, t0);
    expect(verifyObjectToken(secret, token, later(59))).toBe('post-video/u1/a.mp4');
    expect(verifyObjectToken(secret, token, later(60))).toBeNull();
  });

  it('refuses a token signed with another secret or altered in transit', () => {
    const token = signObjectToken(secret, 'post-video/u1/a.mp4', 60, t0);
    expect(verifyObjectToken('other', token, t0)).toBeNull();
    const [h, , s] = token.split('.');
    const forged = Buffer.from(JSON.stringify({ url: 'post-video/u2/b.mp4', exp: 9e9 })).toString('base64url');
    expect(verifyObjectToken(secret, `${h}.${forged}.${s}`, t0)).toBeNull();
    expect(verifyObjectToken(secret, 'not-a-token', t0)).toBeNull();
  });
});

describe('multipart uploads', () => {
  it('takes the file part with its type and the cacheControl field', async () => {
    const form = new FormData();
    form.append('cacheControl', '120');
    form.append('', new Blob([new Uint8Array([0, 1, 2, 13, 10, 45, 45, 255])], { type: 'image/png' }), 'a.png');
    const req = new Request('http://x', { method: 'POST', body: form });
    const body = Buffer.from(await req.arrayBuffer());
    const part = parseMultipart(body, req.headers.get('content-type') ?? '');
    expect(part).toEqual({
      bytes: Buffer.from([0, 1, 2, 13, 10, 45, 45, 255]),
      mimetype: 'image/png',
      cacheControl: '120',
    });
  });

  it('finds nothing without a boundary', () => {
    expect(parseMultipart(Buffer.from('x'), 'multipart/form-data')).toBeNull();
  });
});
