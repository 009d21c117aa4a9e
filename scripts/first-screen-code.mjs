// The files of each first screen's code, listed in the page: the sign-in screen's and the
// dashboard's. The page asks for one of the lists at once as it opens, beside the start-up
// bundle (src/first-screen-code.js): the screen's own import would find them one level of
// imports after another, a round trip each.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startupScripts, updateWorkerHashes } from './compile-hints.mjs';

/** Each list's name in the page (a meta element's), and the screen script it starts from. */
export const FIRST_SCREENS = {
  'sign-in-code': /^login\.page-[\w-]+\.js$/,
  'dashboard-code': /^home\.page-[\w-]+\.js$/,
};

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
 * A screen's script and every script it imports, but for those the page loads at start
 * anyway; none for a build without that screen.
 * @param {string} browserDir the build's folder of browser files, with its index.html
 * @param {RegExp} screen the name of the screen's script
 * @returns {string[]}
 */
export function screenCode(browserDir, screen) {
  const file = readdirSync(browserDir).find((name) => screen.test(name));
  if (!file) return [];
  const atStart = staticClosure(browserDir, startupScripts(readFileSync(join(browserDir, 'index.html'), 'utf8')));
  return [...staticClosure(browserDir, [file])].filter((name) => !atStart.has(name));
}

/**
 * Writes each first screen's list into the page's head (in place of an earlier one) and
 * brings the service worker's manifest up to date with the page.
 * @param {string} browserDir
 * @returns {Record<string, string[]>} the files listed, by list
 */
export function writeFirstScreenCode(browserDir) {
  const path = join(browserDir, 'index.html');
  const html = readFileSync(path, 'utf8');
  /** @type {Record<string, string[]>} */
  const lists = {};
  let written = html;
  for (const [name, screen] of Object.entries(FIRST_SCREENS)) {
    const files = (lists[name] = screenCode(browserDir, screen));
    const meta = files.length > 0 ? `<meta name="${name}" content="${files.join(' ')}">` : '';
    const earlier = new RegExp(`<meta name="${name}"[^>]*>`);
    written = earlier.test(written) ? written.replace(earlier, meta) : written.replace('</head>', `${meta}</head>`);
  }
  if (written !== html) {
    writeFileSync(path, written);
    updateWorkerHashes(browserDir, { 'index.html': written });
  }
  return lists;
}
