import { expect, test, type Page } from '@playwright/test';

import { signIn } from './support/app';
import { findMovie, nextHistoryPost, openDetail, playerTime, showControls } from './support/player';

const PLAYER_TIMEOUT = { timeout: 20_000 };

/** Where the small window's video stands, and whether it plays: null without a window. */
const smallWindow = (page: Page) =>
  page.evaluate(() => {
    const v = document.pictureInPictureElement as HTMLVideoElement | null;
    return v ? { at: v.currentTime, playing: !v.paused, inPage: document.contains(v) } : null;
  });

test.describe('picture in picture in the browser', () => {
  test('the control puts the video in the small window, which plays on after the player is left until it is closed', async ({
    page,
  }) => {
    await signIn(page);
    const { work, links } = await findMovie(page, (l) => l.qualities.includes('240p'));
    await openDetail(page, work.title!);
    await page.getByTestId('detail.watch').click();
    await expect.poll(async () => (await playerTime(page))[1], PLAYER_TIMEOUT).toBe(links.duration);
    expect(await page.evaluate(() => document.pictureInPictureEnabled)).toBe(true);

    await page.getByLabel('Play', { exact: true }).click();
    await showControls(page);
    await page.getByRole('button', { name: 'Picture in picture', exact: true }).last().click();
    await expect.poll(() => smallWindow(page)).toMatchObject({ playing: true, inPage: true });
    const [, duration] = await playerTime(page);

    // Leaving the player posts the position as always; the small window plays on.
    const left = nextHistoryPost(page);
    await page.getByTestId('player.back').last().click();
    const atLeave = await left;
    expect(atLeave).toMatchObject({ wk: work._id, du: duration });
    await expect(page.getByTestId('detail').last()).toBeVisible();
    await expect(page.locator('[data-testid="player"]')).toHaveCount(0);
    const first = (await smallWindow(page))!;
    expect(first.playing).toBe(true);
    await expect.poll(async () => (await smallWindow(page))?.at).toBeGreaterThan(first.at + 0.5);

    // Closed (as by its own button): where it stood is posted, and it is gone from the page.
    const closed = nextHistoryPost(page);
    const stood = await page.evaluate(async () => {
      const v = document.pictureInPictureElement as HTMLVideoElement;
      const at = v.currentTime;
      await document.exitPictureInPicture();
      return at;
    });
    const atClose = await closed;
    expect(atClose).toMatchObject({ wk: work._id, du: duration });
    expect(Math.abs(atClose.cu - stood)).toBeLessThan(0.5);
    expect(atClose.cu).toBeGreaterThan(atLeave.cu);
    await expect(page.locator('[data-testid="pip.holder"]')).toHaveCount(0);
    expect(await smallWindow(page)).toBeNull();
  });

  test('a refused request changes nothing: the player keeps playing', async ({ page }) => {
    await signIn(page);
    const { work, links } = await findMovie(page, (l) => l.qualities.includes('240p'));
    // The browser refuses (as when a policy forbids it); only its API is replaced.
    await page.evaluate(() => {
      HTMLVideoElement.prototype.requestPictureInPicture = () =>
        Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
    await openDetail(page, work.title!);
    await page.getByTestId('detail.watch').click();
    await expect.poll(async () => (await playerTime(page))[1], PLAYER_TIMEOUT).toBe(links.duration);
    await page.getByLabel('Play', { exact: true }).click();
    await showControls(page);
    await page.getByTestId('player.pictureInPicture').last().click();
    await expect.poll(async () => (await playerTime(page))[0], PLAYER_TIMEOUT).toBeGreaterThan(1);
    expect(await smallWindow(page)).toBeNull();
    // Still playing on (or played to its end on a busy machine), never stopped by the refusal.
    expect(
      await page
        .locator('video')
        .last()
        .evaluate((v: HTMLVideoElement) => !v.paused || v.ended),
    ).toBe(true);
  });
});
