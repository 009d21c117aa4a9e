import { Locator, Page, Route } from '@playwright/test';
import { ADMIN, adminHeaders, expect, field, listAction, pullToRefresh, shownPage, signIn, test } from './fixtures';

// Every main screen against every kind of bad answer to its own request: the
// screen says it could not load (or stays usable), stops its spinner, and
// recovers once the server answers again.

const API = '**/api/community-admin';
/** A little over the app's request timeout. */
const PAST_TIMEOUT_MS = 31_000;

type Kind = 'list' | 'record' | 'form';
type Recovery = 'pull' | 'Try again' | 'Refresh';

interface Records {
  user: { id: number; name: string };
  unit: { id: number; unit_number: string };
}

interface Screen {
  name: string;
  kind: Kind;
  path: (r: Records) => string;
  /** The screen's own request. */
  api: (r: Records) => string;
  /** The error text, or for a form the toast it shows before it goes to its list. */
  error: string;
  /** For a form: the list it goes to when its record cannot be read. */
  fallback?: RegExp;
  /** What the loaded screen shows. */
  loaded: (page: Page, r: Records) => Locator;
  /** For a form: the value its first field holds once the record is read. */
  filled?: (r: Records) => string;
}

const rows = (page: Page) => shownPage(page).locator('.list-rows .list-row');
const title = (page: Page, text: string) => shownPage(page).locator('ion-card-title', { hasText: text });

const SCREENS: Screen[] = [
  {
    name: 'dashboard',
    kind: 'record',
    path: () => '/dashboard',
    api: () => `${API}/dashboard`,
    error: 'Unable to load dashboard. Pull to refresh or try again later.',
    loaded: (page) => shownPage(page).getByText('Total users'),
  },
  {
    name: 'My Community',
    kind: 'record',
    path: () => '/community',
    api: () => `${API}/community`,
    error: 'Unable to load community details.',
    loaded: (page) => shownPage(page).locator('ion-card.summary'),
  },
  {
    name: 'users',
    kind: 'list',
    path: () => '/users',
    api: () => `${API}/users?*`,
    error: 'Unable to load users. Pull to refresh to try again.',
    loaded: rows,
  },
  {
    name: 'user detail',
    kind: 'record',
    path: (r) => `/users/${r.user.id}`,
    api: (r) => `${API}/users/${r.user.id}`,
    error: 'Unable to load user details.',
    loaded: (page, r) => title(page, r.user.name),
  },
  {
    name: 'user form',
    kind: 'form',
    path: (r) => `/users/${r.user.id}/edit`,
    api: (r) => `${API}/users/${r.user.id}`,
    error: 'Unable to load user.',
    fallback: /\/users$/,
    loaded: (page) => field(page, 'Name'),
    filled: (r) => r.user.name,
  },
  {
    name: 'guards',
    kind: 'list',
    path: () => '/security-guards',
    api: () => `${API}/users?*`,
    error: 'Unable to load security guards. Pull to refresh to try again.',
    loaded: rows,
  },
  {
    name: 'units',
    kind: 'list',
    path: () => '/units',
    api: () => `${API}/units?*`,
    error: 'Unable to load units. Pull to refresh to try again.',
    loaded: rows,
  },
  {
    name: 'unit detail',
    kind: 'record',
    path: (r) => `/units/${r.unit.id}`,
    api: (r) => `${API}/units/${r.unit.id}`,
    error: 'Unable to load unit details.',
    loaded: (page, r) => title(page, `Unit ${r.unit.unit_number}`),
  },
  {
    name: 'unit form',
    kind: 'form',
    path: (r) => `/units/${r.unit.id}/edit`,
    api: (r) => `${API}/units/${r.unit.id}`,
    error: 'Unable to load unit.',
    fallback: /\/units$/,
    loaded: (page) => field(page, 'Unit number'),
    filled: (r) => r.unit.unit_number,
  },
  {
    name: 'guest feed',
    kind: 'list',
    path: () => '/guest-activity',
    api: () => `${API}/guest-activity?*`,
    error: 'Unable to load guest activity. Pull to refresh to try again.',
    loaded: rows,
  },
  {
    name: 'helper feed',
    kind: 'list',
    path: () => '/helper-activity',
    api: () => `${API}/helper-activity?*`,
    error: 'Unable to load helper activity. Pull to refresh to try again.',
    loaded: rows,
  },
];

interface Fault {
  name: string;
  /** Answers the screen's request; the rows of the true answer it still shows, if any. */
  answer: (route: Route, kind: Kind) => Promise<number | void>;
  /** How the user gets the screen back once the server answers again. */
  recover: Recovery;
  hangs?: boolean;
}

