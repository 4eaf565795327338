/*
 * Walks the app in English and in Arabic, scanning screen after screen with axe-core. Each test
 * brings a screen up, waits for an element that proves it is drawn, then hands the page to
 * expectAccessible. Those scans are soft: a finding marks the test failed but the journey goes on,
 * whereas a plain expect that fails ends it, since the following steps need the screen it waited
 * for. Signed-out tests vary the language through the browser locale, signed-in ones through
 * signInWith. In Arabic a few stops also write README pictures on request.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { acceptDialogs, apiAs, chooseAccount, newAccount, openTab, signIn } from './support/app';
import { switchInterfaceLanguage } from './support/language';
import { findMovie, openDetail, search, showControls } from './support/player';

/**
 * For waits that follow a full page load or another slow step, where the whole app has to start
 * before the element can appear.
 */
const START_TIMEOUT = { timeout: 30_000 };
/**
 * Findings of a lower impact, such as moderate or minor, do not fail a scan.
 */
const FAILING_IMPACTS = new Set(['critical', 'serious']);
/**
 * The toast is matched by its text, so these must equal the app's own wording in both languages.
 */
const ADDED_TO_MYLIST = {
  en: 'Added to MyList Successfully.',
  ar: 'تمت الإضافة إلى قائمتي بنجاح.',
};

/**
 * Runs axe-core over what the page shows now and fails on any critical or serious finding,
 * naming each rule and the elements it found, so the failure says what to mend.
 */
async function expectAccessible(page: Page, where: string) {
  // Animations (sheets sliding in, fades) are still running right after the action that opened
  // a screen; contrast read mid-fade is not the contrast the user sees.
  await page.waitForTimeout(400);
  // Scans the whole document, not just the top screen, so screens and sheets still drawn
  // underneath can add findings. Results axe could not decide are reported apart from violations
  // and are not looked at here.
  const { violations } = await new AxeBuilder({ page }).analyze();
  // A violation without an impact becomes '' and drops out. At most five elements are spelled out
  // for a rule while count keeps the total: with 12 offending nodes the message lists 5 and says
  // 12.
  const failing = violations
    .filter((v) => FAILING_IMPACTS.has(v.impact ?? ''))
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')} :: ${n.failureSummary ?? ''}`),
      count: v.nodes.length,
    }));
  // Soft, so one run names the findings of every screen of the journey.
  expect.soft(failing, `${where}: ${JSON.stringify(failing, null, 2)}`).toEqual([]);
}

type Lang = 'en' | 'ar';

/**
 * The README's pictures of the Arabic interface, written only on request (npm run screenshots),
 * so a test run leaves the committed files alone.
 */
async function readmeShot(page: Page, lang: Lang, name: string) {
  // Any non-empty value switches the pictures on, '0' included, because environment variables are
  // strings.
  if (lang !== 'ar' || !process.env.README_SCREENSHOTS) return;
  await page.waitForTimeout(600);
  // The name becomes part of the file name, 'home' giving arabic-home.png, and a later run
  // overwrites it.
  await page.screenshot({ path: `e2e/screenshots/arabic-${name}.png` });
}

/** The back arrow of the screen on top: stacks keep the screens below, and other tabs, drawn. */
async function headerBack(page: Page) {
  // Of the arrows that are visible the last in document order is taken, which is the one of the
  // screen opened latest.
  await page.getByTestId('header.back').filter({ visible: true }).last().click();
}

/** Signs in and, for Arabic, switches the interface the way a restart after the choice does. */
async function signInWith(page: Page, lang: Lang) {
  await signIn(page);
  // Comes after the sign-in, so the sign-in steps themselves run before the switch to Arabic.
  if (lang === 'ar') await switchInterfaceLanguage(page, 'ar');
}

/** A series of the demo catalogue with at least two seasons when there is one. */
async function someSeries(page: Page) {
  // The words are tried in order and the next is searched only when the one before gave no series.
  // The search goes through the page's session, so callers sign in first.
  for (const word of ['the', 'a', 'e']) {
    // Works without a title are left out because callers search for and open the series by
    // series.title.
    const found = (await search(page, word)).filter((w) => !w.is_movie && w.title);
    if (found.length) return found[0];
  }
  throw new Error('no series in the demo catalogue');
}

