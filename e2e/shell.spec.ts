/*
 * Exercises the app's frame in a browser: the side menu, the dashboard, the launch screen and the
 * code fetched at a start. Expected values come from the fixtures, from the server's own answer,
 * or from an answer put in its place by a route. Listeners, routes and init scripts therefore have
 * to be set before the sign-in, navigation or reload they are meant to catch. A reload after
 * `signIn` stands for a start with a session already held, which takes another path than a first
 * visit to the sign-in screen.
 */
import {
  ADMIN,
  MENU_ENTRIES,
  expect,
  field,
  keepAnswer,
  openMenuEntry,
  pullToRefresh,
  shownPage,
  signIn,
  test,
} from './fixtures';
import type { Page } from '@playwright/test';

test.describe('side menu', () => {
  test('shows who is signed in, leads to the areas and signs out for good', async ({ page }) => {
    await signIn(page);
    await shownPage(page).locator('ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect(menu.getByText(ADMIN.name, { exact: true })).toBeVisible();
    await expect(menu.getByText(ADMIN.email)).toBeVisible();
    // The initials are the first two characters of the name in capitals, so "ravi" would give
    // "RA". The exact match keeps longer texts containing those letters from counting.
    await expect(menu.getByText(ADMIN.name.slice(0, 2).toUpperCase(), { exact: true })).toBeVisible();
    await expect(menu.locator('.role-chip')).toHaveText('Community Admin');
    // `allTextContents` does not wait, so it relies on the checks above having seen the menu
    // drawn. Comparing the full list then fixes both the entries and their order, with Logout
    // last.
    const labels = await menu.locator('ion-item ion-label').allTextContents();
    expect(labels.map((l) => l.trim())).toEqual([...MENU_ENTRIES, 'Logout']);
    await menu.getByText('Units', { exact: true }).click();
    await expect(page).toHaveURL(/\/units$/);

    await openMenuEntry(page, 'Logout');
    await expect(page).toHaveURL(/\/auth\/login$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.getByText(`Welcome, ${ADMIN.name}.`)).toHaveCount(0);
    // Opening the address loads the app afresh, so a session left in the browser's storage would
    // show here even if going back had not revealed it.
    await page.goto('/dashboard');
    await expect(page).toHaveURL(/\/auth\/login$/);
  });
});

test.describe('the menu’s profile picture', () => {
  // A picture carried in the address itself, which needs no request to any host.
  const PIXEL =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
  // Pairs an address with whether the menu may draw it: a path on the app's own host and inline
  // image data are drawn, while a script address and another host's picture give way to the
  // initials.
  for (const [avatar, drawn] of [
    ['javascript:alert(document.domain)', false],
    ['https://images.elsewhere.example/asha.png', false],
    ['/icons/icon-192.png', true],
    [PIXEL, true],
  ] as const) {
    // The cut at 40 characters keeps the long inline picture from filling the test's title.
    test(`${avatar.slice(0, 40)}: ${drawn ? 'drawn' : 'the initials, with nothing blocked'}`, async ({ page }) => {
      // The signed-in user's record carries the picture's address.
      await page.route('**/api/auth/login', async (route) => {
        // The real sign-in still takes place; only the avatar in its answer is replaced, so the
        // session works as usual.
        const answer = await route.fetch();
        const body = await answer.json();
        body.user.avatar = avatar;
        // Passing `response` keeps the status and headers of the real answer, while `json`
        // supplies the changed body.
        await route.fulfill({ response: answer, json: body });
      });
      await signIn(page);
      await shownPage(page).locator('ion-menu-button').click();
      const menu = page.locator('ion-menu');
      await expect(menu.getByText(ADMIN.name, { exact: true })).toBeVisible();
      const picture = menu.getByAltText('Profile Photo');
      const initials = menu.getByText(ADMIN.name.slice(0, 2).toUpperCase(), { exact: true });
      if (drawn) {
        await expect(picture).toBeVisible();
        // An image that failed to load also counts as complete, but its natural width is 0. Only a
        // width above 0 shows that the picture really arrived.
        await expect
          .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
          .toBeGreaterThan(0);
        await expect(initials).toHaveCount(0);
      } else {
        await expect(initials).toBeVisible();
        // No image element may exist at all, not even a hidden one, since an element with the
        // refused address could still make the browser ask for it.
        await expect(menu.locator('img')).toHaveCount(0);
      }
      // The fixtures fail the test on any policy violation or console error.
    });
  }
});

test.describe('dashboard', () => {
  test('shows the counts, the community card and the subscription card', async ({ page }) => {
    // Set before signing in, because the dashboard's request goes out as part of the sign-in.
    const answer = keepAnswer(page, '**/api/community-admin/dashboard');
    await signIn(page);
    const summary = (await answer).body.data;
    for (const [key, label] of [
      ['total_users', 'Total users'],
      ['active_users', 'Active users'],
      ['total_units', 'Total units'],
      ['occupied_units', 'Occupied units'],
    ]) {
      const card = page.locator('.count-card', { hasText: label });
      // The expected count is read from the answer the page itself received, so the test holds
      // whatever number of users and units the server has.
      await expect(card.locator('.count')).toHaveText(String(summary.stats[key]));
    }
    await expect(page.locator('.community-card ion-card-title')).toHaveText(summary.community.name);
    await expect(page.locator('.community-card ion-badge')).toHaveText('Active');
    const subscription = page.locator('.subscription-card');
    await expect(subscription.getByText('Status')).toBeVisible();
    await expect(subscription.locator('ion-badge')).toHaveText('Active');
    await expect(subscription.getByText(summary.subscription.plan_name)).toBeVisible();
    await expect(subscription.getByText('Next billing')).toBeVisible();
  });

  test('a sign-in and a signed-in reload each make exactly one dashboard request', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (r) => r.url().endsWith('/api/community-admin/dashboard') && requests.push(r.url()));
    await signIn(page);
    await expect(page.locator('.count-card').first()).toBeVisible();
    // Read once, after the cards are drawn; by then the request that filled them is in the list.
    expect(requests).toHaveLength(1);

    // A start on the dashboard sends its request with the session read at start-up, and asks
    // for the dashboard's code before that, beside the start-up rather than after the route.
    const order: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      // Records just the two paths whose order matters. The file's name carries a changing part
      // after "home.page-", hence the pattern.
      if (path === '/api/community-admin/dashboard' || /^\/home\.page-[\w-]+\.js$/.test(path)) order.push(path);
    });
    const answer = page.waitForResponse('**/api/community-admin/dashboard');
    await page.reload();
    expect((await answer).request().headers()['authorization']).toMatch(/^Bearer /);
    await expect(page.locator('.count-card').first()).toBeVisible();
    // The first listener is still attached across the reload, so the list holds one request from
    // the sign-in and one from the reload.
    expect(requests).toHaveLength(2);
    // The code must be the first of the two kinds requested; the data request may come anywhere
    // after it.
    expect(order[0]).toMatch(/^\/home\.page-/);
    expect(order).toContain('/api/community-admin/dashboard');
  });

  test("each start asks for every file of its first screen's code at once, and for no other screen's", async ({
    page,
  }) => {
    const preloads = () =>
      page.locator('link[rel="modulepreload"]').evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    // The page names a screen's files in a meta tag, separated by spaces. The order is kept, as
    // the checks below expect the screen's own file first.
    const list = async (name: string) =>
      (await page.locator(`meta[name="${name}"]`).getAttribute('content'))!.split(' ');
    await page.goto('/auth/login');
    await expect(page.getByLabel('Email', { exact: true })).toBeVisible();
    // Signed out: the sign-in screen's code, none of the dashboard's.
    const signInCode = await list('sign-in-code');
    expect(signInCode[0]).toMatch(/^login\.page-[\w-]+\.js$/);
    // Full equality does two jobs: a file missing from the preloads fails it, and so does one
    // belonging to another screen.
    expect(await preloads()).toEqual(signInCode);
    await signIn(page);
    const listed = await list('dashboard-code');
    expect(listed[0]).toMatch(/^home\.page-[\w-]+\.js$/);

    const served = new Map<string, number>();
    // The leading slash is cut off so the keys match the names in the meta tag: "/home.page-x.js"
    // is stored as "home.page-x.js".
    page.on('response', (r) => served.set(new URL(r.url()).pathname.slice(1), r.status()));
    await page.reload();
    await expect(page.locator('.count-card').first()).toBeVisible();
    expect(await preloads()).toEqual(listed);
    // Comparing pairs makes a failure name its file: one never answered appears with undefined,
    // one refused with its status.
    expect(listed.map((file) => [file, served.get(file)])).toEqual(listed.map((file) => [file, 200]));
  });

  test('a failed load shows the error card and a pull-to-refresh recovers', async ({ page }) => {
    await signIn(page);
    // Added after the sign-in, so the first dashboard loads normally and the reload is what meets
    // the failure.
    await page.route('**/api/community-admin/dashboard', (route) =>
      route.fulfill({ status: 500, json: { message: 'Server exploded' } }),
    );
    await page.reload();
    await expect(page.getByText('Unable to load dashboard. Pull to refresh or try again later.')).toBeVisible();
    // The server's own message must stay off the screen; the card uses the app's fixed wording
    // instead.
    await expect(page.getByText('Server exploded')).toHaveCount(0);
    // Removed before the pull, so the refresh reaches the real server and has something to recover
    // with.
    await page.unroute('**/api/community-admin/dashboard');
    await pullToRefresh(page);
    await expect(page.getByText('Total users')).toBeVisible();
    await expect(page.getByText('Unable to load dashboard. Pull to refresh or try again later.')).toHaveCount(0);
  });

  test('a malformed or partial answer shows what it holds without breaking', async ({ page }) => {
    await signIn(page);
    // This answer has no `community` at all and a null `subscription`. The first drops its card,
    // the second keeps its card with a badge saying there is none.
    await page.route('**/api/community-admin/dashboard', (route) =>
      route.fulfill({
        json: {
          data: { stats: { total_users: 3, active_users: 2, total_units: 1, occupied_units: 0 }, subscription: null },
        },
      }),
    );
    await page.reload();
    await expect(page.locator('.count-card', { hasText: 'Total users' }).locator('.count')).toHaveText('3');
    await expect(page.locator('.community-card')).toHaveCount(0);
    await expect(page.locator('.subscription-card ion-badge')).toHaveText('No Subscription');
    // Playwright tries the route added last first, so this one takes over from the partial answer
    // without removing it.
    await page.route('**/api/community-admin/dashboard', (route) =>
      route.fulfill({ body: 'not json', contentType: 'application/json' }),
    );
    await page.reload();
    await expect(page.getByText('Unable to load dashboard. Pull to refresh or try again later.')).toBeVisible();
  });
});

