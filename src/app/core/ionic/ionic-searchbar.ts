/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property */
import { ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';
import { ProxyCmp } from '@ionic/angular-parts/utils/proxy';
import type { IonSearchbarCustomEvent, SearchbarInputEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { ElementProxy } from './ionic-element-proxy';

const INPUTS = ['debounce', 'placeholder', 'value'];

/**
 * The toolkit's searchbar as the lists bind it: by its properties and its input event,
 * without a form control. The toolkit's own declaration is a form control, and its
 * accessor brings the whole forms library to every screen with a search.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS, methods: ['getInputElement', 'setFocus'] })
@Component({
  selector: 'ion-searchbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonSearchbar extends ElementProxy {
  /** The element's own event (this output only types it). */
  @Output() ionInput = new EventEmitter<IonSearchbarCustomEvent<SearchbarInputEventDetail>>();
}
