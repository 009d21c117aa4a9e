// What the benchmarks share: builds, byte counts, a reference server on a free port,
// a kept-alive Chromium and Lighthouse through it, and the figures' summaries.
import { getCertificate } from '@vitejs/plugin-basic-ssl';
import { spawn, spawnSync } from 'node:child_process';
import { X509Certificate, createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUILD_ENV } from '../scripts/build-env.mjs';
import { browserOutput } from '../scripts/compile-hints.mjs';
import { finishBuild } from '../scripts/post-build.mjs';

export const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium';
export const ADMIN = { email: 'admin@kestrovane.test', password: 'kestrovane-demo' };

/**
 * Signs the demo admin in on the app at `base` and waits for the dashboard's greeting.
 * @param {import('@playwright/test').Page} page
 * @param {string} base
 */
export async function signIn(page, base) {
  await page.goto(`${base}/auth/login`);
  await page.getByLabel('Email', { exact: true }).fill(ADMIN.email);
  await page.getByLabel('Password', { exact: true }).fill(ADMIN.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByText(/^Welcome, /).waitFor();
}

/**
 * Runs `ng build` in `cwd` with stats and the app's build settings, then finishes it as the
 * app's own build does; or exits with the build's status.
 * @param {string} cwd
 * @param {string[]} args they name the output path
 */
export function ngBuild(cwd, args) {
  const build = spawnSync('npx', ['ng', 'build', ...args, '--stats-json'], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...BUILD_ENV },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  finishBuild(browserOutput(cwd, args));
}

/**
 * In the page: scrolls the users list to its end and resolves once rows were added anywhere in
 * it (in a group of their own, or at the end of the last one), two frames later, so that the new
 * rows have been styled, laid out and painted. Only the added nodes are looked at: polling for
 * the row count from outside, or counting the groups, walks the whole list, which counted the
 * bench's own script as the list's.
 * @returns {Promise<void>}
 */
export function appendUsersPage() {
  const content = /** @type {(Element & { scrollToBottom(duration: number): Promise<void> }) | null} */ (
    document.querySelector('app-users ion-content')
  );
  const list = document.querySelector('app-users .list-rows');
  if (!content || !list) throw new Error('the users screen has no ion-content or rows to scroll');
  /** @param {Node} node */
  const isRows = (node) =>
    node instanceof Element && (node.classList.contains('row-group') || node.classList.contains('row-item'));
  return new Promise((done) => {
    const appended = new MutationObserver((records) => {
      if (!records.some((record) => [...record.addedNodes].some(isRows))) return;
      appended.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => done()));
    });
    appended.observe(list, { childList: true, subtree: true });
    void content.scrollToBottom(0);
  });
}

/**
 * A trace event, with only the fields and arguments the benchmarks read.
 * @typedef {{ name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; tdur?: number; args: { name?: string; elementCount?: number; beginData?: { dirtyObjects?: number } } }} TraceEvent
 */

/**
 * The work of a trace's renderer main thread, by the thread's own time (`tdur`), so that time it
 * spent waiting for a CPU that other programs held is left out: `spent(...names)` is the time of
 * the events of those names, `busy` all of it, each outermost event counted once.
 * @param {TraceEvent[]} trace
 */
