// The mail page: the outbox's newest e-mails with their codes, for this machine only.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type TestBackend } from './testing';

let b: TestBackend;
// One backend serves every test here, and the reset before each test is what separates them.
beforeAll(async () => {
  b = await startBackend({ scenario: 'basic' });
});
afterAll(async () => {
  // If startup failed, `b` is still undefined; the `?.` keeps this hook from adding a second
  // error.
  await b?.stop();
});
beforeEach(async () => {
  await b.reset();
});

/**
 * The response status is not checked here, so callers await each sign-up in turn to fix the order
 * of the outbox rows.
 */
const signUp = (email: string) =>
  fetch(`${b.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: b.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'Garden#2026pw', data: { full_name: 'ضيف' } }),
  });

describe('the mail page', () => {
  it('lists the newest e-mails first with their address, subject, code and time', async () => {
    await signUp('first@example.com');
    await signUp('second@example.com');
    const res = await fetch(`${b.url}/mail`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const page = await res.text();
    const [first, second] = [await b.lastCode('first@example.com'), await b.lastCode('second@example.com')];
    expect(page.indexOf('second@example.com')).toBeLessThan(page.indexOf('first@example.com'));
    // The codes come from the backend, not the page, and the angle brackets require the code to
    // fill its whole cell.
    expect(page).toContain(`>${first}<`);
    expect(page).toContain(`>${second}<`);
    expect(page).toContain('رمز تأكيد حسابك في سولفينا');
    expect(page).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d UTC/);
  });

  it('shows an address as text, never as markup, and lets no other origin read it', async () => {
    // Inserting the row directly lets the subject carry markup, which `esc` must turn into
    // `&lt;img`.
    await b.sql(
      "insert into auth.outbox (to_email, type, subject, body, code) values ('x@example.com', 'signup', '<img src=x onerror=alert(1)>', '', '123456')",
    );
    const res = await fetch(`${b.url}/mail`, { headers: { Origin: 'http://127.0.0.1:5173' } });
    const page = await res.text();
    expect(page).toContain('&lt;img');
    expect(page).not.toContain('<img');
    // A null header means it was absent, so a browser withholds the page from a script of another
    // origin.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it('says so while the outbox is empty, and takes no writes', async () => {
    // This sentence appears only for zero rows, so it depends on the reset.
    expect(await (await fetch(`${b.url}/mail`)).text()).toContain('لا توجد رسائل بعد.');
    expect((await fetch(`${b.url}/mail`, { method: 'POST' })).status).toBe(405);
  });
});
