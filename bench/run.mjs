// Bundle sizes of the production build and Lighthouse figures of the sign-in screen.
// Prints figures only; it asserts nothing.
//   npm run bench                 build, then measure
//   BENCH_SKIP_BUILD=1 npm run bench
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'bench/out/app';
const browserDir = join(dist, 'browser');
const port = Number(process.env.BENCH_PORT ?? 4390);

if (!process.env.BENCH_SKIP_BUILD) {
  // Same code as the shipped build; only the API's base URL points at the local server.
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'e2e', '--output-path', dist, '--stats-json'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const kB = (/** @type {number} */ bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const size = (/** @type {string} */ file) => {
  const bytes = readFileSync(join(browserDir, file));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
};

// Initial files: the styles index.html links, main and every chunk it imports statically
// (index.html preloads only the first few of them).
const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
const stats = JSON.parse(readFileSync(join(dist, 'stats.json'), 'utf8'));
const outputs = stats.outputs;
const closure = (/** @type {string} */ entry, /** @type {Set<string>} */ skip = new Set()) => {
  const seen = new Set();
  const visit = (/** @type {string} */ file) => {
    if (seen.has(file) || skip.has(file)) return;
    seen.add(file);
    for (const imp of outputs[file]?.imports ?? []) if (imp.kind === 'import-statement') visit(imp.path);
  };
  visit(entry);
  return seen;
};
const mainFile = Object.keys(outputs).find((file) => outputs[file].entryPoint === 'src/main.ts');
if (!mainFile) throw new Error(`no output of src/main.ts in ${join(dist, 'stats.json')}`);
const styles = [...new Set([...html.matchAll(/href="([^"]+\.css)"/g)].map((m) => m[1]))];
const initial = [...styles, ...closure(mainFile)];
let initialRaw = 0;
let initialGzip = 0;
console.log('\nInitial bundle');
for (const file of initial) {
  const { raw, gzip } = size(file);
  initialRaw += raw;
  initialGzip += gzip;
  console.log(`  ${file.padEnd(28)} ${kB(raw).padStart(10)} raw ${kB(gzip).padStart(10)} gzip`);
}
console.log(
  `  ${'total'.padEnd(28)} ${kB(initialRaw).padStart(10)} raw ${kB(initialGzip).padStart(10)} gzip  (target: at most 200 kB gzip)`,
);

// Lazy areas: each area's entry chunk plus the chunks it loads that the initial bundle lacks.
const initialSet = new Set(initial);
const areas = Object.entries(outputs)
  .filter(([, out]) => out.entryPoint && /src\/app\/.*\.routes\.ts$/.test(out.entryPoint))
  .map(([file, out]) => ({ file, name: out.entryPoint.replace(/^.*src\/app\//, '') }));
console.log('\nLazy areas (entry chunk + chunks it loads that the initial bundle lacks)');
for (const area of areas.sort((a, b) => a.name.localeCompare(b.name))) {
  const seen = closure(area.file, initialSet);
  let raw = 0;
  let gzip = 0;
  for (const name of seen) {
    const s = size(name);
    raw += s.raw;
    gzip += s.gzip;
  }
  console.log(
    `  ${area.name.padEnd(40)} ${kB(raw).padStart(10)} raw ${kB(gzip).padStart(10)} gzip  (${seen.size} files)`,
  );
}

// Lighthouse, mobile defaults, against the build served compressed by the reference server.
const server = spawn('node', ['--import', 'tsx', 'server/src/main.ts'], {
  env: { ...process.env, PORT: String(port), KESTROVANE_DB: ':memory:', KESTROVANE_STATIC_DIR: browserDir },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  server.stdout.on('data', (chunk) => String(chunk).includes('listening') && resolve(undefined));
  server.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
});
try {
  const out = 'bench/out/lighthouse-login.json';
  mkdirSync('bench/out', { recursive: true });
  const chromeFlags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  /** @type {Array<Record<string, number>>} */
  const results = [];
  for (let run = 0; run < runs; run++) {
    const lh = spawnSync(
      'npx',
      [
        'lighthouse',
        `http://127.0.0.1:${port}/auth/login`,
        '--quiet',
        '--output=json',
        `--output-path=${out}`,
        '--only-categories=performance,accessibility',
        `--chrome-flags=${chromeFlags.join(' ')}`,
      ],
      { stdio: 'inherit', env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? '/usr/bin/chromium' } },
    );
    if (lh.status !== 0) throw new Error('lighthouse failed');
    const report = JSON.parse(readFileSync(out, 'utf8'));
    results.push({
      performance: report.categories.performance.score,
      accessibility: report.categories.accessibility.score,
      lcp: report.audits['largest-contentful-paint'].numericValue,
      tbt: report.audits['total-blocking-time'].numericValue,
      cls: report.audits['cumulative-layout-shift'].numericValue,
      fcp: report.audits['first-contentful-paint'].numericValue,
    });
  }
  const median = (/** @type {string} */ key) =>
    results.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(results.length / 2)];
  console.log(`\nLighthouse, sign-in screen, mobile defaults, served compressed (median of ${runs})`);
  console.log(`  performance    ${median('performance').toFixed(2)}  (target: 0.85 or more)`);
  console.log(`  accessibility  ${median('accessibility').toFixed(2)}`);
  console.log(`  LCP            ${(median('lcp') / 1000).toFixed(2)} s`);
  console.log(`  FCP            ${(median('fcp') / 1000).toFixed(2)} s`);
  console.log(`  TBT            ${Math.round(median('tbt'))} ms`);
  console.log(`  CLS            ${median('cls').toFixed(3)}`);
  writeFileSync('bench/out/summary.json', JSON.stringify({ initialRaw, initialGzip, lighthouse: results }, null, 2));
} finally {
  server.kill('SIGTERM');
}
