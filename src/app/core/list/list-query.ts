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
  /** Told after the person has changed the search or a filter (not after `follow`). */
  changed?: () => void;
}

/** The address parameter that carries a list's search text; each filter's goes under the filter's own name. */
export const SEARCH_PARAM = 'search';

/** What is read of an address: one value per parameter name, or none. */
export interface AddressParams {
  get(name: string): string | null;
}

/** A list's search text and filter values, as the address carries them. */
export interface ListAddress<K extends string> {
  search: string;
  filters: Record<K, string>;
}

/**
 * The search and filters an address names: the search as written, each filter's
 * value when the filter offers it, and "" (its "all" choice) for a value it does not.
 */
export function readListAddress<K extends string>(
  params: AddressParams,
  filters: readonly ListFilter<K>[],
): ListAddress<K> {
  const values = {} as Record<K, string>;
  for (const filter of filters) {
    const value = params.get(filter.name) ?? '';
    values[filter.name] = filter.options.some((option) => option.value === value) ? value : '';
  }
  return { search: params.get(SEARCH_PARAM) ?? '', filters: values };
}

/**
 * The address parameters of a search and filters: every one of the list's
 * names, null where its value is empty, so that merging them into an address
 * writes the values and removes the empty ones.
 */
export function listAddressParams<K extends string>(
  address: ListAddress<K>,
  filters: readonly ListFilter<K>[],
): Record<string, string | null> {
  const params: Record<string, string | null> = { [SEARCH_PARAM]: address.search || null };
  for (const filter of filters) params[filter.name] = address.filters[filter.name] || null;
  return params;
}

/** Whether an address already says exactly what these parameters say (an empty value counts as one to remove). */
export function addressSays(params: AddressParams, wanted: Record<string, string | null>): boolean {
  return Object.entries(wanted).every(([name, value]) => params.get(name) === value);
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
  private readonly changed: () => void;

  constructor(config: ListQueryConfig<T, K>) {
    this.filters = config.filters;
    this.changed = config.changed ?? (() => undefined);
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
    this.changed();
  }

  /** A choice in one filter; a value that is not text counts as "all". */
  setFilter(name: K, value: unknown): void {
    this.values[name].set(typeof value === 'string' ? value : '');
    this.reload();
    this.changed();
  }

  /** The search and filters as they stand. */
  current(): ListAddress<K> {
    return { search: this.search(), filters: this.currentFilters() };
  }

  /** The search and filters as address parameters (see `listAddressParams`). */
  addressParams(): Record<string, string | null> {
    return listAddressParams(this.current(), this.filters);
  }

  /**
   * Takes the search and filters an address names, without loading; says
   * whether anything changed, so that the caller loads only then.
   */
  follow(params: AddressParams): boolean {
    const wanted = readListAddress(params, this.filters);
    let changed = false;
    if (wanted.search !== this.search()) {
      this.search.set(wanted.search);
      changed = true;
    }
    for (const filter of this.filters) {
      if (wanted.filters[filter.name] === this.values[filter.name]()) continue;
      this.values[filter.name].set(wanted.filters[filter.name]);
      changed = true;
    }
    return changed;
  }

  private currentFilters(): Record<K, string> {
    const current = {} as Record<K, string>;
    for (const filter of this.filters) current[filter.name] = this.values[filter.name]();
    return current;
  }
}
