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
import { addCircleOutline, cloudUploadOutline, homeOutline } from 'ionicons/icons';
import { CommunityAdminApi } from '../core/community-admin-api';
import { titleCase } from '../core/display';
import { ListExportButton } from '../core/list-export-button';
import { Completable, PagedList } from '../core/paged-list';
import { PagedListView } from '../core/paged-list-view';
import { Unit } from '../core/records/unit';
import { statusColor, statusLabel, typeLabel } from './unit';
import { unitExport } from './unit-export';
import { UNIT_STATUS_FILTER_OPTIONS, UNIT_TYPE_OPTIONS, unitListQuery } from './unit-list';

export const UNITS_ERROR = 'Unable to load units. Pull to refresh to try again.';

@Component({
  selector: 'app-units',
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
  templateUrl: './units.page.html',
  styleUrl: './units.page.scss',
})
export class UnitsPage {
  private readonly api = inject(CommunityAdminApi);
  private readonly nav = inject(NavController);

  readonly search = signal('');
  readonly unitTypeFilter = signal('');
  readonly statusFilter = signal('');
  readonly unitTypeOptions = UNIT_TYPE_OPTIONS;
  readonly statusOptions = UNIT_STATUS_FILTER_OPTIONS;

  readonly exportSource = unitExport(this.api, () => ({
    search: this.search(),
    unitType: this.unitTypeFilter(),
    status: this.statusFilter(),
  }));

  readonly list = new PagedList<Unit>(
    (page) => this.api.listUnits(unitListQuery(page, this.search(), this.unitTypeFilter(), this.statusFilter())),
    UNITS_ERROR,
    inject(DestroyRef),
  );
  readonly units = this.list.items;
  readonly loading = this.list.loading;
  readonly errorMessage = this.list.errorMessage;
  readonly page = this.list.page;
  readonly lastPage = this.list.lastPage;

  readonly statusColor = statusColor;
  readonly typeLabel = typeLabel;
  readonly statusLabel = statusLabel;
  readonly titleCase = titleCase;

  constructor() {
    addIcons({ addCircleOutline, cloudUploadOutline, homeOutline });
  }

  ionViewWillEnter(): void {
    this.loadUnits();
  }

  /** Page 1 afresh with the current search and filters; a pull ends with the load. */
  loadUnits(refresher?: Completable): void {
    this.list.reset(refresher);
  }

  loadMore(trigger?: Completable): void {
    this.list.loadMore(trigger);
  }

  onSearchChange(text: string | null | undefined): void {
    this.search.set(text ?? '');
    this.loadUnits();
  }

  onTypeChange(value: unknown): void {
    this.unitTypeFilter.set(typeof value === 'string' ? value : '');
    this.onFilterChange();
  }

  onStatusChange(value: unknown): void {
    this.statusFilter.set(typeof value === 'string' ? value : '');
    this.onFilterChange();
  }

  onFilterChange(): void {
    this.loadUnits();
  }

  openUnit(unit: Unit): void {
    void this.nav.navigateForward(['/units', unit.id]);
  }

  importUnits(): void {
    void this.nav.navigateForward('/units/import');
  }

  addUnit(): void {
    void this.nav.navigateForward('/units/new');
  }
}
