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
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { map } from 'rxjs';
import { CommunityAdminApi } from '../core/community-admin-api';
import { formatWhen } from '../core/display';
import { ListQuery } from '../core/list-query';
import { Completable } from '../core/paged-list';
import { PagedListHeader } from '../core/paged-list-header';
import { PagedListTexts, PagedListView } from '../core/paged-list-view';
import { feedExport } from './feed-export';
import {
  DetailLine,
  FeedColor,
  FeedDefinition,
  FeedRecord,
  FeedRow,
  feedPage,
  feedQuery,
  feedRow,
  textOf,
} from './activity-feed';

/** The toolkit parts the feed template uses; both feed screens import exactly these. */
export const FEED_IMPORTS = [
  PagedListHeader,
  PagedListView,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonTitle,
  IonButton,
  IonIcon,
  IonContent,
  IonRefresher,
  IonRefresherContent,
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
  readonly typeOptions = this.feed.typeOptions;
  readonly statusOptions = this.feed.statusOptions;

  protected readonly listTexts: PagedListTexts = {
    title: this.texts.title,
    search: this.texts.searchPlaceholder,
    note: this.texts.note,
    loading: this.texts.loading,
    emptyIcon: this.feed.emptyIcon,
    emptyTitle: this.texts.emptyTitle,
    emptyHint: this.texts.emptyHint,
    one: 'event',
    other: 'events',
    errorColor: 'danger',
  };
  protected readonly query = new ListQuery<T, 'type' | 'status'>({
    filters: [
      { name: 'type', label: 'Type', options: this.typeOptions },
      { name: 'status', label: 'Status', options: this.statusOptions },
    ],
    fetch: (page, search, { type, status }) =>
      this.feed.list(this.api, feedQuery(page, search, type, status)).pipe(map((answer) => feedPage<T>(answer))),
    failureText: this.texts.error,
    destroyRef: inject(DestroyRef),
  });

  readonly list = this.query.list;
  readonly items = this.list.items;
  readonly loading = this.list.loading;
  readonly errorMessage = this.list.errorMessage;
  readonly page = this.list.page;
  readonly lastPage = this.list.lastPage;
  readonly search = this.query.search;
  readonly typeFilter = this.query.value('type');
  readonly statusFilter = this.query.value('status');
  readonly exportSource = feedExport(this.feed, this.api, () => ({
    search: this.search(),
    type: this.typeFilter(),
    status: this.statusFilter(),
  }));

  readonly selected = signal<T | null>(null);
  readonly detailOpen = signal(false);
  readonly detailLines = computed<DetailLine[]>(() => {
    const record = this.selected();
    return record ? this.feed.detailLines(record) : [];
  });

  // Rows keep their worked-out lines while they stay in the list (appending a page touches only the new ones).
  private readonly rowCache = new WeakMap<T, FeedRow<T>>();
  readonly rows = computed(() => this.items().map((record) => this.rowOf(record)));

  readonly formatWhen = (value: unknown) => formatWhen(value);

  constructor() {
    addIcons({ ...this.feed.icons });
  }

  ionViewWillEnter(): void {
    this.loadActivity();
  }

  /** Page 1 afresh with the current search and filters; a pull ends with the load. */
  loadActivity(refresher?: Completable): void {
    this.query.reload(refresher);
  }

  loadMore(trigger?: Completable): void {
    this.list.loadMore(trigger);
  }

  onSearchChange(text: string | null | undefined): void {
    this.query.setSearch(text);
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
