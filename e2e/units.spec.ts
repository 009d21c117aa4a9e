/*
 * Drives the unit screens in a browser against the real API: list, detail, form and deletion. Most
 * tests create their own units through the API under a unique number, sign in, find the unit by
 * searching for that number and then compare the screen, the recorded queries or the stored record
 * with what was created. Routes stand in for the server just where a failure or a late answer is
 * needed, and gates decide when a held request may go on. Waits for a request or response are set
 * up before the click or scroll that causes it, since one that has already passed is not seen.
 */
import { APIRequestContext, Page } from '@playwright/test';
import {
  adminHeaders,
  choose,
  createUnit,
  expect,
  field,
  gate,
  openMenuEntry,
  pullToRefresh,
  scrollToEnd,
  shownPage,
  signIn,
  test,
  watchQueries,
} from './fixtures';

const UNITS_API = '**/api/community-admin/units?*';
const DASH = '—';

/**
 * Time in base 36 plus a random number below 10000 keeps units of repeated or parallel runs apart.
 * The result doubles as a search text that finds just the test's own units.
 */
const unique = (label: string) => `${label}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

type UnitRecord = Record<string, unknown> & { id: number; unit_number: string };

/**
 * Asks the API directly, so it tells what is stored and not what the screen shows. A refused read
 * gives a null unit with its status, such as 404 after a deletion; callers that expect a record
 * use the unit, the others the status.
 */
async function readUnit(request: APIRequestContext, id: number) {
  const answer = await request.get(`/api/community-admin/units/${id}`, { headers: await adminHeaders(request) });
  return { status: answer.status(), unit: answer.ok() ? ((await answer.json()).data as UnitRecord) : null };
}

/**
 * Bound to the shown page because Ionic keeps earlier pages of the stack in the document, and
 * their rows would be counted too.
 */
const rows = (page: Page) => shownPage(page).locator('.list-rows.units .list-row');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Sets the whole text in one step, not key by key, so no partial text is searched for.
 */
async function searchFor(page: Page, text: string) {
  await shownPage(page).locator('ion-searchbar input').fill(text);
}

/** The value under a row heading of the detail screen. */
const detailValue = (page: Page, heading: string) =>
  shownPage(page)
    .locator('.detail-row')
    .filter({ has: page.locator('dt', { hasText: heading }) })
    .locator('dd');

/** The owner's or tenant's combobox of the unit form. */
const person = (page: Page, label: 'Owner' | 'Tenant') => shownPage(page).getByRole('combobox', { name: label });

test.describe('unit list', () => {
  test('opens from the menu, searches and filters, and "All" sends no parameter', async ({ page, request }) => {
    // Both units share the prefix and the reserved status but differ in type, and one has no
    // block. Searching for the prefix gives two rows, adding a type gives one, and adding another
    // status gives none.
    const prefix = unique('FLT');
    await createUnit(request, {
      unit_number: `${prefix}-1`,
      unit_type: 'shop',
      status: 'reserved',
      block_section: 'North',
    });
    await createUnit(request, { unit_number: `${prefix}-2`, unit_type: 'office', status: 'reserved' });
    await signIn(page);
    // Recording starts after sign-in and before the menu opens, so the list's first request is the
    // first entry.
    const queries = watchQueries(page, 'units');
    await openMenuEntry(page, 'Units');
    await expect(page).toHaveURL(/\/units$/);
    await expect(rows(page)).toHaveCount(20);
    // The exact comparison proves two things: one request was sent, and the untouched filters and
    // search added no keys to it.
    expect(queries).toEqual([{ page: '1', per_page: '20' }]);
    await expect(shownPage(page).locator('app-filter-select.type-filter .filter-select-text')).toHaveText('All types');
    await expect(shownPage(page).locator('app-filter-select.status-filter .filter-select-text')).toHaveText(
      'All statuses',
    );

    await searchFor(page, prefix);
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first()).toContainText(`Unit ${prefix}-1`);
    await expect(rows(page).first()).toContainText('Shop');
    await expect(rows(page).first()).toContainText('Block North');
    // The second unit was created without a block, so its row must leave the word out and not show
    // it with nothing behind it.
    await expect(rows(page).nth(1)).not.toContainText('Block');
    await expect(rows(page).first().locator('.row-badge')).toHaveText('Reserved');
    await expect(rows(page).first().locator('.row-badge')).toHaveClass(/\bion-color-tertiary\b/);

    await choose(page, 'type', 'Office');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText(`Unit ${prefix}-2`);
    // The row count above has already waited for this answer, so the last recorded query is the
    // one that produced the single row. The label Office is sent as its lower-case value.
    expect(queries.at(-1)).toEqual({ page: '1', per_page: '20', search: prefix, unit_type: 'office' });

    await choose(page, 'status', 'Available');
    // Both units are reserved, so asking for available ones empties the list while search and type
    // stay in force.
    await expect(shownPage(page).getByText('No units found')).toBeVisible();
    await expect(shownPage(page).getByText('Add a unit or adjust your filters.')).toBeVisible();
    expect(queries.at(-1)).toEqual({
      page: '1',
      per_page: '20',
      search: prefix,
      unit_type: 'office',
      status: 'available',
    });

    await choose(page, 'type', 'All types');
    await choose(page, 'status', 'All statuses');
    // Two rows can come back only after both filters are cleared: with the type alone cleared, the
    // status still excludes both units. The count therefore waits for the second of the two
    // reloads.
    await expect(rows(page)).toHaveCount(2);
    expect(queries.at(-1)).toEqual({ page: '1', per_page: '20', search: prefix });

    // The selector covers the empty card and the header, and the first match keeps the click to
    // one button.
    await shownPage(page).locator('.state-card, ion-header').getByRole('button', { name: 'Add unit' }).first().click();
    await expect(page).toHaveURL(/\/units\/new$/);
    await expect(shownPage(page).locator('ion-title')).toHaveText('New unit');
  });

  test('pages to the end with the same search, then drops the trigger', async ({ page, request }) => {
    const prefix = unique('PG');
    // At 20 rows a page, 23 units make one full page and a last page of 3. The padded numbers sort
    // as text in counting order, 01 to 23, so the first and last rows can be named below.
    for (let i = 1; i <= 23; i++) await createUnit(request, { unit_number: `${prefix}-${String(i).padStart(2, '0')}` });
    await signIn(page);
    await page.goto('/units');
    await expect(rows(page)).toHaveCount(20);
    const queries = watchQueries(page, 'units');
    await searchFor(page, prefix);
    await expect(rows(page).first()).toContainText(`${prefix}-01`);
    await expect(shownPage(page).locator('ion-infinite-scroll')).toHaveCount(1);
    // The closing ampersand matters: per_page=20 also contains page=2, but is followed by a 0
    // there. Without it the first page's answer would match.
    const second = page.waitForResponse((r) => r.url().includes('page=2&'));
    await scrollToEnd(page);
    await second;
    // 20 rows from the first page and 3 from the second, added to the list and not replacing it.
    await expect(rows(page)).toHaveCount(23);
    await expect(rows(page).last()).toContainText(`${prefix}-23`);
    await expect(shownPage(page).locator('ion-infinite-scroll')).toHaveCount(0);
    // The further page repeats the search; without it, rows of other units would be appended.
    expect(queries.at(-1)).toEqual({ page: '2', per_page: '20', search: prefix });
  });

  test('a failed or malformed load shows the error card, and a pull recovers', async ({ page }) => {
    await signIn(page);
    // The message is there to be looked for: the screen must show its own wording and keep the
    // server's text to itself.
    await page.route(UNITS_API, (route) => route.fulfill({ status: 500, json: { message: 'Database on fire' } }));
    await page.goto('/units');
    const error = shownPage(page).getByText('Unable to load units. Pull to refresh to try again.');
    await expect(error).toBeVisible();
    await expect(page.getByText('Database on fire')).toHaveCount(0);

    await page.unroute(UNITS_API);
    // A body of null is valid JSON with status 200, so the request itself succeeds. The list still
    // has to treat an answer without any list in it as a failed load.
    await page.route(UNITS_API, (route) => route.fulfill({ contentType: 'application/json', body: 'null' }));
    await pullToRefresh(page);
    await expect(error).toBeVisible();
    await expect(rows(page)).toHaveCount(0);

    // With the route removed, the next pull reaches the real server. The screen is not reloaded,
    // so the recovery is the pull's doing.
    await page.unroute(UNITS_API);
    await pullToRefresh(page);
    await expect(rows(page)).toHaveCount(20);
    await expect(error).toHaveCount(0);
  });
});

test.describe('unit detail and form', () => {
  test('shows a seeded unit by the display rules', async ({ page, request }) => {
    const headers = await adminHeaders(request);
    // Seeded units are picked by their properties, not by id, from the first hundred that the API
    // returns.
    const all = (await (await request.get('/api/community-admin/units?per_page=100', { headers })).json())
      .data as UnitRecord[];
    // A seeded unit with people, pricing and a description, and one without an area or rooms.
    const full = all.find((u) => u['owner'] && u['tenant'] && u['monthly_rent'] && u['description'])!;
    const bare = all.find((u) => u['area_size'] === null && u['bedrooms'] === null && u['bathrooms'] === null)!;
    // Either search may come back undefined; stopping here names the missing seed data before a
    // property of it is read.
    expect(full && bare).toBeTruthy();
    // Only null, undefined and the empty text become a dash. A floor of 0 stays "0", which a plain
    // truth test would lose.
    const plain = (value: unknown) => (value === null || value === undefined || value === '' ? DASH : String(value));

    await signIn(page);
    await page.goto('/units');
    await searchFor(page, full.unit_number);
    // The exact text is needed because a search also finds longer numbers that begin with the one
    // typed.
    await rows(page)
      .filter({ has: page.getByText(`Unit ${full.unit_number}`, { exact: true }) })
      .click();
    // The end anchor keeps a unit with id 12 from being satisfied by the address of unit 123.
    await expect(page).toHaveURL(new RegExp(`/units/${full.id}$`));
    const card = shownPage(page).locator('ion-card.summary');
    await expect(card.locator('ion-card-title')).toHaveText(`Unit ${full.unit_number}`);
    const type = String(full['unit_type']);
    // The stored type is lower case and the screen capitalises its first letter: shop is expected
    // as Shop.
    await expect(card.locator('.card-subtitle')).toHaveText(type.charAt(0).toUpperCase() + type.slice(1));
    await expect(card.locator('ion-badge').first()).toHaveAttribute('color', 'primary');
    await expect(card.locator('ion-badge').nth(1)).toHaveText(full['is_active'] ? 'Active' : 'Inactive');
    await expect(detailValue(page, 'Block / section')).toHaveText(plain(full['block_section']));
    await expect(detailValue(page, 'Floor')).toHaveText(plain(full['floor_number']));
    await expect(detailValue(page, 'Area')).toHaveText(`${full['area_size']} ${full['area_unit']}`);
    await expect(detailValue(page, 'Bedrooms / bathrooms')).toHaveText(
      `${plain(full['bedrooms'])} / ${plain(full['bathrooms'])}`,
    );
    await expect(detailValue(page, 'Furnished')).toHaveText(full['is_furnished'] ? 'Yes' : 'No');
    await expect(detailValue(page, 'Occupancy date')).toHaveText(plain(full['occupancy_date']));
    await expect(detailValue(page, 'Description')).toHaveText(String(full['description']).replace(/\n/g, ' '));
    // Owner and tenant are nested records in the answer, and the screen shows their names. Both
    // are known to be present from the way this unit was picked.
    await expect(detailValue(page, 'Owner')).toHaveText((full['owner'] as { name: string }).name);
    await expect(detailValue(page, 'Tenant')).toHaveText((full['tenant'] as { name: string }).name);
    await expect(detailValue(page, 'Monthly rent')).toHaveText(String(full['monthly_rent']));
    await expect(detailValue(page, 'Purchase price')).toHaveText(plain(full['purchase_price']));

    await page.goto(`/units/${bare.id}`);
    await expect(shownPage(page).locator('ion-card-title')).toHaveText(`Unit ${bare.unit_number}`);
    await expect(detailValue(page, 'Area')).toHaveText(DASH);
    // Each half gets its own dash, so a unit with 2 bedrooms and no bathrooms would read "2 / —".
    await expect(detailValue(page, 'Bedrooms / bathrooms')).toHaveText(`${DASH} / ${DASH}`);
    // A missing description removes its row altogether, where other missing values show a dash.
    // The seeded unit was not picked for lacking one, so the check applies just when it does.
    if (!bare['description']) await expect(detailValue(page, 'Description')).toHaveCount(0);
  });

  test('edits a unit and shows the saved values on the detail it came from', async ({ page, request }) => {
    // No owner is given, so the detail starts with a dash there and the form with an empty choice.
    // The half in the rent checks that decimals survive the form.
    const unit = await createUnit(request, {
      unit_number: unique('ED'),
      area_size: 950,
      bedrooms: 3,
      bathrooms: 2,
      monthly_rent: 850.5,
    });
    await signIn(page);
    await page.goto('/units');
    await searchFor(page, unit.unit_number);
    await expect(rows(page)).toHaveCount(1);
    await rows(page).first().click();
    await expect(detailValue(page, 'Area')).toHaveText('950 sq ft');
    await expect(detailValue(page, 'Owner')).toHaveText(DASH);

    await shownPage(page).getByRole('button', { name: 'Edit unit' }).click();
    await expect(page).toHaveURL(new RegExp(`/units/${unit.id}/edit$`));
    await expect(shownPage(page).locator('ion-title')).toHaveText('Edit unit');
    await expect(field(page, 'Unit number')).toHaveValue(unit.unit_number);
    // An unassigned person is an empty value with a placeholder, not a value reading Unassigned.
    await expect(person(page, 'Owner')).toHaveValue('');
    await expect(person(page, 'Owner')).toHaveAttribute('placeholder', 'Unassigned');

    await person(page, 'Owner').click();
    const options = shownPage(page).getByRole('option');
    await expect(options.first()).toHaveText('Unassigned');
    // The first option is Unassigned, so the second is the first real person. The name is read
    // before the click because choosing closes the options.
    const ownerName = (await options.nth(1).locator('.picker-name').textContent())!.trim();
    await options.nth(1).click();
    await expect(options).toHaveCount(0);
    await expect(person(page, 'Owner')).toHaveValue(ownerName);
    // Two edge cases in one save: a fraction in a whole-number field, and a number field that is
    // emptied.
    await field(page, 'Bedrooms').fill('2.5');
    await field(page, 'Area size').fill('');

    const sent = page.waitForRequest((r) => r.method() === 'PUT');
    await shownPage(page).getByRole('button', { name: 'Save changes' }).click();
    const payload = (await sent).postDataJSON();
    // The save sends the whole record, not just the three values changed here. A field added to
    // the form's payload changes this count.
    expect(Object.keys(payload)).toHaveLength(17);
    // 2.5 bedrooms are cut to 2 and the emptied area becomes null, not 0 or an empty text. The
    // area's unit stays although there is no area, and the rent keeps its half.
    expect(payload).toMatchObject({ bedrooms: 2, area_size: null, area_unit: 'sq ft', monthly_rent: 850.5 });
    await expect(toast(page, 'Unit updated.')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/units/${unit.id}$`));
    await expect(detailValue(page, 'Owner')).toHaveText(ownerName);
    await expect(detailValue(page, 'Bedrooms / bathrooms')).toHaveText('2 / 2');
    await expect(detailValue(page, 'Area')).toHaveText(DASH);
    await expect(detailValue(page, 'Monthly rent')).toHaveText('850.5');

    // The form's entry was replaced: back leads to the list, not to the form.
    await shownPage(page).locator('ion-back-button').click();
    // The search text is in the list's address, so going back finds the same filtered list.
    await expect(page).toHaveURL(/\/units\?search=/);
    // The stored record is read as well, since the detail alone could be showing values the server
    // did not keep.
    const stored = (await readUnit(request, unit.id)).unit!;
    expect([stored['bedrooms'], stored['area_size'], (stored['owner'] as { name: string }).name]).toEqual([
      2,
      null,
      ownerName,
    ]);

    // Choices that arrive after the unit still show the chosen owner.
    const unitShown = gate();
    // Holds back the people offered as owner and tenant while the unit itself loads. Continuing a
    // request that has been dropped in the meantime would reject, and the catch keeps that from
    // failing the test.
    await page.route('**/api/community-admin/users?*', async (route) => {
      await unitShown.opened;
      await route.continue().catch(() => undefined);
    });
    await page.goto(`/units/${unit.id}/edit`);
    // The filled number proves the unit has arrived while the choices are still held; opening the
    // gate earlier would not fix the order.
    await expect(field(page, 'Unit number')).toHaveValue(unit.unit_number);
    unitShown.open();
    await expect(person(page, 'Owner')).toHaveValue(ownerName);
    // The tenant was never set, so the late choices must not fill it either.
    await expect(person(page, 'Tenant')).toHaveValue('');
  });

  test('a unit number the server refuses as taken marks the field and shows its message', async ({ page, request }) => {
    // This unit takes its number first, so the later save is refused by the server's own rule and
    // not by a stub.
    const taken = await createUnit(request, { unit_number: unique('TK') });
    await signIn(page);
    await page.goto('/units/new');
    await expect(shownPage(page).locator('ion-title')).toHaveText('New unit');

    await shownPage(page).getByRole('button', { name: 'Create unit' }).click();
    await expect(toast(page, 'Unit number is required.')).toBeVisible();
    // Too long: the rule that fails says so, in the toast as under the field.
    await field(page, 'Unit number').fill('U'.repeat(51));
    // 51 characters are one more than the limit of 50, the shortest text that breaks the rule.
    await shownPage(page).getByRole('button', { name: 'Create unit' }).click();
    await expect(toast(page, 'Unit number must be at most 50 characters.')).toBeVisible();

    await field(page, 'Unit number').fill(taken.unit_number);
    // Shows that the refusal came from the server: the two attempts before it were stopped by the
    // form's own rules.
    const refused = page.waitForResponse((r) => r.request().method() === 'POST' && r.status() === 422);
    await shownPage(page).getByRole('button', { name: 'Create unit' }).click();
    await refused;
    await expect(toast(page, 'The unit number has already been taken.')).toBeVisible();
    const input = shownPage(page).locator('[data-field="unit_number"] ion-input');
    // Ionic shows an input's error text when it is both invalid and touched, so both classes are
    // needed for the message to be seen.
    await expect(input).toHaveClass(/ion-invalid/);
    await expect(input).toHaveClass(/ion-touched/);
    await expect(page).toHaveURL(/\/units\/new$/);

    await field(page, 'Unit number').fill(`${taken.unit_number}-B`);
    // Editing the field takes the server's mark away before the next save, otherwise the old
    // refusal would stand beside a new value.
    await expect(input).not.toHaveClass(/ion-invalid/);
    await shownPage(page).getByRole('button', { name: 'Create unit' }).click();
    await expect(toast(page, 'Unit created.')).toBeVisible();
    await expect(page).toHaveURL(/\/units\/\d+$/);
    await expect(shownPage(page).locator('ion-card-title')).toHaveText(`Unit ${taken.unit_number}-B`);
  });

  test('a save answering after the form was left shows its toast and navigates nowhere', async ({ page, request }) => {
    const unit = await createUnit(request, { unit_number: unique('SL') });
    await signIn(page);
    await page.goto(`/units/${unit.id}`);
    await shownPage(page).getByRole('button', { name: 'Edit unit' }).click();
    await expect(field(page, 'Unit number')).toHaveValue(unit.unit_number);
    // The save answers only once the user is back on the detail.
    const backOnDetail = gate();
    await page.route(`**/api/community-admin/units/${unit.id}`, async (route) => {
      // The detail reads the same address with a GET, which has to pass at once; holding every
      // method would keep the detail from loading after the step back.
      if (route.request().method() === 'PUT') await backOnDetail.opened;
      await route.continue().catch(() => undefined);
    });
    await field(page, 'Floor').fill('12');
    const saved = page.waitForResponse((r) => r.request().method() === 'PUT');
    await shownPage(page).getByRole('button', { name: 'Save changes' }).click();
    // Pressed while the save is still held, so the form is left before its answer can arrive.
    await shownPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(new RegExp(`/units/${unit.id}$`));
    // Title and address together show that the detail is up before the save is let go.
    await expect(shownPage(page).locator('ion-title')).toHaveText('Unit');
    backOnDetail.open();
    await saved;
    await expect(toast(page, 'Unit updated.')).toBeVisible();
    // The detail shows what was saved, and the late answer moved nobody, also once its toast has gone.
    await expect(detailValue(page, 'Floor')).toHaveText('12');
    await expect(toast(page, 'Unit updated.')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/units/${unit.id}$`));
    await expect(shownPage(page).locator('ion-title')).toHaveText('Unit');
  });

  test('a failed load and a failed deletion say so and change nothing', async ({ page, request }) => {
    const unit = await createUnit(request, { unit_number: unique('FD') });
    await signIn(page);
    // Every method on this unit fails here, so the detail's first read does too. The route in the
    // second half fails the deletion alone.
    await page.route(`**/api/community-admin/units/${unit.id}`, (route) =>
      route.fulfill({ status: 500, json: { message: 'Database on fire' } }),
    );
    await page.goto(`/units/${unit.id}`);
    await expect(shownPage(page).getByText('Unable to load unit details.')).toBeVisible();
    // Without a loaded unit there is nothing to edit, so the action must be absent and not merely
    // fail when pressed.
    await expect(shownPage(page).getByRole('button', { name: 'Edit unit' })).toHaveCount(0);

    await page.unroute(`**/api/community-admin/units/${unit.id}`);
    await pullToRefresh(page);
    await expect(shownPage(page).locator('ion-card-title')).toHaveText(`Unit ${unit.unit_number}`);
    await expect(shownPage(page).getByText('Unable to load unit details.')).toHaveCount(0);

    await page.route(`**/api/community-admin/units/${unit.id}`, (route) =>
      route.request().method() === 'DELETE' ? route.fulfill({ status: 500, body: '' }) : route.continue(),
    );
    await shownPage(page).getByRole('button', { name: 'Delete unit' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    // The failed answer has an empty body, so the app has to supply its own sentence.
    await expect(toast(page, 'Could not delete unit. Please try again.')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/units/${unit.id}$`));
    // This request is sent outside the page, so the page's routes do not touch it and it reports
    // the real server's state.
    expect((await readUnit(request, unit.id)).status).toBe(200);

    // An id that is not a number leads back to the list instead of showing a failed detail.
    await page.goto('/units/abc');
    await expect(page).toHaveURL(/\/units$/);
  });

  test('deletes a unit after the alert, and going back from the list does not lead to it', async ({
    page,
    request,
  }) => {
    const unit = await createUnit(request, { unit_number: unique('DL') });
    await signIn(page);
    await page.goto('/units');
    await searchFor(page, unit.unit_number);
    await expect(rows(page)).toHaveCount(1);
    await rows(page).first().click();
    await expect(page).toHaveURL(new RegExp(`/units/${unit.id}$`));

    await shownPage(page).getByRole('button', { name: 'Delete unit' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Delete unit?');
    await expect(alert).toContainText(`Remove unit ${unit.unit_number}? This cannot be undone.`);
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // The first alert has to be gone before the second is opened, or the next Delete click could
    // meet two alerts.
    await expect(alert).toHaveCount(0);
    // Cancelling must leave the record in place, which the closed alert alone does not show.
    expect((await readUnit(request, unit.id)).status).toBe(200);

    await shownPage(page).getByRole('button', { name: 'Delete unit' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    await expect(toast(page, 'Unit deleted.')).toBeVisible();
    await expect(page).toHaveURL(/\/units\?search=/);
    expect((await readUnit(request, unit.id)).status).toBe(404);
    // The list keeps the search for the deleted number, and that number now matches nothing.
    await expect(shownPage(page).getByText('No units found')).toBeVisible();

    // Back leads to the entry before the deleted unit's: the list, shown again.
    await page.goBack();
    // The address is checked before and after the title, so neither the step back itself nor what
    // follows it may land on the deleted unit. The pattern covers its edit form too, and for id 12
    // it does not match 123.
    expect(page.url()).not.toMatch(new RegExp(`/units/${unit.id}(/|$)`));
    await expect(shownPage(page).locator('ion-title')).toHaveText('Units');
    expect(page.url()).not.toMatch(new RegExp(`/units/${unit.id}(/|$)`));
  });
});
