import { Completable } from '../ui/completable';
import { DestroyRef, computed, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { ListPage } from '../api/community-admin-api';

/** Fetches one page of a list with the screen's current search and filters. */
export type PageFetcher<T> = (page: number) => Observable<ListPage<T>>;

/** How the latest load ended, for the screen's status line. */
export type LoadOutcome =
  { kind: 'first'; shown: number; total: number } | { kind: 'more'; added: number } | { kind: 'failed' };

/**
 * The paging of a list screen: page 1 on reset, further pages appended on
 * scroll. A reset makes every earlier load void (its request is cancelled),
 * so the rows shown always come from one query and `page`/`lastPage`
 * describe exactly those rows.
 */
export class PagedList<T> {
  readonly items = signal<T[]>([]);
  readonly loading = signal(false);
  readonly errorMessage = signal('');
  readonly page = signal(1);
  readonly lastPage = signal(1);
  /** Whether the infinite-scroll trigger should stand below the rows. */
  readonly hasMore = computed(() => this.items().length > 0 && this.page() < this.lastPage());
  /** Whether the empty card shows: nothing loading, no rows, no error. */
  /** Only a page 1 that came back without rows makes a list empty: not one yet to ask for, nor one under way. */
  readonly isEmpty = computed(() => !this.loading() && this.items().length === 0 && this.outcome()?.kind === 'first');
  /** The outcome of the latest finished load; null while page 1 is under way. */
  readonly outcome = signal<LoadOutcome | null>(null);
  /** How many rows the query matches: the server's count with page 1, else the rows of page 1. */
  readonly total = signal(0);

  private running: { subscription: Subscription; trigger?: Completable } | null = null;

  constructor(
    private readonly fetch: PageFetcher<T>,
    private readonly failureText: string,
    destroyRef?: DestroyRef,
  ) {
    destroyRef?.onDestroy(() => this.cancel());
  }

  /** Loads page 1 afresh; a pull that started it ends with the load. */
  reset(refresher?: Completable): void {
    this.cancel();
    this.page.set(1);
    this.items.set([]);
    this.loading.set(!refresher);
    this.errorMessage.set('');
    this.outcome.set(null);
    this.total.set(0);
    this.start(1, refresher, {
      next: (page, rows) => {
        this.items.set(rows);
        this.lastPage.set(lastPageOf(page, 1));
        this.total.set(totalOf(page, rows.length));
        this.outcome.set({ kind: 'first', shown: rows.length, total: this.total() });
      },
      error: () => {
        this.errorMessage.set(this.failureText);
        this.outcome.set({ kind: 'failed' });
      },
      done: () => this.loading.set(false),
    });
  }

  /** Appends the next page; a failure takes the page number back so the next scroll retries it. */
  loadMore(trigger?: Completable): void {
    if (this.page() >= this.lastPage() || this.running) {
      trigger?.complete();
      return;
    }
    const next = this.page() + 1;
    this.page.set(next);
    this.outcome.set(null);
    this.start(next, trigger, {
      next: (page, rows) => {
        this.items.update((shown) => [...shown, ...rows]);
        this.lastPage.set(lastPageOf(page, next));
        this.outcome.set({ kind: 'more', added: rows.length });
      },
      error: () => this.page.set(next - 1),
    });
  }

  /** Replaces rows in place, for screens that change a row without reloading. */
  setItems(rows: T[]): void {
    this.items.set(rows);
  }

  private start(
    page: number,
    trigger: Completable | undefined,
    handlers: { next: (page: ListPage<T>, rows: T[]) => void; error: () => void; done?: () => void },
  ): void {
    const finish = () => {
      this.running = null;
      handlers.done?.();
      trigger?.complete();
    };
    const run: { subscription: Subscription; trigger?: Completable } = { subscription: Subscription.EMPTY, trigger };
    this.running = run;
    run.subscription = this.fetch(page).subscribe({
      next: (page) => handlers.next(page, page.data.filter(isRecordWithId)),
      error: () => {
        handlers.error();
        finish();
      },
      complete: finish,
    });
  }

  /** Cancels the load under way, ending the wait of whatever started it. */
  private cancel(): void {
    const run = this.running;
    if (!run) return;
    this.running = null;
    run.subscription.unsubscribe();
    run.trigger?.complete();
  }
}

/**
 * Whether a row can be shown: rows are keyed by their id, so anything else
 * the server puts in a page (a null, a bare value, a record without an id)
 * is left out rather than breaking the whole list.
 */
function isRecordWithId<T>(row: T): boolean {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return false;
  const id = (row as { id?: unknown }).id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** How many rows the query matches: the server's total, else the rows of page 1. */
function totalOf(page: ListPage<unknown>, shown: number): number {
  const total = Number(page.meta?.total);
  return Number.isInteger(total) && total >= shown ? total : shown;
}

/** The last page the server reports; without one, the page just fetched is the last. */
function lastPageOf(page: ListPage<unknown>, fetched: number): number {
  const last = Number(page.meta?.last_page);
  return Number.isFinite(last) && last >= 1 ? Math.floor(last) : fetched;
}
