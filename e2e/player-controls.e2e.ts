/*
 * Tests the player's controls in a real browser: when they hide, where a seek lands and how full
 * screen fits a portrait window. Most of the tests start from openMovie, which leaves a loaded
 * player that has not been started; the report test opens an episode instead. Positions are read
 * in two ways, from the video element and from the time text, so that a control that changes only
 * one of them is noticed.
 */
import { expect, test, type Page } from '@playwright/test';

import { signIn } from './support/app';
import {
  findMovie,
  openDetail,
  openFirstEpisode,
  playerTime,
  showControls,
  tapSeekBar,
} from './support/player';

const PLAYER_TIMEOUT = { timeout: 20_000 };

/** The real video element's position, in seconds. */
const videoTime = (page: Page) =>
  page
    .locator('video')
    .last()
    .evaluate((v: HTMLVideoElement) => v.currentTime);

/**
 * Waits until the player shows the same duration as the movie's links, so that callers can work
 * out positions from the returned duration at once. It does not press play.
 */
async function openMovie(page: Page) {
  await signIn(page);
  const { work, links } = await findMovie(page, (l) => l.qualities.includes('240p'));
  await openDetail(page, work.title!);
  await page.getByTestId('detail.watch').click();
  await expect.poll(async () => (await playerTime(page))[1], PLAYER_TIMEOUT).toBe(links.duration);
  return links;
}

test.describe('the controls over a playing video', () => {
  test('hide 3000 ms after a pointer press on play, and stay while a control has keyboard focus', async ({
    page,
  }) => {
    await openMovie(page);
    const overlay = page.getByTestId('player.overlay').last();
    // Enough of the clip at hand first: a buffering stop on a busy machine would bring the
    // controls back with no timer, as it should.
    await expect
      .poll(() =>
        page
          .locator('video')
          .last()
          .evaluate((v: HTMLVideoElement) => v.readyState),
      )
      .toBe(4);
    // The page notes when play is pressed and when the controls go, on its own clock.
    await page.evaluate(() => {
      // Both times are taken inside the page, so the delay between the test process and the
      // browser does not enter the difference.
      const marks: Record<string, number> = {};
      (window as unknown as { marks: Record<string, number> }).marks = marks;
      // Listening in the capture phase notes the press before the button's own handlers run, and
      // ??= keeps the first press if more follow.
      document.addEventListener('pointerdown', () => (marks.pressed ??= performance.now()), true);
      // The overlay counts as hidden only after a press has been noted, and only its first
      // disappearance is kept.
      new MutationObserver(() => {
        if (marks.pressed && !document.querySelector('[data-testid="player.overlay"]'))
          marks.hidden ??= performance.now();
      }).observe(document.body, { subtree: true, childList: true });
    });
    // A mouse press, which in the browser also focuses the button.
    await page.getByLabel('Play', { exact: true }).click();
    await expect(overlay).toHaveCount(0, { timeout: 6000 });
    const marks = await page.evaluate(
      () => (window as unknown as { marks: Record<string, number> }).marks,
    );
    // The limits leave 100 ms below the 3000 ms timer for clock noise and 1000 ms above it for a
    // slow machine.
    expect(marks.hidden - marks.pressed).toBeGreaterThan(2900);
    expect(marks.hidden - marks.pressed).toBeLessThan(4000);
    expect(await videoTime(page)).toBeGreaterThan(2);
    await expect(page.getByTestId('player.tapZones').last()).toBeVisible();

    // Back by a tap on the picture, then a control reached by the keyboard holds them.
    await showControls(page);
    // The script places focus one control earlier so that a real Tab press moves it to play/pause;
    // that is what makes it keyboard focus, unlike the mouse press above.
    await page.getByTestId('player.backward').last().focus();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('player.playPause').last()).toBeFocused();
    // Longer than the 3000 ms timer, so controls that ignored the focus would be gone by now.
    await page.waitForTimeout(4000);
    await expect(overlay).toBeVisible();
    expect(await videoTime(page)).toBeGreaterThan(3);
  });
});

