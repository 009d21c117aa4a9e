/*
 * Exercises selection mode on the user, unit and guard lists: rows are ticked, an action is chosen
 * in the bar and confirmed in an alert, and the outcome is read from the bar's status line. Most
 * tests first create records through the API under a `tag()` name, then narrow the list to them
 * with `search` before `startSelecting` and `act`. Request listeners and route handlers are
 * attached before the action they observe. Several tests finish by reading the records back from
 * the server, since the list alone would not prove what was stored.
 */
import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Download, Page, Request, Route } from '@playwright/test';
import Papa from 'papaparse';
import { readFile } from 'node:fs/promises';
import {
  ADMIN,
  ROLE_IDS,
  adminHeaders,
  choose,
  createUnit,
  createUser,
  expect,
  shownPage,
  signIn,
  test,
  listAction,
} from './fixtures';

/** A name part of the test's own, so that its search finds only the records it made. */
function tag(): string {
  // `test.info()` throws outside a running test, so `tag` must be called from within one, not
  // while the file loads.
  const info = test.info();
  // The first entry of `titlePath` is the file name and is dropped; what remains keeps its letters
  // only.
  const words = info.titlePath
    .slice(1)
    .join(' ')
    .replace(/[^a-z]/gi, '');
  // The test ending in "the session and the run" gets `Bulk0xselectndtherun0` in worker 0 on its
  // first repeat. The last eight letters tell apart tests whose describe titles start alike, and
  // the two indexes separate parallel workers and repeats.
  return `Bulk${info.workerIndex}x${words.slice(0, 6)}${words.slice(-8)}${info.repeatEachIndex}`;
}

const OFFLINE = "You're offline. Changes can't be saved until you reconnect.";

const bar = (page: Page) => shownPage(page).locator('app-bulk-bar');
/**
 * The pattern is tied to the start of the label but not to its end, so `Person1` would also match
 * `Person10`. Tests with ten or more records need padded numbers. The name enters the pattern
 * unescaped and should hold no special characters.
 */
const row = (page: Page, name: string) =>
  shownPage(page).getByRole('checkbox', { name: new RegExp(`^(Unit )?${name}`) });
const alert = (page: Page) => page.getByRole('alertdialog');

async function search(page: Page, text: string, firstRow: string) {
  // Waiting starts before the text is filled in, and the `search` parameter must equal it exactly,
  // so a late answer to another query does not count.
  const answered = page.waitForResponse((response) => new URL(response.url()).searchParams.get('search') === text);
  await shownPage(page).locator('ion-searchbar input').fill(text);
  await answered;
  // The answer arrives before the list is redrawn, hence the wait for an expected row and for the
  // state card to go.
  await expect(shownPage(page).locator('.list-row').filter({ hasText: firstRow })).toBeVisible();
  await expect(shownPage(page).locator('.state-card')).toHaveCount(0);
}

async function startSelecting(page: Page) {
  await listAction(page, 'Select');
  await expect(bar(page)).toBeVisible();
}

/** Chooses an action of the bar and confirms it in its alert (picking `choice` first, where it asks for one). */
async function act(page: Page, action: string, header: string, confirm: string, choice?: string) {
  // `exact` is needed because names otherwise match as substrings regardless of case: "Activate"
  // would find "Deactivate" as well.
  await bar(page).getByRole('button', { name: action, exact: true }).click();
  await expect(alert(page).getByRole('heading', { name: header })).toBeVisible();
  if (choice) await alert(page).getByRole('radio', { name: choice }).click();
  await alert(page).getByRole('button', { name: confirm }).click();
  // Returns once the alert is closed, which is not the end of the run; callers wait for the result
  // in the bar's status line.
  await expect(alert(page)).toHaveCount(0);
}

/**
 * Asks the server directly, independent of what the list shows. One page of up to 100 records is
 * read, so a search must not match more than that.
 */
