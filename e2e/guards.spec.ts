/*
 * Drives the security guard list in a real browser through four tests: its requests and filters,
 * adding a guard, paging, and the error and empty states. The first two talk to the server and
 * rely on its seeded guards, while the last two sign in first and then answer the list's requests
 * themselves through a route. Watchers and response waits are set up before the step that sends
 * the request, since they see only what comes after them. Rows are counted on the shown screen
 * alone, because screens below it stay in the page.
 */
import { Page } from '@playwright/test';
import {
  expect,
  field,
  keepAnswer,
  openMenuEntry,
  pullToRefresh,
  scrollToEnd,
  shownPage,
  signIn,
  test,
  watchQueries,
} from './fixtures';

/**
 * The pattern needs at least one character after `users`, so list requests with a query match and
 * the bare address that creating a user posts to does not.
 */
const USERS_API = '**/api/community-admin/users?*';

const rows = (page: Page) => shownPage(page).locator('.list-rows.people .list-row');

/**
 * Numbers run on from `from`, so pages do not overlap: (1, 20) gives guards 1 to 20 and (21, 5)
 * gives 21 to 25, with ids 90021 to 90025. Every second guard, starting with the one at index 1,
 * has a null phone.
 */
function fakeGuards(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: 90000 + from + i,
    name: `Gate Guard ${from + i}`,
    email: `gate${from + i}@e2e.test`,
    phone: i % 2 ? null : `+91 90000 ${String(from + i).padStart(5, '0')}`,
    is_active: true,
    role: { id: 3, name: 'Security Guard', slug: 'security-guard' },
  }));
}

