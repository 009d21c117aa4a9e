import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';

// jsdom lacks WebCrypto's subtle API and scrollIntoView (Ionic's select popover calls it).
if (!globalThis.crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}
if (!Element.prototype.scrollIntoView) {
  Element.prototype.scrollIntoView = () => undefined;
}

// Ionic appends overlays to <body>; drop them so they do not leak between tests.
afterEach(() => {
  document.body
    .querySelectorAll('ion-popover, ion-toast, ion-alert, ion-modal, ion-action-sheet')
    .forEach((overlay) => overlay.remove());
});

// Selections, alerts and the feeds' detail sheet fetch their code once the browser
// is idle: let a fetch still on its way land before the file's environment is torn down.
afterAll(async () => {
  await Promise.all([
    import('../app/core/select/select-popover'),
    import('../app/core/select/select-sheet'),
    import('@ionic/core/components/ion-alert.js'),
    import('../app/activity/activity-feed-sheet'),
  ]);
});
