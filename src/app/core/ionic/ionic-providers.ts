import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
// The toolkit's public shared entry, for the three pieces of its own set-up (see below).
// eslint-disable-next-line @typescript-eslint/no-restricted-imports
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import type { IonicConfig } from '@ionic/core/components';
import { dropCondenseHeaderRule } from './header-styles';

/**
 * The toolkit's set-up as `provideIonicAngular` makes it (its configuration, its
 * delegate for inline overlays, the router's component inputs, the components shown
 * once initialised), without the modal and popover controllers that it also
 * registers: no screen opens an overlay through them, and they put both overlays'
 * code into the start-up bundle (about 20 kB brotli more on a signed-in start).
 * Two steps of the app's own: the condensed header's waiting rule goes (see
 * `dropCondenseHeaderRule`), and the content element, in which every screen and the
 * menu scroll, is defined at start, so that its code is in the start-up bundle
 * rather than evaluated in the first screen's task.
 */
export function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      // The custom-elements build has no hydration step: this class shows the components.
      doc.documentElement.classList.add('ion-ce');
      dropCondenseHeaderRule(doc);
      initialize(config);
      defineContent();
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
