import { Page, expect, test as base } from '@playwright/test';

/** The demo accounts of the reference server's seed (see server/README.md). */
export const ADMIN = { email: 'admin@kestrovane.test', password: 'kestrovane-demo', name: 'Asha Raman' };
export const GUARD = { email: 'guard@kestrovane.test', password: 'kestrovane-demo' };
export const MANAGER = { email: 'manager@kestrovane.test', password: 'kestrovane-demo' };
export const OTHER_ADMIN = { email: 'admin@willowcreek.test', password: 'kestrovane-demo' };

/** Signs in through the sign-in screen and waits for the dashboard. */
export async function signIn(page: Page, account: { email: string; password: string } = ADMIN): Promise<void> {
  await page.goto('/auth/login');
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText(/^Welcome, /)).toBeVisible();
}

/** Opens an entry of the side menu. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu').getByText(label, { exact: true }).click();
}

/**
 * Every test fails on an uncaught page error or a console error other than
 * the browser's own line for a failed resource (which injected faults cause).
 */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && !/Failed to load resource/.test(message.text())) {
          errors.push(`console: ${message.text()}`);
        }
      });
      await use(errors);
      expect(errors, 'errors in the browser console').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
