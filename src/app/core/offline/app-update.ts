import { EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { SwUpdate, VersionReadyEvent, provideServiceWorker } from '@angular/service-worker';
import { ToastController } from '../ui/toast-controller';
import { presentWithButtons } from '../ui/toast-tab';
import { filter } from 'rxjs';
import { OnlineStatus } from './online-status';
import { ReloadGate } from './reload-gate';
import { WORKER_SCRIPT } from './worker-script';

export const UPDATE_TEXT = 'A new version is available.';

/** How often an open tab asks whether a new version was deployed. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * Offers a new version once the service worker holds it. The page never
 * reloads by itself: "Reload" does, and only after the user chose to discard
 * a form's unsaved input.
 */
@Injectable()
export class AppUpdate {
  private readonly updates = inject(SwUpdate);
  private readonly toasts = inject(ToastController);
  private readonly gate = inject(ReloadGate);
  private readonly online = inject(OnlineStatus);
  private offered = false;

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'))
      .subscribe(() => void this.offer());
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

  private async offer(): Promise<void> {
    if (this.offered) return;
    this.offered = true;
    const toast = await this.toasts.create({
      message: UPDATE_TEXT,
      color: 'primary',
      position: 'bottom',
      buttons: [{ text: 'Reload', role: 'reload' }],
    });
    await presentWithButtons(toast);
    const { role } = await toast.onDidDismiss();
    this.offered = false;
    // "Keep editing" leaves the offer standing.
    if (role === 'reload' && !(await this.gate.reload())) void this.offer();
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
