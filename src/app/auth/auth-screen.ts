import { Directive, computed, inject, signal } from '@angular/core';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '../core/ionic/ionic-icon';
import { OfflineBar } from '../core/offline/offline-bar';
import { AuthService } from '../core/session/auth.service';
import { focusAfterRender } from '../core/form/field-focus';
import { drawnBehindLaunchScreen } from '../core/startup/launch-screen';
import { AuthField, AuthFieldDefinition } from './auth-field';
import { AuthSubmit } from './auth-submit';

/** What a sign-in card shows in the template that every card shares (`auth-card.html`). */
export interface AuthCard {
  /** Over the heading: the app's logo, or the name of an icon. */
  readonly brand: 'logo' | string;
  readonly heading: string;
  readonly lead: string;
  /** In their order; the first is drawn with the card's top. */
  readonly fields: readonly AuthFieldDefinition[];
  /** The send button's label, and what it reads while the request runs. */
  readonly submit: string;
  readonly busy: string;
  /** The link under the button; `back` puts a back arrow before its text. */
  readonly link: { readonly to: string; readonly text: string; readonly back?: boolean };
}

/** What a sign-in screen's component imports for the shared card template. */
export const AUTH_CARD_IMPORTS = [
  OfflineBar,
  ReactiveFormsModule,
  RouterLink,
  IonContent,
  IonIcon,
  AuthField,
  AuthSubmit,
];

/**
 * A sign-in card's form and its one request: `isSubmitting` while it runs,
 * `errorMessage` the reason the last one failed, `successMessage` what a
 * success says on the card (if anything). A screen extends it with its card's
 * texts, its form, its request and what a success does, and draws the shared
 * card template with `AUTH_CARD_IMPORTS`.
 *
 * A sign-in screen is often the first of a start: there its page comes in
 * empty, and its card (with the first field), its further fields, then its
 * buttons are drawn in tasks of their own (`cardShown`, `moreFieldsDrawn`,
 * `cardDrawn`), behind the launch screen, which keeps the start's longest
 * task short.
 */
@Directive()
export abstract class AuthScreen {
  protected readonly auth = inject(AuthService);
  private readonly focusFirst = focusAfterRender();

  abstract readonly card: AuthCard;
  abstract readonly form: FormGroup;
  abstract submit(): void;
  /** How much of the card is drawn: 1, its top and first field; 2, its further fields; 3, its buttons too (see `drawnBehindLaunchScreen`). */
  private readonly cardParts = drawnBehindLaunchScreen(3);
  protected readonly cardShown = computed(() => this.cardParts() > 0);
  /** The fields after the first (a card with one field has nothing to draw in this part). */
  protected readonly moreFieldsDrawn = computed(() => this.cardParts() > 1);
  /**
   * Whether the card is whole. Until then it is laid out but not shown, so
   * that its parts coming in move nothing that the browser counts as shown.
   */
  protected readonly cardDrawn = computed(() => this.cardParts() > 2);
  readonly isSubmitting = signal(false);
  readonly errorMessage = signal('');
  readonly successMessage = signal('');

  /**
   * Whether the request may be sent. An invalid form shows its messages and
   * focuses its first failing field; a valid one clears the last failure.
   */
  protected startRequest(): boolean {
    // The keyboard's confirm key sends the form again while its button is busy.
    if (this.isSubmitting()) return false;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      this.focusFirst((name) => !!this.form.get(name)?.invalid);
      return false;
    }
    this.isSubmitting.set(true);
    this.errorMessage.set('');
    return true;
  }

  protected requestFailed(failure: unknown, fallback: string): void {
    this.errorMessage.set(this.auth.getErrorMessage(failure, fallback));
    this.isSubmitting.set(false);
  }
}
