// Steps shared by the jobs journeys: the jobs list reached from the home screen's tiles, a job's
// card in it, the files a picker hands over, and the staff console's queue of provider requests.
import type { Page } from 'playwright-core';
import { atHome, viaDrawer } from './accounts-steps';
import { byId, waitScreen } from './front-door';
import type { Journey } from './harness';

/** From the home screen, through all the features, to the jobs tab of the search. */
export async function jobsFromHome(j: Journey, page: Page): Promise<void> {
  await atHome(j, page);
  await byId(page, 'features-all').click();
  await waitScreen(page, 'features');
  await byId(page, 'tile-jobs').click();
  await waitScreen(page, 'search');
  await byId(page, 'provider-gate').waitFor();
}

export const jobCard = (page: Page, title: string) => byId(page, 'job-card').filter({ hasText: title });

/** A one-page PDF, as a picked CV. */
export function pdf(line: string): Buffer {
  const text = `BT /F1 18 Tf 60 760 Td (${line}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  for (const [k, o] of objects.entries()) out += `${k + 1} 0 obj\n${o}\nendobj\n`;
  return Buffer.from(`${out}trailer\n<< /Root 1 0 R >>\n%%EOF\n`, 'latin1');
}

/** Taps what opens the picker and answers it with these files. */
export async function pickFiles(
  page: Page,
  testId: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byId(page, testId).click()]);
  await chooser.setFiles(files);
}

/** The staff console's queue of provider requests, from the side menu's staff entry. */
export async function providerQueue(j: Journey, page: Page): Promise<void> {
  await viaDrawer(j, page, 'adminhub');
  await byId(page, 'hub-tile-check').click();
  await byId(page, 'hub-item').filter({ hasText: 'طلبات حسابات النشر' }).click();
  await waitScreen(page, 'providersadmin');
}

/** Asks the storage service to sign a job file as that person: null when it is hidden from them. */
export async function signJobFile(j: Journey, email: string, name: string): Promise<string | null> {
  const { access_token } = await j.backend.sessionFor(email);
  const r = await fetch(`${j.backend.url}/storage/v1/object/sign/job-files`, {
    method: 'POST',
    headers: { apikey: j.backend.anonKey, authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ expiresIn: 600, paths: [name] }),
  });
  const items = (await r.json()) as { signedURL: string | null }[];
  return items[0]?.signedURL ?? null;
}
