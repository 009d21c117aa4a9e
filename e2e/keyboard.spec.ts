/*
 * Walks the app with the keyboard and checks after each step where the focus, the window title and
 * the menu stand; later groups also check how the menu is drawn, loaded and animated. A typical
 * step searches with tabTo, which presses Tab until focusedText reads the wanted label, then
 * presses Enter and confirms the arrival with expectScreen. The state the helpers share is the
 * browser's own focus: each search starts where the last step left it, so the order of steps
 * matters and a skipped wait can start a search on the wrong screen. Network routes and gates hold
 * or fail requests, so that busy and failed states last long enough to be checked.
 */
import { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import {
  MENU_ENTRIES,
  contrast,
  createUnit,
  createUser,
  expect,
  field,
  gate,
  goOffline,
  shownPage,
  signIn,
  tabToControl,
  test,
  watchQueries,
  withholdCode,
  overlayNamed,
} from './fixtures';

/**
 * The name of the control that has the focus, looked up through shadow roots: a button's label
 * (an icon's button has only that), else its text (a row, a button, a heading).
 */
function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    // document.activeElement stops at the outermost shadow host, so the loop goes down one root at
    // a time until it reaches the element that really has the focus.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const label = active?.getAttribute('aria-label');
    if (label) return label;
    // A native button inside a component's shadow root shows its text through a slot, and its own
    // textContent does not include slotted text. The host's text is read instead, which is how a
    // label such as "Save changes" is found.
    const root = active?.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : undefined;
    const element = active && active.tagName === 'BUTTON' && host ? host : active;
    // Runs of white space become one space, so text spread over several elements compares equal to
    // a plain string. Without a focused element the result is an empty string.
    return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
  });
}

/** Presses Tab until the focus is in the form field of that control name. */
async function tabToField(page: Page, name: string): Promise<void> {
  // The limit turns a missing field into an error that names it. Tab is pressed before the first
  // look, so a field that already has the focus is not recognised until the focus comes round to
  // it again.
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    // No descent into shadow roots is needed here: the active element seen from the document is
    // the host, and closest() climbs from it to the wrapper with data-field. The name compared is
    // the control's, such as block_section, not the label on screen.
    const inField = await page.evaluate(
      (wanted) => (document.activeElement?.closest('[data-field]') as HTMLElement | null)?.dataset['field'] === wanted,
      name,
    );
    if (inField) return;
  }
  throw new Error(`no field ${name} within 40 presses of Tab`);
}

/** Replaces the focused text box's text, as typing over a selection does. */
async function retype(page: Page, text: string): Promise<void> {
  await page.keyboard.press('ControlOrMeta+A');
  // Clearing is a step of its own so that an empty text works too: the refused save relies on it
  // to leave the name blank.
  await page.keyboard.press('Backspace');
  if (text) await page.keyboard.type(text);
}

/** From a record's detail, by keyboard alone: its Edit button, then one field typed over. */
async function editField(page: Page, path: string, record: 'user' | 'unit', name: string, text: string) {
  await page.goto(path);
  // The title is awaited first, so that the presses of Tab are spent on the record's screen and
  // not on the one being left.
  await expect(page).toHaveTitle(`${record === 'user' ? 'User' : 'Unit'} · Kestrovane Admin`);
  await tabTo(page, `Edit ${record}`);
  await page.keyboard.press('Enter');
  // Waits until the form's heading has the focus; the search for the field then starts from the
  // top of the form.
  await expectScreen(page, `Edit ${record}`);
  await tabToField(page, name);
  await retype(page, text);
}

/**
 * Goes forward from the present focus to the button and does not wait for an outcome, because a
 * refused save and an accepted one end in different places. The caller checks which it was.
 */
async function save(page: Page): Promise<void> {
  await tabTo(page, 'Save changes');
  await page.keyboard.press('Enter');
}

/**
 * Time in base 36 plus a random number from 0 to 9999 keeps records of repeated or parallel runs
 * apart. The result contains a space after the label.
 */
