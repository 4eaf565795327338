// Two player timings in headless Chromium against the reference server, each beside a floor
// measured in the same run on the same video: a bare HTML <video> element on the served shell.
//   - play: from pressing play to the first frame advancing (currentTime moves);
//   - quality: from choosing 720p to playback resuming on the new stream.
// Prints the medians and the ratios app / floor.
//
//   node e2e/bench/player-start.mjs [--runs 5]
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

const APP_ID = '5f0c7a9e3b2d4c1a8e6f9b70';
const API = '/api/v2.9/app';
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function freePort() {
  const r = spawnSync(process.execPath, [
    '-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
  ]);
  return Number(String(r.stdout).trim());
}

async function waitFor(url, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const res = await fetch(url, { headers: { ai: APP_ID } });
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`server did not answer at ${url}`);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

// In page time: the moment of a press on a matching element (captured before the app sees
// it), and then the first animation frame on which the page's video plays past where it was.
const timing = `
  window.__mark = (kind) => {
    window.__pressedAt = performance.now();
    window.__advancedAt = null;
    const first = document.querySelector('video');
    const fromSrc = first ? first.currentSrc : '';
    const fromTime = first ? first.currentTime : 0;
    let base = null;
    const watch = () => {
      const v = document.querySelector('video');
      const playing = v && !v.paused && v.readyState >= 2;
      let moved = false;
      if (playing && kind === 'play') moved = v.currentTime > fromTime;
      if (playing && kind === 'hd' && v.currentSrc !== fromSrc) {
        if (base === null) base = v.currentTime;
        else moved = v.currentTime > base;
      }
      if (moved) window.__advancedAt = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  };
  document.addEventListener('pointerdown', (e) => {
    const el = e.target instanceof Element ? e.target.closest('[data-bench]') : null;
    if (el) window.__mark(el.getAttribute('data-bench'));
  }, true);
`;

// The floor: the served shell without the app bundle, one video element and two buttons.
function floorPage(shell, links) {
  const body = `
    <video id="v" src="${links.sources['240p']}" preload="auto" playsinline style="width:412px;height:247px"></video>
    <button id="play" data-bench="play">play</button>
    <button id="hd" data-bench="hd">720p</button>
    <script>${timing}
      const v = document.getElementById('v');
      document.getElementById('play').onclick = () => v.play();
      document.getElementById('hd').onclick = () => {
        const at = v.currentTime;
        v.src = ${JSON.stringify(links.sources['720p'])};
        v.addEventListener('loadedmetadata', () => { v.currentTime = Math.max(0, at - 10); v.play(); }, { once: true });
      };
    </script>`;
  return shell
    .replace(/<script\b[^>]*src=[^>]*><\/script>/g, '')
    .replace('</body>', `${body}</body>`);
}

async function findMovie(origin, token) {
  const headers = { ai: APP_ID, 'x-t': token, 'x-b': '1046' };
  for (const word of ['the', 'a', 'e']) {
    const res = await fetch(`${origin}${API}/works/search?search=${word}&page=0&size=12`, {
      headers,
    });
    for (const w of await res.json()) {
      if (!w.is_movie || !w.str) continue;
      const links = await (await fetch(`${origin}${API}${w.str}`, { headers })).json();
      if (links?.sources?.['240p'] && links.sources['720p']) return { work: w, links };
    }
  }
  throw new Error('no movie with 240p and 720p streams');
}

const settle = (p) =>
  p.waitForFunction(() => window.__advancedAt !== null, null, { timeout: 30_000 });
const elapsed = (p) => p.evaluate(() => window.__advancedAt - window.__pressedAt);

