import AxeBuilder from '@axe-core/playwright';
import { expect, shownPage, signIn, test } from './fixtures';

// Serious and critical findings of axe on the main screens, light and dark.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility (${colorScheme})`, () => {
    test.use({ colorScheme });

    test('the sign-in screens', async ({ page }) => {
      for (const path of ['/auth/login', '/auth/forgot-password']) {
        await page.goto(path);
        await expect(shownPage(page).getByRole('button')).toBeVisible();
        await expectNoSeriousFindings(page);
      }
    });

    // One test a screen, so that each stays well inside its time limit on a busy machine.
    for (const [path, ready] of [
      ['/dashboard', 'Total users'],
      ['/community', 'Location'],
      ['/users', 'Users'],
      ['/units', 'Units'],
      ['/security-guards', 'Security Guards'],
      ['/guest-activity', 'Guest Activity'],
      ['/helper-activity', 'Helpers Activity'],
      ['/users/2', 'Email'],
      ['/units/1', 'Location'],
      ['/users/new', 'Name'],
      ['/users/2/edit', 'Name'],
      ['/units/new', 'Unit number'],
      ['/units/1/edit', 'Unit number'],
      ['/users/import', 'Download template'],
      ['/units/import', 'Download template'],
    ]) {
      test(`the signed-in screen ${path}`, async ({ page }) => {
        await signIn(page);
        await page.goto(path);
        await expect(shownPage(page).getByText(ready, { exact: true }).first()).toBeVisible();
        await page.waitForLoadState('networkidle');
        await expectNoSeriousFindings(page);
      });
    }

    test('the side menu beside the screen at desk width', async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await signIn(page);
      await expect(page.locator('ion-menu').getByText('Logout')).toBeVisible();
      await expectNoSeriousFindings(page, 'ion-menu');
    });
  });
}

// The outline a screen reader lists: one level-one heading, the screen's title, also on the first screen of a
// visit; rows are buttons, not headings; a record's values are no headings, each paired with its label.
test('each screen is outlined by its title and its sections only', async ({ page }) => {
  await signIn(page);
  for (const [path, headings, pair] of [
    ['/dashboard', ['Dashboard', 'Welcome, Asha Raman.', 'Kestrovane Heights', 'Subscription', 'Gate, last 7 days']],
    ['/users', ['Users']],
    ['/units', ['Units']],
    ['/guest-activity', ['Guest Activity']],
    ['/users/2', ['User', 'Vikram Desai'], ['Email', 'manager@kestrovane.test']],
    ['/units/1', ['Unit', 'Unit A-101', 'Location', 'Details', 'People', 'Pricing'], ['Block / section', 'A']],
    ['/users/2/edit', ['Edit user']],
  ] as const) {
    await page.goto(path);
    const screen = shownPage(page);
    await page.waitForLoadState('networkidle');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(headings[0]);
    await expect(screen.getByRole('heading')).toHaveText([...headings]);
    if (pair) {
      const term = screen.getByRole('term').filter({ hasText: pair[0] });
      await expect(term.locator('xpath=following-sibling::dd')).toHaveText(pair[1]);
    }
  }
});

async function expectNoSeriousFindings(page: import('@playwright/test').Page, also?: string) {
  // The toolkit's scroll container sits in a shadow root the app cannot give a tabindex;
  // axe reports it on screens without a focusable element.
  const scan = new AxeBuilder({ page }).include('.ion-page:not(.ion-page-hidden)');
  const results = await (also ? scan.include(also) : scan).disableRules(['scrollable-region-focusable']).analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, page.url()).toEqual([]);
}
