// Scrolls the longest poster grid (a search that matches every work) to its last result with
// mouse-wheel steps, at 4x CPU slowdown and at normal speed, in one run; and, in turn with it, a
// floor: the served shell without the app bundle, a plain-DOM grid of the same cells that asks
// for the next page when the end is a screen away. Prints the wheel steps each took to reach
// every result (the pager keeping up with the scroll), the longest task (PerformanceObserver
// "longtask") against its target, the blocking time, and the JS heap after each block of pages
// against the heap after the first pages.
//
//   node e2e/bench/grid-scroll.mjs [--posters 312] [--runs 1] [--art png|svg]
//
// With --runs N the rates take turns N times and the medians close the report: machine load
// moves single runs a lot.
import {
  API,
  APP_ID,
  median,
  runsFromArgs,
  signInOnce,
  VIEWPORT as viewport,
  withApp,
} from './benchApp.mjs';

const POSTERS = (() => {
  const i = process.argv.indexOf('--posters');
  return i > 0 ? Number(process.argv[i + 1]) : Infinity;
})();
const RUNS = runsFromArgs(1);
// `--art png|svg`: the artwork format the reference server hands out. A real catalogue serves
// raster posters; the demo catalogue's default SVGs are drawn (rasterised) on the browser's main
// thread, a cost real posters do not have, so png is the default and svg is kept for comparison.
const ART = (() => {
  const i = process.argv.indexOf('--art');
  return i > 0 ? process.argv[i + 1] : 'png';
})();
process.env.ART_FORMAT = ART;
const PAGE = 12;
const TERM = 'the';
const WHEEL_PX = 500;
const STEP_MS = 120;
const TIME_LIMIT_MS = 180_000;
const TARGETS = { 4: 100, 1: 50 };
// The app's grid cells: three columns across the window less its margins, half the window high.
const FLOOR_COLUMNS = 3;
const FLOOR_CELL_HEIGHT = Math.round(viewport.width * 0.5);

// The floor grid: the served shell drawing the search's pages itself, a page ahead of the end.
function floorPage(shell, token) {
  const script = `
    ${observeLongTasks}
    const H = ${JSON.stringify({ ai: APP_ID, 'x-t': token, 'x-b': '1046' })};
    const root = document.getElementById('root');
    const grid = document.createElement('div');
    grid.setAttribute('data-testid', 'floor.grid');
    grid.style.cssText = 'height:100vh;overflow-y:auto;display:grid;grid-template-columns:repeat(${FLOOR_COLUMNS},1fr);grid-auto-rows:${FLOOR_CELL_HEIGHT}px;margin:0 5px';
    root.replaceChildren(grid);
    let page = 0, asking = false, done = false;
    const more = async () => {
      if (asking || done) return;
      asking = true;
      const r = await fetch(${JSON.stringify(API)} + '/works/search?search=${TERM}&page=' + page + '&size=${PAGE}', { headers: H });
      const works = await r.json();
      for (const w of works) {
        const cell = document.createElement('div');
        cell.setAttribute('data-testid', 'floor.grid.item');
        cell.innerHTML = '<img style="width:100%;height:100%;object-fit:cover" loading="lazy" alt="">';
        cell.firstChild.src = w.img ?? '';
        grid.append(cell);
      }
      page += 1;
      done = works.length < ${PAGE};
      asking = false;
      near();
    };
    const near = () => {
      if (grid.scrollHeight - grid.scrollTop - grid.clientHeight < grid.clientHeight) void more();
    };
    grid.addEventListener('scroll', near, { passive: true });
    void more();`;
  return shell
    .replace(/<script\b[^>]*src=[^>]*><\/script>/g, '')
    .replace(/<script id="boot-shell-script">[\s\S]*?<\/script>/, '')
    .replace('</body>', `<script>${script}</script></body>`);
}

const observeLongTasks = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

