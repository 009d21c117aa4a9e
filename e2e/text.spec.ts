/*
 * Checks in a real browser that text stays readable when the reader changes its spacing or default
 * size. The first test adds a stylesheet to the loaded page and measures the options of an opened
 * filter; the second compares computed font sizes before and after the browser's setting changes.
 * Both sign in first and look only at the page on display.
 */
import { Page } from '@playwright/test';
import { expect, shownPage, signIn, test } from './fixtures';

/** The spacing a reader may set for legibility: line 1.5, paragraphs 2em, letters 0.12em, words 0.16em. */
async function widenTextSpacing(page: Page): Promise<void> {
  await page.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      '* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }' +
        ' p { margin-bottom: 2em !important; }',
    );
    // A navigation starts a new document without this sheet, so it has to be added after the goto.
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
}

test('with wider text spacing a filter shows each option in full', async ({ page }) => {
  await signIn(page);
  await page.goto('/users');
  await widenTextSpacing(page);
  await shownPage(page).locator('app-filter-select').first().click();
  const options = page.locator('ion-popover ion-item');
  await expect(options.last()).toBeVisible();
  const cut = await options.evaluateAll((items) =>
    items
      .filter((item) => {
        const text = item.querySelector('ion-radio > *') as HTMLElement;
        const bounds = text.getBoundingClientRect();
        // scrollWidth and clientWidth are whole numbers, so one pixel of rounding is allowed.
        return text.scrollWidth > text.clientWidth + 1 || bounds.right > item.getBoundingClientRect().right;
      })
      .map((item) => item.textContent),
  );
  expect(cut).toEqual([]);
});

test('our text follows the default font size the reader chose', async ({ page, context }) => {
  await signIn(page);
  const sizes = () =>
    Promise.all(
      [shownPage(page).getByText(/^Welcome, /), shownPage(page).getByText('Total users', { exact: true })].map((text) =>
        text.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)),
      ),
    );
  await expect(shownPage(page).getByText('Total users', { exact: true })).toBeVisible();
  const usual = await sizes();
  // DevTools protocol sessions exist only in Chromium.
  const browser = await context.newCDPSession(page);
  await browser.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  // Sizes are compared as ratios: from a usual default of 16, a setting of 32 doubles relative
  // sizes, while a fixed pixel size would stay at 1.
  await expect.poll(async () => (await sizes()).map((size, i) => size / usual[i])).toEqual([2, 2]);
});
