import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { peopleOutline } from 'ionicons/icons';
import { CommunityAdminApi } from '../core/community-admin-api';
import { initials } from '../core/display';
import { ListQuery } from '../core/list-query';
import { Completable } from '../core/paged-list';
import { PagedListHeader } from '../core/paged-list-header';
import { PagedListTexts, PagedListView } from '../core/paged-list-view';
import { User, roleLabel } from './user';
import { userExport } from './user-export';
import { ROLE_FILTER, ROLE_OPTIONS, STATUS_FILTER, STATUS_OPTIONS, userListQuery } from './user-list';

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

@Component({
  selector: 'app-users',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PagedListHeader,
    PagedListView,
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
  ],
  templateUrl: './users.page.html',
  styleUrl: './people-list.scss',
})
export class UsersPage {
  private readonly api = inject(CommunityAdminApi);
  private readonly nav = inject(NavController);

  protected readonly texts = TEXTS;
  protected readonly query = new ListQuery<User, 'role' | 'status'>({
    filters: [ROLE_FILTER, STATUS_FILTER],
    fetch: (page, search, { role, status }) => this.api.listUsers(userListQuery(page, search, role, status)),
    failureText: USERS_ERROR,
    destroyRef: inject(DestroyRef),
  });

  readonly list = this.query.list;
  readonly users = this.list.items;
  readonly loading = this.list.loading;
  readonly errorMessage = this.list.errorMessage;
  readonly page = this.list.page;
  readonly lastPage = this.list.lastPage;
  readonly search = this.query.search;
  readonly roleFilter = this.query.value('role');
  readonly statusFilter = this.query.value('status');
  readonly roleOptions = ROLE_OPTIONS;
  readonly statusOptions = STATUS_OPTIONS;
  readonly exportSource = userExport(this.api, 'users', () => ({
    search: this.search(),
    role: this.roleFilter(),
    status: this.statusFilter(),
  }));

  protected readonly initials = initials;
  protected readonly roleLabel = roleLabel;

  constructor() {
    addIcons({ peopleOutline });
  }

  ionViewWillEnter(): void {
    this.loadUsers();
  }

  /** Page 1 afresh with the current search and filters; a pull ends with the load. */
  loadUsers(refresher?: Completable): void {
    this.query.reload(refresher);
  }

  loadMore(trigger?: Completable): void {
    this.list.loadMore(trigger);
  }

  onSearchChange(text: string | null | undefined): void {
    this.query.setSearch(text);
  }

  onFilterChange(): void {
    this.loadUsers();
  }

  openUser(user: User): void {
    void this.nav.navigateForward(['/users', user.id]);
  }

  importUsers(): void {
    void this.nav.navigateForward('/users/import');
  }

  addUser(): void {
    void this.nav.navigateForward('/users/new');
  }
}
