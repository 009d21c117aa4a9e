import { Locator } from '@playwright/test';
import { expect, openMenuEntry, shownPage, signIn, test } from './fixtures';

const bottomOf = async (element: Locator) => {
  const box = (await element.boundingBox())!;
  return box.y + box.height;
};

test('a problem toast stays clear of the form, and the keyboard reaches its Close button', async ({ page }) => {
  await signIn(page);
  await page.goto('/users/new');
  const save = shownPage(page).getByRole('button', { name: 'Create user' });
  await save.click();
  const toast = page.locator('ion-toast').filter({ hasText: 'Name is required.' });
  const close = toast.getByRole('button', { name: 'Close' });
  await expect(close).toBeVisible();

  // The screen scrolls its last button above the toast.
  await shownPage(page)
    .locator('ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  const toastTop = (await toast.locator('.toast-wrapper').boundingBox())!.y;
  await expect.poll(async () => bottomOf(save)).toBeLessThanOrEqual(toastTop);

  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    if (await toast.evaluate((host) => document.activeElement === host)) break;
  }
  await expect(close).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(toast).toHaveCount(0);
});

test('a toast whose code did not arrive is asked for again, and then shows', async ({ page }) => {
  const asked: string[] = [];
  await page.route(/\/toast-controller-[\w-]+\.js$/, (route) => {
    asked.push(route.request().url());
    return asked.length === 1 ? route.abort() : route.continue();
  });
  await signIn(page);
  // Fetched once the first screen is up, and lost on the way.
  await expect.poll(() => asked.length).toBe(1);
  await openMenuEntry(page, 'Users');
  await shownPage(page).locator('ion-header').getByRole('button', { name: 'Add user' }).click();
  await shownPage(page).getByRole('button', { name: 'Create user' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Name is required.' })).toBeVisible();
  expect(asked).toHaveLength(2);
});
