import { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { contrast, expect, field, shownPage, signIn, tabToControl, test } from './fixtures';

// Every control reached by Tab must look different enough from its unfocused self:
// a ring of at least 2 CSS px around it whose pixels change by 3:1 or more, as the
// browser draws them. A tap must draw nothing. A control's own edges (the line under
// a field, the track of an off toggle) stand out 3:1 from their row as well.

/** How far a ring may reach outside a control's box (gap plus width), in CSS px. */
const REACH = 6;

interface Control {
  name: string;
  /** The box the ring belongs to (the row for a field in a row). */
  box: (page: Page) => Locator;
}

const screens: { name: string; open: (page: Page) => Promise<void>; controls: Control[] }[] = [
  {
    name: 'the user list',
    open: async (page) => {
      await page.goto('/users');
      await expect(shownPage(page).locator('.list-rows .list-row').first()).toBeVisible();
    },
    controls: [
      { name: 'menu button', box: (page) => shownPage(page).locator('ion-menu-button') },
      { name: 'Add', box: (page) => shownPage(page).getByRole('button', { name: 'Add user' }) },
      { name: 'search field', box: (page) => shownPage(page).locator('ion-searchbar input') },
      { name: 'first filter', box: (page) => shownPage(page).locator('app-filter-select').nth(0) },
      { name: 'second filter', box: (page) => shownPage(page).locator('app-filter-select').nth(1) },
      { name: 'first row', box: (page) => shownPage(page).locator('.list-rows .list-row').first() },
    ],
  },
  {
    name: 'the user form',
    open: async (page) => {
      await page.goto('/users');
      await shownPage(page).locator('.list-rows .list-row').first().click();
      await shownPage(page).getByRole('button', { name: 'Edit user' }).click();
      await expect(field(page, 'Name')).not.toHaveValue('');
    },
    controls: [
      { name: 'Back', box: (page) => shownPage(page).locator('ion-back-button') },
      { name: 'Name', box: (page) => row(page, page.getByLabel('Name', { exact: true })) },
      { name: 'Role', box: (page) => row(page, page.locator('app-form-select')) },
      { name: 'Active', box: (page) => row(page, page.locator('ion-toggle')) },
      { name: 'Save', box: (page) => shownPage(page).getByRole('button', { name: 'Save changes' }) },
    ],
  },
  {
    name: 'the delete alert',
    open: async (page) => {
      await page.goto('/users');
      await shownPage(page).locator('.list-rows .list-row').first().click();
      const remove = shownPage(page).getByRole('button', { name: 'Delete user' });
      await tabToControl(page, remove);
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-alert').getByText('Delete user?')).toBeVisible();
      // The alert takes focus once it is presented; a Tab before that would be undone.
      await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(true);
    },
    controls: [
      { name: 'Cancel', box: (page) => page.locator('ion-alert').getByRole('button', { name: 'Cancel' }) },
      { name: 'Delete', box: (page) => page.locator('ion-alert').getByRole('button', { name: 'Delete' }) },
    ],
  },
  {
    name: 'the danger error card',
    open: async (page) => {
      await page.route('**/api/community-admin/dashboard', (route) => route.fulfill({ status: 500, json: {} }));
      await page.goto('/dashboard');
      await expect(shownPage(page).getByRole('button', { name: 'Try again' })).toBeVisible();
    },
    controls: [{ name: 'Try again', box: (page) => shownPage(page).getByRole('button', { name: 'Try again' }) }],
  },
  {
    name: 'the warning toast',
    open: async (page) => {
      await page.goto('/units/new');
      await shownPage(page).getByRole('button', { name: 'Create unit' }).click();
      await expect(page.locator('ion-toast').getByRole('button', { name: 'Close' })).toBeVisible();
    },
    controls: [{ name: 'Close', box: (page) => page.locator('ion-toast').getByRole('button', { name: 'Close' }) }],
  },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`keyboard focus (${colorScheme})`, () => {
    test.use({ colorScheme });

    for (const screen of screens) {
      test(`${screen.name} rings each control it focuses`, async ({ page }) => {
        await signIn(page);
        await screen.open(page);
        const faint: string[] = [];
        for (const control of screen.controls) {
          const box = control.box(page);
          await tabToControl(page, box);
          const { changed, needed } = await focusChange(page, box);
          if (changed < needed) faint.push(`${control.name}: ${changed} of ${needed} px² changed by 3:1`);
        }
        expect(faint).toEqual([]);
      });
    }

    test('field lines and off toggles stand out 3:1 from their rows', async ({ page }) => {
      await signIn(page);
      await page.goto('/units/new');
      const row = (name: string) =>
        shownPage(page)
          .locator('ion-item')
          .filter({ has: page.locator(`[data-field="${name}"]`) });
      const toggle = row('is_furnished').locator('ion-toggle');
      await expect(toggle).toBeVisible();
      expect(await toggle.evaluate((element) => (element as HTMLElement & { checked: boolean }).checked)).toBe(false);

      // The line under a field is the row's border; an off toggle's track, its track colour.
      const line = await styleColours(row('unit_number'), { line: '--border-color', row: '--background' });
      const track = {
        ...(await styleColours(toggle, { line: '--track-background' })),
        ...(await styleColours(row('is_furnished'), { row: '--background' })),
      };
      const ratios = Object.fromEntries(
        Object.entries({ 'field line': line, 'off toggle': track }).map(([name, { line, row }]) => {
          expect(row[3], `${name}: an opaque row`).toBe(1);
          return [name, Math.round(contrast(over(line, row), row) * 100) / 100];
        }),
      );
      expect(Object.entries(ratios).filter(([, ratio]) => ratio < 3)).toEqual([]);
    });
  });
}

