import { DestroyRef, WritableSignal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subscription } from 'rxjs';
import { Completable } from '../ui/completable';
import { asRecordWithId } from '../api/shape';

/** A refresh without a gesture: nothing waits on it. */
const NO_GESTURE: Completable = { complete: () => undefined };

/** Takes an answer as the record a screen shows, or gives null when the answer is not that shape. */
export type RecordShape<T> = (answer: unknown) => T | null;

/**
 * One record on a screen: a first load with the spinner, pulls that keep what
 * is shown, and the screen's fixed error text on failure. An answer that is
 * not the shape the screen needs fails like a failed request. Only the newest
 * load may answer: starting one drops the one still running, and so does a
 * record shown from elsewhere (a form's save), whose values are newer than any
 * answer still on its way.
 */
export class RecordLoad<T> {
  readonly value = signal<T | null>(null);
  readonly loading = signal(true);
  readonly error = signal<string | null>(null);
  /** Whether any load is under way, a pull's included. */
  readonly busy = signal(false);

  private running: { subscription: Subscription; refresher?: Completable } | null = null;

  constructor(
    private readonly fetch: () => Observable<unknown>,
    private readonly shape: RecordShape<T>,
    private readonly failureText: string,
    destroyRef: DestroyRef,
  ) {
    destroyRef.onDestroy(() => this.drop());
  }

  /** Loads the record; a pull that started it keeps the shown values and ends with the load. */
  reload(refresher?: Completable): void {
    this.drop();
    if (!refresher) this.loading.set(true);
    this.error.set(null);
    const run: { subscription: Subscription; refresher?: Completable } = {
      subscription: Subscription.EMPTY,
      refresher,
    };
    this.running = run;
    this.busy.set(true);
    run.subscription = this.fetch().subscribe({
      next: (answer) => {
        const record = this.shape(answer);
        if (record === null) this.error.set(this.failureText);
        else this.value.set(record);
        this.finish(run);
      },
      error: () => {
        this.error.set(this.failureText);
        this.finish(run);
      },
    });
  }

  /**
   * The toolbar's "Refresh" and the error card's "Try again": what a pull does,
   * keeping what is shown; with nothing shown, the spinner stands in for the
   * pull's own indicator.
   */
  refresh(): void {
    this.reload(this.value() === null ? undefined : NO_GESTURE);
  }

  /** Shows a record that came from elsewhere in place of any load still running. */
  show(record: T): void {
    this.drop();
    this.value.set(record);
    this.error.set(null);
    this.loading.set(false);
  }

  /** Ends the wait without a load, as for a screen that has nothing to load. */
  stop(refresher?: Completable): void {
    this.drop();
    this.loading.set(false);
    refresher?.complete();
  }

  private finish(run: { refresher?: Completable }): void {
    if (this.running !== run) return;
    this.running = null;
    this.busy.set(false);
    this.loading.set(false);
    run.refresher?.complete();
  }

  /** Cancels the running load; a pull waiting on it is told that it has ended. */
  private drop(): void {
    const run = this.running;
    if (!run) return;
    this.running = null;
    this.busy.set(false);
    run.subscription.unsubscribe();
    run.refresher?.complete();
  }
}

/**
 * Loads the record a form edits: `loading` while it comes, then `fill` with
 * it; a failed call or an answer that is no record with an id goes to `fail`,
 * so that a form never opens empty for a record it could not read.
 */
export function loadRecordToEdit<T extends { id: unknown }>(
  fetch: Observable<unknown>,
  loading: WritableSignal<boolean>,
  destroyRef: DestroyRef,
  handlers: { fill(record: T): void; fail(): void },
): void {
  loading.set(true);
  fetch.pipe(takeUntilDestroyed(destroyRef)).subscribe({
    next: (answer) => {
      const record = asRecordWithId<T>(answer);
      if (record) handlers.fill(record);
      loading.set(false);
      if (!record) handlers.fail();
    },
    error: () => {
      loading.set(false);
      handlers.fail();
    },
  });
}
