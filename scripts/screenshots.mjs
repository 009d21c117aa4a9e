// Screenshots of the app's screens at phone and desk size, light and dark.
// Usage: node scripts/screenshots.mjs BASE_URL OUT_DIR PATH [PATH...]
//   A PATH may end in "#click=TEXT" to click an element with that text before the shot,
//   or in "#menu" to open the side menu.
// Signs in with the demo administrator first (KESTROVANE_ADMIN_EMAIL / _PASSWORD or the defaults).
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const [baseURL, outDir, ...paths] = process.argv.slice(2);
if (!baseURL || !outDir || paths.length === 0) {
  console.error('usage: node scripts/screenshots.mjs BASE_URL OUT_DIR PATH [PATH...]');
  process.exit(2);
}
mkdirSync(outDir, { recursive: true });
const email = process.env.KESTROVANE_ADMIN_EMAIL ?? 'admin@kestrovane.test';
const password = process.env.KESTROVANE_ADMIN_PASSWORD ?? 'kestrovane-demo';
const variants = [
  { name: 'phone', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
  { name: 'desk', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
];
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
try {
  for (const variant of variants) {
    for (const colorScheme of /** @type {const} */ (['light', 'dark'])) {
      const { name, ...options } = variant;
      const context = await browser.newContext({ ...options, colorScheme, baseURL });
      const page = await context.newPage();
      // Sign-in screens first, signed out; then sign in for the rest.
      const ordered = [...paths.filter((p) => p.startsWith('/auth')), ...paths.filter((p) => !p.startsWith('/auth'))];
      let signedIn = false;
      for (const entry of ordered) {
        const [path, action] = entry.split('#');
        if (!path.startsWith('/auth') && !signedIn) {
          await page.goto('/auth/login');
          await page.getByLabel('Email').fill(email);
          await page.getByLabel('Password').fill(password);
          await page.getByRole('button', { name: 'Sign in' }).click();
          await page.waitForURL(/\/dashboard$/);
          signedIn = true;
        }
        await page.goto(path);
        await page.waitForLoadState('networkidle');
        if (action?.startsWith('click=')) {
          await page
            .locator('.ion-page:not(.ion-page-hidden), ion-menu')
            .getByText(action.slice(6), { exact: true })
            .first()
            .click();
        } else if (action === 'menu') {
          // Wide windows show the menu beside the screen and have no menu button.
          const button = page.locator('ion-menu-button:visible');
          if (await button.count()) await button.first().click();
        }
        await page.waitForTimeout(900);
        const slug = path.replace(/[^a-z0-9]+/gi, '_').replace(/^_|_$/g, '') || 'root';
        const suffix = action ? '-' + action.replace(/[^a-z0-9]+/gi, '_') : '';
        const file = join(outDir, `${slug}${suffix}-${name}-${colorScheme}.png`);
        await page.screenshot({ path: file });
        console.log(file);
      }
      await context.close();
    }
  }
} finally {
  await browser.close();
}
