// Steps shared by the community journeys: the groups list reached as its user reaches it, from
// the home screen's tiles to the search screen's groups tab, and the pages list on the search
// screen's pages tab.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { atHome } from './accounts-steps';
import { byId, waitScreen } from './front-door';
import type { Journey } from './harness';

export const cardOf = (page: Page, name: string) => byId(page, 'community-card').filter({ hasText: name });

/** From the home screen, through all the features, to the groups tab of the search. */
export async function groupsFromHome(j: Journey, page: Page): Promise<void> {
  await atHome(j, page);
  await byId(page, 'features-all').click();
  await waitScreen(page, 'features');
  await byId(page, 'tile-groups').click();
  await waitScreen(page, 'search');
  await byId(page, 'join-code').waitFor();
}

/** From the home screen, by the tab bar's search, to the pages tab at the end of its tab row. */
export async function pagesFromHome(j: Journey, page: Page): Promise<void> {
  await atHome(j, page);
  await byId(page, 'tab-search').click();
  await waitScreen(page, 'search');
  await byId(page, 'search-tab-14').click();
  await byId(page, 'lists-pages').waitFor();
}

/** Waits until the element has come in: it has stopped moving and nothing over it still fades. */
export async function settled(loc: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await loc.evaluate((el) => {
          let faded = false;
          for (let e: Element | null = el; e; e = e.parentElement) {
            if (getComputedStyle(e).opacity !== '1') faded = true;
          }
          const r = el.getBoundingClientRect();
          return JSON.stringify([faded, r.x, r.y, r.width, r.height]);
        });
        const same = now === last && !JSON.parse(now)[0];
        last = now;
        return same;
      },
      { interval: 150 },
    )
    .toBe(true);
}
