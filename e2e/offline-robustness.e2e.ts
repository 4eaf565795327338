/*
 * Saves a movie for offline while the connection, the server or the device's storage fails, then
 * checks the requests made, the state shown and the files left. Each describe block starts and
 * disposes its own `OwnServer`, and the tests sign in to that origin with a new account.
 * `videoRequests` records requests in order, `routeVideo` decides the fate of each GET by its
 * number, and `savedFiles` tells what the device holds. Recording and routing have to be set up
 * before Save is clicked, or the first request would escape them.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import { newAccount, openTab, signIn } from './support/app';
import {
  expectSaved,
  fulfilCut,
  lengthOf,
  openSavableMovie,
  saveControl,
  savedFiles,
  videoRequests,
} from './support/offline';
import { OwnServer } from './support/ownServer';

/** What the server logged of the byte ranges it was asked for, with its answers' statuses. */
function rangesLogged(server: OwnServer): { range: string; status: number }[] {
  // Returning an empty list drops a line from the result, so entries without a range disappear. An
  // entry with a range but no status is kept with status 0, which matches no expected answer.
  return server.log.flatMap((line) => {
    try {
      const entry = JSON.parse(line) as { range?: string; res?: { statusCode?: number } };
      return entry.range ? [{ range: entry.range, status: entry.res?.statusCode ?? 0 }] : [];
    } catch {
      // A line that is not JSON is skipped, so plain text in the log does not break the search.
      return [];
    }
  });
}

/** Routes the video's GETs through `answer` (numbered from 1); other requests go on. */
async function routeVideo(
  page: Page,
  url: string,
  answer: (route: Route, get: number) => Promise<void>,
) {
  // The count belongs to this one call: installing another route starts again from 1.
  let gets = 0;
  await page.route(url, async (route) => {
    // Requests such as HEAD pass through uncounted, so number 1 is the first attempt to fetch the
    // video itself.
    if (route.request().method() !== 'GET') return route.continue();
    gets += 1;
    // A request the app gave up on (a pause, a cancel) can no longer be answered.
    await answer(route, gets).catch(() => {});
  });
}

/** The one saved file, once the saving has finished. */
async function theSavedFile(page: Page): Promise<number[]> {
  await expectSaved(page);
  // Gives the sizes of all `.mp4` files as a list. Comparing it with `[length]` therefore fails on
  // a second video or on none, as well as on a wrong size.
  return Object.entries(await savedFiles(page))
    .filter(([name]) => name.endsWith('.mp4'))
    .map(([, size]) => size);
}

