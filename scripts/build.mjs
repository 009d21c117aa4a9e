// Production build. The API's base URL is a deployment setting:
//   KESTROVANE_API_BASE_URL=https://api.example.org/api npm run build
// It must be an HTTPS URL whose path is /api; without it the build keeps angular.json's default.
import { spawnSync } from 'node:child_process';

const args = ['ng', 'build', ...process.argv.slice(2)];
const base = process.env.KESTROVANE_API_BASE_URL;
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
}
const result = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(result.status ?? 1);
