import { expect, type Page } from '@playwright/test';

/** Rewrites the stored user options, as a token with other rights would have left them. */
export async function storeOptions(page: Page, change: Record<string, unknown>) {
  // The sign-in writes the token's claims a moment after the home page shows.
  await page.waitForFunction(() =>
    (window.localStorage.getItem('cacheOPTIONS') ?? '').includes('"email"'),
  );
  await page.evaluate((c) => {
    const entry = JSON.parse(window.localStorage.getItem('cacheOPTIONS') ?? '{}');
    entry.value = { ...entry.value, ...c };
    entry.timestamp = Date.now();
    window.localStorage.setItem('cacheOPTIONS', JSON.stringify(entry));
  }, change);
}

/**
 * Puts the signed-in app in another interface language: the stored options say so and the app
 * starts again, as it does after the choice in the settings and a restart. Ends on the Home tab.
 */
export async function switchInterfaceLanguage(page: Page, al: 'en' | 'ar' | 'fr') {
  await storeOptions(page, { al });
  await page.reload();
  await expect(page.getByTestId('tab.HomeTab')).toBeVisible({ timeout: 30_000 });
}