async function records(request: APIRequestContext, path: string, search: string) {
  const answer = await request.get(`/api/community-admin/${path}`, {
    headers: await adminHeaders(request),
    params: { search, per_page: '100' },
  });
  return (await answer.json()).data as Array<Record<string, unknown>>;
}

async function fileOf(download: Download) {
  const text = await readFile((await download.path())!, 'utf8');
  // The byte order mark is removed so that the first header cell compares as plain `Name`, and
  // empty lines are skipped so that a final line break does not count as a row.
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: true });
  return { header: parsed.data[0], rows: parsed.data.slice(1) };
}

/**
 * Takes the method first and returns the test for a request. The path must end in a numeric id:
 * `PUT /api/community-admin/units/12` matches, a request to the list itself does not.
 */
const isWrite = (method: string) => (request: Request) =>
  request.method() === method && /\/api\/community-admin\/(users|units)\/\d+$/.test(new URL(request.url()).pathname);

test.describe('selecting many and acting once', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('three users deactivated at once show as inactive, each sent whole', async ({ page, request }) => {
    const name = tag();
    const made: Array<{ id: number; name: string; email: string }> = [];
    // Created one after another, so `made` keeps the order 1 to 4 that the later index and slice
    // rely on. Person4 is left unticked to show that the run touches nobody else.
    for (const n of [1, 2, 3, 4]) made.push(await createUser(request, `${name} Person${n}`));
    await page.goto('/users');
    await search(page, name, `${name} Person1`);
    const puts: Request[] = [];
    // Sees requests of the page alone; those made through the `request` fixture do not appear
    // here.
    page.on('request', (r) => isWrite('PUT')(r) && puts.push(r));

    await startSelecting(page);
    await expect(bar(page).getByRole('status')).toHaveText('0 selected');
    for (const n of [1, 2, 3]) await row(page, `${name} Person${n}`).click();
    await expect(row(page, `${name} Person1`)).toBeChecked();
    await expect(bar(page).getByRole('status')).toHaveText('3 selected');
    // A tap in selection mode ticks; it opens nothing.
    await expect(page).toHaveURL(/\/users(\?[^/]*)?$/);

    await act(page, 'Deactivate', 'Deactivate 3 users?', 'Deactivate');
    await expect(bar(page).getByRole('status')).toContainText('3 deactivated');
    await expect(
      shownPage(page)
        .locator('.list-row')
        .filter({ hasText: `${name} Person1` }),
    ).toContainText('Inactive');
    await expect(
      shownPage(page)
        .locator('.list-row')
        .filter({ hasText: `${name} Person4` }),
    ).toContainText('Active');

    // Counted after the result is shown, when the run is over, so a fourth request could not still
    // be on its way.
    expect(puts).toHaveLength(3);
    // Each record whole, as the form sends it, with only its status changed and no password.
    const first = puts.map((put) => put.postDataJSON()).find((body) => body.email === made[0].email);
    // Looked up by email because the requests run side by side and their order is not fixed. A
    // member left out would not equal `null`, so the empty ones have to be sent too.
    expect(first).toEqual({
      name: made[0].name,
      email: made[0].email,
      role_id: ROLE_IDS.head,
      phone: null,
      address: null,
      house_number: null,
      is_active: false,
    });
    const after = await records(request, 'users', name);
    // Expects the ids of Person1 to Person3 in that order, and would fail if Person4 were among
    // them.
    expect(after.filter((user) => user['is_active'] === false).map((user) => user['id'])).toEqual(
      made.slice(0, 3).map((user) => user.id),
    );
  });

  test('"Select all" of a filtered list over several pages exports just those records', async ({ page, request }) => {
    const block = tag();
    for (let n = 1; n <= 26; n++) {
      // Numbers 01 to 24 are reserved, 25 and 26 available, so a selection that ignored the filter
      // would show up as 26. Padding makes the numbers sort correctly as text.
      await createUnit(request, {
        unit_number: `${block}-${String(n).padStart(2, '0')}`,
        block_section: block,
        status: n <= 24 ? 'reserved' : 'available',
      });
    }
    await page.goto('/units');
    await choose(page, 'Status', 'Reserved');
    await search(page, block, `${block}-01`);
    // 24 reserved units: more than the 20 of page 1.
    await expect(shownPage(page).locator('ion-infinite-scroll')).toHaveCount(1);

    await startSelecting(page);
    await shownPage(page).getByRole('button', { name: 'Select all' }).click();
    // The count covers all matches of the filter, including the four that page 1 does not hold.
    await expect(bar(page).getByRole('status')).toHaveText('All 24 selected');
    // Taking one row out must leave the others selected, those not yet loaded included: 24 less 1
    // gives 23.
    await row(page, `${block}-02`).click();
    await expect(row(page, `${block}-02`)).not.toBeChecked();
    await expect(bar(page).getByRole('status')).toHaveText('23 selected');

    // The wait for the download begins before the click, which could otherwise fire the event
    // unobserved.
    const download = page.waitForEvent('download');
    await bar(page).getByRole('button', { name: 'Export CSV' }).click();
    const file = await fileOf(await download);
    const numbers = file.rows.map((cells) => cells[0]);
    // Indexes 0 to 23 become 01 to 24, and 02 is filtered out. The comparison also fixes the order
    // of the rows in the file.
    expect(numbers).toEqual(
      Array.from({ length: 24 }, (_, i) => `${block}-${String(i + 1).padStart(2, '0')}`).filter(
        (number) => number !== `${block}-02`,
      ),
    );
  });

  test('a delete the server refuses for one record names it with the reason and offers its row', async ({
    page,
    request,
  }) => {
    const name = tag();
    const made: Array<{ id: number; name: string; email: string }> = [];
    for (const n of [1, 2, 3]) made.push(await createUser(request, `${name} Person${n}`));
    const refused = made[1];
    // Just the delete of this one user is answered here; other methods, and the deletes of the
    // other two, fall through to the server.
    await page.route(`**/api/community-admin/users/${refused.id}`, (route: Route) =>
      route.request().method() === 'DELETE'
        ? route.fulfill({ status: 409, json: { message: 'This user still owns a unit.' } })
        : route.fallback(),
    );
    await page.goto('/users');
    await search(page, name, `${name} Person1`);
    await startSelecting(page);
    await shownPage(page).getByRole('button', { name: 'Select all' }).click();
    await expect(bar(page).getByRole('status')).toHaveText('All 3 selected');

    // Done step by step instead of through `act`, because the warning in the alert has to be read
    // before it is confirmed.
    await bar(page).getByRole('button', { name: 'Delete' }).click();
    await expect(alert(page).getByRole('heading', { name: 'Delete 3 users?' })).toBeVisible();
    await expect(alert(page)).toContainText('This cannot be undone.');
    await alert(page).getByRole('button', { name: 'Delete' }).click();

    const result = bar(page).getByRole('status');
    await expect(result).toContainText('2 deleted, 1 refused');
    await expect(result.getByRole('listitem')).toHaveText(`${name} Person2: This user still owns a unit.`);
    // The list shows page 1 again, with its search: only the refused record is left.
    await expect(shownPage(page).locator('.list-row')).toHaveCount(1);
    await expect(shownPage(page).locator('.list-row')).toContainText(`${name} Person2`);

    const download = page.waitForEvent('download');
    await bar(page).getByRole('button', { name: 'Download refused rows' }).click();
    const file = await fileOf(await download);
    // The refused rows carry the reason as an extra last column.
    expect(file.header).toEqual(['Name', 'Email', 'Phone', 'Role', 'Status', 'Address', 'House number', 'Reason']);
    // Members without a value, such as the phone, become empty cells, and role and status appear
    // as their labels.
    expect(file.rows).toEqual([
      [`${name} Person2`, refused.email, '', 'Head of Household', 'Active', '', '', 'This user still owns a unit.'],
    ]);
    // The 409 came from the route handler, so the server never saw that delete and must still have
    // exactly this user.
    expect((await records(request, 'users', name)).map((user) => user['id'])).toEqual([refused.id]);
  });

  test('"Stop" sends nothing more; what was sent stays done', async ({ page, request }) => {
    const block = tag();
    for (let n = 1; n <= 7; n++) await createUnit(request, { unit_number: `${block}-${n}`, block_section: block });
    const held: Route[] = [];
    const deletes: Request[] = [];
    page.on('request', (r) => isWrite('DELETE')(r) && deletes.push(r));
    // A delete is put aside without an answer and stays pending until the test releases it, which
    // freezes the run at a known point.
    await page.route(/\/api\/community-admin\/units\/\d+$/, (route) =>
      route.request().method() === 'DELETE' ? void held.push(route) : route.fallback(),
    );
    await page.goto('/units');
    await search(page, block, `${block}-1`);
    await startSelecting(page);
    await shownPage(page).getByRole('button', { name: 'Select all' }).click();
    await act(page, 'Delete', 'Delete 7 units?', 'Delete');

    // Four at a time: the fifth waits for an answer.
    await expect.poll(() => held.length).toBe(4);
    // Nothing has been answered yet, so the progress stands at 0 although four requests are out.
    await expect(bar(page).getByRole('status')).toHaveText('Deleting 0 of 7…');
    // Stop has to come before the held requests are released; an answer arriving first would let
    // the fifth delete go out.
    await bar(page).getByRole('button', { name: 'Stop' }).click();
    for (const route of held) await route.fallback();
    // The four requests already out are passed on and completed, which leaves 7 − 4 = 3 not sent,
    // the same three the server still holds.
    await expect(bar(page).getByRole('status')).toContainText('4 deleted, 3 not sent');
    expect(deletes).toHaveLength(4);
    expect(await records(request, 'units', block)).toHaveLength(3);
  });

  test('the signed-in administrator is left out of a deactivation and a role change', async ({ page, request }) => {
    // The name ends in "Raman" so that one search brings up this user and the administrator
    // together.
    const other = await createUser(request, `${tag()} Raman`);
    await page.goto('/users');
    await search(page, 'Raman', ADMIN.name);
    await startSelecting(page);
    await row(page, ADMIN.name).click();
    await row(page, other.name).click();
    await act(page, 'Deactivate', 'Deactivate 2 users?', 'Deactivate');
    // A locator is looked up again at each use, so `result` serves for the second run as well.
    const result = bar(page).getByRole('status');
    await expect(result).toContainText('1 deactivated');
    await expect(result).toContainText('Your own account was left out.');

    await bar(page).getByRole('button', { name: 'Close' }).click();
    // The ticks of the first run must be gone by now: were they still set, these clicks would
    // clear them and the next alert could not speak of 2 users.
    await row(page, ADMIN.name).click();
    await row(page, other.name).click();
    await act(page, 'Change role…', 'Change the role of 2 users?', 'Change role', 'Security Guard');
    await expect(result).toContainText('1 changed');
    await expect(result).toContainText('Your own account was left out.');

    const after = await records(request, 'users', 'Raman');
    const admin = after.find((user) => user['email'] === ADMIN.email)!;
    // Checked on the server after both runs: the administrator kept status and role, while the
    // other user shows the effect of each action.
    expect(admin['is_active']).toBe(true);
    expect((admin['role'] as { slug: string }).slug).toBe('community-admin');
    const changed = after.find((user) => user['id'] === other.id)!;
    expect(changed['is_active']).toBe(false);
    expect((changed['role'] as { slug: string }).slug).toBe('security-guard');
  });

  test('units change status together, each sent with all its members', async ({ page, request }) => {
    const block = tag();
    for (const n of [1, 2]) await createUnit(request, { unit_number: `${block}-${n}`, block_section: block });
    await createUnit(request, { unit_number: `${block}-3`, block_section: block, status: 'reserved' });
    const puts: Request[] = [];
    page.on('request', (r) => isWrite('PUT')(r) && puts.push(r));
    await page.goto('/units');
    await search(page, block, `${block}-1`);
    await startSelecting(page);
    await shownPage(page).getByRole('button', { name: 'Select all' }).click();
    await act(page, 'Change status…', 'Change the status of 3 units?', 'Change status', 'Reserved');
    // The unit already reserved is not sent, and counts as done.
    await expect(bar(page).getByRole('status')).toContainText('3 changed');
    // Two requests against three counted as changed: the result counts records in the wanted
    // state, not requests sent.
    expect(puts).toHaveLength(2);
    // A body holding little more than the new status would fail here; the whole unit has to be
    // sent with each change.
    expect(Object.keys(puts[0].postDataJSON())).toHaveLength(17);
    expect((await records(request, 'units', block)).map((unit) => unit['status'])).toEqual([
      'reserved',
      'reserved',
      'reserved',
    ]);
  });

  test('offline, only "Export CSV" works; Escape and leaving the screen end selection mode', async ({
    page,
    context,
  }) => {
    await page.goto('/users');
    await expect(row(page, ADMIN.name).or(shownPage(page).locator('.list-row').first())).toBeVisible();
    await startSelecting(page);
    await shownPage(page).getByRole('checkbox').first().click();
    // Offline once what selection mode fetches has come.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    for (const action of ['Activate', 'Deactivate', 'Change role…', 'Delete']) {
      await expect(bar(page).getByRole('button', { name: action, exact: true })).toBeDisabled();
    }
    await expect(bar(page).getByRole('button', { name: 'Export CSV' })).toBeEnabled();
    // A tap on a disabled action says why, as Save does.
    await bar(page).getByRole('button', { name: 'Delete' }).click({ force: true });
    // The forced click skips Playwright's wait for an enabled button, which would otherwise run
    // into its timeout before a toast could appear.
    await expect(page.locator('ion-toast')).toContainText(OFFLINE);
    await expect(alert(page)).toHaveCount(0);
    await page.locator('ion-toast').getByRole('button', { name: 'Close' }).click();
    const download = page.waitForEvent('download');
    await bar(page).getByRole('button', { name: 'Export CSV' }).click();
    // One row was ticked, so the file made offline holds one record below its header.
    expect((await fileOf(await download)).rows).toHaveLength(1);
    // The connection has to be back before the later steps, which open another list and return.
    await context.setOffline(false);

    await page.keyboard.press('Escape');
    await expect(bar(page)).toHaveCount(0);
    await expect(shownPage(page).getByRole('checkbox')).toHaveCount(0);

    // The mode's buttons hand the focus on as they go.
    await startSelecting(page);
    await expect(shownPage(page).getByRole('button', { name: 'Select all' })).toBeFocused();
    await shownPage(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(bar(page)).toHaveCount(0);
    // On a phone "Select" is an entry of "More", which takes the focus back.
    await expect(shownPage(page).getByRole('button', { name: 'More' })).toBeFocused();

    await startSelecting(page);
    await shownPage(page).getByRole('checkbox').first().click();
    await shownPage(page).locator('ion-menu-button').click();
    await page.locator('ion-menu').getByText('Units', { exact: true }).click();
    await expect(page).toHaveURL(/\/units(\?[^/]*)?$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/users(\?[^/]*)?$/);
    // Rows are awaited first, because a missing bar on a page not yet drawn would prove nothing.
    await expect(shownPage(page).locator('.list-row').first()).toBeVisible();
    await expect(bar(page)).toHaveCount(0);
  });

  test('the guard list offers the same actions under its own noun', async ({ page, request }) => {
    // The role is overridden so that the new user belongs to the guard list.
    const guard = await createUser(request, `${tag()} Guard`, { role_id: ROLE_IDS.guard });
    await page.goto('/security-guards');
    await search(page, guard.name, guard.name);
    await startSelecting(page);
    await row(page, guard.name).click();
    await expect(bar(page).getByRole('status')).toHaveText('1 selected');
    await bar(page).getByRole('button', { name: 'Delete' }).click();
    await expect(alert(page).getByRole('heading', { name: 'Delete 1 guard?' })).toBeVisible();
    // Cancelling must close the alert and keep the tick, so the user can go on with the same
    // selection.
    await alert(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(alert(page)).toHaveCount(0);
    await expect(row(page, guard.name)).toBeChecked();
  });

  test('a 401 in the middle ends the session and the run', async ({ page, request }) => {
    const block = tag();
    // Six units are more than the four sent together, so two are still waiting when the first 401
    // arrives.
    for (let n = 1; n <= 6; n++) await createUnit(request, { unit_number: `${block}-${n}`, block_section: block });
    const deletes: Request[] = [];
    page.on('request', (r) => isWrite('DELETE')(r) && deletes.push(r));
    // No delete reaches the server, which is why all six units are expected to remain at the end.
    await page.route(/\/api\/community-admin\/units\/\d+$/, (route) =>
      route.request().method() === 'DELETE'
        ? route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } })
        : route.fallback(),
    );
    await page.goto('/units');
    await search(page, block, `${block}-1`);
    await startSelecting(page);
    await shownPage(page).getByRole('button', { name: 'Select all' }).click();
    await act(page, 'Delete', 'Delete 6 units?', 'Delete');
    await expect(page).toHaveURL(/\/auth\/login$/);
    // The first four were under way together; nothing was sent after the session ended.
    expect(deletes).toHaveLength(4);
    expect(await records(request, 'units', block)).toHaveLength(6);
  });
});

