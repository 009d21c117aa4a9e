import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { addCircleOutline, shieldOutline } from 'ionicons/icons';
import { CommunityAdminApi, QueryParams } from '../core/community-admin-api';
import { initials } from '../core/display';
import { ListExportButton } from '../core/list-export-button';
import { Completable, PagedList } from '../core/paged-list';
import { PagedListView } from '../core/paged-list-view';
import { User } from '../core/records/user';
import { userExport } from '../users/user-export';
import { STATUS_OPTIONS, userListQuery } from '../users/user-list';

export const GUARDS_ERROR = 'Unable to load security guards. Pull to refresh to try again.';
export const GUARD_ROLE = 'security-guard';

/** Every guard-list request carries the guard role, whatever the search and filter. */
export function guardListQuery(page: number, search: string, status: string): QueryParams {
  return userListQuery(page, search, GUARD_ROLE, status);
}

@Component({
  selector: 'app-guards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ListExportButton,
    PagedListView,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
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

  readonly search = signal('');
  readonly statusFilter = signal('');
  readonly statusOptions = STATUS_OPTIONS;

  readonly list = new PagedList<User>(
    (page) => this.api.listUsers(guardListQuery(page, this.search(), this.statusFilter())),
    GUARDS_ERROR,
    inject(DestroyRef),
  );
  readonly exportSource = userExport(this.api, 'security-guards', () => ({
    search: this.search(),
    role: GUARD_ROLE,
    status: this.statusFilter(),
  }));

  readonly guards = this.list.items;
  readonly loading = this.list.loading;
  readonly errorMessage = this.list.errorMessage;
  readonly page = this.list.page;
  readonly lastPage = this.list.lastPage;

  readonly initials = initials;

  constructor() {
    addIcons({ addCircleOutline, shieldOutline });
  }

  ionViewWillEnter(): void {
    this.loadGuards();
  }

  /** Page 1 afresh with the current search and filter; a pull ends with the load. */
  loadGuards(refresher?: Completable): void {
    this.list.reset(refresher);
  }

  loadMore(trigger?: Completable): void {
    this.list.loadMore(trigger);
  }

  onSearchChange(text: string | null | undefined): void {
    this.search.set(text ?? '');
    this.loadGuards();
  }

  onStatusChange(value: unknown): void {
    this.statusFilter.set(typeof value === 'string' ? value : '');
    this.onFilterChange();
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
