/*
 * Plays movies and episodes through the real app and checks what the user sees against what the
 * player posts to the history. A typical test signs in, picks a work by the qualities or length it
 * needs, opens it, waits for its duration to show, acts on the controls and then compares the
 * posted position with the one shown. The wait for the duration matters, since positions are
 * worked out from it. Listeners for a post or a media request are set up before the press that
 * causes it, or the request could pass unnoticed.
 */
import { expect, test } from '@playwright/test';

import { apiAs, signIn } from './support/app';
import {
  findMovie,
  longestMovie,
  nextHistoryPost,
  openDetail,
  openFirstEpisode,
  playerTime,
  pressControl,
  showControls,
  tapSeekBar,
} from './support/player';

const PLAYER_TIMEOUT = { timeout: 20_000 };

test.describe('playing a movie', () => {
  test('opens paused on its poster, plays, switches quality near its position and records it on back', async ({
    page,
  }) => {
    await signIn(page);
    // The test starts at 240p and later switches to 720p, so it needs a movie that comes in
    // several qualities.
    const { work, links } = await findMovie(page, (l) => l.qualities.length === 3);
    await openDetail(page, work.title!);

    // The still stands until the first frame is drawn, which in a browser comes so soon that
    // no animation frame may pass in between: watch the page's changes for it instead.
    await page.evaluate(() => {
      // Set up before Watch is pressed. It leaves a mark on the body, which outlives the poster,
      // so the test can look for it after the poster has gone.
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="player.poster"]')) return;
        document.body.dataset.posterSeen = 'yes';
        seen.disconnect();
      });
      seen.observe(document.body, { subtree: true, childList: true });
    });
    await page.getByTestId('detail.watch').click();
    await expect(page.locator('body')).toHaveAttribute('data-poster-seen', 'yes');
    await expect(page.getByTestId('player.quality')).toHaveText('240p', PLAYER_TIMEOUT);
    await expect(page.getByLabel('Play', { exact: true })).toBeVisible();
    await expect.poll(async () => (await playerTime(page))[1], PLAYER_TIMEOUT).toBe(links.duration);
    expect((await playerTime(page))[0]).toBe(0);

    await page.getByLabel('Play', { exact: true }).click();
    await expect.poll(async () => (await playerTime(page))[0], PLAYER_TIMEOUT).toBeGreaterThan(2);
    await page.screenshot({ path: 'e2e/screenshots/player-playing.png' });

    const [before] = await playerTime(page);
    // Matching the exact address of the 720p source shows that the new stream is really fetched,
    // not just that the label changes.
    const hd = page.waitForRequest((r) => r.url() === links.sources['720p']);
    await pressControl(page, 'player.settings');
    await page.getByTestId('player.qualitySheet.row').filter({ hasText: '720p' }).click();
    await hd;
    await expect(page.getByTestId('player.quality')).toHaveText('720p');
    // Back 10 s from where it was, and playing on from there.
    await expect
      .poll(async () => (await playerTime(page))[0], PLAYER_TIMEOUT)
      .toBeGreaterThanOrEqual(Math.max(0, before - 10));
    // With 25 s before the switch, a place from 15 to 27 passes; with 3 s the lower limit is 0,
    // not −7. The poll that follows needs the time to grow past this reading, which shows that the
    // video plays on by itself.
    const [resumed] = await playerTime(page);
    expect(resumed).toBeLessThanOrEqual(before + 2);
    await expect
      .poll(async () => (await playerTime(page))[0], PLAYER_TIMEOUT)
      .toBeGreaterThan(resumed);

    // Paused first, so the position read here is still the position when the player is left.
    await pressControl(page, 'player.playPause');
    const [reached] = await playerTime(page);
    const posted = page.waitForRequest(
      (r) => r.url().endsWith('/works/user-history-list') && r.method() === 'POST',
    );
    await pressControl(page, 'player.back');
    const entry = (await posted).postDataJSON();
    // A movie has neither episode nor season, so both are posted as null, along with the full
    // duration.
    expect(entry).toMatchObject({ wk: work._id, ep: null, se: null, du: links.duration });
    // The shown time is in whole seconds while the posted one has a fraction, hence a tolerance
    // instead of equality.
    expect(Math.abs(entry.cu - reached)).toBeLessThan(1.5);
    await expect(page.getByTestId('detail').last()).toBeVisible();

    // The history row of the home page shows the new progress.
    const status = await apiAs(page, `/works/user-work-list?wk=${work._id}`);
    const history = (status.data as { history: { current: number; progress: number } }).history;
    expect(history.current).toBeCloseTo(entry.cu, 0);
    // The search tab keeps its tab bar hidden after a detail page: start the app afresh at
    // Home (a reload would keep the search screen, which the address names).
    await page.goto('/');
    await expect(page.getByTestId('tab.HomeTab')).toBeVisible(PLAYER_TIMEOUT);
    // The title alone could also match a card in another row, so the card must hold a progress bar
    // as well; first() settles what is left if several match.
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
    // Without this, a stored progress of 0 and an empty bar would agree and prove nothing. The
    // comparison below accepts a difference under 0.05, so a progress of 0.15 allows a bar filled
    // from 0.10 to 0.20.
    expect(history.progress).toBeGreaterThan(0);
    expect(share).toBeCloseTo(history.progress, 1);
  });

  test('a resume entry with a stored position opens there, paused', async ({ page }) => {
    await signIn(page);
    const { work, links } = await findMovie(page, (l) => l.qualities.includes('240p'));
    // Stores a position directly, in the same form the player posts. It has to be there before the
    // detail page opens, so that the page can find it.
    await apiAs(page, '/works/user-history-list', {
      method: 'POST',
      body: { wk: work._id, ep: null, se: null, du: links.duration, cu: 7 },
    });
    await openDetail(page, work.title!);
    await page.getByTestId('detail.watch').click();
    await expect.poll(async () => (await playerTime(page))[0], PLAYER_TIMEOUT).toBe(7);
    await expect(page.getByLabel('Play', { exact: true })).toBeVisible();
    // A playing video would pass 8 s within this wait, so a time that still reads 7 shows it is
    // paused.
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
    // The resize control is shown in full screen only, so its presence or absence serves below as
    // the sign of the mode.
    await expect(page.getByTestId('player.resize')).toHaveCount(0);

    await pressControl(page, 'player.fullScreen');
    await expect(page.getByTestId('player.resize')).toBeVisible();
    await pressControl(page, 'player.rate');
    await expect(page.getByTestId('player.rate')).toHaveText('1.5X');
    const area = await page.getByTestId('player.area').boundingBox();
    expect(area?.height).toBeGreaterThan(800);

    // Counting starts only now, so any post made while opening the player or entering full screen
    // is left out.
    const posts: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/works/user-history-list') && r.method() === 'POST') posts.push(r);
    });
    // The first back only leaves full screen and makes one post; the player stays. The second
    // leaves the player and makes another. The counts are polled because a request may start a
    // little after the press.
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
    // The label still names the account's quality although there is no link for it, so the label
    // alone does not mean that something can play.
    await expect(page.getByTestId('player.quality')).toHaveText('240p', PLAYER_TIMEOUT);
    // Nothing playable: the notice, not a spinner that never ends.
    await expect(page.getByTestId('player.streamError')).toBeVisible();
    // The absence of a video element shows that no other quality was quietly chosen in its place.
    await expect(page.getByTestId('player.buffering')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/player-no-source.png' });
  });
});

