import { EnvironmentInjector, inject, isDevMode } from '@angular/core';
import { afterFirstScreen } from '../startup/first-screen';
import { browserIdle } from '../startup/next-paint';
import { WORKER_SCRIPT } from './worker-script';

/**
 * Registers the service worker of a built app once its first screen is up
 * (`afterFirstScreen`), as the framework's own provider registers it: a
 * worker that takes control of the page is asked to set the page up (its
 * INITIALIZE message). The framework's provider would bring its update and
 * push services (7 kB) into the start-up bundle with it.
 *
 * The update offer has nothing to offer before a worker runs the app: its code
 * (with those services, and the leave question it asks through) loads once the
 * first screen is up, a worker is active and the browser idle. Without
 * its code (a start that lost the network) the app runs on and offers no update.
 *
 * Made in an injection context; the development server runs without a worker.
 */
export function registerWorker(): void {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers || isDevMode()) return;
  const injector = inject(EnvironmentInjector);
  workers.addEventListener('controllerchange', () => workers.controller?.postMessage({ action: 'INITIALIZE' }));
  afterFirstScreen()().subscribe(() => {
    workers
      .register(WORKER_SCRIPT)
      .catch((error: unknown) => console.error('The service worker was not registered:', error));
    // Also with a worker active from an earlier visit, the offer waits for the first screen: that
    // comes after the stored session was read, which the offer's services reach through its question.
    void workers.ready.then(() =>
      browserIdle().subscribe(() => {
        import('./app-update').then(({ startAppUpdate }) => startAppUpdate(injector)).catch(() => undefined);
      }),
    );
  });
}
