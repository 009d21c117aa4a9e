import { Injectable } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular-parts/utils/overlay';
import { alertController } from '@ionic/core/components';
import type { AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/**
 * The toolkit's alert controller, as its standalone one is, but on the toolkit's own
 * module for it: the standalone one comes through the toolkit's shared entry, which also
 * names the form controls' accessors and so brings the forms library with it.
 */
@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayBaseController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController);
    defineCustomElement();
  }
}
