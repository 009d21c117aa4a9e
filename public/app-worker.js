// The app's service worker: Angular's, behind one rule of ours. Requests the
// app shell does not own never reach it: API answers belong to a session and
// must not be cached, and a request with no answer must fail as one (Angular's
// worker would turn it into a 504), so the app can tell it is offline.
// Registered before Angular's own listener, this one runs first.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const scope = new URL(self.registration.scope);
  const api = new URL('api', scope).pathname;
  if (url.origin !== scope.origin || url.pathname === api || url.pathname.startsWith(`${api}/`)) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
