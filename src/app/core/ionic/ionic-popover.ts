/* eslint-disable @angular-eslint/component-selector */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, NgZone, inject } from '@angular/core';
import { IonPopover as IonPopoverBase } from '@ionic/angular-parts/overlays/popover';
import { ProxyCmp } from '@ionic/angular-parts/utils/proxy';
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';

/**
 * The toolkit's inline pop-over, declared as its standalone one is, but on the toolkit's
 * own module for it: the standalone one comes through the toolkit's shared entry, which
 * also names the form controls' accessors and so brings the forms library with it.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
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
