// The gzipped JavaScript that the first screen needs, against the 208 KB floor of a blank Expo
// SDK 56 export with React Navigation. Two measures of the same export:
//  - from the export alone: the scripts that index.html names (what every start pays for);
//  - in Chromium, when there is one: every script the browser loads from opening the app,
//    signed in, until the first home row is drawn (adds chunks that the first screen imports).
// Each file is gzipped here at level 9, the same way every time.
//
//   node e2e/bench/first-screen-js.mjs
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  BENCH_BUILD,
  buildBenchApp,
  CHROMIUM,
  signInOnce,
  VIEWPORT as viewport,
  withApp,
} from './benchApp.mjs';
import { entryScripts, inlineScripts } from './exportScripts.mjs';

const FLOOR_KB = 208;

const gzKb = (body) => gzipSync(body, { level: 9 }).length / 1024;

function report(title, rows) {
  const total = rows.reduce((sum, [, kb]) => sum + kb, 0);
  console.log(title);
  for (const [name, kb] of rows) console.log(`    ${kb.toFixed(1).padStart(7)} KB  ${name}`);
  console.log(
    `  total: ${total.toFixed(1)} KB = ${(total / FLOOR_KB).toFixed(2)} x the ${FLOOR_KB} KB floor`,
  );
}

async function loadedInBrowser() {
  return withApp(async ({ origin, browser }) => {
    const { state } = await signInOnce(
      browser,
      origin,
      'bench-js@example.com',
      '[data-testid="home.row.item"]',
    );
    const context = await browser.newContext({ baseURL: origin, viewport, storageState: state });
    const page = await context.newPage();
    const scripts = new Set();
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.add(r.url());
    });
    await page.goto('/');
    await page.getByTestId('home.row.item').first().waitFor({ timeout: 30_000 });
    await context.close();
    const rows = inlineScripts(BENCH_BUILD).map(([name, body]) => [name, gzKb(body)]);
    for (const url of scripts) {
      // Fetched without Accept-Encoding: the plain file.
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      rows.push([new URL(url).pathname, gzKb(body)]);
    }
    return rows;
  });
}

async function main() {
  const dir = buildBenchApp();
  report('JavaScript that index.html loads (gzip -9), from the export', [
    ...inlineScripts(dir).map(([name, body]) => [name, gzKb(body)]),
    ...entryScripts(dir).map((file) => ['/' + relative(dir, file), gzKb(readFileSync(file))]),
  ]);
  if (!existsSync(CHROMIUM)) {
    console.log(
      `  (no Chromium at ${CHROMIUM}: the scripts loaded up to the first home row are not measured)`,
    );
    return;
  }
  report(
    'JavaScript for the first screen (gzip -9), signed in, up to the first home row',
    await loadedInBrowser(),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
