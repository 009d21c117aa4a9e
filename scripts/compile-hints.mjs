// The start-up scripts of a build, marked for eager compilation. A browser compiles a
// function of a script the first time it runs, on the main thread, unless the script
// starts with this comment: Chromium then compiles all of the script's functions on the
// background thread that parses it while it downloads. Nearly all of the start-up bundle
// runs at start-up, and compiling it lazily was about half of the main thread's start-up
// work. Browsers that do not know the comment ignore it.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The same-origin scripts `index.html` loads as it opens: its module scripts and module preloads.
 * @param {string} html
 * @returns {string[]} their paths, relative to the page
 */
export function startupScripts(html) {
  const found = new Set();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const attribute = (/** @type {string} */ name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
    const url = tag.startsWith('<script')
      ? attribute('type') === 'module' && attribute('src')
      : attribute('rel') === 'modulepreload' && attribute('href');
    if (url && !/^[a-z][\w+.-]*:|^\/\//i.test(url)) found.add(posix.normalize(url.replace(/^\.?\//, '')));
  }
  return [...found];
}

/**
 * Puts the compile hint at the top of each start-up script of the build in `browserDir`
 * (once), shifts its source map by the added line, and brings the service worker's
 * manifest (`ngsw.json`), which holds each file's hash, up to date.
 * @param {string} browserDir the build's folder of browser files, with its index.html
 * @returns {string[]} the scripts it marked
 */
export function markStartupScripts(browserDir) {
  /** @type {Record<string, string>} */
  const changed = {};
  for (const script of startupScripts(readFileSync(join(browserDir, 'index.html'), 'utf8'))) {
    const path = join(browserDir, script);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    const hinted = COMPILE_HINT + code;
    writeFileSync(path, hinted);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
    changed[script] = hinted;
  }
  updateWorkerHashes(browserDir, changed);
  return Object.keys(changed);
}

/**
 * Brings the service worker's manifest (`ngsw.json`, if the build has one), which holds each
 * file's hash, up to date with files changed after the build.
 * @param {string} browserDir
 * @param {Record<string, string>} changed each changed file's new content, by its path in the build
 */
export function updateWorkerHashes(browserDir, changed) {
  const manifestPath = join(browserDir, 'ngsw.json');
  if (!existsSync(manifestPath) || Object.keys(changed).length === 0) return;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  for (const [file, content] of Object.entries(changed)) {
    for (const url of Object.keys(manifest.hashTable ?? {})) {
      if (url === `/${file}` || url.endsWith(`/${file}`))
        manifest.hashTable[url] = createHash('sha1').update(content).digest('hex');
    }
  }
  writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
}

/**
 * The folder of browser files that `ng build` with these arguments writes, run in `cwd`
 * (from `--output-path`, else from the workspace's one project in angular.json).
 * @param {string} cwd
 * @param {string[]} args the build's arguments
 */
export function browserOutput(cwd, args) {
  let out;
  args.forEach((arg, i) => {
    if (arg === '--output-path') out = args[i + 1];
    else if (arg.startsWith('--output-path=')) out = arg.slice('--output-path='.length);
  });
  if (out === undefined) {
    const [[project, config]] = Object.entries(JSON.parse(readFileSync(join(cwd, 'angular.json'), 'utf8')).projects);
    const configured = /** @type {any} */ (config).architect.build.options?.outputPath;
    out = typeof configured === 'string' ? configured : (configured?.base ?? join('dist', project));
  }
  return resolve(cwd, out, 'browser');
}
