import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { E2E_APP_ID, E2E_ORIGIN, E2E_PORT } from './constants';

async function waitFor(url: string, ms: number) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const res = await fetch(url, { headers: { ai: E2E_APP_ID } });
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`server did not answer at ${url}`);
}

/**
 * Builds the browser app for a same-origin server, then starts the reference server on a
 * fresh database in a temp folder, serving that build. Returns the teardown.
 */
export default async function globalSetup() {
  // The server serves the build, so the page's own origin is the API's, whatever the port.
  const build = spawnSync(process.execPath, ['scripts/build-web.mjs', 'dist-e2e'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_ORIGIN: 'same-origin', EXPO_PUBLIC_APP_ID: E2E_APP_ID },
  });
  if (build.status !== 0) throw new Error('building the browser app failed');
  const webDir = resolve('dist-e2e');
  const dataDir = mkdtempSync(join(tmpdir(), 'vistaro-e2e-'));
  const server = spawn('npm', ['--prefix', 'server', 'run', 'start'], {
    env: {
      ...process.env,
      PORT: String(E2E_PORT),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      APP_ID: E2E_APP_ID,
      PUBLIC_URL: E2E_ORIGIN,
      LOCAL_IDP: '1',
      OPERATOR_KEY: 'e2e-operator-key',
      // The journeys' stand-ins for other hosts (a watch link or an update package elsewhere)
      // listen on 127.0.0.1; the app itself is on localhost.
      WEB_APP_ORIGINS: 'http://127.0.0.1:*',
    },
    // The server logs every request; only its errors belong in the test output.
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  await waitFor(`${E2E_ORIGIN}/api/v2.9/app/status/`, 60_000);
  return async () => {
    if (server.pid) {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
}
