import { ChangeDetectorRef, ElementRef, NgZone, inject } from '@angular/core';

/**
 * What the toolkit's proxies (`ProxyCmp`) need of a component that drives one of its
 * elements: the element and the zone. The element renders itself; the component is not checked.
 */
export abstract class ElementProxy {
  protected readonly z = inject(NgZone);
  protected readonly el: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}
