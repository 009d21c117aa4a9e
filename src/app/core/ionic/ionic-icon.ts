/* eslint-disable @angular-eslint/component-selector */
import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * The icon element as the toolkit's own components define it (its back and menu buttons draw
 * theirs with it), on the toolkit's runtime. The toolkit's declaration defines the icon
 * package's copy of the same element instead, which brings a second copy of that runtime
 * (9 kB gzip) to every screen with an icon. Icons registered with `addIcons` show in both:
 * the registry is one, on `window`.
 *
 * The element draws itself from its properties, which this component sets.
 */
@Component({
  selector: 'ion-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class IonIcon {
  readonly name = input<string>();
  readonly icon = input<string>();
  readonly color = input<string>();
  readonly size = input<string>();
  readonly src = input<string>();

  constructor() {
    defineCustomElement();
    const element = inject(ElementRef).nativeElement as Record<string, unknown>;
    for (const property of ['name', 'icon', 'color', 'size', 'src'] as const) {
      const value = this[property];
      effect(() => {
        if (value() !== undefined) element[property] = value();
      });
    }
  }
}
