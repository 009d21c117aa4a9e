import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

// The end-to-end tests run the production build against the reference server,
// which serves both the app and the API from one origin on a fresh in-memory database.

/** A port no one listens on now, asked of the system. */
function freePort(): string {
  const script =
    "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}

// E2E_PORT names a port; else one is taken once here, and the workers, which read this file again, inherit it.
process.env['E2E_PORT'] ||= freePort();
const port = Number(process.env['E2E_PORT']);
const dist = process.env['E2E_DIST'] ?? 'dist/e2e';
const build = process.env['E2E_SKIP_BUILD']
  ? ''
  : `node scripts/build.mjs --configuration e2e --output-path ${dist} && `;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  // Never retried: a test that fails once is a defect of the app or of the test, to be found and fixed.
  retries: 0,
  workers: process.env['E2E_WORKERS'] ? Number(process.env['E2E_WORKERS']) : 4,
  reporter: process.env['CI'] ? [['list'], ['html', { open: 'never' }]] : 'list',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    ...devices['iPhone 13'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: {
    command: `${build}node --import tsx server/src/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    timeout: 240_000,
    reuseExistingServer: false,
    // Stopped as a person stops it, so that it removes what it wrote (its compressed copies of the build).
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      KESTROVANE_DB: ':memory:',
      KESTROVANE_SEED: 'demo',
      KESTROVANE_STATIC_DIR: `${dist}/browser`,
      // Many tests sign in with wrong passwords on purpose; keep them clear of the throttle.
      KESTROVANE_LOGIN_LIMIT: '10000',
    },
  },
});
