import { Injectable, Injector, inject } from '@angular/core';
import { filter } from 'rxjs';
import { AuthService } from '../session/auth.service';
import { onDemand } from '../startup/on-demand';
import { afterFirstScreen } from '../startup/first-screen';
import { presentWithButtons } from './toast-tab';

export type ToastColor = 'success' | 'warning' | 'danger' | 'medium' | 'primary';

/**
 * Colours that report a problem. Their toasts carry a "Close" button and stay
 * until the user closes them, so a message is never gone before it was read.
 */
const LASTING: ReadonlySet<ToastColor> = new Set(['danger', 'warning']);

/**
 * The toolkit's toast controller. The toast's code comes with no screen: it is
 * fetched once the first screen is up (and cached by the service worker with
 * the rest of the app), and whatever shows a toast before then waits for it.
 */
@Injectable({ providedIn: 'root' })
export class ToastControllerLoader {
  private readonly injector = inject(Injector);

  /** The controller, once its code is here; a fetch that failed is made again on the next call. */
  readonly controller = onDemand(() =>
    import('./toast-controller').then(({ ToastController }) => this.injector.get(ToastController)),
  );

  constructor() {
    afterFirstScreen()().subscribe(() => void this.controller.quiet().catch(() => undefined));
  }
}

/**
 * One look for every toast of the application. At most one problem toast is
 * on screen: the next toast takes its place, and signing out removes it.
 */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly loader = inject(ToastControllerLoader);
  /** The problem toast on screen, settled once it is presented. */
  private lasting?: Promise<HTMLIonToastElement | undefined>;
  /** The message of the problem toast on screen. */
  private lastingMessage?: string;

  constructor() {
    inject(AuthService)
      .isAuthenticated$.pipe(filter((signedIn) => !signedIn))
      .subscribe(() => this.dismissLasting());
  }

  async show(message: string, color: ToastColor, duration = 3000, position: 'bottom' | 'top' | 'middle' = 'bottom') {
    const lasting = LASTING.has(color);
    this.dismissLasting();
    const shown = this.loader
      .controller()
      .then((controller) =>
        controller.create({
          message,
          color,
          position,
          duration: lasting ? 0 : duration,
          buttons: lasting ? [{ text: 'Close', role: 'cancel' }] : undefined,
          // The global styles keep the screens scrollable clear of a toast that stays.
          cssClass: lasting ? 'lasting-toast' : undefined,
        }),
      )
      .then(async (toast) => {
        // A toast that stays must be closable by keyboard.
        if (lasting) await presentWithButtons(toast);
        else await toast.present();
        return toast;
      })
      // Without the toast's code (never fetched, and the network gone) there is nothing to show it with.
      .catch(() => undefined);
    if (lasting) {
      this.lasting = shown;
      this.lastingMessage = message;
    }
    await shown;
  }

  /** Takes the problem toast away when it still says `message` (a reason that no longer holds). */
  withdraw(message: string): void {
    if (this.lastingMessage === message) this.dismissLasting();
  }

  /** Dismisses the problem toast, after its presentation if that is still under way. */
  private dismissLasting(): void {
    const lasting = this.lasting;
    this.lasting = undefined;
    this.lastingMessage = undefined;
    void lasting?.then((toast) => toast?.dismiss());
  }
}
