import { DestroyRef, Directive, inject } from '@angular/core';
import { OFFLINE_TEXT, OnlineStatus } from './online-status';
import { Toasts } from '../ui/toast';
import { take } from 'rxjs';
import { holdWhile } from '../ui/busy-control';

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
    const host = holdWhile('offline', this.offline, () => this.refused());
    // A submit button's form also sends on the keyboard's confirm key.
    let form: HTMLFormElement | null = null;
    const refuse = (event: Event) => {
      if (!this.offline()) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      this.refused();
    };
    void Promise.resolve(host.componentOnReady?.()).then(() => {
      if (host.getAttribute('type') !== 'submit') return;
      form = host.closest('form');
      form?.addEventListener('submit', refuse, { capture: true });
    });
    inject(DestroyRef).onDestroy(() => form?.removeEventListener('submit', refuse, { capture: true }));
  }

  /** Says why nothing was sent; the reason goes with the offline bar, once the device is back online. */
  private refused(): void {
    void this.toasts.show(OFFLINE_TEXT, 'warning');
    this.online.reconnected.pipe(take(1)).subscribe(() => this.toasts.withdraw(OFFLINE_TEXT));
  }
}
