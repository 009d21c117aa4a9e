import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';

/** The class of the pop-over, whose options the rules below reach into. */
const POPOVER_CLASS = 'select-options-popover';

/**
 * A selection's options in a pop-over of radio choices, as wide as the box it
 * opens from, presented as soon as it is made. The focus starts on the chosen
 * option; a click chooses, the arrow keys move, Space or Enter chooses the
 * option it is on, and Escape or a tap outside closes without a choice.
 *
 * The box makes it while it is open and removes it on `closed`.
 */
@Component({
  selector: 'app-select-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The rules reach the toolkit's radios in the pop-over through their parts.
  encapsulation: ViewEncapsulation.None,
  imports: [IonPopover, IonItem, IonRadioGroup, IonRadio],
  styles: `
    .${POPOVER_CLASS} .select-options {
      display: block;
      overflow-y: auto;
    }
    /*
     * At least as wide as the box, and as wide as the longest choice ("Head of Household" on one
     * line), within the window; the pop-over keeps itself inside the window's edges.
     */
    .${POPOVER_CLASS} {
      --min-width: max-content;
      --max-width: calc(100vw - 32px);
    }
    .${POPOVER_CLASS} ion-radio::part(label) {
      white-space: nowrap;
      overflow: visible;
    }
  `,
  // Made once the inputs are in, so that the pop-over finds its name when it sets itself up
  // (it puts its dialog's role and name on the element that is its dialog).
  template: `
    @if (label(); as name) {
      <ion-popover
        [isOpen]="true"
        [id]="dialogId()"
        [event]="placedBy()"
        size="cover"
        alignment="center"
        [cssClass]="popoverClass"
        role="dialog"
        [attr.aria-label]="name"
        (didPresent)="focusChosen($event)"
        (didDismiss)="closed.emit()"
      >
        <ng-template>
          <ion-radio-group
            class="select-options"
            [value]="chosen()"
            [attr.aria-label]="label()"
            (ionChange)="changed($event.detail)"
          >
            @for (text of labels(); track $index) {
              <ion-item [class.item-radio-checked]="$index === chosen()">
                <ion-radio
                  [value]="$index"
                  justify="space-between"
                  labelPlacement="start"
                  (click)="dismiss()"
                  (keydown.space)="keyDown = $event.target"
                  (keydown.enter)="keyDown = $event.target"
                  (keyup.space)="keyUp($event)"
                  (keyup.enter)="keyUp($event)"
                  ><span class="select-option-label">{{ text }}</span></ion-radio
                >
              </ion-item>
            }
          </ion-radio-group>
        </ng-template>
      </ion-popover>
    }
  `,
})
export class SelectPopover {
  /** Names the pop-over and its group of choices. */
  readonly label = input.required<string>();
  readonly labels = input.required<readonly string[]>();
  /** The index of the chosen option; -1 when none is. */
  readonly chosen = input.required<number>();
  /** The box the pop-over is placed by. */
  readonly box = input.required<HTMLElement>();
  /** The id the box names as the element it controls. */
  readonly dialogId = input.required<string>();
  /** The index of the option chosen; the pop-over closes after it. */
  readonly picked = output<number>();
  readonly closed = output<void>();

  protected readonly popoverClass = POPOVER_CLASS;
  private readonly popover = viewChild(IonPopover);
  /**
   * The option that Space or Enter went down on: the key that opened the pop-over,
   * let go on an option, must not choose it.
   */
  protected keyDown: EventTarget | null = null;

  /**
   * Placed by (and as wide as) the whole box, not the part of it that was clicked: the
   * pop-over places itself by its event's target, so the event is one the box itself sent.
   */
  protected readonly placedBy = computed(() => {
    const placed = new CustomEvent('selectplaced');
    this.box().dispatchEvent(placed);
    return placed;
  });

  /** The focus starts on the chosen option, or on the first when none is chosen. */
  protected focusChosen(event: Event): void {
    const popover = event.target as HTMLElement;
    const radios = [...popover.querySelectorAll('ion-radio')] as HTMLIonRadioElement[];
    const chosen = radios[this.chosen()] ?? radios[0];
    chosen?.closest('ion-item')?.scrollIntoView({ block: 'nearest' });
    void chosen?.setFocus();
  }

  /**
   * The radio group's change: a click chooses. Keys choose on their own: the arrow
   * keys only move through the options (the group checks each one on its way, so
   * Space on an option reached so changes nothing in the group), and Space or Enter
   * then chooses the option it is on when it is let go.
   */
  protected changed(detail: { value: unknown; event?: unknown }): void {
    if (detail.event instanceof KeyboardEvent) return;
    this.choose(detail.value);
  }

  protected keyUp(event: Event): void {
    const radio = event.target as HTMLIonRadioElement;
    if (radio === this.keyDown) this.choose(radio.value);
    this.keyDown = null;
  }

  private choose(index: unknown): void {
    if (typeof index === 'number') this.picked.emit(index);
    this.dismiss();
  }

  protected dismiss(): void {
    void this.popover()?.dismiss();
  }
}
