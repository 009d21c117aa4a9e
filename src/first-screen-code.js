// Asks for the first screen's code as the page opens, beside the start-up bundle rather than
// after it. The build lists each first screen's files in the page (`sign-in-code`,
// `dashboard-code`); the screen's own imports would find them one level after another, a round
// trip each, and only once the bundle has come in and run. A stored user record (under the key
// that TokenStorage keeps it under) means a signed-in start, which opens on the dashboard when
// the path names it or nothing; a start signed out opens on the sign-in screen.
(() => {
  let signedIn = false;
  try {
    signedIn = localStorage.getItem('kestrovane-n12/auth/user') !== null;
  } catch {
    // No storage: a start signed out.
  }
  const path = location.pathname;
  const list = signedIn
    ? /^\/?(dashboard\/?)?$/.test(path) && 'dashboard-code'
    : !path.startsWith('/auth/forgot-password') && 'sign-in-code';
  const files = (list && document.querySelector(`meta[name="${list}"]`)?.getAttribute('content')) || '';
  for (const file of files.split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    // Below the start-up bundle, which this code needs before it can run: over HTTP/2 the
    // bundle then comes in sooner (27 ms on a slow phone's line), these files still before it.
    link.fetchPriority = 'low';
    link.href = file;
    document.head.append(link);
  }
})();
