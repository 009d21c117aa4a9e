// Build-time settings. `apiBaseUrl` comes from the build's `API_BASE_URL` definition
// (angular.json, or `KESTROVANE_API_BASE_URL` through scripts/build.mjs); `avatarOrigins`,
// the origins besides the app's own that profile pictures may come from, from
// `AVATAR_ORIGINS` (angular.json: none, or `KESTROVANE_AVATAR_ORIGINS`). The server's
// Content-Security-Policy must name the same origins in its `img-src`.
declare const API_BASE_URL: string;
declare const AVATAR_ORIGINS: readonly string[];

export const environment = {
  production: true,
  apiBaseUrl: API_BASE_URL,
  avatarOrigins: AVATAR_ORIGINS,
};
