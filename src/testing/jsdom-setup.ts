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
