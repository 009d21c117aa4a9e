// Runs the reference server and the app's development server together and
// tells where to open the app and how to sign in. PORT moves the server and
// the development server's /api proxy with it (proxy.conf.mjs reads PORT).
// However this script is stopped (Ctrl-C, SIGTERM, SIGHUP, or one of the two
// ending), both are stopped and their ports freed before it exits.
import { spawn } from 'node:child_process';

const apiPort = process.env.PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '4200';
const env = { ...process.env, PORT: apiPort };

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit', env }),
  spawn(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'serve', '--port', appPort, '--host', '127.0.0.1'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env,
  }),
];

let told = false;
children[1].stdout?.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!told && /Local:/.test(String(chunk))) {
    told = true;
    // The server has printed how to sign in, from what its database holds: said once, not again here.
    console.log(`\nKestrovane Admin is ready: open http://127.0.0.1:${appPort}/ (API on port ${apiPort})`);
    console.log('Sign in with the community admin account the reference server printed above.\n');
  }
});

const running = new Set(children);
let stopping = false;

/** @param {number} code */
function stop(code) {
  if (stopping) return;
  stopping = true;
  clearInterval(orphaned);
  process.exitCode = code;
  for (const child of running) child.kill('SIGTERM');
  // A child that does not end within five seconds is ended for sure.
  setTimeout(() => running.forEach((child) => child.kill('SIGKILL')), 5000).unref();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
// npm does not pass every signal on: when the process that started this one ends, so does this one.
const parent = process.ppid;
const orphaned = setInterval(() => process.ppid !== parent && stop(0), 500);
for (const child of children) {
  child.on('exit', (code) => {
    running.delete(child);
    if (!stopping) stop(code ?? 1);
  });
}
