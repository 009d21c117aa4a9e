import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppShell } from './app/shell/app-shell';

// The first screen's code was asked for as the page opened (first-screen-code.js), so its
// route finds it in place. Evaluating the bundle and starting the app run as two tasks
// rather than one long one, so the browser can paint and take input in between.
setTimeout(() => bootstrapApplication(AppShell, appConfig).catch((failure) => console.error(failure)));
