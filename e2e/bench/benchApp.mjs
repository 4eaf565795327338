// Shared steps of the browser benchmarks: build the app for a same-origin server, start the
// reference server on a fresh database and a free port, launch Chromium, sign in once.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

export const APP_ID = '5f0c7a9e3b2d4c1a8e6f9b70';
export const API = '/api/v2.9/app';
export const VIEWPORT = { width: 412, height: 860 };
export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
export const BENCH_BUILD = 'dist-e2e';

/** The value after `--name` on the command line, or the default. */
export function optionFromArgs(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
}

/** `--runs N` from the command line, or the default. */
export const runsFromArgs = (fallback) => Number(optionFromArgs('runs', fallback));

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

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

/** Builds the browser app for a same-origin server into BENCH_BUILD (when its sources changed). */
export function buildBenchApp() {
  // BENCH_WEB_DIR: serve a build made elsewhere (an earlier commit's, to compare with).
  if (process.env.BENCH_WEB_DIR) return resolve(process.env.BENCH_WEB_DIR);
  const build = spawnSync(process.execPath, ['scripts/build-web.mjs', BENCH_BUILD], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_ORIGIN: 'same-origin', EXPO_PUBLIC_APP_ID: APP_ID },
  });
  if (build.status !== 0) throw new Error('building the browser app failed');
  return resolve(BENCH_BUILD);
}

/** Gives `{ origin, browser }` to `run`, and always stops the server and the browser after. */
export async function withApp(run) {
  const webDir = buildBenchApp();

  const port = freePort();
  const origin = `http://localhost:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'vistaro-bench-'));
  const server = spawn('npm', ['--prefix', 'server', 'run', 'start'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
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
    return await run({ origin, browser });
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

/** From the Search tab shown, opens the page of the work titled `title`. */
export async function openFromSearch(page, title) {
  await page.getByTestId('search.input').fill(title);
  await page
    .getByTestId('search.grid.item')
    .and(page.getByLabel(title, { exact: true }))
    .first()
    .click();
}

/**
 * Signs in once through the local account chooser and waits for `readySelector`; gives the
 * stored browser state (for the measured contexts) and the backend token.
 */
export async function signInOnce(browser, origin, email, readySelector) {
  const setup = await browser.newContext({ baseURL: origin, viewport: VIEWPORT });
  const page = await setup.newPage();
  await page.goto('/');
  const skip = page.getByText('Skip', { exact: true });
  const google = page.getByText('Signin With Google', { exact: true });
  await skip.or(google).first().waitFor({ timeout: 30_000 });
  if (await skip.isVisible()) await skip.click();
  await google.click();
  await page.getByTestId('idp.email').fill(email);
  await page.getByTestId('idp.name').fill('Bench');
  await page.getByTestId('idp.continue').click();
  await page.locator(readySelector).first().waitFor({ timeout: 30_000 });
  const state = await setup.storageState();
  const token = await page.evaluate(() => window.localStorage.getItem('TOKEN'));
  await setup.close();
  return { state, token };
}

/**
 * The served page with a static skeleton of Home's shape (the featured panel, a row header and
 * a row of poster boxes) in place of the inline first picture: the other way of showing Home
 * before the bundle has run, measured beside the first picture (`--skeleton` in the benches).
 */
export function skeletonPage(html) {
  const box = (style) => `<div style="${style}"></div>`;
  const poster = box('flex:0 0 120px;height:185px;background:#000;border-radius:6px');
  const skeleton =
    '<div id="root"><div aria-hidden="true" style="position:fixed;inset:0;background:#15161a">' +
    box('height:65vh;background:#1f2127') +
    box('margin:8px 10px 6px auto;height:22px;width:40%;background:#1f2127;border-radius:4px') +
    `<div style="display:flex;flex-direction:row-reverse;gap:3px;overflow:hidden">${poster.repeat(4)}</div>` +
    '</div></div>';
  return html
    .replace(/<script id="boot-shell-script">[\s\S]*?<\/script>/, '')
    .replace('<div id="root"></div>', skeleton);
}
