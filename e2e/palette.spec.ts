/*
 * Drives the command palette and the single-key shortcuts in a browser, from sign-in to the screen
 * a choice leads to, then scans both dialogs for accessibility findings in light and dark. The
 * palette is reached through locator helpers that look it up anew at each use, so they serve while
 * it is open and, by a count of zero, after it has closed. Tests that search the server first
 * create a record under a distinctive word, so the expected match is known. Query watchers and
 * routes have to be in place before the keys whose requests they catch.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { createUnit, createUser, expect, shownPage, signIn, test, uniqueWord, watchQueries } from './fixtures';

const palette = (page: Page) => page.getByRole('dialog', { name: 'Command palette' });
const paletteField = (page: Page) => palette(page).getByRole('combobox', { name: 'Type a command or search' });

/** The option the combobox points at, as a screen reader reads it. */
/** Expects the line the field's keys are on (its active descendant, marked selected) to read `label`. */
async function expectActive(page: Page, label: string): Promise<void> {
  // Two lines marked selected at once would fail the label check too, because a locator given a
  // single text must match one element.
  const active = palette(page).locator('[role="option"][aria-selected="true"]');
  await expect(active.locator('.palette-line-label')).toHaveText(label);
  // The id is read once, so it has to come after the label check, which waits for the selection to
  // settle on the expected line.
  await expect(paletteField(page)).toHaveAttribute('aria-activedescendant', (await active.getAttribute('id')) ?? '');
}

