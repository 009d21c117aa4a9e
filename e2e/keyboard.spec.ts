import { Page } from '@playwright/test';
import { MENU_ENTRIES, expect, field, shownPage, signIn, test } from './fixtures';

/** The text of the control that has the focus, looked up through shadow roots (a row, a button, a heading). */
function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    const root = active?.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : undefined;
    const element = active && active.tagName === 'BUTTON' && host ? host : active;
    return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
  });
}

/** Presses Tab until the focused control reads `text`, as a keyboard user would. */
async function tabTo(page: Page, text: string): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    if ((await focusedText(page)) === text) return;
  }
  throw new Error(`no control reading ${text} within 40 presses of Tab`);
}

const heading = (page: Page) => shownPage(page).locator('ion-header ion-title');
const menuButton = (page: Page) => shownPage(page).locator('ion-menu-button button');

async function expectScreen(page: Page, title: string, screen = title): Promise<void> {
  await expect(page).toHaveTitle(`${title} · Kestrovane Admin`);
  await expect(heading(page)).toHaveText(screen);
  await expect(heading(page)).toBeFocused();
  await expect(heading(page)).toHaveAttribute('role', 'heading');
  await expect(heading(page)).toHaveAttribute('aria-level', '1');
}

test.describe('focus follows the screen', () => {
  test('a keyboard walk: sign in, every menu entry, a row, Back, and Escape on the menu', async ({ page }) => {
    test.slow();
    await page.goto('/auth/login');
    await expect(page).toHaveTitle('Login · Kestrovane Admin');
    await field(page, 'Email').focus();
    await page.keyboard.type('admin@kestrovane.test');
    await page.keyboard.press('Tab');
    await page.keyboard.type('kestrovane-demo');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'Dashboard');

    // From the dashboard through every other area and back to it.
    for (const entry of [...MENU_ENTRIES.slice(1), MENU_ENTRIES[0]]) {
      // The menu button stands just before the heading.
      await page.keyboard.press('Shift+Tab');
      await expect(menuButton(page)).toBeFocused();
      await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-menu')).toBeFocused();
      await expect(page.locator('ion-menu-button button').first()).toHaveAttribute('aria-expanded', 'true');
      await tabTo(page, entry);
      await page.keyboard.press('Enter');
      await expectScreen(page, entry);
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expect(page.locator('ion-menu ion-item[aria-current="page"]')).toHaveText(entry);
    }

    // A row opens its screen; Back returns the focus to that row.
    await page.goto('/users');
    await expect(page).toHaveTitle('Users · Kestrovane Admin');
    const row = shownPage(page).locator('ion-list.people ion-item').nth(1);
    await tabTo(page, (await row.textContent())!.replace(/\s+/g, ' ').trim());
    await page.keyboard.press('Enter');
    await expectScreen(page, 'User');
    await page.keyboard.press('Shift+Tab');
    await expect(shownPage(page).locator('ion-back-button button')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveTitle('Users · Kestrovane Admin');
    await expect(row.locator('button')).toBeFocused();

    // Escape closes the phone's menu and gives the focus back to the menu button.
    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-menu')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(menuButton(page)).toBeFocused();
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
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
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('marks the current screen for the eye and for assistive technology', async ({ page }) => {
    await signIn(page);
    await page.locator('ion-menu').getByText('Units', { exact: true }).click();
    await expect(page).toHaveTitle('Units · Kestrovane Admin');
    const current = page.locator('ion-menu ion-item[aria-current="page"]');
    await expect(current).toHaveCount(1);
    await expect(current).toHaveText('Units');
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
  test('says when it cannot be loaded and loads on the next opening', async ({ page }) => {
    let failing = true;
    await page.route('**/*.js', async (route) => {
      const answer = await route.fetch();
      const body = await answer.text();
      if (failing && body.includes('app-side-menu-content')) return route.abort();
      await route.fulfill({ response: answer, body });
    });
    await signIn(page);
    const menu = page.locator('ion-menu');
    await shownPage(page).locator('ion-menu-button').click();
    await expect(menu.getByRole('alert')).toHaveText('The menu could not be loaded. Open it again to try once more.');
    await expect(menu).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu).not.toHaveClass(/show-menu/);

    failing = false;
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
    const running = await page
      .locator('ion-menu')
      .evaluate(
        (menu) =>
          (menu.shadowRoot?.querySelector('.menu-inner') as HTMLElement)
            .getAnimations()
            .filter((animation) => animation.playState === 'running').length,
      );
    expect(running).toBe(0);
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  });
});
