// Steps shared by the journeys of the shop.
import type { Page } from 'playwright-core';
import { profileTab } from './accounts-steps';
import { byId, waitScreen } from './front-door';
import type { Journey } from './harness';

/** A business's leads: the profile tab's dashboard entry, then the dashboard's leads tile. */
export async function openLeads(j: Journey, page: Page): Promise<void> {
  await profileTab(j, page);
  await byId(page, 'me-dashboard').click();
  await waitScreen(page, 'dashboard');
  await byId(page, 'dash-tile-leadsadmin').click();
  await waitScreen(page, 'leadsadmin');
}
