// Start-up figures of the app beside a bare one-screen Ionic shell (bench/baseline) built with
// the same toolchain: initial bundle, each lazy area's own bytes, and Lighthouse (mobile
// defaults, served compressed by the reference server) of the sign-in screen and of the
// dashboard signed in, interleaved run by run. Both are served as a deployment serves them:
// HTTPS with HTTP/2, from a self-signed certificate that only the bench's Chromium trusts.
// Then, over HTTP/1.1 and over HTTP/2, when each screen can be used with the network and the CPU
// throttled for real (bench/usable.mjs), beside the baseline's. Prints figures only; it asserts nothing.
//   npm run bench                                  build both, then measure
//   BENCH_SKIP_BUILD=1 npm run bench               measure the last builds
//   BENCH_APP_DIST=bench/out/other npm run bench   measure another build of the app (built with --stats-json)
//   BENCH_RUNS=5 (default)
//   BENCH_EXPLAIN=1 npm run bench                  also print what the last run's simulated LCP and TBT waited for
//   BENCH_HTTP1=1 npm run bench                    Lighthouse over plain HTTP/1.1 instead (six connections,
//                                                  each request waiting for a free one)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { explain } from './lantern.mjs';
import { THROTTLE, measureUsable } from './usable.mjs';
import {
  BuildOutput,
  CHROME,
  benchCertificate,
  freePort,
  kB,
  median,
  ngBuild,
  signIn,
  spread,
  startServer,
} from './lib.mjs';

const appDist = process.env.BENCH_APP_DIST ?? 'bench/out/app';
const baseDist = 'bench/out/baseline';
const runs = Number(process.env.BENCH_RUNS ?? 5);
const tls = await benchCertificate();
const certificate = process.env.BENCH_HTTP1 ? undefined : tls;

/** @typedef {import('./lib.mjs').Totals} Totals */
/**
 * One Lighthouse run's figures: category scores (0-1), times in ms, the layout shift and the request count.
 * @typedef {{ performance: number; accessibility: number; lcp: number; fcp: number; tbt: number; cls: number; requests: number }} Figures
 */

if (!process.env.BENCH_SKIP_BUILD) {
  // The app's build is the shipped code; only the API's base URL points at the local server.
  if (!process.env.BENCH_APP_DIST) ngBuild('.', ['--configuration', 'e2e', '--output-path', appDist]);
  ngBuild('bench/baseline', ['--output-path', relative('bench/baseline', resolve(baseDist))]);
}

const app = new BuildOutput(appDist);
const base = new BuildOutput(baseDist);
/**
 * @param {number} a
 * @param {number} b
 */
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
/**
 * @param {string} name
 * @param {{ raw: number; gzip: number }} s
 */
const row = (name, s, extra = '') =>
  console.log(`  ${name.padEnd(44)} ${kB(s.raw).padStart(10)} raw ${kB(s.gzip).padStart(10)} gzip${extra}`);

// Initial bundle: the styles index.html links, main and every chunk main imports statically.
const appInitial = app.total(app.initial);
const baseInitial = base.total(base.initial);
console.log('\nInitial bundle');
row(`app (${appInitial.files} files)`, appInitial);
row(`baseline (${baseInitial.files} files)`, baseInitial);
console.log(
  `  ratio app/baseline: ${ratio(appInitial.gzip, baseInitial.gzip)} gzip, ${ratio(appInitial.raw, baseInitial.raw)} raw`,
);

