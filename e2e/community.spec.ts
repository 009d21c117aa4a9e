/*
 * Checks the community screen against three kinds of answer: the server's own, one with members
 * left out, and a failure. The first test reads its expected values from the very answer the page
 * received, while the other two put a route in place before opening the screen. Lookups go through
 * `shownPage`, which limits them to the screen on display, and `rowValue` finds a value by its
 * heading.
 */
import { expect, keepAnswer, openMenuEntry, pullToRefresh, shownPage, signIn, test } from './fixtures';

const COMMUNITY_API = '**/api/community-admin/community';

/** The value shown under a row heading of the shown screen. */
const rowValue = (page: import('@playwright/test').Page, heading: string) =>
  shownPage(page)
    .locator('.detail-row', { has: page.locator('dt', { hasText: heading }) })
    .locator('dd');

test.describe('My Community', () => {
  test('shows the community, its three sections and the subscription; the map opens in a window of its own', async ({
    page,
    context,
  }) => {
    await signIn(page);
    // Started after sign-in but before the menu click, so it catches the request that opening the
    // screen sends.
    const loaded = keepAnswer(page, COMMUNITY_API);
    await openMenuEntry(page, 'My Community');
    await expect(page).toHaveURL(/\/community$/);
    const { community: c, subscription: s } = (await loaded).body.data;

    const summary = shownPage(page).locator('ion-card.summary');
    await expect(summary.locator('ion-card-title')).toHaveText(c.name);
    // The type is shown with its underscore kept; the pattern leaves only the letter case open.
    await expect(summary.locator('.card-subtitle')).toHaveText(/^Gated_community$/i);
    await expect(summary.locator('ion-badge')).toHaveText('Active');
    await expect(summary.getByText(c.description)).toBeVisible();
    // `allTextContents` does not wait for elements to appear, so it relies on the summary checks
    // above having seen the loaded screen.
    const headers = await shownPage(page).locator('.detail-heading').allTextContents();
    expect(headers.map((h) => h.trim())).toEqual(['Location', 'Contact', 'Details']);
    await expect(rowValue(page, 'Address')).toHaveText(c.address);
    await expect(rowValue(page, 'City / State')).toHaveText(`${c.city}, ${c.state}`);
    await expect(rowValue(page, 'Country')).toHaveText(c.country);
    await expect(rowValue(page, 'Phone')).toHaveText(c.contact_phone);
    await expect(rowValue(page, 'Email')).toHaveText(c.contact_email);
    await expect(rowValue(page, 'Established')).toHaveText(String(c.established_year));
    await expect(rowValue(page, 'Area')).toHaveText(`${c.area_size} ${c.area_unit}`);

    const card = shownPage(page).locator('ion-card.subscription');
    await expect(card.locator('ion-card-title')).toHaveText('Subscription');
    // Given an array, `toHaveText` also demands exactly three paragraphs in this order.
    await expect(card.locator('p')).toHaveText([
      'Status: Active',
      `Plan: ${s.plan_name}`,
      `Next billing: ${s.expires_at}`,
    ]);

    // The map's host is out of reach here; answer it locally.
    await context.route(/^https:\/\/www\.google\.com\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
    );
    // The route and this wait belong to the context, not to `page`, because the map opens as a new
    // page that does not exist until the click.
    const popup = context.waitForEvent('page');
    await shownPage(page).getByText('Open map', { exact: true }).click();
    const map = await popup;
    await map.waitForLoadState();
    expect(map.url()).toBe(c.google_map_url);
    // A null opener means the map page has no handle on the app's window.
    expect(await map.evaluate(() => window.opener)).toBeNull();
    await expect(page).toHaveURL(/\/community$/);
  });

  test('shows missing members as dashes, never offers a script address as a map, and omits a null subscription', async ({
    page,
  }) => {
    await signIn(page);
    // Each odd member tests one rule: without a city the row reads "—, Goa", and an area of 0
    // shows a single dash rather than "0 acres". The absent address becomes a dash as well.
    await page.route(COMMUNITY_API, (route) =>
      route.fulfill({
        json: {
          data: {
            community: {
              name: 'Odd Acres',
              type: null,
              is_active: false,
              state: 'Goa',
              area_size: 0,
              area_unit: 'acres',
              google_map_url: 'javascript:alert(document.domain)',
            },
            subscription: null,
          },
        },
      }),
    );
    await page.goto('/community');
    await expect(shownPage(page).locator('ion-card-title')).toHaveText('Odd Acres');
    await expect(shownPage(page).locator('ion-card.summary ion-badge')).toHaveText('Inactive');
    await expect(rowValue(page, 'City / State')).toHaveText('—, Goa');
    await expect(rowValue(page, 'Address')).toHaveText('—');
    await expect(rowValue(page, 'Area')).toHaveText('—');
    // The `javascript:` address is present in the answer, so the link is left out because of its
    // scheme and not for want of a value.
    await expect(shownPage(page).getByText('Open map')).toHaveCount(0);
    await expect(shownPage(page).locator('ion-card.subscription')).toHaveCount(0);
  });

  test('a failed load shows the danger card and a pull brings the content back', async ({ page }) => {
    await signIn(page);
    await page.route(COMMUNITY_API, (route) => route.fulfill({ status: 500, json: { message: 'Database on fire' } }));
    await page.goto('/community');
    await expect(shownPage(page).getByText('Unable to load community details.')).toBeVisible();
    // The server's own error text must not reach the screen, which shows its fixed message
    // instead.
    await expect(page.getByText('Database on fire')).toHaveCount(0);
    // The route is removed before the pull, so that the new request gets a real answer.
    await page.unroute(COMMUNITY_API);
    await pullToRefresh(page);
    await expect(shownPage(page).locator('ion-card.summary')).toBeVisible();
    await expect(shownPage(page).getByText('Unable to load community details.')).toHaveCount(0);
  });
});
