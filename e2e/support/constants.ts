import { spawnSync } from 'node:child_process';

/** A free port, found once by the runner and inherited by its workers through the environment. */
function freePort(): string {
  const r = spawnSync(process.execPath, [
    '-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
  ]);
  const port = String(r.stdout).trim();
  if (!/^\d+$/.test(port)) throw new Error('no free port for the test server');
  return port;
}

process.env.E2E_PORT ??= freePort();

export const E2E_PORT = Number(process.env.E2E_PORT);
export const E2E_ORIGIN = `http://localhost:${E2E_PORT}`;
export const E2E_APP_ID = '5f0c7a9e3b2d4c1a8e6f9b70';
