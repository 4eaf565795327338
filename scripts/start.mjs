// `npm start`: builds the browser app when stale, then runs the reference server with the demo
// catalogue, serving the app from the same origin.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './build-web.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.PORT ?? '8787';

// Served by the server itself, the app talks to the origin it was loaded from.
const webDir = buildWeb({
  outDir: 'dist',
  env: { EXPO_PUBLIC_API_ORIGIN: process.env.EXPO_PUBLIC_API_ORIGIN ?? 'same-origin' },
});
const server = spawn('npm', ['--prefix', 'server', 'run', 'start'], {
  cwd: root,
  env: { ...process.env, PORT: port, WEB_DIR: webDir },
  stdio: 'inherit',
});
console.log(`\nVistaro App: open http://localhost:${port}/ in a browser.\n`);
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
