// The users list against the large seed, scrolled to 500 pages (10,000 rows): what each append
// costs the browser (script, style, layout, the frame's later steps and the main thread's whole
// work), and the DOM and heap it leaves. Prints figures only.
//   npm run bench:list                               build, then measure
//   BENCH_SKIP_BUILD=1 npm run bench:list            measure the last build
//   BENCH_APP_DIST=bench/out/other npm run bench:list
//   BENCH_PAGES=500 (default; the large seed's users fill 500 pages of 20)
//   BENCH_TRACE_DIR=/tmp/traces npm run bench:list   also keep the trace of each append over 16 ms
//                                                    (append-<rows>.json, for Chromium's Performance panel)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROME, appendUsersPage, kB, mainThreadWork, median, ngBuild, signIn, startServer } from './lib.mjs';

const appDist = process.env.BENCH_APP_DIST ?? 'bench/out/app';
const pages = Number(process.env.BENCH_PAGES ?? 500);
const traceDir = process.env.BENCH_TRACE_DIR;
if (traceDir) mkdirSync(traceDir, { recursive: true });

if (!process.env.BENCH_SKIP_BUILD && !process.env.BENCH_APP_DIST) {
  ngBuild('.', ['--configuration', 'e2e', '--output-path', appDist]);
}

const server = await startServer(resolve(appDist, 'browser'), { KESTROVANE_SEED: 'large' });
const browser = await chromium.launch({
  executablePath: CHROME,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
/**
 * One append's cost: durations in ms from the Performance domain, work counts from the trace.
 * `running` is the time the main thread ran during style and layout (the trace's thread
 * time): where it is far below style + layout, the thread was waiting for a CPU that
 * other programs on the machine held, and the spike is not the list's work.
 * `observe`, `prePaint` and `paint` are the frame's steps after layout, from the trace: the
 * intersection work (which `content-visibility: auto` runs for every block it watches), pre-paint,
 * and paint with layerizing. `main` is all the work the page's main thread ran in the append,
 * from the scroll to the second frame: each outermost trace event, counted once.
 * Trace-based times are the thread's own time (`tdur`), so time the thread spent waiting for a
 * CPU that others held is left out.
 * @typedef {{ rows: number; restyled: number; laidOut: number; script: number; style: number; layout: number; running: number; observe: number; prePaint: number; paint: number; main: number }} Append
 */
/** @typedef {import('./lib.mjs').TraceEvent} TraceEvent */
/** @type {Append[]} */
const appends = [];
/** @param {Append} a */
const total = (a) => a.script + a.style + a.layout;
let first;
let last;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const settled = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const m = await metrics();
    return { rows: await rows.count(), nodes: m.Nodes, heap: m.JSHeapUsedSize };
  };

  await signIn(page, server.url);
  await page.goto(`${server.url}/users`);
  const rows = page.locator('app-users .list-rows .list-row');
  await rows.first().waitFor();
  const perPage = await rows.count();
  // Playwright sets up its helpers in the page's own world on the first evaluate there
  // (3-4 ms of script, once): done here, so that the first append does not carry it.
  await page.evaluate(() => document.querySelector('app-users ion-content') !== null);
  first = await settled();

  for (let n = 2; n <= pages; n++) {
    const before = await metrics();
    await browser.startTracing(page, { categories: ['devtools.timeline'] });
    // One call scrolls and waits in the page (see appendUsersPage).
    await page.evaluate(appendUsersPage);
    const after = await metrics();
    const traced = await browser.stopTracing();
    /** @type {TraceEvent[]} */
    const trace = JSON.parse(String(traced)).traceEvents;
    const shown = await rows.count();
    if (shown !== n * perPage) throw new Error(`after page ${n}, ${shown} rows instead of ${n * perPage}`);
    /** @param {string} name */
    const delta = (name) => (after[name] - before[name]) * 1000;
    /**
     * @param {string} event
     * @param {(args: TraceEvent['args']) => number | undefined} value
     */
    const sum = (event, value) =>
      trace.filter((e) => e.name === event && e.ph !== 'B').reduce((total, e) => total + (value(e.args) ?? 0), 0);
    const { busy, spent } = mainThreadWork(trace);
    const append = {
      rows: n * perPage,
      // Work counts, which unlike durations do not depend on how busy the machine is.
      restyled: sum('UpdateLayoutTree', (args) => args.elementCount),
      laidOut: sum('Layout', (args) => args.beginData?.dirtyObjects),
      running:
        trace
          .filter((e) => (e.name === 'UpdateLayoutTree' || e.name === 'Layout') && e.ph === 'X')
          .reduce((time, e) => time + (e.tdur ?? 0), 0) / 1000,
      script: delta('ScriptDuration'),
      style: delta('RecalcStyleDuration'),
      layout: delta('LayoutDuration'),
      observe: spent('IntersectionObserverController::computeIntersections'),
      prePaint: spent('PrePaint'),
      paint: spent('Paint', 'Layerize'),
      main: busy,
    };
    appends.push(append);
    if (traceDir && append.main > 16) writeFileSync(join(traceDir, `append-${append.rows}.json`), traced);
    if (n % 10 === 0) process.stdout.write(`\r${n} pages…`);
  }
  process.stdout.write('\n');
  last = await settled();
} finally {
  await browser.close();
  server.stop();
}

