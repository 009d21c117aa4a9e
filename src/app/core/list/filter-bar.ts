/*
 * Draws one select per filter of the given query and keeps no filter state of its own. Each select
 * shows the query's value signal; a choice goes to `setFilter`, which stores it, reloads the list
 * and so changes the value shown here.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, input } from '@angular/core';
import { FilterSelect } from '../select/filter-select';
import { ListFilter, ListQuery } from './list-query';

/**
 * A list screen's filters, side by side in equal columns: each a pop-over
 * selection with its caption inside the box, bound to its list query.
 */
@Component({
  selector: 'app-filter-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [FilterSelect],
  styles: `
    app-filter-bar {
      display: grid;
      grid-auto-columns: minmax(0, 1fr);
      grid-auto-flow: column;
      gap: 8px;
      padding: 8px 16px 0;
    }
    app-filter-bar app-filter-select {
      display: block;
      min-width: 0;
    }
  `,
  template: `
    @for (entry of entries(); track entry.filter.name) {
      <app-filter-select
        [class]="entry.filter.name + '-filter'"
        [label]="entry.filter.label"
        [options]="entry.filter.options"
        [value]="entry.value()"
        (changed)="query().setFilter(entry.filter.name, $event)"
      />
    }
  `,
})
export class FilterBar<K extends string> {
  readonly query = input.required<ListQuery<unknown, K>>();

  /**
   * Hands out the value signals unread, so this depends on the query input alone: a choice updates
   * the binding that reads the signal, without rebuilding the entries.
   */
  protected readonly entries = computed(() => {
    const query = this.query();
    return query.filters.map((filter: ListFilter<K>) => ({ filter, value: query.value(filter.name) }));
  });
}
