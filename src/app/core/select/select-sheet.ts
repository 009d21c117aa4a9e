import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { IonActionSheet } from '@ionic/angular/ion-action-sheet';

/**
 * A selection's options in an action sheet headed by its label, presented as
 * soon as it is made: one button an option, the chosen one marked, and Cancel,
 * as the toolkit's select has it. A tap chooses at once, not once the sheet has
 * slid away.
 *
 * The box makes it while it is open and removes it on `closed`.
 */
@Component({
  selector: 'app-select-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonActionSheet],
  template: `<ion-action-sheet
    [isOpen]="true"
    [id]="dialogId()"
    [header]="label()"
    [buttons]="buttons()"
    (didDismiss)="closed.emit()"
  />`,
})
export class SelectSheet {
  /** Heads the sheet. */
  readonly label = input.required<string>();
  readonly labels = input.required<readonly string[]>();
  /** The index of the chosen option; -1 when none is. */
  readonly chosen = input.required<number>();
  /** The id the box names as the element it controls. */
  readonly dialogId = input.required<string>();
  /** The index of the option chosen; the sheet closes after it. */
  readonly picked = output<number>();
  readonly closed = output<void>();

  protected readonly buttons = computed((): ActionSheetButton[] => [
    ...this.labels().map((text, index) => ({
      text,
      role: index === this.chosen() ? 'selected' : undefined,
      handler: () => this.picked.emit(index),
    })),
    { text: 'Cancel', role: 'cancel' },
  ]);
}
