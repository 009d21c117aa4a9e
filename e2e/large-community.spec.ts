/*
 * Checks the admin app against long and awkward data: a picker over 10,000 users, and a dashboard
 * card that reads two activity feeds page by page. Tests made with large run against a server
 * started here; those made with test use the shared fixtures. Data comes in through the API or
 * from page.route handlers, and the assertions look at both the screen and the requests sent.
 * Routes and request waits are set up before the action that triggers them, since a request
 * already gone would be missed.
 */
import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Page, Request } from '@playwright/test';
import {
  BUILD,
  adminHeaders,
  createUnit,
  expect,
  freePort,
  gate,
  pullToRefresh,
  shownPage,
  signIn,
  startServer,
  test,
} from './fixtures';

// A community of 10,000 users (the reference server's large seed), on a server of this file's own.

const large = test.extend<object, { largeSeedURL: string }>({
  largeSeedURL: [
    // Playwright reads a fixture's needs from its first parameter: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The fixture is worker-scoped, so the large tests of one worker share a server and its
      // in-memory database, and a unit created by one test stays there for the next. The 120
      // second limit is separate from a test's own timeout.
      const port = await freePort();
      const server = await startServer({
        PORT: String(port),
        KESTROVANE_DB: ':memory:',
        KESTROVANE_SEED: 'large',
        KESTROVANE_STATIC_DIR: `${BUILD}/browser`,
      });
      await use(`http://127.0.0.1:${port}`);
      await server.stop();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // Relative addresses in page.goto and request.get resolve against this, so the override sends
  // both the browser and the set-up calls to the large server.
  baseURL: async ({ largeSeedURL }, use) => use(largeSeedURL),
});

type Person = { id: number; name: string; email: string };

async function listUsers(request: APIRequestContext, query: Record<string, string>): Promise<Person[]> {
  const answer = await request.get('/api/community-admin/users', {
    headers: await adminHeaders(request),
    params: query,
  });
  return (await answer.json()).data;
}

const owner = (page: Page) => shownPage(page).getByRole('combobox', { name: 'Owner' });
const detailRow = (page: Page, label: string) =>
  shownPage(page)
    .locator('.detail-row')
    .filter({ has: page.locator('dt', { hasText: label }) });
const isSearch = (request: Request) =>
  request.url().includes('/api/community-admin/users?') && new URL(request.url()).searchParams.has('search');

large.describe('a large community', () => {
  large(
    'a head of household beyond the first 100 users is found, kept, and leads to the unit',
    async ({ page, request }) => {
      // The first page's ids are kept to prove that the chosen person lies outside them. Page 40
      // at 100 a page skips 3,900 heads of household.
      const first = new Set((await listUsers(request, { per_page: '100' })).map((user) => user.id));
      const far = (await listUsers(request, { role: 'head-of-household', per_page: '100', page: '40' })).find(
        (user) => !first.has(user.id),
      )!;
      expect(far).toBeTruthy();
      const unit = await createUnit(request, { unit_number: `LG-${Date.now().toString(36)}` });

      await signIn(page);
      await page.goto(`/units/${unit.id}/edit`);
      await expect(owner(page)).toHaveValue('');

      // An earlier search answered late never replaces the answer to the latest one.
      const stale = gate();
      // Holds the zz answer until the gate opens. If the page has dropped the request by then,
      // continue can reject, and the catch keeps that from failing the test.
      await page.route('**/api/community-admin/users?*search=zz*', async (route) => {
        await stale.opened;
        await route.continue().catch(() => undefined);
      });
      const staleSent = page.waitForRequest(isSearch);
      await owner(page).fill('zz');
      // The zz search must have left before the next text goes in, or the second fill could
      // replace it unsent and no late answer would exist.
      await staleSent;
      // Names repeat in a community of this size: the e-mail, which the search matches too, tells people apart.
      const sent = page.waitForRequest((r) => isSearch(r) && new URL(r.url()).searchParams.get('search') === far.email);
      await owner(page).fill(far.email);
      expect(new URL((await sent).url()).searchParams.get('per_page')).toBe('20');
      const option = shownPage(page).getByRole('option').filter({ hasText: far.email });
      await expect(option).toContainText(far.name);
      // Released with the newer answer already on the screen, which makes the zz answer the late
      // one.
      stale.open();
      await option.click();
      await expect(owner(page)).toHaveValue(far.name);

      const put = page.waitForRequest((r) => r.method() === 'PUT');
      await shownPage(page).getByRole('button', { name: 'Save changes' }).click();
      expect((await put).postDataJSON()).toMatchObject({ owner_id: far.id });
      await expect(page).toHaveURL(new RegExp(`/units/${unit.id}$`));

      // Opened again, the form shows the owner by name and sends the id unchanged.
      await page.goto(`/units/${unit.id}/edit`);
      await expect(owner(page)).toHaveValue(far.name);
      const again = page.waitForRequest((r) => r.method() === 'PUT');
      await shownPage(page).getByRole('button', { name: 'Save changes' }).click();
      // Other fields of the body are not compared, but tenant_id has to be present as null: a
      // missing key would not match.
      expect((await again).postDataJSON()).toMatchObject({ owner_id: far.id, tenant_id: null });
      await expect(page).toHaveURL(new RegExp(`/units/${unit.id}$`));

      await shownPage(page)
        .getByRole('link', { name: `Owner, ${far.name}, opens the user` })
        .click();
      await expect(page).toHaveURL(new RegExp(`/users/${far.id}$`));
      const units = shownPage(page).getByRole('region', { name: 'Units' });
      await units
        .getByRole('link', { name: new RegExp(`^Unit ${unit.unit_number}, .*Owner, opens the unit$`) })
        .click();
      await expect(page).toHaveURL(new RegExp(`/units/${unit.id}$`));
      await expect(detailRow(page, 'Owner')).toContainText(far.name);
    },
  );

  large('the gate card reads at most 10 pages of each feed, after the figures', async ({ page }) => {
    await signIn(page);
    // goto loads a new document and so restarts the browser's timings; requests made while signing
    // in are not counted.
    await page.goto('/dashboard');
    await expect(shownPage(page).getByText('Total users')).toBeVisible();
    await expect(shownPage(page).locator('.gate-total')).toHaveText(/^At least \d+ events$/);
    const figures = await requestsAroundFirstPaint(page);
    large.info().annotations.push({ type: 'requests (large seed)', description: JSON.stringify(figures) });
    // The totals before and after the paint go into the annotation only. What must hold is that
    // neither feed was asked for before the first paint and that each stopped at 10 pages.
    expect(figures).toMatchObject({ feedsBeforePaint: 0, guestPages: 10, helperPages: 10 });
  });
});

/**
 * The API requests this document started before its first contentful paint and
 * after it, and how many pages of each feed it asked for.
 */
function requestsAroundFirstPaint(page: Page) {
  // Runs inside the page, so its helpers are declared within it. A request gets its timing entry
  // once its response has ended, which is why callers wait for the card's total first.
  return page.evaluate(() => {
    // Paint and request times count from the same document start. Without a paint entry 0 stands
    // in, and each request then falls on the after side.
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const api = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.startsWith('/api/'));
    const feed = (e: PerformanceEntry, name: string) => new URL(e.name).pathname.endsWith(`/${name}-activity`);
    return {
      beforePaint: api.filter((e) => e.startTime < paint).length,
      feedsBeforePaint: api.filter((e) => e.startTime < paint && (feed(e, 'guest') || feed(e, 'helper'))).length,
      afterPaint: api.filter((e) => e.startTime >= paint).length,
      guestPages: api.filter((e) => feed(e, 'guest')).length,
      helperPages: api.filter((e) => feed(e, 'helper')).length,
    };
  });
}

