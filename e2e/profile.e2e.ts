/*
 * Drives the profile tab in a real browser: its account lines, the request row and the log-out.
 * Each test signs in for itself, so none depends on what another left behind. The request row is
 * tried with and without the stored right to request. Log-out is judged both by the login screen
 * and by what stays in localStorage.
 */
import { expect, test } from '@playwright/test';

import { newAccount, openTab, signIn } from './support/app';
import { storeOptions } from './support/language';

const START_TIMEOUT = { timeout: 30_000 };

test.describe('profile', () => {
  test("shows the account's mail, the free status and the version", async ({ page }) => {
    const account = await signIn(page, newAccount('Profile Tester'));
    await openTab(page, 'ProfileTab');
    await expect(page.getByText(`- ${account.email}`)).toBeVisible();
    await expect(page.getByText('- Free User')).toBeVisible();
    await expect(page.getByText('- V 1.0.4.6')).toBeVisible();
    await expect(page.getByText('Profile Tester')).toBeVisible();
  });

  test('without the right to request, the request row warns, explains and does not open', async ({
    page,
  }) => {
    await signIn(page);
    // The options are written to storage first and the reload follows, so the app starts again
    // with the right already withdrawn.
    await storeOptions(page, { is_request: false });
    await page.reload();
    await openTab(page, 'ProfileTab');

    const row = page.getByTestId('profile.menu.user_request');
    await expect(row).toBeVisible(START_TIMEOUT);
    await expect(row).toBeDisabled();
    // A plain click would wait for the disabled row to become enabled and time out. With force the
    // press is made anyway, so the zero count below tests a real attempt.
    await row.click({ force: true });
    await expect(page.getByTestId('request.screen')).toHaveCount(0);

    await page.getByTestId('profile.request.suspended.anchor').click();
    const tip = page.getByText('Request service has been suspended due to violation of the terms.');
    await expect(tip).toBeVisible();
    await page.getByTestId('profile.request.suspended.outside').click({ position: { x: 5, y: 5 } });
    await expect(tip).toBeHidden();
  });

  test('with the right to request, the request row opens the form', async ({ page }) => {
    await signIn(page);
    await openTab(page, 'ProfileTab');
    await page.getByTestId('profile.menu.user_request').click();
    await expect(page.getByTestId('request.screen')).toBeVisible();
  });

  test('logging out returns to the login screen, and a reload stays there', async ({ page }) => {
    await signIn(page);
    await openTab(page, 'ProfileTab');
    await page.getByText('Log Out', { exact: true }).click();
    await expect(page.getByText('Confirm, Logout ?')).toBeVisible();
    await page.getByTestId('appAlert.confirm').click();

    const google = page.getByRole('button', { name: 'Signin With Google' });
    await expect(google).toBeVisible(START_TIMEOUT);
    expect(await page.evaluate(() => window.localStorage.getItem('TOKEN'))).toBeNull();
    // This is read once, without retries, so it relies on the login button having shown first. A
    // single leftover cache key fails the empty-list check.
    const cached = await page.evaluate(() =>
      Object.keys(window.localStorage).filter((k) => k.startsWith('cache/works')),
    );
    expect(cached).toEqual([]);

    await page.reload();
    await expect(google).toBeVisible(START_TIMEOUT);
    await expect(page.getByTestId('tabBar')).toHaveCount(0);
  });
});
