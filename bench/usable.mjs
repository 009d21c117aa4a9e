// When a person on a slow phone can use the first screen: the network and the CPU throttled for
// real through Chromium's DevTools protocol (every request waits 150 ms for its answer, 1.6 Mbit/s
// down and 750 kbit/s up, the CPU 4x slower), each page opened in a fresh browser context.
//   - the baseline: when its heading is drawn, and when its whole screen is (heading, fields, button);
//   - the sign-in screen, signed out: when the e-mail field is drawn, uncovered and enabled, so that
//     a tap and a key land in it (checked after each run by typing into it);
//   - the dashboard, signed in, nothing cached: when the greeting and the four counts are drawn.
// "Drawn" is the first animation frame in which the element is in the page, visible, not covered
// by anything (the launch screen) and, for text, not empty. The page's resource timing then tells
// how many levels of requests, each sent after the one before it came in, followed the main
// bundle before that moment, and when the dashboard's API call was answered against its code.
import { ADMIN, CHROME, signIn } from './lib.mjs';

/** The throttling of every measured load. */
export const THROTTLE = { latency: 150, download: 1_600_000 / 8, upload: 750_000 / 8, cpu: 4 };

/**
 * What a load waits for: the baseline's heading or its whole screen, the sign-in's e-mail field, the
 * dashboard's greeting and counts.
 * @typedef {'heading' | 'screen' | 'signIn' | 'dashboard'} Goal
 */

/**
 * The figures of one load, in ms from the navigation's start.
 * `bytes`: what came over the network until the last goal was drawn, the page included.
 * @typedef {{ at: Record<string, number>; levels: number; mainEnd: number; apiEnd?: number; codeEnd: number; bytes: number }} Load
 */

/**
 * Runs in the page before its own scripts: watches every animation frame for the elements of
 * each of `goals` and notes the frame's time when they are all drawn, then resolves
 * `window.__usable` with those times by goal.
 * @param {Goal[]} goals
 */
function watch(goals) {
  /**
   * @param {string} selector
   * @param {RegExp} text
   */
  const withText = (selector, text) =>
    [...document.querySelectorAll(selector)].filter((e) => text.test(e.textContent?.trim() ?? ''));
  /** @type {Record<Goal, () => Element[]>} each goal's elements; none is "not yet" */
  const find = {
    heading: () => withText('h1', /^Sign in$/),
    screen: () => {
      const fields = [...document.querySelectorAll('ion-input input')];
      const button = [...document.querySelectorAll('ion-button')];
      return fields.length === 2 && button.length > 0 ? [...withText('h1', /^Sign in$/), ...fields, ...button] : [];
    },
    signIn: () => {
      const label = withText('label', /^Email\b/)[0];
      return label instanceof HTMLLabelElement && label.control ? [label.control] : [];
    },
    dashboard: () => {
      const counts = [...document.querySelectorAll('.counts .count')];
      return counts.length === 4 ? [...withText('h2', /^Welcome, /), ...counts] : [];
    },
  };
  /** @param {Element} element */
  const drawn = (element) => {
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    if (element instanceof HTMLInputElement ? element.disabled || element.readOnly : !element.textContent?.trim())
      return false;
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1 || box.bottom <= 0 || box.top >= innerHeight) return false;
    // Not covered (by the launch screen or anything else) where a finger would land.
    const hit = document.elementFromPoint(box.left + box.width / 2, Math.max(box.top, 0) + box.height / 2);
    return !!hit && (hit === element || element.contains(hit));
  };
  /** @type {Partial<Record<Goal, number>>} */
  const at = {};
  Object.defineProperty(window, '__usable', {
    value: new Promise((resolve) => {
      /** @param {number} time */
      const frame = (time) => {
        for (const goal of goals) {
          if (at[goal] !== undefined) continue;
          const elements = find[goal]();
          if (elements.length > 0 && elements.every(drawn)) at[goal] = time;
        }
        if (goals.every((goal) => at[goal] !== undefined)) resolve(at);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }),
  });
}

/**
 * How many levels of requests followed the main bundle until `until`: the longest chain of the
 * app's scripts and API calls in which each was sent after the one before it had come in.
 * @param {{ name: string; startTime: number; responseEnd: number; initiatorType: string }[]} entries
 * @param {number} mainEnd
 * @param {number} until
 */
