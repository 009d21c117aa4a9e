import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../core/auth.service';
import { focusAfterRender } from '../core/form-field';
import { emailValidator } from '../core/validators';
import { OfflineBar } from '../core/offline-bar';
import { SendsOnline } from '../core/sends-online';

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OfflineBar, SendsOnline, ReactiveFormsModule, RouterLink, IonContent, IonInput, IonButton, IonSpinner],
  templateUrl: './login.page.html',
  styleUrl: './auth-card.scss',
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly focusFirst = focusAfterRender();
  private readonly nav = inject(NavController);

  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailValidator] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(6)] }),
  });
  readonly isSubmitting = signal(false);
  readonly errorMessage = signal('');

  ionViewWillEnter(): void {
    if (this.auth.getToken() && this.auth.isCommunityAdmin()) {
      void this.nav.navigateRoot('/dashboard', { replaceUrl: true });
    }
  }

  submit(): void {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      this.focusFirst((name) => !!this.form.get(name)?.invalid);
      return;
    }
    this.isSubmitting.set(true);
    this.errorMessage.set('');
    this.auth.login(this.form.getRawValue()).subscribe({
      next: () => {
        this.isSubmitting.set(false);
        void this.nav.navigateRoot('/dashboard', { replaceUrl: true });
      },
      error: (failure: unknown) => {
        this.errorMessage.set(this.auth.getErrorMessage(failure, 'Unable to sign in. Please try again.'));
        this.isSubmitting.set(false);
      },
    });
  }
}
