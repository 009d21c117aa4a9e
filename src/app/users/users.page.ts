/*
 * Sets up the shared paged list screen for users. The constructor hands the base class two
 * filters, a fetch function and a failure text; the fields then expose the list and query the base
 * holds under names of this page. A page load runs through fetch, which turns page, search, role
 * and status into one listUsers call. The arrow fields pass their calls on to inherited members,
 * and the template is the shared one.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { peopleOutline } from 'ionicons/icons';
import { CommunityAdminApi } from '../core/api/community-admin-api';
import { Completable } from '../core/ui/completable';
import { ListRoutes, PAGED_LIST_SCREEN_IMPORTS, PagedListScreen } from '../core/list/paged-list-screen';
import { PagedListTexts } from '../core/list/paged-list-view';
import { User } from '../core/api/records/user';
import { injectPeopleBulk } from './user-bulk';
import { userExport } from './user-export';
import { ROLE_FILTER, ROLE_OPTIONS, STATUS_FILTER, STATUS_OPTIONS, userListQuery } from './user-list';
import { PeopleRows } from './user-list-rows';

export const USERS_ERROR = 'Unable to load users. Pull to refresh to try again.';

const TEXTS: PagedListTexts = {
  title: 'Users',
  search: 'Search name, email, phone',
  loading: 'Loading users…',
  emptyIcon: 'people-outline',
  emptyTitle: 'No users found',
  emptyHint: 'Add community members or adjust your filters.',
  addLabel: 'Add user',
  one: 'user',
  other: 'users',
};

/** The community's users, twenty at a time, searched and filtered by role and status. */
@Component({
  selector: 'app-users',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PAGED_LIST_SCREEN_IMPORTS,
  templateUrl: '../core/list/paged-list-screen.html',
})
export class UsersPage extends PagedListScreen<User, 'role' | 'status'> {
  /**
   * Field initialisers run right after super returns, so the base class must have set list and
   * query by then.
   */
  readonly users = this.list.items;
  readonly roleFilter = this.query.value('role');
  readonly statusFilter = this.query.value('status');
  readonly roleOptions = ROLE_OPTIONS;
  readonly statusOptions = STATUS_OPTIONS;

  protected readonly listTexts = TEXTS;
  protected readonly rows = PeopleRows;
  protected override readonly routes: ListRoutes = { detail: '/users', create: '/users/new', import: '/users/import' };
  protected override readonly bulk = injectPeopleBulk();
  /**
   * The arrow reads the search and both filters when it is called, so it gives their values at
   * that moment, not those at construction.
   */
  protected readonly exportSource = userExport(this.api, 'users', () => ({
    search: this.search(),
    role: this.roleFilter(),
    status: this.statusFilter(),
  }));

  constructor() {
    // Held in a local because `this` cannot be used until super returns, and fetch is an argument
    // to super.
    const api = inject(CommunityAdminApi);
    super({
      filters: [ROLE_FILTER, STATUS_FILTER],
      fetch: (page, search, { role, status }) => api.listUsers(userListQuery(page, search, role, status)),
      failureText: USERS_ERROR,
    });
    // Registers the icon that TEXTS names as 'people-outline'.
    addIcons({ peopleOutline });
  }

  /** Page 1 afresh with the current search and filters; a pull ends with the load. */
  readonly loadUsers = (refresher?: Completable): void => this.query.reload(refresher);
  readonly openUser = (user: User): void => this.openRow(user);
  readonly importUsers = (): void => this.importRecords();
  readonly addUser = (): void => this.add();
}
