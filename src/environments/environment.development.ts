// The development server proxies /api to the reference server (proxy.conf.mjs).
export const environment = {
  production: false,
  apiBaseUrl: '/api',
  /** Origins besides the app's own that profile pictures may come from (none here). */
  avatarOrigins: [] as readonly string[],
};
