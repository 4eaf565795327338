/**
 * Load test of the catalogue routes against a trivial JSON route of the same server (the floor),
 * on the demo catalogue and on a generated catalogue of real size (src/db/largeCatalogue.ts),
 * side by side. The server runs in its own process with a fresh data folder, so the load
 * generator does not share its event loop. Exits non-zero when a target is missed:
 *
 * - demo catalogue: every catalogue read at least 0.8 of the floor's throughput, the history
 *   post at least 0.5, p99 under 10 ms;
 * - large catalogue: every catalogue route at least 0.5 of its demo throughput, p99 under 20 ms;
 * - no errors anywhere.
 *
 *   npm run bench [-- --duration 10 --connections 16 --workers 4 --catalogue demo|large|both
 *                    --only TEXT]
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';

import {
  APP_ID,
  arg,
  largeCatalogueFile,
  postJson,
  PREFIX,
  signIn,
  startServer,
} from './benchServer.js';
import type { CapturedAnswer } from './staticServer.js';

const DURATION = arg('duration', 10);
const CONNECTIONS = arg('connections', 16);
// One load-generating thread cannot read large answers as fast as the server writes them, so
// several share the work; the floor gets the same.
const WORKERS = arg('workers', 4);
const PORT = arg('port', 18787);
const option = (name: string, fallback: string) =>
  process.argv.includes(`--${name}`)
    ? process.argv[process.argv.indexOf(`--${name}`) + 1]
    : fallback;
// The server's log level; `--log-level info` measures the default logging's cost.
const LOG_LEVEL = option('log-level', 'warn');
const CATALOGUES = option('catalogue', 'both');
/** Only the routes whose name holds this text (and the floor). */
const ONLY = option('only', '');
/**
 * `--static-floor`: also serves one answer of each route from a fixed Buffer on a bare server
 * (bench/staticServer.ts) and measures that, to show what the answer's size alone allows.
 */
const STATIC_FLOOR = process.argv.includes('--static-floor');

/**
 * `read`: a catalogue read, held to the read targets; `write`: the history post; `fresh`: a
 * catalogue read that renders anew every time (a search page not asked for before), held to the
 * large-catalogue targets only; `none`: shown for its numbers.
 */
type Kind = 'floor' | 'read' | 'write' | 'fresh' | 'none';
type Row = { rps: number; p99: number; errors: number; staticRps?: number };
type Route = { name: string; kind: Kind; opts: autocannon.Options; oneThread?: boolean };

const SEARCHES = ['the', 'silent', 'gold', 'moon', 'الصامت', 'city', 'café', 'المدينة'];

function run(route: Route): Promise<Row> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        duration: DURATION,
        connections: CONNECTIONS,
        ...(route.oneThread ? {} : { workers: WORKERS }),
        pipelining: 1,
        ...route.opts,
      },
      (err, r) => {
        if (err) return reject(err);
        resolve({ rps: r.requests.average, p99: r.latency.p99, errors: r.errors + r.non2xx });
      },
    );
  });
}

/** Searches not asked before: typed prefixes of title words, English and Arabic, in turn. */
function freshSearches(db: Database.Database): string[] {
  const words = new Set<string>();
  for (const r of db.prepare('SELECT title_en, title_ar FROM works LIMIT 2000').all() as {
    title_en: string;
    title_ar: string;
  }[]) {
    const en = r.title_en.split(' ');
    const ar = r.title_ar.split(' ');
    for (const [a, b] of [
      [en[1], en[2]],
      [ar[0], ar[1]],
    ]) {
      if (!a || !b) continue;
      for (let n = 1; n <= b.length; n++) words.add(`${a} ${b.slice(0, n)}`);
    }
  }
  return [...words];
}

