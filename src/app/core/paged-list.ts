import { DestroyRef, computed, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { ListPage } from './community-admin-api';

/** What a pull-to-refresh or an infinite-scroll trigger offers: a way to end its wait. */
export interface Completable {
  complete(): void;
}

/** Fetches one page of a list with the screen's current search and filters. */
export type PageFetcher<T> = (page: number) => Observable<ListPage<T> | unknown>;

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
  readonly isEmpty = computed(() => !this.loading() && this.items().length === 0 && !this.errorMessage());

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
    this.start(1, refresher, {
      next: (page) => {
        this.items.set(page.data);
        this.lastPage.set(lastPageOf(page, 1));
      },
      error: () => this.errorMessage.set(this.failureText),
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
    this.start(next, trigger, {
      next: (page) => {
        this.items.update((rows) => [...rows, ...page.data]);
        this.lastPage.set(lastPageOf(page, next));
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
    handlers: { next: (page: ListPage<T>) => void; error: () => void; done?: () => void },
  ): void {
    const finish = () => {
      this.running = null;
      handlers.done?.();
      trigger?.complete();
    };
    const run: { subscription: Subscription; trigger?: Completable } = { subscription: Subscription.EMPTY, trigger };
    this.running = run;
    run.subscription = this.fetch(page).subscribe({
      next: (answer) => {
        const shaped = asListPage<T>(answer);
        if (shaped) handlers.next(shaped);
        else handlers.error();
      },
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

/** The answer as a page of rows, or null when it is no list envelope at all. */
function asListPage<T>(answer: unknown): ListPage<T> | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const envelope = answer as { data?: unknown; meta?: ListPage<T>['meta'] };
  const data = Array.isArray(envelope.data) ? (envelope.data as T[]) : [];
  return { data, meta: envelope.meta };
}

/** The last page the server reports; without one, the page just fetched is the last. */
function lastPageOf(page: ListPage<unknown>, fetched: number): number {
  const last = Number(page.meta?.last_page);
  return Number.isFinite(last) && last >= 1 ? Math.floor(last) : fetched;
}
