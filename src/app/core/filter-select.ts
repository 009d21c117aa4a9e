import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  computed,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { FilterOption } from './choices';
import { SelectChevron } from './select-chevron';
import { SelectPopover } from './select-popover';

/**
 * One list filter: a box with its caption above the chosen option, which opens
 * the options in a pop-over of radio choices as wide as the box. A choice is
 * reported and closes the pop-over; the focus then goes back to the box.
 *
 * It looks and reads as the toolkit's select with a stacked label and the
 * pop-over interface, but only loads the pop-over: the toolkit's select brings
 * its alert, action sheet and modal interfaces with it, which no filter opens.
 */
@Component({
  selector: 'app-filter-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [SelectChevron, SelectPopover],
  styles: `
    /* The look of the toolkit's select with a stacked caption, on a field background. */
    app-filter-select .filter-select {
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
    app-filter-select .filter-select-body {
      flex: 1;
      min-width: 0;
      align-self: flex-start;
    }
    app-filter-select .filter-select-label {
      display: block;
      margin-top: 7px;
      color: var(--ion-color-medium);
      font-size: 0.5625rem;
      line-height: 1.1667;
    }
    /* Long choices ("Community Manager") wrap rather than being cut, in the box and in the pop-over. */
    app-filter-select .filter-select-text {
      display: block;
      margin-top: 4.5px;
      padding-bottom: 8px;
      line-height: 1.125;
      overflow-wrap: anywhere;
    }
  `,
  template: `
    <button
      #box
      type="button"
      class="filter-select"
      [attr.aria-label]="label() + ', ' + chosenLabel()"
      aria-haspopup="dialog"
      [attr.aria-expanded]="open()"
      (click)="open.set(true)"
    >
      <span class="filter-select-body" aria-hidden="true">
        <span class="filter-select-label">{{ label() }}</span>
        <span class="filter-select-text">{{ chosenLabel() }}</span>
      </span>
      <app-select-chevron />
    </button>
    @if (open()) {
      <app-select-popover
        [label]="label()"
        [labels]="optionLabels()"
        [chosen]="chosen()"
        [box]="box"
        (picked)="choose($event)"
        (closed)="closed()"
      />
    }
  `,
})
export class FilterSelect {
  readonly label = input.required<string>();
  readonly options = input.required<readonly FilterOption[]>();
  /** The chosen option's value ("" for the first, "all", option). */
  readonly value = input.required<string>();
  readonly changed = output<string>();

  private readonly box = viewChild.required<ElementRef<HTMLButtonElement>>('box');
  protected readonly open = signal(false);

  protected readonly optionLabels = computed(() => this.options().map((option) => option.label));
  protected readonly chosen = computed(() => this.options().findIndex((option) => option.value === this.value()));
  protected readonly chosenLabel = computed(() => this.options()[this.chosen()]?.label ?? '');

  protected choose(index: number): void {
    const option = this.options()[index];
    if (option && option.value !== this.value()) this.changed.emit(option.value);
  }

  /** The focus goes back to the box. */
  protected closed(): void {
    this.open.set(false);
    this.box().nativeElement.focus();
  }
}
