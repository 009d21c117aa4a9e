import { Injectable, inject } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular-parts/utils/overlay';
import { alertController } from '@ionic/core/components';
import type { AlertOptions } from '@ionic/core/components';
import { browserIdle } from '../startup/next-paint';
import { onDemand } from '../startup/on-demand';
import { Toasts } from './toast';

/** Said when an alert's code could not be fetched, so that its question was never asked. */
export const QUESTION_FAILED_TEXT = 'The question could not be shown. Please try again.';

/**
 * The alert element's code, which no screen carries: fetched once the browser
 * is idle after a screen that may ask a question was made (see `fetchAhead`),
 * or at the first question.
 */
const alertElement = onDemand(() =>
  import('@ionic/core/components/ion-alert.js').then(({ defineCustomElement }) => defineCustomElement()),
);

/**
 * The toolkit's alert controller, as its standalone one is, but on the toolkit's own
 * module for it: the standalone one comes through the toolkit's shared entry, which also
 * names the form controls' accessors and so brings the forms library with it.
 *
 * `create` rejects when the alert's code cannot be fetched, once a toast has said so;
 * the next call asks for the code again.
 */
@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayBaseController<AlertOptions, HTMLIonAlertElement> {
  private readonly toasts = inject(Toasts);

  constructor() {
    super(alertController);
  }

  /** Fetches the alert's code once the browser is idle: for a screen that may ask a question. */
  fetchAhead(): void {
    browserIdle().subscribe(() => void alertElement().catch(() => undefined));
  }

  override async create(options?: AlertOptions): Promise<HTMLIonAlertElement> {
    try {
      await alertElement();
    } catch (error) {
      void this.toasts.show(QUESTION_FAILED_TEXT, 'danger');
      throw error;
    }
    return super.create(options);
  }
}
