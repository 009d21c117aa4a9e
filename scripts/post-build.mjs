// What every build of the app gets after `ng build` (the shipped one, the end-to-end tests'
// and the benchmarks'): the compile hint on its start-up scripts and the list of the
// dashboard's code in its page.
import { markStartupScripts } from './compile-hints.mjs';
import { writeDashboardCode } from './dashboard-code.mjs';

/** @param {string} browserDir the build's folder of browser files */
export function finishBuild(browserDir) {
  markStartupScripts(browserDir);
  writeDashboardCode(browserDir);
}
