import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { OfflineBar } from '../core/offline/offline-bar';
import { emailValidator } from '../core/form/validators';
import { AuthField } from './auth-field';
import { AuthScreen } from './auth-screen';
import { AuthSubmit } from './auth-submit';

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OfflineBar, ReactiveFormsModule, RouterLink, IonContent, AuthField, AuthSubmit],
  templateUrl: './login.page.html',
  styleUrl: './auth-card.scss',
})
export class LoginPage extends AuthScreen {
  private readonly nav = inject(NavController);

  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailValidator] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(6)] }),
  });

  ionViewWillEnter(): void {
    if (this.auth.getToken() && this.auth.isCommunityAdmin()) {
      void this.nav.navigateRoot('/dashboard', { replaceUrl: true });
    }
  }

  submit(): void {
    if (!this.startRequest()) return;
    this.auth.login(this.form.getRawValue()).subscribe({
      next: () => {
        this.isSubmitting.set(false);
        void this.nav.navigateRoot('/dashboard', { replaceUrl: true });
      },
      error: (failure: unknown) => this.requestFailed(failure, 'Unable to sign in. Please try again.'),
    });
  }
}
