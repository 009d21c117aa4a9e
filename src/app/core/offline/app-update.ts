import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { Location } from '@angular/common';
import { GuardsCheckEnd, Router } from '@angular/router';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { filter, take } from 'rxjs';
import { TokenStorage } from '../session/token-storage';
import { OnlineStatus } from './online-status';
import { ReloadGate } from './reload-gate';
import { ReloadOffer } from './reload-offer';
import { WORKER_SCRIPT } from './worker-script';

/** How often an open tab asks whether a new version was deployed. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Offers a new version once the service worker holds it (`ReloadOffer`).
 * Code of the app that could not be fetched may belong to a version no longer
 * deployed: the worker is asked at once whether there is a new one. A version
 * the worker can no longer serve is left on the next navigation, once its
 * screen may be left: that navigation loads the page afresh at its address.
 */
@Injectable()
export class AppUpdate {
  private readonly updates = inject(SwUpdate);
  private readonly offer = inject(ReloadOffer);
  private readonly gate = inject(ReloadGate);
  private readonly online = inject(OnlineStatus);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly storage = inject(TokenStorage);

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(filter((event) => event.type === 'VERSION_READY'))
      .subscribe(() => this.offer.newVersion());
    this.offer.codeMissing.subscribe(() => this.check());
    this.updates.unrecoverable.pipe(take(1)).subscribe(() => this.leaveOnNextNavigation());
    // Besides the worker's own check at start, check on the way back to the tab and back online.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.check();
    });
    this.online.reconnected.subscribe(() => this.check());
    setInterval(() => this.check(), UPDATE_CHECK_MS);
  }

  private check(): void {
    // A failed check (offline, a server error) changes nothing; the next one tries again.
    this.updates.checkForUpdate().catch(() => undefined);
  }

  private leaveOnNextNavigation(): void {
    // After the guards, so that a form's "Discard changes?" has been answered. Not on the way to
    // the sign-in screens, whose code came with the start: a sign-out's request to the server
    // must not be cut off. The session as stored is what the fresh page starts with.
    this.router.events
      .pipe(
        filter(
          (event): event is GuardsCheckEnd =>
            event instanceof GuardsCheckEnd && event.shouldActivate && !/^\/auth(\/|$)/.test(event.urlAfterRedirects),
        ),
        take(1),
      )
      .subscribe((event) => {
        const address = this.location.prepareExternalUrl(event.urlAfterRedirects);
        void this.storage.flush().then(() => this.gate.load(address));
      });
  }
}

/**
 * Starts the update offer, with the framework's service worker services in an
 * injector of their own: they come with this file's code, not at start. The
 * worker is registered already (`registerWorker`), and is not registered again.
 */
export function startAppUpdate(parent: EnvironmentInjector): void {
  createEnvironmentInjector([provideServiceWorker(WORKER_SCRIPT), AppUpdate], parent)
    .get(AppUpdate)
    .start();
}
