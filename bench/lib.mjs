// What the benchmarks share: builds, byte counts, a reference server on a free port,
// a kept-alive Chromium and Lighthouse through it, and the figures' summaries.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium';
export const ADMIN = { email: 'admin@kestrovane.test', password: 'kestrovane-demo' };

/** Runs `ng build` in `cwd` with stats, or exits with its status. */
export function ngBuild(cwd, args) {
  const build = spawnSync('npx', ['ng', 'build', ...args, '--stats-json'], { cwd, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/** One build's output: its files' sizes and the import graph esbuild recorded. */
export class BuildOutput {
  constructor(dist) {
    this.browser = join(dist, 'browser');
    this.outputs = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8')).outputs;
    this.sizes = new Map();
    const html = readFileSync(join(this.browser, 'index.html'), 'utf8');
    this.main = Object.keys(this.outputs).find((file) =>
      /(^|\/)src\/main\.ts$/.test(this.outputs[file].entryPoint ?? ''),
    );
    const styles = [...new Set([...html.matchAll(/href="([^"]+\.css)"/g)].map((m) => m[1]))];
    this.initial = new Set([...styles, ...this.closure(this.main)]);
  }

  size(file) {
    if (!this.sizes.has(file)) {
      const bytes = readFileSync(join(this.browser, file));
      this.sizes.set(file, { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
    }
    return this.sizes.get(file);
  }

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

  /** The files `entry` loads before it runs: itself and its static imports, transitively. */
  closure(entry, skip = new Set(), kinds = ['import-statement']) {
    const seen = new Set();
    const visit = (file) => {
      if (seen.has(file) || skip.has(file) || !this.outputs[file]) return;
      seen.add(file);
      for (const imp of this.outputs[file].imports ?? []) if (kinds.includes(imp.kind)) visit(imp.path);
    };
    visit(entry);
    return seen;
  }
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The reference server on a free port, serving `staticDir`; resolves once it listens. */
export async function startServer(staticDir, env = {}) {
  const port = await freePort();
  const child = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, KESTROVANE_DB: ':memory:', ...env, PORT: String(port), KESTROVANE_STATIC_DIR: staticDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => String(chunk).includes('listening') && resolve());
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.kill('SIGTERM') };
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** "median (min-max)" of a list of figures, each shown by `show`. */
export function spread(values, show) {
  return `${show(median(values))} (${show(Math.min(...values))}-${show(Math.max(...values))})`;
}
