import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ViewEncapsulation,
  computed,
  inject,
  input,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ListFilter, ListQuery } from './list-query';

/** The class that marks a filter's pop-over, so that its option group can be named. */
const POPOVER_CLASS = 'filter-popover';

/**
 * A list screen's filters, side by side in equal columns: each a pop-over
 * selection with its caption inside the box, bound to its list query.
 */
@Component({
  selector: 'app-filter-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The pop-overs are drawn at the end of <body>, outside this component: their rules must be global.
  encapsulation: ViewEncapsulation.None,
  imports: [IonSelect, IonSelectOption],
  styles: `
    app-filter-bar {
      display: grid;
      grid-auto-columns: minmax(0, 1fr);
      grid-auto-flow: column;
      gap: 8px;
      padding: 8px 16px 0;
    }
    /* The outlined look does not exist in iOS mode: the selections get a field background. */
    app-filter-bar ion-select {
      min-height: 3rem;
      padding: 4px 12px;
      border-radius: 10px;
      background: var(--ion-background-color-step-100, rgba(127, 127, 127, 0.12));
    }
    app-filter-bar ion-select::part(label) {
      color: var(--ion-color-medium);
      font-size: 0.75rem;
    }
    /* Long choices ("Community Manager") wrap rather than being cut, in the box and in the pop-over. */
    app-filter-bar ion-select::part(text),
    .${POPOVER_CLASS} ion-radio::part(label) {
      white-space: normal;
      overflow: visible;
    }
    /* The pop-over's own scoped rule cuts plain option texts with an ellipsis; it must give way here. */
    .${POPOVER_CLASS} .select-option-label {
      white-space: normal !important;
      overflow: visible !important;
    }
  `,
  template: `
    @for (entry of entries(); track entry.filter.name) {
      <ion-select
        [class]="entry.filter.name + '-filter'"
        [label]="entry.filter.label"
        labelPlacement="stacked"
        interface="popover"
        [interfaceOptions]="entry.popover"
        [value]="entry.value()"
        (ionChange)="query().setFilter(entry.filter.name, $event.detail.value)"
      >
        @for (option of entry.filter.options; track option.value) {
          <ion-select-option [value]="option.value">{{ option.label }}</ion-select-option>
        }
      </ion-select>
    }
  `,
})
export class FilterBar<K extends string> {
  readonly query = input.required<ListQuery<unknown, K>>();

  protected readonly entries = computed(() => {
    const query = this.query();
    return query.filters.map((filter: ListFilter<K>) => ({
      filter,
      value: query.value(filter.name),
      popover: { cssClass: POPOVER_CLASS, htmlAttributes: { 'aria-label': filter.label } },
    }));
  });

  constructor() {
    // The toolkit draws a pop-over's choices as an unnamed group: give it the filter's caption.
    const document = inject(DOCUMENT);
    const nameGroup = (event: Event) => {
      const popover = event.target as HTMLElement;
      if (!popover.classList?.contains(POPOVER_CLASS)) return;
      popover.querySelector('ion-radio-group')?.setAttribute('aria-label', popover.getAttribute('aria-label') ?? '');
    };
    document.addEventListener('ionPopoverDidPresent', nameGroup);
    inject(DestroyRef).onDestroy(() => document.removeEventListener('ionPopoverDidPresent', nameGroup));
  }
}