async function measure(name: string, database?: string): Promise<Map<string, Row>> {
  const server = await startServer(PORT, LOG_LEVEL, `bench-${name}`, database);
  const { base } = server;
  const db = new Database(path.join(server.dataDir, 'catalogue.sqlite'), { readonly: true });
  try {
    // A signed-in user with a few resume entries, as the app's home screen is asked for.
    const token = await signIn(base, 'bench@example.com', 'Bench');
    // As the app's HTTP stack (and every browser) does, the load generator accepts gzip.
    const headers = { ai: APP_ID, 'x-t': token, 'x-b': '1046', 'accept-encoding': 'gzip' };
    const json = { ...headers, 'content-type': 'application/json' };
    const movies = (
      db
        .prepare(
          `SELECT w.id FROM category_works c JOIN works w ON w.id = c.work_id
           WHERE w.is_movie = 1 AND w.file_code IS NOT NULL ORDER BY c.category_id, c.position LIMIT 8`,
        )
        .all() as { id: string }[]
    ).map((r) => r.id);
    for (const wk of movies.slice(0, 5)) {
      await postJson(
        `${base}${PREFIX}/works/user-history-list`,
        { wk, ep: null, se: null, du: 12, cu: 4 },
        headers,
      );
      await postJson(`${base}${PREFIX}/works/user-work-list`, { wk }, headers);
    }
    const series = db
      .prepare(
        `SELECT work_id AS id, MIN(season_id) AS season FROM episodes GROUP BY work_id
         ORDER BY COUNT(*) DESC LIMIT 1`,
      )
      .get() as { id: string; season: string };
    const related = (
      db.prepare('SELECT id FROM works ORDER BY seq LIMIT 8').all() as { id: string }[]
    ).map((r) => r.id);
    const category = (
      db.prepare('SELECT id FROM categories WHERE is_history = 0 ORDER BY position').get() as {
        id: string;
      }
    ).id;
    const fresh = freshSearches(db);
    let freshAt = 0;

    const api = (p: string) => `${base}${PREFIX}${p}`;
    const get = (p: string) => ({ method: 'GET' as const, path: `${PREFIX}${p}` });
    const routes: Route[] = [
      {
        name: 'GET /health (floor)',
        kind: 'floor',
        opts: { url: `${base}/health`, headers: { 'accept-encoding': 'gzip' } },
      },
      {
        name: 'GET /works/home?page=0&size=30',
        kind: 'read',
        opts: { url: api('/works/home?page=0&size=30'), headers },
      },
      {
        name: 'GET /works/search (8 texts, cached)',
        kind: 'read',
        opts: {
          url: api('/works/search'),
          headers,
          requests: SEARCHES.map((q) =>
            get(`/works/search?search=${encodeURIComponent(q)}&page=0&size=12`),
          ),
        },
      },
      {
        name: 'GET /works/search (not asked before)',
        kind: 'fresh',
        oneThread: true,
        opts: {
          url: api('/works/search'),
          headers,
          requests: [
            {
              method: 'GET',
              setupRequest: (req) => ({
                ...req,
                path: `${PREFIX}/works/search?search=${encodeURIComponent(fresh[freshAt++ % fresh.length])}&page=0&size=12`,
              }),
            },
          ],
        },
      },
      {
        name: 'GET /works/genre drama, page 0 / 150',
        kind: 'read',
        opts: {
          url: api('/works/genre'),
          headers,
          requests: [
            get('/works/genre?genre=drama&page=0&size=15'),
            get('/works/genre?genre=drama&page=150&size=15'),
          ],
        },
      },
      {
        name: 'POST /works/cat, page 0 / 150',
        kind: 'read',
        opts: {
          url: api('/works/cat'),
          headers,
          requests: [0, 150].map((page) => ({
            method: 'POST' as const,
            path: `${PREFIX}/works/cat`,
            headers: json,
            body: JSON.stringify({ cat: { _id: category }, page, size: 15 }),
          })),
        },
      },
      {
        name: 'GET /works/related',
        kind: 'read',
        opts: {
          url: api('/works/related'),
          headers,
          requests: related.map((wk) => get(`/works/related?wk=${wk}`)),
        },
      },
      {
        name: 'GET /works/episodes (largest series)',
        kind: 'read',
        opts: { url: api(`/works/episodes?wk=${series.id}`), headers },
      },
      {
        name: 'GET /works/season-episodes',
        kind: 'read',
        opts: { url: api(`/works/season-episodes?se=${series.season}`), headers },
      },
      {
        name: 'GET /watch/:wk',
        kind: 'read',
        opts: { url: api('/watch'), headers, requests: movies.map((wk) => get(`/watch/${wk}`)) },
      },
      {
        name: 'POST /works/cat history',
        kind: 'read',
        opts: {
          url: api('/works/cat'),
          headers,
          requests: [
            {
              method: 'POST',
              path: `${PREFIX}/works/cat`,
              headers: json,
              body: JSON.stringify({ cat: { _id: 'history' } }),
            },
          ],
        },
      },
      {
        name: 'GET /works/user-list',
        kind: 'read',
        opts: { url: api('/works/user-list?page=0&size=15'), headers },
      },
      {
        name: 'POST /works/user-history-list',
        kind: 'write',
        opts: {
          url: api('/works/user-history-list'),
          headers,
          // Every post a different position of one of a few works: every post is a write.
          requests: movies.flatMap((wk) =>
            [3, 5, 7].map((cu) => ({
              method: 'POST' as const,
              path: `${PREFIX}/works/user-history-list`,
              headers: json,
              body: JSON.stringify({ wk, ep: null, se: null, du: 12, cu }),
            })),
          ),
        },
      },
      {
        // Each watch position changes the account's home: the next home answer is made afresh.
        name: 'POST history + GET home (miss)',
        kind: 'none',
        opts: {
          url: api('/works/home'),
          headers,
          requests: [
            {
              method: 'POST',
              path: `${PREFIX}/works/user-history-list`,
              headers: json,
              body: JSON.stringify({ wk: movies[0], ep: null, se: null, du: 12, cu: 5 }),
            },
            get('/works/home?page=0&size=30'),
          ],
        },
      },
    ];
    // Warm-up, so that the first measured route does not pay for the JIT alone.
    await run({
      name: 'warm-up',
      kind: 'none',
      opts: { url: api('/works/home?page=0&size=30'), headers, duration: 2 },
    });
    const rows = new Map<string, Row>();
    const captured = new Map<string, { body: Buffer; type: string; encoding: string | null }>();
    for (const r of routes.filter((x) => x.kind === 'floor' || x.name.includes(ONLY))) {
      rows.set(r.name, await run(r));
      if (STATIC_FLOOR && r.kind !== 'none') captured.set(r.name, await capture(r));
      process.stdout.write('.');
    }
    if (STATIC_FLOOR) await measureStatic(captured, rows);
    kinds = new Map([...rows.keys()].map((n) => [n, routes.find((r) => r.name === n)!.kind]));
    return rows;
  } finally {
    db.close();
    await server.stop();
  }
}