test.describe('playing a series', () => {
  test('an episode from the strip shows its header; another from the sheet records the position and plays', async ({
    page,
  }) => {
    const series = await openFirstEpisode(page);

    const header = page.getByTestId('details.header');
    await expect(header).toBeVisible(PLAYER_TIMEOUT);
    await expect(header).toContainText(series.title!);
    await expect(header).toContainText('Episode: 1');
    await expect(page.getByTestId('player.quality')).toHaveText('240p', PLAYER_TIMEOUT);
    await page.getByLabel('Play', { exact: true }).click();
    // Played past 1 s, so that the position recorded at the switch can be told from an untouched
    // start.
    await expect.poll(async () => (await playerTime(page))[0], PLAYER_TIMEOUT).toBeGreaterThan(1);

    await page.getByTestId('details.episodes').click();
    const rows = page.getByTestId('details.episodeSheet.row');
    await expect(rows.nth(1)).toBeVisible();
    const posted = page.waitForRequest(
      (r) => r.url().endsWith('/works/user-history-list') && r.method() === 'POST',
    );
    // Rows count from 0, so nth(1) is the second episode. Choosing it makes the player post the
    // position in the episode being left.
    await rows.nth(1).click();
    const entry = (await posted).postDataJSON();
    expect(entry.wk).toBe(series._id);
    expect(entry.cu).toBeGreaterThan(1);

    await expect(page.getByTestId('details.header').last()).toContainText(
      'Episode: 2',
      PLAYER_TIMEOUT,
    );
    // The new episode opens paused, so play has to be pressed again. last() is there because
    // Playwright rejects a locator that matches several elements, should a second player be in the
    // page.
    await expect(page.getByLabel('Play', { exact: true }).last()).toBeVisible(PLAYER_TIMEOUT);
    await showControls(page);
    await page.getByLabel('Play', { exact: true }).last().click();
    await expect.poll(async () => (await playerTime(page))[0], PLAYER_TIMEOUT).toBeGreaterThan(1);
    await page.screenshot({ path: 'e2e/screenshots/player-episode.png' });
  });
});

test.describe('the player as a user finds it', () => {
  test('an episode switch right after a bar tap records the place tapped', async ({ page }) => {
    await openFirstEpisode(page);
    await expect(page.getByTestId('player.quality')).toHaveText('240p', PLAYER_TIMEOUT);
    await expect.poll(async () => (await playerTime(page))[1], PLAYER_TIMEOUT).toBeGreaterThan(0);
    const [, duration] = await playerTime(page);

    // The tap comes while the video has not been started, and the switch follows without waiting
    // for the seek to finish. The post must therefore hold the place asked for, even if the video
    // is not there yet.
    await tapSeekBar(page, 0.8);
    await page.getByTestId('details.episodes').click();
    const posted = nextHistoryPost(page);
    await page.getByTestId('details.episodeSheet.row').nth(1).click();
    const { cu } = await posted;
    // For a 20 s episode the tap stands for 16 s, so a posted position between 14.5 and 17.5
    // passes.
    expect(Math.abs(cu - duration * 0.8)).toBeLessThan(1.5);
    await expect(page.getByTestId('details.header').last()).toContainText(
      'Episode: 2',
      PLAYER_TIMEOUT,
    );
  });

  test('a seek is held at once: back right after a bar tap records the new place, and −10 s starts from it', async ({
    page,
  }) => {
    await signIn(page);
    // The longest movie leaves the most room for the 10 s step back to be seen before it would be
    // cut off at 0.
    const { work, links } = await longestMovie(page);
    await openDetail(page, work.title!);
    await page.getByTestId('detail.watch').click();
    await expect.poll(async () => (await playerTime(page))[1], PLAYER_TIMEOUT).toBe(links.duration);

    await tapSeekBar(page, 0.9);
    let posted = nextHistoryPost(page);
    await page.getByTestId('player.back').last().click();
    const tapped = (await posted).cu;
    // A loose range is enough, because this posted value itself becomes the reference for the
    // second round.
    expect(tapped).toBeGreaterThan(links.duration * 0.8);
    expect(tapped).toBeLessThan(links.duration);

    // Again from the page, now starting where it stopped: bar tap, −10 s at once, back.
    await page.getByTestId('detail.watch').click();
    await expect.poll(async () => (await playerTime(page))[1], PLAYER_TIMEOUT).toBe(links.duration);
    // The same tap as before lands on the same place, so the first post tells where the step back
    // starts: in a 30 s clip 27 becomes 17, and in an 8 s clip about 7 becomes 0.
    await tapSeekBar(page, 0.9);
    await page.getByTestId('player.backward').last().click();
    posted = nextHistoryPost(page);
    await page.getByTestId('player.back').last().click();
    const back10 = (await posted).cu;
    expect(Math.abs(back10 - Math.max(0, tapped - 10))).toBeLessThan(1.5);
  });

  test('in a 915×412 window, leaving full screen keeps the time, the seek bar and the whole panel reachable', async ({
    page,
  }) => {
    await signIn(page);
    const { work } = await findMovie(page, (l) => l.qualities.length > 0);
    await openDetail(page, work.title!);
    // The window is resized before the player opens, since the shape of the window decides how it
    // opens.
    await page.setViewportSize({ width: 915, height: 412 });
    await page.getByTestId('detail.watch').click();
    // A wide window opens the player in full screen.
    await expect(page.getByTestId('player.resize').last()).toBeVisible(PLAYER_TIMEOUT);
    // From full screen, back only returns to the inline player, whose layout is what this test is
    // about.
    await pressControl(page, 'player.back');
    await expect(page.getByTestId('player.resize')).toHaveCount(0);
    await expect(page.getByTestId('player').last()).toBeVisible();

    await showControls(page);
    for (const id of ['player.time', 'player.fullScreen', 'player.slider', 'player.playPause']) {
      const box = await page.getByTestId(id).last().boundingBox();
      expect(box, id).not.toBeNull();
      // The bottom edge is compared with the window's height of 412, so a control that is partly
      // cut off fails too.
      expect(box!.y + box!.height, id).toBeLessThanOrEqual(412);
    }
    // Unlike the controls above, these actions may lie below the fold; they only have to be
    // reachable by scrolling.
    for (const id of ['details.report', 'details.share', 'details.cast']) {
      const action = page.getByTestId(id).last();
      await action.scrollIntoViewIfNeeded();
      await expect(action, id).toBeInViewport();
    }
    await page.screenshot({ path: 'e2e/screenshots/player-landscape-inline.png' });
    // The panel answers there too.
    await page.getByTestId('details.report').last().click();
    await expect(page.getByTestId('videoReport')).toBeVisible();
  });

  test('by keyboard: Space/K play and pause, arrows seek 10 s, M mutes, F and Escape full screen, the seek bar takes arrows', async ({
    page,
  }) => {
    await signIn(page);
    const { work, links } = await longestMovie(page);
    // The first right arrow must land on exactly 10 s, which a shorter clip could not reach.
    test.skip(links.duration < 12, 'needs a clip of at least 12 s');
    await openDetail(page, work.title!);
    await page.getByTestId('detail.watch').click();
    await expect.poll(async () => (await playerTime(page))[1], PLAYER_TIMEOUT).toBe(links.duration);
    // Keys go to the page, as after a pointer click on the picture.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const playPause = page.getByTestId('player.playPause').last();

    // The video has not been started yet, so the time moves only by the keys and can be compared
    // exactly: 0, 10 and 0 again.
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await playerTime(page))[0]).toBe(10);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await playerTime(page))[0]).toBe(0);

    await page.keyboard.press(' ');
    await expect(playPause).toHaveAttribute('aria-label', 'Pause');
    await expect.poll(async () => (await playerTime(page))[0], PLAYER_TIMEOUT).toBeGreaterThan(0);
    await page.keyboard.press('k');
    await expect(playPause).toHaveAttribute('aria-label', 'Play');

    await page.keyboard.press('m');
    await expect(page.getByTestId('player.mute').last()).toHaveAttribute('aria-label', 'Unmute');
    // Asks the video element as well, since the button's label could change without the sound
    // going off.
    await expect
      .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.muted))
      .toBe(true);

    await page.keyboard.press('f');
    await expect(page.getByTestId('player.resize').last()).toBeVisible();
    // Escape must end full screen and nothing more, so the player is checked to be still open.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('player.resize')).toHaveCount(0);
    await expect(page.getByTestId('player').last()).toBeVisible();

    // The seek bar is in the tab order, names its value, and the arrows move it by 10 s.
    const bar = page.getByTestId('player.slider').last();
    await expect(bar).toHaveAttribute('tabindex', '0');
    // Brings the paused video back near the start, so that the bar's own 10 s step has room and
    // its starting value is small.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await playerTime(page))[0]).toBeLessThan(2);
    // Reads the attribute anew on each call, which lets the poll below follow the bar as it moves.
    const valueNow = async () => Number(await bar.getAttribute('aria-valuenow'));
    const before = await valueNow();
    // With focus on the bar itself, the next arrow goes to the slider and not to the page as
    // before.
    await bar.focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await playerTime(page))[0]).toBeGreaterThanOrEqual(10);
    // The bar's value is a percentage of the clip, so 10 s of a 40 s clip is a step of 25, and a
    // rise between 23 and 27 passes.
    const step = (10 / links.duration) * 100;
    await expect.poll(valueNow).toBeGreaterThan(before + step - 2);
    expect(await valueNow()).toBeLessThan(before + step + 2);
    await expect(bar).toHaveAttribute('aria-valuetext', /^\d\d:\d\d of \d\d:\d\d$/);
  });
});

