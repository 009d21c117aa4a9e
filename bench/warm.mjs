// A first visit, signed out, with nothing cached: when the sign-in form was in place. Then a
// signed-in start on the dashboard, cold and from the cache: when its largest content was drawn
// (the page's own largest-contentful-paint entries), and the long tasks of the main thread
// (those over 50 ms, as the page's own Long Tasks API reports them) when the app opens with
// nothing cached, then on each later start, which the service worker serves from its cache as it
// does for every start of an installed app after the first. CPU slowed down 4x, as in
// Lighthouse's mobile default. Prints figures only.
//   npm run bench:warm                             build, then measure
//   BENCH_SKIP_BUILD=1 npm run bench:warm          measure the last build
//   BENCH_APP_DIST=bench/out/other npm run bench:warm
//   BENCH_RUNS=5 (default): fresh profiles, each with a first visit, one cold start and
//                            BENCH_STARTS=3 later ones
//   BENCH_CPU=4 (default): the CPU slowdown
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROME, median, ngBuild, signIn, spread, startServer } from './lib.mjs';

const appDist = process.env.BENCH_APP_DIST ?? 'bench/out/app';
const runs = Number(process.env.BENCH_RUNS ?? 5);
const starts = Number(process.env.BENCH_STARTS ?? 3);
const cpu = Number(process.env.BENCH_CPU ?? 4);

if (!process.env.BENCH_SKIP_BUILD && !process.env.BENCH_APP_DIST) {
  ngBuild('.', ['--configuration', 'e2e', '--output-path', appDist]);
}

/**
 * One start's long tasks, and when its largest content was drawn, in ms.
 * @typedef {{ tasks: number[]; lcp: number }} Start
 */
const server = await startServer(resolve(appDist, 'browser'));
const browser = await chromium.launch({
  executablePath: CHROME,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
/** @type {Start[][]} by start: the cold one first, then the later ones */
const byStart = Array.from({ length: starts + 1 }, () => []);
/** @type {number[]} when each first visit had its sign-in form in the page, in ms */
const formShown = [];
try {
  for (let run = 1; run <= runs; run++) {
    process.stdout.write(`\rrun ${run} of ${runs}…`);
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
    // Registered before the app's own code, so the start's first task is seen too.
    await context.addInitScript(() => {
      const seen = /** @type {number[]} */ ([]);
      const drawn = { largest: 0, form: 0 };
      Object.defineProperty(window, '__longTasks', { value: seen });
      Object.defineProperty(window, '__drawn', { value: drawn });
      new MutationObserver((_, observer) => {
        if (!document.querySelector('form button[type="submit"]')) return;
        drawn.form = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) drawn.largest = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(`${server.url}/auth/login`);
    await page.getByRole('button', { name: 'Sign in' }).waitFor();
    formShown.push(await page.evaluate(() => /** @type {any} */ (window).__drawn.form));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await signIn(page, server.url);
    // Cold: the session stays, the HTTP cache, the service worker and its caches go.
    await page.goto('about:blank');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: server.url,
      storageTypes: 'service_workers,cache_storage',
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await cdp.send('ServiceWorker.enable');
    for (let start = 0; start <= starts; start++) {
      await page.goto('about:blank');
      // A browser stops an idle worker within a minute, so an installed app's next start begins
      // by starting its worker again.
      if (start > 0) await cdp.send('ServiceWorker.stopAllWorkers');
      await page.goto(`${server.url}/dashboard`);
      await page.getByText(/^Total users/).waitFor();
      // The start is over once the page has been idle for a moment: the menu is drawn after the
      // first paint, and a long task can only be reported once it has ended.
      await page.evaluate(
        () => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done), { timeout: 5000 })),
      );
      byStart[start].push(
        await page.evaluate(() => ({
          tasks: /** @type {any} */ (window).__longTasks,
          lcp: /** @type {any} */ (window).__drawn.largest,
        })),
      );
      if (start === 0) {
        // Later starts are served by the service worker once it controls the page and has cached
        // the app. (Polled in the page: Playwright's waitForFunction takes a promise for a truthy
        // value and would not wait.)
        const cached = await page.evaluate(async () => {
          await navigator.serviceWorker.ready;
          for (let attempt = 0; attempt < 300; attempt++) {
            const state = navigator.serviceWorker.controller ? await (await fetch('/ngsw/state')).text() : '';
            if (/Driver state: NORMAL/.test(state) && !/Latest manifest hash: none/.test(state)) return true;
            await new Promise((next) => setTimeout(next, 100));
          }
          return false;
        });
        if (!cached) throw new Error('the service worker had not cached the app 30 s after the first start');
        // A later start comes long after the worker was installed; begun at once, the first one
        // took about 0.8 s longer to draw (4x slowdown), and no longer so some seconds later.
        await new Promise((settled) => setTimeout(settled, 5000));
      }
    }
    await context.close();
  }
  process.stdout.write('\n');
} finally {
  await browser.close();
  server.stop();
}

/** @param {number} v */
const ms = (v) => `${Math.round(v)} ms`;
console.log(`\nFirst visit, signed out, ${cpu}x CPU slowdown, median (min-max) of ${runs}`);
console.log(`  sign-in form in the page at ${spread(formShown, ms)}`);
console.log(`\nSigned-in start on the dashboard, ${cpu}x CPU slowdown, median (min-max) of ${runs}`);
console.log(
  '  start               largest drawn at         long tasks  longest                  blocking (past 50 ms, summed)    vs cold',
);
/** @param {Start} s */
const blockingOf = (s) => s.tasks.reduce((sum, t) => sum + Math.max(0, t - 50), 0);
const coldBlocking = median(byStart[0].map(blockingOf));
byStart.forEach((all, start) => {
  const name = start === 0 ? 'cold' : `later start ${start}`;
  const counts = all.map((s) => s.tasks.length);
  const longest = all.map((s) => Math.max(0, ...s.tasks));
  const blocking = all.map(blockingOf);
  const drawn = all.map((s) => s.lcp);
  const ratio = coldBlocking > 0 ? `${(median(blocking) / coldBlocking).toFixed(2)}x` : '-';
  console.log(
    `  ${name.padEnd(18)}  ${spread(drawn, ms).padEnd(23)}  ${String(median(counts)).padStart(10)}  ${spread(longest, ms).padEnd(23)}  ${spread(blocking, ms).padEnd(31)}  ${ratio}`,
  );
});