// Registers the whole set once per language; the language in the describe title keeps the test
// names distinct.
for (const lang of ['en', 'ar'] as const) {
  test.describe(`accessibility (${lang})`, () => {
    test.describe('signed out', () => {
      // Nobody is signed in at the start here, so signInWith is not used and the browser context's
      // locale is what separates the two language runs.
      test.use({ locale: lang });

      test('onboarding, login, account chooser and the legal pages', async ({ page }) => {
        await page.goto('/');
        await expect(page.getByTestId('onboarding.screen')).toBeVisible(START_TIMEOUT);
        await expectAccessible(page, 'onboarding');
        await page.getByTestId('onboarding.skip').click();
        await expect(page.getByTestId('login.google')).toBeVisible();
        await expectAccessible(page, 'login');
        await page.getByTestId('login.terms').click();
        await expect(page.getByTestId('header.back')).toBeVisible();
        await expectAccessible(page, 'terms');
        await page.getByTestId('header.back').click();
        await page.getByTestId('login.google').click();
        await expect(page.getByTestId('idp.chooser')).toBeVisible();
        await expectAccessible(page, 'account chooser');
        // A new account completes the sign-in, and waiting for the tab bar proves that the chooser
        // led into the app.
        await chooseAccount(page, newAccount());
        await expect(page.getByTestId('tab.HomeTab')).toBeVisible(START_TIMEOUT);
      });
    });

    test.describe('signed out', () => {
      test.use({ locale: lang });

      test('the unreachable catalogue and the update screen', async ({ page }) => {
        // Set before the page is opened, so that the very first status request already fails and
        // the gate has to show its unreachable state.
        await page.route('**/status/**', (route) => route.abort());
        await page.goto('/');
        await expect(page.getByTestId('gate.unreachable')).toBeVisible(START_TIMEOUT);
        await expectAccessible(page, 'catalogue unreachable');
        // Takes the same pattern string the handler was registered with; a different one would
        // leave the aborting handler in place.
        await page.unroute('**/status/**');

        // This pattern is narrower than the one above: it matches addresses that end in /status/,
        // and deeper paths go to the server untouched.
        await page.route('**/status/', async (route) => {
          const res = await route.fetch();
          // Passes the real answer on with one field replaced. 99999 lies far above the build 1046
          // set in app.config.ts, so the app takes itself to be outdated.
          await route.fulfill({ response: res, json: { ...(await res.json()), app_build: 99999 } });
        });
        await page.getByTestId('gate.retry').click();
        // The update screen is awaited only after onboarding and sign-in, so both have to be
        // passed first.
        await page.getByTestId('onboarding.skip').click();
        await page.getByTestId('login.google').click();
        await chooseAccount(page, newAccount());
        await expect(page.getByTestId('update')).toBeVisible(START_TIMEOUT);
        await expectAccessible(page, 'update');
      });
    });

    test('home, grids, search, MyList and history', async ({ page }) => {
      await signInWith(page, lang);
      const series = await someSeries(page);
      // The search has to return a movie with str set; when it returns none, movie! throws while
      // the request body is built.
      const movie = (await search(page, 'the')).find((w) => w.is_movie && w.str);
      // A history entry, so the home has its history row and the history screen has content.
      const posted = await apiAs(page, '/works/user-history-list', {
        method: 'POST',
        body: { wk: movie!._id, du: 100, cu: 40 },
      });
      expect(posted.status).toBe(200);
      // The entry went straight to the API, behind the running app's back; loading the page again
      // makes the home fetch its rows with the history in them.
      await page.reload();
      await expect(page.getByTestId('home.row').first()).toBeVisible(START_TIMEOUT);
      await expectAccessible(page, 'home');
      await readmeShot(page, lang, 'home');
      await page.getByTestId('slider.mylist').click();
      await expect(page.getByText(ADDED_TO_MYLIST[lang])).toBeVisible();
      await expectAccessible(page, 'toast');

      // With a history entry present the history row leads the page, so index 1 is the first row
      // that opens a category. The first button is used further down to reach the history screen.
      await page.getByTestId('home.row.grid').nth(1).click();
      await expect(page.getByTestId('category')).toBeVisible();
      await expectAccessible(page, 'category grid');
      await headerBack(page);

      await openTab(page, 'UserListTab');
      await expect(page.getByTestId('userList')).toBeVisible();
      await expectAccessible(page, 'MyList');

      await openTab(page, 'HomeTab');
      await page.getByTestId('home.row.grid').first().click();
      await expect(page.getByTestId('history')).toBeVisible();
      await expectAccessible(page, 'history');
      await page.getByTestId('history.headerInfo').last().click();
      const tip = page.getByRole('dialog').last();
      await expect(tip).toBeVisible();
      await expectAccessible(page, 'history tooltip');
      // The tooltip has to be gone before the next tab is opened, or it would cover the page and
      // turn up in the following scans.
      await page.keyboard.press('Escape');
      await expect(tip).toBeHidden();

      await openTab(page, 'SearchTab');
      await expect(page.getByTestId('search.genre').first()).toBeVisible();
      await expectAccessible(page, 'search, genres');
      await page.getByTestId('search.input').fill(series.title!);
      await expect(page.getByTestId('search.grid.item').first()).toBeVisible();
      await expectAccessible(page, 'search results');
      // fill replaces the previous text as a whole, and this string is meant to match no title,
      // which brings up the empty state.
      await page.getByTestId('search.input').fill('qqqzzzxxx');
      await expect(page.getByTestId('search.empty')).toBeVisible();
      await expectAccessible(page, 'search without results');
      // Clearing the input brings the genre tiles back, which the next step clicks.
      await page.getByTestId('search.clear').click();
      await page.getByTestId('search.genre').first().click();
      await expect(page.getByTestId('genre')).toBeVisible();
      await expectAccessible(page, 'genre grid');
    });

    test('the pages of addresses that name nothing this device knows', async ({ page }) => {
      await signInWith(page, lang);
      // A direct load starts the app afresh at this address, with no earlier screen to supply the
      // work's data; hence the start timeout.
      await page.goto('/detail/doesnotexist');
      await expect(page.getByTestId('detail.unknown')).toBeVisible(START_TIMEOUT);
      await expectAccessible(page, 'unknown work');
      await page.goto('/category/doesnotexist?title=Nope');
      await expect(page.getByTestId('category.unknown')).toBeVisible(START_TIMEOUT);
      await expectAccessible(page, 'unknown category');
    });

    test('a series page with its season sheet', async ({ page }) => {
      await signInWith(page, lang);
      const series = await someSeries(page);
      await openDetail(page, series.title!);
      await expect(page.getByTestId('season.episode').first()).toBeVisible();
      await expectAccessible(page, 'series detail');
      // The strip runs right to left in both interface directions: episode 1 on the right.
      const [first, second] = await page
        .getByTestId('season.episode')
        .evaluateAll((tiles) => tiles.slice(0, 2).map((t) => t.getBoundingClientRect().x));
      // A larger x lies further right: tiles at 280 and 160, say, pass, and a left-to-right strip
      // fails. The series needs two episode tiles, because with one the second value is undefined
      // and the matcher throws.
      expect(first).toBeGreaterThan(second);
      await readmeShot(page, lang, 'detail');
      await page.getByTestId('season.button').click();
      await expect(page.getByTestId('season.sheet')).toBeVisible();
      await expectAccessible(page, 'season sheet');
    });

    test('the player with its sheets, the report dialog and the cast chooser', async ({ page }) => {
      await signInWith(page, lang);
      // More than one quality is asked for so that the quality sheet opened below has a real
      // choice to show. The landscape test settles for one, as it opens no such sheet.
      const { work } = await findMovie(page, (l) => l.qualities.length > 1);
      await openDetail(page, work.title!);
      await expectAccessible(page, 'movie detail');
      await page.getByTestId('detail.watch').click();
      await expect(page.getByTestId('player.quality')).toBeVisible(START_TIMEOUT);
      // Brings the control layer up for the scan and for the settings button; a player without its
      // controls would leave little to check.
      await showControls(page);
      await expectAccessible(page, 'player');
      await readmeShot(page, lang, 'player');

      await page.getByTestId('player.settings').click();
      await expect(page.getByTestId('player.qualitySheet')).toBeVisible();
      await expectAccessible(page, 'quality sheet');
      // Each sheet or dialog is closed before the next is opened, so a scan meets one of them at a
      // time and the buttons beneath can be clicked again.
      await page.getByTestId('player.qualitySheet.close').click();

      await page.getByTestId('details.report').click();
      await expect(page.getByTestId('videoReport')).toBeVisible();
      await expectAccessible(page, 'report dialog');
      await page.getByTestId('videoReport.back').click();

      await page.getByTestId('details.cast').click();
      await expect(page.getByTestId('cast.chooser')).toBeVisible();
      await expectAccessible(page, 'cast chooser');
      await page.getByTestId('cast.close').click();
    });

    test.describe('in landscape', () => {
      // Wider than tall, which makes the player open in full screen. The click on
      // player.fullScreen below therefore leaves full screen instead of entering it.
      test.use({ viewport: { width: 915, height: 412 } });

      test('the player in full screen, and inline after leaving it', async ({ page }) => {
        await signInWith(page, lang);
        const { work } = await findMovie(page, (l) => l.qualities.length > 0);
        await openDetail(page, work.title!);
        await page.getByTestId('detail.watch').click();
        await expect(page.getByTestId('player.quality')).toBeVisible(START_TIMEOUT);
        await showControls(page);
        await expectAccessible(page, 'player in full screen');
        await page.getByTestId('player.fullScreen').click();
        // Asked for again because the layout has just changed and the scan should see the inline
        // player with its controls.
        await showControls(page);
        await expectAccessible(page, 'player inline in landscape');
      });
    });

    test("a series episode's player with the episode sheet", async ({ page }) => {
      await signInWith(page, lang);
      const series = await someSeries(page);
      await openDetail(page, series.title!);
      await page.getByTestId('season.episode').first().click();
      await expect(page.getByTestId('details.episodes')).toBeVisible(START_TIMEOUT);
      await page.getByTestId('details.episodes').click();
      await expect(page.getByTestId('details.episodeSheet')).toBeVisible();
      await expectAccessible(page, 'episode sheet');
    });

    test('a saved movie, the Downloads screen, its delete-all question and the offline banner', async ({
      page,
      context,
    }) => {
      await signInWith(page, lang);
      // Accepts a movie as soon as one source ends in .mp4. The check is on the literal end, so
      // name.m3u8 does not count, and neither does name.mp4?x=1.
      const { work } = await findMovie(page, (l) =>
        Object.values(l.sources).some((u) => u.endsWith('.mp4')),
      );
      await openDetail(page, work.title!);
      await page.getByTestId('detail.saveOffline.save').click();
      // This element stands for the finished save, so the scan and the move to the Downloads
      // screen wait for it.
      await expect(page.getByTestId('detail.saveOffline.detail')).toBeVisible(START_TIMEOUT);
      await expectAccessible(page, 'movie detail with its saved copy');

      await page.goto('/profile/downloads');
      // Playwright gives each test a fresh browser context, so the one row is the movie saved
      // above. It also shows that the saved copy outlives a full page load.
      await expect(page.getByTestId('downloads.row')).toHaveCount(1, START_TIMEOUT);
      await expectAccessible(page, 'downloads');
      await readmeShot(page, lang, 'downloads');
      await page.getByTestId('downloads.deleteAll').click();
      await expect(page.getByTestId('appAlert.box')).toBeVisible();
      await expectAccessible(page, 'delete-all question');
      // Cancelling answers the question without deleting anything.
      await page.getByTestId('appAlert.cancel').click();

      // Cuts the network for the whole context while the app is already loaded, so the banner has
      // to come from the running page and not from a new load.
      await context.setOffline(true);
      await expect(page.getByTestId('offlineBanner')).toBeVisible(START_TIMEOUT);
      await expectAccessible(page, 'offline banner');
      await context.setOffline(false);
    });

    test('profile, settings, forms, social and speed test', async ({ page }) => {
      // Registered before anything else, since Playwright dismisses a browser dialog by itself
      // when no listener is attached.
      acceptDialogs(page);
      await signInWith(page, lang);
      await openTab(page, 'ProfileTab');
      await expect(page.getByTestId('profile.screen')).toBeVisible();
      await expectAccessible(page, 'profile');
      await page.getByTestId('profile.menu.signout').click();
      await expect(page.getByTestId('appAlert.box')).toBeVisible();
      await expectAccessible(page, 'log-out question');
      // The account has to stay signed in, because the rest of the journey starts from the profile
      // menu.
      await page.getByTestId('appAlert.cancel').click();

      await page.getByTestId('profile.menu.settings').click();
      await expect(page.getByTestId('settings.screen')).toBeVisible();
      await expectAccessible(page, 'settings');
      await page.getByTestId('settings.row.sql').click();
      await expect(page.getByTestId('settings.list.sql')).toBeVisible();
      await expectAccessible(page, 'settings choice list');
      await page.getByTestId('settings.list.sql.close').click();
      await headerBack(page);

      await page.getByTestId('profile.menu.user_request').click();
      await expect(page.getByTestId('request.screen')).toBeVisible();
      // Sent while still empty, so that the form draws its errors and the scan covers them too.
      await page.getByTestId('request.send').click();
      await expect(page.getByTestId('request.typeError')).toBeVisible();
      await expectAccessible(page, 'request form with its errors');
      await headerBack(page);

      await page.getByTestId('profile.menu.follow_us').click();
      await expect(page.getByTestId('social.screen')).toBeVisible();
      await expectAccessible(page, 'social');
      await page.getByTestId('social.report').click();
      await expect(page.getByTestId('issue.text')).toBeVisible();
      await expectAccessible(page, 'issue form');
      // The issue form lies on top of the social screen: the first step back returns there, the
      // second to the profile menu.
      await headerBack(page);
      await headerBack(page);

      await page.getByTestId('profile.menu.speed_test').click();
      await expect(page.getByTestId('speed.start')).toBeVisible();
      await expectAccessible(page, 'speed test');
      await page.getByTestId('speed.start').click();
      // Waits for the reading to leave zero. Text starting with '0 ' keeps it waiting, while '12 '
      // or '0.5 ' ends the wait, because the pattern wants a space right after the 0.
      await expect(page.getByTestId('speed.result')).not.toHaveText(/^0 /, START_TIMEOUT);
      await expectAccessible(page, 'speed test result');
    });
  });
}
