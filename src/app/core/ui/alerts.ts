import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { browserIdle } from '../startup/next-paint';
import { onDemand, saidAlready } from '../startup/on-demand';
import { Toasts } from './toast';

/** Said when an alert's code could not be fetched, so that its question was never asked. */
export const QUESTION_FAILED_TEXT = 'The question could not be shown. Please try again.';

/**
 * The toolkit's alert controller, with the alert element's code, which no screen
 * carries: fetched once the browser is idle after a screen that may ask a question
 * was made (see `fetchAhead`), or at the first question.
 */
const toolkitAlerts = onDemand(() =>
  import('@ionic/angular/alert-controller').then(({ AlertController }) => AlertController),
);

/**
 * Asks the app's questions in the toolkit's alerts. `create` rejects when the alert's
 * code cannot be fetched, once a toast has said so (this one, or the offer to reload
 * when the code is gone from the server); the next call asks for the code again.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly toasts = inject(Toasts);
  private readonly injector = inject(Injector);

  /** Fetches the alert's code once the browser is idle: for a screen that may ask a question. */
  fetchAhead(): void {
    browserIdle().subscribe(() => void toolkitAlerts.quiet().catch(() => undefined));
  }

  async create(options?: AlertOptions): Promise<HTMLIonAlertElement> {
    let controller;
    try {
      controller = this.injector.get(await toolkitAlerts());
    } catch (error) {
      if (!saidAlready(error)) void this.toasts.show(QUESTION_FAILED_TEXT, 'danger');
      throw error;
    }
    return controller.create(options);
  }
}
