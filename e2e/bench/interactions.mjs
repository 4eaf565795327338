// The first open of each screen a tap on Home leads to, in headless Chromium against the
// reference server, beside a floor measured in the same run: the served shell without the app
// bundle, doing the same work (the same requests, the same kind of elements) with plain DOM.
// Each time runs from the press (a pointerdown seen before the page's own handlers) to the
// screen's marker element on screen. At each CPU rate the app and the floor take turns; the
// medians and ratios close the report, with the longest event-timing entry of each interaction
// (the responsiveness figure; "good" is under 200 ms).
//
//   node e2e/bench/interactions.mjs [--runs 5] [--cpu 1,4]
import {
  API,
  APP_ID,
  median,
  optionFromArgs,
  runsFromArgs,
  signInOnce,
  VIEWPORT as viewport,
  withApp,
} from './benchApp.mjs';

const RUNS = runsFromArgs(5);
const RATES = optionFromArgs('cpu', '1,4').split(',').map(Number);

// In page time: `__press(name)` on a pointerdown over a [data-bench] element; `__seen[name]` when
// the awaited selector is first painted (in the document, visible, and a frame drawn); every event-timing
// entry over 16 ms, for the longest one after each press.
const timing = `
  window.__pressed = {}; window.__seen = {}; window.__found = {}; window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__events.push([e.startTime, e.duration]);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  window.__await = (name, selector) => {
    const check = () => {
      if (name in window.__found) return true;
      // A video counts once it has a frame to show.
      const el = [...document.querySelectorAll(selector)].find(
        (e) =>
          e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          (e.tagName !== 'VIDEO' || e.readyState >= 2),
      );
      // On screen means painted: the frame that draws it, then the task after that frame.
      if (el && !(name in window.__found)) {
        window.__found[name] = true;
        requestAnimationFrame(() => setTimeout(() => (window.__seen[name] = performance.now())));
      }
      return !!el;
    };
    if (check()) return;
    const obs = new MutationObserver(() => check() && obs.disconnect());
    obs.observe(document, { childList: true, subtree: true, attributes: true });
    const frame = () => check() || requestAnimationFrame(frame);
    requestAnimationFrame(frame);
  };
  document.addEventListener('pointerdown', (e) => {
    const el = e.target instanceof Element ? e.target.closest('[data-bench]') : null;
    if (!el) return;
    const [name, selector] = el.getAttribute('data-bench').split('|');
    window.__pressed[name] = performance.now();
    window.__await(name, selector);
  }, true);
`;

/** The elements that stand for each screen being there, in the app. */
const APP_MARKS = {
  detail: '[data-testid="season.episode"]',
  profile: '[data-testid="profile.header"]',
  search: '[data-testid="search.genre"]',
  season: '[data-testid="season.sheet"]',
  watch: 'video',
};
const INTERACTIONS = [
  ['detail', 'poster tap → detail title and episodes'],
  ['season', 'season sheet'],
  ['watch', 'Watch (an episode) → first video frame'],
  ['search', 'tab Home → Search'],
  ['profile', 'tab → Profile (first time)'],
];

