import type { DownloadFailure, DownloadItem } from '../downloads/types';
import { formatBytes } from '../helpers/formatBytes';
import { Strings } from '../localization';

const FAILURE_TEXTS: Record<DownloadFailure, () => string> = {
  'no-mp4': () => Strings.offline_failure_no_mp4,
  'no-links': () => Strings.offline_failure_no_links,
  http: () => Strings.offline_failure_http,
  'not-video': () => Strings.offline_failure_not_video,
  network: () => Strings.offline_failure_network,
  'size-mismatch': () => Strings.offline_failure_size_mismatch,
  changed: () => Strings.offline_failure_changed,
  'no-space': () => Strings.offline_failure_no_space,
  'disk-full': () => Strings.offline_failure_disk_full,
  storage: () => Strings.offline_failure_storage,
};

/** Why a save failed, in a sentence; an unknown code reads as a storage failure. */
export function failureText(failure: DownloadFailure | null | undefined): string {
  return (FAILURE_TEXTS[failure ?? 'storage'] ?? FAILURE_TEXTS.storage)();
}

/** The share done, 0 to 100; 0 while the length is not known. */
export function percentOf(item: Pick<DownloadItem, 'bytes' | 'total'>): number {
  if (!item.total || item.total <= 0) return 0;
  return Math.max(0, Math.min(100, Math.floor((item.bytes / item.total) * 100)));
}

/** "12 MB of 40 MB", or the bytes alone while the length is not known. */
function bytesLine(item: Pick<DownloadItem, 'bytes' | 'total'>): string {
  if (!item.total || item.total <= 0) return formatBytes(item.bytes);
  return Strings.formatString(
    Strings.offline_bytes_of,
    formatBytes(item.bytes),
    formatBytes(item.total),
  );
}

/** What an item's state reads as: "Waiting", "Saving 45 %", "Paused", "Not saved", "Saved". */
export function stateLabel(item: Pick<DownloadItem, 'state' | 'bytes' | 'total'>): string {
  switch (item.state) {
    case 'queued':
      return Strings.offline_queued;
    case 'downloading':
      return Strings.formatString(Strings.offline_downloading, String(percentOf(item)));
    case 'paused':
      return Strings.offline_paused;
    case 'failed':
      return Strings.offline_failed;
    case 'saved':
      return Strings.offline_saved;
  }
}

/** The line under the state: the bytes while unfinished, the reason when failed, the size. */
export function detailLine(item: DownloadItem): string {
  if (item.state === 'failed') return failureText(item.failure);
  if (item.state === 'saved') return formatBytes(item.total ?? item.bytes);
  if (item.state === 'queued' && item.bytes === 0) return '';
  return bytesLine(item);
}
