import { DestroyRef, Directive, InjectionToken, Type, afterNextRender, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { addIcons } from 'ionicons';
import { map } from 'rxjs';
import { CommunityAdminApi } from '../core/api/community-admin-api';
import { formatWhen } from '../core/ui/display';
import { browserIdle } from '../core/startup/next-paint';
import { onDemand, saidAlready } from '../core/startup/on-demand';
import { Toasts } from '../core/ui/toast';
import { Completable } from '../core/ui/completable';
import { PAGED_LIST_SCREEN_IMPORTS, PagedListScreen } from '../core/list/paged-list-screen';
import { PagedListTexts } from '../core/list/paged-list-view';
import { DetailLine, FeedColor, FeedDefinition, FeedRow, feedPage, feedQuery, feedRow, textOf } from './activity-feed';
import { FeedRecord } from '../core/api/records/feed-record';
import { FeedRows } from './activity-feed-rows';
import { feedExport } from './feed-export';

/** What both feed screens import: the shared list screen's parts. */
export const FEED_IMPORTS = PAGED_LIST_SCREEN_IMPORTS;

/**
 * The detail sheet's code, the toolkit's modal with it: fetched once a feed is
 * up and the browser idle, or when a row is first opened.
 */
const sheetCode = onDemand(() => import('./activity-feed-sheet').then(({ FeedSheet }) => FeedSheet));

/** Said when a row was opened but the sheet's code could not be fetched. */
export const DETAIL_FAILED_TEXT = 'The details could not be shown. Please try again.';

/** The feed a screen shows; each feed screen provides its own. */
export const FEED_DEFINITION = new InjectionToken<FeedDefinition<FeedRecord>>('FEED_DEFINITION');

/**
 * The read-only activity feed: search, two filters, pages on scroll,
 * pull-to-refresh and a detail sheet for one event. A feed screen extends it
 * with its definition; the template is the shared list screen's.
 */
@Directive()
export abstract class ActivityFeedPage<T extends FeedRecord> extends PagedListScreen<T, 'type' | 'status'> {
  private readonly feed = inject(FEED_DEFINITION) as FeedDefinition<T>;

  readonly texts = this.feed.texts;
  readonly typeOptions = this.feed.typeOptions;
  readonly statusOptions = this.feed.statusOptions;
  readonly items = this.list.items;
  readonly typeFilter = this.query.value('type');
  readonly statusFilter = this.query.value('status');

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
  };
  protected readonly rows = FeedRows;
  protected override readonly rowInputs = computed(() => ({
    items: this.feedRows(),
    open: (row: FeedRow<T>) => this.openDetail(row.record),
  }));
  protected override readonly sheet = signal<Type<unknown> | null>(null);
  protected override readonly sheetInputs = computed(() => ({ feed: this }));
  protected readonly exportSource = feedExport(this.feed, this.api, () => ({
    search: this.search(),
    type: this.typeFilter(),
    status: this.statusFilter(),
  }));

  private readonly toasts = inject(Toasts);
  private readonly destroyRef = inject(DestroyRef);
  readonly selected = signal<T | null>(null);
  readonly detailOpen = signal(false);
  readonly detailLines = computed<DetailLine[]>(() => {
    const record = this.selected();
    return record ? this.feed.detailLines(record) : [];
  });

  // Rows keep their worked-out lines while they stay in the list (appending a page touches only the new ones).
  private readonly rowCache = new WeakMap<T, FeedRow<T>>();
  readonly feedRows = computed(() => this.items().map((record) => this.rowOf(record)));

  readonly formatWhen = (value: unknown) => formatWhen(value);

  constructor() {
    const feed = inject(FEED_DEFINITION) as FeedDefinition<T>;
    const api = inject(CommunityAdminApi);
    super({
      filters: [
        { name: 'type', label: 'Type', options: feed.typeOptions },
        { name: 'status', label: 'Status', options: feed.statusOptions },
      ],
      fetch: (page, search, { type, status }) =>
        feed.list(api, feedQuery(page, search, type, status)).pipe(map((answer) => feedPage<T>(answer))),
      failureText: feed.texts.error,
    });
    addIcons({ ...feed.icons });
    afterNextRender(() =>
      browserIdle()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => this.loadSheet()),
    );
  }

  /** Page 1 afresh with the current search and filters; a pull ends with the load. */
  loadActivity(refresher?: Completable): void {
    this.query.reload(refresher);
  }

  openDetail(record: T): void {
    this.selected.set(record);
    this.detailOpen.set(true);
    if (!this.sheet()) this.loadSheet(record);
  }

  /**
   * Draws the sheet once its code is in; a row opened meanwhile shows in it, or closes again and
   * says why. Fetched ahead of any opening, a failure is left for the first opening to find.
   */
  private loadSheet(opened?: T): void {
    (opened ? sheetCode() : sheetCode.quiet()).then(
      (sheet) => this.sheet.set(sheet),
      (failure: unknown) => {
        if (!opened || this.destroyRef.destroyed || this.selected() !== opened) return;
        this.closeDetail();
        if (!saidAlready(failure)) void this.toasts.show(DETAIL_FAILED_TEXT, 'danger');
      },
    );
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