test.describe('the demo community', () => {
  test('reads the demo community after its figures: one page of each feed', async ({ page }) => {
    await signIn(page);
    await page.goto('/dashboard');
    await expect(shownPage(page).locator('.gate-total')).toHaveText(/^\d+ events?$/);
    const figures = await requestsAroundFirstPaint(page);
    test.info().annotations.push({ type: 'requests (demo seed)', description: JSON.stringify(figures) });
    expect(figures).toMatchObject({ feedsBeforePaint: 0, guestPages: 1, helperPages: 1 });
  });

  test('draws a bar a day from both feeds, says "At least" when capped, and fails on its own', async ({ page }) => {
    await signIn(page);
    // Local times in the page's own zone: `d` days ago at `h` o'clock.
    const at = (d: number, h: number) =>
      page.evaluate(
        ([d, h]) => {
          // Date reads a day below 1 as one in the month before: on 2 March, 4 days ago gives day
          // -2, which is 26 February in a common year.
          const now = new Date();
          return new Date(now.getFullYear(), now.getMonth(), now.getDate() - d, h).toISOString();
        },
        [d, h] as const,
      );
    // Guests: three events (a scan, a pass, an invitation) on each of the days 0 to 8 ago but the
    // day 2 ago, one a page, newest first: the cap of 10 pages stops the reading 4 days ago.
    const guest: { id: number; type: string; occurred_at: string }[] = [];
    // Days go back while hours fall, so the array runs newest first and page n holds entry n - 1.
    // Eight days of three events make 24 pages, well above the cap.
    for (const d of [0, 1, 3, 4, 5, 6, 7, 8]) {
      for (const [h, type] of [
        [12, 'scan'],
        [11, 'pass'],
        [10, 'invitation'],
      ] as const) {
        guest.push({ id: guest.length + 1, type, occurred_at: await at(d, h) });
      }
    }
    // Just the first of these can be drawn: the second has no time, and the third is 8 days old,
    // outside the 7 days shown.
    const helper = [
      { id: 1, type: 'pass', occurred_at: await at(1, 9) },
      { id: 2, type: 'scan', occurred_at: null },
      { id: 3, type: 'scan', occurred_at: await at(8, 9) },
    ];
    // The route handler reads this object at each request, so the test can break and mend the feed
    // without new routes.
    const failing = { guest: false };
    await page.route('**/api/community-admin/guest-activity?*', (route) => {
      if (failing.guest) return route.fulfill({ status: 500, json: { message: 'down' } });
      const n = Number(new URL(route.request().url()).searchParams.get('page'));
      return route.fulfill({ json: { data: [guest[n - 1]], meta: { current_page: n, last_page: guest.length } } });
    });
    await page.route('**/api/community-admin/helper-activity?*', (route) =>
      route.fulfill({ json: { data: helper, meta: { current_page: 1, last_page: 1 } } }),
    );

    await page.goto('/dashboard');
    const card = shownPage(page).locator('app-gate-week-card');
    // Ten guest pages give three events each for today, 1 and 3 days ago, then the scan of 4 days
    // ago. The helper pass of yesterday makes 11.
    await expect(card.locator('.gate-total')).toHaveText('At least 11 events');
    expect(await requestsAroundFirstPaint(page)).toMatchObject({ guestPages: 10, helperPages: 1 });
    await expect(card.getByRole('img')).toHaveAccessibleName(/^Gate events in the last 7 days, At least 11 events\./);
    // Oldest day first, today last; the kinds in the legend's order, then the day's total.
    const table = card.locator('table tbody tr');
    await expect(table).toHaveCount(7);
    // evaluateAll reads once without waiting, so the row count has to be settled first.
    const cells = await table.evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('td')].map((cell) => Number(cell.textContent))),
    );
    // Rows run from 6 days ago to today. The third holds the scan at which reading stopped, the
    // fifth is the skipped day, and the sixth has the helper's pass in its fourth column, hence 4.
    // The totals 1, 3, 4 and 3 add up to 11.
    expect(cells).toEqual([
      [0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0],
      [0, 0, 1, 0, 0, 1],
      [1, 1, 1, 0, 0, 3],
      [0, 0, 0, 0, 0, 0],
      [1, 1, 1, 1, 0, 4],
      [1, 1, 1, 0, 0, 3],
    ]);
    // Every day has its bar's track, also the empty ones.
    await expect(card.locator('rect.gate-track')).toHaveCount(7);

    // The helper feed still answers, yet one failing feed puts the whole card into its error while
    // the dashboard's figures stay.
    failing.guest = true;
    await pullToRefresh(page);
    await expect(card.getByRole('alert')).toHaveText('Gate activity could not be loaded.');
    await expect(shownPage(page).getByText('Total users')).toBeVisible();
    failing.guest = false;
    await card.getByRole('button', { name: 'Try again' }).click();
    await expect(card.locator('.gate-total')).toHaveText('At least 11 events');
  });

  test("a guard's detail, opened from the guard list, goes back to it", async ({ page }) => {
    await signIn(page);
    await page.goto('/security-guards');
    const row = shownPage(page).locator('.list-row').first();
    await row.click();
    await expect(page).toHaveURL(/\/users\/\d+$/);
    await shownPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/security-guards$/);
  });

  test("a resident's units, the linked rows and the open picker have no serious axe findings", async ({
    page,
    request,
  }) => {
    const [resident] = await listUsers(request, { search: 'resident@kestrovane.test' });
    const units = await request.get('/api/community-admin/units', {
      headers: await adminHeaders(request),
      params: { owner_id: String(resident.id) },
    });
    const [unit] = (await units.json()).data as { id: number; unit_number: string }[];
    await signIn(page);
    // Earlier screens stay hidden in the Ionic stack, so by default just the visible one is
    // scanned, after the network has gone quiet.
    const findings = async (within = '.ion-page:not(.ion-page-hidden)') => {
      await page.waitForLoadState('networkidle');
      const results = await new AxeBuilder({ page })
        .include(within)
        .disableRules(['scrollable-region-focusable'])
        .analyze();
      // Lesser impacts are let through. Each finding becomes a rule id with up to 160 characters
      // per element, so a failed comparison with the empty list prints where to look.
      return results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 160)).join(' | ')}`);
    };

    await page.goto(`/users/${resident.id}`);
    await expect(shownPage(page).getByRole('link', { name: new RegExp(`^Unit ${unit.unit_number}, `) })).toBeVisible();
    expect(await findings()).toEqual([]);
    await page.goto(`/units/${unit.id}`);
    await expect(shownPage(page).getByRole('link', { name: /^Owner, .*, opens the user$/ })).toBeVisible();
    expect(await findings()).toEqual([]);
    await page.goto(`/units/${unit.id}/edit`);
    await owner(page).click();
    await expect(shownPage(page).getByRole('option').nth(1)).toBeVisible();
    expect(await findings('app-resident-picker')).toEqual([]);
  });

  test("a server that ignores the person's filters gets no list of units, only its line", async ({ page, request }) => {
    const [resident] = await listUsers(request, { search: 'resident@kestrovane.test' });
    const seen: string[] = [];
    // A server without the filters answers with the community's first units, whoever holds them.
    await page.route('**/api/community-admin/units?*', (route) => {
      const url = new URL(route.request().url());
      // Noted before the filters are removed: seen holds what the app asked for, not what the
      // server received.
      seen.push(url.search);
      url.searchParams.delete('owner_id');
      url.searchParams.delete('tenant_id');
      return route.continue({ url: url.toString() });
    });
    await signIn(page);
    await page.goto(`/users/${resident.id}`);
    const units = shownPage(page).getByRole('region', { name: 'Units' });
    await expect(units).toContainText("This server cannot list a person's units.");
    await expect(units.getByRole('link')).toHaveCount(0);
    // The two requests may leave in either order, so they are sorted before the comparison.
    expect(seen.sort()).toEqual([`?owner_id=${resident.id}&per_page=20`, `?tenant_id=${resident.id}&per_page=20`]);
  });
});
