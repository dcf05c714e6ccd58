// Steps shared by the community journeys: the groups list reached as its user reaches it, from
// the home screen's tiles to the search screen's groups tab (the screen host's search stands in
// for the search screen, which is not in this build yet).
import type { Page } from 'playwright-core';
import { openHosted } from './accounts-steps';
import { byId, waitScreen } from './front-door';
import type { Journey } from './harness';

export const cardOf = (page: Page, name: string) => byId(page, 'community-card').filter({ hasText: name });

/** From the home screen, through all the features, to the groups tab of the search. */
export async function groupsFromHome(j: Journey, page: Page): Promise<void> {
  await openHosted(j, page, 'home');
  await byId(page, 'features-all').click();
  await waitScreen(page, 'features');
  await byId(page, 'tile-groups').click();
  await waitScreen(page, 'search');
  await byId(page, 'join-code').waitFor();
}
