/*
 * Turns the filters of a list query into a row of selection boxes and sends each choice back to
 * that query. The bar keeps no choice of its own: the computed entries pair a filter with the
 * query's accessor for its value, the template calls that accessor to fill the box, and a reported
 * change goes to the query's setFilter under the same filter name. Styles are unencapsulated, so
 * their selectors carry the element name or the pop-over class to stay within these filters.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, input } from '@angular/core';
import { FILTER_POPOVER_CLASS, FilterSelect } from './filter-select';
import { ListFilter, ListQuery } from './list-query';

/**
 * A list screen's filters, side by side in equal columns: each a pop-over
 * selection with its caption inside the box, bound to its list query.
 */
@Component({
  selector: 'app-filter-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Also styles the filters' pop-overs, whose options are the toolkit's radios.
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
    /* The look of the toolkit's select with a stacked caption, on a field background. */
    app-filter-bar .filter-select {
      display: flex;
      align-items: center;
      width: 100%;
      min-height: 56px;
      margin: 0;
      padding: 4px 12px;
      border: 0;
      border-radius: 10px;
      background: var(--ion-background-color-step-100, rgba(127, 127, 127, 0.12));
      color: var(--ion-text-color, #000);
      font: inherit;
      font-size: 1rem;
      text-align: start;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    app-filter-bar .filter-select-body {
      flex: 1;
      min-width: 0;
      align-self: flex-start;
    }
    app-filter-bar .filter-select-label {
      display: block;
      margin-top: 7px;
      color: var(--ion-color-medium);
      font-size: 0.5625rem;
      line-height: 1.1667;
    }
    /* Long choices ("Community Manager") wrap rather than being cut, in the box and in the pop-over. */
    app-filter-bar .filter-select-text {
      display: block;
      margin-top: 4.5px;
      padding-bottom: 8px;
      line-height: 1.125;
      overflow-wrap: anywhere;
    }
    app-filter-bar .filter-select-icon {
      flex-shrink: 0;
      width: 1.125rem;
      height: 1.125rem;
      margin-inline-start: 4px;
      color: var(--ion-color-step-650, var(--ion-text-color-step-350, #595959));
    }
    .${FILTER_POPOVER_CLASS} .filter-options {
      display: block;
      overflow-y: auto;
    }
    .${FILTER_POPOVER_CLASS} ion-radio::part(label) {
      white-space: normal;
      overflow: visible;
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
  /**
   * Required, so reading it before the parent has bound it throws; the computed below is lazy and
   * first reads it when the template renders. The row type is unknown because nothing here touches
   * rows, while K keeps filter names matched to what setFilter accepts.
   */
  readonly query = input.required<ListQuery<unknown, K>>();

  /**
   * Runs again when another query is bound, so the boxes and the target of setFilter switch
   * together.
   */
  protected readonly entries = computed(() => {
    const query = this.query();
    // The accessor is passed on uncalled and the template reads it. Names must be unique within a
    // query, since the loop tracks by them: filters named "role" and "state" give two entries,
    // drawn with the classes "role-filter" and "state-filter".
    return query.filters.map((filter: ListFilter<K>) => ({ filter, value: query.value(filter.name) }));
  });
}
