/*
 * Runs the app against an AdsServer of its own and checks which ads appear, to whom and how often.
 * Each test first sets the ad options with server.configure and then signs in, so the app starts
 * with them; the settings live in the one shared server, which is why the tests run one after
 * another. VIP accounts are made on the server and take effect through a new token.
 */
import { expect, test, type Page } from '@playwright/test';

import { newAccount, signIn, type Account } from './support/app';
import { AdsServer } from './support/adsServer';
import { openDetail, pressControl } from './support/player';

// The AdMob networks' public test unit ids.
const ADMOB_BANNER = 'ca-app-pub-3940256099942544/6300978111';
const ADMOB_INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';
const PLAYER_TIMEOUT = { timeout: 20_000 };

const server = new AdsServer();

// Keeps the tests in order in one worker, so no test changes the server's settings under another.
// If one fails, the rest are skipped.
test.describe.configure({ mode: 'serial' });
// The origin is known once the server has started, before the first test asks for it.
// eslint-disable-next-line no-empty-pattern -- a Playwright fixture that needs no other fixture
test.use({ baseURL: async ({}, provide) => provide(server.origin) });
test.beforeAll(async () => server.start());
test.afterAll(() => server.stop());

/** Signs a new account in, makes it VIP and lets the app take the token that says so. */
async function signInVip(page: Page): Promise<Account> {
  const account = await signIn(page, newAccount('Vip User'));
  // The account must exist before it can be marked, so this follows the sign-in; the token already
  // held by the page does not change with it.
  server.makeVip(account.email);
  // A missing token is exchanged again at start; the new one carries the VIP mark.
  await page.evaluate(() => {
    window.localStorage.removeItem('TOKEN');
    window.localStorage.removeItem('cacheOPTIONS');
  });
  await page.reload();
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Reads the middle part of the token. It is base64url, so '-' and '_' are turned back into
        // '+' and '/' before atob, which does not know them. While no token is stored the result
        // is null and the poll goes on.
        const token = window.localStorage.getItem('TOKEN');
        if (!token) return null;
        const payload = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
        return Boolean((JSON.parse(atob(payload)) as { is_vip?: unknown }).is_vip);
      }),
    )
    .toBe(true);
  return account;
}

async function openPlayer(page: Page, title: string) {
  await openDetail(page, title);
  await page.getByTestId('detail.watch').click();
  await expect(page.getByTestId('player.quality')).toBeVisible(PLAYER_TIMEOUT);
}

test.describe('banners', () => {
  test('a non-VIP user sees the AdMob banner above the tabs; a VIP user does not', async ({
    page,
    browser,
  }) => {
    // Comes before the sign-in, so the options are in place when the app asks for them.
    await server.configure({
      admob_is_banner_1: true,
      admob_banner: ADMOB_BANNER,
      admob_size_banner: 'banner',
    });
    await signIn(page);
    const banner = page.getByTestId('ads.banner.admob');
    await expect(banner).toBeVisible();
    const box = await banner.boundingBox();
    const tabs = await page.getByTestId('tabBar').boundingBox();
    expect(box).toMatchObject({ width: 320, height: 50 });
    // The banner's lower edge may touch the tab bar but not overlap it: a top of 700 and a height
    // of 50 need tabs at 750 or lower down.
    expect(box!.y + box!.height).toBeLessThanOrEqual(tabs!.y);
    await page.screenshot({ path: 'e2e/screenshots/ads-banner.png' });

    // A page made from the browser has its own context and storage, so the VIP signs in beside the
    // first user. It has to be closed by hand.
    const vip = await browser.newPage();
    await signInVip(vip);
    // Waits for the tabs first, as the zero counts below would also hold on a page that has not
    // drawn yet.
    await expect(vip.getByTestId('tab.HomeTab')).toBeVisible({ timeout: 30_000 });
    await expect(vip.getByTestId('banner.area')).toHaveCount(0);
    await expect(vip.getByTestId('ads.banner.admob')).toHaveCount(0);
    await vip.close();
  });

  test('the banner collapses in the full-screen player and comes back after', async ({ page }) => {
    await server.configure({
      admob_is_banner_1: true,
      admob_banner: ADMOB_BANNER,
      admob_size_banner: 'banner',
    });
    await signIn(page);
    await openPlayer(page, await server.movieTitle(page));
    const area = page.getByTestId('banner.area');
    await expect(page.getByTestId('ads.banner.admob')).toBeVisible();

    await pressControl(page, 'player.fullScreen');
    // The area has to stay laid out with no height. If it were removed, the box would be null, the
    // value undefined, and the poll would fail.
    await expect.poll(async () => (await area.boundingBox())?.height).toBe(0);
    // Hidden, not removed: the loaded banner stays in the page.
    await expect(page.getByTestId('ads.banner.admob')).toHaveCount(1);

    await pressControl(page, 'player.back');
    await expect.poll(async () => (await area.boundingBox())?.height).toBe(50);
    await expect(page.getByTestId('ads.banner.admob')).toBeVisible();
  });

  test('a "fail-" unit shows the native card\'s no-ads text', async ({ page }) => {
    // The size setting selects the native card, and the unit's 'fail-' prefix makes its load fail.
    await server.configure({
      admob_is_banner_1: true,
      admob_banner: 'fail-native-unit',
      admob_size_banner: 'nativeImage',
    });
    await signIn(page);
    await expect(page.getByText(':-( No ads to show...')).toBeVisible();
  });

  test('the native card shows the house ad with its media view for nativeVideo', async ({
    page,
  }) => {
    await server.configure({
      admob_is_banner_1: true,
      admob_banner: 'ca-native-unit',
      admob_size_banner: 'nativeVideo',
    });
    await signIn(page);
    await expect(page.getByText('Vistaro VIP', { exact: true })).toBeVisible();
    await expect(page.getByText('INSTALL')).toBeVisible();
    const media = await page.getByTestId('ads.native.media').boundingBox();
    // The window is 412 wide: 392 × 412 ÷ (16 ÷ 9).
    expect(media?.width).toBeCloseTo(392, 0);
    // The height follows from the full window width: 412 × 9 ÷ 16 = 231.75, where the media's own
    // 392 would give 220.5. With 0 digits the match allows a difference below 0.5.
    expect(media?.height).toBeCloseTo(231.75, 0);
  });
});

