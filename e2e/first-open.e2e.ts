import { expect, test, type Page } from '@playwright/test';

import { apiAs, openTab, signIn } from './support/app';

type Rec = { _id: string; title: string; is_movie?: boolean };

/*
 * The screens Home fetches at idle (the detail page, the player, the profile page) open without
 * the loading stand-in a not-yet-loaded screen shows: a suspended first draw would also hold the
 * screen back for React's fallback throttle (some 300 ms) however fast its chunk came.
 */

// Records, in page time, each press and the first frame after it that shows a detail page's
// facts, and whether the
// loading stand-in of a screen ever came into the document.
const watcher = `
  window.__loadingSeen = 0;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="screen.loading"]')) window.__loadingSeen += 1;
  }).observe(document, { childList: true, subtree: true });
  window.__pressedAt = 0;
  document.addEventListener('pointerdown', () => {
    window.__pressedAt = performance.now();
    const look = () => {
      const facts = document.querySelector('[data-testid="detail.facts"]');
      if (facts && facts.checkVisibility()) window.__shownAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
`;

/** Milliseconds from the press in `open` until the detail page's facts are on screen. */
async function openAndTime(page: Page, open: () => Promise<void>) {
  await open();
  await expect(page.getByTestId('detail.facts').last()).toBeVisible();
  // Polled in the page from the press, so the figure holds no round trip to the test runner.
  return page.evaluate(() => {
    const shown = (window as unknown as { __shownAt: number }).__shownAt;
    return shown - (window as unknown as { __pressedAt: number }).__pressedAt;
  });
}

const chunksIn = (page: Page, names: string[]) =>
  page.waitForFunction(
    (wanted) => {
      const got = performance.getEntriesByType('resource').map((e) => e.name);
      return wanted.every((n) => got.some((url) => url.includes(`/${n}-`)));
    },
    names,
    { timeout: 15_000 },
  );

test('screens fetched at idle open without a loading stand-in, the detail page as fast as its second open', async ({
  page,
}) => {
  await page.addInitScript(watcher);
  await signIn(page);
  await expect(page.getByTestId('home.row.item').first()).toBeVisible();
  await chunksIn(page, ['WorkDetailScreen', 'VideoPlayerScreen', 'ProfileScreen']);

  const home = (await apiAs(page, '/works/home?page=0&size=30')).data as {
    list: { works: Rec[] }[];
  };
  const work = home.list[0].works[0];
  const poster = page
    .getByTestId('home.row')
    .first()
    .getByTestId('home.row.item')
    .and(page.getByLabel(work.title, { exact: true }));
  const first = await openAndTime(page, () => poster.click());
  await page.getByTestId('detail.back').last().click();
  await expect(page.getByTestId('detail')).toHaveCount(0);
  const second = await openAndTime(page, () => poster.click());

  // A throttled reveal would add some 300 ms to the first open alone.
  expect(first - second, `first open ${first} ms, second ${second} ms`).toBeLessThan(250);
  expect(
    await page.evaluate(() => (window as unknown as { __loadingSeen: number }).__loadingSeen),
  ).toBe(0);

  await page.getByTestId('detail.back').last().click();
  await openTab(page, 'ProfileTab');
  await expect(page.getByTestId('profile.header')).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __loadingSeen: number }).__loadingSeen),
  ).toBe(0);
});
