// Time from opening the app, already signed in, to the first home row drawn, in headless
// Chromium against the reference server; and, in the same run, a floor: the same served page
// shell drawing one fetched /works/home answer with plain DOM. Prints both and their ratio.
//
//   node e2e/bench/home-first-row.mjs [--runs 7]
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

const APP_ID = '5f0c7a9e3b2d4c1a8e6f9b70';
const API = '/api/v2.9/app';
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7;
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

// Records, in page time, when the first element matching the selector is in the document.
const watchFor = (selector) => `
  window.__firstDrawn = null;
  new MutationObserver((_, obs) => {
    if (window.__firstDrawn === null && document.querySelector(${JSON.stringify(selector)})) {
      window.__firstDrawn = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

// The floor page: the served shell without the app bundle, drawing the first home row itself.
function floorPage(shell, token) {
  const script = `
    ${watchFor('[data-testid="floor.row.item"]')}
    fetch(${JSON.stringify(`${API}/works/home?page=0&size=30`)}, {
      headers: { ai: ${JSON.stringify(APP_ID)}, 'x-t': ${JSON.stringify(token)}, 'x-b': '1046' },
    })
      .then((r) => r.json())
      .then((home) => {
        const row = document.createElement('div');
        for (const w of home.list[0].works) {
          const item = document.createElement('div');
          item.setAttribute('data-testid', 'floor.row.item');
          const img = document.createElement('img');
          img.src = w.img;
          img.width = 120;
          img.height = 185;
          item.append(img, w.title);
          row.append(item);
        }
        document.getElementById('root').append(row);
      });`;
  return shell
    .replace(/<script\b[^>]*src=[^>]*><\/script>/g, '')
    .replace('</body>', `<script>${script}</script></body>`);
}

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

    // Sign in once; every measured run opens the app with that stored state.
    const setup = await browser.newContext({ baseURL: origin, viewport });
    const page = await setup.newPage();
    await page.goto('/');
    const skip = page.getByText('Skip', { exact: true });
    const google = page.getByText('Signin With Google', { exact: true });
    await skip.or(google).first().waitFor({ timeout: 30_000 });
    if (await skip.isVisible()) await skip.click();
    await google.click();
    await page.getByTestId('idp.email').fill('bench@example.com');
    await page.getByTestId('idp.name').fill('Bench');
    await page.getByTestId('idp.continue').click();
    await page.getByTestId('home.row.item').first().waitFor({ timeout: 30_000 });
    const state = await setup.storageState();
    const token = await page.evaluate(() => window.localStorage.getItem('TOKEN'));
    const shell = await (await fetch(`${origin}/`)).text();
    await setup.close();

    const measure = async (url, selector, route) => {
      const context = await browser.newContext({ baseURL: origin, viewport, storageState: state });
      const p = await context.newPage();
      if (route)
        await p.route(`${origin}/__floor`, (r) =>
          r.fulfill({ contentType: 'text/html', body: route }),
        );
      else await p.addInitScript(watchFor(selector));
      await p.goto(url);
      await p.locator(selector).first().waitFor({ timeout: 30_000 });
      const ms = await p.evaluate(() => window.__firstDrawn);
      await context.close();
      return ms;
    };

    const app = [];
    const floor = [];
    // Alternate the two so that both see the same machine load; the first pair warms caches.
    for (let i = 0; i <= RUNS; i++) {
      const a = await measure('/', '[data-testid="home.row.item"]');
      const f = await measure(
        '/__floor',
        '[data-testid="floor.row.item"]',
        floorPage(shell, token),
      );
      if (i > 0) {
        app.push(a);
        floor.push(f);
      }
    }
    const appMs = median(app);
    const floorMs = median(floor);
    console.log(`home first row (median of ${RUNS}, headless Chromium, signed in)`);
    console.log(
      `  app:   ${appMs.toFixed(0)} ms   (runs: ${app.map((x) => x.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  floor: ${floorMs.toFixed(0)} ms   (runs: ${floor.map((x) => x.toFixed(0)).join(', ')})`,
    );
    console.log(`  ratio: ${(appMs / floorMs).toFixed(2)}`);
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
