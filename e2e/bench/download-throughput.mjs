// Saving a movie for offline viewing in headless Chromium against the reference server: the
// throughput from the first byte asked for to "Saved" (the file written to the private file
// system, its size checked and moved to its final name), beside a floor measured in the same
// run on the same file: `curl` fetching it into /dev/null. The demo clips are small, so the
// server gets a media folder in which every clip is one file of `--mb` megabytes (a demo clip's
// MP4 header followed by random bytes: what is measured is the transfer, not the decoding).
// Prints the medians and the ratio app / curl (1 is as fast as curl).
//
//   node e2e/bench/download-throughput.mjs [--runs 3] [--mb 64]
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  API,
  APP_ID,
  median,
  openFromSearch,
  optionFromArgs,
  runsFromArgs,
  signInOnce,
  VIEWPORT as viewport,
  withApp,
} from './benchApp.mjs';

const RUNS = runsFromArgs(3);
const MEGABYTES = Number(optionFromArgs('mb', 64));

function makeMediaDir() {
  const dir = mkdtempSync(join(tmpdir(), 'vistaro-bench-media-'));
  mkdirSync(join(dir, 'videos'));
  const file = join(dir, 'big.mp4');
  const fd = openSync(file, 'w');
  writeSync(fd, readFileSync('server/media/videos/clip-a-720p.mp4'));
  const chunk = randomBytes(1024 * 1024);
  for (let i = 0; i < MEGABYTES; i += 1) writeSync(fd, chunk);
  closeSync(fd);
  for (const clip of ['clip-a', 'clip-b', 'clip-c'])
    for (const q of ['240p', '360p', '720p'])
      symlinkSync(file, join(dir, 'videos', `${clip}-${q}.mp4`));
  return dir;
}

async function findMovie(origin, token) {
  const headers = { ai: APP_ID, 'x-t': token, 'x-b': '1046' };
  const res = await fetch(`${origin}${API}/works/search?search=the&page=0&size=12`, { headers });
  for (const w of await res.json()) {
    if (!w.is_movie || !w.str) continue;
    const links = await (await fetch(`${origin}${API}${w.str}`, { headers })).json();
    if (links?.sources?.['240p']) return { work: w, url: links.sources['240p'] };
  }
  throw new Error('no movie with a 240p stream');
}

/** curl's own figures for one whole fetch of the file: seconds and bytes. */
function curl(url) {
  const r = spawnSync(
    'curl',
    ['-s', '-o', '/dev/null', '-w', '%{time_total} %{size_download}', url],
    {
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`curl failed: ${r.stderr}`);
  const [seconds, bytes] = r.stdout.trim().split(' ').map(Number);
  return { seconds, bytes };
}

async function main() {
  const mediaDir = makeMediaDir();
  // The server the bench starts reads its media folder from the environment it inherits.
  process.env.MEDIA_DIR = mediaDir;
  try {
    await withApp(async ({ origin, browser }) => {
      const { state, token } = await signInOnce(
        browser,
        origin,
        'bench-downloads@example.com',
        '[data-testid="tab.HomeTab"]',
      );
      const { work, url } = await findMovie(origin, token);

      const runApp = async () => {
        const context = await browser.newContext({
          baseURL: origin,
          viewport,
          storageState: state,
        });
        const p = await context.newPage();
        await p.goto('/');
        // Each run saves the movie afresh: no saved item, no file.
        await p.evaluate(async () => {
          localStorage.removeItem('DOWNLOADS');
          const root = await navigator.storage.getDirectory();
          await root.removeEntry('downloads', { recursive: true }).catch(() => {});
        });
        await p.reload();
        await p.getByTestId('tab.SearchTab').click();
        await openFromSearch(p, work.title);
        let startedAt = 0;
        p.on('request', (r) => {
          if (r.url() === url && r.method() === 'GET' && startedAt === 0) startedAt = Date.now();
        });
        await p.getByTestId('detail.saveOffline.save').last().click();
        await p
          .getByTestId('detail.saveOffline.state')
          .last()
          .filter({ hasText: /^Saved$/ })
          .waitFor({ timeout: 300_000 });
        const seconds = (Date.now() - startedAt) / 1000;
        const bytes = await p.evaluate(async () => {
          const dir = await (
            await navigator.storage.getDirectory()
          ).getDirectoryHandle('downloads');
          let size = 0;
          for await (const entry of dir.values())
            if (entry.kind === 'file') size += (await entry.getFile()).size;
          return size;
        });
        await context.close();
        return { seconds, bytes };
      };

      const app = [];
      const floor = [];
      for (let i = 0; i < RUNS; i += 1) {
        floor.push(curl(url));
        app.push(await runApp());
      }
      const rate = (r) => r.bytes / r.seconds / (1024 * 1024);
      if (app.some((r) => r.bytes !== floor[0].bytes))
        throw new Error(`saved ${app.map((r) => r.bytes)} bytes, the file has ${floor[0].bytes}`);
      const appRate = median(app.map(rate));
      const curlRate = median(floor.map(rate));
      console.log(`file: ${(floor[0].bytes / (1024 * 1024)).toFixed(1)} MB, ${RUNS} runs`);
      console.log(`app (save offline): ${appRate.toFixed(1)} MB/s (median)`);
      console.log(`curl:               ${curlRate.toFixed(1)} MB/s (median)`);
      console.log(`ratio app / curl:   ${(appRate / curlRate).toFixed(2)}`);
    });
  } finally {
    rmSync(mediaDir, { recursive: true, force: true });
  }
}

await main();
