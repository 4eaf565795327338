/**
 * Soak test of the write path: posts 100,000 watch positions (over a few hundred works and
 * accounts, as many phones would) to a server in its own process, then prints the size of the
 * database's write-ahead log and the server's resident memory. The log must stay bounded: it
 * grew by about 4 KB per post when SQLite could never checkpoint.
 *
 *   npm run soak [-- --posts 100000 --connections 16]
 */
import fs from 'node:fs';
import path from 'node:path';
import autocannon from 'autocannon';

import { APP_ID, arg, PREFIX, signIn, startServer } from './benchServer.js';

const POSTS = arg('posts', 100_000);
const CONNECTIONS = arg('connections', 16);
const ACCOUNTS = arg('accounts', 20);
const PORT = arg('port', 18797);
/** The log may hold this much at the end (SQLite's own checkpoint runs at about 4 MB). */
const WAL_LIMIT_BYTES = 16 * 1024 * 1024;

/** Resident memory of a process, from /proc (Linux). */
function rssBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb * 1024;
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

async function main() {
  const server = await startServer(PORT, 'warn', 'soak');
  const { base } = server;
  try {
    const tokens: string[] = [];
    for (let i = 0; i < ACCOUNTS; i++) {
      tokens.push(await signIn(base, `soak${i}@example.com`, `Soak ${i}`));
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
    const wal = path.join(server.dataDir, 'catalogue.sqlite-wal');
    const walBytes = fs.existsSync(wal) ? fs.statSync(wal).size : 0;
    const rss = rssBytes(server.process.pid!);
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
    await server.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
