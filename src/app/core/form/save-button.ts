import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { SendsOnline } from '../offline/sends-online';
import { BusyControl } from '../ui/busy-control';

/**
 * A form's save button, as wide as the form: disabled and showing a spinner
 * while the save runs. As a `submit` button it sends the enclosing form;
 * otherwise it reports `save`.
 */
@Component({
  selector: 'app-save-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonSpinner, SendsOnline, BusyControl],
  styles: `
    :host {
      display: contents;
    }
  `,
  template: `
    <!-- An attribute, as the send guard reads it to find a submit button. -->
    <ion-button
      appSendsOnline
      [attr.type]="type()"
      expand="block"
      [appBusy]="saving()"
      (click)="type() === 'button' && save.emit()"
    >
      @if (saving()) {
        <ion-spinner name="crescent" aria-label="Saving"></ion-spinner>
      } @else {
        {{ label() }}
      }
    </ion-button>
  `,
})
export class SaveButton {
  readonly label = input.required<string>();
  readonly saving = input(false);
  readonly type = input<'submit' | 'button'>('button');
  readonly save = output<void>();
}
