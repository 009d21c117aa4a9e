/*
 * Shows the paged people list with the role pinned to security guards. The constructor hands the
 * base class a fetch function, a status filter and the failure text; the fields then read the list
 * and the chosen filter back from what the base class holds. List requests and the export both
 * carry the same role, search and status.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { shieldOutline } from 'ionicons/icons';
import { CommunityAdminApi, QueryParams } from '../core/api/community-admin-api';
import { Completable } from '../core/ui/completable';
import { ListRoutes, PAGED_LIST_SCREEN_IMPORTS, PagedListScreen } from '../core/list/paged-list-screen';
import { PagedListTexts } from '../core/list/paged-list-view';
import { User } from '../core/api/records/user';
import { injectPeopleBulk } from '../users/user-bulk';
import { userExport } from '../users/user-export';
import { STATUS_FILTER, STATUS_OPTIONS, userListQuery } from '../users/user-list';
import { PeopleRows } from '../users/user-list-rows';

export const GUARDS_ERROR = 'Unable to load security guards. Pull to refresh to try again.';
/**
 * Shared by the list requests, the export and the query of the create route, so a change here
 * moves all three together.
 */
export const GUARD_ROLE = 'security-guard';

/** Every guard-list request carries the guard role, whatever the search and filter. */
export function guardListQuery(page: number, search: string, status: string): QueryParams {
  return userListQuery(page, search, GUARD_ROLE, status);
}

const TEXTS: PagedListTexts = {
  title: 'Security Guards',
  search: 'Search name, email, phone',
  loading: 'Loading guards…',
  emptyIcon: 'shield-outline',
  emptyTitle: 'No security guards',
  emptyHint: 'Add guards to manage gate access for your community.',
  addLabel: 'Add guard',
  one: 'guard',
  other: 'guards',
};

/** The community's security guards: the people list fixed to the guard role, filtered by status. */
@Component({
  selector: 'app-guards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PAGED_LIST_SCREEN_IMPORTS,
  templateUrl: '../core/list/paged-list-screen.html',
})
export class GuardsPage extends PagedListScreen<User, 'status'> {
  /**
   * Field initialisers run after `super()` returns, which is why `this.list` and `this.query` can
   * be read here.
   */
  readonly guards = this.list.items;
  readonly statusFilter = this.query.value('status');
  readonly statusOptions = STATUS_OPTIONS;
  protected override readonly bulk = injectPeopleBulk();
  /**
   * The criteria are passed as a function, so search and status are read when it is called, not
   * when the page is built.
   */
  protected readonly exportSource = userExport(this.api, 'security-guards', () => ({
    search: this.search(),
    role: GUARD_ROLE,
    status: this.statusFilter(),
  }));

  protected readonly listTexts = TEXTS;
  protected readonly rows = PeopleRows;
  protected override readonly rowOptions = { line: 'phone' };
  protected override readonly routes: ListRoutes = {
    detail: '/users',
    create: '/users/new',
    createQuery: { role: GUARD_ROLE },
  };

  constructor() {
    // Held in a local because `this` cannot be used before `super()` returns, and the fetch
    // closure below needs the service.
    const api = inject(CommunityAdminApi);
    super({
      filters: [STATUS_FILTER],
      fetch: (page, search, { status }) => api.listUsers(guardListQuery(page, search, status)),
      failureText: GUARDS_ERROR,
    });
    // Registers the icon that `emptyIcon` names as `shield-outline`; ionicons maps the camel-case
    // key to that name.
    addIcons({ shieldOutline });
  }

  /** Page 1 afresh with the current search and filter; a pull ends with the load. */
  readonly loadGuards = (refresher?: Completable): void => this.query.reload(refresher);
  readonly openGuard = (guard: User): void => this.openRow(guard);
  readonly addGuard = (): void => this.add();
}