test.describe('security guard list', () => {
  test('lists only guards, every request carrying the guard role, and filters by status', async ({ page }) => {
    await signIn(page);
    const queries = watchQueries(page, 'users');
    const first = keepAnswer(page, (url) => url.href.includes('/community-admin/users?'));
    await openMenuEntry(page, 'Security Guards');
    await expect(page).toHaveURL(/\/security-guards$/);
    const answer = (await first).body;
    await expect(rows(page)).toHaveCount(answer.data.length);
    expect(answer.data.length).toBeGreaterThan(0);
    for (const guard of answer.data) expect(guard.role.slug).toBe('security-guard');
    // Compares the whole array, so a second request, a missing role or an extra key such as an
    // empty status fails here.
    expect(queries).toEqual([{ page: '1', per_page: '20', role: 'security-guard' }]);
    await expect(rows(page).filter({ hasText: 'Ramesh Pawar' })).toContainText('+91 98220 10003');
    await expect(shownPage(page).locator('app-filter-select.status-filter')).toHaveText(/All statuses/);

    await shownPage(page).locator('app-filter-select.status-filter').click();
    await page.locator('ion-popover').getByText('Inactive', { exact: true }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Polled because the request may go out after the popover has closed; `queries.at(-1)` is read
    // afresh on each try.
    await expect
      .poll(() => queries.at(-1))
      .toEqual({ page: '1', per_page: '20', role: 'security-guard', status: 'inactive' });

    await shownPage(page).locator('app-filter-select.status-filter').click();
    await page.locator('ion-popover').getByText('All statuses', { exact: true }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // Choosing all statuses must drop the key from the query altogether; `status=` with no value
    // would not be equal.
    await expect.poll(() => queries.at(-1)).toEqual({ page: '1', per_page: '20', role: 'security-guard' });

    const searched = page.waitForResponse((r) => r.url().includes('search='));
    await shownPage(page).locator('ion-searchbar input').pressSequentially('ramesh', { delay: 40 });
    await searched;
    await expect(rows(page)).toHaveCount(1);
    expect(queries.at(-1)).toEqual({ page: '1', per_page: '20', search: 'ramesh', role: 'security-guard' });

    await rows(page).first().click();
    await expect(page).toHaveURL(/\/users\/\d+$/);
    await expect(shownPage(page).locator('.card-subtitle')).toHaveText('Security Guard');
  });

  test('adds a guard through the form with the guard role chosen; the list shows them after going back', async ({
    page,
  }) => {
    // Keeps the name and email unique across runs, and doubles as the search term that must find
    // exactly one row.
    const stamp = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
    const name = `Night Guard ${stamp}`;
    await signIn(page);
    await page.goto('/security-guards');
    await expect(rows(page).first()).toBeVisible();
    await shownPage(page).getByRole('button', { name: 'Add guard' }).click();
    await expect(page).toHaveURL(/\/users\/new\?role=security-guard$/);
    await expect(shownPage(page).locator('app-form-select')).toContainText('Security Guard');

    await field(page, 'Name').fill(name);
    await field(page, 'Email').fill(`night.guard.${stamp}@e2e.test`);
    await field(page, 'Password').fill('guard-password');
    await field(page, 'Phone').fill('+91 90000 11111');
    const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/community-admin/users'));
    await shownPage(page).getByRole('button', { name: 'Create user' }).click();
    // The test never picks a role in the form, so `role_id` 3 can come only from the
    // `role=security-guard` in the address.
    expect((await created).postDataJSON()).toMatchObject({ name, role_id: 3, phone: '+91 90000 11111' });
    await expect(page.locator('ion-toast').getByText('User created.')).toBeVisible();
    await expect(page).toHaveURL(/\/users\/\d+$/);

    await shownPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/security-guards$/);
    // Searching by the stamp finds the new guard even if the list's order puts them beyond the
    // first 20 rows.
    await shownPage(page).locator('ion-searchbar input').pressSequentially(stamp, { delay: 40 });
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText(name);
    await expect(rows(page).first()).toContainText('+91 90000 11111');
  });

  test('pages through guards, keeps the rows when a page fails and retries it', async ({ page }) => {
    await signIn(page);
    // The route handler reads this on each request, so flipping it later changes the answer
    // without routing again.
    let failPage2 = true;
    await page.route(USERS_API, (route) => {
      const pageNo = new URL(route.request().url()).searchParams.get('page');
      if (pageNo === '1') {
        return route.fulfill({ json: { data: fakeGuards(1, 20), meta: { current_page: 1, last_page: 2 } } });
      }
      if (failPage2) return route.fulfill({ status: 500, json: { message: 'Busy' } });
      return route.fulfill({ json: { data: fakeGuards(21, 5), meta: { current_page: 2, last_page: 2 } } });
    });
    await page.goto('/security-guards');
    await expect(rows(page)).toHaveCount(20);
    // A guard without a phone has a two-line row.
    await expect(rows(page).nth(1).locator('.row-line')).toHaveCount(1);

    // The trailing `&` matters: `page=2` alone would also match the `per_page=20` in the request
    // for page 1.
    const failed = page.waitForResponse((r) => r.url().includes('page=2&') && r.status() === 500);
    await scrollToEnd(page);
    await failed;
    await expect(rows(page)).toHaveCount(20);
    // The infinite scroll must outlive the failure, as the retry depends on it; it goes only once
    // page 2 of 2 has loaded.
    await expect(shownPage(page).locator('ion-infinite-scroll')).toHaveCount(1);

    failPage2 = false;
    const loaded = page.waitForResponse((r) => r.url().includes('page=2&') && r.status() === 200);
    await scrollToEnd(page);
    await loaded;
    await expect(rows(page)).toHaveCount(25);
    await expect(shownPage(page).locator('ion-infinite-scroll')).toHaveCount(0);
  });

  test('a failed load shows the error card; an empty answer offers to add a guard', async ({ page }) => {
    await signIn(page);
    let answer: 'fail' | 'empty' = 'fail';
    await page.route(USERS_API, (route) =>
      answer === 'fail'
        ? route.fulfill({ status: 500, json: { message: 'Database on fire' } })
        : route.fulfill({ json: { data: [], meta: { current_page: 1, last_page: 1 } } }),
    );
    await page.goto('/security-guards');
    const error = shownPage(page).getByText('Unable to load security guards. Pull to refresh to try again.');
    await expect(error).toBeVisible();
    // The server's own message must not reach the user, only the list's fixed text.
    await expect(page.getByText('Database on fire')).toHaveCount(0);

    answer = 'empty';
    await pullToRefresh(page);
    await expect(shownPage(page).getByText('No security guards')).toBeVisible();
    await expect(shownPage(page).getByText('Add guards to manage gate access for your community.')).toBeVisible();
    await expect(error).toHaveCount(0);
    // Looks inside the card only, so the click proves the empty state's own button and not another
    // of the same name.
    await shownPage(page).locator('.state-card').getByRole('button', { name: 'Add guard' }).click();
    await expect(page).toHaveURL(/\/users\/new\?role=security-guard$/);
  });
});