export function requestLevels(entries, mainEnd, until) {
  const chain = entries
    .filter((e) => e.startTime >= mainEnd && e.responseEnd <= until && /\.js$|\/api\//.test(new URL(e.name).pathname))
    .sort((a, b) => a.startTime - b.startTime);
  /** @type {number[]} */
  const depth = [];
  chain.forEach((entry, i) => {
    depth[i] =
      1 + Math.max(0, ...chain.slice(0, i).flatMap((e, j) => (e.responseEnd <= entry.startTime ? [depth[j]] : [])));
  });
  return Math.max(0, ...depth);
}

/**
 * Opens `url` throttled in a fresh context of `browser` and waits for the goals.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {Goal[]} goals
 * @param {boolean} signedIn whether the demo admin signs in first (unthrottled; the cache is then cleared)
 * @returns {Promise<Load>}
 */
async function load(browser, url, goals, signedIn) {
  // No service worker: every load is a first one from the network.
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (signedIn) {
      await signIn(page, new URL(url).origin);
      await page.goto('about:blank');
      await cdp.send('Network.clearBrowserCache');
    }
    await context.addInitScript(watch, goals);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLE.latency,
      downloadThroughput: THROTTLE.download,
      uploadThroughput: THROTTLE.upload,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
    await page.goto(url, { waitUntil: 'commit' });
    const at = await page.evaluate(
      () =>
        /** @type {Promise<Record<string, number>>} */ (
          Promise.race([
            /** @type {any} */ (window).__usable,
            new Promise((_, reject) => setTimeout(() => reject(new Error('not usable within 60 s')), 60_000)),
          ])
        ),
    );
    const entries = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e) => {
        const r = /** @type {PerformanceResourceTiming} */ (e);
        return {
          name: r.name,
          startTime: r.startTime,
          responseEnd: r.responseEnd,
          initiatorType: r.initiatorType,
          transferSize: r.transferSize,
        };
      }),
    );
    const main = entries.find((e) => /\/main-[\w-]+\.js$/.test(e.name));
    if (!main) throw new Error(`${url} loaded no main bundle`);
    if (main.transferSize === 0) throw new Error(`${url} took its main bundle from a cache`);
    const until = Math.max(...Object.values(at));
    const scripts = entries.filter((e) => /\.js$/.test(new URL(e.name).pathname) && e.responseEnd <= until);
    const api = entries.find((e) => /\/api\/.*dashboard/.test(e.name));
    if (goals.includes('signIn')) {
      // Usable, not only drawn: a tap and keys put the text in the field.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const field = page.getByLabel('Email', { exact: true });
      await field.click();
      await page.keyboard.type(ADMIN.email);
      const value = await field.inputValue();
      if (value !== ADMIN.email) throw new Error(`typing into the e-mail field gave ${JSON.stringify(value)}`);
    }
    return {
      at,
      levels: requestLevels(entries, main.responseEnd, until),
      mainEnd: main.responseEnd,
      codeEnd: Math.max(...scripts.map((e) => e.responseEnd)),
      apiEnd: api?.responseEnd,
      bytes: entries.filter((e) => e.responseEnd <= until).reduce((sum, e) => sum + e.transferSize, 0),
    };
  } finally {
    await context.close();
  }
}

/**
 * `runs` interleaved rounds of the baseline, the sign-in screen and the signed-in dashboard.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} appUrl
 * @param {string} baseUrl
 * @param {number} runs
 * @param {(run: number) => void} [progress]
 */
export async function measureUsable(browser, appUrl, baseUrl, runs, progress) {
  /** @type {{ baseline: Load[]; signIn: Load[]; dashboard: Load[] }} */
  const loads = { baseline: [], signIn: [], dashboard: [] };
  for (let run = 1; run <= runs; run++) {
    progress?.(run);
    loads.baseline.push(await load(browser, `${baseUrl}/`, ['heading', 'screen'], false));
    loads.signIn.push(await load(browser, `${appUrl}/auth/login`, ['signIn'], false));
    loads.dashboard.push(await load(browser, `${appUrl}/dashboard`, ['dashboard'], true));
  }
  return loads;
}

export { CHROME };
