import { Page } from '@playwright/test';
import { expect, field, shownPage, signIn, test } from './fixtures';

// The browser's back on a form with unsaved input asks "Discard changes?"; "Keep editing" must leave the
// stack of screens as it was before the back: the form shown and focusable, the screens under it hidden
// from the eye and from assistive technology, whenever the back came.

const forms = [
  { record: 'user', detail: '/users/2', edit: 'Edit user', first: 'Name' },
  { record: 'unit', detail: '/units/1', edit: 'Edit unit', first: 'Unit number' },
] as const;

/** What the user waits for before going back; each starts once the form holds its record. */
const moments: { name: string; reached: (page: Page) => Promise<void> }[] = [
  { name: 'as soon as the form holds its record', reached: async () => undefined },
  {
    name: 'once the detail under it is hidden',
    reached: async (page) =>
      expect(page.locator('ion-router-outlet > .ion-page').first()).toHaveClass(/ion-page-hidden/),
  },
  {
    name: 'after a first back answered so',
    reached: async (page) => {
      await page.evaluate(() => history.back());
      await keepEditing(page);
    },
  },
];

async function keepEditing(page: Page): Promise<void> {
  const question = page.locator('ion-alert').filter({ hasText: 'Discard changes?' });
  await question.getByRole('button', { name: 'Keep editing' }).click();
  await expect(question).toHaveCount(0);
}

/** Each screen of the outlet: whether it is hidden (class and aria-hidden), and its title. */
function stack(page: Page) {
  return page.locator('ion-router-outlet > .ion-page').evaluateAll((screens) =>
    screens.map((screen) => ({
      title: screen.querySelector('ion-title')?.textContent?.trim(),
      hidden: screen.classList.contains('ion-page-hidden'),
      ariaHidden: screen.getAttribute('aria-hidden') === 'true',
    })),
  );
}

for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  test.describe(`Keep editing after the browser's back at ${width} px`, () => {
    test.use({ viewport: { width, height } });

    for (const moment of moments) {
      for (const form of forms) {
        test(`the ${form.record} form stays the one screen shown, back ${moment.name}`, async ({ page }) => {
          await signIn(page);
          {
            await page.goto(form.detail);
            await expect(shownPage(page).getByRole('button', { name: form.edit })).toBeVisible();
            await shownPage(page).getByRole('button', { name: form.edit }).click();
            await expect(field(page, form.first)).not.toHaveValue('');
            // Typed as a user types while the form still slides in: without waiting for it to stand still.
            await field(page, form.first).fill('Kept input', { force: true });
            await moment.reached(page);
            const before = await stack(page);

            await page.evaluate(() => history.back());
            const question = page.locator('ion-alert').filter({ hasText: 'Discard changes?' });
            await question.getByRole('button', { name: 'Keep editing' }).click();
            await expect(question).toHaveCount(0);

            await expect(page).toHaveURL(new RegExp(`${form.detail}/edit$`));
            await expect(field(page, form.first)).toHaveValue('Kept input');
            const expected = [
              { title: form.record === 'user' ? 'User' : 'Unit', hidden: true, ariaHidden: true },
              { title: form.edit, hidden: false, ariaHidden: false },
            ];
            await expect.poll(() => stack(page)).toEqual(expected);
            // As it was before the back, once that back's transition (if any) had run its course.
            expect(before.map((screen) => screen.title)).toEqual(expected.map((screen) => screen.title));

            // Shift+Tab from the first field stays on the form.
            await field(page, form.first).focus();
            await page.keyboard.press('Shift+Tab');
            const inHidden = await page.evaluate(() => !!document.activeElement?.closest('.ion-page-hidden'));
            expect(inHidden).toBe(false);
          }
        });
      }
    }
  });
}
