/*
 * Checks that the users and units lists hold up when answers arrive out of order, and that a
 * filter's pop-over fits a narrow window. The first check runs once per entry of LISTS: it holds
 * back the plain load, lets a search overtake it, then releases it and compares the rows.
 */
import { APIRequestContext } from '@playwright/test';
import { createUnit, expect, gate, requestSettled, shownPage, signIn, test } from './fixtures';

/** Each list, with a search whose rows the test can tell from the plain first page's. */
const LISTS: {
  list: 'users' | 'units';
  loading: string;
  rows: string;
  search: (request: APIRequestContext) => Promise<string>;
}[] = [
  { list: 'users', loading: 'Loading users…', rows: '.list-rows.people .list-row', search: async () => 'Ramesh' },
  {
    list: 'units',
    loading: 'Loading units…',
    rows: '.list-rows.units .list-row',
    // The new unit gives the search a row of its own; time plus a random number keeps the prefix
    // from meeting earlier units.
    search: async (request) => {
      const prefix = `OOO-${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
      await createUnit(request, { unit_number: `${prefix}-1` });
      return prefix;
    },
  },
];

for (const { list, loading, rows: rowSelector, search } of LISTS) {
  test(`${list}: an older answer arriving after a newer query never mixes into its rows`, async ({ page, request }) => {
    const text = await search(request);
    await signIn(page);
    // The plain first load answers only after the search's answer is on the screen.
    const searchShown = gate();
    await page.route(`**/api/community-admin/${list}?*`, async (route) => {
      if (!route.request().url().includes('search=')) await searchShown.opened;
      // The page may have cancelled the older request while it was held; continue can then reject,
      // which is no failure here.
      await route.continue().catch(() => undefined);
    });
    const older = requestSettled(
      page,
      (r) => r.url().includes(`/community-admin/${list}?`) && !r.url().includes('search='),
    );
    await page.goto(`/${list}`);
    await expect(shownPage(page).getByText(loading)).toBeVisible();
    await shownPage(page).locator('ion-searchbar input').fill(text);
    const rows = shownPage(page).locator(rowSelector);
    await expect(rows.first()).toContainText(text);
    const shown = await rows.count();
    searchShown.open();
    // Without this wait the checks below could pass before the older answer had a chance to do
    // harm.
    await older;
    await expect(rows).toHaveCount(shown);
    for (const title of await rows.allTextContents()) expect(title).toContain(text);
  });
}

test('a filter pop-over is as wide as its longest choice, one line each, and stays in a narrow window', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await signIn(page);
  await page.goto('/users');
  await shownPage(page).locator('app-filter-select.role-filter button').click();
  const option = (name: string) => page.locator('ion-popover ion-item').filter({ hasText: name });
  await expect(option('Head of Household')).toBeVisible();
  const long = (await option('Head of Household').boundingBox())!;
  const short = (await option('Guest').boundingBox())!;
  // A wrapped label would make its item taller, so equal heights mean that the longest choice
  // stays on one line.
  expect(long.height).toBe(short.height);
  expect(long.x).toBeGreaterThanOrEqual(0);
  expect(long.x + long.width).toBeLessThanOrEqual(320);
});
