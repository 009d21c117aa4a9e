import { Injectable } from '@angular/core';
import { OverlayBaseController } from '@ionic/angular-parts/utils/overlay';
import { toastController } from '@ionic/core/components';
import type { ToastOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/**
 * The toolkit's toast and its controller, in a chunk of their own that the app fetches
 * once its first screen is up (see `ToastControllerLoader`). Declared as the toolkit's
 * standalone controller is, but on the toolkit's own module for it: the standalone one
 * comes through the toolkit's shared entry, which also brings the forms library.
 */
@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayBaseController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController);
    defineCustomElement();
  }
}
