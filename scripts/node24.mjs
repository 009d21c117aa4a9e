// Runs the unit and server tests under Node 24, then starts the app once and signs in through it.
//
// better-sqlite3's binary is built for one Node ABI, so Node 24 never touches this checkout's
// node_modules (which stays Node 20's). Everything lives under the git-ignored .node24/ and is reused:
//   .node24/node  Node 24 from the registry's node-<platform>-<arch> package (binary and headers)
//   .node24/tree  a copy of this checkout's files, with its own node_modules installed by `npm ci`
//                 under Node 24 (better-sqlite3 compiled against the headers above)
// The copy's source is refreshed on every run; its node_modules only when the lockfile or the Node
// version changes. A stamp written after a finished install marks it usable, so an interrupted run
// costs a new install, never a broken tree.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const NODE_VERSION = '24.24.0';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, '.node24');
const prefix = join(work, 'node');
const nodePackage = `node-${process.platform}-${process.arch}`;
const nodeDir = join(prefix, 'node_modules', nodePackage);
const nodeBin = join(nodeDir, 'bin');
const tree = join(work, 'tree');
const stampFile = join(tree, 'node_modules', '.node24-stamp');
/** Kept in the copy between runs: its install and the Angular build cache. */
const kept = new Set(['node_modules', '.angular']);

// The variables npm sets for this script describe Node 20 and this checkout; the copy gets its own.
const baseEnv = Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^npm_/i.test(key)));
const env24 = { ...baseEnv, PATH: `${nodeBin}:${process.env.PATH ?? ''}`, npm_config_nodedir: nodeDir };
// The npm that started this script, run by Node 24; `npm` from PATH (also Node 24 then) otherwise.
const npmCli = process.env.npm_execpath?.endsWith('.js') ? process.env.npm_execpath : undefined;

/** @typedef {import('node:child_process').SpawnOptions & { node?: string }} NpmOptions */

/**
 * npm run by `node` (Node 24 unless told), in the copy with Node 24 first on PATH unless told.
 * @param {string[]} args @param {NpmOptions} [options]
 */
function npm(args, { node = join(nodeBin, 'node'), ...options } = {}) {
  const settings = { env: env24, cwd: tree, stdio: /** @type {const} */ ('inherit'), ...options };
  return npmCli ? spawn(node, [npmCli, ...args], settings) : spawn('npm', args, settings);
}

/** @param {string} what @param {string[]} args @param {NpmOptions} [options] */
async function run(what, args, options) {
  const started = Date.now();
  console.log(`\n[node24] ${what}: npm ${args.join(' ')}`);
  const child = npm(args, options);
  const code = await new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (exitCode, signal) => resolve(exitCode ?? signal));
  });
  if (code !== 0) throw new Error(`${what} failed (npm ${args.join(' ')}: ${code})`);
  console.log(`[node24] ${what}: done in ${Math.round((Date.now() - started) / 1000)} s`);
}

