/**
 * Soak test of the write path: posts 100,000 watch positions (over a few hundred works and
 * accounts, as many phones would) to a server in its own process, then prints the size of the
 * database's write-ahead log and the server's resident memory. The log must stay bounded: it
 * grew by about 4 KB per post when SQLite could never checkpoint.
 *
 *   npm run soak [-- --posts 100000 --connections 16]
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP_ID = process.env.APP_ID ?? '5f0c7a9e3b2d4c1a8e6f9b70';
const PREFIX = '/api/v2.9/app';

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const POSTS = arg('posts', 100_000);
const CONNECTIONS = arg('connections', 16);
const ACCOUNTS = arg('accounts', 20);
const PORT = arg('port', 18797);
/** The log may hold this much at the end (SQLite's own checkpoint runs at about 4 MB). */
const WAL_LIMIT_BYTES = 16 * 1024 * 1024;

async function waitFor(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not start at ${url}`);
}

async function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Resident memory of a process, from /proc (Linux). */
function rssBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb * 1024;
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-soak-'));
  const base = `http://127.0.0.1:${PORT}`;
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      WEB_DIR: path.join(dataDir, 'none'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitFor(`${base}/health`, 20_000);
    const tokens: string[] = [];
    for (let i = 0; i < ACCOUNTS; i++) {
      const { idToken } = await postJson(`${base}/idp/google/token`, {
        email: `soak${i}@example.com`,
        displayName: `Soak ${i}`,
      });
      const signIn = await postJson(`${base}/idp/identity/signin`, { idToken });
      tokens.push(
        (await postJson(`${base}${PREFIX}/users/social-signin`, signIn, { ai: APP_ID })).t,
      );
    }
    const list = await (
      await fetch(`${base}${PREFIX}/works/cat`, {
        method: 'POST',
        headers: { ai: APP_ID, 'content-type': 'application/json' },
        body: JSON.stringify({ cat: { _id: 'new-movies' }, size: 100 }),
      })
    ).json();
    const movies = (list as { _id: string; file_code?: string }[]).filter((w) => w.file_code);

    // One request per account and work, each a different position: every post is a write.
    const requests: autocannon.Request[] = [];
    for (const [i, token] of tokens.entries()) {
      for (const [j, w] of movies.entries()) {
        requests.push({
          method: 'POST',
          path: `${PREFIX}/works/user-history-list`,
          headers: { ai: APP_ID, 'x-t': token, 'content-type': 'application/json' },
          body: JSON.stringify({
            wk: w._id,
            ep: null,
            se: null,
            du: 3600,
            cu: (i * 31 + j * 7) % 3600,
          }),
        });
      }
    }
    const started = Date.now();
    const result = await new Promise<autocannon.Result>((resolve, reject) =>
      autocannon(
        { url: base, connections: CONNECTIONS, amount: POSTS, requests, pipelining: 1 },
        (err, r) => (err ? reject(err) : resolve(r)),
      ),
    );
    const seconds = (Date.now() - started) / 1000;
    const wal = path.join(dataDir, 'catalogue.sqlite-wal');
    const walBytes = fs.existsSync(wal) ? fs.statSync(wal).size : 0;
    const rss = rssBytes(server.pid!);
    const failed = result.errors + result.non2xx;
    console.log(
      `\n${result.requests.total} history posts in ${seconds.toFixed(1)} s (${(result.requests.total / seconds).toFixed(0)}/s), ` +
        `${failed} failed, over ${tokens.length} accounts × ${movies.length} works`,
    );
    console.log(`WAL ${mb(walBytes)} (limit ${mb(WAL_LIMIT_BYTES)}), server RSS ${mb(rss)}`);
    const ok = failed === 0 && walBytes <= WAL_LIMIT_BYTES;
    console.log(ok ? 'Target met: the write-ahead log stays bounded.' : 'TARGET MISSED.');
    process.exitCode = ok ? 0 : 1;
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
