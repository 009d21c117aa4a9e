import { EnvironmentInjector, inject, isDevMode } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { LaunchScreen } from './launch-screen';
import { browserIdle } from './next-paint';

/**
 * When the service worker is registered: once the start's first screen is
 * whole (the launch screen has gone, see `LaunchScreen`) and the page has
 * loaded, when the browser is next idle; or after `latest` ms whatever
 * happens. Installing the worker fetches and caches the whole app; begun while
 * the first screen still loaded its code, it held that code back (by a second
 * on a slow phone's first visit). Made in an injection context. (Plain timers
 * and listeners: rxjs's `race`, `timer` and `fromEvent` would bring about
 * 0.7 kB gzip of scheduler code into the start-up bundle.)
 */
export function afterFirstScreen(latest = 30_000): () => Observable<void> {
  return () => {
    const launchGone = inject(LaunchScreen).gone;
    return new Observable<void>((subscriber) => {
      const register = () => {
        subscriber.next();
        subscriber.complete();
      };
      const atTheLatest = setTimeout(register, latest);
      let idle: Subscription | undefined;
      const loaded = () => (idle = browserIdle().subscribe(register));
      const firstScreen = launchGone.subscribe(() => {
        if (document.readyState === 'complete') loaded();
        else addEventListener('load', loaded, { once: true });
      });
      return () => {
        clearTimeout(atTheLatest);
        firstScreen.unsubscribe();
        idle?.unsubscribe();
        removeEventListener('load', loaded);
      };
    });
  };
}

/** The service worker's script, beside the page. */
export const WORKER_SCRIPT = 'app-worker.js';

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