const unique = (label: string) => `${label} ${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/** Presses Tab until the focused control reads `text`, as a keyboard user would. */
async function tabTo(page: Page, text: string): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    // The whole text must match, so a search for "Delete" does not stop at "Delete user".
    if ((await focusedText(page)) === text) return;
  }
  throw new Error(`no control reading ${text} within 40 presses of Tab`);
}

/**
 * Ionic's outlet can keep earlier screens in the page, each with its own title, so the lookup is
 * limited to the screen shown.
 */
const heading = (page: Page) => shownPage(page).locator('ion-header ion-title');
const menuButton = (page: Page) => shownPage(page).locator('ion-menu-button button');

async function expectScreen(page: Page, title: string, screen = title): Promise<void> {
  await expect(page).toHaveTitle(`${title} · Kestrovane Admin`);
  await expect(heading(page)).toHaveText(screen);
  // This assertion retries, so it also waits for the focus to arrive after a screen change.
  // Callers count on it: their next Tab or Shift+Tab starts from the heading.
  await expect(heading(page)).toBeFocused();
  // ion-title is a custom element without heading semantics of its own, so the role and the level
  // have to be present as attributes.
  await expect(heading(page)).toHaveAttribute('role', 'heading');
  await expect(heading(page)).toHaveAttribute('aria-level', '1');
}

test.describe('focus follows the screen', () => {
  test('a keyboard walk: sign in, every menu entry, a row, Back, and Escape on the menu', async ({ page }) => {
    test.slow();
    await page.goto('/auth/login');
    await expect(page).toHaveTitle('Login · Kestrovane Admin');
    // The card is hidden (and cannot hold the focus) until it is whole under the launch screen.
    await expect(field(page, 'Email')).toBeVisible();
    await field(page, 'Email').focus();
    await page.keyboard.type('admin@kestrovane.test');
    await page.keyboard.press('Tab');
    await page.keyboard.type('kestrovane-demo');
    // Enter in the password box submits the form, so the walk does not need to reach the button.
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Dashboard');

    // From the dashboard through every other area and back to it.
    for (const entry of [...MENU_ENTRIES.slice(1), MENU_ENTRIES[0]]) {
      // The menu button stands just before the heading.
      await page.keyboard.press('Shift+Tab');
      await expect(menuButton(page)).toBeFocused();
      // Checked while closed, so that the "true" expected after Enter shows a change and not a
      // fixed value.
      await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
      await page.keyboard.press('Enter');
      // The search for the entry must start inside the menu, so the focus has to have moved there
      // first.
      await expect(page.locator('ion-menu')).toBeFocused();
      await expect(page.locator('ion-menu-button button').first()).toHaveAttribute('aria-expanded', 'true');
      await tabTo(page, entry);
      await page.keyboard.press('Enter');
      // Besides confirming the screen, this puts the focus back on the heading, from which the
      // next pass reaches the menu button with one Shift+Tab.
      await expectScreen(page, entry);
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      // The locator must match one element for its text to be compared, so a second entry left
      // marked as current would fail here too.
      await expect(page.locator('ion-menu ion-item[aria-current="page"]')).toHaveText(entry);
    }

    // A row opens its screen; Back returns the focus to that row.
    await page.goto('/users');
    await expect(page).toHaveTitle('Users · Kestrovane Admin');
    // The second row, not the first: a focus merely sent to the top of the list would not pass the
    // check after Back.
    const row = shownPage(page).locator('.list-rows.people .list-row').nth(1);
    // The row's text is normalised just as focusedText does it; otherwise the two would differ in
    // white space and the search would run out.
    await tabTo(page, (await row.textContent())!.replace(/\s+/g, ' ').trim());
    await page.keyboard.press('Enter');
    await expectScreen(page, 'User');
    await page.keyboard.press('Shift+Tab');
    await expect(shownPage(page).locator('ion-back-button button')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveTitle('Users · Kestrovane Admin');
    await expect(row).toBeFocused();

    // Escape closes the phone's menu and gives the focus back to the menu button.
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-menu')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(menuButton(page)).toBeFocused();
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
  });

  test('a user edited, refused, saved and deleted by keyboard alone', async ({ page, request }) => {
    test.slow();
    // The test renames and deletes this user, so it creates one of its own and leaves other
    // records alone.
    const user = await createUser(request, unique('Keyboard'));
    await signIn(page);
    // A refused save: the focus moves to the field to fix.
    await editField(page, `/users/${user.id}`, 'user', 'name', '');
    await save(page);
    await expect(field(page, 'Name')).toBeFocused();
    await expect(page).toHaveTitle('Edit user · Kestrovane Admin');

    const renamed = unique('Renamed');
    // Typed without any Tab: the refused save has already put the focus in Name, which is still
    // empty, so nothing has to be cleared.
    await page.keyboard.type(renamed);
    await save(page);
    await expect(shownPage(page).locator('ion-card-title')).toHaveText(renamed);
    // A save is a screen change: the detail's heading takes the focus.
    await expectScreen(page, 'User');

    // The alert takes the focus; after the deletion the list's heading has it.
    await tabTo(page, 'Delete user');
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert');
    // Once the dialog has the focus, the search for its "Delete" button starts inside it and not
    // on the screen beneath.
    await expect(alert.getByRole('alertdialog')).toBeFocused();
    await tabTo(page, 'Delete');
    await page.keyboard.press('Enter');
    await expect(alert).toHaveCount(0);
    await expectScreen(page, 'Users');
  });

  test('a unit edited and saved by keyboard alone', async ({ page, request }) => {
    // The space that unique() puts after the label becomes a hyphen, so "K abc12" turns into
    // "K-abc12".
    const unit = await createUnit(request, { unit_number: unique('K').replace(' ', '-') });
    await signIn(page);
    await editField(page, `/units/${unit.id}`, 'unit', 'block_section', 'Q');
    await save(page);
    await expectScreen(page, 'Unit');
    // The value is the dd that follows its term. The step matches every later dd under the same
    // parent, so a second one there would make the locator ambiguous and fail the check.
    await expect(
      shownPage(page).getByRole('term').filter({ hasText: 'Block / section' }).locator('xpath=following-sibling::dd'),
    ).toHaveText('Q');
  });

  test("a form's selections chosen by keyboard: a pop-over of radios and the role's action sheet", async ({ page }) => {
    await signIn(page);
    await page.goto('/units/new');
    await expect(heading(page)).toHaveText('New unit');
    // The accessible name carries the current choice, so only its start is matched. The same
    // locator then still finds the box when "Type, House" has become "Type, Apartment".
    const type = shownPage(page).getByRole('combobox', { name: /^Type, / });
    await tabTo(page, 'Type, House');
    await page.keyboard.press('Enter');
    const popover = overlayNamed(page, 'Type');
    await expect(popover.getByRole('radio', { name: 'House', exact: true })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(popover.getByRole('radio', { name: 'Apartment', exact: true })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(popover).toBeHidden();
    await expect(type).toBeFocused();
    await expect(type).toHaveAccessibleName('Type, Apartment');
    // Space chooses the option the arrows reached, as Enter does.
    await page.keyboard.press('Enter');
    await expect(popover.getByRole('radio', { name: 'Apartment', exact: true })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    // Positions count from 0, so this is the third option, one arrow below "Apartment". Its name
    // is read from the page, which keeps the test independent of what that option is called.
    const next = popover.getByRole('radio').nth(2);
    await expect(next).toBeFocused();
    const nextName = (await next.textContent())!.trim();
    await page.keyboard.press('Space');
    await expect(popover).toBeHidden();
    await expect(type).toBeFocused();
    await expect(type).toHaveAccessibleName(`Type, ${nextName}`);

    await page.goto('/users/new');
    await expect(heading(page)).toHaveText('New user');
    const role = shownPage(page).getByRole('combobox', { name: /^Role, / });
    await tabTo(page, 'Role, Select a role');
    await page.keyboard.press('Enter');
    const sheet = overlayNamed(page, 'Role');
    await expect(sheet).toBeVisible();
    // The action sheet's options are reached with Tab, unlike the radios of the pop-over, which
    // the arrows move through.
    await tabTo(page, 'Family Member');
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(role).toBeFocused();
    await expect(role).toHaveAccessibleName('Role, Family Member');
    // Escape closes the sheet and keeps the choice.
    await page.keyboard.press('Enter');
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(role).toBeFocused();
    await expect(role).toHaveAccessibleName('Role, Family Member');
  });

  test('a feed sheet opened and closed by keyboard gives the focus back to its row', async ({ page }) => {
    await signIn(page);
    await page.goto('/guest-activity');
    await expect(page).toHaveTitle('Guest Activity · Kestrovane Admin');
    const row = shownPage(page).locator('.list-rows .list-row').first();
    await tabTo(page, (await row.textContent())!.replace(/\s+/g, ' ').trim());
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Activity detail' });
    await expect(sheet).toBeVisible();
    await tabTo(page, 'Close');
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expect(row).toBeFocused();
    await expect(page).toHaveTitle('Guest Activity · Kestrovane Admin');
  });

  test('a list filter chosen by keyboard alone: arrows move, Enter chooses, Escape keeps', async ({ page }) => {
    await signIn(page);
    await page.goto('/users');
    const box = shownPage(page).locator('app-filter-select.status-filter button');
    await expect(shownPage(page).locator('.list-rows .list-row').first()).toBeVisible();
    // Recording starts after the first rows are shown, so the list's own first request is not
    // among those counted below.
    const requests = watchQueries(page, 'users');
    await tabTo(page, 'Status, All statuses');
    await expect(box).toHaveAttribute('aria-expanded', 'false');
    await page.keyboard.press('Enter');
    const popover = overlayNamed(page, 'Status');
    const option = (name: string) => popover.getByRole('radio', { name, exact: true });
    // The Enter that opened it chooses nothing; the focus starts on the chosen option.
    await expect(option('All statuses')).toBeFocused();
    await expect(box).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('ArrowDown');
    await expect(option('Active')).toBeFocused();
    await expect(popover).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(popover).toBeHidden();
    await expect(box).toBeFocused();
    await expect(box).toHaveAccessibleName('Status, All statuses');

    await page.keyboard.press('Enter');
    await expect(option('All statuses')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    // Two arrows lead from "All statuses" past "Active" to "Inactive"; passing over "Active" must
    // not ask the server for anything.
    await page.keyboard.press('ArrowDown');
    await expect(option('Inactive')).toBeFocused();
    // Space chooses the option the arrows reached, as Enter does.
    await page.keyboard.press('Space');
    await expect(popover).toBeHidden();
    await expect(box).toBeFocused();
    await expect(box).toHaveAccessibleName('Status, Inactive');
    // The whole list of requests is compared, not just the last. One entry, "inactive", shows that
    // opening, Escape and the arrows sent no query; a query without a status would appear as an
    // empty string.
    await expect.poll(() => requests.map((query) => query['status'] ?? '')).toEqual(['inactive']);
    await expect(shownPage(page).locator('.list-rows .list-row .row-badge').first()).toHaveText('Inactive');
  });

  test('a failed list and a failed dashboard are tried again by keyboard', async ({ page }) => {
    await signIn(page);
    for (const [path, api, title, shown] of [
      ['/units', '**/api/community-admin/units?*', 'Units', 'Unit A-101'],
      ['/dashboard', '**/api/community-admin/dashboard', 'Dashboard', 'Total users'],
    ]) {
      // The route's handler reads this flag at each request, so turning it off lets the next try
      // reach the server without replacing the route. Each pass of the loop has its own flag.
      let failing = true;
      await page.route(api, (route) =>
        failing ? route.fulfill({ status: 500, json: { message: 'Busy' } }) : route.continue(),
      );
      await page.goto(path);
      await expect(shownPage(page).getByRole('button', { name: 'Try again' })).toBeVisible();
      failing = false;
      await tabTo(page, 'Try again');
      await page.keyboard.press('Enter');
      await expect(shownPage(page).getByText(shown, { exact: true })).toBeVisible();
      // The card has gone with its button: the focus stays on the screen, at its heading.
      await expect(heading(page)).toBeFocused();
      await expect(page).toHaveTitle(`${title} · Kestrovane Admin`);
    }
  });

  test('a button busy with its work keeps the focus: Sign in, every Refresh, Export and its Cancel', async ({
    page,
  }) => {
    test.slow();
    await page.goto('/auth/login');
    await expect(field(page, 'Email')).toBeVisible();
    await field(page, 'Email').focus();
    await page.keyboard.type('admin@kestrovane.test');
    await page.keyboard.press('Tab');
    await page.keyboard.type('kestrovane-demo');
    // Holds the sign-in request until the gate is opened, so the busy state lasts as long as the
    // checks on it need.
    const signedIn = gate();
    await page.route('**/api/auth/login', async (route) => {
      await signedIn.opened;
      await route.continue();
    });
    await tabTo(page, 'Sign in');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Signing in…' })).toBeFocused();
    // Attached is enough: a status meant for screen readers need not be visible.
    await expect(page.getByRole('status').filter({ hasText: 'Signing in…' })).toBeAttached();
    signedIn.open();
    await expectScreen(page, 'Dashboard');

    for (const [path, api, ready] of [
      ['/dashboard', /\/api\/community-admin\/dashboard$/, 'Total users'],
      ['/community', /\/api\/community-admin\/community$/, 'Location'],
      ['/users/2', /\/api\/community-admin\/users\/2$/, 'Email'],
      ['/units/1', /\/api\/community-admin\/units\/1$/, 'Location'],
    ] as const) {
      await page.goto(path);
      await expect(shownPage(page).getByText(ready, { exact: true }).first()).toBeVisible();
      await tabTo(page, 'Refresh');
      // The wait is set up before the key press so that a quick answer is not missed. The patterns
      // are tested against the path alone and end with $, so /users/2 matches while /users/20 does
      // not.
      const reloaded = page.waitForResponse((response) => api.test(new URL(response.url()).pathname));
      await page.keyboard.press('Enter');
      await reloaded;
      // focusedText reads the focus once and does not retry, so the button must have finished its
      // work before the next line looks.
      await expect(shownPage(page).getByRole('button', { name: 'Refresh' })).toBeEnabled();
      expect(await focusedText(page), path).toBe('Refresh');
    }

    // The export, from "More" on a phone: its progress toast is reached by Tab, and "Cancel" gives the
    // focus back to "More".
    await page.goto('/security-guards');
    await expect(shownPage(page).locator('.list-rows .list-row').first()).toBeVisible();
    // A handler that neither answers nor continues leaves the request pending. The export then
    // cannot finish, and its toast stays while Tab travels to "Cancel".
    await page.route('**/api/community-admin/users?*per_page=100*', () => undefined);
    await tabTo(page, 'More');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Export CSV');
    await page.keyboard.press('Enter');
    const progress = page.locator('ion-toast').filter({ hasText: 'Preparing export…' });
    await expect(progress).toBeVisible();
    expect(await focusedText(page)).toBe('More');
    await tabToControl(page, progress.getByRole('button', { name: 'Cancel' }));
    await page.keyboard.press('Enter');
    await expect(progress).toHaveCount(0);
    // Polled because the focus may come back a moment after the toast has left the page.
    await expect.poll(() => focusedText(page)).toBe('More');
  });

  test('an import by keyboard: the chosen file and the import move the focus to the summary', async ({ page }) => {
    await signIn(page);
    await page.goto('/units/import');
    await expect(page).toHaveTitle('Import units · Kestrovane Admin');
    const number = `KB-${Date.now().toString(36)}`;
    // Not awaited yet: the event comes only after Enter on the button, and waiting here would
    // block the key presses that cause it.
    const chooser = page.waitForEvent('filechooser');
    await tabTo(page, 'Choose file');
    await page.keyboard.press('Enter');
    // The file is built in memory with a header and one data row, which gives the "Import 1 row"
    // and "Created: 1" expected below. The number is made from the current time so that the row is
    // a new unit.
    await (
      await chooser
    ).setFiles({ name: 'units.csv', mimeType: 'text/csv', buffer: Buffer.from(`Unit number,Type\n${number},House\n`) });
    const summary = shownPage(page).locator('.summary h2');
    await expect(summary).toHaveText('units.csv');
    await expect(summary).toBeFocused();
    await tabTo(page, 'Import 1 row');
    await page.keyboard.press('Enter');
    await expect(shownPage(page).locator('.result')).toContainText('Created: 1');
    await expect(summary).toBeFocused();
  });

  test('closing a problem toast by keyboard gives the focus back to where it was', async ({ page }) => {
    await signIn(page);
    await page.goto('/units/new');
    await expect(heading(page)).toHaveText('New unit');
    await tabTo(page, 'Create unit');
    await page.keyboard.press('Enter');
    // The form's first message takes the focus; the toast that names it is reached by Tab.
    await expect(field(page, 'Unit number')).toBeFocused();
    const close = page.locator('ion-toast').getByRole('button', { name: 'Close' });
    await tabToControl(page, close);
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // When a focused element is removed, the browser falls back to the body, so any other active
    // element means the focus was handed on.
    await expect.poll(() => page.evaluate(() => document.activeElement !== document.body)).toBe(true);
  });

  test('every screen names itself in the window title', async ({ page }) => {
    await page.goto('/auth/forgot-password');
    await expect(page).toHaveTitle('Forgot Password · Kestrovane Admin');
    await signIn(page);
    for (const [path, title] of [
      ['/users/new', 'New user'],
      ['/users/1/edit', 'Edit user'],
      ['/units', 'Units'],
      ['/units/new', 'New unit'],
      ['/units/1', 'Unit'],
      ['/units/1/edit', 'Edit unit'],
    ]) {
      await page.goto(path);
      await expect(page).toHaveTitle(`${title} · Kestrovane Admin`);
    }
  });
});

test.describe('the menu beside the screens', () => {
  // At this width the menu stands open beside the content, so the tests of this group use its
  // entries without opening it first.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`the current entry's marker and text stand out as drawn (${colorScheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await signIn(page);
      const current = page.locator('ion-menu ion-item[aria-current="page"]');
      // A trial run makes the usual checks, including that the element has stopped moving, but
      // does not hover. The box is then measured at rest, and no hover colour gets into the
      // picture.
      await current.hover({ trial: true });
      const box = (await current.boundingBox())!;
      // The entry with a row of the menu's plain background above and below it.
      const clip = { x: box.x, y: box.y - 8, width: box.width, height: box.height + 16 };
      // With the css scale one image pixel is one CSS pixel, so positions from boundingBox can
      // index the picture directly.
      const image = PNG.sync.read(await page.screenshot({ clip, scale: 'css', animations: 'disabled' }));
      // Each pixel takes four bytes, of which the first three, red, green and blue, are returned.
      // In a picture 300 wide, x 1 and y 2 give (2 * 300 + 1) * 4 = 2404, so bytes 2404 to 2406.
      const at = (x: number, y: number) =>
        image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3);
      const middle = Math.round(clip.height / 2);
      // The marker is sampled at the row's left edge and the tint near its right edge, clear of
      // the label. The plain colour comes from y 2, inside the 8 pixels of menu kept above the
      // entry.
      const [bar, tint, plain] = [at(1, middle), at(box.width - 4, middle), at(1, 2)];
      expect(contrast(bar, tint), 'marker against its row').toBeGreaterThanOrEqual(3);
      expect(contrast(bar, plain), 'marker against the menu').toBeGreaterThanOrEqual(3);
      // The label's strongest pixels are its letters' cores.
      const label = (await current.locator('ion-label').boundingBox())!;
      let text = 0;
      for (let y = Math.ceil(label.y - clip.y); y < label.y - clip.y + label.height; y++) {
        for (let x = Math.ceil(label.x - clip.x); x < label.x - clip.x + label.width; x++) {
          // Smoothed letter edges blend into the background and have less contrast, so the maximum
          // is kept, not an average. The loops turn page positions into picture positions: a label
          // at 110.4 in a clip starting at 100 is scanned from row 11.
          text = Math.max(text, contrast(at(x, y), tint));
        }
      }
      expect(text, 'label against its row').toBeGreaterThanOrEqual(4.5);
    });
  }

  test('marks the current screen for the eye and for assistive technology', async ({ page }) => {
    await signIn(page);
    await page.locator('ion-menu').getByText('Units', { exact: true }).click();
    await expect(page).toHaveTitle('Units · Kestrovane Admin');
    const current = page.locator('ion-menu ion-item[aria-current="page"]');
    await expect(current).toHaveCount(1);
    await expect(current).toHaveText('Units');
    // Reads the custom property on the item itself, since Ionic paints the background inside the
    // item's shadow root. The text filter matches substrings, so a label has to occur in one entry
    // only.
    const background = (label: string) =>
      page
        .locator('ion-menu ion-item', { hasText: label })
        .evaluate((item) => getComputedStyle(item).getPropertyValue('--background').trim());
    expect(await background('Units')).not.toEqual(await background('Users'));
    // A detail of the area still counts as the area's screen.
    await page.goto('/units/1');
    await expect(page.locator('ion-menu ion-item[aria-current="page"]')).toHaveText('Units');
  });
});

