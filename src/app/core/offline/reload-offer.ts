import { Injectable, Injector, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { hearMissingCode } from '../startup/on-demand';
import { ToastControllerLoader } from '../ui/toast';
import { OnlineStatus } from './online-status';
import { ReloadGate } from './reload-gate';

export const UPDATE_TEXT = 'A new version is available.';
export const MISSING_CODE_TEXT = "This screen couldn't be loaded. A new version may be available.";

/** How Chromium, Firefox and Safari word a script module that could not be fetched. */
const MISSING_MODULE = /dynamically imported module|importing a module script failed/i;

/** Whether an error is the browser's failure to fetch a script module of the app. */
export function isMissingCode(error: unknown): boolean {
  return error instanceof TypeError && MISSING_MODULE.test(error.message);
}

interface Offer {
  text: string;
  /** Where "Reload" goes: the screen that could not be loaded, else the page as it is. */
  address?: string;
}

/**
 * The one message that offers "Reload": a new version is ready, or a screen's
 * code could not be fetched (a deploy replaced it, or the network is gone).
 * The second says more than the first and takes its place; the first never
 * covers the second. The page never reloads by itself: "Reload" does, and
 * only after the user chose to discard a form's unsaved input.
 */
@Injectable({ providedIn: 'root' })
export class ReloadOffer {
  private readonly toasts = inject(ToastControllerLoader);
  private readonly gate = inject(ReloadGate);
  private readonly online = inject(OnlineStatus);
  private readonly missing = new Subject<void>();
  private current: { offer: Offer; toast: Promise<HTMLIonToastElement | undefined> } | null = null;

  /** Each time code of the app could not be fetched. */
  readonly codeMissing: Observable<void> = this.missing.asObservable();

  /** The service worker holds a new version. */
  newVersion(): void {
    if (!this.current) this.show({ text: UPDATE_TEXT });
  }

  /** A screen's code could not be fetched; `address` is the screen's. */
  screenMissing(address?: string): void {
    this.missing.next();
    const shown = this.current;
    if (shown?.offer.text === MISSING_CODE_TEXT) {
      shown.offer.address = address;
      return;
    }
    this.show({ text: MISSING_CODE_TEXT, address });
    void shown?.toast.then((toast) => toast?.dismiss(undefined, 'replaced'));
  }

  /**
   * Code that a screen fetches on first use could not be fetched: said as the
   * screen's, "Reload" loading the page as it is, when it is missing from the
   * server. Offline the network is the cause, not a new version: `false`
   * leaves it to the piece's own message.
   */
  pieceMissing(failure: unknown): boolean {
    if (!isMissingCode(failure) || this.online.offline()) return false;
    this.screenMissing();
    return true;
  }

  private show(offer: Offer): void {
    const current = { offer, toast: Promise.resolve<HTMLIonToastElement | undefined>(undefined) };
    this.current = current;
    current.toast = this.present(current);
  }

  private async present(current: NonNullable<ReloadOffer['current']>): Promise<HTMLIonToastElement | undefined> {
    // Without the toast's code (never fetched, and the network gone) there is nothing to say it with.
    // Fetched quietly: a failure told to this offer would only ask it again.
    const controller = await this.toasts.controller.quiet().catch(() => undefined);
    const toast = await controller?.create({
      message: current.offer.text,
      color: 'primary',
      position: 'bottom',
      buttons: [{ text: 'Reload', role: 'reload' }],
      // It stays until it is answered: the screens scroll their last controls clear of it.
      cssClass: 'lasting-toast',
    });
    if (!toast || this.current !== current) {
      if (this.current === current) this.current = null;
      return undefined;
    }
    await toast.present();
    // The toolkit's tabindex -1 on the host keeps "Reload" out of the Tab order.
    toast.removeAttribute('tabindex');
    void toast.onDidDismiss().then(({ role }) => this.dismissed(current, role));
    return toast;
  }

  private async dismissed(current: NonNullable<ReloadOffer['current']>, role: string | undefined): Promise<void> {
    if (this.current !== current) return;
    this.current = null;
    // "Keep editing" leaves the offer standing.
    if (role === 'reload' && !(await this.gate.reload(current.offer.address))) this.show(current.offer);
  }
}

/** At start: code that a screen fetches on first use (`onDemand`) and cannot fetch is told to the offer. */
export function offerReloadForMissingCode(): void {
  const injector = inject(Injector);
  hearMissingCode((failure) => injector.get(ReloadOffer).pieceMissing(failure));
}
