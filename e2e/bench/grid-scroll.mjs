// Scrolls the longest poster grid (a search that matches every work) down to 300 posters with
// mouse-wheel steps, at 4x CPU slowdown and at normal speed, in one run. Prints the longest task
// (PerformanceObserver "longtask") against its target, the blocking time, and the JS heap after
// each block of pages against the heap after the first pages.
//
//   node e2e/bench/grid-scroll.mjs [--posters 300] [--runs 1] [--art png|svg]
//
// With --runs N the rates take turns N times and the medians close the report: machine load
// moves single runs a lot.
import { median, runsFromArgs, signInOnce, VIEWPORT as viewport, withApp } from './benchApp.mjs';

const POSTERS = (() => {
  const i = process.argv.indexOf('--posters');
  return i > 0 ? Number(process.argv[i + 1]) : 300;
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

async function scrollRun(browser, origin, state, rate) {
  const context = await browser.newContext({ baseURL: origin, viewport, storageState: state });
  const page = await context.newPage();
  await page.addInitScript(observeLongTasks);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  let pages = 0;
  page.on('response', (r) => {
    if (r.url().includes('/works/search?') && r.ok()) pages += 1;
  });

  await page.goto('/');
  await page.getByTestId('tab.SearchTab').click();
  await page.getByTestId('search.input').fill(TERM);
  await page.getByTestId('search.grid.item').first().waitFor({ timeout: 30_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.evaluate(() => (window.__longTasks.length = 0));

  const box = await page.getByTestId('search.grid').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const heap = [];
  const wanted = Math.ceil(POSTERS / PAGE);
  const end = Date.now() + TIME_LIMIT_MS;
  let nextHeapAt = 5;
  while (pages < wanted && Date.now() < end) {
    await page.mouse.wheel(0, WHEEL_PX);
    await page.waitForTimeout(STEP_MS);
    if (pages >= nextHeapAt) {
      heap.push({ pages, mb: await heapMB(cdp) });
      nextHeapAt += 5;
    }
  }
  const posters = await page.getByTestId('search.grid.item').count();
  const tasks = await page.evaluate(() => window.__longTasks);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { rate, pages, posters, tasks, heap };
}

async function main() {
  await withApp(async ({ origin, browser }) => {
    const { state } = await signInOnce(
      browser,
      origin,
      'bench-grid@example.com',
      '[data-testid="home.row.item"]',
    );
    console.log(
      `grid scroll to ${POSTERS} posters (search "${TERM}", ${ART} artwork, wheel steps, headless)`,
    );
    const longestOf = { 4: [], 1: [] };
    const blockingOf = { 4: [], 1: [] };
    for (let run = 0; run < RUNS * 2; run++) {
      const rate = run % 2 === 0 ? 4 : 1;
      const r = await scrollRun(browser, origin, state, rate);
      const longest = r.tasks.length ? Math.max(...r.tasks) : 0;
      const target = TARGETS[rate];
      console.log(`  CPU ${rate}x: ${r.pages} pages answered, ${r.posters} posters mounted`);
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
            ` blocking time ${median(blockingOf[rate]).toFixed(0)} ms`,
        );
      }
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
