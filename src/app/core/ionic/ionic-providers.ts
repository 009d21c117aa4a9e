import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate } from '@ionic/angular-parts/providers/angular-delegate';
import { provideComponentInputBinding } from '@ionic/angular-parts/directives/navigation/router-outlet';
import { ConfigToken } from '@ionic/angular/config';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import type { IonicConfig } from '@ionic/core/components';
import { dropCondenseHeaderRule } from './header-styles';

/**
 * Ionic's set-up without the modal and popover controllers that `provideIonicAngular`
 * also registers: no screen opens an overlay through them, and they would put both
 * overlays' code into the start-up bundle. Inline `ion-modal`s, selects, alerts and
 * toasts do not need them.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step: this class shows the components.
      const doc = inject(DOCUMENT);
      doc.documentElement.classList.add('ion-ce');
      dropCondenseHeaderRule(doc);
      initialize(config);
      // Every screen and the menu scroll in the toolkit's content: defined here, its code is in
      // the start-up bundle rather than in the first screen's chunk, evaluated in that screen's task.
      defineContent();
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
