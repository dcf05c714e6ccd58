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