/** @param {number} v */
const ms = (v) => v.toFixed(1).padStart(7);
/** @param {number} v */
const count = (v) => String(v).padStart(9);
/** @param {Append} a */
const line = (a) =>
  `  ${String(a.rows).padStart(6)} ${ms(a.script)} ${ms(a.style)} ${ms(a.layout)} ${ms(a.script + a.style + a.layout)}` +
  `${count(a.restyled)}${count(a.laidOut)} ${ms(a.running)} ${ms(a.observe)} ${ms(a.prePaint)} ${ms(a.paint)} ${ms(a.main)}`;
console.log(`\nUsers list, large seed: ${appends.length} appends of ${first.rows} rows (ms)`);
console.log(
  '    rows  script   style  layout   total restyled  laid out running observe prepnt   paint    main' +
    '   (elements, layout objects; then thread time, ms)',
);
for (const a of appends.slice(0, 10)) console.log(line(a));
console.log('     ...');
for (const a of appends.slice(-10)) console.log(line(a));
/** @param {keyof Append} key */
const worst = (key) => Math.max(...appends.map((a) => a[key]));
console.log(
  `     max ${ms(worst('script'))} ${ms(worst('style'))} ${ms(worst('layout'))} ${ms(Math.max(...appends.map(total)))}` +
    `${count(worst('restyled'))}${count(worst('laidOut'))} ${ms(worst('running'))} ${ms(worst('observe'))}` +
    ` ${ms(worst('prePaint'))} ${ms(worst('paint'))} ${ms(worst('main'))}`,
);
const slowest = appends.reduce((a, b) => (total(b) > total(a) ? b : a));
console.log(
  `  slowest append, at ${slowest.rows} rows: ${total(slowest).toFixed(1)} ms, of which style and layout ` +
    `${(slowest.style + slowest.layout).toFixed(1)} ms, ${slowest.running.toFixed(1)} ms of them running`,
);
const firstTen = median(appends.slice(0, 10).map(total));
const lastTen = median(appends.slice(-10).map(total));
// The slowest append is often a moment the machine, which others share, was busy; the 95th
// percentile shows what most appends cost beside it.
const totals = appends.map(total).sort((a, b) => a - b);
const p95 = totals[Math.min(totals.length - 1, Math.ceil(totals.length * 0.95) - 1)];
console.log(
  `  median total, first 10: ${firstTen.toFixed(1)} ms; last 10: ${lastTen.toFixed(1)} ms; ` +
    `95th percentile of all: ${p95.toFixed(1)} ms`,
);
// The growth a long list shows: the 25 appends that end at 2,000 rows beside the last 25,
// as medians of each column (25 rather than 10, so that a moment the machine was busy moves
// the figure less).
const span = 25;
const at2000 = appends.filter((a) => a.rows > 2000 - span * first.rows && a.rows <= 2000);
const lastAppends = appends.slice(-span);
if (at2000.length === span && lastAppends[0].rows > 2000) {
  /** @type {(keyof Append)[]} */
  const columns = ['script', 'style', 'layout', 'observe', 'prePaint', 'paint', 'main'];
  /** @param {Append[]} run @param {keyof Append} key */
  const med = (run, key) => median(run.map((a) => a[key]));
  /** @param {Append[]} run */
  const medians = (run) => columns.map((key) => `${key} ${med(run, key).toFixed(1)}`).join(', ');
  const ratio = med(lastAppends, 'main') / med(at2000, 'main');
  const upTo = lastAppends[lastAppends.length - 1].rows;
  console.log(`  medians of the ${span} appends to 2,000 rows: ${medians(at2000)} ms`);
  console.log(`  medians of the ${span} appends to ${upTo} rows: ${medians(lastAppends)} ms`);
  console.log(`  main-thread work per append at ${upTo} rows against 2,000: ${ratio.toFixed(2)}x`);
}
const perRow = (last.nodes - first.nodes) / (last.rows - first.rows);
console.log(
  `\nDOM nodes: ${first.nodes} at ${first.rows} rows, ${last.nodes} at ${last.rows} rows (${perRow.toFixed(1)} per row)`,
);
console.log(`JS heap after GC: ${kB(first.heap)} at ${first.rows} rows, ${kB(last.heap)} at ${last.rows} rows`);
