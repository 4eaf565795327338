/*
 * Drives the app in a browser through history steps, reloads, tab switches, keyboard use, an
 * Arabic interface and a screen script that fails to load. Each test signs in on its own page, in
 * a fresh browser context, so tests share no browser state. Assertions on locators retry until
 * they hold, but `page.url()`, `boundingBox()` and `evaluate()` read once. The tests therefore
 * wait for a screen with a retrying assertion before taking such a reading; keep that order when
 * adding steps.
 */
import { expect, test, type Page } from '@playwright/test';

import { openTab, signIn } from './support/app';

/**
 * Replaces the default `expect` timeout where a page load or the player's opening has to finish
 * first.
 */
const START_TIMEOUT = { timeout: 30_000 };

/** Home → a category grid → a work's detail page, checking each address on the way. */
async function homeToCategoryToDetail(page: Page) {
  await page.getByTestId('home.row.grid').first().click();
  await expect(page.getByTestId('category.grid')).toBeVisible();
  await expect(page).toHaveURL(/\/category\/[^/]+$/);
  // Read only after the pattern above has matched, as the grid can be visible before the address
  // is final. The history test compares this value after Back and Forward.
  const categoryUrl = page.url();
  await page.getByTestId('category.grid.item').first().click();
  // `last()` narrows the locator to one element: a strict assertion fails when several detail
  // screens are in the document together.
  await expect(page.getByTestId('detail').last()).toBeVisible();
  await expect(page).toHaveURL(/\/detail\/[^/]+$/);
  return categoryUrl;
}

/** Where keyboard focus is now: whether it is inside a hidden tab, and its text. */
const focusNow = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the active element is normally `body`, so the role reads `body`. A
    // `role` attribute wins over the tag name: an `h1` without one gives `h1`, not `heading`, and
    // the heading checks below would fail on it.
    const el = document.activeElement as HTMLElement | null;
    // `closest` starts from the element itself, so a focused element that carries `inert` or
    // `aria-hidden` counts as hidden too.
    return {
      hidden: !!el?.closest('[inert], [aria-hidden="true"]'),
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      text: (el?.getAttribute('aria-label') || el?.textContent || '').trim().slice(0, 60),
    };
  });

/**
 * A layer takes keys once it has faded in and become the modal layer on top: only then does
 * the layer itself (not a dialog drawn inside it, which has its own test id) take the role.
 */
const activeLayer = (page: Page) =>
  page.locator('[aria-modal="true"][role="dialog"]:not([data-testid])');

/**
 * Needs a signed-in page. It ends with a full load of the root address, so the caller measures a
 * Home started afresh in the new language, not the settings screen where the choice was made.
 */
async function interfaceInArabic(page: Page) {
  await openTab(page, 'ProfileTab');
  await page.getByTestId('profile.menu.settings').click();
  await page.getByTestId('settings.row.al').click();
  await page.getByTestId('settings.list.al').getByText('عربي', { exact: true }).click();
  await page.getByTestId('appAlert.confirm').click();
  await page.goto('/');
  await expect(page.getByTestId('tab.HomeTab')).toBeVisible(START_TIMEOUT);
}

