import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { IonBackButton as IonBackButtonBase } from '@ionic/angular-parts/directives/navigation/back-button';
import { Config } from '@ionic/angular/config';
import { NavController } from '@ionic/angular/nav-controller';
import { ProxyCmp } from '@ionic/angular-parts/utils/proxy';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { IonRouterOutlet } from './ionic-outlet';

/**
 * The toolkit's back button, declared as its standalone one is, but going back through
 * the app's router outlet (`IonRouterOutlet` of `./ionic-outlet`): it pops the outlet's
 * stack where there is one to pop, and goes to `defaultHref` otherwise.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  // The toolkit's element, which this component drives.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class IonBackButton extends IonBackButtonBase {
  constructor() {
    super(
      // None outside an outlet, as with the toolkit's button: it then goes to `defaultHref`.
      inject(IonRouterOutlet, { optional: true }) as IonRouterOutlet,
      inject(NavController),
      inject(Config),
      inject(ElementRef),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
  }
}
