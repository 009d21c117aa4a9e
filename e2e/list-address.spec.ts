/*
 * Checks that a list's search and filters live in its address: opening the address restores them,
 * and changing them rewrites the address in place. Each test compares three things, the address,
 * the controls on the screen and the API queries collected by watchQueries. The collecting starts
 * before the step under test, and exact comparisons of the whole array also catch a second,
 * needless load. Unique words keep rows of other tests out of the results.
 */
import { Page } from '@playwright/test';
import { choose, createUnit, createUser, expect, shownPage, signIn, test, uniqueWord, watchQueries } from './fixtures';

const searchField = (page: Page) => shownPage(page).locator('ion-searchbar input');
const filterBox = (page: Page, name: string) => shownPage(page).locator(`app-filter-select.${name}-filter button`);
const historyLength = (page: Page) => page.evaluate(() => history.length);

test.describe('a list view is a link', () => {
  test('an address with search and filters opens that list, loaded once, after a reload and back and forward', async ({
    page,
    request,
  }) => {
    const word = uniqueWord('Vantablack');
    const user = await createUser(request, `Oriel ${word}`, { is_active: false });
    // The active twin shares the search word, so the status filter alone keeps it out of the list;
    // it appears once that filter is lifted.
    await createUser(request, `Oriel ${word} Active`);
    await signIn(page);
    const queries = watchQueries(page, 'users');
    const address = `/users?search=${word}&role=head-of-household&status=inactive`;
    const filtered = { page: '1', per_page: '20', search: word, role: 'head-of-household', status: 'inactive' };

    const expectFilteredList = async () => {
      await expect(shownPage(page).locator('.list-row .row-title')).toHaveText([user.name]);
      await expect(searchField(page)).toHaveValue(word);
      await expect(filterBox(page, 'role')).toHaveAccessibleName('Role, Head of Household');
      await expect(filterBox(page, 'status')).toHaveAccessibleName('Status, Inactive');
    };

    await page.goto(address);
    await expectFilteredList();
    expect(queries).toEqual([filtered]);

    await page.reload();
    await expectFilteredList();
    // The reload adds exactly one more identical query, so the address is read before the first
    // load and no unfiltered load comes ahead of it.
    expect(queries).toEqual([filtered, filtered]);

    // To the detail and back: the same entry, the same list.
    await shownPage(page).locator('.list-row').first().click();
    await expect(page).toHaveURL(new RegExp(`/users/${user.id}$`));
    await page.goBack();
    await expect(page).toHaveURL(address);
    await expectFilteredList();

    // A choice replaces the entry: back leaves the list, forward shows it as it was left.
    const before = await historyLength(page);
    await choose(page, 'status', 'All statuses');
    await expect(page).toHaveURL(`/users?search=${word}&role=head-of-household`);
    await expect(shownPage(page).locator('.list-row .row-title')).toHaveText([user.name, `Oriel ${word} Active`]);
    expect(await historyLength(page)).toBe(before);
    // Landing on the dashboard proves the replacement. The detail's entry still lay ahead in the
    // history, so a pushed entry would have taken its place and left the length equal.
    await page.goBack();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Emptied in place, because watchQueries goes on filling this same array.
    queries.length = 0;
    await page.goForward();
    await expect(page).toHaveURL(`/users?search=${word}&role=head-of-household`);
    await expect(filterBox(page, 'status')).toHaveAccessibleName('Status, All statuses');
    await expect(shownPage(page).locator('.list-row')).toHaveCount(2);
    expect(queries).toEqual([{ page: '1', per_page: '20', search: word, role: 'head-of-household' }]);
  });

  test('typing writes the search in place once it pauses, and an emptied field leaves no parameter', async ({
    page,
  }) => {
    await signIn(page);
    await page.goto('/security-guards');
    // The first load must be over before the watching starts, or its query would be counted with
    // those of the typing.
    await expect(shownPage(page).locator('.list-row').first()).toBeVisible();
    const queries = watchQueries(page, 'users');
    const before = await historyLength(page);

    await searchField(page).pressSequentially('ram', { delay: 40 });
    await expect(page).toHaveURL('/security-guards?search=ram');
    // Three letters at 40 ms apart have to end in one request, sent for the whole word and not for
    // r or ra.
    await expect.poll(() => queries.length).toBe(1);
    // The role comes from the screen itself: it is in the query but not in the address.
    expect(queries[0]).toEqual({ page: '1', per_page: '20', search: 'ram', role: 'security-guard' });

    await searchField(page).fill('');
    await expect(page).toHaveURL(/\/security-guards$/);
    expect(await historyLength(page)).toBe(before);
  });

  test('a value that no filter offers is ignored and put right in the address', async ({ page, request }) => {
    const word = uniqueWord('AddrQ');
    const unit = await createUnit(request, { unit_number: `${word}-1`, status: 'reserved' });
    await signIn(page);
    const queries = watchQueries(page, 'units');

    await page.goto(`/units?search=${word}&type=castle&status=reserved`);
    await expect(page).toHaveURL(`/units?search=${word}&status=reserved`);
    await expect(filterBox(page, 'type')).toHaveAccessibleName('Type, All types');
    await expect(filterBox(page, 'status')).toHaveAccessibleName('Status, Reserved');
    await expect(shownPage(page).locator('.list-row .row-title')).toHaveText([`Unit ${unit.unit_number}`]);
    // One query without a type: castle was dropped before loading, not sent first and corrected
    // afterwards.
    expect(queries).toEqual([{ page: '1', per_page: '20', search: word, status: 'reserved' }]);

    // The feeds alike; a parameter with an empty value goes too.
    const feed = watchQueries(page, 'guest-activity');
    await page.goto('/guest-activity?search=&type=scan&status=lost');
    await expect(page).toHaveURL('/guest-activity?type=scan');
    await expect(filterBox(page, 'type')).toHaveAccessibleName('Type, Gate scans');
    await expect(filterBox(page, 'status')).toHaveAccessibleName('Status, All statuses');
    await expect(shownPage(page).locator('.list-row').first()).toBeVisible();
    // Neither the empty search nor the unknown status reaches the API, while the valid type beside
    // them is kept.
    expect(feed).toEqual([{ page: '1', per_page: '20', type: 'scan' }]);
  });
});