test.describe('launch screen', () => {
  /** On each load, records in the page which of `selectors` the shown screen had on show as the launch screen went. */
  async function recordLaunchEnd(page: Page, selectors: string[]): Promise<void> {
    // The function is sent to the page as text and cannot see this file's variables, so the
    // selectors travel as an argument. It runs before the page's own scripts on each load, and so
    // must be added before the first `goto`.
    await page.addInitScript((wanted) => {
      // Changes are reported before the launch screen has been parsed too. Without this flag, its
      // absence at that point would be taken for its end.
      let seen = false;
      const observer = new MutationObserver(() => {
        if (document.getElementById('launch-screen')) seen = true;
        else if (seen) {
          observer.disconnect();
          // An element counts as shown if it has a box and its computed visibility is "visible",
          // and only inside a page Ionic has not marked invisible.
          const shown = (selector: string) =>
            [...document.querySelectorAll(`.ion-page:not(.ion-page-invisible) ${selector}`)].some(
              (element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility === 'visible',
            );
          // `filter` keeps the order of `wanted`, so tests can compare the result with their own
          // lists directly.
          (window as unknown as { launchEnd: string[] }).launchEnd = wanted.filter(shown);
        }
      });
      // The whole document is watched because its body does not exist yet when this script starts.
      observer.observe(document, { childList: true, subtree: true });
    }, selectors);
  }
  // An empty array is truthy, so a launch screen that went away over a blank page ends the wait
  // with an empty list rather than a timeout.
  const launchEnd = (page: Page) =>
    page
      .waitForFunction(() => (window as unknown as { launchEnd?: string[] }).launchEnd)
      .then((handle) => handle.jsonValue() as Promise<string[]>);
  /** How many layout shifts the page has recorded, once two more frames have been drawn. */
  const layoutShifts = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<number>((done) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              // A promise settles once, so whichever calls `done` first decides: the observer with
              // its number of entries, or the later timer with 0.
              const observer = new PerformanceObserver((list) => done(list.getEntries().length));
              observer.observe({ type: 'layout-shift', buffered: true });
              // Buffered entries come in the observer's first call; none at all, and it is never called.
              requestAnimationFrame(() => setTimeout(() => done(0)));
            }),
          ),
        ),
    );

  test('covers a start until its first screen is drawn whole, then lets every tap through', async ({ page }) => {
    const signInParts = ['#login-email', '#login-password', 'button[type=submit]', 'a.auth-link'];
    // A start signed in: the dashboard's frame and greeting, not a blank shell, come out from under it.
    const dashboardParts = ['ion-title', '.greeting'];
    // Both screens' parts are looked for on each load. The first visit must therefore show the
    // sign-in parts and none of the dashboard's, and the reload the reverse.
    await recordLaunchEnd(page, [...signInParts, ...dashboardParts]);
    await page.goto('/auth/login');
    expect(await launchEnd(page)).toEqual(signInParts);
    // Drawn in parts, the card still moves nothing the browser counts as shown.
    expect(await layoutShifts(page)).toBe(0);
    await field(page, 'Email').fill(ADMIN.email);
    await field(page, 'Password').fill(ADMIN.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByText(/^Welcome, /)).toBeVisible();

    await page.reload();
    // The reload makes a new window object, so the earlier result is gone and this one comes from
    // the init script's second run.
    expect(await launchEnd(page)).toEqual(dashboardParts);
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    // A click in Playwright fails if another element would receive it, so this shows that nothing
    // is left lying over the screen.
    await shownPage(page).locator('ion-menu-button').click();
    await expect(page.locator('ion-menu')).toBeVisible();
  });

  test('a start signed in on a wide window keeps the menu its column, so the screen moves nothing when it comes in', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page);
    // Shifts are recorded per document, so after the reload the count covers the signed-in start
    // alone and nothing from the sign-in screen.
    await page.reload();
    await expect(page.locator('ion-menu').getByText('Users', { exact: true })).toBeVisible();
    await expect(page.getByText(/^Welcome, /)).toBeVisible();
    expect(await layoutShifts(page)).toBe(0);
  });
});

