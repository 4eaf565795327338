import { expect, test } from '@playwright/test';

import { apiAs, signIn } from './support/app';
import {
  findMovie,
  openDetail,
  playerTime,
  pressControl,
  showControls,
  type Rec,
} from './support/player';

const PLAYER_TIMEOUT = { timeout: 20_000 };

test.describe('playing a movie', () => {
  test('opens paused on its poster, plays, switches quality near its position and records it on back', async ({
    page,
  }) => {
    await signIn(page);
    const { work, links } = await findMovie(page, (l) => l.qualities.length === 3);
    await openDetail(page, work.title!);

    // The still stands until the first frame is drawn, which in a browser comes soon.
    const poster = page.getByTestId('player.poster').waitFor({ state: 'attached' });
    await page.getByTestId('detail.watch').click();
    await poster;
    await expect(page.getByTestId('player.quality')).toHaveText('240p', PLAYER_TIMEOUT);
    await expect(page.getByLabel('Play', { exact: true })).toBeVisible();
    await expect.poll(async () => (await playerTime(page))[1], PLAYER_TIMEOUT).toBe(links.duration);
    expect((await playerTime(page))[0]).toBe(0);

    await page.getByLabel('Play', { exact: true }).click();
    await expect.poll(async () => (await playerTime(page))[0], PLAYER_TIMEOUT).toBeGreaterThan(2);
    await page.screenshot({ path: 'e2e/screenshots/player-playing.png' });

    const [before] = await playerTime(page);
    const hd = page.waitForRequest((r) => r.url() === links.sources['720p']);
    await pressControl(page, 'player.settings');
    await page.getByTestId('player.qualitySheet.row').filter({ hasText: '720p' }).click();
    await hd;
    await expect(page.getByTestId('player.quality')).toHaveText('720p');
    // Back 10 s from where it was, and playing on from there.
    await expect
      .poll(async () => (await playerTime(page))[0], PLAYER_TIMEOUT)
      .toBeGreaterThanOrEqual(Math.max(0, before - 10));
    const [resumed] = await playerTime(page);
    expect(resumed).toBeLessThanOrEqual(before + 2);
    await expect
      .poll(async () => (await playerTime(page))[0], PLAYER_TIMEOUT)
      .toBeGreaterThan(resumed);

    await pressControl(page, 'player.playPause');
    const [reached] = await playerTime(page);
    const posted = page.waitForRequest(
      (r) => r.url().endsWith('/works/user-history-list') && r.method() === 'POST',
    );
    await pressControl(page, 'player.back');
    const entry = (await posted).postDataJSON();
    expect(entry).toMatchObject({ wk: work._id, ep: null, se: null, du: links.duration });
    expect(Math.abs(entry.cu - reached)).toBeLessThan(1.5);
    await expect(page.getByTestId('detail').last()).toBeVisible();

    // The history row of the home page shows the new progress.
    const status = await apiAs(page, `/works/user-work-list?wk=${work._id}`);
    const history = (status.data as { history: { current: number; progress: number } }).history;
    expect(history.current).toBeCloseTo(entry.cu, 0);
    // The search tab keeps its tab bar hidden after a detail page: start the app afresh.
    await page.reload();
    await expect(page.getByTestId('tab.HomeTab')).toBeVisible(PLAYER_TIMEOUT);
    const item = page
      .getByTestId('home.row.item')
      .and(page.getByLabel(work.title!, { exact: true }))
      .filter({ has: page.getByRole('progressbar') })
      .first();
    await expect(item).toBeVisible(PLAYER_TIMEOUT);
    // The watched part of the bar is the watched share.
    const share = await item
      .getByRole('progressbar')
      .evaluate(
        (bar) =>
          (bar.firstElementChild?.getBoundingClientRect().width ?? 0) /
          bar.getBoundingClientRect().width,
      );
    expect(history.progress).toBeGreaterThan(0);
    expect(share).toBeCloseTo(history.progress, 1);
  });

  test('a resume entry with a stored position opens there, paused', async ({ page }) => {
    await signIn(page);
    const { work, links } = await findMovie(page, (l) => l.qualities.includes('240p'));
    await apiAs(page, '/works/user-history-list', {
      method: 'POST',
      body: { wk: work._id, ep: null, se: null, du: links.duration, cu: 7 },
    });
    await openDetail(page, work.title!);
    await page.getByTestId('detail.watch').click();
    await expect.poll(async () => (await playerTime(page))[0], PLAYER_TIMEOUT).toBe(7);
    await expect(page.getByLabel('Play', { exact: true })).toBeVisible();
    await page.waitForTimeout(1500);
    expect((await playerTime(page))[0]).toBe(7);
  });

  test('full screen offers resize and rate; back leaves it first, posting each time', async ({
    page,
  }) => {
    await signIn(page);
    const { work } = await findMovie(page, (l) => l.qualities.includes('240p'));
    await openDetail(page, work.title!);
    await page.getByTestId('detail.watch').click();
    await expect(page.getByTestId('player.quality')).toHaveText('240p', PLAYER_TIMEOUT);
    await expect(page.getByTestId('player.resize')).toHaveCount(0);

    await pressControl(page, 'player.fullScreen');
    await expect(page.getByTestId('player.resize')).toBeVisible();
    await pressControl(page, 'player.rate');
    await expect(page.getByTestId('player.rate')).toHaveText('1.5X');
    const area = await page.getByTestId('player.area').boundingBox();
    expect(area?.height).toBeGreaterThan(800);

    const posts: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/works/user-history-list') && r.method() === 'POST') posts.push(r);
    });
    await pressControl(page, 'player.back');
    await expect(page.getByTestId('player.resize')).toHaveCount(0);
    await expect(page.getByTestId('player.area')).toBeVisible();
    await expect.poll(() => posts.length).toBe(1);
    await pressControl(page, 'player.back');
    await expect(page.getByTestId('detail').last()).toBeVisible();
    await expect.poll(() => posts.length).toBe(2);
  });

  test('links without the user’s quality and without 240p give no source and the stream error', async ({
    page,
  }) => {
    await signIn(page);
    // A new account streams at 240p.
    const { work } = await findMovie(page, (l) => !l.qualities.includes('240p'));
    await openDetail(page, work.title!);
    await page.getByTestId('detail.watch').click();
    await expect(page.getByTestId('player.quality')).toHaveText('240p', PLAYER_TIMEOUT);
    // Nothing playable: the notice, not a spinner that never ends.
    await expect(page.getByTestId('player.streamError')).toBeVisible();
    await expect(page.getByTestId('player.buffering')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/player-no-source.png' });
  });
});