test.describe('browser history and addresses', () => {
  test('Back and Forward move through the app’s own screens', async ({ page }) => {
    await signIn(page);
    await expect(page).toHaveURL(/\/$/);
    const categoryUrl = await homeToCategoryToDetail(page);

    // History now holds Home, category and detail, with detail current. The first Back lands on
    // the category, the second on Home, and one Forward on the category again, not on the detail
    // page.
    await page.goBack();
    await expect(page.getByTestId('category.grid')).toBeVisible();
    expect(page.url()).toBe(categoryUrl);
    await page.goBack();
    await expect(page.getByTestId('home.row').first()).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    await page.goForward();
    await expect(page.getByTestId('category.grid')).toBeVisible();
    expect(page.url()).toBe(categoryUrl);
  });

  test('a reload keeps the tab, the grid, the search text and a detail page', async ({ page }) => {
    await signIn(page);
    await openTab(page, 'SearchTab');
    await page.getByTestId('search.input').fill('moon');
    // Waits until the text has reached the address; a reload before that would have no `q` to
    // restore the input from.
    await expect(page).toHaveURL(/\/search\?q=moon$/);
    await page.reload();
    await expect(page.getByTestId('search.input')).toHaveValue('moon', START_TIMEOUT);
    // Nothing has moved in the search tab since the reload: it keeps its tab bar.
    await expect(page.getByTestId('tab.SearchTab')).toHaveAttribute('aria-selected', 'true');

    await page.goto('/');
    await expect(page.getByTestId('home.row').first()).toBeVisible(START_TIMEOUT);
    await homeToCategoryToDetail(page);
    // A locator is looked up again at each use, so this one finds the heading of the new document
    // after the reload.
    const heading = page.getByTestId('detail').last().getByRole('heading').first();
    const title = await heading.textContent();
    const detailUrl = page.url();
    // The page finds its work again on the device: the grid listed it.
    await page.reload();
    await expect(heading).toHaveText(title!, START_TIMEOUT);
    expect(page.url()).toBe(detailUrl);
    // A reload keeps the browser tab's history, so the category entry is still there to go back
    // to.
    await page.goBack();
    await expect(page.getByTestId('category.grid')).toBeVisible(START_TIMEOUT);
    await expect(page.getByTestId('category.grid.item').first()).toBeVisible();
  });
});

test.describe('tabs', () => {
  test('a tab under the shown one is not drawn, and comes back where it was left', async ({
    page,
  }) => {
    await signIn(page);
    await openTab(page, 'SearchTab');
    await page.getByTestId('search.input').fill('the');
    const grid = page.getByTestId('search.grid');
    await expect(grid.getByTestId('search.grid.item').first()).toBeVisible();
    await expect(page.getByTestId('home.row').first()).toBeHidden();

    const box = (await grid.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the grid
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 600);
    // `mouse.wheel` does not wait for the scrolling it causes, hence the poll until the position
    // has left 0.
    await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    const place = await grid.evaluate((el) => el.scrollTop);

    await openTab(page, 'HomeTab');
    await expect(page.getByTestId('home.row').first()).toBeVisible();
    await expect(grid).toBeHidden();
    await openTab(page, 'SearchTab');
    await expect(grid).toBeVisible();
    // Compared exactly: a grid rebuilt from nothing would start at 0 and fail here.
    expect(await grid.evaluate((el) => el.scrollTop)).toBe(place);
  });
});

