import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { SendsOnline } from '../core/sends-online';

/**
 * The send button of a sign-in card, as wide as the card, and the reason of
 * the last failure under it. While the request runs the button is disabled
 * and reads its busy label after a small spinner.
 */
@Component({
  selector: 'app-auth-submit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonSpinner, SendsOnline],
  template: `
    <ion-button appSendsOnline type="submit" expand="block" [disabled]="busy()">
      @if (busy()) {
        <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
        {{ busyLabel() }}
      } @else {
        {{ label() }}
      }
    </ion-button>

    @if (error()) {
      <p class="form-error" role="alert">{{ error() }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    ion-button {
      margin-top: 8px;
    }
    ion-spinner {
      width: 18px;
      height: 18px;
      margin-inline-end: 8px;
    }
    .form-error {
      color: var(--ion-color-danger);
      text-align: center;
      font-size: 0.875rem;
      margin: 12px 0 0;
    }
  `,
})
export class AuthSubmit {
  readonly label = input.required<string>();
  readonly busyLabel = input.required<string>();
  readonly busy = input(false);
  readonly error = input('');
}
