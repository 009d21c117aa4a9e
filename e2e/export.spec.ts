/*
 * Drives a list screen's CSV export in the browser and checks the file it saves against the rows
 * the API returns for the same query. The beforeEach signs in and lets the dashboard finish its
 * own requests, then each test opens a list, starts the export and either reads the download or
 * checks that none came. Expected rows are fetched with a separate API login, so they don't depend
 * on what the screen has loaded. The failure cases route the export's requests, told apart from
 * the list's by their page size of 100.
 */
import { APIRequestContext, Download, Page } from '@playwright/test';
import Papa from 'papaparse';
import { readFile } from 'node:fs/promises';
import { ADMIN, expect, openMenuEntry, shownPage, signIn, test, gateCardSettled } from './fixtures';

async function apiToken(request: APIRequestContext): Promise<string> {
  const login = await request.post('/api/auth/login', { data: { email: ADMIN.email, password: ADMIN.password } });
  return (await login.json()).token;
}

/** Every row of a list query, page by page, as the API gives them. */
async function everyRow(request: APIRequestContext, path: string, query: Record<string, string>) {
  // One token serves the whole loop, which ends when the page number reaches the answer's
  // `last_page`. With `last_page` 3 it asks for pages 1, 2 and 3; an empty result still costs one
  // request. Pages of 20 differ from the export's 100, so a match doesn't hinge on both paging
  // alike.
  const token = await apiToken(request);
  const rows: Array<Record<string, unknown>> = [];
  for (let page = 1; ; page++) {
    const answer = await request.get(`/api/community-admin/${path}`, {
      headers: { Authorization: `Bearer ${token}` },
      params: { ...query, page: String(page), per_page: '20' },
    });
    const body = await answer.json();
    rows.push(...body.data);
    if (page >= body.meta.last_page) return rows;
  }
}

/** The downloaded file: its raw text and its records. */
async function fileOf(download: Download) {
  // `path()` waits for the download to finish. `text` keeps the byte order mark so a test can
  // assert it; just the parsed copy loses it. A file with only column names gives `rows` as an
  // empty array.
  const text = await readFile((await download.path())!, 'utf8');
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: true });
  return { text, header: parsed.data[0], rows: parsed.data.slice(1) };
}

const exportButton = (page: Page) => shownPage(page).getByRole('button', { name: 'Export CSV' });
const toast = (page: Page) => page.locator('ion-toast');

/**
 * Takes the select's whole class, such as `role-filter`. It returns only once the pop-over has
 * left the page, so the next click can't land on it.
 */
