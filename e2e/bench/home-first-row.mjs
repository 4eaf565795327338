// Time from opening the app, already signed in, to the first home row drawn, in headless
// Chromium against the reference server, with the cached home answer removed from the saved
// browser state; and, in the same run, a floor: the same served page
// shell drawing one fetched /works/home answer with plain DOM. Prints both and their ratio.
// The first row on screen may be the page's own first picture of it (drawn before the bundle
// has run); the time to the app's own row, the one that answers a tap, is printed beside it.
//
//   node e2e/bench/home-first-row.mjs [--runs 7] [--cpu 4]
import {
  API,
  APP_ID,
  median,
  optionFromArgs,
  runsFromArgs,
  signInOnce,
  skeletonPage,
  VIEWPORT as viewport,
  withApp,
} from './benchApp.mjs';

const RUNS = runsFromArgs(7);
// `--cpu 4`: both pages at a phone's CPU speed (Chromium's CPU throttling).
const CPU = Number(optionFromArgs('cpu', 1));
// `--skeleton`: also, in turn with the others, the app's page with a static skeleton of Home in
// place of its first picture.
const SKELETON = process.argv.includes('--skeleton');

// Records, in page time, when the first element matching each selector is in the document.
const watchFor = (...selectors) => `
  window.__drawn = {};
  const selectors = ${JSON.stringify(selectors)};
  new MutationObserver((_, obs) => {
    for (const s of selectors)
      if (!(s in window.__drawn) && document.querySelector(s)) window.__drawn[s] = performance.now();
    if (selectors.every((s) => s in window.__drawn)) obs.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;
const FIRST_ROW = '[data-testid="home.shell.item"], [data-testid="home.row.item"]';
const APP_ROW = '[data-testid="home.row.item"]';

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
  return (
    shell
      .replace(/<script\b[^>]*src=[^>]*><\/script>/g, '')
      // Nor the page's own first picture: the floor draws its row itself.
      .replace(/<script id="boot-shell-script">[\s\S]*?<\/script>/, '')
      .replace('</body>', `<script>${script}</script></body>`)
  );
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

    const measure = async (url, selectors, route, watched = false) => {
      const context = await browser.newContext({ baseURL: origin, viewport, storageState: state });
      const p = await context.newPage();
      if (CPU > 1) {
        const cdp = await context.newCDPSession(p);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      }
      // The page at `url` itself is answered with `route` (the floor, or the skeleton page).
      if (route)
        await p.route(`${origin}${url}`, (r) =>
          r.fulfill({ contentType: 'text/html', body: route }),
        );
      if (!route || watched) await p.addInitScript(watchFor(...selectors));
      await p.goto(url);
      await p.locator(selectors.at(-1)).first().waitFor({ timeout: 30_000 });
      const drawn = await p.evaluate(() => window.__drawn);
      await context.close();
      return selectors.map((s) => drawn[s]);
    };

    const first = [];
    const own = [];
    const floor = [];
    const skeleton = [];
    // Alternate the two so that both see the same machine load; the first pair warms caches.
    for (let i = 0; i <= RUNS; i++) {
      const [a, b] = await measure('/', [FIRST_ROW, APP_ROW]);
      const [f] = await measure(
        '/__floor',
        ['[data-testid="floor.row.item"]'],
        floorPage(shell, token),
      );
      const [k] = SKELETON ? await measure('/', [APP_ROW], skeletonPage(shell), true) : [NaN];
      if (i > 0) {
        first.push(a);
        own.push(b);
        floor.push(f);
        skeleton.push(k);
      }
    }
    const floorMs = median(floor);
    const line = (name, xs) =>
      `  ${name} ${median(xs).toFixed(0)} ms = ${(median(xs) / floorMs).toFixed(2)}× the floor` +
      `   (runs: ${xs.map((x) => x.toFixed(0)).join(', ')})`;
    console.log(`home first row (median of ${RUNS}, headless Chromium, signed in, CPU ${CPU}x)`);
    console.log(line('first row on screen:', first));
    console.log(line("app's own row:      ", own));
    if (SKELETON) console.log(line('with a skeleton:    ', skeleton));
    console.log(
      `  floor:               ${floorMs.toFixed(0)} ms   (runs: ${floor.map((x) => x.toFixed(0)).join(', ')})`,
    );
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
