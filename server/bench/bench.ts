/**
 * Load test of the catalogue routes against a trivial JSON route of the same server (the floor).
 * The server runs in its own process with a fresh data folder, so the load generator does not
 * share its event loop. Targets: each catalogue route at least half the floor's throughput,
 * and p99 latency under 10 ms. Exits non-zero when a target is missed.
 *
 *   npm run bench [-- --duration 10 --connections 10]
 */
import os from 'node:os';
import autocannon from 'autocannon';

import { APP_ID, arg, postJson, PREFIX, signIn, startServer } from './benchServer.js';

const DURATION = arg('duration', 10);
const CONNECTIONS = arg('connections', 16);
// One load-generating thread cannot read large answers as fast as the server writes them, so
// several share the work; the floor gets the same.
const WORKERS = arg('workers', 4);
const PORT = arg('port', 18787);
// The server's log level; `--log-level info` measures the default logging's cost.
const LOG_LEVEL = process.argv.includes('--log-level')
  ? process.argv[process.argv.indexOf('--log-level') + 1]
  : 'warn';

/** `measured`: shown for its numbers, outside the targets (a write and a fresh render). */
type Row = { name: string; rps: number; p99: number; errors: number; measured?: boolean };

function run(name: string, opts: autocannon.Options): Promise<Row> {
  return new Promise((resolve, reject) => {
    autocannon(
      { duration: DURATION, connections: CONNECTIONS, workers: WORKERS, pipelining: 1, ...opts },
      (err, r) => {
        if (err) return reject(err);
        resolve({ name, rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx });
      },
    );
  });
}

async function main() {
  const server = await startServer(PORT, LOG_LEVEL, 'bench');
  const { base } = server;
  try {
    // A signed-in user with a few resume entries, as the app's home screen is asked for.
    const token = await signIn(base, 'bench@example.com', 'Bench');
    // As the app's HTTP stack (and every browser) does, the load generator accepts gzip.
    const headers = { ai: APP_ID, 'x-t': token, 'x-b': '1046', 'accept-encoding': 'gzip' };
    const home = await (
      await fetch(`${base}${PREFIX}/works/home?page=0&size=30`, { headers })
    ).json();
    const movies = home.list[0].works.filter(
      (x: { is_movie: boolean; file_code?: string }) => x.is_movie && x.file_code,
    );
    for (const w of movies.slice(0, 5)) {
      await postJson(
        `${base}${PREFIX}/works/user-history-list`,
        { wk: w._id, ep: null, se: null, du: 12, cu: 4 },
        headers,
      );
    }
    const homeBytes = Buffer.byteLength(
      JSON.stringify(
        await (await fetch(`${base}${PREFIX}/works/home?page=0&size=30`, { headers })).json(),
      ),
    );

    const searches = ['the', 'silent', 'gold', 'moon', 'الصامت', 'city', 'café', 'المدينة'];
    const rows: Row[] = [];
    // Warm-up, so that the first measured route does not pay for the JIT alone.
    await run('warm-up', {
      url: `${base}${PREFIX}/works/home?page=0&size=30`,
      headers,
      duration: 2,
    });
    rows.push(
      await run('GET /health (floor)', {
        url: `${base}/health`,
        headers: { 'accept-encoding': 'gzip' },
      }),
    );
    rows.push(
      await run('GET /works/home?page=0&size=30', {
        url: `${base}${PREFIX}/works/home?page=0&size=30`,
        headers,
      }),
    );
    rows.push(
      await run('GET /works/search?search=…&size=12', {
        url: `${base}${PREFIX}/works/search`,
        headers,
        // Each connection cycles through these.
        requests: searches.map((q) => ({
          method: 'GET',
          path: `${PREFIX}/works/search?search=${encodeURIComponent(q)}&page=0&size=12`,
        })),
      }),
    );

    rows.push(
      await run('GET /watch/:wk', {
        url: `${base}${PREFIX}/watch`,
        headers,
        requests: movies.slice(0, 8).map((w: { _id: string }) => ({
          method: 'GET',
          path: `${PREFIX}/watch/${w._id}`,
        })),
      }),
    );

    // Each watch position changes the account's home: the next home answer is made afresh.
    rows.push({
      measured: true,
      ...(await run('POST history + GET home (miss)', {
        url: `${base}${PREFIX}/works/home`,
        headers,
        requests: [
          {
            method: 'POST',
            path: `${PREFIX}/works/user-history-list`,
            headers: { ...headers, 'content-type': 'application/json' },
            body: JSON.stringify({ wk: movies[0]._id, ep: null, se: null, du: 12, cu: 5 }),
          },
          { method: 'GET', path: `${PREFIX}/works/home?page=0&size=30` },
        ],
      })),
    });

    const floor = rows[0].rps;
    console.log(
      `\n${DURATION} s per route, ${CONNECTIONS} connections from ${WORKERS} load threads, ${os.cpus().length} cores, server log level ${LOG_LEVEL}; home answer ${(homeBytes / 1024).toFixed(1)} KB before gzip`,
    );
    console.log(
      'route'.padEnd(40),
      'req/s'.padStart(10),
      'p99 ms'.padStart(8),
      'ratio'.padStart(7),
      'errors'.padStart(7),
    );
    let ok = true;
    for (const r of rows) {
      const ratio = r.rps / floor;
      console.log(
        r.name.padEnd(40),
        r.rps.toFixed(0).padStart(10),
        String(r.p99).padStart(8),
        ratio.toFixed(2).padStart(7),
        String(r.errors).padStart(7),
        r.measured ? '  (no target)' : '',
      );
      if (r !== rows[0] && !r.measured && (ratio < 0.5 || r.p99 >= 10)) ok = false;
      if (r.errors > 0) ok = false;
    }
    console.log(
      ok
        ? '\nTargets met: every catalogue route ≥ 0.5 of the floor, p99 < 10 ms.'
        : '\nTARGET MISSED (≥ 0.5 of the floor and p99 < 10 ms, no errors).',
    );
    process.exitCode = ok ? 0 : 1;
  } finally {
    await server.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
