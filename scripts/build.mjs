// Production build. The API's base URL is a deployment setting:
//   KESTROVANE_API_BASE_URL=https://api.example.org/api npm run build
// It must be an HTTPS URL whose path is /api; without it the build keeps the
// configuration's own value from angular.json, and says which one that is.
// Every build of the app goes through here (the end-to-end tests' and the benchmarks'
// too), so that all of them are the one that ships. After the build, the start-up
// scripts are marked for eager compilation and the page lists its first screens' code
// (post-build.mjs).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { BUILD_ENV } from './build-env.mjs';
import { browserOutput } from './compile-hints.mjs';
import { finishBuild } from './post-build.mjs';

const args = ['ng', 'build', ...process.argv.slice(2)];
const base = process.env.KESTROVANE_API_BASE_URL;

/**
 * The base URL that angular.json gives the build configuration these arguments choose.
 * @param {string[]} argv
 * @returns {string | undefined}
 */
function configuredBaseUrl(argv) {
  const build = JSON.parse(readFileSync('angular.json', 'utf8')).projects['kestrovane-admin'].architect.build;
  let name = build.defaultConfiguration ?? 'production';
  argv.forEach((arg, i) => {
    if (arg === '--configuration' || arg === '-c') name = argv[i + 1];
    else if (arg.startsWith('--configuration=')) name = arg.slice('--configuration='.length);
  });
  // A list of configurations applies in order: the last one that defines the URL wins.
  let value = build.options?.define?.API_BASE_URL;
  for (const part of String(name).split(','))
    value = build.configurations?.[part.trim()]?.define?.API_BASE_URL ?? value;
  return value === undefined ? undefined : JSON.parse(value);
}

if (base) {
  let url;
  try {
    url = new URL(base);
  } catch {
    url = null;
  }
  if (!url || url.protocol !== 'https:' || url.pathname.replace(/\/+$/, '') !== '/api') {
    console.error(`KESTROVANE_API_BASE_URL must be an HTTPS URL whose path is /api, not ${JSON.stringify(base)}`);
    process.exit(2);
  }
  args.push('--define', `API_BASE_URL=${JSON.stringify(base)}`);
  console.log(`Building for the API at ${base}.`);
} else {
  const used = configuredBaseUrl(args);
  console.log(
    `KESTROVANE_API_BASE_URL is not set: this build calls the API at ${used ?? '(none)'}, angular.json's value.` +
      (used?.startsWith('https://api.kestrovane.example/')
        ? ' That host is a placeholder: the app will sign in nowhere. See README, "Building for a real server".'
        : ''),
  );
}
// Origins besides the app's own that profile pictures may come from (comma-separated HTTPS
// origins). The server's Content-Security-Policy must allow them too: the reference server
// reads the same variable.
const avatarOrigins = process.env.KESTROVANE_AVATAR_ORIGINS;
if (avatarOrigins !== undefined) {
  const origins = avatarOrigins
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  for (const origin of origins) {
    let url;
    try {
      url = new URL(origin);
    } catch {
      url = null;
    }
    if (!url || url.protocol !== 'https:' || url.origin !== origin.replace(/\/+$/, '').toLowerCase()) {
      console.error(`KESTROVANE_AVATAR_ORIGINS must list HTTPS origins (no path), not ${JSON.stringify(origin)}`);
      process.exit(2);
    }
  }
  args.push('--define', `AVATAR_ORIGINS=${JSON.stringify(origins.map((origin) => new URL(origin).origin))}`);
  console.log(`Profile pictures may come from ${origins.length ? origins.join(', ') : 'the app’s own origin only'}.`);
}
const result = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...BUILD_ENV } });
if (result.status === 0) finishBuild(browserOutput('.', args));
process.exit(result.status ?? 1);
