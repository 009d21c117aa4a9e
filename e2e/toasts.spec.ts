/*
 * Measures where an error toast lies against the form beneath it, and checks that the keyboard can
 * dismiss it and that its code is fetched again after a lost request. The layout tests provoke a
 * toast with an empty or a failing save, scroll the form to its end, let the toast come to rest
 * and compare bottom edges with its top. Both edges come from bounding boxes in the same viewport
 * coordinates, so they compare directly. Scrolling has to come before measuring, as the boxes move
 * with the content.
 */
import { Locator, Page } from '@playwright/test';
import { expect, field, openMenuEntry, shownPage, signIn, test } from './fixtures';

/**
 * A button at y 500 with height 44 gives 544. An element that is not visible has no box, so the
 * read throws and fails the test.
 */
const bottomOf = async (element: Locator) => {
  const box = (await element.boundingBox())!;
  return box.y + box.height;
};

/** Where a toast's box starts once it has come to rest (it slides in from the edge). */
async function toastTop(toast: Locator): Promise<number> {
  const wrapper = toast.locator('.toast-wrapper');
  // A box read in mid-slide would give a passing position. With no animation running, the list is
  // empty and the wait ends at once.
  await wrapper.evaluate((element) => Promise.all(element.getAnimations().map((motion) => motion.finished)));
  return (await wrapper.boundingBox())!.y;
}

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
  const top = await toastTop(toast);
  // Polled because the button may still be moving while the content settles; the toast's top was
  // fixed one line earlier.
  await expect.poll(async () => bottomOf(save)).toBeLessThanOrEqual(top);

  // The number of stops before the toast is left open, up to 40. Focus inside the toast's shadow
  // tree is seen by the document as focus on its host, hence the comparison with the host.
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    if (await toast.evaluate((host) => document.activeElement === host)) break;
  }
  // Also the check that fails when 40 presses never reached the toast.
  await expect(close).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(toast).toHaveCount(0);
});

// A save the server fails, on the smallest phone: the form's last field and its Save button scroll clear of the toast.
const FAILED_SAVES = [
  {
    form: 'user',
    fill: async (page: Page) => {
      await field(page, 'Name').fill('Toast Room');
      await field(page, 'Email').fill('toast.room@e2e.test');
      await field(page, 'Password').fill('toast-room-pass');
      await shownPage(page).locator('app-form-select').click();
      await page.locator('ion-action-sheet').getByText('Family Member', { exact: true }).click();
      // The sheet must be gone before the test goes on, or it would still cover the form.
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    },
  },
  { form: 'unit', fill: (page: Page) => field(page, 'Unit number').fill('TOAST-1') },
] as const;

test.describe('on a 320 by 568 screen', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  for (const { form, fill } of FAILED_SAVES) {
    test(`the ${form} form scrolls its last field and Save clear of a problem toast`, async ({ page }) => {
      // The creating POST alone fails; other methods on the same address go through.
      await page.route(`**/api/community-admin/${form}s`, (route) =>
        route.request().method() === 'POST' ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
      );
      await signIn(page);
      await page.goto(`/${form}s/new`);
      await fill(page);
      const content = shownPage(page).locator('ion-content');
      const toBottom = () =>
        content.evaluate((element) =>
          (element as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
      await toBottom();
      const save = shownPage(page).getByRole('button', { name: `Create ${form}` });
      await save.click();
      const toast = page.locator('ion-toast').filter({ hasText: `Could not create ${form}.` });
      await expect(toast.getByRole('button', { name: 'Close' })).toBeVisible();

      // Scrolled a second time because the first scroll was made before the toast was there.
      await toBottom();
      const top = await toastTop(toast);
      const lastField = shownPage(page).locator('ion-item').last();
      await expect.poll(async () => bottomOf(lastField)).toBeLessThanOrEqual(top);
      // Read once, without polling: the poll on the last field has already waited for the scroll
      // to settle.
      expect(await bottomOf(save)).toBeLessThanOrEqual(top);
    });
  }
});

test('a toast whose code did not arrive is asked for again, and then shows', async ({ page }) => {
  const asked: string[] = [];
  await page.route(/\/toast-controller-[\w-]+\.js$/, (route) => {
    asked.push(route.request().url());
    // The address is recorded first, so a length of 1 means the request in hand is the first one:
    // it is dropped, and later ones pass.
    return asked.length === 1 ? route.abort() : route.continue();
  });
  await signIn(page);
  // Fetched once the first screen is up, and lost on the way.
  await expect.poll(() => asked.length).toBe(1);
  await openMenuEntry(page, 'Users');
  await shownPage(page).locator('ion-header').getByRole('button', { name: 'Add user' }).click();
  await shownPage(page).getByRole('button', { name: 'Create user' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Name is required.' })).toBeVisible();
  // One lost request and one that succeeded; a third would mean the code was fetched more often
  // than needed.
  expect(asked).toHaveLength(2);
});
