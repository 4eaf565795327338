/*
 * Runs the speed test once against the reference server's file and three times against answers
 * that give no measurement. openSpeedTest leaves the screen at its resting '0 Mbps'; a finished
 * run reads 'MBps' instead, which tells a measurement from a failure.
 */
import { expect, test, type Page } from '@playwright/test';

import { openTab, signIn } from './support/app';

/**
 * Unanchored, so it proves that a class is named but not which one, as the speed varies from run
 * to run.
 */
const BAND_LABELS = /Too Slow|Very Slow|Slow|Normal|Fast|Unbelievably Fast/;

async function openSpeedTest(page: Page) {
  await signIn(page);
  await openTab(page, 'ProfileTab');
  await page.getByTestId('profile.menu.speed_test').click();
  await expect(page.getByTestId('speed.result')).toHaveText('0 Mbps');
}

test.describe('speed test', () => {
  test("times the reference server's file and names the speed class", async ({ page }) => {
    await openSpeedTest(page);
    const download = page.waitForResponse((r) => r.url().includes('/speedtest/12MB.bin'));
    await page.getByTestId('speed.start').click();
    expect((await download).status()).toBe(200);

    // '85 MBps' and '85.3 MBps' match; '85.34 MBps' and the resting '0 Mbps' do not.
    await expect(page.getByTestId('speed.result')).toHaveText(/^\d+(\.\d)? MBps$/, {
      timeout: 30_000,
    });
    await expect(page.getByTestId('speed.gauge.label')).toHaveText(BAND_LABELS);
    await page.waitForTimeout(700);
    await page
      .getByTestId('speed.gauge')
      .screenshot({ path: 'e2e/screenshots/speedtest-gauge.png' });
    await expect(page.getByTestId('speed.error')).toHaveCount(0);
  });

  test.describe('when the file cannot be had', () => {
    // "as const" keeps each entry a pair of name and handler, so both get their own type. The
    // portal page has status 200 and about 112,000 characters (28 × 4000), so neither the status
    // nor a tiny body gives it away.
    for (const [what, handle] of [
      ['the connection breaks', (r: import('@playwright/test').Route) => r.abort()],
      [
        'an error page answers',
        (r: import('@playwright/test').Route) => r.fulfill({ status: 503, body: 'busy' }),
      ],
      [
        'a captive portal answers with its page',
        (r: import('@playwright/test').Route) =>
          r.fulfill({
            status: 200,
            contentType: 'text/html',
            body: `<html><body>${'Sign in to the hotel Wi-Fi. '.repeat(4000)}</body></html>`,
          }),
      ],
    ] as const) {
      test(`${what}: the error line and 0 Mbps`, async ({ page }) => {
        await openSpeedTest(page);
        await page.route('**/speedtest/**', handle);
        await page.getByTestId('speed.start').click();
        await expect(
          page.getByText('There is an issue with your internet connection...'),
        ).toBeVisible();
        await expect(page.getByTestId('speed.result')).toHaveText('0 Mbps');
        await expect(page.getByTestId('speed.gauge.label')).toHaveText('');
      });
    }
  });
});