test.describe('the menu content', () => {
  test('a menu whose code did not arrive is asked for again, and then opens', async ({ page }) => {
    const asked: string[] = [];
    // The lookahead leaves out the chunk of the menu's content: side-menu-AB12.js is caught,
    // side-menu-content-AB12.js is not. The first request is aborted and later ones go through.
    await page.route(/\/side-menu-(?!content-)[\w-]+\.js$/, (route) => {
      asked.push(route.request().url());
      return asked.length === 1 ? route.abort() : route.continue();
    });
    await signIn(page);
    const button = shownPage(page).locator('ion-menu-button');
    await expect(button).toBeVisible();
    // One failed request and one repeat, both made before the button is clicked.
    expect(asked).toHaveLength(2);
    await button.click();
    await expect(page.locator('ion-menu').getByText('Users', { exact: true })).toBeVisible();
  });

  test('offline, says when it cannot be loaded and loads on the next opening', async ({ page }) => {
    // Set up before signing in, so that the content's code cannot arrive ahead of the first
    // opening.
    const release = await withholdCode(page, 'app-side-menu-content');
    await signIn(page);
    const menu = page.locator('ion-menu');
    // Cut off only after signing in, which itself needs the server.
    const backOnline = await goOffline(page);
    await shownPage(page).locator('ion-menu-button').click();
    await expect(menu.getByRole('alert')).toHaveText('The menu could not be loaded. Open it again to try once more.');
    await expect(menu).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/);

    await backOnline();
    // Both the connection and the withheld code must be back before the menu is opened again,
    // because that opening is what starts the new attempt.
    release();
    await shownPage(page).locator('ion-menu-button').click();
    await expect(menu.getByText('Users', { exact: true })).toBeVisible();
    await expect(menu.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the menu opens without an animation', async ({ page }) => {
    await signIn(page);
    await shownPage(page).locator('ion-menu-button').click();
    // Read once, straight after the click, while an opening animation would still be running. The
    // moving part is inside the menu's shadow root, so it is looked up there.
    const running = await page
      .locator('ion-menu')
      .evaluate(
        (menu) =>
          (menu.shadowRoot?.querySelector('.menu-inner') as HTMLElement)
            .getAnimations()
            .filter((animation) => animation.playState === 'running').length,
      );
    expect(running).toBe(0);
    // Shows that the menu did open; without this, a menu that never moved would also count no
    // running animations.
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });
});