function installedNodeVersion() {
  const result = spawnSync(join(nodeBin, 'node'), ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : undefined;
}

async function ensureNode() {
  if (installedNodeVersion() === `v${NODE_VERSION}`) return;
  rmSync(prefix, { recursive: true, force: true });
  mkdirSync(prefix, { recursive: true });
  writeFileSync(join(prefix, 'package.json'), '{ "private": true }\n');
  await run(
    `Node ${NODE_VERSION}`,
    ['install', '--prefix', prefix, '--no-audit', '--no-fund', '--save-exact', `${nodePackage}@${NODE_VERSION}`],
    { cwd: prefix, env: baseEnv, node: process.execPath },
  );
  const found = installedNodeVersion();
  if (found !== `v${NODE_VERSION}`) throw new Error(`${nodeBin}/node reports ${found}, not v${NODE_VERSION}`);
}

/** The checkout's files as git sees them (tracked and new, not ignored), or everything but the usual outputs. */
function checkoutFiles() {
  const git = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (git.status === 0) return git.stdout.split('\0').filter((file) => file && existsSync(join(root, file)));
  const skipped = new Set(['.git', '.node24', 'node_modules', 'dist', '.angular', 'test-results', 'coverage']);
  return readdirSync(root, { recursive: true, encoding: 'utf8' }).filter(
    (file) => !skipped.has(file.split('/')[0]) && !file.includes('node_modules/'),
  );
}

function refreshTree() {
  mkdirSync(tree, { recursive: true });
  for (const entry of readdirSync(tree)) {
    if (!kept.has(entry)) rmSync(join(tree, entry), { recursive: true, force: true });
  }
  for (const file of checkoutFiles()) cpSync(join(root, file), join(tree, file), { recursive: true });
}

function installStamp() {
  const lock = readFileSync(join(tree, 'package-lock.json'));
  const { allowScripts } = JSON.parse(readFileSync(join(tree, 'package.json'), 'utf8'));
  return createHash('sha256')
    .update(lock)
    .update(JSON.stringify(allowScripts ?? null))
    .update(NODE_VERSION)
    .digest('hex');
}

async function ensureInstall() {
  const stamp = installStamp();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    console.log('[node24] reusing .node24/tree/node_modules (same lockfile and Node)');
    return;
  }
  rmSync(stampFile, { force: true });
  await run('install under Node 24', ['ci', '--no-audit', '--no-fund']);
  const check = spawnSync('node', ['-e', "new (require('better-sqlite3'))(':memory:').close()"], {
    cwd: tree,
    env: env24,
    encoding: 'utf8',
  });
  if (check.status !== 0) throw new Error(`better-sqlite3 does not load under Node 24:\n${check.stderr}`);
  writeFileSync(stampFile, stamp);
}

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** `npm start` until it prints its address, then the page and a sign-in through its /api proxy, then stop. */
async function startOnce() {
  const [apiPort, appPort] = [await freePort(), await freePort()];
  console.log(`\n[node24] app: npm start (API on ${apiPort}, app on ${appPort})`);
  const child = npm(['start'], {
    env: { ...env24, PORT: String(apiPort), APP_PORT: String(appPort), KESTROVANE_DB: ':memory:' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? signal)));
  try {
    // The development server keeps running after a failed build, so a build error ends the wait too.
    await new Promise((resolve, reject) => {
      let output = '';
      /** @param {NodeJS.WriteStream} to @returns {(chunk: Buffer) => void} */
      const watch = (to) => (chunk) => {
        to.write(chunk);
        output += String(chunk).replace(/\x1b\[[0-9;]*m/g, ''); // without colours
        if (output.includes('[ERROR]')) reject(new Error('npm start could not build the app'));
        if (output.includes('Kestrovane Admin is ready')) resolve(undefined);
      };
      child.stdout?.on('data', watch(process.stdout));
      child.stderr?.on('data', watch(process.stderr));
      child.on('error', reject);
      exited.then((code) => reject(new Error(`npm start ended before it was ready (${code})`)));
    });
    const base = `http://127.0.0.1:${appPort}`;
    const page = await fetch(`${base}/`);
    const html = await page.text();
    if (!page.ok || !html.includes('<app-root')) throw new Error(`GET / answered ${page.status}`);
    const login = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'admin@kestrovane.test', password: 'kestrovane-demo' }),
    });
    const body = await login.json();
    if (login.status !== 200 || typeof body.token !== 'string') {
      throw new Error(`sign-in through the app answered ${login.status}: ${JSON.stringify(body)}`);
    }
    console.log('[node24] app: the page loads and the demo administrator signs in');
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}

async function main() {
  const started = Date.now();
  await ensureNode();
  refreshTree();
  // Every command below finds Node 24 first on PATH, also the ones that npm and the tools start.
  const onPath = spawnSync('node', ['--version'], { env: env24, encoding: 'utf8' }).stdout?.trim();
  if (onPath !== `v${NODE_VERSION}`) throw new Error(`node on PATH is ${onPath}, not v${NODE_VERSION}`);
  await ensureInstall();
  await run('unit tests', ['run', 'test:unit']);
  await run('server tests', ['run', 'test:server']);
  await startOnce();
  console.log(`\n[node24] all passed under Node ${NODE_VERSION} in ${Math.round((Date.now() - started) / 1000)} s`);
}

main().catch((err) => {
  console.error(`\n[node24] ${err instanceof Error ? err.message : err}`);
  process.exitCode = 1;
});
