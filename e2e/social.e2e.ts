/*
 * Checks that the social page follows the settings answer: with social_instagram_url overridden,
 * Instagram is absent while Facebook and Youtube stay. The answer is changed on its way to the
 * page, so the shared server keeps its own values.
 */
import { expect, test } from '@playwright/test';

import { openTab, signIn } from './support/app';

test.describe('social page', () => {
  test('lists only the links the settings carry', async ({ page }) => {
    // Set before signIn, whose page load may already ask for the settings.
    await page.route('**/settings/', async (route) => {
      const res = await route.fetch();
      const settings = await res.json();
      await route.fulfill({
        response: res,
        json: { ...settings, social_instagram_url: '' },
      });
    });
    await signIn(page);
    await openTab(page, 'ProfileTab');
    await page.getByTestId('profile.menu.follow_us').click();
    await expect(page.getByTestId('social.screen')).toBeVisible();

    await expect(page.getByText('Facebook', { exact: true })).toBeVisible();
    await expect(page.getByText('Youtube', { exact: true })).toBeVisible();
    await expect(page.getByText('Instagram', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Report Issue', { exact: true })).toBeVisible();
  });
});
