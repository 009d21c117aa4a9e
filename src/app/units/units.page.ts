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
import { homeOutline } from 'ionicons/icons';
import { CommunityAdminApi } from '../core/community-admin-api';
import { titleCase } from '../core/display';
import { ListQuery } from '../core/list-query';
import { Completable } from '../core/paged-list';
import { PagedListHeader } from '../core/paged-list-header';
import { PagedListTexts, PagedListView } from '../core/paged-list-view';
import { Unit, statusColor, statusLabel, typeLabel } from './unit';
import { unitExport } from './unit-export';
import { UNIT_FILTERS, UNIT_STATUS_FILTER_OPTIONS, UNIT_TYPE_OPTIONS, unitListQuery } from './unit-list';

export const UNITS_ERROR = 'Unable to load units. Pull to refresh to try again.';

const TEXTS: PagedListTexts = {
  title: 'Units',
  search: 'Search unit number or block',
  loading: 'Loading units…',
  emptyIcon: 'home-outline',
  emptyTitle: 'No units found',
  emptyHint: 'Add a unit or adjust your filters.',
  addLabel: 'Add unit',
  one: 'unit',
  other: 'units',
};

@Component({
  selector: 'app-units',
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
  templateUrl: './units.page.html',
  styleUrl: './units.page.scss',
})
export class UnitsPage {
  private readonly api = inject(CommunityAdminApi);
  private readonly nav = inject(NavController);

  protected readonly texts = TEXTS;
  protected readonly query = new ListQuery<Unit, 'type' | 'status'>({
    filters: UNIT_FILTERS,
    fetch: (page, search, { type, status }) => this.api.listUnits<Unit>(unitListQuery(page, search, type, status)),
    failureText: UNITS_ERROR,
    destroyRef: inject(DestroyRef),
  });

  readonly list = this.query.list;
  readonly units = this.list.items;
  readonly loading = this.list.loading;
  readonly errorMessage = this.list.errorMessage;
  readonly page = this.list.page;
  readonly lastPage = this.list.lastPage;
  readonly search = this.query.search;
  readonly unitTypeFilter = this.query.value('type');
  readonly statusFilter = this.query.value('status');
  readonly unitTypeOptions = UNIT_TYPE_OPTIONS;
  readonly statusOptions = UNIT_STATUS_FILTER_OPTIONS;
  readonly exportSource = unitExport(this.api, () => ({
    search: this.search(),
    unitType: this.unitTypeFilter(),
    status: this.statusFilter(),
  }));

  readonly statusColor = statusColor;
  readonly typeLabel = typeLabel;
  readonly statusLabel = statusLabel;
  protected readonly titleCase = titleCase;

  constructor() {
    addIcons({ homeOutline });
  }

  ionViewWillEnter(): void {
    this.loadUnits();
  }

  /** Page 1 afresh with the current search and filters; a pull ends with the load. */
  loadUnits(refresher?: Completable): void {
    this.query.reload(refresher);
  }

  loadMore(trigger?: Completable): void {
    this.list.loadMore(trigger);
  }

  onSearchChange(text: string | null | undefined): void {
    this.query.setSearch(text);
  }

  onFilterChange(): void {
    this.loadUnits();
  }

  /** A row's identity is its unit's id. */
  trackByUnitId(_index: number, unit: Unit): Unit['id'] {
    return unit.id;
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
