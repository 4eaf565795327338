import { expect, test, type Page } from '@playwright/test';

import { openTab, signIn } from './support/app';
import { findMovie, openDetail, playerTime, pressControl } from './support/player';

const HISTORY = '/works/user-history-list';
const PLAYER_TIMEOUT = { timeout: 20_000 };
/** Each catalogue answer carries this much more text, as the pages of a large catalogue do. */
const LONG_TEXT = 'x'.repeat(380_000);
/** What the app's cached answers may take together (the cache's budget). */
const CACHE_BUDGET = 1_000_000;

/** Characters in the page's storage: all of it, and the cached answers alone. */
const storageSize = (page: Page) =>
  page.evaluate(() => {
    let all = 0;
    let answers = 0;
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? '';
      const size = k.length + (localStorage.getItem(k) ?? '').length;
      all += size;
      if (k.startsWith('cache/')) answers += size;
    }
    return { all, answers };
  });

const padded = (body: unknown): unknown => {
  if (Array.isArray(body))
    return body.map((w, i) => (i === 0 ? { ...w, long_story: LONG_TEXT } : w));
  return body && typeof body === 'object' ? { ...body, long_story: LONG_TEXT } : body;
};

/** Every catalogue answer of the rest of the journey comes long. */
async function largeCatalogue(page: Page) {
  await page.route('**/api/v2.9/app/works/**', async (route) => {
    const req = route.request();
    if (req.method() !== 'GET' && !req.url().includes('/works/cat')) return route.fallback();
    const res = await route.fetch();
    if (!res.ok() || !(res.headers()['content-type'] ?? '').includes('json')) {
      return route.fulfill({ response: res });
    }
    return route.fulfill({ response: res, json: padded(await res.json()) });
  });
}

/** Opens every genre's grid from the search tab, one after another. */
async function browseEveryGenre(page: Page): Promise<number> {
  await openTab(page, 'SearchTab');
  const genres = page.getByTestId('search.genre');
  await expect(genres.first()).toBeVisible();
  const count = await genres.count();
  for (let i = 0; i < count; i++) {
    const answered = page.waitForResponse((r) => r.url().includes('/works/genre?'));
    await genres.nth(i).click();
    await answered;
    await expect(page.getByTestId('genre.grid.item').first()).toBeVisible();
    await page.getByTestId('header.back').last().click();
    await expect(genres.first()).toBeVisible();
  }
  // The search tab hides the tab bar once a page was opened from it.
  await page.getByTestId('search.back').click();
  return count;
}

/** Fills what the page's storage has left with data of another kind (a full origin). */
const fillTheRest = (page: Page) =>
  page.evaluate(() => {
    let chunk = 1 << 20;
    let n = 0;
    while (chunk >= 16) {
      try {
        localStorage.setItem(`other-${n}`, 'o'.repeat(chunk));
        n += 1;
      } catch {
        chunk >>= 1;
      }
    }
  });

test('a long browse fills the cache; a position queued offline and a renewed token survive a reload', async ({
  page,
  context,
}) => {
  // A long browse, a movie and a reload.
  test.setTimeout(120_000);
  await signIn(page);
  const { work } = await findMovie(page, (l) => l.qualities.includes('240p'));
  await largeCatalogue(page);

  const genres = await browseEveryGenre(page);
  const browsed = await storageSize(page);
  test.info().annotations.push({
    type: 'storage after browsing',
    description: `${genres} genres: ${browsed.all} characters, cached answers ${browsed.answers}`,
  });
  expect(browsed.answers).toBeLessThanOrEqual(CACHE_BUDGET);

  // Something else takes the rest of the origin's storage: only dropping cached answers frees room.
  await fillTheRest(page);

  // A renewed token: a settings change answers with a new one.
  await openTab(page, 'ProfileTab');
  await page.getByTestId('profile.menu.settings').click();
  const renewedAnswer = page.waitForResponse((r) => r.url().endsWith('/users/settings'));
  await page.getByTestId('settings.row.sql').click();
  await page.getByTestId('settings.list.sql').getByText('360p', { exact: true }).click();
  const renewed = await (await renewedAnswer).text();
  await expect(page.getByTestId('appAlert.confirm')).toBeVisible();
  await page.getByTestId('appAlert.confirm').click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('TOKEN'))).toBe(renewed);

  // A position queued offline.
  await openDetail(page, work.title!);
  await page.getByTestId('detail.watch').click();
  await expect(page.getByLabel('Play', { exact: true })).toBeVisible(PLAYER_TIMEOUT);
  await page.getByLabel('Play', { exact: true }).click();
  await expect.poll(async () => (await playerTime(page))[0], PLAYER_TIMEOUT).toBeGreaterThan(2);
  await pressControl(page, 'player.playPause');
  await context.setOffline(true);
  await pressControl(page, 'player.back');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('HISTORYOUTBOX')))
    .toContain(work._id);
  const full = await storageSize(page);
  test.info().annotations.push({
    type: 'storage when full',
    description: `${full.all} characters, cached answers ${full.answers}`,
  });

  // Back online, a reload: the session is the renewed one and the position goes out at start.
  await context.setOffline(false);
  const posted = page.waitForRequest((r) => r.url().endsWith(HISTORY) && r.method() === 'POST');
  await page.reload();
  expect((await posted).postDataJSON()).toMatchObject({ wk: work._id });
  expect(await page.evaluate(() => localStorage.getItem('TOKEN'))).toBe(renewed);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('HISTORYOUTBOX'))).toBeNull();
});
