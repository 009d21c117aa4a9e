import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { arrowBackOutline, lockClosedOutline } from 'ionicons/icons';
import { AuthService } from '../core/auth.service';
import { focusAfterRender } from '../core/form-field';
import { emailValidator } from '../core/validators';
import { OfflineBar } from '../core/offline-bar';
import { SendsOnline } from '../core/sends-online';

export const RESET_DEFAULT_SUCCESS = 'If we find your email, a reset link will arrive shortly.';

@Component({
  selector: 'app-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineBar,
    SendsOnline,
    ReactiveFormsModule,
    RouterLink,
    IonContent,
    IonInput,
    IonButton,
    IonSpinner,
    IonIcon,
  ],
  templateUrl: './forgot-password.page.html',
  styleUrl: './auth-card.scss',
})
export class ForgotPasswordPage {
  private readonly auth = inject(AuthService);
  private readonly focusFirst = focusAfterRender();

  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailValidator] }),
  });
  readonly isSubmitting = signal(false);
  readonly errorMessage = signal('');
  readonly successMessage = signal('');

  constructor() {
    addIcons({ lockClosedOutline, arrowBackOutline });
  }

  submit(): void {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      this.focusFirst((name) => !!this.form.get(name)?.invalid);
      return;
    }
    this.isSubmitting.set(true);
    this.errorMessage.set('');
    this.successMessage.set('');
    this.auth.requestPasswordReset(this.form.controls.email.value).subscribe({
      next: (answer) => {
        // An empty message is no message: the default text stands in for it.
        const message = (answer as { message?: unknown } | null)?.message;
        const text = message === undefined || message === null ? '' : String(message);
        this.successMessage.set(text || RESET_DEFAULT_SUCCESS);
        this.isSubmitting.set(false);
      },
      error: (failure: unknown) => {
        this.errorMessage.set(this.auth.getErrorMessage(failure, 'Unable to process reset request. Please try again.'));
        this.isSubmitting.set(false);
      },
    });
  }
}
