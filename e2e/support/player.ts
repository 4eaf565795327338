import { expect, type Page } from '@playwright/test';

import { apiAs, openTab } from './app';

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
  await page.getByTestId('search.input').fill(title);
  await page
    .getByTestId('search.grid.item')
    .and(page.getByLabel(title, { exact: true }))
    .first()
    .click();
  await expect(page.getByTestId('detail').last()).toBeVisible();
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
