/*
 * Drives the users and units CSV import screens in a browser, from picking or dropping a file,
 * through the preview's row count and refusal messages, to the summary of created, already present
 * and refused rows. Listeners on the page's POST requests show what was really sent, and
 * downloaded files are parsed to compare the refused rows. Rows meant to be created carry a fresh
 * tag, so repeated runs do not collide. Two tests intercept the POSTs: one answers them itself to
 * try a large count, the other leaves them pending to hold an import under way.
 */
import { APIRequestContext, Page } from '@playwright/test';
import Papa from 'papaparse';
import { readFile } from 'node:fs/promises';
import { ADMIN, expect, listAction, shownPage, signIn, test } from './fixtures';

/**
 * The clock in base 36 followed by a random number from 0 to 9999. It yields only lower-case
 * letters and digits, so it fits unchanged into a name, an e-mail address or a unit number. Each
 * call gives a new value: a test that must find its rows again keeps the result in a constant.
 */
const tag = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/**
 * Reads a list straight from the server, logging in afresh on each call, so it needs no page. Its
 * requests go through the separate request context and never reach the tests' page listeners. An
 * empty list makes a caller's destructured first item undefined.
 */
async function api(request: APIRequestContext, path: string, params: Record<string, string>) {
  const login = await request.post('/api/auth/login', { data: { email: ADMIN.email, password: ADMIN.password } });
  const { token } = await login.json();
  const answer = await request.get(`/api/community-admin/${path}`, {
    headers: { Authorization: `Bearer ${token}` },
    params,
  });
  return (await answer.json()).data as Array<Record<string, unknown>>;
}

async function chooseFile(page: Page, name: string, text: string) {
  await shownPage(page)
    .locator('input.picker')
    .setInputFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
}

/**
 * A DataTransfer can only be built inside the browser, so the page creates it and the test keeps a
 * handle to it, which the drop event then carries. Only the drop is dispatched, with no dragenter
 * or dragover before it.
 */
async function dropFile(page: Page, name: string, text: string) {
  const transfer = await page.evaluateHandle(
    ([fileName, content]) => {
      const data = new DataTransfer();
      data.items.add(new File([content], fileName, { type: 'text/csv' }));
      return data;
    },
    [name, text],
  );
  await shownPage(page).locator('.drop-zone').dispatchEvent('drop', { dataTransfer: transfer });
}

const result = (page: Page) => shownPage(page).locator('.result');

