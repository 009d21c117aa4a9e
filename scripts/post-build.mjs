// What every build of the app gets after `ng build` (the shipped one, the end-to-end tests'
// and the benchmarks'): the compile hint on its start-up scripts and the lists of the
// first screens' code in its page.
import { markStartupScripts } from './compile-hints.mjs';
import { writeFirstScreenCode } from './first-screen-code.mjs';

/** @param {string} browserDir the build's folder of browser files */
export function finishBuild(browserDir) {
  markStartupScripts(browserDir);
  writeFirstScreenCode(browserDir);
}
