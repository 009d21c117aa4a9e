// The start-up scripts of a build get the compile hint, and the service worker's manifest
// keeps the hash of every file it serves, or the worker would refuse the changed files.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { COMPILE_HINT, browserOutput, markStartupScripts, startupScripts } from './compile-hints.mjs';

/**
 * Gives the lowercase hex SHA-1 form that `updateWorkerHashes` writes, so expected hashes can be
 * worked out from the text alone.
 */
const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

describe('startupScripts', () => {
  it('finds the module scripts and module preloads of the page, and nothing else', () => {
    // The kept entries vary in attribute order and prefix: `./chunk-B.js` must come back as
    // `chunk-B.js`. The others each fail one condition: the wrong `rel`, a URL with a scheme or a
    // leading `//`, or a script without `type="module"`.
    const html = `<!doctype html><html><head>
      <link rel="modulepreload" href="chunk-A.js">
      <link href="./chunk-B.js" rel="modulepreload" />
      <link rel="stylesheet" href="styles.css">
      <link rel="preload" as="image" href="icons/icon.png">
      <link rel="modulepreload" href="https://cdn.example.org/x.js">
      <script src="//cdn.example.org/y.js" type="module"></script>
      <script src="classic.js"></script>
    </head><body><app-root></app-root><script src="main-X.js" type="module"></script></body></html>`;
    assert.deepEqual(startupScripts(html).sort(), ['chunk-A.js', 'chunk-B.js', 'main-X.js']);
  });
});

describe('browserOutput', () => {
  it('is the browser folder under the output path, wherever the build runs', () => {
    // Each case holds the working folder, the build arguments and the expected folder. A relative
    // output path resolves against the working folder, so `../out/baseline` from `bench/baseline`
    // gives `bench/out/baseline`. The last case has no output path and reads `angular.json` in the
    // current directory, so the tests must run from the workspace root.
    const cases: [string, string[], string][] = [
      ['.', ['--configuration', 'e2e', '--output-path', '/tmp/out'], '/tmp/out/browser'],
      ['.', ['--output-path=dist/e2e'], resolve('dist/e2e/browser')],
      ['bench/baseline', ['--output-path', '../out/baseline'], resolve('bench/out/baseline/browser')],
      ['.', [], resolve('dist/kestrovane-admin/browser')],
    ];
    for (const [cwd, args, expected] of cases) assert.equal(browserOutput(cwd, args), expected, args.join(' '));
  });
});

describe('markStartupScripts', () => {
  it('marks each start-up script once, shifts its map, and keeps the manifest true to the files', (t) => {
    const dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
    // Registered before the first assertion, so the folder is removed even when the test fails.
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    // The page written below does not name `lazy-Z.js`, which must therefore keep its content and
    // its hash.
    const files: Record<string, string> = {
      'main-X.js': 'import"./chunk-A.js";console.log(1);\n//# sourceMappingURL=main-X.js.map\n',
      'chunk-A.js': 'export const a=1;\n',
      'lazy-Z.js': 'export const z=1;\n',
    };
    for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, name), code);
    // Only `main-X.js` gets a map; `chunk-A.js` covers the path where there is none to shift.
    writeFileSync(join(dir, 'main-X.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA,CAAC', sources: [] }));
    writeFileSync(
      join(dir, 'index.html'),
      '<link rel="modulepreload" href="chunk-A.js"><script src="main-X.js" type="module"></script>',
    );
    const hashTable = Object.fromEntries(Object.entries(files).map(([name, code]) => [`/${name}`, sha1(code)]));
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));

    assert.deepEqual(markStartupScripts(dir).sort(), ['chunk-A.js', 'main-X.js']);

    const read = (name: string) => readFileSync(join(dir, name), 'utf8');
    assert.equal(read('main-X.js'), COMPILE_HINT + files['main-X.js']);
    assert.equal(read('chunk-A.js'), COMPILE_HINT + files['chunk-A.js']);
    assert.equal(read('lazy-Z.js'), files['lazy-Z.js']);
    // A semicolon ends a generated line in a source map, so one in front leaves the hint's line
    // unmapped and moves the rest down by one.
    assert.equal(JSON.parse(read('main-X.js.map')).mappings, ';AAAA,CAAC');
    const manifest = JSON.parse(read('ngsw.json'));
    // Hashes what is on disk now, so a stale entry for a marked script fails, as does a changed
    // one for `lazy-Z.js`.
    for (const name of Object.keys(files)) assert.equal(manifest.hashTable[`/${name}`], sha1(read(name)), name);

    // A second run finds every script marked already and changes nothing.
    const before = ['main-X.js', 'main-X.js.map', 'ngsw.json'].map(read);
    assert.deepEqual(markStartupScripts(dir), []);
    // Marking twice would show here as a second hint and as `;;AAAA,CAAC` in the map.
    assert.deepEqual(['main-X.js', 'main-X.js.map', 'ngsw.json'].map(read), before);
  });
});
