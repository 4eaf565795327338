// The playback start of a movie saved on the device against the same movie streamed, in
// headless Chromium against the reference server, both in the same run and the same page:
//   - open: from the press that opens the player (the Downloads row / "Watch Now") to the
//     video's first frame ready (readyState ≥ 2);
//   - play: from pressing play to the first painted frame past the paused one.
// Prints the medians and the ratios saved / streamed.
//
//   node e2e/bench/offline-start.mjs [--runs 5]
import {
  API,
  APP_ID,
  median,
  openFromSearch,
  runsFromArgs,
  signInOnce,
  VIEWPORT,
  withApp,
} from './benchApp.mjs';

const RUNS = runsFromArgs(5);

// In page time: a press on a marked element, then the moment a video is ready (open) or
// paints a frame past where it stood (play).
const timing = `
  window.__mark = (kind) => {
    window.__pressedAt = performance.now();
    window.__doneAt = null;
    const watched = new WeakSet();
    const check = () => {
      if (window.__doneAt !== null) return;
      for (const v of document.querySelectorAll('video')) {
        if (kind === 'open' && v.readyState >= 2) {
          window.__doneAt = performance.now();
          return;
        }
        if (kind === 'play' && !watched.has(v)) {
          watched.add(v);
          const from = v.currentTime;
          const onFrame = (now, meta) => {
            if (window.__doneAt !== null) return;
            if (!v.paused && meta.mediaTime > from) window.__doneAt = now;
            else v.requestVideoFrameCallback(onFrame);
          };
          v.requestVideoFrameCallback(onFrame);
        }
      }
      requestAnimationFrame(check);
    };
    check();
  };
  document.addEventListener('pointerdown', (e) => {
    const el = e.target instanceof Element ? e.target.closest('[data-bench]') : null;
    if (el) window.__mark(el.getAttribute('data-bench'));
  }, true);
`;

async function findMovie(origin, token) {
  const headers = { ai: APP_ID, 'x-t': token, 'x-b': '1046' };
  for (const word of ['the', 'a', 'e']) {
    const res = await fetch(`${origin}${API}/works/search?search=${word}&page=0&size=12`, {
      headers,
    });
    for (const w of await res.json()) {
      if (!w.is_movie || !w.str) continue;
      const links = await (await fetch(`${origin}${API}${w.str}`, { headers })).json();
      if (links?.sources?.['240p']?.endsWith('.mp4')) return w;
    }
  }
  throw new Error('no movie with an MP4 stream at 240p');
}

const done = (p) => p.waitForFunction(() => window.__doneAt !== null, null, { timeout: 30_000 });
const elapsed = (p) => p.evaluate(() => window.__doneAt - window.__pressedAt);

async function main() {
  await withApp(async ({ origin, browser }) => {
    const { state, token } = await signInOnce(
      browser,
      origin,
      'bench-offline@example.com',
      '[data-testid="tab.HomeTab"]',
    );
    const work = await findMovie(origin, token);
    // One context for every run: the saved file lives in its private file system.
    const context = await browser.newContext({
      baseURL: origin,
      viewport: VIEWPORT,
      storageState: state,
    });
    const p = await context.newPage();
    await p.addInitScript(timing);

    const openDetail = async () => {
      await p.goto('/search');
      await openFromSearch(p, work.title);
    };
    await openDetail();
    await p.getByTestId('detail.saveOffline.save').click();
    await p.getByTestId('detail.saveOffline.detail').waitFor({ timeout: 60_000 });

    /** Opens the player with `opener` (marked), then plays; gives [open ms, play ms]. */
    const measure = async (opener) => {
      // A position left by the last run would open the next at it: every run starts at 0.
      await fetch(`${origin}${API}/works/user-history-list-remove`, {
        method: 'DELETE',
        headers: { ai: APP_ID, 'x-t': token, 'x-b': '1046' },
      });
      await opener.waitFor({ timeout: 30_000 });
      await opener.evaluate((el) => el.setAttribute('data-bench', 'open'));
      await opener.click();
      await done(p);
      const openMs = await elapsed(p);
      const play = p.getByTestId('player.playPause').last();
      await play.waitFor({ timeout: 30_000 });
      await play.evaluate((el) => el.setAttribute('data-bench', 'play'));
      await play.click();
      await done(p);
      const playMs = await elapsed(p);
      return [openMs, playMs];
    };
    const runSaved = async () => {
      await p.goto('/profile/downloads');
      return measure(p.getByTestId('downloads.row.play').first());
    };
    const runStreamed = async () => {
      await openDetail();
      return measure(p.getByTestId('detail.watch').last());
    };

    const saved = { open: [], play: [] };
    const streamed = { open: [], play: [] };
    // Alternate the two so both see the same machine load; the first pair warms caches.
    for (let i = 0; i <= RUNS; i++) {
      const [so, sp] = await runSaved();
      const [to, tp] = await runStreamed();
      if (i === 0) continue;
      saved.open.push(so);
      saved.play.push(sp);
      streamed.open.push(to);
      streamed.play.push(tp);
    }
    await context.close();
    const line = (name, a, b) => {
      const am = median(a);
      const bm = median(b);
      const runs = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
      console.log(`  ${name}`);
      console.log(`    saved:    ${am.toFixed(0)} ms   (runs: ${runs(a)})`);
      console.log(`    streamed: ${bm.toFixed(0)} ms   (runs: ${runs(b)})`);
      console.log(`    ratio saved / streamed: ${(am / bm).toFixed(2)}`);
    };
    console.log(`playback start (median of ${RUNS}, headless Chromium, "${work.title}")`);
    line('press that opens the player → first frame ready', saved.open, streamed.open);
    line('press play → first painted frame', saved.play, streamed.play);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
