import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../platform';
import { BackendError } from './errors';
import { linkBlocked, spammy } from './links';
import { bodyOf, fresh } from './test-kit';

let d: Awaited<ReturnType<typeof fresh>>;
beforeEach(async () => {
  d = await fresh();
  d.http.answer(() => ({ status: 204, text: '' }));
});
afterEach(() => resetPlatform());

describe('spammy', () => {
  it.each([
    ['two links and a bare domain', 'https://a.com/x and www.b.org then c.net', false],
    ['three links', 'http://a.com https://b.com www.c.com', true],
    ['a raw address link', 'open http://192.168.1.20/login', true],
    ['a shortener without a scheme', 'see bit.ly/abc', true],
    ['a longer host holding a shortener', 'go to mybit.ly.example.com now', true],
    ['a WhatsApp message link', 'wa.me/message/XYZ', true],
    ['a Telegram invite', 'join t.me/+AbCd', true],
    ['a Telegram channel', 'follow t.me/solvena', false],
    ['plain Arabic', 'جلسة تنظيف بشرة ممتازة', false],
    ['empty', '', false],
    ['missing', undefined, false],
  ])('%s', (_, text, yes) => expect(spammy(text)).toBe(yes));
});

describe('linkBlocked', () => {
  const refusal = (reason: string) => new BackendError('الحساب موقوف. راسل الدعم', `blocked_link_${reason}`, 400);

  it('gives the reason text and logs one call', async () => {
    expect(linkBlocked(refusal('short_link'), 'message', 'hi bit.ly/x')).toBe(
      'الروابط المختصرة ممنوعة. شيله وحاول تاني.',
    );
    await Promise.resolve();
    expect(d.http.to('rpc/log_blocked_link').map(bodyOf)).toEqual([
      { p_surface: 'message', p_reason: 'short_link', p_sample: 'hi bit.ly/x' },
    ]);
  });

  it('gives the general text for an unknown reason, and reads a plain text too', () => {
    expect(linkBlocked(refusal('weird_new_one'))).toBe('الرابط ممنوع. شيله وحاول تاني.');
    expect(linkBlocked('x blocked_link_raw_ip y')).toBe('روابط عناوين IP ممنوعة. شيله وحاول تاني.');
  });

  it('cuts the sample to 160 and the surface to 30, and defaults to "app"', () => {
    linkBlocked(refusal('punycode'), 's'.repeat(40), 'z'.repeat(500));
    linkBlocked(refusal('punycode'));
    const [a, b] = d.http.to('rpc/log_blocked_link').map(bodyOf);
    expect([a.p_surface.length, a.p_sample.length]).toEqual([30, 160]);
    expect(b).toEqual({ p_surface: 'app', p_reason: 'punycode', p_sample: '' });
  });

  it.each([
    [new BackendError('الحساب موقوف. راسل الدعم', 'blocked', 400)],
    [new BackendError('x', 'duplicate key', 409)],
    [null],
    ['nothing here'],
  ])('gives none and logs nothing for %s', (err) => {
    expect(linkBlocked(err)).toBeNull();
    expect(d.http.sent).toEqual([]);
  });

  it('a failing log changes nothing for the caller', async () => {
    d.http.answer(() => ({ fail: true }));
    expect(linkBlocked(refusal('userinfo'))).toBe('الرابط فيه تضليل. شيله وحاول تاني.');
  });
});
