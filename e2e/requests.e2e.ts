/*
 * Covers the two forms a user can send, the title request and the issue report, from the profile
 * tab to the server's answer. The helpers split the title request into opening the form and
 * filling and confirming it, so the duplicate case can run the same steps twice. Tests that need
 * the server's answer start waiting for it before the confirm press.
 */
import { expect, test, type Page } from '@playwright/test';

import { openTab, signIn } from './support/app';

/**
 * Needs a signed-in page. It returns once the form is visible, so the caller can fill it at once.
 */
async function openRequestForm(page: Page) {
  await openTab(page, 'ProfileTab');
  await page.getByTestId('profile.menu.user_request').click();
  await expect(page.getByTestId('request.screen')).toBeVisible();
}

/**
 * Returns right after the confirm press without waiting for an answer, because the outcome differs
 * by caller: the first request closes the form, the repeated one leaves it open.
 */
async function fillAndSend(page: Page, name: string) {
  await page.getByTestId('request.type.Series').click();
  await page.getByTestId('request.name').fill(name);
  await page.getByTestId('request.imdb').fill('https://www.imdb.com/title/tt0000001/');
  await page.getByTestId('request.send').click();
  await expect(
    page.getByText('Did you read the instructions carefully before submitting the application?'),
  ).toBeVisible();
  await page.getByTestId('appAlert.confirm').click();
}

test.describe('title requests', () => {
  test('a request without a type shows only the type error and sends nothing', async ({ page }) => {
    await signIn(page);
    await openRequestForm(page);
    let sent = 0;
    // The listener must be in place before the send press, or a request made at once would go
    // uncounted.
    page.on('request', (r) => {
      if (r.url().endsWith('/users/new-request')) sent++;
    });
    await page.getByTestId('request.send').click();
    await expect(page.getByText('* Work Type is required...')).toBeVisible();
    await expect(page.getByText('* Name is required...')).toHaveCount(0);
    // The count is compared once, so a request that starts slightly late needs this pause to be
    // noticed.
    await page.waitForTimeout(300);
    expect(sent).toBe(0);
  });

  test('a valid request is sent and closes the form; the same again is a duplicate', async ({
    page,
  }) => {
    await signIn(page);
    await openRequestForm(page);
    const answer = page.waitForResponse((r) => r.url().endsWith('/users/new-request'));
    await fillAndSend(page, 'The Long Voyage');
    expect((await answer).status()).toBe(201);
    await expect(page.getByText('Your request has been sent successfully...')).toBeVisible();
    await expect(page.getByTestId('profile.screen')).toBeVisible();

    await openRequestForm(page);
    // Name, type and link are the same as before, which makes this the duplicate. The form keeps
    // its text afterwards, so the user can change it.
    await fillAndSend(page, 'The Long Voyage');
    await expect(page.getByText('Sorry, you added this request before...')).toBeVisible();
    await expect(page.getByTestId('request.name')).toHaveValue('The Long Voyage');
  });

  test('an issue report from the social page is sent and closes the form', async ({ page }) => {
    await signIn(page);
    await openTab(page, 'ProfileTab');
    await page.getByTestId('profile.menu.follow_us').click();
    await page.getByTestId('social.report').click();
    await page.getByTestId('issue.text').fill('The search finds nothing for accented titles.');
    await page.getByTestId('issue.send').click();
    // The wait begins before the confirm press, so even a very quick answer is caught.
    const answer = page.waitForResponse((r) => r.url().endsWith('/users/new-issue'));
    await page.getByTestId('appAlert.confirm').click();
    expect((await answer).status()).toBe(201);
    await expect(page.getByText('Your report has been sent successfully...')).toBeVisible();
    await expect(page.getByTestId('social.screen')).toBeVisible();
  });
});