// The floor: one page that answers each press as the app's screens do, in plain DOM.
function floorPage(shell, { series, token }) {
  const headers = { ai: APP_ID, 'x-t': token, 'x-b': '1046' };
  const script = `
    ${timing}
    const H = ${JSON.stringify(headers)};
    const get = (path) => fetch(${JSON.stringify(API)} + path, { headers: H }).then((r) => r.json());
    const root = document.getElementById('root');
    const screen = (html) => { const d = document.createElement('div'); d.innerHTML = html; root.replaceChildren(d); return d; };
    const button = (bench, label) => '<button data-bench="' + bench + '">' + label + '</button>';
    const home = () => screen(
      '<img width="120" height="185" src="${series.img}" data-bench="detail|[data-floor=episode]">' +
      button('search|[data-floor=genre]', 'Search') + button('profile|[data-floor=profile]', 'Profile') +
      button('watch|video', 'Watch'));
    home();
    window.__home = home;
    root.addEventListener('click', async (e) => {
      const what = e.target.closest('[data-bench]')?.getAttribute('data-bench').split('|')[0];
      if (what === 'detail') {
        const d = screen('<img width="412" height="230" src="${series.img}"><h1>${series.title.replace(/"/g, '')}</h1>' +
          button('season|[data-floor=sheet]', 'Season'));
        const seasons = await get('/works/episodes?wk=${series._id}');
        const list = document.createElement('div');
        for (const ep of seasons[0]?.episodes ?? []) {
          const item = document.createElement('div');
          item.setAttribute('data-floor', 'episode');
          item.innerHTML = '<img width="160" height="90" src="' + (ep.img ?? '') + '">' + (ep.title ?? '');
          list.append(item);
        }
        d.append(list);
      } else if (what === 'season') {
        const sheet = document.createElement('div');
        sheet.setAttribute('data-floor', 'sheet');
        sheet.innerHTML = '<div>1</div><div>2</div>';
        root.append(sheet);
        setTimeout(home, 50);
      } else if (what === 'search') {
        const genres = await get('/genres/list');
        screen('<input>' + genres.map((g) => '<div data-floor="genre">' + g.title + '</div>').join(''));
        setTimeout(home, 50);
      } else if (what === 'profile') {
        screen('<div data-floor="profile"><img width="80" height="80">name</div>' + '<div>row</div>'.repeat(8));
        setTimeout(home, 50);
      } else if (what === 'watch') {
        const seasons = await get('/works/episodes?wk=${series._id}');
        const links = await get(seasons[0].episodes[0].str);
        const v = document.createElement('video');
        v.preload = 'auto';
        v.playsInline = true;
        v.src = links.sources['240p'] ?? Object.values(links.sources)[0];
        screen('').append(v);
      }
    });`;
  return shell
    .replace(/<script\b[^>]*src=[^>]*><\/script>/g, '')
    .replace(/<script id="boot-shell-script">[\s\S]*?<\/script>/, '')
    .replace('</body>', `<script>${script}</script></body>`);
}

async function pickWorks(origin, token) {
  const headers = { ai: APP_ID, 'x-t': token, 'x-b': '1046' };
  const home = await (await fetch(`${origin}${API}/works/home?page=0&size=30`, { headers })).json();
  const works = home.list.flatMap((row) => row.works);
  // A poster that opens the detail page: a series with no resume entry of the same title.
  const resumed = new Set(works.filter((w) => w.is_home_history).map((w) => w.title));
  const series = works.find((w) => !w.is_movie && !resumed.has(w.title));
  if (!series) throw new Error('the home rows hold no series');
  return { series, token };
}

const withRate = async (context, page, rate) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
};

/** Presses `locator` as the measured press of `name`, and waits until its screen is there. */
async function pressAndWait(page, locator, name, selector) {
  await locator.evaluate(
    (el, bench) => el.setAttribute('data-bench', bench),
    `${name}|${selector}`,
  );
  await locator.click();
  await page
    .waitForFunction((n) => n in window.__seen, name, { timeout: 30_000 })
    .catch(async (error) => {
      await page.screenshot({ path: `/tmp/bench-${name}.png` });
      throw error;
    });
}

async function results(page) {
  return page.evaluate(
    (names) => {
      const out = {};
      const pressed = Object.entries(window.__pressed).sort((a, b) => a[1] - b[1]);
      for (const [i, [name, at]] of pressed.entries()) {
        const next = pressed[i + 1]?.[1] ?? Infinity;
        const events = window.__events.filter(([start]) => start >= at - 1 && start < next);
        out[name] = {
          ms: window.__seen[name] - at,
          event: events.reduce((m, [, d]) => Math.max(m, d), 0),
        };
      }
      return names.reduce((o, n) => ({ ...o, [n]: out[n] }), {});
    },
    INTERACTIONS.map(([n]) => n),
  );
}

