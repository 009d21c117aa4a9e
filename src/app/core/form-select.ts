import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  ElementRef,
  OutputRef,
  Type,
  ViewContainerRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ControlValueAccessor, NgControl } from '@angular/forms';
import { browserIdle } from './next-paint';
import { onDemand } from './on-demand';
import { SelectChevron } from './select-chevron';

export interface FieldOption {
  value: unknown;
  label: string;
}

type SelectInterface = 'popover' | 'action-sheet';

/**
 * Either way of showing the options. Its inputs are the selection's label, the
 * options' labels and the chosen index, and for the pop-over the box it is
 * placed by.
 */
interface OptionsView {
  readonly picked: OutputRef<number>;
  readonly closed: OutputRef<void>;
}

/**
 * The code of each way of showing the options: fetched once the browser is
 * idle with a selection on screen that shows them so, or when one opens first.
 */
const INTERFACES: Record<SelectInterface, () => Promise<Type<OptionsView>>> = {
  popover: onDemand(() => import('./select-popover').then((m) => m.SelectPopover)),
  'action-sheet': onDemand(() => import('./select-sheet').then((m) => m.SelectSheet)),
};

let nextId = 0;

/**
 * A form's selection inside a row: its label stacked above the chosen option's
 * label (or the placeholder), bound to its form control. It opens its options
 * as a pop-over of radio choices or as an action sheet headed by the label; the
 * focus then goes back to it. Its message stands under it once it is touched
 * and invalid, and its button is then marked invalid and described by it.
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
  imports: [SelectChevron],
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
    .form-select-bottom {
      display: flex;
      padding-top: 5px;
      font-size: 0.75rem;
      white-space: normal;
    }
    .form-select-error {
      color: var(--ion-color-danger, #c5000f);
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
            [attr.aria-label]="name()"
            aria-haspopup="dialog"
            [attr.aria-expanded]="open()"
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
      <div class="form-select-bottom">
        <div class="form-select-error" [id]="errorId" role="alert">
          @if (invalidShown()) {
            {{ errorText() }}
          }
        </div>
      </div>
    }
    @if (optionsFailed()) {
      <div class="form-select-bottom">
        <div class="form-select-error" role="alert">
          The choices could not be loaded. Open them again to try once more.
        </div>
      </div>
    }
    <ng-container #options />
  `,
})
export class FormSelect implements ControlValueAccessor, AfterViewInit {
  /** Names the selection (with the shown value), its pop-over and the sheet's header. */
  readonly label = input.required<string>();
  readonly options = input<readonly FieldOption[]>([]);
  readonly interface = input<SelectInterface>('popover');
  readonly placeholder = input<string | undefined>(undefined);
  readonly compareWith = input<(a: unknown, b: unknown) => boolean>(Object.is);
  readonly required = input(false);
  /** The message under the selection while it is touched and invalid. */
  readonly errorText = input('');

  protected readonly errorId = `form-select-${nextId++}-error`;
  /** From the opening (while the options' code may still be on its way) until they close. */
  protected readonly open = signal(false);
  /** The options' code could not be fetched at the last opening. */
  protected readonly optionsFailed = signal(false);
  protected readonly disabled = signal(false);
  private readonly value = signal<unknown>(undefined);
  /** Whether the control is touched and invalid, as of its last change of either. */
  protected readonly invalidShown = signal(false);

  private readonly ngControl = inject(NgControl, { self: true, optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly button = viewChild.required<ElementRef<HTMLButtonElement>>('button');
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private readonly optionsSlot = viewChild.required('options', { read: ViewContainerRef });
  /** The pop-over or sheet while it is shown. */
  private readonly shown = signal<ComponentRef<OptionsView> | null>(null);
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  protected readonly chosen = computed(() => {
    const compare = this.compareWith();
    const value = this.value();
    return this.options().findIndex((option) => compare(option.value, value));
  });
  protected readonly optionLabels = computed(() => this.options().map((option) => option.label));
  /** The chosen option's label; the placeholder when no option matches the value. */
  protected readonly shownText = computed(() => this.options()[this.chosen()]?.label ?? this.placeholder() ?? '');
  protected readonly name = computed(() => [this.label(), this.shownText()].filter((part) => part).join(', '));

  constructor() {
    if (this.ngControl) this.ngControl.valueAccessor = this;
    effect(() => {
      const shown = this.shown();
      if (shown) this.passInputs(shown);
    });
    // As the toolkit's row does for its select: the whole row darkens while pressed (the
    // toolkit marks an activatable element pressed), and a tap on the row around the box
    // (its padding) opens the selection too.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      browserIdle()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => INTERFACES[this.interface()]().catch(() => undefined));
      const row = host.closest('ion-item');
      if (!row) return;
      row.classList.add('ion-activatable');
      const tapped = (event: Event) => event.target === row && this.openOptions();
      row.addEventListener('click', tapped);
      this.destroyRef.onDestroy(() => row.removeEventListener('click', tapped));
    });
  }

  writeValue(value: unknown): void {
    this.value.set(value);
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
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

  /** Shows the options once their code is in; a second tap meanwhile changes nothing. */
  protected openOptions(): void {
    if (this.open() || this.disabled()) return;
    this.open.set(true);
    this.optionsFailed.set(false);
    const shape = this.interface();
    INTERFACES[shape]().then(
      (options) => {
        if (!this.destroyRef.destroyed) this.show(options, shape);
      },
      () => {
        if (this.destroyRef.destroyed) return;
        this.open.set(false);
        this.optionsFailed.set(true);
      },
    );
  }

  private show(options: Type<OptionsView>, shape: SelectInterface): void {
    const shown = this.optionsSlot().createComponent(options);
    this.passInputs(shown, shape);
    shown.instance.picked.subscribe((index) => this.choose(index));
    shown.instance.closed.subscribe(() => this.closed());
    this.shown.set(shown);
  }

  /** Given before the view's first check, and again whenever one of them changes. */
  private passInputs(shown: ComponentRef<OptionsView>, shape = this.interface()): void {
    shown.setInput('label', this.label());
    shown.setInput('labels', this.optionLabels());
    shown.setInput('chosen', this.chosen());
    if (shape === 'popover') shown.setInput('box', this.box().nativeElement);
  }

  /** The focus goes back to the selection. */
  private closed(): void {
    this.shown()?.destroy();
    this.shown.set(null);
    this.open.set(false);
    this.button().nativeElement.focus();
  }

  /** Follows the control's touched and valid states; the form directive has bound it by now. */
  ngAfterViewInit(): void {
    const control = this.ngControl?.control;
    if (!control) return;
    const update = () => this.invalidShown.set(control.touched && control.invalid);
    const events = control.events.subscribe(update);
    this.destroyRef.onDestroy(() => events.unsubscribe());
    update();
  }
}
