import { expect, type Page } from '@playwright/test';

import { apiAs, openTab, signIn } from './app';

export type Rec = Record<string, unknown> & { _id: string; title?: string; str?: string };
export type Links = {
  qualities: string[];
  sources: Record<string, string>;
  default: string;
  thumb: string;
  title: string;
  duration: number;
};

/** Works the server finds for a text, first page. */
export async function search(page: Page, text: string): Promise<Rec[]> {
  const r = await apiAs(page, `/works/search?search=${encodeURIComponent(text)}&page=0&size=12`);
  return r.data as Rec[];
}

/** The first movie whose watch links satisfy `test`. */
export async function findMovie(page: Page, test: (links: Links) => boolean) {
  for (const word of ['the', 'a', 'e', 'o', 'i']) {
    for (const w of await search(page, word)) {
      if (!w.is_movie || !w.str) continue;
      const links = (await apiAs(page, w.str)).data as Links;
      if (links && Array.isArray(links.qualities) && test(links)) return { work: w, links };
    }
  }
  throw new Error('no movie with such links in the demo catalogue');
}

/** Opens a work's detail page through the search tab. */
export async function openDetail(page: Page, title: string) {
  await openTab(page, 'SearchTab');
  await openFromSearch(page, title);
}

/** Opens a work's detail page from the search screen already shown. */
export async function openFromSearch(page: Page, title: string) {
  await page.getByTestId('search.input').fill(title);
  await page
    .getByTestId('search.grid.item')
    .and(page.getByLabel(title, { exact: true }))
    .first()
    .click();
  await expect(page.getByTestId('detail').last()).toBeVisible();
}

/** Opens a movie's player from its page, lets it play past 2 s and pauses it. */
export async function playPastTwoSeconds(page: Page, work: Rec) {
  const timeout = { timeout: 20_000 };
  await openDetail(page, work.title!);
  await page.getByTestId('detail.watch').click();
  await expect(page.getByLabel('Play', { exact: true })).toBeVisible(timeout);
  await page.getByLabel('Play', { exact: true }).click();
  await expect.poll(async () => (await playerTime(page))[0], timeout).toBeGreaterThan(2);
  await pressControl(page, 'player.playPause');
}

/** The player's time text as seconds: [position, duration]. */
export async function playerTime(page: Page): Promise<[number, number]> {
  await showControls(page);
  const text = (await page.getByTestId('player.time').last().textContent()) ?? '';
  const seconds = (t: string) =>
    t
      .trim()
      .split(':')
      .reduce((acc, part) => acc * 60 + Number(part), 0);
  const [position, duration] = text.split('/').map(seconds);
  return [position, duration];
}

/** Brings the controls back when their timer has hidden them. */
export async function showControls(page: Page) {
  const zone = page.getByTestId('player.tapLeft').last();
  if (await zone.isVisible()) await zone.click();
  await expect(page.getByTestId('player.overlay').last()).toBeVisible();
}

/** Presses an overlay control, bringing the controls back first if they are hidden. */
export async function pressControl(page: Page, testId: string) {
  await showControls(page);
  await page.getByTestId(testId).last().click();
}

/** Taps the seek bar at a share (0 to 1) of its length, bringing the controls back first. */
export async function tapSeekBar(page: Page, share: number) {
  await showControls(page);
  const box = await page.getByTestId('player.slider').last().boundingBox();
  if (!box) throw new Error('the seek bar is not on screen');
  await page.mouse.click(box.x + box.width * share, box.y + box.height / 2);
}

/** The body of the next history post the page sends. */
export function nextHistoryPost(page: Page): Promise<{ wk: string; cu: number; du: number }> {
  return page
    .waitForRequest((r) => r.url().endsWith('/works/user-history-list') && r.method() === 'POST')
    .then((r) => r.postDataJSON());
}

/** The movie of the first search pages with the longest clip at 240p (a new account's quality). */
export async function longestMovie(page: Page): Promise<{ work: Rec; links: Links }> {
  let best: { work: Rec; links: Links } | null = null;
  for (const w of await search(page, 'the')) {
    if (!w.is_movie || !w.str) continue;
    const links = (await apiAs(page, w.str)).data as Links;
    if (!links?.sources?.['240p']) continue;
    if (!best || links.duration > best.links.duration) best = { work: w, links };
  }
  if (!best) throw new Error('no movie playable at 240p in the demo catalogue');
  return best;
}

/** A series whose first season has at least two playable episodes. */
export async function findSeries(page: Page): Promise<Rec> {
  for (const w of await search(page, 'the')) {
    if (w.is_movie) continue;
    const groups = (await apiAs(page, `/works/episodes?wk=${w._id}`)).data as {
      episodes: Rec[];
    }[];
    if (groups?.[0]?.episodes?.filter((e) => e.file_code && e.str).length >= 2) return w;
  }
  throw new Error('no series with two playable episodes in the demo catalogue');
}

/** Signs in and opens the first episode of a series (from `findSeries`) from its page's strip. */
export async function openFirstEpisode(page: Page): Promise<Rec> {
  await signIn(page);
  const series = await findSeries(page);
  await openDetail(page, series.title!);
  await page.getByTestId('season.episode').first().click();
  return series;
}

export type Group = { season: { _id: string; title: string; number?: number }; episodes: Rec[] };
const playable = (e: Rec | undefined) => !!e && !!e.file_code && !!e.str;

/** A series of the first search pages whose season groups pass `test`, with its groups. */
export async function findSeriesWhere(
  page: Page,
  test: (groups: Group[]) => boolean,
): Promise<{ series: Rec; groups: Group[] }> {
  for (const word of ['the', 'a', 'e', 'o', 'i']) {
    for (const w of await search(page, word)) {
      if (w.is_movie) continue;
      const groups = (await apiAs(page, `/works/episodes?wk=${w._id}`)).data as Group[];
      if (Array.isArray(groups) && test(groups)) return { series: w, groups };
    }
  }
  throw new Error('no such series in the demo catalogue');
}

/** Whether episode `index` of `group` and the one after it can both play. */
export const playablePair = (episodes: Rec[], index: number) =>
  playable(episodes[index]) && playable(episodes[index + 1]);
export { playable };

/** Moves a playing or paused episode near its end and plays it out. */
export async function playToEnd(page: Page) {
  await expect
    .poll(async () => (await playerTime(page))[1], { timeout: 20_000 })
    .toBeGreaterThan(1);
  await tapSeekBar(page, 0.8);
  const playPause = page.getByTestId('player.playPause').last();
  // The seek's buffering look goes first; a playing video stays playing.
  await expect(playPause).toBeVisible({ timeout: 20_000 });
  if ((await playPause.getAttribute('aria-label')) === 'Play') await playPause.click();
}
