/**
 * Crash test of the write path: history posts at full speed, the server killed with SIGKILL in
 * the middle, started again on the same data folder; five rounds. After each kill the database
 * must pass SQLite's integrity check and hold every position the server had acknowledged
 * (each account and work gets rising positions, so the stored one may be newer, never older).
 *
 *   npm run crash [-- --rounds 5 --connections 16 --accounts 20]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

import { APP_ID, arg, PREFIX, signIn, spawnServer } from './benchServer.js';

const ROUNDS = arg('rounds', 5);
const CONNECTIONS = arg('connections', 16);
const ACCOUNTS = arg('accounts', 20);
const PORT = arg('port', 18807);

/**
 * The stored position of a key must end up between acked and sent. Both counters run on through
 * all rounds, because the restarted server keeps the same data folder.
 */
type Key = { token: string; user: string; wk: string; sent: number; acked: number };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-crash-'));
  const dbFile = path.join(dataDir, 'catalogue.sqlite');
  let failed = false;
  try {
    let server = await spawnServer(PORT, 'warn', dataDir);
    const keys: Key[] = [];
    const catalogue = new Database(dbFile, { readonly: true });
    const movies = (
      catalogue.prepare('SELECT id FROM works WHERE is_movie = 1 LIMIT 30').all() as {
        id: string;
      }[]
    ).map((r) => r.id);
    catalogue.close();
    for (let i = 0; i < ACCOUNTS; i++) {
      const token = await signIn(server.base, `crash${i}@example.com`, `Crash ${i}`);
      // The user id comes from the token's payload (its sub claim), since the history rows are
      // keyed by user id and not by token.
      const user = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sub;
      for (const wk of movies) keys.push({ token, user, wk, sent: 0, acked: 0 });
    }
    console.log(
      `${keys.length} positions (${ACCOUNTS} accounts × ${movies.length} works), ${CONNECTIONS} connections`,
    );

    for (let round = 1; round <= ROUNDS; round++) {
      let running = true;
      let acked = 0;
      const poster = async (lane: number) => {
        // Deals the keys out by index, so each key belongs to one lane: with 16 connections, lane
        // 0 posts keys 0, 16, 32 and so on. A lane waits for each answer before its next post,
        // which keeps the positions of one key rising.
        const mine = keys.filter((_, i) => i % CONNECTIONS === lane);
        for (let n = 0; running; n++) {
          const k = mine[n % mine.length];
          // Raised before the post goes out, so a write that was stored but never answered is not
          // taken for an invented one.
          const cu = ++k.sent;
          try {
            const res = await fetch(`${server.base}${PREFIX}/works/user-history-list`, {
              method: 'POST',
              headers: { ai: APP_ID, 'x-t': k.token, 'content-type': 'application/json' },
              body: JSON.stringify({ wk: k.wk, ep: null, se: null, du: 1e7, cu }),
            });
            if (res.status === 200) {
              k.acked = Math.max(k.acked, cu);
              acked++;
            }
            await res.arrayBuffer();
          } catch {
            // The server is gone: this post may or may not have been stored.
            if (!running) return;
            // Between the kill and the exit event running is still true, so a lane pauses here
            // instead of spinning on refused connections.
            await sleep(10);
          }
        }
      };
      const lanes = Array.from({ length: CONNECTIONS }, (_, i) => poster(i));
      // A random moment from 1.5 to 3 s, so the kills land at different points of the writing.
      await sleep(1500 + Math.random() * 1500);
      server.process.kill('SIGKILL');
      await new Promise((r) => server.process.once('exit', r));
      running = false;
      // The lanes must finish before the comparison, as they still change sent and acked.
      await Promise.all(lanes);

      // Opened for writing, so that SQLite can recover from the files the killed server left.
      const db = new Database(dbFile);
      const integrity = db.pragma('integrity_check', { simple: true });
      const stored = new Map(
        (
          db.prepare('SELECT user_id, work_id, cu FROM history').all() as {
            user_id: string;
            work_id: string;
            cu: number;
          }[]
        ).map((r) => [`${r.user_id}|${r.work_id}`, r.cu]),
      );
      db.close();
      // A key without a row counts as 0, which is fine while nothing was acknowledged. With acked
      // 7 and sent 8, a stored 7 or 8 passes, 6 is missing and 9 is invented.
      const missing = keys.filter((k) => (stored.get(`${k.user}|${k.wk}`) ?? 0) < k.acked);
      const invented = keys.filter((k) => (stored.get(`${k.user}|${k.wk}`) ?? 0) > k.sent);
      const ok = integrity === 'ok' && missing.length === 0 && invented.length === 0;
      if (!ok) failed = true;
      console.log(
        `round ${round}: ${acked} posts acknowledged, killed; integrity ${integrity}, ` +
          `${missing.length} acknowledged positions missing, ${invented.length} never sent${ok ? '' : '  FAILED'}`,
      );
      // No restart after the last round, so no server holds the folder when it is removed.
      if (round < ROUNDS) server = await spawnServer(PORT, 'warn', dataDir);
    }
    console.log(failed ? 'CRASH TEST FAILED.' : 'Every acknowledged write survived every kill.');
    process.exitCode = failed ? 1 : 0;
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
