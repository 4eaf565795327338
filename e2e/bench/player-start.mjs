// Two player timings in headless Chromium against the reference server, each beside a floor
// measured in the same run on the same video: a bare HTML <video> element on the served shell.
//   - play: from pressing play to the first painted frame past the paused one;
//   - quality: from choosing 720p to the first painted frame of the new stream playing on.
// Prints the medians and the ratios app / floor.
//
//   node e2e/bench/player-start.mjs [--runs 5]
import {
  API,
  APP_ID,
  median,
  openFromSearch,
  runsFromArgs,
  signInOnce,
  VIEWPORT as viewport,
  withApp,
} from './benchApp.mjs';

const RUNS = runsFromArgs(5);

// In page time: the moment of a press on a matching element (captured before the app sees
// it), and then the first frame that the compositor paints of the page's video playing past
// where it was (requestVideoFrameCallback, so a frame decoded but never shown does not count).
// The app may put a new <video> in place after the press: every element that shows up is watched.
const timing = `
  window.__mark = (kind) => {
    window.__pressedAt = performance.now();
    window.__advancedAt = null;
    const first = document.querySelector('video');
    const fromSrc = first ? first.currentSrc : '';
    const fromTime = first ? first.currentTime : 0;
    const watched = new WeakSet();
    let base = null;
    const onFrame = (v) => (now, meta) => {
      if (window.__advancedAt !== null) return;
      let moved = false;
      if (kind === 'play') moved = !v.paused && meta.mediaTime > fromTime;
      if (kind === 'hd' && !v.paused && v.currentSrc !== fromSrc) {
        if (base === null) base = meta.mediaTime;
        else moved = meta.mediaTime > base;
      }
      if (moved) window.__advancedAt = now;
      else v.requestVideoFrameCallback(onFrame(v));
    };
    const watchNew = () => {
      if (window.__advancedAt !== null) return;
      for (const v of document.querySelectorAll('video')) {
        if (watched.has(v)) continue;
        watched.add(v);
        v.requestVideoFrameCallback(onFrame(v));
      }
      requestAnimationFrame(watchNew);
    };
    watchNew();
  };
  document.addEventListener('pointerdown', (e) => {
    const el = e.target instanceof Element ? e.target.closest('[data-bench]') : null;
    if (el) window.__mark(el.getAttribute('data-bench'));
  }, true);
`;

// The floor: the served shell without the app bundle, one video element and two buttons.
function floorPage(shell, links) {
  const body = `
    <video id="v" src="${links.sources['240p']}" preload="auto" playsinline style="width:412px;height:247px"></video>
    <button id="play" data-bench="play">play</button>
    <button id="hd" data-bench="hd">720p</button>
    <script>${timing}
      const v = document.getElementById('v');
      document.getElementById('play').onclick = () => v.play();
      document.getElementById('hd').onclick = () => {
        const at = v.currentTime;
        v.src = ${JSON.stringify(links.sources['720p'])};
        v.addEventListener('loadedmetadata', () => { v.currentTime = Math.max(0, at - 10); v.play(); }, { once: true });
      };
    </script>`;
  return shell
    .replace(/<script\b[^>]*src=[^>]*><\/script>/g, '')
    .replace('</body>', `${body}</body>`);
}

async function findMovie(origin, token) {
  const headers = { ai: APP_ID, 'x-t': token, 'x-b': '1046' };
  for (const word of ['the', 'a', 'e']) {
    const res = await fetch(`${origin}${API}/works/search?search=${word}&page=0&size=12`, {
      headers,
    });
    for (const w of await res.json()) {
      if (!w.is_movie || !w.str) continue;
      const links = await (await fetch(`${origin}${API}${w.str}`, { headers })).json();
      if (links?.sources?.['240p'] && links.sources['720p']) return { work: w, links };
    }
  }
  throw new Error('no movie with 240p and 720p streams');
}

const settle = (p) =>
  p.waitForFunction(() => window.__advancedAt !== null, null, { timeout: 30_000 });
