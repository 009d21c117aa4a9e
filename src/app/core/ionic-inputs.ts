/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  NgZone,
  Output,
  inject,
} from '@angular/core';
import { ProxyCmp } from '@ionic/angular-parts/utils/proxy';
import type {
  IonRadioGroupCustomEvent,
  IonSearchbarCustomEvent,
  RadioGroupChangeEventDetail,
  SearchbarInputEventDetail,
} from '@ionic/core/components';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';

// The toolkit's searchbar and radio group as the app binds them: by their properties and
// events, without a form control. The toolkit's own declarations are form controls, and
// their accessor brings the whole forms library to every screen with a search or a filter.

/** What the toolkit's proxies need of a component that drives its element. */
abstract class ElementProxy {
  protected readonly z = inject(NgZone);
  protected readonly el: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}

const SEARCHBAR_INPUTS = ['debounce', 'placeholder', 'value'];

@ProxyCmp({
  defineCustomElementFn: defineSearchbar,
  inputs: SEARCHBAR_INPUTS,
  methods: ['getInputElement', 'setFocus'],
})
@Component({
  selector: 'ion-searchbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: SEARCHBAR_INPUTS,
})
export class IonSearchbar extends ElementProxy {
  /** The element's own event (this output only types it). */
  @Output() ionInput = new EventEmitter<IonSearchbarCustomEvent<SearchbarInputEventDetail>>();
}

const RADIO_GROUP_INPUTS = ['allowEmptySelection', 'value'];

@ProxyCmp({ defineCustomElementFn: defineRadioGroup, inputs: RADIO_GROUP_INPUTS })
@Component({
  selector: 'ion-radio-group',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: RADIO_GROUP_INPUTS,
})
export class IonRadioGroup extends ElementProxy {
  /** The element's own event (this output only types it). */
  @Output() ionChange = new EventEmitter<IonRadioGroupCustomEvent<RadioGroupChangeEventDetail>>();
}
