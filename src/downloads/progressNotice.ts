import { formatString, Strings } from '../localization';
import { text } from '../models';
import { notifications } from '../platform/notifications';
import type { DownloadItem } from './types';

/** One notification stands for every running download; its id is the engine's own. */
const NOTICE_ID = 7301;

const percent = (item: DownloadItem) =>
  item.total ? Math.min(100, Math.floor((item.bytes / item.total) * 100)) : 0;

const titleOf = (item: DownloadItem) =>
  [text(item.work.title), text(item.episode?.name)].filter((t) => t !== '').join(' · ');

/** The system notice is redrawn at most this often. */
const NOTICE_EVERY_MS = 1000;

let shown = false;
let lastShown = 0;

/** Shows the progress of the running downloads while there are any, and removes it after. */
export function showProgress(running: readonly DownloadItem[]): void {
  if (running.length === 0) {
    if (shown) notifications.dismissProgress(NOTICE_ID);
    shown = false;
    return;
  }
  const now = Date.now();
  if (shown && now - lastShown < NOTICE_EVERY_MS) return;
  shown = true;
  lastShown = now;
  notifications.showProgress({
    id: NOTICE_ID,
    title: Strings.offline_notice_title,
    message: running
      .map((item) => formatString(Strings.offline_notice_progress, titleOf(item), percent(item)))
      .join('\n'),
  });
}
