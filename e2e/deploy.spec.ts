import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APIRequestContext, Locator, Page } from '@playwright/test';
import { updateWorkerHashes } from '../scripts/compile-hints.mjs';
import {
  BUILD,
  createUser,
  expect,
  freePort,
  gateCardSettled,
  openMenuEntry,
  overlayNamed,
  shellCached,
  shownPage,
  signIn,
  startServer,
  test,
  uniqueWord,
} from './fixtures';

const MISSING = "This screen couldn't be loaded. A new version may be available.";

const toasts = (page: Page) => page.locator('ion-toast');
const missingMessage = (page: Page) => toasts(page).filter({ hasText: MISSING });

/** Clicks "Reload" in the message and waits for the page that it loads. */
async function reload(page: Page): Promise<void> {
  const loaded = page.waitForEvent('load');
  await missingMessage(page).getByRole('button', { name: 'Reload' }).click();
  await loaded;
}

/**
 * The next build, made from the suite's in `to`: each file whose name carries a hash gets
 * another name, as a new build of changed code does, and every file that names one names
 * the new one; the service worker's manifest follows, as the build's own steps keep it.
 */
function nextBuild(from: string, to: string): void {
  cpSync(from, to, { recursive: true });
  const names = new Map<string, string>();
  for (const name of readdirSync(to)) {
    const hashed = /^(.+-)([\w-]{8})\.(js|css)$/.exec(name);
    if (hashed) names.set(name, `${hashed[1]}${[...hashed[2]].reverse().join('')}.${hashed[3]}`);
  }
  const pattern = new RegExp(
    [...names.keys()].map((name) => name.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&')).join('|'),
    'g',
  );
  const changed: Record<string, string> = {};
  for (const name of readdirSync(to).filter((file) => /\.(js|css|html|json)$/.test(file))) {
    const text = readFileSync(join(to, name), 'utf8');
    const renamed = text.replace(pattern, (old) => names.get(old)!);
    const target = names.get(name) ?? name;
    if (target !== name) renameSync(join(to, name), join(to, target));
    if (renamed !== text) writeFileSync(join(to, target), renamed);
    if (renamed !== text && name !== 'ngsw.json') changed[target] = renamed;
  }
  updateWorkerHashes(to, changed);
}

test.describe('a screen whose code cannot be fetched', () => {
  test('says so with "Reload", changes nothing else, and "Reload" opens the screen', async ({ page }) => {
    await signIn(page);
    await gateCardSettled(page);
    await page.route('**/users.routes-*.js', (route) => route.fulfill({ status: 404, body: 'Not found.' }));
    await openMenuEntry(page, 'Users');
    await expect(missingMessage(page)).toBeVisible();
    await expect(toasts(page)).toHaveCount(1);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page).toHaveTitle(/Dashboard/);
    await expect(shownPage(page).getByText(/^Welcome, /)).toBeVisible();

    await page.unrouteAll();
    await reload(page);
    await expect(page).toHaveURL(/\/users$/);
    await expect(shownPage(page).locator('ion-title')).toHaveText('Users');
    await expect(toasts(page)).toHaveCount(0);
  });
});

/** Pieces of a screen whose code comes on first use, by the name of their file in the build. */
const pieces: {
  what: string;
  file: string;
  path: (request: APIRequestContext) => Promise<string>;
  use: (page: Page) => Promise<void>;
  shown: (page: Page) => Locator;
}[] = [
  {
    what: "the side menu's content",
    file: 'side-menu-content',
    path: async () => '/dashboard',
    use: (page) => shownPage(page).locator('ion-menu-button').click(),
    shown: (page) => page.locator('ion-menu').getByText('Users', { exact: true }),
  },
  {
    what: "a list filter's choices",
    file: 'select-popover',
    path: async () => '/users',
    use: (page) => shownPage(page).getByRole('combobox', { name: 'Role, All roles' }).click(),
    shown: (page) => overlayNamed(page, 'Role'),
  },
  {
    what: "a feed's detail sheet",
    file: 'activity-feed-sheet',
    path: async () => '/guest-activity',
    use: (page) => shownPage(page).locator('.list-rows.feed .list-row').first().click(),
    shown: (page) => page.locator('ion-modal ion-title').filter({ hasText: 'Activity detail' }),
  },
  {
    what: 'a question',
    file: 'alert-controller',
    path: async (request) => `/users/${(await createUser(request, uniqueWord('Unasked'))).id}`,
    use: (page) => shownPage(page).getByRole('button', { name: 'Delete user' }).click(),
    shown: (page) => page.locator('ion-alert').filter({ hasText: 'Delete user?' }),
  },
];

