import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { AddressInfo, createServer } from 'node:net';
import { APIRequestContext, Locator, Page, Request, Route, expect, test as base } from '@playwright/test';

/** The folder of the build the suite runs, with its `browser` folder of files to serve. */
export const BUILD = process.env['E2E_DIST'] ?? 'dist/e2e';

/** A port no one listens on now, asked of the system. */
export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * A reference server of a test's own, with these settings over the suite's: resolves once it
 * listens. `stop` ends it as a person does, so that it removes what it wrote.
 */
export async function startServer(settings: Record<string, string>): Promise<{ stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', KESTROVANE_LOGIN_LIMIT: '10000', ...settings },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let said = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('listening on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
  });
  return {
    stop: async () => {
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

/** The demo accounts of the reference server's seed (see server/README.md). */
export const ADMIN = { email: 'admin@kestrovane.test', password: 'kestrovane-demo', name: 'Asha Raman' };
export const GUARD = { email: 'guard@kestrovane.test', password: 'kestrovane-demo' };

/** The seeded roles' ids. */
export const ROLE_IDS = { admin: 1, manager: 2, guard: 3, head: 4 };

/** A word no other test (nor another run on the same server) uses: a name to make and find records by. */
export const uniqueWord = (stem: string): string =>
  `${stem}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/** The admin's bearer header, for setting up and checking records through the API. */
export async function adminHeaders(request: APIRequestContext): Promise<{ Authorization: string }> {
  const login = await request.post('/api/auth/login', { data: { email: ADMIN.email, password: ADMIN.password } });
  const { token } = await login.json();
  return { Authorization: `Bearer ${token}` };
}

/** A user of the test's own, made through the API so tests never share the records they change. */
export async function createUser(request: APIRequestContext, name: string, extra: Record<string, unknown> = {}) {
  const email = `${name.toLowerCase().replace(/[^a-z0-9]+/g, '.')}@e2e.test`;
  const answer = await request.post('/api/community-admin/users', {
    headers: await adminHeaders(request),
    data: { name, email, password: 'e2e-password', role_id: ROLE_IDS.head, is_active: true, ...extra },
  });
  expect(answer.status()).toBe(201);
  return (await answer.json()).data as { id: number; name: string; email: string };
}

/** A unit of the test's own, so that tests never share the records they change. */
export async function createUnit(
  request: APIRequestContext,
  data: Record<string, unknown>,
): Promise<Record<string, unknown> & { id: number; unit_number: string }> {
  const answer = await request.post('/api/community-admin/units', {
    headers: await adminHeaders(request),
    data: { unit_type: 'apartment', status: 'available', ...data },
  });
  expect(answer.status()).toBe(201);
  return (await answer.json()).data;
}

/** The side menu's entries to the areas, in their order. */
export const MENU_ENTRIES = [
  'Dashboard',
  'My Community',
  'Users',
  'Units',
  'Security Guards',
  'Guest Activity',
  'Helpers Activity',
];

/**
 * An overlay (pop-over, sheet, modal) by the name its dialog has for a screen reader, to find
 * its parts in: the toolkit gives the dialog's role to the overlay element itself or to an
 * element inside it, depending on its version.
 */
export function overlayNamed(page: Page, name: string): Locator {
  const overlays = page.locator('ion-popover, ion-action-sheet, ion-modal');
  const dialog = page.getByRole('dialog', { name, exact: true });
  return overlays.filter({ has: dialog }).or(overlays.and(dialog));
}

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

/**
 * Waits until the dashboard's gate card has read the feeds (its total or its failure line is
 * drawn): for a test that counts the feeds' requests, or that needs the next request to be its own.
 */
export async function gateCardSettled(page: Page): Promise<void> {
  await expect(shownPage(page).locator('.gate-total, .gate-failed').first()).toBeVisible();
}

/** Opens an entry of the side menu as a user does: opens the menu, chooses, and sees it closed. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  const menu = page.locator('ion-menu');
  // On a desk the menu stands beside the screens, without its button.
  if (page.viewportSize()!.width < 992) await shownPage(page).locator('ion-menu-button').click();
  await menu.getByText(label, { exact: true }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/**
 * The query of each GET request the page sends to a community-admin list
 * (`users`, `units`, `guest-activity`, ...) from now on.
 */
export function watchQueries(page: Page, list: string): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.endsWith(`/api/community-admin/${list}`)) {
      seen.push(Object.fromEntries(url.searchParams.entries()));
    }
  });
  return seen;
}

/** Chooses an option of one of the shown list's filters (the select with the class `<name>-filter`). */
export async function choose(page: Page, filter: string, option: string): Promise<void> {
  await shownPage(page).locator(`app-filter-select.${filter.toLowerCase()}-filter`).click();
  await page.locator('ion-popover').getByText(option, { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Scrolls the shown list to its end; a step back first, so a list already at its end scrolls again. */
export async function scrollToEnd(page: Page): Promise<void> {
  // A user scrolls on once the list's spinner has gone: while a page loads (the list may
  // also ask again by itself, when the end of a failed page comes back into view), the
  // toolkit's infinite scroll lets a scroll pass without asking for the next page.
  await expect(shownPage(page).locator('ion-infinite-scroll.infinite-scroll-loading')).toHaveCount(0);
  await shownPage(page)
    .locator('ion-content')
    .first()
    .evaluate(async (element) => {
      const content = element as HTMLElement & {
        scrollByPoint(x: number, y: number, ms: number): Promise<void>;
        scrollToBottom(ms: number): Promise<void>;
      };
      await content.scrollByPoint(0, -400, 0);
      await content.scrollToBottom(0);
    });
}

/** The next frame the browser draws: what a user sees once the page has handled what came before. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Resolves once a request that matches has ended, answered or cancelled by the
 * page, and the browser has drawn the screen after it. Call it before the
 * request is sent.
 */
export function requestSettled(page: Page, matches: (request: Request) => boolean): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = (request: Request) => {
      if (!matches(request)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }).then(() => nextFrame(page));
}

/** An answer the page received, with the body as it passed, parsed. */
export interface KeptAnswer<T> {
  body: T;
  status: number;
  url: string;
  request: Request;
}

/**
 * Resolves with the next answer to a request that matches `url` (and `where`,
 * and `status` once answered), its body read as it passes on to the page: the
 * browser may have dropped a body by the time a test asks a finished response
 * for it. Call it before the request is sent, as with `page.waitForResponse`.
 *
 * It sends no request of its own and changes none: the matching request goes
 * to the server once and its answer reaches the page as it came. Requests that
 * do not match fall back to the routes set before it; routes set after it run
 * first, so a fault routed later still answers in its place.
 */
// A body is whatever JSON the server sent, as `response.json()` gives it unless a caller names its type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function keepAnswer<T = any>(
  page: Page,
  url: string | RegExp | ((url: URL) => boolean),
  options: { where?: (request: Request) => boolean; status?: number } = {},
): Promise<KeptAnswer<T>> {
  return new Promise<KeptAnswer<T>>((resolve, reject) => {
    let done = false;
    const handler = async (route: Route) => {
      const request = route.request();
      if (done || (options.where && !options.where(request))) return route.fallback();
      try {
        const response = await route.fetch();
        const text = await response.text();
        await route.fulfill({ response });
        if (done || (options.status !== undefined && response.status() !== options.status)) return;
        done = true;
        await page.unroute(url, handler);
        resolve({ body: JSON.parse(text), status: response.status(), url: response.url(), request });
      } catch (error) {
        done = true;
        reject(error);
      }
    };
    page.route(url, handler).catch(reject);
  });
}

/** The URLs the service worker's manifest lists for the shell, which it fetches before it serves. */
async function shellUrls(page: Page): Promise<string[]> {
  const manifest = await (await page.request.get('/ngsw.json')).json();
  return manifest.assetGroups.find((group: { name: string }) => group.name === 'shell').urls;
}

/** Waits until the service worker controls the page and holds the whole shell. */
export async function shellCached(page: Page): Promise<void> {
  const urls = await shellUrls(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(
      () =>
        page.evaluate(async (wanted) => {
          if (!navigator.serviceWorker.controller) return 'not controlled';
          const missing = [];
          for (const url of wanted) if (!(await caches.match(url))) missing.push(url);
          return missing.length ? `missing ${missing.length}` : 'cached';
        }, urls),
      { timeout: 20_000 },
    )
    .toBe('cached');
}

/** A gate for a routed request: the request waits until the test opens it. */
export function gate(): { open: () => void; opened: Promise<void> } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

/**
 * Aborts every fetch of the app's code files that hold `marker` (a component's selector, a
 * class name of its styles) until the returned function lets them through again.
 */
export async function withholdCode(page: Page, marker: string): Promise<() => void> {
  let withheld = true;
  await page.route('**/*.js', async (route) => {
    const answer = await route.fetch();
    const body = await answer.text();
    if (withheld && body.includes(marker)) return route.abort();
    await route.fulfill({ response: answer, body });
  });
  return () => (withheld = false);
}

/**
 * Takes the network away and waits until the page has heard so: the app's own listener, which
 * came first, has run. The returned function gives the network back.
 */
export async function goOffline(page: Page): Promise<() => Promise<void>> {
  const heard = await page.evaluateHandle(() => ({
    offline: new Promise<void>((resolve) => addEventListener('offline', () => resolve(), { once: true })),
  }));
  await page.context().setOffline(true);
  await heard.evaluate((listened) => listened.offline);
  return () => page.context().setOffline(false);
}

/** The contrast ratio of two colours given as red, green and blue from 0 to 255. */
export function contrast(one: ArrayLike<number>, other: ArrayLike<number>): number {
  const linear = (c: number) => (c <= 0.04045 * 255 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  const luminance = (c: ArrayLike<number>) => 0.2126 * linear(c[0]) + 0.7152 * linear(c[1]) + 0.0722 * linear(c[2]);
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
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

/** Presses Tab until the focus is on the control or in its shadow root. */
export async function tabToControl(page: Page, control: Locator): Promise<void> {
  const handle = await control.elementHandle();
  // An overlay comes last in the document, after every row of the screen.
  for (let presses = 0; presses < 80; presses++) {
    await page.keyboard.press('Tab');
    const inside = await page.evaluate((target) => {
      for (let active = document.activeElement; active; active = active.shadowRoot?.activeElement ?? null) {
        if (target === active || target?.contains(active)) return true;
      }
      return false;
    }, handle);
    if (inside) return;
  }
  throw new Error(`Tab never reached ${control}`);
}

/**
 * Runs one of the shown list's toolbar actions ("Refresh", "Export CSV", "Import CSV") as the window
 * offers it: its labelled button on a desk, an entry of "More" on a phone.
 */
export async function listAction(page: Page, label: string): Promise<void> {
  const screen = shownPage(page);
  if (page.viewportSize()!.width >= 992) return screen.getByRole('button', { name: label }).click();
  await screen.getByRole('button', { name: 'More' }).click();
  await screen.locator('.more-menu').getByRole('button', { name: label }).click();
}

export { expect };
