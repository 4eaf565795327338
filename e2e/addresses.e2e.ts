/*
 * Checks that an address alone is enough to draw a page: details, movies, episodes, categories and
 * genres are opened directly or reloaded, and the result is compared with what was shown before.
 * The player tests take the position reached before the reload from playPast and expect it back
 * within a tolerance. A second group opens ids and paths that lead nowhere and expects a message
 * in place of a blank page or another list's works.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiAs, signIn } from './support/app';
import { switchInterfaceLanguage } from './support/language';
import {
  findMovie,
  findSeries,
  openDetail,
  openFirstEpisode,
  playerTime,
  pressControl,
  type Rec,
} from './support/player';

/**
 * For waits after a load or reload, when the app starts from nothing; the shorter limit below
 * serves the running player.
 */
const START_TIMEOUT = { timeout: 30_000 };
const PLAYER_TIMEOUT = { timeout: 20_000 };

/** The first work of the home page's first row, as the server lists it. */
async function firstHomeWork(page: Page): Promise<Rec> {
  const home = (await apiAs(page, '/works/home?page=0&size=30')).data as {
    list: { category: { is_history?: boolean }; works: Rec[] }[];
  };
  // The history row is passed over because it depends on the account, and rows without works are
  // too. If no row is left, the non-null assertion lets the access throw.
  return home.list.find((s) => !s.category.is_history && s.works.length > 0)!.works[0];
}

/**
 * Several detail pages can be in the document at once, so the last one, opened latest, is read.
 */
const detailTitle = (page: Page) => page.getByTestId('detail').last().getByRole('heading').first();

/** Plays until the position passes `seconds`, then pauses; the position reached. */
async function playPast(page: Page, seconds: number): Promise<number> {
  // The player has to be paused on entry: a visible Play button is both the precondition and the
  // sign that it is ready.
  await expect(page.getByLabel('Play', { exact: true })).toBeVisible(PLAYER_TIMEOUT);
  await page.getByLabel('Play', { exact: true }).click();
  await expect
    .poll(async () => (await playerTime(page))[0], PLAYER_TIMEOUT)
    .toBeGreaterThan(seconds);
  await pressControl(page, 'player.playPause');
  // Read again after the pause, since playback runs on between the poll and the click: a poll
  // ending at 3.1 may leave the player paused at 3.4, and that is the value a reload is measured
  // against.
  return (await playerTime(page))[0];
}

