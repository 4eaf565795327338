/*
 * Signs in against a rewritten status answer that announces a newer build, then checks what the
 * update screen offers and what its buttons do. Every test starts through `signInWithStatus`,
 * which returns only when the update button is visible, so the steps after it can act at once. The
 * download test takes its package from a local HTTP server, started once before the tests and
 * closed after them, whose address is shared through `slowUrl`. Tests that read dialogs or opened
 * pages attach those recorders before signing in, so nothing shown early is lost.
 */
import { expect, test, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { acceptDialogs, chooseAccount, newAccount } from './support/app';
import { E2E_ORIGIN } from './support/constants';
import { pagesOpened, UNSAFE_LINKS } from './support/links';

/** Signs in with the status answer changed (a newer build, and the given members). */
async function signInWithStatus(page: Page, status: Record<string, unknown>) {
  // Installed before `goto`, so even the first status request of the page gets the changed answer.
  await page.route('**/api/v2.9/app/status/', async (route) => {
    const res = await route.fetch();
    // Later members win: the real answer comes first, then the build number, then the test's own
    // members, which could replace either.
    await route.fulfill({
      response: res,
      json: { ...(await res.json()), app_build: 1047, ...status },
    });
  });
  await page.goto('/');
  const skip = page.getByText('Skip', { exact: true });
  const google = page.getByText('Signin With Google', { exact: true });
  // Either the Skip screen or the sign-in button may come first; `first()` keeps the locator to
  // one element if both are present.
  await expect(skip.or(google).first()).toBeVisible({ timeout: 30_000 });
  if (await skip.isVisible()) await skip.click();
  await google.click();
  await chooseAccount(page, newAccount());
  await expect(page.getByTestId('update.update')).toBeVisible({ timeout: 30_000 });
}

// A package served slowly, in steps, so the bar can be seen growing.
const STEPS = 8;
/**
 * 8 steps of 16,384 bytes make 131,072 in all; at one step per 250 ms the body takes about 2 s,
 * and each step adds 12.5 %.
 */
const STEP_BYTES = 16_384;
let slow: Server;
let slowUrl: string;

test.beforeAll(async () => {
  slow = createServer((req, res) => {
    res.writeHead(200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(STEPS * STEP_BYTES),
      'access-control-allow-origin': '*',
    });
    let sent = 0;
    const timer = setInterval(() => {
      res.write(Buffer.alloc(STEP_BYTES));
      if (++sent === STEPS) {
        clearInterval(timer);
        res.end();
      }
    }, 250);
    req.on('close', () => clearInterval(timer));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
  slowUrl = `http://127.0.0.1:${(slow.address() as AddressInfo).port}/vistaro-1.0.5.apk`;
});

test.afterAll(async () => {
  await new Promise((r) => slow.close(r));
});

test.describe('forced update', () => {
  test('a required update offers no Cancel', async ({ page }) => {
    await signInWithStatus(page, { is_update_required: true });
    await expect(page.getByText('Vistaro App', { exact: true })).toBeVisible();
    // The screen is already up, so a count of zero means the button is absent, not late.
    await expect(page.getByTestId('update.cancel')).toHaveCount(0);
    await expect(page.getByTestId('tabBar')).toHaveCount(0);
  });

  test('Cancel enters the tabs', async ({ page }) => {
    await signInWithStatus(page, { is_update_required: false });
    await page.getByTestId('update.cancel').click();
    await expect(page.getByTestId('tab.HomeTab')).toBeVisible();
    await expect(page.getByTestId('update.update')).toHaveCount(0);
  });

  test('the in-app download shows the bar growing and hands the package over', async ({ page }) => {
    await signInWithStatus(page, { is_update_offline: true, offline_update_url: slowUrl });
    // Awaited only at the end but created before the click, so the event cannot be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('update.update').click();
    await expect(page.getByText('Downloading ...')).toBeVisible();
    const bar = page.getByTestId('update.progress');
    const seen = new Set<number>();
    // Each poll, 100 ms apart, adds the bar's value to the set and returns the highest so far,
    // which keeps the values passed on the way to 100.
    await expect
      .poll(
        async () => {
          seen.add(Number(await bar.getAttribute('aria-valuenow')));
          return Math.max(...seen);
        },
        { intervals: [100], timeout: 15_000 },
      )
      .toBe(100);
    // A bar that jumped from 0 straight to 100 would fail here.
    expect([...seen].some((v) => v > 0 && v < 100)).toBe(true);
    expect((await download).suggestedFilename()).toBe('vistaro-1.0.5.apk');
  });

  test('a package that answers 404 shows the download error', async ({ page }) => {
    const dialogs = acceptDialogs(page);
    await signInWithStatus(page, {
      is_update_offline: true,
      offline_update_url: `${E2E_ORIGIN}/downloads/missing-9.9.9.apk`,
    });
    await page.getByTestId('update.update').click();
    await expect
      .poll(() => dialogs.join('\n'))
      .toContain('Download canceled due to error, pleace contact support with screen shot.');
    expect(dialogs.join('\n')).toContain('404');
  });

  test('an empty online link says the link is not available', async ({ page }) => {
    const dialogs = acceptDialogs(page);
    await signInWithStatus(page, { is_update_offline: false, online_update_url: '' });
    await page.getByTestId('update.update').click();
    // Compares the whole joined text, so a second dialog would fail it too.
    await expect
      .poll(() => dialogs.join('\n'))
      .toBe('📛 Error\n\nApk Update Link not available, please contact support...');
  });

  // `JSON.stringify` in the title keeps a link's leading space visible.
  for (const link of UNSAFE_LINKS) {
    test(`the update link ${JSON.stringify(link)} opens nothing and shows the failure`, async ({
      page,
      context,
    }) => {
      const dialogs = acceptDialogs(page);
      const opened = pagesOpened(context);
      await signInWithStatus(page, { is_update_offline: false, online_update_url: link });
      const here = page.url();
      await page.getByTestId('update.update').click();
      // On an array this needs one entry equal to the full text, with the link unaltered.
      await expect.poll(() => dialogs).toContain(`❌ Failed\n\n${link}`);
      // An absence cannot be awaited, so a late page gets half a second to appear.
      await page.waitForTimeout(500);
      expect(opened).toEqual([]);
      expect(page.url()).toBe(here);
      await expect(page.getByTestId('update.update')).toBeVisible();
    });
  }
});
