import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../core/ionic/ionic-icon';
import { addIcons } from 'ionicons';
import { arrowBackOutline, lockClosedOutline } from 'ionicons/icons';
import { OfflineBar } from '../core/offline/offline-bar';
import { emailValidator } from '../core/form/validators';
import { AuthField } from './auth-field';
import { AuthScreen } from './auth-screen';
import { AuthSubmit } from './auth-submit';

export const RESET_DEFAULT_SUCCESS = 'If we find your email, a reset link will arrive shortly.';

@Component({
  selector: 'app-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OfflineBar, ReactiveFormsModule, RouterLink, IonContent, IonIcon, AuthField, AuthSubmit],
  templateUrl: './forgot-password.page.html',
  styleUrl: './auth-card.scss',
})
export class ForgotPasswordPage extends AuthScreen {
  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailValidator] }),
  });
  readonly successMessage = signal('');

  constructor() {
    super();
    addIcons({ lockClosedOutline, arrowBackOutline });
  }

  submit(): void {
    if (!this.startRequest()) return;
    this.successMessage.set('');
    this.auth.requestPasswordReset(this.form.controls.email.value).subscribe({
      next: (answer) => {
        // An empty message is no message: the default text stands in for it.
        const message = (answer as { message?: unknown } | null)?.message;
        const text = message === undefined || message === null ? '' : String(message);
        this.successMessage.set(text || RESET_DEFAULT_SUCCESS);
        this.isSubmitting.set(false);
      },
      error: (failure: unknown) => this.requestFailed(failure, 'Unable to process reset request. Please try again.'),
    });
  }
}