test.describe('a page drawn from its address', () => {
  test('a work’s address opened directly draws its page, in its own tab', async ({ page }) => {
    await signIn(page);
    const work = await firstHomeWork(page);
    await expect(page.getByTestId('home.row').first()).toBeVisible();

    await page.goto(`/detail/${encodeURIComponent(work._id)}`);
    await expect(detailTitle(page)).toHaveText(new RegExp(work.title!, 'i'), START_TIMEOUT);
    await page.getByTestId('detail.back').click();
    await expect(page.getByTestId('home.row').first()).toBeVisible();

    // The same work under the search prefix: the page looks alike, but Back now leads to the
    // search tab and not to Home.
    await page.goto(`/search/detail/${encodeURIComponent(work._id)}`);
    await expect(detailTitle(page)).toHaveText(new RegExp(work.title!, 'i'), START_TIMEOUT);
    // Its tab's first screen stands below it.
    await page.getByTestId('detail.back').click();
    await expect(page.getByTestId('search.input')).toBeVisible();
  });

  test('a reload keeps a movie’s page, whose Watch plays it, and the player paused where it was', async ({
    page,
  }) => {
    // Two openings of the player and a reload in one journey.
    test.slow();
    await signIn(page);
    // More than 8 seconds leaves room to play past 3 without running into the end.
    const { work, links } = await findMovie(page, (l) => l.duration > 8);
    await openDetail(page, work.title!);
    await page.reload();
    await expect(detailTitle(page)).toHaveText(new RegExp(work.title!, 'i'), START_TIMEOUT);
    await page.getByTestId('detail.watch').click();
    // Anchored at the end, so nothing may follow the id. For a series the address has one more
    // segment, which names the episode.
    await expect(page).toHaveURL(new RegExp(`/search/watch/${work._id}$`));
    const reached = await playPast(page, 3);

    await page.reload();
    await expect(page.getByTestId('player.quality')).toHaveText('240p', START_TIMEOUT);
    // The second value of playerTime is the duration. Waiting for it first means the media has
    // loaded before the position is compared.
    await expect.poll(async () => (await playerTime(page))[1], PLAYER_TIMEOUT).toBe(links.duration);
    // Having passed 3 seconds, a player that restarts at 0 is more than 3 off and fails, while 3.4
    // restored as 2.1 is 1.3 off and passes. The episode test plays past 2, which still exceeds
    // the tolerance.
    await expect
      .poll(async () => Math.abs((await playerTime(page))[0] - reached), PLAYER_TIMEOUT)
      .toBeLessThanOrEqual(1.5);
    await expect(page.getByLabel('Play', { exact: true })).toBeVisible();
    // Back from it goes to its tab's first screen: the address names the player alone.
    await pressControl(page, 'player.back');
    await expect(page.getByTestId('search.input')).toBeVisible();
  });

  test('a reload in the player keeps the episode, its season and its position', async ({
    page,
  }) => {
    test.slow();
    await signIn(page);
    const series = await findSeries(page);
    await openDetail(page, series.title!);
    // The second episode is chosen because falling back to the first after the reload would then
    // show.
    await page.getByTestId('season.episode').nth(1).click();
    const header = page.getByTestId('details.header');
    await expect(header).toContainText('Episode: 2', PLAYER_TIMEOUT);
    await expect(page).toHaveURL(new RegExp(`/search/watch/${series._id}/[^/?]+$`));
    const reached = await playPast(page, 2);

    await page.reload();
    await expect(page.getByTestId('details.header')).toContainText('Episode: 2', START_TIMEOUT);
    await expect(page.getByTestId('details.header')).toContainText(series.title!);
    await expect
      .poll(async () => Math.abs((await playerTime(page))[0] - reached), PLAYER_TIMEOUT)
      .toBeLessThanOrEqual(1.5);
    await page.getByTestId('details.episodes').click();
    await expect(page.getByTestId('details.episodeSheet.row').nth(1)).toBeVisible();
  });

  test('an episode switched in the player names the new episode, so a reload keeps it', async ({
    page,
  }) => {
    const series = await openFirstEpisode(page);
    await expect(page).toHaveURL(new RegExp(`/search/watch/${series._id}/[^/?]+$`), PLAYER_TIMEOUT);
    // Kept to prove that switching episodes changes the address; without that change the reload
    // below would bring episode 1 back.
    const first = page.url();
    await page.getByTestId('details.episodes').click();
    await page.getByTestId('details.episodeSheet.row').nth(1).click();
    await expect(page.getByTestId('details.header').last()).toContainText(
      'Episode: 2',
      PLAYER_TIMEOUT,
    );
    // Polled, because the address may follow the new header a moment later.
    await expect.poll(() => page.url()).not.toBe(first);
    await page.reload();
    await expect(page.getByTestId('details.header')).toContainText('Episode: 2', START_TIMEOUT);
  });
});

test.describe('addresses that name nothing', () => {
  test('an id this device never saw says so, and leads Home', async ({ page }) => {
    await signIn(page);
    await page.goto('/detail/doesnotexist');
    const message = page.getByTestId('detail.unknown.message');
    await expect(message).toContainText('not known on this device', START_TIMEOUT);
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await expect(page.getByTestId('home.row').first()).toBeVisible();

    await page.goto('/watch/doesnotexist');
    await expect(page.getByTestId('video.unknown.message')).toContainText(
      'not known on this device',
      START_TIMEOUT,
    );
    // Without an id the path matches no page, so the general not-found message appears and not the
    // player's own.
    await page.goto('/watch');
    await expect(page.getByTestId('notFound.message')).toContainText(
      'This page does not exist.',
      START_TIMEOUT,
    );

    // Switched only after the English checks, which find their texts and the button by English
    // wording.
    await switchInterfaceLanguage(page, 'ar');
    await page.goto('/detail/doesnotexist');
    await expect(page.getByTestId('detail.unknown.message')).toContainText(
      'غير معروف على هذا الجهاز',
      START_TIMEOUT,
    );
    await expect(page.getByRole('button', { name: 'الذهاب إلى الرئيسية' })).toBeVisible();
  });

  test('an unknown category says so under its title, never another category’s works', async ({
    page,
  }) => {
    await signIn(page);
    // A category opened first leaves its answer in the cache.
    await page.getByTestId('home.row.grid').first().click();
    await expect(page.getByTestId('category.grid.item').first()).toBeVisible();

    // The heading is taken from the title in the query, so it shows even though the id leads to
    // nothing.
    await page.goto('/category/doesnotexist?title=Nope');
    await expect(page.getByTestId('category.unknown')).toHaveText(
      'This list does not exist.',
      START_TIMEOUT,
    );
    await expect(page.getByRole('heading', { name: 'Nope' })).toBeVisible();
    // Checked once the unknown message is up; earlier, a count of 0 could just mean that the page
    // was still loading.
    await expect(page.getByTestId('category.grid.item')).toHaveCount(0);

    await page.goto('/search/genre/doesnotexist?title=nope');
    await expect(page.getByTestId('genre.unknown')).toHaveText(
      'This list does not exist.',
      START_TIMEOUT,
    );
  });
});
