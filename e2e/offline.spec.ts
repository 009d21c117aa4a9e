/*
 * Checks the app as an installed, offline-capable web app, and the guarding of unsaved input. The
 * first group allows service workers, and its tests wait for shellCached before they cut the
 * network or reload, since the worker can serve just what it has stored. The later groups cover
 * losing the network in an open app, questions before typed input is lost, and screens whose code
 * has not been loaded yet. Network loss is played in two ways: setOffline, which the browser
 * itself notices, and aborted API requests, which it does not. Disabled controls are tapped with
 * force, as Playwright would otherwise wait for them to be enabled.
 */
import { Page } from '@playwright/test';
import { ADMIN, expect, field, openMenuEntry, shellCached, shownPage, signIn, tabToControl, test } from './fixtures';

/**
 * The bar and the toast of a refused action share this sentence, so both helpers below look for
 * the same text.
 */
const OFFLINE = "You're offline. Changes can't be saved until you reconnect.";

const offlineBar = (page: Page) => shownPage(page).getByRole('status').filter({ hasText: OFFLINE });
/** Waits for a screen change to end: one screen of the stack is left showing. */
const settled = (page: Page) =>
  expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Time and a random number together keep names apart, even for two made in the same millisecond.
 */
const unique = (label: string) => `${label} ${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/** Every URL held in any Cache Storage entry of the origin. */
function cachedUrls(page: Page): Promise<string[]> {
  // Cache Storage belongs to the origin, so the page can read what the service worker stored.
  // Caches are walked by name, and one address held in two caches is listed twice.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG starts with an 8 byte signature, then the length and type of its first chunk at 4 bytes
  // each, so width sits at byte 16 and height at 20, both big-endian. The result, such as 192x192,
  // has the form of the manifest's sizes.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('installed', () => {
  test.use({ serviceWorkers: 'allow' });

  test('meets the install criteria: manifest, icons and a service worker for the whole app', async ({
    page,
    context,
  }) => {
    await page.goto('/auth/login');
    // The href property gives the absolute address even where the attribute is relative; the
    // manifest's own addresses are then resolved against it.
    const manifestUrl = new URL(
      await page.locator('link[rel="manifest"]').evaluate((link) => (link as HTMLLinkElement).href),
    );
    const manifest = await (await page.request.get(manifestUrl.href)).json();
    const root = new URL('/', page.url()).href;
    expect(manifest).toMatchObject({ name: 'Kestrovane Admin', short_name: 'Kestrovane', display: 'standalone' });
    // Start address and scope both have to come out at the root, or parts of the app would lie
    // outside the installed window.
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(root);
    expect(new URL(manifest.scope, manifestUrl).href).toBe(root);
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    for (const icon of icons) {
      // The real file is fetched and measured, so an icon that is missing, of another type or of
      // another size than declared fails here.
      const answer = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(answer.headers()['content-type']).toContain('image/png');
      expect(pngSize(await answer.body())).toBe(icon.sizes);
    }
    // Sorted, so the manifest may list its icons in any order. The maskable icon is an entry of
    // its own beside the plain one of the same size.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // Both colour schemes colour the window.
    await expect(page.locator('meta[name="theme-color"][media*="light"]')).toHaveCount(1);
    await expect(page.locator('meta[name="theme-color"][media*="dark"]')).toHaveCount(1);

    await shellCached(page);
    // ready resolves once a registration has an active worker; its scope must be the root for it
    // to serve each screen of the app.
    const registration = await page.evaluate(async () => {
      const ready = await navigator.serviceWorker.ready;
      return { scope: ready.scope, script: ready.active?.scriptURL };
    });
    expect(registration).toEqual({ scope: root, script: `${root}app-worker.js` });

    // Chromium's own verdict on the install prompt's criteria.
    const cdp = await context.newCDPSession(page);
    // Asked over the DevTools protocol, which Playwright offers for Chromium-based browsers.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test contexts are off the record, where Chromium never offers an install; that is the only objection allowed.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  });

  test('a first visit registers the worker only once its screen is in place', async ({ page }) => {
    // Installing fetches the whole app: begun beside the first screen's loading, it held that screen back.
    await page.addInitScript(() => {
      const workers = navigator.serviceWorker;
      // Bound to its container, because the browser refuses register when it is called without it.
      const register = workers.register.bind(workers);
      workers.register = (...args) => {
        // Looks for the submit button at the moment of the call and leaves the answer on the html
        // element, where the test can read it later as data-form-at-registration. If the worker
        // were never registered, the attribute would be missing and the test would fail too.
        document.documentElement.dataset['formAtRegistration'] = String(
          document.querySelector('form button[type="submit"]') !== null,
        );
        return register(...args);
      };
    });
    await page.goto('/auth/login');
    await shellCached(page);
    await expect(page.locator('html')).toHaveAttribute('data-form-at-registration', 'true');
  });

  test('started offline after a first visit, the sign-in screen draws and sends nothing', async ({ page, context }) => {
    await page.goto('/auth/login');
    await shellCached(page);
    await context.setOffline(true);
    // The document has to come from the worker now: with the network off there is nowhere else to
    // load it from.
    await page.reload();
    await expect(offlineBar(page)).toBeVisible();
    await field(page, 'Email').fill(ADMIN.email);
    await field(page, 'Password').fill(ADMIN.password);
    const sent: string[] = [];
    // Listens before the tap and the Enter key, so an attempt to send from either of them would be
    // recorded.
    page.on('request', (request) => request.url().includes('/api/') && sent.push(request.url()));
    const signInButton = shownPage(page).getByRole('button', { name: 'Sign in' });
    await expect(signInButton).toBeDisabled();
    // A user can tap what looks disabled; the tap explains instead of sending.
    await signInButton.click({ force: true });
    await expect(toast(page, OFFLINE)).toBeVisible();
    // Enter submits a form without touching the button, so this second way in has to be refused as
    // well.
    await field(page, 'Password').press('Enter');
    await expect(page).toHaveURL(/\/auth\/login$/);

    // Back online the same button signs in, and it is the first sign-in request of all.
    await context.setOffline(false);
    await expect(offlineBar(page)).toHaveCount(0);
    await expect(signInButton).toBeEnabled();
    await signInButton.click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Counts over the whole test: neither the tap nor Enter sent a request, and neither was kept
    // back to be sent on reconnecting.
    expect(sent.filter((url) => url.endsWith('/api/auth/login'))).toHaveLength(1);
  });

  test('started offline signed in, the dashboard draws with its error card and the bar, and keeps the session', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await shellCached(page);
    await context.setOffline(true);
    await page.reload();
    // Staying here is the proof that failed requests are not taken for a rejected session, which
    // would lead to the sign-in screen.
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(offlineBar(page)).toBeVisible();
    await expect(
      shownPage(page).getByText('Unable to load dashboard. Pull to refresh or try again later.'),
    ).toBeVisible();
    // The name is drawn with the API out of reach, so it comes from what the browser kept and not
    // from a fresh answer.
    await expect(shownPage(page).getByText(`Welcome, ${ADMIN.name}`)).toBeVisible();

    // Back online, the dashboard loads again and the session was never lost.
    await context.setOffline(false);
    await expect(offlineBar(page)).toHaveCount(0);
    // The test does nothing but reconnect, so the dashboard has to notice by itself and replace
    // its error.
    await expect(shownPage(page).getByText('Unable to load dashboard.', { exact: false })).toHaveCount(0);
    await expect(shownPage(page).locator('ion-card').first()).toBeVisible();
  });

  test('a reload with the worker in control keeps the session, also when reading it is slow', async ({ page }) => {
    await signIn(page);
    await shellCached(page);
    // The stored session is sealed: a slow decryption makes its read outlast the worker's start.
    await page.addInitScript(() => {
      const decrypt = SubtleCrypto.prototype.decrypt;
      // A plain function, not an arrow, so that this is the SubtleCrypto object the original
      // needs. One second passes before the real decryption starts. The script takes effect with
      // the next document, which the goto below loads.
      SubtleCrypto.prototype.decrypt = function (...args: Parameters<SubtleCrypto['decrypt']>) {
        return new Promise<ArrayBuffer>((done) => setTimeout(done, 1000)).then(() => decrypt.apply(this, args));
      };
    });
    await page.goto('/users/new');
    await expect(shownPage(page).locator('ion-title')).toHaveText('New user');
    // A session judged missing because its read was still running would have ended at the sign-in
    // screen.
    await expect(page).toHaveURL(/\/users\/new$/);
  });

  test('no API answer is in any cache, after a signed-in tour and after sign-out', async ({ page }) => {
    // A tour of every screen while the worker caches each one's code: the time of a few tests.
    test.slow();
    await signIn(page);
    await shellCached(page);
    const answered: string[] = [];
    // Collects the API answers of the tour, so the cache checks below can be shown to have had
    // something to find.
    page.on('response', (response) => response.url().includes('/api/') && answered.push(response.url()));
    for (const [entry, path] of [
      ['My Community', /\/community$/],
      ['Users', /\/users$/],
      ['Units', /\/units$/],
      ['Security Guards', /\/security-guards$/],
      ['Guest Activity', /\/guest-activity$/],
      ['Helpers Activity', /\/helper-activity$/],
    ] as const) {
      // Waiting starts before the menu entry is tapped, as a quick answer could otherwise be over
      // before anyone listened.
      const loaded = page.waitForResponse((response) => response.url().includes('/api/'));
      await openMenuEntry(page, entry);
      await expect(page).toHaveURL(path);
      await loaded;
    }
    await openMenuEntry(page, 'Users');
    const detail = page.waitForResponse((response) => /\/api\/community-admin\/users\/\d+$/.test(response.url()));
    await shownPage(page).locator('.list-rows.people .list-row').first().click();
    await detail;
    // Six screens and one detail give at least seven answers. With none, the empty cache result
    // would prove nothing.
    expect(answered.length).toBeGreaterThan(6);

    const afterTour = await cachedUrls(page);
    // Finding the start page shows that cachedUrls does read the worker's caches, so the empty API
    // list below means something.
    expect(afterTour).toContain(new URL('/index.html', page.url()).href);
    expect(afterTour.filter((url) => new URL(url).pathname.startsWith('/api'))).toEqual([]);

    // Back to the list first, the screen from which the tour uses the menu.
    await shownPage(page).locator('ion-back-button').click();
    await openMenuEntry(page, 'Logout');
    await expect(page).toHaveURL(/\/auth\/login$/);
    const afterSignOut = await cachedUrls(page);
    expect(afterSignOut.filter((url) => new URL(url).pathname.startsWith('/api'))).toEqual([]);
  });

  test('a new version served to an open tab is offered, and never reloads over unsaved input', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await shellCached(page);
    await page.goto('/units/new');
    await expect(shownPage(page).locator('ion-title')).toHaveText('New unit');
    await shellCached(page);
    await field(page, 'Unit number').fill('UPD-1');

    // The next deployment: the same files under a new manifest.
    const current = await (await page.request.get('/ngsw.json')).json();
    // The route sits on the context because the worker makes this request itself, and page.route
    // does not see a worker's own requests. Its update check adds a query to the address, hence
    // the question mark. The changed timestamp and appData make the manifest a new version while
    // the files it lists stay the same.
    await context.route('**/ngsw.json?*', (route) =>
      route.fulfill({ json: { ...current, timestamp: current.timestamp + 1, appData: { build: 'next' } } }),
    );
    // The app looks for a new version when the tab's visibility changes; the event is sent by
    // hand, as the test's tab stays in view.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const offer = toast(page, 'A new version is available.');
    await expect(offer).toBeVisible();
    await expect(field(page, 'Unit number')).toHaveValue('UPD-1');
    // Told in the toast's polite status region, and its "Reload" reached by Tab.
    await expect(offer.getByRole('status')).toHaveText('A new version is available.');
    await tabToControl(page, offer.getByRole('button', { name: 'Reload' }));
    await page.keyboard.press('Enter');
    const question = page.locator('ion-alert').filter({ hasText: 'Discard changes?' });
    await question.getByRole('button', { name: 'Keep editing' }).click();
    await expect(field(page, 'Unit number')).toHaveValue('UPD-1');
    // Declining keeps the offer standing, so the user can finish typing and reload later from the
    // same toast.
    await expect(offer).toBeVisible();

    await offer.getByRole('button', { name: 'Reload' }).click();
    // The reload goes ahead without the browser's own question: the user already chose.
    const reloaded = page.waitForEvent('load');
    await question.getByRole('button', { name: 'Discard' }).click();
    // Waiting for the load event makes sure that the checks below look at the new document and not
    // at the old form.
    await reloaded;
    await expect(shownPage(page).locator('ion-title')).toHaveText('New unit');
    // The empty field confirms that a real reload took place and that the discarded text was not
    // restored.
    await expect(field(page, 'Unit number')).toHaveValue('');
    await expect(offer).toHaveCount(0);
  });
});

test.describe('offline', () => {
  test('a list keeps its rows offline, sending buttons refuse with the reason, and back online reloads once', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await openMenuEntry(page, 'Users');
    const rows = shownPage(page).locator('.list-rows.people .list-row');
    // A full first page is on the screen before the network goes, and the text of its first row is
    // kept for comparison after the reload.
    await expect(rows).toHaveCount(20);
    const firstRow = await rows.first().textContent();
    const userLoads: string[] = [];
    page.on('request', (request) => {
      // The path has to match exactly, which leaves out a single user's address. The first load is
      // already over, so the list counts reloads only.
      if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/community-admin/users') {
        userLoads.push(request.url());
      }
    });

    await context.setOffline(true);
    await expect(offlineBar(page)).toBeVisible();
    await expect(rows).toHaveCount(20);
    await shownPage(page).getByRole('button', { name: 'More' }).click();
    await expect(shownPage(page).locator('.more-menu').getByRole('button', { name: 'Export CSV' })).toBeDisabled();
    // Closes the menu, which would otherwise still lie over the rows tapped further down.
    await page.keyboard.press('Escape');
    await context.setOffline(false);
    await expect(offlineBar(page)).toHaveCount(0);
    // Reconnecting loads the list again without a tap. Polling waits for the first request; the
    // count at the end of the test shows that no second one followed.
    await expect.poll(() => userLoads.length).toBe(1);
    await expect(rows).toHaveCount(20);
    await expect(rows.first()).toHaveText(firstRow!);

    // A detail's Delete and a form's Save are disabled offline and say why; nothing is sent.
    await rows.first().click();
    await expect(page).toHaveURL(/\/users\/\d+$/);
    await expect(shownPage(page).locator('ion-card-title')).toBeVisible();
    const sent: string[] = [];
    // Saving and deleting use methods other than GET, so recording those is enough to show that
    // nothing was changed.
    page.on('request', (request) => request.method() !== 'GET' && sent.push(`${request.method()} ${request.url()}`));
    await context.setOffline(true);
    const deleteButton = shownPage(page).getByRole('button', { name: 'Delete user' });
    await expect(deleteButton).toBeDisabled();
    // Tapped as a user taps what looks disabled, once the screen stands still.
    await settled(page);
    await deleteButton.click({ force: true });
    await expect(toast(page, OFFLINE)).toBeVisible();
    // The refusal comes before the question: no one is asked to confirm a deletion that cannot be
    // sent.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await context.setOffline(false);
    await expect(deleteButton).toBeEnabled();
    // The reason goes with the bar.
    await expect(offlineBar(page)).toHaveCount(0);
    await expect(toast(page, OFFLINE)).toHaveCount(0);

    await shownPage(page).getByRole('button', { name: 'Edit user' }).click();
    await expect(page).toHaveURL(/\/users\/\d+\/edit$/);
    // The user's data has to be in the form before the phone number is typed, or its late arrival
    // could overwrite the new value.
    await expect(field(page, 'Name')).not.toHaveValue('');
    await field(page, 'Phone').fill('+91 90000 12345');
    await context.setOffline(true);
    const save = shownPage(page).getByRole('button', { name: 'Save changes' });
    await expect(save).toBeDisabled();
    await settled(page);
    await save.click({ force: true });
    await expect(toast(page, OFFLINE)).toBeVisible();
    await expect(offlineBar(page)).toBeVisible();
    // Neither losing the network nor the refused tap may reset what was typed.
    await expect(field(page, 'Phone')).toHaveValue('+91 90000 12345');
    expect(sent).toEqual([]);
    // The list below the stack was not shown on either return: it loaded once, when it was showing.
    expect(userLoads).toHaveLength(1);
  });

  test('a save refused because the network dropped keeps every field, and the bar goes once the server answers', async ({
    page,
  }) => {
    const name = unique('Dropped Save');
    // Runs of other characters become one dot, so a name like Dropped Save x1 gives
    // dropped.save.x1 before the at sign.
    const email = `${name.toLowerCase().replace(/[^a-z0-9]+/g, '.')}@e2e.test`;
    await signIn(page);
    await page.goto('/users/new');
    await expect(shownPage(page).locator('ion-title')).toHaveText('New user');
    // The keys are the fields' labels, so one loop fills the form and the same pairs check it
    // after the failed save.
    const typed = {
      Name: name,
      Email: email,
      Phone: '+91 90000 55555',
      Password: 'dropped-pass',
      'House number': 'D-4',
    };
    for (const [label, value] of Object.entries(typed)) await field(page, label).fill(value);
    await shownPage(page).locator('app-form-select').click();
    await page.locator('ion-action-sheet').getByText('Family Member', { exact: true }).click();

    // The server is out of reach while the device still believes it has a network.
    await page.route('**/api{,/**}', (route) => route.abort('internetdisconnected'));
    await shownPage(page).getByRole('button', { name: 'Create user' }).click();
    await expect(toast(page, 'Could not create user.')).toBeVisible();
    // The browser has reported no loss of network, so the bar can only come from the failed
    // requests.
    await expect(offlineBar(page)).toBeVisible();
    for (const [label, value] of Object.entries(typed)) await expect(field(page, label)).toHaveValue(value);
    await expect(shownPage(page).locator('app-form-select')).toContainText('Family Member');
    await expect(page).toHaveURL(/\/users\/new$/);

    await page.unrouteAll();
    // No online event will come either, because the device never went offline. The app has to find
    // out by reaching the server again, and the longer limit gives it time for that.
    await expect(offlineBar(page)).toHaveCount(0, { timeout: 15_000 });
    // Status 201 shows that the kept fields were complete enough to create the user without typing
    // anything again.
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && r.status() === 201);
    await shownPage(page).getByRole('button', { name: 'Create user' }).click();
    await created;
    // Saved: leaving asks nothing.
    await expect(page).toHaveURL(/\/users\/\d+$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

/**
 * What differs between the two forms: how to reach them, which field to type in and where back
 * leads. The shared test below takes the rest as equal.
 */
const FORMS = [
  { name: 'user form', list: 'Users', add: 'Add user', path: /\/users\/new$/, field: 'Name', listPath: /\/users$/ },
  {
    name: 'unit form',
    list: 'Units',
    add: 'Add unit',
    path: /\/units\/new$/,
    field: 'Unit number',
    listPath: /\/units$/,
  },
];

test.describe('unsaved input', () => {
  for (const form of FORMS) {
    test(`the ${form.name} asks before unsaved input is lost: back, browser back, reload, a menu entry`, async ({
      page,
    }) => {
      await signIn(page);
      await openMenuEntry(page, form.list);
      const openForm = async () => {
        await shownPage(page).locator('ion-header').getByRole('button', { name: form.add }).click();
        await expect(page).toHaveURL(form.path);
        await expect(field(page, form.field)).toBeVisible();
      };
      const question = page.locator('ion-alert').filter({ hasText: 'Discard changes?' });

      // No change: back leaves at once.
      await openForm();
      await shownPage(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(form.listPath);
      // Opening a form and leaving it untouched must not count as unsaved input.
      await expect(question).toHaveCount(0);

      await openForm();
      await field(page, form.field).fill('Half typed');
      // Kept as functions, so the second way of leaving starts only after the first was declined.
      // The browser has already moved in its history when goBack asks, so the address is checked
      // as well: it has to return to the form.
      for (const leave of [() => shownPage(page).locator('ion-back-button').click(), () => page.goBack()]) {
        await leave();
        await expect(question).toBeVisible();
        await question.getByRole('button', { name: 'Keep editing' }).click();
        await expect(question).toHaveCount(0);
        await expect(page).toHaveURL(form.path);
        await expect(field(page, form.field)).toHaveValue('Half typed');
      }

      // Closing or reloading the tab: the browser's own question.
      const prompt = page.waitForEvent('dialog');
      // Not awaited, since the reload cannot finish while the question is open. Dismissing the
      // question cancels it, and the catch takes the error that may follow.
      void page.reload().catch(() => undefined);
      const dialog = await prompt;
      expect(dialog.type()).toBe('beforeunload');
      // Dismissing means staying on the page, so the typed text has to be there still.
      await dialog.dismiss();
      await expect(field(page, form.field)).toHaveValue('Half typed');

      // The form has no menu button on a phone: the menu opens as a swipe opens it.
      await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
      await page.locator('ion-menu').getByText('Dashboard', { exact: true }).click();
      await question.getByRole('button', { name: 'Discard' }).click();
      await expect(page).toHaveURL(/\/dashboard$/);
    });
  }

  test('signing out from a form with unsaved input asks nothing and leaves nothing of the session on show', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/units/new');
    await field(page, 'Unit number').fill('Half typed');
    await page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { open(): Promise<boolean> }).open());
    await page.locator('ion-menu').getByText('Logout', { exact: true }).click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Looks at the whole document and not just the visible screen: a form left hidden in the stack
    // would still hold the typed text.
    await expect(page.locator('app-unit-form')).toHaveCount(0);
  });

  test('after a save nothing asks, and the unit form leaves at once', async ({ page }) => {
    await signIn(page);
    await openMenuEntry(page, 'Units');
    await shownPage(page).locator('ion-header').getByRole('button', { name: 'Add unit' }).click();
    // The helper puts a space after its label; replacing it turns a number like SV x1 into SV-x1.
    await field(page, 'Unit number').fill(unique('SV').replace(/\s+/g, '-'));
    await shownPage(page).getByRole('button', { name: 'Create unit' }).click();
    await expect(toast(page, 'Unit created.')).toBeVisible();
    await expect(page).toHaveURL(/\/units\/\d+$/);
    await shownPage(page).getByRole('button', { name: 'Edit unit' }).click();
    await expect(page).toHaveURL(/\/units\/\d+\/edit$/);
    // Waits until the form holds the unit's data. Filling it from the server must not count as a
    // change, so the step back below asks nothing.
    await expect(field(page, 'Unit number')).not.toHaveValue('');
    await page.goBack();
    await expect(page).toHaveURL(/\/units\/\d+$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('offline before an area was opened', () => {
  test('its menu entry says why it stays, the menu stays usable, and back online it opens', async ({
    page,
    context,
  }) => {
    await signIn(page);
    // The menu's content and the toasts' code come once the first screen is up: both are in before the network goes.
    await openMenuEntry(page, 'Dashboard');
    // Whatever is still loading would be cut off by going offline and might leave the menu or the
    // toast without its code.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await expect(offlineBar(page)).toBeVisible();
    await openMenuEntry(page, 'Units');
    await expect(toast(page, "This screen isn't available offline yet.")).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);
    // The title must not change for a screen that never opened.
    await expect(page).toHaveTitle('Dashboard · Kestrovane Admin');

    await context.setOffline(false);
    // The same entry is tapped again without a reload, so the failed attempt must not be
    // remembered as final.
    await openMenuEntry(page, 'Units');
    await expect(page).toHaveURL(/\/units$/);
    await expect(shownPage(page).locator('.list-rows .list-row').first()).toBeVisible();
  });
});
