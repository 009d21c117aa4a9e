import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewContainerRef,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { NgControl } from '@angular/forms';
import { ControlValue, followShownInvalid } from './control-value';
import { FieldMessage } from '../ui/field-message';
import { SelectChevron } from './select-chevron';
import { OPTIONS_FAILED_TEXT, OptionsShape, SelectOptions } from './select-options';

export interface FieldOption {
  value: unknown;
  label: string;
}

let nextId = 0;

/**
 * A form's selection inside a row: its label stacked above the chosen option's
 * label (or the placeholder), bound to its form control. It opens its options
 * as a pop-over of radio choices or as an action sheet headed by the label; the
 * focus then goes back to it. Its message stands under it once it is touched
 * and invalid, and its button is then marked invalid and described by it. The
 * button reads as a combobox that opens a dialog, a role that may be required.
 *
 * It looks and reads as the toolkit's select with a stacked label, but loads
 * only the interface it opens, and only once the form is up: the toolkit's
 * select brings its alert, action sheet, pop-over and modal interfaces all at
 * once. When that code cannot be fetched, a message under the box says so and
 * the next opening asks again.
 */
@Component({
  selector: 'app-form-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SelectChevron, FieldMessage],
  host: { '[class.form-select-disabled]': 'disabled()' },
  styles: `
    /* The toolkit's select with a stacked label, as it stands in a row. */
    :host {
      display: block;
      position: relative;
      flex: 1 1 0;
      width: 100%;
      min-height: 56px;
      font-family: var(--ion-font-family, inherit);
      white-space: nowrap;
      cursor: pointer;
      z-index: 2;
    }
    :host(.form-select-disabled) {
      opacity: 0.3;
      pointer-events: none;
    }
    .form-select-wrapper {
      display: flex;
      position: relative;
      flex-grow: 1;
      align-items: stretch;
      justify-content: space-between;
      height: inherit;
      min-height: inherit;
      box-sizing: border-box;
      line-height: normal;
      cursor: inherit;
    }
    .form-select-control {
      display: flex;
      flex: 1;
      flex-direction: column;
      align-items: start;
      min-width: 0;
    }
    .form-select-label {
      display: flex;
      align-items: center;
      min-width: 0;
      max-width: calc(100% / 0.75);
      transform: translateY(50%) scale(0.75);
      transform-origin: left top;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      pointer-events: none;
    }
    :host-context([dir='rtl']) .form-select-label {
      transform-origin: right top;
    }
    .form-select-value {
      display: flex;
      flex-grow: 1;
      flex-shrink: 100000;
      align-items: center;
      width: 100%;
      overflow: hidden;
    }
    /* A long value wraps rather than being cut, also with wider text spacing. */
    .form-select-text {
      flex: 1;
      min-width: 2ch;
      white-space: normal;
      overflow-wrap: anywhere;
    }
    .form-select-placeholder {
      opacity: var(--ion-placeholder-opacity, 0.6);
    }
    /* The native button lies over the whole box unseen: a tap anywhere on the box is its tap. */
    .form-select-button {
      position: absolute;
      inset: 0;
      z-index: 1;
      width: 100%;
      height: 100%;
      margin: 0;
      padding: 0;
      border: 0;
      outline: 0;
      opacity: 0;
      cursor: inherit;
      appearance: none;
    }
    .form-select-end {
      display: flex;
      position: relative;
      flex-shrink: 0;
      align-items: center;
    }
  `,
  template: `
    <div #box class="form-select-wrapper">
      <div class="form-select-control">
        <div class="form-select-label"><ng-content /></div>
        <div class="form-select-value">
          <div class="form-select-text" [class.form-select-placeholder]="chosen() < 0" aria-hidden="true">
            {{ shownText() }}
          </div>
          <button
            #button
            type="button"
            class="form-select-button"
            role="combobox"
            [attr.aria-label]="name()"
            aria-haspopup="dialog"
            [attr.aria-expanded]="shownOptions.open()"
            [attr.aria-controls]="shownOptions.open() ? shownOptions.dialogId : null"
            [attr.aria-required]="required() || null"
            [attr.aria-invalid]="invalidShown() || null"
            [attr.aria-describedby]="invalidShown() ? errorId : null"
            [disabled]="disabled()"
            (click)="openOptions()"
            (blur)="touched()"
          ></button>
        </div>
      </div>
      <div class="form-select-end">
        <app-select-chevron />
      </div>
    </div>
    <!-- As in the toolkit, the space under the box is there only while there is a message to show in it. -->
    @if (errorText()) {
      <app-field-message [id]="errorId" [text]="invalidShown() ? errorText() : ''" />
    }
    <!-- Options that could not be fetched are news the person did not ask for: said at once. -->
    @if (shownOptions.failed()) {
      <app-field-message role="alert" [text]="optionsFailedText" />
    }
    <ng-container #options />
  `,
})
export class FormSelect extends ControlValue implements AfterViewInit {
  /** Names the selection (with the shown value), its pop-over and the sheet's header. */
  readonly label = input.required<string>();
  readonly options = input<readonly FieldOption[]>([]);
  readonly interface = input<OptionsShape>('popover');
  readonly placeholder = input<string | undefined>(undefined);
  readonly compareWith = input<(a: unknown, b: unknown) => boolean>(Object.is);
  readonly required = input(false);
  /** The message under the selection while it is touched and invalid. */
  readonly errorText = input('');

