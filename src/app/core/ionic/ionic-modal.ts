/* eslint-disable @angular-eslint/component-selector */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { IonModal as IonModalBase } from '@ionic/angular-parts/overlays/modal';
import { ProxyCmp } from '@ionic/angular-parts/utils/proxy';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

/**
 * The toolkit's inline sheet, declared as its standalone one is, but on the toolkit's own
 * module for it: the standalone one comes through the toolkit's shared entry, which also
 * names the form controls' accessors and so brings the forms library with it.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  selector: 'ion-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  template: `
    @if (isCmpOpen || keepContentsMounted) {
      <div class="ion-delegate-host ion-page"><ng-container [ngTemplateOutlet]="template" /></div>
    }
  `,
})
export class IonModal extends IonModalBase {
  constructor() {
    super(inject(ChangeDetectorRef), inject(ElementRef), inject(NgZone));
  }
}
