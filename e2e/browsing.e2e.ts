import { expect, test, type Page } from '@playwright/test';

import { apiAs, openTab, signIn } from './support/app';

type Rec = Record<string, unknown> & { _id: string; title?: string };

/** The works of one home row, as the server has them. */
async function rowWorks(page: Page, category: string, pageNo = 0, size = 15) {
  const r = await apiAs(page, '/works/cat', {
    method: 'POST',
    body: { cat: { _id: category }, page: pageNo, size },
  });
  return r.data as Rec[];
}

/** Opens a work's detail page through the search tab. */
async function openBySearch(page: Page, title: string) {
  await openTab(page, 'SearchTab');
  await page.getByTestId('search.input').fill(title);
  await page
    .getByTestId('search.grid.item')
    .and(page.getByLabel(title, { exact: true }))
    .click();
  await expect(page.getByTestId('detail').last()).toBeVisible();
}

test.describe('browsing', () => {
  test('the home shows the featured panel and its rows; a row item opens its detail page', async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByTestId('slider')).toBeVisible();
    await expect(page.getByTestId('slider.play')).toBeVisible();
    const rows = page.getByTestId('home.row');
    await expect(rows.first()).toBeVisible();
    await expect(page.getByText('Trending Now', { exact: true })).toBeVisible();
    const trending = await rowWorks(page, 'trending');
    await page.screenshot({ path: 'e2e/screenshots/browsing-home.png' });

    const first = page
      .getByTestId('home.row.item')
      .and(page.getByLabel(trending[0].title!, { exact: true }));
    await first.first().click();
    const detail = page.getByTestId('detail');
    await expect(detail).toBeVisible();
    await expect(detail.getByText(trending[0].title!, { exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/browsing-detail.png' });
  });
});

test.describe('browsing journeys', () => {
  test('a resume entry opens the player with its work and episode', async ({ page }) => {
    await signIn(page);
    const series = (await rowWorks(page, 'new-series'))[0];
    const groups = (await apiAs(page, `/works/episodes?wk=${series._id}`)).data as {
      episodes: Rec[];
    }[];
    const episode = groups[0].episodes.find((e) => e.file_code && e.str)!;
    const posted = await apiAs(page, '/works/user-history-list', {
      method: 'POST',
      body: { wk: series._id, ep: episode._id, se: episode.season, du: 100, cu: 40 },
    });
    expect(posted.status).toBe(200);

    await page.reload();
    await expect(page.getByTestId('tab.HomeTab')).toBeVisible({ timeout: 30_000 });
    const links = page.waitForRequest((r) =>
      r.url().includes(`/watch/${series._id}/${episode._id}`),
    );
    await page
      .getByTestId('home.row')
      .first()
      .getByTestId('home.row.item')
      .and(page.getByLabel(series.title!, { exact: true }))
      .click();
    await links;
    await expect(page.getByTestId('detail')).toHaveCount(0);
  });

  test('a category grid loads its next page on scrolling and shows no work twice', async ({
    page,
  }) => {
    await signIn(page);
    const pages: number[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/works/cat') && r.method() === 'POST')
        pages.push(r.postDataJSON().page);
    });
    await page.getByTestId('home.row.grid').and(page.getByLabel('Trending Now')).click();
    const items = page.getByTestId('category.grid.item');
    await expect(items).toHaveCount(15);
    await expect(page.getByText('Trending Now', { exact: true }).last()).toBeVisible();
    // Three columns fit the phone's width inside the grid's 5 px margins, none cut off.
    const width = page.viewportSize()!.width;
    const sides = await items.evaluateAll((els) =>
      els.map((e) => [e.getBoundingClientRect().left, e.getBoundingClientRect().right]),
    );
    expect(Math.min(...sides.map(([left]) => left))).toBeGreaterThanOrEqual(5);
    expect(Math.max(...sides.map(([, right]) => right))).toBeLessThanOrEqual(width - 5);

    const grid = page.getByTestId('category.grid');
    await grid.hover();
    for (let i = 0; i < 10 && (await items.count()) < 30; i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(200);
    }
    await expect.poll(() => items.count()).toBeGreaterThanOrEqual(30);
    // Each page asked for once, in order.
    expect(pages.slice(0, 2)).toEqual([0, 1]);
    expect(new Set(pages).size).toBe(pages.length);
    const labels = await items.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(new Set(labels).size).toBe(labels.length);
  });

  test('pulling the category grid down from its top shows exactly page 0 again', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByTestId('home.row.grid').and(page.getByLabel('Trending Now')).click();
    const items = page.getByTestId('category.grid.item');
    await expect(items).toHaveCount(15);
    const grid = page.getByTestId('category.grid');
    await grid.hover();
    for (let i = 0; i < 10 && (await items.count()) < 30; i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(200);
    }
    await expect.poll(() => items.count()).toBeGreaterThanOrEqual(30);
    await page.mouse.wheel(0, -100_000);
    await page.waitForTimeout(300);

    const refreshed = page.waitForRequest(
      (r) => r.url().endsWith('/works/cat') && r.postDataJSON().page === 0,
    );
    const box = (await grid.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
    await page.mouse.up();
    await refreshed;
    await expect(items).toHaveCount(15);
    const first = await rowWorks(page, 'trending');
    const labels = await items.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(labels).toEqual(first.map((w) => w.title));
    // The pull did not open the poster it started on.
    await expect(page.getByTestId('detail')).toHaveCount(0);
  });

  test('search: one letter sends nothing, two show results, clearing shows the genres', async ({
    page,
  }) => {
    await signIn(page);
    await openTab(page, 'SearchTab');
    const genres = page.getByTestId('search.genre');
    await expect(genres.first()).toBeVisible();
    const searches: URL[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/works/search')) searches.push(new URL(r.url()));
    });
    const input = page.getByTestId('search.input');
    await input.fill('T');
    await page.waitForTimeout(500);
    expect(searches).toHaveLength(0);
    await expect(genres).toHaveCount(0);

    await input.fill('Th');
    await expect(page.getByTestId('search.grid.item').first()).toBeVisible();
    expect(searches[0].searchParams.get('search')).toBe('Th');
    expect(searches[0].searchParams.get('page')).toBe('0');

    await page.getByTestId('search.clear').click();
    await expect(genres.first()).toBeVisible();
    await expect(input).toHaveValue('');
  });

  test('a search whose first page does not fill the grid shows every match without a scroll', async ({
    page,
  }) => {
    await signIn(page);
    const all = await apiAs(page, '/works/search?search=silent&page=0&size=100');
    const titles = (all.data as Rec[]).map((w) => String(w.title));
    expect(titles.length).toBeGreaterThan(12); // more than one page of 12
    await openTab(page, 'SearchTab');
    await page.getByTestId('search.input').fill('silent');
    const items = page.getByTestId('search.grid.item');
    await expect(items).toHaveCount(titles.length);
    const shown = await items.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(shown.sort()).toEqual([...titles].sort());
  });

  test('a genre opens its grid under its title', async ({ page }) => {
    await signIn(page);
    await openTab(page, 'SearchTab');
    const tile = page.getByTestId('search.genre').first();
    const name = (await tile.innerText()).trim();
    await tile.click();
    await expect(page.getByTestId('genre.grid.item').first()).toBeVisible();
    await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
  });

  test('a work added to MyList from its page is in the MyList tab when shown again', async ({
    page,
  }) => {
    await signIn(page);
    await openTab(page, 'UserListTab');
    await expect(page.getByTestId('userList.grid.item')).toHaveCount(0);
    const work = (await rowWorks(page, 'top-rated'))[0];
    await openBySearch(page, work.title!);
    await page.getByTestId('detail.mylist').last().click();
    await expect(page.getByTestId('detail.inList').last()).toBeVisible();

    // The search tab hides the tab bar once a page was opened from it: back to home first.
    await page.getByTestId('detail.back').last().click();
    await page.getByTestId('search.back').click();
    await openTab(page, 'UserListTab');
    await expect(
      page.getByTestId('userList.grid.item').and(page.getByLabel(work.title!, { exact: true })),
    ).toBeVisible();
  });

  test('the history lists entries with their times and deletes one', async ({ page }) => {
    await signIn(page);
    const [a, b] = await rowWorks(page, 'new-movies');
    for (const [w, du] of [
      [a, 3725],
      [b, 59],
    ] as const) {
      await apiAs(page, '/works/user-history-list', {
        method: 'POST',
        body: { wk: w._id, ep: null, se: null, du, cu: 20 },
      });
    }
    await page.reload();
    await expect(page.getByTestId('tab.HomeTab')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('home.row.grid').and(page.getByLabel('Continue Watching')).click();

    // An entry holds its play button (named by the title), the details and the delete button.
    const rows = page.getByTestId('history.entry');
    await expect(rows).toHaveCount(2);
    const rowA = rows.filter({ has: page.getByLabel(a.title!, { exact: true }) });
    const rowB = rows.filter({ has: page.getByLabel(b.title!, { exact: true }) });
    await expect(rowA.getByTestId('history.duration')).toHaveText('01:02:05');
    await expect(rowB.getByTestId('history.duration')).toHaveText('00:59');
    await page.screenshot({ path: 'e2e/screenshots/browsing-history.png' });

    await rowB.getByTestId('history.delete').click();
    await expect(page.getByText('Delete Successfully.')).toBeVisible();
    await expect(rows).toHaveCount(1);
    await expect(rowA).toBeVisible();
  });

  test('a series page shows its seasons, the sheet switches them, and an episode without a stream says so', async ({
    page,
  }) => {
    await signIn(page);
    // A series of several seasons with an episode that cannot be played.
    let found: { work: Rec; season: number; index: number } | undefined;
    for (const work of await rowWorks(page, 'new-series', 0, 30)) {
      const groups = (await apiAs(page, `/works/episodes?wk=${work._id}`)).data as {
        episodes: Rec[];
      }[];
      if (groups.length < 2) continue;
      const season = groups.findIndex((g) => g.episodes.some((e) => !e.file_code));
      if (season < 0) continue;
      found = { work, season, index: groups[season].episodes.findIndex((e) => !e.file_code) };
      break;
    }
    expect(found).toBeDefined();
    const { work, season, index } = found!;
    await openBySearch(page, work.title!);

    const button = page.getByTestId('season.button').last();
    await expect(button).toContainText('Season 1');
    await button.click();
    await page.getByTestId('season.sheet.row').nth(1).click();
    await expect(button).toContainText('Season 2');
    await page.screenshot({ path: 'e2e/screenshots/browsing-seasons.png' });

    await button.click();
    await page.getByTestId('season.sheet.row').nth(season).click();
    await expect(button).toContainText(`Season ${season + 1}`);
    await page.getByTestId('season.episode').nth(index).click();
    await expect(page.getByText(/Streaming Error/)).toBeVisible();
  });

  test.describe('season groups the server sends broken', () => {
    type Group = { season: Rec | null; episodes: Rec[] | null };
    const CASES: [string, (groups: Group[]) => Group[], string | null][] = [
      [
        'a first group without its season record and one with episodes null',
        (groups) => [
          { season: null, episodes: null },
          { ...groups[0], episodes: null },
          ...groups.slice(1),
        ],
        'Season 2',
      ],
      [
        'nothing but broken groups',
        (groups) => groups.map((g) => ({ ...g, episodes: null })),
        null,
      ],
    ];
    for (const [name, broken, shown] of CASES) {
      test(`${name}: the series page shows ${shown ?? 'that there are no episodes'}`, async ({
        page,
      }) => {
        await signIn(page);
        let series: Rec | undefined;
        let groups: Group[] = [];
        for (const work of await rowWorks(page, 'new-series', 0, 30)) {
          groups = (await apiAs(page, `/works/episodes?wk=${work._id}`)).data as Group[];
          if (groups.length >= 2) {
            series = work;
            break;
          }
        }
        expect(series).toBeDefined();
        await page.route('**/api/v2.9/app/works/episodes?*', async (route) => {
          const res = await route.fetch();
          await route.fulfill({ response: res, json: broken((await res.json()) as Group[]) });
        });
        await openBySearch(page, series!.title!);
        if (shown) {
          const button = page.getByTestId('season.button').last();
          await expect(button).toContainText(shown);
          await expect(page.getByTestId('season.episode')).toHaveCount(groups[1].episodes!.length);
          await button.click();
          await expect(page.getByTestId('season.sheet.row')).toHaveCount(groups.length - 1);
        } else {
          await expect(page.getByText('No episodes are available yet.')).toBeVisible();
          await expect(page.getByTestId('season.button')).toHaveCount(0);
        }
      });
    }
  });
});
