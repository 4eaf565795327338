import { expect, test, type Page } from '@playwright/test';

import { acceptDialogs, apiAs, openTab, signIn } from './support/app';
import { switchInterfaceLanguage } from './support/language';

type Box = { x: number; y: number; width: number; height: number };
type Lang = 'en' | 'ar';

const VIEWPORTS = {
  portrait: { width: 412, height: 915 },
  landscape: { width: 915, height: 412 },
} as const;

/** Whether two boxes share more than a hair of area (touching edges do not count). */
const overlaps = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
  Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

/**
 * The boxes of the shown elements with these test ids (the screen on top, for a stack); "a|b"
 * takes whichever of the two the screen has.
 */
async function boxesOf(page: Page, ids: string[]): Promise<Record<string, Box>> {
  const boxes: Record<string, Box> = {};
  for (const id of ids) {
    const box = await page
      .locator(
        id
          .split('|')
          .map((one) => `[data-testid="${one}"]`)
          .join(', '),
      )
      .filter({ visible: true })
      .last()
      .boundingBox();
    expect(box, `${id} is on screen`).not.toBeNull();
    boxes[id] = box!;
  }
  return boxes;
}

function expectApart(boxes: Record<string, Box>) {
  const ids = Object.keys(boxes);
  for (const [i, a] of ids.entries()) {
    for (const b of ids.slice(i + 1)) {
      expect(
        overlaps(boxes[a], boxes[b]),
        `${a} ${JSON.stringify(boxes[a])} over ${b} ${JSON.stringify(boxes[b])}`,
      ).toBe(false);
    }
  }
}

function expectWithin(box: Box, viewport: { width: number; height: number }, what: string) {
  expect(box.y, `${what} starts on screen`).toBeGreaterThanOrEqual(0);
  expect(box.x, `${what} starts on screen`).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height, `${what} ends on screen`).toBeLessThanOrEqual(viewport.height);
  expect(box.x + box.width, `${what} ends on screen`).toBeLessThanOrEqual(viewport.width);
}

/**
 * The README's pictures, written only by `npm run screenshots` (README_SCREENSHOTS=1), so that a
 * test run leaves the committed files alone. Waits for the artwork to have painted.
 */
