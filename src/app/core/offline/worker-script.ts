/** The service worker's script, beside the page. */
export const WORKER_SCRIPT = 'app-worker.js';