test.describe('seeking as a user finds it', () => {
  test('a bar tap while paused moves the video and the time text, and it stays paused', async ({
    page,
  }) => {
    const links = await openMovie(page);
    await tapSeekBar(page, 0.5);
    // With a 20 s clip the middle is 10, and anything between 8.5 and 11.5 passes.
    const middle = links.duration / 2;
    await expect.poll(() => videoTime(page)).toBeGreaterThan(middle - 1.5);
    expect(await videoTime(page)).toBeLessThan(middle + 1.5);
    const [shown] = await playerTime(page);
    expect(Math.abs(shown - middle)).toBeLessThan(1.5);
    await page.waitForTimeout(1000);
    // The text shows whole seconds, so a video at 10.9 reads as 10; the tolerance allows for that
    // lost fraction.
    expect(Math.abs((await videoTime(page)) - shown)).toBeLessThan(1.1);
    // The label names what a press would do, so "Play" means the video is paused.
    await expect(page.getByTestId('player.playPause').last()).toHaveAttribute('aria-label', 'Play');
  });

  test('a bar tap right after a sent report seeks, and focus is back on the report control', async ({
    page,
  }) => {
    await openFirstEpisode(page);
    await expect.poll(async () => (await playerTime(page))[1], PLAYER_TIMEOUT).toBeGreaterThan(1);
    const [, duration] = await playerTime(page);

    await showControls(page);
    // Measured before the dialog opens, because the press below uses bare coordinates.
    const bar = (await page.getByTestId('player.slider').last().boundingBox())!;

    await page.getByTestId('details.report').last().click();
    await page.getByTestId('videoReport.reason.2').click();
    await page.getByTestId('videoReport.send').click();
    // The press comes as soon as the toast shows, as a user's does: the dialog is still going.
    await expect(page.getByText('Your report has been sent successfully...')).toBeVisible();
    await expect(page.getByTestId('details.report').last()).toBeFocused({ timeout: 500 });
    // A raw mouse click does not wait for the bar to be uncovered as a locator click would, so a
    // closing dialog that still caught presses would make this fail.
    await page.mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(duration / 2 - 1.5);
    expect(await videoTime(page)).toBeLessThan(duration / 2 + 1.5);
    const [shown] = await playerTime(page);
    expect(Math.abs(shown - duration / 2)).toBeLessThan(1.5);
    await expect(page.getByTestId('videoReport')).toHaveCount(0);
    await expect(page.getByText('Your report has been sent successfully...')).toBeVisible();
  });
});

test.describe('full screen in a portrait window', () => {
  test('fits the video in a window-sized box with the controls over it', async ({ page }) => {
    await openMovie(page);
    await page.getByTestId('player.fullScreen').last().click();
    await expect(page.getByTestId('player.resize').last()).toBeVisible();
    const viewport = page.viewportSize()!;
    const area = (await page.getByTestId('player.area').last().boundingBox())!;
    expect(area).toMatchObject({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    const video = (await page.locator('video').last().boundingBox())!;
    // A precision of 0 digits accepts a difference of less than half a pixel.
    expect(video.width).toBeCloseTo(viewport.width, 0);
    expect(video.height).toBeCloseTo(viewport.height, 0);
    // The picture keeps its shape inside that box ("contain"), and every bar control is on it.
    expect(
      await page
        .locator('video')
        .last()
        .evaluate((v) => getComputedStyle(v).objectFit),
    ).toBe('contain');
    // Both edges are checked, as a control can be present in the page and still lie above or below
    // the window.
    for (const id of ['player.time', 'player.slider', 'player.fullScreen', 'player.back']) {
      const box = (await page.getByTestId(id).last().boundingBox())!;
      expect(box.y, id).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height, id).toBeLessThanOrEqual(viewport.height);
    }
    await page.screenshot({ path: 'e2e/screenshots/player-full-screen-portrait.png' });
  });
});