async function readmeShot(page: Page, name: string) {
  if (!process.env.README_SCREENSHOTS) return;
  // Only the images on screen: those further down a list load when scrolled to.
  await page.waitForFunction(() =>
    Array.from(document.images).every((img) => {
      const r = img.getBoundingClientRect();
      const shown = r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
      return !shown || img.complete;
    }),
  );
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** The index of the first home row whose first work is a movie, and of one whose is a series. */
async function rowsByKind(page: Page) {
  const home = await apiAs(page, '/works/home?page=0&size=30');
  const sections = (home.data as { list: { works: { is_movie?: boolean }[] }[] }).list.filter(
    (s) => s.works.length > 0,
  );
  const movie = sections.findIndex((s) => s.works[0].is_movie === true);
  const series = sections.findIndex((s) => !s.works[0].is_movie);
  expect(movie).toBeGreaterThanOrEqual(0);
  expect(series).toBeGreaterThanOrEqual(0);
  return { movie, series };
}

async function openFirstOfRow(page: Page, row: number) {
  const item = page.getByTestId('home.row').nth(row).getByTestId('home.row.item').first();
  await item.scrollIntoViewIfNeeded();
  await item.click();
  await expect(page.getByTestId('detail.title').filter({ visible: true })).toBeVisible();
}

async function checkDetail(page: Page, viewport: { width: number; height: number }) {
  const boxes = await boxesOf(page, [
    'detail.back',
    'detail.poster',
    'detail.title',
    'detail.genres',
    'detail.facts',
    'detail.watch',
  ]);
  expectApart(boxes);
  // The whole poster, the title and the row of buttons under Watch Now on the first screen.
  expectWithin(boxes['detail.poster'], viewport, 'the poster');
  expectWithin(boxes['detail.title'], viewport, 'the title');
  expectWithin((await boxesOf(page, ['detail.mylist']))['detail.mylist'], viewport, 'MyList');
}

for (const lang of ['en', 'ar'] as const satisfies readonly Lang[]) {
  for (const [orientation, viewport] of Object.entries(VIEWPORTS)) {
    test.describe(`${orientation}, ${lang}`, () => {
      test.use({ viewport });

      test('Home, a movie page and a series page: no text over another, the poster whole, a full row above the tab bar', async ({
        page,
      }) => {
        await signIn(page);
        if (lang === 'ar') await switchInterfaceLanguage(page, 'ar');
        const rows = await rowsByKind(page);

        const firstRow = page.getByTestId('home.row').first();
        await expect(firstRow.getByTestId('home.row.item').first()).toBeVisible();
        expectApart(
          await boxesOf(page, [
            // The featured work's title image, or its title as text when it has none.
            'slider.title|slider.titleImage',
            'slider.genres',
            'slider.mylist',
            'slider.play',
            'slider.info',
          ]),
        );
        const tabBar = (await boxesOf(page, ['tabBar'])).tabBar;
        const poster = await firstRow.getByTestId('home.row.item').first().boundingBox();
        const heading = await firstRow.getByRole('heading').boundingBox();
        expect(heading!.y, 'the first row’s title under the panel').toBeGreaterThan(0);
        expect(
          poster!.y + poster!.height,
          'the first row whole above the tab bar',
        ).toBeLessThanOrEqual(tabBar.y);
        await readmeShot(page, `home-${orientation}-${lang}`);

        await openFirstOfRow(page, rows.movie);
        await expect(page.getByTestId('detail.download').filter({ visible: true })).toBeVisible();
        await checkDetail(page, viewport);
        await readmeShot(page, `movie-${orientation}-${lang}`);
        await page.getByTestId('detail.back').filter({ visible: true }).click();

        await openFirstOfRow(page, rows.series);
        await expect(page.getByTestId('detail.download').filter({ visible: true })).toHaveCount(0);
        await checkDetail(page, viewport);
        await readmeShot(page, `series-${orientation}-${lang}`);
      });
    });
  }
}

test.describe('toasts', () => {
  test('a tap beside a toast’s text reaches what lies under it; a tap on the text puts it away', async ({
    page,
  }) => {
    acceptDialogs(page);
    await signIn(page);
    await openTab(page, 'UserListTab');
    const back = page.getByTestId('header.back').filter({ visible: true });
    await expect(back).toBeVisible();

    await page.getByTestId('userList.deleteAll').click();
    const toast = page.getByTestId('toast.success');
    await expect(toast).toBeVisible();
    // The back arrow lies under the toast's box, beside its text.
    const arrow = (await back.boundingBox())!;
    const box = (await toast.boundingBox())!;
    expect(overlaps(arrow, box)).toBe(true);
    await back.click();
    await expect(page.getByTestId('tab.HomeTab')).toHaveAttribute('aria-selected', 'true');

    await openTab(page, 'UserListTab');
    await page.getByTestId('userList.deleteAll').click();
    await page.getByTestId('toast.success.text').click();
    await expect(page.getByTestId('toast.success')).toHaveCount(0);
  });
});

test.describe('start-up', () => {
  test('a first start and sign-in log no warning or error of the app’s own', async ({ page }) => {
    const logged: string[] = [];
    page.on('console', (m) => {
      // The app's log lines begin with their context in brackets; the browser's own network
      // line for the signed-out exchange's expected 401 is not the app's.
      if ((m.type() === 'warning' || m.type() === 'error') && m.text().startsWith('['))
        logged.push(`${m.type()}: ${m.text()}`);
    });
    await signIn(page);
    await expect(page.getByTestId('home.row').first()).toBeVisible();
    await page.waitForTimeout(2500); // Home's second load after the first show
    expect(logged).toEqual([]);
  });
});