  protected readonly errorId = `form-select-${nextId++}-error`;
  /** Whether the control is touched and invalid, as of its last change of either. */
  protected readonly invalidShown = signal(false);

  private readonly ngControl = inject(NgControl, { self: true, optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly button = viewChild.required<ElementRef<HTMLButtonElement>>('button');
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private readonly optionsSlot = viewChild.required('options', { read: ViewContainerRef });

  protected readonly chosen = computed(() => {
    const compare = this.compareWith();
    const value = this.value();
    return this.options().findIndex((option) => compare(option.value, value));
  });
  protected readonly optionLabels = computed(() => this.options().map((option) => option.label));
  /** The chosen option's label; the placeholder when no option matches the value. */
  protected readonly shownText = computed(() => this.options()[this.chosen()]?.label ?? this.placeholder() ?? '');
  protected readonly name = computed(() => [this.label(), this.shownText()].filter((part) => part).join(', '));

  protected readonly shownOptions = new SelectOptions({
    shape: this.interface,
    label: this.label,
    labels: this.optionLabels,
    chosen: this.chosen,
    box: () => this.box().nativeElement,
    focusBack: () => this.button().nativeElement,
    slot: this.optionsSlot,
    picked: (index) => this.choose(index),
  });
  protected readonly optionsFailedText = OPTIONS_FAILED_TEXT;

  constructor() {
    super();
    if (this.ngControl) this.ngControl.valueAccessor = this;
    // As the toolkit's row does for its select: the whole row darkens while pressed (the
    // toolkit marks an activatable element pressed), and a tap on the row around the box
    // (its padding) opens the selection too.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      const row = host.closest('ion-item');
      if (!row) return;
      row.classList.add('ion-activatable');
      const tapped = (event: Event) => event.target === row && this.openOptions();
      row.addEventListener('click', tapped);
      this.destroyRef.onDestroy(() => row.removeEventListener('click', tapped));
    });
  }

  protected touched(): void {
    this.onTouched();
  }

  private choose(index: number): void {
    const option = this.options()[index];
    if (!option || this.compareWith()(option.value, this.value())) return;
    this.value.set(option.value);
    this.onChange(option.value);
  }

  protected openOptions(): void {
    if (!this.disabled()) this.shownOptions.show();
  }

  /** Follows the control's touched and valid states; the form directive has bound it by now. */
  ngAfterViewInit(): void {
    const control = this.ngControl?.control;
    if (control) followShownInvalid(control, this.invalidShown, this.destroyRef);
  }
}
