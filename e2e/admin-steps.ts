// Steps shared by the journeys of the staff screens.
import type { Page } from 'playwright-core';
import { profileTab } from './accounts-steps';
import { byId, waitScreen } from './front-door';
import type { Journey } from './harness';

/** The side menu's staff entry, as the profile tab's menu shows it. */
export async function openConsole(j: Journey, page: Page): Promise<void> {
  await profileTab(j, page);
  await byId(page, 'menu-button').click();
  await byId(page, 'side-drawer').getByText('لوحة الإدارة', { exact: true }).click();
  await waitScreen(page, 'adminhub');
}

/** A console item, by a tap on its section's tile and then on the item itself. */
export async function consoleItem(j: Journey, page: Page, tile: string, title: string, key: string): Promise<void> {
  await openConsole(j, page);
  await byId(page, `hub-tile-${tile}`).click();
  await byId(page, 'hub-item').filter({ hasText: title }).first().click();
  await waitScreen(page, key);
}