async function heapMB(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/**
 * Scrolls one grid (`grid`: 'search' in the app, 'floor' in the floor page) until the search's
 * last result has arrived (a short page) or POSTERS results have, counting the wheel steps.
 */
async function scrollRun(browser, origin, state, rate, grid, floorHtml) {
  const context = await browser.newContext({ baseURL: origin, viewport, storageState: state });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  let pages = 0;
  let results = 0;
  let last = false;
  page.on('response', async (r) => {
    if (!r.url().includes('/works/search?') || !r.ok()) return;
    const got = await r.json().catch(() => []);
    pages += 1;
    results += got.length;
    if (got.length < PAGE) last = true;
  });

  if (grid === 'floor') {
    await page.route(`${origin}/__floor-grid`, (r) =>
      r.fulfill({ contentType: 'text/html', body: floorHtml }),
    );
    await page.goto('/__floor-grid');
  } else {
    await page.addInitScript(observeLongTasks);
    await page.goto('/');
    await page.getByTestId('tab.SearchTab').click();
    await page.getByTestId('search.input').fill(TERM);
  }
  await page.getByTestId(`${grid}.grid.item`).first().waitFor({ timeout: 30_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.evaluate(() => (window.__longTasks.length = 0));

  const box = await page.getByTestId(`${grid}.grid`).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const heap = [];
  const end = Date.now() + TIME_LIMIT_MS;
  let nextHeapAt = 5;
  let steps = 0;
  while (!last && results < POSTERS && Date.now() < end) {
    await page.mouse.wheel(0, WHEEL_PX);
    steps += 1;
    await page.waitForTimeout(STEP_MS);
    if (pages >= nextHeapAt) {
      heap.push({ pages, mb: await heapMB(cdp) });
      nextHeapAt += 5;
    }
  }
  const posters = await page.getByTestId(`${grid}.grid.item`).count();
  const tasks = await page.evaluate(() => window.__longTasks);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { rate, pages, results, steps, posters, tasks, heap };
}

async function main() {
  await withApp(async ({ origin, browser }) => {
    const { state, token } = await signInOnce(
      browser,
      origin,
      'bench-grid@example.com',
      '[data-testid="home.row.item"]',
    );
    const floorHtml = floorPage(await (await fetch(`${origin}/`)).text(), token);
    const goal = Number.isFinite(POSTERS) ? `${POSTERS} posters` : 'its last result';
    console.log(
      `grid scroll to ${goal} (search "${TERM}", ${ART} artwork, ${WHEEL_PX} px wheel steps every ${STEP_MS} ms, headless)`,
    );
    const longestOf = { 4: [], 1: [] };
    const blockingOf = { 4: [], 1: [] };
    const stepsOf = { 4: [], 1: [] };
    const floorStepsOf = { 4: [], 1: [] };
    for (let run = 0; run < RUNS * 2; run++) {
      const rate = run % 2 === 0 ? 4 : 1;
      const f = await scrollRun(browser, origin, state, rate, 'floor', floorHtml);
      const r = await scrollRun(browser, origin, state, rate, 'search', floorHtml);
      const longest = r.tasks.length ? Math.max(...r.tasks) : 0;
      const target = TARGETS[rate];
      stepsOf[rate].push(r.steps);
      floorStepsOf[rate].push(f.steps);
      console.log(
        `  CPU ${rate}x: app ${r.results} results in ${r.steps} wheel steps (${r.pages} pages,` +
          ` ${r.posters} posters mounted); floor ${f.results} results in ${f.steps} steps`,
      );
      // The blocking time (each long task's time past 50 ms) sums every long task, so one
      // outlier moves it less than it moves the longest.
      const blocking = r.tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0);
      console.log(
        `    long tasks: ${r.tasks.length}, longest ${longest.toFixed(0)} ms` +
          ` = ${(longest / target).toFixed(2)} of the ${target} ms target;` +
          ` blocking time ${blocking.toFixed(0)} ms`,
      );
      longestOf[rate].push(longest);
      blockingOf[rate].push(blocking);
      if (r.heap.length > 0) {
        const base = r.heap[0].mb;
        const series = r.heap
          .map((h) => `${h.pages}p ${h.mb.toFixed(1)} MB (${(h.mb / base).toFixed(2)})`)
          .join(', ');
        console.log(`    JS heap after GC: ${series}`);
      }
    }
    if (RUNS > 1) {
      for (const rate of [4, 1]) {
        const longest = median(longestOf[rate]);
        console.log(
          `  median of ${RUNS} at CPU ${rate}x: longest ${longest.toFixed(0)} ms` +
            ` = ${(longest / TARGETS[rate]).toFixed(2)} of the target,` +
            ` blocking time ${median(blockingOf[rate]).toFixed(0)} ms,` +
            ` wheel steps to the last result ${median(stepsOf[rate])} (floor ${median(floorStepsOf[rate])})`,
        );
      }
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
