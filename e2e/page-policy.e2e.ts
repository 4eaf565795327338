/*
 * Checks the app's served page from two sides: the raw responses, whose headers and inline script
 * are compared without a browser page, and the running app, which is walked through its main
 * screens while policy violations pile up in a list. The header test turns the policy into a map
 * and recomputes the inline script's hash from the body it received. In the walk, recording has to
 * start before signing in, because the recorder's page hook works only in documents loaded after
 * it is added. The remaining tests cover framing by another site and addresses with a dot in them.
 */
import { expect, test, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';

import { openTab, signIn } from './support/app';
import { E2E_ORIGIN } from './support/constants';
import { findMovie, findSeries, openFromSearch, playerTime, pressControl } from './support/player';

const START_TIMEOUT = { timeout: 30_000 };

/** A policy's directives by name. */
function directives(policy: string): Map<string, string[]> {
  // For example, "script-src 'self' 'sha256-x'; object-src 'none';" becomes script-src with two
  // sources and object-src with one. The quotes stay part of each source, so the tests compare
  // with "'none'", quotes included. The filter drops the nameless piece that a trailing semicolon
  // leaves.
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

/** Collects every policy violation the page reports, and the console's policy errors. */
async function recordViolations(page: Page): Promise<string[]> {
  // The list is returned while still empty and filled later by the callbacks, so the caller must
  // keep this same array and look at it only when the walk is over.
  const seen: string[] = [];
  await page.exposeFunction('__reportViolation', (v: string) => seen.push(v));
  // An init script runs in every new document before the page's own scripts, so violations during
  // the app's boot are caught too, and a full page load does not lose the listener.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportViolation(v: string): void })
        .__reportViolation;
      report(`${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  // The dots in the pattern match a hyphen or a space, so both spellings of the policy's name
  // count. One violation may be listed twice, once by the event and once here, which does no harm
  // to a check for an empty list.
  page.on('console', (m) => {
    if (/Content.Security.Policy/i.test(m.text())) seen.push(`console: ${m.text()}`);
  });
  return seen;
}

test.describe("the app's page", () => {
  test('every address of the app carries the security headers; the policy names the inline script by its hash', async ({
    request,
  }) => {
    for (const path of ['/', '/index.html', '/profile/settings', '/category/top.10']) {
      const res = await request.get(path);
      expect(res.status(), path).toBe(200);
      expect(res.headers()['content-type'], path).toMatch(/^text\/html/);
      expect(res.headers()['x-content-type-options'], path).toBe('nosniff');
      expect(res.headers()['x-frame-options'], path).toBe('DENY');
      expect(res.headers()['referrer-policy'], path).toBe('no-referrer');
      const policy = directives(res.headers()['content-security-policy'] ?? '');
      expect(policy.get('frame-ancestors'), path).toEqual(["'none'"]);
      expect(policy.get('object-src'), path).toEqual(["'none'"]);
      // A policy without script-src gives an empty list, which passes the two bans below; the hash
      // check at the end of the loop is what fails it.
      const scripts = policy.get('script-src') ?? [];
      expect(scripts, path).not.toContain("'unsafe-inline'");
      expect(scripts, path).not.toContain("'unsafe-eval'");
      // The s flag lets the dot cross line breaks in the script, and the lazy group stops at the
      // first closing tag.
      const inline = [
        ...(await res.text()).matchAll(/<script id="boot-shell-script">(.*?)<\/script>/gs),
      ];
      expect(inline, 'the first picture is inline').toHaveLength(1);
      // The browser hashes the exact text between the tags, so the group is taken untrimmed: one
      // changed space gives another hash.
      const hash = createHash('sha256').update(inline[0][1]).digest('base64');
      expect(scripts, path).toContain(`'sha256-${hash}'`);
    }
  });

  test('another site cannot frame it', async ({ page }) => {
    // The page's load waits for both frames. The health answer has no framing rule: it shows
    // that a frame of this server does load.
    await page.setContent(
      `<iframe id="app" src="${E2E_ORIGIN}/"></iframe><iframe id="health" src="${E2E_ORIGIN}/health"></iframe>`,
    );
    await expect(page.frameLocator('#health').locator('body')).toContainText('ok');
    await expect(page.frameLocator('#app').locator('#root')).toHaveCount(0);
  });

  test('the main screens draw, load and play with no policy violation', async ({ page }) => {
    const violations = await recordViolations(page);
    await signIn(page);
    await expect(page.getByTestId('home.row').first()).toBeVisible(START_TIMEOUT);
    // The artwork on screen has loaded (lazy images further down wait for a scroll).
    await expect
      .poll(() =>
        page.evaluate(() => {
          const onScreen = Array.from(document.images).filter((img) => {
            const r = img.getBoundingClientRect();
            return (
              r.width > 0 &&
              r.bottom > 0 &&
              r.top < innerHeight &&
              r.right > 0 &&
              r.left < innerWidth
            );
          });
          // A broken image also counts as complete, so the natural width tells whether it really
          // loaded. The length check is needed because every() is true for an empty list.
          return (
            onScreen.length > 0 && onScreen.every((img) => img.complete && img.naturalWidth > 0)
          );
        }),
      )
      .toBe(true);

    await page.getByTestId('home.row.grid').first().click();
    await expect(page.getByTestId('category.grid.item').first()).toBeVisible();
    await page.getByTestId('header.back').filter({ visible: true }).last().click();

    await openTab(page, 'UserListTab');
    await expect(page.getByTestId('userList')).toBeVisible();
    await openTab(page, 'ProfileTab');
    await page.getByTestId('profile.menu.settings').click();
    await expect(page.getByTestId('settings.row.al')).toBeVisible();
    await page.getByTestId('header.back').filter({ visible: true }).last().click();

    await openTab(page, 'SearchTab');
    await page.getByTestId('search.genre').first().click();
    await expect(page.getByTestId('genre')).toBeVisible();
    await page.getByTestId('header.back').filter({ visible: true }).last().click();

    const series = await findSeries(page);
    await openFromSearch(page, series.title!);
    await expect(page.getByTestId('season.episode').first()).toBeVisible();
    await page.getByTestId('detail.back').last().click();

    const { work } = await findMovie(page, (l) => l.qualities.length > 0);
    await openFromSearch(page, work.title!);
    await page.getByTestId('detail.watch').click();
    await expect(page.getByTestId('player.quality')).toBeVisible(START_TIMEOUT);
    await pressControl(page, 'player.playPause');
    await expect.poll(async () => (await playerTime(page))[0], START_TIMEOUT).toBeGreaterThan(0);
    // The cast chooser lists the relay's devices.
    await page.getByTestId('details.cast').click();
    await expect(page.getByTestId('cast.chooser')).toBeVisible();
    await page.getByTestId('cast.close').click();

    // Checked last, so it covers the whole walk; comparing with an empty list makes a failure
    // print the violations themselves.
    expect(violations).toEqual([]);
  });

  test('addresses with a dot in their last part reload into their screens', async ({ page }) => {
    await signIn(page);
    for (const [path, screen] of [
      ['/category/top.10', 'category'],
      ['/search/genre/St.%20Louis', 'genre'],
    ]) {
      await page.goto(path);
      await expect(page.getByTestId(screen), path).toBeVisible(START_TIMEOUT);
      await page.reload();
      await expect(page.getByTestId(screen), path).toBeVisible(START_TIMEOUT);
      // The pathname keeps its percent-encoding, so "St.%20Louis" is compared in the encoded form
      // it was opened with.
      expect(new URL(page.url()).pathname).toBe(path);
    }
  });
});
