/*
 * Covers links at three levels: the check on plain text, the wording of an error value, and whole
 * rest and rpc calls whose refusal is turned into the app's words and logged by a second request.
 * The request tests share the fake http in d, where the answer function set last decides what both
 * the refused call and its log call receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform } from '../platform';
import { rest, rpc } from './core';
import { BackendError } from './errors';
import { linkBlocked, spammy } from './links';
import { bodyOf, fresh } from './test-kit';

let d: Awaited<ReturnType<typeof fresh>>;
beforeEach(async () => {
  d = await fresh();
  // An empty 204 is the default, so a test has to set up only the answers it cares about.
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
  const refusal = (reason: string) => new BackendError('x', `blocked_link_${reason}`, 400);

  // The reason is taken from serverMessage of an object or from a string itself. An unknown reason
  // still gets a general sentence, while a code that merely contains the word, as
  // not_blocked_link_domain does, gives null.
  it.each([
    ['a short link', refusal('short_link'), 'الروابط المختصرة ممنوعة. شيله وحاول تاني.'],
    ['a blocked domain', refusal('domain'), 'الرابط لموقع محظور. شيله وحاول تاني.'],
    ['an unknown reason', refusal('weird_new_one'), 'الرابط ممنوع. شيله وحاول تاني.'],
    ['a plain text', 'x blocked_link_raw_ip y', 'روابط عناوين IP ممنوعة. شيله وحاول تاني.'],
    ['another refusal', new BackendError('x', 'blocked', 400), null],
    ['a longer code holding the word', new BackendError('x', 'not_blocked_link_domain', 400), null],
    ['nothing', null, null],
  ])('reads %s', (_, err, text) => expect(linkBlocked(err)).toBe(text));
});

describe('a refused link on the request path', () => {
  // Answers by URL, so the log call succeeds while the call under test is refused.
  const refuse = (body: Record<string, unknown>) =>
    d.http.answer((req) =>
      req.url.includes('log_blocked_link') ? { status: 204, text: '' } : { status: 400, json: body },
    );

  it('shows the reason and logs the table and the link once', async () => {
    refuse({ code: 'P0001', message: 'blocked_link_raw_ip', details: 'booking_messages', hint: 'http://10.0.0.7/pay' });
    const err = (await rpc('send_booking_msg', { p_id: 'b', p_body: 'http://10.0.0.7/pay' }).catch(
      (e) => e,
    )) as BackendError;
    expect(err).toBeInstanceOf(BackendError);
    expect(err.message).toBe('روابط عناوين IP ممنوعة. شيله وحاول تاني.');
    // The log request may go out after the rejection has reached the caller, so it is waited for
    // and not read at once.
    await vi.waitFor(() => expect(d.http.to('rpc/log_blocked_link')).toHaveLength(1));
    expect(bodyOf(d.http.to('rpc/log_blocked_link')[0])).toEqual({
      p_surface: 'booking_messages',
      p_reason: 'raw_ip',
      p_sample: 'http://10.0.0.7/pay',
    });
  });

  it('cuts the link to 160 and the table to 30, and names the app without one', async () => {
    refuse({ message: 'blocked_link_domain', details: 's'.repeat(40), hint: 'z'.repeat(500) });
    await rest('posts', 'POST', {}).catch(() => undefined);
    // Without details and hint the log falls back to "app" as the surface and an empty sample.
    refuse({ message: 'blocked_link_domain' });
    await rest('posts', 'POST', {}).catch(() => undefined);
    await vi.waitFor(() => expect(d.http.to('rpc/log_blocked_link')).toHaveLength(2));
    const [a, b] = d.http.to('rpc/log_blocked_link').map(bodyOf);
    expect([a.p_surface.length, a.p_sample.length]).toEqual([30, 160]);
    expect(b).toEqual({ p_surface: 'app', p_reason: 'domain', p_sample: '' });
  });

  it('logs nothing for another refusal, and a failing log changes nothing', async () => {
    d.http.answer(() => ({ status: 400, json: { message: 'spam_bulk' } }));
    await rpc('send_message', {}).catch(() => undefined);
    expect(d.http.to('rpc/log_blocked_link')).toEqual([]);
    // Here the log call itself gets no answer; the caller must still receive the text for the
    // refused link, not the log's failure.
    d.http.answer((req) =>
      req.url.includes('log_blocked_link')
        ? { fail: true }
        : { status: 400, json: { message: 'blocked_link_exec_file' } },
    );
    const err = (await rpc('send_message', {}).catch((e) => e)) as BackendError;
    expect(err.message).toBe('روابط ملفات التطبيقات والبرامج ممنوعة. شيله وحاول تاني.');
  });
});