test.describe('import', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('users: three created, a bad row refused with its message, an existing e-mail already there; again, nothing twice', async ({
    page,
  }) => {
    const run = tag();
    // Names that sort after every seeded user, so that no other list test sees them on its first page.
    const good = [1, 2, 3].map((n) => [`Zz Import ${run} ${n}`, `zz.import.${run}.${n}@e2e.test`]);
    // Five data rows: three new, one with a bad address, one with the administrator's e-mail. The
    // roles mix a label (Family Member, first row) with a slug (head-of-household), and the header
    // mixes letter case.
    const file = [
      'name;EMAIL;Role;Phone;Favourite colour',
      ...good.map(([name, email], i) => `${name};${email};${i ? 'head-of-household' : 'Family Member'};;blue`),
      `Zz Import ${run} bad;not-an-address;Guest;;red`,
      `Zz Import ${run} again;${ADMIN.email};Guest;;green`,
    ].join('\r\n');

    await page.goto('/users');
    await listAction(page, 'Import CSV');
    await expect(page).toHaveURL(/\/users\/import$/);
    await chooseFile(page, 'residents.csv', file);
    await expect(shownPage(page).getByText('4 of 5 rows will be sent.')).toBeVisible();
    await expect(shownPage(page).getByText('Ignored columns: Favourite colour.')).toBeVisible();
    await expect(shownPage(page).locator('tr.faulty')).toHaveText(/A valid email is required\./);

    const posts: string[] = [];
    // Attached before the import starts, so that no POST is missed.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/community-admin/users')) posts.push(r.postDataJSON().email);
    });
    await shownPage(page).getByRole('button', { name: 'Import 4 rows' }).click();
    await expect(result(page)).toHaveText('Created: 3 · Already present: 1 · Refused: 1');
    // Both sides are sorted, so sending order does not matter, but a row sent twice would fail.
    // The administrator's address is among them: a row already present is still sent, and only the
    // bad row is held back.
    expect(posts.sort()).toEqual([...good.map(([, email]) => email), ADMIN.email].sort());
    await expect(shownPage(page).getByRole('cell', { name: 'Already exists' })).toHaveCount(1);

    // The wait starts before the click and is awaited after it; otherwise a quick download could
    // fire unheard.
    const downloading = page.waitForEvent('download');
    await shownPage(page).getByRole('button', { name: 'Download refused rows' }).click();
    const refused = await readFile((await (await downloading).path())!, 'utf8');
    expect(Papa.parse(refused.replace(/^\uFEFF/, ''), { skipEmptyLines: true }).data).toEqual([
      ['name', 'EMAIL', 'Role', 'Phone', 'Favourite colour', 'Reason'],
      [`Zz Import ${run} bad`, 'not-an-address', 'Guest', '', 'red', 'A valid email is required.'],
    ]);

    // The same file again: the three users created above and the administrator make 4 already
    // present.
    await shownPage(page).getByRole('button', { name: 'Import another file' }).click();
    await chooseFile(page, 'residents.csv', file);
    await shownPage(page).getByRole('button', { name: 'Import 4 rows' }).click();
    await expect(result(page)).toHaveText('Created: 0 · Already present: 4 · Refused: 1');

    await shownPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/users$/);
    await shownPage(page).locator('ion-searchbar input').fill(`Zz Import ${run}`);
    // The search text also matches the names of the bad row and the administrator's duplicate, so
    // a count of 3 shows that neither was created and that the second import added nothing.
    await expect(shownPage(page).locator('.list-rows.people .list-row')).toHaveCount(3);
  });

  test('units: every row refused, each with its rule’s own message, and the refused rows still offered', async ({
    page,
  }) => {
    // Three characters plus 48 nines make 51, one over the limit of 50.
    const tooLong = `ZZ-${'9'.repeat(48)}`;
    const posts: string[] = [];
    // Matches a POST to any address under community-admin, so the empty list at the end rules out
    // more than unit creation.
    page.on('request', (r) => r.method() === 'POST' && r.url().includes('/community-admin/') && posts.push(r.url()));
    await page.goto('/units/import');
    await chooseFile(page, 'units.csv', ['Unit number,Type', `${tooLong},House`, ',House'].join('\n'));
    await expect(shownPage(page).getByText('0 of 2 rows will be sent.')).toBeVisible();
    await expect(shownPage(page).locator('tr.faulty')).toHaveText([
      /Unit number must be at most 50 characters\./,
      /Unit number is required\./,
    ]);
    await expect(shownPage(page).getByRole('button', { name: 'Import 0 rows' })).toBeDisabled();

    const downloading = page.waitForEvent('download');
    await shownPage(page).getByRole('button', { name: 'Download refused rows' }).click();
    const refused = await readFile((await (await downloading).path())!, 'utf8');
    expect(Papa.parse(refused.replace(/^\uFEFF/, ''), { skipEmptyLines: true }).data).toEqual([
      ['Unit number', 'Type', 'Reason'],
      [tooLong, 'House', 'Unit number must be at most 50 characters.'],
      ['', 'House', 'Unit number is required.'],
    ]);
    expect(posts).toEqual([]);
  });

  test('units: the preview and the summary write every count alike, in the device’s format', async ({ page }) => {
    // A thousand rows, the fewest whose count has a group separator, are a thousand requests to wait for.
    test.slow();
    const run = tag();
    // Indexes run from 0 to 1000, giving 1,001 distinct unit numbers.
    const rows = Array.from({ length: 1001 }, (_, i) => `ZZ-${run}-${i},House`);
    // The server's answers are stood in for: the counts, not the records, are under test.
    await page.route('**/api/community-admin/units', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 201, json: { data: { id: 1, ...route.request().postDataJSON() } } })
        : route.fallback(),
    );
    await page.goto('/units/import');
    await chooseFile(page, 'units.csv', ['Unit number,Type', ...rows].join('\n'));
    await expect(shownPage(page).getByText('1,001 of 1,001 rows will be sent.')).toBeVisible();
    await shownPage(page).getByRole('button', { name: 'Import 1,001 rows' }).click();
    // The slow mark lengthens the whole test's limit but not that of a single expectation, so this
    // one needs its own.
    await expect(result(page)).toHaveText('Created: 1,001 · Already present: 0 · Refused: 0', { timeout: 60_000 });
  });

  test('units: owner by e-mail, an existing unit number already there, a missing required column refused before sending', async ({
    page,
    request,
  }) => {
    // The file names this owner by e-mail, while the request must carry the id, so both are taken
    // from one record.
    const [owner] = await api(request, 'users', { role: 'head-of-household', per_page: '1' });
    const [existing] = await api(request, 'units', { per_page: '1' });
    const number = `ZZ-${tag()}`;
    const posts: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/community-admin/units')) posts.push(r.postDataJSON());
    });

    await page.goto('/units/import');
    await shownPage(page)
      .locator('input.picker')
      .setInputFiles({
        name: 'photo.csv',
        mimeType: 'text/csv',
        buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]),
      });
    await expect(shownPage(page).getByRole('alert')).toHaveText('The file is not a text file. Choose a CSV file.');
    await chooseFile(page, 'units.csv', 'Block / section,Type\nA,House\n');
    await expect(shownPage(page).getByRole('alert')).toHaveText(
      'The file has no "Unit number" column; nothing was sent.',
    );

    // Dropped on the screen, as on a desk.
    await dropFile(
      page,
      'units.csv',
      [
        'Unit number,Type,Status,Owner email,Bedrooms',
        `${number},Apartment,Maintenance,${owner['email']},3`,
        `${existing['unit_number']},House,,,`,
      ].join('\n'),
    );
    await shownPage(page).getByRole('button', { name: 'Import 2 rows' }).click();
    await expect(result(page)).toHaveText('Created: 1 · Already present: 1 · Refused: 0');
    // The first POST must be the new unit, which also shows that the two refused files sent
    // nothing. Labels and text arrive converted: Maintenance as under_maintenance, the e-mail as
    // an id, "3" as a number.
    expect(posts[0]).toMatchObject({
      unit_number: number,
      unit_type: 'apartment',
      status: 'under_maintenance',
      owner_id: owner['id'],
      bedrooms: 3,
    });

    const [created] = await api(request, 'units', { search: number });
    expect(created).toMatchObject({ unit_number: number, owner: { id: owner['id'] } });
  });

  test('leaving while rows are sent asks first', async ({ page }) => {
    // A POST gets neither an answer nor a fallback, so it stays pending and the import cannot
    // finish; other methods pass through.
    await page.route('**/api/community-admin/users', (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // Held: the row stays under way until the test ends.
    });
    await page.goto('/users');
    await listAction(page, 'Import CSV');
    await chooseFile(page, 'one.csv', `Name,Email,Role\nZz Held ${tag()},zz.held.${tag()}@e2e.test,Guest\n`);
    await shownPage(page).getByRole('button', { name: 'Import 1 row' }).click();
    await expect(shownPage(page).getByText('Sent 0 of 1 row…')).toBeVisible();

    await shownPage(page).locator('ion-back-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Stop the import?')).toBeVisible();
    await alert.getByRole('button', { name: 'Keep importing' }).click();
    // The first alert must be gone before Back is pressed again, or the next click could meet the
    // closing one. The same locator then finds the second alert, because it is looked up anew at
    // each use.
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/users\/import$/);

    await shownPage(page).locator('ion-back-button').click();
    await alert.getByRole('button', { name: 'Stop', exact: true }).click();
    await expect(page).toHaveURL(/\/users$/);
  });
});
