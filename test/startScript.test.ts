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

/** The live processes (zombies aside) of a process group: npm and all it started, in turn. */
function group(pgid: number): number[] {
  return execFileSync('ps', ['-A', '-o', 'pid=,pgid=,stat='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, g, stat]) => Number(g) === pgid && !stat.startsWith('Z'))
    .map(([pid]) => Number(pid));
}

/** The group's processes still alive after a short while (a helper may take a moment to go). */
async function remaining(pgid: number, ms = 3000): Promise<number[]> {
  const end = Date.now() + ms;
  let left = group(pgid);
  while (left.length > 0 && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    left = group(pgid);
  }
  return left;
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
    // npm, the start script and the server at least.
    expect(group(npm.pid!).length).toBeGreaterThanOrEqual(3);

    const exited = new Promise((resolve) => npm!.once('exit', resolve));
    npm.kill('SIGINT');
    await exited;
    expect(await remaining(npm.pid!)).toEqual([]);
    expect(await get(`${address}health`)).toBe('ECONNREFUSED');
  }, 90_000);
});
