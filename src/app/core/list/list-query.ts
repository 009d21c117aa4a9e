import { DestroyRef, Signal, WritableSignal, computed, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { FilterOption } from '../select/choices';
import { ListPage } from '../api/community-admin-api';
import { Completable } from '../ui/completable';
import { PagedList } from './paged-list';

/** One filter of a list screen: its name in the query, its visible caption and its choices ("All" first). */
export interface ListFilter<K extends string> {
  name: K;
  label: string;
  options: readonly FilterOption[];
}

export interface ListQueryConfig<T, K extends string> {
  filters: readonly ListFilter<K>[];
  /** One page with the given search text (as typed) and filter values ("" for all). */
  fetch: (page: number, search: string, filters: Record<K, string>) => Observable<ListPage<T>>;
  /** The screen's fixed error-card text. */
  failureText: string;
  destroyRef?: DestroyRef;
}

/**
 * A list screen's search text and filters with the list they drive: every
 * change starts page 1 afresh, and every page (the first and the following)
 * is asked for with the values as they are at that moment.
 */
export class ListQuery<T, K extends string = never> {
  readonly search = signal('');
  readonly filters: readonly ListFilter<K>[];
  readonly list: PagedList<T>;
  private readonly values = {} as Record<K, WritableSignal<string>>;
  /** The search text and the filter values in one text: it changes exactly when the query does. */
  readonly key = computed(() => JSON.stringify([this.search(), this.currentFilters()]));

  constructor(config: ListQueryConfig<T, K>) {
    this.filters = config.filters;
    for (const filter of config.filters) this.values[filter.name] = signal('');
    this.list = new PagedList<T>(
      (page) => config.fetch(page, this.search(), this.currentFilters()),
      config.failureText,
      config.destroyRef,
    );
  }

  /** The chosen value of one filter; "" means all. */
  value(name: K): Signal<string> {
    return this.values[name].asReadonly();
  }

  /** Page 1 afresh; a pull that started it ends with the load. */
  reload(refresher?: Completable): void {
    this.list.reset(refresher);
  }

  setSearch(text: string | null | undefined): void {
    this.search.set(text ?? '');
    this.reload();
  }

  /** A choice in one filter; a value that is not text counts as "all". */
  setFilter(name: K, value: unknown): void {
    this.values[name].set(typeof value === 'string' ? value : '');
    this.reload();
  }

  private currentFilters(): Record<K, string> {
    const current = {} as Record<K, string>;
    for (const filter of this.filters) current[filter.name] = this.values[filter.name]();
    return current;
  }
}
