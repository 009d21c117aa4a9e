import { inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { LaunchScreen } from './launch-screen';
import { browserIdle } from './next-paint';

/**
 * When work that can wait for the first screen starts (the service worker's
 * registration, the toast and refresher code): once the start's first screen is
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