test.describe('saving for offline when the connection or the server misbehaves', () => {
  // A server of its own, whose request log says which ranges it was asked for.
  const server = new OwnServer();
  test.beforeAll(() => server.start({ LOG_LEVEL: 'debug' }));
  test.afterAll(() => server.dispose());

  for (const share of [0.5, 0.99]) {
    test(`a download cut at ${share * 100} % resumes with a Range request and finishes with the right size`, async ({
      page,
    }) => {
      await signIn(page, newAccount(), server.origin);
      const { url } = await openSavableMovie(page);
      const length = await lengthOf(url);
      const asked = videoRequests(page, url);
      // Only the first GET is cut; later ones reach the real server, whose log can then show the
      // range it was asked for.
      await routeVideo(page, url, (route, get) =>
        get === 1 ? fulfilCut(route, share) : route.continue(),
      );
      await saveControl(page).save.click();
      expect(await theSavedFile(page)).toEqual([length]);
      await expect(saveControl(page).detail).not.toBeEmpty();
      // The bytes held are also the offset of the first missing byte. A file of 100,001 bytes cut
      // at 0.5 leaves 50,000, at offsets 0 to 49,999, so the next request must ask for
      // `bytes=50000-`.
      const held = Math.floor(length * share);
      expect(asked.filter((r) => r.startsWith('GET'))).toEqual(['GET -', `GET bytes=${held}-`]);
      // Polled because the server's log line may arrive after the file is finished. Looking for
      // one matching entry leaves room for those of other tests, as the server is shared within
      // this block.
      await expect
        .poll(() => rangesLogged(server))
        .toContainEqual({ range: `bytes=${held}-`, status: 206 });
    });
  }

  test('a download cut before its first byte starts again from the beginning', async ({ page }) => {
    await signIn(page, newAccount(), server.origin);
    const { url } = await openSavableMovie(page);
    const asked = videoRequests(page, url);
    await routeVideo(page, url, (route, get) =>
      get === 1 ? fulfilCut(route, 0) : route.continue(),
    );
    await saveControl(page).save.click();
    expect(await theSavedFile(page)).toEqual([await lengthOf(url)]);
    // With no byte held there is no offset to go on from, so the second GET carries no range
    // either.
    expect(asked.filter((r) => r.startsWith('GET'))).toEqual(['GET -', 'GET -']);
  });

  test('a server that ignores Range and answers 200 is saved from the start, whole', async ({
    page,
  }) => {
    await signIn(page, newAccount(), server.origin);
    const { url } = await openSavableMovie(page);
    await routeVideo(page, url, async (route, get) => {
      if (get === 1) return fulfilCut(route, 0.5);
      // Takes the range out and forwards the remaining headers, so the real server sends the whole
      // file although the app asked for a part. Were the app to append that to the half it holds,
      // a 1,000-byte file would end up with 500 + 1,000 = 1,500 bytes, and the size check below
      // would fail.
      const { range: _range, ...headers } = route.request().headers();
      const whole = await route.fetch({ headers });
      expect(whole.status()).toBe(200);
      await route.fulfill({ response: whole });
    });
    await saveControl(page).save.click();
    expect(await theSavedFile(page)).toEqual([await lengthOf(url)]);
  });

  test('a file whose length changed between two attempts is saved afresh with its new length', async ({
    page,
  }) => {
    await signIn(page, newAccount(), server.origin);
    const { url, links } = await openSavableMovie(page);
    // After the cut the server holds another file under the same address.
    const other = links.sources['720p'] ?? links.sources['360p'];
    // A precondition of the test: with two files of equal length, the final size could not tell
    // which one was saved.
    expect(await lengthOf(other)).not.toBe(await lengthOf(url));
    // Later GETs are sent on to the other file's address with the app's own headers, a range
    // included, so the answer describes a file of a different length than the first attempt saw.
    await routeVideo(page, url, async (route, get) => {
      if (get === 1) return fulfilCut(route, 0.5);
      await route.fulfill({ response: await route.fetch({ url: other }) });
    });
    await saveControl(page).save.click();
    expect(await theSavedFile(page)).toEqual([await lengthOf(other)]);
  });

  // Each entry pairs a piece of the test's title with the answer given to every GET until the
  // route is removed, so the app's own further attempts fail in the same way.
  for (const [name, answer] of [
    ['a 404', { status: 404, contentType: 'application/json', body: '{"statusCode":404}' }],
    ['a 500', { status: 500, contentType: 'application/json', body: '{"statusCode":500}' }],
    [
      'an HTML page',
      {
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><p>Sign in to the hotel Wi-Fi</p>',
      },
    ],
  ] as const) {
    test(`${name} instead of the video fails with its reason, offers Retry and leaves no file`, async ({
      page,
    }) => {
      await signIn(page, newAccount(), server.origin);
      const { url } = await openSavableMovie(page);
      await routeVideo(page, url, (route) => route.fulfill(answer));
      await saveControl(page).save.click();
      // A server error is tried again for a few seconds before the item fails.
      await expect(saveControl(page).state).toHaveText('Not saved', { timeout: 20_000 });
      // The status picks the expected reason: the HTML page comes with 200 and is rejected for its
      // content, while 404 and 500 share the refusal text.
      await expect(saveControl(page).detail).toHaveText(
        answer.status === 200
          ? 'The server sent something that is not a video.'
          : 'The server refused the video.',
      );
      await expect(saveControl(page).button('retry')).toBeVisible();
      expect(await savedFiles(page)).toEqual({});
      // Once the server mends, Retry saves it.
      await page.unroute(url);
      await saveControl(page).button('retry').click();
      expect(await theSavedFile(page)).toEqual([await lengthOf(url)]);
    });
  }

  test('pause keeps the bytes; resume goes on from them with a Range request', async ({ page }) => {
    await signIn(page, newAccount(), server.origin);
    const { url } = await openSavableMovie(page);
    const length = await lengthOf(url);
    const asked = videoRequests(page, url);
    // The first answer breaks at half; the app's next try hangs until the user pauses.
    await routeVideo(page, url, (route, get) => {
      if (get === 1) return fulfilCut(route, 0.5);
      // A promise that never settles keeps the GET open, so no further byte arrives and the amount
      // held stays at half while the test pauses.
      if (get === 2) return new Promise(() => {});
      return route.continue();
    });
    const control = saveControl(page);
    await control.save.click();
    // Half of an odd length is rounded down: 50,000 of 100,001 bytes is just under 50 %, which
    // reads as 49 when the fraction is cut off.
    await expect(control.state).toHaveText(/^Saving (49|50) %$/);
    await expect.poll(() => asked.length).toBe(3); // HEAD, the cut GET, the hanging retry
    await control.button('pause').click();
    await expect(control.state).toHaveText('Paused');
    const parts = await savedFiles(page);
    // Adds up all files, so the check holds however many files the partial download is spread
    // over, and demands that the pause lost no byte.
    expect(Object.values(parts).reduce((a, b) => a + b, 0)).toBe(Math.floor(length * 0.5));
    await control.button('resume').click();
    expect(await theSavedFile(page)).toEqual([length]);
    expect(asked.at(-1)).toBe(`GET bytes=${Math.floor(length * 0.5)}-`);
  });

  test('cancel and delete leave no file behind', async ({ page }) => {
    await signIn(page, newAccount(), server.origin);
    const { url, work } = await openSavableMovie(page);
    // After the cut each further GET hangs, so the download can neither finish nor fail before
    // Cancel is clicked.
    await routeVideo(page, url, (route, get) =>
      get === 1 ? fulfilCut(route, 0.5) : new Promise(() => {}),
    );
    const control = saveControl(page);
    await control.save.click();
    await expect(control.state).toHaveText(/^Saving (49|50) %$/);
    // Makes sure there is something to remove; otherwise the empty result after Cancel would prove
    // nothing.
    expect(Object.keys(await savedFiles(page)).length).toBeGreaterThan(0);
    await control.button('cancel').click();
    await expect(control.save).toBeVisible();
    expect(await savedFiles(page)).toEqual({});

    // Removes the hanging route, so the second save gets the video from the server.
    await page.unroute(url);
    await control.save.click();
    expect(await theSavedFile(page)).toEqual([await lengthOf(url)]);
    // The saved item is still there after a new start of the app.
    await page.goto(server.origin);
    await openTab(page, 'ProfileTab');
    await page.getByTestId('profile.menu.downloads').click();
    await expect(page.getByTestId('downloads.row.title')).toContainText(String(work.title));
    await page.getByTestId('downloads.row.delete').click();
    await expect(page.getByTestId('downloads.empty')).toBeVisible();
    expect(await savedFiles(page)).toEqual({});
  });

  test('a device whose free room is too small for the video refuses before any byte is asked for', async ({
    page,
  }) => {
    // Chromium's quota override (below) limits writes but not what `estimate()` reports, so the
    // report of a nearly full device is stood in for here: 2 MB of quota, 1.5 MB of it used.
    await page.addInitScript(() => {
      // An init script runs in each new document ahead of the page's own scripts, so it is
      // registered before sign-in loads the app. The free room it reports is 2,000,000 - 1,500,000
      // = 500,000 bytes.
      navigator.storage.estimate = async () => ({ quota: 2_000_000, usage: 1_500_000 });
    });
    await signIn(page, newAccount(), server.origin);
    const { url } = await openSavableMovie(page);
    const asked = videoRequests(page, url);
    await saveControl(page).save.click();
    await expect(saveControl(page).refused).toHaveText(
      'Not enough free space on this device for this video.',
    );
    await expect(saveControl(page).save).toBeVisible();
    // The single HEAD carries no body, so the refusal came before any GET was made.
    expect(asked).toEqual(['HEAD -']);
    expect(await savedFiles(page)).toEqual({});
  });

  test('a disk that fills up while saving fails with a clear message and removes the partial file', async ({
    page,
  }) => {
    await signIn(page, newAccount(), server.origin);
    const { url } = await openSavableMovie(page);
    // Keeps the file well above the 50,000-byte quota set below; a smaller one could fit, and the
    // disk would never fill.
    expect(await lengthOf(url)).toBeGreaterThan(60_000);
    // The browser refuses writes past 50 KB for this origin, as a full disk does.
    const cdp = await page.context().newCDPSession(page);
    // Sent once the detail page is open, so signing in is not held to the small quota. The origin
    // has to be the one the app was loaded from, as quotas are kept per origin.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.origin, quotaSize: 50_000 });
    await saveControl(page).save.click();
    await expect(saveControl(page).state).toHaveText('Not saved', { timeout: 20_000 });
    await expect(saveControl(page).detail).toHaveText(
      'The device ran out of space; the partial file was removed.',
    );
    expect(await savedFiles(page)).toEqual({});
  });

  test('a download interrupted by a reload goes on from its bytes after the app starts again', async ({
    page,
  }) => {
    await signIn(page, newAccount(), server.origin);
    const { url } = await openSavableMovie(page);
    const length = await lengthOf(url);
    const half = Math.floor(length * 0.5);
    const asked = videoRequests(page, url);
    // The connection breaks at half, and is still down at the app's next try. (A request left
    // unanswered would hold the browser's cache entry for the address past the reload.)
    await routeVideo(page, url, (route, get) => {
      if (get === 1) return fulfilCut(route, 0.5);
      if (get === 2) return route.abort('connectionreset');
      // The route and its count live in the test, not in the document, so they outlast the reload:
      // the app's next GET is number 3 and goes through.
      return route.continue();
    });
    await saveControl(page).save.click();
    await expect(saveControl(page).state).toHaveText(/^Saving (49|50) %$/);
    // Reloaded while it waits to try again.
    await expect.poll(() => asked.length).toBe(3);
    await page.reload();
    await expect(page.getByTestId('detail').last()).toBeVisible({ timeout: 30_000 });
    // Nothing is clicked after the reload, so the download has to go on by itself for this to
    // hold.
    expect(await theSavedFile(page)).toEqual([length]);
    expect(asked.filter((r) => r.startsWith('GET')).at(-1)).toBe(`GET bytes=${half}-`);
  });
});

