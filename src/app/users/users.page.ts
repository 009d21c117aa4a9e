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
import { addCircleOutline, cloudUploadOutline, peopleOutline } from 'ionicons/icons';
import { CommunityAdminApi } from '../core/community-admin-api';
import { initials } from '../core/display';
import { ListExportButton } from '../core/list-export-button';
import { Completable, PagedList } from '../core/paged-list';
import { PagedListView } from '../core/paged-list-view';
import { User } from '../core/records/user';
import { roleLabel } from './user';
import { userExport } from './user-export';
import { ROLE_OPTIONS, STATUS_OPTIONS, userListQuery } from './user-list';

export const USERS_ERROR = 'Unable to load users. Pull to refresh to try again.';

@Component({
  selector: 'app-users',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PagedListView,
    ListExportButton,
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
  templateUrl: './users.page.html',
  styleUrl: './people-list.scss',
})
export class UsersPage {
  private readonly api = inject(CommunityAdminApi);
  private readonly nav = inject(NavController);

  readonly search = signal('');
  readonly roleFilter = signal('');
  readonly statusFilter = signal('');
  readonly roleOptions = ROLE_OPTIONS;
  readonly statusOptions = STATUS_OPTIONS;

  readonly list = new PagedList<User>(
    (page) => this.api.listUsers(userListQuery(page, this.search(), this.roleFilter(), this.statusFilter())),
    USERS_ERROR,
    inject(DestroyRef),
  );
  readonly users = this.list.items;
  readonly loading = this.list.loading;
  readonly errorMessage = this.list.errorMessage;
  readonly page = this.list.page;
  readonly lastPage = this.list.lastPage;

  readonly exportSource = userExport(this.api, 'users', () => ({
    search: this.search(),
    role: this.roleFilter(),
    status: this.statusFilter(),
  }));

  readonly initials = initials;
  readonly roleLabel = roleLabel;

  constructor() {
    addIcons({ addCircleOutline, cloudUploadOutline, peopleOutline });
  }

  ionViewWillEnter(): void {
    this.loadUsers();
  }

  /** Page 1 afresh with the current search and filters; a pull ends with the load. */
  loadUsers(refresher?: Completable): void {
    this.list.reset(refresher);
  }

  loadMore(trigger?: Completable): void {
    this.list.loadMore(trigger);
  }

  onSearchChange(text: string | null | undefined): void {
    this.search.set(text ?? '');
    this.loadUsers();
  }

  onRoleChange(value: unknown): void {
    this.roleFilter.set(typeof value === 'string' ? value : '');
    this.onFilterChange();
  }

  onStatusChange(value: unknown): void {
    this.statusFilter.set(typeof value === 'string' ? value : '');
    this.onFilterChange();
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
