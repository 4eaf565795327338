import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { E2E_APP_ID } from './constants';

/** A port nobody listens on now. */
export function freePort(): Promise<number> {
  return new Promise((done, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => done(port));
    });
  });
}

/**
 * A reference server of a journey's own, on its own port and data folder, serving the shared
 * browser build; it can be stopped and started again on the same port and data (a restart),
 * with other settings (a new token secret).
 */
export class OwnServer {
  origin = '';
  private port = 0;
  readonly dataDir = mkdtempSync(join(tmpdir(), 'vistaro-e2e-own-'));
  private child: ChildProcess | null = null;
  /** The server's log lines (JSON), when started with `LOG_LEVEL` set. */
  readonly log: string[] = [];

  async start(env: Record<string, string> = {}) {
    this.port ||= await freePort();
    this.origin = `http://localhost:${this.port}`;
    this.child = spawn('npm', ['--prefix', 'server', 'run', 'start'], {
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DATA_DIR: this.dataDir,
        WEB_DIR: resolve('dist-e2e'),
        APP_ID: E2E_APP_ID,
        PUBLIC_URL: this.origin,
        LOCAL_IDP: '1',
        ...env,
      },
      stdio: ['ignore', env.LOG_LEVEL ? 'pipe' : 'ignore', 'inherit'],
      detached: true,
    });
    let rest = '';
    this.child.stdout?.on('data', (data: Buffer) => {
      const lines = (rest + data.toString()).split('\n');
      rest = lines.pop() ?? '';
      this.log.push(...lines);
    });
    const end = Date.now() + 60_000;
    while (Date.now() < end) {
      try {
        const res = await fetch(`${this.origin}/api/v2.9/app/status/`, {
          headers: { ai: E2E_APP_ID },
        });
        if (res.status === 200) return;
      } catch {
        // not up yet
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    throw new Error('the journey server did not start');
  }

  /** Stops the process and waits until the port is free again. */
  async stop() {
    const child = this.child;
    this.child = null;
    if (!child?.pid) return;
    const gone = new Promise((r) => child.once('exit', r));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    await gone;
  }

  async dispose() {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
