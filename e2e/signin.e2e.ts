/*
 * Walks the way into the app: the onboarding, the login with its agreement and legal links, and
 * the local account chooser. The steps are spelled out instead of using the shared signIn, because
 * the pages which that helper passes through are the subject here. Tests that need only the login
 * go through openOnLogin. Playwright gives each test a new browser context, so each one begins as
 * a first start with empty storage.
 */
import { expect, test, type Page } from '@playwright/test';

import { newAccount } from './support/app';

const START_TIMEOUT = { timeout: 30_000 };

/**
 * A locator is looked up anew at each use, so the same call works before the button exists, after
 * a reload, and to check that it is gone.
 */
function googleButton(page: Page) {
  return page.getByRole('button', { name: 'Signin With Google' });
}

/**
 * Works on a first start only, since Skip no longer shows once the onboarding has been left. The
 * click itself waits for Skip, so its 30 seconds cover the start of the app.
 */
async function openOnLogin(page: Page) {
  await page.goto('/');
  await page.getByText('Skip', { exact: true }).click(START_TIMEOUT);
  await expect(googleButton(page)).toBeVisible();
}

test.describe('signing in', () => {
  test('the first start shows the onboarding; after Skip every start opens on the login', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('House of Movies & Great TV Shows')).toBeVisible(START_TIMEOUT);
    await expect(page.getByTestId('onboarding.dot')).toHaveCount(3);

    await page.getByText('Skip', { exact: true }).click();
    await expect(googleButton(page)).toBeVisible();
    await expect(page.getByText('Vistaro', { exact: true })).toBeVisible();

    await page.reload();
    await expect(googleButton(page)).toBeVisible(START_TIMEOUT);
    // Checked after the login is visible; on a page still loading, a count of zero would prove
    // nothing.
    await expect(page.getByText('Skip', { exact: true })).toHaveCount(0);
  });

  test('Next turns the pages and Ok on the last one opens the login', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Next', { exact: true }).click(START_TIMEOUT);
    // toBeVisible would also accept a page that is laid out but scrolled out of sight; this asks
    // that it was really turned to.
    await expect(page.getByText('Best Moments with your favourite Movies')).toBeInViewport();
    await page.getByText('Next', { exact: true }).click();
    await expect(page.getByText('Support Us', { exact: true })).toBeInViewport();
    // With three pages, two clicks on Next reach the last one, where Ok is the way on.
    await page.getByText('Ok', { exact: true }).click();
    await expect(googleButton(page)).toBeVisible();
  });

  test('unticking the agreement disables the Google button; ticking it again enables it', async ({
    page,
  }) => {
    await openOnLogin(page);
    const agree = page.getByRole('checkbox');
    await expect(agree).toBeChecked();
    await expect(googleButton(page)).toBeEnabled();

    await agree.click();
    await expect(agree).not.toBeChecked();
    await expect(googleButton(page)).toBeDisabled();
    // force skips Playwright's own wait for an enabled button, which would otherwise end in a
    // timeout. The click is really attempted, and the chooser must still not open.
    await googleButton(page).click({ force: true });
    await expect(page.getByTestId('idp.chooser')).toHaveCount(0);

    await agree.click();
    await expect(googleButton(page)).toBeEnabled();
  });

  test('cancelling the account chooser shows the login error and stays on the login', async ({
    page,
  }) => {
    await openOnLogin(page);
    // The browser build shows the alert as a page dialog, which blocks the page until answered.
    const messages: string[] = [];
    page.on('dialog', (d) => {
      messages.push(d.message());
      void d.accept();
    });
    await googleButton(page).click();
    await page.getByTestId('idp.cancel').click();

    // The dialog arrives some time after the cancel, so the list is polled. Joining the texts lets
    // the message be found whichever dialog carried it.
    await expect.poll(() => messages.join('\n')).toContain('📛 Error Login');
    await expect(googleButton(page)).toBeEnabled();
    await expect(page.getByRole('checkbox')).toBeChecked();
  });

  test('the legal links open the terms and the privacy policy, and back returns', async ({
    page,
  }) => {
    await openOnLogin(page);
    await page.getByRole('link', { name: 'Terms of Service' }).click();
    await expect(page.getByText('Terms & Conditions', { exact: true })).toBeVisible();
    await page.getByTestId('header.back').click();
    await expect(googleButton(page)).toBeVisible();

    // Following the second link from the page that back returned to also shows that the login
    // still works after the round trip.
    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await expect(page.getByText("Children's Privacy", { exact: true })).toBeVisible();
  });

  test('signing in with a new account shows the Home tab, and a reload keeps the user in', async ({
    page,
  }) => {
    // The address has a random part, so the account is new to the server that the tests share.
    const account = newAccount('Signin Journey');
    await openOnLogin(page);
    await page.screenshot({ path: 'e2e/report/signin-login.png' });
    await googleButton(page).click();
    await page.getByTestId('idp.email').fill(account.email);
    await page.getByTestId('idp.name').fill(account.displayName);
    await page.getByTestId('idp.continue').click();
    await expect(page.getByTestId('tab.HomeTab')).toBeVisible(START_TIMEOUT);

    await page.reload();
    await expect(page.getByTestId('tab.HomeTab')).toBeVisible(START_TIMEOUT);
    // The tab is awaited first, so the missing button means a kept session and not a page that is
    // still blank.
    await expect(googleButton(page)).toHaveCount(0);
  });
});
