import { HttpErrorResponse, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { Observable, Subject, tap } from 'rxjs';
import { NetworkService } from '../api/network.service';

export const OFFLINE_TEXT = "You're offline. Changes can't be saved until you reconnect.";
/** Said when a screen's code is not on the device and the network is gone. */
export const OFFLINE_SCREEN_TEXT = "This screen isn't available offline yet.";

/** How often a device that got no answer asks the API whether it is reachable again. */
export const REACH_CHECK_MS = 4000;

/**
 * Whether the device can reach the API. It is offline when the browser says
 * so, or when a request got no answer at all (status 0). After such a
 * request, and while the browser still claims a network, a light check asks
 * the API now and then; the first answer of any kind ends the offline state.
 */
@Injectable({ providedIn: 'root' })
export class OnlineStatus {
  private readonly apiUrl = inject(NetworkService).baseUrl;
  private readonly browserOnline = signal(typeof navigator === 'undefined' ? true : navigator.onLine);
  private readonly unanswered = signal(false);
  private readonly back = new Subject<void>();
  private checkTimer: ReturnType<typeof setTimeout> | null = null;

  readonly offline = computed(() => !this.browserOnline() || this.unanswered());

  /**
   * Each return to online that no request of a screen caused: the browser's
   * `online` event or the reach check. A screen's own answer that ends the
   * offline state already is its fresh data, so it does not count.
   */
  readonly reconnected: Observable<void> = this.back.asObservable();

  constructor() {
    if (typeof window === 'undefined') return;
    window.addEventListener('online', () => {
      const was = this.offline();
      this.browserOnline.set(true);
      this.unanswered.set(false);
      this.stopChecks();
      if (was) this.back.next();
    });
    window.addEventListener('offline', () => {
      this.browserOnline.set(false);
      this.stopChecks();
    });
  }

  /** A request failed with no answer at all. */
  noAnswer(): void {
    this.unanswered.set(true);
    this.scheduleCheck();
  }

  /** A request got an answer, whatever its status. */
  answered(): void {
    if (!this.unanswered()) return;
    this.unanswered.set(false);
    this.stopChecks();
  }

  private scheduleCheck(): void {
    if (this.checkTimer !== null || !this.browserOnline()) return;
    this.checkTimer = setTimeout(() => {
      this.checkTimer = null;
      void this.check();
    }, REACH_CHECK_MS);
  }

  private async check(): Promise<void> {
    if (!this.unanswered() || !this.browserOnline()) return;
    try {
      // Any answer, even an error status or an opaque one, means the API is reachable.
      await fetch(this.apiUrl, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    } catch {
      this.scheduleCheck();
      return;
    }
    if (!this.unanswered()) return;
    this.unanswered.set(false);
    if (!this.offline()) this.back.next();
  }

  private stopChecks(): void {
    if (this.checkTimer !== null) clearTimeout(this.checkTimer);
    this.checkTimer = null;
  }
}

/** Tells `OnlineStatus` of every request that got no answer, and of every answer. */
export const onlineStatusInterceptor: HttpInterceptorFn = (request, next) => {
  const status = inject(OnlineStatus);
  return next(request).pipe(
    tap({
      next: (event) => {
        if (event instanceof HttpResponse) status.answered();
      },
      error: (failure: unknown) => {
        if (failure instanceof HttpErrorResponse && failure.status === 0) status.noAnswer();
        else if (failure instanceof HttpErrorResponse) status.answered();
      },
    }),
  );
};
