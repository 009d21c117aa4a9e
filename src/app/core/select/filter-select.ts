import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewContainerRef,
  ViewEncapsulation,
  computed,
  input,
  output,
  viewChild,
} from '@angular/core';
import { FilterOption } from './choices';
import { SelectChevron } from './select-chevron';
import { OPTIONS_FAILED_TEXT, SelectOptions } from './select-options';

/**
 * One list filter: a box with its caption above the chosen option, which opens
 * the options in a pop-over of radio choices as wide as the box. A choice is
 * reported and closes the pop-over; the focus then goes back to the box.
 *
 * It looks and reads as the toolkit's select with a stacked label and the
 * pop-over interface, but loads only the pop-over, once the list is up: the
 * toolkit's select brings its alert, action sheet and modal interfaces with it,
 * which no filter opens. When that code cannot be fetched, a message under the
 * box says so and the next opening asks again.
 */
@Component({
  selector: 'app-filter-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [SelectChevron],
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
    /* As the form selections' rows do, the box darkens under the pointer and while pressed. */
    @media (any-hover: hover) {
      app-filter-select .filter-select:hover {
        background: color-mix(
          in srgb,
          var(--ion-text-color, #000) 6%,
          var(--ion-background-color-step-100, rgba(127, 127, 127, 0.12))
        );
      }
    }
    app-filter-select .filter-select:active {
      background: color-mix(
        in srgb,
        var(--ion-text-color, #000) 12%,
        var(--ion-background-color-step-100, rgba(127, 127, 127, 0.12))
      );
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
    app-filter-select .filter-select-failed {
      margin: 4px 4px 0;
      color: var(--ion-color-danger, #c5000f);
      font-size: 0.75rem;
    }
  `,
  template: `
    <button
      #box
      type="button"
      class="filter-select"
      role="combobox"
      [attr.aria-label]="label() + ', ' + chosenLabel()"
      aria-haspopup="dialog"
      [attr.aria-expanded]="shownOptions.open()"
      [attr.aria-controls]="shownOptions.open() ? shownOptions.dialogId : null"
      (click)="shownOptions.show()"
    >
      <span class="filter-select-body" aria-hidden="true">
        <span class="filter-select-label">{{ label() }}</span>
        <span class="filter-select-text">{{ chosenLabel() }}</span>
      </span>
      <app-select-chevron />
    </button>
    @if (shownOptions.failed()) {
      <p class="filter-select-failed" role="alert">{{ optionsFailedText }}</p>
    }
    <ng-container #options />
  `,
})
export class FilterSelect {
  readonly label = input.required<string>();
  readonly options = input.required<readonly FilterOption[]>();
  /** The chosen option's value ("" for the first, "all", option). */
  readonly value = input.required<string>();
  readonly changed = output<string>();

  private readonly box = viewChild.required<ElementRef<HTMLButtonElement>>('box');
  private readonly optionsSlot = viewChild.required('options', { read: ViewContainerRef });

  protected readonly optionLabels = computed(() => this.options().map((option) => option.label));
  protected readonly chosen = computed(() => this.options().findIndex((option) => option.value === this.value()));
  protected readonly chosenLabel = computed(() => this.options()[this.chosen()]?.label ?? '');

  protected readonly shownOptions = new SelectOptions({
    shape: () => 'popover',
    label: this.label,
    labels: this.optionLabels,
    chosen: this.chosen,
    box: () => this.box().nativeElement,
    focusBack: () => this.box().nativeElement,
    slot: this.optionsSlot,
    picked: (index) => this.choose(index),
  });
  protected readonly optionsFailedText = OPTIONS_FAILED_TEXT;

  private choose(index: number): void {
    const option = this.options()[index];
    if (option && option.value !== this.value()) this.changed.emit(option.value);
  }
}
