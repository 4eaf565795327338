import { expect, test, type Page } from '@playwright/test';

import { apiAs, openTab, signIn } from './support/app';
import { findMovie, openDetail, pressControl, type Rec } from './support/player';

// These journeys start the app with no connection: the service worker that keeps its shell runs.
// A step that cannot be taken fails on its own, naming itself, rather than at the test's end.
test.use({ serviceWorkers: 'allow', actionTimeout: 20_000 });

const SAVE_TIMEOUT = { timeout: 45_000 };
const PLAY_TIMEOUT = { timeout: 20_000 };

/** Every file in the page's Origin Private File System, with its size, by path. */
async function privateFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const out: Record<string, number> = {};
    type Dir = FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    const walk = async (dir: Dir, prefix: string) => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'file') {
          out[prefix + name] = (await (handle as FileSystemFileHandle).getFile()).size;
        } else {
          await walk(handle as Dir, `${prefix}${name}/`);
        }
      }
    };
    await walk((await navigator.storage.getDirectory()) as Dir, '');
    return out;
  });
}

/** The video element's position in seconds. */
const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);

/** The service worker has taken the page: a reload with no connection opens from its shell. */
async function shellKept(page: Page) {
  await expect
    .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())))
    .toBe(true);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/** A movie with an MP4 stream, and the lengths of its MP4 files. */
async function mp4Movie(page: Page): Promise<{ work: Rec; lengths: number[] }> {
  const { work, links } = await findMovie(page, (l) =>
    Object.values(l.sources).some((u) => u.endsWith('.mp4')),
  );
  const lengths: number[] = [];
  for (const url of Object.values(links.sources)) {
    const res = await fetch(url, { method: 'HEAD' });
    lengths.push(Number(res.headers.get('content-length')));
  }
  return { work, lengths };
}

test.describe('watching offline', () => {
  test('a saved movie shows its progress to the end and its size, opens and plays with no connection after a reload, and its position reaches the server once back online', async ({
    page,
    context,
  }) => {
    test.setTimeout(150_000);
    await signIn(page);
    await shellKept(page);
    const { work, lengths } = await mp4Movie(page);
    await openDetail(page, work.title!);

    // A slow line, so that the percentage can be watched on its way.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: 64 * 1024,
      uploadThroughput: -1,
    });
    const state = page.getByTestId('detail.saveOffline.state');
    await page.getByTestId('detail.saveOffline.save').click();
    const seen: number[] = [];
    await expect
      .poll(async () => {
        const shown = (await state.textContent().catch(() => null)) ?? '';
        const percent = /(\d+)\s*%/.exec(shown);
        if (percent) seen.push(Number(percent[1]));
        return shown;
      }, SAVE_TIMEOUT)
      .toBe('Saved');
    // Its line is the page's own again (the browser's offline switch below is then heard).
    await cdp.detach();
    // Seen on its way, never going back, and then saved with its size.
    expect(seen.some((p) => p > 0 && p < 100)).toBe(true);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    await expect(page.getByTestId('detail.saveOffline.detail')).toHaveText(/^\d+(\.\d)? (KB|MB)$/);
    // On the device: one finished file of the announced length, nothing partial beside it.
    const files = Object.values(await privateFiles(page));
    expect(files).toHaveLength(1);
    expect(lengths).toContain(files[0]);

    // No connection, and a new start of the page.
    await context.setOffline(true);
    await page.reload();
    const banner = page.getByTestId('offlineBanner');
    await expect(banner).toContainText('You are offline: watch your downloads', PLAY_TIMEOUT);
    await banner.click();
    await expect(page.getByTestId('downloads.screen').last()).toBeVisible();
    await expect(page.getByTestId('downloads.row.title')).toHaveText(work.title!);
    await expect(page.getByTestId('downloads.usage')).toHaveText(/^Space used: \d/);
    await page.getByTestId('downloads.row.play').click();

    // The same player, from the device: no quality choice, no casting; it plays.
    await expect(page.getByLabel('Play', { exact: true })).toBeVisible(PLAY_TIMEOUT);
    await expect(page.getByTestId('player.settings')).toHaveCount(0);
    await expect(page.getByTestId('details.cast')).toHaveCount(0);
    await page.getByLabel('Play', { exact: true }).click();
    await expect.poll(() => videoTime(page), PLAY_TIMEOUT).toBeGreaterThan(2);
    await pressControl(page, 'player.playPause');
    const position = await videoTime(page);
    await pressControl(page, 'player.back');
    // Back returns to the Downloads the item was played from, in the address too.
    await expect(page.getByTestId('downloads.screen').last()).toBeVisible();
    await expect(page).toHaveURL(/\/profile\/downloads$/);

    // Back online, the position waiting on the device reaches the server.
    await context.setOffline(false);
    await expect
      .poll(async () => {
        const answer = await apiAs(page, `/works/user-work-list?wk=${work._id}`);
        const history = (answer.data as { history?: { current?: number } } | null)?.history;
        return Number(history?.current ?? 0);
      }, PLAY_TIMEOUT)
      .toBeGreaterThan(Math.max(1, Math.floor(position) - 2));
  });

  test('another account on the same browser sees none of the first one’s downloads', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signIn(page);
    const { work } = await mp4Movie(page);
    await openDetail(page, work.title!);
    await page.getByTestId('detail.saveOffline.save').click();
    await expect(page.getByTestId('detail.saveOffline.state')).toHaveText('Saved', SAVE_TIMEOUT);

    // Sign out and in as someone else.
    await page.goto('/profile');
    await page.getByTestId('profile.menu.signout').click();
    await page.getByTestId('appAlert.confirm').click();
    await signIn(page);
    await openTab(page, 'ProfileTab');
    await page.getByTestId('profile.menu.downloads').click();
    await expect(page).toHaveURL(/\/profile\/downloads$/);
    await expect(page.getByTestId('downloads.empty')).toBeVisible();
    await expect(page.getByTestId('downloads.row')).toHaveCount(0);
    await openDetail(page, work.title!);
    await expect(page.getByTestId('detail.saveOffline.save')).toBeVisible();
  });

  test.describe('with no service worker', () => {
    // A service worker that has taken the page would fetch past page.route, which this
    // journey needs to rewrite the watch links; it needs no shell of its own.
    test.use({ serviceWorkers: 'block' });

    test('a title that offers only HLS says it cannot be saved, and nothing is kept', async ({
      page,
    }) => {
      await signIn(page);
      const { work } = await mp4Movie(page);
      // Its watch links as a server that streams HLS alone would send them.
      await page.route(`**/api/v2.9/app${work.str}`, async (route) => {
        const answer = await route.fetch();
        const links = (await answer.json()) as { qualities: string[]; sources: object };
        const sources = Object.fromEntries(
          links.qualities.map((q) => [q, `${new URL(route.request().url()).origin}/hls/${q}.m3u8`]),
        );
        await route.fulfill({ response: answer, json: { ...links, sources } });
      });
      await openDetail(page, work.title!);
      await page.getByTestId('detail.saveOffline.save').click();
      await expect(page.getByTestId('detail.saveOffline.refused')).toHaveText(
        'This title cannot be saved: it has no downloadable video.',
      );
      await expect(page.getByTestId('detail.saveOffline.save')).toBeVisible();
      await page.goto('/profile/downloads');
      await expect(page.getByTestId('downloads.empty')).toBeVisible();
      expect(await privateFiles(page)).toEqual({});
    });
  });
});
