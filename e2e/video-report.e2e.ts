/*
 * Reports the same movie twice from its watch page, checking both the request body the app sends
 * and the message it then shows. The second report relies on the first having been accepted for
 * the same new sign-in and movie.
 */
import { expect, test } from '@playwright/test';

import { signIn } from './support/app';
import { findMovie, openDetail } from './support/player';

/**
 * The request carries this Arabic text, while the screen shows the reason in English.
 */
const AUDIO_REASON = 'الصوت غير واضح او سيئ';

test.describe('video reports', () => {
  test('reason 5 sends the audio text; the same report again is refused as sent before', async ({
    page,
  }) => {
    await signIn(page);
    const { work } = await findMovie(page, (l) => l.qualities.length > 0);
    await openDetail(page, work.title!);
    await page.getByTestId('detail.watch').click();
    await expect(page.getByTestId('details.report')).toBeVisible();

    // Returns the body the page posted, not the server's answer; the outcome is read from the
    // screen.
    const report = async () => {
      await page.getByTestId('details.report').click();
      await expect(page.getByTestId('videoReport')).toBeVisible();
      await expect(page.getByText('The audio is not clear or bad.')).toBeVisible();
      await page.getByTestId('videoReport.reason.5').click();
      // Listening starts before the click, so a fast request is not missed.
      const sent = page.waitForRequest((r) => r.url().endsWith('/users/new-issue'));
      await page.getByTestId('videoReport.send').click();
      return (await sent).postDataJSON();
    };

    expect(await report()).toEqual({ issue: AUDIO_REASON, work: work._id, episode: null });
    await expect(page.getByText('Your report has been sent successfully...')).toBeVisible();
    // The form must be gone before `report` opens it again.
    await expect(page.getByTestId('videoReport')).toHaveCount(0);

    expect((await report()).issue).toBe(AUDIO_REASON);
    await expect(page.getByText('Sorry, You reported this video before...')).toBeVisible();
    await expect(page.getByTestId('videoReport')).toHaveCount(0);
  });
});
