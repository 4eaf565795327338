/**
 * @jest-environment node
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** The status of a GET, or the connection error's code. */
function get(url: string): Promise<number | string> {
  return new Promise((resolve) => {
    http
      .get(url, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
  });
}

/** The processes of a process group: npm, what it started, and what those started in turn. */
function group(pgid: number): number[] {
  return execFileSync('ps', ['-A', '-o', 'pid=,pgid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number))
    .filter(([, g]) => g === pgid)
    .map(([pid]) => pid);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function waitForOutput(child: ChildProcess, pattern: RegExp, ms: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no ${pattern} within ${ms} ms:\n${out}`)), ms);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (pattern.test(out)) {
        clearTimeout(timer);
        resolve(out);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended with ${code}:\n${out}`));
    });
  });
}

describe('npm start', () => {
  const dirs: string[] = [];
  let npm: ChildProcess | null = null;

  afterEach(() => {
    // Whatever a failed run left behind (orphans keep their group), so that no server outlives
    // the test.
    if (npm?.pid && group(npm.pid).length > 0) process.kill(-npm.pid, 'SIGKILL');
    for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('prints the address once the server answers there; one SIGINT to npm stops every process and frees the port', async () => {
    const port = await freePort();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vistaro-start-'));
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vistaro-start-web-'));
    dirs.push(dataDir, webDir);
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');

    npm = spawn('npm', ['start'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, WEB_DIR: webDir },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, as a terminal gives a command; the signal goes to npm alone.
      detached: true,
    });
    const address = `http://localhost:${port}/`;
    await waitForOutput(npm, /Vistaro App: open (\S+) in a browser/, 60_000).then((out) =>
      expect(out).toContain(address),
    );
    // Printed no earlier than the server listens: the address answers at once.
    expect(await get(`${address}health`)).toBe(200);
    const started = group(npm.pid!);
    expect(started.length).toBeGreaterThan(2);

    const exited = new Promise((resolve) => npm!.once('exit', resolve));
    npm.kill('SIGINT');
    await exited;
    expect(started.filter(alive)).toEqual([]);
    expect(group(npm.pid!)).toEqual([]);
    expect(await get(`${address}health`)).toBe('ECONNREFUSED');
  }, 90_000);
});
