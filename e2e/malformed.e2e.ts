/*
 * Answers chosen requests with valid JSON that holds nothing usable, and checks which message the
 * app shows in its place. Both tests sign in first, then put a Playwright route in front of the
 * server, and only then reload or open the page that makes the request, since a route has no
 * effect on requests already sent.
 */
import { expect, test } from '@playwright/test';

import { signIn } from './support/app';
import { findMovie, openDetail } from './support/player';

const PLAYER_TIMEOUT = { timeout: 20_000 };

test.describe('malformed answers from the server', () => {
  test('a home answer with neither rows nor a featured work says there is nothing yet', async ({
    page,
  }) => {
    await signIn(page);
    await page.route('**/works/home*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"list":[{}, null]}' }),
    );
    await page.reload();
    await expect(page.getByTestId('home.empty')).toHaveText('Nothing here yet.', {
      timeout: 30_000,
    });
    // Checked after the message has appeared: a count of 0 would also hold before a spinner was
    // drawn.
    await expect(page.getByTestId('loadSpinner')).toHaveCount(0);
    // The cached home drawn first leaves nothing of its featured work behind.
    await expect(page.getByTestId('slider.artwork')).toHaveCount(0);
    await expect(page.locator('[data-testid="slider"] img')).toHaveCount(0);
  });

  test('watch links with an empty body show the stream error at once', async ({ page }) => {
    await signIn(page);
    const { work } = await findMovie(page, (l) => l.qualities.includes('240p'));
    await page.route(`**${work.str}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }),
    );
    await openDetail(page, work.title!);
    await page.getByTestId('detail.watch').click();
    await expect(page.getByTestId('player.streamError')).toBeVisible(PLAYER_TIMEOUT);
  });
});
