// The builder's settings for every build of the app and of the benchmarks' baseline.
/**
 * The builder's settings that angular.json cannot hold. NG_BUILD_OPTIMIZE_CHUNKS merges the
 * small chunks esbuild splits the code into (one start-up file instead of 25, about half as
 * many lazy ones): over HTTP/1.1 each file costs a request on one of six connections, and a
 * slow network spent more of the dashboard's start on those round trips than on the bytes.
 */
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };
