import { expect, test, type Page } from '@playwright/test';

import { signIn } from './support/app';
import { switchInterfaceLanguage } from './support/language';

type Rect = { x: number; y: number; width: number; height: number };
/**
 * `shell` stays null for as long as no picture item has entered the document, which is what the
 * "no picture" tests assert. `homeRequests` stays null until the app's first row item appears.
 */
type Seen = {
  shell: Rect[] | null;
  appRowsThen: number;
  artwork: string | null;
  /** Home requests this document had sent when the app's own rows came up. */
  homeRequests: number | null;
};

/**
 * Notes, as the page loads, the first picture's posters the moment they appear (and whether the
 * app had drawn its own rows by then).
 */
const watchPicture = () => {
  const w = window as unknown as { __seen: Seen };
  w.__seen = { shell: null, appRowsThen: 0, artwork: null, homeRequests: null };
  let homeRequests = 0;
  // The count goes up before the request is passed on, so a request still under way is included.
  // Only string or URL inputs can match, because a Request object does not stringify to its
  // address.
  const send = window.fetch;
  window.fetch = (input, init) => {
    if (String(input).includes('/works/home?')) homeRequests += 1;
    return send(input, init);
  };
  // The whole document is observed because the script runs before the page has a body. Observer
  // callbacks run before the next paint, so the boxes are measured as the items arrive.
  new MutationObserver((_, obs) => {
    const seen = w.__seen;
    const items = document.querySelectorAll('[data-testid="home.shell.item"]');
    // The null check keeps the first measurement; later mutations must not overwrite it. If the
    // picture and the app's rows came in one batch, `appRowsThen` would be above zero and the test
    // would fail.
    if (seen.shell === null && items.length > 0) {
      seen.shell = Array.from(items).map((el) => el.getBoundingClientRect().toJSON() as Rect);
      seen.appRowsThen = document.querySelectorAll('[data-testid="home.row.item"]').length;
      seen.artwork = document.querySelector('#boot-shell img')?.getAttribute('src') ?? null;
    }
    if (document.querySelector('[data-testid="home.row.item"]')) {
      seen.homeRequests = homeRequests;
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
};

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);

/** The poster boxes of the app's first row, right to left. */
const appPosters = (page: Page) =>
  page.evaluate(() => {
    const row = document.querySelector('[data-testid="home.row"]');
    const boxes = row
      ? row.querySelectorAll('[data-testid="home.row.item"] > div:first-child')
      : [];
    return Array.from(boxes).map((el) => el.getBoundingClientRect().toJSON() as Rect);
  });

/** Home requests the page sends from now on. */
function countHomeRequests(page: Page) {
  // The returned array is live and keeps growing, so call this before the navigation whose
  // requests matter.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/works/home?')) sent.push(r.url());
  });
  return sent;
}

async function reloadSignedIn(page: Page) {
  await page.addInitScript(watchPicture);
  // The cached answer would let the app draw at once; the picture is for a start without one.
  await page.evaluate(() => {
    // `Object.keys` gives a snapshot, so removing entries inside the loop skips none. Other
    // entries are left alone, and the page starts signed in.
    for (const k of Object.keys(localStorage))
      if (k.includes('/works/home')) localStorage.removeItem(k);
  });
  await page.reload();
}

