/*
 * Checks what surrounds the screens: the tab bar, the preloaded fonts, the update and retry
 * screens, the MyList delete confirmation and the kept session. Tests about the tabs and MyList
 * begin with signIn, which ends on the Home tab. Those about the start of the app go to '/'
 * themselves, because their request listeners and route handlers have to be in place before the
 * first load.
 */
import { expect, test } from '@playwright/test';

import { acceptDialogs, chooseAccount, newAccount, openTab, signIn } from './support/app';

test.describe('app shell', () => {
  test('tabs run Profile, MyList, Search, Home with Home first and focused', async ({ page }) => {
    await signIn(page);
    // The escaped dot matters: 'tab.HomeTab' matches, while the bar's own id 'tabBar' does not and
    // stays out of the count.
    const tabs = page.getByTestId(/^tab\./);
    await expect(tabs).toHaveCount(4);
    // evaluateAll reads what is there without waiting, so the count of four has to be settled
    // first. The ids come in document order, which is the order compared below.
    const ids = await tabs.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(ids).toEqual(['tab.ProfileTab', 'tab.UserListTab', 'tab.SearchTab', 'tab.HomeTab']);
    await expect(page.getByTestId('tab.HomeTab')).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: 'e2e/screenshots/home.png' });
  });

  test('the page asks for its two text faces before the script runs, and uses those copies', async ({
    page,
  }) => {
    const fonts: string[] = [];
    // Attached before goto, otherwise the preload requests would be missed. Only paths are kept,
    // so they compare directly with those taken from the links.
    page.on('request', (r) => {
      if (r.url().endsWith('.ttf')) fonts.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    // The href property gives the resolved absolute address even when the attribute is relative,
    // and new URL needs an absolute one.
    const preloaded = await page
      .locator('link[rel="preload"][as="font"]')
      .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
    expect(preloaded).toHaveLength(2);
    // One more dotted part is required before the extension: '/ridera-bold.a1b2.ttf' matches,
    // '/ridera-bold.ttf' does not. every is true for an empty array, so the length check above is
    // needed as well.
    expect(preloaded.every((p) => /\/ridera-(bold|medium)\.\w+\.ttf$/.test(p))).toBe(true);
    await expect(page.getByText('Skip', { exact: true })).toBeVisible();
    // The app's own font loading reuses the preloaded files: each is fetched once.
    await expect.poll(() => preloaded.every((p) => fonts.includes(p))).toBe(true);
    for (const p of preloaded) expect(fonts.filter((f) => f === p)).toHaveLength(1);
  });

  test('a signed-in user on an older build gets the update screen', async ({ page }) => {
    await page.route('**/status/', async (route) => {
      // The real answer is fetched and only app_build replaced, so the rest of the start runs on
      // the server's own values.
      const res = await route.fetch();
      await route.fulfill({ response: res, json: { ...(await res.json()), app_build: 99999 } });
    });
    await page.goto('/');
    await page.getByText('Skip', { exact: true }).click();
    await page.screenshot({ path: 'e2e/screenshots/login.png' });
    await page.getByText('Signin With Google', { exact: true }).click();
    // signIn cannot be used here: it finishes by waiting for the Home tab, and this user gets the
    // update screen instead.
    await chooseAccount(page, newAccount());
    await expect(page.getByText('Update', { exact: true })).toBeVisible();
    await expect(page.getByTestId('tabBar')).toBeHidden();
  });

  test('the search tab shows the bar when first opened; the MyList header goes back home', async ({
    page,
  }) => {
    await signIn(page);
    await openTab(page, 'SearchTab');
    await expect(page.getByTestId('tabBar')).toBeVisible();
    await openTab(page, 'UserListTab');
    await expect(page.getByText('MyList', { exact: true }).first()).toBeVisible();
    // A click refuses a locator that matches several elements; last() settles on the final one in
    // document order.
    await page.getByTestId('header.back').last().click();
    await expect(page.getByTestId('tab.HomeTab')).toHaveAttribute('aria-selected', 'true');
  });

  test('cancelling the MyList delete confirmation sends nothing', async ({ page }) => {
    await signIn(page);
    await openTab(page, 'UserListTab');
    let deletes = 0;
    page.on('request', (r) => {
      if (r.method() === 'DELETE') deletes++;
    });
    page.once('dialog', (d) => void d.dismiss());
    await page.getByTestId('userList.deleteAll').click();
    // A request that must not happen cannot be waited for, so one sent by mistake gets 300 ms to
    // show up in the count.
    await page.waitForTimeout(300);
    expect(deletes).toBe(0);
  });

  test('confirming the MyList delete empties the list and says so', async ({ page }) => {
    await signIn(page);
    await openTab(page, 'UserListTab');
    // Needed before the click: with no dialog listener Playwright dismisses dialogs itself, which
    // would cancel the delete.
    acceptDialogs(page);
    const answer = page.waitForResponse((r) => r.url().includes('/works/delete-user-work-list'));
    await page.getByTestId('userList.deleteAll').click();
    expect((await answer).ok()).toBe(true);
    // Inside the live region, so a screen reader reads it out as it appears.
    await expect(
      page.locator('[aria-live="polite"]').getByText('MyList deleted successfully.'),
    ).toBeVisible();
  });

  test('an unreachable catalogue shows a retry screen, and retry gets in', async ({ page }) => {
    await page.route('**/status/**', (route) => route.abort());
    await page.goto('/');
    await expect(page.getByTestId('gate.unreachable')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('The catalogue cannot be reached')).toBeVisible();
    // Takes the same pattern string as route did. While the handler stands, a retry would fail
    // just as the start did.
    await page.unroute('**/status/**');
    await page.getByTestId('gate.retry').click();
    await expect(page.getByTestId('gate.unreachable')).toBeHidden();
  });

  test('the signed-in state survives a reload', async ({ page }) => {
    await signIn(page, newAccount('Reload Tester'));
    // A reload keeps localStorage, where the token is stored, so Home has to return without the
    // account chooser.
    await page.reload();
    await expect(page.getByTestId('tab.HomeTab')).toBeVisible({ timeout: 30_000 });
  });
});
