/*
 * Sends push messages through the server's operator endpoint and checks what the signed-in app
 * makes of them. Each test first waits for the app's topic subscription, because a message sent
 * before that could find nobody listening. Then it sends to a topic, finds the banner by a fresh
 * tag in its title and, for alert messages, follows the tap through the alert to its link.
 */
import { expect, test, type Page } from '@playwright/test';

import { acceptDialogs, signIn } from './support/app';
import { pagesOpened, UNSAFE_LINKS } from './support/links';
import { E2E_ORIGIN } from './support/constants';

const OPERATOR_KEY = 'e2e-operator-key';

/** Sends as the operator does; answers how many apps were listening. */
async function send(topic: string, message: { notification?: object; data?: object }) {
  const res = await fetch(`${E2E_ORIGIN}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-key': OPERATOR_KEY },
    body: JSON.stringify({ topic, ...message }),
  });
  expect(res.status).toBe(200);
}

/** Signs in and waits until the home screen listens to its push topics. */
async function signInListening(page: Page) {
  // The wait is set up before signing in, since the subscription may be answered while signIn is
  // still running. A subscribe call whose address lacks 1046 is passed over.
  const listening = page.waitForResponse(
    (r) => r.url().includes('/push/subscribe') && r.url().includes('1046'),
  );
  await signIn(page);
  const res = await listening;
  // searchParams.get already decodes once. The second decoding leaves "all,1046" as it is and also
  // resolves a comma that was encoded twice.
  expect(decodeURIComponent(new URL(res.url()).searchParams.get('topics') ?? '')).toBe('all,1046');
}

// Every signed-in app of the run listens to "1046": keep these few messages in one file, one
// after the other, so other journeys see at most a short banner.
test.describe.configure({ mode: 'serial' });

test.describe('push notifications', () => {
  test("a message to the build's topic shows; one to another build's topic does not", async ({
    page,
  }) => {
    await signInListening(page);
    // The time in base 36 gives each run its own title, so a banner left from an earlier message
    // cannot satisfy the checks.
    const tag = Date.now().toString(36);
    // The foreign message goes out first. Once the later 1046 banner is visible, the earlier one
    // has had its chance to appear, which gives the zero count below its meaning.
    await send('1045', { notification: { title: `Other build ${tag}`, body: 'not for us' } });
    await send('1046', { notification: { title: `For 1046 ${tag}`, body: 'Season 2 is here' } });
    const banner = page.getByTestId('push.banner');
    await expect(banner).toContainText(`For 1046 ${tag}`);
    await expect(banner).toContainText('Season 2 is here');
    await expect(page.getByText(`Other build ${tag}`)).toHaveCount(0);
  });

  test('opening an alert message shows only the confirm button, and confirming opens the link', async ({
    page,
    context,
  }) => {
    await signInListening(page);
    const link = `${E2E_ORIGIN}/legal/terms`;
    const tag = Date.now().toString(36);
    // The data asks for a confirm button and says nothing of a cancel button; the zero count for
    // appAlert.cancel rests on that.
    await send('1046', {
      notification: { title: `Alert ${tag}`, body: 'tap me' },
      data: {
        is_alert: 'true',
        alert_title: `Season 2 ${tag}`,
        alert_message: 'Watch it now',
        alert_show_confirm: 'true',
        alert_confirm_title: 'Open',
        alert_link: link,
      },
    });
    await page
      .getByTestId('push.banner')
      .filter({ hasText: `Alert ${tag}` })
      .click();
    await expect(page.getByText(`Season 2 ${tag}`)).toBeVisible();
    await expect(page.getByTestId('appAlert.cancel')).toHaveCount(0);
    // Listening starts before the press, as the new page may open before the click call returns.
    const opened = context.waitForEvent('page');
    await page.getByTestId('appAlert.confirm').filter({ hasText: 'Open' }).click();
    await (await opened).waitForURL(link);
    await expect(page.getByText(`Season 2 ${tag}`)).toBeHidden();
  });

  test('a link of an unsafe scheme opens nothing and shows the failure, for each scheme', async ({
    page,
    context,
  }) => {
    const dialogs = acceptDialogs(page);
    const opened = pagesOpened(context);
    await signInListening(page);
    const home = page.url();
    for (const link of UNSAFE_LINKS) {
      // Dropping the leading "0." leaves up to six base-36 characters, so each pass finds its own
      // banner and alert.
      const tag = Math.random().toString(36).slice(2, 8);
      await send('1046', {
        notification: { title: `Unsafe ${tag}`, body: 'tap me' },
        data: {
          is_alert: 'true',
          alert_title: `Offer ${tag}`,
          alert_show_confirm: 'true',
          alert_confirm_title: 'Open',
          alert_link: link,
        },
      });
      await page
        .getByTestId('push.banner')
        .filter({ hasText: `Unsafe ${tag}` })
        .click();
      await expect(page.getByText(`Offer ${tag}`)).toBeVisible();
      await page.getByTestId('appAlert.confirm').filter({ hasText: 'Open' }).click();
      // The dialogs array keeps the messages of earlier passes. Because the expected text includes
      // the link, each pass waits for its own failure.
      await expect.poll(() => dialogs).toContain(`❌ Failed\n\n${link}`);
      await expect(page.getByText(`Offer ${tag}`)).toBeHidden();
    }
    // The two checks below look once and do not retry, so a page that opens late gets half a
    // second to be recorded.
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
    expect(page.url()).toBe(home);
  });
});
