// The development server proxies /api to the reference server (proxy.conf.json).
export const environment = {
  production: false,
  apiBaseUrl: '/api',
};
