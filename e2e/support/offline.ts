import { expect, type Page, type Route } from '@playwright/test';

import { findMovie, openDetail, type Links, type Rec } from './player';

/** The files the page keeps in its private file system for saved videos, with their sizes. */
export async function savedFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const out: Record<string, number> = {};
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle('downloads');
    } catch {
      return out;
    }
    const walk = async (d: FileSystemDirectoryHandle, prefix: string) => {
      // The DOM library of the checker lacks the directory's async iteration.
      const entries = (d as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
      for await (const entry of entries) {
        if (entry.kind === 'file')
          out[prefix + entry.name] = (await (entry as FileSystemFileHandle).getFile()).size;
        else await walk(entry as FileSystemDirectoryHandle, `${prefix}${entry.name}/`);
      }
    };
    await walk(dir, '');
    return out;
  });
}

/** A movie whose 240p stream (the default download quality) is an MP4, and its page opened. */
export async function openSavableMovie(
  page: Page,
): Promise<{ work: Rec; links: Links; url: string }> {
  const { work, links } = await findMovie(page, (l) => /\.mp4$/.test(l.sources['240p'] ?? ''));
  await openDetail(page, work.title!);
  return { work, links, url: links.sources['240p'] };
}

/** The length of a file the server holds. */
export async function lengthOf(url: string): Promise<number> {
  const res = await fetch(url, { method: 'HEAD' });
  return Number(res.headers.get('content-length'));
}

/** The real answer to a request for the whole file, its body cut after `share` of it. */
export async function fulfilCut(route: Route, share: number) {
  const response = await route.fetch();
  const body = await response.body();
  // The announced length stays: the page sees a body that ends early, as when a link drops.
  await route.fulfill({
    status: response.status(),
    headers: response.headers(),
    body: body.subarray(0, Math.floor(body.length * share)),
  });
}

/** The video requests the page made: method and Range header, in order. */
export function videoRequests(page: Page, url: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url() === url) seen.push(`${request.method()} ${request.headers().range ?? '-'}`);
  });
  return seen;
}

/** The save control of the movie's page. */
export const saveControl = (page: Page) => ({
  save: page.getByTestId('detail.saveOffline.save').last(),
  state: page.getByTestId('detail.saveOffline.state').last(),
  detail: page.getByTestId('detail.saveOffline.detail').last(),
  button: (kind: 'pause' | 'resume' | 'cancel' | 'retry') =>
    page.getByTestId(`detail.saveOffline.${kind}`).last(),
  refused: page.getByTestId('detail.saveOffline.refused').last(),
});

export async function expectSaved(page: Page) {
  await expect(saveControl(page).state).toHaveText('Saved', { timeout: 20_000 });
}
