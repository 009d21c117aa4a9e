/*
 * Signs a user in with e-mail and password and moves on to the dashboard. The form and card texts
 * go to AuthScreen, which guards against invalid or repeated submissions and turns failures into a
 * message. A user who already holds a session as community admin is sent on when the screen is
 * entered.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { emailValidator } from '../core/form/validators';
import { emailField } from './auth-field';
import { AUTH_CARD_IMPORTS, AuthCard, AuthScreen } from './auth-screen';

@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: AUTH_CARD_IMPORTS,
  templateUrl: './auth-card.html',
  styleUrl: './auth-card.scss',
})
export class LoginPage extends AuthScreen {
  private readonly nav = inject(NavController);

  readonly card: AuthCard = {
    brand: 'logo',
    heading: 'Kestrovane',
    lead: 'Community admin access portal',
    fields: [
      emailField('login-email'),
      {
        name: 'password',
        inputId: 'login-password',
        label: 'Password',
        type: 'password',
        autocomplete: 'current-password',
        errorText: 'Password must be at least 6 characters.',
      },
    ],
    submit: 'Sign in',
    busy: 'Signing in…',
    link: { to: '/auth/forgot-password', text: 'Forgot password?' },
  };

  /**
   * The keys must match the names of the card's fields. Five characters are refused and six pass;
   * required is needed as well, because minLength accepts an empty value.
   */
  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, emailValidator] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(6)] }),
  });

  /**
   * Ionic calls this hook at each entry, also when it shows a kept page again, which a constructor
   * would miss.
   */
  ionViewWillEnter(): void {
    if (this.auth.getToken() && this.auth.isCommunityAdmin()) {
      void this.nav.navigateRoot('/dashboard', { replaceUrl: true });
    }
  }

  submit(): void {
    if (!this.startRequest()) return;
    this.auth.login(this.form.getRawValue()).subscribe({
      next: () => {
        // Cleared before the navigation, so that the form is usable again should the dashboard not
        // open.
        this.isSubmitting.set(false);
        void this.nav.navigateRoot('/dashboard', { replaceUrl: true });
      },
      error: (failure: unknown) => this.requestFailed(failure, 'Unable to sign in. Please try again.'),
    });
  }
}
