/*
 * Sends a password reset request from a card with a single e-mail field. It supplies the texts and
 * the form to AuthScreen, whose startRequest decides whether submit may go on. A success leaves
 * its message on the card, a failure goes through requestFailed, and both end the busy state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { addIcons } from 'ionicons';
import { arrowBackOutline, lockClosedOutline } from 'ionicons/icons';
import { emailValidator } from '../core/form/validators';
import { emailField } from './auth-field';
import { AUTH_CARD_IMPORTS, AuthCard, AuthScreen } from './auth-screen';

export const RESET_DEFAULT_SUCCESS = 'If we find your email, a reset link will arrive shortly.';

@Component({
  selector: 'app-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: AUTH_CARD_IMPORTS,
  templateUrl: './auth-card.html',
  styleUrl: './auth-card.scss',
})
export class ForgotPasswordPage extends AuthScreen {
  readonly card: AuthCard = {
    brand: 'lock-closed-outline',
    heading: 'Reset access',
    lead: 'Enter your email and we will send you a secure reset link.',
    fields: [emailField('reset-email')],
    submit: 'Send reset instructions',
    busy: 'Sending…',
    link: { to: '/auth/login', text: 'Back to sign in', back: true },
  };
  /**
   * The key must equal the name in emailField, by which the field looks up its control.
   */
  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailValidator] }),
  });
  constructor() {
    super();
    addIcons({ lockClosedOutline, arrowBackOutline });
  }

  submit(): void {
    if (!this.startRequest()) return;
    // startRequest clears only the last error, so without this an earlier success text would stand
    // beside a new failure.
    this.successMessage.set('');
    this.auth.requestPasswordReset(this.form.controls.email.value).subscribe({
      next: (answer) => {
        // An empty message is no message: the default text stands in for it.
        const message = (answer as { message?: unknown } | null)?.message;
        // Other types are turned into text: a message of 0 becomes "0" and is shown, while null
        // becomes empty and gives way to the default.
        const text = message === undefined || message === null ? '' : String(message);
        this.successMessage.set(text || RESET_DEFAULT_SUCCESS);
        this.isSubmitting.set(false);
      },
      error: (failure: unknown) => this.requestFailed(failure, 'Unable to process reset request. Please try again.'),
    });
  }
}