// Registers the same check once per colour scheme, which the browser reports to the page as the
// user's preference.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`selection mode (${colorScheme})`, () => {
    test.use({ colorScheme });
    test('its rows, its bar and a result have no axe findings', async ({ page, request }) => {
      const name = tag();
      await createUser(request, `${name} One`);
      const refused = await createUser(request, `${name} Two`);
      // One refusal among two updates puts both kinds of outcome into the result that is scanned.
      await page.route(`**/api/community-admin/users/${refused.id}`, (route) =>
        route.request().method() === 'PUT'
          ? route.fulfill({ status: 422, json: { message: 'The email has already been taken.' } })
          : route.fallback(),
      );
      // This describe block stands outside the one whose `beforeEach` signs in, so the test has to
      // do it itself.
      await signIn(page);
      await page.goto('/users');
      await search(page, name, `${name} One`);
      await startSelecting(page);
      await row(page, `${name} One`).click();
      // The first scan covers one ticked and one unticked row with the bar open, the second the
      // result with its refusal.
      await expectNoFindings(page);
      await shownPage(page).getByRole('button', { name: 'Select all' }).click();
      await act(page, 'Deactivate', 'Deactivate 2 users?', 'Deactivate');
      await expect(bar(page).getByRole('status')).toContainText('1 deactivated, 1 refused');
      await expectNoFindings(page);
    });
  });
}

async function expectNoFindings(page: Page) {
  // Ionic keeps pages the user has left in the DOM, marked hidden, so the scan is limited to the
  // page on show. The rule on focusable scroll regions is switched off and not covered by this
  // check.
  const results = await new AxeBuilder({ page })
    .include('.ion-page:not(.ion-page-hidden)')
    .disableRules(['scrollable-region-focusable'])
    .analyze();
  // Findings are turned into lines of rule id and selectors before comparing, so a failure names
  // the rule and the elements concerned, for example `color-contrast: .list-row`.
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
