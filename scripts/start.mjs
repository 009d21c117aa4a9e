// Runs the reference server and the app's development server together and
// tells where to open the app and how to sign in.
import { spawn } from 'node:child_process';

const apiPort = process.env.PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '4200';
const email = process.env.KESTROVANE_ADMIN_EMAIL ?? 'admin@kestrovane.test';
const password = process.env.KESTROVANE_ADMIN_PASSWORD ? '(your KESTROVANE_ADMIN_PASSWORD)' : 'kestrovane-demo';

const children = [
  // Node itself runs both, so stopping this script stops them too.
  spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: apiPort },
  }),
  spawn(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'serve', '--port', appPort, '--host', '127.0.0.1'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  }),
];

let told = false;
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!told && /Local:|Application bundle generation complete/.test(String(chunk))) {
    told = true;
    console.log(`\nKestrovane Admin is ready: open http://127.0.0.1:${appPort}/`);
    console.log(`Sign in as ${email} with the password ${password}.\n`);
  }
});

const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