test.describe('the command palette', () => {
  test('by keyboard alone: found by name through the server, Enter opens the user', async ({ page, request }) => {
    const word = uniqueWord('Quillfeather');
    const user = await createUser(request, `Zephyrine ${word}`);
    await signIn(page);
    // Watching starts before the palette opens, so a request sent on opening or for the first two
    // letters would be counted as well.
    const users = watchQueries(page, 'users');
    const units = watchQueries(page, 'units');

    await page.keyboard.press('Control+k');
    await expect(paletteField(page)).toBeFocused();
    // Every screen of the side menu and the dashboard's own action, the first one chosen.
    await expect(palette(page).getByRole('option').locator('.palette-line-label')).toHaveText([
      'Go to Dashboard',
      'Go to My Community',
      'Go to Users',
      'Go to Units',
      'Go to Security Guards',
      'Go to Guest Activity',
      'Go to Helpers Activity',
      'Refresh',
    ]);
    await expectActive(page, 'Go to Dashboard');

    // Two characters ask nothing; from the third, one request of each after the pause.
    await page.keyboard.type('Qu', { delay: 40 });
    await expect(palette(page).getByRole('status')).toHaveText('Type 3 characters to search users and units.');
    // `slice(2)` leaves out the "Qu" already typed, so the field ends up holding exactly `word`,
    // the text both requests must carry.
    await page.keyboard.type(word.slice(2), { delay: 40 });
    const found = palette(page).getByRole('group', { name: 'Users' }).getByRole('option');
    await expect(found.locator('.palette-line-label')).toHaveText([user.name]);
    await expect(found.locator('.palette-line-detail')).toHaveText([user.email]);
    // A kind with no match gets no group at all; its zero is told only by the status line.
    await expect(palette(page).getByRole('group', { name: 'Units' })).toHaveCount(0);
    await expect(palette(page).getByRole('status')).toHaveText('1 user and 0 units found.');
    // Comparing the whole array also rules out requests for shorter beginnings of the word. The 40
    // ms between keys must stay below the palette's pause for this to hold.
    expect(users).toEqual([{ page: '1', per_page: '5', search: word }]);
    expect(units).toEqual([{ page: '1', per_page: '5', search: word }]);
    await expectActive(page, user.name);

    await page.keyboard.press('Enter');
    await expect(palette(page)).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/users/${user.id}$`));
    await expect(shownPage(page).getByText(user.email)).toBeVisible();
  });

  test("offers the showing screen's actions, moves with the arrows, and Escape gives the focus back", async ({
    page,
  }) => {
    // On a desk, where the list's actions are buttons of its toolbar.
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page);
    await page.goto('/users');
    await expect(shownPage(page).locator('.list-row').first()).toBeVisible();
    const refresh = shownPage(page).getByRole('button', { name: 'Refresh' });
    // Gives Escape a known element to return the focus to, checked after the palette has closed.
    await refresh.focus();

    // Typed at once, while the palette's code is still on its way: the keys are its text, never shortcuts.
    await page.keyboard.press('Control+k');
    // All four action labels contain an "e", capital or small, so this letter keeps the whole
    // group. Screens may match it too, but `actions` looks only inside its own group.
    await page.keyboard.type('e', { delay: 40 });
    await expect(paletteField(page)).toHaveValue('e');
    const actions = palette(page).getByRole('group', { name: 'Actions' }).getByRole('option');
    await expect(actions.locator('.palette-line-label')).toHaveText(['New user', 'Export CSV', 'Refresh', 'Select']);
    // Up from the first line wraps to the last.
    await page.keyboard.press('ArrowUp');
    await expectActive(page, 'Select');
    await page.keyboard.press('Escape');
    await expect(palette(page)).toHaveCount(0);
    await expect(refresh).toBeFocused();

    await page.keyboard.press('Meta+k');
    await page.keyboard.type('new', { delay: 40 });
    await expect(paletteField(page)).toHaveValue('new');
    // The typed "new" begins with the key that opens the form on this screen. The address must
    // still be the list's here, so that only Enter can have caused the move that follows.
    await expect(page).toHaveURL(/\/users$/);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/users\/new$/);
  });

  test('a failed search says so in its words and keeps the other', async ({ page, request }) => {
    const word = uniqueWord('Faultline');
    await createUnit(request, { unit_number: `${word}-3` });
    await signIn(page);
    // The pattern asks for a "?" after `users`, so it catches the user search by its query, while
    // the unit search still reaches the server.
    await page.route(/\/api\/community-admin\/users\?/, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"The directory is resting."}' }),
    );
    await page.keyboard.press('Control+k');
    await page.keyboard.type(word, { delay: 40 });
    // Anchored at the start only, since an option's text may go on after the unit's number.
    await expect(palette(page).getByRole('group', { name: 'Units' }).getByRole('option')).toHaveText([
      new RegExp(`^Unit ${word}-3`),
    ]);
    await expect(palette(page).getByRole('status')).toHaveText(
      'Users could not be searched: The directory is resting.',
    );
  });

  test('opens from the side menu, and the shortcut list by "?"', async ({ page }) => {
    await signIn(page);
    await shownPage(page).locator('ion-menu-button').click();
    const button = page.locator('ion-menu').getByRole('button', { name: 'Search and commands' });
    await expect(button).toHaveAttribute('aria-keyshortcuts', 'Control+K Meta+K');
    await button.click();
    await expect(paletteField(page)).toBeFocused();
    // Enter follows without waiting for a server answer, so the line for the Units screen must
    // already be the active one.
    await page.keyboard.type('units', { delay: 40 });
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/units$/);
    // The menu must also close when the choice was made in the palette rather than by one of the
    // menu's own entries.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

    await page.keyboard.press('?');
    const list = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    // Given a list, `toContainText` asks for these texts in this order and lets other entries
    // stand between them.
    await expect(list.getByRole('definition')).toContainText(['Open the command palette', 'Users', 'Helpers Activity']);
    await list.getByRole('button', { name: 'Close' }).click();
    await expect(list).toHaveCount(0);
  });
});

test.describe('keyboard shortcuts', () => {
  test('"r" refreshes, "g" then a key goes there, "/" finds the search, "n" opens the form, never in a field', async ({
    page,
  }) => {
    // On a desk, where the list's Refresh is a button of its toolbar that names its key.
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page);
    // "r" on a one-record screen reloads its record.
    const dashboard = page.waitForRequest((request) => request.url().endsWith('/api/community-admin/dashboard'));
    // The key comes after the wait is set up, because `waitForRequest` sees only requests sent
    // from then on.
    await page.keyboard.press('r');
    await dashboard;

    await page.keyboard.press('g');
    await page.keyboard.press('u');
    await expect(page).toHaveURL(/\/users$/);
    await expect(shownPage(page).locator('.list-row').first()).toBeVisible();
    await expect(shownPage(page).getByRole('button', { name: 'Refresh' })).toHaveAttribute('aria-keyshortcuts', 'r');
    await expect(shownPage(page).getByRole('button', { name: 'Add user' })).toHaveAttribute('aria-keyshortcuts', 'n');

    // Started once the first rows are visible, so the list's own first load is not counted and "r"
    // alone has to bring the count to 1.
    const queries = watchQueries(page, 'users');
    await shownPage(page).getByRole('heading', { name: 'Users', exact: true }).focus();
    await page.keyboard.press('r');
    await expect.poll(() => queries.length).toBe(1);

    await page.keyboard.press('/');
    await expect(shownPage(page).locator('ion-searchbar input')).toBeFocused();

    // Inside a text field every key is text.
    await page.keyboard.type('gu?n r/', { delay: 40 });
    // The text holds every key this test uses as a shortcut: "g" followed by "u", "?", "n", "r"
    // and "/". If one were taken as a command, its character would be missing here, the address
    // would change or a dialog would open.
    await expect(shownPage(page).locator('ion-searchbar input')).toHaveValue('gu?n r/');
    // The "?" must arrive as %3F and the "/" as %2F; the space may be written either as %20 or as
    // a plus sign.
    await expect(page).toHaveURL(/\/users\?search=gu%3Fn(%20|\+)r%2F$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Takes the focus out of the search field; while it stayed there, "n" would just be one more
    // letter of the search.
    await shownPage(page).getByRole('heading', { name: 'Users', exact: true }).focus();
    await page.keyboard.press('n');
    await expect(page).toHaveURL(/\/users\/new$/);
  });
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the palette and the shortcut list have no accessibility findings (${colorScheme})`, async ({
    page,
    request,
  }) => {
    // Gives the search a user to find, so the scan covers a result group as well as the empty
    // frame.
    await createUser(request, uniqueWord('Axelia '));
    await page.emulateMedia({ colorScheme });
    await signIn(page);
    await page.keyboard.press('Control+k');
    await page.keyboard.type('Axelia', { delay: 40 });
    await expect(palette(page).getByRole('group', { name: 'Users' })).toBeVisible();
    await expectNoFindings(page, 'dialog');
    // The palette has to go first, or the "?" would be typed into its field instead of opening the
    // list.
    await page.keyboard.press('Escape');

    await page.keyboard.press('?');
    await expect(page.getByRole('dialog', { name: 'Keyboard shortcuts' })).toBeVisible();
    await expectNoFindings(page, 'dialog');
  });
}

async function expectNoFindings(page: Page, include: string): Promise<void> {
  // `include` takes a CSS selector, so the scan is limited to `dialog` elements and leaves out the
  // screen behind them.
  const results = await new AxeBuilder({ page }).include(include).analyze();
  // Each finding becomes one line, such as "color-contrast: .a, .b", so a failed comparison prints
  // the rule and the elements concerned.
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
