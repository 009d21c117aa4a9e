import { Locator, Page, expect, test as base } from '@playwright/test';

/** The demo accounts of the reference server's seed (see server/README.md). */
export const ADMIN = { email: 'admin@kestrovane.test', password: 'kestrovane-demo', name: 'Asha Raman' };
export const GUARD = { email: 'guard@kestrovane.test', password: 'kestrovane-demo' };
export const MANAGER = { email: 'manager@kestrovane.test', password: 'kestrovane-demo' };
export const OTHER_ADMIN = { email: 'admin@willowcreek.test', password: 'kestrovane-demo' };

/** The screen on top of the stack (screens below it stay in the page, hidden). */
export function shownPage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** A labelled field of the shown screen. */
export function field(page: Page, label: string): Locator {
  return shownPage(page).getByLabel(label, { exact: true });
}

/** Starts the shown screen's pull-to-refresh as a pull gesture would. */
export async function pullToRefresh(page: Page): Promise<void> {
  await shownPage(page)
    .locator('ion-refresher')
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
}

/** Signs in through the sign-in screen and waits for the dashboard. */
export async function signIn(page: Page, account: { email: string; password: string } = ADMIN): Promise<void> {
  await page.goto('/auth/login');
  await field(page, 'Email').fill(account.email);
  await field(page, 'Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText(/^Welcome, /)).toBeVisible();
}

/** Opens an entry of the side menu. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  await shownPage(page).locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText(label, { exact: true }).click();
}

/**
 * Every test fails on an uncaught page error or a console error other than
 * the browser's own line for a failed resource (which injected faults cause).
 */
export const test = base.extend<{ consoleErrors: string[]; cspViolations: string[] }>({
  // The server sends a strict Content-Security-Policy; anything the page does against it fails the test.
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('reportCspViolation', (text: string) => violations.push(text));
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (event) =>
          (window as unknown as { reportCspViolation: (text: string) => void }).reportCspViolation(
            `${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`,
          ),
        ),
      );
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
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
