/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property */
import { ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';
import { ProxyCmp } from '@ionic/angular-parts/utils/proxy';
import type { IonRadioGroupCustomEvent, RadioGroupChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { ElementProxy } from './ionic-element-proxy';

const INPUTS = ['allowEmptySelection', 'value'];

/**
 * The toolkit's radio group as the selections' pop-over binds it: by its value and its
 * change event, without a form control. The toolkit's own declaration is a form control,
 * and its accessor brings the whole forms library to every screen with a filter.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: INPUTS })
@Component({
  selector: 'ion-radio-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUTS,
})
export class IonRadioGroup extends ElementProxy {
  /** The element's own event (this output only types it). */
  @Output() ionChange = new EventEmitter<IonRadioGroupCustomEvent<RadioGroupChangeEventDetail>>();
}
