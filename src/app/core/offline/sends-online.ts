import { DestroyRef, Directive, ElementRef, effect, inject } from '@angular/core';
import { OFFLINE_TEXT, OnlineStatus } from './online-status';
import { Toasts } from '../ui/toast';
import { take } from 'rxjs';

type ToolkitElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * Marks a button that sends something to the server. While the device is
 * offline the button looks and reads as disabled, and a tap on it (or the
 * submission of its form) sends nothing and says why. It stays tappable,
 * since a truly disabled button would receive no tap to explain.
 */
@Directive({
  selector: '[appSendsOnline]',
  host: {
    '[class.sends-offline]': 'offline()',
    '[style.opacity]': 'offline() ? "0.5" : null',
  },
})
export class SendsOnline {
  private readonly online = inject(OnlineStatus);
  readonly offline = this.online.offline;
  private readonly toasts = inject(Toasts);

  constructor() {
    const host: ToolkitElement = inject(ElementRef).nativeElement;
    const refuse = (event: Event) => {
      if (!this.offline()) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      void this.toasts.show(OFFLINE_TEXT, 'warning');
      // The reason goes with the offline bar, once the device is back online.
      this.online.reconnected.pipe(take(1)).subscribe(() => this.toasts.withdraw(OFFLINE_TEXT));
    };
    // Capture on the host runs before the button's own handlers and before any (click) binding.
    host.addEventListener('click', refuse, { capture: true });
    // A submit button's form also sends on the keyboard's confirm key.
    let form: HTMLFormElement | null = null;
    const rendered = Promise.resolve(host.componentOnReady?.()).then(() => {
      if (host.getAttribute('type') !== 'submit') return;
      form = host.closest('form');
      form?.addEventListener('submit', refuse, { capture: true });
    });
    // The toolkit button renders its own aria-disabled on the host from its `disabled`
    // input; the state is told on the inner native button it leaves alone.
    effect(() => {
      const offline = this.offline();
      void rendered.then(() => {
        const target = host.shadowRoot?.querySelector('button, a') ?? host;
        if (offline) target.setAttribute('aria-disabled', 'true');
        else if (!host.classList.contains('app-busy')) target.removeAttribute('aria-disabled');
      });
    });
    inject(DestroyRef).onDestroy(() => {
      host.removeEventListener('click', refuse, { capture: true });
      form?.removeEventListener('submit', refuse, { capture: true });
    });
  }
}
