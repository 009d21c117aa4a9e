// The users list's appends near 2,000 and near 10,000 rows taken in turn, for one build or several
// side by side: each build runs in two browsers, one scrolled to 75 pages and one to 475 (large
// seed), then each browser appends one page in turn, 25 rounds, so a moment the shared machine is
// busy falls on every column alike. bench/list.mjs measures the two windows 40 s apart in one
// browser, and the machine's load between them moves its ratio by 0.1 to 0.3 from run to run.
// Prints figures only.
//   node bench/list-pair.mjs bench/out/app [bench/out/other ...]   builds made with --configuration e2e
//   BENCH_RUNS=3 (default): runs of 25 rounds; the medians are over all runs' appends
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROME, appendUsersPage, mainThreadWork, median, signIn, spread, startServer } from './lib.mjs';

const dists = process.argv.slice(2);
if (dists.length === 0) {
  console.error('usage: node bench/list-pair.mjs DIST [DIST...]');
  process.exit(2);
}
const runs = Number(process.env.BENCH_RUNS ?? 3);
// Pages shown before the 25 measured appends: these end at 2,000 and 10,000 rows, as bench/list.mjs's windows.
const levels = [75, 475];
const rounds = 25;

/** @type {Map<string, { main: number; observe: number }[][]>} each build's appends, by level */
const figures = new Map(dists.map((dist) => [dist, levels.map(() => [])]));
/** @type {Map<string, number[]>} each build's ratio in each run */
const ratios = new Map(dists.map((dist) => [dist, []]));
const servers = await Promise.all(
  dists.map((dist) => startServer(resolve(dist, 'browser'), { KESTROVANE_SEED: 'large' })),
);
/** @type {import('@playwright/test').Browser[]} */
const browsers = [];
try {
  for (let run = 0; run < runs; run++) {
    // Scrolling to the first measured page is not measured: all browsers get there at once.
    const slots = await Promise.all(
      dists.flatMap((dist, d) =>
        levels.map(async (pages, level) => {
          const browser = await chromium.launch({
            executablePath: CHROME,
            args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
          });
          browsers.push(browser);
          const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
          await signIn(page, servers[d].url);
          await page.goto(`${servers[d].url}/users`);
          await page.locator('app-users .list-rows .list-row').first().waitFor();
          for (let n = 2; n <= pages; n++) await page.evaluate(appendUsersPage);
          return { dist, level, browser, page, appends: /** @type {{ main: number; observe: number }[]} */ ([]) };
        }),
      ),
    );
    for (let round = 0; round < rounds; round++) {
      for (const slot of round % 2 ? [...slots].reverse() : slots) {
        await slot.browser.startTracing(slot.page, { categories: ['devtools.timeline'] });
        await slot.page.evaluate(appendUsersPage);
        const { busy, spent } = mainThreadWork(JSON.parse(String(await slot.browser.stopTracing())).traceEvents);
        slot.appends.push({ main: busy, observe: spent('IntersectionObserverController::computeIntersections') });
      }
    }
    for (const slot of slots) {
      figures.get(slot.dist)?.[slot.level].push(...slot.appends);
      await slot.browser.close();
    }
    for (const dist of dists) {
      const [low, high] = slots
        .filter((slot) => slot.dist === dist)
        .map((slot) => median(slot.appends.map((a) => a.main)));
      ratios.get(dist)?.push(high / low);
    }
    process.stdout.write(`\rrun ${run + 1} of ${runs}`);
  }
  process.stdout.write('\n');
} finally {
  for (const browser of browsers) await browser.close();
  for (const server of servers) server.stop();
}

/** @param {number} v */
const ms = (v) => v.toFixed(2);
console.log(`Users list, large seed: ${runs} runs of ${rounds} appends at each size, in turn (medians, ms)`);
for (const dist of dists) {
  const [low, high] = figures.get(dist) ?? [[], []];
  /** @param {{ main: number; observe: number }[]} appends */
  const line = (appends) =>
    `main ${ms(median(appends.map((a) => a.main)))}, observe ${ms(median(appends.map((a) => a.observe)))}`;
  const ratio = median(high.map((a) => a.main)) / median(low.map((a) => a.main));
  console.log(
    `  ${dist}: to 2,000 rows ${line(low)}; to 10,000 rows ${line(high)}; ` +
      `10,000 against 2,000 ${ratio.toFixed(2)}x (runs ${spread(ratios.get(dist) ?? [], (v) => v.toFixed(2))})`,
  );
}