const elapsed = (p) => p.evaluate(() => window.__advancedAt - window.__pressedAt);

async function main() {
  await withApp(async ({ origin, browser }) => {
    const { state, token } = await signInOnce(
      browser,
      origin,
      'bench-player@example.com',
      '[data-testid="tab.HomeTab"]',
    );
    const shell = await (await fetch(`${origin}/`)).text();
    const { work, links } = await findMovie(origin, token);

    const runApp = async () => {
      // A closed page posts its position: without this the next run would open at a resume
      // position, and a quality switch there stands paused by design, never resuming.
      await fetch(`${origin}${API}/works/user-history-list-remove`, {
        method: 'DELETE',
        headers: { ai: APP_ID, 'x-t': token, 'x-b': '1046' },
      });
      const context = await browser.newContext({ baseURL: origin, viewport, storageState: state });
      const p = await context.newPage();
      await p.addInitScript(timing);
      await p.goto('/');
      await p.getByTestId('tab.SearchTab').click();
      await openFromSearch(p, work.title);
      await p.getByTestId('detail.watch').last().click();
      // The player opens paused on its first frame; its play button is the measured press.
      const play = p.getByTestId('player.playPause');
      await play.waitFor({ timeout: 30_000 });
      await p.waitForFunction(() => {
        const v = document.querySelector('video');
        return !!v && v.paused && v.readyState >= 2;
      });
      await play.evaluate((el) => el.setAttribute('data-bench', 'play'));
      await play.click();
      await settle(p);
      const playMs = await elapsed(p);
      await p.waitForTimeout(1500);
      const zone = p.getByTestId('player.tapLeft');
      if (await zone.isVisible()) await zone.click();
      await p.getByTestId('player.settings').click();
      const row = p.getByTestId('player.qualitySheet.row').filter({ hasText: '720p' });
      await row.evaluate((el) => el.setAttribute('data-bench', 'hd'));
      await row.click();
      await settle(p);
      const hdMs = await elapsed(p);
      await context.close();
      return [playMs, hdMs];
    };

    const runFloor = async () => {
      const context = await browser.newContext({ baseURL: origin, viewport });
      const p = await context.newPage();
      await p.route(`${origin}/__floor`, (r) =>
        r.fulfill({ contentType: 'text/html', body: floorPage(shell, links) }),
      );
      await p.goto('/__floor');
      await p.waitForFunction(() => document.getElementById('v').readyState >= 2);
      await p.click('#play');
      await settle(p);
      const playMs = await elapsed(p);
      await p.waitForTimeout(1500);
      await p.click('#hd');
      await settle(p);
      const hdMs = await elapsed(p);
      await context.close();
      return [playMs, hdMs];
    };

    const app = { play: [], hd: [] };
    const floor = { play: [], hd: [] };
    // Alternate the two so both see the same machine load; the first pair warms caches.
    for (let i = 0; i <= RUNS; i++) {
      const [ap, ah] = await runApp();
      const [fp, fh] = await runFloor();
      if (i === 0) continue;
      app.play.push(ap);
      app.hd.push(ah);
      floor.play.push(fp);
      floor.hd.push(fh);
    }
    const line = (name, a, f) => {
      const am = median(a);
      const fm = median(f);
      console.log(`  ${name}`);
      console.log(
        `    app:   ${am.toFixed(0)} ms   (runs: ${a.map((x) => x.toFixed(0)).join(', ')})`,
      );
      console.log(
        `    floor: ${fm.toFixed(0)} ms   (runs: ${f.map((x) => x.toFixed(0)).join(', ')})`,
      );
      console.log(`    ratio: ${(am / fm).toFixed(2)}`);
    };
    console.log(`player (median of ${RUNS}, headless Chromium, "${work.title}")`);
    line('press play → first painted frame (target ≤ 1.2× the floor)', app.play, floor.play);
    line('choose 720p → first painted frame of the new stream', app.hd, floor.hd);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
