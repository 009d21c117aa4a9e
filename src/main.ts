import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { opensDashboard } from './app/core/startup/dashboard-prefetch';
import { USER_KEY } from './app/core/session/token-storage';
import { AppShell } from './app/shell/app-shell';

// A signed-in start on the dashboard fetches the dashboard's code beside the start-up,
// not after the session has been read and the route resolved. (A stored user record is
// the hint; without one nothing is fetched early.) The import is made from a microtask,
// once the bundle has been evaluated: made during the evaluation, it had the whole bundle
// on its stack, and Chromium then parsed the entire bundle a second time (about 40 ms on
// a desktop core, one long task with the evaluation). It still leaves in the same task.
if (opensDashboard(location.pathname) && storedUserHint()) {
  preloadDashboardCode();
  queueMicrotask(() => void import('./app/home/home.page').catch(() => undefined));
}

// Evaluating the bundle and starting the app run as two tasks rather than one long one, so
// the browser can paint and take input in between.
setTimeout(() => bootstrapApplication(AppShell, appConfig).catch((failure) => console.error(failure)));

/**
 * Asks for every file of the dashboard's code at once. The build lists them in the page
 * (`dashboard-code`); the import alone would find them one level of imports after another,
 * a round trip each.
 */
function preloadDashboardCode(): void {
  const files = document.querySelector<HTMLMetaElement>('meta[name="dashboard-code"]')?.content.split(' ') ?? [];
  for (const file of files.filter((name) => name)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.append(link);
  }
}

function storedUserHint(): boolean {
  try {
    return localStorage.getItem(USER_KEY) !== null;
  } catch {
    return false;
  }
}
