import { DestroyRef, Directive, ElementRef, effect, inject, input } from '@angular/core';

type ToolkitElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * A button that is busy while the work it started runs: it looks and reads as
 * disabled, and a tap or a key on it does nothing, but it keeps the focus. A
 * truly disabled button would drop the focus to the page, so that a keyboard
 * user would start over from its top.
 */
@Directive({
  selector: '[appBusy]',
  host: { '[class.app-busy]': 'appBusy()' },
})
export class BusyControl {
  readonly appBusy = input(false);

  constructor() {
    const host: ToolkitElement = inject(ElementRef).nativeElement;
    const hold = (event: Event) => {
      if (!this.appBusy()) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    // Capture on the host runs before the button's own handlers and before any (click) binding.
    host.addEventListener('click', hold, { capture: true });
    inject(DestroyRef).onDestroy(() => host.removeEventListener('click', hold, { capture: true }));
    // A toolkit button tells its state on the native button in its shadow root.
    const rendered = Promise.resolve(host.componentOnReady?.());
    effect(() => {
      const busy = this.appBusy();
      void rendered.then(() => {
        const target = host.shadowRoot?.querySelector('button, a') ?? host;
        if (busy) target.setAttribute('aria-disabled', 'true');
        else if (!host.classList.contains('sends-offline')) target.removeAttribute('aria-disabled');
      });
    });
  }
}
