import {
  HTTP_INTERCEPTORS,
  provideHttpClient,
  withFetch,
  withInterceptors,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { Location } from '@angular/common';
import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import {
  RouteReuseStrategy,
  Router,
  TitleStrategy,
  provideRouter,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { AuthInterceptor } from './core/session/auth.interceptor';
import { DashboardPrefetch } from './core/startup/dashboard-prefetch';
import { provideIonic } from './core/ionic/ionic-providers';
import { OFFLINE_SCREEN_TEXT, OnlineStatus, onlineStatusInterceptor } from './core/offline/online-status';
import { Toasts } from './core/ui/toast';
import { TokenStorage } from './core/session/token-storage';
import { registerWorker } from './core/offline/worker-registration';
import { ReloadOffer, isMissingCode, offerReloadForMissingCode } from './core/offline/reload-offer';
import { ScreenTitleStrategy } from './shell/page-title';

/** A user who asks for less motion gets screens, the menu and dialogs without their animations. */
const reducedMotion = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The stored session is read before any guard or screen asks for it; on a start on
    // the dashboard, its request leaves at once rather than once its code has loaded. The
    // shell is then made in a task of its own rather than in the one that sent the request.
    provideAppInitializer(() => {
      const prefetch = inject(DashboardPrefetch);
      return inject(TokenStorage)
        .load()
        .then(() => prefetch.start())
        .then(() => new Promise<void>((done) => setTimeout(done)));
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ mode: 'ios', useSetInputAPI: true, animated: !reducedMotion }),
    // A failed navigation leaves the screen on top as it is. A path that matches no entry is
    // reported nowhere; a screen whose code could not be fetched says why: offline, that it was
    // not kept yet; else (a deploy replaced it) so, and "Reload" loads that screen afresh.
    provideRouter(
      routes,
      withNavigationErrorHandler((failure) => {
        if (!isMissingCode(failure.error)) return;
        if (inject(OnlineStatus).offline()) void inject(Toasts).show(OFFLINE_SCREEN_TEXT, 'warning');
        else inject(ReloadOffer).screenMissing(inject(Location).prepareExternalUrl(failure.url));
      }),
      // A leave the user cancels ("Keep editing") restores the history entry, also after the browser's back.
      withRouterConfig({ resolveNavigationPromiseOnError: true, canceledNavigationResolution: 'computed' }),
      withDisabledInitialNavigation(),
    ),
    // Code that a screen fetches on first use (a sheet, a menu, a dialog) and cannot fetch is said
    // the same way; a screen's own code goes only through the router's handler above.
    provideAppInitializer(offerReloadForMissingCode),
    // The first navigation starts in a task of its own once the shell has rendered, not in
    // the same long task, so that the browser can paint and take input in between.
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => setTimeout(() => router.initialNavigation());
      },
    },
    { provide: TitleStrategy, useClass: ScreenTitleStrategy },
    provideHttpClient(withFetch(), withInterceptors([onlineStatusInterceptor]), withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
    // The shell is cached for offline starts in built apps only; the development server runs
    // without it. It is installed once the first screen is up, not beside its loading, and
    // the update offer starts once a worker runs the app.
    provideAppInitializer(registerWorker),
  ],
};
