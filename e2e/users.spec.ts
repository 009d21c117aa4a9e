/*
 * Drives the user screens in a browser: list, detail, form, deletion, and choices or questions
 * whose code could not be loaded offline. The list tests record the queries the page sends and
 * compare them with the rows, so paging, searching and filtering are checked on both sides. The
 * detail and form tests create their own user through the API or the form and follow it from
 * screen to screen. Gates and withheld code fix the order of late answers, and a gate is opened
 * only after the screen that should outlive it is up. Recorders and response waits start before
 * the action they observe.
 */
import { Page } from '@playwright/test';
import {
  ADMIN,
  ROLE_IDS,
  choose,
  createUser,
  expect,
  field,
  goOffline,
  gate,
  keepAnswer,
  openMenuEntry,
  pullToRefresh,
  scrollToEnd,
  shownPage,
  signIn,
  test,
  watchQueries,
  withholdCode,
  overlayNamed,
} from './fixtures';

const USERS_API = '**/api/community-admin/users?*';
/**
 * The label stays readable and the tail keeps repeated runs apart, so a search for the name finds
 * one user. It contains spaces, which matters where an email is made from it.
 */
const unique = (label: string) => `${label} ${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

const rows = (page: Page) => shownPage(page).locator('.list-rows.people .list-row');

/**
 * Builds the class from the visible label: Role finds the select with the class role-filter.
 */
const filter = (page: Page, label: string) =>
  shownPage(page).locator(`app-filter-select.${label.toLowerCase()}-filter`);

/**
 * Types key by key with 40 ms between keys, so the field changes several times. Setting the text
 * in one step would not show whether the list waits for a pause.
 */
async function searchFor(page: Page, text: string) {
  await shownPage(page).locator('ion-searchbar input').pressSequentially(text, { delay: 40 });
}

test.describe('user list', () => {
  test('opens from the menu with one first request, searches after a pause and filters', async ({ page }) => {
    await signIn(page);
    const queries = watchQueries(page, 'users');
    await openMenuEntry(page, 'Users');
    await expect(page).toHaveURL(/\/users$/);
    await expect(rows(page)).toHaveCount(20);
    // A filter that sent its default, or a screen that loaded twice, would break this exact
    // comparison.
    expect(queries).toEqual([{ page: '1', per_page: '20' }]);
    await expect(filter(page, 'Role')).toHaveText(/All roles/);
    await expect(filter(page, 'Status')).toHaveText(/All statuses/);

    // Several keystrokes, one request, the spaces kept.
    // The first request already carries the whole text, so the typing was over before it left.
    const searched = page.waitForResponse((r) => r.url().includes('search='));
    // Eight characters, spaces included, take about a third of a second to type, so a list that
    // did not wait would send partial texts.
    await searchFor(page, ' ramesh ');
    await searched;
    await expect(rows(page).first()).toContainText('Ramesh Pawar');
    // The first entry is the load from opening the list. A request for part of the text would show
    // up as an additional entry here, not just as a different last one.
    expect(queries.slice(1)).toEqual([{ page: '1', per_page: '20', search: ' ramesh ' }]);

    // Clearing the field reloads without a search.
    const cleared = page.waitForResponse(
      (r) => r.url().includes('/community-admin/users?') && !r.url().includes('search='),
    );
    await shownPage(page).locator('ion-searchbar input').fill('');
    await cleared;
    await expect(rows(page)).toHaveCount(20);

    await choose(page, 'Role', 'Security Guard');
    // Polled because the request may leave a moment after the choice has closed.
    await expect.poll(() => queries.at(-1)).toEqual({ page: '1', per_page: '20', role: 'security-guard' });
    // Waits for the filtered rows first: reading the texts of all rows in the next line does not
    // wait, and could otherwise still see the former list.
    await expect(rows(page).first()).toContainText('Security Guard');
    for (const role of await rows(page).locator('.role').allTextContents()) expect(role).toBe('Security Guard');

    await choose(page, 'Status', 'Inactive');
    // The second filter joins the first and the page goes back to 1.
    await expect
      .poll(() => queries.at(-1))
      .toEqual({ page: '1', per_page: '20', role: 'security-guard', status: 'inactive' });

    await choose(page, 'Role', 'All roles');
    // The All entry takes the key out of the query instead of sending an empty role, while the
    // status stays.
    await expect.poll(() => queries.at(-1)).toEqual({ page: '1', per_page: '20', status: 'inactive' });
    await expect(rows(page).first()).toBeVisible();
    for (const badge of await rows(page).locator('.row-badge').allTextContents()) expect(badge).toBe('Inactive');

    await choose(page, 'Status', 'All statuses');
    await expect.poll(() => queries.at(-1)).toEqual({ page: '1', per_page: '20' });
  });

  test('loads further pages on scroll until the last, then drops the trigger', async ({ page }) => {
    await signIn(page);
    const queries = watchQueries(page, 'users');
    // Each page's body is kept as it passes: the browser may drop a body the app has read by the time a test asks.
    const bodies = new Map<string, { meta: { last_page: number }; data: unknown[] }>();
    // Fetches the real answer itself, stores the body under its page number and then hands the
    // same body to the page. It is stored before the page gets it, so it is there once the
    // response has been seen.
    await page.route(USERS_API, async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      bodies.set(new URL(route.request().url()).searchParams.get('page') ?? '', body);
      await route.fulfill({ response, json: body });
    });
    await page.goto('/users');
    await expect(rows(page)).toHaveCount(20);
    let last = 1;
    // Starts at 2 because opening the list loaded page 1. The bound of 10 ends the loop even if
    // the trigger never disappears.
    for (let pageNo = 2; pageNo <= 10; pageNo++) {
      if ((await shownPage(page).locator('ion-infinite-scroll').count()) === 0) break;
      // The ampersand keeps the search for page 2 from matching per_page=20, which contains page=2
      // followed by a 0.
      const answer = page.waitForResponse((r) => r.url().includes(`page=${pageNo}&`));
      await scrollToEnd(page);
      await answer;
      const body = bodies.get(String(pageNo))!;
      last = body.meta.last_page;
      // Earlier pages are full and the newest may be short: page 3 with 7 users gives 20 * 2 + 7 =
      // 47 rows.
      await expect(rows(page)).toHaveCount(20 * (pageNo - 1) + body.data.length);
    }
    // At least three pages mean that one further page was followed by another, so the test covers
    // more than a single step to the end.
    expect(last).toBeGreaterThanOrEqual(3);
    await expect(shownPage(page).locator('ion-infinite-scroll')).toHaveCount(0);
    // With three pages this is 1, 2, 3: none skipped, repeated or asked for out of order, and
    // nothing requested past the last.
    expect(queries.map((q) => q['page'])).toEqual(Array.from({ length: last }, (_, i) => String(i + 1)));
  });

  test('a failed next page keeps the rows and the next scroll asks for it again', async ({ page }) => {
    await signIn(page);
    await page.goto('/users');
    await expect(rows(page)).toHaveCount(20);
    // Set after the first page is up, and for page 2 alone, so the list has rows to lose.
    await page.route('**/api/community-admin/users?page=2*', (route) => route.fulfill({ status: 500, json: {} }));
    const failed = page.waitForResponse((r) => r.url().includes('page=2&') && r.status() === 500);
    await scrollToEnd(page);
    await failed;
    await expect(rows(page)).toHaveCount(20);
    // The error card belongs to a list that could not be loaded at all; here 20 good rows must
    // stay without it.
    await expect(shownPage(page).getByText('Unable to load users.', { exact: false })).toHaveCount(0);

    await page.unroute('**/api/community-admin/users?page=2*');
    // The status is part of the condition so that a further failure cannot pass for the retry.
    const retried = page.waitForResponse((r) => r.url().includes('page=2&') && r.status() === 200);
    await scrollToEnd(page);
    await retried;
    // Page 2 was asked for again, not skipped: 20 rows kept and 20 added.
    await expect(rows(page)).toHaveCount(40);
  });

  test('a failed load shows the error card and a pull recovers', async ({ page }) => {
    await signIn(page);
    // The text in the answer is a marker: the checks below expect the screen's own sentence and no
    // trace of this one.
    await page.route(USERS_API, (route) => route.fulfill({ status: 500, json: { message: 'Database on fire' } }));
    await page.goto('/users');
    await expect(shownPage(page).getByText('Unable to load users. Pull to refresh to try again.')).toBeVisible();
    await expect(page.getByText('Database on fire')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await page.unroute(USERS_API);
    await pullToRefresh(page);
    await expect(rows(page)).toHaveCount(20);
    await expect(shownPage(page).getByText('Unable to load users. Pull to refresh to try again.')).toHaveCount(0);
  });

  test('a malformed answer shows the empty card, not a broken screen', async ({ page }) => {
    await signIn(page);
    // The answer succeeds and has the expected keys, but a text where the list should be and no
    // paging data. The screen takes that as no users, unlike the failed request in the test
    // before.
    await page.route(USERS_API, (route) => route.fulfill({ json: { data: 'not a list', meta: null } }));
    await page.goto('/users');
    await expect(shownPage(page).getByText('No users found')).toBeVisible();
    await expect(shownPage(page).getByText('Add community members or adjust your filters.')).toBeVisible();
    // Limited to the card because the header has an Add user button as well.
    await shownPage(page).locator('.state-card').getByRole('button', { name: 'Add user' }).click();
    await expect(page).toHaveURL(/\/users\/new$/);
  });
});

test.describe('user detail and form', () => {
  test('edits a phone number and shows the saved values on the detail and on the list', async ({ page, request }) => {
    const name = unique('Edit Target');
    const user = await createUser(request, name, { phone: '+91 90000 00001' });
    await signIn(page);
    await openMenuEntry(page, 'Users');
    // The first page is awaited before typing, so its answer cannot arrive after the search and be
    // counted as its result.
    await expect(rows(page)).toHaveCount(20);
    await searchFor(page, name);
    await expect(rows(page)).toHaveCount(1);
    await rows(page).first().click();
    await expect(page).toHaveURL(new RegExp(`/users/${user.id}$`));
    await expect(shownPage(page).getByText('+91 90000 00001')).toBeVisible();

    await shownPage(page).getByRole('button', { name: 'Edit user' }).click();
    await expect(page).toHaveURL(new RegExp(`/users/${user.id}/edit$`));
    await expect(shownPage(page).locator('ion-title')).toHaveText('Edit user');
    await expect(field(page, 'Name')).toHaveValue(name);
    // The role set when the user was created has to appear as its name, although the form sends it
    // as an id.
    await expect(shownPage(page).locator('app-form-select')).toContainText('Head of Household');
    await field(page, 'Phone').fill('+91 90000 00002');
    await field(page, 'Name').fill(`${name} B`);
    const saved = page.waitForRequest((r) => r.method() === 'PUT');
    await shownPage(page).getByRole('button', { name: 'Save changes' }).click();
    const body = (await saved).postDataJSON();
    // The form sends its whole record, with null for the optional fields left empty. There is no
    // password key: an edit that sent one could change the user's password unasked.
    expect(body).toEqual({
      name: `${name} B`,
      email: user.email,
      role_id: ROLE_IDS.head,
      phone: '+91 90000 00002',
      address: null,
      house_number: null,
      is_active: true,
    });
    await expect(page.locator('ion-toast').getByText('User updated.')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/users/${user.id}$`));
    await expect(shownPage(page).getByText('+91 90000 00002')).toBeVisible();
    await expect(shownPage(page).locator('ion-card-title')).toHaveText(`${name} B`);

    // The form's entry was replaced: back leads to the list, reloaded with the same search.
    await shownPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/users\?search=/);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText(`${name} B`);
  });

  test("a tap anywhere on the role's row opens its sheet, its padding included", async ({ page }) => {
    await signIn(page);
    await page.goto('/users/new');
    const row = shownPage(page)
      .locator('ion-item')
      .filter({ has: page.locator('[data-field="role_id"]') });
    const sheet = overlayNamed(page, 'Role');
    // Six pixels from the row's left edge lies in its padding, beside the control and not on it.
    await row.click({ position: { x: 6, y: 20 } });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toBeHidden();
    // Opened once more through the control itself, which shows that the row's handling did not
    // take the control's own tap away.
    await row.locator('app-form-select').click();
    await expect(sheet).toBeVisible();
  });

  test('creates a user: checks the fields first, shows the server refusal on its field, then saves', async ({
    page,
  }) => {
    const name = unique('New Resident');
    await signIn(page);
    await openMenuEntry(page, 'Users');
    await shownPage(page).locator('ion-header').getByRole('button', { name: 'Add user' }).click();
    await expect(page).toHaveURL(/\/users\/new$/);
    await expect(shownPage(page).locator('ion-title')).toHaveText('New user');

    const posts: unknown[] = [];
    // Counts the attempts that reach the server. The end of the address is compared, so requests
    // for a single user do not count.
    page.on('request', (r) => r.method() === 'POST' && r.url().endsWith('/community-admin/users') && posts.push(r));
    await shownPage(page).getByRole('button', { name: 'Create user' }).click();
    await expect(page.locator('ion-toast').getByText('Name is required.')).toBeVisible();

    await field(page, 'Name').fill(name);
    // The administrator's address is already in use, so the form's own checks pass and the server
    // is the one to refuse.
    await field(page, 'Email').fill(ADMIN.email);
    // The spaces around the password are there on purpose; the saved request further down must
    // carry it without them.
    await field(page, 'Password').fill('  resident-pass  ');
    await shownPage(page).locator('app-form-select').click();
    await page.locator('ion-action-sheet').getByText('Family Member', { exact: true }).click();
    await field(page, 'House number').fill('C-12');
    await shownPage(page).getByRole('button', { name: 'Create user' }).click();
    await expect(page.locator('ion-toast').getByText('The email has already been taken.')).toBeVisible();
    // Looked for within the screen, so that the toast alone does not satisfy it: the message has
    // to stand in the form too.
    await expect(shownPage(page).getByText('The email has already been taken.')).toBeVisible();
    // Save was pressed twice but one request went out, so the attempt without a name was stopped
    // before the server.
    expect(posts).toHaveLength(1);

    const email = `${name.toLowerCase().replace(/[^a-z0-9]+/g, '.')}@e2e.test`;
    await field(page, 'Email').fill(email);
    // The message goes when the field is edited, before another save.
    await expect(shownPage(page).getByText('The email has already been taken.')).toHaveCount(0);
    // Set up before the click, and tied to a POST answered with 201, so the earlier refusal or
    // another read of this address cannot be taken for it.
    const created = keepAnswer(page, '**/api/community-admin/users', {
      where: (r) => r.method() === 'POST',
      status: 201,
    });
    await shownPage(page).getByRole('button', { name: 'Create user' }).click();
    const answer = await created;
    // The house number is kept while the empty phone and address become null. The password loses
    // its outer spaces, and unlike an edit, a new user's request contains it.
    expect(answer.request.postDataJSON()).toEqual({
      name,
      email,
      role_id: 5,
      phone: null,
      address: null,
      house_number: 'C-12',
      is_active: true,
      password: 'resident-pass',
    });
    // The id is known from the server's answer alone, and the address below must lead to that very
    // user.
    const id = answer.body.data.id;
    await expect(page.locator('ion-toast').getByText('User created.')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/users/${id}$`));
    await expect(shownPage(page).locator('.card-subtitle')).toHaveText('Family Member');
    await expect(shownPage(page).getByText('C-12')).toBeVisible();
    await shownPage(page).locator('ion-back-button').click();
    // Back leads to the list and not to the finished form. The address has no search because none
    // was typed on the way here.
    await expect(page).toHaveURL(/\/users$/);
  });

  test('the own account cannot be deleted', async ({ page }) => {
    await signIn(page);
    await page.goto('/users');
    await expect(rows(page)).toHaveCount(20);
    await searchFor(page, ADMIN.email);
    await expect(rows(page)).toHaveCount(1);
    await rows(page).filter({ hasText: ADMIN.email }).click();
    // The explanation is awaited first, so the missing button is checked on a detail that has
    // loaded.
    await expect(shownPage(page).getByText('You cannot delete your own account.')).toBeVisible();
    await expect(shownPage(page).getByRole('button', { name: 'Delete user' })).toHaveCount(0);
  });

  test('deletes another user after the alert and the list no longer shows them', async ({ page, request }) => {
    const name = unique('Moved Out');
    const user = await createUser(request, name);
    await signIn(page);
    await page.goto('/users');
    await expect(rows(page)).toHaveCount(20);
    await searchFor(page, name);
    await expect(rows(page)).toHaveCount(1);
    await rows(page).first().click();
    await expect(page).toHaveURL(new RegExp(`/users/${user.id}$`));

    await shownPage(page).getByRole('button', { name: 'Delete user' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Delete user?')).toBeVisible();
    await expect(alert.getByText(`Remove ${name} from your community? This cannot be undone.`)).toBeVisible();
    await alert.getByRole('button', { name: 'Cancel' }).click();
    // Waits until the first alert is gone, so that the second one is not mistaken for it.
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/users/${user.id}$`));

    await shownPage(page).getByRole('button', { name: 'Delete user' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('ion-toast').getByText('User deleted.')).toBeVisible();
    await expect(page).toHaveURL(/\/users\?search=/);
    // The search for the deleted name is still in force, so the reloaded list is empty and not
    // merely shorter.
    await expect(shownPage(page).getByText('No users found')).toBeVisible();
    await expect(shownPage(page).getByText(name)).toHaveCount(0);
  });

  test('a failed deletion shows the server message and keeps the screen', async ({ page, request }) => {
    const user = await createUser(request, unique('Kept'));
    await signIn(page);
    // Reading the user still works, so the detail can load and the deletion alone is refused.
    await page.route(`**/api/community-admin/users/${user.id}`, (route) =>
      route.request().method() === 'DELETE'
        ? route.fulfill({ status: 500, json: { message: 'Deletion is locked.' } })
        : route.continue(),
    );
    await page.goto(`/users/${user.id}`);
    await shownPage(page).getByRole('button', { name: 'Delete user' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Delete' }).click();
    // The server gave a reason, and the toast passes it on.
    await expect(page.locator('ion-toast').getByText('Deletion is locked.')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/users/${user.id}$`));
    await expect(shownPage(page).getByRole('button', { name: 'Delete user' })).toBeVisible();
  });

  test("a question whose code did not arrive offline says so and keeps the form's input", async ({ page, request }) => {
    const user = await createUser(request, unique('Unasked'));
    // Withheld before sign-in, so that the code cannot already have been loaded by the time the
    // question is needed.
    const release = await withholdCode(page, 'alert-button-group');
    await signIn(page);
    await page.goto(`/users/${user.id}`);
    await shownPage(page).getByRole('button', { name: 'Edit user' }).click();
    await expect(page).toHaveURL(new RegExp(`/users/${user.id}/edit$`));
    // An unsaved change is what makes leaving the form ask a question; an untouched form would
    // give nothing to ask.
    await field(page, 'Phone').fill('+91 90000 00009');
    const backOnline = await goOffline(page);
    const unshown = page.locator('ion-toast').getByText('The question could not be shown. Please try again.');
    await shownPage(page).locator('ion-back-button').click();
    await expect(unshown).toBeVisible();
    // With no question shown there is no answer, so the form must neither close nor lose what was
    // typed.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/users/${user.id}/edit$`));
    await expect(field(page, 'Phone')).toHaveValue('+91 90000 00009');

    await backOnline();
    // Both are needed before the second try: the connection for the request, and the release for
    // the code to come through.
    release();
    await shownPage(page).locator('ion-back-button').click();
    const question = page.locator('ion-alert').filter({ hasText: 'Discard changes?' });
    // Keep editing must leave the input as it was, so the phone number is compared once more.
    await question.getByRole('button', { name: 'Keep editing' }).click();
    await expect(field(page, 'Phone')).toHaveValue('+91 90000 00009');
  });

  test('a save that answers after the user went back navigates nowhere', async ({ page, request }) => {
    const name = unique('Slow Save');
    const user = await createUser(request, name);
    await signIn(page);
    await page.goto('/users');
    await expect(rows(page)).toHaveCount(20);
    await searchFor(page, name);
    await expect(rows(page)).toHaveCount(1);
    await rows(page).first().click();
    await shownPage(page).getByRole('button', { name: 'Edit user' }).click();
    await expect(field(page, 'Name')).toHaveValue(name);
    // The save answers only once the user is back on the list.
    const backOnList = gate();
    await page.route(`**/api/community-admin/users/${user.id}`, async (route) => {
      // The detail and the form read the same address, so anything but the save goes on at once.
      if (route.request().method() !== 'PUT') return route.continue();
      await backOnList.opened;
      await route.continue();
    });
    await field(page, 'Phone').fill('+91 90000 00077');
    await shownPage(page).getByRole('button', { name: 'Save changes' }).click();
    // Two steps back while the save is held: first to the detail, then to the list. Each address
    // is awaited before the next step, so the second click does not hit the screen being left.
    await shownPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(new RegExp(`/users/${user.id}$`));
    await shownPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/users\?search=/);
    // From here the answer can arrive, and the screen that sent it is two steps away.
    backOnList.open();
    const toast = page.locator('ion-toast').getByText('User updated.');
    await expect(toast).toBeVisible();
    // Whatever the late answer would do has been done by the time its toast has gone.
    await expect(toast).toHaveCount(0);
    // The search is part of the check: a late jump to the detail, or to the list without its
    // search, would fail it.
    await expect(page).toHaveURL(/\/users\?search=/);
    await expect(rows(page).first()).toBeVisible();
  });

  test('the form says when roles or the user cannot be loaded', async ({ page }) => {
    await signIn(page);
    await page.route('**/api/community-admin/roles', (route) => route.fulfill({ status: 500, json: {} }));
    await page.route('**/api/community-admin/users/999999', (route) => route.fulfill({ status: 404, json: {} }));
    // The address asks for a preset role, but with no roles loaded there is nothing to match it,
    // so the field must stay at its prompt.
    await page.goto('/users/new?role=security-guard');
    await expect(page.locator('ion-toast').getByText('Could not load roles.')).toBeVisible();
    await expect(shownPage(page).locator('app-form-select')).toContainText('Select a role');

    await page.goto('/users/999999/edit');
    await expect(page.locator('ion-toast').getByText('Unable to load user.')).toBeVisible();
    // Without its user the edit form has nothing to show, so the screen goes to the list after
    // saying why.
    await expect(page).toHaveURL(/\/users$/);
  });

  test('a detail path whose id is no number leads to the list without asking the server', async ({ page }) => {
    await signIn(page);
    const asked: string[] = [];
    // The closing slash leaves out the list's own requests, where a question mark follows users;
    // those are expected.
    page.on('request', (r) => r.url().includes('/community-admin/users/') && asked.push(r.url()));
    await page.goto('/users/abc');
    await expect(page).toHaveURL(/\/users$/);
    await expect(rows(page).first()).toBeVisible();
    // Checked once the list has rows: by then the redirect is over, and a request for the bad id
    // would have been recorded.
    expect(asked).toEqual([]);
  });
});