async function choose(page: Page, filterClass: string, option: string) {
  await shownPage(page).locator(`app-filter-select.${filterClass}`).click();
  await page.locator('ion-popover').getByText(option, { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test.describe('export', () => {
  // The labelled export button of a desk; the phone's "More" entry is walked in the keyboard tests.
  test.use({ viewport: { width: 1280, height: 800 } });

  test.beforeEach(async ({ page }) => {
    await signIn(page);
    // The dashboard's gate card reads the feeds 100 rows a page, as an export does: done before a test routes them.
    await gateCardSettled(page);
  });

  test('writes every user of the role filter and search, as the API lists them over all its pages', async ({
    page,
    request,
  }) => {
    await page.goto('/users');
    await choose(page, 'role-filter', 'Head of Household');
    await shownPage(page).locator('ion-searchbar input').fill('a');
    await expect(shownPage(page).locator('.list-rows.people .list-row').first()).toBeVisible();
    // Filled by a listener set before the click, so the export's first request is caught too.
    const exportQueries: URLSearchParams[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/community-admin/users') && url.searchParams.get('per_page') === '100') {
        exportQueries.push(url.searchParams);
      }
    });
    // The wait starts before the click; a quick download could otherwise be over before anyone
    // listened.
    const downloading = page.waitForEvent('download');
    await exportButton(page).click();
    const download = await downloading;

    const expected = await everyRow(request, 'users', { role: 'head-of-household', search: 'a' });
    // Without this, two empty lists would compare equal and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(download.suggestedFilename()).toMatch(/^kestrovane-heights-users-\d{4}-\d{2}-\d{2}\.csv$/);
    const file = await fileOf(download);
    expect(file.text.startsWith('\uFEFFName,Email,Phone,Role,Status,Address,House number\r\n')).toBe(true);
    // Quoted cells are cut out first, since they may hold line breaks of their own. What remains
    // must have a carriage return before each line feed: `"a\nb",c\r\n` shrinks to `,c\r\n` and
    // passes.
    expect(file.text.replace(/"[^"]*"/g, '')).not.toMatch(/[^\r]\n/);
    // A cell that a spreadsheet would run as a formula ("+91 …" too) is written with a leading apostrophe.
    const cell = (value: unknown) => {
      // Null and undefined become an empty cell. Leading spaces don't hide a formula: `  =1` gets
      // the apostrophe just as `=1` does.
      const text = value === null || value === undefined ? '' : String(value);
      return /^(?:[\t\r\n]|\s*[=+\-@])/.test(text) ? `'${text}` : text;
    };
    // The comparison is by position, so the export must keep the API's row order as well as its
    // values.
    expect(file.rows).toEqual(
      expected.map((user) => [
        cell(user['name']),
        cell(user['email']),
        cell(user['phone']),
        cell((user['role'] as { name: string }).name),
        user['is_active'] ? 'Active' : 'Inactive',
        cell(user['address']),
        cell(user['house_number']),
      ]),
    );
    // One request per 100 rows, in order, with the filter and search on each: 150 rows would need
    // exactly pages 1 and 2. A repeated or extra page fails too.
    expect(exportQueries.map((q) => [q.get('page'), q.get('role'), q.get('search')])).toEqual(
      Array.from({ length: Math.ceil(expected.length / 100) }, (_, i) => [String(i + 1), 'head-of-household', 'a']),
    );
    await expect(toast(page).getByText(`Exported ${expected.length} rows`)).toBeVisible();
  });

  test('writes a feed with its detail lines and time stamps with their offset', async ({ page, request }) => {
    await page.goto('/guest-activity');
    await choose(page, 'type-filter', 'Gate scans');
    await expect(shownPage(page).locator('.list-rows .list-row').first()).toBeVisible();
    const downloading = page.waitForEvent('download');
    await exportButton(page).click();
    const file = await fileOf(await downloading);
    const expected = await everyRow(request, 'guest-activity', { type: 'scan' });
    expect(file.header.slice(0, 4)).toEqual(['Type', 'Status', 'Guest', 'Phone']);
    expect(file.header).toContain('Failure reason');
    // Equal lengths are settled first, so `expected[i]` exists for each row below.
    expect(file.rows.length).toBe(expected.length);
    const occurred = file.header.indexOf('Occurred');
    file.rows.forEach((row, i) => {
      expect(row[0]).toBe('Scan');
      // Milliseconds are optional but a numeric offset is required, so a time ending in `Z` fails.
      expect(row[occurred]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?[+-]\d{2}:\d{2}$/);
      // Instants are compared, not text: 10:00+05:30 equals 04:30Z.
      expect(new Date(row[occurred]).getTime()).toBe(new Date(String(expected[i]['occurred_at'])).getTime());
    });
  });

  test('an empty result saves the column names alone and says so', async ({ page }) => {
    await page.goto('/units');
    await shownPage(page).locator('ion-searchbar input').fill('no-such-unit-anywhere');
    await expect(shownPage(page).getByText('No units found')).toBeVisible();
    const downloading = page.waitForEvent('download');
    await exportButton(page).click();
    const file = await fileOf(await downloading);
    expect(file.rows).toEqual([]);
    expect(file.header).toContain('Owner email');
    await expect(toast(page).getByText('No rows match; the file has only the column names.')).toBeVisible();
  });

  test('a cancelled export and a failed page save nothing', async ({ page }) => {
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await page.goto('/security-guards');
    await expect(shownPage(page).locator('.list-rows .list-row').first()).toBeVisible();

    // The first export waits on its first page until it is cancelled.
    let held = false;
    // The handler neither answers nor continues the route, which keeps the request open.
    await page.route('**/api/community-admin/users?*per_page=100*', () => {
      held = true;
    });
    await exportButton(page).click();
    await expect(toast(page).getByText('Preparing export…')).toBeVisible();
    // Cancel is pressed only after the request has reached the route, so it interrupts a fetch in
    // progress.
    await expect.poll(() => held).toBe(true);
    await toast(page).getByRole('button', { name: 'Cancel' }).click();
    // No file will come, and the user is told so where the export's outcomes are said.
    await expect(toast(page).getByText('Export cancelled.')).toBeVisible();
    await expect(shownPage(page).locator('app-paged-list-view > [role="status"]')).toHaveText('Export cancelled.');
    await expect(exportButton(page)).toBeFocused();
    await expect(toast(page)).toHaveCount(0);

    // The second gets page 1 of 2, then a failure.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // Page 1 promises a second page, so the export already holds a row when the 500 arrives.
    await page.route('**/api/community-admin/users?*per_page=100*', (route) => {
      const pageNo = new URL(route.request().url()).searchParams.get('page');
      if (pageNo === '1') {
        return route.fulfill({
          json: { data: [{ id: 1, name: 'Only One' }], meta: { current_page: 1, last_page: 2, total: 150 } },
        });
      }
      return route.fulfill({ status: 500, json: { message: 'Database on fire.' } });
    });
    await exportButton(page).click();
    await expect(toast(page).getByText('Export stopped: Database on fire. Try again.')).toBeVisible();
    await expect(exportButton(page)).toBeEnabled();
    // Covers both exports, as the listener was set before the first: the row received from page 1
    // must not end up in a partial file.
    expect(downloads).toEqual([]);
  });

  test('signing out ends an export under way: no file, no further page', async ({ page }) => {
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    const asked: string[] = [];
    await page.route('**/api/community-admin/helper-activity?*per_page=100*', (route) => {
      // Recorded before the branch below, so a length of 1 means this is the first request.
      asked.push(new URL(route.request().url()).searchParams.get('page')!);
      // Page 1 of 3 arrives; page 2 is held until the session has ended, then fails as it would.
      if (asked.length === 1) return route.fulfill({ json: { data: [{ id: 1 }], meta: { last_page: 3 } } });
      page.once('framenavigated', () => void route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } }));
    });
    await page.goto('/helper-activity');
    await exportButton(page).click();
    await expect(toast(page).getByText('Exporting 1…')).toBeVisible();
    // Page 2 must be in flight before the logout, or the test would end an export that was between
    // pages.
    await expect.poll(() => asked).toEqual(['1', '2']);
    await openMenuEntry(page, 'Logout');
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(toast(page)).toHaveCount(0);
    // `last_page` is 3, so an export that carried on would show up here as a third entry.
    expect(asked).toEqual(['1', '2']);
    expect(downloads).toEqual([]);
  });
});