async function main() {
  const build = spawnSync(process.execPath, ['scripts/build-web.mjs', 'dist-e2e'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_ORIGIN: 'same-origin', EXPO_PUBLIC_APP_ID: APP_ID },
  });
  if (build.status !== 0) throw new Error('building the browser app failed');

  const port = freePort();
  const origin = `http://localhost:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'vistaro-bench-'));
  const server = spawn('npm', ['--prefix', 'server', 'run', 'start'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: resolve('dist-e2e'),
      APP_ID,
      PUBLIC_URL: origin,
      LOCAL_IDP: '1',
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });
  try {
    await waitFor(`${origin}${API}/status/`, 60_000);
    const viewport = { width: 412, height: 860 };

    const setup = await browser.newContext({ baseURL: origin, viewport });
    const page = await setup.newPage();
    await page.goto('/');
    const skip = page.getByText('Skip', { exact: true });
    const google = page.getByText('Signin With Google', { exact: true });
    await skip.or(google).first().waitFor({ timeout: 30_000 });
    if (await skip.isVisible()) await skip.click();
    await google.click();
    await page.getByTestId('idp.email').fill('bench-player@example.com');
    await page.getByTestId('idp.name').fill('Bench');
    await page.getByTestId('idp.continue').click();
    await page.getByTestId('tab.HomeTab').waitFor({ timeout: 30_000 });
    const state = await setup.storageState();
    const token = await page.evaluate(() => window.localStorage.getItem('TOKEN'));
    const shell = await (await fetch(`${origin}/`)).text();
    await setup.close();
    const { work, links } = await findMovie(origin, token);

    const runApp = async () => {
      const context = await browser.newContext({ baseURL: origin, viewport, storageState: state });
      const p = await context.newPage();
      await p.addInitScript(timing);
      await p.goto('/');
      await p.getByTestId('tab.SearchTab').click();
      await p.getByTestId('search.input').fill(work.title);
      await p
        .getByTestId('search.grid.item')
        .and(p.getByLabel(work.title, { exact: true }))
        .first()
        .click();
      await p.getByTestId('detail.watch').last().click();
      const play = p.getByLabel('play', { exact: true });
      await play.waitFor({ timeout: 30_000 });
      await p.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
      await play.evaluate((el) => el.setAttribute('data-bench', 'play'));
      await play.click();
      await settle(p);
      const playMs = await elapsed(p);
      await p.waitForTimeout(1500);
      const zone = p.getByTestId('player.tapLeft');
      if (await zone.isVisible()) await zone.click();
      await p.getByTestId('player.settings').click();
      const row = p.getByTestId('player.qualitySheet.row').filter({ hasText: '720p' });
      await row.evaluate((el) => el.setAttribute('data-bench', 'hd'));
      await row.click();
      await settle(p);
      const hdMs = await elapsed(p);
      await context.close();
      return [playMs, hdMs];
    };

    const runFloor = async () => {
      const context = await browser.newContext({ baseURL: origin, viewport });
      const p = await context.newPage();
      await p.route(`${origin}/__floor`, (r) =>
        r.fulfill({ contentType: 'text/html', body: floorPage(shell, links) }),
      );
      await p.goto('/__floor');
      await p.waitForFunction(() => document.getElementById('v').readyState >= 2);
      await p.click('#play');
      await settle(p);
      const playMs = await elapsed(p);
      await p.waitForTimeout(1500);
      await p.click('#hd');
      await settle(p);
      const hdMs = await elapsed(p);
      await context.close();
      return [playMs, hdMs];
    };

    const app = { play: [], hd: [] };
    const floor = { play: [], hd: [] };
    // Alternate the two so both see the same machine load; the first pair warms caches.
    for (let i = 0; i <= RUNS; i++) {
      const [ap, ah] = await runApp();
      const [fp, fh] = await runFloor();
      if (i === 0) continue;
      app.play.push(ap);
      app.hd.push(ah);
      floor.play.push(fp);
      floor.hd.push(fh);
    }
    const line = (name, a, f) => {
      const am = median(a);
      const fm = median(f);
      console.log(`  ${name}`);
      console.log(
        `    app:   ${am.toFixed(0)} ms   (runs: ${a.map((x) => x.toFixed(0)).join(', ')})`,
      );
      console.log(
        `    floor: ${fm.toFixed(0)} ms   (runs: ${f.map((x) => x.toFixed(0)).join(', ')})`,
      );
      console.log(`    ratio: ${(am / fm).toFixed(2)}`);
    };
    console.log(`player (median of ${RUNS}, headless Chromium, "${work.title}")`);
    line('press play → first frame advancing', app.play, floor.play);
    line('choose 720p → playback resuming', app.hd, floor.hd);
  } finally {
    await browser.close();
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
