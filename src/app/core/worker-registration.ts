import { inject } from '@angular/core';
import { EventType, Router } from '@angular/router';
import { Observable, filter, fromEvent, of, race, switchMap, take, timer } from 'rxjs';
import { browserIdle } from './next-paint';

/**
 * When the service worker is registered: once the first screen is up (the
 * router's first navigation has ended, or failed, and the page has loaded)
 * and the browser is idle, or after `latest` ms whatever happens. Installing the
 * worker fetches and caches the whole app; begun while the first screen still
 * loaded its code, it held that code back (by a second on a slow phone's
 * first visit). Made in an injection context.
 */
export function afterFirstScreen(latest = 30_000): () => Observable<unknown> {
  return () => {
    const firstScreen = inject(Router).events.pipe(
      // A cancelled navigation (a guard's redirect) is followed by the one that shows a screen.
      filter((event) => event.type === EventType.NavigationEnd || event.type === EventType.NavigationError),
      take(1),
      switchMap(() => (document.readyState === 'complete' ? of(undefined) : fromEvent(window, 'load').pipe(take(1)))),
      switchMap(() => browserIdle()),
    );
    return race(firstScreen, timer(latest)).pipe(take(1));
  };
}
