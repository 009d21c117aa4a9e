// The page lists each first screen's code for a start to ask for at once, and the service
// worker's manifest stays true to the changed page.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { writeFirstScreenCode } from './first-screen-code.mjs';

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

/**
 * Files go straight into a fresh temporary folder with no subfolders made, so names must be flat.
 * `read` goes back to the disk on each call and so sees what the code under test rewrote.
 */
function build(files: Record<string, string>): { dir: string; read: (name: string) => string } {
  const dir = mkdtempSync(join(tmpdir(), 'first-screen-code-'));
  for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, name), code);
  return { dir, read: (name) => readFileSync(join(dir, name), 'utf8') };
}

describe('writeFirstScreenCode', () => {
  it("lists each first screen's scripts and their imports, but not what the page loads at start or fetches later", (t) => {
    const page =
      '<html><head><title>App</title></head><body><script src="main-X.js" type="module"></script></body></html>';
    // `chunk-S.js` is shared with `main-X.js`, so it counts as loaded at start and drops out of
    // both lists. `chunk-B.js` is reached directly from the login page but only through
    // `chunk-A.js` from the home page. The `import("./…")` calls have a parenthesis before the
    // quote, which the import pattern does not match, so `later-L.js` stays out.
    const { dir, read } = build({
      'index.html': page,
      'main-X.js':
        'import{s}from"./chunk-S.js";const h=()=>import("./home.page-H1.js"),l=()=>import("./login.page-L1.js");',
      'login.page-L1.js': 'import{s}from"./chunk-S.js";import"./chunk-B.js";',
      'chunk-S.js': 'export const s=1;',
      'home.page-H1.js': 'import{s}from"./chunk-S.js";import{a}from"./chunk-A.js";',
      'chunk-A.js': 'import"./chunk-B.js";export const a=()=>import("./later-L.js");',
      'chunk-B.js': 'export{};',
      'later-L.js': 'export{};',
      'ngsw.json': JSON.stringify({ hashTable: { '/index.html': sha1(page), '/main-X.js': 'kept' } }),
    });
    // Registered before the assertions, so the folder goes even when one fails.
    t.after(() => rmSync(dir, { recursive: true, force: true }));

    assert.deepEqual(writeFirstScreenCode(dir), {
      'sign-in-code': ['login.page-L1.js', 'chunk-B.js'],
      'dashboard-code': ['home.page-H1.js', 'chunk-A.js', 'chunk-B.js'],
    });
    // Written once, however often the build is finished.
    writeFirstScreenCode(dir);
    const html = read('index.html');
    // Each list is inserted just before `</head>`, so the tags stand in the order of
    // `FIRST_SCREENS`. The second run finds both tags and replaces them with equal text.
    assert.equal(
      html,
      page.replace(
        '</head>',
        '<meta name="sign-in-code" content="login.page-L1.js chunk-B.js">' +
          '<meta name="dashboard-code" content="home.page-H1.js chunk-A.js chunk-B.js"></head>',
      ),
    );
    // 'kept' is no real hash, so rehashing a file that did not change would show here.
    assert.deepEqual(JSON.parse(read('ngsw.json')).hashTable, { '/index.html': sha1(html), '/main-X.js': 'kept' });
  });

  it('leaves the page of a build without those screens as it is', (t) => {
    const page = '<html><head></head><body><script src="main-X.js" type="module"></script></body></html>';
    const { dir, read } = build({ 'index.html': page, 'main-X.js': 'export{};' });
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    // With no files the inserted tag is an empty string, the page compares equal and nothing is
    // written.
    assert.deepEqual(writeFirstScreenCode(dir), { 'sign-in-code': [], 'dashboard-code': [] });
    assert.equal(read('index.html'), page);
  });
});