// Lazy code, each chunk counted once: a chunk only one area reaches is that area's own;
// a chunk several reach is shared. Areas are the folders of src/app; everything else loaded
// on demand (deferred views, the toolkit's overlays and gestures, native stores) is one group.
/** @type {Map<string, { entries: string[]; reach: Set<string> }>} */
const groups = new Map();
for (const [file, out] of Object.entries(app.outputs)) {
  if (!out.entryPoint || file === app.main || !file.endsWith('.js')) continue;
  const area = out.entryPoint.match(/(?:^|\/)src\/app\/([^/]+)\//)?.[1] ?? '(on demand)';
  let group = groups.get(area);
  if (!group) groups.set(area, (group = { entries: [], reach: new Set() }));
  group.entries.push(file);
  for (const f of app.closure(file, app.initial)) group.reach.add(f);
}
/** @type {Map<string, string[]>} The areas that reach each lazy chunk. */
const reachedBy = new Map();
for (const [name, group] of groups) for (const f of group.reach) reachedBy.set(f, [...(reachedBy.get(f) ?? []), name]);
/** @type {Record<string, { own: Totals; opened: Totals }>} */
const areaFigures = {};
console.log('\nLazy areas: own bytes (chunks no other area loads)');
for (const [name, group] of [...groups].sort(([a], [b]) => a.localeCompare(b))) {
  const own = app.total([...group.reach].filter((f) => reachedBy.get(f)?.length === 1));
  const opened = app.total(group.reach);
  areaFigures[name] = { own, opened };
  row(name, own, `  (${own.files} files; with shared chunks ${kB(opened.gzip)})`);
}
const shared = app.total([...reachedBy].filter(([, by]) => by.length > 1).map(([f]) => f));
const distinct = app.total(reachedBy.keys());
const countedAgain = [...groups.values()].reduce((sum, g) => sum + app.total(g.reach).gzip, 0);
row(`shared by several areas (${shared.files} files)`, shared);
row('all lazy code, each chunk once', distinct, `  (counted again in every area: ${kB(countedAgain)})`);

// What opening a screen downloads beyond the initial bundle (its route chunk and the chunks it imports).
console.log('\nScreens: what opening one downloads beyond the initial bundle');
/** @type {Record<string, Totals>} */
const screenFigures = {};
for (const [file, out] of Object.entries(app.outputs)) {
  const name = out.entryPoint?.match(/src\/app\/(.+\.page)\.ts$/)?.[1];
  if (!name) continue;
  const area = name.split('/')[0];
  const routes = groups.get(area)?.entries.find((f) => /\.routes\.ts$/.test(app.outputs[f].entryPoint ?? ''));
  const files = new Set([...app.closure(file, app.initial), ...(routes ? app.closure(routes, app.initial) : [])]);
  screenFigures[name] = app.total(files);
  row(name, screenFigures[name]);
}

// Lighthouse through one kept-alive Chromium for both sides: the same browser, the same
// connection and the same cache clearing before every run, so the method costs each the same.
const appServer = await startServer(resolve(app.browser), {}, certificate?.file);
const baseServer = await startServer(resolve(base.browser), {}, certificate?.file);
console.log(`\nServed over ${certificate ? 'HTTPS with HTTP/2' : 'plain HTTP/1.1'} to both`);
const debugPort = await freePort();
const profile = resolve('bench/out/profile');
mkdirSync(dirname(profile), { recursive: true });
const chromeArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  ...(certificate ? [`--ignore-certificate-errors-spki-list=${certificate.spki}`] : []),
];
/** @type {{ signIn: Figures[]; dashboard: Figures[]; baseline: Figures[] }} */
const results = { signIn: [], dashboard: [], baseline: [] };
/** With BENCH_EXPLAIN, the last run's pages are explained (by `explain`), each by its URL. */
let explaining = false;
const explanations = new Map();
/** @type {import('@playwright/test').BrowserContext | undefined} */
let browser;
// The servers stop also when the browser does not start (a profile another run still holds).
try {
  browser = await chromium.launchPersistentContext(profile, {
    executablePath: CHROME,
    headless: true,
    args: [...chromeArgs, `--remote-debugging-port=${debugPort}`],
  });
  const page = browser.pages()[0] ?? (await browser.newPage());
  const cdp = await browser.newCDPSession(page);
  /**
   * Lighthouse's figures for `url`, after clearing the HTTP cache and the origin's `clear` storage types.
   * @param {string} url
   * @param {string} clear
   * @returns {Promise<Figures>}
   */
  const measure = async (url, clear, attempt = 1) => {
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: clear });
    const result = await lighthouse(url, {
      port: debugPort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: true,
    });
    if (!result) throw new Error(`Lighthouse returned no result for ${url}`);
    const { lhr } = result;
    if (explaining && !lhr.runtimeError) explanations.set(url, await explain(result));
    // A trace Lighthouse itself could not read (NO_NAVSTART and the like, seen on a loaded machine)
    // says nothing of the page: that run is taken again.
    if (lhr.runtimeError && attempt < 3) {
      process.stdout.write(`\n  (${lhr.runtimeError.code} from Lighthouse on ${url}; measuring again)\n`);
      return measure(url, clear, attempt + 1);
    }
    if (process.env.BENCH_KEEP_REPORTS)
      writeFileSync(`bench/out/lighthouse-${new URL(url).pathname.replace(/\W+/g, '_')}.json`, JSON.stringify(lhr));
    /** @param {string} id */
    const audit = (id) => {
      const value = lhr.audits[id]?.numericValue;
      if (value === undefined) throw new Error(`Lighthouse reported no ${id} value for ${url}`);
      return value;
    };
    /** @param {string} id */
    const category = (id) => {
      const value = lhr.categories[id]?.score;
      if (value === undefined || value === null) {
        const why = lhr.runtimeError ? ` (${lhr.runtimeError.code}: ${lhr.runtimeError.message})` : '';
        throw new Error(`Lighthouse reported no ${id} score for ${url}${why}`);
      }
      return value;
    };
    const requests = lhr.audits['network-requests']?.details;
    if (requests?.type !== 'table') throw new Error(`Lighthouse reported no table of network requests for ${url}`);
    return {
      performance: category('performance'),
      accessibility: category('accessibility'),
      lcp: audit('largest-contentful-paint'),
      fcp: audit('first-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      requests: requests.items.length,
    };
  };
  for (let run = 1; run <= runs; run++) {
    process.stdout.write(`\rLighthouse run ${run} of ${runs}…`);
    explaining = !!process.env.BENCH_EXPLAIN && run === runs;
    results.baseline.push(await measure(`${baseServer.url}/`, 'all'));
    // Signed out: everything of the origin is cleared, so the app opens on its sign-in screen.
    results.signIn.push(await measure(`${appServer.url}/auth/login`, 'all'));
    // Signed in: the stored session stays; the caches and any service worker go.
    await signIn(page, appServer.url);
    await page.goto('about:blank');
    results.dashboard.push(await measure(`${appServer.url}/dashboard`, 'service_workers,cache_storage'));
  }
  process.stdout.write('\n');
} finally {
  await browser?.close();
  appServer.stop();
  baseServer.stop();
}

