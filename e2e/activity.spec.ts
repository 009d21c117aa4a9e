/*
 * Drives the guest and helper activity feeds in a browser and checks both what the rows and the
 * detail sheet show and which requests the screens send. Expected values are mostly read from the
 * answer the screen itself received, so the tests follow the server's data instead of fixed names.
 * Listeners for answers are set up before the step that triggers them, and awaited after it.
 * Recording of queries starts once earlier loads are over, because the checks compare the recorded
 * list exactly. Slow and failing servers are played by routes that hold back or replace the feed's
 * answers.
 */
import { Page } from '@playwright/test';
import {
  choose,
  gate,
  goOffline,
  expect,
  keepAnswer,
  openMenuEntry,
  requestSettled,
  pullToRefresh,
  scrollToEnd,
  shownPage,
  signIn,
  test,
  watchQueries,
  withholdCode,
  gateCardSettled,
} from './fixtures';

type Feed = 'guest' | 'helper';
/**
 * Only the id has a known type; other fields are unknown, which is why they go through String()
 * before a comparison with text on the screen.
 */
type Row = Record<string, unknown> & { id: number };

const rows = (page: Page) => shownPage(page).locator('.list-rows.feed .list-row');
const feedUrl = (feed: Feed) => `**/api/community-admin/${feed}-activity?**`;
/**
 * Compares the end of the path only, so the order and values of the query do not matter. The
 * screen's own address, /guest-activity, does not match, because the API segment before it is
 * required.
 */
const isFeed = (feed: Feed, url: string) => new URL(url).pathname.endsWith(`/community-admin/${feed}-activity`);

/**
 * Call this before the action that sends the request and await it afterwards. Without `match` any
 * answer of that feed will do; pass one when several requests of the same feed can be under way.
 */
const answerOf = (page: Page, feed: Feed, match: (query: URLSearchParams) => boolean = () => true) =>
  keepAnswer(page, (url) => isFeed(feed, url.href) && match(url.searchParams));

