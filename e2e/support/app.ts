import { expect, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

import { E2E_APP_ID, E2E_ORIGIN } from './constants';

export type Account = { email: string; displayName: string };

/** A fresh account per test keeps tests apart on the shared server. */
export function newAccount(name = 'Test User'): Account {
  return { email: `user-${randomUUID().slice(0, 8)}@example.com`, displayName: name };
}

/** Accepts every browser dialog (alerts and confirmations), recording their texts. */
export function acceptDialogs(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (d) => {
    seen.push(d.message());
    void d.accept();
  });
  return seen;
}

/**
 * Opens the app (on the shared test server, or at `origin`) and signs in through the local
 * account chooser; ends on the Home tab.
 */
export async function signIn(
  page: Page,
  account: Account = newAccount(),
  origin = '/',
): Promise<Account> {
  await page.goto(origin);
  // By test id, so that it signs in whatever the interface language.
  const skip = page.getByTestId('onboarding.skip');
  const google = page.getByTestId('login.google');
  await expect(skip.or(google).first()).toBeVisible({ timeout: 30_000 });
  if (await skip.isVisible()) await skip.click();
  await google.click();
  await chooseAccount(page, account);
  await expect(page.getByTestId('tab.HomeTab')).toBeVisible({ timeout: 30_000 });
  return account;
}

/** Answers the local account chooser with a new account. */
export async function chooseAccount(page: Page, account: Account) {
  await page.getByTestId('idp.email').fill(account.email);
  await page.getByTestId('idp.name').fill(account.displayName);
  await page.getByTestId('idp.continue').click();
}

export async function openTab(
  page: Page,
  tab: 'HomeTab' | 'SearchTab' | 'UserListTab' | 'ProfileTab',
) {
  await page.getByTestId(`tab.${tab}`).click();
}

/**
 * Calls the catalogue API directly with the page's stored token, to check server state: the
 * server the page is on (a journey's own server too), else the shared one.
 */
export async function apiAs(
  page: Page,
  path: string,
  init: { method?: string; body?: unknown } = {},
) {
  const token = await page.evaluate(() => window.localStorage.getItem('TOKEN'));
  const origin = page.url().startsWith('http') ? new URL(page.url()).origin : E2E_ORIGIN;
  const res = await fetch(`${origin}/api/v2.9/app${path}`, {
    method: init.method ?? 'GET',
    headers: {
      ai: E2E_APP_ID,
      ...(token ? { 'x-t': token, 'x-b': '1046' } : {}),
      ...(init.body ? { 'content-type': 'application/json' } : {}),
    },
    body: init.body ? JSON.stringify(init.body) : undefined,
  });
  const text = await res.text();
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    // a token answer is plain text
  }
  return { status: res.status, data };
}
