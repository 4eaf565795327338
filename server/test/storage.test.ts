/*
 * Checks how the server behaves when its storage fails: refused writes get 503 with a reason, the
 * log is not flooded, and writes work again afterwards. The first test fakes the database errors
 * by replacing the history save method; the others fill a small tmpfs for real and need root.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { startTestServer, type TestServer } from './helpers.js';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * getuid does not exist on Windows; the optional call then gives undefined, so the check is false.
 */
const isRoot = process.getuid?.() === 0;

/** A server whose log lines are kept, parsed. */
async function loggedServer(options: Parameters<typeof startTestServer>[0] = {}) {
  const lines: Record<string, unknown>[] = [];
  const logStream = new PassThrough();
  // A chunk may end in the middle of a line. The unfinished tail waits here: after '{"a":1}\n{"b"'
  // one object is stored and '{"b"' is kept for the next chunk.
  let rest = '';
  logStream.on('data', (chunk: Buffer) => {
    const parts = (rest + chunk.toString('utf8')).split('\n');
    rest = parts.pop()!;
    for (const p of parts) if (p.trim()) lines.push(JSON.parse(p));
  });
  const s = await startTestServer({ logger: true, logLevel: 'info', logStream, ...options });
  return { s, lines };
}

const warnings = (lines: Record<string, unknown>[]) =>
  lines.filter((l) => (l.level as number) >= 40);

async function firstMovie(s: TestServer): Promise<string> {
  const home = (await s.api('GET', '/works/home')).body;
  return home.list[0].works.find((w: { is_movie: boolean }) => w.is_movie)._id;
}

const watch = (s: TestServer, token: string, wk: string, cu: number) =>
  s.api('POST', '/works/user-history-list', {
    token,
    body: { wk, ep: null, se: null, du: 100, cu },
  });

describe('a full or failing disk', () => {
  test('database errors of the disk are 503 with a reason, logged once, not once per request', async () => {
    const { s, lines } = await loggedServer();
    try {
      const token = await s.signIn('full@example.com');
      const wk = await firstMovie(s);
      // Bound to its object so that it can be put back later and still run with the right this.
      const save = s.app.ctx.history.save.bind(s.app.ctx.history);
      for (const [code, message] of [
        ['SQLITE_FULL', 'storage full'],
        ['SQLITE_IOERR_WRITE', 'storage unavailable'],
      ]) {
        // Both rounds use the same error text and differ only in code, so the two reply messages
        // must be derived from the code.
        s.app.ctx.history.save = () =>
          Promise.reject(Object.assign(new Error('database or disk is full'), { code }));
        // Emptied in place, because the log handler keeps pushing to this same array.
        lines.length = 0;
        for (let i = 0; i < 20; i++) {
          const res = await watch(s, token, wk, i);
          assert.equal(res.status, 503, code);
          assert.equal(res.body.message, message);
        }
        const warned = warnings(lines);
        assert.ok(warned.length <= 1, `${warned.length} warnings for 20 refused writes`);
        assert.ok(!JSON.stringify(lines).includes('"stack"'), 'no stack in the log');
      }
      s.app.ctx.history.save = save;
      assert.equal((await watch(s, token, wk, 5)).status, 200, 'writes work again');
    } finally {
      await s.close();
    }
  });

  describe(
    'a real full disk (a small tmpfs)',
    { skip: !isRoot && 'needs root to mount a tmpfs' },
    () => {
      const mountTmpfs = (megabytes: number) => {
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-tmpfs-'));
        const mounted = spawnSync('mount', [
          '-t',
          'tmpfs',
          '-o',
          `size=${megabytes}m`,
          'tmpfs',
          dir,
        ]);
        assert.equal(mounted.status, 0, String(mounted.stderr));
        return {
          dir,
          /** Writes a file until the disk has no room left; removing it frees the space. */
          fill(): string {
            const file = path.join(dir, 'filler');
            const fd = fs.openSync(file, 'w');
            // Smaller pieces fill what larger ones cannot: first 1 MiB, then 4 KiB, then single
            // bytes, each size until ENOSPC ends its endless loop.
            for (const size of [1 << 20, 1 << 12, 1]) {
              const chunk = Buffer.alloc(size);
              try {
                for (;;) fs.writeSync(fd, chunk);
              } catch (err) {
                assert.equal((err as NodeJS.ErrnoException).code, 'ENOSPC');
              }
            }
            fs.closeSync(fd);
            return file;
          },
          unmount() {
            // The mount must go first, so that the removal then only has the plain directory to
            // delete.
            spawnSync('umount', [dir]);
            fs.rmSync(dir, { recursive: true, force: true });
          },
        };
      };

      test('writes are 503 while the disk is full and succeed again once space is freed', async () => {
        const disk = mountTmpfs(24);
        const { s, lines } = await loggedServer({ dataDir: path.join(disk.dir, 'data') });
        try {
          const token = await s.signIn('disk@example.com');
          const wk = await firstMovie(s);
          assert.equal((await watch(s, token, wk, 1)).status, 200);
          // An emptied log must grow for the next write, and there is no room for that.
          s.app.ctx.db.pragma('wal_checkpoint(TRUNCATE)');
          const filler = disk.fill();
          lines.length = 0;
          for (let i = 0; i < 10; i++) {
            const res = await watch(s, token, wk, 10 + i);
            assert.equal(res.status, 503);
            assert.equal(res.body.message, 'storage full');
          }
          // A second kind of write must fail the same way, while the read after it still succeeds.
          const toggle = await s.api('POST', '/works/user-work-list', { token, body: { wk } });
          assert.equal(toggle.status, 503);
          assert.equal((await s.api('GET', '/works/home', { token })).status, 200, 'reads go on');
          assert.ok(warnings(lines).length <= 1, JSON.stringify(warnings(lines)));

          fs.rmSync(filler);
          const saved = await watch(s, token, wk, 42);
          assert.equal(saved.status, 200, 'recovers by itself');
          assert.equal(saved.body.current, 42);
        } finally {
          // The server closes before the unmount, since files it holds open would keep the mount
          // busy.
          await s.close();
          disk.unmount();
        }
      });

      test('starting on a full disk exits with a one-line reason', () => {
        const disk = mountTmpfs(4);
        try {
          disk.fill();
          // Runs the real entry point in a child process, as its exit code is under test. Port 0
          // takes any free port, and a run killed by the timeout has a null status, which fails
          // the check for 1.
          const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
            cwd: SERVER_DIR,
            env: {
              ...process.env,
              PORT: '0',
              DATA_DIR: path.join(disk.dir, 'data'),
              LOG_LEVEL: 'warn',
            },
            encoding: 'utf8',
            timeout: 20_000,
          });
          assert.equal(run.status, 1);
          const out = run.stderr.trim().split('\n');
          // A stack trace would add lines to stderr and fail here.
          assert.equal(out.length, 1, run.stderr);
          assert.match(out[0], /^Cannot start: storage full under the data folder /);
        } finally {
          disk.unmount();
        }
      });
    },
  );
});
