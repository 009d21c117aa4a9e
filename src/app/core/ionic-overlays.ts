/* eslint-disable @angular-eslint/component-selector */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { IonModal as IonModalBase } from '@ionic/angular-parts/overlays/modal';
import { IonPopover as IonPopoverBase } from '@ionic/angular-parts/overlays/popover';
import { ProxyCmp } from '@ionic/angular-parts/utils/proxy';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';

// The toolkit's inline pop-over and sheet, declared as its standalone ones are, but on
// the toolkit's own modules for each: its standalone declarations come through its shared
// entry, which also names the form controls' accessors and so brings the forms library.

@ProxyCmp({ defineCustomElementFn: definePopover })
@Component({
  selector: 'ion-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  template: `
    @if (isCmpOpen || keepContentsMounted) {
      <ng-container [ngTemplateOutlet]="template" />
    }
  `,
})
export class IonPopover extends IonPopoverBase {
  constructor() {
    super(inject(ChangeDetectorRef), inject(ElementRef), inject(NgZone));
  }
}

@ProxyCmp({ defineCustomElementFn: defineModal })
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