/** @param {number} ms */
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
/** @param {number} ms */
const millis = (ms) => `${Math.round(ms)} ms`;
/** @param {number} value */
const score = (value) => value.toFixed(2);
/** @type {[keyof Figures, (value: number) => string][]} */
const metrics = [
  ['performance', score],
  ['accessibility', score],
  ['lcp', seconds],
  ['fcp', seconds],
  ['tbt', millis],
  ['cls', (v) => v.toFixed(3)],
  ['requests', (v) => String(Math.round(v))],
];
/**
 * @param {Figures[]} list
 * @param {keyof Figures} key
 */
const pick = (list, key) => list.map((r) => r[key]);
for (const [title, key] of /** @type {const} */ ([
  ['sign-in screen', 'signIn'],
  ['dashboard, signed in', 'dashboard'],
])) {
  console.log(`\nLighthouse, ${title} vs the baseline, mobile defaults, median (min-max) of ${runs}`);
  for (const [metric, show] of metrics) {
    const mine = pick(results[key], metric);
    const theirs = pick(results.baseline, metric);
    const r = median(theirs) ? ratio(median(mine), median(theirs)) : '-';
    console.log(
      `  ${metric.padEnd(14)} ${spread(mine, show).padEnd(26)} baseline ${spread(theirs, show).padEnd(26)} ${r}`,
    );
  }
}

for (const [url, lines] of explanations) {
  const page = url.startsWith(baseServer.url) ? 'the baseline' : new URL(url).pathname;
  console.log(`\nLighthouse's simulation of ${page} in the last run`);
  for (const line of lines) console.log(line);
}