for (const viewport of [
  { width: 412, height: 860 },
  { width: 915, height: 412 },
]) {
  for (const lang of ['en', 'ar'] as const) {
    test.describe(`${viewport.width}×${viewport.height}, ${lang}`, () => {
      test.use({ viewport });

      test('the first picture of Home stands where the app draws its rows, then gives way', async ({
        page,
      }) => {
        await signIn(page);
        // The language is switched before the reload, so the picture itself has to come up in that
        // language's layout.
        if (lang === 'ar') await switchInterfaceLanguage(page, 'ar');
        await reloadSignedIn(page);
        await expect(page.getByTestId('home.row.item').first()).toBeVisible();
        // The interface is in the chosen language (Home's tab names it).
        await expect(page.getByTestId('tab.HomeTab')).toContainText(
          lang === 'ar' ? 'الرئيسية' : 'Home',
        );
        await expect(page.locator('#boot-shell')).toHaveCount(0);

        const picture = await seen(page);
        expect(picture.shell, 'the picture was drawn').not.toBeNull();
        expect(picture.appRowsThen, 'before the app drew its own rows').toBe(0);
        expect(picture.artwork).toMatch(/^http:\/\/localhost:\d+\/media\//);
        const posters = await appPosters(page);
        // Drops posters lying wholly past the left edge: x -130 with width 120 ends at -10 and
        // goes, x -100 ends at 20 and stays. The row runs right to left, so the dropped ones are
        // last and index `i` still pairs with the app's posters.
        const visible = picture.shell!.filter((r) => r.x + r.width > 0);
        // Without this an empty list would pass the loop below unchecked.
        expect(visible.length).toBeGreaterThan(1);
        visible.forEach((r, i) => {
          for (const k of ['x', 'y', 'width', 'height'] as const)
            expect(Math.abs(r[k] - posters[i][k]), `poster ${i} ${k}`).toBeLessThanOrEqual(1);
        });
        // The app took the page's answer over rather than asking again (counted as its rows
        // came up: Home asks again, by design, 2 s after its first show).
        expect(picture.homeRequests).toBe(1);
      });
    });
  }
}

test.describe('no picture where Home is not what opens', () => {
  test('an announced update opens the update screen with no picture of Home first', async ({
    page,
  }) => {
    await signIn(page);
    // Routed after sign-in, so only the reload sees the changed status. The server's real answer
    // is fetched and `app_build` alone replaced, leaving its other fields intact.
    await page.route('**/api/v2.9/app/status/', async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, json: { ...(await res.json()), app_build: 1047 } });
    });
    await reloadSignedIn(page);
    await expect(page.getByTestId('update.update')).toBeVisible({ timeout: 30_000 });
    expect((await seen(page)).shell).toBeNull();
  });

  test('a home answer that is not JSON draws no picture, and the app says Home failed', async ({
    page,
  }) => {
    await signIn(page);
    // The status is 200, so the failure can only show when the body is parsed.
    await page.route('**/works/home?**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>portal</html>' }),
    );
    await reloadSignedIn(page);
    await expect(page.getByTestId('home.failed')).toBeVisible({ timeout: 30_000 });
    expect((await seen(page)).shell).toBeNull();
    await expect(page.locator('#boot-shell')).toHaveCount(0);
  });

  test('a bundle that fails to arrive leaves no picture standing', async ({ page }) => {
    await signIn(page);
    // Sign-in has already loaded its own bundle by now; only the reload loses it, so the picture's
    // removal cannot depend on that script running.
    await page.route('**/_expo/static/js/web/index-*.js', (route) => route.abort());
    await reloadSignedIn(page);
    await expect(page.locator('#boot-shell')).toHaveCount(0, { timeout: 3000 });
  });

  test('a signed-out start asks for no home and draws no picture', async ({ page }) => {
    // Listening starts before `goto`, so requests sent ahead of the app's own code count too.
    const sent = countHomeRequests(page);
    await page.addInitScript(watchPicture);
    await page.goto('/');
    await expect(
      page.getByText('Skip', { exact: true }).or(page.getByText('Signin With Google')).first(),
    ).toBeVisible({ timeout: 30_000 });
    expect((await seen(page)).shell).toBeNull();
    expect(sent).toHaveLength(0);
  });

  test('a start at another address draws no picture', async ({ page }) => {
    await signIn(page);
    await page.addInitScript(watchPicture);
    // A full load of another address, which a reload from Home would not give.
    await page.goto('/search');
    await expect(page.getByTestId('search.input')).toBeVisible({ timeout: 30_000 });
    expect((await seen(page)).shell).toBeNull();
  });
});
