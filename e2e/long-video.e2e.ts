/*
 * Takes one two-hour movie through a single continuous journey: start, drag the seek bar, release,
 * leave, and resume. The suite runs its own server over a media directory generated for it, and
 * the test signs in against that server's origin. Each stage relies on the one before: the
 * position posted on leaving is the figure the resumed player is checked against.
 */
import { expect, test, type Page } from '@playwright/test';

import { newAccount, signIn } from './support/app';
import { hasFfmpeg, LONG_VIDEO_SECONDS, makeLongMediaDir } from './support/longVideo';
import { OwnServer } from './support/ownServer';
import { findMovie, nextHistoryPost, openDetail, playerTime, showControls } from './support/player';

const PLAYER_TIMEOUT = { timeout: 20_000 };
/** The seek bar's thumb (the slider's own size). */
const THUMB = 20;
/**
 * In seconds: 5400, three quarters of the way through the movie.
 */
const TARGET = 90 * 60;

/**
 * Read from the media element itself, with fractions of a second, so it checks the player's time
 * text independently.
 */
const videoTime = (page: Page) =>
  page
    .locator('video')
    .last()
    .evaluate((v: HTMLVideoElement) => v.currentTime);

test.describe('a two-hour movie', () => {
  // The file is made here and thrown away after: a checkout never carries it.
  test.skip(!hasFfmpeg() && !process.env.CI, 'needs ffmpeg to make the long video');
  const server = new OwnServer();
  // Stays null if making the directory throws, which is why the clean-up uses `?.`.
  let media: ReturnType<typeof makeLongMediaDir> | null = null;
  test.beforeAll(async () => {
    // The directory must exist first, since the server gets its path at start.
    media = makeLongMediaDir();
    await server.start({ MEDIA_DIR: media.dir });
  });
  test.afterAll(async () => {
    await server.dispose();
    media?.dispose();
  });

  test('shows hours, keeps a held thumb under the pointer with its target time, seeks on release and resumes there', async ({
    page,
  }) => {
    await signIn(page, newAccount(), server.origin);
    const { work, links } = await findMovie(page, (l) => l.qualities.includes('240p'));
    // The drag arithmetic below divides by this length, so the served file must really have it.
    expect(links.duration).toBe(LONG_VIDEO_SECONDS);
    await openDetail(page, work.title!);
    await page.getByTestId('detail.watch').click();
    await expect(page.getByTestId('player.time').last()).toHaveText(
      '00:00 / 02:00:00',
      PLAYER_TIMEOUT,
    );
    await page.getByLabel('Play', { exact: true }).click();
    await expect.poll(() => videoTime(page), PLAYER_TIMEOUT).toBeGreaterThan(1);

    // Press the thumb, drag it to 1:30:00 and hold it there for 2 s while the video plays on.
    await showControls(page);
    const slider = page.getByTestId('player.slider').last();
    // The thumb is found by position, as the slider's second direct child; reordering those
    // children breaks the drag.
    const thumb = slider.locator(':scope > div').nth(1);
    const bar = (await slider.boundingBox())!;
    const start = (await thumb.boundingBox())!;
    const y = bar.y + bar.height / 2;
    // The thumb's centre travels from half a thumb inside the left end to half a thumb inside the
    // right. With a bar at x 0 and 820 wide, the travel is 800 and the target 10 + 0.75 × 800 =
    // 610.
    const targetX = bar.x + THUMB / 2 + (TARGET / LONG_VIDEO_SECONDS) * (bar.width - THUMB);
    await page.mouse.move(start.x + start.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(targetX, y, { steps: 10 });
    const label = page.getByTestId('player.seekTarget').last();
    // Accepts 01:29:40 to 01:30:19, because one pixel stands for several seconds: 9 s on 800 px of
    // travel.
    await expect(label).toHaveText(/^01:(29:[45]\d|30:[01]\d)$/);
    // A thumb that followed playback would jump back near the start within these two seconds.
    for (let i = 0; i < 4; i++) {
      await page.waitForTimeout(500);
      const held = (await thumb.boundingBox())!;
      expect(Math.abs(held.x + held.width / 2 - targetX)).toBeLessThan(3);
      await expect(label).toBeVisible();
    }
    // The time text keeps the playing position meanwhile.
    expect((await playerTime(page))[0]).toBeLessThan(60);
    await page.mouse.up();
    await expect(label).toHaveCount(0);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(TARGET - 20);
    // Read once and kept, because the video goes on playing and a later read would be higher.
    const landed = await videoTime(page);
    expect(landed).toBeLessThan(TARGET + 20);
    // Plays on from there.
    await expect.poll(() => videoTime(page), PLAYER_TIMEOUT).toBeGreaterThan(landed + 1);
    expect((await playerTime(page))[0]).toBeGreaterThan(TARGET - 20);

    // The wait is set up before the click, so a post sent on leaving cannot slip past.
    const posted = nextHistoryPost(page);
    await page.getByTestId('player.back').last().click();
    const { cu, du } = await posted;
    expect(du).toBe(LONG_VIDEO_SECONDS);
    expect(cu).toBeGreaterThan(TARGET - 20);
    await expect(page.getByTestId('detail').last()).toBeVisible();

    await page.getByTestId('detail.watch').last().click();
    // The time text holds whole seconds: a posted 5403.7 must show as 5403, that is 01:30:03. The
    // element's own time is then held to within 1.5 s of the unrounded figure.
    await expect.poll(async () => (await playerTime(page))[0], PLAYER_TIMEOUT).toBe(Math.floor(cu));
    expect(Math.abs((await videoTime(page)) - cu)).toBeLessThan(1.5);
    await expect(page.getByTestId('player.time').last()).toHaveText(/^01:\d\d:\d\d \/ 02:00:00$/);
  });
});
