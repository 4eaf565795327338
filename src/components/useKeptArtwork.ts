import { useEffect } from 'react';

import type { DownloadItem } from '../downloads/types';
import { image } from '../models/read';
import { offlineShell } from '../platform/offlineShell';

/** The pictures a saved item is drawn with in the Downloads and the player. */
function artworkOf(items: readonly DownloadItem[]): string[] {
  const urls = new Set<string>();
  for (const item of items) {
    if (item.state !== 'saved') continue;
    for (const url of [
      image(item.episode?.img_url, item.episode?.img),
      image(item.work?.img),
      image(item.work?.poster),
    ]) {
      if (url) urls.add(url);
    }
  }
  return [...urls].sort();
}

/** Keeps the artwork of the saved items on the device, for starts with no connection. */
export function useKeptArtwork(items: readonly DownloadItem[]): void {
  const wanted = artworkOf(items).join('\n');
  useEffect(() => {
    void offlineShell.keepArtwork(wanted === '' ? [] : wanted.split('\n'));
  }, [wanted]);
}
