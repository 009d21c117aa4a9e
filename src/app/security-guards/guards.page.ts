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
import { shieldOutline } from 'ionicons/icons';
import { CommunityAdminApi, QueryParams } from '../core/community-admin-api';
import { initials } from '../core/display';
import { ListQuery } from '../core/list-query';
import { Completable } from '../core/paged-list';
import { PagedListHeader } from '../core/paged-list-header';
import { PagedListTexts, PagedListView } from '../core/paged-list-view';
import { User } from '../users/user';
import { userExport } from '../users/user-export';
import { STATUS_FILTER, STATUS_OPTIONS, userListQuery } from '../users/user-list';

export const GUARDS_ERROR = 'Unable to load security guards. Pull to refresh to try again.';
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

@Component({
  selector: 'app-guards',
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
  templateUrl: './guards.page.html',
  styleUrl: '../users/people-list.scss',
})
export class GuardsPage {
  private readonly api = inject(CommunityAdminApi);
  private readonly nav = inject(NavController);

  protected readonly texts = TEXTS;
  protected readonly query = new ListQuery<User, 'status'>({
    filters: [STATUS_FILTER],
    fetch: (page, search, { status }) => this.api.listUsers(guardListQuery(page, search, status)),
    failureText: GUARDS_ERROR,
    destroyRef: inject(DestroyRef),
  });

  readonly list = this.query.list;
  readonly guards = this.list.items;
  readonly loading = this.list.loading;
  readonly errorMessage = this.list.errorMessage;
  readonly page = this.list.page;
  readonly lastPage = this.list.lastPage;
  readonly search = this.query.search;
  readonly statusFilter = this.query.value('status');
  readonly statusOptions = STATUS_OPTIONS;
  readonly exportSource = userExport(this.api, 'security-guards', () => ({
    search: this.search(),
    role: GUARD_ROLE,
    status: this.statusFilter(),
  }));

  protected readonly initials = initials;

  constructor() {
    addIcons({ shieldOutline });
  }

  ionViewWillEnter(): void {
    this.loadGuards();
  }

  /** Page 1 afresh with the current search and filter; a pull ends with the load. */
  loadGuards(refresher?: Completable): void {
    this.query.reload(refresher);
  }

  loadMore(trigger?: Completable): void {
    this.list.loadMore(trigger);
  }

  onSearchChange(text: string | null | undefined): void {
    this.query.setSearch(text);
  }

  onFilterChange(): void {
    this.loadGuards();
  }

  openGuard(guard: User): void {
    void this.nav.navigateForward(['/users', guard.id]);
  }

  addGuard(): void {
    void this.nav.navigateForward('/users/new', { queryParams: { role: GUARD_ROLE } });
  }
}