export function mainThreadWork(trace) {
  const main = trace.find((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain');
  if (!main) throw new Error('the trace has no renderer main thread');
  const events = trace
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  /** @param {TraceEvent} e */
  const own = (e) => (e.tdur ?? e.dur ?? 0) / 1000;
  let busy = 0;
  let end = -Infinity;
  for (const e of events) {
    if (e.ts < end) continue;
    busy += own(e);
    end = e.ts + (e.dur ?? 0);
  }
  /** @param {string[]} names */
  const spent = (...names) => events.filter((e) => names.includes(e.name)).reduce((time, e) => time + own(e), 0);
  return { busy, spent };
}

/** @param {number} bytes */
export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/** @typedef {{ raw: number; gzip: number }} Size */
/** @typedef {Size & { files: number }} Totals */
/**
 * One file of esbuild's stats: the source it was built from, if an entry point, and what it imports.
 * @typedef {{ entryPoint?: string; inputs?: Record<string, unknown>; imports?: { path: string; kind: string }[] }} Output
 */

/** One build's output: its files' sizes and the import graph esbuild recorded. */
export class BuildOutput {
  /** @param {string} dist */
  constructor(dist) {
    this.browser = join(dist, 'browser');
    /** @type {Record<string, Output>} */
    this.outputs = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8')).outputs;
    // After the chunk optimizer, only the start-up file names its entry point; a lazy entry
    // chunk is named after its source (`home.page-<hash>.js`), which is one of its inputs.
    for (const [file, out] of Object.entries(this.outputs)) {
      if (out.entryPoint || !file.endsWith('.js')) continue;
      const name = file.replace(/-[\w-]{8}\.js$/, '');
      out.entryPoint = Object.keys(out.inputs ?? {}).find(
        (input) => input.replace(/^.*\/|\.[cm]?[jt]s$/g, '') === name,
      );
    }
    /** @type {Map<string, Size>} */
    this.sizes = new Map();
    const html = readFileSync(join(this.browser, 'index.html'), 'utf8');
    const main = Object.keys(this.outputs).find((file) =>
      /(^|\/)src\/main\.ts$/.test(this.outputs[file].entryPoint ?? ''),
    );
    if (!main) throw new Error(`${join(dist, 'stats.json')} has no output built from src/main.ts`);
    this.main = main;
    const styles = [...new Set([...html.matchAll(/href="([^"]+\.css)"/g)].map((m) => m[1]))];
    this.initial = new Set([...styles, ...this.closure(this.main)]);
  }

  /**
   * @param {string} file
   * @returns {Size}
   */
  size(file) {
    let size = this.sizes.get(file);
    if (!size) {
      const bytes = readFileSync(join(this.browser, file));
      size = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
      this.sizes.set(file, size);
    }
    return size;
  }

  /**
   * @param {Iterable<string>} files
   * @returns {Totals}
   */
  total(files) {
    let raw = 0;
    let gzip = 0;
    for (const file of files) {
      const s = this.size(file);
      raw += s.raw;
      gzip += s.gzip;
    }
    return { raw, gzip, files: [...files].length };
  }

  /**
   * The files `entry` loads before it runs: itself and its static imports, transitively.
   * @param {string} entry
   * @param {Set<string>} [skip]
   * @param {string[]} [kinds]
   */
  closure(entry, skip = new Set(), kinds = ['import-statement']) {
    /** @type {Set<string>} */
    const seen = new Set();
    /** @param {string} file */
    const visit = (file) => {
      if (seen.has(file) || skip.has(file) || !this.outputs[file]) return;
      seen.add(file);
      for (const imp of this.outputs[file].imports ?? []) if (kinds.includes(imp.kind)) visit(imp.path);
    };
    visit(entry);
    return seen;
  }
}

/** @returns {Promise<number>} */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      if (!address || typeof address === 'string') {
        probe.close(() => reject(new Error(`the port probe listens on ${address}, not on a TCP port`)));
        return;
      }
      probe.close(() => resolve(address.port));
    });
  });
}

/**
 * A self-signed certificate for 127.0.0.1, made once and kept in bench/out/tls (a month), and
 * what Chromium needs to trust that one certificate and no other: its public key's SHA-256.
 * @returns {Promise<{ file: string; spki: string }>}
 */
export async function benchCertificate() {
  const dir = 'bench/out/tls';
  const pem = await getCertificate(join(dir, 'cache'), 'kestrovane-bench');
  const file = join(dir, 'localhost.pem');
  mkdirSync(dir, { recursive: true });
  writeFileSync(file, pem);
  const der = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return { file: resolve(file), spki: createHash('sha256').update(der).digest('base64') };
}

/**
 * The reference server on a free port, serving `staticDir`; resolves once it listens. With a
 * certificate file (key and certificate in one PEM) it serves HTTPS with HTTP/2.
 * @param {string} staticDir
 * @param {Record<string, string>} [env]
 * @param {string} [certificate]
 */
export async function startServer(staticDir, env = {}, certificate) {
  const port = await freePort();
  const tls = certificate ? { KESTROVANE_TLS_KEY: certificate, KESTROVANE_TLS_CERT: certificate } : {};
  const child = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      KESTROVANE_DB: ':memory:',
      ...env,
      ...tls,
      PORT: String(port),
      KESTROVANE_STATIC_DIR: staticDir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      child.stdout.on('data', (chunk) => String(chunk).includes('listening') && resolve());
      child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    })
  );
  return { url: `${certificate ? 'https' : 'http'}://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

/** @param {number[]} values */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * "median (min-max)" of a list of figures, each shown by `show`.
 * @param {number[]} values
 * @param {(value: number) => string} show
 */
export function spread(values, show) {
  return `${show(median(values))} (${show(Math.min(...values))}-${show(Math.max(...values))})`;
}
