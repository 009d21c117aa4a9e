import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { opensDashboard } from './app/core/dashboard-prefetch';
import { USER_KEY } from './app/core/token-storage';
import { AppShell } from './app/shell/app-shell';

// A signed-in start on the dashboard runs the dashboard's code as soon as the start-up has,
// not after the session has been read and the route resolved; the page asked for its files
// as it opened (first-screen-code.js). A stored user record is the hint; without one nothing
// is imported early. The import is made from a microtask, once the bundle has been
// evaluated: made during the evaluation, it had the whole bundle on its stack, and Chromium
// then parsed the entire bundle a second time (about 40 ms on a desktop core, one long task
// with the evaluation). It still leaves in the same task.
if (opensDashboard(location.pathname) && storedUserHint()) {
  queueMicrotask(() => void import('./app/home/home.page').catch(() => undefined));
}

// Evaluating the bundle and starting the app run as two tasks rather than one long one, so
// the browser can paint and take input in between.
setTimeout(() => bootstrapApplication(AppShell, appConfig).catch((failure) => console.error(failure)));

function storedUserHint(): boolean {
  try {
    return localStorage.getItem(USER_KEY) !== null;
  } catch {
    return false;
  }
}