test.describe('interstitial', () => {
  test('paced at 300 s: the first player opening shows it, the second does not, and one ad is counted', async ({
    page,
  }) => {
    await server.configure({
      admob_is_interstitial_1: true,
      admob_interstitial: ADMOB_INTERSTITIAL,
      admob_timer_interstitial: 300,
    });
    // Installed before the app loads, so its dates and timers run on this clock from the start and
    // the later jump reaches them.
    await page.clock.install({ time: new Date('2026-12-23T12:00:00Z') });
    const account = await signIn(page);
    const title = await server.movieTitle(page);

    // Listening starts before the player opens, since a request sent earlier than the wait would
    // be missed. It is awaited once the ad is on screen.
    const reported = page.waitForRequest(
      (r) => r.url().endsWith('/users/new-ads') && r.method() === 'POST',
    );
    await openPlayer(page, title);
    await expect(page.getByTestId('ads.interstitial')).toBeVisible();
    expect((await reported).postDataJSON()).toEqual({ dt: 1 });
    await page.getByTestId('ads.interstitial.close').click();
    await expect(page.getByTestId('ads.interstitial')).toHaveCount(0);
    await pressControl(page, 'player.back');

    // Four minutes later: still inside the interval.
    await page.clock.fastForward('04:00');
    await page.getByTestId('detail.watch').click();
    await expect(page.getByTestId('player.quality')).toBeVisible(PLAYER_TIMEOUT);
    // Gives an unwanted ad time to turn up; checked at once, the count of 0 would prove little.
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('ads.interstitial')).toHaveCount(0);

    // Counted on the server after both openings, so a second report would show here as 2.
    await expect.poll(() => server.adCount(account.email)).toBe(1);
  });
});

test.describe('update screen', () => {
  test('the update screen shows its banner to a VIP user', async ({ page }) => {
    await server.configure({
      admob_is_banner_1: true,
      admob_banner: ADMOB_BANNER,
      admob_size_banner: 'banner',
    });
    await signInVip(page);
    await expect(page.getByTestId('tab.HomeTab')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('banner.area')).toHaveCount(0);
    try {
      // One above the build 1046 in app.config.ts, which is enough to bring up the update screen
      // after the reload.
      await server.configure({}, { app_build: 1047 });
      await page.reload();
      await expect(page.getByTestId('ads.banner.admob')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('tab.HomeTab')).toHaveCount(0);
    } finally {
      // Runs even when an expectation fails, because the server outlives the test and would go on
      // announcing the newer build.
      await server.configure({}, { app_build: 1046 });
    }
  });
});
