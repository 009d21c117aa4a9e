import { Page } from '@playwright/test';
import { choose, expect, field, gate, scrollToEnd, shownPage, signIn, test, gateCardSettled } from './fixtures';

// What a screen reader hears from a list's polite status region: the count
// after a load, a search or a filter, the empty card's heading, and how many
// rows a further page added.
const LISTS = [
  {
    path: '/users',
    api: 'users',
    one: 'user',
    other: 'users',
    filter: ['Role', 'Head of Household', 'All roles'],
    empty: 'No users found',
  },
  {
    path: '/security-guards',
    api: 'users',
    one: 'guard',
    other: 'guards',
    filter: ['Status', 'Active', 'All statuses'],
    empty: 'No security guards',
  },
  {
    path: '/units',
    api: 'units',
    one: 'unit',
    other: 'units',
    filter: ['Type', 'Office', 'All types'],
    empty: 'No units found',
  },
  {
    path: '/guest-activity',
    api: 'guest-activity',
    one: 'event',
    other: 'events',
    filter: ['Type', 'Gate scans', 'All types'],
    empty: 'No activity yet',
  },
] as const;

interface Answer {
  data: unknown[];
  meta: { total: number; last_page: number };
}

for (const list of LISTS) {
  test(`the ${list.path.slice(1)} list tells a screen reader what it shows`, async ({ page }) => {
    await signIn(page);
    // The dashboard's gate card reads the feeds too: its answers are in before this list's are watched.
    await gateCardSettled(page);
    const region = shownPage(page).locator('app-paged-list-view > [role="status"]');
    const count = (total: number) => `${total} ${total === 1 ? list.one : list.other}`;
    const answers = await watchAnswers(page, list.api);

    await page.goto(list.path);
    const all = await answers.next();
    await expect(region).toHaveText(count(all.meta.total));

    await choose(page, list.filter[0], list.filter[1]);
    const filtered = await answers.next();
    expect(filtered.meta.total).toBeLessThan(all.meta.total);
    await expect(region).toHaveText(count(filtered.meta.total));

    await search(page, 'zz-nothing-matches');
    expect((await answers.next()).meta.total).toBe(0);
    await expect(region).toContainText(list.empty);

    // Other tests add users and units meanwhile: the region tells this answer's total.
    await search(page, '');
    const cleared = await answers.next();
    expect(cleared.meta.total).toBeGreaterThan(0);
    await expect(region).toHaveText(count(cleared.meta.total));

    // A further page: back to the whole list, then scrolled to its end.
    await choose(page, list.filter[0], list.filter[2]);
    await answers.next();
    if (all.meta.last_page > 1) {
      await scrollToEnd(page);
      await expect(region).toHaveText(`${(await answers.next()).data.length} more loaded`);
    }
  });
}

async function search(page: Page, text: string): Promise<void> {
  await shownPage(page).locator('ion-searchbar input').fill(text);
}

/** The list's answers in the order they reach the page, read as they pass through. */
async function watchAnswers(page: Page, api: string): Promise<{ next: () => Promise<Answer> }> {
  const queue: Answer[] = [];
  let arrived = gate();
  await page.route(`**/api/community-admin/${api}?*`, async (route) => {
    const response = await route.fetch();
    queue.push((await response.json()) as Answer);
    arrived.open();
    await route.fulfill({ response });
  });
  return {
    next: async () => {
      while (queue.length === 0) {
        await arrived.opened;
        arrived = gate();
      }
      return queue.shift()!;
    },
  };
}

test('a list says nothing of an empty list before its first page has come', async ({ page }) => {
  await signIn(page);
  // Every text the status region holds from the screen's start, as the page draws it.
  await page.addInitScript(() => {
    const said: string[] = ((window as unknown as { said: string[] }).said = []);
    new MutationObserver(() => {
      for (const region of document.querySelectorAll('app-paged-list-view > [role="status"]')) {
        const text = (region.textContent ?? '').replace(/\s+/g, ' ').trim();
        if (text && said[said.length - 1] !== text) said.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/users');
  await expect(shownPage(page).locator('.list-rows .list-row').first()).toBeVisible();
  const said = await page.evaluate(() => (window as unknown as { said: string[] }).said);
  expect(said.filter((text) => text.includes('No users found'))).toEqual([]);
  expect(said[0]).toBe('Loading users…');
});

test("a detail's refresh is told while it runs", async ({ page }) => {
  await signIn(page);
  await page.goto('/users/2');
  await expect(shownPage(page).getByText('Email', { exact: true })).toBeVisible();
  const held = gate();
  await page.route('**/api/community-admin/users/2', async (route) => {
    await held.opened;
    await route.continue();
  });
  await shownPage(page).getByRole('button', { name: 'Refresh' }).click();
  const status = shownPage(page).locator('app-record-state [role="status"]');
  await expect(status).toHaveText('Refreshing…');
  held.open();
  await expect(status).toHaveText('');
});

// A save refused for empty fields: the toast names the first, each field's message is read with its field.
const EMPTY_SAVES = [
  { path: '/users/new', save: 'Create user', field: 'Name', first: 'Name is required.' },
  { path: '/units/new', save: 'Create unit', field: 'Unit number', first: 'Unit number is required.' },
] as const;

for (const form of EMPTY_SAVES) {
  test(`an empty save of ${form.path} is announced once, by its toast`, async ({ page }) => {
    await signIn(page);
    await page.goto(form.path);
    await shownPage(page).getByRole('button', { name: form.save }).click();
    await expect(page.locator('ion-toast').getByRole('button', { name: 'Close' })).toBeVisible();
    await expect(field(page, form.field)).toHaveAccessibleDescription(form.first);

    const spoken = page
      .locator('[role="alert"], [role="status"], [role="log"], [aria-live]:not([aria-live="off"])')
      .filter({ visible: true })
      .filter({ hasText: /\S/ });
    await expect(spoken).toHaveCount(1);
    await expect(spoken).toHaveText(form.first);
  });
}