let kinds = new Map<string, Kind>();

/** One answer of a route (its first request), as the load generator gets it. */
async function capture(route: Route) {
  const first = (route.opts.requests?.[0] ?? {}) as autocannon.Request;
  const url = new URL(route.opts.url);
  const base = `${url.protocol}//${url.host}`;
  const headers = { ...(route.opts.headers ?? {}), ...(first.headers ?? {}) } as Record<
    string,
    string
  >;
  const p =
    first.path ??
    (typeof first.setupRequest === 'function'
      ? (first.setupRequest({ ...first }, {}) as { path: string }).path
      : `${url.pathname}${url.search}`);
  const body = typeof first.body === 'string' ? first.body : undefined;
  return new Promise<{ body: Buffer; type: string; encoding: string | null }>((resolve, reject) => {
    const req = http.request(`${base}${p}`, { method: first.method ?? 'GET', headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        resolve({
          body: Buffer.concat(parts),
          type: String(res.headers['content-type'] ?? 'application/json'),
          encoding: (res.headers['content-encoding'] as string | undefined) ?? null,
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Serves each captured answer from a fixed Buffer on a bare server and measures it. */
async function measureStatic(
  captured: Map<string, { body: Buffer; type: string; encoding: string | null }>,
  rows: Map<string, Row>,
) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-static-'));
  const names = [...captured.keys()];
  const list: CapturedAnswer[] = names.map((name, i) => {
    const c = captured.get(name)!;
    fs.writeFileSync(path.join(folder, `${i}.bin`), c.body);
    return { file: `${i}.bin`, type: c.type, encoding: c.encoding };
  });
  fs.writeFileSync(path.join(folder, 'answers.json'), JSON.stringify(list));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/staticServer.ts', String(PORT + 1), folder],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  try {
    const base = `http://127.0.0.1:${PORT + 1}`;
    for (let i = 0; ; i++) {
      if (i > 300) throw new Error('the static server did not start');
      if (
        await fetch(`${base}/health`).then(
          (r) => r.ok,
          () => false,
        )
      )
        break;
      await new Promise((r) => setTimeout(r, 100));
    }
    for (const [i, name] of names.entries()) {
      const url = name.includes('/health') ? `${base}/health` : `${base}/answer/${i}`;
      const r = await run({
        name,
        kind: 'none',
        opts: { url, headers: { 'accept-encoding': 'gzip' } },
      });
      rows.get(name)!.staticRps = r.rps;
      process.stdout.write('.');
    }
  } finally {
    child.kill('SIGTERM');
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

async function main() {
  const sizes: [string, () => Promise<string | undefined>][] = [];
  if (CATALOGUES !== 'large') sizes.push(['demo', async () => undefined]);
  if (CATALOGUES !== 'demo') sizes.push(['large', largeCatalogueFile]);
  const results = new Map<string, Map<string, Row>>();
  for (const [size, file] of sizes) results.set(size, await measure(size, await file()));
  console.log(
    `\n\n${DURATION} s per route, ${CONNECTIONS} connections from ${WORKERS} load threads (one for the searches not asked before), ${os.cpus().length} cores, server log level ${LOG_LEVEL}`,
  );
  const cols = [...results.keys()];
  console.log(
    'route'.padEnd(40),
    ...cols.flatMap((c) => [
      `${c} req/s`.padStart(12),
      'p99 ms'.padStart(7),
      'ratio'.padStart(6),
      ...(STATIC_FLOOR ? ['static'.padStart(7), 'of it'.padStart(6)] : []),
    ]),
    results.size === 2 ? 'large/demo'.padStart(11) : '',
    'errors'.padStart(7),
  );
  const missed: string[] = [];
  for (const [name, kind] of kinds) {
    const cells: string[] = [];
    let errors = 0;
    for (const c of cols) {
      const row = results.get(c)!.get(name)!;
      const floor = [...results.get(c)!.values()][0].rps;
      const ratio = row.rps / floor;
      cells.push(
        row.rps.toFixed(0).padStart(12),
        String(row.p99).padStart(7),
        ratio.toFixed(2).padStart(6),
      );
      if (STATIC_FLOOR) {
        // The same bytes from a fixed Buffer on a bare server, and this route's share of that.
        const s = row.staticRps;
        cells.push(
          (s?.toFixed(0) ?? '').padStart(7),
          (s ? (row.rps / s).toFixed(2) : '').padStart(6),
        );
      }
      errors += row.errors;
      if (c === 'demo') {
        if (kind === 'read' && ratio < 0.8)
          missed.push(`${name}: ${ratio.toFixed(2)} of the floor (demo)`);
        if (kind === 'write' && ratio < 0.5)
          missed.push(`${name}: ${ratio.toFixed(2)} of the floor (demo)`);
        if ((kind === 'read' || kind === 'write') && row.p99 >= 10)
          missed.push(`${name}: p99 ${row.p99} ms (demo)`);
      }
      if (c === 'large' && kind !== 'floor' && kind !== 'none' && row.p99 >= 20) {
        missed.push(`${name}: p99 ${row.p99} ms (large)`);
      }
    }
    let scale = '';
    if (results.size === 2) {
      const ratio = results.get('large')!.get(name)!.rps / results.get('demo')!.get(name)!.rps;
      scale = ratio.toFixed(2);
      if (kind !== 'floor' && kind !== 'none' && ratio < 0.5)
        missed.push(`${name}: large/demo ${scale}`);
    }
    if (errors > 0) missed.push(`${name}: ${errors} errors`);
    console.log(
      name.padEnd(40),
      ...cells,
      scale.padStart(11),
      String(errors).padStart(7),
      kind === 'none' ? ' (no target)' : '',
    );
  }
  console.log(
    missed.length === 0
      ? '\nTargets met: catalogue reads ≥ 0.8 of the floor and the history post ≥ 0.5 with p99 < 10 ms (demo); every route ≥ 0.5 of its demo throughput with p99 < 20 ms (large); no errors.'
      : `\nTARGETS MISSED:\n  ${missed.join('\n  ')}`,
  );
  process.exitCode = missed.length === 0 ? 0 : 1;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
