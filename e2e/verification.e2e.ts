/*
 * Follows one user's verification requests through the app's form, checking the rows and stored
 * documents behind each screen. Refused sends come first and must leave both tables empty for her;
 * then a request goes through, and its document is fetched as the public, another user and staff
 * would. Staff decisions are written straight to the database, so the page is reloaded after each
 * one before the screen is read. The second request builds on the first being answered with
 * need_more, so the steps cannot be reordered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { pickPicture, signedIn, toastSays, viaDrawer, write } from './accounts-steps';
import { byId } from './front-door';
import { type Journey, startJourney } from './harness';

const { yasmin, sara, admin } = PEOPLE;

const LINK_TEXT = 'اكتب رابط صفحة شغلك أو إيميلك (https://... أو name@example.com)';

describe('a verification request with its document', () => {
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney({ scenario: 'standard' });
  });
  afterAll(async () => {
    await j?.stop();
  });

  // Oldest first, which the test relies on: the first row is the specialist request and both[1]
  // the identity one.
  const requests = () =>
    j.backend.sql<{ id: string; kind: string; status: string; doc_url: string; work_url: string | null }>(
      'select id, kind, status, doc_url, work_url from public.verification_requests where user_id = $1 order by created_at',
      [yasmin.id],
    );
  // Matches on the user's id as the leading folder of the object name. The owner is cast to text
  // so that it compares equal to the id string.
  const docs = () =>
    j.backend.sql<{ name: string; owner: string }>(
      "select name, owner::text from storage.objects where bucket_id = 'verify-docs' and name like $1",
      [`${yasmin.id}/%`],
    );

  /** Asks the storage service to sign the document as that person: null when it is hidden from them. */
  async function signAs(email: string, name: string): Promise<string | null> {
    // The request carries that person's own token, so the storage service answers by their rights
    // and not the test's. The endpoint takes a list of paths; one is sent, so only the first item
    // is read.
    const { access_token } = await j.backend.sessionFor(email);
    const r = await fetch(`${j.backend.url}/storage/v1/object/sign/verify-docs`, {
      method: 'POST',
      headers: {
        apikey: j.backend.anonKey,
        authorization: `Bearer ${access_token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ expiresIn: 600, paths: [name] }),
    });
    const items = (await r.json()) as { signedURL: string | null }[];
    return items[0]?.signedURL ?? null;
  }

  it('uploads the picked document to the private bucket, records the request and shows what staff decide', async () => {
    const { page } = await signedIn(j, yasmin.email, STANDARD_PASSWORD);
    await viaDrawer(j, page, 'getverified');
    await byId(page, 'verify-form').waitFor();
    // A specialist asks as a specialist unless she picks another kind.
    expect(await byId(page, 'vkind-specialist').getAttribute('data-on')).toBe('1');

    await byId(page, 'verify-send').click();
    await toastSays(page, 'اختر صورة المستند أولًا');

    await pickPicture(page, 'verify-pick');
    // The preview image shows that the form holds the picture; without this wait the send could
    // meet the missing-document message again.
    await page.locator('[data-testid="verify-pick"] img').first().waitFor({ state: 'attached' });
    // A work link that is neither an address nor an e-mail stops the request before any upload.
    await write(page, 'verify-link', 'صفحتي على انستجرام');
    await byId(page, 'verify-send').click();
    await toastSays(page, LINK_TEXT);
    // Both the row and the object are checked, because a file uploaded before the link was refused
    // would stay behind with no request pointing to it.
    expect(await requests()).toHaveLength(0);
    expect(await docs()).toHaveLength(0);

    await write(page, 'verify-link', 'https://instagram.com/yasmin.beauty.');
    await write(page, 'verify-note', 'ترخيص مزاولة المهنة');
    await j.screenshot(page, 'verification-form');
    await byId(page, 'verify-send').click();
    await toastSays(page, 'تم إرسال الطلب');
    await expect.poll(() => byId(page, 'verify-latest').textContent()).toContain('قيد المراجعة');
    expect(await byId(page, 'verify-form').count()).toBe(0);
    await j.screenshot(page, 'verification-pending');

    const [req] = await requests();
    expect(req).toMatchObject({
      kind: 'specialist',
      status: 'pending',
      work_url: 'https://instagram.com/yasmin.beauty',
    });
    // Despite its name, doc_url holds the object's name in the bucket, starting with the user's
    // id, and not a web address; that is why it can be signed and compared with docs() directly.
    expect(req.doc_url.startsWith(`${yasmin.id}/`)).toBe(true);
    expect(await docs()).toEqual([{ name: req.doc_url, owner: yasmin.id }]);
    // The bucket is private: no public address, nothing for another user, a signed one for staff.
    const pub = await fetch(`${j.backend.url}/storage/v1/object/public/verify-docs/${req.doc_url}`);
    expect(pub.ok).toBe(false);
    expect(await signAs(sara.email, req.doc_url)).toBeNull();
    const signed = await signAs(admin.email, req.doc_url);
    expect(signed).toBeTruthy();
    // The signed value is a path below /storage/v1. No headers are sent, so the link alone must
    // open the document.
    const doc = await fetch(`${j.backend.url}/storage/v1${signed}`);
    expect(doc.status).toBe(200);
    expect(doc.headers.get('content-type') ?? '').toMatch(/^image\//);

    // Staff ask for more: the reason shows and a new request may be sent.
    await j.backend.sql(
      "update public.verification_requests set status = 'need_more', reject_reason = 'الصورة غير واضحة', reviewed_by = $2 where id = $1",
      [req.id, admin.id],
    );
    await page.reload();
    await viaDrawer(j, page, 'getverified');
    await expect.poll(() => byId(page, 'verify-latest').textContent()).toContain('مطلوب مستندات إضافية');
    expect(await byId(page, 'verify-latest').textContent()).toContain('السبب: الصورة غير واضحة');
    await byId(page, 'verify-form').waitFor();
    await j.screenshot(page, 'verification-need-more');
    // Another kind than the preselected one, and no link typed this time, so the new row must hold
    // identity and a null work_url.
    await byId(page, 'vkind-identity').click();
    await pickPicture(page, 'verify-pick');
    await page.locator('[data-testid="verify-pick"] img').first().waitFor({ state: 'attached' });
    await byId(page, 'verify-send').click();
    await toastSays(page, 'تم إرسال الطلب');
    await expect.poll(() => byId(page, 'verify-latest').textContent()).toContain('قيد المراجعة');
    const both = await requests();
    // The earlier request keeps its need_more status; asking again adds a row instead of reopening
    // the old one.
    expect(both.map((r) => [r.kind, r.status])).toEqual([
      ['specialist', 'need_more'],
      ['identity', 'pending'],
    ]);
    expect(both[1].work_url).toBeNull();
    // docs() has no order of its own, so both lists are sorted before comparing. The first
    // document must still be there beside the second.
    expect((await docs()).map((d) => d.name).sort()).toEqual([req.doc_url, both[1].doc_url].sort());

    // Only the second request is approved while the first stays at need_more, so the screen has to
    // go by the newer one.
    await j.backend.sql("update public.verification_requests set status = 'approved', reviewed_by = $2 where id = $1", [
      both[1].id,
      admin.id,
    ]);
    await page.reload();
    await viaDrawer(j, page, 'getverified');
    await expect.poll(() => byId(page, 'verify-latest').textContent()).toContain('تم التوثيق');
    expect(await byId(page, 'verify-form').count()).toBe(0);
  });
});
