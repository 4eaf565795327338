// Where the first open of a screen spends its time: one run of the taps of interactions.mjs with
// Chrome's sampling profiler on around each tap, printing the functions with the most self time
// and the main thread's tasks from a performance trace. Both are written to /tmp
// (profile-NAME.cpuprofile, trace-NAME.json) for Chrome's performance panel. Export with
// `--no-minify` for names and serve that folder (BENCH_WEB_DIR=dir).
//
//   node e2e/bench/profile-taps.mjs [--cpu 4] [--top 25] [--trace-only | --profile-only]
import { writeFileSync } from 'node:fs';

import {
  API,
  APP_ID,
  optionFromArgs,
  signInOnce,
  VIEWPORT as viewport,
  withApp,
} from './benchApp.mjs';

const RATE = Number(optionFromArgs('cpu', 4));
const TOP = Number(optionFromArgs('top', 25));

function selfTimes(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const dt = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    const f = node.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  }
  return [...self].sort((a, b) => b[1] - a[1]);
}

/** The main thread's time in the trace by event name, counting each event's own time only. */
function traceTimes(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const own = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = new Map();
  const stack = [];
  for (const e of own) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) totals.set(parent.name, (totals.get(parent.name) ?? 0) - e.dur / 1000);
    totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur / 1000);
    stack.push(e);
  }
  const tasks = own.filter((e) => e.name === 'RunTask' && e.dur > 16_000).map((e) => e.dur / 1000);
  return { totals: [...totals].sort((a, b) => b[1] - a[1]), tasks };
}

async function traced(cdp, act) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink',
    transferMode: 'ReportEvents',
  });
  await act();
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

// `--trace-only`: no sampling profiler, whose own cost moves the timings.
const TRACE_ONLY = process.argv.includes('--trace-only');
const PROFILE_ONLY = process.argv.includes('--profile-only');

async function profiled(cdp, name, act) {
  if (TRACE_ONLY) {
    const events = await traced(cdp, act);
    writeFileSync(`/tmp/trace-${name}.json`, JSON.stringify(events));
    return;
  }
  await cdp.send('Profiler.start');
  // `--profile-only`: no trace, which charges each forced-layout check to the code around it.
  const events = PROFILE_ONLY ? [] : await traced(cdp, act);
  if (PROFILE_ONLY) await act();
  const { profile } = await cdp.send('Profiler.stop');
  if (!PROFILE_ONLY) {
    writeFileSync(`/tmp/trace-${name}.json`, JSON.stringify(events));
    const { totals, tasks } = traceTimes(events);
    console.log(`\n${name}: tasks over 16 ms: ${tasks.map((t) => t.toFixed(0)).join(', ')}`);
    for (const [key, ms] of totals.slice(0, 14))
      console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${key}`);
  }
  writeFileSync(`/tmp/profile-${name}.cpuprofile`, JSON.stringify(profile));
  const total = (profile.endTime - profile.startTime) / 1000;
  console.log(`\n${name}: ${total.toFixed(0)} ms profiled`);
  for (const [key, ms] of selfTimes(profile).slice(0, TOP))
    console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${key}`);
}

await withApp(async ({ origin, browser }) => {
  const { state, token } = await signInOnce(
    browser,
    origin,
    'bench-prof@example.com',
    '[data-testid="home.row.item"]',
  );
  const headers = { ai: APP_ID, 'x-t': token, 'x-b': '1046' };
  const home = await (await fetch(`${origin}${API}/works/home?page=0&size=30`, { headers })).json();
  const series = home.list
    .flatMap((row) => row.works)
    .find((w) => !w.is_movie && !w.is_home_history);
  const context = await browser.newContext({ baseURL: origin, viewport, storageState: state });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('home.row.item').first().waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  const poster = page
    .getByTestId('home.row.item')
    .and(page.getByLabel(series.title, { exact: true }))
    .first();
  await profiled(cdp, 'detail', async () => {
    await poster.click();
    await page.getByTestId('season.episode').first().waitFor();
    await page.waitForTimeout(400);
  });
  await profiled(cdp, 'season', async () => {
    await page.getByTestId('season.button').last().click();
    await page.getByTestId('season.sheet').last().waitFor();
    await page.waitForTimeout(400);
  });
  await page.getByTestId('season.sheet.close').last().click();
  await page.waitForTimeout(300);
  await page.goBack();
  await page.getByTestId('home.row.item').first().waitFor();
  await page.waitForTimeout(500);
  await profiled(cdp, 'search', async () => {
    await page.getByTestId('tab.SearchTab').click();
    await page.getByTestId('search.genre').first().waitFor();
    await page.waitForTimeout(400);
  });
  await page.waitForTimeout(300);
  await profiled(cdp, 'profile', async () => {
    await page.getByTestId('tab.ProfileTab').click();
    await page.getByTestId('profile.header').first().waitFor();
    await page.waitForTimeout(400);
  });
  await context.close();
});
