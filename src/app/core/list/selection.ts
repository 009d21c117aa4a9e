import { computed, signal } from '@angular/core';

/** A record a list can pick: anything with an id. */
export interface Picked {
  id: number | string;
}

/**
 * Which records of a list are picked while it is in selection mode: either
 * rows ticked one by one, or every record the list's query matches ("Select
 * all") less the rows unticked since. A new query (search or filter) clears it.
 */
export class ListSelection<T extends Picked = Picked> {
  /** Whether the list is in selection mode: rows show a checkbox and a tap ticks them. */
  readonly active = signal(false);
  /** Whether "Select all" holds: every matching record but those in `excluded`. */
  readonly all = signal(false);
  /** How many records the query matches, as the server counted them when "Select all" was chosen. */
  readonly total = signal(0);
  /** The rows ticked one by one, by id, in the order ticked. */
  private readonly ticked = signal<ReadonlyMap<string, T>>(new Map());
  /** The rows unticked after "Select all". */
  private readonly excluded = signal<ReadonlySet<string>>(new Set());
  private query: string | null = null;

  readonly count = computed(() => (this.all() ? Math.max(0, this.total() - this.excluded().size) : this.ticked().size));

  /** The bar's line: "All 248 selected" right after "Select all", else "N selected". */
  readonly summary = computed(() => {
    const count = this.count().toLocaleString('en-US');
    return this.all() && this.excluded().size === 0 ? `All ${count} selected` : `${count} selected`;
  });

  isSelected(row: T): boolean {
    const key = String(row.id);
    return this.all() ? !this.excluded().has(key) : this.ticked().has(key);
  }

  toggle(row: T): void {
    const key = String(row.id);
    if (this.all()) {
      this.excluded.update((set) => toggled(set, key));
      return;
    }
    this.ticked.update((map) => {
      const next = new Map(map);
      if (next.has(key)) next.delete(key);
      else next.set(key, row);
      return next;
    });
  }

  /** Every record the query matches, on every page. */
  selectAll(total: number): void {
    this.ticked.set(new Map());
    this.excluded.set(new Set());
    this.total.set(total);
    this.all.set(true);
  }

  /** Enters selection mode with nothing picked. */
  start(): void {
    this.clear();
    this.active.set(true);
  }

  /** Leaves selection mode and drops what was picked. */
  end(): void {
    this.clear();
    this.active.set(false);
  }

  clear(): void {
    this.all.set(false);
    this.total.set(0);
    this.ticked.set(new Map());
    this.excluded.set(new Set());
  }

  /** Tells the selection which query the list now shows; a different one clears it. */
  setQuery(key: string): void {
    if (this.query !== null && this.query !== key) this.clear();
    this.query = key;
  }

  /** The rows ticked one by one (empty under "Select all"). */
  tickedRows(): T[] {
    return [...this.ticked().values()];
  }

  /** Whether a record of a full walk of the query stays picked under "Select all". */
  keeps(row: T): boolean {
    return !this.excluded().has(String(row.id));
  }
}

function toggled(set: ReadonlySet<string>, key: string): ReadonlySet<string> {
  const next = new Set(set);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}
