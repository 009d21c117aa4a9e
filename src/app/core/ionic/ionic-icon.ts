/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular-parts/utils/proxy';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { ElementProxy } from './ionic-element-proxy';

const INPUTS = ['color', 'flipRtl', 'icon', 'ios', 'lazy', 'md', 'mode', 'name', 'sanitize', 'size', 'src'];

/**
 * The icon element as the toolkit's own components define it (its back and menu buttons draw
 * theirs with it), on the toolkit's runtime. The toolkit's declaration defines the icon
 * package's copy of the same element instead, which brings a second copy of that runtime
 * (9 kB gzip) to every screen with an icon. Icons registered with `addIcons` show in both:
 * the registry is one, on `window`.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS })
@Component({
  selector: 'ion-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonIcon extends ElementProxy {}
