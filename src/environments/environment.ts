// Build-time settings. `apiBaseUrl` comes from the build's `API_BASE_URL` definition
// (angular.json, or `KESTROVANE_API_BASE_URL` through scripts/build.mjs).
declare const API_BASE_URL: string;

export const environment = {
  production: true,
  apiBaseUrl: API_BASE_URL,
};