test.describe('playing a series', () => {
  test('an episode from the strip shows its header; another from the sheet records the position and plays', async ({
    page,
  }) => {
    await signIn(page);
    let series: Rec | undefined;
    for (const w of (await apiAs(page, '/works/search?search=the&page=0&size=12')).data as Rec[]) {
      if (w.is_movie) continue;
      const groups = (await apiAs(page, `/works/episodes?wk=${w._id}`)).data as {
        episodes: Rec[];
      }[];
      if (groups?.[0]?.episodes?.filter((e) => e.file_code && e.str).length >= 2) {
        series = w;
        break;
      }
    }
    expect(series).toBeTruthy();
    await openDetail(page, series!.title!);
    await page.getByTestId('season.episode').first().click();

    const header = page.getByTestId('details.header');
    await expect(header).toBeVisible(PLAYER_TIMEOUT);
    await expect(header).toContainText(series!.title!);
    await expect(header).toContainText('Episode: 1');
    await expect(page.getByTestId('player.quality')).toHaveText('240p', PLAYER_TIMEOUT);
    await page.getByLabel('Play', { exact: true }).click();
    await expect.poll(async () => (await playerTime(page))[0], PLAYER_TIMEOUT).toBeGreaterThan(1);

    await page.getByTestId('details.episodes').click();
    const rows = page.getByTestId('details.episodeSheet.row');
    await expect(rows.nth(1)).toBeVisible();
    const posted = page.waitForRequest(
      (r) => r.url().endsWith('/works/user-history-list') && r.method() === 'POST',
    );
    await rows.nth(1).click();
    const entry = (await posted).postDataJSON();
    expect(entry.wk).toBe(series!._id);
    expect(entry.cu).toBeGreaterThan(1);

    await expect(page.getByTestId('details.header').last()).toContainText(
      'Episode: 2',
      PLAYER_TIMEOUT,
    );
    await expect(page.getByLabel('Play', { exact: true }).last()).toBeVisible(PLAYER_TIMEOUT);
    await showControls(page);
    await page.getByLabel('Play', { exact: true }).last().click();
    await expect.poll(async () => (await playerTime(page))[0], PLAYER_TIMEOUT).toBeGreaterThan(1);
    await page.screenshot({ path: 'e2e/screenshots/player-episode.png' });
  });
});