test.describe('keyboard', () => {
  test('Tab never reaches a hidden tab, and a new screen starts at its heading', async ({
    page,
  }) => {
    await signIn(page);
    await openTab(page, 'ProfileTab');
    await expect(page.getByTestId('profile.screen')).toBeVisible();
    const visited: string[] = [];
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      const focus = await focusNow(page);
      // Checked at every step, so the message names the first press that went astray and what it
      // landed on.
      expect(focus.hidden, `focus ${i} on "${focus.text}" is in a hidden tab`).toBe(false);
      // Kept for the check after the loop: without 'Home' among the texts, a walk that never
      // reached the tab bar would pass.
      visited.push(focus.text);
    }
    // The walk went round the Profile screen and the tab bar, nothing else.
    expect(visited).toContain('Home');

    await page.getByTestId('profile.menu.settings').click();
    await expect(page.getByTestId('settings.screen')).toBeVisible();
    // Polled because focus may move after the screen is already visible. `toMatchObject` compares
    // only the role and the text and ignores `hidden`.
    await expect.poll(() => focusNow(page)).toMatchObject({ role: 'heading', text: 'Settings' });

    // A detail page starts at the work's title.
    await openTab(page, 'HomeTab');
    await page.getByTestId('slider.play').click();
    await expect(page.getByTestId('detail').last()).toBeVisible();
    await expect.poll(async () => (await focusNow(page)).role).toBe('heading');
    expect((await focusNow(page)).text).not.toBe('');
  });

  test('Escape closes a sheet and the report dialog as the system back does, and nothing more', async ({
    page,
  }) => {
    await signIn(page);
    await openTab(page, 'ProfileTab');
    await page.getByTestId('profile.menu.settings').click();
    await page.getByTestId('settings.row.sql').click();
    await expect(activeLayer(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('settings.list.sql')).toBeHidden();
    // The settings screen must still be there: an Escape that also acted as Back would have left
    // it.
    await expect(page.getByTestId('settings.screen')).toBeVisible();

    await openTab(page, 'HomeTab');
    await page.getByTestId('slider.play').click();
    await page.getByTestId('detail.watch').click();
    await expect(page.getByTestId('player.quality')).toBeVisible(START_TIMEOUT);
    await page.getByTestId('details.report').click();
    await expect(activeLayer(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('videoReport')).toBeHidden();
    // The player stays: the key closed the dialog only.
    await expect(page.getByTestId('player.quality')).toBeVisible();
  });
});

test.describe('Arabic', () => {
  test('the document takes lang and dir, back arrows point right, rows keep their order', async ({
    page,
  }) => {
    await signIn(page);
    // Compares the left edges of the first two works: 1 means the first stands to the right. Edges
    // at 280 and 150 give the sign of 130, which is 1; swapped they give -1. A missing box gives
    // 0, so an undrawn row fails the check instead of passing it.
    const rowOrder = async () => {
      const items = page.getByTestId('home.row').first().getByTestId('home.row.item');
      const [a, b] = [await items.nth(0).boundingBox(), await items.nth(1).boundingBox()];
      return a && b ? Math.sign(a.x - b.x) : 0;
    };
    // The pattern also accepts regional forms such as `en-US`, while the Arabic check below wants
    // exactly `ar`.
    await expect(page.locator('html')).toHaveAttribute('lang', /^en/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // The second work has to be drawn before `rowOrder` measures, because an invisible element has
    // no box.
    await expect(page.getByTestId('home.row.item').nth(1)).toBeVisible();
    // The first work of a row stands at the right in either direction.
    expect(await rowOrder()).toBe(1);

    await interfaceInArabic(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('home.row.item').nth(1)).toBeVisible();
    expect(await rowOrder()).toBe(1);
    // So does the row header: the grid button at the left end, the title at the right.
    const grid = await page.getByTestId('home.row.grid').first().boundingBox();
    // The dividing line is 412 / 2 = 206: the grid button's left edge must lie below it, and that
    // of the back button, checked further down, above it.
    expect(grid!.x).toBeLessThan(412 / 2);
    // The tab bar keeps its order from the left: Home stays the rightmost tab.
    const home = await page.getByTestId('tab.HomeTab').boundingBox();
    const profile = await page.getByTestId('tab.ProfileTab').boundingBox();
    expect(home!.x).toBeGreaterThan(profile!.x);
    // Writes a picture and compares it with nothing, so a changed look alone does not fail the
    // test.
    await page.screenshot({ path: 'e2e/screenshots/home-ar.png' });

    await page.getByTestId('slider.play').click();
    await expect(page.getByTestId('detail').last()).toBeVisible();
    const back = await page.getByTestId('detail.back').boundingBox();
    expect(back!.x).toBeGreaterThan(412 / 2);
    await page.screenshot({ path: 'e2e/screenshots/detail-ar.png' });

    await page.getByTestId('detail.watch').click();
    await expect(page.getByTestId('player.quality')).toBeVisible(START_TIMEOUT);
    await page.screenshot({ path: 'e2e/screenshots/player-ar.png' });
  });
});

test.describe('faults', () => {
  test('a screen whose code does not arrive says so with Try again, and the tabs stay usable', async ({
    page,
  }) => {
    await signIn(page);
    const chunk = '**/_expo/static/js/web/ProfileScreen-*.js';
    // Has to be in place before the tab is first opened: a script that is already loaded would not
    // be requested again, and the abort would have no effect.
    await page.route(chunk, (route) => route.abort());
    await openTab(page, 'ProfileTab');
    await expect(page.getByTestId('screen.error')).toBeVisible();
    await expect(page.getByText('This screen could not be shown.')).toBeVisible();

    await openTab(page, 'HomeTab');
    await expect(page.getByTestId('home.row').first()).toBeVisible();

    // Takes the same pattern that was routed, and comes before the retry, which would otherwise be
    // aborted as well.
    await page.unroute(chunk);
    await openTab(page, 'ProfileTab');
    // The error is still shown when the tab is opened again; it is the button that starts the new
    // load.
    await page.getByTestId('screen.error.retry').click();
    await expect(page.getByTestId('profile.screen')).toBeVisible();
    await expect(page.getByTestId('screen.error')).toBeHidden();
  });
});
