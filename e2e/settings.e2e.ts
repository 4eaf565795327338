/*
 * Drives the settings screen and checks that a choice reaches both the interface and the server.
 * Each test enters through openSettings, where signIn makes a fresh account, so the starting
 * values and an empty MyList can be relied on. Server state is read back from the claims of the
 * stored token, or with apiAs, which sends that token from the test process instead of going
 * through the screens.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiAs, openTab, signIn } from './support/app';

/**
 * For the waits that span a start of the player or of the whole app; the other checks keep the
 * default wait.
 */
const START_TIMEOUT = { timeout: 30_000 };

async function openSettings(page: Page) {
  await signIn(page);
  await openTab(page, 'ProfileTab');
  await page.getByTestId('profile.menu.settings').click();
  await expect(page.getByTestId('settings.screen')).toBeVisible();
}

/** Opens one of the choice lists and picks an entry by its label. */
async function choose(page: Page, list: 'sql' | 'al' | 'dl', label: string) {
  await page.getByTestId(`settings.row.${list}`).click();
  await page.getByTestId(`settings.list.${list}`).getByText(label, { exact: true }).click();
}

test.describe('user settings', () => {
  test('a new stream quality is sent whole, confirmed, shown, and the next player starts with it', async ({
    page,
  }) => {
    await openSettings(page);
    await expect(page.getByTestId('settings.row.sql').getByText('240p')).toBeVisible();

    // Starts listening before the click, since a request already sent would be missed. It is
    // awaited only after choose, which is what triggers it; awaiting here would just run into the
    // timeout.
    const sent = page.waitForRequest((r) => r.url().endsWith('/users/settings'));
    await choose(page, 'sql', '720p');
    const body = (await sent).postDataJSON();
    // Fields that were not touched must travel too, and dql stays '240p' while sql moves to
    // '720p'. toMatchObject lets the body hold more than these.
    expect(body).toMatchObject({ sql: '720p', al: 'en', dl: 'en', dql: '240p', is_request: true });

    await expect(
      page.getByText('The default quality for watching has been changed successfully.'),
    ).toBeVisible();
    await page.getByTestId('appAlert.confirm').click();
    await expect(page.getByTestId('settings.row.sql').getByText('720p')).toBeVisible();
    // The server now holds the choice: the stored token says so too.
    const claims = await page.evaluate(() => {
      const token = window.localStorage.getItem('TOKEN') ?? '';
      // The claims are the second dot-separated part, in base64url. atob knows only the standard
      // alphabet, so '-' becomes '+' and '_' becomes '/'; missing padding is accepted.
      return JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/')));
    });
    expect(claims.sql).toBe('720p');

    await openTab(page, 'HomeTab');
    await page.getByTestId('slider.play').click();
    await page.getByTestId('detail.watch').click();
    await expect(page.getByTestId('player.quality')).toHaveText('720p', START_TIMEOUT);
  });

  test('French for the interface applies after a restart', async ({ page }) => {
    await openSettings(page);
    await choose(page, 'al', 'Français');
    await expect(page.getByText('New language will apply in next restart ?')).toBeVisible();
    await page.getByTestId('appAlert.confirm').click();
    await expect(page.getByTestId('settings.row.al').getByText('Français')).toBeVisible();
    // Screens already drawn keep their language until the next start.
    await expect(page.getByText('Empty MyList', { exact: true })).toBeVisible();

    // The reload stands for the restart. The tab is then opened by test id, which does not change
    // with the language.
    await page.reload();
    await expect(page.getByTestId('tab.HomeTab')).toBeVisible(START_TIMEOUT);
    await openTab(page, 'ProfileTab');
    await expect(page.getByText('Paramètres', { exact: true })).toBeVisible();
    await expect(page.getByText('Se déconnecter', { exact: true })).toBeVisible();
  });

  test('emptying MyList empties it on the server', async ({ page }) => {
    await openSettings(page);
    const works = await apiAs(page, '/works/home?page=0&size=30');
    // Sections without works count as empty: sections holding [a, b], nothing and [c] flatten to
    // [a, b, c], and a is taken.
    const first = (works.data as { list?: { works?: { _id: string }[] }[] }).list
      ?.flatMap((s) => s.works ?? [])
      .find((w) => w._id);
    expect(first).toBeTruthy();
    // The expect above stops the test when no work was found but does not narrow the type, hence
    // the "!".
    await apiAs(page, '/works/user-work-list', { method: 'POST', body: { wk: first!._id } });
    expect((await apiAs(page, '/works/user-list?page=0&size=15')).data).toHaveLength(1);

    await page.getByTestId('settings.row.deleteMyList').click();
    await expect(page.getByText('Confirm delete MyList ?')).toBeVisible();
    await page.getByTestId('appAlert.confirm').click();
    await expect(page.getByText('MyList deleted successfully.')).toBeVisible();
    // Asks the server again once the message shows, so a list cleared only on the screen would not
    // pass.
    expect((await apiAs(page, '/works/user-list?page=0&size=15')).data).toEqual([]);
  });
});
