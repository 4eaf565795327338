// `npm start`: builds the browser app when stale, then runs the reference server with the demo
// catalogue, serving the app from the same origin.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.PORT ?? '8787';
/** How long the server may take to close its connections and database once asked to stop. */
const STOP_GRACE_MS = 10_000;

// Served by the server itself, the app talks to the origin it was loaded from. A WEB_DIR given
// (the server's setting) serves that build as it is.
const webDir =
  process.env.WEB_DIR ??
  buildWeb({
    outDir: 'dist',
    env: { EXPO_PUBLIC_API_ORIGIN: process.env.EXPO_PUBLIC_API_ORIGIN ?? 'same-origin' },
  });
// Node runs the server itself (no npm or tsx launcher in between), so that a signal sent here
// reaches the process that holds the port.
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  env: { ...process.env, PORT: port, WEB_DIR: webDir },
  stdio: ['inherit', 'pipe', 'inherit'],
});

// The address is worth printing once the server says it listens on it.
const LISTENING = /^Vistaro catalogue server listening on https?:\/\/[^\s/]+:(\d+)/m;
let seen = '';
const watchOutput = (chunk) => {
  process.stdout.write(chunk);
  seen = (seen + chunk.toString('utf8')).slice(-4096);
  const listening = LISTENING.exec(seen);
  if (listening) {
    server.stdout.off('data', watchOutput);
    server.stdout.pipe(process.stdout);
    console.log(`\nVistaro App: open http://localhost:${listening[1]}/ in a browser.\n`);
  }
};
server.stdout.on('data', watchOutput);

// One Ctrl-C reaches this process twice (from the terminal and from npm) and the server once
// more from the terminal: the first asks the server to stop, a hung one is killed after a grace.
let stopping = false;
const stop = (signal) => {
  if (stopping) return;
  stopping = true;
  server.kill(signal);
  setTimeout(() => server.kill('SIGKILL'), STOP_GRACE_MS).unref();
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// 'close' comes after the server's last output has been passed on.
server.on('close', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