test.describe('a piece of a screen whose code is gone from the server', () => {
  for (const piece of pieces) {
    test(`${piece.what}: says so once with "Reload", in place of its own message`, async ({ page, request }) => {
      const path = await piece.path(request);
      const gone = new RegExp(`/${piece.file}-[\\w-]+\\.js$`);
      await page.route(gone, (route) => route.fulfill({ status: 404, body: 'Not found.' }));
      await signIn(page);
      await page.goto(path);
      await piece.use(page);
      await expect(missingMessage(page)).toBeVisible();
      await expect(toasts(page)).toHaveCount(1);
      await expect(page.getByText(/could not be (loaded|shown)/)).toHaveCount(0);
      await expect(piece.shown(page)).toHaveCount(0);

      await page.unrouteAll();
      await reload(page);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await piece.use(page);
      await expect(piece.shown(page)).toBeVisible();
      await expect(toasts(page)).toHaveCount(0);
    });
  }
});

/** A server of the test's own that serves the suite's build until `deploy` serves the next one. */
const deployed = test.extend<{ deployment: { url: string; deploy: () => Promise<void> } }>({
  // Playwright reads a fixture's needs from its first parameter: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  deployment: async ({}, use) => {
    const folder = mkdtempSync(join(tmpdir(), 'kestrovane-deploy-'));
    const next = join(folder, 'next');
    nextBuild(`${BUILD}/browser`, next);
    const port = await freePort();
    // One database for both: the sessions of the tabs outlive the deploy, as they do on a real server.
    const settings = { PORT: String(port), KESTROVANE_DB: join(folder, 'kestrovane.db'), KESTROVANE_SEED: 'demo' };
    let server = await startServer({ ...settings, KESTROVANE_STATIC_DIR: `${BUILD}/browser` });
    await use({
      url: `http://127.0.0.1:${port}`,
      deploy: async () => {
        await server.stop();
        server = await startServer({ ...settings, KESTROVANE_STATIC_DIR: next });
      },
    });
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  },
  baseURL: async ({ deployment }, use) => use(deployment.url),
});

/** Resolves once the worker has told the page that it can no longer serve the page's version. */
function unrecoverable(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('message', (event) => {
          if (event.data?.type === 'UNRECOVERABLE_STATE') resolve();
        }),
      ),
  );
}

deployed.describe('a deploy', () => {
  deployed.use({ serviceWorkers: 'allow' });

  deployed(
    'tabs of the previous version say when a screen cannot be loaded, and each loads the new one',
    async ({ page, context, deployment }) => {
      deployed.slow();
      await signIn(page);
      await openMenuEntry(page, 'Users');
      await expect(shownPage(page).locator('ion-title')).toHaveText('Users');
      await openMenuEntry(page, 'Dashboard');
      await shellCached(page);
      const broken = unrecoverable(page);
      await deployment.deploy();

      // A tab opened after the deploy starts the previous version from the worker.
      const later = await context.newPage();
      await later.goto('/dashboard');
      await expect(later.getByText(/^Welcome, /)).toBeVisible();

      // The tab opened before: an area it has not opened yet says so at once, the screen unchanged.
      await page.bringToFront();
      await openMenuEntry(page, 'Units');
      await expect(missingMessage(page)).toBeVisible();
      await expect(page).toHaveURL(/\/dashboard$/);
      await expect(shownPage(page).getByText(/^Welcome, /)).toBeVisible();
      // Its version is gone from the worker: the next screen it goes to, although its code is
      // here, is loaded afresh, in the new version.
      await broken;
      const loaded = page.waitForEvent('load');
      await openMenuEntry(page, 'Users');
      await loaded;
      await expect(shownPage(page).locator('ion-title')).toHaveText('Users');
      await openMenuEntry(page, 'Units');
      await expect(shownPage(page).locator('ion-title')).toHaveText('Units');

      // The later tab: one message, whatever the worker found meanwhile, and "Reload" opens the area.
      await later.bringToFront();
      await openMenuEntry(later, 'Guest Activity');
      await expect(missingMessage(later)).toBeVisible();
      await expect(toasts(later)).toHaveCount(1);
      await reload(later);
      await expect(later).toHaveURL(/\/guest-activity$/);
      await expect(shownPage(later).locator('ion-title')).toHaveText('Guest Activity');
    },
  );
});
