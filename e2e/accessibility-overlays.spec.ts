import AxeBuilder from '@axe-core/playwright';
import { Locator, Page } from '@playwright/test';
import { expect, shownPage, signIn, test, overlayNamed } from './fixtures';

// Serious and critical findings of axe while an overlay is open, light and dark:
// the delete alert, a selection's pop-over and its action sheet, and the feed's detail sheet.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility of overlays (${colorScheme})`, () => {
    test.use({ colorScheme });

    test('the delete alert', async ({ page }) => {
      await signIn(page);
      await page.goto('/users');
      await shownPage(page).locator('.list-rows .list-row').first().click();
      await shownPage(page).getByRole('button', { name: 'Delete user' }).click();
      await expectNoSeriousFindings(
        page,
        'ion-alert',
        page.locator('ion-alert').getByRole('button', { name: 'Delete' }),
      );
    });

    test('a filter pop-over and the role action sheet', async ({ page }) => {
      await signIn(page);
      await page.goto('/users');
      await shownPage(page).locator('app-filter-select').first().click();
      await expectNoSeriousFindings(page, 'ion-popover', page.locator('ion-popover ion-radio').first());
      await expect(overlayNamed(page, 'Role').getByRole('radio', { name: 'All roles' })).toBeFocused();

      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await page.goto('/users/new');
      // The selection is named by its label and its shown value, as the eye reads them.
      await shownPage(page).getByRole('combobox', { name: 'Role, Select a role', exact: true }).focus();
      await page.keyboard.press('Enter');
      const cancel = page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' });
      await expectNoSeriousFindings(page, 'ion-action-sheet', cancel);
      await expect(page.getByRole('dialog', { name: 'Role' })).toBeVisible();
    });

    test("the list's More menu, a problem toast and the Discard question", async ({ page }) => {
      await signIn(page);
      await page.goto('/users');
      await shownPage(page).getByRole('button', { name: 'More' }).click();
      const entry = shownPage(page).locator('.more-menu').getByRole('button', { name: 'Import CSV' });
      await expectNoSeriousFindings(page, '.more-menu', entry);

      await page.goto('/units/new');
      await shownPage(page).getByRole('button', { name: 'Create unit' }).click();
      const close = page.locator('ion-toast').getByRole('button', { name: 'Close' });
      await expectNoSeriousFindings(page, 'ion-toast', close);

      await shownPage(page).getByLabel('Unit number').fill('AXE-1');
      await shownPage(page).locator('ion-back-button').click();
      const keep = page.locator('ion-alert').getByRole('button', { name: 'Keep editing' });
      await expectNoSeriousFindings(page, 'ion-alert', keep);
    });

    test('the feed detail sheet', async ({ page }) => {
      await signIn(page);
      await page.goto('/guest-activity');
      await shownPage(page).locator('.list-rows .list-row').first().click();
      const close = page.locator('ion-modal').getByRole('button', { name: 'Close' });
      await expectNoSeriousFindings(page, 'ion-modal', close);
      await expect(page.getByRole('dialog', { name: 'Activity detail' })).toBeVisible();
    });
  });
}

/** Runs axe over the shown screen and the open overlay, once `ready` has come to rest there. */
async function expectNoSeriousFindings(page: Page, overlay: string, ready: Locator, known: string[] = []) {
  // An overlay still sliding or fading in would give axe colours no user sees.
  await ready.hover({ trial: true });
  const results = await new AxeBuilder({ page })
    .include('.ion-page:not(.ion-page-hidden)')
    .include(overlay)
    .disableRules(['scrollable-region-focusable', ...known])
    .analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, `${overlay} on ${page.url()}`).toEqual([]);
}