test.describe('the detail page as a user finds it', () => {
  test('Watch Now after watching resumes from the place reached, not from 0', async ({ page }) => {
    await signIn(page);
    const { work, links } = await longestMovie(page);
    await openDetail(page, work.title!);
    await page.getByTestId('detail.watch').click();
    await expect.poll(async () => (await playerTime(page))[1], PLAYER_TIMEOUT).toBe(links.duration);
    await tapSeekBar(page, 0.7);
    // The exact position comes from the post and not from the screen, as the stored value is what
    // Watch Now should resume from.
    const posted = nextHistoryPost(page);
    await pressControl(page, 'player.back');
    const { cu } = await posted;
    // Waiting for the progress to show makes sure the detail page knows the new position before
    // Watch is pressed again.
    await expect(page.getByTestId('detail.progress').last()).toBeVisible(PLAYER_TIMEOUT);

    await page.getByTestId('detail.watch').last().click();
    // The player shows whole seconds, so a stored 13.6 must read as 13. The match can be exact
    // because the player opens paused.
    await expect.poll(async () => (await playerTime(page))[0], PLAYER_TIMEOUT).toBe(Math.floor(cu));
    await expect(page.getByTestId('player.playPause').last()).toHaveAttribute('aria-label', 'Play');
  });

  test('Share without a share sheet copies the text and says so, on the page and under the player', async ({
    page,
    context,
  }) => {
    // Reading the clipboard from a script needs this permission; it is granted to the whole
    // context before the page asks.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page);
    const { work } = await findMovie(page, (l) => l.qualities.length > 0);
    await openDetail(page, work.title!);
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
    const toast = page.getByText('Copied to the clipboard, paste it to share.');

    await page.getByTestId('detail.share').last().click();
    await expect(toast).toBeVisible();
    expect(await clipboard()).toContain(`"${work.title}"`);

    // Replaces the text left by the first copy, so the last check can pass only if the player's
    // own share control copies again.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await page.getByTestId('detail.watch').click();
    await page.getByTestId('details.share').last().click();
    // The first toast may still be on screen, so the newest match is taken.
    await expect(toast.last()).toBeVisible();
    expect(await clipboard()).toContain(`"${work.title}"`);
  });
});