test.describe('side menu and the keyboard', () => {
  for (const how of ['keyboard', 'tap'] as const) {
    test(`choosing an entry by ${how} and typing at once loses nothing and signs nobody out`, async ({ page }) => {
      await signIn(page);
      // Collects sign-out requests, which typed keys could set off if the focus were still in the
      // menu, where Logout is an entry.
      const logouts: string[] = [];
      page.on('request', (r) => r.url().includes('/auth/logout') && logouts.push(r.url()));
      await shownPage(page).locator('ion-menu-button').click();
      const entry = page.locator('ion-menu ion-item', { hasText: 'Users' });
      if (how === 'keyboard') {
        // The focus goes to the button inside the item, the element that turns Enter into a click.
        await entry.locator('button').focus();
        await page.keyboard.press('Enter');
      } else {
        await entry.click();
      }
      const search = page.locator('app-users ion-searchbar input');
      // Typing starts without waiting for the menu to close, one key at a time, so a closing menu
      // that took the focus back would cost letters.
      await search.pressSequentially('ramesh pawar');
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expect(search).toHaveValue('ramesh pawar');
      // Checked after the menu has closed, the moment at which the focus could have been moved
      // elsewhere.
      await expect(search).toBeFocused();
      await expect(page).toHaveURL(/\/users\?search=ramesh%20pawar$/);
      expect(logouts).toEqual([]);
    });
  }
});
