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
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { chevronExpand } from 'ionicons/icons';
import { FilterOption } from './choices';

/** The class of a filter's pop-over, whose options the rules below reach into. */
const POPOVER_CLASS = 'filter-popover';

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
  // The rules reach the toolkit's radios in the pop-over through their parts.
  encapsulation: ViewEncapsulation.None,
  imports: [IonIcon, IonPopover, IonItem, IonRadioGroup, IonRadio],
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
    app-filter-select .filter-select-icon {
      flex-shrink: 0;
      width: 1.125rem;
      height: 1.125rem;
      margin-inline-start: 4px;
      color: var(--ion-color-step-650, var(--ion-text-color-step-350, #595959));
    }
    .${POPOVER_CLASS} .filter-options {
      display: block;
      overflow-y: auto;
    }
    .${POPOVER_CLASS} ion-radio::part(label) {
      white-space: normal;
      overflow: visible;
    }
  `,
  template: `
    <button
      #box
      type="button"
      class="filter-select"
      [attr.aria-label]="label() + ', ' + chosenLabel()"
      aria-haspopup="dialog"
      [attr.aria-expanded]="presentedAt() !== null"
      (click)="open()"
    >
      <span class="filter-select-body" aria-hidden="true">
        <span class="filter-select-label">{{ label() }}</span>
        <span class="filter-select-text">{{ chosenLabel() }}</span>
      </span>
      <ion-icon class="filter-select-icon" [icon]="expandIcon" aria-hidden="true" />
    </button>
    @if (presentedAt(); as event) {
      <ion-popover
        [isOpen]="true"
        [event]="event"
        size="cover"
        alignment="center"
        [cssClass]="popoverClass"
        role="dialog"
        [attr.aria-label]="label()"
        (didPresent)="focusChosen($event)"
        (didDismiss)="closed()"
      >
        <ng-template>
          <ion-radio-group
            class="filter-options"
            [value]="value()"
            [attr.aria-label]="label()"
            (ionChange)="picked($event.detail)"
          >
            @for (option of options(); track option.value) {
              <ion-item [class.item-radio-checked]="option.value === value()">
                <ion-radio
                  [value]="option.value"
                  justify="space-between"
                  labelPlacement="start"
                  (click)="dismiss()"
                  (keyup.space)="dismiss()"
                  (keydown.enter)="enterDown = $event.target"
                  (keyup.enter)="enterUp($event)"
                  ><span class="filter-option-label">{{ option.label }}</span></ion-radio
                >
              </ion-item>
            }
          </ion-radio-group>
        </ng-template>
      </ion-popover>
    }
  `,
})
export class FilterSelect {
  readonly label = input.required<string>();
  readonly options = input.required<readonly FilterOption[]>();
  /** The chosen option's value ("" for the first, "all", option). */
  readonly value = input.required<string>();
  readonly changed = output<string>();

  protected readonly expandIcon = chevronExpand;
  protected readonly popoverClass = POPOVER_CLASS;
  private readonly box = viewChild.required<ElementRef<HTMLButtonElement>>('box');
  private readonly popover = viewChild(IonPopover);
  /** While the pop-over is up: the event it is placed by (the box). */
  protected readonly presentedAt = signal<CustomEvent | null>(null);
  /** The option that Enter went down on: the Enter that opened the pop-over must not choose. */
  protected enterDown: EventTarget | null = null;

  protected readonly chosenLabel = computed(
    () => this.options().find((option) => option.value === this.value())?.label ?? '',
  );

  protected open(): void {
    if (this.presentedAt()) return;
    // Placed by (and as wide as) the whole box, not the part of it that was clicked.
    this.presentedAt.set(new CustomEvent('click', { detail: { ionShadowTarget: this.box().nativeElement } }));
  }

  /** The focus starts on the chosen option, as in the toolkit's select. */
  protected focusChosen(event: Event): void {
    const popover = event.target as HTMLElement;
    const radios = [...popover.querySelectorAll('ion-radio')] as HTMLIonRadioElement[];
    const chosen = radios.find((radio) => radio.value === this.value()) ?? radios[0];
    chosen?.closest('ion-item')?.scrollIntoView({ block: 'nearest' });
    void chosen?.setFocus();
  }

  /**
   * The radio group's change: a click or Space chooses; the arrow keys only move
   * through the options (the group checks each one on its way), and Enter then
   * chooses the option it is on.
   */
  protected picked(detail: { value: unknown; event?: unknown }): void {
    if (detail.event instanceof KeyboardEvent && detail.event.key.startsWith('Arrow')) return;
    this.choose(detail.value);
  }

  protected enterUp(event: Event): void {
    const radio = event.target as HTMLIonRadioElement;
    if (radio === this.enterDown) this.choose(radio.value);
    this.enterDown = null;
  }

  private choose(value: unknown): void {
    if (typeof value === 'string' && value !== this.value()) this.changed.emit(value);
    this.dismiss();
  }

  protected dismiss(): void {
    void this.popover()?.dismiss();
  }

  protected closed(): void {
    this.presentedAt.set(null);
    this.box().nativeElement.focus();
  }
}
