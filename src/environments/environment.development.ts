// The development server proxies /api to the reference server (proxy.conf.mjs).
export const environment = {
  production: false,
  apiBaseUrl: '/api',
};
