// The gzipped JavaScript that the first screen needs: every script the browser loads from
// opening the app, signed in, until the first home row is drawn, each gzipped as the export
// holds it; against the 208 KB floor of a blank Expo SDK 56 export with React Navigation.
//
//   node e2e/bench/first-screen-js.mjs
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

import { signInOnce, VIEWPORT as viewport, withApp } from './benchApp.mjs';

const FLOOR_KB = 208;

async function main() {
  await withApp(async ({ origin, browser }) => {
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

    let total = 0;
    const rows = [];
    for (const url of scripts) {
      // Fetched without Accept-Encoding: the plain file, gzipped here the same way every time.
      const body = Buffer.from(await (await fetch(url)).arrayBuffer());
      const kb = gzipSync(body, { level: 9 }).length / 1024;
      total += kb;
      rows.push(`    ${kb.toFixed(1).padStart(7)} KB  ${new URL(url).pathname}`);
    }
    console.log('JavaScript for the first screen (gzip -9), signed in, up to the first home row');
    console.log(rows.join('\n'));
    console.log(
      `  total: ${total.toFixed(1)} KB = ${(total / FLOOR_KB).toFixed(2)} x the ${FLOOR_KB} KB floor`,
    );
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
