// Time from opening the app, already signed in, to the first home row drawn, in headless
// Chromium against the reference server, with the cached home answer removed from the saved
// browser state; and, in the same run, a floor: the same served page
// shell drawing one fetched /works/home answer with plain DOM. Prints both and their ratio.
//
//   node e2e/bench/home-first-row.mjs [--runs 7]
import {
  API,
  APP_ID,
  median,
  runsFromArgs,
  signInOnce,
  VIEWPORT as viewport,
  withApp,
} from './benchApp.mjs';

const RUNS = runsFromArgs(7);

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
  await withApp(async ({ origin, browser }) => {
    const signedIn = await signInOnce(
      browser,
      origin,
      'bench@example.com',
      '[data-testid="home.row.item"]',
    );
    const { token } = signedIn;
    // The app must pay for its own home request as the floor does: no cached answer to draw.
    const state = {
      ...signedIn.state,
      origins: signedIn.state.origins.map((o) => ({
        ...o,
        localStorage: o.localStorage.filter((e) => !e.name.includes('/works/home')),
      })),
    };
    const shell = await (await fetch(`${origin}/`)).text();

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
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
