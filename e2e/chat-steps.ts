// Steps shared by the chat journeys.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PEOPLE, STANDARD_PASSWORD } from '../local-backend/seed/standard';
import { signedIn } from './accounts-steps';
import { unreadableTexts } from './contrast';
import { byId, waitScreen } from './front-door';
import type { Journey } from './harness';

/** Sara in the dark theme and Noor in the light one, each signed in on a device of her own. */
export async function saraAndNoor(j: Journey): Promise<[Page, Page]> {
  const [{ page: sara }, { page: noor }] = await Promise.all([
    signedIn(j, PEOPLE.sara.email, STANDARD_PASSWORD),
    signedIn(j, PEOPLE.noor.email, STANDARD_PASSWORD, { light: true }),
  ]);
  return [sara, noor];
}

/** From anywhere with the tab bar: the messages tab, then the row of the conversation or group. */
export async function openChat(page: Page, id: string, group = false): Promise<void> {
  await byId(page, 'tab-messages').click();
  await waitScreen(page, 'messages');
  if (group) await byId(page, 'msg-tab-groups').click();
  await byId(page, `${group ? 'group' : 'conv'}-${id}`).click({ timeout: 15_000 });
  await waitScreen(page, 'chat');
}

/** Every text of the screen reads against what is behind it, in the theme the person chose. */
export async function readable(page: Page, where: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  expect(await unreadableTexts(page, 2.2), where).toEqual([]);
}

/** Holds a press long enough to open a message's menu. */
export const longPress = (page: Page, id: string) => byId(page, id).click({ delay: 700 });

/** A row of the open message menu, by its label. */
export const pickMenu = (page: Page, label: string) =>
  byId(page, 'action-sheet').getByText(label, { exact: true }).click();

export const textOf = async (page: Page, id: string) => {
  const el = byId(page, id);
  return (await el.count()) ? ((await el.first().textContent()) ?? '') : '';
};

/** The id of the newest direct or group message with these words, once the backend has it. */
export async function messageId(j: Journey, sender: string, content: string, table = 'messages'): Promise<string> {
  let id = '';
  await expect
    .poll(
      async () => {
        const rows = await j.backend.sql<{ id: string }>(
          `select id from ${table} where sender_id = $1 and content = $2 order by created_at desc limit 1`,
          [sender, content],
        );
        id = rows[0]?.id ?? '';
        return id;
      },
      { timeout: 20_000 },
    )
    .not.toBe('');
  return id;
}

export const PICTURE = Buffer.from(
  `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
<rect width="640" height="480" fill="#7B2FF7"/><circle cx="320" cy="240" r="150" fill="#F5C451"/></svg>`,
);

// A one-page PDF with no content: enough for the document picker and the upload.
export const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);
