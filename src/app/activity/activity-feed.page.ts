import { DestroyRef, Directive, InjectionToken, computed, inject, signal } from '@angular/core';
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
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { CommunityAdminApi } from '../core/community-admin-api';
import { formatWhen } from '../core/display';
import { ListExportButton } from '../core/list-export-button';
import { Completable, PagedList } from '../core/paged-list';
import { PagedListView } from '../core/paged-list-view';
import { DetailLine, FeedColor, FeedDefinition, FeedRow, feedQuery, feedRow, isNested, textOf } from './activity-feed';
import { feedExport } from './feed-export';
import { FeedRecord } from '../core/records/feed-record';

/** The toolkit parts the feed template uses; both feed screens import exactly these. */
export const FEED_IMPORTS = [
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
  IonModal,
];

/** The feed a screen shows; each feed screen provides its own. */
export const FEED_DEFINITION = new InjectionToken<FeedDefinition<FeedRecord>>('FEED_DEFINITION');

/**
 * The read-only activity feed: search, two filters, pages on scroll,
 * pull-to-refresh and a detail sheet for one event. A feed screen extends it
 * with its definition and the shared template.
 */
@Directive()
export abstract class ActivityFeedPage<T extends FeedRecord> {
  private readonly api = inject(CommunityAdminApi);
  private readonly feed = inject(FEED_DEFINITION) as FeedDefinition<T>;

  readonly texts = this.feed.texts;
  readonly emptyIcon = this.feed.emptyIcon;
  readonly typeOptions = this.feed.typeOptions;
  readonly statusOptions = this.feed.statusOptions;

  readonly search = signal('');
  readonly typeFilter = signal('');
  readonly statusFilter = signal('');

  readonly list = new PagedList<T>(
    (page) => this.feed.list(this.api, feedQuery(page, this.search(), this.typeFilter(), this.statusFilter())),
    this.feed.texts.error,
    inject(DestroyRef),
  );
  readonly exportSource = feedExport(this.feed, this.api, () => ({
    search: this.search(),
    type: this.typeFilter(),
    status: this.statusFilter(),
  }));

  readonly items = this.list.items;
  readonly loading = this.list.loading;
  readonly errorMessage = this.list.errorMessage;
  readonly page = this.list.page;
  readonly lastPage = this.list.lastPage;

  readonly selected = signal<T | null>(null);
  readonly detailOpen = signal(false);
  readonly detailLines = computed<DetailLine[]>(() => {
    const record = this.selected();
    return record ? this.feed.detailLines(record) : [];
  });

  // Rows keep their worked-out lines while they stay in the list (appending a page touches only the new ones).
  private readonly rowCache = new WeakMap<T, FeedRow<T>>();
  readonly rows = computed(() =>
    this.items()
      .filter((record): record is T => isNested(record))
      .map((record) => this.rowOf(record)),
  );

  readonly formatWhen = (value: unknown) => formatWhen(value);

  constructor() {
    addIcons({ ...this.feed.icons });
  }

  ionViewWillEnter(): void {
    this.loadActivity();
  }

  /** Page 1 afresh with the current search and filters; a pull ends with the load. */
  loadActivity(refresher?: Completable): void {
    this.list.reset(refresher);
  }

  loadMore(trigger?: Completable): void {
    this.list.loadMore(trigger);
  }

  onSearchChange(text: string | null | undefined): void {
    this.search.set(text ?? '');
    this.loadActivity();
  }

  onTypeChange(value: unknown): void {
    this.typeFilter.set(typeof value === 'string' ? value : '');
    this.onFilterChange();
  }

  onStatusChange(value: unknown): void {
    this.statusFilter.set(typeof value === 'string' ? value : '');
    this.onFilterChange();
  }

  onFilterChange(): void {
    this.loadActivity();
  }

  openDetail(record: T): void {
    this.selected.set(record);
    this.detailOpen.set(true);
  }

  /** Runs on "Close" and again when the sheet reports its dismissal; the second run changes nothing. */
  closeDetail(): void {
    this.detailOpen.set(false);
    this.selected.set(null);
  }

  trackByItemId(_index: number, record: T): T['id'] {
    return record.id;
  }

  typeLabel(type: unknown): string {
    return this.feed.typeLabel(type);
  }

  typeColor(type: unknown): FeedColor {
    return this.feed.typeColor(type);
  }

  statusColor(status: unknown): FeedColor {
    return this.feed.statusColor(status);
  }

  statusText(status: unknown): string {
    return textOf(status);
  }

  private rowOf(record: T): FeedRow<T> {
    let row = this.rowCache.get(record);
    if (!row) {
      row = feedRow(this.feed, record);
      this.rowCache.set(record, row);
    }
    return row;
  }
}