writeFileSync(
  'bench/out/summary.json',
  JSON.stringify(
    { appInitial, baseInitial, areas: areaFigures, shared, distinct, screens: screenFigures, lighthouse: results },
    null,
    2,
  ),
);

// What a person on a slow phone waits for, over both protocols in one browser, each load in a
// fresh context; the servers of one protocol serve both sides.
/** @typedef {import('./usable.mjs').Load} Load */
/** @type {Record<string, { baseline: Load[]; signIn: Load[]; dashboard: Load[] }>} */
const usable = {};
const usableBrowser = await chromium.launch({
  executablePath: CHROME,
  args: [...chromeArgs, `--ignore-certificate-errors-spki-list=${tls.spki}`],
});
try {
  for (const [protocol, file] of /** @type {const} */ ([
    ['HTTP/1.1', undefined],
    ['HTTP/2', tls.file],
  ])) {
    const servers = [
      await startServer(resolve(app.browser), {}, file),
      await startServer(resolve(base.browser), {}, file),
    ];
    try {
      usable[protocol] = await measureUsable(usableBrowser, servers[0].url, servers[1].url, runs, (run) =>
        process.stdout.write(`\r${protocol}, throttled run ${run} of ${runs}…`),
      );
    } finally {
      for (const server of servers) server.stop();
    }
  }
  process.stdout.write('\n');
} finally {
  await usableBrowser.close();
}

const mbit = (THROTTLE.download * 8) / 1e6;
console.log(
  `\nUsable screens, throttled (${THROTTLE.latency} ms a request, ${mbit} Mbit/s, CPU ${THROTTLE.cpu}x), ` +
    `in ms from the navigation's start, median (min-max) of ${runs}`,
);
for (const [protocol, loads] of Object.entries(usable)) {
  /** @param {(load: Load) => number} figure */
  const of = (figure) => ({
    baseline: loads.baseline.map(figure),
    signIn: loads.signIn.map(figure),
    dashboard: loads.dashboard.map(figure),
  });
  // Each load's own goal: the baseline's heading, the sign-in's field, the dashboard's content.
  const at = of((l) => l.at.heading ?? l.at.signIn ?? l.at.dashboard);
  const screen = loads.baseline.map((l) => l.at.screen);
  /**
   * @param {string} name
   * @param {number[]} values
   */
  const line = (name, values, extra = '', show = millis) =>
    console.log(`  ${name.padEnd(44)} ${spread(values, show).padEnd(28)} ${extra}`);
  const mainIn = of((l) => l.mainEnd);
  const levels = of((l) => l.levels);
  console.log(`  ${protocol}`);
  line('baseline: its heading drawn', at.baseline);
  line('baseline: its whole screen drawn', screen);
  line('sign-in form usable', at.signIn, `${ratio(median(at.signIn), median(at.baseline))} the baseline's heading`);
  line(
    'dashboard greeting and counts drawn',
    at.dashboard,
    `${ratio(median(at.dashboard), median(screen))} the baseline's screen`,
  );
  const bytes = of((l) => l.bytes);
  line('bytes in until drawn: baseline', bytes.baseline, '', kB);
  line('bytes in until usable: sign-in', bytes.signIn, '', kB);
  line('bytes in until drawn: dashboard', bytes.dashboard, '', kB);
  line('main bundle in: baseline', mainIn.baseline);
  line('main bundle in: sign-in', mainIn.signIn);
  line('main bundle in: dashboard', mainIn.dashboard);
  line('request levels after main bundle: sign-in', levels.signIn, '', String);
  line('request levels after main bundle: dashboard', levels.dashboard, '', String);
  line('dashboard API call answered', of((l) => l.apiEnd ?? NaN).dashboard);
  line('dashboard code in (its last script)', of((l) => l.codeEnd).dashboard);
  line('API answered after the code (-: before)', of((l) => (l.apiEnd ?? NaN) - l.codeEnd).dashboard);
}

writeFileSync('bench/out/usable.json', JSON.stringify(usable, null, 2));
