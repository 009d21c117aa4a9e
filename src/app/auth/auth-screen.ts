import { Directive, computed, inject, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { AuthService } from '../core/session/auth.service';
import { focusAfterRender } from '../core/form/field-focus';
import { drawnBehindLaunchScreen } from '../core/startup/launch-screen';

/**
 * A sign-in card's form and its one request: `isSubmitting` while it runs,
 * `errorMessage` the reason the last one failed. A screen extends it with its
 * form, its request and what a success does.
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

  abstract readonly form: FormGroup;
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
