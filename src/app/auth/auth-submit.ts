import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { SendsOnline } from '../core/offline/sends-online';
import { BusyControl } from '../core/ui/busy-control';

/**
 * The send button of a sign-in card, as wide as the card, and the reason of
 * the last failure under it. While the request runs the button is disabled
 * and reads its busy label after a small spinner.
 *
 * A plain submit button drawn like the toolkit's block button: the form's own
 * submission, with nothing to hydrate before a tap counts.
 */
@Component({
  selector: 'app-auth-submit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SendsOnline, BusyControl],
  template: `
    <button appSendsOnline class="submit" type="submit" [appBusy]="busy()">
      @if (busy()) {
        <span class="spinner" aria-hidden="true"></span>
        {{ busyLabel() }}
      } @else {
        {{ label() }}
      }
    </button>

    <!-- Says that the request runs, as the button's text does for the eye. -->
    <p class="visually-hidden" role="status">{{ busy() ? busyLabel() : '' }}</p>

    @if (error()) {
      <p class="form-error" role="alert">{{ error() }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .submit {
      display: flex;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
      width: calc(100% - 4px);
      min-height: 3.1em;
      margin: 12px 2px 4px;
      padding: 13px 1em;
      border: 0;
      border-radius: 14px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font: inherit;
      font-size: min(1rem, 48px);
      font-weight: 500;
      line-height: 1;
      cursor: pointer;
      transition: background-color 100ms linear;
      -webkit-tap-highlight-color: transparent;
    }
    @media (any-hover: hover) {
      .submit:hover {
        background: var(--ion-color-primary-tint);
      }
    }
    .submit:active {
      background: var(--ion-color-primary-shade);
    }
    .spinner {
      box-sizing: border-box;
      width: 18px;
      height: 18px;
      margin-inline-end: 8px;
      border: 2px solid currentColor;
      border-right-color: transparent;
      border-radius: 50%;
      animation: spin 0.75s linear infinite;
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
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