async function runApp(browser, origin, state, works, rate) {
  // The episode played in an earlier run would put a resume entry in Home's rows.
  await fetch(`${origin}${API}/works/user-history-list-remove`, {
    method: 'DELETE',
    headers: { ai: APP_ID, 'x-t': works.token, 'x-b': '1046' },
  });
  const context = await browser.newContext({ baseURL: origin, viewport, storageState: state });
  const page = await context.newPage();
  await page.addInitScript(timing);
  await page.goto('/');
  await page.getByTestId('home.row.item').first().waitFor({ timeout: 30_000 });
  // The chunks fetched at idle are in before the first tap, as after a user's first look.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  await withRate(context, page, rate);

  const { series } = works;
  const poster = page
    .getByTestId('home.row.item')
    .and(page.getByLabel(series.title, { exact: true }));
  await pressAndWait(page, poster.first(), 'detail', APP_MARKS.detail);
  await page.waitForTimeout(300);
  await pressAndWait(page, page.getByTestId('season.button').last(), 'season', APP_MARKS.season);
  await page.getByTestId('season.sheet.close').last().click();
  await page.waitForTimeout(300);
  await pressAndWait(page, page.getByTestId('season.episode').first(), 'watch', APP_MARKS.watch);
  // Back to Home through the browser's history, as a user's back button would.
  await page.goBack();
  await page.goBack();
  await page.getByTestId('home.row.item').first().waitFor();
  await page.waitForTimeout(300);

  await pressAndWait(page, page.getByTestId('tab.SearchTab'), 'search', APP_MARKS.search);
  await page.waitForTimeout(300);
  await pressAndWait(page, page.getByTestId('tab.ProfileTab'), 'profile', APP_MARKS.profile);
  const r = await results(page);
  await context.close();
  return r;
}

async function runFloor(browser, origin, shell, works, rate) {
  const context = await browser.newContext({ baseURL: origin, viewport });
  const page = await context.newPage();
  await page.route(`${origin}/__floor`, (r) =>
    r.fulfill({ contentType: 'text/html', body: floorPage(shell, works) }),
  );
  await page.goto('/__floor');
  await page.waitForLoadState('networkidle');
  await withRate(context, page, rate);
  const press = async (name) => {
    const el = page.locator(`[data-bench^="${name}|"]`).first();
    await el.click();
    await page.waitForFunction((n) => n in window.__seen, name, { timeout: 30_000 });
    await page.waitForTimeout(300);
  };
  await press('detail');
  await press('season');
  await page.waitForTimeout(100);
  await press('watch');
  // The watch screen replaced home: draw it back for the last presses.
  await page.evaluate(() => window.__home());
  await press('search');
  await page.waitForTimeout(100);
  await press('profile');
  const r = await results(page);
  await context.close();
  return r;
}

async function main() {
  const load = (await import('node:os'))
    .loadavg()
    .map((x) => x.toFixed(2))
    .join(' ');
  await withApp(async ({ origin, browser }) => {
    const signedIn = await signInOnce(
      browser,
      origin,
      'bench-tap@example.com',
      '[data-testid="home.row.item"]',
    );
    const works = await pickWorks(origin, signedIn.token);
    const shell = await (await fetch(`${origin}/`)).text();
    console.log(
      `interactions (median of ${RUNS}, headless Chromium ${viewport.width}×${viewport.height}, load ${load})`,
    );
    for (const rate of RATES) {
      const app = Object.fromEntries(INTERACTIONS.map(([n]) => [n, { ms: [], event: [] }]));
      const floor = Object.fromEntries(INTERACTIONS.map(([n]) => [n, { ms: [], event: [] }]));
      // Taking turns gives both the same machine load; the first pair warms the caches.
      for (let i = 0; i <= RUNS; i++) {
        const a = await runApp(browser, origin, signedIn.state, works, rate);
        const f = await runFloor(browser, origin, shell, works, rate);
        if (i === 0) continue;
        for (const [n] of INTERACTIONS) {
          app[n].ms.push(a[n].ms);
          app[n].event.push(a[n].event);
          floor[n].ms.push(f[n]?.ms ?? NaN);
        }
      }
      console.log(`  CPU ${rate}×: interaction | app / floor | ratio | longest event entry (app)`);
      for (const [n, label] of INTERACTIONS) {
        const am = median(app[n].ms);
        const fm = median(floor[n].ms);
        console.log(
          `    ${label.padEnd(44)} ${am.toFixed(0).padStart(5)} / ${fm.toFixed(0).padStart(4)} ms` +
            `  ${(am / fm).toFixed(2).padStart(5)}×  event ${median(app[n].event).toFixed(0)} ms` +
            `   (app runs: ${app[n].ms.map((x) => x.toFixed(0)).join(', ')})`,
        );
      }
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
