// Lighthouse (mobile, its default simulated phone) on the signed-in Home of the browser build
// served by the reference server: performance score, LCP and total blocking time, medians of
// --runs (5) against the targets (≥ 90, ≤ 2.5 s, ≤ 200 ms). Drives the system Chromium.
//
//   node e2e/bench/lighthouse.mjs [--runs 5]
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { CHROMIUM, median, runsFromArgs, signInOnce, skeletonPage, withApp } from './benchApp.mjs';

const RUNS = runsFromArgs(5);
// `--skeleton`: in turn with each run, one of the page with a static skeleton of Home in place
// of its first picture.
const SKELETON = process.argv.includes('--skeleton');

const freePort = () =>
  new Promise((done) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => done(port));
    });
  });

async function main() {
  await withApp(async ({ origin, browser }) => {
    const { state } = await signInOnce(
      browser,
      origin,
      'bench-lighthouse@example.com',
      '[data-testid="home.row.item"]',
    );
    const shell = await (await fetch(`${origin}/`)).text();
    const variants = SKELETON ? ['picture', 'skeleton'] : ['picture'];
    const runsOf = Object.fromEntries(variants.map((v) => [v, []]));
    for (let i = 0; i < RUNS * variants.length; i++) {
      const variant = variants[i % variants.length];
      const runs = runsOf[variant];
      // A browser of its own per run, holding the signed-in user's storage, that Lighthouse
      // drives through its debugging port; Lighthouse must keep the storage to stay signed in.
      const port = await freePort();
      const profile = mkdtempSync(join(tmpdir(), 'vistaro-lh-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: CHROMIUM,
        headless: true,
        args: [`--remote-debugging-port=${port}`],
      });
      try {
        if (variant === 'skeleton')
          await context.route(`${origin}/`, (r) =>
            r.fulfill({ contentType: 'text/html', body: skeletonPage(shell) }),
          );
        const setup = await context.newPage();
        await setup.goto(`${origin}/__blank`).catch(() => undefined);
        await setup.evaluate(
          (entries) => {
            for (const { name, value } of entries) localStorage.setItem(name, value);
          },
          state.origins.find((o) => o.origin === origin)?.localStorage ?? [],
        );
        const result = await lighthouse(
          `${origin}/`,
          { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
          {
            extends: 'lighthouse:default',
            settings: { formFactor: 'mobile', disableStorageReset: true },
          },
        );
        const { audits, categories } = result.lhr;
        // LH_SHOT=FILE keeps the last run's final screenshot, to see what was measured.
        if (process.env.LH_SHOT)
          writeFileSync(
            process.env.LH_SHOT,
            Buffer.from(audits['final-screenshot'].details.data.split(',')[1], 'base64'),
          );
        runs.push({
          score: Math.round(categories.performance.score * 100),
          lcp: audits['largest-contentful-paint'].numericValue,
          tbt: audits['total-blocking-time'].numericValue,
          fcp: audits['first-contentful-paint'].numericValue,
        });
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
    const s = (ms) => (ms / 1000).toFixed(2);
    for (const variant of variants) {
      const runs = runsOf[variant];
      const m = (k) => median(runs.map((r) => r[k]));
      const list = (k, f) => runs.map((r) => f(r[k])).join(', ');
      console.log(`Lighthouse mobile, signed-in Home, ${variant} (median of ${RUNS})`);
      console.log(`  performance ${m('score')} (target ≥ 90)   (runs: ${list('score', String)})`);
      console.log(`  LCP ${s(m('lcp'))} s (target ≤ 2.5 s)   (runs: ${list('lcp', s)})`);
      console.log(
        `  TBT ${m('tbt').toFixed(0)} ms (target ≤ 200 ms)   (runs: ${list('tbt', (x) => x.toFixed(0))})`,
      );
      console.log(`  FCP ${s(m('fcp'))} s`);
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
