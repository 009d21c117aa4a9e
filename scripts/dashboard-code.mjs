// The files of the dashboard's code, listed in the page. A signed-in start on the dashboard
// asks for them all at once, beside the start-up (see src/main.ts): the dashboard's own
// import would find them one level of imports after another, a round trip each.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startupScripts, updateWorkerHashes } from './compile-hints.mjs';

/** The name of the page's meta element that holds the list. */
export const DASHBOARD_CODE = 'dashboard-code';

/**
 * The scripts a script of the build imports statically, its own and theirs; dynamic imports
 * (code fetched later, on demand) are not followed.
 * @param {string} browserDir
 * @param {string[]} from
 */
function staticClosure(browserDir, from) {
  const found = new Set(from);
  const pending = [...from];
  while (pending.length > 0) {
    const code = readFileSync(join(browserDir, /** @type {string} */ (pending.pop())), 'utf8');
    for (const [, file] of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)) {
      if (!found.has(file)) {
        found.add(file);
        pending.push(file);
      }
    }
  }
  return found;
}

/**
 * The dashboard screen's script and every script it imports, but for those the page loads
 * at start anyway; none for a build without the dashboard screen.
 * @param {string} browserDir the build's folder of browser files, with its index.html
 * @returns {string[]}
 */
export function dashboardCode(browserDir) {
  const screen = readdirSync(browserDir).find((file) => /^home\.page-[\w-]+\.js$/.test(file));
  if (!screen) return [];
  const atStart = staticClosure(browserDir, startupScripts(readFileSync(join(browserDir, 'index.html'), 'utf8')));
  return [...staticClosure(browserDir, [screen])].filter((file) => !atStart.has(file));
}

/**
 * Writes the list into the page's head (in place of an earlier one) and brings the service
 * worker's manifest up to date with the page.
 * @param {string} browserDir
 * @returns {string[]} the files listed
 */
export function writeDashboardCode(browserDir) {
  const files = dashboardCode(browserDir);
  const path = join(browserDir, 'index.html');
  const html = readFileSync(path, 'utf8');
  const meta = files.length > 0 ? `<meta name="${DASHBOARD_CODE}" content="${files.join(' ')}">` : '';
  const earlier = new RegExp(`<meta name="${DASHBOARD_CODE}"[^>]*>`);
  const written = earlier.test(html) ? html.replace(earlier, meta) : html.replace('</head>', `${meta}</head>`);
  if (written !== html) {
    writeFileSync(path, written);
    updateWorkerHashes(browserDir, { 'index.html': written });
  }
  return files;
}