test.describe('activity feeds', () => {
  test('guest activity opens from the menu with one plain first request and shows its rows', async ({ page }) => {
    await signIn(page);
    await gateCardSettled(page);
    // Started after the dashboard's gate card has settled: a feed request of that card in this
    // list would break the exact one-entry check at the end.
    const queries = watchQueries(page, 'guest-activity');
    const answer = answerOf(page, 'guest');
    await openMenuEntry(page, 'Guest Activity');
    await expect(page).toHaveURL(/\/guest-activity$/);
    const screen = shownPage(page);
    await expect(screen.locator('ion-title')).toHaveText('Guest Activity');
    await expect(screen.locator('ion-searchbar input')).toHaveAttribute('placeholder', 'Search guest, code, phone');
    await expect(screen.locator('app-filter-select.type-filter')).toContainText('All types');
    await expect(screen.locator('app-filter-select.status-filter')).toContainText('All statuses');
    await expect(
      screen.getByText('Read-only feed of guest invitations, visiting passes, and gate scans.'),
    ).toBeVisible();

    const { body } = await answer;
    await expect(rows(page)).toHaveCount(body.data.length);
    const first: Row = body.data[0];
    const row = rows(page).first();
    // The fallback title stands for a null or absent name only; `??` would let an empty name
    // through as an empty title.
    await expect(row.locator('.row-title')).toHaveText(String(first['guest_name'] ?? 'Unknown guest'));
    // A type outside these three gives undefined, and the pattern below then looks for a line
    // starting with "undefined", so a new kind of record fails here.
    const label = { invitation: 'Invitation', pass: 'Pass', scan: 'Scan' }[first['type'] as string];
    await expect(row.locator('.when')).toHaveText(new RegExp(`^${label} · \\d{1,2}/\\d{1,2}/\\d{4}, `));
    await expect(row.locator('.row-badge')).toHaveText(String(first['status']));
    if (first['reference']) await expect(row.getByText(`Ref: ${first['reference']}`)).toBeVisible();

    // Waits for the network to fall quiet first, so that a late second request would already be in
    // the list when it is compared.
    await page.waitForLoadState('networkidle');
    // The exact comparison also proves that unset filters and an empty search are left out of the
    // query, not sent as empty values.
    expect(queries).toEqual([{ page: '1', per_page: '20' }]);
  });

  test('helper activity opens from the menu with one plain first request', async ({ page }) => {
    await signIn(page);
    // The dashboard's gate card reads the feeds too: done before the menu opens this one.
    await gateCardSettled(page);
    const queries = watchQueries(page, 'helper-activity');
    const answer = answerOf(page, 'helper');
    await openMenuEntry(page, 'Helpers Activity');
    await expect(page).toHaveURL(/\/helper-activity$/);
    const screen = shownPage(page);
    await expect(screen.locator('ion-title')).toHaveText('Helpers Activity');
    await expect(screen.getByText('Read-only feed of community helper QR passes and gate scans.')).toBeVisible();
    const { body } = await answer;
    await expect(rows(page)).toHaveCount(body.data.length);
    const first: Row = body.data[0];
    await expect(rows(page).first().locator('.when')).toHaveText(
      new RegExp(`^${first['type'] === 'pass' ? 'QR pass' : 'Gate scan'} · `),
    );
    await page.waitForLoadState('networkidle');
    expect(queries).toEqual([{ page: '1', per_page: '20' }]);
  });

  test('search and both filters narrow the guest feed, and an empty result shows the empty card', async ({ page }) => {
    await signIn(page);
    // The dashboard's gate card reads the feeds too: its answers are not the list's.
    await gateCardSettled(page);
    const firstAnswer = answerOf(page, 'guest');
    await page.goto('/guest-activity');
    // Not every guest record carries a name, so the first one that does supplies the search text;
    // the test needs at least one on the first page.
    const someone: Row = (await firstAnswer).body.data.find((r: Row) => r['guest_name']);
    const queries = watchQueries(page, 'guest-activity');

    const name = String(someone['guest_name']);
    // Types key by key, as a person does. The check below accepts a single query holding the whole
    // name, so a request for each key would fail it.
    await shownPage(page).locator('ion-searchbar input').pressSequentially(name, { delay: 40 });
    await expect.poll(() => queries).toEqual([{ page: '1', per_page: '20', search: name }]);
    await expect(rows(page).first()).toBeVisible();
    for (const heading of await rows(page).locator('.row-title').allTextContents()) expect(heading).toBe(name);

    await choose(page, 'Type', 'Gate scans');
    await expect.poll(() => queries.at(-1)).toEqual({ page: '1', per_page: '20', search: name, type: 'scan' });
    await choose(page, 'Status', 'Success');
    await expect
      .poll(() => queries.at(-1))
      .toEqual({ page: '1', per_page: '20', search: name, type: 'scan', status: 'success' });
    // Going back to "All types" must drop `type` from the query altogether while the search and
    // the status stay.
    await choose(page, 'Type', 'All types');
    await expect.poll(() => queries.at(-1)).toEqual({ page: '1', per_page: '20', search: name, status: 'success' });
    // This name may have no successful records, so a state card is accepted as well as rows; the
    // loop below then has nothing to check.
    await expect(shownPage(page).locator('.list-rows.feed, .state-card').first()).toBeVisible();
    for (const badge of await rows(page).locator('.row-badge').allTextContents()) expect(badge).toBe('success');

    // The spaces around the text are deliberate: the query is expected to carry them exactly as
    // typed.
    await shownPage(page).locator('ion-searchbar input').fill('  zz-nobody-here  ');
    await expect.poll(() => queries.at(-1)?.['search']).toBe('  zz-nobody-here  ');
    const empty = shownPage(page).locator('.state-card');
    await expect(empty.getByRole('heading', { name: 'No activity yet' })).toBeVisible();
    await expect(empty.getByText('Guest invitations, passes, and scans will appear here.')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await expect(shownPage(page).locator('ion-infinite-scroll')).toHaveCount(0);
  });

  test('scrolling loads the next pages until the last, then drops the trigger', async ({ page }) => {
    await signIn(page);
    await page.goto('/guest-activity');
    await expect(rows(page)).toHaveCount(20);
    const queries = watchQueries(page, 'guest-activity');
    const firstScans = answerOf(page, 'guest', (q) => q.get('type') === 'scan');
    await choose(page, 'Type', 'Gate scans');
    const { meta } = (await firstScans).body;
    // With a single page the loop below would not run, and the test would say nothing about
    // loading further pages.
    expect(meta.last_page).toBeGreaterThanOrEqual(2);
    await expect(rows(page)).toHaveCount(20);
    for (let pageNo = 2; pageNo <= meta.last_page; pageNo++) {
      const answer = answerOf(page, 'guest', (q) => q.get('page') === String(pageNo));
      await scrollToEnd(page);
      await answer;
      // The last page may be partly filled: with a total of 45 the count is 40 after page 2, then
      // min(60, 45) = 45 after page 3.
      await expect(rows(page)).toHaveCount(Math.min(20 * pageNo, meta.total));
    }
    await expect(shownPage(page).locator('ion-infinite-scroll')).toHaveCount(0);
    await scrollToEnd(page);
    await page.waitForLoadState('networkidle');
    // For three pages this expects 1:scan, 2:scan, 3:scan. A page asked for twice, skipped, out of
    // order or without the filter fails, as does a request caused by the extra scroll past the
    // end.
    expect(queries.map((q) => `${q['page']}:${q['type']}`)).toEqual(
      Array.from({ length: meta.last_page }, (_, i) => `${i + 1}:scan`),
    );
    for (const line of await rows(page).locator('.when').allTextContents()) expect(line).toMatch(/^Scan · /);
  });

  test.describe('in a British locale', () => {
    // Both are fixed so that the time the sheet shows can be computed again below, whatever the
    // settings of the machine running the test.
    test.use({ locale: 'en-GB', timezoneId: 'Asia/Kolkata' });

    test('a tap opens the sheet with the record, and Close and Escape close it without a request', async ({ page }) => {
      await signIn(page);
      await gateCardSettled(page);
      const answer = answerOf(page, 'helper');
      await page.goto('/helper-activity');
      const records: Row[] = (await answer).body.data;
      // Picks a record with both fields, since both lines are checked in the sheet. The index is
      // also used as the row's position, which relies on rows keeping the order of the answer.
      const index = records.findIndex((r) => r['helper_name'] && r['reference']);
      const record = records[index];
      await page.waitForLoadState('networkidle');
      const queries = watchQueries(page, 'helper-activity');

      await rows(page).nth(index).click();
      const sheet = page.locator('ion-modal');
      await expect(sheet.locator('ion-title')).toHaveText('Helper activity detail');
      const badges = sheet.locator('.detail-badges ion-badge');
      await expect(badges).toHaveText([record['type'] === 'pass' ? 'QR pass' : 'Gate scan', String(record['status'])]);
      // The label is anchored at both ends, so that "Helper" cannot also pick a line whose label
      // merely contains that word.
      const line = (label: string) =>
        sheet.locator('ion-item').filter({ has: page.locator('.line-label', { hasText: new RegExp(`^${label}$`) }) });
      await expect(line('Helper').locator('.line-value')).toHaveText(String(record['helper_name']));
      await expect(line('Reference').locator('.line-value')).toHaveText(String(record['reference']));
      // Shown in the device's locale and time zone.
      const occurred = new Intl.DateTimeFormat('en-GB', {
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
        timeZone: 'Asia/Kolkata',
      }).format(new Date(String(record['occurred_at'])));
      await expect(line('Occurred').locator('.line-value')).toHaveText(occurred);
      await expect(line('Household')).toHaveCount(0);

      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(sheet.locator('ion-title')).toBeHidden();

      await rows(page).first().click();
      await expect(sheet.locator('ion-title')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sheet.locator('ion-title')).toBeHidden();
      // Opens once more after Escape, to show that closing from the keyboard leaves the rows able
      // to open the sheet again.
      await rows(page).first().click();
      await expect(sheet.locator('ion-title')).toBeVisible();

      await page.waitForLoadState('networkidle');
      // Recording began after the list had loaded, so an empty list means that opening and closing
      // the sheet three times used only the record already there.
      expect(queries).toHaveLength(0);
    });
  });

  test('a sheet whose code did not arrive offline says so, and opens on the next tap', async ({ page }) => {
    // Set up before the first page is opened, so that the sheet's code cannot have arrived ahead
    // of the tap.
    const release = await withholdCode(page, 'app-feed-sheet');
    await signIn(page);
    await page.goto('/guest-activity');
    const unshown = page.locator('ion-toast').getByText('The details could not be shown. Please try again.');
    const sheet = page.locator('ion-modal');
    await expect(rows(page).first()).toBeVisible();
    // Goes offline only once the rows are there, because the list itself needs the network.
    const backOnline = await goOffline(page);
    await rows(page).first().click();
    await expect(unshown).toBeVisible();
    await expect(sheet).toHaveCount(0);

    await backOnline();
    release();
    await rows(page).first().click();
    await expect(sheet.locator('ion-title')).toHaveText('Activity detail');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet.locator('ion-title')).toBeHidden();
    await rows(page).first().click();
    await expect(sheet.locator('ion-title')).toBeVisible();
  });

  test('a slow first answer overtaken by a filter change never shows its rows', async ({ page }) => {
    await signIn(page);
    await gateCardSettled(page);
    // The first load answers only after the filtered rows are on the screen.
    const filteredShown = gate();
    await page.route(feedUrl('guest'), async (route) => {
      const query = new URL(route.request().url()).searchParams;
      // Filtered requests go to the real server at once; only the unfiltered one waits at the gate
      // and then gets the made-up row.
      if (query.get('type')) return route.continue();
      await filteredShown.opened;
      const stale = { id: 999999, type: 'pass', status: 'active', guest_name: 'Stale Visitor' };
      // The page may have dropped this request when the filter changed, and answering it can then
      // reject; that must not fail the test.
      await route.fulfill({ json: { data: [stale], meta: { last_page: 1 } } }).catch(() => undefined);
    });
    const older = requestSettled(page, (r) => isFeed('guest', r.url()) && !new URL(r.url()).searchParams.get('type'));
    await page.goto('/guest-activity');
    // Shows that the first load is still pending when the filter changes, which is the overlap
    // this test is about.
    await expect(shownPage(page).getByText('Loading activity…')).toBeVisible();
    await choose(page, 'Type', 'Invitations');
    await expect(rows(page).first()).toBeVisible();
    filteredShown.open();
    // Without this wait the check for the stale row could pass simply because the old answer had
    // not come in yet.
    await older;
    await expect(shownPage(page).getByText('Stale Visitor')).toHaveCount(0);
    for (const line of await rows(page).locator('.when').allTextContents()) expect(line).toMatch(/^Invitation · /);
  });

  test('a failed load shows the error card until a pull succeeds; a failed next page is silent', async ({ page }) => {
    await signIn(page);
    await page.route(feedUrl('helper'), (route) =>
      route.fulfill({ status: 500, json: { message: 'Server exploded' } }),
    );
    await page.goto('/helper-activity');
    const error = shownPage(page).locator('.state-card.error');
    // The card shows the app's own wording, not the message in the server's answer.
    await expect(error.locator('p')).toHaveText('Unable to load helper activity. Pull to refresh to try again.');
    await expect(rows(page)).toHaveCount(0);

    await page.unroute(feedUrl('helper'));
    await pullToRefresh(page);
    await expect(rows(page)).toHaveCount(20);
    await expect(error).toHaveCount(0);

    await page.route(feedUrl('helper'), (route) => route.fulfill({ status: 500, body: 'oops' }));
    const failed = page.waitForResponse((r) => isFeed('helper', r.url()) && r.status() === 500);
    await scrollToEnd(page);
    expect(new URL((await failed).url()).searchParams.get('page')).toBe('2');
    // A failed next page must leave the rows already loaded in place and must not bring up the
    // error card.
    await expect(rows(page)).toHaveCount(20);
    await expect(error).toHaveCount(0);

    await page.unroute(feedUrl('helper'));
    // Waits for page 2 again, not page 3: a failed page does not count as loaded, so the next
    // scroll has to repeat it. The 20 rows kept plus 20 new ones make the 40 below.
    const retried = page.waitForResponse(
      (r) => isFeed('helper', r.url()) && new URL(r.url()).searchParams.get('page') === '2',
    );
    await scrollToEnd(page);
    expect((await retried).ok()).toBe(true);
    await expect(rows(page)).toHaveCount(40);
  });
});