/**
 * Colours an element draws with, read from the toolkit's documented custom properties as the
 * page resolves them: red, green and blue from 0 to 255 and the opacity from 0 to 1.
 */
async function styleColours<K extends string>(element: Locator, properties: Record<K, string>) {
  return element.evaluate(
    (host, names) => {
      const probe = document.body.appendChild(document.createElement('span'));
      const read = (name: string) => {
        const value = getComputedStyle(host).getPropertyValue(name).trim();
        if (!value) throw new Error(`${name} is not set`);
        probe.style.color = value;
        const [r, g, b, a = 1] = getComputedStyle(probe)
          .color.match(/[\d.]+/g)!
          .map(Number);
        return [r, g, b, a];
      };
      const colours = Object.fromEntries(Object.entries(names).map(([key, name]) => [key, read(name as string)]));
      probe.remove();
      return colours;
    },
    properties as Record<string, string>,
  ) as Promise<Record<K, number[]>>;
}

/** A colour with its opacity laid over an opaque one, as the browser blends them. */
function over(top: number[], under: number[]): number[] {
  return [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3]));
}

test('a tap focuses without a ring', async ({ page }) => {
  await signIn(page);
  await screens[1].open(page);
  const toggle = shownPage(page).locator('ion-toggle');
  // Two taps leave the toggle as it was, and focused.
  await toggle.tap();
  await toggle.tap();
  await expect(toggle).toBeFocused();
  const { changed } = await focusChange(page, row(page, page.locator('ion-toggle')));
  expect(changed).toBe(0);
});

/** The list row that holds a field (given relative to the row). */
function row(page: Page, inner: Locator): Locator {
  return shownPage(page).locator('ion-item').filter({ has: inner });
}

/**
 * Screenshots the control's surroundings focused, then again once focus has left it,
 * and counts the pixels that changed by 3:1 or more, against the area a 2 px ring
 * around the control's box would cover.
 */
async function focusChange(page: Page, box: Locator) {
  // The two shots compare only if nothing moves: wait for the screen to settle.
  await box.hover({ trial: true });
  const clip = await clipAround(page, box);
  const focused = await shot(page, clip);
  await page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    (active as HTMLElement | null)?.blur();
  });
  const unfocused = await shot(page, clip);
  const scale = (focused.width / clip.width) ** 2;
  const inner = (await box.boundingBox())!;
  return {
    changed: Math.round(changedPixels(focused, unfocused) / scale),
    needed: Math.round(2 * 2 * (inner.width + inner.height)),
  };
}

async function clipAround(page: Page, box: Locator) {
  const bounds = await box.boundingBox();
  if (!bounds) throw new Error(`${box} has no box`);
  const viewport = page.viewportSize()!;
  const x = Math.max(0, Math.floor(bounds.x - REACH));
  const y = Math.max(0, Math.floor(bounds.y - REACH));
  return {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(bounds.x + bounds.width + REACH)) - x,
    height: Math.min(viewport.height, Math.ceil(bounds.y + bounds.height + REACH)) - y,
  };
}

async function shot(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<PNG> {
  return PNG.sync.read(await page.screenshot({ clip, animations: 'disabled' }));
}

/** Pixels whose colours differ by a contrast ratio of 3:1 or more between the two images. */
function changedPixels(a: PNG, b: PNG): number {
  let changed = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (contrast(a.data.subarray(i, i + 3), b.data.subarray(i, i + 3)) >= 3) changed++;
  }
  return changed;
}