test.describe('saving for offline while the server goes away', () => {
  // Separate from the server above, so stopping it does not disturb the tests of that block.
  const server = new OwnServer();
  test.beforeAll(() => server.start());
  test.afterAll(() => server.dispose());

  test('a download whose server stops resumes with a Range request once it is back', async ({
    page,
  }) => {
    await signIn(page, newAccount(), server.origin);
    const { url } = await openSavableMovie(page);
    const length = await lengthOf(url);
    const asked = videoRequests(page, url);
    // Stays null until the first GET has been cut, then holds the promise of the server's stop.
    let stopped: Promise<void> | null = null;
    await routeVideo(page, url, async (route, get) => {
      if (get !== 1) return route.continue();
      await fulfilCut(route, 0.5);
      // Stored without waiting, so the route handler can finish while the server shuts down.
      stopped = server.stop();
    });
    await saveControl(page).save.click();
    // Needed before the `await` below: awaiting `stopped` while it is still null would continue at
    // once, with the server still running.
    await expect.poll(() => stopped !== null).toBe(true);
    await stopped;
    // The app tries again while the server is gone, then finds it back.
    await expect.poll(() => asked.filter((r) => r.startsWith('GET')).length).toBeGreaterThan(1);
    await server.start();
    expect(await theSavedFile(page)).toEqual([length]);
    expect(asked.filter((r) => r.startsWith('GET')).at(-1)).toBe(
      `GET bytes=${Math.floor(length * 0.5)}-`,
    );
  });
});
