import { inject } from '@angular/core';
import { EventType, Router } from '@angular/router';
import { Observable, Subscription, filter, take } from 'rxjs';
import { browserIdle } from './next-paint';

/**
 * When the service worker is registered: once the first screen is up (the
 * router's first navigation has ended, or failed, and the page has loaded)
 * and the browser is idle, or after `latest` ms whatever happens. Installing the
 * worker fetches and caches the whole app; begun while the first screen still
 * loaded its code, it held that code back (by a second on a slow phone's
 * first visit). Made in an injection context. (Plain timers and listeners:
 * rxjs's `race`, `timer` and `fromEvent` would bring about 0.7 kB gzip of
 * scheduler code into the start-up bundle.)
 */
export function afterFirstScreen(latest = 30_000): () => Observable<void> {
  return () => {
    const events = inject(Router).events;
    return new Observable<void>((subscriber) => {
      const register = () => {
        subscriber.next();
        subscriber.complete();
      };
      const atTheLatest = setTimeout(register, latest);
      let idle: Subscription | undefined;
      const loaded = () => (idle = browserIdle().subscribe(register));
      const firstScreen = events
        .pipe(
          // A cancelled navigation (a guard's redirect) is followed by the one that shows a screen.
          filter((event) => event.type === EventType.NavigationEnd || event.type === EventType.NavigationError),
          take(1),
        )
        .subscribe(() => {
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