const json = (route: Route, body: string) => route.fulfill({ status: 200, contentType: 'application/json', body });

const FAULTS: Fault[] = [
  {
    name: '500',
    answer: (route) => route.fulfill({ status: 500, json: { message: 'Database on fire' } }),
    recover: 'pull',
  },
  {
    name: '503 with an HTML body',
    answer: (route) =>
      route.fulfill({ status: 503, contentType: 'text/html', body: '<html><body><h1>503 Service Unavailable</h1>' }),
    recover: 'Try again',
  },
  { name: 'network abort', answer: (route) => route.abort('failed'), recover: 'Refresh' },
  { name: 'malformed JSON', answer: (route) => json(route, '{"data": [{"id": 1,'), recover: 'pull' },
  { name: 'empty 200', answer: (route) => json(route, ''), recover: 'Try again' },
  { name: 'null', answer: (route) => json(route, 'null'), recover: 'Refresh' },
  { name: '[]', answer: (route) => json(route, '[]'), recover: 'pull' },
  {
    name: 'a list with a null row',
    // A list screen gets its true page with a null in front; a one-record screen gets nothing but the null row.
    answer: async (route, kind) => {
      if (kind !== 'list') return json(route, '{"data":[null]}');
      const response = await route.fetch();
      const page = await response.json();
      await route.fulfill({ response, json: { ...page, data: [null, ...page.data] } });
      return page.data.length;
    },
    recover: 'Refresh',
  },
  // The route is left unanswered: the request stays open until the app's own timeout ends it.
  { name: 'a 35 s hang', answer: async () => undefined, recover: 'Try again', hangs: true },
];

let records: Records;

test.beforeAll(async ({ request }) => {
  const headers = await adminHeaders(request);
  const users = await (await request.get(`/api/community-admin/users?search=${ADMIN.email}`, { headers })).json();
  const units = await (await request.get('/api/community-admin/units?per_page=1', { headers })).json();
  records = { user: users.data[0], unit: units.data[0] };
});

/** Gets the screen back as its user would: a pull, the error card's button or the toolbar's, or the form again. */
async function recover(page: Page, screen: Screen, how: Recovery): Promise<void> {
  if (screen.kind === 'form') await page.goto(screen.path(records));
  else if (how === 'pull') await pullToRefresh(page);
  else if (how === 'Refresh' && screen.kind === 'list') await listAction(page, 'Refresh');
  else await shownPage(page).getByRole('button', { name: how, exact: true }).click();
}

for (const screen of SCREENS) {
  test(`${screen.name} survives every bad answer and recovers`, async ({ page }) => {
    // Each case gets the time a short test of its own would have.
    test.setTimeout(FAULTS.length * 10_000);
    // The fake clock runs at real speed until a hang moves it past the request timeout.
    await page.clock.install();
    await signIn(page);
    const spinners = shownPage(page).locator('ion-spinner').filter({ visible: true });
    const loaded = screen.loaded(page, records);
    const url = screen.api(records);

    for (const fault of FAULTS) {
      await test.step(fault.name, async () => {
        let sent!: () => void;
        const reached = new Promise<void>((resolve) => (sent = resolve));
        let kept: Promise<number | void> = Promise.resolve();
        await page.route(url, (route) => {
          sent();
          kept = fault.answer(route, screen.kind);
          return kept;
        });
        await page.goto(screen.path(records));
        await reached;
        if (fault.hangs) {
          // The screen shows that it waits, until the request times out.
          await expect(spinners).not.toHaveCount(0);
          await page.clock.fastForward(PAST_TIMEOUT_MS);
        }

        const shownRows = await kept;
        if (typeof shownRows === 'number') {
          // The rows that are records stay usable; the null row is left out.
          await expect(rows(page)).toHaveCount(shownRows);
          await expect(shownPage(page).getByText(screen.error)).toHaveCount(0);
        } else if (screen.kind === 'form') {
          await expect(page.locator('ion-toast').filter({ hasText: screen.error })).toBeVisible();
          await expect(page).toHaveURL(screen.fallback!);
          await expect(rows(page).first()).toBeVisible();
        } else {
          await expect(shownPage(page).getByText(screen.error)).toBeVisible();
          await expect(loaded).toHaveCount(0);
        }
        await expect(spinners).toHaveCount(0);

        await page.unroute(url);
        await recover(page, screen, fault.recover);
        await expect(loaded.first()).toBeVisible();
        if (screen.filled) await expect(loaded).toHaveValue(screen.filled(records));
        await expect(shownPage(page).getByText(screen.error)).toHaveCount(0);
        await expect(spinners).toHaveCount(0);
      });
    }
  });
}
