import { expect, test, type Page } from '@playwright/test';

import { openTab, signIn } from './support/app';
import { findMovie, playPastTwoSeconds, pressControl } from './support/player';

const HISTORY = '/works/user-history-list';
/** Each catalogue answer carries this much more text, as the pages of a large catalogue do. */
const LONG_TEXT = 'x'.repeat(250_000);
/** What the app's cached entries may take together (the cache's budget). */
const CACHE_BUDGET = 1_000_000;

/** Entries of the cache that are never dropped for room (settings, status, options, ad pacing). */
const ESSENTIAL = /^cache(APPSETTINGS|APPSTATUS|OPTIONS|[A-Z]+INTERVAL)$/;

/** Characters in the page's storage: all of it, and the cache's droppable entries alone. */
const storageSize = (page: Page) =>
  page.evaluate((essential) => {
    let all = 0;
    let cached = 0;
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? '';
      const size = k.length + (localStorage.getItem(k) ?? '').length;
      all += size;
      if (k.startsWith('cache') && !new RegExp(essential).test(k)) cached += size;
    }
    return { all, cached };
  }, ESSENTIAL.source);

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
  // A long browse, a movie and two reloads.
  test.setTimeout(120_000);
  await signIn(page);
  const { work } = await findMovie(page, (l) => l.qualities.includes('240p'));
  await largeCatalogue(page);

  const genres = await browseEveryGenre(page);
  const browsed = await storageSize(page);
  test.info().annotations.push({
    type: 'storage after browsing',
    description: `${genres} genres: ${browsed.all} characters, cached entries ${browsed.cached}`,
  });
  expect(browsed.cached).toBeLessThanOrEqual(CACHE_BUDGET);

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
  await playPastTwoSeconds(page, work);
  await context.setOffline(true);
  await pressControl(page, 'player.back');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('HISTORYOUTBOX')))
    .toContain(work._id);
  const full = await storageSize(page);
  test.info().annotations.push({
    type: 'storage when full',
    description: `${full.all} characters, cached entries ${full.cached}`,
  });

  // A reload while the history cannot be reached: the app starts with the renewed session and
  // tries the queued position, which stays queued.
  const outbox = () => page.evaluate(() => localStorage.getItem('HISTORYOUTBOX'));
  await page.route(`**${HISTORY}`, (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  const tried = page.waitForEvent('requestfailed', (r) => r.url().endsWith(HISTORY));
  await page.reload();
  await tried;
  expect(await page.evaluate(() => localStorage.getItem('TOKEN'))).toBe(renewed);
  expect(await outbox()).toContain(work._id);

  // With the history back, the next start delivers it.
  await page.unroute(`**${HISTORY}`);
  const posted = page.waitForRequest((r) => r.url().endsWith(HISTORY) && r.method() === 'POST');
  await page.reload();
  expect((await posted).postDataJSON()).toMatchObject({ wk: work._id });
  await expect.poll(outbox).toBeNull();
});
