/*
 * Renders the users page with its real template and child components, and checks the resulting
 * DOM. Only the list request and the navigation are mocked. Each test passes `render` a function
 * that answers the request, then changes something and waits for the fixture to settle before
 * reading the elements again. Together the tests cover the rows, the error, loading and empty
 * cards, and selection mode.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonic } from '../core/ionic/ionic-providers';
import { Observable, Subject, of, throwError } from 'rxjs';
import { CommunityAdminApi, ListPage } from '../core/api/community-admin-api';
import { User } from '../core/api/records/user';
import { USERS_ERROR, UsersPage } from './users.page';

const RAMESH: User = {
  id: 1,
  name: 'Ramesh Pawar',
  email: 'ramesh@example.test',
  role: { id: 3, name: 'Security Guard', slug: 'security-guard' },
  is_active: true,
} as User;
/**
 * The counterpart of the first user: no role, a lower-case name and inactive, which exercises the
 * fallbacks of a row.
 */
const NILA: User = { id: 2, name: 'nila rao', email: 'nila@example.test', role: null, is_active: false } as User;

/**
 * `answer` runs anew on each `listUsers` call, so a later request can get a different result.
 */
async function render(answer: () => Observable<ListPage<User>>) {
  const listUsers = vi.fn(answer);
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios' }),
      provideRouter([]),
      { provide: CommunityAdminApi, useValue: { listUsers } },
      { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
    ],
  });
  const fixture = TestBed.createComponent(UsersPage);
  // Called by hand, as no Ionic outlet is there to fire the hook.
  fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
  return { fixture, element, text, listUsers };
}

describe('UsersPage as drawn', () => {
  it('draws one row per user with its initials, name, e-mail, role line and status badge', async () => {
    const { element, text } = await render(() => of({ data: [RAMESH, NILA], meta: { last_page: 1, total: 2 } }));
    // The child combinators pin the nesting from list to block, group, item and button. Both
    // initials are the first two letters in upper case, so "Ramesh Pawar" gives RA, not RP.
    expect(text('[role="list"] > .row-block > .row-group > [role="listitem"] > button.list-row .avatar')).toEqual([
      'RA',
      'NI',
    ]);
    expect(text('.list-row .row-title')).toEqual(['Ramesh Pawar', 'nila rao']);
    // Lines come in document order, two per person: the email, then the role. A null role still
    // draws a line, holding the dash from `roleLabel`.
    expect(text('.list-row .row-line')).toEqual(['ramesh@example.test', 'Security Guard', 'nila@example.test', '—']);
    const badges = [...element.querySelectorAll('.list-row .row-badge')];
    expect(badges.map((badge) => [badge.textContent?.trim(), badge.classList.contains('ion-color-success')])).toEqual([
      ['Active', true],
      ['Inactive', false],
    ]);
    // Rows are buttons named by their text, not headings; the initials are not read out.
    const row = element.querySelector('.list-row') as HTMLButtonElement;
    expect(row.type).toBe('button');
    expect(row.querySelector('.avatar')?.getAttribute('aria-hidden')).toBe('true');
    expect(element.querySelectorAll('.list-rows :is(h1, h2, h3)')).toHaveLength(0);
    expect(text('[role="status"] .status-line')).toEqual(['2 users']);
  });

  it('shows the error card with its retry, and the retry loads page 1 again', async () => {
    // Read on every request, so clearing it makes the retry succeed where the first load failed.
    let fail = true;
    const { fixture, element, text, listUsers } = await render(() =>
      fail ? throwError(() => ({ status: 500 })) : of({ data: [RAMESH], meta: { last_page: 1 } }),
    );
    expect(text('.state-card.error p')).toEqual([USERS_ERROR]);
    expect(element.querySelector('.state-card.error p')?.getAttribute('role')).toBe('alert');
    expect(element.querySelectorAll('.list-row')).toHaveLength(0);

    fail = false;
    (element.querySelector('.state-card.error ion-button') as HTMLElement).click();
    await fixture.whenStable();
    expect(listUsers).toHaveBeenCalledTimes(2);
    // The empty filters are still present because the mock stands where the client would drop them
    // before sending.
    expect(listUsers.mock.calls[1]).toEqual([{ page: 1, per_page: 20, search: '', role: '', status: '' }]);
    expect(text('.list-row .row-title')).toEqual(['Ramesh Pawar']);
    expect(element.querySelector('.state-card.error')).toBeNull();
  });

  it('keeps the loading card up until the answer, then shows the empty card with its add button', async () => {
    // A subject that has not emitted keeps the request open, so the loading card can be seen.
    const answer = new Subject<ListPage<User>>();
    const { fixture, element, text } = await render(() => answer);
    expect(text('.state-card p')).toEqual(['Loading users…']);
    answer.next({ data: [], meta: { last_page: 1 } });
    answer.complete();
    await fixture.whenStable();
    expect(text('.state-card h2')).toEqual(['No users found']);
    expect(text('.state-card ion-button')).toEqual(['Add user']);
    expect(element.querySelector('.state-card ion-spinner')).toBeNull();
    // The empty card stands inside the polite region, so it is announced as it appears.
    expect(element.querySelector('[role="status"] .state-card h2')?.textContent).toBe('No users found');
  });
});

describe('UsersPage in selection mode', () => {
  it('ticks a row on a tap instead of opening it, and a new search clears what was ticked', async () => {
    // Only two rows are loaded, but a total of 41 at 20 per page makes 3 pages. That gap separates
    // selecting the loaded rows from selecting all.
    const { fixture, element } = await render(() => of({ data: [RAMESH, NILA], meta: { last_page: 3, total: 41 } }));
    const page = fixture.componentInstance;
    page.startSelection();
    await fixture.whenStable();
    const rows = [...element.querySelectorAll<HTMLButtonElement>('.list-row')];
    expect(rows.map((row) => [row.getAttribute('role'), row.getAttribute('aria-checked')])).toEqual([
      ['checkbox', 'false'],
      ['checkbox', 'false'],
    ]);
    rows[1].click();
    await fixture.whenStable();
    // The button found before the click shows the new state, so the row was updated in place and
    // not drawn again.
    expect(rows[1].getAttribute('aria-checked')).toBe('true');
    expect(element.querySelector('app-bulk-bar [role="status"]')?.textContent?.trim()).toBe('1 selected');
    expect(TestBed.inject(NavController).navigateForward).not.toHaveBeenCalled();

    page.selectAll();
    await fixture.whenStable();
    // The count is the server's total, not the two rows on screen.
    expect(element.querySelector('app-bulk-bar [role="status"]')?.textContent?.trim()).toBe('All 41 selected');

    page.onSearchChange('ra');
    await fixture.whenStable();
    // A new search empties the selection but does not leave selection mode.
    expect(page.selection.count()).toBe(0);
    expect(page.selection.active()).toBe(true);

    page.endSelection();
    await fixture.whenStable();
    expect(element.querySelector('app-bulk-bar')).toBeNull();
    // Outside selection mode the role binding is null, which removes the attribute and leaves a
    // plain button.
    expect(element.querySelector('.list-row')?.hasAttribute('role')).toBe(false);
  });
});