test.describe('choices whose code did not arrive offline', () => {
  // The same failure in two kinds of overlay, a sheet on the form and a popover on the list. The
  // box is the opener's accessible name, made of the label and the current choice.
  const cases = [
    { what: "a form's sheet", path: '/users/new', box: 'Role, Select a role', code: 'app-select-sheet' },
    { what: "a list's filter", path: '/users', box: 'Role, All roles', code: 'app-select-popover' },
  ];
  for (const { what, path, box, code } of cases) {
    test(`${what} says so, and opens on the next tap`, async ({ page }) => {
      // Held back before the first screen loads, so the opener appears while the code behind its
      // choices is still absent.
      const release = await withholdCode(page, code);
      await signIn(page);
      await page.goto(path);
      const opener = shownPage(page).getByRole('combobox', { name: box });
      const options = overlayNamed(page, 'Role');
      const failed = shownPage(page).getByRole('alert').filter({ hasText: 'could not be loaded' });
      // The screen has to be up before the connection goes, or the page itself would fail to load
      // instead of the choices.
      await expect(opener).toBeVisible();
      const backOnline = await goOffline(page);
      await opener.click();
      await expect(failed).toHaveText('The choices could not be loaded. Open them again to try once more.');
      // Nothing opened, so the opener must not tell a screen reader that it is expanded.
      await expect(opener).toHaveAttribute('aria-expanded', 'false');
      await expect(options).toHaveCount(0);

      await backOnline();
      release();
      // The same opener is used without a reload, so the earlier failure must not be remembered as
      // final.
      await opener.click();
      await options.getByText('Family Member', { exact: true }).click();
      // Focus returns to the opener, whose name now begins with the new choice. The pattern is
      // open at its end because more text may follow the choice.
      await expect(shownPage(page).getByRole('combobox', { name: /^Role, Family Member/ })).toBeFocused();
      // The message has to go once the choices have opened, or it would contradict what the user
      // has just done.
      await expect(failed).toHaveCount(0);
    });
  }
});
